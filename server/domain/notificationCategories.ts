/**
 * The categories of notifications a user may switch, with their labels (which may hold grammar
 * placeholders the app fills in) and whether they can be switched off at all.
 */

export interface NotificationCategory {
  key: string;
  labelAr: string;
  labelEn: string;
  hintAr: string;
  hintEn: string;
  /** on until the user switches it off */
  enabledByDefault: boolean;
  /** cannot be switched off */
  locked: boolean;
}

export const NOTIFICATION_CATEGORIES: readonly NotificationCategory[] = [
  {
    key: 'ORDERS',
    labelAr: 'الحجوزات',
    labelEn: 'Bookings',
    hintAr: 'قبول الحجز وبدء الخدمة وإتمامها من {noun_provider}',
    hintEn: 'Acceptance, start and completion of a booking by the {noun_provider}',
    enabledByDefault: true,
    locked: false,
  },
  {
    key: 'CHAT',
    labelAr: 'الرسائل',
    labelEn: 'Messages',
    hintAr: 'رسائل جديدة في المحادثات',
    hintEn: 'New messages in your conversations',
    enabledByDefault: true,
    locked: false,
  },
  {
    key: 'PROMOTIONS',
    labelAr: 'العروض',
    labelEn: 'Offers',
    hintAr: 'خصومات وأكواد جديدة',
    hintEn: 'New discounts and codes',
    enabledByDefault: true,
    locked: false,
  },
  {
    key: 'REVIEWS',
    labelAr: 'التقييمات',
    labelEn: 'Reviews',
    hintAr: 'تذكير بتقييم الخدمة بعد إتمامها',
    hintEn: 'A reminder to review a finished service',
    enabledByDefault: false,
    locked: false,
  },
  {
    key: 'ANNOUNCEMENTS',
    labelAr: 'إعلانات المنصة',
    labelEn: 'Platform announcements',
    hintAr: 'تنبيهات مهمة من إدارة المنصة',
    hintEn: 'Important notices from the platform team',
    enabledByDefault: true,
    locked: true,
  },
];

export function notificationCategory(key: string): NotificationCategory | undefined {
  return NOTIFICATION_CATEGORIES.find((category) => category.key === key);
}

/** Whether a notification of the category reaches a user with these switches. */
export function categoryEnabled(key: string, switches: ReadonlyMap<string, boolean>): boolean {
  const category = notificationCategory(key);
  if (!category) return true;
  if (category.locked) return true;
  return switches.get(key) ?? category.enabledByDefault;
}
