import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { postgresBinaries, startThrowawayPostgres } from './throwawayPostgres';
import { insertTenant } from '../services/tenants';
import { openDatabase, type DataLayer } from './database';
import { forPostgres, migrationName, migrations } from './migrations';
import { isDatabaseUnavailable, isPostgresUrl, redactedUrl, retrying, SessionLock } from './postgres';
import { seedDemo } from '../seed/seed';
import { freshTestDatabase, testPostgresUrl, type TestDatabase } from './testDatabases';

describe('choosing the dialect', () => {
  it.each([
    ['postgres://app@db/rawnaq', true],
    ['postgresql://app:pw@127.0.0.1:5432/rawnaq', true],
    ['POSTGRES://db/x', true],
    ['.data/app.db', false],
    [':memory:', false],
    ['/var/lib/postgres/app.db', false],
    ['mysql://db/x', false],
  ])('%s is PostgreSQL: %s', (target, expected) => {
    expect(isPostgresUrl(target)).toBe(expected);
  });

  it('never shows the password of an address', () => {
    expect(redactedUrl('postgres://app:s3cret@db:5432/rawnaq')).toBe('postgres://app:***@db:5432/rawnaq');
    expect(redactedUrl('not an address')).not.toContain('not an address');
  });

  it.each([
    ['amount_minor INTEGER NOT NULL', 'amount_minor BIGINT NOT NULL'],
    ['lat REAL, rating_avg REAL NOT NULL DEFAULT 0', 'lat DOUBLE PRECISION, rating_avg DOUBLE PRECISION NOT NULL DEFAULT 0'],
    ['dispute_lat DOUBLE PRECISION', 'dispute_lat DOUBLE PRECISION'],
    // names that hold the words are left alone
    ['realm TEXT, integer_part TEXT', 'realm TEXT, integer_part TEXT'],
  ])('a step reads %s on PostgreSQL as %s', (text, expected) => {
    expect(forPostgres(text)).toBe(expected);
  });
});

describe('a database out of reach', () => {
  const failure = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});
  it.each([
    ['a refused connection', failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['a reset connection', failure('read ECONNRESET', 'ECONNRESET'), true],
    ['the administrator\'s shutdown', failure('terminating connection due to administrator command', '57P01'), true],
    ['a database starting up', failure('the database system is starting up', '57P03'), true],
    ['a connection exception', failure('connection failure', '08006'), true],
    ['a connection that ended', failure('Connection terminated unexpectedly'), true],
    ['no connection in time', failure('timeout exceeded when trying to connect'), true],
    ['every address refused', Object.assign(new AggregateError([failure('a', 'ECONNREFUSED'), failure('b', 'ECONNREFUSED')]), {}), true],
    ['a serialization failure', failure('could not serialize access', '40001'), false],
    ['a unique key', failure('duplicate key value', '23505'), false],
    ['a syntax error', failure('syntax error', '42601'), false],
    ['a plain fault', new TypeError('x is undefined'), false],
  ])('%s: %s', (_what, error, expected) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});

describe('a transaction refused for a concurrent one', () => {
  const refusal = (code: string) => Object.assign(new Error(code), { code });
  it.each([
    { what: 'a serialization failure', code: '40001', runs: 3, outcome: 'done' },
    { what: 'a deadlock', code: '40P01', runs: 3, outcome: 'done' },
    // a key refused for a concurrent commit: the next run's own check sees the row
    { what: 'a unique key refusal', code: '23505', runs: 3, outcome: 'done' },
    { what: 'the embedded database\'s key refusal', code: 'SQLITE_CONSTRAINT_UNIQUE', runs: 1, outcome: 'SQLITE_CONSTRAINT_UNIQUE' },
    { what: 'a syntax error', code: '42601', runs: 1, outcome: '42601' },
  ])('after $what runs $runs time(s)', async ({ code, runs, outcome }) => {
    let calls = 0;
    const result = await retrying(async () => {
      calls += 1;
      if (calls < 3) throw refusal(code);
      return 'done';
    }).catch((error: { code: string }) => error.code);
    expect(result).toBe(outcome);
    expect(calls).toBe(runs);
  });

  it('answers a key refusal that stays after two more runs', async () => {
    let calls = 0;
    const failing = retrying(async () => {
      calls += 1;
      throw refusal('23505');
    });
    await expect(failing).rejects.toMatchObject({ code: '23505' });
    expect(calls).toBe(3);
  });

  it('gives up after its tries, with the refusal', async () => {
    let calls = 0;
    const failing = retrying(async () => {
      calls += 1;
      throw refusal('40001');
    }, 4);
    await expect(failing).rejects.toMatchObject({ code: '40001' });
    expect(calls).toBe(4);
  });
});

const postgres = testPostgresUrl();

describe.skipIf(!postgres)('PostgreSQL', () => {
  const databases: TestDatabase[] = [];
  const opened: DataLayer[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((data) => data.close()));
    await Promise.all(databases.splice(0).map((database) => database.drop()));
  });
  const open = async (target: string) => {
    const data = await openDatabase(target, { poolSize: 4 });
    opened.push(data);
    return data;
  };
  const empty = async () => {
    const database = await freshTestDatabase({ empty: true });
    databases.push(database);
    return database.target;
  };

  it('two processes starting together on an empty database migrate it once and seed the demo once', async () => {
    const target = await empty();
    const [first, second] = await Promise.all([open(target), open(target)]);
    const steps = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(first.kysely);
    expect(steps.rows.map((row) => row.name)).toEqual(migrations.map(migrationName));

    const key = `demo_${'7'.repeat(36)}`;
    await Promise.all([seedDemo(first, key, 'Demo-pass-123', Date.parse('2030-03-01T09:00:00Z')), seedDemo(second, key, 'Demo-pass-123', Date.parse('2030-03-01T09:00:00Z'))]);
    const counts = async (data: DataLayer) =>
      (
        await sql<Record<string, number>>`select (select count(*) from tenants) as tenants, (select count(*) from users) as users,
          (select count(*) from stores) as stores, (select count(*) from orders) as orders,
          (select count(*) from wallet_transactions) as lines, (select count(*) from promotions) as promotions`.execute(data.kysely)
      ).rows[0];
    const once = await counts(first);
    expect(once).toMatchObject({ tenants: 1, stores: 72 });
    // a later start finds everything there and adds nothing
    await seedDemo(second, key, 'Demo-pass-123');
    expect(await counts(second)).toEqual(once);
  });

  it('gives integers and sums as exact numbers, beyond 32 bits too', async () => {
    const data = await open(await empty());
    const tenant = await insertTenant(data, { name: 'منصة' });
    await data.users.insert({ id: 'u1', tenant_id: tenant.id, email: 'a@example.com', full_name: 'هند', password_hash: 'x', created_at: 'now', updated_at: 'now' });
    const at = Date.parse('2030-03-01T09:00:00Z');
    await data.sessions.insert({ id: 's1', tenant_id: tenant.id, user_id: 'u1', created_at: at, last_used_at: at });
    expect(await data.sessions.findById('s1')).toMatchObject({ created_at: at, last_used_at: at });
    // 30 million riyals in halalas: past the 32-bit range, still exact
    for (const amount of [3_000_000_000, 1, 3_000_000_000]) {
      await data.wallet.append({ tenantId: tenant.id, userId: 'u1', type: 'ADJUSTMENT', direction: 'CREDIT', amountMinor: amount, description: 'رصيد', createdAt: '2030-03-01T09:00:00.000Z' });
    }
    expect(await data.wallet.balance('u1')).toBe(6_000_000_001);
    expect(await data.wallet.summedBalance('u1')).toBe(6_000_000_001);
    expect(await data.wallet.totals('u1')).toEqual([{ type: 'ADJUSTMENT', direction: 'CREDIT', count: 3, total: 6_000_000_001 }]);
    const counted = await data.kysely.selectFrom('wallet_transactions').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
    expect(counted.n).toBe(3);
  });

  /** A session whose writes announce nothing (triggers off), with a tenant it wrote that way. */
  const quietly = async (target: string) => {
    const client = new pg.Client({ connectionString: target });
    await client.connect();
    await client.query(`set session_replication_role = replica`);
    const key = `qiet_${'5'.repeat(36)}`;
    await client.query(`insert into tenants (id, key, name, created_at) values ('t-quiet', $1, 'قبل', '2030-03-01T09:00:00.000Z')`, [key]);
    return {
      key,
      rename: (name: string) => client.query(`update tenants set name = $1 where id = 't-quiet'`, [name]),
      end: () => client.end(),
    };
  };

  it('keeps rows between requests until a commit of another process is announced, or this one writes', async () => {
    const target = await empty();
    const server = await open(target);
    const quiet = await quietly(target);
    const name = async () => (await server.tenants.findByKey(quiet.key))?.name;
    try {
      expect(await name()).toBe('قبل');
      // a write that announces nothing leaves the kept row in place
      await quiet.rename('بصمت');
      expect(await name()).toBe('قبل');

      const tool = await openDatabase(target, { migrate: false });
      opened.push(tool);
      await tool.tenants.update('t-quiet', { suspended: true, name: 'بعد' });
      await expect.poll(name, { timeout: 5000, interval: 10 }).toBe('بعد');
      expect((await server.tenants.findByKey(quiet.key))?.suspended).toBe(true);

      await server.tenants.update('t-quiet', { suspended: false });
      expect((await server.tenants.findByKey(quiet.key))?.suspended).toBe(false);
    } finally {
      await quiet.end();
    }
  });

  it('keeps nothing while its listening connection is lost, and keeps rows again once it listens anew', async () => {
    const target = await empty();
    const server = await open(target);
    const quiet = await quietly(target);
    const name = async () => (await server.tenants.findByKey(quiet.key))?.name;
    try {
      expect(await name()).toBe('قبل');
      await server.kysely.executeQuery(
        sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query like 'listen %'`.compile(server.kysely),
      );
      await quiet.rename('ب');
      await expect.poll(name, { timeout: 5000, interval: 10 }).toBe('ب');
      // once it listens again, a write that announces nothing is not seen
      let round = 0;
      await expect
        .poll(
          async () => {
            const seen = await name();
            round += 1;
            await quiet.rename(`ج${round}`);
            return (await name()) === seen;
          },
          { timeout: 5000, interval: 50 },
        )
        .toBe(true);
    } finally {
      await quiet.end();
    }
  });

  it('gives a session lock to one process at a time, to another once its holder\'s connection ends, and on release', async () => {
    const target = await empty();
    const [a, b] = [new SessionLock(target, 'timers-test'), new SessionLock(target, 'timers-test')];
    const other = new SessionLock(target, 'other-work');
    try {
      expect([await a.hold(), await b.hold(), await a.hold(), await other.hold()]).toEqual([true, false, true, true]);
      // the holder's connection ends as it does when its process dies
      const admin = new pg.Client({ connectionString: target });
      await admin.connect();
      await admin.query(`select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and pid = (
        select l.pid from pg_locks l join pg_stat_activity s on s.pid = l.pid where l.locktype = 'advisory' and s.application_name like 'timers-test %' and l.granted limit 1)`, [`timers-test ${process.pid}`]);
      await admin.end();
      await expect.poll(() => b.hold(), { timeout: 5000, interval: 20 }).toBe(true);
      expect(await a.hold()).toBe(false);
      await b.release();
      expect(await a.hold()).toBe(true);
      // once let go, a lock is never taken again
      expect(await b.hold()).toBe(false);
    } finally {
      await Promise.all([a.release(), b.release(), other.release()]);
    }
  });

  it('notices a listening connection that stopped answering without a word, and listens anew', async (context) => {
    // a PostgreSQL of its own: a frozen backend holds up the cluster's barriers (dropping a
    // database waits for every backend), which would stall the other tests
    const bin = postgresBinaries();
    if (!bin) return context.skip();
    const own = await startThrowawayPostgres(bin);
    context.onTestFinished(() => own.stop());
    const target = own.url;
    const server = await open(target);
    const quiet = await quietly(target);
    const name = async () => (await server.tenants.findByKey(quiet.key))?.name;
    const { rows } = await sql<{ pid: number }>`select pid from pg_stat_activity where datname = current_database() and query like 'listen %'`.execute(server.kysely);
    const pid = rows[0]?.pid;
    try {
      // the listener's backend frozen: its connection stays open and answers nothing, as behind a dead network
      process.kill(pid, 'SIGSTOP');
    } catch {
      await quiet.end();
      return context.skip();
    }
    try {
      expect(await name()).toBe('قبل');
      await quiet.rename('بعد');
      // the ping finds the connection silent within its limit: the kept row goes, a new listener comes
      await expect.poll(name, { timeout: 15_000, interval: 50 }).toBe('بعد');
    } finally {
      process.kill(pid, 'SIGCONT');
      await quiet.end();
    }
  }, 30_000);

  it('looks up a text holding U+0000 without failing, and finds nothing', async () => {
    const data = await open(await empty());
    const tenant = await insertTenant(data, { name: 'منصة' });
    expect(await data.tenants.findByKey(`${tenant.key}\u0000`)).toBeUndefined();
    expect((await data.tenants.findByKey(tenant.key))?.id).toBe(tenant.id);
  });

  it('refuses an address it cannot reach with one line naming it, without its password', async () => {
    const unreachable = 'postgres://app:hidden@127.0.0.1:1/none';
    const failure = await openDatabase(unreachable).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('127.0.0.1:1');
    expect((failure as Error).message).not.toContain('hidden');
    expect((failure as Error).message).not.toContain('\n');
  });
});
