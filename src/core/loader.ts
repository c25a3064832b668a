import { useCallback, useEffect, useMemo, useRef } from 'react';
import { hashKey, useInfiniteQuery, useQuery, useQueryClient, type InfiniteData, type Query, type QueryClient } from '@tanstack/react-query';
import type { PagedList } from '../../contract';
import { onAppActive } from '../platform/lifecycle';
import { useLoaderScope, type LoaderScopeValue } from './LoaderProvider';
import type { LoaderMeta } from './loaderCache';
import { useShown } from './screenView';

/*
 * How a screen loads, in one place. A screen names its request by a key (the path and every
 * value the answer depends on) and hands over the call, passing the signal on:
 *
 *   const categories = useLoad(['categories', city], (signal) => api.get<Category[]>(path, { signal }));
 *   const providers = usePagedLoad(['providers', filters], (page, signal) => api.get(`/api/providers?page=${page}…`, { signal }), { live: true });
 *   useListenWhileShown('order:status_updated', providers.refresh);
 *
 * and draws `LoadNotice` (failure and earlier-copy note), `PullToRefresh` calling `refresh`, and a
 * `VirtualList` whose `onEndReached` is `loadMore` with `endReachedDisabled={!hasMore || loadingMore}`.
 * Answers are kept per scope (user and locale) by the LoaderProvider, which also saves the last good
 * one of each key on the device (`keep: false` for answers that must not stay there).
 *
 * The loader asks again by itself (the first page of a paged list) whenever the screen comes back
 * into view (a tab switch, going back), when the app returns to the foreground and, when what is
 * shown is not current, when the network returns; a `live` load (a screen that listens to
 * realtime events) also asks once after the realtime channel reconnects, for the events it missed.
 * The last answer stays on screen meanwhile; a failed request marks it not current.
 */

export interface LoadOptions {
  /** false: nothing is requested (yet); a saved answer of the key is still shown. Default true. */
  enabled?: boolean;
  /** false: the answer is never saved on the device. Default true. */
  keep?: boolean;
  /** true: the screen listens to realtime events, so a reconnect of the channel asks again. */
  live?: boolean;
}

export interface LoadResult<T> {
  /** The latest good answer: fresh, or the saved one from the device. */
  data: T | undefined;
  /** A request runs and there is no answer to show yet. */
  loading: boolean;
  /** A request runs while an answer is shown. */
  refreshing: boolean;
  /** The message of the last failed request; null after a success. */
  error: string | null;
  /** The answer shown is a saved copy not yet confirmed in this session, or the latest request failed. */
  notCurrent: boolean;
  /** When the latest answer arrived (0 before any): changes with every success, even an unchanged answer. */
  updatedAt: number;
  /** Asks again: pull-to-refresh, coming back into view, realtime events. */
  refresh: () => Promise<void>;
}

export interface PagedResult<T> {
  items: T[];
  total: number;
  page: number;
  totalPages: number;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: string | null;
  notCurrent: boolean;
  /** page < totalPages */
  hasMore: boolean;
  /** The next page, appended; a failed page keeps the list and may be tried again. */
  loadMore: () => Promise<void>;
  /** From page 1 again. */
  refresh: () => Promise<void>;
}

/**
 * A request a screen makes, named once in the screen's plain module so that the screen and
 * whatever asks for it ahead (a tap, the route) use the very same key and call.
 */
export interface LoadDefinition<T = unknown> {
  key: readonly unknown[];
  load: (signal: AbortSignal) => Promise<T>;
  /** false: the answer is never saved on the device. Default true. */
  keep?: boolean;
}

/** A paged list a screen shows, named once like a LoadDefinition; ahead, only its first page is asked for. */
export interface PagedLoadDefinition<T = unknown> {
  key: readonly unknown[];
  loadPage: (page: number, signal: AbortSignal) => Promise<PagedList<T>>;
  keep?: boolean;
}

export type AheadLoad = LoadDefinition<unknown> | PagedLoadDefinition<unknown>;

/**
 * How long an answer asked for ahead counts as the one the opening screen would ask for: a screen
 * that opens within this time after its answer arrived shows it without asking again.
 */
export const AHEAD_FRESH_MS = 5000;

/** The queries whose current answer was asked for ahead, by hash, with when it was asked. */
const askedAhead = new Map<string, number>();

function aheadStaleTime(query: Pick<Query, 'queryHash'> & { state: { dataUpdatedAt: number } }): number {
  const asked = askedAhead.get(query.queryHash);
  // a saved copy from before the request does not count
  return asked !== undefined && query.state.dataUpdatedAt >= asked ? AHEAD_FRESH_MS : 0;
}

function isPaged(load: AheadLoad): load is PagedLoadDefinition<unknown> {
  return 'loadPage' in load;
}

/**
 * Starts the requests of a screen about to open, through the same queries the screen reads: the
 * screen then finds its answer in flight or already there. A request already running is not asked
 * twice; a failure is left for the screen, which asks again when it opens.
 */
export function loadAhead(client: QueryClient, loader: Pick<LoaderScopeValue, 'scope' | 'markFresh'>, loads: readonly AheadLoad[]): void {
  for (const load of loads) {
    const queryKey = [loader.scope, ...load.key];
    const hash = hashKey(queryKey);
    const state = client.getQueryState(queryKey);
    const asked = askedAhead.get(hash);
    if (state?.fetchStatus === 'fetching') continue;
    // a second tap while the first one's answer is still current asks nothing
    if (asked !== undefined && state && state.dataUpdatedAt >= asked && Date.now() - state.dataUpdatedAt < AHEAD_FRESH_MS) continue;
    askedAhead.set(hash, Date.now());
    const keep = load.keep ?? true;
    if (isPaged(load)) {
      const { loadPage } = load;
      void client.prefetchInfiniteQuery({
        queryKey,
        queryFn: async ({ pageParam, signal }) => {
          const answer = await loadPage(pageParam, signal);
          if (pageParam === 1) loader.markFresh(hash);
          return answer;
        },
        initialPageParam: 1,
        getNextPageParam: nextPage,
        pages: 1,
        meta: { keep, paged: true } satisfies LoaderMeta as Record<string, unknown>,
      });
    } else {
      const { load: call } = load;
      void client.prefetchQuery({
        queryKey,
        queryFn: async ({ signal }) => {
          const answer = await call(signal);
          loader.markFresh(hash);
          return answer === undefined ? null : answer;
        },
        meta: { keep } satisfies LoaderMeta as Record<string, unknown>,
      });
    }
  }
}

/** `loadAhead` in the current loader scope. */
export function useLoadAhead(): (loads: readonly AheadLoad[]) => void {
  const loader = useLoaderScope('useLoadAhead');
  const client = useQueryClient();
  return useCallback((loads: readonly AheadLoad[]) => loadAhead(client, loader, loads), [client, loader]);
}

/**
 * One answer for code that asks inside its own effects rather than through `useLoad`: the answer
 * asked for ahead when it is in flight or has just come, a new request otherwise.
 */
export function useReadLoad(): <T>(definition: LoadDefinition<T>) => Promise<T> {
  const loader = useLoaderScope('useReadLoad');
  const client = useQueryClient();
  return useCallback(
    <T,>(definition: LoadDefinition<T>): Promise<T> => {
      const queryKey = [loader.scope, ...definition.key];
      const hash = hashKey(queryKey);
      return client.fetchQuery({
        queryKey,
        queryFn: async ({ signal }) => {
          const answer = await definition.load(signal);
          loader.markFresh(hash);
          return (answer === undefined ? null : answer) as T;
        },
        staleTime: aheadStaleTime,
        meta: { keep: definition.keep ?? true } satisfies LoaderMeta as Record<string, unknown>,
      });
    },
    [client, loader],
  );
}

/** The text a failed request shows: the ApiError's message, or the platform's for a transport failure. */
export function failureMessage(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Keeps the latest value of a callback without making it a dependency. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * Asks again when the screen comes back into view, when the app returns to the foreground, when
 * the network returns while what is shown is not current and, for a live load, once after the
 * realtime channel has come back.
 */
function useAskAgain(loader: LoaderScopeValue, refresh: () => Promise<void>, notCurrent: boolean, live: boolean): void {
  const shown = useShown();
  const refreshRef = useLatest(refresh);
  const notCurrentRef = useLatest(notCurrent);
  const hidden = useRef(false);

  useEffect(() => {
    if (!shown) {
      hidden.current = true;
      return;
    }
    if (hidden.current) {
      hidden.current = false;
      void refreshRef.current();
    }
  }, [shown, refreshRef]);

  useEffect(() => {
    if (!shown) return;
    const stopActive = onAppActive(() => void refreshRef.current());
    const onOnline = () => {
      if (notCurrentRef.current) void refreshRef.current();
    };
    window.addEventListener('online', onOnline);
    return () => {
      stopActive();
      window.removeEventListener('online', onOnline);
    };
  }, [shown, refreshRef, notCurrentRef]);

  const { connection } = loader;
  useEffect(() => {
    if (!shown || !live) return;
    // Only a connection that went away and came back has missed events; the first connect has not.
    let wasConnected = false;
    let lost = false;
    return connection.onStatus((connected) => {
      if (!connected) {
        if (wasConnected) lost = true;
        return;
      }
      wasConnected = true;
      if (lost) {
        lost = false;
        void refreshRef.current();
      }
    });
  }, [shown, live, connection, refreshRef]);
}

/** One request's answer, kept per key and scope; see LoadResult. */
export function useLoad<T>(key: readonly unknown[], load: (signal: AbortSignal) => Promise<T>, options: LoadOptions = {}): LoadResult<T> {
  const loader = useLoaderScope('useLoad');
  const enabled = options.enabled ?? true;
  const meta: LoaderMeta = { keep: options.keep ?? true };
  const loadRef = useLatest(load);
  const queryKey = [loader.scope, ...key];
  const hash = hashKey(queryKey);

  const query = useQuery({
    queryKey,
    queryFn: async ({ signal, queryKey: asked }) => {
      const answer = await loadRef.current(signal);
      loader.markFresh(hashKey(asked));
      // An empty body is an answer too; the query layer takes none for a missing one.
      return answer === undefined ? (null as T) : answer;
    },
    enabled,
    staleTime: aheadStaleTime,
    meta: meta as Record<string, unknown>,
  });

  const queryRef = useLatest(query);
  const enabledRef = useLatest(enabled);
  const refresh = useCallback(async () => {
    if (!enabledRef.current) return;
    await queryRef.current.refetch();
  }, [enabledRef, queryRef]);

  const data = query.data;
  const hasData = data !== undefined;
  const notCurrent = query.isError || (hasData && !loader.isFresh(hash));
  useAskAgain(loader, refresh, notCurrent, options.live ?? false);
  return {
    data,
    loading: enabled && !hasData && (query.isFetching || query.status === 'pending'),
    refreshing: query.isFetching && hasData,
    error: failureMessage(query.error),
    notCurrent,
    updatedAt: query.dataUpdatedAt,
    refresh,
  };
}

function nextPage(last: PagedList<unknown>): number | undefined {
  return last.meta.page < last.meta.totalPages ? last.meta.page + 1 : undefined;
}

/** A paged list that grows page by page; see PagedResult. */
export function usePagedLoad<T>(
  key: readonly unknown[],
  loadPage: (page: number, signal: AbortSignal) => Promise<PagedList<T>>,
  options: LoadOptions = {},
): PagedResult<T> {
  const loader = useLoaderScope('usePagedLoad');
  const client = useQueryClient();
  const enabled = options.enabled ?? true;
  const meta: LoaderMeta = { keep: options.keep ?? true, paged: true };
  const loadRef = useLatest(loadPage);
  const queryKey = [loader.scope, ...key];
  const hash = hashKey(queryKey);

  const query = useInfiniteQuery({
    queryKey,
    queryFn: async ({ pageParam, signal, queryKey: asked }) => {
      const answer = await loadRef.current(pageParam, signal);
      if (pageParam === 1) loader.markFresh(hashKey(asked));
      return answer;
    },
    initialPageParam: 1,
    getNextPageParam: nextPage,
    enabled,
    staleTime: aheadStaleTime,
    meta: meta as Record<string, unknown>,
  });

  const queryRef = useLatest(query);
  const enabledRef = useLatest(enabled);
  const keyRef = useLatest(queryKey);

  const loadMore = useCallback(async () => {
    const current = queryRef.current;
    if (!enabledRef.current || !current.hasNextPage || current.isFetching) return;
    await current.fetchNextPage({ cancelRefetch: false });
  }, [enabledRef, queryRef]);

  const refresh = useCallback(async () => {
    if (!enabledRef.current) return;
    // A refetch of an infinite list asks for every page it holds; starting over asks for the first.
    const held = client.getQueryData<InfiniteData<PagedList<T>, number>>(keyRef.current);
    if (held && held.pages.length > 1) {
      client.setQueryData<InfiniteData<PagedList<T>, number>>(keyRef.current, {
        pages: held.pages.slice(0, 1),
        pageParams: held.pageParams.slice(0, 1),
      });
    }
    await queryRef.current.refetch();
  }, [client, enabledRef, keyRef, queryRef]);

  const pages = query.data?.pages;
  const last = pages?.[pages.length - 1];
  // one list per answer, so that screens can depend on it
  const items = useMemo(() => (pages ?? []).flatMap((one) => one.items), [pages]);
  const hasData = query.data !== undefined;
  const page = last?.meta.page ?? 0;
  const totalPages = last?.meta.totalPages ?? 0;
  // A failed next page leaves what is shown current; a failed first page or refresh does not.
  const notCurrent = (query.isError && !query.isFetchNextPageError) || (hasData && !loader.isFresh(hash));
  useAskAgain(loader, refresh, notCurrent, options.live ?? false);
  return {
    items,
    total: last?.meta.total ?? 0,
    page,
    totalPages,
    loading: enabled && !hasData && (query.isFetching || query.status === 'pending'),
    loadingMore: query.isFetchingNextPage,
    refreshing: query.isFetching && !query.isFetchingNextPage && hasData,
    error: failureMessage(query.error),
    notCurrent,
    hasMore: page < totalPages,
    loadMore,
    refresh,
  };
}

/**
 * Calls `refresh` each time the screen comes back into view after having left it, for what a
 * screen loads outside the loader; the first entry is left to the screen, which asks when it opens.
 * Loads of the loader ask again by themselves.
 */
export function useRefreshOnView(refresh: () => unknown): void {
  const shown = useShown();
  const refreshRef = useLatest(refresh);
  const hidden = useRef(false);
  useEffect(() => {
    if (!shown) {
      hidden.current = true;
      return;
    }
    if (!hidden.current) return;
    hidden.current = false;
    void refreshRef.current();
  }, [shown, refreshRef]);
}
