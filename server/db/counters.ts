import { sql, type Kysely } from 'kysely';
import type { Schema } from './schema';

/**
 * What several server processes over one database count and hold together: the rate windows
 * (sign-in failures, codes sent, registrations) and leases on work one process at a time does.
 * Times are milliseconds since the epoch of the server's clock.
 */
export function counterData(db: Kysely<Schema>) {
  return {
    /**
     * Counts an attempt in the key's window and answers whether it found a place, in one
     * statement: the row is written (and on PostgreSQL locked) by the upsert, so attempts at the
     * same time through any process are counted one after the other. Every expression of the
     * update reads the row as it was before it.
     */
    async take(windowName: string, subject: string, now: number, windowMs: number, limit: number): Promise<{ taken: boolean; startedAt: number }> {
      const ended = sql<boolean>`rate_events.started_ms + ${windowMs} <= ${now}`;
      const row = await db
        .insertInto('rate_events')
        .values({ window_name: windowName, subject, started_ms: now, hits: 1, taken: 1 })
        .onConflict((conflict) =>
          conflict.columns(['window_name', 'subject']).doUpdateSet({
            started_ms: sql<number>`case when ${ended} then ${now} else rate_events.started_ms end`,
            taken: sql<number>`case when ${ended} or rate_events.hits < ${limit} then 1 else 0 end`,
            hits: sql<number>`case when ${ended} then 1 when rate_events.hits < ${limit} then rate_events.hits + 1 else rate_events.hits end`,
          }),
        )
        .returning(['started_ms', 'taken'])
        .executeTakeFirstOrThrow();
      return { taken: Number(row.taken) === 1, startedAt: Number(row.started_ms) };
    },

    /** Gives back a place of the window that began at `startedAt` (nothing once a newer one began). */
    async giveBack(windowName: string, subject: string, startedAt: number): Promise<void> {
      await db
        .updateTable('rate_events')
        .set((eb) => ({ hits: eb('hits', '-', 1) }))
        .where('window_name', '=', windowName)
        .where('subject', '=', subject)
        .where('started_ms', '=', startedAt)
        .where('hits', '>', 0)
        .execute();
    },

    async clear(windowName: string, subject: string): Promise<void> {
      await db.deleteFrom('rate_events').where('window_name', '=', windowName).where('subject', '=', subject).execute();
    },

    /** Forgets the windows that began at or before `before`: they have ended. */
    async prune(windowName: string, before: number): Promise<void> {
      await db.deleteFrom('rate_events').where('window_name', '=', windowName).where('started_ms', '<=', before).execute();
    },

    /**
     * Takes the lease for `holder` until `until` when nobody holds it past `now` (or the holder
     * already does); false while another holder's lease runs. A single conditional write, so of
     * processes asking at once one alone gets it.
     */
    async takeLease(name: string, holder: string, now: number, until: number): Promise<boolean> {
      await db
        .insertInto('leases')
        .values({ name, holder: '', until_ms: 0 })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .execute();
      const taken = await db
        .updateTable('leases')
        .set({ holder, until_ms: until })
        .where('name', '=', name)
        .where((eb) => eb.or([eb('until_ms', '<=', now), eb('holder', '=', holder)]))
        .executeTakeFirst();
      return Number(taken.numUpdatedRows) > 0;
    },

    /** Ends the holder's lease at once (nothing when another holds it by now). */
    async dropLease(name: string, holder: string): Promise<void> {
      await db.updateTable('leases').set({ until_ms: 0 }).where('name', '=', name).where('holder', '=', holder).execute();
    },
  };
}
