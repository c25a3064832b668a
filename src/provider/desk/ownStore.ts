import { useCallback, useMemo } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api } from '../../core/ApiClient';
import { useLoad, type LoadResult } from '../../core/loader';
import { useLoaderScope } from '../../core/LoaderProvider';
import { useWrite, writeBeganSince, writesOnTheirWay, type Write } from '../../core/writer';
import type { StoreRecord } from '../../../contract';
import { STORE_PATHS } from '../../../contract/paths';

/**
 * The provider's own store record, held once for every screen that shows it (the desk, the store
 * console, the store profile), so that a change made on one shows on the others without a reload.
 * The accepting-orders switch shows its new value in it at once and then sends it.
 */

export const OWN_STORE_KEY = ['provider', 'store'] as const;
export const OWN_STORE_PATH = STORE_PATHS.me;
export const ACCEPTING_PATH = STORE_PATHS.acceptingOrders;

// The switch's writes: a read of the record waits for those on their way, and one that began
// before a change keeps the value that change set.
const ACCEPTING_WRITE = ['provider', 'store', 'accepting'] as const;

async function readOwnStore(client: QueryClient, scope: string, key: readonly unknown[], signal?: AbortSignal): Promise<StoreRecord> {
  const began = Date.now();
  await writesOnTheirWay(client, scope, ACCEPTING_WRITE);
  const record = await api.get<StoreRecord>(OWN_STORE_PATH, signal ? { signal } : undefined);
  const held = client.getQueryData<StoreRecord | null>(key);
  if (!writeBeganSince(client, scope, ACCEPTING_WRITE, began) || !record || !held) return record;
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
  /** The switch's write, for a screen that shows its pending state and its refusal. */
  accepting: Write<boolean, unknown>;
}

/** The own store record; `fetch: false` only watches it, for a screen that loads it through `read`. */
export function useOwnStore(options: { fetch?: boolean } = {}): OwnStore {
  const client = useQueryClient();
  const { scope } = useLoaderScope('useOwnStore');
  const key = useMemo(() => [scope, ...OWN_STORE_KEY], [scope]);
  const loaded = useLoad<StoreRecord | null>(OWN_STORE_KEY, (signal) => readOwnStore(client, scope, key, signal), { keep: false, enabled: options.fetch ?? true });

  const put = useCallback((record: StoreRecord | null) => void client.setQueryData(key, record), [client, key]);
  const read = useCallback((signal?: AbortSignal) => readOwnStore(client, scope, key, signal), [client, scope, key]);

  const accepting = useWrite({
    write: (value: boolean) => api.patch(ACCEPTING_PATH, { isAcceptingOrders: value }),
    writeKey: ACCEPTING_WRITE,
    optimistic: { key: OWN_STORE_KEY, change: (held: StoreRecord, value: boolean) => ({ ...held, isAcceptingOrders: value }) },
  });
  const { send } = accepting;
  const setAccepting = useCallback(async (value: boolean) => void (await send(value)), [send]);

  return { ...loaded, store: loaded.data ?? null, read, put, setAccepting, accepting };
}
