import type { DehydratedState } from '@tanstack/query-core';
import type { PersistedClient } from '@tanstack/query-persist-client-core';

/**
 * What the loader keeps on the device: the last good answer of each request, per scope (the
 * signed-in user and the locale), so that a screen shows something at once on the next visit and
 * while the network is down. Plain functions, no React.
 */

/** Prefix of the persisted keys; the scope follows it. A change of the saved form bumps the version. */
export const CACHE_KEY_PREFIX = 'makeup.cache.v1.';
/** Saved with each copy; a copy with another value is thrown away on restore. */
export const CACHE_BUSTER = 'makeup.cache.v1';
/** A saved copy older than this is not shown. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Upper bound of one scope's saved copy, in characters of its JSON text. */
export const CACHE_MAX_CHARS = 400_000;

export function cacheStorageKey(scope: string): string {
  return CACHE_KEY_PREFIX + scope;
}

/** The scopes that have a saved copy on the device, the latest first. */
export const CACHE_INDEX_KEY = 'makeup.cache.index.v1';
/** How many scopes keep their saved copy (a user in both languages, and one more user). */
export const CACHE_MAX_SCOPES = 4;

/** Reads the list of saved scopes; anything unreadable counts as none. */
export function readScopeIndex(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** Puts `scope` first; the scopes beyond the bound lose their saved copies. */
export function enterScope(index: readonly string[], scope: string, max: number = CACHE_MAX_SCOPES): { index: string[]; dropped: string[] } {
  const ordered = [scope, ...index.filter((item) => item !== scope)];
  return { index: ordered.slice(0, max), dropped: ordered.slice(max) };
}

/** What the loader writes into a query's `meta`. */
export interface LoaderMeta {
  /** false: the answer is never written to the device. */
  keep?: boolean;
  /** A paged list (an infinite query): only its first page is saved. */
  paged?: boolean;
}

type DehydratedQuery = DehydratedState['queries'][number];

interface PagedData {
  pages: unknown[];
  pageParams: unknown[];
}

function isPagedData(value: unknown): value is PagedData {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as PagedData).pages) &&
    Array.isArray((value as PagedData).pageParams)
  );
}

/** Whether a query of this scope may be written to the device at all. */
export function isSavable(query: { queryKey: readonly unknown[]; meta?: Record<string, unknown>; state: { data: unknown; dataUpdatedAt: number } }, scope: string): boolean {
  if (query.queryKey[0] !== scope) return false;
  if ((query.meta as LoaderMeta | undefined)?.keep === false) return false;
  return query.state.data !== undefined && query.state.dataUpdatedAt > 0;
}

/**
 * A saved query as it should come back: its last good answer, settled. A request that was under
 * way or had failed is not part of what was saved; a paged list keeps its first page only.
 */
function settle(query: DehydratedQuery): DehydratedQuery {
  const { promise: _promise, ...rest } = query as DehydratedQuery & { promise?: unknown };
  let data = rest.state.data;
  if ((rest.meta as LoaderMeta | undefined)?.paged && isPagedData(data)) {
    data = { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
  }
  return {
    ...rest,
    state: {
      ...rest.state,
      data,
      status: 'success',
      fetchStatus: 'idle',
      error: null,
      errorUpdatedAt: 0,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      isInvalidated: false,
    },
  };
}

/**
 * The text written to the device: settled queries, newest first, as many as fit in `maxChars`.
 * Mutations are never saved.
 */
export function serializeSaved(client: PersistedClient, maxChars: number = CACHE_MAX_CHARS): string {
  const queries = client.clientState.queries
    .map(settle)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const kept: DehydratedQuery[] = [];
  const frame = JSON.stringify({ ...client, clientState: { mutations: [], queries: [] } }).length;
  let used = frame;
  for (const query of queries) {
    const size = JSON.stringify(query).length + 1;
    if (used + size > maxChars) continue;
    kept.push(query);
    used += size;
  }
  return JSON.stringify({ ...client, clientState: { mutations: [], queries: kept } });
}

/** Marks a copy that cannot be used: the restore throws it away. */
const UNUSABLE: PersistedClient = { timestamp: 0, buster: '', clientState: { mutations: [], queries: [] } };

function isSavedQuery(value: unknown, scope: string): value is DehydratedQuery {
  if (typeof value !== 'object' || value === null) return false;
  const query = value as Partial<DehydratedQuery>;
  return (
    Array.isArray(query.queryKey) &&
    query.queryKey[0] === scope &&
    typeof query.queryHash === 'string' &&
    typeof query.state === 'object' &&
    query.state !== null &&
    query.state.data !== undefined &&
    typeof query.state.dataUpdatedAt === 'number' &&
    (!(query.meta as LoaderMeta | undefined)?.paged || isPagedListData(query.state.data))
  );
}

/** A paged list's saved pages must each carry `items` and `meta`, or the list cannot be read. */
function isPagedListData(value: unknown): boolean {
  if (!isPagedData(value) || value.pages.length === 0) return false;
  return value.pages.every((page) => {
    if (typeof page !== 'object' || page === null) return false;
    const list = page as { items?: unknown; meta?: { page?: unknown; totalPages?: unknown; total?: unknown } };
    return (
      Array.isArray(list.items) &&
      typeof list.meta === 'object' &&
      list.meta !== null &&
      typeof list.meta.page === 'number' &&
      typeof list.meta.totalPages === 'number' &&
      typeof list.meta.total === 'number'
    );
  });
}

/**
 * Reads a saved copy. Text that is no JSON or not of the saved form gives a copy the restore
 * discards; queries of another scope or without an answer are left out.
 */
export function deserializeSaved(text: string, scope: string): PersistedClient {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return UNUSABLE;
  }
  if (typeof parsed !== 'object' || parsed === null) return UNUSABLE;
  const saved = parsed as Partial<PersistedClient>;
  if (typeof saved.timestamp !== 'number' || typeof saved.buster !== 'string') return UNUSABLE;
  const queries = (saved.clientState as Partial<DehydratedState> | undefined)?.queries;
  if (!Array.isArray(queries)) return UNUSABLE;
  return {
    timestamp: saved.timestamp,
    buster: saved.buster,
    clientState: { mutations: [], queries: queries.filter((query) => isSavedQuery(query, scope)) },
  };
}
