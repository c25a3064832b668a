/*
 * Checks the explore screen's filters as they go from route query to typed filters, through
 * changes and resets, and out to the list request paths. Paths and query texts are compared as
 * whole strings, so the order of parameters is part of what is fixed here, not just their
 * presence. The reset cases separate a route change, which triggers the load, from a reload in
 * place when the route would stay the same.
 */
import { describe, expect, it } from 'vitest';
import {
  canLoadMore,
  categoriesPath,
  categoryChange,
  changeExploreQuery,
  providersPath,
  readExploreQuery,
  resetFilters,
  servicesPath,
  tabChange,
  type ExploreFilters,
} from './exploreQuery';

/**
 * Equals what an empty query reads as. Rows spread it and override single fields, so changing a
 * default here shifts many expectations at once.
 */
const base: ExploreFilters = { tab: 'stores', category: '', search: '', sort: 'rating' };

describe('reading the explore query', () => {
  // Each key is judged on its own: in the last row the unknown tab falls back to the default while
  // the valid sort is kept.
  it.each([
    ['', base],
    ['tab=bogus&sort=cheapest', base],
    ['tab=services&category=hair&search=%D8%B4%D8%B9%D8%B1', { ...base, tab: 'services', category: 'hair', search: 'شعر' }],
    ['tab=categories&sort=jobs', { ...base, tab: 'categories', sort: 'jobs' }],
    ['sort=newest&tab=STORES', { ...base, sort: 'newest' }],
  ])('%s', (query, expected) => {
    expect(readExploreQuery(query)).toEqual(expected);
  });
});

describe('changing the explore query', () => {
  // Setting an existing key keeps its position and a new key goes to the end, which is why tab
  // follows sort in the last row.
  it.each([
    ['sets a key and keeps the rest', 'tab=services&sort=jobs', { category: 'nails' }, 'tab=services&sort=jobs&category=nails'],
    ['an empty value removes its key', 'category=nails&search=x', { search: '' }, 'category=nails'],
    ['switching tab keeps the sort, clears category and search', 'sort=jobs&category=hair&search=a', tabChange('services'), 'sort=jobs&tab=services'],
  ])('%s', (_name, current, change, expected) => {
    expect(changeExploreQuery(current, change)).toBe(expected);
  });

  it('the current category chip clears the category, another sets it', () => {
    expect(categoryChange({ ...base, category: 'hair' }, 'hair')).toEqual({ category: undefined });
    expect(categoryChange({ ...base, category: 'hair' }, 'nails')).toEqual({ category: 'nails' });
  });
});

describe('resetting the filters', () => {
  // The decision compares query texts, not filters. 'tab=stores' means the same as an empty query,
  // yet it is replaced because the text differs from the bare one.
  it.each([
    ['providers tab with filters', 'category=hair&search=x&sort=jobs', { kind: 'replace', url: '/app/explore' }],
    ['providers tab with an explicit tab key', 'tab=stores', { kind: 'replace', url: '/app/explore' }],
    ['services tab with a category', 'tab=services&category=hair', { kind: 'replace', url: '/app/explore?tab=services' }],
    ['an unknown tab counts as providers', 'tab=nope', { kind: 'replace', url: '/app/explore' }],
    ['bare providers query reloads in place', '', { kind: 'reload', filters: base }],
    ['bare services query reloads in place', 'tab=services', { kind: 'reload', filters: { ...base, tab: 'services' } }],
  ])('%s', (_name, current, expected) => {
    expect(resetFilters(current)).toEqual(expected);
  });
});

describe('list requests', () => {
  const riyadh = { cityAr: 'الرياض', point: { lat: 24.7136, lng: 46.6753 } };

  // encodeURIComponent agrees with URLSearchParams for these Arabic words, but a space would
  // differ: %20 against +. The tiny latitude would print as 1e-7 through String(), so it is
  // formatted with seven decimals, while the whole number 46 gets no decimal point.
  it.each([
    ['no place, no filters', base, 1, {}, '/api/providers?page=1&limit=10&sort=rating'],
    [
      'filters, then city, then the point, in that order',
      { ...base, category: 'hair', search: 'قص', sort: 'jobs' as const },
      2,
      riyadh,
      `/api/providers?page=2&limit=10&sort=jobs&category=hair&search=${encodeURIComponent('قص')}&city=${encodeURIComponent('الرياض')}&latitude=24.7136&longitude=46.6753`,
    ],
    ['a tiny coordinate stays plain decimal', base, 1, { point: { lat: 0.0000001, lng: 46 } }, '/api/providers?page=1&limit=10&sort=rating&latitude=0.0000001&longitude=46'],
  ])('providers: %s', (_name, filters, page, place, expected) => {
    expect(providersPath(filters, page, place)).toBe(expected);
  });

  // The filters carry the sort 'jobs' on purpose, to show that it is left out of the path.
  it('services carry no sort and no place', () => {
    expect(servicesPath({ ...base, tab: 'services', sort: 'jobs', category: 'nails' }, 3)).toBe('/api/services?page=3&limit=12&category=nails');
  });

  it('categories carry no query without a place', () => {
    expect(categoriesPath({})).toBe('/api/categories');
    expect(categoriesPath(riyadh)).toBe(`/api/categories?city=${encodeURIComponent('الرياض')}&latitude=24.7136&longitude=46.6753`);
  });

  // Another page exists just while page is below totalPages, so page 2 of 1 also gives false.
  // Categories give false even at page 1 of 3. The const assertion keeps the tab names as
  // literals, which the parameter type requires.
  it.each([
    ['stores', 1, 3, true],
    ['services', 1, 1, false],
    ['services', 2, 1, false],
    ['categories', 1, 3, false],
  ] as const)('more after page %#', (tab, page, totalPages, expected) => {
    expect(canLoadMore(tab, page, totalPages)).toBe(expected);
  });
});
