/*
 * Brand name and short lines; only the Arabic tagline varies, through `{verb_book}` from the
 * vocabulary.
 */
import type { CatalogGroup } from '../catalogTypes';

export const brand: CatalogGroup = {
  'brand.name': { ar: 'المنصّة', en: 'Platform' },
  'brand.tagline': { ar: '{verb_book} خدمات التجميل بثقة', en: 'Beauty services, booked with confidence' },
  'brand.slogan': { ar: 'خدمات موثّقة بالقرب منك', en: 'Verified services near you' },
};
