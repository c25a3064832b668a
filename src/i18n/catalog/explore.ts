/*
 * Arabic and English texts for a screen that lists providers, services or categories, with its
 * tabs, sort orders, counts and empty state.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The Arabic counts put the number after a colon, so the noun keeps one form for every value; the
 * English puts it first, as in "12 providers". {noun_providers_full} and {noun_providers_full_gen}
 * are separate tokens, so one cannot simply replace the other.
 */
export const explore: CatalogGroup = {
  'explore.title': { ar: 'استكشاف', en: 'Explore' },
  'explore.results': { ar: '{noun_providers_full}: {count}', en: '{count} providers' },
  'explore.servicesCount': { ar: 'الخدمات: {count}', en: '{count} services' },
  'explore.categoriesCount': { ar: 'الفئات: {count}', en: '{count} categories' },
  'explore.tabStores': { ar: '{noun_providers_full}', en: 'Providers' },
  'explore.tabServices': { ar: 'الخدمات', en: 'Services' },
  'explore.tabCategories': { ar: 'الفئات', en: 'Categories' },
  'explore.tabsLabel': { ar: 'ما يُعرض', en: 'What to show' },
  'explore.sortLabel': { ar: 'الترتيب', en: 'Sort order' },
  'explore.categoriesLabel': { ar: 'الفئات', en: 'Categories' },
  'explore.sortTop': { ar: 'الأعلى تقييمًا', en: 'Top rated' },
  'explore.sortNew': { ar: 'الأحدث', en: 'Newest' },
  'explore.categoriesHint': { ar: '{verb_choose} فئة لعرض {noun_providers_full_gen} فيها.', en: 'Choose a category to see the providers in it.' },
  'explore.noServices': { ar: 'لا توجد خدمات بعد', en: 'No services yet' },
  'explore.noServicesHint': { ar: '{verb_choose} فئة أخرى لعرض مزيد من الخدمات.', en: 'Choose another category to see more services.' },
};
