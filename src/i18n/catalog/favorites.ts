import type { CatalogGroup } from '../catalogTypes';

export const favorites: CatalogGroup = {
  'favorites.title': { ar: 'المفضّلة', en: 'Saved' },
};
