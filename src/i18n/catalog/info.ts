/*
 * Arabic and English page titles, related-link labels and a values heading for the platform's
 * information pages.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * Only fixed labels live here. The updatedNote text tells readers that the page is managed from
 * the admin console, so page content does not belong in these entries.
 */
export const info: CatalogGroup = {
  'info.about': { ar: 'عن المنصة', en: 'About the platform' },
  'info.terms': { ar: 'الشروط والأحكام', en: 'Terms & conditions' },
  'info.privacy': { ar: 'سياسة الخصوصية', en: 'Privacy policy' },
  'info.updatedNote': {
    ar: 'تُدار هذه الصفحة من لوحة التحكم وتتحدّث دون إصدار جديد للتطبيق.',
    en: 'This page is managed from the admin console and updates without an app release.',
  },
  'info.helpful': { ar: 'روابط ذات صلة', en: 'Related links' },
  'info.linkBookings': { ar: 'حجوزاتي', en: 'My bookings' },
  'info.linkInvoices': { ar: 'فواتيري', en: 'My invoices' },
  'info.linkFaq': { ar: 'الأسئلة الشائعة', en: 'FAQ' },
  'info.linkSupport': { ar: 'التواصل مع الدعم', en: 'Contact support' },
  'info.values': { ar: 'قيمنا', en: 'Our values' },
};
