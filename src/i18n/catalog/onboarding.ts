import type { CatalogGroup } from '../catalogTypes';

export const onboarding: CatalogGroup = {
  'onboarding.docNationalId': { ar: 'الهوية الوطنية', en: 'National ID' },
  'onboarding.docFreelance': { ar: 'وثيقة العمل الحر', en: 'Freelance certificate' },
  'onboarding.docCommercialReg': { ar: 'السجل التجاري', en: 'Commercial register' },
  'onboarding.docOther': { ar: 'مستند داعم آخر', en: 'Other supporting document' },
};
