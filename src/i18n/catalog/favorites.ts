/*
 * Words the saved-items screen, its empty state, and the confirmations for adding and removing a
 * favourite.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * favorites.count needs {count} in both languages, while {verb_start} appears in the Arabic alone.
 */
export const favorites: CatalogGroup = {
  'favorites.title': { ar: 'المفضّلة', en: 'Saved' },
  'favorites.count': { ar: 'المحفوظة: {count}', en: '{count} saved' },
  'favorites.empty': { ar: 'لا توجد مفضّلة بعد', en: 'No favourites yet' },
  'favorites.emptyHint': {
    ar: 'تجمع المفضّلة خدماتك ومتاجرك المفضّلة للوصول إليها بسرعة.',
    en: 'Save your favourite services and providers to reach them fast.',
  },
  'favorites.browse': { ar: '{verb_start} الاستكشاف', en: 'Start exploring' },
  'favorites.saved': { ar: 'أُضيف إلى المفضّلة', en: 'Added to favourites' },
  'favorites.removed': { ar: 'أُزيل من المفضّلة', en: 'Removed from favourites' },
};
