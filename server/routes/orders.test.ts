/*
 * Checks the order summary and the unread chat count, mostly over HTTP against a test server
 * filled through the testkit's insert helpers. Each HTTP test signs up users besides the one being
 * counted, or uses an account with nothing in it, so rows counted for the wrong person would
 * change the numbers. One summary rule, which appointment comes next, is tested directly on
 * `summarizeOrders` with a fixed time and needs no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { summarizeOrders } from '../domain/orderSummary';
import { insertConversation, insertMessage, insertOrder, signUp, testServer, type TestServer } from '../testkit/testing';

let server: TestServer;
afterEach(() => server.close());

describe('order summary', () => {
  it('counts a client’s own orders and a provider’s store orders', async () => {
    server = await testServer();
    const client = await signUp(server);
    const otherClient = await signUp(server);
    const provider = await signUp(server, 'provider');
    const otherProvider = await signUp(server, 'provider');
    // Both times are taken from the server's clock, two and 48 hours ahead, because that is the
    // clock the route compares appointments with.
    const soon = new Date(server.clock.now() + 2 * 3600_000).toISOString();
    const later = new Date(server.clock.now() + 48 * 3600_000).toISOString();
    const orders = [
      { status: 'PENDING', total: 150, scheduledAt: later },
      { status: 'ACCEPTED', total: 200, scheduledAt: soon },
      { status: 'IN_PROGRESS', total: 120.5 },
      { status: 'COMPLETED', total: 300 },
      { status: 'COMPLETED', total: 80, reviewed: true },
      { status: 'REJECTED', total: 90 },
      { status: 'CANCELLED', total: 60 },
      { status: 'DISPUTED', total: 50 },
    ];
    // The client and the provider share these eight orders. The two inserted next each belong to
    // just one of them, so both totals are 9, while a count that ignored the owner would give 10.
    for (const order of orders) await insertOrder(server.app, server.tenantKey, client.userId, provider.userId, order);
    await insertOrder(server.app, server.tenantKey, otherClient.userId, provider.userId, { status: 'PENDING', total: 10 });
    await insertOrder(server.app, server.tenantKey, client.userId, otherProvider.userId, { status: 'PENDING', total: 10 });

    const mine = (await server.call('GET', '/api/orders/summary', { token: client.accessToken })).json();
    // Active is 2 pending, 1 accepted, 1 in progress and 1 disputed, which makes 5. Cancelled
    // joins the rejected order with the cancelled one. The gross total leaves those two out: 150 +
    // 200 + 120.5 + 300 + 80 + 50 + 10 = 910.5. One of the two completed orders is already
    // reviewed, so one still needs a review.
    expect(mine).toEqual({
      role: 'CLIENT',
      total: 9,
      byStatus: { PENDING: 2, ACCEPTED: 1, IN_PROGRESS: 1, COMPLETED: 2, REJECTED: 1, CANCELLED: 1, DISPUTED: 1 },
      active: 5,
      awaitingProvider: 2,
      inProgress: 1,
      completed: 2,
      needsReview: 1,
      cancelled: 2,
      grossTotal: 910.5,
      nextScheduled: { scheduledAt: soon, status: 'ACCEPTED' },
    });

    const store = (await server.call('GET', '/api/orders/summary', { token: provider.accessToken })).json();
    expect(store).toMatchObject({ role: 'PROVIDER', total: 9, active: 5, awaitingProvider: 2, cancelled: 2 });
  });

  it('is all zero without orders', async () => {
    server = await testServer();
    const client = await signUp(server);
    expect((await server.call('GET', '/api/orders/summary', { token: client.accessToken })).json()).toEqual(
      summarizeOrders('CLIENT', [], 0),
    );
  });

  // Each order is left out for its own reason: the accepted one began an hour before `now`, and
  // the completed one lies in the future but is already finished.
  it('leaves past appointments out of the next one', () => {
    const now = Date.parse('2030-03-01T09:00:00Z');
    const summary = summarizeOrders(
      'CLIENT',
      [
        { status: 'ACCEPTED', totalMinor: 0, scheduledAt: '2030-03-01T08:00:00Z', reviewed: false },
        { status: 'COMPLETED', totalMinor: 0, scheduledAt: '2030-03-02T08:00:00Z', reviewed: false },
      ],
      now,
    );
    expect(summary.nextScheduled).toBeNull();
  });
});

describe('chat unread count', () => {
  it('counts unread messages of others in the user’s conversations', async () => {
    server = await testServer();
    const client = await signUp(server);
    const provider = await signUp(server, 'provider');
    const outsider = await signUp(server);
    const members = [
      { userId: client.userId, side: 'CLIENT' as const },
      { userId: provider.userId, side: 'PROVIDER' as const },
    ];
    // Of the four messages here the client has two unread: the provider's first and the one
    // without a sender. The provider's second is marked as read by the client, and the last is the
    // client's own. The provider also has two, the senderless one and the client's.
    const conversation = await insertConversation(server.app, server.tenantKey, members);
    await insertMessage(server.app, conversation, provider.userId);
    await insertMessage(server.app, conversation, provider.userId, [client.userId]);
    await insertMessage(server.app, conversation, null);
    await insertMessage(server.app, conversation, client.userId);
    const elsewhere = await insertConversation(server.app, server.tenantKey, [{ userId: outsider.userId, side: 'CLIENT' }]);
    await insertMessage(server.app, elsewhere, null);

    const unread = async (token: string) => (await server.call('GET', '/api/chat/unread', { token })).json();
    expect(await unread(client.accessToken)).toEqual({ total: 2 });
    expect(await unread(provider.accessToken)).toEqual({ total: 2 });
    expect(await unread(outsider.accessToken)).toEqual({ total: 1 });
  });
});
