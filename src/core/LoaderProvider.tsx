import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IsRestoringProvider, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { storage as platformStorage, type KeyValueStore } from '../platform/storage';
import { realtime, type RealtimeClientApi } from '../realtime/RealtimeClient';
import {
  CACHE_BUSTER,
  CACHE_INDEX_KEY,
  CACHE_MAX_AGE_MS,
  cacheStorageKey,
  deserializeSaved,
  enterScope,
  isSavable,
  readScopeIndex,
  serializeSaved,
} from './loaderCache';

/**
 * The loader's defaults follow the app's rules: a screen asks again when it opens, when it comes
 * back into view, on pull-to-refresh and on realtime events; nothing is retried or refetched behind
 * its back (window focus, reconnect).
 */
export function createLoaderClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        staleTime: 0,
        // The saved copy mirrors what is in memory, so answers stay as long as a saved copy may
        // be shown; the copy's size bound keeps what is written small.
        gcTime: CACHE_MAX_AGE_MS,
        // Requests go out whatever the browser thinks of the connection; a failure is shown.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export interface LoaderScopeValue {
  scope: string;
  /** Whether the query of this hash has had a successful answer since this scope was entered. */
  isFresh(hash: string): boolean;
  markFresh(hash: string): void;
  /** The realtime channel's status, for the loads that catch up after a reconnect. */
  connection: Pick<RealtimeClientApi, 'onStatus'>;
}

const LoaderContext = createContext<LoaderScopeValue | null>(null);

export function useLoaderScope(hook: string): LoaderScopeValue {
  const value = useContext(LoaderContext);
  if (!value) throw new Error(`${hook} must be used inside <LoaderProvider>`);
  return value;
}

export interface LoaderProviderProps {
  /** Whose answers these are (the signed-in user and the locale); saved answers are kept per scope. */
  scope: string;
  children: ReactNode;
  /** The device store of the saved answers; the platform store by default. */
  storage?: KeyValueStore;
  /** How long writes to the device are gathered before one save. */
  saveDelayMs?: number;
  /** The realtime channel whose reconnects live loads follow; the app's one by default. */
  connection?: Pick<RealtimeClientApi, 'onStatus'>;
}

/**
 * Holds the answers of every screen's requests. A change of scope drops the answers of the
 * previous scope from memory and shows the new scope's saved ones: one user never sees another's.
 */
export function LoaderProvider({ scope, children, storage = platformStorage, saveDelayMs = 1000, connection = realtime }: LoaderProviderProps) {
  const [client] = useState(createLoaderClient);
  const [restoredScope, setRestoredScope] = useState<string | null>(null);

  // Answers count as current only once fetched in this scope; entering a scope starts over.
  const freshRef = useRef<{ scope: string; hashes: Set<string> }>({ scope, hashes: new Set() });
  if (freshRef.current.scope !== scope) freshRef.current = { scope, hashes: new Set() };
  const fresh = freshRef.current;

  useEffect(() => {
    let live = true;
    let unsubscribe = () => {};
    client.removeQueries({ predicate: (query) => query.queryKey[0] !== scope });
    const persister = createAsyncStoragePersister({
      storage: { getItem: (key) => storage.get(key), setItem: (key, value) => storage.set(key, value), removeItem: (key) => storage.remove(key) },
      key: cacheStorageKey(scope),
      throttleTime: saveDelayMs,
      serialize: (saved) => serializeSaved(saved),
      deserialize: (text) => deserializeSaved(text, scope),
    });
    persistQueryClientRestore({ queryClient: client, persister, maxAge: CACHE_MAX_AGE_MS, buster: CACHE_BUSTER })
      .catch(() => {
        // a copy that cannot be read is discarded by the restore; the screens load afresh
      })
      .finally(() => {
        if (!live) return;
        unsubscribe = persistQueryClientSubscribe({
          queryClient: client,
          persister,
          buster: CACHE_BUSTER,
          dehydrateOptions: {
            shouldDehydrateQuery: (query) => isSavable(query, scope),
            shouldDehydrateMutation: () => false,
          },
        });
        setRestoredScope(scope);
      });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [client, scope, storage, saveDelayMs]);

  // Only the latest few scopes keep a saved copy; the others are removed from the device.
  const indexWrites = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    indexWrites.current = indexWrites.current
      .then(async () => {
        const { index, dropped } = enterScope(readScopeIndex(await storage.get(CACHE_INDEX_KEY)), scope);
        await storage.set(CACHE_INDEX_KEY, JSON.stringify(index));
        await Promise.all(dropped.map((gone) => storage.remove(cacheStorageKey(gone))));
      })
      .catch(() => {
        // the index is a tidy-up; a store that fails here fails the saves too, which are best effort
      });
  }, [scope, storage]);

  useEffect(() => () => client.clear(), [client]);

  const value = useMemo<LoaderScopeValue>(
    () => ({ scope, isFresh: (hash) => fresh.hashes.has(hash), markFresh: (hash) => void fresh.hashes.add(hash), connection }),
    [scope, fresh, connection],
  );

  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoredScope !== scope}>
        <LoaderContext.Provider value={value}>{children}</LoaderContext.Provider>
      </IsRestoringProvider>
    </QueryClientProvider>
  );
}
