/*
 * Arabic and English texts for the bank account that receives a provider's earnings. They follow
 * one path: the provider fills in a sheet with holder, bank, IBAN and certificate, sends it for
 * review, and then sees the request in a history under one of four statuses. The wording rests on
 * a single verified account at a time, so a new request is described as replacing the current one
 * and an older account can end up as replaced. A user who is not a provider gets separate texts
 * that point to a transfer from the wallet instead.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The status and ibanMistake keys end in upper-case codes that are part of the key, so renaming
 * one breaks lookups by the old name. The IBAN length is stated several times: SA plus 22 digits
 * makes 24 characters, so ibanHint, the LENGTH mistake and checkIban must agree. A value can have
 * the right start, length and digits and still get the CHECK_DIGITS text. The check entries list
 * what a request needs, including at least 3 characters for the holder and 2 for the bank; editing
 * them changes only the wording. With 20 characters typed, checkIban ends in "currently 20".
 */
export const payouts: CatalogGroup = {
  // The screen
  'payouts.title': { ar: 'حسابات التحويل', en: 'Payout accounts' },
  'payouts.hint': {
    ar: 'تُحوَّل أرباحك إلى حساب بنكي واحد موثَّق. يُراجَع كل حساب مقابل شهادة البنك قبل اعتماده.',
    en: 'Your earnings are paid to one verified bank account. Each account is checked against its bank certificate first.',
  },
  'payouts.current': { ar: 'الحساب الحالي', en: 'Current account' },
  'payouts.none': { ar: 'لا يوجد حساب موثَّق بعد', en: 'No verified account yet' },
  'payouts.noneHint': {
    ar: '{verb_add} حساباً بنكياً مع شهادة البنك لتصلك التحويلات.',
    en: 'Add a bank account with its bank certificate to receive payouts.',
  },
  'payouts.pendingNote': {
    ar: 'طلبك قيد المراجعة — سيصلك إشعار بالقرار.',
    en: 'Your request is under review — you will be notified of the decision.',
  },
  'payouts.history': { ar: 'سجل الطلبات', en: 'Request history' },
  'payouts.replaces': { ar: 'يحل محل الحساب الموثَّق الحالي', en: 'Replaces the current verified account' },
  'payouts.reviewNote': { ar: 'ملاحظة المراجعة', en: 'Review note' },
  'payouts.certificate': { ar: 'شهادة البنك', en: 'Bank certificate' },
  'payouts.requestEdit': { ar: 'طلب تعديل', en: 'Request an edit' },
  'payouts.add': { ar: 'إضافة حساب بنكي', en: 'Add a bank account' },
  'payouts.status.PENDING_REVIEW': { ar: 'قيد المراجعة', en: 'Under review' },
  'payouts.status.VERIFIED': { ar: 'موثَّق', en: 'Verified' },
  'payouts.status.REJECTED': { ar: 'مرفوض', en: 'Declined' },
  'payouts.status.SUPERSEDED': { ar: 'مُستبدَل', en: 'Replaced' },
  // The sheet
  'payouts.holder': { ar: 'اسم صاحب الحساب', en: 'Account holder' },
  'payouts.holderHint': { ar: 'كما يظهر تماماً في شهادة البنك.', en: 'Exactly as it appears on the bank certificate.' },
  'payouts.bank': { ar: 'اسم البنك', en: 'Bank name' },
  'payouts.iban': { ar: 'رقم الآيبان', en: 'IBAN' },
  'payouts.ibanHint': { ar: 'يبدأ بـ SA ويليه 22 رقماً.', en: 'Starts with SA followed by 22 digits.' },
  'payouts.ibanMistake.CHECK_DIGITS': {
    ar: 'رقما التحقق لا يطابقان هذا الآيبان — يبدو أن في الأرقام خطأ. يُرجى مطابقتها مع شهادة البنك.',
    en: 'The check digits do not match this IBAN — a digit seems mistyped. Compare it with the bank certificate.',
  },
  'payouts.ibanMistake.FORMAT': { ar: 'بعد SA أرقام فقط.', en: 'Only digits may follow SA.' },
  'payouts.ibanMistake.COUNTRY': { ar: 'الآيبان السعودي يبدأ بـ SA.', en: 'A Saudi IBAN starts with SA.' },
  'payouts.ibanMistake.LENGTH': { ar: 'الآيبان السعودي 24 خانة.', en: 'A Saudi IBAN has 24 characters.' },
  'payouts.certificateHint': {
    ar: 'صورة أو ملف PDF لشهادة الآيبان من البنك، يظهر فيها الاسم ورقم الآيبان.',
    en: 'A picture or PDF of the IBAN certificate from the bank, showing the name and the IBAN.',
  },
  'payouts.upload': { ar: 'إرفاق الشهادة', en: 'Attach the certificate' },
  'payouts.uploaded': { ar: 'تم إرفاق الشهادة', en: 'Certificate attached' },
  'payouts.uploadFailed': { ar: 'تعذّر إرفاق الشهادة — حاول مرة أخرى', en: 'The certificate could not be attached — try again' },
  'payouts.removeCertificate': { ar: 'إزالة الشهادة', en: 'Remove the certificate' },
  'payouts.certificateNeeded': { ar: 'الشهادة مطلوبة لمراجعة الحساب.', en: 'The certificate is needed to review the account.' },
  'payouts.whyBlocked': { ar: 'لإرسال الطلب:', en: 'To send the request:' },
  'payouts.checkHolder': { ar: 'اسم صاحب الحساب (3 أحرف على الأقل)', en: 'The account holder (at least 3 characters)' },
  'payouts.checkBank': { ar: 'اسم البنك (حرفان على الأقل)', en: 'The bank name (at least 2 characters)' },
  'payouts.checkIban': {
    ar: 'آيبان من 24 خانة يبدأ بـ SA — الآن {count}',
    en: 'A 24-character IBAN starting with SA — currently {count}',
  },
  'payouts.checkCertificate': { ar: 'شهادة البنك مرفقة', en: 'The bank certificate attached' },
  'payouts.submit': { ar: 'إرسال للمراجعة', en: 'Send for review' },
  'payouts.submitted': { ar: 'أُرسل للمراجعة', en: 'Sent for review' },
  'payouts.withdrawn': { ar: 'تم سحب الطلب', en: 'Request withdrawn' },
  // For a user who is not a provider
  'payouts.clientTitle': { ar: 'حسابات التحويل {noun_providers_for}', en: 'Payout accounts are for providers' },
  'payouts.clientHint': {
    ar: 'لاسترداد رصيد محفظتك إلى حسابك البنكي {verb_request} تحويلاً من المحفظة.',
    en: 'To get your wallet balance back to your bank account, request a transfer from the wallet.',
  },
  // Shared with the wallet screens
};
