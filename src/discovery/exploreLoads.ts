import { api } from '../core/ApiClient';
import type { AheadLoad, LoadDefinition, PagedLoadDefinition } from '../core/loader';
import type { Category, PagedList, ProviderSummary, ServiceSummary } from '../../contract/catalogue';
import { categoriesPath, providersPath, readExploreQuery, servicesPath, type ChosenPlace, type ExploreFilters } from './exploreQuery';

/*
 * The explore screen's requests, named once: the screen reads them and a tap that opens explore
 * asks for the same ones ahead.
 */

/** The chosen place as the lists' keys hold it. */
export function placeKey(place: ChosenPlace): unknown[] {
  return [place.cityAr ?? '', place.point?.lat ?? '', place.point?.lng ?? ''];
}

export function exploreCategoriesLoad(place: ChosenPlace): LoadDefinition<Category[]> {
  return { key: ['explore', 'categories', ...placeKey(place)], load: (signal) => api.get<Category[]>(categoriesPath(place), { signal }) };
}

export function exploreProvidersLoad(filters: ExploreFilters, place: ChosenPlace): PagedLoadDefinition<ProviderSummary> {
  return {
    key: ['explore', 'providers', filters.category, filters.search, filters.sort, ...placeKey(place)],
    loadPage: (page, signal) => api.get<PagedList<ProviderSummary>>(providersPath(filters, page, place), { signal }),
  };
}

export function exploreServicesLoad(filters: ExploreFilters): PagedLoadDefinition<ServiceSummary> {
  return {
    key: ['explore', 'services', filters.category, filters.search],
    loadPage: (page, signal) => api.get<PagedList<ServiceSummary>>(servicesPath(filters, page), { signal }),
  };
}

/**
 * What explore asks for first with this route query: the categories and the open tab's list. The
 * place-bound requests wait, like the screen, until the place is known.
 */
export function exploreAhead(query: string, place: ChosenPlace, placeReady: boolean): AheadLoad[] {
  const filters = readExploreQuery(query);
  const loads: AheadLoad[] = [];
  if (placeReady) loads.push(exploreCategoriesLoad(place) as AheadLoad);
  if (placeReady && filters.tab === 'stores') loads.push(exploreProvidersLoad(filters, place) as AheadLoad);
  if (filters.tab === 'services') loads.push(exploreServicesLoad(filters) as AheadLoad);
  return loads;
}
