import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  PostgresDriver,
  type DatabaseConnection,
  type Driver,
  type KyselyPlugin,
  type PostgresDialectConfig,
  type TransactionSettings,
} from 'kysely';
import type { Schema } from './schema';

/**
 * PostgreSQL through a `pg` pool. Every transaction is SERIALIZABLE: the server's checks read
 * and then write (the balance before a payment, the open request before a new one, the last
 * ledger line before the next), which the embedded database makes safe by letting one writer
 * in at a time. Serializable transactions give the same outcome as some order of one at a time;
 * one that would break it is refused (40001) and `retrying` runs it again from the start.
 */

/** `postgres://…` or `postgresql://…` selects PostgreSQL; anything else is an SQLite file. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(?:ql)?:\/\//i.test(target.trim());
}

/** The address without its password, for messages and the start-up banner. */
export function redactedUrl(target: string): string {
  try {
    const url = new URL(target);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'the PostgreSQL address given';
  }
}

const INT8 = 20;
const NUMERIC = 1700;

/**
 * BIGINT (every INTEGER column here, and `count(*)`) and NUMERIC (what `sum` of a BIGINT gives)
 * come as texts from `pg`. Amounts are whole halalas far below 2^53, so they become numbers;
 * one that would not be exact is an error rather than a rounded amount.
 */
function exactInteger(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`${text} does not fit an exact number`);
  return value;
}

function numericValue(text: string): number {
  // sums of integers are whole; an average may have a fraction, which a number holds well enough
  return /^-?\d+$/.test(text) ? exactInteger(text) : Number(text);
}

const typeParsers = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) return exactInteger;
    if (oid === NUMERIC) return numericValue;
    return pg.types.getTypeParser(oid, format);
  },
} as typeof pg.types;

/**
 * PostgreSQL's texts cannot hold the character U+0000 and refuse the whole statement. A value
 * with one is sent with U+FFFD in its place: looked up, it finds nothing, as no stored text has
 * one; stored, it keeps the rest of the text.
 */
export function withoutNul(value: unknown): unknown {
  return typeof value === 'string' && value.includes('\u0000') ? value.replaceAll('\u0000', '\uFFFD') : value;
}

const scrubbed = new WeakSet<DatabaseConnection>();

class SerializableDriver extends PostgresDriver {
  override async acquireConnection(options?: Parameters<PostgresDriver['acquireConnection']>[0]): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection(options);
    if (!scrubbed.has(connection)) {
      scrubbed.add(connection);
      const execute = connection.executeQuery.bind(connection);
      connection.executeQuery = (query) => execute(query.parameters.some((value) => typeof value === 'string' && value.includes('\u0000')) ? { ...query, parameters: query.parameters.map(withoutNul) } : query);
    }
    return connection;
  }

  override async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const level = settings.isolationLevel ?? 'serializable';
    await connection.executeQuery(CompiledQuery.raw(`start transaction isolation level ${level}${settings.accessMode ? ` ${settings.accessMode}` : ''}`));
  }
}

class ServerPostgresDialect extends PostgresDialect {
  readonly #config: PostgresDialectConfig;
  constructor(config: PostgresDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new SerializableDriver(this.#config);
  }
}

export interface PostgresOptions {
  /** connections in the pool (`DATABASE_POOL_SIZE`, default 10) */
  poolSize?: number;
  plugins?: KyselyPlugin[];
}

export function openPostgres(url: string, options: PostgresOptions = {}): { db: Kysely<Schema>; pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types: typeParsers,
    // times are ISO texts written by the server; the session's zone only matters to the database's own clock
    options: '-c TimeZone=UTC',
  });
  // an idle connection dropped by the database (a restart) must not end the process
  pool.on('error', () => {});
  const db = new Kysely<Schema>({ dialect: new ServerPostgresDialect({ pool }), plugins: options.plugins });
  return { db, pool };
}

/** A serializable transaction refused by the database for another's sake, or a deadlock. */
export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}

/**
 * Runs a whole transaction again when PostgreSQL refused it for a concurrent one, after a short
 * random wait that grows with each try. The work must be one that can run again: it only reads
 * and writes through the transaction handed to it.
 */
export async function retrying<T>(run: () => Promise<T>, attempts = 12): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      if (!isRetryable(error) || attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 4 * Math.min(attempt, 8)));
    }
  }
}
