import type { FastifyInstance, FastifyTypeProvider } from 'fastify';
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

/**
 * One declaration per route for what it takes and gives: a TypeBox schema that the server
 * validates with and that types `request.body`, `request.params` and `request.query`, checked
 * against the contract's types so the two cannot drift apart.
 */

/**
 * Route types read from TypeBox schemas. Written here rather than taken from
 * `@fastify/type-provider-typebox`: its version 6 reads schemas with the types of TypeBox 1
 * (the `typebox` package), which do not read every schema of the TypeBox 0.34 used here (an
 * `Unsafe` schema comes out as `unknown`); this one reads them with the same `Static` the
 * contract checks below use, so the handler's types and the checked types are one.
 */
export interface TypeBoxTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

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

/** Every field the value names is one the schema declares: a field only the contract has is a drift. */
type NamesWithin<Sent, Accepted> = Sent extends unknown ? ([Exclude<keyof Sent, keyof NonNullable<Accepted>>] extends [never] ? true : false) : never;

/**
 * Compiles only when every value of `Sent` (each member of a union on its own) passes a schema
 * whose type is `Accepted`: for a contract that is narrower than its flat schema, such as a union
 * of the shapes a body may take, whose combinations the route itself checks.
 */
export function assertAccepts<Accepted, Sent>(
  ..._proof: [Sent] extends [Accepted] ? (false extends NamesWithin<Sent, Accepted> ? [mismatch: never] : []) : [mismatch: never]
): void {}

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

/**
 * One of the given words, kept as a plain `enum` so a refusal names the allowed values (a union
 * of literals would be reported branch by branch). `text` also declares it a string, which makes
 * a value of another type a type error before it is an `enum` one.
 */
export function oneOf<const T extends readonly string[]>(values: T, options: { text?: boolean } = {}) {
  return Type.Unsafe<T[number]>(options.text ? { type: 'string', enum: [...values] } : { enum: [...values] });
}
