/*
 * Words the account check that asks for one code by SMS and one by e-mail. The same send, confirm
 * and resend texts serve both channels, with {destination} naming the phone or address in use.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * {seconds} is a bare number because the unit is in the text: 30 gives "Resend in 30s". Both hints
 * promise a code of six digits, so a change in the code's length must be made in these texts as
 * well.
 */
export const verifyGate: CatalogGroup = {
  'verifyGate.title': { ar: 'توثيق حسابك', en: 'Verify your account' },
  'verifyGate.subtitle': {
    ar: 'قبل المتابعة نتأكد أن الجوال والبريد لك — رمز واحد لكل منهما، ولمرة واحدة فقط.',
    en: 'Before you continue, prove the phone and the e-mail are yours — one code each, asked only once.',
  },
  'verifyGate.phoneTitle': { ar: 'رقم الجوال', en: 'Mobile number' },
  'verifyGate.phoneHint': { ar: 'يصلك رمز من ستة أرقام برسالة نصية.', en: 'A six-digit code arrives by SMS.' },
  'verifyGate.emailTitle': { ar: 'البريد الإلكتروني', en: 'E-mail address' },
  'verifyGate.emailHint': { ar: 'يصلك رمز من ستة أرقام في بريدك.', en: 'A six-digit code arrives in your inbox.' },
  'verifyGate.willSendTo': { ar: 'سيُرسل الرمز إلى {destination}', en: 'The code will be sent to {destination}' },
  'verifyGate.send': { ar: 'إرسال الرمز', en: 'Send the code' },
  'verifyGate.sentTo': { ar: 'أُرسل الرمز إلى {destination}', en: 'Code sent to {destination}' },
  'verifyGate.code': { ar: 'رمز التحقق', en: 'Verification code' },
  'verifyGate.confirm': { ar: 'تأكيد الرمز', en: 'Confirm the code' },
  'verifyGate.resendIn': { ar: 'إعادة الإرسال بعد {seconds} ث', en: 'Resend in {seconds}s' },
  'verifyGate.resend': { ar: 'إرسال الرمز مرة أخرى', en: 'Send the code again' },
  'verifyGate.noSkip': {
    ar: 'هذه الخطوة تحمي حسابك ومدفوعاتك — ولا يمكن تخطيها.',
    en: 'This step protects your account and your payments — it cannot be skipped.',
  },
};
