import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerChatRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Messages written by others (or by the system) in the user's conversations, not yet read. */
  app.get('/api/chat/unread', { config: { access: 'user' } }, async (request) => {
    return { total: await ctx.data.chat.unreadCount(request.tenant.id, request.auth.user.id) };
  });
}
