import type { Kysely } from 'kysely';
import type { Schema } from './schema';

/**
 * What several server processes over one database count and hold together: the events of the
 * rate windows (failed sign-ins, codes sent) and leases on work one process at a time does.
 * Times are milliseconds since the epoch of the server's clock.
 */
export function counterData(db: Kysely<Schema>) {
  return {
    /** The newest `limit` event times of the subject after `from`, newest first. */
    async recent(windowName: string, subject: string, from: number, limit: number): Promise<number[]> {
      const rows = await db
        .selectFrom('rate_events')
        .select('at_ms')
        .where('window_name', '=', windowName)
        .where('subject', '=', subject)
        .where('at_ms', '>', from)
        .orderBy('at_ms', 'desc')
        .limit(limit)
        .execute();
      return rows.map((row) => Number(row.at_ms));
    },

    async add(windowName: string, subject: string, at: number): Promise<void> {
      await db.insertInto('rate_events').values({ window_name: windowName, subject, at_ms: at }).execute();
    },

    async clear(windowName: string, subject: string): Promise<void> {
      await db.deleteFrom('rate_events').where('window_name', '=', windowName).where('subject', '=', subject).execute();
    },

    /** Forgets the window's events at or before `before`, which no longer count. */
    async prune(windowName: string, before: number): Promise<void> {
      await db.deleteFrom('rate_events').where('window_name', '=', windowName).where('at_ms', '<=', before).execute();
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
