/*
 * Words the location request of the report forms, from the button through the search to success or
 * failure.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * A new failure reason needs a key with exactly its spelling: the reason `timeout` matches
 * geo.timeout. geo.captureHint promises a single request made on the button press, so code that
 * asks earlier or repeatedly would make that text untrue.
 */
export const geo: CatalogGroup = {
  // Failure reasons of a position request, shown as geo.<reason>
  'geo.denied': { ar: 'الوصول إلى الموقع محظور', en: 'Location is blocked' },
  'geo.timeout': { ar: 'انتهت مهلة تحديد الموقع', en: 'Location timed out' },
  'geo.unavailable': { ar: 'الموقع غير متاح', en: 'Location unavailable' },

  // Position box of the report forms
  'geo.locating': { ar: 'جارٍ تحديد موقعك…', en: 'Finding your location…' },
  'geo.captured': { ar: 'تم التقاط الموقع', en: 'Location captured' },
  'geo.captureHint': {
    ar: 'يُطلب موقعك مرة واحدة فقط، عند الضغط على هذا الزر.',
    en: 'Your location is requested once, when you press this button.',
  },
  'geo.requiredHint': {
    ar: '{verb_confirm} من تشغيل خدمة الموقع والسماح للتطبيق باستخدامها، ثم {verb_press} الزر من جديد.',
    en: 'Check that location is on and allowed for the app, then tap the button again.',
  },
  'geo.capture': { ar: 'التقاط موقعي', en: 'Capture my location' },
  'geo.required': { ar: 'نحتاج إلى موقعك قبل تقديم هذا البلاغ', en: 'Your location is needed before this can be filed' },
};
