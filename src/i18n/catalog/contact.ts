/*
 * Supplies the contact form's title in Arabic and English.
 */
import type { CatalogGroup } from '../catalogTypes';

export const contact: CatalogGroup = {
  'contact.title': { ar: 'نموذج التواصل', en: 'Contact form' },
};
