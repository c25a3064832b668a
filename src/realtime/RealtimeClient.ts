import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { API_BASE } from '../core/env';
import { TokenStore } from '../core/TokenStore';
import { refreshAccessToken } from '../core/ApiClient';
import { SERVER_EVENTS, type ClientEvent, type ClientEventPayloads, type ServerEvent } from '../../contract';

/** The only incoming events handed to listeners; anything else the server sends is dropped. */
export const REALTIME_EVENTS = SERVER_EVENTS;

export type RealtimeEvent = ServerEvent;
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

export type SocketConnectOptions = Partial<ManagerOptions & SocketOptions>;
export type SocketFactory = (url: string | undefined, options: SocketConnectOptions) => Socket;

export interface RealtimeClientOptions {
  /** Scheme and host of the backend; empty means the page's own origin. */
  url: string;
  /** Path of the socket endpoint on that host. */
  path?: string;
  /** The tokens currently held. */
  tokens: () => { access: string | null; refresh: string | null };
  /** Renews the tokens and gives the new access token, or null. */
  refresh: () => Promise<string | null>;
  socketFactory?: SocketFactory;
  now?: () => number;
}

/** Smallest gap between two token renewals started by the socket. */
export const RENEWAL_GAP_MS = 5000;

const AUTH_FAILURE = /token|jwt|unauthor|forbidden/i;

export const SOCKET_OPTIONS = Object.freeze({
  transports: ['websocket'],
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 800,
  reconnectionDelayMax: 8000,
  timeout: 10000,
  // Every client owns its connection; nothing is shared with another client on the same host.
  forceNew: true,
}) satisfies SocketConnectOptions;

/**
 * The app's one realtime connection. Listeners and rooms live here, not on the socket, so that
 * they survive reconnections and a socket replaced after sign-out and sign-in.
 */
export class RealtimeClient implements RealtimeClientApi {
  private socket: Socket | null = null;
  private readonly orderRooms = new Set<string>();
  private readonly conversationRooms = new Set<string>();
  private readonly listeners = new Map<RealtimeEvent, Set<RealtimeListener>>();
  private readonly statusListeners = new Set<StatusListener>();
  private lastRenewal: number | null = null;
  /** Whether a connection is wanted while the socket library is still loading. */
  private wanted = false;
  private detachManager: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAttempts = 0;
  private readonly options: RealtimeClientOptions;
  private createSocket: SocketFactory | null;
  /** The socket library on its way (it is loaded with the first connection, not at start). */
  private loading: Promise<void> | null = null;
  private readonly now: () => number;

  constructor(options: RealtimeClientOptions) {
    this.options = options;
    this.createSocket = options.socketFactory ?? null;
    this.now = options.now ?? Date.now;
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  connect(): void {
    if (this.socket || !this.hasTokens()) return;
    if (!this.createSocket) {
      // The first connection loads the socket library; a sign-out meanwhile leaves it unconnected.
      this.wanted = true;
      this.loading ??= import('socket.io-client').then(
        ({ io }) => {
          this.createSocket = (url, socketOptions) => (url ? io(url, socketOptions) : io(socketOptions));
          if (this.wanted) this.connect();
        },
        () => {
          // offline before the library arrived: the next connect asks again
          this.loading = null;
        },
      );
      return;
    }
    const socket = this.createSocket(this.options.url || undefined, {
      ...SOCKET_OPTIONS,
      transports: [...SOCKET_OPTIONS.transports],
      path: this.options.path ?? '/rt',
      auth: this.authRecord(),
    });
    this.socket = socket;
    this.wire(socket);
  }

  ensureConnected(): void {
    if (!this.hasTokens()) return;
    const socket = this.socket;
    if (!socket) {
      this.connect();
      return;
    }
    if (socket.connected) return;
    socket.auth = this.authRecord();
    socket.connect();
  }

  disconnect(): void {
    this.wanted = false;
    const socket = this.socket;
    this.socket = null;
    this.clearRetry();
    this.orderRooms.clear();
    this.conversationRooms.clear();
    if (socket) {
      // Detached first, so that the closing socket reports nothing of its own.
      socket.off();
      this.detachManager?.();
      socket.disconnect();
    }
    this.tellStatus(false);
  }

  on(event: RealtimeEvent, listener: RealtimeListener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => {
      this.listeners.get(event)?.delete(listener);
    };
  }

  onStatus(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    listener(this.connected);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  subscribeOrder(orderId: string): void {
    this.orderRooms.add(orderId);
    this.send('order:subscribe', { orderId });
  }

  unsubscribeOrder(orderId: string): void {
    this.orderRooms.delete(orderId);
    this.send('order:unsubscribe', { orderId });
  }

  subscribeConversation(conversationId: string): void {
    this.conversationRooms.add(conversationId);
    this.send('chat:subscribe', { conversationId });
  }

  unsubscribeConversation(conversationId: string): void {
    this.conversationRooms.delete(conversationId);
    this.send('chat:unsubscribe', { conversationId });
  }

  sendTyping(conversationId: string, isTyping = true): void {
    this.send('chat:typing', { conversationId, isTyping });
  }

  private hasTokens(): boolean {
    const { access, refresh } = this.options.tokens();
    return Boolean(access || refresh);
  }

  private authRecord(): { token: string | null } {
    return { token: this.options.tokens().access ?? null };
  }

  /**
   * Only a connected socket is written to. While it is away, room requests wait in the room sets
   * (every connect sends them all again) and typing notices are dropped, being stale by then.
   */
  private send<E extends ClientEvent>(event: E, payload: ClientEventPayloads[E]): void {
    if (this.socket?.connected) this.socket.emit(event, payload);
  }

  private tellStatus(connected: boolean): void {
    for (const listener of [...this.statusListeners]) {
      try {
        listener(connected);
      } catch (error) {
        console.error(error);
      }
    }
  }

  private dispatch(event: RealtimeEvent, payload: unknown): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(error);
      }
    }
  }

  private wire(socket: Socket): void {
    socket.on('connect', () => {
      if (socket !== this.socket) return;
      this.retryAttempts = 0;
      this.clearRetry();
      this.tellStatus(true);
      for (const orderId of this.orderRooms) socket.emit('order:subscribe', { orderId } satisfies ClientEventPayloads['order:subscribe']);
      for (const conversationId of this.conversationRooms) socket.emit('chat:subscribe', { conversationId } satisfies ClientEventPayloads['chat:subscribe']);
    });
    socket.on('disconnect', () => {
      if (socket !== this.socket) return;
      this.tellStatus(false);
    });
    socket.on('connect_error', (error: Error) => {
      if (socket !== this.socket) return;
      const message = typeof error?.message === 'string' ? error.message : String(error);
      if (AUTH_FAILURE.test(message)) void this.renewToken(message);
      // A refusal by the server's handshake check leaves the socket idle; the socket client
      // retries transport failures by itself but not these, so they are retried here.
      if (!socket.active) this.scheduleRetry(socket);
    });
    // Each automatic attempt takes the token held at that moment, renewed or not.
    const beforeAttempt = () => {
      if (socket === this.socket) socket.auth = this.authRecord();
    };
    socket.io.on('reconnect_attempt', beforeAttempt);
    this.detachManager = () => {
      socket.io.off('reconnect_attempt', beforeAttempt);
      this.detachManager = null;
    };
    for (const event of REALTIME_EVENTS) {
      socket.on(event, (payload: unknown) => {
        if (socket === this.socket) this.dispatch(event, payload);
      });
    }
  }

  /** Renews the access token for the socket, at most once in every RENEWAL_GAP_MS. */
  private async renewToken(_reason: string): Promise<void> {
    const now = this.now();
    if (this.lastRenewal !== null && now - this.lastRenewal < RENEWAL_GAP_MS) return;
    this.lastRenewal = now;
    let token: string | null = null;
    try {
      token = await this.options.refresh();
    } catch {
      token = null;
    }
    const socket = this.socket;
    if (!token || !socket) return;
    socket.auth = { token };
    if (!socket.connected && !socket.active) {
      this.clearRetry();
      socket.connect();
    }
  }

  private scheduleRetry(socket: Socket): void {
    if (this.retryTimer) return;
    const base = socket.io.reconnectionDelay();
    const max = socket.io.reconnectionDelayMax();
    const delay = Math.min(max, base * 2 ** Math.min(this.retryAttempts, 16));
    this.retryAttempts += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (socket !== this.socket || socket.connected || socket.active) return;
      socket.auth = this.authRecord();
      socket.connect();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

/** The app's realtime client, on the backend's host. */
export const realtime = new RealtimeClient({
  url: API_BASE,
  path: '/rt',
  tokens: () => ({ access: TokenStore.access, refresh: TokenStore.refresh }),
  refresh: refreshAccessToken,
});
