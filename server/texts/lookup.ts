/**
 * Server-made texts in both languages. Every message a client may show is written here,
 * Arabic and English side by side, and picked by the request's Accept-Language.
 */

import { bookingFieldLabels, bookingTexts } from './booking';
import { walletFieldLabels, walletTexts } from './wallet';
import { orderActionFieldLabels, orderActionTexts } from './orderActions';
import { chatTexts } from './chat';
import { helpTexts } from './help';
import { payoutTaxFieldLabels, payoutTaxTexts } from './payoutTax';
import { scheduleFieldLabels, scheduleTexts } from './schedule';
import { promotionFieldLabels, promotionTexts } from './promotions';
import { onboardingFieldLabels, onboardingTexts } from './onboarding';
import { reviewTexts } from './reviews';
import type { Lang } from '../../contract/language';

/**
 * Passes the contract's language type on, so a module that calls the functions below can take
 * `Lang` from the same import. It is a type-only export, erased at compile time, and adds nothing
 * to the running module.
 */
export type { Lang };

/** `en` when the header names English before Arabic; Arabic otherwise (also when absent). */
export function pickLanguage(header: string | string[] | undefined): Lang {
  // The header may be missing, one string, or several values in an array. Joining with commas
  // gives the same list form as a single header, so one loop handles all three. A missing header
  // becomes an empty string, whose only part matches neither language, so the Arabic default
  // applies.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Position in the list decides, and the first Arabic or English tag ends the search. For `fr,
  // en-GB;q=0.8, ar` the French part matches nothing, the second part returns `en`, and `ar` is
  // never looked at.
  for (const part of text.split(',')) {
    // Cuts off anything after a semicolon, such as a `q` weight, so weights play no part in the
    // choice. The trim is needed because list items usually follow a comma and a space, and the
    // lower-casing because language tags are case-insensitive: ` en-US;q=0.8` becomes `en-us`.
    const tag = part.split(';')[0].trim().toLowerCase();
    // The hyphen in the prefix matters: it accepts regional forms such as `en-gb` but not a
    // different language whose tag merely begins with the same two letters, such as `enm`.
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
    // Same rule for Arabic. Returning here keeps a later English entry from winning:
    // `ar-SA,en;q=0.9` gives `ar`, while `en,ar` has already returned `en` on its first part.
    if (tag === 'ar' || tag.startsWith('ar-')) return 'ar';
  }
  // Reached when no part named either language, for example with `fr-FR, *` or an empty header.
  // The wildcard is not treated as a request for English, so callers always get a language that
  // the tables hold.
  return 'ar';
}

/**
 * The one table that `t` reads, joined from the entries here and the topic tables spread in at the
 * end. A later spread replaces an earlier entry with the same key, so a key has to be unique
 * across all of them. `satisfies` makes the compiler demand both languages for each entry yet
 * keeps the exact key names, which a plain `Record<string, …>` annotation would widen to any
 * string. Names in braces are placeholders and must be spelled the same in both languages and in
 * the parameters callers pass, or one language will show the raw braces.
 */
const messages = {
  tenantKeyMissing: {
    ar: 'هذا التطبيق غير مرتبط بأي منصة: مفتاح المنصة مفقود',
    en: 'This app is not bound to a platform: the platform key is missing',
  },
  tenantNotFound: {
    ar: 'مفتاح المنصة غير معروف — تواصل مع مزوّد التطبيق',
    en: "This app's platform key is not recognised — please contact the app's provider",
  },
  tenantSuspended: {
    ar: 'تم إيقاف هذه المنصة مؤقتاً — تواصل مع الدعم',
    en: 'This platform is suspended for now — please contact support',
  },
  notFound: { ar: 'هذا المسار غير موجود', en: 'There is no such endpoint' },
  badJson: {
    ar: 'تعذّرت قراءة الطلب: نص JSON غير صالح',
    en: 'The request could not be read: the JSON body is not valid',
  },
  bodyRequired: { ar: 'نص الطلب مطلوب بصيغة JSON', en: 'A JSON request body is required' },
  badRequest: { ar: 'تعذّر قبول هذا الطلب', en: 'This request could not be accepted' },
  badPage: { ar: '{field}: رقم صفحة غير صالح (عدد صحيح من 1)', en: '{field}: not a valid page number (a whole number from 1)' },
  badLimit: { ar: '{field}: حجم صفحة غير صالح (عدد صحيح من 1)', en: '{field}: not a valid page size (a whole number from 1)' },
  badSort: { ar: '{field}: ترتيب غير معروف (المتاح: {values})', en: '{field}: unknown order (one of {values})' },
  badPoint: {
    ar: 'الموقع غير صالح: يلزم خط العرض (‎-90 إلى 90) وخط الطول (‎-180 إلى 180) معاً',
    en: 'The location is not valid: latitude (-90 to 90) and longitude (-180 to 180) are needed together',
  },
  badDate: { ar: '{field}: تاريخ غير صالح (بصيغة YYYY-MM-DD)', en: '{field}: not a valid date (YYYY-MM-DD)' },
  badDays: { ar: '{field}: عدد أيام غير صالح (من 1 إلى {limit})', en: '{field}: not a valid number of days (1 to {limit})' },
  badPlacement: { ar: '{field}: موضع غير معروف (المتاح: {values})', en: '{field}: unknown placement (one of {values})' },
  providerNotFound: { ar: 'لم يُعثر على مقدّمة الخدمة هذه', en: 'This provider could not be found' },
  serviceNotFound: { ar: 'لم يُعثر على هذه الخدمة لدى مقدّمة الخدمة', en: 'This service could not be found at this provider' },
  mediaNotImage: {
    ar: 'الملف ليس صورة: نقبل صور PNG أو JPG أو WebP فقط',
    en: 'This file is not a picture: only PNG, JPG or WebP images are accepted',
  },
  mediaTooLarge: { ar: 'الصورة أكبر من المسموح (حتى {limit} ميغابايت للصورة)', en: 'The picture is too large (up to {limit} MB per image)' },
  mediaRequired: { ar: 'أرفق صورة في الحقل file', en: 'Attach a picture in the field "file"' },
  mediaUnreadable: { ar: 'تعذّرت قراءة الملف المرفوع — أعد المحاولة', en: 'The uploaded file could not be read — please try again' },
  mediaNotFound: { ar: 'لم يُعثر على هذه الصورة', en: 'This picture could not be found' },
  mediaLinkExpired: { ar: 'انتهت صلاحية رابط هذا الملف — افتحيه من التطبيق من جديد', en: 'This link to the file has expired — open it from the app again' },
  serviceNothingToChange: { ar: 'لا يوجد ما يُحدَّث في هذه الخدمة', en: 'There is nothing to change in this service' },
  notificationNotFound: { ar: 'لم يُعثر على هذا الإشعار', en: 'This notification could not be found' },
  preferenceUnknown: { ar: '{field}: فئة إشعارات غير معروفة', en: '{field}: unknown notification category' },
  preferenceLocked: {
    ar: 'لا يمكن إيقاف هذه الفئة من الإشعارات: إعلانات الإدارة تصل للجميع',
    en: 'This notification category cannot be switched off: announcements from the administration reach everyone',
  },
  invoiceNotFound: { ar: 'لا توجد فاتورة لهذا الطلب', en: 'There is no invoice for this order' },
  addressNotFound: { ar: 'لم يُعثر على هذا العنوان', en: 'This address could not be found' },
  addressBookFull: {
    ar: 'دفتر العناوين ممتلئ ({limit} عنواناً) — احذف عنواناً قبل إضافة آخر',
    en: 'The address book is full ({limit} addresses) — delete one before adding another',
  },
  internal: { ar: 'حدث خطأ غير متوقع — حاول مرة أخرى', en: 'Something went wrong — please try again' },
  serviceUnavailable: {
    ar: 'الخدمة غير متاحة لحظياً — حاول مرة أخرى بعد ثوانٍ',
    en: 'The service is unavailable for a moment — please try again in a few seconds',
  },
  serverBusy: {
    ar: 'الخدمة مشغولة بطلبات كثيرة الآن — لم يُحفظ شيء، حاول مرة أخرى بعد لحظات',
    en: 'The service is busy with many requests right now — nothing was saved, please try again in a moment',
  },
  signInRequired: { ar: 'يلزم تسجيل الدخول', en: 'Please sign in' },
  tokenInvalid: {
    ar: 'رمز الدخول غير صالح أو منتهي الصلاحية',
    en: 'The access token is not valid or has expired',
  },
  sessionEnded: {
    ar: 'انتهت هذه الجلسة — يلزم تسجيل الدخول مرة أخرى',
    en: 'This session has ended — please sign in again',
  },
  refreshInvalid: {
    ar: 'انتهت هذه الجلسة — يلزم تسجيل الدخول مرة أخرى',
    en: 'This session has ended — please sign in again',
  },
  refreshReused: {
    ar: 'استُخدم رمز التجديد هذا من قبل، فأُنهيت الجلسة حفاظاً على أمان حسابك',
    en: 'This refresh token was already used, so the session was ended to keep your account safe',
  },
  forbidden: { ar: 'لا تملك صلاحية هذا الإجراء', en: 'You are not allowed to do this' },
  invalidCredentials: {
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
    en: 'The e-mail or the password is not correct',
  },
  tooManyAttempts: {
    ar: 'محاولات كثيرة — حاول مرة أخرى بعد {minutes} دقيقة',
    en: 'Too many attempts — try again in {minutes} min',
  },
  tooManyRegistrations: {
    ar: 'محاولات تسجيل كثيرة من هذه الشبكة — حاول مرة أخرى بعد {minutes} دقيقة',
    en: 'Too many registrations from this network — try again in {minutes} min',
  },
  resendWait: {
    ar: 'يمكنك طلب رمز جديد بعد {seconds} ثانية',
    en: 'You can ask for a new code in {seconds} s',
  },
  codeWrong: { ar: 'رمز التحقق غير صحيح', en: 'The verification code is not correct' },
  codeExpired: {
    ar: 'انتهت صلاحية رمز التحقق — اطلب رمزاً جديداً',
    en: 'The verification code has expired — ask for a new one',
  },
  codeLocked: {
    ar: 'تجاوزت عدد المحاولات المسموح به لهذا الرمز — اطلب رمزاً جديداً',
    en: 'Too many wrong tries for this code — ask for a new one',
  },
  codeMissing: {
    ar: 'لا يوجد رمز تحقق صالح — اطلب رمزاً جديداً',
    en: 'There is no valid verification code — ask for a new one',
  },
  emailTaken: { ar: 'هذا البريد الإلكتروني مسجّل مسبقاً', en: 'This e-mail is already registered' },
  phoneTaken: { ar: 'رقم الجوال هذا مسجّل مسبقاً', en: 'This phone number is already registered' },
  registrationClosed: { ar: 'التسجيل مغلق حالياً', en: 'Registration is closed for now' },
  methodDisabled: { ar: 'طريقة الدخول هذه غير متاحة', en: 'This sign-in method is not available' },
  currentPasswordWrong: { ar: 'كلمة المرور الحالية غير صحيحة', en: 'The current password is not correct' },
  passwordWeak: {
    ar: 'يجب أن تتكوّن كلمة المرور الجديدة من ٨ أحرف على الأقل وتجمع ثلاثة أنواع: أحرف صغيرة وكبيرة وأرقام ورموز',
    en: 'The new password must be at least 8 characters long and mix three kinds: lower case, upper case, digits, symbols',
  },
  passwordSame: {
    ar: 'يجب أن تختلف كلمة المرور الجديدة عن الحالية',
    en: 'The new password must be different from the current one',
  },
  phoneRequired: { ar: 'رقم الجوال مطلوب', en: 'A phone number is required' },
  termsConsentRequired: { ar: 'للمتابعة يلزم قبول الشروط والأحكام', en: 'To create an account, accept the terms & conditions' },
  noPhoneOnAccount: {
    ar: 'لا يوجد رقم جوال في حسابك — أضفه أولاً',
    en: 'Your account has no phone number — add one first',
  },
  // the provider's own store
  storeMissing: { ar: 'لا يوجد متجر مرتبط بهذا الحساب', en: 'There is no store on this account' },
  nameLocked: {
    ar: 'لا يمكن تغيير اسم المتجر مباشرة بعد اعتماد الحساب — أرسل طلب تغيير الاسم',
    en: 'The store name cannot be changed directly once the account is approved — send a rename request',
  },
  noServicePlace: {
    ar: 'يجب أن تبقى طريقة واحدة على الأقل لتقديم الخدمة: في مكانك أو عند العميلة',
    en: 'At least one way of serving must stay on: at your place or at the client’s',
  },
  changeRequestPending: {
    ar: 'لديك طلب تغيير قيد المراجعة — اسحبه أو انتظر قرار الإدارة',
    en: 'A change request is already under review — withdraw it or wait for the decision',
  },
  changeRequestEmpty: { ar: 'لا يحتوي الطلب على أي تغيير', en: 'The request holds no change' },
  changeRequestNotFound: { ar: 'لم يُعثر على طلب قيد المراجعة بهذا المعرّف', en: 'There is no pending request with this id' },
  coverStyleUnknown: { ar: '{field}: تصميم غير معروف', en: '{field}: unknown design' },
  linkToUpload: {
    ar: '{field}: الصور المرفوعة إلى التطبيق تُضاف برفع الصورة نفسها، لا برابطها',
    en: '{field}: pictures stored by the app are added by uploading the picture, not by its link',
  },
  webAddressOnly: { ar: '{field}: يلزم رابط يبدأ بـ https:// أو http://', en: '{field}: an address starting with https:// or http:// is needed' },
  portfolioItemNotFound: { ar: 'لم يُعثر على هذا العنصر في معرض أعمالك', en: 'This item could not be found in your portfolio' },
  portfolioOrderMismatch: {
    ar: 'يجب أن يضم الترتيب كل عناصر المعرض مرة واحدة بأرقام متتالية من 0',
    en: 'The order must list every portfolio item once, numbered from 0 without gaps',
  },
  // field messages
  fieldRequired: { ar: '{field} مطلوب', en: '{field} is required' },
  fieldInvalid: { ar: '{field} غير صالح', en: '{field} is not valid' },
  fieldTooShort: {
    ar: 'يجب أن يكون {field} {limit} أحرف على الأقل',
    en: '{field} must be at least {limit} characters',
  },
  fieldTooLong: {
    ar: '{field} يتجاوز الحدّ المسموح ({limit} حرفاً)',
    en: '{field} must be at most {limit} characters',
  },
  fieldOneOf: { ar: '{field} غير صالح (المسموح: {values})', en: '{field} must be one of: {values}' },
  fieldTooSmall: { ar: '{field} أقل من الحدّ المسموح ({limit})', en: '{field} must be at least {limit}' },
  fieldTooLarge: { ar: '{field} أكبر من الحدّ المسموح ({limit})', en: '{field} must be at most {limit}' },
  fieldControlChars: {
    ar: '{field} يحتوي على رموز تحكّم غير مسموح بها',
    en: '{field} contains control characters, which are not allowed',
  },
  fieldDirectionChars: {
    ar: '{field} يحتوي على رموز تغيّر اتجاه النص، وهي غير مسموح بها',
    en: '{field} contains characters that change the text direction, which are not allowed',
  },
  fieldInvisibleChars: {
    ar: '{field} يحتوي على رموز غير مرئية أو يخلو من أي حرف ظاهر',
    en: '{field} contains invisible characters or nothing that can be seen',
  },
  bodyNotObject: { ar: 'نص الطلب غير صالح', en: 'The request body is not valid' },
  ...bookingTexts,
  ...orderActionTexts,
  ...chatTexts,
  ...helpTexts,
  ...scheduleTexts,
  ...payoutTaxTexts,
  ...walletTexts,
  ...promotionTexts,
  ...onboardingTexts,
  ...reviewTexts,
} satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the merged table, so an entry added to a topic table becomes a valid key with no
 * second list to maintain. Renaming or removing an entry makes typed callers that still use the
 * old key fail to compile.
 */
export type MessageKey = keyof typeof messages;

/** Names of request fields, used inside field messages. Route modules may add their own. */
export const fieldLabels: Record<string, Record<Lang, string>> = {
  email: { ar: 'البريد الإلكتروني', en: 'E-mail' },
  password: { ar: 'كلمة المرور', en: 'Password' },
  fullName: { ar: 'الاسم الكامل', en: 'Full name' },
  phone: { ar: 'رقم الجوال', en: 'Phone' },
  businessName: { ar: 'اسم النشاط', en: 'Business name' },
  city: { ar: 'المدينة', en: 'City' },
  bio: { ar: 'النبذة', en: 'Bio' },
  refreshToken: { ar: 'رمز التجديد', en: 'Refresh token' },
  code: { ar: 'الرمز', en: 'Code' },
  destination: { ar: 'وجهة الرمز', en: 'Destination' },
  purpose: { ar: 'الغرض', en: 'Purpose' },
  reason: { ar: 'السبب', en: 'Reason' },
  channel: { ar: 'القناة', en: 'Channel' },
  locale: { ar: 'اللغة', en: 'Language' },
  currentPassword: { ar: 'كلمة المرور الحالية', en: 'Current password' },
  newPassword: { ar: 'كلمة المرور الجديدة', en: 'New password' },
  platform: { ar: 'نوع الجهاز', en: 'Platform' },
  deviceId: { ar: 'معرّف الجهاز', en: 'Device id' },
  fcmToken: { ar: 'رمز الإشعارات', en: 'Push token' },
  page: { ar: 'الصفحة', en: 'Page' },
  limit: { ar: 'حجم الصفحة', en: 'Page size' },
  sort: { ar: 'الترتيب', en: 'Order' },
  from: { ar: 'من تاريخ', en: 'From' },
  days: { ar: 'عدد الأيام', en: 'Days' },
  date: { ar: 'التاريخ', en: 'Date' },
  placement: { ar: 'الموضع', en: 'Placement' },
  category: { ar: 'الفئة', en: 'Category' },
  enabled: { ar: 'التفعيل', en: 'Enabled' },
  ...bookingFieldLabels,
  ...orderActionFieldLabels,
  ...scheduleFieldLabels,
  ...payoutTaxFieldLabels,
  ...walletFieldLabels,
  ...promotionFieldLabels,
  ...onboardingFieldLabels,
};

/**
 * Turns a request field's name into the wording a user reads, in a form that fits the `{field}`
 * placeholder of the messages. For example, `expMonth` gives `Expiry month` in English. The label
 * table is exported and keyed by plain strings, so labels added to it at run time are found here
 * too.
 */
export function fieldLabel(lang: Lang, field: string): string {
  // A name without a label is not an error. The optional access stops at a missing entry and the
  // fallback returns the field name itself, so the message still says which input is meant. An
  // inherited name such as `toString` does find a function on the object, but that has no `ar` or
  // `en` property, so it also falls back to the name.
  return fieldLabels[field]?.[lang] ?? field;
}

/** True for a key of the server's message table. */
export function isMessageKey(key: string): key is MessageKey {
  // Checks own keys only. With the `in` operator, an inherited name such as `toString` would pass
  // as a message key, and `t` would then find no text for it and throw on `replace`. A true result
  // narrows the string to `MessageKey`, which lets a key known only at run time be handed to `t`.
  return Object.hasOwn(messages, key);
}

/**
 * Picks the text for one language and fills its placeholders from `params`. With `badDays`,
 * English, and `{ field: 'Days', limit: 14 }`, the result is `Days: not a valid number of days (1
 * to 14)`. Texts without placeholders need no third argument. The compiler checks the key but not
 * the parameter names, so a caller has to match them to the braces in the text.
 */
export function t(lang: Lang, key: MessageKey, params: Record<string, string | number> = {}): string {
  // There is no fallback here: a key absent from the table throws on the language lookup. The key
  // type rules that out for typed callers, and `isMessageKey` does so for strings that arrive at
  // run time.
  const text: string = messages[key][lang];
  // Replaces each `{name}` in a single pass, so braces inside an inserted value are not expanded
  // again. Using a function also keeps `$` sequences in a value literal, which a replacement
  // string would interpret. Presence is tested with `in` rather than by truthiness, so `0` and an
  // empty string are inserted as given. A missing parameter leaves its placeholder visible instead
  // of printing `undefined`. Numbers are written by `String`, without grouping or fixed decimals:
  // a `walletShort` balance of 1500 reads `SAR 1500`, so a caller wanting another format passes a
  // ready string.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}
