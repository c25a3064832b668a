import type { CatalogGroup } from '../catalogTypes';

export const discovery: CatalogGroup = {
  'discovery.verified': { ar: '{adj_verified}', en: 'Verified' },
};
