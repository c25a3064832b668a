/*
 * Supplies the "More" label and a title-with-count pattern, such as "Alerts, 3".
 */
import type { CatalogGroup } from '../catalogTypes';

export const menu: CatalogGroup = {
  'menu.more': { ar: 'المزيد', en: 'More' },
  'menu.withCount': { ar: '{title}، {count}', en: '{title}, {count}' },
};
