import type { NotificationRecord } from './notifications';
/**
 * The realtime socket at /rt: the events the server pushes, the events the app sends, and the
 * payload of each.
 */

/** Events the server pushes; the app hands exactly these to its listeners and drops anything else. */
export const SERVER_EVENTS = [
  'order:created',
  'order:status_updated',
  'wallet:updated',
  'notification:push',
  'kyc:updated',
  'chat:message',
  'chat:read',
  'chat:typing_started',
  'chat:conversation',
] as const;

export type ServerEvent = (typeof SERVER_EVENTS)[number];

/** Events the app sends: joining and leaving rooms, and typing notices. */
export const CLIENT_EVENTS = ['order:subscribe', 'order:unsubscribe', 'chat:subscribe', 'chat:unsubscribe', 'chat:typing'] as const;

export type ClientEvent = (typeof CLIENT_EVENTS)[number];

/** A chat message as the conversation screens read it; the server may send more fields. */
export interface ChatMessagePayload {
  id: string;
  kind: string;
  /** none for a notice of the platform or a support agent's reply */
  senderId: string | null;
  [field: string]: unknown;
}

/** The payload of each pushed event (`undefined`: the event carries none). */
export interface ServerEventPayloads {
  'order:created': { orderId?: string; code: string; clientName: string; total: number | string };
  'order:status_updated': { orderId: string; status: string; code: string };
  'wallet:updated': { available: number | string; pending: number | string; currency: string };
  /** the notification record itself */
  'notification:push': NotificationRecord;
  'kyc:updated': undefined;
  'chat:message': { conversationId: string; message: ChatMessagePayload };
  'chat:read': { conversationId: string; byUserId: string };
  'chat:typing_started': { conversationId: string; userId: string; isTyping: boolean };
  'chat:conversation': undefined;
}

export interface ClientEventPayloads {
  'order:subscribe': { orderId: string };
  'order:unsubscribe': { orderId: string };
  'chat:subscribe': { conversationId: string };
  'chat:unsubscribe': { conversationId: string };
  'chat:typing': { conversationId: string; isTyping: boolean };
}
