/*
 * Words two loading states: data kept from earlier and a running refresh.
 */
import type { CatalogGroup } from '../catalogTypes';

export const loader: CatalogGroup = {
  'loader.notCurrent': { ar: 'نعرض ما تم تحميله سابقًا', en: 'Showing what was loaded earlier' },
  'loader.refreshing': { ar: 'جارٍ التحديث…', en: 'Refreshing…' },
};
