import type { Lang } from '../../contract/language';

/** Server-made texts of an order's life after payment: its steps, completion, disputes, reviews. */
export const orderActionTexts = {
  statusChangeRefused: {
    ar: 'لا يمكن تغيير حالة هذا الطلب من {from} إلى {to}',
    en: 'This order cannot move from {from} to {to}',
  },
  acceptWindowPassed: {
    ar: 'مضى موعد هذا الطلب قبل قبوله؛ يمكنك رفضه فقط',
    en: 'The time of this booking passed before it was accepted; it can only be declined',
  },
  orderNotInService: {
    ar: 'هذا الطلب ليس قيد التنفيذ الآن',
    en: 'This order is not in service right now',
  },
  completionCodeWrong: {
    ar: 'رمز الإتمام غير صحيح، المحاولات المتبقية: {remaining}',
    en: 'The completion code is not correct; attempts left: {remaining}',
  },
  completionLocked: {
    ar: 'تم قفل إدخال الرمز بعد محاولات خاطئة كثيرة — سيراجع فريقنا هذا الحجز',
    en: 'Code entry is locked after too many wrong attempts — our team will review this booking',
  },
  completionNotAsked: {
    ar: 'لم يُطرح سؤال الإتمام على هذا الطلب، أو سبقت الإجابة عنه',
    en: 'This order was not asked about its completion, or it was answered already',
  },
  cancelRequestDone: {
    ar: 'أُلغي الحجز وعاد المبلغ كاملاً إلى محفظتك',
    en: 'The booking was cancelled and the whole amount is back in your wallet',
  },
  cancelRequestEscalated: {
    ar: 'وصل طلب الإلغاء إلى فريق الدعم، والمبلغ محجوز حتى يقرّر',
    en: 'Your cancellation request reached the support team; the amount is held until they decide',
  },
  disputeNotAllowed: {
    ar: 'لا يمكن فتح بلاغ على هذا الطلب في حالته الحالية',
    en: 'A report cannot be filed on this order in its current state',
  },
  providerDisputeExists: {
    ar: 'بلاغك مسجّل على هذا الحجز بالفعل',
    en: 'Your dispute is already on record for this booking',
  },
  reviewNotAllowed: {
    ar: 'يمكن تقييم الطلب بعد اكتماله فقط',
    en: 'An order can be reviewed only once it is completed',
  },
  featureOff: { ar: 'هذه الخدمة غير مفعّلة على هذه المنصة', en: 'This is not switched on for this platform' },
  reviewExists: { ar: 'سبق أن قيّمتِ هذا الطلب', en: 'This order has been reviewed already' },
  walletEarningOrder: { ar: 'أرباح الطلب {code}', en: 'Earning of order {code}' },
  walletCommissionOrder: { ar: 'عمولة المنصة على الطلب {code}', en: 'Platform commission on order {code}' },
  missedCancelNote: {
    ar: 'أُلغي تلقائياً: مضى الموعد دون قبول مقدّمة الخدمة، وأُعيد المبلغ كاملاً',
    en: 'Cancelled automatically: the time passed without the provider accepting; fully refunded',
  },
  completionQuestionTitle: { ar: 'هل اكتملت الخدمة؟ {code}', en: 'Was the service completed? {code}' },
  completionQuestionBody: {
    ar: 'أكّدي الإتمام أو أخبرينا إن لم تكتمل الخدمة',
    en: 'Confirm the completion, or tell us if the service was not completed',
  },
  decisionTitle: { ar: 'قرار فريق الدعم في الطلب {code}', en: 'Support’s decision on order {code}' },
  decisionRefunded: { ar: 'أُلغي الطلب وأُعيد المبلغ كاملاً إلى محفظة العميلة', en: 'The order was cancelled and the whole amount returned to the client’s wallet' },
  decisionReleased: { ar: 'اكتمل الطلب وصُرف المبلغ لمقدّمة الخدمة', en: 'The order was completed and the amount released to the provider' },
  decisionSplit: { ar: 'اكتمل الطلب وقُسّم المبلغ بين العميلة ومقدّمة الخدمة', en: 'The order was completed and the amount divided between the client and the provider' },
} satisfies Record<string, Record<Lang, string>>;

/** Field names of these requests, inside field messages. */
export const orderActionFieldLabels: Record<string, Record<Lang, string>> = {
  status: { ar: 'الحالة', en: 'Status' },
  code: { ar: 'الرمز', en: 'Code' },
  answer: { ar: 'الإجابة', en: 'Answer' },
  reason: { ar: 'السبب', en: 'Reason' },
  notes: { ar: 'الملاحظات', en: 'Notes' },
  note: { ar: 'الملاحظة', en: 'Note' },
  lat: { ar: 'خط العرض', en: 'Latitude' },
  lng: { ar: 'خط الطول', en: 'Longitude' },
  accuracy: { ar: 'الدقة', en: 'Accuracy' },
  rating: { ar: 'التقييم', en: 'Rating' },
  comment: { ar: 'التعليق', en: 'Comment' },
};
