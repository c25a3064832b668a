/*
 * Supplies the Arabic and English wording for signing in by e-mail or phone, confirming a code,
 * picking a demo account and registering. It is plain data with no logic: a screen passes a key to
 * `t` or `tNode` from the i18n context, which looks the text up for the current locale and fills
 * the names in braces. Those names have two sources. Some are values the caller passes with the
 * key, and the others are grammar words taken from the vocabulary, which the provider selects by
 * locale and by the tenant's audience target. Keys are plain strings at the call site, so renaming
 * one here means changing its callers too.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * Caller values (`{destination}`, `{seconds}`, `{count}`, `{name}`) stand in both languages and
 * must keep the same spelling in each, since one set of parameters serves both: `seconds` of 30
 * turns 'auth.resendIn' into "Resend in 30s". The `verb_` and `noun_` names occur only in the
 * Arabic texts, where the word form can vary with the audience; the Arabic role labels consist of
 * nothing else, so they depend wholly on the vocabulary. The five minutes in 'auth.verifySentTo'
 * and the 8 characters in 'auth.passwordMin' are fixed wording, not parameters, so a change to
 * either limit needs both languages edited by hand. 'auth.agreePrefix' and 'auth.agreeTerms' are
 * two halves of one sentence, read in that order.
 */
export const auth: CatalogGroup = {
  // hero and e-mail card
  'auth.tagline': { ar: '{verb_signin} لمتابعة طلباتك', en: 'Sign in to follow your orders' },
  'auth.welcomeBack': { ar: 'مرحبًا بعودتك', en: 'Welcome back' },
  'auth.signInSubtitle': {
    ar: '{verb_signin} ببريدك الإلكتروني وكلمة المرور',
    en: 'Sign in with your e-mail and password',
  },
  'auth.byEmail': { ar: 'البريد الإلكتروني', en: 'Email' },
  'auth.byPhone': { ar: 'الجوال', en: 'Phone' },
  'auth.email': { ar: 'البريد الإلكتروني', en: 'Email' },
  'auth.password': { ar: 'كلمة المرور', en: 'Password' },
  'auth.signIn': { ar: 'تسجيل الدخول', en: 'Sign in' },
  'auth.signingIn': { ar: 'جارٍ تسجيل الدخول…', en: 'Signing in…' },
  'auth.or': { ar: 'أو', en: 'or' },
  'auth.createAccount': { ar: 'إنشاء حساب جديد', en: 'Create an account' },

  // verification card
  'auth.verifyTitle': { ar: '{verb_enter} رمز التحقق', en: 'Enter the verification code' },
  'auth.reasonNewDevice': {
    ar: 'هذا دخول من جهاز جديد، لذا نتأكد أولًا أن الحساب لك.',
    en: 'This is a sign-in from a new device, so we first make sure the account is yours.',
  },
  'auth.reasonSignup': {
    ar: 'بقيت خطوة واحدة لإكمال حسابك: تأكيد وسيلة التواصل.',
    en: 'One step is left to finish your account: confirming your contact.',
  },
  'auth.reasonUnverified': {
    ar: 'وسيلة التواصل في حسابك لم تُوثَّق بعد، {verb_confirm} منها للمتابعة.',
    en: 'Your contact details are not verified yet; confirm them to continue.',
  },
  'auth.verifySentTo': {
    ar: 'أرسلنا رمزًا إلى {destination} — صالح لمدة خمس دقائق.',
    en: 'We sent a code to {destination} — valid for five minutes.',
  },
  'auth.devCode': { ar: 'رمز للاختبار (لا يُرسَل فعليًا)', en: 'Code for testing (not really sent)' },
  'auth.verifyCode': { ar: 'رمز التحقق', en: 'Verification code' },
  'auth.verifyCta': { ar: 'تأكيد الرمز', en: 'Confirm code' },
  'auth.resendIn': { ar: 'إعادة الإرسال بعد {seconds} ث', en: 'Resend in {seconds}s' },
  'auth.resendCode': { ar: '{verb_send} الرمز مرة أخرى', en: 'Send the code again' },
  'auth.changeAccount': { ar: 'الدخول بحساب آخر', en: 'Use another account' },

  // phone card
  'auth.phoneLogin': { ar: 'الدخول برقم الجوال', en: 'Sign in with your phone' },
  'auth.phoneLoginSubtitle': {
    ar: '{verb_enter} رقم جوالك وسنرسل إليك رمز الدخول',
    en: 'Enter your phone number and we will text you a sign-in code',
  },
  'auth.phoneCodeSent': {
    ar: 'أرسلنا رمز الدخول إلى جوالك، {verb_enter} الرمز أدناه',
    en: 'We sent a sign-in code to your phone; enter it below',
  },
  'auth.phone': { ar: 'رقم الجوال', en: 'Phone number' },
  'auth.sendCode': { ar: 'إرسال الرمز', en: 'Send the code' },
  'auth.code': { ar: 'رمز الدخول', en: 'Sign-in code' },
  'auth.verifyAndEnter': { ar: 'التحقق والدخول', en: 'Verify and sign in' },
  'auth.resend': { ar: 'إعادة إرسال الرمز', en: 'Resend the code' },
  'auth.changeNumber': { ar: 'تغيير الرقم', en: 'Change the number' },

  // demo accounts
  'auth.quickLogin': { ar: 'دخول سريع بحساب تجريبي', en: 'Quick demo login' },
  'auth.quickCount': { ar: 'حسابات تجريبية: {count}', en: '{count} sample accounts' },
  'auth.roleClient': { ar: '{noun_client_indef}', en: 'Client' },
  'auth.roleProvider': { ar: '{noun_provider_indef}', en: 'Provider' },
  'auth.enterAs': { ar: 'الدخول باسم {name}', en: 'Sign in as {name}' },
  // registration
  'auth.createAccountTitle': { ar: 'إنشاء حساب', en: 'Create account' },
  'auth.registering': { ar: 'جارٍ إنشاء حسابك…', en: 'Creating your account…' },
  'auth.accountKind': { ar: 'نوع الحساب', en: 'Account type' },
  'auth.iNeedServices': { ar: 'أحتاج خدمات', en: 'I need services' },
  'auth.iOfferServices': { ar: 'أقدّم خدمات', en: 'I offer services' },
  'auth.fullName': { ar: 'الاسم الكامل', en: 'Full name' },
  'auth.phoneOptional': { ar: 'رقم الجوال (اختياري)', en: 'Phone (optional)' },
  'auth.passwordMin': { ar: 'كلمة المرور (٨ أحرف على الأقل)', en: 'Password (min 8 characters)' },
  'auth.businessName': { ar: 'اسم النشاط التجاري', en: 'Business name' },
  'auth.city': { ar: 'المدينة', en: 'City' },
  'auth.shortBio': { ar: 'نبذة قصيرة', en: 'Short bio' },
  'auth.providerPendingNote': {
    ar: 'يبدأ حساب {noun_provider} بحالة «بانتظار التوثيق» حتى يعتمد المسؤول مستنداتك.',
    en: 'Provider accounts start as Pending verification until an administrator approves your documents.',
  },
  'auth.agreePrefix': { ar: 'أوافق على', en: 'I agree to the' },
  'auth.agreeTerms': { ar: 'الشروط والأحكام', en: 'Terms & conditions' },
  'auth.agreeRequired': {
    ar: 'للمتابعة يلزم قبول الشروط والأحكام.',
    en: 'To continue, you need to accept the terms & conditions.',
  },
  'auth.agreeAndContinue': { ar: 'موافقة ومتابعة', en: 'Agree and continue' },
};
