import type { Insertable, Kysely, Selectable } from 'kysely';
import type { NotificationsTable, Schema } from './schema';

/** The notifications of each user and the categories each one switched off or on. */

export type NotificationRow = Selectable<NotificationsTable>;

export function notificationData(db: Kysely<Schema>) {
  return {
    /** The user's latest notifications, newest first. */
    latest: (tenantId: string, userId: string, limit: number): Promise<NotificationRow[]> =>
      db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', userId)
        .where('tenant_id', '=', tenantId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),

    /** Both figures are the unread count: the notification list reads `unread`, the profile `total`. */
    async counts(tenantId: string, userId: string): Promise<{ unread: number; total: number }> {
      const row = await db
        .selectFrom('notifications')
        .select((eb) => eb.fn.countAll<number>().as('unread'))
        .where('user_id', '=', userId)
        .where('tenant_id', '=', tenantId)
        .where('is_read', '=', 0)
        .executeTakeFirstOrThrow();
      const unread = Number(row.unread);
      return { unread, total: unread };
    },

    /** Marks one of the user's notifications read; false when the user has no such notification. */
    async markRead(tenantId: string, userId: string, id: string): Promise<boolean> {
      const result = await db
        .updateTable('notifications')
        .set({ is_read: 1 })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('tenant_id', '=', tenantId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    async markAllRead(tenantId: string, userId: string): Promise<void> {
      await db
        .updateTable('notifications')
        .set({ is_read: 1 })
        .where('user_id', '=', userId)
        .where('tenant_id', '=', tenantId)
        .where('is_read', '=', 0)
        .execute();
    },

    async insert(rows: Insertable<NotificationsTable>[]): Promise<void> {
      if (rows.length) await db.insertInto('notifications').values(rows).execute();
    },

    /** Notifications whose live push has not gone out yet (written by another process), oldest first. */
    undelivered: (limit: number): Promise<NotificationRow[]> =>
      db.selectFrom('notifications').selectAll().where('delivered_at', 'is', null).orderBy('created_at').limit(limit).execute(),

    /**
     * Marks those still undelivered as delivered and gives their ids: of two processes relaying
     * at once, each notification goes to one of them.
     */
    async markDelivered(ids: readonly string[], at: string): Promise<Set<string>> {
      if (!ids.length) return new Set();
      const claimed = await db
        .updateTable('notifications')
        .set({ delivered_at: at })
        .where('id', 'in', ids)
        .where('delivered_at', 'is', null)
        .returning('id')
        .execute();
      return new Set(claimed.map((row) => row.id));
    },

    /** The categories the user switched, as set. */
    preferences: async (userId: string): Promise<Map<string, boolean>> => {
      const rows = await db.selectFrom('notification_preferences').select(['category', 'enabled']).where('user_id', '=', userId).execute();
      return new Map(rows.map((row) => [row.category, row.enabled === 1]));
    },

    async setPreference(userId: string, category: string, enabled: boolean): Promise<void> {
      await db
        .insertInto('notification_preferences')
        .values({ user_id: userId, category, enabled: enabled ? 1 : 0 })
        .onConflict((oc) => oc.columns(['user_id', 'category']).doUpdateSet({ enabled: enabled ? 1 : 0 }))
        .execute();
    },
  };
}

export type NotificationData = ReturnType<typeof notificationData>;
