/** Conversations between clients, providers and the support team, as the app reads them. */

export type ConversationKind = 'SUPPORT' | 'PROVIDER';
export type ConversationSide = 'CLIENT' | 'PROVIDER' | 'ADMIN';

export interface ConversationRecord {
  id: string;
  kind: ConversationKind | string;
  viewerSide: ConversationSide;
  client: { fullName: string; avatarUrl: string | null };
  provider?: { businessName: string; logoUrl: string | null } | null;
  order?: { id: string; code: string } | null;
  isOpen: boolean;
}

export interface ConversationListItem extends ConversationRecord {
  lastMessageAt?: string | null;
  lastMessageSenderId?: string | null;
  lastMessagePreview?: string | null;
  unread: number;
}

export interface ChatMessageRecord {
  id: string;
  /** `SYSTEM` for a notice of the platform; `TEXT` for a person's message */
  kind: string;
  body: string;
  senderId: string | null;
  senderName: string;
  senderIsAdmin: boolean;
  createdAt: string;
  readAt?: string | null;
  /** the sender's own reference of the message, when she gave one */
  clientRef?: string | null;
}

export interface MessagesPage {
  conversation: ConversationRecord;
  /** oldest first */
  items: ChatMessageRecord[];
  hasMore: boolean;
}

export interface SupportTicketRecord {
  id: string;
  status: 'OPEN' | 'CLOSED';
  /** `CLIENT`: support answered and waits for the client; `SUPPORT`: the client waits */
  awaiting: 'CLIENT' | 'SUPPORT';
  waitingMinutes?: number | null;
  rating: number | null;
}

export interface SupportHoursRecord {
  enabled: boolean;
  open: boolean;
  windowLabel: string;
  nextOpeningAt?: string | null;
}

export const CHAT_LIMITS = {
  /** characters of one message */
  body: 2000,
  /** messages in one page */
  page: 40,
  /** the most one page may ask for */
  maxPage: 100,
  /** characters of a sender's reference of a message */
  clientRef: 64,
  /** characters of a list row's preview */
  preview: 120,
} as const;

export { CHAT_PATHS } from './paths';

/**
 * The body that starts (or finds again) a conversation: with support, with a store from its page,
 * or about an order from its tracking screen. POST it to `CHAT_PATHS.conversations` and open
 * `conversationRoute(answer.id)`.
 */
export type StartConversationBody = { kind: 'SUPPORT' } | { kind: 'PROVIDER'; providerId: string } | { kind: 'PROVIDER'; orderId: string };

/** POST /api/chat/conversations/:id/messages: `clientRef` lets a resend find the message already written. */
export interface SendMessageBody {
  body: string;
  clientRef?: string;
}

/** POST /api/support/tickets/:id/rate: whole stars, 1 to 5. */
export interface TicketRatingBody {
  rating: number;
}

/** Where the app shows a conversation. */
export function conversationRoute(conversationId: string): string {
  return `/app/chat/${encodeURIComponent(conversationId)}`;
}
