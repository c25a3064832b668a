import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openDatabase } from './database';
import { migrationName, migrations } from './migrations';
import { isPostgresUrl } from './postgres';

/**
 * Fresh databases for tests. With `DATABASE_URL` naming a PostgreSQL server (the suite's
 * PostgreSQL run), each is a database of its own, copied from a template that holds the
 * migrated schema, and dropped when the test is done with it; otherwise an SQLite `:memory:`.
 */

/** The PostgreSQL server the suite runs against, if any. */
export function testPostgresUrl(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const url = env.DATABASE_URL?.trim();
  return url && isPostgresUrl(url) ? url : undefined;
}

export interface TestDatabase {
  /** what `openDatabase` (or `buildServer`'s `databasePath`) takes */
  target: string;
  /** removes the database; its connections must be closed first */
  drop(): Promise<void>;
}

let admin: pg.Pool | undefined;
const templates = new Map<string, Promise<string>>();

function adminPool(url: string): pg.Pool {
  admin ??= new pg.Pool({ connectionString: url, max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true });
  return admin;
}

function withDatabase(url: string, name: string): string {
  const next = new URL(url);
  next.pathname = `/${name}`;
  return next.toString();
}

/** Named after the steps it holds, so that a new step makes a new template. */
function templateName(): string {
  const digest = createHash('sha256').update(migrations.map(migrationName).join('\n')).digest('hex').slice(0, 16);
  return `app_template_${digest}`;
}

async function template(url: string): Promise<string> {
  const name = templateName();
  let made = templates.get(name);
  if (!made) {
    made = (async () => {
      const pool = adminPool(url);
      const client = await pool.connect();
      try {
        // test files run in several processes: one makes the template, the others wait for it
        await client.query('select pg_advisory_lock(hashtext($1))', [name]);
        const found = await client.query('select 1 from pg_database where datname = $1', [name]);
        if (found.rowCount === 0) {
          const building = `${name}_building`;
          await client.query(`drop database if exists ${building}`);
          await client.query(`create database ${building}`);
          await (await openDatabase(withDatabase(url, building), { poolSize: 1 })).close();
          await client.query(`alter database ${building} rename to ${name}`);
        }
        await client.query('select pg_advisory_unlock(hashtext($1))', [name]);
      } finally {
        client.release();
      }
      return name;
    })();
    templates.set(name, made);
  }
  return made;
}

/**
 * A new database: migrated unless `empty` (for tests of the migrations themselves). On
 * PostgreSQL `test_` and random letters; on SQLite `:memory:`, or a file in a folder of its own
 * when several servers are to open it (`shared`).
 */
export async function freshTestDatabase(options: { empty?: boolean; shared?: boolean } = {}): Promise<TestDatabase> {
  const url = testPostgresUrl();
  if (!url && options.shared) {
    // several servers over one embedded database: a file of its own
    const folder = mkdtempSync(join(tmpdir(), 'shared-db-'));
    return { target: join(folder, 'app.db'), drop: async () => rmSync(folder, { recursive: true, force: true }) };
  }
  if (!url) return { target: ':memory:', drop: async () => {} };
  const name = `test_${randomBytes(8).toString('hex')}`;
  const pool = adminPool(url);
  const source = options.empty ? 'template0' : await template(url);
  await pool.query(`create database ${name} template ${source}`);
  return {
    target: withDatabase(url, name),
    drop: async () => {
      await pool.query(`drop database if exists ${name} with (force)`);
    },
  };
}
