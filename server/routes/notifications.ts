/*
 * Serves the signed-in user's notifications, unread count and category switches. Each handler
 * takes tenant and user from the session, never from the request's own input, so one user cannot
 * name another's. The list and the count are answered through `keptAnswer`, tied to the
 * notifications table; the handlers that mark as read go straight to the data layer, and the
 * switches are read afresh each time.
 */
import type { FastifyInstance } from 'fastify';
import type { NotificationCounts, NotificationPreference, NotificationRecord } from '../../contract/notifications';
import type { AppContext } from '../services/context';
import { notificationCategory } from '../domain/notificationCategories';
import { HttpError, langOf } from '../core/errors';
import { notificationRecord, preferenceList } from '../services/notifications';
import { pageOf, queryOf } from './listQuery';
import { Type, type Static } from '@sinclair/typebox';
import { assertSameType, bodyOf, idParams, recordOf, typed } from '../http/typed';
import { NOTIFICATION_PATHS } from '../../contract/paths';

const countsAnswer = recordOf({ unread: Type.Integer(), total: Type.Integer() });
// A compile-time check that the schema and the contract describe the same shape; changing one
// without the other stops the build.
assertSameType<Static<typeof countsAnswer>, NotificationCounts>();

const preferenceBody = bodyOf({ category: Type.String({ minLength: 1, maxLength: 40 }), enabled: Type.Boolean() });

/** The signed-in user's own notifications and notification switches. */

export function registerNotificationRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  app.get(
    NOTIFICATION_PATHS.list,
    { config: { access: 'user' }, schema: { querystring: queryOf('limit') } },
    async (request, reply) => {
      // No limit gives 40, "500" is cut to 100, and "0" or "abc" is refused. The schema declares
      // no `page`, so this is the first page every time.
      const { limit } = pageOf(request.query, { limit: 40, maxLimit: 100 });
      const tenantId = request.tenant.id;
      const userId = request.auth.user.id;
      const lang = langOf(request);
      // per reader, size and language, kept until any notification is written or read
      const body = await ctx.data.keptAnswer(
        `notifications:${tenantId}:${userId}:${limit}:${lang}`,
        async () => {
          const rows = await ctx.data.notifications.latest(tenantId, userId, limit);
          const answer: { items: NotificationRecord[] } = { items: rows.map((row) => notificationRecord(row, lang)) };
          // Kept as finished JSON text, so a repeated request skips both the query and the
          // building of records.
          return JSON.stringify(answer);
        },
        { tables: ['notifications'] },
      );
      // The body is already a string, which Fastify would otherwise label as plain text.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get(NOTIFICATION_PATHS.unreadCount, { config: { access: 'user' }, schema: { response: { 200: countsAnswer } } }, async (request): Promise<NotificationCounts> => {
    const tenantId = request.tenant.id;
    const userId = request.auth.user.id;
    return ctx.data.keptAnswer(`unreadNotifications:${tenantId}:${userId}`, () => ctx.data.notifications.counts(tenantId, userId), { tables: ['notifications'] });
  });

  app.patch(NOTIFICATION_PATHS.readAll, { config: { access: 'user' } }, async (request, reply) => {
    await ctx.data.notifications.markAllRead(request.tenant.id, request.auth.user.id);
    return reply.code(204).send();
  });

  app.patch(
    NOTIFICATION_PATHS.read.pattern,
    { config: { access: 'user' }, schema: { params: idParams } },
    async (request, reply) => {
      const { id } = request.params;
      // The user's id goes along with the notification's, and a falsy result becomes a 404.
      if (!(await ctx.data.notifications.markRead(request.tenant.id, request.auth.user.id, id))) {
        throw new HttpError(404, 'notificationNotFound', { code: 'NOT_FOUND' });
      }
      return reply.code(204).send();
    },
  );

  app.get(NOTIFICATION_PATHS.preferences, { config: { access: 'user' } }, async (request): Promise<{ items: NotificationPreference[] }> => ({
    items: await preferenceList(ctx.data, request.auth.user.id),
  }));

  app.patch(
    NOTIFICATION_PATHS.preferences,
    {
      config: { access: 'user' },
      schema: { body: preferenceBody },
    },
    async (request): Promise<{ items: NotificationPreference[] }> => {
      const { category, enabled } = request.body;
      const known = notificationCategory(category);
      // Both checks come before the write: an unknown category or a locked one leaves the stored
      // switches untouched.
      if (!known) throw HttpError.field('category', 'preferenceUnknown');
      if (known.locked) throw new HttpError(409, 'preferenceLocked', { code: 'PREFERENCE_LOCKED' });
      await ctx.data.notifications.setPreference(request.auth.user.id, category, enabled);
      // Returns the whole list, read after the write, so the caller sees the switch as stored.
      return { items: await preferenceList(ctx.data, request.auth.user.id) };
    },
  );
}
