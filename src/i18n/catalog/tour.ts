/*
 * Holds the texts of a guided tour: the overlay's step counter and buttons, then four stops on the
 * client's home, each with a title and a body. The stops explain search, categories, requests and
 * the bottom bar.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The step numbers are printed as passed, so {current} has to count from 1: 1 and 4 give "Step 1
 * of 4", while a zero-based index would show "Step 0".
 */
export const tour: CatalogGroup = {
  // The overlay
  'tour.step': { ar: 'الخطوة {current} من {total}', en: 'Step {current} of {total}' },
  'tour.skip': { ar: 'تخطّي', en: 'Skip' },
  'tour.next': { ar: 'التالي', en: 'Next' },
  'tour.done': { ar: 'تم', en: 'Done' },

  // The client tour of home
  'tour.searchTitle': { ar: 'البحث', en: 'Search' },
  'tour.searchBody': {
    ar: '{verb_write} اسم متجر أو خدمة أو مدينة — تظهر النتائج أثناء الكتابة.',
    en: 'Type a store, a service or a city — results appear as you type.',
  },
  'tour.categoriesTitle': { ar: 'الأقسام', en: 'Categories' },
  'tour.categoriesBody': {
    ar: '{verb_press} على قسم لتصفية ما يظهر بالأسفل؛ الرقم بجانبه هو عدد المتاجر فيه.',
    en: 'Tap a category to filter what shows below; the number beside it is how many stores are in it.',
  },
  'tour.requestsTitle': { ar: 'طلباتك', en: 'Your requests' },
  'tour.requestsBody': {
    ar: 'كل حجوزاتك النشطة هنا — يزيد العدّاد مع كل طلب جديد.',
    en: 'All your active bookings live here — the counter grows with every new request.',
  },
  'tour.tabsTitle': { ar: 'التنقّل', en: 'Navigation' },
  'tour.tabsBody': {
    ar: 'الشريط السفلي: الرئيسية · استكشاف · الحجوزات · حسابك.',
    en: 'The bottom bar: home · explore · bookings · your account.',
  },
};
