/*
 * Checks from the outside how the server behaves when it is signalled, killed or cut off from its
 * database; only the first test runs a server inside the test process. `start` launches a process
 * group, learns its port from the printed output and records the run, and the common `afterEach`
 * kills what is still alive before deleting the temporary folders. Who runs the timers is read
 * from PostgreSQL's own lock tables, or from the `leases` table when the database is a file. The
 * suites that need PostgreSQL are skipped where it is not available.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { KyselyPlugin } from 'kysely';
import pg from 'pg';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { postgresBinaries, startThrowawayPostgres, type ThrowawayPostgres } from './db/throwawayPostgres';
import { openDatabase } from './db/database';
import { SessionLock } from './db/postgres';
import { freshTestDatabase, testPostgresUrl, type TestDatabase } from './db/testDatabases';
import { TIMERS_LEASE } from './jobs/orderTimers';
import { signUp, testServer } from './testkit/testing';

/**
 * The server as it runs: `npm run serve` and `npm run start:cluster` started as processes of
 * their own, stopped by signals as a service manager does, killed, and left without their
 * PostgreSQL database for a moment.
 */

const ROOT = join(import.meta.dirname, '..');
/**
 * Drawn anew for each run of the tests and handed to every server through its environment, so the
 * logins below must use these same values.
 */
const PASSWORD = 'Demo-process-' + randomBytes(4).toString('hex');
const TENANT_KEY = 'demo_' + randomBytes(18).toString('hex');
const PROVIDER_EMAIL = 'haifa@demo.rawnaq.example';
const CLIENT_EMAIL = 'noura@demo.rawnaq.example';
const STORE_NAME = 'صالون هيفاء للتجميل';

/**
 * `output` is a function because the text goes on growing after the start. `exited` never rejects:
 * an end by signal also resolves it, with a null code.
 */
interface Run {
  child: ChildProcess;
  port: number;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const runs: Run[] = [];
const folders: string[] = [];

/**
 * Starts the single server or the two-worker cluster over the database given, as the leader of a
 * process group of its own (a service manager signals the whole group).
 */
async function start(kind: 'serve' | 'cluster', database: string, env: Record<string, string> = {}): Promise<Run> {
  const folder = mkdtempSync(join(tmpdir(), 'server-run-'));
  folders.push(folder);
  const script = kind === 'serve' ? ['server/main.ts'] : ['scripts/start-cluster.ts', '--workers', '2', '--no-build'];
  // `detached` makes the child a group leader, which is what lets a negative pid signal its
  // workers too. Port 0 leaves the choice to the system, so runs don't collide. A database URL
  // still gets a file path in the temporary folder, and the caller's `env` comes last so that a
  // test can override any of these settings.
  const child = spawn(process.execPath, ['--import', 'tsx', ...script], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      DATABASE_URL: database,
      DATABASE_PATH: database.includes('://') ? join(folder, 'app.db') : database,
      DEMO_TENANT_KEY: TENANT_KEY,
      DEMO_PASSWORD: PASSWORD,
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      DIST_DIR: join(folder, 'no-dist'),
      PORT: '0',
      LOG: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Attached right after the spawn, so that even a server failing at once is noticed.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Matches against everything printed so far, because the ready line may arrive split over
      // several chunks.
      const ready = (kind === 'serve' ? /Reference server on http:\/\/[^\s]+:(\d+)/ : /READY (\d+)/).exec(output);
      if (ready) resolve(Number(ready[1]));
    });
    // Turns an early exit into an error carrying the output. Once the port has resolved the
    // promise, the rejection at a later stop has no effect.
    void exited.then(({ code }) => reject(new Error(`the server stopped (${code}) before it listened:\n${output}`)));
  });
  const run = { child, port, output: () => output, exited };
  runs.push(run);
  return run;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the runs, so the next test starts with none.
  for (const run of runs.splice(0)) {
    // A process ended by a signal keeps a null `exitCode` and sets `signalCode`, so both must be
    // null for it to be still running. Signalling a group that is gone would throw.
    if (run.child.exitCode === null && run.child.signalCode === null) {
      process.kill(-run.child.pid!, 'SIGKILL');
      await run.exited;
    }
  }
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pid of the process holding the timers' session lock on that database, if one does. */
async function timersHolder(url: string): Promise<number | null> {
  // Connects afresh for each question, so it also works after a database restart. A failed
  // connection rejects, which `vi.waitFor` treats as a reason to try again.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The holder's session is named after the lease, followed by a space and its pid, so the
    // second word is the answer. `pg_locks` covers the whole server, hence the filter on the
    // current database.
    const { rows } = await client.query<{ name: string }>(
      `select a.application_name as name from pg_locks l join pg_stat_activity a on a.pid = l.pid
        where l.locktype = 'advisory' and l.granted and l.database = (select oid from pg_database where datname = current_database())
          and a.application_name like $1`,
      [`${TIMERS_LEASE} %`],
    );
    return rows.length ? Number(rows[0].name.split(' ')[1]) : null;
  } finally {
    await client.end();
  }
}

/** Whether a newcomer takes the timers' lock at once. */
async function takenAtOnce(url: string): Promise<boolean> {
  const lock = new SessionLock(url, TIMERS_LEASE);
  try {
    // Asks a single time without retrying. The release in `finally` keeps the probe itself from
    // holding on to the lock.
    return await lock.hold();
  } finally {
    await lock.release();
  }
}

describe('stopping', () => {
  it('lets a request in flight finish before the server closes', async () => {
    // the next statement of the data layer waits until let go
    let hold: (() => void) | null = null;
    let holding = false;
    const plugin: KyselyPlugin = {
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        if (holding) {
          // Clears itself first, so only one result is held back and the request's later
          // statements pass freely.
          holding = false;
          await new Promise<void>((resolve) => (hold = resolve));
        }
        return args.result;
      },
    };
    const server = await testServer({ databasePlugins: [plugin] });
    const { accessToken } = await signUp(server, 'client');
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    // Set only after the sign-up and the listening, whose own statements must not be the ones
    // held.
    holding = true;
    const answer = fetch(`http://127.0.0.1:${port}/api/notifications`, { headers: { 'x-tenant-key': server.tenantKey, authorization: `Bearer ${accessToken}` } });
    // Once `hold` is set, the request is known to be waiting on its database result. Closing
    // earlier could shut the server before the request had arrived.
    await vi.waitFor(() => expect(hold).not.toBeNull(), { timeout: 5_000, interval: 5 });
    let closed = false;
    const closing = server.app.close().then(() => (closed = true));
    // Gives a close that ignores the open request time to finish, which the next line would catch.
    await sleep(100);
    expect(closed).toBe(false);
    hold!();
    expect((await answer).status).toBe(200);
    // its connection ends with the answer: the close does not wait for the keep-alive time
    await closing;
    // The app is closed already, so an error from closing it again is ignored.
    await server.close().catch(() => undefined);
  });

  it('closes a server signalled twice once, exits cleanly, and gives up the timers', async () => {
    const database = await freshTestDatabase({ shared: true });
    try {
      const run = await start('serve', database.target, { ORDER_JOBS_MS: '100' });
      const postgres = database.target.includes('://');
      if (postgres) {
        // Waits until this server really holds the timers; otherwise finding them free at the end
        // would prove nothing.
        await vi.waitFor(async () => expect(await timersHolder(database.target)).toBe(run.child.pid), { timeout: 10_000, interval: 50 });
      } else {
        const data = await openDatabase(database.target, { migrate: false });
        try {
          // A missing row gives undefined, which fails the expectation and is retried until the
          // lease is written.
          await vi.waitFor(async () => expect((await data.kysely.selectFrom('leases').selectAll().where('name', '=', TIMERS_LEASE).executeTakeFirst())?.until_ms).toBeGreaterThan(0), { timeout: 10_000, interval: 50 });
        } finally {
          await data.close();
        }
      }
      // what a service manager and an impatient person do: the signal again while it closes
      process.kill(run.child.pid!, 'SIGTERM');
      process.kill(run.child.pid!, 'SIGTERM');
      await sleep(20);
      // The server may have exited within the 20 ms, and signalling a process that is gone throws.
      if (run.child.exitCode === null) process.kill(run.child.pid!, 'SIGINT');
      // A null signal with code 0 shows that the process ended by itself after its shutdown; a
      // default death by SIGTERM would give a null code.
      expect(await run.exited).toEqual({ code: 0, signal: null });
      if (postgres) {
        expect(await takenAtOnce(database.target)).toBe(true);
      } else {
        const data = await openDatabase(database.target, { migrate: false });
        try {
          const lease = await data.kysely.selectFrom('leases').selectAll().where('name', '=', TIMERS_LEASE).executeTakeFirst();
          expect(lease?.until_ms ?? 0).toBe(0);
        } finally {
          await data.close();
        }
      }
    } finally {
      await database.drop();
    }
  }, 60_000);
});

describe.skipIf(!testPostgresUrl())('the timers over PostgreSQL', () => {
  let database: TestDatabase;
  afterEach(async () => database?.drop());

  it('pass to another process within seconds of their holder\u2019s death', async () => {
    database = await freshTestDatabase();
    // The 30-second interval is far longer than the five seconds allowed below, so the handover
    // cannot depend on it.
    const first = await start('serve', database.target, { ORDER_JOBS_MS: '30000' });
    const second = await start('serve', database.target, { ORDER_JOBS_MS: '30000' });
    const pids = [first.child.pid, second.child.pid];
    let holder: number | null = null;
    // The assignment keeps the last holder read. Null is in neither place of `pids`, so the wait
    // goes on until one of the two servers has the lock.
    await vi.waitFor(async () => expect(pids).toContain((holder = await timersHolder(database.target))), { timeout: 10_000, interval: 50 });
    const [dead, heir] = holder === first.child.pid ? [first, second] : [second, first];
    // SIGKILL leaves the holder no chance to release anything: the lock becomes free only when
    // PostgreSQL ends the dead process's session.
    process.kill(dead.child.pid!, 'SIGKILL');
    await dead.exited;
    const diedAt = Date.now();
    await vi.waitFor(async () => expect(await timersHolder(database.target)).toBe(heir.child.pid), { timeout: 5_000, interval: 50 });
    expect(Date.now() - diedAt).toBeLessThan(5_000);
  }, 90_000);

  it('are given up when the whole process group of the cluster is signalled', async () => {
    database = await freshTestDatabase();
    const cluster = await start('cluster', database.target, { ORDER_JOBS_MS: '500' });
    // Any holder will do, because the test knows the primary's pid but not those of the workers.
    await vi.waitFor(async () => expect(await timersHolder(database.target)).not.toBeNull(), { timeout: 10_000, interval: 50 });
    // what a service manager does: every process of the group gets the signal, the workers from the primary again
    process.kill(-cluster.child.pid!, 'SIGTERM');
    expect(await cluster.exited).toEqual({ code: 0, signal: null });
    // The primary must take the workers' exits as part of the stop, not as crashes to be made
    // good.
    expect(cluster.output()).not.toMatch(/starting another/);
    expect(await timersHolder(database.target)).toBeNull();
    expect(await takenAtOnce(database.target)).toBe(true);
  }, 90_000);
});

/** PostgreSQL of its own, to be restarted under the servers: the suite's shared one stays up. */
const binaries = testPostgresUrl() ? postgresBinaries() : null;

describe.skipIf(!binaries).each(['serve', 'cluster'] as const)('%s over a PostgreSQL that restarts', (kind) => {
  let postgres: ThrowawayPostgres | undefined;
  // Runs after the `afterEach` above, so the servers are gone before their database stops.
  afterAll(() => postgres?.stop());

  it('answers 503 for a moment, loses nothing it acknowledged, keeps its sockets and every process', async () => {
    postgres = await startThrowawayPostgres(binaries!);
    const run = await start(kind, postgres.url);
    const base = `http://127.0.0.1:${run.port}`;
    // English is requested because the refusals are later matched against an English word.
    const headers = (token?: string) => ({
      'content-type': 'application/json',
      'accept-language': 'en',
      'x-tenant-key': TENANT_KEY,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    });
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify({ email: PROVIDER_EMAIL, password: PASSWORD, deviceId: 'device-restart', platform: 'web' }),
    });
    expect(login.status).toBe(200);
    const token = ((await login.json()) as { tokens: { accessToken: string } }).tokens.accessToken;

    // sockets one after the other: the cluster hands them to its workers in turn
    const sockets: { socket: Socket; drops: number }[] = [];
    for (let index = 0; index < 2; index += 1) {
      // `forceNew` gives each socket a connection of its own instead of sharing one. The client
      // reconnects by itself, so `connected` alone would hide a short loss; `drops` counts it.
      const entry = { socket: connect(base, { path: '/rt', transports: ['websocket'], auth: { token }, forceNew: true }), drops: 0 };
      entry.socket.on('disconnect', () => (entry.drops += 1));
      sockets.push(entry);
    }
    await vi.waitFor(() => expect(sockets.every((entry) => entry.socket.connected)).toBe(true), { timeout: 10_000, interval: 50 });

    // Forty days ahead keeps the written blocks clear of the demo closures, which lie one and five
    // days ahead.
    const date = new Date(Date.now() + 40 * 86_400_000).toISOString().slice(0, 10);
    const written: string[] = [];
    const answers: { kind: 'write' | 'read'; at: number; status: number; retryAfter: string | null; message: unknown }[] = [];
    let failures = 0;
    let stopLoad = false;
    // Any HTTP answer is recorded, whatever its status, while a broken connection or a wait of
    // over 20 seconds counts as a failure. Only a 201 puts an id in `written`, the list later
    // compared with the table.
    const ask = async (kind: 'write' | 'read', index: number) => {
      try {
        const answer =
          kind === 'write'
            ? await fetch(`${base}/api/availability/me/schedule/blocks`, { method: 'POST', headers: headers(token), body: JSON.stringify({ date, note: `load ${index}` }), signal: AbortSignal.timeout(20_000) })
            : await fetch(`${base}/api/providers?search=${encodeURIComponent('هيفاء')}`, { headers: headers(token), signal: AbortSignal.timeout(20_000) });
        const body = (await answer.json().catch(() => ({}))) as { id?: string; message?: unknown };
        if (kind === 'write' && answer.status === 201) written.push(body.id!);
        answers.push({ kind, at: Date.now(), status: answer.status, retryAfter: answer.headers.get('retry-after'), message: body.message });
      } catch {
        failures += 1;
      }
    };
    // Each round waits for both answers before the next begins. `ask` catches its own errors, so
    // awaiting `load` cannot throw and means that no request is left open.
    const load = (async () => {
      for (let index = 0; !stopLoad; index += 1) {
        await Promise.all([ask('write', index), ask('read', index)]);
        await sleep(20);
      }
    })();

    await sleep(1_000);
    const restartedBefore = answers.length;
    await postgres.restart();
    const restartedAt = Date.now();
    // Both a write and a read must have succeeded since the restart; one kind alone is not enough.
    const working = () => (['write', 'read'] as const).every((kind) => answers.some((answer) => answer.kind === kind && answer.at > restartedAt && answer.status < 300));
    await vi.waitFor(() => expect(working()).toBe(true), { timeout: 15_000, interval: 50 });
    // Takes the first success of each kind and keeps the slower: a write back after 400 ms and a
    // read after 900 give 900.
    const backAfter = Math.max(...(['write', 'read'] as const).map((kind) => answers.find((answer) => answer.kind === kind && answer.at > restartedAt && answer.status < 300)!.at - restartedAt));
    await sleep(500);
    stopLoad = true;
    await load;

    // the timers are held again, and an event still crosses between the processes
    await vi.waitFor(async () => expect(await timersHolder(postgres!.url)).not.toBeNull(), { timeout: 10_000, interval: 100 });
    const clientLogin = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify({ email: CLIENT_EMAIL, password: PASSWORD, deviceId: 'device-restart-client', platform: 'web' }),
    });
    const clientToken = ((await clientLogin.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
    const stores = (await (await fetch(`${base}/api/providers?search=${encodeURIComponent('هيفاء')}`, { headers: headers(clientToken) })).json()) as { items: { id: string; businessName: string }[] };
    const storeId = stores.items.find((item) => item.businessName === STORE_NAME)!.id;
    const started = await fetch(`${base}/api/chat/conversations`, { method: 'POST', headers: headers(clientToken), body: JSON.stringify({ kind: 'PROVIDER', providerId: storeId }) });
    const conversationId = ((await started.json()) as { id: string }).id;
    // Both sockets belong to the provider and join the same conversation, so what one sends can be
    // heard by the other.
    for (const entry of sockets) expect(await entry.socket.timeout(5_000).emitWithAck('chat:subscribe', { conversationId })).toEqual({ ok: true });
    let typed = false;
    sockets[1].socket.on('chat:typing_started', () => (typed = true));
    // the channel's listener may still be coming back: typing again until it is heard (the throttle lets one through every two seconds)
    for (let attempt = 0; attempt < 8 && !typed; attempt += 1) {
      sockets[0].socket.emit('chat:typing', { conversationId, isTyping: true });
      // Waits just over the two-second throttle and swallows the timeout so that the loop can send
      // again, for at most eight rounds or about 17 seconds.
      await vi.waitFor(() => expect(typed).toBe(true), { timeout: 2_100, interval: 20 }).catch(() => undefined);
    }
    expect(typed).toBe(true);

    expect(restartedBefore).toBeGreaterThan(0);
    expect(written.length).toBeGreaterThan(10);
    expect(backAfter).toBeLessThan(10_000);
    // every request was answered: done, or refused for a moment with a reason and a time to come back
    expect(failures).toBe(0);
    const refused = answers.filter((answer) => answer.status >= 300);
    expect(refused.map((answer) => answer.status).filter((status) => status !== 503)).toEqual([]);
    for (const answer of refused) {
      // A missing header is null, which `Number` turns into 0, so it fails here too.
      expect(Number(answer.retryAfter)).toBeGreaterThan(0);
      expect(answer.message).toMatch(/unavailable/);
    }
    // the sockets never noticed, and no process ended or was replaced
    expect(sockets.map((entry) => [entry.socket.connected, entry.drops])).toEqual(sockets.map(() => [true, 0]));
    for (const entry of sockets) entry.socket.disconnect();
    expect(run.child.exitCode).toBeNull();
    expect(run.output()).not.toMatch(/stopped \(|Unhandled|uncaught/i);

    const client = new pg.Client({ connectionString: postgres.url });
    await client.connect();
    try {
      // Asks the table directly: each id answered with 201 must be there, including those written
      // just before the restart.
      const { rows } = await client.query<{ id: string }>('select id from store_closures where id = any($1::text[])', [written]);
      expect(rows.length).toBe(written.length);
    } finally {
      await client.end();
    }
    process.kill(-run.child.pid!, 'SIGTERM');
    expect(await run.exited).toEqual({ code: 0, signal: null });
  }, 120_000);
});
