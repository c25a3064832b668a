import type { CatalogGroup } from '../catalogTypes';

// The client's request to cancel a service already started, which support decides.
export const cancelReq: CatalogGroup = {
  'cancelReq.cta': { ar: 'طلب الإلغاء', en: 'Ask to cancel' },
  'cancelReq.prompt': {
    ar: 'بدأت {noun_provider} الخدمة — {verb_write} سبب رغبتك في الإلغاء.',
    en: 'The provider has started the service — tell us why you want to cancel.',
  },
  'cancelReq.decides': {
    ar: 'يقرّر فريق الدعم الطلب ويبقى المبلغ محجوزًا حتى القرار.',
    en: 'Support decides the request; the amount stays on hold until then.',
  },
  'cancelReq.placeholder': { ar: 'سبب الإلغاء (10 أحرف على الأقل)', en: 'Reason for cancelling (at least 10 characters)' },
  'cancelReq.submit': { ar: 'إرسال إلى الدعم', en: 'Send to support' },
  'cancelReq.done': {
    ar: 'أُلغي الحجز وعاد المبلغ إلى محفظتك',
    en: 'The booking was cancelled and the amount is back in your wallet',
  },
  'cancelReq.escalated': {
    ar: 'وصل طلبك إلى فريق الدعم وسيصلك تنبيه بالقرار',
    en: 'Your request reached support; you will be notified of the decision',
  },
  'cancelReq.openTitle': { ar: 'طلب إلغاء بانتظار الدعم', en: 'Cancellation request awaiting support' },
  'cancelReq.openHint': {
    ar: 'يراجع فريق الدعم طلب الإلغاء، والمبلغ محجوز حتى القرار.',
    en: 'Support is reviewing the cancellation request; the amount is on hold until then.',
  },
};
