import { Type, type Static } from '@sinclair/typebox';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { assertAccepts, assertSameType, bodyOf, nullable, typed } from './typed';

const sample = bodyOf({ name: Type.String(), note: Type.Optional(Type.String()), score: nullable(Type.Number()) });
type Sample = Static<typeof sample>;

describe('schemas checked against the types they stand for', () => {
  it('accepts a type that takes the same values, and the build fails on each kind of drift', () => {
    assertSameType<Sample, { name: string; note?: string; score: number | null }>();
    // @ts-expect-error a field optional in the schema and required in the type
    assertSameType<Sample, { name: string; note: string; score: number | null }>();
    // @ts-expect-error null allowed on one side only
    assertSameType<Sample, { name: string; note?: string; score: number }>();
    // @ts-expect-error an optional field the schema does not declare (it would be dropped)
    assertSameType<Sample, { name: string; note?: string; score: number | null; extra?: string }>();
    // @ts-expect-error a field of another type
    assertSameType<Sample, { name: number; note?: string; score: number | null }>();
    expect(sample.required).toEqual(['name', 'score']);
  });

  it('a narrower contract passes when each of its shapes fits the schema', () => {
    type Flat = { kind: string; storeId?: string; orderId?: string };
    assertAccepts<Flat, { kind: 'A' } | { kind: 'B'; storeId: string }>();
    // @ts-expect-error one shape names a field the schema does not declare
    assertAccepts<Flat, { kind: 'A' } | { kind: 'B'; shopId: string }>();
    // @ts-expect-error one shape leaves out a field the schema requires
    assertAccepts<Flat, { kind: 'A' } | { storeId: string }>();
  });


  it('types the body of a route from its schema', async () => {
    const app = typed(Fastify());
    app.post('/probe', { schema: { body: sample } }, async (request) => {
      const name: string = request.body.name;
      // @ts-expect-error a field the schema does not declare
      void request.body.other;
      return { name, score: request.body.score };
    });
    const answer = await app.inject({ method: 'POST', url: '/probe', payload: { name: 'a', score: null } });
    expect(answer.json()).toEqual({ name: 'a', score: null });
    await app.close();
  });
});
