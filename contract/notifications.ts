/** A notification: the items of GET /api/notifications and the payload of `notification:push`. */
export interface NotificationRecord {
  id: string;
  title: string;
  body: string;
  isRead: boolean;
  createdAt: string;
  /** Its `orderId`, when present, names the order the notification is about. */
  data?: ({ orderId?: string } & Record<string, unknown>) | null;
}

/** GET /api/notifications/unread-count: both fields are always there. */
export interface NotificationCounts {
  unread: number;
  total: number;
}

/**
 * One switchable category of notifications (GET and PATCH /api/notifications/preferences answer
 * `{ items }` with the whole list). Labels and hints may hold grammar placeholders.
 */
export interface NotificationPreference {
  key: string;
  labelAr: string;
  labelEn: string;
  hintAr: string;
  hintEn: string;
  enabled: boolean;
  /** A locked category cannot be switched. */
  locked: boolean;
}

export const BANNER_PLACEMENTS = ['HOME_TOP', 'HOME_FEED', 'CHECKOUT', 'ORDERS_TOP'] as const;
export type BannerPlacement = (typeof BANNER_PLACEMENTS)[number];

/** An in-app banner: GET /api/banners?placement=… answers `{ items }` in the order to show. */
export interface Banner {
  id: string;
  /** Lower-cased, it picks the style (`coupon`, …). */
  kind: string;
  title: string;
  body?: string | null;
  imageUrl?: string | null;
  promotion?: { code: string } | null;
  /** An in-app route (`/app/...`) or a web address. */
  ctaHref?: string | null;
  ctaLabel?: string | null;
  showOnce: boolean;
}
