import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { relayUndelivered } from './notifications';
import { relayLiveEvents } from './liveEvents';

/**
 * Notifications and live changes (wallets, order statuses, support messages) written by another
 * process (the operator tool on the same database) reach their users' sockets here: one indexed
 * look for undelivered rows of each per interval, one round at a time. What this server writes
 * itself is pushed when written and never waits.
 */
export function startNotificationRelay(app: FastifyInstance, ctx: AppContext, intervalMs: number): void {
  let running = false;
  let sweptAt = 0;
  const timer = setInterval(async () => {
    if (running) return;
    running = true;
    try {
      // a full batch means more are waiting: go on at once
      while ((await relayUndelivered(ctx.data, ctx.events, new Date(ctx.now()).toISOString())) === 200);
      while ((await relayLiveEvents(ctx.data, ctx.events, new Date(ctx.now()).toISOString())) === 200);
      // live events pushed a day ago are of no more use; looked for once a minute
      const now = ctx.now();
      if (now - sweptAt >= 60_000) {
        sweptAt = now;
        await ctx.data.liveEvents.forgetDelivered(new Date(now - 86_400_000).toISOString());
      }
    } catch {
      // the database closing under a round: the next round tries again
    } finally {
      running = false;
    }
  }, intervalMs);
  timer.unref();
  app.addHook('preClose', async () => clearInterval(timer));
}
