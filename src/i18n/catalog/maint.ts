/*
 * Holds the maintenance notice. maint.until ends in a colon, so the expected time has to follow
 * it.
 */
import type { CatalogGroup } from '../catalogTypes';

export const maint: CatalogGroup = {
  'maint.title': { ar: 'الموقع تحت الصيانة', en: 'The site is under maintenance' },
  'maint.hint': { ar: 'نجري تحسينات سريعة وسنعود خلال وقت قصير.', en: 'We are making a few improvements and will be back shortly.' },
  'maint.until': { ar: 'العودة المتوقعة:', en: 'Expected back:' },
};
