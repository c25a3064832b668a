import { sql, SqliteAdapter, type Kysely } from 'kysely';
import type { Schema } from './schema';

/**
 * The sealed account numbers of payout accounts and bank transfer requests, for the server's
 * start-up pass that seals what an earlier server kept in clear (or reseals under a new key), and
 * for erasing the numbers no one will pay to again.
 */

/** An account number as stored: sealed text, key id, keyed hash and masked form. */
export interface SealedNumber {
  sealed: string;
  keyId: string;
  hash: string;
  masked: string;
}

/** The key id of a number no longer kept. */
export const ERASED_KEY = 'erased';

export type NumberTable = 'payout_accounts' | 'refund_requests';
export const NUMBER_TABLES: readonly NumberTable[] = ['payout_accounts', 'refund_requests'];

export interface StoredNumber {
  id: string;
  iban_sealed: string;
  iban_key: string | null;
}

/** The columns a sealed number is written to. */
export function numberColumns(number: SealedNumber) {
  return { iban_sealed: number.sealed, iban_key: number.keyId, iban_hash: number.hash, iban_masked: number.masked };
}

export function accountNumberData(db: Kysely<Schema>) {
  return {
    /** Rows in clear, or sealed under another key than the current one: at most `limit` of them. */
    toSeal: (table: NumberTable, currentKeyId: string, limit: number): Promise<StoredNumber[]> =>
      db
        .selectFrom(table)
        .select(['id', 'iban_sealed', 'iban_key'])
        .where((eb) => eb.or([eb('iban_key', 'is', null), eb.and([eb('iban_key', '!=', currentKeyId), eb('iban_key', '!=', ERASED_KEY)])]))
        .orderBy('id')
        .limit(limit)
        .execute(),

    /** Writes a row's sealed number, unless another process sealed it first (its key changed). */
    async store(table: NumberTable, row: StoredNumber, number: SealedNumber): Promise<boolean> {
      const result = await db
        .updateTable(table)
        .set(numberColumns(number))
        .where('id', '=', row.id)
        .where((eb) => (row.iban_key === null ? eb('iban_key', 'is', null) : eb('iban_key', '=', row.iban_key)))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /**
     * Erases the numbers of superseded payout accounts (of one user, or all) that no open payout
     * request is still to be paid to: nothing readable of them stays.
     */
    async eraseSuperseded(userId?: string): Promise<number> {
      let query = db
        .updateTable('payout_accounts')
        .set({ iban_sealed: '', iban_key: ERASED_KEY, iban_hash: null })
        .where('status', '=', 'SUPERSEDED')
        .where((eb) => eb.or([eb('iban_key', 'is', null), eb('iban_key', '!=', ERASED_KEY)]))
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('payout_requests')
                .select('payout_requests.id')
                .whereRef('payout_requests.payout_account_id', '=', 'payout_accounts.id')
                .where('payout_requests.status', 'in', ['PENDING', 'APPROVED']),
            ),
          ),
        );
      if (userId) query = query.where('user_id', '=', userId);
      const result = await query.executeTakeFirst();
      return Number(result.numUpdatedRows);
    },

    /**
     * After numbers were sealed on the embedded database: the write-ahead log, which still holds
     * the pages as they were, is written back and emptied.
     */
    async forgetOldPages(): Promise<void> {
      if (db.getExecutor().adapter instanceof SqliteAdapter) await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
    },
  };
}
