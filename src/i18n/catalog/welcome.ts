/*
 * Words the three introduction slides, each a title with a text, and the buttons that move through
 * or leave them.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The Arabic slides take verbs and provider nouns from the vocabulary, so they address women or
 * men according to the selected map; the English ones are fixed. A new placeholder name must exist
 * in the vocabulary or be passed by the caller.
 */
export const welcome: CatalogGroup = {
  'welcome.s1Title': { ar: 'اكتشاف الجمال على طريقتك', en: 'Discover beauty your way' },
  'welcome.s1Text': {
    ar: 'مكياج، شعر، أظافر، عناية بالبشرة وأكثر — {verb_choose} من بين {noun_providers} بالقرب منك.',
    en: 'Makeup, hair, nails, skincare and more — choose from providers near you.',
  },
  'welcome.s2Title': { ar: 'توثيق لكل {noun_provider_indef}', en: 'Verified service providers' },
  'welcome.s2Text': {
    ar: 'نراجع وثائق وأعمال كل {noun_provider_indef} قبل الظهور في التطبيق.',
    en: 'Every provider’s documents and work are reviewed before they appear in the app.',
  },
  'welcome.s3Title': { ar: '{verb_book} و{verb_pay} بثقة', en: 'Book and pay with confidence' },
  'welcome.s3Text': {
    ar: 'يبقى المبلغ محفوظًا حتى تكتمل الخدمة، مع فاتورة ضريبية لكل طلب.',
    en: 'Your payment is held until the service is done, with a tax invoice for every order.',
  },
  'welcome.next': { ar: 'التالي', en: 'Next' },
  'welcome.skip': { ar: 'تخطّي', en: 'Skip' },
  'welcome.start': { ar: '{verb_start} الآن', en: 'Get started' },
};
