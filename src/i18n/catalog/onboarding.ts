/*
 * Provides the Arabic and English texts that lead a business through its registration. The wording
 * follows two numbered steps, first the business profile and then the verification documents, and
 * ends with the message that the application is under review. The chosen business type decides
 * which documents the hints ask for.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The step numbers are written into the headings, so moving or adding a step means editing both
 * languages. Freelance asks for the national ID and the freelance certificate; commercial asks for
 * the national ID and the commercial register, whose number has 10 digits. These requirements are
 * plain prose here, so a change to them must be made in the hints as well as where they are
 * enforced. {list}, {count} and {doc} carry values and must keep the same name in both languages.
 */
export const onboarding: CatalogGroup = {
  'onboarding.docNationalId': { ar: 'الهوية الوطنية', en: 'National ID' },
  'onboarding.docFreelance': { ar: 'وثيقة العمل الحر', en: 'Freelance certificate' },
  'onboarding.docCommercialReg': { ar: 'السجل التجاري', en: 'Commercial register' },
  'onboarding.docOther': { ar: 'مستند داعم آخر', en: 'Other supporting document' },
  'onboarding.title': { ar: 'تسجيل النشاط', en: 'Business onboarding' },
  'onboarding.loadingBusiness': { ar: 'جارٍ تحميل بيانات النشاط…', en: 'Loading your business…' },
  'onboarding.status': { ar: 'حالة التوثيق', en: 'Verification status' },
  'onboarding.reviewerNote': { ar: 'ملاحظة المراجِع', en: 'Reviewer note' },
  'onboarding.businessProfile': { ar: '1 · ملف النشاط', en: '1 · Business profile' },
  'onboarding.legalLabel': { ar: 'نوع النشاط', en: 'Business type' },
  'onboarding.legalFreelance': { ar: 'عمل حر', en: 'Freelance' },
  'onboarding.legalCommercial': { ar: 'سجل تجاري', en: 'Commercial' },
  'onboarding.legalFreelanceHint': {
    ar: 'للعمل الحر: الهوية الوطنية ووثيقة العمل الحر.',
    en: 'Freelance: your national ID and freelance certificate.',
  },
  'onboarding.legalCommercialHint': {
    ar: 'للمنشأة التجارية: الهوية الوطنية والسجل التجاري، مع رقم السجل من 10 أرقام.',
    en: 'Commercial business: your national ID and commercial register, with its 10-digit number.',
  },
  'onboarding.commercialRegNo': { ar: 'رقم السجل التجاري', en: 'Commercial registration number' },
  'onboarding.serviceCategories': { ar: 'فئات الخدمات', en: 'Service categories' },
  'onboarding.missingChecklist': { ar: 'ما زال مطلوباً: {list}', en: 'Still needed: {list}' },
  'onboarding.saveBusiness': { ar: 'حفظ ملف النشاط', en: 'Save business profile' },
  'onboarding.businessSaved': { ar: 'تم حفظ ملف النشاط', en: 'Business profile saved' },
  'onboarding.verificationDocs': { ar: '2 · مستندات التوثيق', en: '2 · Verification documents' },
  'onboarding.docsHint': {
    ar: 'يلزم تصوير كل مستند بوضوح أو اختيار صورته من المعرض. يراجع الفريق المستندات خلال أيام العمل.',
    en: 'Photograph each document clearly or choose its picture from your library. The team reviews them on working days.',
  },
  'onboarding.notUploaded': { ar: 'لم يُرفع بعد', en: 'Not uploaded yet' },
  'onboarding.camera': { ar: 'الكاميرا', en: 'Camera' },
  'onboarding.chooseFile': { ar: 'من المعرض', en: 'From library' },
  'onboarding.allDocsReceived': {
    ar: 'وصلت جميع المستندات المطلوبة — طلبك الآن قيد المراجعة.',
    en: 'All documents received — your application is under review.',
  },
  'onboarding.uploaded': { ar: 'المستندات المرفوعة ({count})', en: 'Uploaded ({count})' },
  'onboarding.uploadedToast': { ar: 'تم رفع {doc} — بانتظار المراجعة', en: '{doc} uploaded — pending review' },
  'onboarding.docRemoved': { ar: 'تم حذف المستند', en: 'Document removed' },
};
