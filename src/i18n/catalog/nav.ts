/*
 * Labels the app's navigation for clients and providers, with a hint for sections still being
 * prepared.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * nav.explore and nav.discover are separate entries with different wording in both languages, so
 * one cannot stand in for the other unnoticed.
 */
export const nav: CatalogGroup = {
  'nav.home': { ar: 'الرئيسية', en: 'Home' },
  'nav.explore': { ar: 'استكشاف', en: 'Explore' },
  'nav.bookings': { ar: 'حجوزاتي', en: 'Bookings' },
  'nav.favorites': { ar: 'المفضلة', en: 'Favourites' },
  'nav.profile': { ar: 'حسابي', en: 'Profile' },
  'nav.orderDesk': { ar: 'الطلبات', en: 'Order Desk' },
  'nav.services': { ar: 'الخدمات', en: 'Services' },
  'nav.wallet': { ar: 'المحفظة', en: 'Wallet' },
  'nav.comingSoonHint': { ar: 'نعمل على تجهيزها — {verb_track} التحديثات القادمة.', en: 'We are getting it ready — watch for the next update.' },
  'nav.discover': { ar: 'اكتشاف', en: 'Discover' },
};
