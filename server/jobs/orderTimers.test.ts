/*
 * Drives the order timers through test servers with real databases and a clock that the tests move
 * by hand. The usual path is: setUp signs up a client and a provider, an order is placed with
 * times relative to now, the clock is advanced, a round is run, and then the order row, the ledger
 * and the sent events are read back. Later groups put several servers over one database file, to
 * show that claims inside transactions and the timers' lease keep an order from being worked
 * twice. Servers and folders opened on the way are gathered in two shared lists and cleared after
 * each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { generateAccountKeys } from '../services/accountNumbers';
import { runDueWork, runDueWorkAsHolder, TIMERS_LEASE } from './orderTimers';
import { FEE_MINOR, TOTAL_MINOR, ledgerOf, paidOrder, recordEvents, type PaidOrderOptions } from '../testkit/orderFixtures';
import { signUp, testServer, TestClock, type SignedUp, type TestServer } from '../testkit/testing';

const servers: { close(): Promise<unknown> }[] = [];
const folders: string[] = [];
// Servers close before the folders go, because a database file may lie in one of them. The splice
// empties each list as it is read, so the next test starts with nothing left over.
afterEach(async () => {
  for (const server of servers.splice(0).reverse()) await server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The server joins the shared list before the sign-ups, so it is closed even when one of those
 * fails. Options go straight to testServer, which lets a test choose the database file, the clock
 * or the tick interval.
 */
async function setUp(options: Parameters<typeof testServer>[0] = {}) {
  const server = await testServer(options);
  servers.push(server);
  const client = await signUp(server, 'client');
  const provider = await signUp(server, 'provider');
  const order = (given: PaidOrderOptions) => paidOrder(server.app, server.tenantKey, client.userId, provider.userId, given);
  return { server, client, provider, order };
}

/**
 * Gives the whole order row, not just its status, so callers can also check the completion,
 * cancellation and payment columns.
 */
const statusOf = async (server: TestServer, id: string) => {
  const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
  return (await server.app.ctx.data.orders.byId(tenant.id, id))!;
};

describe('the automatic release', () => {
  it('completes an order in service at its release time, once, with the earning and the commission', async () => {
    const { server, provider, order } = await setUp();
    const events = recordEvents(server.app);
    const id = await order({ status: 'IN_PROGRESS', startsInMin: -120, startedInMin: -120, autoReleaseInMin: 30 });
    expect((await runDueWork(server.app.ctx)).released).toEqual([]);
    // The clock advances in seconds: 30 * 60 lands on the release time itself. runDueWork passes
    // over release times later than now, so the exact moment already counts as due.
    server.clock.advance(30 * 60);
    expect((await runDueWork(server.app.ctx)).released).toEqual([id]);
    expect((await runDueWork(server.app.ctx)).released).toEqual([]);
    const row = await statusOf(server, id);
    expect([row.status, row.completion_kind, row.payment_escrow]).toEqual(['COMPLETED', 'AUTO', 'RELEASED']);
    expect(await ledgerOf(server.app, provider.userId)).toEqual([`ORDER_EARNING CREDIT ${TOTAL_MINOR}`, `PLATFORM_COMMISSION DEBIT ${FEE_MINOR}`]);
    // Three rounds ran, yet one event is expected: an order is announced when its claim succeeds,
    // and the last round finds it no longer in progress.
    expect(events.filter((sent) => sent.event === 'order:status_updated').map((sent) => sent.payload)).toEqual([expect.objectContaining({ orderId: id, status: 'COMPLETED' })]);
    expect(events.some((sent) => sent.event === 'wallet:updated' && sent.rooms.includes(`user:${provider.userId}`))).toBe(true);
  });

  it('a failing item is left for the next tick and holds up none of the others', async () => {
    const { server, order } = await setUp();
    // The failure below hits whichever transaction comes first, so the test counts on the order
    // due two minutes ago being worked before the one due a minute ago.
    const ids = [await order({ status: 'IN_PROGRESS', startsInMin: -120, startedInMin: -120, autoReleaseInMin: -2 })];
    ids.push(await order({ status: 'IN_PROGRESS', startsInMin: -120, startedInMin: -120, autoReleaseInMin: -1 }));
    const { ctx } = server.app;
    // The counter makes the first transaction reject without reaching the database; later ones go
    // to the real data layer. The copy leaves the server's own context untouched for the closing
    // round.
    let calls = 0;
    // the first transaction fails, as a full disk would
    const flaky = { ...ctx, data: { ...ctx.data, transaction: (async (work) => (++calls === 1 ? Promise.reject(new Error('disk full')) : ctx.data.transaction(work))) as typeof ctx.data.transaction } };
    // Two items are far below a full batch, so the round ends after one pass and the failed order
    // is not tried again within it.
    const first = await runDueWork(flaky);
    expect([first.failed, first.released]).toEqual([[ids[0]], [ids[1]]]);
    expect((await runDueWork(ctx)).released).toEqual([ids[0]]);
  });

  it('leaves a disputed order alone, its time passed or not', async () => {
    const { server, provider, order } = await setUp();
    // The release time has already passed, so what protects this order is its status: the release
    // claims orders that are IN_PROGRESS.
    const id = await order({ status: 'DISPUTED', startsInMin: -120, startedInMin: -120, autoReleaseInMin: -1, escrow: 'FROZEN' });
    expect((await runDueWork(server.app.ctx)).released).toEqual([]);
    expect((await statusOf(server, id)).status).toBe('DISPUTED');
    expect(await ledgerOf(server.app, provider.userId)).toEqual([]);
  });
});

describe('missed appointments', () => {
  it('a request not accepted by its start is marked, then cancelled by the system with a full refund', async () => {
    const { server, client, order } = await setUp();
    const id = await order({ status: 'PENDING', startsInMin: 60 });
    expect(await runDueWork(server.app.ctx)).toEqual({ released: [], asked: [], missed: [], expired: [], failed: [] });
    server.clock.advance(60 * 60);
    expect((await runDueWork(server.app.ctx)).missed).toEqual([id]);
    // The mark itself prevents a repeat: the order is still PENDING, but one with `missed` set is
    // not marked again. No money has moved at this stage.
    expect((await runDueWork(server.app.ctx)).missed).toEqual([]);
    expect((await statusOf(server, id)).missed).toBe('UNACCEPTED');
    expect(await ledgerOf(server.app, client.userId)).toEqual([]);
    // The start was 60 minutes after the order was made and the clock now stands at 180, two hours
    // past the start. The cancellation is due once MISSED_GRACE_MS has gone by since the start, so
    // this step relies on the grace being no longer than that.
    server.clock.advance(2 * 3600);
    expect((await runDueWork(server.app.ctx)).expired).toEqual([id]);
    const row = await statusOf(server, id);
    expect([row.status, row.cancellation_kind, row.payment_status]).toEqual(['CANCELLED', 'SYSTEM', 'REFUNDED']);
    expect(await ledgerOf(server.app, client.userId)).toEqual([`REFUND CREDIT ${TOTAL_MINOR}`]);
    expect((await runDueWork(server.app.ctx)).expired).toEqual([]);
  });

  it('an accepted order is never cancelled for being missed', async () => {
    const { server, order } = await setUp();
    // Ten hours past its start, this order would be long overdue if it were still PENDING, the one
    // status that marking and system cancellation accept.
    const id = await order({ status: 'ACCEPTED', startsInMin: -600 });
    expect(await runDueWork(server.app.ctx)).toEqual({ released: [], asked: [], missed: [], expired: [], failed: [] });
    expect((await statusOf(server, id)).status).toBe('ACCEPTED');
  });
});

describe('the completion question', () => {
  it('is asked once, an hour after the end of a service still in progress, with a notification to the client', async () => {
    const { server, client, order } = await setUp();
    // Started 30 minutes ago and lasting 60, the service ends 30 minutes from now. The release
    // time a day away keeps the automatic release from completing the order first.
    const id = await order({ status: 'IN_PROGRESS', startsInMin: -30, durationMin: 60, startedInMin: -30, autoReleaseInMin: 24 * 60 });
    // 30 minutes to the end plus 59 after it, one minute short of the hour; the next advance of 60
    // seconds reaches it exactly.
    server.clock.advance(30 * 60 + 59 * 60);
    expect((await runDueWork(server.app.ctx)).asked).toEqual([]);
    server.clock.advance(60);
    expect((await runDueWork(server.app.ctx)).asked).toEqual([id]);
    expect((await runDueWork(server.app.ctx)).asked).toEqual([]);
    // A failed notification is swallowed by `ask`, which still reports the order as asked. Reading
    // the client's list is therefore what proves that the notice was stored.
    const notices = (await server.call('GET', '/api/notifications', { token: (await signInAgain(server, client)).accessToken })).json().items;
    expect(notices.some((notice: { data?: { orderId?: string } }) => notice.data?.orderId === id)).toBe(true);
  });

  it('is not asked of a service whose start the server never saw', async () => {
    const { server, order } = await setUp();
    // No start by the provider is given, though the appointment ended four hours ago. `ask` checks
    // the status and the earlier question but not the start, so this exclusion rests on what
    // `orders.due` selects.
    await order({ status: 'IN_PROGRESS', startsInMin: -300, durationMin: 60 });
    expect((await runDueWork(server.app.ctx)).asked).toEqual([]);
  });
});

/** A fresh token after the clock moved past the first one's lifetime. */
async function signInAgain(server: TestServer, account: SignedUp) {
  const response = await server.call('POST', '/api/auth/login', { body: { email: account.email, password: 'Rose-garden-42', deviceId: 'device-a', platform: 'web' } });
  return response.json().tokens as { accessToken: string };
}

describe('due work over one database file', () => {
  it('a new server finds the work the first left; rounds at once and a second server do each order once', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'jobs-'));
    // Registered before anything is opened in it, so the folder is removed even if the test fails
    // midway.
    folders.push(folder);
    const databasePath = join(folder, 'app.db');
    const clock = new TestClock();
    const tokenSecret = randomBytes(32).toString('hex');
    const accountKeys = generateAccountKeys();
    const { provider, order } = await setUp({ databasePath, tokenSecret, accountKeys, now: clock.now });
    const ids = [];
    for (let index = 0; index < 6; index += 1) ids.push(await order({ status: 'IN_PROGRESS', startsInMin: -120, startedInMin: -120, autoReleaseInMin: 10 }));
    // the first server stops before the release time; a new one starts over the same file
    await servers.shift()!.close();
    clock.advance(11 * 60);
    // An interval of 0 starts no timer, so the rounds here are just the ones the test calls
    // itself.
    const first = await buildServer({ databasePath, tokenSecret, accountKeys, now: clock.now, orderJobsMs: 0 });
    servers.push(first);
    const second = await buildServer({ databasePath, tokenSecret, accountKeys, now: clock.now, orderJobsMs: 0 });
    servers.push(second);
    // two rounds at once on one server, then the other server: each order is released once
    const rounds = await Promise.all([runDueWork(first.ctx), runDueWork(first.ctx)]);
    const after = await runDueWork(second.ctx);
    // Which of the two simultaneous rounds releases which order is left open, so the lists are
    // joined and sorted. An order released twice would appear twice and break the equality.
    expect(rounds.flatMap((round) => round.released).sort()).toEqual([...ids].sort());
    expect(after.released).toEqual([]);
    const lines = await first.ctx.data.wallet.lines(provider.userId, 100);
    expect(lines.filter((line) => line.type === 'ORDER_EARNING')).toHaveLength(6);
    expect(lines.filter((line) => line.type === 'PLATFORM_COMMISSION')).toHaveLength(6);
  });
});

describe('the timers\u2019 lease', () => {
  it('goes to one holder at a time, is renewed by it, and passes on when it runs out or is dropped', async () => {
    const { server } = await setUp();
    const counters = server.app.ctx.data.counters;
    // Each step is a label, a call and its expected answer; the calls pass the current time and
    // the lease's end by hand. The lease of a, first ending at 2000, is renewed to 3000, so b is
    // refused at 2500 and gets it at 3000: the end itself is already free. Later b drops a lease
    // running to 4000, and a can take it at 3200.
    const steps: [string, () => Promise<unknown>, unknown][] = [
      ['a takes the free lease', () => counters.takeLease(TIMERS_LEASE, 'a', 1000, 2000), true],
      ['b is refused while it runs', () => counters.takeLease(TIMERS_LEASE, 'b', 1500, 2500), false],
      ['a renews it', () => counters.takeLease(TIMERS_LEASE, 'a', 1900, 3000), true],
      ['b is refused before the renewed end', () => counters.takeLease(TIMERS_LEASE, 'b', 2500, 3500), false],
      ['b takes it once it ran out', () => counters.takeLease(TIMERS_LEASE, 'b', 3000, 4000), true],
      ['a dropping it does not end b\u2019s', () => counters.dropLease(TIMERS_LEASE, 'a'), undefined],
      ['a is refused', () => counters.takeLease(TIMERS_LEASE, 'a', 3100, 4100), false],
      ['b drops it', () => counters.dropLease(TIMERS_LEASE, 'b'), undefined],
      ['a takes it at once', () => counters.takeLease(TIMERS_LEASE, 'a', 3200, 4200), true],
      ['another lease name is apart', () => counters.takeLease('other-work', 'b', 3200, 4200), true],
    ];
    // The steps run strictly one after another, since each answer depends on the lease the earlier
    // ones left. Comparing the label along with the answer makes a failure name its step.
    for (const [step, run, expected] of steps) expect([step, await run()]).toEqual([step, expected]);
  });

  it('only its holder runs a round', async () => {
    const { server, order } = await setUp();
    const id = await order({ status: 'IN_PROGRESS', startsInMin: -120, startedInMin: -120, autoReleaseInMin: -1 });
    expect(await runDueWorkAsHolder(server.app.ctx, 'process-a', 60_000)).toMatchObject({ released: [id] });
    // Null means that no round ran, unlike a result with empty lists. The lease of process-a
    // outlasts its round, so it still shuts out process-b.
    expect(await runDueWorkAsHolder(server.app.ctx, 'process-b', 60_000)).toBeNull();
    // 61 seconds outlast the lease of 60,000 milliseconds.
    server.clock.advance(61);
    expect(await runDueWorkAsHolder(server.app.ctx, 'process-b', 60_000)).toMatchObject({ released: [] });
  });

  it('two servers with their timers running over one file release each order once, one of them doing the rounds', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'jobs-lease-'));
    folders.push(folder);
    const databasePath = join(folder, 'app.db');
    const clock = new TestClock();
    const tokenSecret = randomBytes(32).toString('hex');
    const accountKeys = generateAccountKeys();
    const { provider, order } = await setUp({ databasePath, tokenSecret, accountKeys, now: clock.now });
    const ids = [];
    for (let index = 0; index < 4; index += 1) ids.push(await order({ status: 'IN_PROGRESS', startsInMin: -120, startedInMin: -120, autoReleaseInMin: 5 }));
    // At a 15 ms interval the lease still lasts 5 seconds, the floor set by timersLeaseMs,
    // measured on the test's clock and not in real time.
    const first = await buildServer({ databasePath, tokenSecret, accountKeys, now: clock.now, orderJobsMs: 15 });
    servers.push(first);
    const second = await buildServer({ databasePath, tokenSecret, accountKeys, now: clock.now, orderJobsMs: 15 });
    servers.push(second);
    const sent = [recordEvents(first), recordEvents(second)];
    // both tick while nothing is due, then the release time comes for both at once
    await new Promise((resolve) => setTimeout(resolve, 60));
    // Six minutes pass both the release time and any lease taken before the jump, so either server
    // may win the next one.
    clock.advance(6 * 60);
    await vi.waitFor(async () => expect((await first.ctx.data.wallet.lines(provider.userId, 100)).filter((line) => line.type === 'ORDER_EARNING')).toHaveLength(4), {
      timeout: 3000,
      interval: 20,
    });
    // Earnings are committed before the order is announced, so the last event may still be on its
    // way when the wait above ends. The pause also gives a wrongly repeated release time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const updates = sent.map((events) => events.filter((event) => event.event === 'order:status_updated').map((event) => (event.payload as { orderId: string }).orderId));
    expect(updates.flat().sort()).toEqual([...ids].sort());
    // One server with a non-empty list means that a single lease holder did all the releases; the
    // test does not care which.
    expect(updates.filter((list) => list.length > 0)).toHaveLength(1);
    expect((await first.ctx.data.wallet.lines(provider.userId, 100)).filter((line) => line.type === 'PLATFORM_COMMISSION')).toHaveLength(4);
  });
});

describe('the timer', () => {
  it('runs the due work on its own ticks', async () => {
    const { server, order } = await setUp({ orderJobsMs: 20 });
    const id = await order({ status: 'IN_PROGRESS', startsInMin: -120, startedInMin: -120, autoReleaseInMin: -1 });
    // The test calls no round itself, so it polls until a tick of the server's own timer has
    // completed the order.
    await vi.waitFor(async () => expect((await statusOf(server, id)).status).toBe('COMPLETED'), { timeout: 3000, interval: 20 });
  });
});
