/*
 * Checks the pure functions that decide which query answers reach the device, in what form, and
 * what is accepted when the text is read back. Hand-built dehydrated queries are wrapped into a
 * persisted client, passed through the serializer or written as plain JSON, then parsed again for
 * comparison. No query client, React or real storage takes part, so each case depends only on its
 * own literals. The last group covers the ordered list of scopes that decides whose copies stay.
 */
import { describe, expect, it } from 'vitest';
import type { PersistedClient } from '@tanstack/query-persist-client-core';
import { CACHE_BUSTER, deserializeSaved, enterScope, isSavable, readScopeIndex, serializeSaved } from './loaderCache';

/**
 * Taken from the persisted client's own shape, so the fixtures follow the library's type for a
 * dehydrated query.
 */
type Query = PersistedClient['clientState']['queries'][number];

/**
 * Builds a successful, idle query. `extra.state` is spread last and can therefore override any
 * default, including `data`. The hash is plain JSON of the key, which is enough here because the
 * reader only requires a string.
 */
function query(key: unknown[], data: unknown, extra: { updatedAt?: number; meta?: Record<string, unknown>; state?: Record<string, unknown> } = {}): Query {
  return {
    queryKey: key,
    queryHash: JSON.stringify(key),
    dehydratedAt: 1,
    meta: extra.meta,
    state: {
      data,
      dataUpdatedAt: extra.updatedAt ?? 1000,
      dataUpdateCount: 1,
      error: null,
      errorUpdatedAt: 0,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
      ...extra.state,
    },
  } as Query;
}

/**
 * The 5000 is an arbitrary timestamp that the round trip below expects back unchanged.
 */
const client = (queries: Query[]): PersistedClient => ({ timestamp: 5000, buster: CACHE_BUSTER, clientState: { mutations: [], queries } });
const saved = (text: string) => JSON.parse(text) as PersistedClient;
/**
 * `meta` holds the three numbers that the reader demands of every saved page; leaving one out
 * would make the whole list be rejected.
 */
const list = (page: number, items: string[]) => ({ items, meta: { page, totalPages: 3, total: 9 } });

describe('isSavable', () => {
  it.each([
    { name: 'an answer of the scope', key: ['u1:ar', 'x'], meta: undefined, data: 1, updatedAt: 10, savable: true },
    { name: 'an answer of another scope', key: ['u2:ar', 'x'], meta: undefined, data: 1, updatedAt: 10, savable: false },
    { name: 'an answer marked keep: false', key: ['u1:ar', 'x'], meta: { keep: false }, data: 1, updatedAt: 10, savable: false },
    { name: 'a query without an answer yet', key: ['u1:ar', 'x'], meta: undefined, data: undefined, updatedAt: 0, savable: false },
  ])('$name: $savable', ({ key, meta, data, updatedAt, savable }) => {
    expect(isSavable({ queryKey: key, meta, state: { data, dataUpdatedAt: updatedAt } }, 'u1:ar')).toBe(savable);
  });
});

describe('serializeSaved', () => {
  it('keeps the first page of a paged list only', () => {
    // Only `meta.paged` makes the serializer cut the list; without the flag both pages would be
    // written.
    const paged = query(['u1:ar', 'providers'], { pages: [list(1, ['a']), list(2, ['b'])], pageParams: [1, 2] }, { meta: { paged: true } });
    const [only] = saved(serializeSaved(client([paged]))).clientState.queries;
    // `pageParams` must shrink together with `pages`, so that each remaining page still has its
    // own parameter.
    expect(only.state.data).toEqual({ pages: [list(1, ['a'])], pageParams: [1] });
  });

  it('saves the last good answer settled: a failed or running refresh is not part of it', () => {
    // The state mixes a good answer with a failed, still running refresh. Settling keeps `data`
    // and resets the rest, so the error count goes from 2 to 0.
    const failed = query(['u1:ar', 'x'], 'kept answer', {
      state: { status: 'error', error: new Error('offline'), fetchStatus: 'fetching', errorUpdateCount: 2, fetchFailureReason: new Error('offline') },
    });
    const [only] = saved(serializeSaved(client([failed]))).clientState.queries;
    expect(only.state).toMatchObject({ data: 'kept answer', status: 'success', fetchStatus: 'idle', error: null, errorUpdateCount: 0, fetchFailureReason: null });
  });

  it('drops the oldest answers first once the copy would pass its size bound', () => {
    const big = 'x'.repeat(2000);
    const queries = [
      query(['u1:ar', 'old'], big, { updatedAt: 1 }),
      query(['u1:ar', 'new'], big, { updatedAt: 3 }),
      query(['u1:ar', 'mid'], big, { updatedAt: 2 }),
    ];
    // Each query takes somewhat over 2000 characters. Two plus the empty frame stay below 5000,
    // while a third would exceed it, so the one updated at 1 is left out.
    const text = serializeSaved(client(queries), 5000);
    expect(text.length).toBeLessThanOrEqual(5000);
    // The input order is old, new, mid; the result is sorted by update time, 3 before 2.
    expect(saved(text).clientState.queries.map((one) => one.queryKey[1])).toEqual(['new', 'mid']);
  });

  it('leaves out an answer that alone is over the bound, keeping smaller ones', () => {
    // The huge answer is newest and so tried first. It must be skipped without ending the loop, or
    // the small one behind it would be lost.
    const queries = [query(['u1:ar', 'huge'], 'x'.repeat(5000), { updatedAt: 9 }), query(['u1:ar', 'small'], 'ok', { updatedAt: 1 })];
    expect(saved(serializeSaved(client(queries), 1000)).clientState.queries.map((one) => one.queryKey[1])).toEqual(['small']);
  });
});

describe('deserializeSaved', () => {
  const good = serializeSaved(client([query(['u1:ar', 'x'], 'answer')]));

  it('reads back what was saved', () => {
    const back = deserializeSaved(good, 'u1:ar');
    expect(back.timestamp).toBe(5000);
    expect(back.clientState.queries.map((one) => one.state.data)).toEqual(['answer']);
  });

  it.each([
    ['no JSON', '{"timestamp":'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['no timestamp', JSON.stringify({ buster: CACHE_BUSTER, clientState: { queries: [] } })],
    ['no queries', JSON.stringify({ timestamp: 1, buster: CACHE_BUSTER, clientState: {} })],
  ])('gives a copy the restore throws away for %s', (_name, text) => {
    // Zero marks the unusable copy. The last case carries timestamp 1 in its text, so getting 0
    // shows that the parsed value was not passed on.
    expect(deserializeSaved(text, 'u1:ar').timestamp).toBe(0);
  });

  it.each([
    ['another scope', query(['u2:ar', 'x'], 'leak')],
    ['no answer', query(['u1:ar', 'x'], undefined)],
    ['a paged list whose pages are not lists', query(['u1:ar', 'p'], { pages: [{ rows: [] }], pageParams: [1] }, { meta: { paged: true } })],
    ['a paged list without pages', query(['u1:ar', 'p'], { pages: [], pageParams: [] }, { meta: { paged: true } })],
  ])('leaves out a query with %s and keeps the good ones', (_name, bad) => {
    // Written with plain JSON, so the bad query reaches the reader without being settled first. An
    // undefined `data` disappears from the text and is read back as missing.
    const text = JSON.stringify(client([bad, query(['u1:ar', 'fine'], 'ok')]));
    expect(deserializeSaved(text, 'u1:ar').clientState.queries.map((one) => one.queryKey[1])).toEqual(['fine']);
  });
});

describe('the saved scopes', () => {
  it.each([
    { name: 'a first scope', index: [], scope: 'u1:ar', kept: ['u1:ar'], dropped: [] },
    { name: 'a scope seen before moves to the front', index: ['u2:ar', 'u1:ar'], scope: 'u1:ar', kept: ['u1:ar', 'u2:ar'], dropped: [] },
    { name: 'a new scope beyond the bound pushes out the oldest', index: ['a', 'b', 'c'], scope: 'd', kept: ['d', 'a', 'b'], dropped: ['c'] },
  ])('$name', ({ index, scope, kept, dropped }) => {
    // With a bound of 3, entering d gives d, a, b, c, which is cut after b, leaving c as dropped.
    expect(enterScope(index, scope, 3)).toEqual({ index: kept, dropped });
  });

  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["u1:ar",7,"guest:en"]', ['u1:ar', 'guest:en']],
  ])('reads %j as %j', (text, index) => {
    // A non-string entry such as 7 is filtered out alone, while text that is not a JSON list gives
    // an empty index.
    expect(readScopeIndex(text)).toEqual(index);
  });
});
