/*
 * Arabic and English texts for the alerts list, its empty state, its unread marks and the state of
 * the realtime channel.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The moreUnread text joins a ready title to a number, so the title "Offers" with count 3 reads
 * "Offers, 3 unread"; the Arabic has its own comma.
 */
export const notifications: CatalogGroup = {
  'notifications.title': { ar: 'التنبيهات', en: 'Alerts' },
  'notifications.markAllRead': { ar: 'قراءة الكل', en: 'Mark all read' },
  'notifications.empty': { ar: 'لا توجد تنبيهات بعد', en: 'No notifications yet' },
  'notifications.emptyHint': {
    ar: 'ستصلك هنا أخبار حجوزاتك والعروض أولًا بأول.',
    en: 'News about your bookings and offers will arrive here as it happens.',
  },
  'notifications.realtimeOn': { ar: 'قناة التحديث الفوري متصلة.', en: 'Realtime channel is connected.' },
  'notifications.realtimeOff': { ar: 'قناة التحديث الفوري غير متصلة — جارٍ إعادة الاتصال.', en: 'Realtime channel is offline — reconnecting.' },
  'notifications.unread': { ar: 'غير مقروء', en: 'Unread' },
  'notifications.moreUnread': { ar: '{title}، {count} غير مقروءة', en: '{title}, {count} unread' },
};
