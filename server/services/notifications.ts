import { randomUUID } from 'node:crypto';
import type { NotificationPreference, NotificationRecord } from '../../contract/notifications';
import type { DataLayer } from '../db/layer';
import type { NotificationRow } from '../db/notifications';
import { categoryEnabled, NOTIFICATION_CATEGORIES } from '../domain/notificationCategories';
import type { Events } from '../core/events';
import type { Lang } from '../texts/lookup';
import { readText } from './readerText';

/**
 * A user's notifications: written here, pushed live over the socket. A notification written by
 * another process (the admin tool) waits undelivered until the server's relay pushes it.
 */

/** A stored notification as its reader of `lang` reads it: the server's own texts in her language. */
export function notificationRecord(row: NotificationRow, lang: Lang): NotificationRecord {
  let data: NotificationRecord['data'] = null;
  if (row.data) {
    try {
      data = JSON.parse(row.data) as NotificationRecord['data'];
    } catch {
      data = null;
    }
  }
  return { id: row.id, title: readText(lang, row.title), body: readText(lang, row.body), isRead: row.is_read === 1, createdAt: row.created_at, data };
}

export interface NewNotification {
  tenantId: string;
  userId: string;
  title: string;
  body: string;
  /** the recipient's language, for the live push (read from her account when not given) */
  lang?: Lang;
  /** one of the switchable categories (ANNOUNCEMENTS, which cannot be switched off, by default) */
  category?: string;
  data?: ({ orderId?: string } & Record<string, unknown>) | null;
  createdAt?: string;
}

/**
 * Pushes a notification; one about the user's verification (marked `kyc` in its data) also
 * announces `kyc:updated`, so that a change the admin tool wrote reaches the provider's screens.
 */
function push(events: Events, userId: string, record: NotificationRecord): void {
  events.toUser(userId, 'notification:push', record);
  if (record.data?.kyc === true) events.toUser(userId, 'kyc:updated');
}

/**
 * Stores the notification unless the user switched its category off; with an event outlet it is
 * pushed at once, without one (another process) the server's relay pushes it.
 */
export async function createNotification(
  data: DataLayer,
  input: NewNotification,
  events?: Events,
): Promise<NotificationRecord | null> {
  const category = input.category ?? 'ANNOUNCEMENTS';
  if (!categoryEnabled(category, await data.notifications.preferences(input.userId))) return null;
  const createdAt = input.createdAt ?? new Date().toISOString();
  const row: NotificationRow = {
    id: randomUUID(),
    tenant_id: input.tenantId,
    user_id: input.userId,
    category,
    title: input.title,
    body: input.body,
    data: input.data ? JSON.stringify(input.data) : null,
    is_read: 0,
    created_at: createdAt,
    delivered_at: events ? createdAt : null,
  };
  await data.notifications.insert([row]);
  const record = notificationRecord(row, input.lang ?? (await readerLang(data, input.tenantId, input.userId)));
  if (events) push(events, input.userId, record);
  return record;
}

/** The language a user last chose (Arabic until she chose another): what a push is written in. */
async function readerLang(data: DataLayer, tenantId: string, userId: string): Promise<Lang> {
  const user = await data.users.findById(tenantId, userId);
  return user?.locale === 'en' ? 'en' : 'ar';
}

/** Pushes the notifications other processes wrote; gives how many went out. */
export async function relayUndelivered(data: DataLayer, events: Events, at: string, batch = 200): Promise<number> {
  const rows = await data.notifications.undelivered(batch);
  if (rows.length === 0) return 0;
  // marked first: a push lost to a crash is better than one sent twice; a row another server
  // process marked meanwhile is its to push
  const claimed = await data.notifications.markDelivered(
    rows.map((row) => row.id),
    at,
  );
  for (const row of rows) if (claimed.has(row.id)) push(events, row.user_id, notificationRecord(row, await readerLang(data, row.tenant_id, row.user_id)));
  return rows.length;
}

/** The user's switches over every category, in the categories' order. */
export async function preferenceList(data: DataLayer, userId: string): Promise<NotificationPreference[]> {
  const switches = await data.notifications.preferences(userId);
  return NOTIFICATION_CATEGORIES.map((category) => ({
    key: category.key,
    labelAr: category.labelAr,
    labelEn: category.labelEn,
    hintAr: category.hintAr,
    hintEn: category.hintEn,
    enabled: categoryEnabled(category.key, switches),
    locked: category.locked,
  }));
}
