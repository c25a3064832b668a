import type { Lang } from '../../contract/language';

/** The server's texts about store reviews and the reports on them, Arabic and English side by side. */
export const reviewTexts = {
  reviewNotFound: { ar: 'لم يُعثر على هذا التقييم في متجرك', en: 'This review could not be found in your store' },
  reviewAlreadyReported: {
    ar: 'سبق أن أبلغتِ عن هذا التقييم — سيصلك قرار المنصة فيه',
    en: 'You have reported this review already — the platform will send you its decision',
  },
  reviewHiddenTitle: { ar: 'أُخفي التقييم الذي أبلغتِ عنه', en: 'The review you reported is hidden' },
  reviewHiddenBody: {
    ar: 'قبلت المنصة بلاغك: لم يعد التقييم ظاهراً في متجرك ولا يدخل في متوسطه.{note}',
    en: 'The platform accepted your report: the review no longer shows on your store nor counts in its average.{note}',
  },
  reviewKeptTitle: { ar: 'لم يُقبل بلاغك عن التقييم', en: 'Your report on a review was not accepted' },
  reviewKeptBody: { ar: 'يبقى التقييم ظاهراً. ملاحظة المراجعة: {note}', en: 'The review stays visible. Review note: {note}' },
} satisfies Record<string, Record<Lang, string>>;

