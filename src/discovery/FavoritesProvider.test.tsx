/*
 * Checks the favourites held by the provider through its hook, with the device store mocked. Each
 * test sets what the store returns, mounts the hook, waits until it is ready, then compares the
 * list in memory with the text last written. The cases cover restoring, taps made before the read
 * has finished, newest-first order, removal and failing reads or writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { storage } from '../platform/storage';
import { FavoritesProvider, useFavorites } from './FavoritesProvider';
import type { ProviderSummary } from '../../contract/catalogue';

vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));

/**
 * Same mocks as the storage object the provider imports, only typed so that their answers can be
 * set.
 */
const store = vi.mocked(storage);
const KEY = 'zavra.favorites';
const wrapper = ({ children }: { children: ReactNode }) => <FavoritesProvider>{children}</FavoritesProvider>;

/**
 * Carries a service count, so that the flattening into a stored record can be checked below; the
 * second fixture has none.
 */
const glow: ProviderSummary = { id: 'p1', businessName: 'Glow', _count: { services: 3 } };
const nour: ProviderSummary = { id: 'p2', businessName: 'Nour' };

/**
 * Returns the live result object, whose current is replaced on each render; tests must read it
 * anew after every act.
 */
async function mount() {
  const hook = renderHook(() => useFavorites(), { wrapper });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook.result;
}

/** The list as last written to the store. */
function written(): Array<{ id: string }> {
  // Before the first write there is no last call, so this throws; inside waitFor that simply means
  // another attempt.
  const calls = store.set.mock.calls.filter(([key]) => key === KEY);
  return JSON.parse(calls[calls.length - 1][1]);
}

beforeEach(() => {
  store.get.mockResolvedValue(null);
  store.set.mockResolvedValue();
});

afterEach(() => {
  // Clears recorded calls as well as answers, so the counts of writes start at zero in every test.
  vi.resetAllMocks();
});

describe('FavoritesProvider start', () => {
  // Of four entries, one has no id and one has the number 5 as id; 'a' and 'b' remain. Restoring
  // alone writes nothing back.
  it('restores the stored list, dropping entries without a text id one by one', async () => {
    store.get.mockResolvedValue(JSON.stringify([{ id: 'a', businessName: 'A' }, { businessName: 'no id' }, { id: 5 }, { id: 'b' }]));
    const result = await mount();
    expect(store.get).toHaveBeenCalledWith(KEY);
    expect(result.current.items.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(result.current.count).toBe(2);
    expect(result.current.isFavorite('b')).toBe(true);
    expect(store.set).not.toHaveBeenCalled();
  });

  // Each row holds a function, so its answer is set inside the test, after beforeEach has
  // installed the default. A read that fails must still end in ready, or mount would time out.
  it.each([
    ['nothing stored', () => store.get.mockResolvedValue(null)],
    ['a corrupt list', () => store.get.mockResolvedValue('[{"id":')],
    ['a failing store', () => store.get.mockRejectedValue(new Error('disk'))],
  ])('starts empty and ready on %s', async (_case, arrange) => {
    arrange();
    const result = await mount();
    expect(result.current.items).toEqual([]);
  });

  it('keeps a tap made before the stored list arrived, on top of that list', async () => {
    // Keeps the resolver of the pending read, so the test decides when the stored list arrives.
    let finishRead: (text: string) => void = () => {};
    store.get.mockReturnValue(new Promise((resolve) => (finishRead = resolve)));
    const { result } = renderHook(() => useFavorites(), { wrapper });
    expect(result.current.ready).toBe(false);

    let saved = false;
    act(() => {
      saved = result.current.toggle(nour);
    });
    expect(saved).toBe(true);
    // Writing now would replace the stored list, which has not been read yet, with the single new
    // entry.
    expect(store.set).not.toHaveBeenCalled();

    await act(async () => finishRead(JSON.stringify([{ id: 'old', businessName: 'Old' }])));
    await waitFor(() => expect(result.current.ready).toBe(true));
    // The early tap 'p2' stands before the restored 'old', and only this merged list is written.
    expect(result.current.items.map((entry) => entry.id)).toEqual(['p2', 'old']);
    await waitFor(() => expect(written().map((entry) => entry.id)).toEqual(['p2', 'old']));
  });
});

describe('FavoritesProvider changes', () => {
  it('toggles at once in memory and writes the whole list each time', async () => {
    const result = await mount();
    let outcomes: boolean[] = [];
    // Both toggles run in one act, without a render in between, so the second must build on the
    // result of the first and not on the last rendered list.
    act(() => {
      outcomes = [result.current.toggle(glow), result.current.toggle(nour)];
    });
    expect(outcomes).toEqual([true, true]);
    expect(result.current.items.map((entry) => entry.id)).toEqual(['p2', 'p1']);
    // The record takes serviceCount from _count.services, and a missing cover becomes null.
    expect(result.current.items[1]).toMatchObject({ businessName: 'Glow', serviceCount: 3, coverUrl: null });
    await waitFor(() => expect(written().map((entry) => entry.id)).toEqual(['p2', 'p1']));

    act(() => {
      outcomes = [result.current.toggle(glow)];
    });
    expect(outcomes).toEqual([false]);
    expect(result.current.isFavorite('p1')).toBe(false);
    await waitFor(() => expect(written().map((entry) => entry.id)).toEqual(['p2']));
  });

  it('removes one and clears all', async () => {
    store.get.mockResolvedValue(JSON.stringify([{ id: 'a' }, { id: 'b' }, { id: 'c' }]));
    const result = await mount();
    act(() => result.current.remove('b'));
    expect(result.current.items.map((entry) => entry.id)).toEqual(['a', 'c']);
    // Clearing stores an empty list under the key, which the last check reads back as [].
    act(() => result.current.clear());
    expect(result.current.count).toBe(0);
    await waitFor(() => expect(written()).toEqual([]));
  });

  it('keeps the list in memory when a write fails, and does not retry it', async () => {
    store.set.mockRejectedValue(new Error('full'));
    const result = await mount();
    act(() => {
      result.current.toggle(glow);
    });
    await waitFor(() => expect(store.set).toHaveBeenCalledTimes(1));
    // A real pause gives a second write the time to appear; checking straight after the first
    // would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.set).toHaveBeenCalledTimes(1);
    expect(result.current.isFavorite('p1')).toBe(true);
  });
});

it('outside its provider stops with the fixed message', () => {
  // React reports an error thrown while rendering to the console; silencing it keeps the expected
  // failure out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useFavorites())).toThrow('useFavorites must be used inside <FavoritesProvider>');
});
