/*
 * Runs the cluster launcher as a child process, kills one worker while two clients book the same
 * times, and compares what the clients were told with what the database holds. `beforeAll`
 * launches the cluster and fills the shared variables, among them `data`, a database connection of
 * the test's own that does not pass through the workers. Requests go through `api` and `book`,
 * which treat a lost answer differently: `api` lets the failure through, `book` tries again and
 * counts it. Those counts later bound how many stored orders may exceed the accepted ones.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SANDBOX_TEST_CARDS } from '../../contract';
import { openDatabase, type DataLayer } from '../db/database';
import { freshTestDatabase, testPostgresUrl, type TestDatabase } from '../db/testDatabases';

/**
 * `npm run start:cluster` with two workers over one PostgreSQL database, one of them killed while
 * clients are connected and booking: their sockets reconnect to the other, every order a client
 * was told was accepted is there, and no time, payment or event is there twice.
 */

const LAUNCHER = join(import.meta.dirname, '..', '..', 'scripts', 'start-cluster.ts');
/**
 * Made afresh for each run and handed to the launcher through its environment; `signIn` and
 * `headers` then use the same values.
 */
const PASSWORD = 'Demo-cluster-' + randomBytes(4).toString('hex');
const TENANT_KEY = 'demo_' + randomBytes(18).toString('hex');
const STORE_NAME = 'صالون هيفاء للتجميل';

/**
 * `workers` holds process ids, as the test sends a signal to one of them. `output` is a function
 * because the text goes on growing after the launch.
 */
interface Launched {
  child: ChildProcess;
  port: number;
  workers: number[];
  output: () => string;
}

/**
 * Resolves once the launcher has printed its READY line. It is started with `PORT` 0, so the port
 * in that line is the only way to learn where the cluster listens.
 */
async function launch(databaseUrl: string, dataDir: string): Promise<Launched> {
  const child = spawn(process.execPath, ['--import', 'tsx', LAUNCHER, '--workers', '2', '--no-build'], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATABASE_PATH: join(dataDir, 'app.db'),
      DEMO_TENANT_KEY: TENANT_KEY,
      DEMO_PASSWORD: PASSWORD,
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      DIST_DIR: join(dataDir, 'no-dist'),
      PORT: '0',
      LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The whole output is searched rather than the newest chunk, so a line whose beginning came
      // in an earlier chunk is found too.
      const ready = /READY (\d+)/.exec(output);
      if (ready) resolve(Number(ready[1]));
    });
    // Turns an early end into a failure that shows the output. After READY the promise is settled,
    // so the exit at shutdown changes nothing here.
    child.once('exit', (code) => reject(new Error(`the cluster stopped (${code}) before it listened:\n${output}`)));
  });
  // Read once, from what was printed up to this point: a replacement started later is not in the
  // list.
  const workers = [...output.matchAll(/worker (\d+) listens/g)].map((match) => Number(match[1]));
  return { child, port, workers, output: () => output };
}

let database: TestDatabase;
let dataDir: string;
let cluster: Launched;
let base: string;
let data: DataLayer;
const sockets: Socket[] = [];

// The hooks stand outside the skipped `describe`, so they check for a PostgreSQL server
// themselves.
beforeAll(async () => {
  if (!testPostgresUrl()) return;
  database = await freshTestDatabase();
  dataDir = mkdtempSync(join(tmpdir(), 'cluster-run-'));
  cluster = await launch(database.target, dataDir);
  base = `http://127.0.0.1:${cluster.port}`;
  // Opened after the cluster is ready and without migrating, which leaves the schema to the
  // cluster.
  data = await openDatabase(database.target, { migrate: false });
}, 120_000);

// A failed `beforeAll` may have set only some of the variables, hence the checks before each step.
// The database is dropped last, after the test's connection and the cluster have let go of it.
afterAll(async () => {
  if (!testPostgresUrl()) return;
  for (const socket of sockets) socket.disconnect();
  await data?.close();
  // A child that has already exited with a code emits no second `exit`, and waiting for one would
  // hang.
  if (cluster && cluster.child.exitCode === null) {
    cluster.child.kill('SIGTERM');
    await once(cluster.child, 'exit');
  }
  await database?.drop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}, 60_000);

const headers = (token?: string) => ({
  'content-type': 'application/json',
  'x-tenant-key': TENANT_KEY,
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

async function api<T>(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; json: T }> {
  const answer = await fetch(`${base}${path}`, { method, headers: headers(token), body: body === undefined ? undefined : JSON.stringify(body) });
  // A body that is not JSON becomes an empty object, so the caller can still look at the status.
  return { status: answer.status, json: (await answer.json().catch(() => ({}))) as T };
}

async function signIn(email: string): Promise<{ token: string; userId: string }> {
  const { status, json } = await api<{ tokens: { accessToken: string }; user: { id: string } }>('POST', '/api/auth/login', undefined, {
    email,
    password: PASSWORD,
    deviceId: `device-${email}`,
    platform: 'web',
  });
  expect(status).toBe(200);
  return { token: json.tokens.accessToken, userId: json.user.id };
}

/** A socket that reconnects on its own (quickly), counting its connections. */
function openSocket(token: string): { socket: Socket; connects: () => number; drops: () => number } {
  let connects = 0;
  let drops = 0;
  // `forceNew` gives each socket a connection of its own, so several sockets of one account can
  // land on different workers.
  const socket = connect(base, { path: '/rt', transports: ['websocket'], auth: { token }, reconnectionDelay: 50, reconnectionDelayMax: 200, forceNew: true });
  socket.on('connect', () => (connects += 1));
  socket.on('disconnect', () => (drops += 1));
  sockets.push(socket);
  // The counters are handed out as functions; plain numbers would stay at their value of this
  // moment, 0.
  return { socket, connects: () => connects, drops: () => drops };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `unknown` is a time refused after a broken try: it may be held by this client's own order, whose
 * answer was lost, or by the other client's.
 */
type Outcome = { kind: 'accepted'; id: string } | { kind: 'taken' } | { kind: 'unknown' };

/**
 * Places one order at that time, trying again where the connection broke or the server was not
 * there (the killed worker): a try after a broken one may find the time taken by its own order.
 */
async function book(token: string, order: Record<string, unknown>): Promise<{ outcome: Outcome; broken: number }> {
  // Each broken try may have stored an order nobody was told about, so the count goes back to the
  // caller even when a later try is accepted.
  let broken = 0;
  for (let attempt = 0; attempt < 40; attempt += 1) {
    let answer: Response;
    try {
      // a request caught by the killed process may never be answered: it counts as broken
      answer = await fetch(`${base}/api/orders`, { method: 'POST', headers: headers(token), body: JSON.stringify(order), signal: AbortSignal.timeout(5_000) });
    } catch {
      broken += 1;
      await sleep(50);
      continue;
    }
    const body = (await answer.json().catch(() => ({}))) as { order?: { id: string }; code?: string };
    if (answer.status === 201) return { outcome: { kind: 'accepted', id: body.order!.id }, broken };
    // Say the first try is stored but its worker dies before answering: `broken` is 1, the second
    // try gets 409, and the outcome is `unknown`. With `broken` at 0 no earlier try of this call
    // can hold the time, so it is `taken`.
    if (answer.status === 409) return { outcome: broken > 0 ? { kind: 'unknown' } : { kind: 'taken' }, broken };
    if (answer.status >= 500) {
      broken += 1;
      await sleep(50);
      continue;
    }
    // Any other status is an answer that trying again would not change, so the test fails with it
    // at once.
    throw new Error(`booking answered ${answer.status}: ${JSON.stringify(body)}`);
  }
  throw new Error('booking never got an answer');
}

describe.skipIf(!testPostgresUrl())('a cluster of two processes losing one', () => {
  it('keeps clients connected and every accepted order, once', async () => {
    expect(cluster.workers).toHaveLength(2);
    const [noura, sara, haifa] = [await signIn('noura@demo.rawnaq.example'), await signIn('sara@demo.rawnaq.example'), await signIn('haifa@demo.rawnaq.example')];

    const providers = await api<{ items: { id: string; businessName: string }[] }>('GET', `/api/providers?search=${encodeURIComponent('هيفاء')}`, noura.token);
    const store = providers.json.items.find((item) => item.businessName === STORE_NAME)!;
    const storefront = await api<{ services: { id: string; serviceMode: string }[] }>('GET', `/api/providers/${store.id}/storefront`, noura.token);
    // The orders below ask for `AT_PROVIDER`, so the service has to offer that mode.
    const service = storefront.json.services.find((item) => item.serviceMode === 'AT_PROVIDER' || item.serviceMode === 'BOTH')!;
    const slots: string[] = [];
    // Collects times from tomorrow on, by UTC date, for at most ten days, and stops asking once it
    // has 24. The bookings use the first 16, which is the least the check below accepts.
    for (let ahead = 1; ahead <= 10 && slots.length < 24; ahead += 1) {
      const date = new Date(Date.now() + ahead * 86_400_000).toISOString().slice(0, 10);
      const day = await api<{ slots: { startsAt: string }[] }>('GET', `/api/availability/providers/${store.id}?date=${date}&serviceId=${service.id}`, noura.token);
      slots.push(...day.json.slots.map((slot) => slot.startsAt));
    }
    expect(slots.length).toBeGreaterThanOrEqual(16);

    // sockets one after the other: the cluster hands connections to its workers in turn
    const clientSockets = [...Array.from({ length: 3 }, () => openSocket(noura.token)), ...Array.from({ length: 3 }, () => openSocket(sara.token))];
    const providerSockets = Array.from({ length: 2 }, () => openSocket(haifa.token));
    const all = [...clientSockets, ...providerSockets];
    await vi.waitFor(() => expect(all.every((entry) => entry.socket.connected)).toBe(true), { timeout: 10_000, interval: 50 });
    // The listeners belong to the socket object and survive its reconnects, so each list covers
    // the time before and after the loss.
    const created = providerSockets.map((entry) => {
      const seen: string[] = [];
      entry.socket.on('order:created', (payload: { orderId?: string; id?: string }) => seen.push(String(payload.orderId ?? payload.id)));
      return seen;
    });

    const card = { number: SANDBOX_TEST_CARDS.approvedVisa.replace(/\s/g, ''), expMonth: 12, expYear: new Date().getFullYear() + 2, cvc: '123', holderName: 'Client' };
    const orderAt = (scheduledAt: string) => ({
      providerId: store.id,
      items: [{ serviceId: service.id, quantity: 1 }],
      serviceMode: 'AT_PROVIDER',
      scheduledAt,
      clientAddress: '',
      paymentMethod: 'CREDIT_CARD',
      card,
      cityMismatchAcknowledged: true,
    });
    // Order id to the client who was told it was accepted. Both booking runs write to it.
    const accepted = new Map<string, string>();
    let unknown = 0;
    let broken = 0;
    let killed = false;
    const bookAll = async (client: { token: string; userId: string }) => {
      // both clients go through the same times: half of them meet a time the other just took
      for (const slot of slots.slice(0, 16)) {
        // Waits for two accepted orders so that the loss falls in the middle of the booking.
        // Nothing is awaited between the check and setting `killed`, so the other run cannot kill
        // a second time. SIGKILL cannot be caught, which leaves the worker no chance to finish its
        // requests or close its sockets.
        if (!killed && accepted.size >= 2) {
          killed = true;
          process.kill(cluster.workers[0], 'SIGKILL');
        }
        const result = await book(client.token, orderAt(slot));
        broken += result.broken;
        if (result.outcome.kind === 'accepted') accepted.set(result.outcome.id, client.userId);
        if (result.outcome.kind === 'unknown') unknown += 1;
      }
    };
    await Promise.all([bookAll(noura), bookAll(sara)]);
    // Without this, a run with fewer than two accepted orders would go on without having lost a
    // worker.
    expect(killed).toBe(true);

    // the killed worker's sockets were dropped and came back (to the other worker, or its replacement)
    await vi.waitFor(() => expect(all.every((entry) => entry.socket.connected)).toBe(true), { timeout: 15_000, interval: 50 });
    expect(all.filter((entry) => entry.drops() > 0).length).toBeGreaterThan(0);
    // One connection at the start and one more after each drop: a socket dropped once has
    // connected twice.
    for (const entry of all) expect(entry.connects()).toBe(entry.drops() + 1);

    // every accepted order is there, each time of the store once, each order paid once
    const tenant = (await data.tenants.findByKey(TENANT_KEY))!;
    const rows = await data.kysely
      .selectFrom('orders')
      .select(['id', 'client_id', 'scheduled_at'])
      .where('tenant_id', '=', tenant.id)
      .where('store_id', '=', (await data.users.findStoreByOwner(haifa.userId))!.id)
      .where('scheduled_at', 'in', slots.slice(0, 16))
      .execute();
    // Checks the owner too: the order has to belong to the client who was told of it.
    for (const [id, clientId] of accepted) expect(rows.find((row) => row.id === id)?.client_id).toBe(clientId);
    // Equal sizes mean that no time occurs in two rows.
    expect(new Set(rows.map((row) => row.scheduled_at)).size).toBe(rows.length);
    // an order whose answer the killed worker never sent may be there beyond those told
    expect(rows.length - accepted.size).toBeGreaterThanOrEqual(0);
    // With 14 accepted and 16 stored, for example, the 2 extra orders have to be covered by at
    // least 2 unknown outcomes or broken tries.
    expect(rows.length - accepted.size).toBeLessThanOrEqual(unknown + broken);
    expect(rows.length).toBeLessThanOrEqual(16);
    const payments = await data.kysely.selectFrom('payments').select('order_id').where('order_id', 'in', rows.map((row) => row.id)).execute();
    // Comparing sorted lists catches both faults: an unpaid order leaves its id out, and one paid
    // twice repeats it.
    expect(payments.map((payment) => payment.order_id).sort()).toEqual(rows.map((row) => row.id).sort());
    // Only repeats are checked here; a socket may have missed an event while it was reconnecting.
    for (const seen of created) expect(new Set(seen).size).toBe(seen.length);

    // after the loss, a change reaches each of her reconnected sockets once
    const [orderId, clientId] = [...accepted].find(([, owner]) => owner === noura.userId)!;
    expect(clientId).toBe(noura.userId);
    // The first three client sockets are the ones opened with her token.
    const updates = clientSockets.slice(0, 3).map((entry) => {
      const seen: unknown[] = [];
      entry.socket.on('order:status_updated', (payload: unknown) => seen.push(payload));
      return seen;
    });
    const changed = await api('PATCH', `/api/orders/${orderId}/status`, haifa.token, { status: 'ACCEPTED' });
    expect(changed.status).toBe(200);
    await vi.waitFor(() => expect(updates.every((seen) => seen.length === 1)).toBe(true), { timeout: 5000, interval: 20 });
    // Leaves time for a second copy to arrive before the exact counts are checked.
    await sleep(300);
    expect(updates.map((seen) => seen.length)).toEqual([1, 1, 1]);
    // The launcher's own output has to show that it noticed the killed worker and started another.
    expect(cluster.output()).toMatch(/stopped \(SIGKILL\); starting another/);
  }, 120_000);
});
