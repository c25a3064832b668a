import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerChatRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Messages written by others (or by the system) in the user's conversations, not yet read. */
  app.get('/api/chat/unread', { config: { access: 'user' } }, async (request) => {
    const userId = request.auth.user.id;
    const row = ctx.db
      .prepare(
        `SELECT COUNT(*) AS total FROM messages m
         JOIN conversation_members cm ON cm.conversation_id = m.conversation_id AND cm.user_id = ?
         JOIN conversations c ON c.id = m.conversation_id AND c.tenant_id = ?
         WHERE (m.sender_id IS NULL OR m.sender_id <> ?)
           AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = ?)`,
      )
      .get(userId, request.tenant.id, userId, userId) as { total: number };
    return { total: row.total };
  });
}
