import { useCallback, useMemo } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api } from '../../core/ApiClient';
import { useLoad, type LoadResult } from '../../core/loader';
import { useLoaderScope } from '../../core/LoaderProvider';
import type { StoreRecord } from '../../../contract';

/**
 * The provider's own store record, held once for every screen that shows it (the desk, the store
 * console, the store profile), so that a change made on one shows on the others without a reload.
 * The accepting-orders switch writes its new value into it at once and then sends it.
 */

export const OWN_STORE_KEY = ['provider', 'store'] as const;
export const OWN_STORE_PATH = '/api/providers/me';
export const ACCEPTING_PATH = '/api/providers/me/accepting-orders';

// Switch changes per loader: those still on their way, which a read of the record waits for, and
// a count of those begun, so that a read that started before one keeps the value it set.
const pendingWrites = new WeakMap<QueryClient, Promise<unknown>>();
const writesBegun = new WeakMap<QueryClient, number>();

async function readOwnStore(client: QueryClient, key: readonly unknown[], signal?: AbortSignal): Promise<StoreRecord> {
  const begun = writesBegun.get(client) ?? 0;
  await pendingWrites.get(client);
  const record = await api.get<StoreRecord>(OWN_STORE_PATH, signal ? { signal } : undefined);
  const held = client.getQueryData<StoreRecord | null>(key);
  if ((writesBegun.get(client) ?? 0) === begun || !record || !held) return record;
  return { ...record, isAcceptingOrders: held.isAcceptingOrders };
}

export interface OwnStore extends LoadResult<StoreRecord | null> {
  store: StoreRecord | null;
  /** Asks for the record without putting it in place, for a screen that loads several answers as one. */
  read(signal?: AbortSignal): Promise<StoreRecord>;
  /** Puts a record in place for every screen. */
  put(record: StoreRecord | null): void;
  /**
   * Shows the new value at once and sends it; on a refusal the opposite value is put back and
   * the failure is thrown on for the caller to show.
   */
  setAccepting(value: boolean): Promise<void>;
}

/** The own store record; `fetch: false` only watches it, for a screen that loads it through `read`. */
export function useOwnStore(options: { fetch?: boolean } = {}): OwnStore {
  const client = useQueryClient();
  const { scope } = useLoaderScope('useOwnStore');
  const key = useMemo(() => [scope, ...OWN_STORE_KEY], [scope]);
  const loaded = useLoad<StoreRecord | null>(OWN_STORE_KEY, (signal) => readOwnStore(client, key, signal), { keep: false, enabled: options.fetch ?? true });

  const put = useCallback((record: StoreRecord | null) => void client.setQueryData(key, record), [client, key]);
  const read = useCallback((signal?: AbortSignal) => readOwnStore(client, key, signal), [client, key]);

  const setAccepting = useCallback(
    async (value: boolean) => {
      const write = (accepting: boolean) =>
        client.setQueryData<StoreRecord | null>(key, (held) => (held ? { ...held, isAcceptingOrders: accepting } : held));
      writesBegun.set(client, (writesBegun.get(client) ?? 0) + 1);
      write(value);
      const sent = api.patch(ACCEPTING_PATH, { isAcceptingOrders: value });
      pendingWrites.set(client, Promise.allSettled([pendingWrites.get(client), sent]));
      try {
        await sent;
      } catch (failure) {
        write(!value);
        throw failure;
      }
    },
    [client, key],
  );

  return { ...loaded, store: loaded.data ?? null, read, put, setAccepting };
}
