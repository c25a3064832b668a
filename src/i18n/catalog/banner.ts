/*
 * Fixed labels for copying a banner's code and dismissing the banner, without placeholders.
 */
import type { CatalogGroup } from '../catalogTypes';

export const banner: CatalogGroup = {
  'banner.copyCode': { ar: 'نسخ الرمز', en: 'Copy the code' },
  'banner.copied': { ar: 'تم النسخ', en: 'Copied' },
  'banner.dismiss': { ar: 'إخفاء هذا الإعلان', en: 'Dismiss this banner' },
};
