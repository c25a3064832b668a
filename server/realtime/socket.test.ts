/*
 * Checks the realtime socket from the client's side: a listening server and real socket.io clients
 * talk over a loopback port. `server` and `url` are rebuilt before each test, and `sockets`
 * collects what a test opened so that the teardown can drop it. `open` starts connecting at once,
 * so `connected` or `refusal` is attached straight after it, before the one-time event can pass.
 * Once admitted, a socket sends events through `ask`, which resolves with the handler's
 * acknowledgement. Tests that wait for a pushed event attach its listener before the action that
 * causes it.
 */
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { revokeSessionsByEmail, setSuspended } from '../admin';
import { insertConversation, insertOrder, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

let server: TestServer;
let url: string;
const sockets: Socket[] = [];

beforeEach(async () => {
  // An hour between sweeps keeps the periodic session check out of these tests, so a dropped
  // connection has to come from the action under test.
  server = await testServer({ socketSweepSeconds: 3600 });
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // `listen` has resolved.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `splice(0)` hands over the open sockets and empties the list in one step, so the next test
  // starts with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await server.close();
});

function open(token?: string): Socket {
  // Without reconnection a refused or dropped socket stays that way, and a test sees one outcome
  // instead of retries. With no token the `auth` object is empty, which leads `admit` to its "jwt
  // missing" answer.
  const socket = connect(url, { path: '/rt', transports: ['websocket'], auth: token ? { token } : {}, reconnection: false });
  sockets.push(socket);
  return socket;
}

function connected(socket: Socket): Promise<void> {
  // A refused handshake rejects here, so the test fails at once with the server's reason instead
  // of running into a timeout.
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

function refusal(socket: Socket): Promise<string> {
  // The reverse of `connected`: being admitted is the failure. The text it resolves with is the
  // message of the error that `admit` passed to `next`.
  return new Promise((resolve, reject) => {
    socket.once('connect', () => reject(new Error('the connection was admitted')));
    socket.once('connect_error', (error) => resolve(error.message));
  });
}

/**
 * The acknowledgement callback travels as the last argument, where the server's `ack` looks for
 * it. A handler that gives no answer rejects after five seconds.
 */
const ask = (socket: Socket, event: string, payload: unknown) =>
  socket.timeout(5000).emitWithAck(event, payload) as Promise<{ ok: boolean }>;

async function roomMembers(room: string): Promise<string[]> {
  // Reads membership from the server, so a test can check the room itself and not just the
  // acknowledgement. A socket has the same id on both sides.
  return (await server.app.io.in(room).fetchSockets()).map((socket) => socket.id);
}

describe('handshake', () => {
  it('refuses a suspended tenant with a message that is no sign-in failure, and admits it again after', async () => {
    const account = await signUp(server);
    // The account signs up first, so its token and session are good and the suspension alone can
    // cause the refusal.
    await setSuspended(server.app.ctx.data, server.tenantKey, true);
    const message = await refusal(open(account.accessToken));
    expect(message).toBe('unavailable: tenant suspended');
    // the app renews its token on messages about tokens, jwt, authorisation or refusals
    expect(message).not.toMatch(/token|jwt|unauthor|forbidden/i);
    await setSuspended(server.app.ctx.data, server.tenantKey, false);
    // The same token is used again: lifting the suspension is enough, without a new sign-in.
    await connected(open(account.accessToken));
  });

  // `token` is a function because the account exists only once the test runs. The forged one keeps
  // its header and claims but ends in four other characters, so its signature no longer matches.
  it.each([
    { case: 'no token', token: () => undefined },
    { case: 'a forged token', token: (a: SignedUp) => a.accessToken.slice(0, -4) + 'AAAA' },
    { case: 'garbage', token: () => 'not-a-token' },
  ])('refuses $case with an unauthorized jwt message', async ({ token }) => {
    const account = await signUp(server);
    const message = await refusal(open(token(account)));
    expect(message).toMatch(/unauthorized/);
    expect(message).toMatch(/jwt|signature/);
  });

  it('refuses an expired token as "unauthorized: jwt expired"', async () => {
    const account = await signUp(server);
    // Moving the server's clock replaces waiting: `admit` hands the current time to the token
    // check, and 901 seconds take the token past its expiry.
    server.clock.advance(901);
    expect(await refusal(open(account.accessToken))).toBe('unauthorized: jwt expired');
  });

  it('refuses the token of a revoked session', async () => {
    const account = await signUp(server);
    await revokeSessionsByEmail(server.app.ctx.data, server.tenantKey, account.email);
    // The token is still correctly signed and in time, so this refusal comes from the session
    // lookup at the end of `admit`.
    expect(await refusal(open(account.accessToken))).toMatch(/unauthorized/);
  });
});

describe('rooms', () => {
  it('joins an order room only for the order client and the store owner', async () => {
    const client = await signUp(server);
    const provider = await signUp(server, 'provider');
    const stranger = await signUp(server);
    const orderId = await insertOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'PENDING' });

    const [mine, theirs, other] = [open(client.accessToken), open(provider.accessToken), open(stranger.accessToken)];
    await Promise.all([mine, theirs, other].map(connected));
    // `Promise.all` keeps the order of the sockets, so the answers line up as client, provider,
    // stranger.
    const answers = await Promise.all([mine, theirs, other].map((socket) => ask(socket, 'order:subscribe', { orderId })));
    expect(answers.map((answer) => answer.ok)).toEqual([true, true, false]);
    expect((await roomMembers(`order:${orderId}`)).sort()).toEqual([mine.id, theirs.id].sort());

    await ask(mine, 'order:unsubscribe', { orderId });
    expect(await roomMembers(`order:${orderId}`)).toEqual([theirs.id]);
  });

  it('relays typing to the other members of the conversation only', async () => {
    const client = await signUp(server);
    const provider = await signUp(server, 'provider');
    const stranger = await signUp(server);
    const conversationId = await insertConversation(server.app, server.tenantKey, [
      { userId: client.userId, side: 'CLIENT' },
      { userId: provider.userId, side: 'PROVIDER' },
    ]);
    const [writer, reader, outsider] = [open(client.accessToken), open(provider.accessToken), open(stranger.accessToken)];
    await Promise.all([writer, reader, outsider].map(connected));
    expect((await ask(outsider, 'chat:subscribe', { conversationId })).ok).toBe(false);
    expect((await ask(reader, 'chat:subscribe', { conversationId })).ok).toBe(true);
    expect((await ask(outsider, 'chat:typing', { conversationId, isTyping: true })).ok).toBe(false);

    const relayed = new Promise((resolve) => reader.once('chat:typing_started', resolve));
    // The writer never subscribed to the room: being a member of the conversation is enough to
    // send a signal, while receiving one takes a subscription.
    await ask(writer, 'chat:typing', { conversationId, isTyping: true });
    expect(await relayed).toEqual({ conversationId, userId: client.userId, isTyping: true });
  });

  it('relays a flood of typing signals as one, until the interval has passed', async () => {
    const client = await signUp(server);
    const provider = await signUp(server, 'provider');
    const conversationId = await insertConversation(server.app, server.tenantKey, [
      { userId: client.userId, side: 'CLIENT' },
      { userId: provider.userId, side: 'PROVIDER' },
    ]);
    const [writer, reader] = [open(client.accessToken), open(provider.accessToken)];
    await Promise.all([writer, reader].map(connected));
    await ask(reader, 'chat:subscribe', { conversationId });
    const seen: { isTyping: boolean }[] = [];
    reader.on('chat:typing_started', (event) => seen.push(event));

    const answers = [];
    for (let i = 0; i < 200; i += 1) answers.push(ask(writer, 'chat:typing', { conversationId, isTyping: true }));
    // All 200 share one throttle key of user and conversation, so one passes and 199 are answered
    // with `ok: false`.
    expect((await Promise.all(answers)).filter((answer) => answer.ok)).toHaveLength(1);
    // The change to "stopped" gets through although the interval has not passed. With one signal
    // from the flood and one after the two-second step, that makes three.
    await ask(writer, 'chat:typing', { conversationId, isTyping: false });
    server.clock.advance(2);
    await ask(writer, 'chat:typing', { conversationId, isTyping: true });
    // over several processes each relay first goes through the channel between them, so the
    // three relayed signals are awaited rather than taken as arrived after a round trip
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen.map((event) => event.isTyping).sort()).toEqual([false, true, true]);
    // and none more: a round trip of the reader after the last has come
    await ask(reader, 'chat:subscribe', { conversationId });
    expect(seen).toHaveLength(3);
  });

  it('delivers events addressed to a user on every connection of that user', async () => {
    const client = await signUp(server);
    const socket = open(client.accessToken);
    await connected(socket);
    const received = new Promise((resolve) => socket.once('order:status_updated', resolve));
    // No subscription is needed here: each connection joins its user's room when it is admitted.
    server.app.ctx.events.toUser(client.userId, 'order:status_updated', { orderId: 'o1', status: 'ACCEPTED', code: 'BK-1' });
    expect(await received).toEqual({ orderId: 'o1', status: 'ACCEPTED', code: 'BK-1' });
  });
});

describe('ending sessions', () => {
  it('drops the connection when the user signs out everywhere', async () => {
    const client = await signUp(server);
    const socket = open(client.accessToken);
    await connected(socket);
    const dropped = new Promise((resolve) => socket.once('disconnect', resolve));
    await server.call('POST', '/api/auth/logout-all', { token: client.accessToken });
    // This reason means the server closed the socket itself, after which the client does not
    // reconnect on its own. A broken transport would give another reason.
    expect(await dropped).toBe('io server disconnect');
  });
});

describe('transports', () => {
  it('admit a long-polling handshake by default and refuse it on a server for WebSockets only', async () => {
    // The request carries no token and still gets a 200 by default, because the transport
    // handshake comes before `admit` runs.
    const polling = (base: string) => fetch(`${base}/rt/?EIO=4&transport=polling`);
    expect((await polling(url)).status).toBe(200);
    // The transports are fixed when a server is created, so this case needs a second one. It is
    // closed in the `finally`, as `afterEach` knows only the shared variable.
    const only = await testServer({ socketSweepSeconds: 3600, websocketOnly: true });
    try {
      await only.app.listen({ host: '127.0.0.1', port: 0 });
      const refused = await polling(`http://127.0.0.1:${(only.app.server.address() as AddressInfo).port}`);
      expect(refused.status).toBe(400);
      expect(await refused.json()).toMatchObject({ message: 'Transport unknown' });
    } finally {
      await only.close();
    }
  });
});
