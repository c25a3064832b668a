/*
 * Drives the order, review and invoice routes through HTTP calls against a test server and checks
 * four traces of each action: the answer, the stored row, the wallet ledger and the events sent.
 * Before a test runs, a new server, one client and one provider are set up, and the event recorder
 * is attached before any order exists. A typical test seeds an order directly in the status it
 * needs, acts as one of the parties, then reads the outcome back separately from the answer. Order
 * times are given in minutes relative to the server's clock, and the tests call runDueWork
 * themselves to have deadlines acted on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFeature } from '../admin';
import { issueOrderInvoice } from '../services/invoicing';
import { runDueWork } from '../jobs/orderTimers';
import { COMPLETION_CODE, FEE_MINOR, TOTAL_MINOR, ledgerOf, paidOrder, recordEvents, type PaidOrderOptions, type SentEvent } from '../testkit/orderFixtures';
import { signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/**
 * Reassigned before each test. The helpers below read these variables when called, not when
 * defined, so they always work on the current test's server and accounts.
 */
let server: TestServer;
let client: SignedUp;
let provider: SignedUp;
let events: SentEvent[];

// The order matters: both sign-ups need the running server, and recording must begin before a test
// acts, or the event counts asserted below would miss something.
beforeEach(async () => {
  server = await testServer();
  client = await signUp(server, 'client');
  provider = await signUp(server, 'provider');
  events = recordEvents(server.app);
});
afterEach(() => server.close());

/**
 * Ties the order to the two signed-up accounts, so the tokens used by asClient and asProvider
 * belong to its real parties. Minute options count from now: a negative value lies in the past.
 */
const order = (options: PaidOrderOptions) => paidOrder(server.app, server.tenantKey, client.userId, provider.userId, options);
const asProvider = (method: 'GET' | 'POST' | 'PATCH', url: string, body?: unknown) => server.call(method, url, { token: provider.accessToken, body });
const asClient = (method: 'GET' | 'POST' | 'PATCH', url: string, body?: unknown) => server.call(method, url, { token: client.accessToken, body });
/**
 * The record is built for whoever reads it, so the choice of reader matters: tests that check the
 * remaining code attempts pass the provider, the others mostly keep the client.
 */
const read = async (id: string, who: SignedUp = client) => (await server.call('GET', `/api/orders/${id}`, { token: who.accessToken })).json();
/**
 * Goes to the data layer instead of a route, because escrow is checked as stored. The assertion
 * holds as long as the seeded order has a payment.
 */
const paymentOf = async (id: string) => (await server.app.ctx.data.orders.paymentOf(id))!;
/**
 * Lies inside the ranges the report schema accepts, so a case can spoil one coordinate and know
 * that this alone caused the refusal.
 */
const POSITION = { lat: 24.7136, lng: 46.6753, accuracy: 15 };
/**
 * Filters by order as well as by event name, so that a test with several orders counts the events
 * of just one.
 */
const statusEvents = (id: string) => events.filter((sent) => sent.event === 'order:status_updated' && (sent.payload as { orderId: string }).orderId === id);
/**
 * Selects by the user's own room, not by the payload: what is checked is who receives the wallet
 * event.
 */
const walletEventsTo = (userId: string) => events.filter((sent) => sent.event === 'wallet:updated' && sent.rooms.includes(`user:${userId}`));

describe('the provider’s steps', () => {
  // These three pairs are the whole table of steps the route allows a provider. Everything else
  // she asks for must end in the refusals of the next table.
  it.each([
    { from: 'PENDING', to: 'ACCEPTED' },
    { from: 'PENDING', to: 'REJECTED' },
    { from: 'ACCEPTED', to: 'IN_PROGRESS' },
  ])('$from → $to is taken and announced to both parties', async ({ from, to }) => {
    const id = await order({ status: from });
    const response = await asProvider('PATCH', `/api/orders/${id}/status`, { status: to });
    expect(response.statusCode).toBe(200);
    expect(response.json().order.status).toBe(to);
    expect((await read(id)).status).toBe(to);
    // Looks at the first status event alone. That a single change sends just one is asserted in
    // the test with two starts at once.
    const [announced] = statusEvents(id);
    expect(announced.payload).toMatchObject({ orderId: id, status: to });
    // Further rooms are allowed: the check demands the order's room and both parties' rooms, in
    // whatever order they come.
    expect(announced.rooms).toEqual(expect.arrayContaining([`order:${id}`, `user:${client.userId}`, `user:${provider.userId}`]));
  });

  // The first case skips a step, the second repeats one and the third declines after accepting.
  // The other four start from statuses without an entry in the step table. Every target is a valid
  // body value, so the answer is 409 and not 400.
  it.each([
    { from: 'PENDING', to: 'IN_PROGRESS' },
    { from: 'ACCEPTED', to: 'ACCEPTED' },
    { from: 'ACCEPTED', to: 'REJECTED' },
    { from: 'IN_PROGRESS', to: 'REJECTED' },
    { from: 'COMPLETED', to: 'IN_PROGRESS' },
    { from: 'CANCELLED', to: 'ACCEPTED' },
    { from: 'DISPUTED', to: 'IN_PROGRESS' },
  ])('$from → $to is refused and changes nothing', async ({ from, to }) => {
    const id = await order({ status: from });
    const response = await asProvider('PATCH', `/api/orders/${id}/status`, { status: to });
    expect(response.statusCode).toBe(409);
    expect(response.json().code).toBe('STATUS_CHANGE_REFUSED');
    expect((await read(id)).status).toBe(from);
    // The announcement comes after the transaction, so a refusal thrown inside it must leave no
    // event behind.
    expect(statusEvents(id)).toEqual([]);
  });

  it('a rejection returns the whole payment to the client’s wallet with the note, and frees the time', async () => {
    const id = await order({ status: 'PENDING' });
    await asProvider('PATCH', `/api/orders/${id}/status`, { status: 'REJECTED', note: 'الموعد محجوز لمناسبة خاصة' });
    // One single credit of the full total: no fee is held back when the provider declines.
    expect(await ledgerOf(server.app, client.userId)).toEqual([`REFUND CREDIT ${TOTAL_MINOR}`]);
    expect(await paymentOf(id)).toMatchObject({ status: 'REFUNDED', escrow: 'REFUNDED' });
    expect((await read(id)).rejectionNote).toBe('الموعد محجوز لمناسبة خاصة');
    // The rows in slot_claims are read straight from the database, since a claim left under this
    // order would keep the time taken although the order itself is over.
    const claims = await server.app.ctx.data.kysely.selectFrom('slot_claims').select('cell_ms').where('order_id', '=', id).execute();
    expect(claims).toEqual([]);
    expect(walletEventsTo(client.userId)).toHaveLength(1);
  });

  it('a request whose start has passed can no longer be accepted, only declined', async () => {
    // A start one minute ago is enough, because the route refuses acceptance from the moment of
    // the start onwards.
    const id = await order({ status: 'PENDING', startsInMin: -1 });
    expect((await read(id, provider)).appointment).toMatchObject({ canAccept: false, missed: 'UNACCEPTED' });
    const refused = await asProvider('PATCH', `/api/orders/${id}/status`, { status: 'ACCEPTED' });
    expect(refused.statusCode).toBe(409);
    // The refused acceptance left the order PENDING, so the same order can still be declined.
    expect((await asProvider('PATCH', `/api/orders/${id}/status`, { status: 'REJECTED' })).statusCode).toBe(200);
  });

  it('starting the service sets the automatic release a day after the appointment’s end', async () => {
    const id = await order({ status: 'ACCEPTED', startsInMin: 5, durationMin: 90 });
    await asProvider('PATCH', `/api/orders/${id}/status`, { status: 'IN_PROGRESS' });
    const record = await read(id);
    // With a start in 5 minutes and a length of 90, the end is 95 minutes away and the release 95
    // + 1440 = 1535 minutes. It counts from the appointment's end, not from the moment the
    // provider pressed start. The exact comparison needs the test clock to stand still meanwhile.
    expect(Date.parse(record.autoReleaseAt)).toBe(server.clock.value + (5 + 90) * 60_000 + 24 * 3600_000);
  });

  it('two starts at once: one is taken, the other refused', async () => {
    const id = await order({ status: 'ACCEPTED' });
    // Both requests may read ACCEPTED before either writes. The update conditioned on that status
    // is what lets just one through.
    const answers = await Promise.all([1, 2].map(() => asProvider('PATCH', `/api/orders/${id}/status`, { status: 'IN_PROGRESS' })));
    // Sorted because either request may win; which of them does is not part of the rule.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(statusEvents(id)).toHaveLength(1);
  });
});

describe('the completion code', () => {
  const verify = (id: string, code: string) => asProvider('POST', `/api/orders/${id}/verify-completion`, { code });

  it('a correct code completes the order and releases the payment: the earning and the commission line', async () => {
    // The appointment and the service both began an hour ago, so the code is entered during a
    // service already under way.
    const id = await order({ status: 'IN_PROGRESS', startedInMin: -60, startsInMin: -60 });
    const response = await verify(id, COMPLETION_CODE);
    expect(response.statusCode).toBe(200);
    expect(response.json().order.status).toBe('COMPLETED');
    // The earning is booked gross and the commission as its own debit, so the provider's net is
    // the total less the fee, as the wallet event below confirms.
    expect(await ledgerOf(server.app, provider.userId)).toEqual([`ORDER_EARNING CREDIT ${TOTAL_MINOR}`, `PLATFORM_COMMISSION DEBIT ${FEE_MINOR}`]);
    // Completion pays the provider out of escrow, so the client's wallet ledger gets no line.
    expect(await ledgerOf(server.app, client.userId)).toEqual([]);
    expect(await paymentOf(id)).toMatchObject({ status: 'PAID', escrow: 'RELEASED' });
    const [wallet] = walletEventsTo(provider.userId);
    // The ledger counts minor units while the event carries major ones, hence the division by 100.
    expect(wallet.payload).toMatchObject({ available: (TOTAL_MINOR - FEE_MINOR) / 100, pending: 0, currency: 'SAR' });
    expect(statusEvents(id)).toHaveLength(1);
  });

  it('wrong codes count down; the fifth locks entry, and then even the right code is refused', async () => {
    // Seeding a release deadline gives the later null check its meaning: the lock has to clear a
    // value that was there.
    const id = await order({ status: 'IN_PROGRESS', startedInMin: -30, autoReleaseInMin: 24 * 60 });
    const answers = [];
    // Sent one after another, so the remaining attempts fall in a known order: 4, 3, 2, 1.
    for (const code of ['000000', '111111', '222222', '333333']) answers.push((await verify(id, code)).json());
    expect(answers.map((answer) => answer.attemptsRemaining)).toEqual([4, 3, 2, 1]);
    expect(answers.every((answer) => answer.code === 'COMPLETION_CODE_WRONG' && answer.locked === false)).toBe(true);
    // The fifth wrong code uses up the last attempt and already gets the locked answer itself, not
    // one more plain refusal.
    const locked = await verify(id, '444444');
    expect(locked.statusCode).toBe(423);
    expect(locked.json()).toMatchObject({ code: 'COMPLETION_LOCKED', locked: true, attemptsRemaining: 0 });
    // The lock is tested before the code is compared, which is why the right code no longer helps
    // the provider.
    expect((await verify(id, COMPLETION_CODE)).json().locked).toBe(true);
    const record = await read(id, provider);
    expect(record.completionLockedAt).toBeTruthy();
    // Locking is not a status of its own: the order stays in service, while its timer is cleared
    // and its payment frozen.
    expect(record.status).toBe('IN_PROGRESS');
    expect(record.autoReleaseAt).toBeNull();
    expect(await paymentOf(id)).toMatchObject({ escrow: 'FROZEN' });
    expect(await ledgerOf(server.app, provider.userId)).toEqual([]);
  });

  it('ten wrong codes sent at once count as five and lock', async () => {
    const id = await order({ status: 'IN_PROGRESS', startedInMin: -30 });
    // Yields the codes 100000 to 100009, all well formed, so each request reaches the counting
    // step.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, index) => verify(id, String(100_000 + index))));
    // Four tries get the plain refusal. The fifth locks and the remaining five find the lock,
    // which makes 1 + 5 = 6 answers of 423. Were tries counted from a stale read, more than four
    // could come back as 400.
    expect(answers.filter((answer) => answer.statusCode === 400)).toHaveLength(4);
    expect(answers.filter((answer) => answer.statusCode === 423)).toHaveLength(6);
    expect((await read(id, provider)).attemptsRemaining).toBe(0);
  });

  // The body schema stops all three before the handler runs, so mistyped input cannot bring the
  // provider closer to the lock.
  it.each([
    { case: 'five digits', code: '12345' },
    { case: 'letters', code: 'abcdef' },
    { case: 'a number', code: 482913 },
  ])('a code of $case is a 400 that counts no attempt', async ({ code }) => {
    const id = await order({ status: 'IN_PROGRESS', startedInMin: -30 });
    const response = await asProvider('POST', `/api/orders/${id}/verify-completion`, { code });
    expect(response.statusCode).toBe(400);
    expect((await read(id, provider)).attemptsRemaining).toBe(5);
  });

  it('an order not in service is refused', async () => {
    const id = await order({ status: 'ACCEPTED' });
    // The right code is sent on purpose: the refusal has to come from the status, which is checked
    // before the code.
    expect((await verify(id, COMPLETION_CODE)).json().code).toBe('ORDER_NOT_IN_SERVICE');
  });

  it('another provider gets the same 404 as for no order', async () => {
    const id = await order({ status: 'IN_PROGRESS', startedInMin: -30 });
    // The second account has the provider role, so it passes the route's access check and is
    // turned away by the ownership check, even with the right code.
    const other = await signUp(server, 'provider');
    const response = await server.call('POST', `/api/orders/${id}/verify-completion`, { token: other.accessToken, body: { code: COMPLETION_CODE } });
    expect(response.statusCode).toBe(404);
    expect((await read(id)).status).toBe('IN_PROGRESS');
  });
});

describe('the client’s confirmation and her answer to the completion question', () => {
  it('confirming completes the order once, with the same release', async () => {
    const id = await order({ status: 'IN_PROGRESS', startedInMin: -30 });
    const response = await asClient('POST', `/api/orders/${id}/confirm-completion`);
    expect(response.statusCode).toBe(200);
    expect(response.json().order.status).toBe('COMPLETED');
    // The order has left IN_PROGRESS, so a repeated confirmation is a conflict. The ledger below
    // then shows that the payment was released a single time.
    expect((await asClient('POST', `/api/orders/${id}/confirm-completion`)).statusCode).toBe(409);
    expect(await ledgerOf(server.app, provider.userId)).toEqual([`ORDER_EARNING CREDIT ${TOTAL_MINOR}`, `PLATFORM_COMMISSION DEBIT ${FEE_MINOR}`]);
  });

  // The actions are functions because neither the accounts nor the order exist yet when this table
  // is built.
  it.each([
    { end: 'completed by the client', status: 'IN_PROGRESS', act: (id: string) => asClient('POST', `/api/orders/${id}/confirm-completion`), final: true, watermark: null },
    { end: 'rejected by the provider', status: 'PENDING', act: (id: string) => asProvider('PATCH', `/api/orders/${id}/status`, { status: 'REJECTED' }), final: true, watermark: 'CANCELLED' },
  ])('the invoice of an order $end follows its end', async ({ status, act, final, watermark }) => {
    const id = await order({ status, startedInMin: status === 'IN_PROGRESS' ? -30 : undefined });
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    // Issued by hand while the order is still open, so that one and the same invoice is seen
    // before and after the order ends.
    await issueOrderInvoice(server.app.ctx.data, tenant, id, new Date(server.app.ctx.now()).toISOString());
    // Fetches again at each call: the invoice's state is expected to follow the order's without
    // being issued a second time.
    const invoice = async () => (await asClient('GET', `/api/invoices/order/${id}`)).json();
    expect(await invoice()).toMatchObject({ final: false, watermark: 'AWAITING_VERIFICATION' });
    expect((await act(id)).statusCode).toBe(200);
    expect(await invoice()).toMatchObject({ final, watermark });
  });

  it('only the client confirms: the provider of the order is refused', async () => {
    const id = await order({ status: 'IN_PROGRESS', startedInMin: -30 });
    // The answer is 403 here, not 404: the route admits clients only, so the role is refused
    // before ownership is looked at.
    expect((await asProvider('POST', `/api/orders/${id}/confirm-completion`)).statusCode).toBe(403);
  });

  it('an answer is taken once the server asked, and only once', async () => {
    // The appointment began 150 minutes ago and lasted 60, so it ended 90 minutes ago and the
    // question is due. The release lies 23 hours ahead, which keeps the same run from completing
    // the order.
    const id = await order({ status: 'IN_PROGRESS', startsInMin: -150, durationMin: 60, startedInMin: -150, autoReleaseInMin: 23 * 60 });
    // Too early: the answer is refused until the timer work has stamped the time of asking.
    expect((await asClient('POST', `/api/orders/${id}/completion-answer`, { answer: 'YES' })).json().code).toBe('COMPLETION_NOT_ASKED');
    await runDueWork(server.app.ctx);
    expect((await read(id)).completionAskedAt).toBeTruthy();
    expect((await asClient('POST', `/api/orders/${id}/completion-answer`, { answer: 'YES' })).statusCode).toBe(200);
    expect((await read(id)).completionAnswer).toBe('YES');
    // The first answer stands. Even a different one is refused, so a YES cannot be turned into a
    // freeze later.
    expect((await asClient('POST', `/api/orders/${id}/completion-answer`, { answer: 'NO' })).statusCode).toBe(409);
  });

  it('“not completed” stops the automatic release and freezes the payment', async () => {
    const id = await order({ status: 'IN_PROGRESS', startsInMin: -150, durationMin: 60, startedInMin: -150, autoReleaseInMin: 60 });
    // This run has to come first, since it asks the question that the next call answers.
    await runDueWork(server.app.ctx);
    await asClient('POST', `/api/orders/${id}/completion-answer`, { answer: 'NO' });
    expect(await paymentOf(id)).toMatchObject({ escrow: 'FROZEN' });
    server.clock.advance(2 * 3600);
    // The answer removed the deadline from the order, so a later run finds nothing to release even
    // though time has moved on.
    expect((await runDueWork(server.app.ctx)).released).toEqual([]);
    expect((await server.app.ctx.data.orders.paymentOf(id))!.escrow).toBe('FROZEN');
    expect(await ledgerOf(server.app, provider.userId)).toEqual([]);
  });
});

describe('a request to cancel a started service', () => {
  // The default reason is long enough to be accepted, so tests about timing need not think about
  // the text.
  const ask = (id: string, reason = 'بدأت الخدمة بشكل مختلف عما اتفقنا عليه') => asClient('POST', `/api/orders/${id}/cancel-request`, { reason });

  it('minutes after the start: cancelled at once with all her money back', async () => {
    // Five minutes after the start still counts as early, while the 40 minutes of the next test do
    // not. The border itself is not tested here.
    const id = await order({ status: 'IN_PROGRESS', startedInMin: -5 });
    const response = await ask(id);
    expect(response.json()).toMatchObject({ cancelled: true, message: expect.any(String) });
    const record = await read(id);
    expect(record).toMatchObject({ status: 'CANCELLED', cancellation: { kind: 'CLIENT' } });
    // The full total comes back although the service had started: an early cancellation carries no
    // fee.
    expect(await ledgerOf(server.app, client.userId)).toEqual([`REFUND CREDIT ${TOTAL_MINOR}`]);
    expect(walletEventsTo(client.userId)).toHaveLength(1);
  });

  it('later: passed on to support, the payment frozen', async () => {
    const id = await order({ status: 'IN_PROGRESS', startedInMin: -40 });
    const response = await ask(id);
    expect(response.json()).toMatchObject({ cancelled: false, message: expect.any(String) });
    // The client's own words are kept as the dispute reason, and the kind tells this case apart
    // from an ordinary report.
    expect(await read(id)).toMatchObject({ status: 'DISPUTED', disputeKind: 'CANCELLATION_REQUEST', disputeReason: 'بدأت الخدمة بشكل مختلف عما اتفقنا عليه' });
    expect(await paymentOf(id)).toMatchObject({ escrow: 'FROZEN' });
    expect(await ledgerOf(server.app, client.userId)).toEqual([]);
    // no wallet moved: only the status is announced
    expect(events.filter((sent) => sent.event === 'wallet:updated')).toEqual([]);
    expect(statusEvents(id)).toHaveLength(1);
  });

  // The first reason is padded with blanks that do not count towards its length. The second is
  // long enough, so its refusal comes from the status.
  it.each([
    { case: 'a reason of nine letters after trimming', status: 'IN_PROGRESS', reason: '   ما بدأت    ', want: 400 },
    { case: 'an order not started yet', status: 'ACCEPTED', reason: 'أريد الإلغاء لظرف طارئ', want: 409 },
  ])('$case is refused', async ({ status, reason, want }) => {
    // A start time is passed for the ACCEPTED case too, which shows that the status decides and
    // not the elapsed minutes.
    const id = await order({ status, startedInMin: -5 });
    expect((await ask(id, reason)).statusCode).toBe(want);
    expect((await read(id)).status).toBe(status);
  });
});

describe('reports', () => {
  // The case's body is spread last so that it can override a field. A value of undefined
  // disappears when the body is written as JSON, which is how the case without a position is made.
  const dispute = (id: string, body: Record<string, unknown> = {}) =>
    asClient('POST', `/api/orders/${id}/dispute`, { reason: 'لم تحضر مقدمة الخدمة في الموعد', ...POSITION, ...body });

  it.each(['ACCEPTED', 'IN_PROGRESS'])('the client’s report of a %s order freezes the payment and keeps her position', async (status) => {
    const id = await order({ status, startedInMin: -30 });
    expect((await dispute(id)).statusCode).toBe(200);
    expect(await read(id)).toMatchObject({ status: 'DISPUTED', disputeReason: 'لم تحضر مقدمة الخدمة في الموعد' });
    // Both a report and a late cancellation request end in DISPUTED, so the kind is the only thing
    // that separates them.
    expect((await read(id)).disputeKind).not.toBe('CANCELLATION_REQUEST');
    expect(await paymentOf(id)).toMatchObject({ escrow: 'FROZEN' });
    // The position is checked in the stored row. The lookup needs the tenant's id, hence the
    // detour through its key.
    const row = (await server.app.ctx.data.orders.byId((await server.app.ctx.data.tenants.findByKey(server.tenantKey))!.id, id))!;
    expect([row.dispute_lat, row.dispute_lng, row.dispute_accuracy]).toEqual([POSITION.lat, POSITION.lng, POSITION.accuracy]);
  });

  // Each case has one flaw: the 409 cases send a valid body in a status that cannot be reported,
  // the 400 cases a bad position in a status that can.
  it.each([
    { case: 'of a pending order', status: 'PENDING', body: {}, want: 409 },
    { case: 'of a completed order', status: 'COMPLETED', body: {}, want: 409 },
    { case: 'without a position', status: 'ACCEPTED', body: { lat: undefined }, want: 400 },
    { case: 'with a latitude of 91', status: 'ACCEPTED', body: { lat: 91 }, want: 400 },
  ])('a report $case is refused', async ({ status, body, want }) => {
    const id = await order({ status });
    expect((await dispute(id, body)).statusCode).toBe(want);
    expect((await read(id)).status).toBe(status);
  });

  it('the provider’s report is kept once, without changing the status', async () => {
    const id = await order({ status: 'IN_PROGRESS', startedInMin: -30 });
    const body = { notes: 'العميلة ليست في العنوان المحدد', ...POSITION };
    expect((await asProvider('POST', `/api/orders/${id}/provider-dispute`, body)).statusCode).toBe(200);
    // Unlike the client's report, this one leaves the order in service and is stored beside the
    // status, with its own time.
    expect(await read(id, provider)).toMatchObject({ status: 'IN_PROGRESS', providerDisputedAt: expect.any(String) });
    expect((await asProvider('POST', `/api/orders/${id}/provider-dispute`, body)).json().code).toBe('ALREADY_DISPUTED');
  });
});

describe('the completion code reaches the client only', () => {
  it('never appears in an answer, list or event the provider receives, through the whole life of orders', async () => {
    const providerAnswers: string[] = [];
    // Keeps the raw text of each answer, refusals included, so that the search below covers every
    // field whatever its name.
    const asSeller = async (method: 'GET' | 'POST' | 'PATCH', url: string, body?: unknown) => {
      const response = await asProvider(method, url, body);
      providerAnswers.push(response.body);
      return response;
    };
    // The orders below end in different ways: by code, by the client's confirmation, in a dispute,
    // by rejection and by the timer. That way the events and records of each ending are searched.
    const done = await order({ status: 'PENDING' });
    await asSeller('PATCH', `/api/orders/${done}/status`, { status: 'ACCEPTED' });
    await asSeller('PATCH', `/api/orders/${done}/status`, { status: 'IN_PROGRESS' });
    // A wrong try belongs to the run as well, because an error answer could reveal the expected
    // code just as easily.
    await asSeller('POST', `/api/orders/${done}/verify-completion`, { code: '000000' });
    await asSeller('POST', `/api/orders/${done}/verify-completion`, { code: COMPLETION_CODE });
    const confirmed = await order({ status: 'IN_PROGRESS', startedInMin: -30 });
    await asClient('POST', `/api/orders/${confirmed}/confirm-completion`);
    const disputed = await order({ status: 'IN_PROGRESS', startedInMin: -30 });
    await asClient('POST', `/api/orders/${disputed}/cancel-request`, { reason: 'لم تكتمل الخدمة كما ينبغي أبداً' });
    const rejected = await order({ status: 'PENDING' });
    await asSeller('PATCH', `/api/orders/${rejected}/status`, { status: 'REJECTED' });
    // The release deadline passed a minute ago, so the coming run of due work completes this order
    // by itself.
    const released = await order({ status: 'IN_PROGRESS', startsInMin: -120, startedInMin: -120, autoReleaseInMin: -1 });
    // Its start passed three hours ago without acceptance, which gives the same run a missed
    // request to deal with.
    await order({ status: 'PENDING', startsInMin: -180 });
    await runDueWork(server.app.ctx);
    for (const id of [done, confirmed, disputed, rejected, released]) await asSeller('GET', `/api/orders/${id}`);
    await asSeller('GET', '/api/orders/provider/mine');
    await asSeller('GET', '/api/orders/summary');

    // Order rooms count as reaching the provider, because status events are sent to them for both
    // parties together.
    const reachingProvider = events.filter((sent) => sent.rooms.some((room) => room === `user:${provider.userId}` || room.startsWith('order:')));
    // Guards the loop below: with no events collected it would pass without having checked
    // anything.
    expect(reachingProvider.length).toBeGreaterThan(5);
    for (const text of [...providerAnswers, ...reachingProvider.map((sent) => JSON.stringify(sent.payload))]) expect(text).not.toContain(COMPLETION_CODE);
    // while the client's own answers carry it
    expect((await read(disputed)).completionCode).toBe(COMPLETION_CODE);
    // The search for the code proves something only if the code does appear somewhere, so the
    // client's list must contain it.
    expect((await asClient('GET', '/api/orders/mine')).body).toContain(COMPLETION_CODE);
  });
});

describe('reviews', () => {
  const review = (id: string, body: unknown = { rating: 4, comment: 'خدمة رائعة ومواعيد دقيقة' }) => asClient('POST', `/api/reviews/order/${id}`, body);

  it('a completed order is reviewed once; the order, the store’s rating and its review list follow', async () => {
    const store = (await server.app.ctx.data.users.findStoreByOwner(provider.userId))!;
    // Fixes a known starting point: an average of 5 over 3 ratings is a sum of 15, from which the
    // new average can be worked out by hand.
    await server.app.ctx.data.kysely.updateTable('stores').set({ status: 'VERIFIED', rating_avg: 5, rating_count: 3 }).where('id', '=', store.id).execute();
    // Asks the public list anew at each call, so the numbers before and after the review are both
    // what a visitor would get.
    const listed = async () => (await server.call('GET', '/api/providers')).json().items.find((item: { id: string }) => item.id === store.id);
    expect(await listed()).toMatchObject({ ratingCount: 3 });
    const id = await order({ status: 'COMPLETED' });
    expect((await review(id)).statusCode).toBe(201);
    expect((await read(id)).review).toMatchObject({ rating: 4, comment: 'خدمة رائعة ومواعيد دقيقة' });
    // (5 × 3 + 4) / 4 = 4.75, answered to one decimal
    expect(await listed()).toMatchObject({ ratingCount: 4, ratingAvg: 4.8 });
    // The stored average keeps its full precision and only the list rounds it. Storing 4.8 would
    // carry the rounding error into later averages.
    expect((await server.app.ctx.data.users.findStoreByOwner(provider.userId))!.rating_avg).toBe(4.75);
    const page = (await server.call('GET', `/api/reviews/provider/${store.id}`)).json();
    expect(page.items[0]).toMatchObject({ rating: 4, comment: 'خدمة رائعة ومواعيد دقيقة' });
    // The second attempt has a valid rating, so the refusal is due to the existing review, and the
    // count below must stay at 4.
    expect((await review(id, { rating: 1 })).json().code).toBe('REVIEW_EXISTS');
    expect((await listed()).ratingCount).toBe(4);
  });

  // The first case has a valid rating on an unfinished order. The rest use a completed order with
  // a bad body: above the range, not a whole number, or missing.
  it.each([
    { case: 'an order not completed', status: 'IN_PROGRESS', body: { rating: 5 }, want: 409 },
    { case: 'a rating of 6', status: 'COMPLETED', body: { rating: 6 }, want: 400 },
    { case: 'a rating of 4.5', status: 'COMPLETED', body: { rating: 4.5 }, want: 400 },
    { case: 'no rating', status: 'COMPLETED', body: { comment: 'جميل' }, want: 400 },
  ])('$case is refused', async ({ status, body, want }) => {
    const id = await order({ status });
    expect((await review(id, body)).statusCode).toBe(want);
    expect((await read(id)).review).toBeNull();
  });

  it('only the order’s client reviews it: another client gets the same 404 as for no order', async () => {
    const id = await order({ status: 'COMPLETED' });
    // Another account with the client role passes the access check, so the 404 comes from the
    // order not being hers.
    const other = await signUp(server, 'client');
    expect((await server.call('POST', `/api/reviews/order/${id}`, { token: other.accessToken, body: { rating: 1 } })).statusCode).toBe(404);
  });
});

describe('the tenant’s switches', () => {
  // Without the switch, each call would be allowed in the status given, with ACCEPTED as the
  // default for reports. The 403 can therefore only come from the feature being off.
  it.each([
    { feature: 'features.disputes', call: (id: string) => asClient('POST', `/api/orders/${id}/dispute`, { reason: 'لم تحضر مقدمة الخدمة في الموعد', ...POSITION }) },
    { feature: 'features.disputes', call: (id: string) => asProvider('POST', `/api/orders/${id}/provider-dispute`, { notes: 'العميلة ليست في العنوان المحدد', ...POSITION }) },
    { feature: 'features.reviews', status: 'COMPLETED', call: (id: string) => asClient('POST', `/api/reviews/order/${id}`, { rating: 5 }) },
  ])('with $feature off the request is refused and nothing is kept', async ({ feature, status = 'ACCEPTED', call }) => {
    // Switched off for this test's tenant before the call is made. The server is new for each
    // test, so nothing has to be switched back.
    await setFeature(server.app.ctx.data, server.tenantKey, feature, false);
    const id = await order({ status });
    const response = await call(id);
    expect(response.statusCode).toBe(403);
    expect(response.json().code).toBe('FEATURE_OFF');
    const record = await read(id);
    expect([record.status, record.review]).toEqual([status, null]);
  });
});
