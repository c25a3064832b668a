import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { relayUndelivered } from './notifications';

/**
 * Notifications written by another process (the admin tool on the same database file) reach
 * their users' sockets here: one indexed look for undelivered rows per interval, one round at a
 * time. Notifications written by this server are pushed when written and never wait.
 */
export function startNotificationRelay(app: FastifyInstance, ctx: AppContext, intervalMs: number): void {
  let running = false;
  const timer = setInterval(async () => {
    if (running) return;
    running = true;
    try {
      // a full batch means more are waiting: go on at once
      while ((await relayUndelivered(ctx.data, ctx.events, new Date(ctx.now()).toISOString())) === 200);
    } catch {
      // the database closing under a round: the next round tries again
    } finally {
      running = false;
    }
  }, intervalMs);
  timer.unref();
  app.addHook('preClose', async () => clearInterval(timer));
}
