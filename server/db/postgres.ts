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
import { isTransactionControl, writtenTable, writtenTableOfSql } from './changes';
import type { Schema } from './schema';

/**
 * PostgreSQL through a `pg` pool. Every transaction is SERIALIZABLE: the server's checks read
 * and then write (the balance before a payment, the open request before a new one, the last
 * ledger line before the next), which the embedded database makes safe by letting one writer
 * in at a time. Serializable transactions give the same outcome as some order of one at a time;
 * one that would break it is refused (40001) and `retrying` runs it again from the start.
 */

/**
 * TCP keepalive on every connection, first probe after ten seconds of silence: a connection the
 * network dropped without a word is noticed (the system's default waits two hours).
 */
export const KEEPALIVE = { keepAlive: true, keepAliveInitialDelayMillis: 10_000 } as const;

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

const wrapped = new WeakSet<DatabaseConnection>();

class SerializableDriver extends PostgresDriver {
  readonly #onWrite: (table: string | null) => void;
  constructor(config: PostgresDialectConfig, onWrite: (table: string | null) => void) {
    super(config);
    this.#onWrite = onWrite;
  }

  override async acquireConnection(options?: Parameters<PostgresDriver['acquireConnection']>[0]): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection(options);
    if (!wrapped.has(connection)) {
      wrapped.add(connection);
      const execute = connection.executeQuery.bind(connection);
      const onWrite = this.#onWrite;
      connection.executeQuery = (query) => {
        // anything but a select may write: the table it writes, or any where that cannot be told
        // (raw statements that only begin or end a transaction write nothing)
        const node = query.query;
        if (node.kind === 'RawNode') {
          if (!isTransactionControl(query.sql)) onWrite(writtenTableOfSql(query.sql));
        } else if (node.kind !== 'SelectQueryNode') {
          onWrite(writtenTable(node));
        }
        return execute(query.parameters.some((value) => typeof value === 'string' && value.includes('\u0000')) ? { ...query, parameters: query.parameters.map(withoutNul) } : query);
      };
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
  readonly #onWrite: (table: string | null) => void;
  constructor(config: PostgresDialectConfig, onWrite: (table: string | null) => void) {
    super(config);
    this.#config = config;
    this.#onWrite = onWrite;
  }
  override createDriver(): Driver {
    return new SerializableDriver(this.#config, this.#onWrite);
  }
}

export interface PostgresOptions {
  /** connections in the pool (default 10) */
  poolSize?: number;
  plugins?: KyselyPlugin[];
  /** told of every statement this process sends that may write, with its table (null: any) */
  onWrite?: (table: string | null) => void;
}

export interface OpenedPostgres {
  db: Kysely<Schema>;
  pool: pg.Pool;
}

export function openPostgres(url: string, options: PostgresOptions = {}): OpenedPostgres {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types: typeParsers,
    // times are ISO texts written by the server; the session's zone only matters to the database's own clock
    options: '-c TimeZone=UTC',
    // a connection dropped without a word (a network fault) is noticed instead of waited on for ever
    ...KEEPALIVE,
    // while the database cannot be reached, a request waits this long for a connection at most
    connectionTimeoutMillis: 5_000,
  });
  // A connection the database dropped (a restart) must not end the process: an idle one's failure
  // reaches the pool's handler, one in use (between the statements of a transaction) its own. The
  // statement it was running fails, its request answers 503, and the pool opens a new connection
  // for the next request.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Schema>({ dialect: new ServerPostgresDialect({ pool }, options.onWrite ?? (() => {})), plugins: options.plugins });
  return { db, pool };
}

/** The channel on which every commit that changed a table of the schema is announced, with the table's name. */
const CHANGE_CHANNEL = 'app_data_changed';

/**
 * Tables no kept row is read from, written all the time by the processes' own bookkeeping (the
 * shared rate windows, the leases of timer rounds, the live events of other processes, the socket
 * channel's large events and their cleaning every half minute): their writes announce nothing.
 */
const UNANNOUNCED_TABLES = ['rate_events', 'leases', 'socket_io_attachments', 'live_events'];

/**
 * Gives every table of the schema (those of later steps too: this runs after each migration) a
 * statement trigger that announces the change on `CHANGE_CHANNEL`. PostgreSQL delivers the
 * notice to the listeners when the transaction commits, once per transaction.
 */
export async function installChangeNotices(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    // processes starting together install them one after the other
    await client.query('select pg_advisory_xact_lock(hashtext($1))', [CHANGE_CHANNEL]);
    await client.query(`create or replace function ${CHANGE_CHANNEL}() returns trigger language plpgsql as $$
      begin perform pg_notify('${CHANGE_CHANNEL}', TG_TABLE_NAME); return null; end $$`);
    const { rows } = await client.query<{ tablename: string }>(
      `select t.tablename from pg_tables t
        where t.schemaname = current_schema() and t.tablename not like 'kysely\\_%' and t.tablename <> all($2::text[])
          and not exists (select 1 from pg_trigger g where g.tgrelid = format('%I.%I', t.schemaname, t.tablename)::regclass and g.tgname = $1)`,
      [CHANGE_CHANNEL, UNANNOUNCED_TABLES],
    );
    for (const { tablename } of rows) {
      const table = client.escapeIdentifier(tablename);
      await client.query(`create trigger ${CHANGE_CHANNEL} after insert or update or delete or truncate on ${table} for each statement execute function ${CHANGE_CHANNEL}()`);
    }
    await client.query('commit');
  } catch (error) {
    await client.query('rollback').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/** How often the listening connection is asked whether it still answers. */
const PING_MS = 5_000;

/**
 * Listens on a connection of its own for the change notices. When that connection ends or fails
 * (the database restarted), `listening` turns false until a new connection listens again; it is
 * tried after half a second, then at growing waits up to ten seconds.
 */
export class ChangeListener {
  #client: pg.Client | undefined;
  #stopped = false;
  #retry: NodeJS.Timeout | undefined;
  #wait = 500;
  #ping: NodeJS.Timeout | undefined;
  listening = false;

  constructor(
    private readonly url: string,
    /** a commit changed that table (null: any table may have changed) */
    private readonly changed: (table: string | null) => void,
  ) {}

  /** Listens; fails when the first connection cannot. */
  async start(): Promise<void> {
    // a statement unanswered for five seconds (the ping below) counts the connection lost
    const client = new pg.Client({ connectionString: this.url, ...KEEPALIVE, connectionTimeoutMillis: 5_000, query_timeout: 5_000 });
    // set once listening: a failure before that is the caller's to handle
    let connected = false;
    let lost = false;
    const lose = () => {
      if (lost || !connected) return;
      lost = true;
      this.listening = false;
      client.end().catch(() => {});
      if (!this.#stopped) this.#later();
    };
    client.on('error', lose);
    client.on('end', lose);
    // a notice without a table (a server of an earlier version) may be of any
    client.on('notification', (notice) => this.changed(notice.payload || null));
    this.#client = client;
    try {
      await client.connect();
      await client.query(`listen ${CHANGE_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => {});
      throw error;
    }
    connected = true;
    // what was committed while nobody listened is not known: count it as a change of anything
    this.changed(null);
    this.listening = true;
    this.#wait = 500;
    // a connection that stopped answering delivers no notices: a ping every few seconds finds it
    clearInterval(this.#ping);
    this.#ping = setInterval(() => {
      if (lost) return clearInterval(this.#ping);
      client.query('select 1').catch(lose);
    }, PING_MS);
    this.#ping.unref();
  }

  #later(): void {
    this.#retry = setTimeout(() => {
      if (this.#stopped) return;
      this.start().catch(() => {
        if (!this.#stopped) this.#later();
      });
    }, this.#wait);
    this.#retry.unref();
    this.#wait = Math.min(this.#wait * 2, 10_000);
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    this.listening = false;
    clearTimeout(this.#retry);
    clearInterval(this.#ping);
    await this.#client?.end().catch(() => {});
  }
}

/**
 * A PostgreSQL session advisory lock, taken on a connection of its own: of all the processes
 * asking for it, one holds it until it lets go or its connection ends (the process stopped or
 * died, or the database restarted), and the database then gives it to the next that asks. No
 * clock of any process is compared.
 */
export class SessionLock {
  #client: pg.Client | undefined;
  #held = false;
  #released = false;

  constructor(
    private readonly url: string,
    private readonly name: string,
  ) {}

  /**
   * Whether this process holds the lock now: takes it when it is free, checks that the
   * connection holding it is still there when held. False while the database cannot be reached.
   */
  async hold(): Promise<boolean> {
    if (this.#released) return false;
    let client = this.#client;
    try {
      if (!client) {
        // the holder's pid is in the connection's name: an operator (or a test) sees who holds it
        client = new pg.Client({
          connectionString: this.url,
          ...KEEPALIVE,
          connectionTimeoutMillis: 5_000,
          // a holder whose connection stopped answering no longer counts itself the holder
          query_timeout: 5_000,
          application_name: `${this.name} ${process.pid}`.slice(0, 63),
        });
        const own = client;
        own.on('error', () => this.#lose(own));
        own.on('end', () => this.#lose(own));
        this.#client = own;
        await own.connect();
      }
      if (this.#held) {
        await client.query('select 1');
        return this.#client === client && this.#held;
      }
      const { rows } = await client.query<{ held: boolean }>('select pg_try_advisory_lock(hashtext($1)) as held', [this.name]);
      this.#held = this.#client === client && rows[0]?.held === true;
      return this.#held;
    } catch {
      if (client) this.#lose(client);
      return false;
    }
  }

  #lose(client: pg.Client): void {
    if (this.#client === client) {
      this.#client = undefined;
      this.#held = false;
    }
    client.end().catch(() => {});
  }

  /** Lets go of the lock (its connection ends) and takes it no more. */
  async release(): Promise<void> {
    this.#released = true;
    this.#held = false;
    const client = this.#client;
    this.#client = undefined;
    await client?.end().catch(() => {});
  }
}

/** A serializable transaction refused by the database for another's sake, or a deadlock. */
export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}

/**
 * Runs a whole transaction again when PostgreSQL refused it for a concurrent one (twice at most
 * for a unique key's refusal), after a short random wait that grows with each try. The work must be one that can run again: it only reads
 * and writes through the transaction handed to it.
 */
export async function retrying<T>(run: () => Promise<T>, attempts = 20): Promise<T> {
  let keyRefusals = 0;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      // A unique key refusing a row that a concurrent transaction committed is that transaction's
      // doing too (PostgreSQL reports it as such only when the check read the same index): run
      // again, the work's own check then sees the row. A refusal that stays is the answer.
      const keyRefused = (error as { code?: unknown } | null)?.code === '23505' && keyRefusals < 2;
      if (keyRefused) keyRefusals += 1;
      if ((!isRetryable(error) && !keyRefused) || attempt >= attempts) throw error;
      // spread the retries of transactions that collided, so that they do not collide again
      await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(5 * attempt, 100)));
    }
  }
}

/** PostgreSQL's refusals while it shuts down, restarts or starts (and the connection classes). */
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
/** What `pg` says, without a code, of a connection that ended or could not be made in time. */
const UNAVAILABLE_MESSAGE = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable)/;

/**
 * The database could not be reached or dropped the connection (a restart, a failover): the work
 * may be tried again in a moment, and the request answers 503 rather than 500.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
  if (typeof message === 'string' && UNAVAILABLE_MESSAGE.test(message)) return true;
  // several connection attempts failed together
  const inner = (error as { errors?: unknown }).errors;
  return Array.isArray(inner) && inner.length > 0 && inner.every(isDatabaseUnavailable);
}
