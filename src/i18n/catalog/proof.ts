import type { CatalogGroup } from '../catalogTypes';

// The completion code, the client's own confirmation and the client's reports.
export const proof: CatalogGroup = {
  'proof.codeTitle': { ar: 'رمز إتمام الخدمة', en: 'Service completion code' },
  'proof.copy': { ar: 'نسخ الرمز', en: 'Copy code' },
  'proof.codeWarning': {
    ar: '⚠️ لا {verb_give_neg} هذا الرمز لأحد قبل أن تنتهي الخدمة فعلًا. {verb_will_ask} {noun_provider} منك في النهاية — وهو إثباتك الوحيد على أن العمل تم.',
    en: '⚠️ Do not give this code to anyone until the service is genuinely finished. The provider will ask you for it at the end — it is your only proof the work happened.',
  },
  'proof.autoRelease': {
    ar: 'إن لم يتم التأكيد قبل {when} يُحوَّل المبلغ تلقائيًا إلى {noun_provider}.',
    en: 'If you do not confirm within {when} the payment is auto-released to the provider.',
  },
  'proof.copied': { ar: 'تم نسخ الرمز ✅', en: 'Code copied ✅' },
  'proof.providerTitle': { ar: '{verb_enter} رمز {noun_client} للإنهاء', en: 'Enter your client’s code to finish' },
  'proof.providerHint': {
    ar: 'تحتفظ {noun_client} برمز من ستة أرقام، {verb_request}ه منها عند انتهاء الخدمة.',
    en: 'The client holds a six-digit code; ask for it when the service is finished.',
  },
  'proof.locked': {
    ar: 'أُقفل إدخال الرمز بعد محاولات خاطئة كثيرة — سيراجع فريقنا هذا الحجز.',
    en: 'Code entry is locked after too many wrong attempts — our team will review this booking.',
  },
  'proof.placeholder': { ar: 'رمز من 6 أرقام', en: '6-digit code' },
  'proof.remaining': { ar: 'المحاولات المتبقية: {count}', en: '{count} attempt(s) left' },
  'proof.submit': { ar: 'تأكيد وإنهاء', en: 'Confirm & complete' },
  'proof.providerNoCode': {
    ar: 'لا يمكن إنهاء هذا الحجز قبل إدخال رمز {noun_client}.',
    en: 'You cannot complete this booking before entering the client code.',
  },
  'proof.incorrect': { ar: 'رمز غير صحيح', en: 'Incorrect code' },
  'proof.selfConfirm': { ar: 'تمت الخدمة — تأكيد الاستلام', en: 'Service done — confirm delivery' },
  'proof.selfConfirmHint': {
    ar: 'التأكيد يحرّر المبلغ المحجوز إلى {noun_provider} وينهي الحجز.',
    en: 'Confirming releases the held amount to the provider and completes the booking.',
  },
  'proof.reviewDone': { ar: 'شكرًا! تم إرسال تقييمك.', en: 'Thanks! Your review was submitted.' },
  'proof.dispute': { ar: 'الإبلاغ عن مشكلة', en: 'Report a problem' },
  'proof.disputePrompt': { ar: '{verb_write} وصفًا موجزًا للمشكلة', en: 'Briefly describe the problem' },
  'proof.disputePlaceholder': {
    ar: 'ماذا حدث؟ (10 أحرف على الأقل)',
    en: 'What happened? (at least 10 characters)',
  },
  'proof.disputeSubmit': { ar: 'إرسال البلاغ', en: 'Submit report' },
  'proof.disputeOpened': {
    ar: 'أُرسل البلاغ — يُجمَّد المبلغ حتى يراجعه فريقنا',
    en: 'Report sent — the payment is frozen until our team reviews it',
  },
  'proof.disputeOpenTitle': { ar: 'بلاغك قيد المراجعة', en: 'Your report is under review' },
  'proof.disputeOpenHint': {
    ar: 'المبلغ محجوز حتى يقرّر فريق الدعم، وسيصلك تنبيه بالقرار.',
    en: 'The amount stays on hold until support decides; you will be notified of the decision.',
  },
  'proof.reviewAlertHint': {
    ar: 'يستغرق التقييم لحظة ويساعد غيرك على الاختيار.',
    en: 'A rating takes a moment and helps others choose.',
  },
};
