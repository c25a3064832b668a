import type { CatalogGroup } from '../catalogTypes';

export const favorites: CatalogGroup = {
  'favorites.title': { ar: 'المفضّلة', en: 'Saved' },
  'favorites.saved': { ar: 'أُضيف إلى المفضّلة', en: 'Added to favourites' },
  'favorites.removed': { ar: 'أُزيل من المفضّلة', en: 'Removed from favourites' },
};
