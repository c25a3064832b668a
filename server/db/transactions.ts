import type { Kysely, Transaction } from 'kysely';
import type { Schema } from './schema';

/** Runs the work in the transaction already open, or in a new one. */
export function inTransaction<T>(db: Kysely<Schema>, work: (trx: Kysely<Schema>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute((trx: Transaction<Schema>) => work(trx));
}

/**
 * A write refused by a unique index (two registrations of one address at once). Knows the
 * codes of the embedded database and of PostgreSQL.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_CONSTRAINT_UNIQUE') || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505');
}
