/*
 * Words the refusals of a coupon request and the notices that it was approved, rejected, paused or
 * resumed, in both languages. Bounds that may vary come in through {min}, {max} and {limit}: with
 * a max of 50, couponPercentInvalid ends "from 1 to 50", while the lower bound 1 is fixed wording.
 * The four notices are pairs of a title and a body, and only the bodies carry {code}, so a title
 * shown alone does not tell which coupon is meant. The rejection body also needs {note}.
 */
import type { Lang } from '../../contract/language';

/** The server's texts about stores' coupon requests and the platform's decisions, Arabic and English side by side. */
export const promotionTexts = {
  couponCodeChars: {
    ar: 'كود الخصم: حروف إنجليزية وأرقام و _ و - فقط، بلا مسافات',
    en: 'Coupon code: only letters A–Z, digits, _ and -, without spaces',
  },
  couponCodeLength: {
    ar: 'كود الخصم من {min} إلى {max} خانة',
    en: 'The coupon code must have {min} to {max} characters',
  },
  couponTitleShort: { ar: 'اسم العرض {min} أحرف على الأقل', en: 'The offer name must have at least {min} characters' },
  couponCodeTaken: {
    ar: 'كود الخصم {code} مستخدم في عرض آخر — اختاري كوداً مختلفاً',
    en: 'The coupon code {code} is already used by another offer — choose a different one',
  },
  couponRequestsWaiting: {
    ar: 'لديك {limit} طلبات كوبون بانتظار المنصة — انتظري القرار قبل طلب جديد',
    en: 'You have {limit} coupon requests waiting for the platform — wait for a decision before sending another',
  },
  couponValueInvalid: { ar: 'قيمة الخصم يجب أن تكون أكبر من صفر', en: 'The discount must be above zero' },
  couponPercentInvalid: {
    ar: 'نسبة الخصم عدد صحيح من 1 إلى {max}',
    en: 'The percentage must be a whole number from 1 to {max}',
  },
  couponAmountInvalid: { ar: '{field}: مبلغ بالريال بخانتين عشريتين على الأكثر', en: '{field}: an amount in riyals with at most two decimals' },
  couponLimitInvalid: { ar: '{field}: عدد صحيح من 1 فأكثر', en: '{field}: a whole number from 1 up' },
  couponEndInvalid: { ar: '{field}: تاريخ ووقت غير صالحين', en: '{field}: not a valid date and time' },
  couponEndPast: { ar: '{field}: تاريخ الانتهاء مضى — اختاري اليوم أو تاريخاً قادماً', en: '{field}: that end date has passed — choose today or a later day' },
  couponApprovedTitle: { ar: 'تمت الموافقة على كوبونك', en: 'Your coupon was approved' },
  couponApprovedBody: {
    ar: 'يمكن لعميلاتك استخدام الكود {code} عند الدفع ابتداءً من موعد سريانه.',
    en: 'Your clients can use the code {code} at checkout from its start.',
  },
  couponRejectedTitle: { ar: 'لم تتم الموافقة على كوبونك', en: 'Your coupon was not approved' },
  couponRejectedBody: { ar: 'الكود {code} — ملاحظة المراجعة: {note}', en: 'The code {code} — review note: {note}' },
  couponPausedTitle: { ar: 'تم إيقاف كوبونك مؤقتاً', en: 'Your coupon was paused' },
  couponPausedBody: { ar: 'لا يُقبل الكود {code} عند الدفع حتى يُستأنف.', en: 'The code {code} is not accepted at checkout until it resumes.' },
  couponResumedTitle: { ar: 'عاد كوبونك للعمل', en: 'Your coupon is running again' },
  couponResumedBody: { ar: 'يُقبل الكود {code} عند الدفع من جديد.', en: 'The code {code} is accepted at checkout again.' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Covers just the fields whose refusals open with {field}: two amounts, two usage counts and the
 * end date. The messages on the code, the offer name and the percentage name their subject
 * themselves, so they need no label. One shared sentence thus serves several fields:
 * couponLimitInvalid becomes "Usage limit: a whole number from 1 up" or "Uses per client: a whole
 * number from 1 up".
 */
export const promotionFieldLabels: Record<string, Record<Lang, string>> = {
  minSpend: { ar: 'الحد الأدنى للحجز', en: 'Minimum spend' },
  maxDiscount: { ar: 'أقصى خصم', en: 'Maximum discount' },
  usageLimit: { ar: 'عدد مرات الاستخدام', en: 'Usage limit' },
  perUserLimit: { ar: 'مرات الاستخدام لكل عميلة', en: 'Uses per client' },
  endsAt: { ar: 'تاريخ الانتهاء', en: 'End date' },
};
