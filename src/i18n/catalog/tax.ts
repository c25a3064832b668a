/*
 * Words the provider's VAT profile in Arabic and English, from the current status through a new
 * declaration to its review. Three sets of texts are alternatives chosen by state: the review
 * status (none, pending, verified, rejected), the effect on invoices (registered, deemed supplier,
 * not registered) and the sales standing against the two thresholds. A pending declaration has its
 * own message saying that a second one must wait for the decision. The group holds wording only,
 * so the choice between alternatives is made by the code that asks for a key.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * {mandatory} and {voluntary} in tax.turnoverHint are passed in, so the thresholds can change
 * without touching the text. The currency is already written beside each of them: pass a plain
 * number such as "1,250", since the output of money() would read "SAR 1,250.00 SAR". Both values
 * are needed in both languages, and a missing one leaves a hole in the sentence. The label of the
 * VAT number field states the expected format (15 digits, starting and ending with 3) but checks
 * nothing, so it has to stay in step with whatever validates the input.
 */
export const tax: CatalogGroup = {
  'tax.title': { ar: 'ملفي الضريبي', en: 'My tax profile' },
  'tax.subtitle': {
    ar: 'تسجيلك في ضريبة القيمة المضافة يحدد الرقم الضريبي الذي تصدر به فواتير حجوزاتك.',
    en: 'Your VAT registration decides whose VAT number the invoices of your bookings carry.',
  },
  'tax.currentTitle': { ar: 'حالتك الحالية', en: 'Your current status' },
  'tax.registered': { ar: 'مسجّل في ضريبة القيمة المضافة', en: 'Registered for VAT' },
  'tax.notRegistered': { ar: 'غير مسجّل', en: 'Not registered' },
  'tax.statusNone': { ar: 'لم يُقدَّم إقرار بعد', en: 'Not declared yet' },
  'tax.declareHint': {
    ar: 'يُراجَع مقابل شهادتك قبل أن يسري — لا يُطبَّق تلقائياً أبداً.',
    en: 'It is checked against your certificate before it takes effect — never applied automatically.',
  },
  'tax.statusPending': { ar: 'قيد المراجعة', en: 'Under review' },
  'tax.statusVerified': { ar: 'موثَّق من المنصة', en: 'Verified by the platform' },
  'tax.statusRejected': { ar: 'مرفوض', en: 'Rejected' },
  'tax.effectRegistered': {
    ar: 'تصدر ضريبة خدماتك برقمك الضريبي على فواتير حجوزاتك.',
    en: 'The VAT on your services is printed under your own VAT number on your booking invoices.',
  },
  'tax.effectDeemed': {
    ar: 'المنصة هي المورّد الحكمي لخدماتك: تحتسب ضريبة قيمة الخدمة كاملة برقمها الضريبي.',
    en: 'The platform is the deemed supplier of your services: it accounts for the VAT on their full value under its number.',
  },
  'tax.effectNotRegistered': {
    ar: 'لا تُحتسب ضريبة قيمة مضافة باسمك على فواتير حجوزاتك.',
    en: 'No VAT is attributed to you on the invoices of your bookings.',
  },
  'tax.turnoverTitle': { ar: 'مبيعاتك خلال 12 شهراً', en: 'Your sales over 12 months' },
  'tax.standingMandatory': { ar: 'فوق حد التسجيل الإلزامي', en: 'Above the mandatory threshold' },
  'tax.standingVoluntary': { ar: 'بين الحدّين — التسجيل اختياري', en: 'Between the two — registration is optional' },
  'tax.standingBelow': { ar: 'دون حد التسجيل الاختياري', en: 'Below the voluntary threshold' },
  'tax.turnoverHint': {
    ar: 'تُقاس على صافي أرباحك من الحجوزات المكتملة. حد التسجيل الإلزامي {mandatory} ر.س، والاختياري {voluntary} ر.س.',
    en: 'Measured on your net earnings from completed bookings. Mandatory registration threshold is SAR {mandatory}, voluntary is SAR {voluntary}.',
  },
  'tax.dueTitle': { ar: 'التسجيل واجب عليك', en: 'Registration is your obligation' },
  'tax.dueBody': {
    ar: 'تجاوزت مبيعاتك حد التسجيل الإلزامي: يلزم التسجيل لدى هيئة الزكاة والضريبة والجمارك، ثم تقديم الإقرار هنا مع الشهادة.',
    en: 'Your sales passed the mandatory threshold. Register with the tax authority, then declare it here with the certificate.',
  },
  'tax.pendingLocked': {
    ar: 'لديك إقرار قيد المراجعة — لا إقرار ثانٍ حتى يُبتّ فيه.',
    en: 'You have a declaration under review — no second one until it is decided.',
  },
  'tax.reviewNote': { ar: 'ملاحظة المراجعة', en: 'Review note' },
  'tax.history': { ar: 'سجل الإقرارات', en: 'Declaration history' },
  'tax.certificate': { ar: 'شهادة التسجيل', en: 'Registration certificate' },
  'tax.withdraw': { ar: 'سحب', en: 'Withdraw' },
  'tax.change': { ar: 'إقرار حالة جديدة', en: 'Declare a new status' },
  'tax.declareTitle': { ar: 'إقرار حالتك الضريبية', en: 'Declare your tax status' },
  'tax.vatStatusField': { ar: 'الحالة الضريبية', en: 'Tax status' },
  'tax.vatNumberField': {
    ar: 'الرقم الضريبي (15 رقماً يبدأ وينتهي بـ 3)',
    en: 'VAT number (15 digits, starting and ending with 3)',
  },
  'tax.effectiveFromField': { ar: 'تاريخ سريان التسجيل (اختياري)', en: 'Registration effective from (optional)' },
  'tax.submit': { ar: 'إرسال الإقرار', en: 'Send declaration' },
  'tax.submitted': { ar: 'أُرسل إقرارك للمراجعة', en: 'Your declaration was sent for review' },
  'tax.withdrawn': { ar: 'تم سحب الإقرار', en: 'Declaration withdrawn' },
};
