import type { CatalogGroup } from '../catalogTypes';

// The provider's dispute about a booking.
export const pd: CatalogGroup = {
  'pd.alreadySent': { ar: 'نزاعك مسجّل على هذا الحجز', en: 'Your dispute is on record for this booking' },
  'pd.alreadySentHint': {
    ar: 'يراجعه فريق المنصة وسيتواصل معك عند الحاجة.',
    en: 'The platform team is reviewing it and will contact you if needed.',
  },
  'pd.open': { ar: 'رفع نزاع', en: 'Raise a dispute' },
  'pd.prompt': {
    ar: '{verb_write} ما حدث في هذا الحجز ليراجعه فريق المنصة.',
    en: 'Describe what happened on this booking for the platform team.',
  },
  'pd.placeholder': { ar: 'تفاصيل النزاع (10 أحرف على الأقل)', en: 'Dispute details (at least 10 characters)' },
  'pd.submit': { ar: 'إرسال النزاع', en: 'Send dispute' },
  'pd.sent': { ar: 'أُرسل نزاعك إلى فريق المنصة', en: 'Your dispute was sent to the platform team' },
};
