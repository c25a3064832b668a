import type { ChatMessageRecord, ConversationRecord, ConversationListItem } from '../../contract/chat';

/** What the chat screens decide without React: peers, titles, day groups, names, typing and receipts. */

/** Messages asked for per page. */
export const CHAT_PAGE = 40;
/** A typing signal is sent at most this often. */
export const TYPING_SIGNAL_MS = 2000;
/** The typing indicator hides this long after the last signal. */
export const TYPING_HIDE_MS = 4000;
/** Free space under the last message, beyond the composer's height. */
export const THREAD_EXTRA_SPACE = 96;

/** The fixed name of the support team, the same in both languages. */
export const SUPPORT_NAME = 'الدعم';
export const NO_NAME = '—';

export interface Peer {
  name: string;
  picture: string | null;
}

export function isSupport(conversation: Pick<ConversationRecord, 'kind'>): boolean {
  return conversation.kind === 'SUPPORT';
}

/** Who the conversation is with, from the viewer's side. */
export function conversationPeer(conversation: ConversationRecord): Peer {
  if (isSupport(conversation)) {
    return conversation.viewerSide === 'ADMIN' ? { name: conversation.client?.fullName ?? NO_NAME, picture: null } : { name: SUPPORT_NAME, picture: null };
  }
  if (conversation.viewerSide === 'PROVIDER') return { name: conversation.client?.fullName || NO_NAME, picture: conversation.client?.avatarUrl ?? null };
  return { name: conversation.provider?.businessName || NO_NAME, picture: conversation.provider?.logoUrl ?? null };
}

/** The screen's title: `null` while loading (the caller shows its loading text), the support key or the peer's name. */
export function conversationTitle(conversation: ConversationRecord | null): { key: string } | { text: string } | null {
  if (!conversation) return null;
  if (isSupport(conversation) && conversation.viewerSide !== 'ADMIN') return { key: 'chat.support' };
  return { text: conversationPeer(conversation).name };
}

export function unreadTotal(items: readonly Pick<ConversationListItem, 'unread'>[]): number {
  return items.reduce((sum, item) => sum + (Number(item.unread) > 0 ? Number(item.unread) : 0), 0);
}

/** The day a message belongs to: the date part of its time as the server wrote it. */
export function chatDayKey(createdAt: string): string {
  return createdAt.slice(0, 10);
}

export interface DayGroup<M> {
  day: string;
  /** the first message's time, for the separator */
  firstAt: string;
  messages: M[];
}

/** Consecutive messages of the same day form one group. */
export function groupByDay<M extends Pick<ChatMessageRecord, 'createdAt'>>(messages: readonly M[]): DayGroup<M>[] {
  const groups: DayGroup<M>[] = [];
  for (const message of messages) {
    const day = chatDayKey(message.createdAt);
    const last = groups[groups.length - 1];
    if (last && last.day === day) last.messages.push(message);
    else groups.push({ day, firstAt: message.createdAt, messages: [message] });
  }
  return groups;
}

export function isMine(message: Pick<ChatMessageRecord, 'senderId'>, userId: string | null | undefined): boolean {
  return Boolean(userId) && message.senderId === userId;
}

/**
 * Whether a bubble is headed by its sender's name: not mine, first of its group or after another
 * sender, and only for a support agent or inside a support conversation.
 */
export function showsSenderName(
  group: readonly Pick<ChatMessageRecord, 'senderId' | 'senderIsAdmin' | 'kind'>[],
  index: number,
  userId: string | null | undefined,
  supportConversation: boolean,
): boolean {
  const message = group[index]!;
  if (isMine(message, userId)) return false;
  if (!message.senderIsAdmin && !supportConversation) return false;
  const previous = group[index - 1];
  return !previous || previous.senderId !== message.senderId || previous.kind === 'SYSTEM';
}

/** Appends a message unless one with its id is already there. */
export function appendUnique<M extends { id: string }>(messages: readonly M[], message: M): M[] {
  return messages.some((known) => known.id === message.id) ? (messages as M[]) : [...messages, message];
}

/** Older messages go before the loaded ones; any already loaded is not repeated. */
export function prependOlder<M extends { id: string }>(messages: readonly M[], older: readonly M[]): M[] {
  const known = new Set(messages.map((message) => message.id));
  return [...older.filter((message) => !known.has(message.id)), ...messages];
}

/** The other side read the conversation: everything loaded without a read time is read now. */
export function markAllRead<M extends Pick<ChatMessageRecord, 'readAt'>>(messages: readonly M[], nowIso: string): M[] {
  return messages.some((message) => !message.readAt) ? messages.map((message) => (message.readAt ? message : { ...message, readAt: nowIso })) : (messages as M[]);
}

/** A typing signal is due when none was sent within the interval. */
export function typingSignalDue(lastSentAt: number | null, now: number): boolean {
  return lastSentAt === null || now - lastSentAt > TYPING_SIGNAL_MS;
}

/** The `before` of the next older page: the oldest loaded message's time. */
export function olderPageQuery(messages: readonly Pick<ChatMessageRecord, 'createdAt'>[]): string {
  const oldest = messages[0];
  const params = new URLSearchParams(oldest ? { before: oldest.createdAt, limit: String(CHAT_PAGE) } : { limit: String(CHAT_PAGE) });
  return `?${params.toString()}`;
}

/** Enter sends; Shift+Enter (and a composition in progress) writes a new line. */
export function sendsOnKey(event: { key: string; shiftKey: boolean; isComposing?: boolean }): boolean {
  return event.key === 'Enter' && !event.shiftKey && !event.isComposing;
}
