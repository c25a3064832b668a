import type { CatalogGroup } from '../catalogTypes';

export const discovery: CatalogGroup = {
  'discovery.verified': { ar: '{adj_verified}', en: 'Verified' },
  'discovery.genericBio': { ar: 'خدمات وعناية شخصية', en: 'Services & personal care' },
  'discovery.availableCount': { ar: '{count} من {noun_providers} بحسابات موثّقة بالقرب منك', en: '{count} verified providers available near you' },
};
