import { PostgresAdapter, sql, type Kysely, type Transaction } from 'kysely';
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

/** Whether the query builder speaks to PostgreSQL (else to the embedded database). */
export function isPostgres(db: Kysely<Schema>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * A transaction that kept meeting concurrent ones until `retrying` gave up on it: PostgreSQL
 * refused it for another's sake (40001) or ended a deadlock (40P01), or the embedded database's
 * write lock stayed held past its busy wait. Nothing of it was written; later it may well pass.
 */
export function isContention(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01' || (typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')));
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
