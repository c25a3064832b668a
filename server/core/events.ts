import type { Server } from 'socket.io';
import { SERVER_EVENTS, type ServerEvent, type ServerEventPayloads } from '../../contract';

/** The events the server pushes over the realtime socket, and where it sends them. */

export { SERVER_EVENTS, type ServerEvent, type ServerEventPayloads };

export const rooms = {
  user: (userId: string) => `user:${userId}`,
  order: (orderId: string) => `order:${orderId}`,
  conversation: (conversationId: string) => `conversation:${conversationId}`,
  session: (sessionId: string) => `session:${sessionId}`,
};

/** The payload argument of an event: none for an event that carries none. */
type PayloadOf<E extends ServerEvent> = ServerEventPayloads[E] extends undefined ? [] : [payload: ServerEventPayloads[E]];

export interface Events {
  /** every open connection of the user */
  toUser<E extends ServerEvent>(userId: string, event: E, ...payload: PayloadOf<E>): void;
  /** connections that joined the order's room */
  toOrder<E extends ServerEvent>(orderId: string, event: E, ...payload: PayloadOf<E>): void;
  /**
   * connections that joined the order's room and every connection of the given users, each
   * connection once even when it is in several of these rooms
   */
  toOrderParties<E extends ServerEvent>(orderId: string, userIds: readonly string[], event: E, ...payload: PayloadOf<E>): void;
  /** connections that joined the conversation's room */
  toConversation<E extends ServerEvent>(conversationId: string, event: E, ...payload: PayloadOf<E>): void;
  /**
   * connections that joined the conversation's room and every connection of its members, each
   * connection once
   */
  toConversationMembers<E extends ServerEvent>(conversationId: string, userIds: readonly string[], event: E, ...payload: PayloadOf<E>): void;
  /** closes the connections opened with these sessions */
  endSessions(sessionIds: string[]): void;
}

export function createEvents(io: Server): Events {
  const emit = (room: string | string[], event: ServerEvent, payload: unknown) => {
    if (payload === undefined) io.to(room).emit(event);
    else io.to(room).emit(event, payload);
  };
  return {
    toUser: (userId, event, ...payload) => emit(rooms.user(userId), event, payload[0]),
    toOrder: (orderId, event, ...payload) => emit(rooms.order(orderId), event, payload[0]),
    toOrderParties: (orderId, userIds, event, ...payload) => emit([rooms.order(orderId), ...userIds.map(rooms.user)], event, payload[0]),
    toConversation: (conversationId, event, ...payload) => emit(rooms.conversation(conversationId), event, payload[0]),
    toConversationMembers: (conversationId, userIds, event, ...payload) =>
      emit([rooms.conversation(conversationId), ...userIds.map(rooms.user)], event, payload[0]),
    endSessions: (sessionIds) => {
      for (const id of sessionIds) io.in(rooms.session(id)).disconnectSockets(true);
    },
  };
}
