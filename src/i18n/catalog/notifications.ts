import type { CatalogGroup } from '../catalogTypes';

export const notifications: CatalogGroup = {
  'notifications.title': { ar: 'التنبيهات', en: 'Alerts' },
};
