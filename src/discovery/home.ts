import type { Category, PagedList, ProviderSummary, ServiceSummary } from '../../contract/catalogue';
import { CATALOGUE_PATHS } from '../../contract/paths';
import type { TourStep } from '../ui/tourLayout';

/** The client tour of home: the search field, the categories, the bookings tab, the tab bar. */
export const clientTourSteps: readonly TourStep[] = [
  { anchor: 'search', titleKey: 'tour.searchTitle', bodyKey: 'tour.searchBody' },
  { anchor: 'categories', titleKey: 'tour.categoriesTitle', bodyKey: 'tour.categoriesBody' },
  { anchor: 'orders-tab', titleKey: 'tour.requestsTitle', bodyKey: 'tour.requestsBody' },
  { anchor: 'tabs', titleKey: 'tour.tabsTitle', bodyKey: 'tour.tabsBody' },
];

/** The first word of a full name, trimmed; none for a blank or absent name. */
export function firstName(fullName: string | null | undefined): string | undefined {
  const [first] = (fullName ?? '').trim().split(/\s+/);
  return first ? first : undefined;
}

/** The greeting of an hour of the day (0–23): morning before 12, afternoon before 17, then evening. */
export function greetingKey(hour: number): string {
  if (hour < 12) return 'home.greetMorning';
  if (hour < 17) return 'home.greetAfternoon';
  return 'home.greetEvening';
}

/** The number in the hero's line: grows with the top-rated list, 12 before anything loaded. */
export function heroProviderCount(topRatedLoaded: number): number {
  return 4 * topRatedLoaded + 12;
}

/** Where a search typed on home leads: explore, with the trimmed text when there is one. */
export function exploreSearchPath(text: string): string {
  const query = text.trim();
  return query ? `/app/explore?search=${encodeURIComponent(query)}` : '/app/explore';
}

export interface HomePlace {
  /** The chosen city's Arabic name. */
  cityAr?: string;
  /** The chosen point. */
  point?: { lat: number; lng: number };
}

/**
 * The requests of home's sections, in the order the server expects their query keys: categories
 * and nearby providers share `page`, `limit` 8, then the city and the point of the chosen place;
 * the top-rated providers and the most booked services ask for 6 on the first page.
 */
export function homeRequests(place: HomePlace): { categories: string; nearby: string; topRated: string; services: string } {
  const query = new URLSearchParams({ page: '1', limit: '8' });
  if (place.cityAr) query.set('city', place.cityAr);
  if (place.point) {
    query.set('latitude', String(place.point.lat));
    query.set('longitude', String(place.point.lng));
  }
  const shared = query.toString();
  return {
    categories: `${CATALOGUE_PATHS.categories}?${shared}`,
    nearby: `${CATALOGUE_PATHS.providers}?${shared}`,
    topRated: `${CATALOGUE_PATHS.providers}?${new URLSearchParams({ page: '1', limit: '6', sort: 'rating' })}`,
    services: `${CATALOGUE_PATHS.services}?${new URLSearchParams({ page: '1', limit: '6' })}`,
  };
}

export interface HomeSections {
  categories: Category[];
  nearby: ProviderSummary[];
  topRated: ProviderSummary[];
  services: ServiceSummary[];
}

type Get = <T>(path: string) => Promise<T>;

/** Loads the four sections together; any failure fails the whole load, so nothing shown changes. */
export async function loadHomeSections(get: Get, place: HomePlace): Promise<HomeSections> {
  const paths = homeRequests(place);
  const [categories, nearby, topRated, services] = await Promise.all([
    get<Category[]>(paths.categories),
    get<PagedList<ProviderSummary>>(paths.nearby),
    get<PagedList<ProviderSummary>>(paths.topRated),
    get<PagedList<ServiceSummary>>(paths.services),
  ]);
  return {
    categories: Array.isArray(categories) ? categories : [],
    nearby: nearby?.items ?? [],
    topRated: topRated?.items ?? [],
    services: services?.items ?? [],
  };
}
