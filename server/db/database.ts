import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type KyselyPlugin,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';
import { Migrator } from 'kysely/migration';
import { ChangeVersions, isTransactionControl, writtenTableOfSql } from './changes';
import { createDataLayer, type DataLayer } from './layer';
import { migrationName, migrations, StepProvider, type Dialect, type Migration } from './migrations';
import { ChangeListener, installChangeNotices, isPostgresUrl, KEEPALIVE, openPostgres, redactedUrl, SessionLock } from './postgres';
import type { Schema } from './schema';

export type { DataLayer } from './layer';

export interface OpenOptions {
  /** Refuse to create a missing file (tools that act on an existing database). */
  mustExist?: boolean;
  /** Run the pending migrations (the server does; tools need not). */
  migrate?: boolean;
  /** Kysely plugins over every query (tests use one that answers as a networked database would) */
  plugins?: KyselyPlugin[];
  /** connections of the pool on PostgreSQL (default 10) */
  poolSize?: number;
  /**
   * PostgreSQL: the address for the connections that need a session of their own (the listener
   * of change notices, session locks), when the pool's goes through a transaction-mode pooler
   */
  sessionUrl?: string;
}

/** The database could not be opened; the message names the file and what to do. */
export class DatabaseOpenError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseOpenError';
  }
}

/**
 * Opens the database the target names: a `postgres://` (or `postgresql://`) address opens
 * PostgreSQL, anything else is the embedded database's file (or `:memory:`).
 */
export async function openDatabase(target: string, options: OpenOptions = {}): Promise<DataLayer> {
  return isPostgresUrl(target) ? openPostgresLayer(target, options) : openEmbedded(target, options);
}

async function openPostgresLayer(url: string, options: OpenOptions): Promise<DataLayer> {
  // Commits of other processes are announced with their table by the tables' triggers (PostgreSQL
  // has no cheap counter like SQLite's `data_version`); this process's own writes are counted as it
  // sends them. Without the announcements (a tool that does not migrate, or while the listening
  // connection is lost) every reading counts as a change of anything, and nothing is kept.
  let listener: ChangeListener | undefined;
  const changes = new ChangeVersions(() => {
    if (!listener?.listening) changes.changedAnything();
  });
  const { db, pool } = openPostgres(url, { poolSize: options.poolSize, plugins: options.plugins, onWrite: (table) => changes.changed(table) });
  try {
    await pool.query('select 1');
  } catch (error) {
    await db.destroy();
    throw new DatabaseOpenError(`Cannot reach the PostgreSQL database ${redactedUrl(url)} (${reason(error)}): check that it runs and that DATABASE_URL names it, its user and password.`, { cause: error });
  }
  const serving = options.migrate ?? true;
  const sessionUrl = options.sessionUrl ?? url;
  listener = new ChangeListener(sessionUrl, (table) => changes.changed(table));
  if (serving) {
    try {
      // the migrator holds PostgreSQL's advisory lock: processes starting together migrate once
      await migrate(db, migrations, 'postgres');
      await installChangeNotices(pool);
      await listener.start();
    } catch (error) {
      await listener.stop();
      await db.destroy();
      throw new DatabaseOpenError(`The database ${redactedUrl(url)} could not be brought up to date: ${reason(error)}`, { cause: error });
    }
  }
  const locks = new Set<SessionLock>();
  return createDataLayer(db, {
    changes,
    sessionLock: (name) => {
      const lock = new SessionLock(sessionUrl, name);
      locks.add(lock);
      return lock;
    },
    onClose: async () => {
      await Promise.all([...locks].map((lock) => lock.release()));
      await listener!.stop();
    },
    exclusively: async (name, work) => {
      // a session lock on a connection of its own, held while the work runs on the pool's; the
      // lock ends with that connection, whatever becomes of the work
      const client = new pg.Client({ connectionString: sessionUrl, ...KEEPALIVE });
      client.on('error', () => {});
      await client.connect();
      try {
        await client.query('select pg_advisory_lock(hashtext($1))', [name]);
        return await work();
      } finally {
        await client.end().catch(() => {});
      }
    },
  });
}

/**
 * Opens the embedded database with write-ahead logging, foreign keys and a busy timeout, so
 * that the server and an admin tool can share one file. A new file (and its folder) is made
 * readable by the owner only; a damaged file is refused here rather than at its first use.
 */
async function openEmbedded(path: string, options: OpenOptions): Promise<DataLayer> {
  const handle = openSqlite(path, options);
  let changes: ChangeVersions | undefined;
  // the table each write names (any for one it cannot be told of); beginning or ending a transaction writes nothing
  const connection = statementCache(handle, (sql) => {
    if (!isTransactionControl(sql)) changes?.changed(writtenTableOfSql(sql));
  });
  const dataVersion = handle.prepare('PRAGMA data_version').pluck();
  const db = new Kysely<Schema>({ dialect: new EmbeddedSqliteDialect({ database: connection }), plugins: options.plugins });
  if (options.migrate ?? true) {
    try {
      await migrate(db);
    } catch (error) {
      await db.destroy();
      throw new DatabaseOpenError(`The database ${path} could not be brought up to date: ${reason(error)}`, { cause: error });
    }
  }
  // `data_version` moves when another connection commits (which tables it wrote is not known);
  // this connection's own writes are counted with their table. Reading `data_version` costs about
  // as much as a small query, so one reading serves until the work started by the current event
  // (one request's data arriving) has run: a request that arrives after another process committed
  // always reads afresh.
  let lastVersion = Number.NaN;
  let versionRead = false;
  const forgetVersion = () => {
    versionRead = false;
  };
  changes = new ChangeVersions(() => {
    if (versionRead) return;
    versionRead = true;
    process.nextTick(forgetVersion);
    const version = dataVersion.get() as number;
    if (version !== lastVersion) {
      lastVersion = version;
      changes!.changedAnything();
    }
  });
  return createDataLayer(db, { changes });
}

function reason(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim();
}

const DAMAGE_CODES = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

function openSqlite(path: string, options: OpenOptions): Database.Database {
  const inMemory = path === ':memory:' || path === '';
  if (inMemory) return configure(new Database(':memory:'));
  let created = false;
  if (options.mustExist) {
    if (!existsSync(path)) throw new DatabaseOpenError(`There is no database at ${path}: start the server once to create it, or give the right path.`);
  } else {
    created = createPrivateFile(path);
  }
  let handle: Database.Database | undefined;
  try {
    handle = configure(new Database(path, { fileMustExist: true }));
    const verdict = handle.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw Object.assign(new Error(String(verdict)), { code: 'SQLITE_CORRUPT' });
  } catch (error) {
    handle?.close();
    const code = (error as { code?: string }).code ?? '';
    const advice = DAMAGE_CODES.has(code)
      ? 'the file is damaged or is not a database: restore it from a backup, or move it away to start with an empty one.'
      : 'check that the file and its folder can be read and written by this user, or set DATABASE_PATH to another file.';
    throw new DatabaseOpenError(`Cannot open the database ${path} (${reason(error)}): ${advice}`, { cause: error });
  }
  if (created) {
    // the write-ahead log and its index take the file's mode, except where the system's umask is stricter
    for (const sibling of [`${path}-wal`, `${path}-shm`]) if (existsSync(sibling)) chmodSync(sibling, 0o600);
  }
  return handle;
}

/** Creates the file (and its folder) for the owner only; false when it was there already. */
function createPrivateFile(path: string): boolean {
  const dir = dirname(path);
  if (!existsSync(dir)) {
    try {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      chmodSync(dir, 0o700);
    } catch (error) {
      throw new DatabaseOpenError(`Cannot create the folder ${dir} for the database ${path} (${reason(error)}): set DATABASE_PATH to a file in a folder this user may write.`, { cause: error });
    }
  }
  let fd: number;
  try {
    fd = openSync(path, 'wx', 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw new DatabaseOpenError(`Cannot create the database ${path} (${reason(error)}): check that its folder can be written by this user, or set DATABASE_PATH to another file.`, { cause: error });
  }
  closeSync(fd);
  chmodSync(path, 0o600);
  return true;
}

function configure(handle: Database.Database): Database.Database {
  handle.pragma('journal_mode = WAL');
  handle.pragma('foreign_keys = ON');
  // what a write replaces or deletes is overwritten, not left readable in free space
  handle.pragma('secure_delete = ON');
  handle.pragma('busy_timeout = 5000');
  return handle;
}

/**
 * Prepares each SQL text once (the layer's queries repeat a small set of texts) and counts the
 * statements handed out that may write: a statement runs at once after it is handed out.
 */
function statementCache(handle: Database.Database, onWrite: (sql: string) => void, limit = 500): SqliteDatabase {
  const statements = new Map<string, SqliteStatement & { readonly readonly: boolean }>();
  return {
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= limit) statements.clear();
        statement = handle.prepare(sql) as unknown as SqliteStatement & { readonly readonly: boolean };
        statements.set(sql, statement);
      }
      if (!statement.readonly) onWrite(sql);
      return statement;
    },
  };
}

/** Transactions take the write lock at their start, as a read-then-write check needs. */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** SQLite does roll back schema changes: each migration step and its record commit together. */
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class EmbeddedSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

const LEGACY_TABLE = 'schema_migrations';
const MIGRATION_TABLE = 'kysely_migration';

/**
 * Files of the earlier server kept their applied steps in `schema_migrations`. Those steps are
 * recorded for the migrator under their names (with their original times), once.
 */
async function adoptLegacyRecord(db: Kysely<Schema>, steps: Migration[]): Promise<void> {
  const tables = await db.introspection.getTables();
  if (!tables.some((table) => table.name === LEGACY_TABLE)) return;
  // the legacy table and the migrator's are not part of the typed schema
  const untyped = db as unknown as Kysely<Record<string, Record<string, string | number>>>;
  await untyped.transaction().execute(async (trx) => {
    await trx.schema
      .createTable(MIGRATION_TABLE)
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (col) => col.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (col) => col.notNull())
      .execute();
    const applied = await trx.selectFrom(LEGACY_TABLE).select(['version', 'applied_at']).orderBy('version').execute();
    for (const { version, applied_at } of applied) {
      const step = steps.find((candidate) => candidate.version === Number(version));
      if (!step) throw new Error(`step ${version} of this database is unknown to this version of the server`);
      await trx
        .insertInto(MIGRATION_TABLE)
        .values({ name: migrationName(step), timestamp: String(applied_at) })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    }
    await trx.schema.dropTable(LEGACY_TABLE).execute();
  });
}

/** Applies every step not applied yet, each with its record in one transaction. */
export async function migrate(db: Kysely<Schema>, steps: Migration[] = migrations, dialect: Dialect = 'sqlite'): Promise<void> {
  // only files of the embedded database come from the earlier server
  if (dialect === 'sqlite') await adoptLegacyRecord(db, steps);
  const migrator = new Migrator({ db, provider: new StepProvider(steps, dialect) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`${failed ? `step ${failed}: ` : ''}${reason(error)}`, { cause: error });
  }
}

/** Names of the steps applied, oldest first. */
export async function appliedSteps(db: Kysely<Schema>): Promise<string[]> {
  const migrator = new Migrator({ db, provider: new StepProvider() });
  return (await migrator.getMigrations()).filter((step) => step.executedAt).map((step) => step.name);
}
