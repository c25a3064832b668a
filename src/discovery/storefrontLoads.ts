import { api } from '../core/ApiClient';
import type { AheadLoad, LoadDefinition, PagedLoadDefinition } from '../core/loader';
import type { ProviderReview, ProviderReviewsPage, StorefrontRecord } from '../../contract/catalogue';
import { CATALOGUE_PATHS, REVIEW_PATHS } from '../../contract/paths';
import { REVIEWS_PAGE_SIZE, reviewsAsPages } from './storefront';

/* The storefront's first requests, named once for the screen and for a tap that opens it. */

/** The storefront's route in the app. */
export function storefrontRoute(providerId: string): string {
  return `/app/storefront/${encodeURIComponent(providerId)}`;
}

export function storefrontPath(id: string): string {
  return CATALOGUE_PATHS.storefront(id);
}

export function storefrontLoad(providerId: string): LoadDefinition<StorefrontRecord> {
  return { key: ['storefront', providerId], load: (signal) => api.get<StorefrontRecord>(storefrontPath(providerId), { signal }) };
}

export function storefrontReviewsLoad(providerId: string): PagedLoadDefinition<ProviderReview> {
  return {
    key: ['storefront', providerId, 'reviews'],
    loadPage: (page, signal) =>
      api
        .get<ProviderReviewsPage>(`${REVIEW_PATHS.ofProvider(providerId)}?page=${page}&limit=${REVIEWS_PAGE_SIZE}`, { signal })
        .then(reviewsAsPages),
  };
}

/** The store record and the first reviews of one provider. */
export function storefrontAhead(providerId: string | undefined): AheadLoad[] {
  if (!providerId) return [];
  return [storefrontLoad(providerId), storefrontReviewsLoad(providerId)] as AheadLoad[];
}
