/*
 * Checks that two users of `useOwnStore` under one provider see the same store record, and that
 * the accepting-orders switch and reads of the record stay in step. The console side fetches the
 * record and the desk side only watches it, so whatever the desk shows has come through the shared
 * cache. `api.get` and `api.patch` are spied on in each case, and `held` supplies answers whose
 * arrival the test times itself. That timing lets the cases put a read before or after a switch
 * change on purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { api, ApiError } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import type { StoreRecord } from '../../../contract';
import { ACCEPTING_PATH, OWN_STORE_PATH, useOwnStore } from './ownStore';

afterEach(() => vi.restoreAllMocks());

const record = (isAcceptingOrders: boolean) => ({ businessName: 'Lulu Studio', isAcceptingOrders }) as StoreRecord;

/** A request that answers when the test says so. */
function held<T>() {
  // The promise executor runs synchronously, so both placeholders are replaced before `held`
  // returns. They exist to give the variables a value the compiler accepts.
  let settle: (value: T) => void = () => {};
  let refuse: (error: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    refuse = reject;
  });
  return { promise, settle, refuse };
}

/** The desk (which loads the record itself) and the console (which asks through the loader) side by side. */
function renderBoth() {
  const storage = memoryStore().store;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LoaderProvider scope="test" storage={storage} saveDelayMs={0}>
      {children}
    </LoaderProvider>
  );
  // Both hooks run in one component under one wrapper, so they get the same client and scope and
  // therefore the same cache key.
  return renderHook(() => ({ desk: useOwnStore({ fetch: false }), console: useOwnStore() }), { wrapper });
}

describe('the shared store record', () => {
  it('shows a change of the switch on every screen at once, and puts it back on all of them when refused', async () => {
    vi.spyOn(api, 'get').mockResolvedValue(record(true));
    // The queue order matters: the first switch change is accepted, the second refused.
    const patch = vi.spyOn(api, 'patch').mockResolvedValueOnce(null).mockRejectedValueOnce(new ApiError('Store is suspended', 409, undefined));
    const { result } = renderBoth();
    await waitFor(() => expect(result.current.desk.store?.isAcceptingOrders).toBe(true));

    await act(() => result.current.console.setAccepting(false));
    // the loader hands changes to the screens a moment later
    await waitFor(() => expect([result.current.desk.store?.isAcceptingOrders, result.current.console.store?.isAcceptingOrders]).toEqual([false, false]));
    expect(patch).toHaveBeenLastCalledWith(ACCEPTING_PATH, { isAcceptingOrders: false });

    let refusal: unknown;
    // Catching inside the callback lets `act` finish normally and keeps the error for the check
    // below.
    await act(() => result.current.desk.setAccepting(true).catch((failure: unknown) => void (refusal = failure)));
    expect((refusal as Error).message).toBe('Store is suspended');
    await waitFor(() => expect([result.current.desk.store?.isAcceptingOrders, result.current.console.store?.isAcceptingOrders]).toEqual([false, false]));
  });

  it('makes a read wait for a change still on its way', async () => {
    const get = vi.spyOn(api, 'get').mockResolvedValue(record(true));
    const sent = held<null>();
    vi.spyOn(api, 'patch').mockReturnValue(sent.promise as Promise<never>);
    const { result } = renderBoth();
    await waitFor(() => expect(result.current.console.store).not.toBeNull());

    let change!: Promise<void>;
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // a change that cannot finish yet.
    act(() => void (change = result.current.console.setAccepting(false)));
    get.mockResolvedValue(record(false));
    const reads = get.mock.calls.length;
    const read = result.current.desk.read();
    // Flushes waiting microtasks: a read that did not wait for the change would have called
    // `api.get` by now and raised the count.
    await act(async () => {});
    expect(get.mock.calls.length).toBe(reads);

    await act(async () => sent.settle(null));
    await change;
    expect((await read).isAcceptingOrders).toBe(false);
    expect(get).toHaveBeenLastCalledWith(OWN_STORE_PATH, undefined);
  });

  it('keeps the new value when a read that began before the change answers with the old one', async () => {
    const get = vi.spyOn(api, 'get').mockResolvedValue(record(true));
    vi.spyOn(api, 'patch').mockResolvedValue(null);
    const { result } = renderBoth();
    await waitFor(() => expect(result.current.console.store).not.toBeNull());

    const late = held<StoreRecord>();
    get.mockReturnValueOnce(late.promise as Promise<never>);
    const read = result.current.desk.read();
    // Lets the read get past its wait for pending changes and send its request before the switch
    // moves.
    await act(async () => {});
    await act(() => result.current.console.setAccepting(false));
    // The read noted 0 changes begun and now finds 1, so it returns this record with the cached
    // `false` in place of `true`.
    late.settle(record(true));

    const answer = await read;
    expect(answer.isAcceptingOrders).toBe(false);
    act(() => result.current.desk.put(answer));
    await waitFor(() => expect(result.current.console.store?.isAcceptingOrders).toBe(false));
  });
});
