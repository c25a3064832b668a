/*
 * Opens real SQLite files in new temporary folders and checks what openDatabase makes of them: an
 * older file is taken over, a new one gets its access modes, and a damaged or missing one is
 * refused. The last group opens two data layers on one file, calling them `server` and `tool`, and
 * checks that neither serves rows the other has changed since. Layers opened through the `open`
 * helper are collected in a shared list and closed after each test; a test that needs to close one
 * earlier, or expects a refusal, calls openDatabase directly.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { insertTenant } from '../services/tenants';
import { DatabaseOpenError, openDatabase, type DataLayer } from './database';
import { migrationName, migrations } from './migrations';

const opened: DataLayer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the layers, so each is closed once and the next
  // test starts with none.
  await Promise.all(opened.splice(0).map((data) => data.close()));
});

async function open(path: string, options?: Parameters<typeof openDatabase>[1]): Promise<DataLayer> {
  // The layer is listed after the await, so an opening that fails leaves nothing to close.
  const data = await openDatabase(path, options);
  opened.push(data);
  return data;
}

const freshDir = () => mkdtempSync(join(tmpdir(), 'data-layer-'));

/** Lets the current event's work end, as between two requests. */
const nextEvent = () => new Promise((resolve) => setImmediate(resolve));

/** A file as the earlier server left it: steps 1 and 2 recorded in `schema_migrations`, some rows. */
function legacyFile(path: string): void {
  // Uses the driver directly, because openDatabase would run its own migrations and the file would
  // no longer be an old one.
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  for (const step of migrations.filter((candidate) => candidate.version <= 2)) {
    db.exec(step.sql);
    // Gives step 1 the time 2025-01-01 and step 2 the time 2025-01-02, in the format the migration
    // test later expects to find unchanged. Appending the digit works because the versions here
    // have one digit.
    db.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(step.version, step.name, '2025-01-0' + step.version + 'T00:00:00.000Z');
  }
  db.prepare(
    `INSERT INTO tenants (id, key, name, created_at) VALUES ('t1', 'olds_${'0'.repeat(36)}', 'منصة قديمة', '2029-01-03T00:00:00Z')`,
  ).run();
  // No `seq` is given. The migration test finds this row with `seq` 0 once the later steps have
  // run on it.
  db.prepare(
    `INSERT INTO verification_codes (id, tenant_id, channel, destination, purpose, code_hash, created_at, expires_at)
     VALUES ('c1', 't1', 'SMS', '+966550000000', 'LOGIN', 'h', 1, 2)`,
  ).run();
  db.close();
}

describe('migrations', () => {
  it('bring a file of the earlier server under the migrator, keeping its rows and times', async () => {
    const path = join(freshDir(), 'app.db');
    legacyFile(path);
    const data = await open(path);

    expect((await data.tenants.findById('t1'))?.name).toBe('منصة قديمة');
    // The migrator's own table is not part of the schema type, so withTables adds it for this
    // query; it changes nothing in the database.
    const steps = await data.kysely
      .withTables<{ kysely_migration: { name: string; timestamp: string } }>()
      .selectFrom('kysely_migration')
      .selectAll()
      .orderBy('name')
      .execute();
    // the two recorded steps are adopted, and every later one runs
    expect(steps.slice(0, 4).map((step) => step.name)).toEqual([
      '0001_tenants_and_accounts',
      '0002_orders_and_conversations',
      '0003_order_of_issue_of_verification_codes',
      '0004_catalogue_storefront_promotions_notifications_banners',
    ]);
    // Ordering by name gives the order of the steps because the names begin with zero-padded
    // numbers. Comparing the full list shows that no step is missing, repeated or out of place.
    expect(steps.map((step) => step.name)).toEqual(migrations.map(migrationName));
    // The time comes from the old `schema_migrations` row, which proves that step 1 was adopted
    // and not run again.
    expect(steps[0].timestamp).toBe('2025-01-01T00:00:00.000Z');
    // the later step ran on the old rows
    expect(await data.codes.latest('t1', '+966550000000', 'LOGIN')).toMatchObject({ id: 'c1', seq: 0 });
    const tables = (await data.kysely.introspection.getTables()).map((table) => table.name);
    expect(tables).not.toContain('schema_migrations');
  });

  it('open an adopted or a new file again without changes', async () => {
    const dir = freshDir();
    const legacy = join(dir, 'legacy.db');
    legacyFile(legacy);
    // The first opening does the migrating and is closed again, so that the loop below meets a
    // finished file.
    await (await openDatabase(legacy)).close();
    await (await openDatabase(join(dir, 'new.db'))).close();
    for (const path of [legacy, join(dir, 'new.db')]) {
      const data = await open(path);
      const names = await data.kysely
        .withTables<{ kysely_migration: { name: string } }>()
        .selectFrom('kysely_migration')
        .select('name')
        .execute();
      // An equal count means the second opening recorded no step twice.
      expect(names).toHaveLength(migrations.length);
    }
  });
});

describe('opening the database file', () => {
  it('creates the folder and the file (with its log) for the owner only', async () => {
    const dir = join(freshDir(), 'nested', 'data');
    const path = join(dir, 'app.db');
    const data = await open(path);
    // A write makes sure the -wal and -shm files exist, as statSync throws on a missing file.
    await insertTenant(data, { name: 'x' });
    // The mask drops the file type bits that statSync includes in the mode and leaves the
    // permissions.
    const mode = (file: string) => statSync(file).mode & 0o777;
    expect(mode(dir)).toBe(0o700);
    expect(mode(path)).toBe(0o600);
    expect(mode(`${path}-wal`)).toBe(0o600);
    expect(mode(`${path}-shm`)).toBe(0o600);
  });

  it.each([
    { what: 'a file of garbage bytes', content: Buffer.alloc(8192, 0x5a), says: /damaged or is not a database/ },
    {
      what: 'a database whose pages are damaged',
      content: 'damaged-pages',
      says: /damaged or is not a database/,
    },
  ])('refuses $what at once, naming the file and what to do', async ({ content, says }) => {
    const path = join(freshDir(), 'app.db');
    // This content is a marker and not bytes to write: the branch builds a real database first and
    // then damages it.
    if (content === 'damaged-pages') {
      const db = new Database(path);
      db.exec('CREATE TABLE t (x TEXT); CREATE INDEX t_x ON t(x);');
      const insert = db.prepare('INSERT INTO t VALUES (?)');
      db.transaction(() => {
        // The rows hold about 338,000 bytes, so the file reaches far beyond byte 49,152, where the
        // overwritten stretch ends.
        for (let i = 0; i < 2000; i += 1) insert.run(`row ${i} `.repeat(20));
      })();
      // Closed before the file is read, so that the bytes are complete and no connection writes
      // over the damage.
      db.close();
      // overwrite a stretch in the middle of the file, past the header and the schema page
      const bytes = readFileSync(path);
      // Bytes 32,768 to 49,151 are overwritten. The header stays valid, so the refusal has to come
      // from checking the pages and not from the file's first bytes.
      bytes.fill(0xff, 8 * 4096, 12 * 4096);
      writeFileSync(path, bytes);
    } else {
      writeFileSync(path, content);
    }
    // The one promise serves all the expectations below, so the file is opened a single time.
    const attempt = openDatabase(path);
    await expect(attempt).rejects.toBeInstanceOf(DatabaseOpenError);
    await expect(attempt).rejects.toThrow(says);
    await expect(attempt).rejects.toThrow(path);
    expect(((await attempt.catch((error: unknown) => error)) as Error).message).not.toContain('\n');
  });

  it('the server does not start on a damaged file, and says so in one line', async () => {
    const dir = freshDir();
    const path = join(dir, 'app.db');
    writeFileSync(path, 'not a database at all, just text '.repeat(200));
    const run = promisify(execFile);
    // Both paths are resolved here, against the test's own working directory, because the child
    // process runs in the temporary folder. execFile rejects on a non-zero exit, and the catch
    // turns that error, with its code and stderr, into the value to inspect.
    const failure = await run(resolve('node_modules/.bin/tsx'), [resolve('server/main.ts')], {
      cwd: dir,
      env: { ...process.env, DATABASE_URL: '', DATABASE_PATH: path, PORT: '0', DEMO_TENANT_KEY: '' },
    }).catch((error: { code: number; stderr: string }) => error);
    expect(failure).toMatchObject({ code: 1 });
    const lines = (failure as { stderr: string }).stderr.trim().split('\n');
    // The whole of stderr has to be this one line, so a stack trace beside the message would fail
    // the test.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(path);
    expect(lines[0]).toMatch(/restore it from a backup/);
  });

  it('a tool refuses a missing file instead of creating one', async () => {
    const path = join(freshDir(), 'none.db');
    await expect(openDatabase(path, { mustExist: true })).rejects.toThrow(/no database at .*none\.db/i);
  });
});

describe('kept rows', () => {
  it('a change by another connection shows at the next read, one by this connection at once', async () => {
    const path = join(freshDir(), 'app.db');
    const server = await open(path);
    const tenant = await insertTenant(server, { name: 'قبل' });
    // This first read matters: it gives the server the chance to keep the row, without which the
    // later reads could not show an outdated copy.
    expect((await server.tenants.findByKey(tenant.key))?.name).toBe('قبل');

    // The file was migrated when `server` opened it, so the second connection skips that step and
    // must find the file there.
    const tool = await open(path, { mustExist: true, migrate: false });
    await tool.tenants.update(tenant.id, { suspended: true, name: 'بعد' });
    // A change by another connection is expected from the next event on, so the test lets the
    // current one end before it reads.
    await nextEvent();
    expect(await server.tenants.findByKey(tenant.key)).toMatchObject({ suspended: true, name: 'بعد' });
    // The row is read by key and by id, so a copy kept under either would be noticed.
    expect((await server.tenants.findById(tenant.id))?.name).toBe('بعد');

    await server.tenants.update(tenant.id, { suspended: false });
    // There is no nextEvent before this read: a connection's own change must show within the same
    // event.
    expect((await server.tenants.findByKey(tenant.key))?.suspended).toBe(false);
  });

  it('a session revoked and an order added by another connection are seen at the next read', async () => {
    const path = join(freshDir(), 'app.db');
    const server = await open(path);
    const tenant = await insertTenant(server, {});
    await server.users.insert({
      id: 'u1',
      tenant_id: tenant.id,
      email: 'a@example.com',
      full_name: 'هند',
      password_hash: 'x',
      created_at: 'now',
      updated_at: 'now',
    });
    await server.sessions.insert({ id: 's1', tenant_id: tenant.id, user_id: 'u1', created_at: 1, last_used_at: 1 });
    // The session and the empty order list are both read before the other connection writes, so an
    // answer kept from here would differ from the ones expected at the end.
    expect((await server.sessions.findById('s1'))?.revoked_at).toBeNull();
    expect(await server.orders.forSummary(tenant.id, { clientId: 'u1' })).toEqual([]);

    const tool = await open(path, { mustExist: true, migrate: false });
    await tool.sessions.revoke('s1', 'REVOKED_BY_ADMIN', 5);
    // The second argument adds the provider's store along with the account; the order below refers
    // to it as `st1`.
    await tool.users.insert(
      { id: 'p1', tenant_id: tenant.id, email: 'p@example.com', full_name: 'ريم', password_hash: 'x', created_at: 'now', updated_at: 'now' },
      { id: 'st1', tenant_id: tenant.id, owner_id: 'p1', name: 'صالون', created_at: 'now', updated_at: 'now' },
    );
    // No status is given, so the PENDING read back below comes from a default.
    await tool.orders.insert({
      id: 'o1',
      tenant_id: tenant.id,
      code: 'BK-1',
      client_id: 'u1',
      store_id: 'st1',
      total_minor: 15000,
      created_at: 'now',
      updated_at: 'now',
    });
    await nextEvent();
    expect(await server.sessions.findById('s1')).toMatchObject({ revoked_at: 5, revoked_reason: 'REVOKED_BY_ADMIN' });
    expect(await server.orders.forSummary(tenant.id, { clientId: 'u1' })).toMatchObject([{ status: 'PENDING', total_minor: 15000 }]);
  });
});
