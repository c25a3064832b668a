/*
 * Holds the Arabic and English wording of a screen where notification categories are switched on
 * or off. The texts separate categories the user may mute from locked announcements that stay on.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The Arabic subtitle leaves its verb as the token {verb_choose}, while the English one is
 * complete, so the Arabic text needs that token filled before it is shown.
 */
export const notifySettings: CatalogGroup = {
  'notifySettings.open': { ar: 'إعدادات التنبيهات', en: 'Notification settings' },
  'notifySettings.title': { ar: 'إعدادات التنبيهات', en: 'Notification settings' },
  'notifySettings.subtitle': {
    ar: '{verb_choose} التنبيهات التي تصلك، ويمكن تغيير ذلك في أي وقت.',
    en: 'Choose which notifications reach you; you can change this at any time.',
  },
  'notifySettings.muteHint': {
    ar: 'إيقاف فئة يوقف تنبيهاتها الجديدة في التطبيق وعلى الهاتف.',
    en: 'Switching a category off stops its new notifications in the app and on the phone.',
  },
  'notifySettings.lockHint': {
    ar: 'الفئات المقفلة إعلانات مهمة من الإدارة وتبقى مفعّلة دائمًا.',
    en: 'Locked categories are important announcements from the administration and always stay on.',
  },
  'notifySettings.locked': {
    ar: 'إعلان من إدارة المنصّة — لا يمكن إيقافه',
    en: 'Announcement from the copy administration — cannot be switched off',
  },
  'notifySettings.on': { ar: 'مفعّل', en: 'On' },
  'notifySettings.off': { ar: 'متوقف', en: 'Off' },
  'notifySettings.saved': { ar: 'تم الحفظ', en: 'Saved' },
};
