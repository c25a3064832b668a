/*
 * Gives the Arabic and English wording for changing a password: the three fields, a strength
 * label, a checklist of rules and the message after saving. The rule texts pair with a "met" or
 * "not met" text.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The limits are only stated here, so they must change together with the check that applies them;
 * the Arabic length rule writes its 8 as an Arabic-Indic digit, which a search for "8" misses. For
 * example, abcdefg1 has 8 characters but two kinds, so it falls short of the three-kinds rule,
 * while Abcdefg1 satisfies both. The saved hint tells the user to sign in again on this device
 * too, not just on the others.
 */
export const password: CatalogGroup = {
  'password.title': { ar: 'تغيير كلمة المرور', en: 'Change password' },
  'password.intro': {
    ar: '{verb_enter} كلمة المرور الحالية ثم {verb_choose} كلمة جديدة قوية.',
    en: 'Enter your current password, then choose a strong new one.',
  },
  'password.current': { ar: 'كلمة المرور الحالية', en: 'Current password' },
  'password.new': { ar: 'كلمة المرور الجديدة', en: 'New password' },
  'password.confirm': { ar: 'تأكيد كلمة المرور الجديدة', en: 'Confirm the new password' },
  'password.show': { ar: 'إظهار كلمة المرور', en: 'Show password' },
  'password.hide': { ar: 'إخفاء كلمة المرور', en: 'Hide password' },
  'password.strength': { ar: 'قوة كلمة المرور', en: 'Password strength' },
  'password.strengthWeak': { ar: 'ضعيفة', en: 'Weak' },
  'password.strengthFair': { ar: 'مقبولة', en: 'Fair' },
  'password.strengthGood': { ar: 'جيدة', en: 'Good' },
  'password.strengthStrong': { ar: 'قوية', en: 'Strong' },
  'password.ruleLength': { ar: '٨ أحرف على الأقل', en: 'At least 8 characters' },
  'password.ruleClasses': {
    ar: 'ثلاثة أنواع على الأقل: أحرف صغيرة، كبيرة، أرقام، رموز',
    en: 'At least three kinds: lower case, upper case, digits, symbols',
  },
  'password.ruleDifferent': { ar: 'مختلفة عن كلمة المرور الحالية', en: 'Different from the current password' },
  'password.ruleMatch': { ar: 'التأكيد يطابق كلمة المرور الجديدة', en: 'The confirmation matches the new password' },
  'password.ruleMet': { ar: 'متحقق', en: 'met' },
  'password.ruleUnmet': { ar: 'غير متحقق', en: 'not met' },
  'password.submit': { ar: 'حفظ كلمة المرور', en: 'Save password' },
  'password.savedTitle': { ar: 'تم تغيير كلمة المرور', en: 'Password changed' },
  'password.savedHint': {
    ar: 'خرجت الأجهزة الأخرى من حسابك — يلزم تسجيل الدخول من جديد على هذا الجهاز أيضًا.',
    en: 'Other devices were signed out — sign in again on this device too.',
  },
  'password.signInAgain': { ar: 'تسجيل الدخول من جديد', en: 'Sign in again' },
  'password.policyHint': {
    ar: 'بعد تغيير كلمة المرور تنتهي جلسات حسابك على الأجهزة الأخرى.',
    en: 'After the password changes, your account is signed out on the other devices.',
  },
};
