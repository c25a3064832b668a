import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

/**
 * One declaration per route for what it takes and gives: a TypeBox schema that the server
 * validates with and that types `request.body`, `request.params` and `request.query`, checked
 * against the contract's types so the two cannot drift apart.
 */

/** The app with its route options typed from their TypeBox schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/**
 * A body of the given fields only: any other field is dropped before the route reads the body
 * (`removeAdditional`); the fields not marked `Type.Optional` are required.
 */
export function bodyOf<T extends TProperties>(properties: T): TObject<T> {
  return Type.Object(properties, { additionalProperties: false });
}

/** An answer's record: the fields listed are the fields sent, so nothing unlisted leaves the server. */
export function recordOf<T extends TProperties>(properties: T): TObject<T> {
  return Type.Object(properties);
}

/** A value or null, written as a type list so the answer's serialiser needs no branch for it. */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** The `:id` of a route's path. */
export const idParams = Type.Object({ id: Type.String({ maxLength: 100 }) });

type Assignable<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Each assignable to the other, with the same field names (an optional field on one side only is a drift too). */
type Same<A, B> = Assignable<A, B> extends true ? Assignable<keyof NonNullable<A>, keyof NonNullable<B>> : false;

/**
 * Compiles only when A and B accept the same values (each assignable to the other, same field names): a field
 * required on one side and optional on the other, missing, or of another type, fails the build.
 * Called as `assertSameType<Static<typeof schema>, ContractType>()`; it does nothing when run.
 */
export function assertSameType<A, B>(..._proof: Same<A, B> extends true ? [] : [mismatch: never]): void {}
