import { randomUUID } from 'node:crypto';
import {
  CHAT_LIMITS,
  type ChatMessageRecord,
  type ConversationListItem,
  type ConversationRecord,
  type SupportTicketRecord,
} from '../../contract/chat';
import type { ConversationListRow, ConversationView, MessageRow, TicketRow } from '../db/chat';
import type { DataLayer } from '../db/layer';
import type { Events } from '../core/events';
import { HttpError } from '../core/errors';
import type { Lang } from '../texts/lookup';
import { isStoredForm, readText } from './readerText';

/**
 * Conversations as their members read them, and the one way a message is written: by a member,
 * by a support agent or by the platform. Writing a message keeps the support ticket in step and
 * pushes `chat:message` to the conversation's room and to every member.
 */

export function conversationRecord(view: ConversationView): ConversationRecord {
  const support = view.kind === 'SUPPORT';
  return {
    id: view.id,
    kind: view.kind,
    viewerSide: view.viewer_side,
    client: { fullName: view.client_name ?? '', avatarUrl: view.client_avatar_url },
    provider: view.store_id && view.store_name !== null ? { businessName: view.store_name, logoUrl: view.store_logo_url } : null,
    order: view.order_id && view.order_code ? { id: view.order_id, code: view.order_code } : null,
    // a support conversation's openness is its ticket's, filled in by the caller
    isOpen: support ? true : Number(view.store_chat_enabled ?? 0) === 1,
  };
}

/** A support conversation is open unless its live ticket is closed (a new message opens a new one). */
export function withTicket(record: ConversationRecord, ticket: TicketRow | undefined): ConversationRecord {
  return record.kind === 'SUPPORT' ? { ...record, isOpen: ticket?.status !== 'CLOSED' } : record;
}

export function listItem(row: ConversationListRow, ticket: TicketRow | undefined, lang: Lang = 'ar'): ConversationListItem {
  return {
    ...withTicket(conversationRecord(row), ticket),
    lastMessageAt: row.last_message_at,
    lastMessageSenderId: row.last_sender_id,
    lastMessagePreview: row.last_body === null ? null : previewOf(isStoredForm(row.last_body) ? readText(lang, row.last_body) : row.last_body),
    unread: row.unread,
  };
}

/** The first line of a message, cut at the preview length (whole characters, not halves of a pair). */
export function previewOf(body: string): string {
  const line = body.split('\n').find((part) => part.trim() !== '')?.trim() ?? '';
  const chars = Array.from(line);
  return chars.length > CHAT_LIMITS.preview ? `${chars.slice(0, CHAT_LIMITS.preview - 1).join('')}…` : line;
}

/**
 * A message as its reader of `lang` reads it: a notice of the platform's (and the support team's
 * name) in her language; what people wrote as they wrote it.
 */
export function messageRecord(row: MessageRow, lang: Lang = 'ar'): ChatMessageRecord {
  const byPlatform = row.sender_id === null;
  return {
    id: row.id,
    kind: row.kind,
    body: row.kind === 'SYSTEM' ? readText(lang, row.body, ['ticketClosedNotice']) : row.body,
    senderId: row.sender_id,
    senderName: (byPlatform && row.sender_name ? readText(lang, row.sender_name, ['supportTeam']) : row.sender_name) ?? row.author_name ?? '',
    senderIsAdmin: Number(row.sender_is_admin) === 1,
    createdAt: row.created_at,
    readAt: row.read_at,
    clientRef: row.client_ref,
  };
}

export function ticketRecord(row: TicketRow, nowMs: number): SupportTicketRecord {
  const waiting = row.status === 'OPEN' && row.awaiting === 'SUPPORT' && row.waiting_since;
  return {
    id: row.id,
    status: row.status,
    awaiting: row.awaiting,
    waitingMinutes: waiting ? Math.max(0, Math.floor((nowMs - Date.parse(row.waiting_since!)) / 60_000)) : null,
    rating: row.rating,
  };
}

export interface NewMessage {
  tenantId: string;
  conversationId: string;
  body: string;
  /** a member's id; none for a support agent or the platform */
  senderId: string | null;
  senderName?: string | null;
  /** the sender's reference: a message already stored under it is given back instead */
  clientRef?: string | null;
  kind?: 'TEXT' | 'SYSTEM';
  /** written by the support team (an agent's reply or a notice about the ticket) */
  bySupport?: boolean;
  /** what the message does to the support ticket */
  ticket?: 'client-wrote' | 'agent-replied' | 'closed';
  /** the language the live push is written in (a notice's texts) */
  lang?: Lang;
  nowMs: number;
}

/** Stores the message (and the ticket change) in one transaction, then pushes it; gives it as stored. */
export async function writeMessage(
  data: DataLayer,
  events: Events | null,
  input: NewMessage,
): Promise<ChatMessageRecord & { repeated?: boolean }> {
  const id = randomUUID();
  const now = new Date(input.nowMs).toISOString();
  let repeated: MessageRow | undefined;
  const stored = await data.transaction(async (trx) => {
    if (input.clientRef && input.senderId) {
      repeated = await trx.chat.messageByRef(input.conversationId, input.senderId, input.clientRef);
      if (repeated) return repeated;
    }
    const at = await trx.chat.appendMessage({
      id,
      conversation_id: input.conversationId,
      sender_id: input.senderId,
      sender_name: input.senderName ?? null,
      sender_is_admin: input.bySupport && input.kind !== 'SYSTEM' ? 1 : 0,
      kind: input.kind ?? 'TEXT',
      body: input.body,
      client_ref: input.clientRef ?? null,
      created_at: now,
    });
    if (input.ticket) await moveTicket(trx, input, at);
    return trx.chat.message(id);
  });
  const message = messageRecord(stored!, input.lang);
  // a repeat of a message already delivered is answered, not pushed again
  if (repeated) return { ...message, repeated: true };
  if (events) {
    const members = await data.chat.memberIds(input.conversationId);
    events.toConversationMembers(input.conversationId, members, 'chat:message', { conversationId: input.conversationId, message: { ...message } });
  }
  return message;
}

async function moveTicket(trx: DataLayer, input: NewMessage, at: string): Promise<void> {
  const live = await trx.chat.latestTicket(input.conversationId);
  if (input.ticket === 'client-wrote') {
    if (!live || live.status === 'CLOSED') {
      const members = await trx.chat.memberIds(input.conversationId);
      await trx.chat.insertTicket({
        id: randomUUID(),
        tenant_id: input.tenantId,
        conversation_id: input.conversationId,
        client_id: input.senderId ?? members[0]!,
        status: 'OPEN',
        awaiting: 'SUPPORT',
        waiting_since: at,
        rating: null,
        opened_at: at,
        closed_at: null,
      });
    } else if (live.awaiting === 'CLIENT') {
      await trx.chat.updateTicket(live.id, { awaiting: 'SUPPORT', waiting_since: at });
    }
  } else if (live && live.status === 'OPEN') {
    await trx.chat.updateTicket(
      live.id,
      input.ticket === 'closed' ? { status: 'CLOSED', closed_at: at, waiting_since: null } : { awaiting: 'CLIENT', waiting_since: null },
    );
  }
}

/** What a conversation is started with: support, a store from its page, or an order from its tracking screen. */
export interface ConversationAsk {
  kind: 'SUPPORT' | 'PROVIDER';
  providerId?: string;
  orderId?: string;
}

/**
 * Starts a conversation, or finds the one that already exists for the same people and order. An
 * order's conversation is open to its two sides only, a store's to anyone but its owner. Answers
 * its id and whether it was made now (its members then hear of it).
 */
export async function startConversation(
  data: DataLayer,
  events: Events,
  at: { tenantId: string; userId: string; nowIso: string },
  ask: ConversationAsk,
): Promise<{ id: string; created: boolean }> {
  let existing: string | undefined;
  let fresh: { storeId: string | null; orderId: string | null; members: { user_id: string; side: 'CLIENT' | 'PROVIDER' }[] };
  if (ask.kind === 'SUPPORT') {
    existing = await data.chat.findSupportConversation(at.tenantId, at.userId);
    fresh = { storeId: null, orderId: null, members: [{ user_id: at.userId, side: 'CLIENT' }] };
  } else if (ask.orderId) {
    const order = await data.chat.orderParties(at.tenantId, ask.orderId);
    if (!order || (order.client_id !== at.userId && order.owner_id !== at.userId)) {
      throw new HttpError(404, 'orderNotFound', { code: 'NOT_FOUND' });
    }
    existing = await data.chat.findProviderConversation(at.tenantId, order.client_id, order.store_id, order.id);
    fresh = {
      storeId: order.store_id,
      orderId: order.id,
      members: [
        { user_id: order.client_id, side: 'CLIENT' },
        { user_id: order.owner_id, side: 'PROVIDER' },
      ],
    };
  } else if (ask.providerId) {
    const store = await data.catalogue.listedStore(at.tenantId, ask.providerId);
    if (!store) throw new HttpError(404, 'providerNotFound', { code: 'NOT_FOUND' });
    if (store.owner_id === at.userId) throw new HttpError(400, 'chatWithOwnStore', { code: 'BAD_REQUEST' });
    existing = await data.chat.findProviderConversation(at.tenantId, at.userId, store.id, null);
    fresh = {
      storeId: store.id,
      orderId: null,
      members: [
        { user_id: at.userId, side: 'CLIENT' },
        { user_id: store.owner_id, side: 'PROVIDER' },
      ],
    };
  } else {
    throw new HttpError(400, 'chatTargetMissing', { code: 'INVALID_INPUT' });
  }

  if (existing) return { id: existing, created: false };
  const id = randomUUID();
  await data.chat.insertConversation(
    { id, tenant_id: at.tenantId, kind: ask.kind, store_id: fresh.storeId, order_id: fresh.orderId, created_at: at.nowIso },
    fresh.members.map((one) => ({ ...one, joined_at: at.nowIso })),
  );
  for (const one of fresh.members) events.toUser(one.user_id, 'chat:conversation');
  return { id, created: true };
}
