/*
 * Arabic and English texts for browsing providers: the verified mark, a generic bio, result counts
 * and the empty result with its filter reset.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * Placeholders are matched by name, not position: with shown 10 and total 42 the English reads "10
 * of 42 shown".
 */
export const discovery: CatalogGroup = {
  'discovery.verified': { ar: '{adj_verified}', en: 'Verified' },
  'discovery.genericBio': { ar: 'خدمات وعناية شخصية', en: 'Services & personal care' },
  'discovery.noProviders': { ar: 'لم نجد {noun_providers_indef}', en: 'No providers found' },
  'discovery.noProvidersHint': { ar: 'يمكن تجربة فئة أخرى أو مسح عوامل التصفية.', en: 'Try a different category or clear your filters.' },
  'discovery.resetFilters': { ar: 'إعادة ضبط التصفية', en: 'Reset filters' },
  'discovery.shownOf': { ar: 'المعروض {shown} من {total}', en: '{shown} of {total} shown' },
  'discovery.availableCount': { ar: '{count} من {noun_providers} بحسابات موثّقة بالقرب منك', en: '{count} verified providers available near you' },
};
