import type { CatalogGroup } from '../catalogTypes';

export const home: CatalogGroup = {
  'home.serviceCount': { ar: 'الخدمات: {count}', en: '{count} services' },
  'home.from': { ar: 'ابتداءً من', en: 'From' },
};
