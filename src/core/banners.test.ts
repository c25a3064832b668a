/*
 * Checks how a placement's banners are chosen and remembered, by running bannersFor and
 * BannerMemory on an in-memory store with a faked request. Each test builds its own store and
 * memory, since ids stay in a memory once added and would carry over to the next test. The request
 * and memory go in through the sources argument, so the shared bannerMemory and the real api are
 * not called. What was persisted is read from the map behind the store, what is in force from the
 * memory's own methods.
 */
import { memoryStore } from './memoryStore.fixture';
import { BANNERS_DISMISSED_KEY, BANNERS_SEEN_KEY, BannerMemory, bannersFor, type BannerSources } from './banners';
import type { KeyValueStore } from '../platform/storage';
import type { Banner } from '../../contract';

const banner = (id: string, showOnce = false): Banner => ({ id, kind: 'info', title: id, showOnce });

/**
 * An Error as items makes every request reject; a list is answered as `{ items }`. The memory
 * starts unread, so the first use reads the given store.
 */
function sourcesWith(store: KeyValueStore, items: Banner[] | Error): BannerSources & { get: ReturnType<typeof vi.fn> } {
  const get = vi.fn(async () => {
    if (items instanceof Error) throw items;
    return { items };
  });
  return { get, memory: new BannerMemory(store) };
}

/**
 * An absent key parses to null, so the assertion fails on a plain mismatch and not on a parse
 * error.
 */
const stored = (data: Map<string, string>, key: string) => JSON.parse(data.get(key) ?? 'null');

describe('bannersFor', () => {
  it('asks for the placement, shows both fresh show-once banners and stores both as seen; the next visit shows neither', async () => {
    const { data, store } = memoryStore({ [BANNERS_SEEN_KEY]: '["old"]' });
    const sources = sourcesWith(store, [banner('a', true), banner('b', true), banner('c')]);

    expect((await bannersFor('HOME_TOP', undefined, sources)).map((entry) => entry.id)).toEqual(['a', 'b', 'c']);
    expect(sources.get).toHaveBeenCalledWith('/api/banners?placement=HOME_TOP', { signal: undefined });
    // bannersFor does not wait for markSeen, so the write may land after the list is given. 'old'
    // comes first because the stored ids joined the set before 'a' and 'b' were added.
    await vi.waitFor(() => expect(stored(data, BANNERS_SEEN_KEY)).toEqual(['old', 'a', 'b']));

    expect((await bannersFor('HOME_TOP', undefined, sources)).map((entry) => entry.id)).toEqual(['c']);
  });

  it('drops banners dismissed on this device in any placement', async () => {
    const { data, store } = memoryStore();
    const sources = sourcesWith(store, [banner('a'), banner('b')]);
    await sources.memory.dismiss('a');
    expect(stored(data, BANNERS_DISMISSED_KEY)).toEqual(['a']);

    expect((await bannersFor('CHECKOUT', undefined, sources)).map((entry) => entry.id)).toEqual(['b']);
  });

  it('gives no banners when the request fails, and marks nothing seen for an answer that came too late', async () => {
    const failing = memoryStore();
    expect(await bannersFor('HOME_FEED', undefined, sourcesWith(failing.store, new Error('offline')))).toEqual([]);

    const late = memoryStore();
    const controller = new AbortController();
    const sources = sourcesWith(late.store, [banner('a', true)]);
    const pending = bannersFor('HOME_FEED', controller.signal, sources);
    // The request is already out when the abort comes, and the fake answers regardless of the
    // signal, so it is the check after the wait that gives the empty list.
    controller.abort();
    expect(await pending).toEqual([]);
    expect(sources.memory.hasSeen('a')).toBe(false);
    expect(late.data.has(BANNERS_SEEN_KEY)).toBe(false);
  });
});

describe('BannerMemory', () => {
  it('reads the store once for every caller, however many ask at the same time', async () => {
    const { store } = memoryStore({ [BANNERS_DISMISSED_KEY]: '["x"]' });
    const get = vi.spyOn(store, 'get');
    const memory = new BannerMemory(store);
    await Promise.all([memory.ready(), memory.ready(), memory.ready()]);
    // One read for each of the two keys; without the shared promise three callers would make six.
    expect(get).toHaveBeenCalledTimes(2);
    expect(memory.isDismissed('x')).toBe(true);
  });

  it('keeps a dismissal made before the stored list was read, and stores both', async () => {
    const { data, store } = memoryStore({ [BANNERS_DISMISSED_KEY]: '["stored"]' });
    const memory = new BannerMemory(store);
    // 'early' is added before any read. The write then waits for ready, which joins 'stored' to
    // the set; writing without that wait would lose 'stored'.
    await memory.dismiss('early');
    expect(memory.isDismissed('stored')).toBe(true);
    expect(stored(data, BANNERS_DISMISSED_KEY).sort()).toEqual(['early', 'stored']);
  });

  it('keeps its sets for the run when the store fails to read or write', async () => {
    const broken: KeyValueStore = {
      get: async () => {
        throw new Error('locked');
      },
      set: async () => {
        throw new Error('full');
      },
      remove: async () => undefined,
    };
    const memory = new BannerMemory(broken);
    await expect(memory.dismiss('a')).resolves.toBeUndefined();
    await expect(memory.markSeen(['b'])).resolves.toBeUndefined();
    expect(memory.isDismissed('a')).toBe(true);
    expect(memory.hasSeen('b')).toBe(true);
  });

  it('tells its listeners of a dismissal', async () => {
    const memory = new BannerMemory(memoryStore().store);
    const listener = vi.fn();
    const remove = memory.subscribe(listener);
    await memory.dismiss('a');
    // The second dismissal of 'a' returns early, and 'b' comes after the listener is removed,
    // which leaves one call.
    await memory.dismiss('a');
    remove();
    await memory.dismiss('b');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
