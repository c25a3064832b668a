/*
 * Two storefront texts in Arabic and English; the caller supplies {price}, already formatted.
 */
import type { CatalogGroup } from '../catalogTypes';

export const storefront: CatalogGroup = {
  'storefront.atClientLine': { ar: 'في مكانك {price}', en: 'At your place {price}' },
  'storefront.continueToBooking': { ar: 'متابعة الحجز', en: 'Continue to booking' },
};
