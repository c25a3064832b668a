/*
 * Drives the wallet routes of a test server from both sides and checks the amounts after each
 * step. Helpers bring an order to its cancelled or completed end, the tests then ask for a refund
 * transfer or a payout, and `finance` makes the operator's decision on the same data. The server,
 * both accounts and the event list are shared variables made afresh before each test. A payout
 * goes through only after the hold window has passed and a payout account is verified. An order
 * totals 200, of which the provider keeps 170.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decideTransferRequest } from '../admin';
import { COMPLETION_CODE, FEE_MINOR, TOTAL_MINOR, paidOrder, recordEvents, type SentEvent } from '../testkit/orderFixtures';
import { PASSWORD, sealedIban, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/** The wallet through the API: a client's refunds and transfer requests, a provider's hold window and payouts. */

let server: TestServer;
let client: SignedUp;
let provider: SignedUp;
let events: SentEvent[];

// The server comes first because both sign-ups go through it; recording starts last, so `events`
// holds only what follows the sign-ups.
beforeEach(async () => {
  server = await testServer();
  client = await signUp(server, 'client');
  provider = await signUp(server, 'provider');
  events = recordEvents(server.app);
});
afterEach(() => server.close());

const IBAN = 'SA0380000000608010167519';
/**
 * Takes the token from the account passed in, so call `as(provider)` again after `daysLater`; a
 * caller kept from before would still send the old token.
 */
const as = (who: SignedUp) => (method: 'GET' | 'POST', url: string, body?: unknown) => server.call(method, url, { token: who.accessToken, body });
/**
 * Calls the operator's function directly instead of a route, so a decision that is not allowed
 * shows as a rejected promise, not as a status code.
 */
const finance = (kind: 'refund' | 'payout', reference: string, decision: Parameters<typeof decideTransferRequest>[4]) =>
  decideTransferRequest(server.app.ctx.data, server.tenantKey, kind, reference, decision);
const wallet = async (who: SignedUp) => (await as(who)('GET', '/api/wallet/me')).json();

/** A paid order the client then cancels (its whole total back in her wallet); gives its id. */
async function refundedOrder(): Promise<string> {
  // The order starts 4320 minutes, three days, ahead; the tests below count on the cancellation
  // giving back all 200.
  const id = await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'ACCEPTED', startsInMin: 3 * 24 * 60 });
  const cancelled = await as(client)('POST', `/api/orders/${id}/cancel`, { reason: 'client_cancelled' });
  expect(cancelled.statusCode).toBe(200);
  return id;
}

/** A completed order of the provider's: her earning and the commission released now. */
async function completedOrder(): Promise<string> {
  const id = await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'IN_PROGRESS', startedInMin: -60, startsInMin: -60 });
  expect((await as(provider)('POST', `/api/orders/${id}/verify-completion`, { code: COMPLETION_CODE })).statusCode).toBe(200);
  return id;
}

/**
 * Submitting alone does not verify: the review with `true` is the second step a payout depends on.
 * The account is written through the data layer, with its IBAN sealed first.
 */
async function verifyPayoutAccount(userId: string) {
  const { data } = server.app.ctx;
  const tenant = (await data.tenants.findByKey(server.tenantKey))!;
  const account = await data.payoutAccounts.submit({ tenantId: tenant.id, userId, holderName: 'هيفاء', bankName: 'بنك', iban: sealedIban(server, IBAN), certificateUrl: null, createdAt: '2030-01-01T00:00:00.000Z' });
  await data.payoutAccounts.review(account!.id, true, null, '2030-01-01T00:00:00.000Z');
}

/** Moves the clock on by days and signs the provider in again (her token would have run out). */
async function daysLater(days: number) {
  // The clock counts in seconds; the extra minute puts the time just past the full days, so a
  // three-day hold has ended after `daysLater(3)`.
  server.clock.advance(days * 86_400 + 60);
  const answer = await server.call('POST', '/api/auth/login', { body: { email: provider.email, password: PASSWORD, deviceId: 'device-a', platform: 'web' } });
  provider = { ...provider, accessToken: answer.json().tokens.accessToken };
}

/**
 * `body` is spread last, so a test can replace any default, such as the IBAN or holder name, and
 * names only what matters to it.
 */
const transfer = (body: Record<string, unknown>) => as(client)('POST', '/api/wallet/me/refund-requests', { holderName: 'نورة العتيبي', bankName: 'الراجحي', iban: IBAN, ...body });

describe('the client wallet', () => {
  it('a cancelled order shows as a refund line, a claimable order and a ledger line with its balance after', async () => {
    const id = await refundedOrder();
    const record = await wallet(client);
    expect(record).toMatchObject({ available: TOTAL_MINOR / 100, pending: 0, balance: TOTAL_MINOR / 100, refunds: { count: 1, amount: TOTAL_MINOR / 100 } });
    // `toEqual` on the list also proves there is exactly one line, while `objectContaining` leaves
    // its other fields open.
    expect(record.refundLines).toEqual([expect.objectContaining({ orderId: id, amount: TOTAL_MINOR / 100, orderStatus: 'CANCELLED' })]);
    const form = (await as(client)('GET', '/api/wallet/me/refund-requests/form')).json();
    expect(form.refundableOrders).toEqual([expect.objectContaining({ orderId: id, claimable: TOTAL_MINOR / 100, requested: 0, payment: { last4: '1111' } })]);
    const page = (await as(client)('GET', '/api/wallet/me/transactions?limit=5')).json();
    expect(page.items).toEqual([expect.objectContaining({ type: 'REFUND', direction: 'CREDIT', amount: 200, balanceAfter: 200, order: { code: expect.any(String) } })]);
  });

  it('a transfer request holds its amount; refusing returns it, paying writes the payout line', async () => {
    const id = await refundedOrder();
    // The same IBAN as the default, in lower case with spaces and a hyphen: this way of typing it
    // must be accepted.
    const sent = await transfer({ amount: 50, orderId: id, iban: 'sa03 8000-0000 6080 1016 7519' });
    expect(sent.statusCode).toBe(200);
    const { reference } = sent.json();
    // Asking moves 50 from available to pending (200 - 50 = 150); the balance stays at 200 until
    // the transfer is paid.
    expect(await wallet(client)).toMatchObject({ available: 150, pending: 50, balance: 200 });
    // Takes the last wallet event sent to the client's own room, as the earlier cancellation may
    // have sent one too.
    expect(events.filter((e) => e.event === 'wallet:updated' && e.rooms.includes(`user:${client.userId}`)).at(-1)?.payload).toMatchObject({ available: 150, pending: 50 });
    const form = (await as(client)('GET', '/api/wallet/me/refund-requests/form')).json();
    expect(form).toMatchObject({ available: 150, held: 50, openRequest: { reference, amount: 50 }, refundableOrders: [{ claimable: 150, requested: 50 }] });

    await finance('refund', reference, { kind: 'refuse', note: 'الآيبان لا يطابق الاسم' });
    expect(await wallet(client)).toMatchObject({ available: 200, pending: 0 });
    const [refused] = (await as(client)('GET', '/api/wallet/me/refund-requests')).json().items;
    expect(refused).toMatchObject({ reference, status: 'REJECTED', reviewNote: 'الآيبان لا يطابق الاسم' });

    // This request names no order. Approving it without `expectedDays` gives 3, and its 80 stays
    // pending until it is paid.
    const again = (await transfer({ amount: 80 })).json().reference;
    await finance('refund', again, { kind: 'approve' });
    const requests = (await as(client)('GET', '/api/wallet/me/refund-requests')).json().items;
    expect(requests.find((row: { reference: string }) => row.reference === again)).toMatchObject({ status: 'APPROVED', expectedDays: 3 });
    expect(await wallet(client)).toMatchObject({ available: 120, pending: 80 });
    await finance('refund', again, { kind: 'pay' });
    expect(await wallet(client)).toMatchObject({ available: 120, pending: 0, balance: 120 });
    // The newest line comes first, so the payout stands before the refund, with 200 - 80 = 120
    // after it.
    expect((await as(client)('GET', '/api/wallet/me/transactions')).json().items[0]).toMatchObject({ type: 'PAYOUT', direction: 'DEBIT', amount: 80, balanceAfter: 120 });
    // Paid is final: a later refusal must fail, or the 80 would come back to the wallet after
    // leaving it.
    await expect(finance('refund', again, { kind: 'refuse' })).rejects.toThrow(/PAID/);
  });

  // An amount that is well formed but outside the limits answers 422; input that is malformed in
  // itself answers 400.
  it.each([
    ['below the minimum', { amount: 5 }, 422],
    ['over the available balance', { amount: 250 }, 422],
    ['finer than a halala', { amount: 20.005 }, 400],
    ['an IBAN that is not Saudi', { amount: 20, iban: 'GB0380000000608010167519' }, 400],
    ['a short holder name', { amount: 20, holderName: ' نو ' }, 400],
  ])('refuses a transfer %s', async (_case, body, status) => {
    await refundedOrder();
    const answer = await transfer(body);
    expect(answer.statusCode).toBe(status);
    // A refused request must hold nothing: the whole refund is still available.
    expect(await wallet(client)).toMatchObject({ available: 200, pending: 0 });
  });

  it('one open request at a time, and no more of an order than its refund left', async () => {
    const id = await refundedOrder();
    expect((await transfer({ amount: 150, orderId: id })).statusCode).toBe(200);
    // 20 would fit in the 50 still available, so the 409 comes from the open request and not from
    // the amount.
    const second = await transfer({ amount: 20 });
    expect(second.statusCode).toBe(409);
    expect(second.json().code).toBe('TRANSFER_OPEN');
    const [open] = (await as(client)('GET', '/api/wallet/me/refund-requests')).json().items;
    await finance('refund', open.reference, { kind: 'approve', expectedDays: 5 });
    // Once approved, the first request no longer blocks a new one, but its 150 still counts: 60 is
    // more than the 50 left.
    const over = await transfer({ amount: 60, orderId: id });
    expect(over.json()).toMatchObject({ code: 'TRANSFER_AMOUNT' });
  });

  it('money held for a transfer cannot pay a booking', async () => {
    await refundedOrder();
    await transfer({ amount: 190 });
    const form = (await as(client)('GET', '/api/wallet/me/refund-requests/form')).json();
    // 200 refunded less 190 held leaves 10.
    expect(form.available).toBe(10);
  });
});

describe('the provider wallet', () => {
  it('a released earning stays locked for the hold window, then becomes releasable', async () => {
    await completedOrder();
    const net = (TOTAL_MINOR - FEE_MINOR) / 100;
    const record = await wallet(provider);
    // `available` already includes the locked earning: 200 less the commission of 30 is 170,
    // though none of it can be paid out yet.
    expect(record).toMatchObject({ available: net, totalEarned: net, totalPaidOut: 0, minWithdrawal: 150, openRequest: null });
    expect(record.payoutHold).toMatchObject({ releasable: 0, locked: net, lockedBookings: 1, days: 3, nextReleaseAt: expect.any(String) });
    expect(record.last30Days).toEqual([
      { type: 'ORDER_EARNING', direction: 'CREDIT', count: 1, total: TOTAL_MINOR / 100 },
      { type: 'PLATFORM_COMMISSION', direction: 'DEBIT', count: 1, total: FEE_MINOR / 100 },
    ]);
    await daysLater(3);
    expect((await wallet(provider)).payoutHold).toMatchObject({ releasable: net, locked: 0, lockedBookings: 0, nextReleaseAt: null });
  });

  it('a payout needs a verified account, the releasable amount, and no other open request', async () => {
    await completedOrder();
    await daysLater(4);
    const payout = (amount: number) => as(provider)('POST', '/api/wallet/me/payout', { amount });
    // 170 is a valid amount here, so the missing account is the only reason left to refuse.
    expect((await payout(170)).json().code).toBe('PAYOUT_ACCOUNT_MISSING');
    await verifyPayoutAccount(provider.userId);
    // The two amounts miss the limits by one halala each: 170.01 is over the releasable 170,
    // 149.99 under the minimum of 150.
    expect((await payout(170.01)).json().code).toBe('TRANSFER_AMOUNT');
    expect((await payout(149.99)).json().code).toBe('TRANSFER_AMOUNT');
    const sent = await payout(170);
    expect(sent.statusCode).toBe(200);
    // Nothing is releasable any more, yet the answer is `TRANSFER_OPEN`: an open request is
    // reported ahead of the amount.
    expect((await payout(150)).json().code).toBe('TRANSFER_OPEN');
    const record = await wallet(provider);
    expect(record).toMatchObject({ available: 0, openRequest: { amount: 170, reference: sent.json().reference } });
    // Approval moves the request from `openRequest` to `approvedRequests`; only paying clears it
    // there and adds it to `totalPaidOut`.
    await finance('payout', sent.json().reference, { kind: 'approve', expectedDays: 2 });
    expect((await wallet(provider)).approvedRequests).toEqual([expect.objectContaining({ amount: 170, expectedDays: 2 })]);
    await finance('payout', sent.json().reference, { kind: 'pay' });
    expect(await wallet(provider)).toMatchObject({ available: 0, totalPaidOut: 170, approvedRequests: [], openRequest: null });
  });

  it('a refused payout gives the amount back to what may be paid out', async () => {
    await completedOrder();
    await daysLater(4);
    await verifyPayoutAccount(provider.userId);
    const { reference } = (await as(provider)('POST', '/api/wallet/me/payout', { amount: 150 })).json();
    await finance('payout', reference, { kind: 'refuse', note: 'later' });
    // The request left 20 releasable; the refusal adds its 150 back, making 170 again.
    expect((await wallet(provider)).payoutHold).toMatchObject({ releasable: 170 });
  });
});

describe('who reaches which wallet route', () => {
  // `as const` keeps the methods as the literals 'GET' and 'POST', which the caller made by `as`
  // requires.
  it.each([
    ['POST', '/api/wallet/me/payout', { amount: 150 }],
    ['GET', '/api/wallet/me/refund-requests/form', undefined],
  ] as const)('a client is refused the provider route and a provider the client route: %s %s', async (method, url, body) => {
    // Picks the account of the other role: the client for the payout route, the provider for the
    // refund form. The token is valid in both cases, so the answer is 403.
    const wrong = url.endsWith('payout') ? client : provider;
    expect((await as(wrong)(method, url, body)).statusCode).toBe(403);
  });
});
