/*
 * Checks home's pure helpers by value, then the request builder and the loader that fetches what
 * it builds. The request checks compare whole strings, so the order of the query keys counts as
 * much as their values. The loader runs against a stub getter that answers by path, so no network
 * is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { exploreSearchPath, firstName, greetingKey, heroProviderCount, homeRequests, loadHomeSections } from './home';

describe('greeting', () => {
  it.each([
    [0, 'home.greetMorning'],
    [11, 'home.greetMorning'],
    [12, 'home.greetAfternoon'],
    [16, 'home.greetAfternoon'],
    [17, 'home.greetEvening'],
    [23, 'home.greetEvening'],
  ])('at hour %i reads %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });

  it.each([
    ['  Noura  Al Harbi ', 'Noura'],
    ['نورة\tالحربي', 'نورة'],
    ['   ', undefined],
    [null, undefined],
  ])('greets %j by %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });

  it('counts 12 providers before a load and 36 at most', () => {
    expect(heroProviderCount(0)).toBe(12);
    // The count is 4 × loaded + 12, so 4 × 6 + 12 = 36. The function has no cap of its own; 36 is
    // the most because home asks for 6 top-rated providers.
    expect(heroProviderCount(6)).toBe(36);
  });
});

describe('home requests', () => {
  it('sends page, limit, then the city and the point, in that order', () => {
    const paths = homeRequests({ cityAr: 'جدة', point: { lat: 21.5, lng: 39.17 } });
    const query = `page=1&limit=8&city=${encodeURIComponent('جدة')}&latitude=21.5&longitude=39.17`;
    expect(paths.categories).toBe(`/api/categories?${query}`);
    expect(paths.nearby).toBe(`/api/providers?${query}`);
    expect(paths.topRated).toBe('/api/providers?page=1&limit=6&sort=rating');
    expect(paths.services).toBe('/api/services?page=1&limit=6');
  });

  it('leaves the city and the point out without a chosen place', () => {
    expect(homeRequests({}).nearby).toBe('/api/providers?page=1&limit=8');
  });

  it('fails as a whole when one request fails', async () => {
    const get = vi.fn(async (path: string) => {
      if (path.startsWith('/api/services')) throw new Error('down');
      return path.startsWith('/api/categories') ? [] : { items: [], meta: { page: 1, totalPages: 1, total: 0 } };
    });
    await expect(loadHomeSections(get as never, {})).rejects.toThrow('down');
    // Promise.all receives the four calls already started, so the getter has run four times
    // although the services request rejects.
    expect(get).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['hair nails', '/app/explore?search=hair%20nails'],
    ['  ', '/app/explore'],
    [' مكياج ', `/app/explore?search=${encodeURIComponent('مكياج')}`],
  ])('a search for %j opens %s', (text, path) => {
    expect(exploreSearchPath(text)).toBe(path);
  });
});
