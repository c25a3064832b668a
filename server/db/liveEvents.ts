import type { Insertable, Kysely, Selectable } from 'kysely';
import type { LiveEventsTable, Schema } from './schema';

export type LiveEventRow = Selectable<LiveEventsTable>;

/** Changes written by another process, waiting for the running server to push them. */
export function liveEventData(db: Kysely<Schema>) {
  return {
    async insert(rows: Insertable<LiveEventsTable>[]): Promise<void> {
      if (rows.length) await db.insertInto('live_events').values(rows).execute();
    },

    /** Those not pushed yet, oldest first. */
    undelivered: (limit: number): Promise<LiveEventRow[]> =>
      db.selectFrom('live_events').selectAll().where('delivered_at', 'is', null).orderBy('created_at').orderBy('id').limit(limit).execute(),

    /** Marks those still waiting as pushed and gives their ids: of two processes relaying at once, each event goes to one. */
    async markDelivered(ids: readonly string[], at: string): Promise<Set<string>> {
      if (!ids.length) return new Set();
      const claimed = await db.updateTable('live_events').set({ delivered_at: at }).where('id', 'in', ids).where('delivered_at', 'is', null).returning('id').execute();
      return new Set(claimed.map((row) => row.id));
    },

    /** Forgets the events pushed before a moment. */
    async forgetDelivered(before: string): Promise<void> {
      await db.deleteFrom('live_events').where('delivered_at', '<', before).execute();
    },
  };
}
