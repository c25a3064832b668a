import type { Insertable, Kysely } from 'kysely';
import type { CodeRow, Schema, VerificationCodesTable } from './schema';
import { inTransaction } from './transactions';

/** Verification codes, one row per code sent. */
export function codeData(db: Kysely<Schema>) {
  return {
    /** The code sent last for this destination and purpose. */
    latest: (tenantId: string, destination: string, purpose: string): Promise<CodeRow | undefined> =>
      db
        .selectFrom('verification_codes')
        .selectAll()
        .where('tenant_id', '=', tenantId)
        .where('destination', '=', destination)
        .where('purpose', '=', purpose)
        .orderBy('created_at', 'desc')
        .orderBy('seq', 'desc')
        .limit(1)
        .executeTakeFirst(),

    /** Stores a new code and retires the open ones of the same destination and purpose. */
    async issue(code: Omit<Insertable<VerificationCodesTable>, 'seq'>, now: number): Promise<void> {
      await inTransaction(db, async (trx) => {
        const same = trx
          .updateTable('verification_codes')
          .where('tenant_id', '=', code.tenant_id)
          .where('destination', '=', code.destination)
          .where('purpose', '=', code.purpose);
        await same.set({ superseded_at: now }).where('consumed_at', 'is', null).where('superseded_at', 'is', null).execute();
        const last = await trx
          .selectFrom('verification_codes')
          .select((eb) => eb.fn.max('seq').as('seq'))
          .where('tenant_id', '=', code.tenant_id)
          .where('destination', '=', code.destination)
          .where('purpose', '=', code.purpose)
          .executeTakeFirst();
        await trx
          .insertInto('verification_codes')
          .values({ ...code, seq: Number(last?.seq ?? 0) + 1 })
          .execute();
      });
    },

    /** Uses the code up; false when it was used already. */
    async consume(id: string, now: number): Promise<boolean> {
      const result = await db
        .updateTable('verification_codes')
        .set({ consumed_at: now })
        .where('id', '=', id)
        .where('consumed_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /**
     * Takes one try of the code in a single conditional write: the number of tries taken with this
     * one, or null when its tries are spent or it was used or replaced.
     */
    async takeTry(id: string, maxAttempts: number): Promise<number | null> {
      const row = await db
        .updateTable('verification_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .where('attempts', '<', maxAttempts)
        .where('consumed_at', 'is', null)
        .where('superseded_at', 'is', null)
        .returning('attempts')
        .executeTakeFirst();
      return row ? Number(row.attempts) : null;
    },
  };
}

export type CodeData = ReturnType<typeof codeData>;
