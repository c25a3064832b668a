/*
 * Labels portfolio pictures and links in Arabic and English, with general labels for previous work
 * and for links other than Instagram or TikTok.
 */
import type { CatalogGroup } from '../catalogTypes';

export const portfolio: CatalogGroup = {
  'portfolio.look': { ar: 'إطلالة', en: 'Look' },
  'portfolio.before': { ar: 'قبل', en: 'Before' },
  'portfolio.after': { ar: 'بعد', en: 'After' },
  'portfolio.detail': { ar: 'تفاصيل', en: 'Detail' },
  'portfolio.work': { ar: 'عمل سابق', en: 'Previous work' },
  'portfolio.instagram': { ar: 'إنستغرام', en: 'Instagram' },
  'portfolio.tiktok': { ar: 'تيك توك', en: 'TikTok' },
  'portfolio.otherLink': { ar: 'رابط', en: 'Link' },
};
