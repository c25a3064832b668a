import type { Server } from 'socket.io';

/** The events the server pushes over the realtime socket, and where it sends them. */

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

export const rooms = {
  user: (userId: string) => `user:${userId}`,
  order: (orderId: string) => `order:${orderId}`,
  conversation: (conversationId: string) => `conversation:${conversationId}`,
  session: (sessionId: string) => `session:${sessionId}`,
};

export interface Events {
  /** every open connection of the user */
  toUser(userId: string, event: ServerEvent, payload?: unknown): void;
  /** connections that joined the order's room */
  toOrder(orderId: string, event: ServerEvent, payload?: unknown): void;
  /** connections that joined the conversation's room */
  toConversation(conversationId: string, event: ServerEvent, payload?: unknown): void;
  /** closes the connections opened with these sessions */
  endSessions(sessionIds: string[]): void;
}

export function createEvents(io: Server): Events {
  const emit = (room: string, event: ServerEvent, payload: unknown) => {
    if (payload === undefined) io.to(room).emit(event);
    else io.to(room).emit(event, payload);
  };
  return {
    toUser: (userId, event, payload) => emit(rooms.user(userId), event, payload),
    toOrder: (orderId, event, payload) => emit(rooms.order(orderId), event, payload),
    toConversation: (conversationId, event, payload) => emit(rooms.conversation(conversationId), event, payload),
    endSessions: (sessionIds) => {
      for (const id of sessionIds) io.in(rooms.session(id)).disconnectSockets(true);
    },
  };
}
