/*
 * Heading, hint and empty-state texts for the frequently asked questions; the questions and
 * answers themselves are not among these entries.
 */
import type { CatalogGroup } from '../catalogTypes';

export const faq: CatalogGroup = {
  'faq.title': { ar: 'الأسئلة الشائعة', en: 'Frequently asked' },
  'faq.hint': { ar: 'أكثر ما يسألنا عنه {noun_clients}.', en: 'What clients ask us most.' },
  'faq.empty': { ar: 'لم يُنشر شيء بعد', en: 'Nothing published yet' },
  'faq.emptyHint': { ar: 'لأي أمر آخر يمكن التوجّه إلى الدعم.', en: 'Head to Support for anything else.' },
};
