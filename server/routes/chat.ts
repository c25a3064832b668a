import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CHAT_LIMITS, type ConversationListItem, type ConversationRecord, type MessagesPage, type SendMessageBody, type StartConversationBody } from '../../contract/chat';
import { conversationRecord, listItem, messageRecord, startConversation, withTicket, writeMessage } from '../services/chat';
import type { AppContext } from '../services/context';
import type { ConversationView } from '../db/chat';
import { HttpError, langOf } from '../core/errors';
import { fieldLabels } from '../texts/lookup';
import { assertAccepts, assertSameType, bodyOf, idParams, oneOf, typed } from '../http/typed';
import { personText } from '../services/textFields';
import { CHAT_PATHS } from '../../contract/paths';

/**
 * The user's conversations: with a provider (about a store, or about one order) and with the
 * support team. Only a conversation's members read or write it; to anyone else it does not
 * exist (404). Messages page backwards by time, each page oldest first.
 */

Object.assign(fieldLabels, {
  body: { ar: 'نص الرسالة', en: 'Message' },
  providerId: { ar: 'مقدّمة الخدمة', en: 'Provider' },
  orderId: { ar: 'الطلب', en: 'Order' },
  before: { ar: 'قبل', en: 'Before' },
});

/** The list shows this many conversations, the latest written to first. */
export const CONVERSATION_LIST_CAP = 100;

// the kinds and their ids in one flat body; which go together is the route's own check
const startBody = bodyOf({
  kind: oneOf(['SUPPORT', 'PROVIDER'] as const, { text: true }),
  providerId: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  orderId: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
});
assertAccepts<Static<typeof startBody>, StartConversationBody>();

const sendBody = bodyOf({
  body: Type.String({ minLength: 1, maxLength: CHAT_LIMITS.body }),
  clientRef: Type.Optional(Type.String({ minLength: 1, maxLength: CHAT_LIMITS.clientRef, pattern: '^[A-Za-z0-9_-]+$' })),
});
assertSameType<Static<typeof sendBody>, SendMessageBody>();

const pageQuery = Type.Object(
  { before: Type.Optional(Type.String({ maxLength: 40 })), limit: Type.Optional(Type.String({ maxLength: 6 })) },
  { additionalProperties: false },
);

/**
 * A conversation that does not exist and one the caller is not in give this same answer, so the
 * reply does not reveal which ids are in use.
 */
function notFound(): HttpError {
  return new HttpError(404, 'conversationNotFound', { code: 'NOT_FOUND' });
}

/** The page size asked for: 1 to the cap, the default page when absent. */
function limitOf(value: string | undefined): number {
  if (value === undefined) return CHAT_LIMITS.page;
  // Zero, signs, fractions and five or more digits are refused, while a well-formed number above
  // the cap is lowered to it: 9999 gives the largest page, 10000 an error.
  if (!/^\d{1,4}$/.test(value) || Number(value) < 1) throw HttpError.field('limit', 'fieldInvalid');
  return Math.min(Number(value), CHAT_LIMITS.maxPage);
}

/**
 * Absent or empty means no bound, so paging starts at the newest message. Date.parse alone accepts
 * looser forms, hence the extra demand for a full date followed by T. The result is rewritten in
 * UTC, the form this code uses for its own timestamps: a time of T12:00:00+03:00 becomes
 * T09:00:00.000Z.
 */
function beforeOf(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  const ms = Date.parse(value);
  if (!Number.isFinite(ms) || !/^\d{4}-\d{2}-\d{2}T/.test(value)) throw HttpError.field('before', 'fieldInvalid');
  return new Date(ms).toISOString();
}

export function registerChatRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { chat } = ctx.data;

  const member = async (request: FastifyRequest, id: string): Promise<ConversationView> => {
    const view = await chat.viewFor(request.tenant.id, id, request.auth.user.id);
    if (!view) throw notFound();
    return view;
  };

  /** Someone else's conversation is not there, whatever the body holds: asked before the body is checked. */
  const memberFirst = async (request: FastifyRequest, id: string) => {
    // before validation: the path's id is not yet checked for its length
    if (!(await chat.isMember(request.tenant.id, id.slice(0, 100), request.auth.user.id))) throw notFound();
  };

  const recordOf = async (view: ConversationView): Promise<ConversationRecord> =>
    withTicket(conversationRecord(view), view.kind === 'SUPPORT' ? await chat.latestTicket(view.id) : undefined);

  /** Messages written by others (or by the system) in the user's conversations, not yet read. */
  app.get(CHAT_PATHS.unread, { config: { access: 'user' } }, async (request) => {
    return { total: await chat.unreadCount(request.tenant.id, request.auth.user.id) };
  });

  app.get(CHAT_PATHS.conversations, { config: { access: 'user' } }, async (request): Promise<{ items: ConversationListItem[] }> => {
    const rows = await chat.listFor(request.tenant.id, request.auth.user.id, CONVERSATION_LIST_CAP);
    const items = await Promise.all(
      rows.map(async (row) => listItem(row, row.kind === 'SUPPORT' ? await chat.latestTicket(row.id) : undefined, langOf(request))),
    );
    return { items };
  });

  /** Starts a conversation, or gives the one that already exists for the same people and order. */
  app.post(
    CHAT_PATHS.conversations,
    { config: { access: 'user' }, schema: { body: startBody } },
    async (request, reply): Promise<ConversationRecord> => {
      const at = { tenantId: request.tenant.id, userId: request.auth.user.id, nowIso: new Date(ctx.now()).toISOString() };
      const started = await startConversation(ctx.data, ctx.events, at, request.body);
      if (started.created) reply.code(201);
      return recordOf((await chat.viewFor(at.tenantId, started.id, at.userId))!);
    },
  );

  app.get(
    CHAT_PATHS.messages.pattern,
    { config: { access: 'user' }, schema: { params: idParams, querystring: pageQuery } },
    async (request): Promise<MessagesPage> => {
      const { id } = request.params;
      const { query } = request;
      const limit = limitOf(query.limit);
      const before = beforeOf(query.before);
      const view = await member(request, id);
      const page = await chat.page(id, before, limit);
      return { conversation: await recordOf(view), items: page.rows.map((row) => messageRecord(row, langOf(request))), hasMore: page.hasMore };
    },
  );

  app.post(
    CHAT_PATHS.messages.pattern,
    { config: { access: 'user' }, schema: { params: idParams, body: sendBody }, preValidation: (request) => memberFirst(request, request.params.id) },
    async (request, reply) => {
      const { id } = request.params;
      const { body, clientRef } = request.body;
      const text = personText('body', body.trim(), 'lines');
      if (text === '') throw HttpError.field('body', 'fieldRequired');
      const view = await member(request, id);
      const support = view.kind === 'SUPPORT';
      // the client may not write to a store that takes no messages; the store may still answer
      if (!support && view.viewer_side === 'CLIENT' && Number(view.store_chat_enabled ?? 0) !== 1) {
        throw new HttpError(409, 'chatUnavailable', { code: 'CHAT_UNAVAILABLE' });
      }
      const message = await writeMessage(ctx.data, ctx.events, {
        tenantId: request.tenant.id,
        conversationId: id,
        body: text,
        senderId: request.auth.user.id,
        senderName: request.auth.user.full_name,
        clientRef: clientRef ?? null,
        bySupport: view.viewer_side === 'ADMIN',
        ticket: support ? (view.viewer_side === 'ADMIN' ? 'agent-replied' : 'client-wrote') : undefined,
        nowMs: ctx.now(),
      });
      const { repeated, ...stored } = message;
      reply.code(repeated ? 200 : 201);
      return { message: stored };
    },
  );

  /** Marks what others wrote as read by the user and tells the conversation's members. */
  app.post(
    CHAT_PATHS.read.pattern,
    { config: { access: 'user' }, schema: { params: idParams, body: bodyOf({}) }, preValidation: (request) => memberFirst(request, request.params.id) },
    async (request) => {
      const { id } = request.params;
      await member(request, id);
      const userId = request.auth.user.id;
      const marked = await chat.markConversationRead(id, userId, new Date(ctx.now()).toISOString());
      if (marked > 0) {
        ctx.events.toConversationMembers(id, await chat.memberIds(id), 'chat:read', { conversationId: id, byUserId: userId });
      }
      return { marked };
    },
  );
}
