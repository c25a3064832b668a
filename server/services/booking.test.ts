/*
 * Drives a test server through its HTTP and socket interface, and goes to the data layer directly
 * to prepare rows or to look at what was stored. setUp fills the shared variables (server, client,
 * storeId, services, jeddahStore), so it must run before orderBody, place, serviceNamed or
 * addPromotions are called. Most groups run it in beforeEach; the last two call it inside the
 * test, to pass options of their own or to add to what it prepares. Amounts in API bodies are in
 * riyals and amounts in rows are in minor units, so 100 and 10_000 are the same price.
 */
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Insertable } from 'kysely';
import { createTenant } from '../admin';
import { release } from './settlement';
import type { PromotionsTable } from '../db/schema';
import { insertStores, networkDelay, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/**
 * Booking through the API: quotes, coupon evaluation, cancellation terms, placing and paying an
 * order, the lists, one order, cancelling, the wallet and the slots that orders take.
 * The clock stands at 2030-03-01 09:00 UTC (a Friday, 12:00 in Riyadh).
 */

const RIYADH = { lat: 24.7136, lng: 46.6753 };
const JEDDAH = { lat: 21.4858, lng: 39.1925 };
// Saturday 2 March 2030 at 10:00 and 11:00 in Riyadh
const SATURDAY_10 = '2030-03-02T07:00:00.000Z';
const SATURDAY_11 = '2030-03-02T08:00:00.000Z';
/**
 * Days run from 0 for Sunday to 6 for Saturday, and the times are local to the store: '10:00' to
 * '14:00' is 07:00 to 11:00 UTC.
 */
const everyDay = (start: string, end: string): [number, string, string][] => [0, 1, 2, 3, 4, 5, 6].map((day) => [day, start, end]);

let server: TestServer;
let client: SignedUp;
let storeId: string;
let services: { id: string; name: string; store_id: string; category_id: string | null }[];
let jeddahStore: string;

/**
 * Searches the services of both stores, so a name must be unique across them. A name that is not
 * there throws on .id, which points at a mistake in the test itself.
 */
const serviceNamed = (name: string) => services.find((service) => service.name === name)!.id;

/**
 * Each row starts as an automatic 10% campaign of the whole platform, with no code, dates or
 * minimum spend. The spread comes last, so a test names just the fields it is about. value is a
 * percentage for PERCENT and minor units for FIXED.
 */
async function addPromotions(rows: Partial<Insertable<PromotionsTable>>[]) {
  const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
  await server.app.ctx.data.promotions.insert({
    promotions: rows.map((row) => ({
      id: randomUUID(),
      tenant_id: tenant.id,
      store_id: null,
      kind: 'PERCENT',
      value: 10,
      title: 'خصم',
      title_en: 'Discount',
      description: null,
      code: null,
      min_spend_minor: null,
      starts_at: null,
      ends_at: null,
      created_at: '2030-01-01T00:00:00.000Z',
      ...row,
    })) as Insertable<PromotionsTable>[],
  });
}

async function setUp(options: Parameters<typeof testServer>[0] = {}) {
  // The sign-up limit is raised because some tests register a new client for each slot they try.
  // options is spread afterwards, so a caller that passes its own rateLimits replaces this object
  // whole.
  server = await testServer({ rateLimits: { registrationsPerAddress: 1000 }, ...options });
  client = await signUp(server);
  // The ids come back in the order of the list, Riyadh first. The three Riyadh services differ in
  // where they are offered: both places with a higher price at the client, only at the provider,
  // and only at the client. The refusal cases below depend on that mix and on the four open hours
  // a day.
  [storeId, jeddahStore] = await insertStores(server, [
    {
      name: 'صالون الياسمين',
      city: 'الرياض',
      categories: ['makeup'],
      ...RIYADH,
      hours: everyDay('10:00', '14:00'),
      services: [
        { name: 'مكياج سهرة', price: 100, minutes: 60, mode: 'BOTH', priceAtClient: 150 },
        { name: 'تسريحة', price: 55.55, minutes: 30, mode: 'AT_PROVIDER' },
        { name: 'حناء منزلية', price: 80, minutes: 30, mode: 'AT_CLIENT' },
      ],
    },
    {
      name: 'استوديو جدة',
      city: 'جده',
      categories: ['makeup'],
      ...JEDDAH,
      hours: everyDay('10:00', '14:00'),
      services: [{ name: 'مكياج ناعم', price: 300, minutes: 60, mode: 'BOTH' }],
    },
  ]);
  const data = server.app.ctx.data;
  // One list for both stores lets a test pick a service of the wrong store by its name.
  services = [...(await data.catalogue.servicesOfStore(storeId)), ...(await data.catalogue.servicesOfStore(jeddahStore))];
}

/**
 * An order the server accepts as it stands: one 60-minute service for 100, Saturday at 10:00, paid
 * by card. changes replaces top-level keys whole, so a changed card or items list has to be given
 * in full, and card: undefined leaves the order without a card.
 */
function orderBody(changes: Record<string, unknown> = {}) {
  return {
    providerId: storeId,
    items: [{ serviceId: serviceNamed('مكياج سهرة'), quantity: 1 }],
    serviceMode: 'AT_PROVIDER',
    scheduledAt: SATURDAY_10,
    clientAddress: 'سيتم تأكيد العنوان',
    clientCity: 'الرياض',
    paymentMethod: 'MADA',
    card: { number: '4111111111111111', expMonth: 12, expYear: 2030, cvc: '123', holderName: 'Card Holder' },
    ...changes,
  };
}

/**
 * The default token is evaluated at each call, so it belongs to the client of the current setUp
 * and not to one from an earlier test.
 */
const place = (body: Record<string, unknown>, token = client.accessToken, lang?: 'ar' | 'en') =>
  server.call('POST', '/api/orders', { body, token, lang });

// The optional call covers a first setUp that failed before server was assigned; without it that
// error would be followed by a second one here.
afterEach(() => server?.close());

describe('quote', () => {
  beforeEach(() => setUp());

  it('prices each line at the chosen place, with the VAT inside the total', async () => {
    // the platform and the store are registered for VAT
    const data = server.app.ctx.data;
    await data.kysely.updateTable('stores').set({ vat_number: '310098765400003' }).where('id', '=', storeId).execute();
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    await data.tenants.update(tenant.id, { settings: JSON.stringify({ invoicing: { vatNumber: '300012345600003' } }) });
    const items = [
      { serviceId: serviceNamed('مكياج سهرة'), quantity: 2 },
      { serviceId: serviceNamed('تسريحة'), quantity: 3 },
    ];
    // Quantity counts for time as well as for price: 2 × 60 + 3 × 30 = 210 minutes.
    const atProvider = (await server.call('POST', '/api/orders/quote', { token: client.accessToken, body: { providerId: storeId, serviceMode: 'AT_PROVIDER', items } })).json();
    // 2 × 100 + 3 × 55.55 = 366.65; VAT inside at 15%: 366.65 × 15 / 115 = 47.824 → 47.82; the services before VAT 318.83
    expect(atProvider).toMatchObject({
      subtotal: 318.83,
      discount: 0,
      total: 366.65,
      currency: 'SAR',
      lines: [
        { serviceId: items[0].serviceId, unitPrice: 100 },
        { serviceId: items[1].serviceId, unitPrice: 55.55 },
      ],
      durationMin: 210,
      vat: { applies: true, rate: 0.15, total: 47.82, deemedSupply: false },
    });
    // The same service costs its priceAtClient here, 150 instead of 100, and 150 − 19.57 leaves
    // the 130.43 before VAT.
    const atClient = (
      await server.call('POST', '/api/orders/quote', {
        token: client.accessToken,
        body: { providerId: storeId, serviceMode: 'AT_CLIENT', items: [{ serviceId: serviceNamed('مكياج سهرة'), quantity: 1 }] },
      })
    ).json();
    // 150 × 15 / 115 = 19.565 → 19.57
    expect(atClient).toMatchObject({ subtotal: 130.43, total: 150, lines: [{ unitPrice: 150 }] });
  });

  it('takes a coupon off the total and names a refused one', async () => {
    // OLD keeps the default 10%, so a discount of 0 can only come from its end date, a month
    // before the test clock.
    await addPromotions([
      { code: 'SAVE10', value: 10 },
      { code: 'OLD', ends_at: '2030-02-01T00:00:00.000Z' },
    ]);
    // The code is sent in lower case with spaces around it and must still match SAVE10. No VAT
    // number is set in this test, so the subtotal is the full price, and 55.55 − 5.56 = 49.99.
    const quote = (code: string) =>
      server
        .call('POST', '/api/orders/quote', {
          token: client.accessToken,
          body: { providerId: storeId, serviceMode: 'AT_PROVIDER', items: [{ serviceId: serviceNamed('تسريحة'), quantity: 1 }], promotionCode: code },
        })
        .then((response) => response.json());
    // 10% of 55.55 is 5.555, rounded half up to 5.56
    expect(await quote(' save10 ')).toMatchObject({ subtotal: 55.55, discount: 5.56, total: 49.99, promotion: { applies: true, code: 'SAVE10' } });
    // A refused coupon does not fail a quote: the full price comes back with the reason beside it.
    // Placing an order with such a code is a 409 instead.
    expect(await quote('OLD')).toMatchObject({ discount: 0, total: 55.55, promotion: { applies: false, reason: 'EXPIRED' } });
  });

  it('refuses a service of another store and needs a signed-in user', async () => {
    // The service exists, but in the Jeddah store, while providerId names the Riyadh one.
    const foreign = await server.call('POST', '/api/orders/quote', {
      token: client.accessToken,
      body: { providerId: storeId, serviceMode: 'AT_PROVIDER', items: [{ serviceId: serviceNamed('مكياج ناعم'), quantity: 1 }] },
    });
    expect(foreign.statusCode).toBe(404);
    const anonymous = await server.call('POST', '/api/orders/quote', { body: { providerId: storeId, serviceMode: 'AT_PROVIDER', items: [] } });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('promotion evaluation', () => {
  beforeEach(() => setUp());

  it('answers each refusal with its reason', async () => {
    const lead = serviceNamed('مكياج سهرة');
    const other = serviceNamed('تسريحة');
    // Each row but GOOD breaks a rule for a 100.00 basket. GOOD would take 20% = 20.00, but
    // max_discount_minor cuts that to 15.00. BIG asks for 500.00, and FULL has its limit reached
    // from the start. NOPE is both rejected and past its end, so its case also fixes which of two
    // reasons is told: the status wins over the dates.
    await addPromotions([
      { code: 'GOOD', value: 20, max_discount_minor: 1500 },
      { code: 'LATER', starts_at: '2030-04-01T00:00:00.000Z' },
      { code: 'GONE', ends_at: '2030-02-01T00:00:00.000Z' },
      { code: 'HOLD', status: 'PAUSED' },
      { code: 'WAIT', status: 'PENDING_APPROVAL' },
      { code: 'NOPE', status: 'REJECTED', ends_at: '2030-02-01T00:00:00.000Z' },
      { code: 'ONLYHAIR', service_id: other },
      { code: 'BIG', min_spend_minor: 50_000 },
      { code: 'ELSEWHERE', store_id: jeddahStore },
      { code: 'FULL', usage_limit: 0 },
    ]);
    const evaluate = (code: string | undefined, subtotal: number | string = 100) =>
      server
        .call('POST', '/api/promotions/evaluate', { token: client.accessToken, body: { serviceId: lead, subtotal, ...(code === undefined ? {} : { code }) }, lang: 'en' })
        .then((response) => response.json());
    // The first code is in lower case to show that case does not matter, and its title is the
    // English one because evaluate asks in English. MISSING has no row at all.
    const cases: [string, Record<string, unknown>][] = [
      ['good', { applies: true, discount: 15, title: 'Discount' }],
      ['MISSING', { applies: false, reason: 'NOT_FOUND' }],
      ['LATER', { applies: false, reason: 'SCHEDULED' }],
      ['GONE', { applies: false, reason: 'EXPIRED' }],
      ['HOLD', { applies: false, reason: 'PAUSED' }],
      ['WAIT', { applies: false, reason: 'PENDING_APPROVAL' }],
      ['NOPE', { applies: false, reason: 'REJECTED' }],
      ['ONLYHAIR', { applies: false, reason: 'SCOPE' }],
      ['ELSEWHERE', { applies: false, reason: 'SCOPE' }],
      ['BIG', { applies: false, reason: 'MIN_SPEND' }],
      ['FULL', { applies: false, reason: 'USAGE_LIMIT' }],
    ];
    // The code stands on both sides of the comparison so that a failure shows which case it was.
    for (const [code, want] of cases) expect({ code, answer: await evaluate(code) }).toMatchObject({ code, answer: want });
    // The subtotal may arrive as text. '0' is read as a number and leaves nothing to discount,
    // while 'ten' below is not a number and is answered with 400.
    expect(await evaluate('GOOD', '0')).toMatchObject({ applies: false, reason: 'NOTHING_TO_DISCOUNT' });
    const bad = await server.call('POST', '/api/promotions/evaluate', { token: client.accessToken, body: { serviceId: lead, subtotal: 'ten' } });
    expect(bad.statusCode).toBe(400);
  });

  it('without a code reports the best automatic campaign of the store or the platform', async () => {
    const lead = serviceNamed('مكياج سهرة');
    const evaluate = () =>
      server.call('POST', '/api/promotions/evaluate', { token: client.accessToken, body: { serviceId: lead, subtotal: 200 } }).then((response) => response.json());
    // With no campaign there is no reason either: toEqual would fail on an extra reason key.
    expect(await evaluate()).toEqual({ applies: false, discount: 0 });
    // On a subtotal of 200 the platform's fixed 20.00 loses to the store's 15%, which is 30. The
    // other three would give more, 100, 120 and 140, but one belongs to another store, one is
    // paused and one works only when its code is typed, so picking any of them by mistake changes
    // the answer.
    await addPromotions([
      { title: 'عرض المنصة', kind: 'FIXED', value: 2_000 },
      { title: 'عرض المتجر', store_id: storeId, value: 15 },
      { title: 'عرض متجر آخر', store_id: jeddahStore, value: 50 },
      { title: 'عرض موقوف', status: 'PAUSED', value: 60 },
      { title: 'كود', code: 'CODED', value: 70 },
    ]);
    expect(await evaluate()).toEqual({ applies: true, discount: 30, title: 'عرض المتجر' });
  });

  it('refuses a code the client used up, and gives the use back when her order is cancelled', async () => {
    await addPromotions([{ code: 'ONCE', value: 10, per_user_limit: 1 }]);
    // Placing the order is what records the use; with per_user_limit 1 the client has then reached
    // her limit.
    const placed = await place(orderBody({ promotionCode: 'ONCE' }));
    expect(placed.statusCode).toBe(201);
    const evaluate = () =>
      server
        .call('POST', '/api/promotions/evaluate', { token: client.accessToken, body: { serviceId: serviceNamed('مكياج سهرة'), subtotal: 100, code: 'ONCE' } })
        .then((response) => response.json());
    expect(await evaluate()).toMatchObject({ applies: false, reason: 'ALREADY_USED' });
    // Booked an hour later than the first order, so the 409 comes from the coupon and not from the
    // slot that order already holds.
    const again = await place(orderBody({ promotionCode: 'ONCE', scheduledAt: SATURDAY_11 }));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ code: 'COUPON_REFUSED', reason: 'ALREADY_USED' });
    await server.call('POST', `/api/orders/${placed.json().order.id}/cancel`, { token: client.accessToken, body: { reason: 'client_cancelled' } });
    expect(await evaluate()).toMatchObject({ applies: true, discount: 10 });
  });
});

describe('cancellation terms', () => {
  beforeEach(() => setUp());

  // The free window is 60 minutes and the clock stands at 09:00 UTC. A start at 11:00 is 120
  // minutes away and free. One at 10:00 is exactly 60 minutes away and already charged, so the
  // boundary belongs to the paid side. The refund is the rest of the total: 100.01 − 25.00 =
  // 75.01.
  it.each([
    { case: 'well before the free window ends', scheduledAt: '2030-03-01T11:00:00.000Z', want: { applies: false, amount: 0, rate: 0, refundAmount: 100.01 } },
    { case: 'exactly at the window', scheduledAt: '2030-03-01T10:00:00.000Z', want: { applies: true, amount: 25, rate: 0.25, refundAmount: 75.01 } },
    { case: 'inside the window', scheduledAt: '2030-03-01T09:30:00.000Z', want: { applies: true, amount: 25, rate: 0.25, refundAmount: 75.01 } },
  ])('$case', async ({ scheduledAt, want }) => {
    // a quarter of 100.01 is 25.0025: 25.00
    const answer = await server.call('POST', '/api/orders/cancellation-preview', { token: client.accessToken, body: { total: '100.01', scheduledAt, role: 'CLIENT' } });
    // chargedTo names the client even in the case where the amount is 0, so callers have to read
    // applies to know whether there is a fee.
    expect(answer.json()).toEqual({ chargedTo: 'CLIENT', ...want });
  });

  it('refuses a time that is not one', async () => {
    const answer = await server.call('POST', '/api/orders/cancellation-preview', { token: client.accessToken, body: { total: 100, scheduledAt: 'tomorrow', role: 'CLIENT' } });
    expect(answer.statusCode).toBe(400);
  });
});

describe('placing an order', () => {
  beforeEach(() => setUp());

  it('pays, holds the amount in escrow and reads back from both sides', async () => {
    // This provider has nothing to do with the booked store; she serves below as the stranger who
    // must not see the order.
    const provider = await signUp(server, 'provider');
    // Two services in one order: 100 + 2 × 55.55 = 211.10, and 60 + 2 × 30 = 120 minutes, so the
    // appointment runs from 07:00 to 09:00 UTC.
    const placed = await place(orderBody({ notes: 'الدور الثاني', items: [{ serviceId: serviceNamed('مكياج سهرة'), quantity: 1 }, { serviceId: serviceNamed('تسريحة'), quantity: 2 }] }));
    expect(placed.statusCode).toBe(201);
    const { order, payment } = placed.json();
    expect(order.code).toMatch(/^BK-[A-Z0-9]{6}$/);
    expect(payment).toEqual({ status: 'PAID' });

    const mine = (await server.call('GET', `/api/orders/${order.id}`, { token: client.accessToken })).json();
    // The platform's fee is 15% of the total, 31.665 rounded half up to 31.67. The provider gets
    // the remainder, 211.10 − 31.67 = 179.43, and not a separately rounded 85%, so the two parts
    // add up to the total.
    expect(mine).toMatchObject({
      id: order.id,
      code: order.code,
      status: 'PENDING',
      viewer: 'CLIENT',
      scheduledAt: SATURDAY_10,
      total: 211.1,
      subtotal: 211.1,
      platformFee: 31.67,
      providerNet: 179.43,
      serviceMode: 'AT_PROVIDER',
      notes: 'الدور الثاني',
      items: [
        { quantity: 1, nameSnapshot: 'مكياج سهرة', priceSnapshot: 100 },
        { quantity: 2, nameSnapshot: 'تسريحة', priceSnapshot: 55.55 },
      ],
      payment: { status: 'PAID', provider: 'SANDBOX', cardLast4: '1111' },
      appointment: { durationMin: 120, endAt: '2030-03-02T09:00:00.000Z', canAccept: true },
      locationChecks: [{ mismatch: false, clientCity: 'الرياض', providerCity: 'الرياض' }],
      provider: { businessName: 'صالون الياسمين' },
    });
    // Only the shape can be checked, since the value is not known beforehand. The events test
    // checks that the store's view of an order lacks this field.
    expect(mine.completionCode).toMatch(/^\d{6}$/);

    // the store's owner sees it from her side, without the code; another provider does not see it
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    const store = (await server.app.ctx.data.catalogue.listedStore(tenant.id, storeId))!;
    const owner = await server.app.ctx.data.users.findById(tenant.id, store.owner_id);
    expect(owner).toBeTruthy();
    // The answer is 404 and not 403, so it does not tell a stranger that the order exists.
    const stranger = await server.call('GET', `/api/orders/${order.id}`, { token: provider.accessToken });
    expect(stranger.statusCode).toBe(404);

    const list = (await server.call('GET', '/api/orders/mine?limit=100', { token: client.accessToken })).json();
    expect(list.items.map((item: { id: string }) => item.id)).toEqual([order.id]);
    // viewer belongs to the single-order answer; entries of the client's own list leave it out.
    expect(list.items[0].viewer).toBeUndefined();
  });

  it('keeps nothing of a card but its last four digits', async () => {
    // The number is sent with spaces, as people type it, and the last four digits must still come
    // out as 4444. Year and cvc differ from those in orderBody, so they can be searched for below.
    const placed = await place(orderBody({ card: { number: '5555 5555 5555 4444', expMonth: 1, expYear: 2031, cvc: '987', holderName: 'N' } }));
    expect(placed.statusCode).toBe(201);
    const kysely = server.app.ctx.data.kysely;
    const payments = await kysely.selectFrom('payments').selectAll().execute();
    const orders = await kysely.selectFrom('orders').selectAll().execute();
    expect(payments[0].card_last4).toBe('4444');
    // ids are random hex, so the short secrets are looked for as whole values, the number inside any text
    const rows = [...payments, ...orders] as Record<string, unknown>[];
    const columns = rows.flatMap((row) => Object.keys(row));
    // Looks at names as well as values, so a column meant for card secrets is noticed even while
    // it is empty. The pattern matches anywhere in a name: a new column such as "company" would
    // fail here because of "pan".
    expect(columns.filter((name) => /cvc|cvv|expir|exp_|pan|card_number/i.test(name))).toEqual([]);
    // The checks below go over whole rows, so a new column in either table is covered without a
    // change here.
    const values = rows.flatMap((row) => Object.values(row));
    for (const value of values) {
      expect(String(value)).not.toMatch(/5555\s?5555\s?5555\s?4444/);
      // Each secret is listed as text and as a number because toContain compares strictly, and a
      // column could hold either form.
      expect(['987', '2031', 987, 2031]).not.toContain(value);
    }
  });

  // The first two numbers are well formed and are refused at payment, hence 402. The last two fail
  // on the card's own data, hence 400: 4111111111111112 differs from a valid number in its last
  // digit, which breaks the Luhn sum, and 2029 is before the clock's year.
  it.each([
    { case: 'a declined card', card: '4000 0000 0000 0002', status: 402, code: 'PAYMENT_DECLINED', en: 'The card was declined by the bank.' },
    { case: 'a card without funds', card: '4000000000000127', status: 402, code: 'INSUFFICIENT_FUNDS' },
    { case: 'a number that fails the check digit', card: '4111111111111112', status: 400, code: 'CARD_INVALID' },
    { case: 'an expired card', card: '4111111111111111', expYear: 2029, status: 400, code: 'CARD_EXPIRED' },
  ])('refuses $case and writes no order', async ({ card, expYear, status, code, en }) => {
    // expYear falls back to 2031, so expiry plays a part only in the case that sets it.
    const answer = await place(orderBody({ card: { number: card, expMonth: 12, expYear: expYear ?? 2031, cvc: '123', holderName: 'N' } }), client.accessToken, 'en');
    expect(answer.statusCode).toBe(status);
    expect(answer.json().code).toBe(code);
    // One case carries the exact English text, which is why the request asks for English.
    if (en) expect(answer.json().message).toBe(en);
    // Applies to the payment refusals too: a declined card must not leave an order row behind.
    expect(await server.app.ctx.data.kysely.selectFrom('orders').selectAll().execute()).toEqual([]);
  });

  // Items carry service names because the ids exist only after setUp, while this table is built
  // when the file loads. 12:00 UTC is 15:00 in Riyadh, after closing at 14:00. 07:10 UTC falls
  // between the half-hour starts. Five times 60 minutes is 300, more than the 240 minutes the
  // store is open. The wallet case fails because a new client has no balance.
  it.each([
    { case: 'a provider account', changes: {}, as: 'provider', status: 403, code: 'STORE_ACCOUNT_CANNOT_BOOK' },
    { case: 'a service only at the provider booked at the client', changes: { serviceMode: 'AT_CLIENT', items: [{ serviceId: 'تسريحة', quantity: 1 }] }, status: 409, code: 'SERVICE_AT_PROVIDER_ONLY' },
    { case: 'a service only at the client booked at the provider', changes: { items: [{ serviceId: 'حناء منزلية', quantity: 1 }] }, status: 409, code: 'SERVICE_MODE_NOT_OFFERED' },
    { case: 'a time outside the hours', changes: { scheduledAt: '2030-03-02T12:00:00.000Z' }, status: 409, code: 'SLOT_UNAVAILABLE' },
    { case: 'a time off the slot grid', changes: { scheduledAt: '2030-03-02T07:10:00.000Z' }, status: 409, code: 'SLOT_UNAVAILABLE' },
    { case: 'a time already past', changes: { scheduledAt: '2030-02-28T07:00:00.000Z' }, status: 409, code: 'SLOT_UNAVAILABLE' },
    { case: 'a basket longer than the window', changes: { items: [{ serviceId: 'مكياج سهرة', quantity: 5 }] }, status: 409, code: 'SLOT_UNAVAILABLE' },
    { case: 'a card method without a card', changes: { card: undefined }, status: 400, code: 'INVALID_INPUT' },
    { case: 'a quantity above 20', changes: { items: [{ serviceId: 'مكياج سهرة', quantity: 21 }] }, status: 400, code: 'INVALID_INPUT' },
    { case: 'an unknown coupon', changes: { promotionCode: 'NOSUCH' }, status: 409, code: 'COUPON_REFUSED' },
    { case: 'the wallet short of the total', changes: { paymentMethod: 'WALLET', card: undefined }, status: 402, code: 'WALLET_SHORT' },
  ])('refuses $case', async ({ changes, as, status, code }) => {
    const body = orderBody(changes) as Record<string, unknown>;
    // Swaps each service name for its id. A value that matches no name is kept, which lets the
    // default items of orderBody, already holding an id, pass through unchanged.
    if (Array.isArray(body.items)) body.items = (body.items as { serviceId: string; quantity: number }[]).map((item) => ({ ...item, serviceId: services.find((service) => service.name === item.serviceId)?.id ?? item.serviceId }));
    // The provider case changes nothing but the token, so the kind of account is the sole reason
    // for its 403.
    const token = as === 'provider' ? (await signUp(server, 'provider')).accessToken : client.accessToken;
    const answer = await place(body, token);
    // Compared as one object, so a failure shows the status and the code together.
    expect({ status: answer.statusCode, code: answer.json().code }).toEqual({ status, code });
  });

  it('refuses a store that pauses its orders', async () => {
    // Hours and slots stay as they were, so the refusal comes from this switch alone.
    await server.app.ctx.data.catalogue.updateStore(storeId, { accepting_orders: 0 });
    const answer = await place(orderBody());
    expect(answer.json().code).toBe('NOT_ACCEPTING_ORDERS');
  });

  it('asks before booking a store in another city, and books once the client agrees', async () => {
    // The service is done at the store in Jeddah while the phone reports a point in Riyadh, taken
    // 30 seconds before the test clock.
    const body = orderBody({
      providerId: jeddahStore,
      items: [{ serviceId: serviceNamed('مكياج ناعم'), quantity: 1 }],
      clientGeoLat: RIYADH.lat,
      clientGeoLng: RIYADH.lng,
      clientGeoAccuracy: 35,
      clientGeoAt: '2030-03-01T08:59:30.000Z',
      clientLocationSource: 'GPS',
      clientRegion: 'riyadh',
    });
    const refused = await place(body);
    expect(refused.statusCode).toBe(409);
    // The store was entered as جده and is named جدة here, so the two spellings count as one city
    // and the answer uses the standard one.
    expect(refused.json()).toMatchObject({ code: 'PROVIDER_OTHER_CITY', providerCity: 'جدة', clientCity: 'الرياض' });
    // The two points are roughly 845 km apart in a straight line; a lower bound keeps the test
    // free of the exact formula.
    expect(refused.json().distanceKm).toBeGreaterThan(800);
    // The same body with the consent added. The slot is still free, so the refused attempt held
    // nothing.
    const agreed = await place({ ...body, cityMismatchAcknowledged: true });
    expect(agreed.statusCode).toBe(201);
    const order = (await server.call('GET', `/api/orders/${agreed.json().order.id}`, { token: client.accessToken })).json();
    // Consent does not clear the flag: the order keeps the mismatch together with the position the
    // phone sent, so the record shows what the client agreed to.
    expect(order.locationChecks[0]).toMatchObject({
      mismatch: true,
      clientLat: RIYADH.lat,
      clientLng: RIYADH.lng,
      clientGeoAccuracy: 35,
      clientGeoAt: '2030-03-01T08:59:30.000Z',
      clientLocationSource: 'GPS',
      clientRegion: 'riyadh',
    });
  });

  it('at the client’s place compares the confirmed service city, not the chosen one', async () => {
    // clientCity names Jeddah although the store is in Riyadh, so an order passes only if
    // something else decides the city.
    const base = { serviceMode: 'AT_CLIENT', clientCity: 'جدة', card: orderBody().card };
    // The confirmed service city wins over clientCity. It is written رياض, without the article,
    // and still counts as the store's الرياض.
    const confirmedInRiyadh = await place(orderBody({ ...base, serviceConfirmed: true, serviceCity: 'رياض', servicePlaceLabel: 'حي النخيل', serviceLat: RIYADH.lat, serviceLng: RIYADH.lng }));
    expect(confirmedInRiyadh.statusCode).toBe(201);
    const order = (await server.call('GET', `/api/orders/${confirmedInRiyadh.json().order.id}`, { token: client.accessToken })).json();
    // 150 is the price at the client. The service point equals the store's own coordinates, hence
    // a distance of 0.
    expect(order).toMatchObject({ total: 150, locationChecks: [{ mismatch: false, serviceCity: 'رياض', serviceLabel: 'حي النخيل', serviceDistanceKm: 0 }] });
    // Without serviceConfirmed the service city is ignored and Jeddah is compared again. The later
    // hour avoids the slot the first order took.
    const unconfirmed = await place(orderBody({ ...base, scheduledAt: SATURDAY_11, serviceCity: 'رياض' }));
    expect(unconfirmed.json().code).toBe('PROVIDER_OTHER_CITY');
    // A chosen city that is not recognised cannot be said to differ, so the order goes through
    // without a question. The refusal just above left this hour free.
    const unknownTown = await place(orderBody({ ...base, scheduledAt: SATURDAY_11, clientCity: 'قرية الورد' }));
    expect(unknownTown.statusCode).toBe(201);
  });

  it('at the client’s place reads the city from the whole address text, and one that names none is asked for', async () => {
    // Every call confirms the service place and chooses Riyadh as the client's city, so the
    // outcome depends on the serviceCity text alone.
    const atHers = (serviceCity: string, changes: Record<string, unknown> = {}) =>
      place(orderBody({ serviceMode: 'AT_CLIENT', clientCity: 'الرياض', serviceConfirmed: true, serviceCity, servicePlaceLabel: 'فيلا 12', ...changes }));
    // The city stands at the front of a longer address, followed by a district, and has to be
    // found inside that text.
    const dammam = await atHers('الدمام، حي الشاطئ', { clientGeoLat: RIYADH.lat, clientGeoLng: RIYADH.lng });
    // the phone is in Riyadh, the service place is not known by its point: no distance is told
    expect({ status: dammam.statusCode, ...dammam.json() }).toMatchObject({ status: 409, code: 'PROVIDER_OTHER_CITY', providerCity: 'الرياض', clientCity: 'الدمام', distanceKm: null });
    // Neither text names a known city. Agreeing to a mismatch does not help, because with no city
    // there is nothing to compare. This is stricter than for an unknown clientCity, which the test
    // above lets through.
    for (const district of ['حي الشاطئ', 'قرية الورد']) {
      const unknown = await atHers(district, { cityMismatchAcknowledged: true });
      expect({ status: unknown.statusCode, code: unknown.json().code, message: unknown.json().message }).toEqual({ status: 409, code: 'SERVICE_CITY_UNKNOWN', message: expect.any(String) });
    }
    // the city she picks for that place
    expect((await atHers('الرياض', { servicePlaceLabel: 'حي الشاطئ' })).statusCode).toBe(201);
  });

  it('pays from the wallet at once and refunds into it on cancelling', async () => {
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    // A new wallet is empty, so 600.00 is credited straight into the ledger, with a date before
    // the test clock so that it sorts as the oldest line.
    await server.app.ctx.data.wallet.append({ tenantId: tenant.id, userId: client.userId, type: 'ADJUSTMENT', direction: 'CREDIT', amountMinor: 60_000, description: 'رصيد', createdAt: '2030-01-01T00:00:00.000Z' });
    const wallet = async () => (await server.call('GET', '/api/wallet/me', { token: client.accessToken })).json();
    expect(await wallet()).toMatchObject({ currency: 'SAR', available: 600, pending: 0, balance: 600 });
    // The card is removed so that the wallet is the sole means of payment; available drops by the
    // full 100 as soon as the order is placed.
    const placed = await place(orderBody({ paymentMethod: 'WALLET', card: undefined }));
    expect(placed.statusCode).toBe(201);
    expect(await wallet()).toMatchObject({ available: 500 });
    // The appointment is on the next day, far outside the 60 minutes, so the whole 100 comes back.
    const cancelled = await server.call('POST', `/api/orders/${placed.json().order.id}/cancel`, { token: client.accessToken, body: { reason: 'client_cancelled' } });
    expect(cancelled.statusCode).toBe(200);
    expect(await wallet()).toMatchObject({ available: 600 });
    const lines = await server.app.ctx.data.wallet.lines(client.userId, 10);
    // Lines come newest first, each with the balance after it. Read from the bottom: 60_000
    // credited, 50_000 after the payment, 60_000 after the refund. The payment line stays, because
    // a refund is a line of its own.
    expect(lines.map((line) => [line.type, line.direction, line.amount_minor, line.balance_after_minor])).toEqual([
      ['REFUND', 'CREDIT', 10_000, 60_000],
      ['ORDER_PAYMENT', 'DEBIT', 10_000, 50_000],
      ['ADJUSTMENT', 'CREDIT', 60_000, 60_000],
    ]);
  });
});

describe('cancelling', () => {
  beforeEach(() => setUp());

  it('inside the paid window keeps the fee for the provider and refunds the rest to the wallet', async () => {
    // today 13:00 in Riyadh, 60 minutes from the clock: inside the free window's end
    const soon = '2030-03-01T10:00:00.000Z';
    const placed = await place(orderBody({ scheduledAt: soon }));
    expect(placed.statusCode).toBe(201);
    const id = placed.json().order.id;
    const quote = (await server.call('GET', `/api/orders/${id}/cancellation-quote`, { token: client.accessToken })).json();
    // The quote for a stored order adds beneficiary, total and freeMinutes to what the preview
    // gives. Its figures must agree with what the cancellation below really moves: 25 to the
    // provider and 75 back.
    expect(quote).toEqual({ applies: true, chargedTo: 'CLIENT', beneficiary: 'PROVIDER', amount: 25, rate: 0.25, total: 100, refundAmount: 75, freeMinutes: 60 });
    const cancelled = await server.call('POST', `/api/orders/${id}/cancel`, { token: client.accessToken, body: { reason: 'client_cancelled' } });
    expect(cancelled.statusCode).toBe(200);
    const order = (await server.call('GET', `/api/orders/${id}`, { token: client.accessToken })).json();
    // The time of cancelling is the test clock, 09:00 UTC, which is 60 minutes before the start
    // and so just on the charged side.
    expect(order).toMatchObject({
      status: 'CANCELLED',
      cancellation: { kind: 'CLIENT', at: '2030-03-01T09:00:00.000Z' },
      cancellationFee: { direction: 'CHARGED', amount: 25, rate: 0.25 },
      payment: { status: 'PARTIALLY_REFUNDED' },
    });
    // The order was paid by card, yet the 75 is credited to the wallet.
    expect((await server.call('GET', '/api/wallet/me', { token: client.accessToken })).json()).toMatchObject({ available: 75 });
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    const store = (await server.app.ctx.data.catalogue.listedStore(tenant.id, storeId))!;
    // The store's owner receives the whole fee of 25.00; the platform takes no share of it.
    expect(await server.app.ctx.data.wallet.balance(store.owner_id)).toBe(2_500);

    // once cancelled, never again; and the time is free for others
    const again = await server.call('POST', `/api/orders/${id}/cancel`, { token: client.accessToken, body: { reason: 'client_cancelled' } });
    expect({ status: again.statusCode, code: again.json().code }).toEqual({ status: 409, code: 'ORDER_NOT_CANCELLABLE' });
    expect((await place(orderBody({ scheduledAt: soon }))).statusCode).toBe(201);
  });

  it('only her own orders, only while pending or accepted', async () => {
    const placed = await place(orderBody());
    const id = placed.json().order.id;
    const other = await signUp(server);
    // For another client the order does not exist, so the answer is 404, as it is when she reads
    // it.
    const foreign = await server.call('POST', `/api/orders/${id}/cancel`, { token: other.accessToken, body: { reason: 'client_cancelled' } });
    expect(foreign.statusCode).toBe(404);
    // The status is written straight to the row. The order still belongs to this client, so the
    // refusal that follows comes from the status.
    await server.app.ctx.data.orders.update(id, { status: 'IN_PROGRESS' });
    const started = await server.call('POST', `/api/orders/${id}/cancel`, { token: client.accessToken, body: { reason: 'client_cancelled' } });
    expect(started.json().code).toBe('ORDER_NOT_CANCELLABLE');
  });
});

describe('orders of another tenant', () => {
  beforeEach(() => setUp());

  it('are the same 404 as orders that do not exist', async () => {
    const placed = await place(orderBody());
    const id = placed.json().order.id;
    // The second tenant lives in the same database, so the 404s below come from the tenant filter
    // and not from missing rows.
    const otherKey = await createTenant(server.app.ctx.data, { name: 'منصة أخرى' });
    // signUp registers through server.call, so it is handed a copy of the server whose call adds
    // the other tenant's key to each request. The remaining members are those of the real server.
    const outsider = await signUp({ ...server, call: (method, url, options = {}) => server.call(method, url, { ...options, tenantKey: otherKey }) });
    for (const path of [`/api/orders/${id}`, `/api/orders/${id}/cancellation-quote`]) {
      // Token and key belong to the same tenant, so the request is a valid sign-in and fails on
      // the order alone.
      const answer = await server.call('GET', path, { token: outsider.accessToken, tenantKey: otherKey });
      expect(answer.statusCode).toBe(404);
    }
    // The store is hidden in the same way: even a price for it cannot be asked from another
    // tenant.
    const quote = await server.call('POST', '/api/orders/quote', {
      token: outsider.accessToken,
      tenantKey: otherKey,
      body: { providerId: storeId, serviceMode: 'AT_PROVIDER', items: [{ serviceId: serviceNamed('مكياج سهرة'), quantity: 1 }] },
    });
    expect(quote.statusCode).toBe(404);
  });
});

describe('slots and orders', () => {
  beforeEach(() => setUp());

  it('an order takes its time span out of the day and the week', async () => {
    // The slice cuts hours and minutes out of the ISO text, so the times are UTC: '07:00' is 10:00
    // in Riyadh.
    const day = async () =>
      (await server.call('GET', `/api/availability/providers/${storeId}?date=2030-03-02&serviceId=${serviceNamed('تسريحة')}`)).json().slots.map((slot: { startsAt: string }) => slot.startsAt.slice(11, 16));
    // Starts come every half hour, and a 30-minute service fits eight times into the four hours.
    // The last one, at 10:30, ends exactly at closing.
    expect(await day()).toEqual(['07:00', '07:30', '08:00', '08:30', '09:00', '09:30', '10:00', '10:30']);
    await place(orderBody());
    // The order lasts 60 minutes and so removes two starts, 07:00 and 07:30; 08:00, the moment it
    // ends, stays available.
    expect(await day()).toEqual(['08:00', '08:30', '09:00', '09:30', '10:00', '10:30']);
    const week = (await server.call('GET', `/api/availability/providers/${storeId}/week?from=2030-03-02&days=2&durationMin=120`)).json();
    // two hours from 11:00, 11:30 or 12:00 still fit the Saturday; the Sunday is whole
    expect(week.days.map((entry: { available: number }) => entry.available)).toEqual([3, 5]);
  });

  // Returns the full timestamps, so an offered slot can be sent back unchanged as scheduledAt.
  const offered = async (serviceName: string) =>
    (await server.call('GET', `/api/availability/providers/${storeId}?date=2030-03-02&serviceId=${serviceNamed(serviceName)}`)).json().slots.map((slot: { startsAt: string }) => slot.startsAt);
  // The cells of time an order holds in the table; an empty list means it holds none.
  const claimsOf = (orderId: string) => server.app.ctx.data.kysely.selectFrom('slot_claims').select('cell_ms').where('order_id', '=', orderId).execute();

  it('a service completed before its booked end gives its time back, and the offered slot can be booked', async () => {
    const first = (await place(orderBody())).json().order.id;
    const data = server.app.ctx.data;
    await data.orders.update(first, { status: 'IN_PROGRESS', started_at: '2030-03-02T07:00:00.000Z' });
    const row = (await data.orders.byId((await data.tenants.findByKey(server.tenantKey))!.id, first))!;
    // release gets the row as it was before completion, with the completion time beside it. Both
    // writes share a transaction, so a failure in one cannot leave the order completed with its
    // time still held, or the reverse.
    await data.transaction(async (trx) => {
      await trx.orders.update(first, { status: 'COMPLETED', completed_at: '2030-03-02T07:20:00.000Z' });
      await release(trx, row, '2030-03-02T07:20:00.000Z');
    });
    // The booking ran from 07:00 to 08:00 and the work ended at 07:20, yet no cell remains, not
    // even for the part that was used.
    expect(await claimsOf(first)).toEqual([]);
    expect(await offered('مكياج سهرة')).toContain(SATURDAY_10);
    expect((await place(orderBody(), (await signUp(server)).accessToken)).statusCode).toBe(201);
  });

  it('time still claimed by an order that no longer holds it does not refuse an offered slot', async () => {
    // as an order completed early before its time was given back on completion left it
    const first = (await place(orderBody())).json().order.id;
    // Changes the status without calling release, so the claims stay behind; the next check makes
    // sure they really do, since without them this test would prove nothing.
    await server.app.ctx.data.orders.update(first, { status: 'COMPLETED' });
    expect(await claimsOf(first)).not.toEqual([]);
    expect(await offered('مكياج سهرة')).toContain(SATURDAY_10);
    const again = await place(orderBody(), (await signUp(server)).accessToken);
    // The code is undefined on success. It is included so that a failure prints the reason next to
    // the status.
    expect({ status: again.statusCode, code: again.json().code }).toMatchObject({ status: 201 });
  });

  it('every slot offered beside an order on hours off the cell grid can be booked', async () => {
    const data = server.app.ctx.data;
    // The hours from setUp have to go first, or their half-hour starts would still be offered
    // beside the new ones.
    await data.kysely.deleteFrom('store_hours').where('store_id', '=', storeId).execute();
    // Saturday from 10:07 to 14:00 in Riyadh
    await data.catalogue.insertMany({ hours: [{ store_id: storeId, day_of_week: 6, start_minute: 607, end_minute: 840 }] });
    // 07:07 UTC is the opening minute itself, so starts count from the opening time and not from
    // the full hour. The order lasts until 07:37.
    expect((await place(orderBody({ items: [{ serviceId: serviceNamed('تسريحة'), quantity: 1 }], scheduledAt: '2030-03-02T07:07:00.000Z' }))).statusCode).toBe(201);
    const slots: string[] = await offered('مكياج سهرة');
    // With an empty list the loop below would pass without trying a slot.
    expect(slots.length).toBeGreaterThan(0);
    // Offered starts lie closer together than the 60 minutes of the service, so they overlap. Each
    // order is therefore cancelled and its cells released by hand before the next slot is tried,
    // and a new client books each time.
    for (const slot of slots) {
      const booked = await place(orderBody({ scheduledAt: slot }), (await signUp(server)).accessToken);
      expect({ slot, status: booked.statusCode, code: booked.json().code }).toEqual({ slot, status: 201, code: undefined });
      await data.orders.update(booked.json().order.id, { status: 'CANCELLED' });
      await data.orders.releaseCells(booked.json().order.id);
    }
  });

  it('a closure takes its day or its hours', async () => {
    // Minutes count from midnight in Riyadh: Saturday is closed from 660 to 780, that is 11:00 to
    // 13:00. Null for both ends closes the whole Sunday.
    await server.app.ctx.data.closures.insert([
      { id: randomUUID(), store_id: storeId, date: '2030-03-02', start_minute: 11 * 60, end_minute: 13 * 60, note: null, created_at: '2030-01-01T00:00:00.000Z' },
      { id: randomUUID(), store_id: storeId, date: '2030-03-03', start_minute: null, end_minute: null, note: 'إجازة', created_at: '2030-01-01T00:00:00.000Z' },
    ]);
    const week = (await server.call('GET', `/api/availability/providers/${storeId}/week?from=2030-03-02&days=2&serviceId=${serviceNamed('مكياج سهرة')}`)).json();
    // Saturday keeps 10:00 to 11:00 and 13:00 to 14:00, and the 60-minute service fits once into
    // each, hence 2.
    expect(week.days).toEqual([
      { date: '2030-03-02', dayOfWeek: 6, available: 2 },
      { date: '2030-03-03', dayOfWeek: 0, available: 0 },
    ]);
    // 08:30 UTC is 11:30 in Riyadh, inside the closure, so booking obeys it as well as the week
    // view.
    expect((await place(orderBody({ scheduledAt: '2030-03-02T08:30:00.000Z' }))).json().code).toBe('SLOT_UNAVAILABLE');
  });
});

describe('the last free slot', () => {
  it('goes to one of two clients booking at the same instant; the other gets a clear 409', async () => {
    // every query answers in a later event, so that the two requests really interleave
    await setUp({ databasePlugins: [networkDelay] });
    await server.app.ctx.data.kysely.deleteFrom('store_hours').where('store_id', '=', storeId).execute();
    // Open from 600 to 660 on Saturday, which is 10:00 to 11:00, so the 60-minute service fits
    // exactly once.
    await server.app.ctx.data.catalogue.insertMany({ hours: [{ store_id: storeId, day_of_week: 6, start_minute: 600, end_minute: 660 }] });
    const second = await signUp(server);
    const [a, b] = await Promise.all([place(orderBody()), place(orderBody(), second.accessToken)]);
    // Either request may win, so the statuses are sorted before they are compared.
    const statuses = [a.statusCode, b.statusCode].sort();
    expect(statuses).toEqual([201, 409]);
    const refused = a.statusCode === 409 ? a : b;
    // Both codes are accepted because the test does not fix at which step the loser is stopped.
    expect(['SLOT_TAKEN', 'SLOT_UNAVAILABLE']).toContain(refused.json().code);
    expect(refused.json().message).toBeTruthy();
    // The loser must leave no order row behind, not merely get an error.
    expect(await server.app.ctx.data.kysely.selectFrom('orders').select('id').execute()).toHaveLength(1);
  });

  // The first case needs two clients, because the limit counts all uses together; the second needs
  // one client twice, because the limit counts per person.
  it.each([
    { case: 'the last use of a coupon limited in all goes to one of two clients', limit: { usage_limit: 1 }, sameClient: false },
    { case: 'a coupon limited to one use each goes to one of two orders of the same client', limit: { per_user_limit: 1 }, sameClient: true },
  ])('$case booking at the same instant', async ({ limit, sameClient }) => {
    await setUp({ databasePlugins: [networkDelay] });
    await addPromotions([{ code: 'LAST', value: 10, ...limit }]);
    const other = sameClient ? client : await signUp(server);
    // The two orders ask for different hours, both free, so the coupon is the one thing they
    // compete for.
    const [a, b] = await Promise.all([
      place(orderBody({ promotionCode: 'LAST' })),
      place(orderBody({ promotionCode: 'LAST', scheduledAt: SATURDAY_11 }), other.accessToken),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([201, 409]);
    expect((a.statusCode === 409 ? a : b).json()).toMatchObject({ code: 'COUPON_REFUSED' });
    // A single redemption shows that the limit held in the table too, and not only in the answers.
    expect(await server.app.ctx.data.kysely.selectFrom('promotion_redemptions').select('id').execute()).toHaveLength(1);
  });

  it('is held by the claims key even when two writers skip the checks', async () => {
    await setUp();
    const data = server.app.ctx.data;
    const placed = await place(orderBody());
    const first = placed.json().order.id;
    // 10:30 is the middle of the booked hour, so the claim covers the whole span and not just its
    // start. A taken cell is answered with false, even when the same order asks for it.
    expect(await data.orders.claimCells(storeId, first, [Date.parse(SATURDAY_10) + 30 * 60_000])).toBe(false);
    // 11:00 is the moment the order ends. The end is not claimed, so the next booking can begin
    // there.
    expect(await data.orders.claimCells(storeId, first, [Date.parse(SATURDAY_11)])).toBe(true);
  });
});

describe('events', () => {
  it('tell the store of a new order and both sides of a cancellation', async () => {
    // The sweep interval is an hour, far longer than the test runs.
    await setUp({ socketSweepSeconds: 3600 });
    // A socket client needs a real listening port. Port 0 lets the system pick a free one, which
    // the next line reads back.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    // a provider who signs in: her store opened for booking with one service and hours
    const provider = await signUp(server, 'provider');
    const data = server.app.ctx.data;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    const store = (await data.users.findStoreByOwner(provider.userId))!;
    // Opens the store for booking, and puts it in the client's city so that no question about
    // another city gets in the way.
    await data.catalogue.updateStore(store.id, { status: 'VERIFIED', city_key: 'riyadh' });
    const serviceId = randomUUID();
    await data.catalogue.insertMany({
      services: [{ id: serviceId, tenant_id: tenant.id, store_id: store.id, category_id: null, name: 'قص', description: null, image_url: null, duration_min: 30, price_minor: 12_000, price_at_client_minor: null, created_at: '2030-01-01T00:00:00.000Z' }],
      hours: [{ store_id: store.id, day_of_week: 6, start_minute: 600, end_minute: 720 }],
    });
    const sockets: Socket[] = [];
    const open = async (token: string) => {
      const socket = connect(url, { path: '/rt', transports: ['websocket'], auth: { token }, reconnection: false });
      // Kept in the list before the wait, so the finally block also closes a socket that never
      // connected.
      sockets.push(socket);
      // Rejects on connect_error so that a refused connection fails the test at once instead of
      // waiting for its timeout.
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      return socket;
    };
    // Hears only events that arrive after it is called, so each promise has to be made before the
    // request that sets off its event and awaited afterwards.
    const next = (socket: Socket, event: string) => new Promise<Record<string, unknown>>((resolve) => socket.once(event, resolve));
    try {
      // The provider's socket and the client's are both connected before the order is placed,
      // since an event sent earlier would be missed.
      const [deskSocket, phone] = await Promise.all([open(provider.accessToken), open(client.accessToken)]);
      const created = next(deskSocket, 'order:created');
      const pushed = next(deskSocket, 'notification:push');
      const placed = await place(orderBody({ providerId: store.id, items: [{ serviceId, quantity: 1 }] }));
      expect(placed.statusCode).toBe(201);
      const { order } = placed.json();
      // An exact comparison: the store hears who booked and for how much, and any further field in
      // this event would fail here.
      expect(await created).toEqual({ orderId: order.id, code: order.code, clientName: 'هند الرشيد', total: 120 });
      expect(await pushed).toMatchObject({ data: { orderId: order.id } });

      // the store's side: the order without the client's code, in her list, not hers to cancel
      const seen = (await server.call('GET', `/api/orders/${order.id}`, { token: provider.accessToken })).json();
      // The fee is 15% of 120, which is 18, and leaves 102 for the provider.
      expect(seen).toMatchObject({ viewer: 'PROVIDER', code: order.code, providerNet: 102, platformFee: 18 });
      expect(seen.completionCode).toBeUndefined();
      const desk = (await server.call('GET', '/api/orders/provider/mine?limit=500', { token: provider.accessToken })).json();
      expect(desk.items.map((item: { id: string }) => item.id)).toEqual([order.id]);
      // The client has paid, but the provider's 102 counts as pending while the order is open: it
      // is part of balance and not of available.
      expect((await server.call('GET', `/api/wallet/me`, { token: provider.accessToken })).json()).toMatchObject({ currency: 'SAR', available: 0, pending: 102, balance: 102 });
      const byStore = await server.call('POST', `/api/orders/${order.id}/cancel`, { token: provider.accessToken, body: { reason: 'client_cancelled' } });
      // 403 and not 404, because this provider may see the order and only lacks the right to
      // cancel it this way.
      expect(byStore.statusCode).toBe(403);

      // the client's tracking screen is in the order's room as well: it hears the change once
      expect(await phone.timeout(5000).emitWithAck('order:subscribe', { orderId: order.id })).toEqual({ ok: true });
      // Collects each status event with on, because once would hide a second delivery to a socket
      // that is reached by two routes.
      const heard: unknown[] = [];
      phone.on('order:status_updated', (payload) => heard.push(payload));
      const toDesk = next(deskSocket, 'order:status_updated');
      const refunded = next(phone, 'wallet:updated');
      await server.call('POST', `/api/orders/${order.id}/cancel`, { token: client.accessToken, body: { reason: 'client_cancelled' } });
      // The store's socket and the client's must get the same payload.
      const payload = { orderId: order.id, status: 'CANCELLED', code: order.code };
      expect(await toDesk).toEqual(payload);
      // the refund lands in the client's wallet at once, and her wallet screen hears of it
      expect(await refunded).toMatchObject({ currency: 'SAR', available: 120 });
      // A second copy could arrive just after the first, so the test waits 100 ms before it counts
      // what the phone heard.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(heard).toEqual([payload]);
    } finally {
      // Runs after a failed expectation as well, so no socket stays open when afterEach closes the
      // server.
      for (const socket of sockets) socket.disconnect();
    }
  });
});
