/*
 * Starts groups of requests or data-layer writes together with Promise.all, then compares the
 * answers with the rows left behind, so that a second winner, a lost update or a leftover of a
 * refused request shows. Each test builds its own server into the shared `server` variable, which
 * the sign-up and booking helpers read when they are called, so it has to be assigned before they
 * run. People, stores and opening balances are prepared before the race, which leaves the
 * contested thing to decide it. Outcomes are tallied instead of naming a winner in advance,
 * because the order in which the racers finish is not fixed.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { PromotionsTable } from './schema';
import type { InsertQueryNode, Insertable, KyselyPlugin, RawNode } from 'kysely';
import { paidOrder } from '../testkit/orderFixtures';
import { insertStores, networkDelay, sealedIban, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';
import { requestPayout, requestRefundTransfer, spendable } from '../services/wallet';
import { buildServer } from '../app';
import { generateAccountKeys } from '../services/accountNumbers';
import { runDueWork } from '../jobs/orderTimers';
import { TestClock } from '../testkit/testing';
import { freshTestDatabase, testPostgresUrl } from './testDatabases';
import { invoiceNumber } from '../domain/invoices';

/**
 * Requests and writes that race for one thing: the last slot, the last coupon use, one balance,
 * one open request, one order's next status. Every query answers in a later event, so that on
 * the embedded database they interleave between statements; on PostgreSQL (the suite's second
 * run) they also run on several connections of the pool at once.
 */

const dialect = testPostgresUrl() ? 'PostgreSQL' : 'SQLite';
// Saturday 2 March 2030, 10:00 and 11:00 in Riyadh (the test clock stands on the day before)
const SATURDAY_10 = '2030-03-02T07:00:00.000Z';
const SATURDAY_11 = '2030-03-02T08:00:00.000Z';
/**
 * The expiry of December 2030 lies after the test clock's date in March 2030, so the card is still
 * valid when the bookings are made.
 */
const CARD = { number: '4111111111111111', expMonth: 12, expYear: 2030, cvc: '123', holderName: 'Card Holder' };

let server: TestServer;
// The optional call covers a test that failed before it assigned a server. The due-work test
// closes its server itself, so there close() gets a second call from this hook.
afterEach(() => server?.close());

/**
 * Builds a server with one store and one 60-minute service, and returns an `order` function that
 * books it. Each entry of `hours` is a weekday, an opening and a closing time; 6 is the Saturday
 * of the constants above. The length of the opening therefore sets how many bookings fit: 10:00 to
 * 11:00 holds one, 10:00 to 14:00 holds four. The registration limit is raised because the tests
 * sign up several clients from the same place.
 */
async function bookingSetUp(hours: [number, string, string][]) {
  server = await testServer({ databasePlugins: [networkDelay], rateLimits: { registrationsPerAddress: 1000 } });
  const [storeId] = await insertStores(server, [
    { name: 'صالون الياسمين', city: 'الرياض', categories: ['makeup'], hours, services: [{ name: 'مكياج سهرة', price: 100, minutes: 60 }] },
  ]);
  const [service] = await server.app.ctx.data.catalogue.servicesOfStore(storeId);
  const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
  // `changes` is spread last, so it replaces the defaults field by field. Passing `card:
  // undefined` takes the card out of the request, since JSON leaves out undefined fields.
  const order = (client: SignedUp, changes: Record<string, unknown> = {}) =>
    server.call('POST', '/api/orders', {
      token: client.accessToken,
      body: {
        providerId: storeId,
        items: [{ serviceId: service.id, quantity: 1 }],
        serviceMode: 'AT_PROVIDER',
        scheduledAt: SATURDAY_10,
        clientAddress: 'سيتم تأكيد العنوان',
        clientCity: 'الرياض',
        paymentMethod: 'MADA',
        card: CARD,
        ...changes,
      },
    });
  return { storeId, tenantId: tenant.id, order };
}

/**
 * Signs the clients up on whatever server is current, so bookingSetUp or testServer has to have
 * finished first.
 */
const clients = (count: number) => Promise.all(Array.from({ length: count }, () => signUp(server)));

describe(`races on ${dialect}`, () => {
  it('the last free slot goes to one of six clients booking it at once', async () => {
    const { order } = await bookingSetUp([[6, '10:00', '11:00']]);
    // The sign-ups are awaited before the first booking starts, so the six bookings set off
    // together and are not spread out by registration.
    const answers = await Promise.all((await clients(6)).map((client) => order(client)));
    // Sorting removes the order of arrival: whichever client wins, the list reads one 201 and then
    // five 409s.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409, 409, 409, 409, 409]);
    for (const refused of answers.filter((answer) => answer.statusCode === 409)) expect(['SLOT_TAKEN', 'SLOT_UNAVAILABLE']).toContain(refused.json().code);
    const db = server.app.ctx.data.kysely;
    // The length is checked inside the chain, before the destructuring, so a missing or a second
    // order fails with a clear count and not later at `placed.id`.
    const [placed] = await db.selectFrom('orders').select('id').execute().then((rows) => (expect(rows).toHaveLength(1), rows));
    const claims = await db.selectFrom('slot_claims').select('order_id').execute();
    // How many claim rows one booking takes is left open. Reduced to distinct order ids they must
    // come down to the placed order, which shows that the five refused requests left no claim
    // behind.
    expect(claims.length).toBeGreaterThan(0);
    expect(new Set(claims.map((claim) => claim.order_id))).toEqual(new Set([placed.id]));
  });

  it('a coupon with one use left goes to one of four orders placed at once', async () => {
    const { tenantId, order } = await bookingSetUp([[6, '10:00', '14:00']]);
    await server.app.ctx.data.promotions.insert({
      promotions: [
        { id: randomUUID(), tenant_id: tenantId, store_id: null, kind: 'PERCENT', value: 10, title: 'خصم', title_en: 'Discount', description: null, code: 'LAST1', usage_limit: 1, min_spend_minor: null, starts_at: null, ends_at: null, created_at: '2030-01-01T00:00:00.000Z' } as Insertable<PromotionsTable>,
      ],
    });
    // These are 10:00, 11:00, 12:00 and 13:00 in Riyadh, and the last booking ends at 14:00 when
    // the store closes. Each order has a slot of its own, so the coupon is the one thing they
    // compete for.
    const times = ['2030-03-02T07:00:00.000Z', '2030-03-02T08:00:00.000Z', '2030-03-02T09:00:00.000Z', '2030-03-02T10:00:00.000Z'];
    const people = await clients(4);
    const answers = await Promise.all(people.map((client, index) => order(client, { scheduledAt: times[index], promotionCode: 'LAST1' })));
    const placed = answers.filter((answer) => answer.statusCode === 201);
    expect(placed).toHaveLength(1);
    // The reason is checked as well as the status: an order that failed over its slot or a busy
    // database would not count as a refused coupon.
    for (const refused of answers.filter((answer) => answer.statusCode !== 201)) expect(refused.json()).toMatchObject({ code: 'COUPON_REFUSED', reason: 'USAGE_LIMIT' });
    // Comparing the whole table with one row proves both that the winner's use was recorded and
    // that no losing order recorded one.
    expect(await server.app.ctx.data.kysely.selectFrom('promotion_redemptions').select('order_id').execute()).toEqual([{ order_id: placed[0].json().order.id }]);
  });

  it('wallet payments and a transfer request at once never spend more than the balance', async () => {
    const { tenantId, order } = await bookingSetUp([[6, '10:00', '14:00']]);
    const [client] = await clients(1);
    const data = server.app.ctx.data;
    // 250 SAR: two bookings of 100 from the wallet fit, a transfer of 120 besides them does not
    await data.wallet.append({ tenantId, userId: client.userId, type: 'ADJUSTMENT', direction: 'CREDIT', amountMinor: 25_000, description: 'رصيد', createdAt: '2030-01-01T00:00:00.000Z' });
    // The request starts running here, before the two bookings are sent. Both outcomes are turned
    // into the amount held, 12,000 or 0, so a refusal does not reject the Promise.all below and
    // can be added up directly.
    const transfer = requestRefundTransfer(data, {
      tenantId,
      userId: client.userId,
      amountMinor: 12_000,
      holderName: 'نورة',
      bankName: 'بنك',
      iban: sealedIban(server, 'SA0380000000608010167519'),
      note: null,
      paymentMethodId: null,
      payoutAccountId: null,
      orderId: null,
      at: '2030-03-01T09:00:00.000Z',
    }).then(
      () => 12_000,
      () => 0,
    );
    // The two bookings are at different hours so that they cannot refuse each other over the slot;
    // the balance alone decides.
    const [paid11, paid10, held] = await Promise.all([
      order(client, { scheduledAt: SATURDAY_11, paymentMethod: 'WALLET', card: undefined }),
      order(client, { paymentMethod: 'WALLET', card: undefined }),
      transfer,
    ]);
    // In minor units, a booking of 100 SAR costs 10,000, counted when it was accepted.
    const spent = [paid11, paid10].filter((answer) => answer.statusCode === 201).length * 10_000;
    // All three together would come to 32,000, above the 25,000 there is.
    expect(spent + held).toBeLessThanOrEqual(25_000);
    // The lower bound catches needless refusals. Two bookings make 20,000 and one booking with the
    // transfer makes 22,000; a lone booking (10,000) or a lone transfer (12,000) would mean that
    // something which still fitted was turned away.
    expect(spent + held).toBeGreaterThanOrEqual(20_000);
    // The transfer's amount has to be missing from the spendable sum although it is only
    // requested. With one booking and the transfer accepted, 25,000 - 10,000 - 12,000 leaves
    // 3,000.
    expect(await spendable(data, client.userId)).toBe(25_000 - spent - held);
    expect(await data.wallet.balance(client.userId)).toBe(await data.wallet.summedBalance(client.userId));
  });
});

describe(`one balance written by many at once on ${dialect}`, () => {
  it('every line follows the one before it, and the running sums match the lines', async () => {
    server = await testServer({ databasePlugins: [networkDelay] });
    const client = await signUp(server);
    const data = server.app.ctx.data;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    // Every third line is a debit: 1,000 and 1,037 are credited, 1,074 is debited, and so on. No
    // two amounts are equal, so a line lost or written twice changes the sums.
    const amounts = Array.from({ length: 24 }, (_, index) => ({ direction: index % 3 === 2 ? ('DEBIT' as const) : ('CREDIT' as const), amount: 1_000 + index * 37 }));
    await Promise.all(
      amounts.map(({ direction, amount }) =>
        data.wallet.append({ tenantId: tenant.id, userId: client.userId, type: 'ADJUSTMENT', direction, amountMinor: amount, description: 'تسوية', createdAt: '2030-03-01T09:00:00.000Z' }),
      ),
    );
    // The lines come newest first and are reversed into the order of writing. The limit of 100 is
    // above the 24 written, so none is cut off.
    const lines = (await data.wallet.lines(client.userId, 100)).reverse();
    // The sequence must run from 1 to 24 without a gap or a repeat. Which amount got which number
    // is not checked, as that depends on the race.
    expect(lines.map((line) => line.seq)).toEqual(amounts.map((_, index) => index + 1));
    let running = 0;
    for (const line of lines) {
      // Replays the lines in sequence. An append that had started from an outdated balance would
      // store a `balance_after_minor` that differs from the sum up to that line.
      running += line.direction === 'CREDIT' ? line.amount_minor : -line.amount_minor;
      expect(line.balance_after_minor).toBe(running);
    }
    // Worked out from the input and not from the stored rows, so a lost line shows here even if
    // the remaining ones agree with each other: credits of 22,512 less debits of 11,700 give
    // 10,812.
    const expected = amounts.reduce((sum, { direction, amount }) => sum + (direction === 'CREDIT' ? amount : -amount), 0);
    expect(await data.wallet.balance(client.userId)).toBe(expected);
    expect(await data.wallet.totals(client.userId)).toEqual(await data.wallet.summedTotals(client.userId));
  });
});

describe(`open requests filed at once on ${dialect}`, () => {
  it('five payout requests of one provider at once: one is filed, the rest are refused', async () => {
    server = await testServer({ databasePlugins: [networkDelay] });
    const client = await signUp(server);
    const provider = await signUp(server, 'provider');
    const data = server.app.ctx.data;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    const account = await data.payoutAccounts.submit({ tenantId: tenant.id, userId: provider.userId, holderName: 'هند', bankName: 'بنك', iban: sealedIban(server, 'SA0380000000608010167519'), certificateUrl: null, createdAt: '2030-01-01T00:00:00.000Z' });
    await data.payoutAccounts.review(account!.id, true, null, '2030-01-01T00:00:00.000Z');
    // an earning released well past the hold window
    const { release } = await import('../services/settlement');
    const id = await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'ACCEPTED' });
    // The order is read through `trx`, inside the transaction that releases it, so the release
    // works on the row as that transaction sees it.
    await data.transaction(async (trx) => release(trx, (await trx.orders.byId(tenant.id, id))!, '2030-02-01T00:00:00.000Z'));
    // Each request is turned into a word, 'filed' or the error's code, so that the first refusal
    // does not end the Promise.all and all five outcomes can be counted.
    const outcomes = await Promise.all(
      Array.from({ length: 5 }, () =>
        requestPayout(data, { tenantId: tenant.id, userId: provider.userId, amountMinor: 15_000, nowMs: server.clock.now() }).then(
          () => 'filed',
          (error: { code?: string }) => error.code ?? String(error),
        ),
      ),
    );
    expect(outcomes.filter((outcome) => outcome === 'filed')).toHaveLength(1);
    // The set must hold this one code. A request refused for lack of balance would fail the test,
    // because it would mean the open request was not what stopped it.
    expect(new Set(outcomes.filter((outcome) => outcome !== 'filed'))).toEqual(new Set(['TRANSFER_OPEN']));
    expect(await data.payouts.payoutsOf(provider.userId)).toHaveLength(1);
  });
});

describe(`one order moved by two at once on ${dialect}`, () => {
  it('accepting and rejecting together: one wins, and the money goes back at most once', async () => {
    server = await testServer({ databasePlugins: [networkDelay] });
    const client = await signUp(server);
    const provider = await signUp(server, 'provider');
    const id = await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'PENDING' });
    const move = (status: string) => server.call('PATCH', `/api/orders/${id}/status`, { token: provider.accessToken, body: { status } });
    const [accepted, rejected] = await Promise.all([move('ACCEPTED'), move('REJECTED')]);
    // Exactly one of the two moves may succeed. Two 200s would mean that both had acted on the
    // order while it was still PENDING.
    expect([accepted.statusCode, rejected.statusCode].sort()).toEqual([200, 409]);
    const data = server.app.ctx.data;
    const refunds = (await data.wallet.lines(client.userId, 10)).filter((line) => line.type === 'REFUND');
    // The expected number of refunds follows from the winner: one when the rejection went through,
    // none when the order was accepted.
    expect(refunds).toHaveLength(rejected.statusCode === 200 ? 1 : 0);
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    expect((await data.orders.byId(tenant.id, id))?.status).toBe(accepted.statusCode === 200 ? 'ACCEPTED' : 'REJECTED');
  });
});

describe(`due work taken by two servers at once on ${dialect}`, () => {
  it('each order is released once, with one earning and one commission', async () => {
    const database = await freshTestDatabase({ shared: true });
    const clock = new TestClock();
    // All the servers get the same database, secrets and clock object, so advancing the clock once
    // moves the time for each of them.
    const options = { databasePath: database.target, tokenSecret: 'a'.repeat(64), accountKeys: generateAccountKeys(), now: clock.now, orderJobsMs: 0, databasePlugins: [networkDelay] };
    // In one process, a connection to the embedded file that waits for the write lock blocks the
    // event loop, so there the second server's rounds follow the first's; PostgreSQL runs them all at once.
    const together = dialect === 'PostgreSQL';
    server = await testServer(options);
    // `server` prepares the accounts and orders and is the one afterEach knows; these two take the
    // due work, and the finally block has to close them.
    const first = await buildServer(options);
    const second = await buildServer(options);
    try {
      const client = await signUp(server);
      const provider = await signUp(server, 'provider');
      // The orders start 90 minutes apart, at 120, 210 and up to 570 minutes ago, so they do not
      // overlap for the one provider, yet all reach their automatic release after the same ten
      // minutes.
      const ids = await Promise.all(
        Array.from({ length: 6 }, (_, index) =>
          paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'IN_PROGRESS', startsInMin: -120 - index * 90, startedInMin: -120, autoReleaseInMin: 10 }),
        ),
      );
      // Moves the clock past those ten minutes, which makes all six orders due before any round
      // begins.
      clock.advance(11 * 60);
      const rounds = together
        ? await Promise.all([runDueWork(first.ctx), runDueWork(second.ctx), runDueWork(first.ctx), runDueWork(second.ctx)])
        : [...(await Promise.all([runDueWork(first.ctx), runDueWork(first.ctx)])), await runDueWork(second.ctx)];
      // The lists of all rounds are joined without removing duplicates, so an order released by
      // two rounds would make the list longer than the six ids and fail the comparison.
      expect(rounds.flatMap((round) => round.released).sort()).toEqual([...ids].sort());
      const lines = await first.ctx.data.wallet.lines(provider.userId, 100);
      expect(lines.filter((line) => line.type === 'ORDER_EARNING')).toHaveLength(6);
      expect(lines.filter((line) => line.type === 'PLATFORM_COMMISSION')).toHaveLength(6);
      expect(await first.ctx.data.wallet.balance(provider.userId)).toBe(await first.ctx.data.wallet.summedBalance(provider.userId));
    } finally {
      // The servers are closed before the database is dropped, since their connections are still
      // open on it. Being in the finally block, this also runs after a failed expectation.
      await Promise.all([first.close(), second.close()]);
      await server.close();
      await database.drop();
    }
  });
});

/** Refuses every take of an invoice number as PostgreSQL refuses a serializable transaction. */
function refusingInvoiceNumbers(counted: { refusals: number }): KyselyPlugin {
  return {
    // Kysely calls this with the root of each query before it is compiled, so a throw here stops
    // the statement before it reaches the database.
    transformQuery: (args) => {
      const node = args.node;
      // The counter may be written through the query builder or as raw SQL, and both are
      // recognised. A raw node keeps its text in fragments around the parameters, hence the join
      // before matching.
      const takesNumber =
        (node.kind === 'InsertQueryNode' && (node as InsertQueryNode).into?.table.identifier.name === 'invoice_counters') ||
        (node.kind === 'RawNode' && /insert into invoice_counters/i.test((node as RawNode).sqlFragments.join('')));
      if (takesNumber) {
        counted.refusals += 1;
        throw Object.assign(new Error('could not serialize access due to concurrent update'), { code: '40001' });
      }
      return node;
    },
    transformResult: async (args) => args.result,
  };
}

describe(`bookings of one tenant at once on ${dialect}`, () => {
  it('two dozen bookings at as many stores all go through, their invoices numbered without a gap', async () => {
    server = await testServer({ databasePlugins: [networkDelay], rateLimits: { registrationsPerAddress: 1000 } });
    const storeIds = await insertStores(
      server,
      Array.from({ length: 24 }, (_, index) => ({ name: `صالون ${index + 1}`, city: 'الرياض', categories: ['makeup'], hours: [[6, '10:00', '11:00']] as [number, string, string][], services: [{ name: 'مكياج سهرة', price: 100, minutes: 60 }] })),
    );
    const people = await clients(24);
    // the numbers go past six digits on the way
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    // The next number is 999,991, so the 24 bookings end at 1,000,014 and cross from six to seven
    // digits.
    await server.app.ctx.data.kysely.insertInto('invoice_counters').values({ tenant_id: tenant.id, last_seq: 999_990 }).execute();
    // Every booking has its own store and its own client, so slots do not collide; what the
    // requests share is the tenant's invoice counter.
    const answers = await Promise.all(
      storeIds.map(async (storeId, index) => {
        const [service] = await server.app.ctx.data.catalogue.servicesOfStore(storeId);
        return server.call('POST', '/api/orders', {
          token: people[index].accessToken,
          body: { providerId: storeId, items: [{ serviceId: service.id, quantity: 1 }], serviceMode: 'AT_PROVIDER', scheduledAt: SATURDAY_10, clientAddress: 'سيتم تأكيد العنوان', clientCity: 'الرياض', paymentMethod: 'MADA', card: CARD },
        });
      }),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(storeIds.map(() => 201));
    const invoices = await server.app.ctx.data.kysely.selectFrom('invoices').select(['seq', 'number']).orderBy('seq').execute();
    // Bookings that were retried may not use up a number: the sequence must be 999,991 to
    // 1,000,014 in full. Number() evens out drivers that return large integers as strings.
    expect(invoices.map((invoice) => Number(invoice.seq))).toEqual(storeIds.map((_, index) => 999_991 + index));
    expect(invoices.map((invoice) => invoice.number)).toEqual(invoices.map((invoice) => invoiceNumber(Number(invoice.seq))));
    // A literal fixes the format, which the comparison above cannot do because it calls the same
    // invoiceNumber function on both occasions.
    expect(invoices.at(-1)!.number).toBe('INV-1000014');
  });

  it.each(['en', 'ar'] as const)('a booking refused until its retries run out answers 503 with Retry-After, in %s, and leaves nothing', async (lang) => {
    const counted = { refusals: 0 };
    server = await testServer({ databasePlugins: [refusingInvoiceNumbers(counted)] });
    const [storeId] = await insertStores(server, [{ name: 'صالون الياسمين', city: 'الرياض', categories: ['makeup'], hours: [[6, '10:00', '11:00']], services: [{ name: 'مكياج سهرة', price: 100, minutes: 60 }] }]);
    const [service] = await server.app.ctx.data.catalogue.servicesOfStore(storeId);
    const [client] = await clients(1);
    const answer = await server.call('POST', '/api/orders', {
      token: client.accessToken,
      lang,
      body: { providerId: storeId, items: [{ serviceId: service.id, quantity: 1 }], serviceMode: 'AT_PROVIDER', scheduledAt: SATURDAY_10, clientAddress: 'سيتم تأكيد العنوان', clientCity: 'الرياض', paymentMethod: 'MADA', card: CARD },
    });
    expect(answer.statusCode).toBe(503);
    expect(answer.headers['retry-after']).toBe('1');
    // The message is matched by pattern in the language asked for, while toEqual still refuses any
    // further field in the answer.
    expect(answer.json()).toEqual({ code: 'SERVER_BUSY', message: lang === 'en' ? expect.stringMatching(/busy.*try again/) : expect.stringMatching(/حاول مرة أخرى/) });
    // every try ran from the start, and the last one's rollback left no order, claim or payment
    expect(counted.refusals).toBe(20);
    const db = server.app.ctx.data.kysely;
    // The table name is passed as the message, so a failure says which table kept a row.
    for (const table of ['orders', 'slot_claims', 'payments', 'invoices'] as const) expect(await db.selectFrom(table).selectAll().execute(), table).toEqual([]);
  });
});
