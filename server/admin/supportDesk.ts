import { keyedText } from '../services/readerText';
import { AdminError, withDb, type DbTarget } from './shared';
import { writeMessage } from '../services/chat';
import type { DataLayer } from '../db/database';
import { createNotification } from '../services/notifications';
import { recordLiveEvents } from '../services/liveEvents';
import { findTenantByKey } from '../services/tenants';

/**
 * The support desk's side of support conversations, for the operator tool: the open tickets,
 * an agent's reply and closing a ticket. Work over a data layer or a database file; a reply
 * written by another process reaches the client as a notification and as the conversation's
 * `chat:message`, both pushed by the running server's relay.
 */

export interface OpenTicket {
  ticketId: string;
  conversationId: string;
  client: string;
  awaiting: string;
  openedAt: string;
}

export function listOpenTickets(target: DbTarget, tenantKey: string): Promise<OpenTicket[]> {
  return withDb(target, async (data) => {
    const tenant = await findTenantByKey(data, tenantKey);
    if (!tenant) throw new AdminError(`no tenant has the key ${tenantKey}`);
    const rows = await data.chat.openTickets(tenant.id);
    return rows.map((row) => ({ ticketId: row.id, conversationId: row.conversation_id, client: row.client_name, awaiting: row.awaiting, openedAt: row.opened_at }));
  });
}

async function supportConversation(data: DataLayer, tenantKey: string, conversationId: string) {
  const tenant = await findTenantByKey(data, tenantKey);
  if (!tenant) throw new AdminError(`no tenant has the key ${tenantKey}`);
  const ticket = await data.chat.latestTicket(conversationId);
  if (!ticket || ticket.tenant_id !== tenant.id) throw new AdminError(`no support ticket in conversation ${conversationId}`);
  if (ticket.status !== 'OPEN') throw new AdminError(`the ticket of conversation ${conversationId} is closed`);
  return { tenant, ticket };
}

/** An agent's answer in the conversation: the ticket then waits for the client. */
export function replyToTicket(
  target: DbTarget,
  tenantKey: string,
  conversationId: string,
  input: { body: string; agentName?: string },
  nowMs = Date.now(),
): Promise<string> {
  const body = input.body.trim();
  if (!body || body.length > 2000) throw new AdminError('a reply of 1 to 2000 characters is needed');
  return withDb(target, async (data) => {
    const { tenant, ticket } = await supportConversation(data, tenantKey, conversationId);
    const message = await writeMessage(data, null, {
      tenantId: tenant.id,
      conversationId,
      body,
      senderId: null,
      senderName: input.agentName?.trim() || keyedText('supportTeam'),
      bySupport: true,
      ticket: 'agent-replied',
      nowMs,
    });
    // the reply shows in the open conversation at once, as a message from the app's support side does
    await recordLiveEvents(data, tenant.id, [{ kind: 'chat', conversationId, messageId: message.id }], new Date(nowMs).toISOString());
    await createNotification(data, { tenantId: tenant.id, userId: ticket.client_id, title: keyedText('supportTeam'), body: body.slice(0, 200) });
    return message.id;
  });
}

/** Closes the open ticket with a notice in the conversation (in the client's language). */
export function closeTicket(target: DbTarget, tenantKey: string, conversationId: string, nowMs = Date.now()): Promise<string> {
  return withDb(target, async (data) => {
    const { tenant, ticket } = await supportConversation(data, tenantKey, conversationId);
    const client = await data.users.findById(tenant.id, ticket.client_id);
    const message = await writeMessage(data, null, {
      tenantId: tenant.id,
      conversationId,
      body: keyedText('ticketClosedNotice'),
      lang: client?.locale === 'en' ? 'en' : 'ar',
      senderId: null,
      kind: 'SYSTEM',
      bySupport: true,
      ticket: 'closed',
      nowMs,
    });
    await recordLiveEvents(data, tenant.id, [{ kind: 'chat', conversationId, messageId: message.id }], new Date(nowMs).toISOString());
    return message.id;
  });
}
