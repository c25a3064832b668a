// CONTRACT STUB: the realtime owner replaces the implementation and keeps these exported names and types.
export const REALTIME_EVENTS = [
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

export type RealtimeEvent = (typeof REALTIME_EVENTS)[number];
export type RealtimeListener = (payload: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
export type StatusListener = (connected: boolean) => void;

export interface RealtimeClientApi {
  readonly connected: boolean;
  connect(): void;
  ensureConnected(): void;
  disconnect(): void;
  on(event: RealtimeEvent, listener: RealtimeListener): () => void;
  onStatus(listener: StatusListener): () => void;
  subscribeOrder(orderId: string): void;
  unsubscribeOrder(orderId: string): void;
  subscribeConversation(conversationId: string): void;
  unsubscribeConversation(conversationId: string): void;
  sendTyping(conversationId: string, isTyping?: boolean): void;
}

export declare const realtime: RealtimeClientApi;
