import type { CatalogGroup } from '../catalogTypes';

/** The provider's reviews screen and the report sheet. */
export const storeReviews: CatalogGroup = {
  'storeReviews.title': { ar: 'تقييمات متجري', en: 'My store reviews' },
  'storeReviews.intro': {
    ar: 'تقييمات {noun_clients} كما تظهر في متجرك. يمكن الإبلاغ عن التقييم المسيء أو غير الصحيح، والمنصة تقرّر إخفاءه.',
    en: 'Your clients’ reviews as they show on your store. If a review is offensive or untrue, report it: the platform decides whether to hide it.',
  },
  'storeReviews.average': { ar: 'متوسط التقييم', en: 'Average rating' },
  'storeReviews.count': { ar: '{count} تقييم', en: '{count} reviews' },
  'storeReviews.hiddenLine': { ar: '{count} أخفتها المنصة', en: '{count} hidden by the platform' },
  'storeReviews.empty': { ar: 'لا توجد تقييمات لمتجرك بعد.', en: 'Your store has no reviews yet.' },
  'storeReviews.guest': { ar: '{noun_client_indef}', en: 'Client' },
  'storeReviews.starsLabel': { ar: '{rating} من 5 نجوم', en: '{rating} of 5 stars' },
  'storeReviews.report': { ar: 'إبلاغ', en: 'Report' },
  'storeReviews.order': { ar: 'الحجز {code}', en: 'booking {code}' },
  'storeReviews.hidden': { ar: 'مخفي', en: 'Hidden' },
  'storeReviews.sheetTitle': { ar: 'الإبلاغ عن تقييم', en: 'Report a review' },
  'storeReviews.sheetHint': {
    ar: '{verb_choose} سبب البلاغ. لا يُحذف شيء: تراجع المنصة التقييم وتخبرك بقرارها.',
    en: 'Choose why you report it. Nothing is deleted: the platform looks at the review and tells you its decision.',
  },
  'storeReviews.notePlaceholder': { ar: 'ملاحظة للمنصة (اختياري)', en: 'A note for the platform (optional)' },
  'storeReviews.send': { ar: 'إرسال البلاغ', en: 'Send the report' },
  'storeReviews.sent': { ar: 'وصل بلاغك — سيصلك القرار', en: 'Your report arrived — you will get the decision' },
  'storeReviews.reason.OFFENSIVE': { ar: 'ألفاظ مسيئة', en: 'Offensive language' },
  'storeReviews.reason.IRRELEVANT': { ar: 'لا يتعلق بالخدمة', en: 'Not about the service' },
  'storeReviews.reason.FALSE': { ar: 'ادعاء غير صحيح', en: 'False claim' },
  'storeReviews.reason.SPAM': { ar: 'مزعج أو مكرر', en: 'Spam or duplicate' },
  'storeReviews.reason.OTHER': { ar: 'سبب آخر', en: 'Something else' },
  'storeReviews.state.PENDING': { ar: 'بلاغك قيد المراجعة', en: 'Your report is under review' },
  'storeReviews.state.ACCEPTED': { ar: 'قُبل البلاغ — التقييم مخفي', en: 'Accepted — the review is hidden' },
  'storeReviews.state.REJECTED': { ar: 'لم يُقبل بلاغك', en: 'Your report was not accepted' },
};
