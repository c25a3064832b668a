/*
 * Builds two servers inside the test process from one set of options, acts through one and checks
 * what the other shows: socket events, forced disconnects, a login limit and timed releases. Each
 * test starts with `pair`, which queues its clean-ups in `cleanUps`; clients made by `open` go
 * into `sockets`, and the hook after each test empties both lists. HTTP calls go through `call` of
 * either server, while events come over real socket connections. `collect` has to be attached
 * before the action, because an event that arrives earlier is not kept.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTenant } from '../admin';
import { buildServer, type BuildServerOptions } from '../app';
import { generateAccountKeys } from '../services/accountNumbers';
import { freshTestDatabase, testPostgresUrl, type TestDatabase } from '../db/testDatabases';
import { paidOrder } from '../testkit/orderFixtures';
import { callerOf, signUp, TestClock, type SignedUp, type TestServer } from '../testkit/testing';

/**
 * Two servers over one PostgreSQL database, each with its own socket server and its own pool, as
 * two processes behind one address are: whatever one does has to reach, or hold on, the other
 * through the database alone. Runs where the suite has a PostgreSQL server (`npm run test:pg`).
 */

interface Pair {
  a: TestServer;
  b: TestServer;
  urlOf(server: TestServer): string;
}

const cleanUps: (() => Promise<void>)[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  // `splice(0)` hands over the contents and leaves the list empty, so the next test starts with
  // none of these sockets.
  for (const socket of sockets.splice(0)) socket.disconnect();
  // `pair` queues the database drop first and the servers' closes after it. Reversed and awaited
  // one by one, both servers close before their database is dropped.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

function asTestServer(app: FastifyInstance, clock: TestClock, tenantKey: string): TestServer {
  return {
    app,
    clock,
    tenantKey,
    call: callerOf(app, tenantKey),
    close: () => app.close(),
  };
}

async function pair(options: Partial<BuildServerOptions> = {}): Promise<Pair> {
  const database: TestDatabase = await freshTestDatabase();
  const mediaDir = mkdtempSync(join(tmpdir(), 'cluster-media-'));
  // Queued before any server is built, so a failing `buildServer` still leaves no database or
  // folder behind.
  cleanUps.push(async () => {
    await database.drop();
    rmSync(mediaDir, { recursive: true, force: true });
  });
  const clock = new TestClock();
  // Both servers get the same clock, token secret and account keys, so a token issued by one is
  // accepted by the other. `options` is spread last so that a test can replace a default, as the
  // release test does with `orderJobsMs`.
  const common: BuildServerOptions = {
    databasePath: database.target,
    mediaDir,
    tokenSecret: randomBytes(32).toString('hex'),
    accountKeys: generateAccountKeys(),
    testMode: true,
    now: clock.now,
    orderJobsMs: 0,
    socketSweepSeconds: 3600,
    websocketOnly: true,
    ...options,
  };
  const apps = [await buildServer(common), await buildServer(common)];
  for (const app of apps) {
    // Queued before `listen`, so a server that fails to listen is still closed. Port 0 lets the
    // system pick a free one, which `urlOf` reads back.
    cleanUps.push(() => app.close());
    await app.listen({ host: '127.0.0.1', port: 0 });
  }
  // each server has heard the other on the channel: its listening connection is up
  await vi.waitFor(async () => {
    // The count includes the asking server itself, so 2 means that it knows of its peer.
    for (const app of apps) expect(await app.io.of('/').adapter.serverCount()).toBe(2);
  }, { timeout: 15_000, interval: 100 });
  const tenantKey = await createTenant(apps[0].ctx.data, {});
  const [a, b] = apps.map((app) => asTestServer(app, clock, tenantKey));
  return { a, b, urlOf: (server) => `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}` };
}

async function open(url: string, account: SignedUp): Promise<Socket> {
  // Without reconnection a socket the server ends stays ended, which the sign-out test relies on.
  const socket = connect(url, { path: '/rt', transports: ['websocket'], auth: { token: account.accessToken }, reconnection: false });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Returns the live array, which goes on growing after the return; callers poll its length.
 */
function collect(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

/**
 * A wait for an expected count ends as soon as it is met. This pause after it gives a late
 * duplicate time to arrive and fail the exact checks that follow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

describe.skipIf(!testPostgresUrl())('two server processes over one PostgreSQL database', () => {
  it('a client connected to one receives the status change made through the other, each socket once', async () => {
    const { a, b, urlOf } = await pair();
    const client = await signUp(a, 'client');
    const provider = await signUp(a, 'provider');
    const orderId = await paidOrder(a.app, a.tenantKey, client.userId, provider.userId, { status: 'PENDING', startsInMin: 24 * 60 });
    // on A in the order's room and her user room; on B in her user room only
    const onA = await open(urlOf(a), client);
    const onB = await open(urlOf(b), client);
    // The acknowledgement shows that the subscription is in place before the status changes.
    expect(await onA.timeout(5000).emitWithAck('order:subscribe', { orderId })).toEqual({ ok: true });
    const [seenOnA, seenOnB] = [collect(onA, 'order:status_updated'), collect(onB, 'order:status_updated')];

    const accepted = await b.call('PATCH', `/api/orders/${orderId}/status`, { token: provider.accessToken, body: { status: 'ACCEPTED' } });
    expect(accepted.statusCode, accepted.body).toBe(200);
    // A sum of 2 could also be two events on one socket and none on the other; the separate checks
    // below rule that out.
    await vi.waitFor(() => expect(seenOnA.length + seenOnB.length).toBe(2), { timeout: 5000, interval: 20 });
    await settle();
    expect(seenOnA).toEqual([expect.objectContaining({ orderId, status: 'ACCEPTED' })]);
    expect(seenOnB).toEqual([expect.objectContaining({ orderId, status: 'ACCEPTED' })]);
  });

  it('signing out everywhere through one closes the sockets connected to the other at once', async () => {
    const { a, b, urlOf } = await pair();
    const client = await signUp(a, 'client');
    const socket = await open(urlOf(a), client);
    // Listening starts before the call, since the disconnect may arrive ahead of the HTTP answer.
    const closed = new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));
    const out = await b.call('POST', '/api/auth/logout-all', { token: client.accessToken });
    expect(out.statusCode, out.body).toBeLessThan(300);
    // the server ended it: the sweep runs only once an hour here
    expect(await closed).toBe('io server disconnect');
  });

  it('a limit reached through one holds on the other', async () => {
    const { a, b } = await pair({ rateLimits: { accountFailures: 3 } });
    const client = await signUp(a, 'client');
    const wrong = (server: TestServer) => server.call('POST', '/api/auth/login', { body: { email: client.email, password: 'not-her-password' } });
    // The three allowed failures are split: A sees two and B one, so neither reaches 3 on its own
    // count. The fourth try, on B, is refused only if the failures are added up across both.
    for (const server of [a, b, a]) expect((await wrong(server)).statusCode).toBe(401);
    for (const server of [b, a]) {
      const refused = await wrong(server);
      expect([refused.statusCode, refused.json().code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    }
  });

  it('a release due while both run their timers happens once, announced once to each socket', async () => {
    const { a, b, urlOf } = await pair({ orderJobsMs: 25 });
    const client = await signUp(a, 'client');
    const provider = await signUp(a, 'provider');
    const ids: string[] = [];
    for (let index = 0; index < 3; index += 1) {
      ids.push(await paidOrder(a.app, a.tenantKey, client.userId, provider.userId, { status: 'IN_PROGRESS', startsInMin: -120, startedInMin: -120, autoReleaseInMin: 5 }));
    }
    const [onA, onB] = [await open(urlOf(a), provider), await open(urlOf(b), provider)];
    const [seenOnA, seenOnB] = [collect(onA, 'order:status_updated'), collect(onB, 'order:status_updated')];
    // both tick for a while with nothing due, then the time comes for both at once
    await new Promise((resolve) => setTimeout(resolve, 150));
    // One shared clock moves past the release time of all three orders, so both servers find the
    // same work due.
    a.clock.advance(6 * 60);
    const earnings = async () => (await a.app.ctx.data.wallet.lines(provider.userId, 100)).filter((line) => line.type === 'ORDER_EARNING');
    await vi.waitFor(async () => expect(await earnings()).toHaveLength(3), { timeout: 10_000, interval: 50 });
    // Three releases announced to two sockets make 6 events.
    await vi.waitFor(() => expect(seenOnA.length + seenOnB.length).toBe(6), { timeout: 5000, interval: 20 });
    await settle();
    // Read again after the pause: the wait above stops at the first sight of 3 lines, and a second
    // release would add more.
    expect(await earnings()).toHaveLength(3);
    const orderIds = (seen: unknown[]) => seen.map((payload) => (payload as { orderId: string }).orderId).sort();
    // Sorted because the order of the releases is not fixed; a repeated announcement would make
    // the list longer than `ids`.
    expect(orderIds(seenOnA)).toEqual([...ids].sort());
    expect(orderIds(seenOnB)).toEqual([...ids].sort());
    const tenant = (await a.app.ctx.data.tenants.findByKey(a.tenantKey))!;
    for (const id of ids) expect((await b.app.ctx.data.orders.byId(tenant.id, id))!.status).toBe('COMPLETED');
  });
});
