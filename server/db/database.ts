import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

export type Db = Database.Database;

export interface OpenOptions {
  /** Refuse to create a missing file (tools that act on an existing database). */
  mustExist?: boolean;
  /** Run the pending migrations (the server does; tools need not). */
  migrate?: boolean;
}

/**
 * Opens the database with write-ahead logging, foreign keys and a busy timeout, so that the
 * server and an admin tool can share one file.
 */
export function openDatabase(path: string, options: OpenOptions = {}): Db {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory && !options.mustExist) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(inMemory ? ':memory:' : path, { fileMustExist: Boolean(options.mustExist) });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (options.migrate ?? true) migrate(db);
  return db;
}

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as { version: number | null };
  return row.version ?? 0;
}

/** Applies every step above the recorded version, each in its own write transaction. */
export function migrate(db: Db, steps: Migration[] = migrations): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    const apply = db.transaction(() => {
      if (schemaVersion(db) >= step.version) return;
      db.exec(step.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        step.version,
        step.name,
        new Date().toISOString(),
      );
    });
    apply.immediate();
  }
}
