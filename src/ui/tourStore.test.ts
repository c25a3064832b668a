/*
 * Checks the tour flags against an in-memory store put in place of the platform storage. Most
 * tests call useStore first and then read its data to see what was really written or removed; the
 * failure tests make the storage mocks reject instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage';
import { memoryStore } from '../core/memoryStore.fixture';
import {
  CLIENT_TOUR_KEY,
  PROVIDER_TOUR_KEY,
  TOUR_REPLAY_KEY,
  consumeTourReplay,
  isTourDone,
  markTourDone,
  replayTours,
  shouldShowTour,
} from './tourStore';

// Vitest hoists this above the imports, so tourStore receives the mocked storage too.
vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));

/**
 * Seeds the store and returns its live data, so a test can look at keys after the calls.
 */
function useStore(initial: Record<string, string> = {}) {
  const memory = memoryStore(initial);
  vi.mocked(storage.get).mockImplementation(memory.store.get);
  vi.mocked(storage.set).mockImplementation(memory.store.set);
  vi.mocked(storage.remove).mockImplementation(memory.store.remove);
  return memory.data;
}

// Drops the implementations of the previous test, so each test has to install its own store or
// failures.
beforeEach(() => vi.resetAllMocks());

describe('tour memory', () => {
  it('shows a tour until it is marked done, then no more', async () => {
    useStore();
    expect(await shouldShowTour(CLIENT_TOUR_KEY)).toBe(true);
    await markTourDone(CLIENT_TOUR_KEY);
    expect(await shouldShowTour(CLIENT_TOUR_KEY)).toBe(false);
  });

  it('shows a done tour once more after a replay request, and consumes the request', async () => {
    const data = useStore({ [CLIENT_TOUR_KEY]: 'done', [PROVIDER_TOUR_KEY]: 'done' });
    await replayTours();
    expect(data.has(CLIENT_TOUR_KEY)).toBe(false);
    expect(data.has(PROVIDER_TOUR_KEY)).toBe(false);
    expect(data.get(TOUR_REPLAY_KEY)).toBe('now');
    // Marks the tour done again, so that the next true can come only from the replay request.
    await markTourDone(CLIENT_TOUR_KEY);
    expect(await shouldShowTour(CLIENT_TOUR_KEY)).toBe(true);
    expect(data.has(TOUR_REPLAY_KEY)).toBe(false);
    // The request went with the first check, and the tour is still done, so the answer is false.
    expect(await shouldShowTour(CLIENT_TOUR_KEY)).toBe(false);
  });

  it('takes an unreadable store as done and as no replay', async () => {
    // Both reads inside shouldShowTour fail here: done counts as true and replay as false, which
    // keeps the tour hidden.
    vi.mocked(storage.get).mockRejectedValue(new Error('broken'));
    expect(await isTourDone(CLIENT_TOUR_KEY)).toBe(true);
    expect(await consumeTourReplay()).toBe(false);
    expect(await shouldShowTour(CLIENT_TOUR_KEY)).toBe(false);
  });

  it('swallows failed writes', async () => {
    vi.mocked(storage.set).mockRejectedValue(new Error('full'));
    vi.mocked(storage.remove).mockRejectedValue(new Error('full'));
    await expect(markTourDone(CLIENT_TOUR_KEY)).resolves.toBeUndefined();
    // Both removals and the write fail in turn, yet the caller sees a normal finish.
    await expect(replayTours()).resolves.toBeUndefined();
  });

  it('reads only the value "now" as a replay request', async () => {
    const data = useStore({ [TOUR_REPLAY_KEY]: 'later' });
    expect(await consumeTourReplay()).toBe(false);
    // The key survives because a value other than "now" returns before the removal.
    expect(data.get(TOUR_REPLAY_KEY)).toBe('later');
  });
});
