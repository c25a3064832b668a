import type { CatalogGroup } from '../catalogTypes';

export const requests: CatalogGroup = {
  'requests.title': { ar: 'طلباتي', en: 'My requests' },
};
