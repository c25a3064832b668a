/*
 * Fixed texts for an app that is not linked or is suspended, with separate titles, a shared style
 * of hint and a support label.
 */
import type { CatalogGroup } from '../catalogTypes';

export const binding: CatalogGroup = {
  'binding.title': { ar: 'هذا التطبيق غير مرتبط', en: 'This app is not linked' },
  'binding.suspendedTitle': { ar: 'هذه النسخة موقوفة', en: 'This copy is suspended' },
  'binding.hint': { ar: 'يلزم تحديث التطبيق أو التواصل مع مزوّد الخدمة.', en: 'Update the app or contact your service provider.' },
  'binding.contact': { ar: 'التواصل مع الدعم', en: 'Contact support' },
};
