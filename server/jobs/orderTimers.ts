import { keyedText } from '../services/readerText';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../services/context';
import type { DataLayer } from '../db/layer';
import type { DueRow, OrderRow } from '../db/orders';
import { ASK_AFTER_END_MS, MISSED_GRACE_MS } from '../domain/completion';
import { createNotification } from '../services/notifications';
import { announce, refundAll, release, type Moved } from '../services/settlement';

/**
 * The server's timers over orders, run on every tick from what the database says is due (so a
 * restart, or a second server over the same database, finds the same work):
 *
 * - the automatic release: an order in service past its `auto_release_at` (a day after the
 *   appointment's end, set when the provider starts) is completed and its payment released;
 * - the completion question: a service the provider started here and still in progress an hour
 *   after the appointment's end asks its client whether it was completed (`completion_asked_at`,
 *   and a notification);
 * - missed appointments: a request the provider has not accepted by its start is marked
 *   `UNACCEPTED`, and cancelled by the system with a full refund `MISSED_GRACE_MS` after its start.
 *
 * Each item is claimed inside its own transaction by the status (or mark) it is due in: of two
 * servers, or a request and a timer, one alone does it. An order whose code entry locked, or whose
 * client answered "not completed", has no release time: support decides it.
 *
 * Of several server processes over one PostgreSQL database, the one holding the timers' session
 * lock runs the rounds; another takes over within a second or two of its connection's end (it
 * stopped or died). On the embedded database the rounds run under a lease renewed at each tick.
 */

/** Items of each kind looked at per tick; a full batch runs again at once. */
const BATCH = 100;

export interface DueWork {
  released: string[];
  asked: string[];
  missed: string[];
  expired: string[];
  /** items whose work failed: left for the next tick, the others go on */
  failed: string[];
}

type Outcome = { moved: Moved; status: string } | null;

/** One item's work in its own transaction, announced once committed. */
async function once(ctx: AppContext, item: DueRow, work: (trx: DataLayer, order: OrderRow) => Promise<Outcome>): Promise<boolean> {
  const done = await ctx.data.transaction(async (trx) => {
    const order = await trx.orders.byId(item.tenant_id, item.id);
    return order ? { order, outcome: await work(trx, order) } : null;
  });
  if (!done?.outcome) return false;
  await announce(ctx, done.order, done.outcome.status, done.outcome.moved);
  return true;
}

/** Runs one item; a failure is noted and does not hold up the items after it. */
async function guarded(result: DueWork, item: DueRow, run: () => Promise<boolean>, into: string[]): Promise<void> {
  try {
    if (await run()) into.push(item.id);
  } catch {
    result.failed.push(item.id);
  }
}

/** Does every piece of due work once; gives the orders each kind touched. */
export async function runDueWork(ctx: AppContext): Promise<DueWork> {
  const nowMs = ctx.now();
  const at = new Date(nowMs).toISOString();
  const result: DueWork = { released: [], asked: [], missed: [], expired: [], failed: [] };
  for (;;) {
    const cut = { askEndedBefore: new Date(nowMs - ASK_AFTER_END_MS).toISOString(), cancelStartedBefore: new Date(nowMs - MISSED_GRACE_MS).toISOString() };
    const due = await ctx.data.orders.due(at, cut, BATCH);
    const before = result.released.length + result.asked.length + result.missed.length + result.expired.length;

    for (const item of due.release) {
      await guarded(
        result,
        item,
        () =>
          once(ctx, item, async (trx, order) => {
            if (order.status !== 'IN_PROGRESS' || !order.auto_release_at || order.auto_release_at > at) return null;
            if (!(await trx.orders.updateIf(order.id, ['IN_PROGRESS'], { status: 'COMPLETED', completed_at: at, completion_kind: 'AUTO', updated_at: at }))) return null;
            return { status: 'COMPLETED', moved: await release(trx, order, at) };
          }),
        result.released,
      );
    }

    for (const item of due.ask) {
      await guarded(result, item, () => ask(ctx, item, at), result.asked);
    }

    for (const item of due.missed) {
      await guarded(
        result,
        item,
        () =>
          ctx.data.transaction(async (trx) => {
            const order = await trx.orders.byId(item.tenant_id, item.id);
            if (!order || order.status !== 'PENDING' || order.missed) return false;
            return trx.orders.updateIf(order.id, ['PENDING'], { missed: 'UNACCEPTED', updated_at: at });
          }),
        result.missed,
      );
    }

    for (const item of due.expire) {
      await guarded(
        result,
        item,
        () =>
          once(ctx, item, async (trx, order) => {
            if (order.status !== 'PENDING' || !order.scheduled_at || Date.parse(order.scheduled_at) > nowMs - MISSED_GRACE_MS) return null;
            const changes = {
              status: 'CANCELLED',
              missed: 'UNACCEPTED',
              cancelled_at: at,
              cancellation_kind: 'SYSTEM',
              cancellation_note: keyedText('missedCancelNote'),
              cancellation_fee_minor: 0,
              cancellation_fee_rate: 0,
              updated_at: at,
            };
            if (!(await trx.orders.updateIf(order.id, ['PENDING'], changes))) return null;
            return { status: 'CANCELLED', moved: await refundAll(trx, order, at) };
          }),
        result.expired,
      );
    }

    const doneNow = result.released.length + result.asked.length + result.missed.length + result.expired.length - before;
    // a kind with a full batch has more waiting; a round that did nothing leaves the rest to the next tick
    const full = [due.release, due.ask, due.missed, due.expire].some((list) => list.length === BATCH);
    if (!full || doneNow === 0) break;
  }
  return result;
}

/** Asks the client of an order still in service after its end whether the service was completed. */
async function ask(ctx: AppContext, item: DueRow, at: string): Promise<boolean> {
  let asked: OrderRow | null = null;
  await ctx.data.transaction(async (trx) => {
    const order = await trx.orders.byId(item.tenant_id, item.id);
    if (!order || order.status !== 'IN_PROGRESS' || order.completion_asked_at) return;
    if (await trx.orders.updateIf(order.id, ['IN_PROGRESS'], { completion_asked_at: at, updated_at: at })) asked = order;
  });
  const order = asked as OrderRow | null;
  if (!order) return false;
  await createNotification(
    ctx.data,
    {
      tenantId: order.tenant_id,
      userId: order.client_id,
      category: 'ORDERS',
      title: keyedText('completionQuestionTitle', { code: order.code }),
      body: keyedText('completionQuestionBody'),
      data: { orderId: order.id },
      createdAt: at,
    },
    ctx.events,
  ).catch(() => undefined);
  return true;
}

/** The lease the rounds of the timers run under. */
export const TIMERS_LEASE = 'order-timers';

/** How long a tick's lease lasts: the holder's next ticks renew it well before it runs out. */
export function timersLeaseMs(intervalMs: number): number {
  return Math.max(3 * intervalMs, 5_000);
}

/**
 * Runs a round when this process holds the timers' lease (taking or renewing it); null while
 * another process holds it.
 */
export async function runDueWorkAsHolder(ctx: AppContext, holder: string, leaseMs: number): Promise<DueWork | null> {
  const now = ctx.now();
  if (!(await ctx.data.counters.takeLease(TIMERS_LEASE, holder, now, now + leaseMs))) return null;
  return runDueWork(ctx);
}

/** How often a process that does not hold the timers asks for them (and the holder checks it still does). */
const HOLD_CHECK_MS = 1_000;

/**
 * Runs the timers every `intervalMs` (one round at a time) until the server closes. Over
 * PostgreSQL the holder is whoever has the timers' session lock: every process asks for it each
 * second, so that when the holder's connection ends (it stopped, or died) another runs a round
 * at once and goes on. On the embedded database (one process) the lease of the rounds is used.
 */
export function startJobs(app: FastifyInstance, ctx: AppContext, intervalMs: number): void {
  if (!(intervalMs > 0)) return;
  const lock = ctx.data.sessionLock(TIMERS_LEASE);
  const holder = randomUUID();
  const leaseMs = timersLeaseMs(intervalMs);
  let lastRound = Number.NEGATIVE_INFINITY;
  let held = false;
  let current: Promise<void> | null = null;

  const round = async () => {
    try {
      let result: DueWork | null;
      if (lock) {
        const holds = await lock.hold();
        const tookOver = holds && !held;
        held = holds;
        // the lock is asked for every second, the rounds run at their own pace (and at once on taking over)
        if (!holds || (!tookOver && performance.now() - lastRound < intervalMs)) return;
        lastRound = performance.now();
        result = await runDueWork(ctx);
      } else {
        result = await runDueWorkAsHolder(ctx, holder, leaseMs);
      }
      if (result?.failed.length) app.log.warn({ orders: result.failed.length }, 'order timers: some due work failed; the next tick tries it again');
    } catch (error) {
      app.log.warn({ err: { message: (error as Error).message } }, 'order timers failed; the next tick tries again');
    }
  };
  const timer = setInterval(
    () => {
      if (current) return;
      current = round().finally(() => (current = null));
    },
    lock ? Math.min(intervalMs, HOLD_CHECK_MS) : intervalMs,
  );
  timer.unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    // the round under way ends first: then the timers are let go, and another process takes them
    // over at once, not a lease's length later
    await current;
    if (lock) await lock.release();
    else await ctx.data.counters.dropLease(TIMERS_LEASE, holder).catch(() => undefined);
  });
}
