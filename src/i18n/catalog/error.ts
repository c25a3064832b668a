/*
 * Arabic and English texts for failures, from a general title and message to specific upload,
 * loading and connection cases.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The offline and network messages both quote the Retry label, which is not in this group, so a
 * renamed button needs both edited. The text supplies the unit, so {max} must be in megabytes: 5
 * gives "up to 5 MB per image".
 */
export const error: CatalogGroup = {
  'error.title': { ar: 'تعذّر إكمال العملية', en: 'We could not complete this' },
  'error.titleInput': { ar: '{verb_confirm} مما أدخلته', en: 'Check what you entered' },
  'error.dismiss': { ar: 'إخفاء', en: 'Dismiss' },
  'error.generic': { ar: 'حدث خطأ غير متوقع', en: 'An unexpected error occurred' },
  'error.uploadTooLarge': { ar: 'الصورة أكبر من المسموح (حتى {max} ميغابايت للصورة)', en: 'The picture is too large (up to {max} MB per image)' },
  'error.screenNotLoaded': { ar: 'لم تُحمَّل هذه الشاشة بعد', en: 'This screen has not loaded yet' },
  'error.offline': {
    ar: 'لا يوجد اتصال بالإنترنت. {verb_confirm} من اتصالك ثم {verb_press} «إعادة المحاولة».',
    en: "You're offline. Check your internet connection, then tap Retry.",
  },
  'error.network': {
    ar: 'تعذّر الاتصال بالخادم. {verb_confirm} من اتصالك بالإنترنت ثم {verb_press} «إعادة المحاولة».',
    en: 'We could not reach the server. Check your internet connection, then tap Retry.',
  },
};
