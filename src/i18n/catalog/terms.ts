/*
 * Titles for the client and provider terms, plus a message for when none are published; the Arabic
 * nouns follow the audience vocabulary.
 */
import type { CatalogGroup } from '../catalogTypes';

export const terms: CatalogGroup = {
  'terms.clientTitle': { ar: 'شروط {noun_clients}', en: 'Client terms' },
  'terms.providerTitle': { ar: 'شروط {noun_providers}', en: 'Provider terms' },
  'terms.empty': {
    ar: 'لم تُنشر الشروط بعد — يمكن لمكتب الدعم الإجابة عن أي سؤال.',
    en: 'The terms have not been published yet — the support desk can answer any question.',
  },
};
