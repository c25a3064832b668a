import type { FastifyInstance } from 'fastify';
import { Server, type ServerOptions, type Socket } from 'socket.io';
import type { AppContext } from '../services/context';
import { verifyAccessToken } from '../domain/tokens';
import { TypingThrottle } from '../domain/typingThrottle';
import { rooms } from '../core/events';
import { findSession } from '../services/sessions';
import { findTenantById } from '../services/tenants';

/**
 * The realtime socket at /rt. A connection is admitted with a live access token (the token
 * names the tenant, so no tenant header is needed) and dropped when that token expires or its
 * session ends. Each connection joins its user's room; order and conversation rooms are joined
 * on request, only by the parties of the order or the members of the conversation.
 */

interface SocketData {
  userId: string;
  tenantId: string;
  sessionId: string;
  /** token expiry, seconds since the epoch */
  exp: number;
}

/** a sender's typing signals reach a conversation at most once in this time */
const TYPING_INTERVAL_MS = 2000;

/** setTimeout refuses longer delays */
const MAX_DELAY_MS = 2_147_483_647;

function idFrom(payload: unknown, field: string): string | null {
  const value = typeof payload === 'string' ? payload : (payload as Record<string, unknown> | null)?.[field];
  return typeof value === 'string' && value.length > 0 && value.length <= 100 ? value : null;
}

/** Answers the optional acknowledgement a client may pass as the last argument. */
function ack(args: unknown[], ok: boolean): void {
  const last = args[args.length - 1];
  if (typeof last === 'function') (last as (answer: { ok: boolean }) => void)({ ok });
}

export function isOrderParty(ctx: AppContext, tenantId: string, orderId: string, userId: string): Promise<boolean> {
  return ctx.data.orders.isParty(tenantId, orderId, userId);
}

export function isConversationMember(ctx: AppContext, tenantId: string, conversationId: string, userId: string): Promise<boolean> {
  return ctx.data.chat.isMember(tenantId, conversationId, userId);
}

async function sessionLive(ctx: AppContext, data: SocketData): Promise<boolean> {
  const session = await findSession(ctx.data, data.sessionId);
  return Boolean(session && session.revoked_at === null && session.user_id === data.userId);
}

export interface RealtimeOptions {
  /** how often open sockets are checked against their sessions */
  sweepSeconds: number;
  /** the channel to the other processes over the same database (none: this process is alone) */
  adapter?: ServerOptions['adapter'];
  /**
   * Admit WebSocket connections only. Behind a balancer that hands each connection to any
   * process, the requests of a long-polling session would land on processes that do not know it;
   * the app's client opens WebSockets only.
   */
  websocketOnly?: boolean;
}

export function attachRealtime(app: FastifyInstance, ctx: AppContext, options: RealtimeOptions): Server {
  const { sweepSeconds } = options;
  const io = new Server(app.server, {
    path: '/rt',
    serveClient: false,
    ...(options.adapter ? { adapter: options.adapter } : {}),
    ...(options.websocketOnly ? { transports: ['websocket' as const] } : {}),
  });
  const typing = new TypingThrottle(TYPING_INTERVAL_MS, ctx.now);

  const admit = async (socket: Socket, next: (error?: Error) => void) => {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    if (!auth.token) return next(new Error('unauthorized: jwt missing'));
    const checked = await verifyAccessToken(ctx.tokenSecret, auth.token, Math.floor(ctx.now() / 1000));
    if (!checked.ok) return next(new Error(`unauthorized: ${checked.reason}`));
    const { claims } = checked;
    const tenant = await findTenantById(ctx.data, claims.tid);
    if (!tenant) return next(new Error('forbidden: tenant not available'));
    // not an authorisation failure: the app keeps its tokens and tries again later
    if (tenant.suspended) return next(new Error('unavailable: tenant suspended'));
    const givenKey = socket.handshake.headers['x-tenant-key'] ?? auth.tenantKey;
    if (givenKey !== undefined && givenKey !== tenant.key) return next(new Error('forbidden: tenant key mismatch'));
    const data: SocketData = { userId: claims.sub, tenantId: claims.tid, sessionId: claims.sid, exp: claims.exp };
    if (!(await sessionLive(ctx, data))) return next(new Error('unauthorized: session revoked'));
    socket.data = data;
    next();
  };
  // a failure while admitting (the database, say) refuses the connection instead of escaping
  io.use((socket, next) => void admit(socket, next).catch(() => next(new Error('unavailable: server error'))));

  // An expired token only breaks the transport: the client reconnects on its own, is refused with
  // a jwt error and renews its token. A session that is over is closed for good instead.
  const dropExpired = (socket: Socket) => socket.conn.close();

  io.on('connection', (socket: Socket) => {
    const { userId, tenantId, sessionId, exp } = socket.data as SocketData;
    void socket.join([rooms.user(userId), rooms.session(sessionId)]);

    const expiry = setTimeout(() => dropExpired(socket), Math.min(Math.max(0, exp * 1000 - ctx.now()), MAX_DELAY_MS));
    socket.on('disconnect', () => clearTimeout(expiry));

    const stillValid = () => {
      if (exp * 1000 > ctx.now()) return true;
      dropExpired(socket);
      return false;
    };

    const onRoom = (
      event: string,
      field: string,
      room: (id: string) => string,
      allowed: (id: string) => Promise<boolean>,
      join: boolean,
    ) => {
      socket.on(event, async (payload: unknown, ...rest: unknown[]) => {
        const args = [payload, ...rest];
        const id = idFrom(payload, field);
        if (!id || !stillValid()) return ack(args, false);
        if (!join) {
          void socket.leave(room(id));
          return ack(args, true);
        }
        // a room the user has no part in is silently refused; so is every one while the database is away
        if (!(await allowed(id).catch(() => false))) return ack(args, false);
        void socket.join(room(id));
        ack(args, true);
      });
    };

    const orderParty = (id: string) => isOrderParty(ctx, tenantId, id, userId);
    const member = (id: string) => isConversationMember(ctx, tenantId, id, userId);
    onRoom('order:subscribe', 'orderId', rooms.order, orderParty, true);
    onRoom('order:unsubscribe', 'orderId', rooms.order, orderParty, false);
    onRoom('chat:subscribe', 'conversationId', rooms.conversation, member, true);
    onRoom('chat:unsubscribe', 'conversationId', rooms.conversation, member, false);

    socket.on('chat:typing', async (payload: unknown, ...rest: unknown[]) => {
      const args = [payload, ...rest];
      const conversationId = idFrom(payload, 'conversationId');
      if (!conversationId || !stillValid()) return ack(args, false);
      const isTyping = (payload as { isTyping?: unknown }).isTyping !== false;
      // the throttle before the membership lookup: a flood costs no database work
      if (!typing.allow(`${userId}:${conversationId}`, isTyping) || !(await member(conversationId).catch(() => false))) return ack(args, false);
      socket.to(rooms.conversation(conversationId)).emit('chat:typing_started', { conversationId, userId, isTyping });
      ack(args, true);
    });
  });

  // Sessions may also end in another process (the admin tool): look at every connection of this
  // process now and then.
  const sweep = setInterval(async () => {
    for (const socket of io.of('/').sockets.values()) {
      const data = socket.data as SocketData;
      // a failed look (the server closing its database) leaves the socket for the next round
      const live = await sessionLive(ctx, data).catch(() => true);
      if (!live) socket.disconnect(true);
      else if (data.exp * 1000 <= ctx.now()) dropExpired(socket);
    }
    // events that left their windows; every process does it, a repeated delete costs nothing
    await Promise.all(Object.values(ctx.limits).map((counter) => counter.prune().catch(() => undefined)));
    typing.prune();
  }, sweepSeconds * 1000);
  sweep.unref();

  app.addHook('preClose', async () => {
    clearInterval(sweep);
    // this process's connections only: through the channel `io.disconnectSockets` would close
    // those of every other process too
    io.local.disconnectSockets(true);
    io.engine.close();
    // tells the other processes this one is gone
    await io.of('/').adapter.close();
  });

  return io;
}
