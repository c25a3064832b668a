/*
 * Gives the help and support wording in both languages: ways to reach the team, its working hours,
 * and shortcuts to bookings, invoices and legal pages. The hours line has two versions, and the
 * caller picks one by whether support is on duty.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The open version takes {window}; the closed one also needs {next}, the time support returns.
 * {verb_track} and {verb_open} stand only in Arabic and come from the vocabulary.
 */
export const support: CatalogGroup = {
  'support.title': { ar: 'المساعدة والدعم', en: 'Help & support' },
  'support.hint': { ar: 'فريق الدعم معك من الطلب حتى الإتمام.', en: 'Our support team is with you from the order to completion.' },
  'support.hoursOpenNow': { ar: 'الدعم متاح الآن — {window}.', en: 'Support is on duty now — {window}.' },
  'support.hoursClosedNow': {
    ar: 'الدعم خارج ساعات العمل الآن — يعود {next} (الساعات {window}).',
    en: 'Support is outside its hours right now — back {next} (hours {window}).',
  },
  'support.chat': { ar: 'محادثة الدعم', en: 'Support chat' },
  'support.chatHint': { ar: 'الأسرع — نردّ داخل التطبيق.', en: 'Fastest — we answer inside the app.' },
  'support.call': { ar: 'اتصل بنا', en: 'Call us' },
  'support.email': { ar: 'البريد الإلكتروني', en: 'Email' },
  'support.hours': { ar: 'ساعات العمل', en: 'Opening hours' },
  'support.quick': { ar: 'داخل التطبيق', en: 'Inside the app' },
  'support.trackBooking': { ar: '{verb_track} حجزًا', en: 'Track a booking' },
  'support.openInvoice': { ar: '{verb_open} فاتورة ضريبية', en: 'Open a tax invoice' },
  'support.termsQuick': { ar: 'الشروط والأحكام', en: 'Terms & conditions' },
  'support.privacyQuick': { ar: 'سياسة الخصوصية', en: 'Privacy policy' },
  'support.reportProblem': { ar: 'الإبلاغ عن مشكلة في حجز', en: 'Report a problem with a booking' },
};
