/*
 * Checks ContentCache and the readers of its records without React or a network. Each cache gets a
 * hand-made fetch function, so a test decides when a request settles, what it gives and whether it
 * fails. The second group feeds one malformed answer through normalContent and reads the result
 * back.
 */
import { ContentCache, contentGroup, contentText, normalContent } from './contentCache';
import type { ContentRecord } from '../../../contract/help';

const record = (title: string): ContentRecord => ({ items: { 'about.title': title }, groups: {} });

/**
 * A promise settled from outside, which lets a test hold a request open while further loads
 * arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the content cache', () => {
  it('shares the request under way per locale and keeps one copy per locale', async () => {
    const pending = { ar: deferred<ContentRecord>(), en: deferred<ContentRecord>() };
    const fetchContent = vi.fn((locale: 'ar' | 'en') => pending[locale].promise);
    const cache = new ContentCache(fetchContent);
    const first = cache.load('ar');
    const second = cache.load('ar');
    const english = cache.load('en');
    // Three loads make two requests: the second `ar` load joins the first, while `en` has its own.
    expect(fetchContent).toHaveBeenCalledTimes(2);
    pending.ar.resolve(record('عن رونق'));
    pending.en.resolve(record('About'));
    // Identity, not equality: normalContent builds a new object per answer, so two requests would
    // give two objects.
    expect(await first).toBe(await second);
    expect((await english).items['about.title']).toBe('About');
    await cache.load('ar');
    expect(fetchContent).toHaveBeenCalledTimes(2);
    expect(cache.peek('ar')?.items['about.title']).toBe('عن رونق');
  });

  it('asks again when fresh, storing the new answer for the others', async () => {
    let count = 0;
    // The counter numbers the requests: v1 fills the cache, the fresh load stores v2, and a third
    // request would show as v3.
    const cache = new ContentCache(async () => record(`v${++count}`));
    await cache.load('en');
    expect((await cache.load('en', true)).items['about.title']).toBe('v2');
    expect((await cache.load('en')).items['about.title']).toBe('v2');
  });

  it('keeps the earlier copy after a failure, and tries again on the next load', async () => {
    const answers: (ContentRecord | Error)[] = [record('first'), new Error('offline'), record('third')];
    const cache = new ContentCache(async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    await cache.load('ar');
    await expect(cache.load('ar', true)).rejects.toThrow('offline');
    // A copy is written only after an answer arrives, so the rejected load leaves `first` in
    // place. The failed request is also dropped from the running ones; otherwise the next load
    // would get the same rejection again.
    expect(cache.peek('ar')?.items['about.title']).toBe('first');
    expect((await cache.load('ar', true)).items['about.title']).toBe('third');
  });

  it('empties on refresh and tells every live user, but not one that left', async () => {
    const cache = new ContentCache(async () => record('x'));
    await cache.load('ar');
    const stays = vi.fn();
    const leaves = vi.fn();
    cache.subscribe(stays);
    // Subscribes and leaves at once, by calling the function that subscribe returns.
    cache.subscribe(leaves)();
    cache.refresh();
    expect(cache.peek('ar')).toBeUndefined();
    expect(stays).toHaveBeenCalledTimes(1);
    expect(leaves).not.toHaveBeenCalled();
  });
});

describe('reading content', () => {
  // The number 7, the entry with key 3, the null and the `broken` group are dropped here; the
  // blank text stays and is caught by contentText's trim.
  const content = normalContent({
    items: { blank: '   ', title: '  About  ', number: 7 },
    groups: { faq: [{ key: 'a.q', value: 'Q' }, { key: 3, value: 'bad' }, null], broken: 'nope' },
  });

  it.each([
    ['title', undefined, 'About'],
    ['blank', 'fallback', 'fallback'],
    ['missing', undefined, ''],
    ['number', 'fallback', 'fallback'],
  ])('text of %s (fallback %s) is %j', (key, fallback, expected) => {
    expect(contentText(content, key, fallback)).toBe(expected);
  });

  it('keeps only well-formed group entries, and gives an empty list for a missing group', () => {
    expect(contentGroup(content, 'faq')).toEqual([{ key: 'a.q', value: 'Q' }]);
    expect(contentGroup(content, 'broken')).toEqual([]);
    expect(contentGroup(undefined, 'faq')).toEqual([]);
    expect(normalContent(null)).toEqual({ items: {}, groups: {} });
  });
});
