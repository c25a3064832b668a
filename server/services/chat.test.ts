/*
 * Drives the chat and support-ticket API over HTTP against one test server, checking both the
 * answers and what each member then sees. The helpers at the top list a store, start a
 * conversation, send messages and read them back; most tests sign up fresh users and go through
 * these steps in that order. The server, its data and its clock are shared by all tests, so users
 * are never reused between them. Where the API has no part in a step, such as a support agent's
 * reply or a changed store, the test works on the server's data layer directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChatMessageRecord, ConversationListItem } from '../../contract/chat';
import { closeTicket, replyToTicket } from '../admin/supportDesk';
import { insertOrder, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

let server: TestServer;
// The tests sign up many accounts, so the registration limit is set far above what they use; a
// refused sign-up would fail a test that is about chat.
beforeAll(async () => {
  server = await testServer({ rateLimits: { registrationsPerAddress: 10_000 } });
});
afterAll(() => server.close());

/**
 * Makes the provider's store reachable for clients and returns its id. Without the VERIFIED
 * status, starting a conversation by `providerId` answers 404, which the refusal table below
 * relies on by leaving this helper out.
 */
async function storeOf(provider: SignedUp): Promise<string> {
  const store = (await server.app.ctx.data.users.findStoreByOwner(provider.userId))!;
  await server.app.ctx.data.catalogue.updateStore(store.id, { status: 'VERIFIED' });
  return store.id;
}

/**
 * Returns the raw response and checks nothing, because callers tell 201 (created) from 200
 * (already there) and also expect refusals.
 */
async function start(user: SignedUp, body: Record<string, unknown>) {
  return server.call('POST', '/api/chat/conversations', { token: user.accessToken, body });
}

/**
 * Insists on 201, so it suits only messages that must be stored as new. Tests that expect a
 * refusal, or the 200 of a repeated reference, post by themselves.
 */
async function send(user: SignedUp, conversationId: string, body: string): Promise<ChatMessageRecord> {
  const response = await server.call('POST', `/api/chat/conversations/${conversationId}/messages`, { token: user.accessToken, body: { body } });
  expect(response.statusCode, response.body).toBe(201);
  return response.json().message;
}

async function list(user: SignedUp): Promise<ConversationListItem[]> {
  const response = await server.call('GET', '/api/chat/conversations', { token: user.accessToken });
  expect(response.statusCode).toBe(200);
  return response.json().items;
}

/**
 * `query` is appended as it stands, so it must bring its own question mark and encoded values.
 * Without one, the answer is the newest 40 messages, oldest first.
 */
async function page(user: SignedUp, conversationId: string, query = '') {
  const response = await server.call('GET', `/api/chat/conversations/${conversationId}/messages${query}`, { token: user.accessToken });
  expect(response.statusCode, response.body).toBe(200);
  return response.json() as { conversation: ConversationListItem; items: ChatMessageRecord[]; hasMore: boolean };
}

const unread = async (user: SignedUp) => (await server.call('GET', '/api/chat/unread', { token: user.accessToken })).json().total;

describe('starting conversations', () => {
  it('reuses the conversation of the same client, store and order, from either side', async () => {
    const client = await signUp(server);
    const provider = await signUp(server, 'provider');
    const storeId = await storeOf(provider);
    // The order names the provider by her user id, while a conversation is started with the
    // store's id.
    const orderId = await insertOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'ACCEPTED' });

    const first = await start(client, { kind: 'PROVIDER', providerId: storeId });
    expect(first.statusCode).toBe(201);
    const again = await start(client, { kind: 'PROVIDER', providerId: storeId });
    expect(again.statusCode).toBe(200);
    expect(again.json().id).toBe(first.json().id);

    // The order is part of what identifies a conversation, so the same client and store get a
    // second one here.
    const aboutOrder = await start(client, { kind: 'PROVIDER', orderId });
    expect(aboutOrder.json().id).not.toBe(first.json().id);
    expect(aboutOrder.json()).toMatchObject({ kind: 'PROVIDER', viewerSide: 'CLIENT', order: { id: orderId }, provider: { businessName: 'صالون هند' }, isOpen: true });
    // The provider names only the order and lands in the client's conversation; each side is shown
    // the other party.
    const fromProvider = await start(provider, { kind: 'PROVIDER', orderId });
    expect(fromProvider.json()).toMatchObject({ id: aboutOrder.json().id, viewerSide: 'PROVIDER', client: { fullName: 'هند الرشيد' } });
  });

  // The bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has made the server they need.
  it.each([
    ['no provider and no order', async () => ({ kind: 'PROVIDER' }), 400],
    ['an order of other people', async () => {
      // Both parties are new accounts, so the caller is a third person and the order must look
      // nonexistent to her.
      const [client, provider] = [await signUp(server), await signUp(server, 'provider')];
      return { kind: 'PROVIDER', orderId: await insertOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'PENDING' }) };
    }, 404],
    ['a store that is not listed', async () => ({ kind: 'PROVIDER', providerId: (await server.app.ctx.data.users.findStoreByOwner((await signUp(server, 'provider')).userId))!.id }), 404],
    ['an unknown kind', async () => ({ kind: 'FRIENDS' }), 400],
  ])('refuses %s', async (_name, bodyOf, status) => {
    const caller = await signUp(server);
    expect((await start(caller, await bodyOf())).statusCode).toBe(status);
  });

  it('refuses a provider a conversation with her own store', async () => {
    // The store is listed first, so the 400 comes from owning it and not from the 404 of an
    // unlisted store.
    const provider = await signUp(server, 'provider');
    expect((await start(provider, { kind: 'PROVIDER', providerId: await storeOf(provider) })).statusCode).toBe(400);
  });
});

describe('a conversation between a client and a provider', () => {
  it('delivers, counts unread, marks read and shows the read time to the sender', async () => {
    const client = await signUp(server);
    const provider = await signUp(server, 'provider');
    const { id } = (await start(client, { kind: 'PROVIDER', providerId: await storeOf(provider) })).json();
    // The spy still calls the real method. It is set after the conversation is started, so it
    // records only what sending and reading push.
    const pushed = vi.spyOn(server.app.ctx.events, 'toConversationMembers');

    // Outer spaces are trimmed and the inner line break is kept; the list preview further down
    // stops at that break.
    const sent = await send(client, id, '  مرحباً، هل يوجد موعد غداً؟\nبعد العصر  ');
    expect(sent).toMatchObject({ kind: 'TEXT', body: 'مرحباً، هل يوجد موعد غداً؟\nبعد العصر', senderId: client.userId, senderIsAdmin: false, readAt: null });
    expect(pushed).toHaveBeenCalledWith(id, expect.arrayContaining([client.userId, provider.userId]), 'chat:message', { conversationId: id, message: sent });

    expect(await unread(provider)).toBe(1);
    expect(await unread(client)).toBe(0);
    const [row] = await list(provider);
    expect(row).toMatchObject({ id, unread: 1, lastMessageSenderId: client.userId, lastMessagePreview: 'مرحباً، هل يوجد موعد غداً؟', lastMessageAt: sent.createdAt });

    const read = await server.call('POST', `/api/chat/conversations/${id}/read`, { token: provider.accessToken, body: {} });
    expect(read.statusCode).toBe(200);
    expect(pushed).toHaveBeenCalledWith(id, expect.any(Array), 'chat:read', { conversationId: id, byUserId: provider.userId });
    expect(await unread(provider)).toBe(0);
    // The same message had `readAt: null` when sent: the provider's reading is what fills it in
    // for the client.
    expect((await page(client, id)).items[0].readAt).toEqual(expect.any(String));

    // reading again changes nothing and tells nobody
    pushed.mockClear();
    await server.call('POST', `/api/chat/conversations/${id}/read`, { token: provider.accessToken, body: {} });
    expect(pushed).not.toHaveBeenCalled();
    pushed.mockRestore();
  });

  it('stores a message sent again under the same reference once, and pushes it once', async () => {
    const client = await signUp(server);
    const { id } = (await start(client, { kind: 'SUPPORT' })).json();
    const pushed = vi.spyOn(server.app.ctx.events, 'toConversationMembers');
    // Both calls carry the same `clientRef`, as a client does when it retries without knowing
    // whether the first attempt arrived.
    const post = () => server.call('POST', `/api/chat/conversations/${id}/messages`, { token: client.accessToken, body: { body: 'أين طلبي؟', clientRef: 'ref-1' } });
    const first = await post();
    const again = await post();
    expect([first.statusCode, again.statusCode]).toEqual([201, 200]);
    expect(again.json().message).toEqual(first.json().message);
    // The third argument of a push is the event name; filtering by it keeps other events out of
    // the count.
    expect(pushed.mock.calls.filter((call) => call[2] === 'chat:message')).toHaveLength(1);
    expect((await page(client, id)).items).toHaveLength(1);
    pushed.mockRestore();
  });

  it('pages back by time without skipping or repeating messages written in the same millisecond', async () => {
    const client = await signUp(server);
    const provider = await signUp(server, 'provider');
    const { id } = (await start(client, { kind: 'PROVIDER', providerId: await storeOf(provider) })).json();
    // the test clock stands still: every message is written "at the same time"
    for (let n = 1; n <= 45; n += 1) await send(n % 2 ? client : provider, id, `رسالة ${n}`);

    // With 45 messages and a page of 40, this page holds numbers 6 to 45 and leaves 1 to 5 for the
    // next.
    const latest = await page(client, id);
    expect(latest.items).toHaveLength(40);
    expect(latest.hasMore).toBe(true);
    expect(latest.items.at(-1)!.body).toBe('رسالة 45');
    // The cursor is only the time of message 6, so `createdAt` must tell it from message 5
    // although the clock did not move. Equal times would lose message 5 or repeat message 6.
    const older = await page(client, id, `?before=${encodeURIComponent(latest.items[0].createdAt)}&limit=40`);
    expect(older.hasMore).toBe(false);
    expect([...older.items, ...latest.items].map((message) => message.body)).toEqual(Array.from({ length: 45 }, (_, n) => `رسالة ${n + 1}`));
  });

  it.each([
    ['a limit that is not a number', '?limit=abc'],
    ['a limit of zero', '?limit=0'],
    ['a time that is not one', '?before=yesterday'],
  ])('refuses %s', async (_name, query) => {
    const client = await signUp(server);
    const { id } = (await start(client, { kind: 'SUPPORT' })).json();
    expect((await server.call('GET', `/api/chat/conversations/${id}/messages${query}`, { token: client.accessToken })).statusCode).toBe(400);
  });

  it.each([
    ['empty after trimming', '   \n '],
    ['a control character', 'hello\u0007'],
    ['a direction override', 'abc\u202Edef'],
    ['longer than the limit', 'ب'.repeat(2001)],
  ])('refuses a message %s', async (_name, body) => {
    const client = await signUp(server);
    const { id } = (await start(client, { kind: 'SUPPORT' })).json();
    // Posted without `send`, which would fail on anything but 201.
    const response = await server.call('POST', `/api/chat/conversations/${id}/messages`, { token: client.accessToken, body: { body } });
    expect(response.statusCode).toBe(400);
  });

  it('is closed to the client of a store that takes no messages, while the store may still answer', async () => {
    const client = await signUp(server);
    const provider = await signUp(server, 'provider');
    const storeId = await storeOf(provider);
    const { id } = (await start(client, { kind: 'PROVIDER', providerId: storeId })).json();
    // Messages are switched off after the conversation exists, so the thread stays readable and
    // only the client's sending is refused.
    await server.app.ctx.data.catalogue.updateStore(storeId, { chat_enabled: 0 });

    expect((await page(client, id)).conversation.isOpen).toBe(false);
    const refused = await server.call('POST', `/api/chat/conversations/${id}/messages`, { token: client.accessToken, body: { body: 'مرحباً' } });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().code).toBe('CHAT_UNAVAILABLE');
    await send(provider, id, 'سنعود قريباً');
  });

  it('exists for its members only', async () => {
    const client = await signUp(server);
    const stranger = await signUp(server);
    const { id } = (await start(client, { kind: 'SUPPORT' })).json();
    // The bodies are valid, so a 404 can come only from not being a member. It does not tell a
    // stranger that the conversation exists.
    for (const [method, path, body] of [
      ['GET', `/api/chat/conversations/${id}/messages`, undefined],
      ['POST', `/api/chat/conversations/${id}/messages`, { body: 'أهلاً' }],
      ['POST', `/api/chat/conversations/${id}/read`, {}],
      ['GET', `/api/support/conversations/${id}/ticket`, undefined],
    ] as const) {
      expect((await server.call(method, path, { token: stranger.accessToken, body })).statusCode, `${method} ${path}`).toBe(404);
    }
    expect(await list(stranger)).toEqual([]);
  });
});

describe('support conversations and their tickets', () => {
  // Gives null until the first message has been sent, since starting a support conversation opens
  // no ticket.
  const ticketOf = async (user: SignedUp, id: string) =>
    (await server.call('GET', `/api/support/conversations/${id}/ticket`, { token: user.accessToken })).json().ticket;
  const rate = (user: SignedUp, ticketId: string, rating: number) =>
    server.call('POST', `/api/support/tickets/${ticketId}/rate`, { token: user.accessToken, body: { rating } });

  // One ticket's whole life in order: each step needs the state left by the one before, so steps
  // cannot be moved or split off.
  it('opens a ticket with the first message, waits, is answered, closes, is rated once, and opens anew', async () => {
    const client = await signUp(server);
    const { id } = (await start(client, { kind: 'SUPPORT' })).json();
    expect((await start(client, { kind: 'SUPPORT' })).json().id).toBe(id);
    expect(await ticketOf(client, id)).toBeNull();

    await send(client, id, 'لم يصلني المبلغ المسترد');
    // The clock counts in seconds: 7 * 60 moves it seven minutes, which `waitingMinutes` then
    // reports as 7.
    server.clock.advance(7 * 60);
    const open = await ticketOf(client, id);
    expect(open).toMatchObject({ status: 'OPEN', awaiting: 'SUPPORT', waitingMinutes: 7, rating: null });

    // The support desk is called directly and takes the time as an argument, so it must be given
    // the test clock's value.
    await replyToTicket(server.app.ctx.data, server.tenantKey, id, { body: 'تمت إعادة المبلغ إلى محفظتك', agentName: 'ريم' }, server.clock.value);
    expect(await ticketOf(client, id)).toMatchObject({ status: 'OPEN', awaiting: 'CLIENT', waitingMinutes: null });
    // An agent's reply has no user id, only the name to show, and counts as unread for the client.
    expect((await page(client, id)).items.at(-1)).toMatchObject({ senderId: null, senderName: 'ريم', senderIsAdmin: true, kind: 'TEXT' });
    expect(await unread(client)).toBe(1);

    // An open ticket cannot be rated, not even by its own client.
    expect((await rate(client, open.id, 5)).statusCode).toBe(409);
    await closeTicket(server.app.ctx.data, server.tenantKey, id, server.clock.value);
    const closedPage = await page(client, id);
    expect(closedPage.conversation.isOpen).toBe(false);
    expect(closedPage.items.at(-1)).toMatchObject({ kind: 'SYSTEM', body: expect.stringContaining('\n') });

    const stranger = await signUp(server);
    // The ticket is closed by now, so the 404 is about the stranger and not about the ticket's
    // state.
    expect((await rate(stranger, open.id, 4)).statusCode).toBe(404);
    const rated = await rate(client, open.id, 4);
    expect(rated.statusCode).toBe(200);
    expect(rated.json().ticket).toMatchObject({ status: 'CLOSED', rating: 4 });
    expect((await rate(client, open.id, 2)).statusCode).toBe(409);

    // Writing into the closed conversation opens it again with a new, unrated ticket; the
    // conversation id stays the same.
    await send(client, id, 'سؤال آخر من فضلك');
    const fresh = await ticketOf(client, id);
    expect(fresh).toMatchObject({ status: 'OPEN', awaiting: 'SUPPORT', rating: null });
    expect(fresh.id).not.toBe(open.id);
    expect((await page(client, id)).conversation.isOpen).toBe(true);
  });

  it.each([0, 6, 2.5])('refuses a rating of %s', async (rating) => {
    const client = await signUp(server);
    const { id } = (await start(client, { kind: 'SUPPORT' })).json();
    await send(client, id, 'سؤال');
    // Closed first, so the 400 is for the number and not the 409 an open ticket gives.
    await closeTicket(server.app.ctx.data, server.tenantKey, id, server.clock.value);
    expect((await rate(client, (await ticketOf(client, id)).id, rating)).statusCode).toBe(400);
  });

  it('tells the working hours from the tenant setting', async () => {
    // Asked without a token. With no working hours set, support counts as open.
    const off = await server.call('GET', '/api/support/hours');
    expect(off.json()).toMatchObject({ enabled: false, open: true });
    const { setTenantSetting } = await import('../admin');
    await setTenantSetting(server.app.ctx.data, server.tenantKey, ['support', 'hours'], { enabled: true, opensAt: '16:00', closesAt: '23:00' });
    // the test clock reads 09:00 UTC, 12:00 in Riyadh
    const closed = await server.call('GET', '/api/support/hours');
    // At 12:00 in Riyadh the 16:00 opening is still ahead on the same day; Riyadh is three hours
    // ahead of UTC, so it is given as 13:00Z.
    expect(closed.json()).toEqual({ enabled: true, open: false, windowLabel: '16:00–23:00', nextOpeningAt: '2030-03-01T13:00:00.000Z' });
  });
});
