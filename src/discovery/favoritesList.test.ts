/*
 * Checks the life of a saved provider: reduced to a snapshot, read back from stored text, and
 * added to or removed from the list. The list functions are pure, so each step passes on the list
 * returned by the one before and no storage is involved. A fixed save time is handed in wherever a
 * snapshot is made, which keeps whole-object comparisons repeatable.
 */
import { describe, expect, it } from 'vitest';
import { favoriteSnapshot, parseFavorites, toggleFavorite, type FavoriteSnapshot } from './favoritesList';
import type { ProviderSummary } from '../../contract/catalogue';

/**
 * The offset is deliberate: 09:30 at +03:00 must be stored as 06:30 UTC, whatever the zone of the
 * machine running the tests.
 */
const at = new Date('2026-03-01T09:30:00+03:00');

function provider(id: string, extra: Partial<ProviderSummary> = {}): ProviderSummary {
  return { id, businessName: `Studio ${id}`, ...extra };
}

describe('favoriteSnapshot', () => {
  it('keeps the listed fields of a full summary', () => {
    const full: ProviderSummary = {
      id: 'p1',
      businessName: 'Glow',
      bio: 'Bridal looks',
      logoUrl: '/l.png',
      coverUrl: '/c.jpg',
      coverStyle: 'rose-mist',
      city: 'الرياض',
      ratingAvg: '4.8',
      ratingCount: 12,
      completedJobs: 40,
      _count: { services: 5 },
      categories: [
        { category: { id: 'c1', slug: 'makeup', nameAr: 'مكياج', nameEn: 'Makeup' } },
        { category: { id: 'c2', slug: 'hair', nameAr: 'شعر', nameEn: 'Hair' } },
      ],
      services: [{ price: 100 }],
    };
    // The comparison covers the whole object, so a leftover field such as services would fail it.
    // The nested count becomes a plain number, and each category shrinks to its Arabic name in the
    // original order.
    expect(favoriteSnapshot(full, at)).toEqual({
      id: 'p1',
      businessName: 'Glow',
      bio: 'Bridal looks',
      logoUrl: '/l.png',
      coverUrl: '/c.jpg',
      coverStyle: 'rose-mist',
      city: 'الرياض',
      ratingAvg: '4.8',
      ratingCount: 12,
      completedJobs: 40,
      serviceCount: 5,
      categories: ['مكياج', 'شعر'],
      savedAt: '2026-03-01T06:30:00.000Z',
    });
  });

  // toMatchObject ignores extra fields, so the absence of status and address needs separate
  // assertions. Missing cover fields become null rather than undefined, and so survive being
  // written as JSON.
  it('fills what a storefront record lacks: no cover, no counts, no categories', () => {
    const snapshot = favoriteSnapshot({ ...provider('p2'), status: 'VERIFIED', address: 'حي النخيل' }, at);
    expect(snapshot).toMatchObject({ coverUrl: null, coverStyle: null, serviceCount: 0, categories: [] });
    expect(snapshot).not.toHaveProperty('status');
    expect(snapshot).not.toHaveProperty('address');
  });
});

describe('parseFavorites', () => {
  const a = { id: 'a', businessName: 'A' };
  const b = { id: 'b', businessName: 'B' };

  // Unusable entries are skipped one by one without losing their neighbours, while text that is
  // not a JSON list gives an empty result. The numeric id 7 is dropped, not converted. ['a'] needs
  // its own check because typeof reports arrays as objects. Of two entries with one id the first
  // stays, which is the newer one in a newest-first list.
  it.each([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['text that is not JSON', '[{oops', []],
    ['JSON that is not a list', JSON.stringify({ id: 'a' }), []],
    ['a JSON text value', JSON.stringify('a'), []],
    ['a list of snapshots, in order', JSON.stringify([a, b]), [a, b]],
    ['an entry without id', JSON.stringify([a, { businessName: 'X' }, b]), [a, b]],
    ['an entry with a numeric id', JSON.stringify([{ id: 7, businessName: 'N' }, b]), [b]],
    ['entries that are not objects', JSON.stringify([null, 'a', 3, ['a'], a]), [a]],
    ['a second entry of the same id', JSON.stringify([a, { ...a, businessName: 'older' }]), [a]],
  ])('%s', (_case, text, expected) => {
    expect(parseFavorites(text)).toEqual(expected);
  });
});

describe('toggleFavorite', () => {
  it('saves newest first and forgets a saved provider', () => {
    let list: FavoriteSnapshot[] = [];
    for (const id of ['p1', 'p2', 'p3']) {
      const result = toggleFavorite(list, provider(id), at);
      expect(result.saved).toBe(true);
      // The toggle returns a new list instead of changing its input, so the result has to be
      // carried into the next round.
      list = result.list;
    }
    expect(list.map((entry) => entry.id)).toEqual(['p3', 'p2', 'p1']);

    // Removal goes by id alone and leaves the order of the others untouched.
    const removed = toggleFavorite(list, provider('p2'), at);
    expect(removed).toMatchObject({ saved: false });
    expect(removed.list.map((entry) => entry.id)).toEqual(['p3', 'p1']);
  });

  // p9 is put in front of p1 and then filtered out again. Comparing with start also confirms that
  // the remaining snapshot, including its save time, was not rebuilt with other values.
  it('toggled twice leaves the list as it was, giving true then false', () => {
    const start = toggleFavorite([], provider('p1'), at).list;
    const once = toggleFavorite(start, provider('p9'), at);
    const twice = toggleFavorite(once.list, provider('p9'), at);
    expect([once.saved, twice.saved]).toEqual([true, false]);
    expect(twice.list).toEqual(start);
  });
});
