/*
 * Supplies the Arabic and English wording for a list of live coupons and offers, from its tabs and
 * empty state to the lines on a single offer.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * Tokens such as {code} are spelled alike in both languages, so one value fills either text:
 * SAVE10 gives "Code SAVE10 copied". The minimum-spend text adds no currency, so {value} has to
 * bring its own.
 */
export const offers: CatalogGroup = {
  'offers.eyebrow': { ar: 'متاحة الآن', en: 'Live now' },
  'offers.title': { ar: 'عروض وكوبونات حيّة', en: 'Live offers & coupons' },
  'offers.pageTitle': { ar: 'الكوبونات', en: 'Coupons' },
  'offers.subtitle': { ar: 'كل كوبون وعرض متاح الآن', en: 'Every coupon and offer live right now' },
  'offers.tabCoupons': { ar: 'الكوبونات', en: 'Coupons' },
  'offers.tabAll': { ar: 'كل العروض', en: 'All offers' },
  'offers.empty': { ar: 'لا توجد كوبونات متاحة الآن', en: 'No live coupons right now' },
  'offers.emptyHint': {
    ar: 'تُضاف الكوبونات من لوحة المتجر وتظهر هنا فور تفعيلها.',
    en: 'Coupons are added from the console and appear here as soon as they go live.',
  },
  'offers.copyCode': { ar: 'نسخ الرمز', en: 'Copy code' },
  'offers.copied': { ar: 'تم نسخ الرمز {code}', en: 'Code {code} copied' },
  'offers.autoApplied': { ar: 'يُطبَّق تلقائيًا', en: 'Applied automatically' },
  'offers.store': { ar: 'من {name}', en: 'From {name}' },
  'offers.endsOn': { ar: 'حتى {date}', en: 'Until {date}' },
  'offers.minSpend': { ar: 'الحد الأدنى {value}', en: 'Minimum {value}' },
  'offers.viewStore': { ar: 'صفحة المتجر', en: 'Store page' },
};
