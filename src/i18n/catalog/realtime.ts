/*
 * Labels a connection as live or offline in both languages.
 */
import type { CatalogGroup } from '../catalogTypes';

export const realtime: CatalogGroup = {
  'realtime.live': { ar: 'مباشر', en: 'Live' },
  'realtime.offline': { ar: 'غير متصل', en: 'Offline' },
};
