/*
 * Supplies the wording for change requests, document uploads and business verification, as plain
 * data without logic. The message and field-label tables are spread into the shared tables of the
 * lookup module, so their entries are reached through `t` and `fieldLabel`, and their keys must
 * not clash with those of other topics. The document names stay outside that merge and are read by
 * document type. Their English forms are lower case so that they fit inside a sentence: `national
 * ID` in the `{doc}` placeholder gives `Your national ID was approved`.
 */
import type { Lang } from '../../contract/language';

/** The server's texts about a provider's onboarding and its verification, Arabic and English side by side. */
export const onboardingTexts = {
  changeApprovedTitle: { ar: 'تمت الموافقة على طلب التعديل', en: 'Your change request was approved' },
  changeApprovedBody: { ar: 'طبّقنا التعديل المطلوب على حسابك ومتجرك.', en: 'The change you asked for is now in place.' },
  changeRejectedTitle: { ar: 'لم تتم الموافقة على طلب التعديل', en: 'Your change request was not approved' },
  documentNotFound: { ar: 'المستند غير موجود', en: 'Document not found' },
  documentApproved: { ar: 'لا يمكن حذف مستند تمت الموافقة عليه', en: 'An approved document cannot be removed' },
  documentLimit: { ar: 'بلغتِ الحد الأقصى للمستندات ({limit}) — احذفي مستنداً قبل رفع غيره', en: 'You have reached the most documents ({limit}): remove one before sending another' },
  categoryUnknown: { ar: '{field}: فئة غير معروفة', en: '{field}: unknown category' },
  commercialRegNoDigits: { ar: '{field}: عشرة أرقام بالضبط', en: '{field}: exactly ten digits' },
  commercialRegNoFreelance: { ar: '{field}: يُطلب للنشاط التجاري فقط', en: '{field}: only a commercial business has one' },
  commercialRegNoNeeded: { ar: '{field}: مطلوب للنشاط التجاري', en: '{field}: a commercial business needs one' },
  businessLocked: {
    ar: 'تم توثيق نشاطك: لتغيير نوع النشاط أو رقم السجل تواصلي مع الدعم',
    en: 'Your business is verified: contact support to change its type or register number',
  },
  kycDocumentApprovedTitle: { ar: 'تم قبول مستند', en: 'Document approved' },
  kycDocumentApprovedBody: { ar: 'تمت الموافقة على {doc}', en: 'Your {doc} was approved' },
  kycDocumentRejectedTitle: { ar: 'مستند بحاجة إلى إعادة رفع', en: 'Document needs a new upload' },
  kycDocumentRejectedBody: { ar: '{doc}: {note}', en: '{doc}: {note}' },
  kycVerifiedTitle: { ar: 'تم توثيق نشاطك', en: 'Your business is verified' },
  kycVerifiedBody: { ar: 'أصبح متجرك ظاهراً للعميلات ويمكن حجزه الآن', en: 'Your store is now listed and open to bookings' },
  kycRejectedTitle: { ar: 'لم يتم توثيق نشاطك', en: 'Verification declined' },
  kycRejectedBody: { ar: 'السبب: {note}', en: 'Reason: {note}' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Spread last into the shared label table, so a label here would replace one of the same name from
 * any other topic. The keys must equal the request's field names exactly: `categoryIds` turns
 * `categoryUnknown` into `Categories: unknown category`, while a misspelled key would let the raw
 * field name through to the user.
 */
export const onboardingFieldLabels = {
  categoryIds: { ar: 'الفئات', en: 'Categories' },
  legalType: { ar: 'نوع النشاط', en: 'Business type' },
  commercialRegNo: { ar: 'رقم السجل التجاري', en: 'Commercial registration number' },
} satisfies Record<string, Record<Lang, string>>;

/** Document types as the provider's notifications name them. */
export const DOCUMENT_LABELS: Record<string, Record<Lang, string>> = {
  NATIONAL_ID: { ar: 'الهوية الوطنية', en: 'national ID' },
  FREELANCE_CERT: { ar: 'وثيقة العمل الحر', en: 'freelance certificate' },
  COMMERCIAL_REG: { ar: 'السجل التجاري', en: 'commercial register' },
  OTHER: { ar: 'المستند الداعم', en: 'supporting document' },
};
