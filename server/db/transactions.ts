import { sql, type Kysely, type Transaction } from 'kysely';
import { retrying } from './postgres';
import type { Schema } from './schema';

/**
 * Runs the work in the transaction already open, or in a new one. A new one that PostgreSQL
 * refused for a concurrent transaction's sake runs again from the start.
 */
export function inTransaction<T>(db: Kysely<Schema>, work: (trx: Kysely<Schema>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return retrying(() => db.transaction().execute((trx: Transaction<Schema>) => work(trx)));
}

/**
 * A write refused by a unique index (two registrations of one address at once). Knows the
 * codes of the embedded database and of PostgreSQL.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_CONSTRAINT_UNIQUE') || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505');
}

/**
 * Runs a write that a unique key may refuse: false when it did. Inside a transaction the write
 * runs under a savepoint, so that the transaction goes on after the refusal (PostgreSQL ends a
 * transaction at its first failed statement otherwise).
 */
export async function unlessKeyRefuses(db: Kysely<Schema>, write: () => Promise<unknown>): Promise<boolean> {
  const guarded = db.isTransaction;
  if (guarded) await sql`savepoint key_check`.execute(db);
  try {
    await write();
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    if (guarded) await sql`rollback to savepoint key_check`.execute(db);
    return false;
  }
  if (guarded) await sql`release savepoint key_check`.execute(db);
  return true;
}
