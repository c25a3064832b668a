import type { CatalogGroup } from '../catalogTypes';

// Cancellation fees: the settled fee box and the client's cancel dialog with its quote.
export const fee: CatalogGroup = {
  'fee.title': { ar: 'رسوم الإلغاء', en: 'Cancellation fee' },
  'fee.creditedYou': { ar: 'أُضيف إلى محفظتك', en: 'Added to your wallet' },
  'fee.chargedYou': { ar: 'خُصم منك', en: 'Charged to you' },
  'fee.confirmTitle': { ar: 'تأكيد الإلغاء', en: 'Confirm cancellation' },
  'fee.orderTotal': { ar: 'مبلغ الحجز', en: 'Booking amount' },
  'fee.amount': { ar: 'الرسوم', en: 'Fee' },
  'fee.refund': { ar: 'يعود إلى محفظتك', en: 'Back to your wallet' },
  'fee.deductedNote': {
    ar: 'يُخصم {percent}% ويُدفع إلى {beneficiary}. ويصل الباقي إلى محفظتك فورًا.',
    en: '{percent}% will be deducted and paid to {beneficiary}. The rest reaches your wallet immediately.',
  },
  'fee.toPlatform': { ar: 'إيرادات المنصة', en: 'Platform revenue' },
  'fee.toClient': { ar: '{noun_client}', en: 'the client' },
  'fee.toProvider': { ar: '{noun_provider}', en: 'the provider' },
  'fee.noClientFeeNote': {
    ar: 'لا رسوم عليك — تُحمَّل على {noun_provider} وتُضاف إليك تعويضًا.',
    en: 'No fee for you — it is charged to {noun_provider} and added to you as compensation.',
  },
  'fee.freeNote': {
    ar: 'لا رسوم — الإلغاء مجاني حتى {hours} ساعة قبل الموعد.',
    en: 'No fee — cancellation is free until {hours} hours before the appointment.',
  },
  'fee.confirm': { ar: 'تأكيد الإلغاء', en: 'Confirm cancellation' },
};
