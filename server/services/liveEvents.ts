import { randomUUID } from 'node:crypto';
import { messageRecord } from './chat';
import type { DataLayer } from '../db/layer';
import type { LiveEventRow } from '../db/liveEvents';
import type { Events } from '../core/events';
import { walletBalance } from './wallet';

/**
 * What a decision taken in another process (the operator tool over the same database) changed on
 * users' screens. The tool writes what it changed; the running server pushes it as the very
 * events a decision in the app sends, read afresh when pushed: the wallet's figures, the order's
 * new status to both parties and its room, the message in the conversation.
 */

export type LiveEvent =
  /** the user's wallet moved: `wallet:updated` with its figures */
  | { kind: 'wallet'; userId: string }
  /** the order has a new status: `order:status_updated` to its room and its parties */
  | { kind: 'order'; orderId: string; code: string; status: string; userIds: string[] }
  /** a message was written in the conversation: `chat:message` to its room and its members */
  | { kind: 'chat'; conversationId: string; messageId: string };

/** Keeps the changes for the running server to push; one user's wallet once. */
export async function recordLiveEvents(data: DataLayer, tenantId: string, events: readonly LiveEvent[], at: string): Promise<void> {
  const seen = new Set<string>();
  const rows = [];
  for (const event of events) {
    const text = JSON.stringify(event);
    if (seen.has(text)) continue;
    seen.add(text);
    rows.push({ id: randomUUID(), tenant_id: tenantId, kind: event.kind, data: text, created_at: at, delivered_at: null });
  }
  await data.liveEvents.insert(rows);
}

/** The wallet events of the users whose wallets a settlement moved. */
export function walletEvents(userIds: readonly string[]): LiveEvent[] {
  return [...new Set(userIds)].map((userId) => ({ kind: 'wallet', userId }));
}

function eventOf(row: LiveEventRow): LiveEvent | null {
  try {
    const event = JSON.parse(row.data) as LiveEvent;
    return event && event.kind === row.kind ? event : null;
  } catch {
    return null;
  }
}

async function push(data: DataLayer, events: Events, event: LiveEvent): Promise<void> {
  switch (event.kind) {
    case 'wallet':
      events.toUser(event.userId, 'wallet:updated', await walletBalance(data, event.userId));
      return;
    case 'order':
      events.toOrderParties(event.orderId, event.userIds, 'order:status_updated', { orderId: event.orderId, status: event.status, code: event.code });
      return;
    case 'chat': {
      const row = await data.chat.message(event.messageId);
      if (!row) return;
      const members = await data.chat.memberIds(event.conversationId);
      events.toConversationMembers(event.conversationId, members, 'chat:message', { conversationId: event.conversationId, message: { ...messageRecord(row) } });
      return;
    }
  }
}

/** Pushes the changes other processes wrote, oldest first; gives how many were read. */
export async function relayLiveEvents(data: DataLayer, events: Events, at: string, batch = 200): Promise<number> {
  const rows = await data.liveEvents.undelivered(batch);
  if (rows.length === 0) return 0;
  // marked first, as notifications are: a push lost to a crash is better than one sent twice
  const claimed = await data.liveEvents.markDelivered(
    rows.map((row) => row.id),
    at,
  );
  for (const row of rows) {
    if (!claimed.has(row.id)) continue;
    const event = eventOf(row);
    if (event) await push(data, events, event);
  }
  return rows.length;
}
