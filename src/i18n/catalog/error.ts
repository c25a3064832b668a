/*
 * Holds the error titles, the dismiss label, and the generic and network messages.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The network message quotes the retry button by its label, so renaming that button means changing
 * both languages here.
 */
export const error: CatalogGroup = {
  'error.title': { ar: 'تعذّر إكمال العملية', en: 'We could not complete this' },
  'error.titleInput': { ar: '{verb_confirm} مما أدخلته', en: 'Check what you entered' },
  'error.dismiss': { ar: 'إخفاء', en: 'Dismiss' },
  'error.generic': { ar: 'حدث خطأ غير متوقع', en: 'An unexpected error occurred' },
  'error.network': {
    ar: 'تعذّر الاتصال بالخادم. {verb_confirm} من اتصالك بالإنترنت ثم {verb_press} «إعادة المحاولة».',
    en: 'We could not reach the server. Check your internet connection, then tap Retry.',
  },
};
