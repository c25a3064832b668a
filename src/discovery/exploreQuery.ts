import { CATALOGUE_PATHS } from '../../contract/paths';

/**
 * The explore screen's filters live in the query of its route (`/app/explore?tab=…&category=…`),
 * so they survive navigation and other screens can open explore pre-filtered. This module reads
 * and writes that query and builds the list requests from it; it knows nothing of React.
 */

export const EXPLORE_ROUTE = '/app/explore';

export const EXPLORE_TABS = ['stores', 'services', 'categories'] as const;
export type ExploreTab = (typeof EXPLORE_TABS)[number];

export const EXPLORE_SORTS = ['rating', 'jobs', 'newest'] as const;
export type ExploreSort = (typeof EXPLORE_SORTS)[number];

export const PROVIDERS_PAGE_SIZE = 10;
export const SERVICES_PAGE_SIZE = 12;

export interface ExploreFilters {
  tab: ExploreTab;
  /** A category slug, or '' for none. */
  category: string;
  /** The submitted search text, or '' for none. */
  search: string;
  sort: ExploreSort;
}

function oneOf<T extends string>(allowed: readonly T[], value: string | null, fallback: T): T {
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

function toParams(query: string | URLSearchParams): URLSearchParams {
  return typeof query === 'string' ? new URLSearchParams(query) : new URLSearchParams(query);
}

/** The filters of a route query; a missing or unknown tab or sort falls back to its default. */
export function readExploreQuery(query: string | URLSearchParams): ExploreFilters {
  const params = toParams(query);
  return {
    tab: oneOf(EXPLORE_TABS, params.get('tab'), 'stores'),
    category: params.get('category') ?? '',
    search: params.get('search') ?? '',
    sort: oneOf(EXPLORE_SORTS, params.get('sort'), 'rating'),
  };
}

/** A change of the filters: a key with an empty value (or undefined) is removed, any other is set. */
export type QueryChange = Partial<Record<'tab' | 'category' | 'search' | 'sort', string | undefined>>;

/** The query text (without "?") after a change, built from the current query. */
export function changeExploreQuery(current: string | URLSearchParams, change: QueryChange): string {
  const params = toParams(current);
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined || value === '') params.delete(key);
    else params.set(key, value);
  }
  return params.toString();
}

/** The route, with its query when there is one. */
export function exploreUrl(query: string): string {
  return query ? `${EXPLORE_ROUTE}?${query}` : EXPLORE_ROUTE;
}

/** Choosing a tab keeps the sort but clears category and search. */
export function tabChange(tab: ExploreTab): QueryChange {
  return { tab, category: undefined, search: undefined };
}

/** A category chip sets its slug, or clears the category when it is already the current one. */
export function categoryChange(filters: ExploreFilters, slug: string): QueryChange {
  return { category: filters.category === slug ? undefined : slug };
}

/** The bare query of a tab: none on the providers tab, `tab=…` on the others. */
export function bareQuery(tab: ExploreTab): string {
  return tab === 'stores' ? '' : new URLSearchParams({ tab }).toString();
}

/**
 * Resetting the filters. When the query is not yet the bare query of its tab the route is replaced
 * with that bare query (the route change reloads). When it already is, nothing in the route changes,
 * so the screen reloads page 1 itself with the default filters of the tab.
 */
export type ResetAction = { kind: 'replace'; url: string } | { kind: 'reload'; filters: ExploreFilters };

export function resetFilters(current: string | URLSearchParams): ResetAction {
  const params = toParams(current);
  const { tab } = readExploreQuery(params);
  const bare = bareQuery(tab);
  if (params.toString() !== bare) return { kind: 'replace', url: exploreUrl(bare) };
  return { kind: 'reload', filters: { tab, category: '', search: '', sort: 'rating' } };
}

/** The chosen place as the lists send it: the city's Arabic name and the chosen point. */
export interface ChosenPlace {
  cityAr?: string;
  point?: { lat: number; lng: number };
}

function decimal(value: number): string {
  // Plain decimal notation: String() would give "1e-7" for a tiny number.
  return Number.isInteger(value) ? String(value) : value.toFixed(7).replace(/0+$/, '').replace(/\.$/, '');
}

function placeParams(params: URLSearchParams, place: ChosenPlace): void {
  if (place.cityAr) params.append('city', place.cityAr);
  if (place.point && Number.isFinite(place.point.lat) && Number.isFinite(place.point.lng)) {
    params.append('latitude', decimal(place.point.lat));
    params.append('longitude', decimal(place.point.lng));
  }
}

/** GET /api/providers: page, limit, sort, then category and search, then city, then the point. */
export function providersPath(filters: ExploreFilters, page: number, place: ChosenPlace): string {
  const params = new URLSearchParams();
  params.append('page', String(page));
  params.append('limit', String(PROVIDERS_PAGE_SIZE));
  params.append('sort', filters.sort);
  if (filters.category) params.append('category', filters.category);
  if (filters.search) params.append('search', filters.search);
  placeParams(params, place);
  return `${CATALOGUE_PATHS.providers}?${params.toString()}`;
}

/** GET /api/services: page, limit, then category and search; no sort and no place. */
export function servicesPath(filters: ExploreFilters, page: number): string {
  const params = new URLSearchParams();
  params.append('page', String(page));
  params.append('limit', String(SERVICES_PAGE_SIZE));
  if (filters.category) params.append('category', filters.category);
  if (filters.search) params.append('search', filters.search);
  return `${CATALOGUE_PATHS.services}?${params.toString()}`;
}

/** GET /api/categories: the city and the point when they exist, no query at all otherwise. */
export function categoriesPath(place: ChosenPlace): string {
  const params = new URLSearchParams();
  placeParams(params, place);
  const query = params.toString();
  return query ? `${CATALOGUE_PATHS.categories}?${query}` : CATALOGUE_PATHS.categories;
}

/** Whether the end of a list may load another page. */
export function canLoadMore(tab: ExploreTab, page: number, totalPages: number): boolean {
  return tab !== 'categories' && page < totalPages;
}
