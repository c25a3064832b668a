/*
 * Names the profile screen's entries in both languages and tells users that switching language
 * also switches the layout direction.
 */
import type { CatalogGroup } from '../catalogTypes';

export const profile: CatalogGroup = {
  'profile.title': { ar: 'الملف الشخصي', en: 'Profile' },
  'profile.signOut': { ar: 'تسجيل الخروج', en: 'Sign out' },
  'profile.language': { ar: 'اللغة', en: 'Language' },
  'profile.languageHint': { ar: 'تتبدّل لغة التطبيق واتجاهه فورًا', en: 'The app switches language and direction at once' },
};
