import type { CatalogGroup } from '../catalogTypes';

export const home: CatalogGroup = {
  'home.serviceCount': { ar: 'الخدمات: {count}', en: '{count} services' },
  'home.from': { ar: 'ابتداءً من', en: 'From' },
  'home.searchPlaceholder': { ar: 'البحث عن خدمة…', en: 'What service are you looking for?' },
  'home.mostRequested': { ar: 'الأكثر طلبًا', en: 'Most booked' },
};
