import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../guards';

export function registerChatRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Messages written by others (or by the system) in the user's conversations, not yet read. */
  app.get('/api/chat/unread', { onRequest: requireUser(ctx) }, async (request) => {
    return { total: await ctx.data.chat.unreadCount(request.tenant.id, request.auth.user.id) };
  });
}
