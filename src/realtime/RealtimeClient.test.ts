// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RealtimeClient, type SocketFactory } from './RealtimeClient';

interface Connection {
  socket: ServerSocket;
  /**
   * Event name and first argument, in order of arrival.
   */
  received: Array<[string, unknown]>;
}

/** A socket server on a free port that accepts the tokens `accept` allows and records what it hears. */
async function startServer(accept: (token: unknown) => boolean = () => true) {
  const http = createServer();
  const server = new Server(http, { path: '/rt' });
  const attempts: unknown[] = [];
  const connections: Connection[] = [];
  // Runs for each handshake and notes the token before deciding, so refused attempts are counted
  // too.
  server.use((socket, next) => {
    const token = socket.handshake.auth?.token;
    attempts.push(token);
    // The wording matters: the client renews its token only when the refusal's message matches its
    // pattern, and 'jwt' does.
    next(accept(token) ? undefined : new Error('jwt expired'));
  });
  server.on('connection', (socket) => {
    const connection: Connection = { socket, received: [] };
    connections.push(connection);
    socket.onAny((event: string, payload: unknown) => connection.received.push([event, payload]));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    attempts,
    connections,
    // A function, so that it gives the newest connection at the time of the call; undefined before
    // the first one.
    last: () => connections[connections.length - 1],
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type TestServer = Awaited<ReturnType<typeof startServer>>;

const cleanups: Array<() => unknown> = [];
// Runs last in, first out: a client made after its server disconnects before that server closes.
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

function setup(server: TestServer, initial: { access?: string | null; refresh?: string | null } = { access: 'good' }) {
  // The client gets this same object on every token read, so a test changes the tokens by
  // assigning to it. Passing { access: null } leaves both null.
  const held = { access: initial.access ?? null, refresh: initial.refresh ?? null };
  // Time stands still unless a test moves it, so the renewal gap never runs out by itself.
  const clock = { now: 1_000_000 };
  const refresh = vi.fn(async (): Promise<string | null> => null);
  // Short delays keep reconnections quick under test; every other option is the client's own.
  const socketFactory = vi.fn<SocketFactory>((url, options) =>
    io(url, { ...options, reconnectionDelay: 20, reconnectionDelayMax: 60 }),
  );
  const client = new RealtimeClient({ url: server.url, path: '/rt', tokens: () => held, refresh, socketFactory, now: () => clock.now });
  const statuses: boolean[] = [];
  client.onStatus((connected) => statuses.push(connected));
  // onStatus calls its listener at once with the current state; dropping that first false leaves
  // only later changes in the list.
  statuses.length = 0;
  cleanups.push(() => client.disconnect());
  return { client, held, clock, refresh, socketFactory, statuses };
}

async function serve(accept?: (token: unknown) => boolean) {
  const server = await startServer(accept);
  cleanups.push(server.close);
  return server;
}

const wait = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 10 });

describe('RealtimeClient against a socket server', () => {
  it.each([
    { drop: 'the server closes the socket for good', close: (s: ServerSocket) => s.disconnect(true), ensure: true },
    { drop: 'the transport breaks', close: (s: ServerSocket) => s.conn.close(), ensure: false },
  ])('rejoins every room in the order it was added when $drop', async ({ close, ensure }) => {
    const server = await serve();
    const { client, statuses } = setup(server);
    client.subscribeOrder('o1'); // asked for before any socket exists
    client.connect();
    await wait(() => expect(client.connected).toBe(true));
    client.subscribeConversation('c1');
    client.subscribeOrder('o2');
    // 'o1' is sent by the connect handler, 'c1' and 'o2' directly because the socket is already
    // up.
    await wait(() => expect(server.last().received).toHaveLength(3));

    close(server.last().socket);
    await wait(() => expect(statuses).toEqual([true, false]));
    // The socket library does not reconnect by itself after the server disconnects a socket, so
    // that case needs the explicit call; a broken transport is retried automatically.
    if (ensure) client.ensureConnected();

    await wait(() => expect(server.connections).toHaveLength(2));
    await wait(() => expect(server.last().received).toHaveLength(3));
    // 'c1' was added before 'o2' yet comes last: on connect the client walks the order set first,
    // then the conversation set, and insertion order holds only within each.
    expect(server.last().received).toEqual([
      ['order:subscribe', { orderId: 'o1' }],
      ['order:subscribe', { orderId: 'o2' }],
      ['chat:subscribe', { conversationId: 'c1' }],
    ]);
    expect(statuses).toEqual([true, false, true]);
  });

  it('renews the token once for refusals within 5 s, again after, and connects with the renewed token', async () => {
    const server = await serve((token) => token === 'fresh');
    const { client, held, clock, refresh } = setup(server, { access: 'stale', refresh: 'r1' });
    client.connect();

    // The default refresh gives null, so the client keeps retrying with 'stale', after 20 ms and
    // then 40 ms. With the clock still, the second and third refusals fall inside the gap and
    // start no renewal.
    await wait(() => expect(server.attempts.length).toBeGreaterThanOrEqual(3));
    expect(refresh).toHaveBeenCalledTimes(1);

    // Exactly the gap is enough: the client skips a renewal only while the elapsed time is below
    // 5000.
    clock.now += 5000;
    refresh.mockImplementation(async () => {
      // The held token changes along with the returned one, because later attempts read the token
      // from here again.
      held.access = 'fresh';
      return 'fresh';
    });
    await wait(() => expect(client.connected).toBe(true));
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(server.attempts.at(-1)).toBe('fresh');
  });

  it('creates no socket without tokens, and hands events to listeners added before sign-in', async () => {
    const server = await serve();
    server.server.on('connection', (socket) => {
      socket.emit('order:created', { code: 'B-1' });
      socket.emit('order:other', { code: 'B-2' });
      // Sent last on purpose: events arrive in order, so once this one is heard the two before it
      // have been handled as well.
      socket.emit('wallet:updated', { available: 5 });
    });
    const { client, held, socketFactory } = setup(server, { access: null });
    const created = vi.fn();
    const wallet = vi.fn();
    client.on('order:created', created);
    client.on('wallet:updated', wallet);

    // Both calls check for tokens before they create a socket, and here access and refresh are
    // both null.
    client.connect();
    client.ensureConnected();
    expect(socketFactory).not.toHaveBeenCalled();
    expect(client.connected).toBe(false);

    held.access = 'good';
    client.connect();
    await wait(() => expect(wallet).toHaveBeenCalled());
    expect(created.mock.calls).toEqual([[{ code: 'B-1' }]]);
    // The factory mock records the options it was given, before it shortens the delays, so 800 and
    // 8000 appear here and not 20 and 60.
    expect(socketFactory).toHaveBeenCalledWith(
      server.url,
      expect.objectContaining({
        path: '/rt',
        transports: ['websocket'],
        auth: { token: 'good' },
        reconnection: true,
        reconnectionAttempts: Infinity,
        reconnectionDelay: 800,
        reconnectionDelayMax: 8000,
        timeout: 10000,
      }),
    );
  });

  it('after disconnect sends nothing, forgets its rooms and has told the status listeners false once', async () => {
    const server = await serve();
    const { client, statuses } = setup(server);
    client.connect();
    await wait(() => expect(client.connected).toBe(true));
    client.subscribeOrder('o1');
    await wait(() => expect(server.last().received).toHaveLength(1));
    // Kept because last() moves on to the second connection later.
    const first = server.last();

    client.disconnect();
    expect(client.connected).toBe(false);
    // The typing notice is dropped for good, while the room request is remembered and goes out
    // with the next connect.
    client.sendTyping('c1');
    client.subscribeConversation('c2');
    await wait(() => expect(first.socket.connected).toBe(false));
    // A single false: disconnect() detaches the socket's handlers first and then tells the
    // listeners itself.
    expect(statuses).toEqual([true, false]);

    client.connect();
    await wait(() => expect(server.connections).toHaveLength(2));
    await wait(() => expect(server.last().received).toHaveLength(1));
    // Still one entry, so nothing reached the old socket after the disconnect; the new one gets
    // 'c2' but not 'o1', whose room was cleared.
    expect(first.received).toEqual([['order:subscribe', { orderId: 'o1' }]]);
    expect(server.last().received).toEqual([['chat:subscribe', { conversationId: 'c2' }]]);
    expect(statuses).toEqual([true, false, true]);
  });
});
