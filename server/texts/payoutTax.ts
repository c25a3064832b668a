/*
 * Supplies the Arabic and English wording for refused bank account and tax details and for the
 * decisions on them, with the field names such refusals can carry. It is plain data: {field},
 * {values}, {bank} and {note} stay in the strings until a caller fills them, so both languages of
 * an entry must keep the same slot names. The satisfies check rejects an entry that lacks a
 * language, but it does not compare slots. Figures such as the 24 characters of an IBAN (2 letters
 * + 22 digits) are fixed wording, so a changed rule means editing both sentences.
 */
import type { Lang } from '../../contract/language';

/** The server's texts about payout accounts, tax declarations and documents, Arabic and English side by side. */
export const payoutTaxTexts = {
  mediaNotDocument: {
    ar: 'الملف ليس صورة (PNG أو JPEG أو WebP) ولا ملف PDF',
    en: 'The file is neither a picture (PNG, JPEG or WebP) nor a PDF',
  },
  ibanNotSaudi: { ar: '{field}: يبدأ الآيبان السعودي بـ SA', en: '{field}: a Saudi IBAN starts with SA' },
  ibanLength: { ar: '{field}: الآيبان السعودي 24 خانة (SA و22 رقماً)', en: '{field}: a Saudi IBAN has 24 characters (SA and 22 digits)' },
  ibanFormat: { ar: '{field}: بعد SA أرقام فقط', en: '{field}: only digits may follow SA' },
  ibanCheckDigits: {
    ar: '{field}: رقما التحقق لا يطابقان الآيبان — راجعي الأرقام',
    en: '{field}: the check digits do not match this IBAN — check the digits',
  },
  certificateUnknown: { ar: '{field}: أرفقي الشهادة من خلال التطبيق', en: '{field}: attach the certificate through the app' },
  payoutReviewPending: {
    ar: 'لديك طلب حساب قيد المراجعة — اسحبيه أو انتظري القرار قبل طلب جديد',
    en: 'You already have an account under review — withdraw it or wait for the decision first',
  },
  payoutAccountNotFound: { ar: 'لم يُعثر على طلب حساب قيد المراجعة بهذا المعرّف', en: 'There is no account under review with this id' },
  vatNumberInvalid: {
    ar: '{field}: الرقم الضريبي 15 رقماً يبدأ بـ 3 وينتهي بـ 3',
    en: '{field}: a VAT number is 15 digits starting and ending with 3',
  },
  vatNumberNotExpected: { ar: '{field}: لا يُرسل الرقم الضريبي لغير المسجلين', en: '{field}: no VAT number is sent for a provider who is not registered' },
  declarationPending: {
    ar: 'لديك إقرار قيد المراجعة — لا إقرار ثانٍ حتى يُبتّ فيه',
    en: 'You have a declaration under review — no second one until it is decided',
  },
  declarationNotFound: { ar: 'لم يُعثر على إقرار قيد المراجعة بهذا المعرّف', en: 'There is no declaration under review with this id' },
  payoutVerifiedTitle: { ar: 'تم توثيق حسابك البنكي', en: 'Your bank account is verified' },
  payoutVerifiedBody: { ar: 'تُحوَّل أرباحك من الآن إلى حساب {bank}.', en: 'Your payouts now go to your {bank} account.' },
  payoutRejectedTitle: { ar: 'لم يُقبل حسابك البنكي', en: 'Your bank account was declined' },
  payoutRejectedBody: { ar: 'ملاحظة المراجعة: {note}', en: 'Review note: {note}' },
  taxVerifiedTitle: { ar: 'تم اعتماد إقرارك الضريبي', en: 'Your tax declaration was accepted' },
  taxVerifiedBody: {
    ar: 'تسري حالتك الضريبية الجديدة على فواتير حجوزاتك القادمة.',
    en: 'Your new tax status applies to the invoices of your next bookings.',
  },
  taxRejectedTitle: { ar: 'لم يُقبل إقرارك الضريبي', en: 'Your tax declaration was rejected' },
  documentTypeUnknown: { ar: '{field}: نوع مستند غير معروف (المتاح: {values})', en: '{field}: unknown document type (one of {values})' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Labels that fit the {field} slot: with the English iban label in it, ibanNotSaudi reads "IBAN: a
 * Saudi IBAN starts with SA". The keys are typed as plain strings, unlike those of payoutTaxTexts,
 * so the compiler does not report a misspelled or missing key and the lookup gives undefined at
 * run time. A renamed field therefore needs its key renamed here by hand.
 */
export const payoutTaxFieldLabels: Record<string, Record<Lang, string>> = {
  holderName: { ar: 'اسم صاحب الحساب', en: 'Account holder' },
  bankName: { ar: 'اسم البنك', en: 'Bank' },
  iban: { ar: 'الآيبان', en: 'IBAN' },
  certificateUrl: { ar: 'الشهادة', en: 'Certificate' },
  vatStatus: { ar: 'الحالة الضريبية', en: 'Tax status' },
  vatNumber: { ar: 'الرقم الضريبي', en: 'VAT number' },
  effectiveFrom: { ar: 'تاريخ سريان التسجيل', en: 'Effective from' },
  type: { ar: 'نوع المستند', en: 'Document type' },
};
