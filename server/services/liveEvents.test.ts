/*
 * Runs decisions of the operator tool against a test server and checks what reaches users' rooms.
 * The decisions are given only the data layer, so the events seen afterwards come from the
 * server's relay, which polls for recorded rows and pushes them. The first group starts a fresh
 * server, client and provider per test and waits with polling, because delivery happens on a later
 * relay round. The second group calls the recording and relaying functions directly, with two
 * relays competing for the same rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decideOrder, decideTransferRequest } from '../admin';
import { FEE_MINOR, paidOrder, recordEvents, TOTAL_MINOR, type SentEvent } from '../testkit/orderFixtures';
import { closeTicket, replyToTicket } from '../admin/supportDesk';
import { signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';
import { recordLiveEvents, relayLiveEvents } from './liveEvents';

/**
 * Decisions of the operator tool, written without the server's event outlet (as the tool in its
 * own process writes them), reach the users' open screens through the running server's relay as
 * the events a decision in the app sends.
 */

let server: TestServer;
let client: SignedUp;
let provider: SignedUp;
let events: SentEvent[];

beforeEach(async () => {
  // A round every 20 ms leaves room for many rounds within the 3000 ms the polls below allow.
  server = await testServer({ notificationRelayMs: 20 });
  client = await signUp(server, 'client');
  provider = await signUp(server, 'provider');
  events = recordEvents(server.app);
});
afterEach(() => server.close());

const IBAN = 'SA0380000000608010167519';
const as = (who: SignedUp) => (method: 'GET' | 'POST', url: string, body?: unknown) => server.call(method, url, { token: who.accessToken, body });
const sentTo = (userId: string, event: string) => events.filter((sent) => sent.event === event && sent.rooms.includes(`user:${userId}`));
/**
 * Looked up on each call, since every test gets its own server and tenant.
 */
const tenantId = async () => (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!.id;

describe('the operator’s decisions, live', () => {
  // Both rows start from the same frozen dispute: a refund cancels the order and credits the
  // client the whole total, a release completes it and credits the provider the total less the
  // fee.
  it.each([
    { decision: { kind: 'refund' as const }, status: 'CANCELLED', clientAvailable: TOTAL_MINOR / 100 },
    { decision: { kind: 'release' as const }, status: 'COMPLETED', clientAvailable: 0 },
  ])('a dispute decided ($decision.kind) moves both parties’ order screens and wallets', async ({ decision, status, clientAvailable }) => {
    const id = await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'DISPUTED', startsInMin: -120, escrow: 'FROZEN' });
    const code = (await server.app.ctx.data.orders.byId(await tenantId(), id))!.code;
    await decideOrder(server.app.ctx.data, server.tenantKey, code, decision);

    await expect.poll(() => events.filter((sent) => sent.event === 'order:status_updated').length, { timeout: 3000 }).toBe(1);
    const [announced] = events.filter((sent) => sent.event === 'order:status_updated');
    expect(announced.payload).toEqual({ orderId: id, status, code });
    // The relay addresses the order's room and both parties in one send, so a single recorded
    // event must carry all three rooms.
    expect(announced.rooms).toEqual(expect.arrayContaining([`order:${id}`, `user:${client.userId}`, `user:${provider.userId}`]));
    // Polled on its own: the relay pushes its rows one after another, so the wallet event may come
    // later than the status event.
    await expect.poll(() => sentTo(provider.userId, 'wallet:updated').length, { timeout: 3000 }).toBe(1);
    // the figures are the wallet's as the app reads it after the decision
    const { available, pending, currency } = (await as(provider)('GET', '/api/wallet/me')).json();
    expect(sentTo(provider.userId, 'wallet:updated')[0].payload).toMatchObject({ available, pending, currency });
    // A refund still sends the provider a wallet event, with nothing available.
    expect(available).toBe(status === 'COMPLETED' ? (TOTAL_MINOR - FEE_MINOR) / 100 : 0);
    if (status === 'CANCELLED') expect(sentTo(client.userId, 'wallet:updated')[0].payload).toMatchObject({ available: clientAvailable });

    // pushed once: later rounds send nothing again
    await new Promise((settle) => setTimeout(settle, 120));
    // The 120 ms pause covers about six relay rounds; a row not marked delivered would have been
    // pushed again by then.
    expect(events.filter((sent) => sent.event === 'order:status_updated')).toHaveLength(1);
  });

  it('a transfer request decided moves the owner’s wallet screen', async () => {
    const id = await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'ACCEPTED', startsInMin: 3 * 24 * 60 });
    expect((await as(client)('POST', `/api/orders/${id}/cancel`, { reason: 'client_cancelled' })).statusCode).toBe(200);
    const { reference } = (await as(client)('POST', '/api/wallet/me/refund-requests', { holderName: 'نورة العتيبي', bankName: 'الراجحي', iban: IBAN, amount: 50, orderId: id })).json();
    // Counted just before the decision, so that wallet events sent by the cancellation or the
    // request itself don't satisfy the poll.
    const before = sentTo(client.userId, 'wallet:updated').length;
    await decideTransferRequest(server.app.ctx.data, server.tenantKey, 'refund', reference, { kind: 'pay' });
    await expect.poll(() => sentTo(client.userId, 'wallet:updated').length, { timeout: 3000 }).toBe(before + 1);
    // The 50 asked for has left the wallet for good: 150 stays available and nothing is pending.
    expect(sentTo(client.userId, 'wallet:updated').at(-1)?.payload).toMatchObject({ available: 150, pending: 0 });
  });

  it('a support agent’s reply and the closing notice show in the open support conversation', async () => {
    const { id } = (await as(client)('POST', '/api/chat/conversations', { kind: 'SUPPORT' })).json();
    expect((await as(client)('POST', `/api/chat/conversations/${id}/messages`, { body: 'أين المبلغ المسترد؟' })).statusCode).toBeLessThan(300);
    // Counts only messages sent to both the conversation's room and the client's own, so a push
    // that misses either one fails the test.
    const messages = () => events.filter((sent) => sent.event === 'chat:message' && sent.rooms.includes(`conversation:${id}`) && sent.rooms.includes(`user:${client.userId}`));
    const before = messages().length;

    const messageId = await replyToTicket(server.app.ctx.data, server.tenantKey, id, { body: 'أعدناه إلى محفظتك', agentName: 'ريم' });
    await expect.poll(() => messages().length, { timeout: 3000 }).toBe(before + 1);
    expect(messages().at(-1)?.payload).toMatchObject({ conversationId: id, message: { id: messageId, body: 'أعدناه إلى محفظتك', senderName: 'ريم', senderIsAdmin: true, kind: 'TEXT' } });

    const noticeId = await closeTicket(server.app.ctx.data, server.tenantKey, id);
    // Two more than at the start: the agent's reply and then the closing notice.
    await expect.poll(() => messages().length, { timeout: 3000 }).toBe(before + 2);
    expect(messages().at(-1)?.payload).toMatchObject({ message: { id: noticeId, kind: 'SYSTEM' } });
  });
});

describe('the relay of live events', () => {
  it('pushes each event once when two processes relay at the same time, and skips one it cannot read', async () => {
    // With an hour between rounds, the server's own relay stays out of the way of the two started
    // below.
    const slow = await testServer({ notificationRelayMs: 3_600_000 });
    try {
      const data = slow.app.ctx.data;
      const id = (await data.tenants.findByKey(slow.tenantKey))!.id;
      const at = '2030-03-01T09:00:00.000Z';
      await recordLiveEvents(data, id, [{ kind: 'wallet', userId: 'u1' }, { kind: 'wallet', userId: 'u1' }, { kind: 'wallet', userId: 'u2' }], at);
      // Inserted directly, because recordLiveEvents serialises its events itself and would not
      // write unparsable data.
      await data.liveEvents.insert([{ id: 'broken', tenant_id: id, kind: 'wallet', data: '{not json', created_at: at, delivered_at: null }]);
      const pushed: string[] = [];
      // Wallet events need only toUser, so the stub has nothing else; the prefix tells which relay
      // pushed.
      const outlet = (name: string) => ({ toUser: (userId: string) => pushed.push(`${name}:${userId}`) }) as never;
      const counts = await Promise.all([relayLiveEvents(data, outlet('a'), at), relayLiveEvents(data, outlet('b'), at)]);
      // one user's wallet is kept once; each event goes out once, whichever relay claims it
      expect(counts[0]).toBe(3);
      expect(pushed.map((entry) => entry.split(':')[1]).sort()).toEqual(['u1', 'u2']);
      // The unreadable row was marked delivered along with the others before parsing, so it isn't
      // read again.
      expect(await relayLiveEvents(data, outlet('a'), at)).toBe(0);
    } finally {
      await slow.close();
    }
  });
});
