/*
 * Drives the invoice routes over a running test server and compares their answers with amounts
 * worked out by hand. setUp starts a fresh server and fills the shared variables, so it has to run
 * before place, invoiceOf or PRICE_ITEMS, which read them when called. An order placed and paid by
 * the client is what brings an invoice into being; the tests then read it back as one or other
 * party. The parameterised block follows a single price through quote, order, list and invoice.
 * The demo block skips setUp and signs in to the tenant its own server was started with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { InvoiceRecord } from '../../contract/invoices';
import { decodeTlv } from '../domain/zatcaTlv';
import { insertOrder, insertStores, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/**
 * Invoices through the API: issued with the payment of an order, numbered per tenant without
 * gaps, split between the platform's and the provider's VAT, marked by the booking's state, and
 * shown only to the booking's parties. The clock stands at 2030-03-01 09:00 UTC.
 */

const SATURDAY_10 = '2030-03-02T07:00:00.000Z';
/**
 * The hours stand in UTC, three hours behind Riyadh: 07:00Z and 08:00Z are 10:00 and 11:00 local
 * time, both inside the store's 10:00 to 14:00. The service lasts 60 minutes, so the two bookings
 * follow each other without overlapping.
 */
const SATURDAY_11 = '2030-03-02T08:00:00.000Z';
const PLATFORM_VAT = '300012345600003';
const STORE_VAT = '310098765400003';
const everyDay = (start: string, end: string): [number, string, string][] => [0, 1, 2, 3, 4, 5, 6].map((day) => [day, start, end]);

/**
 * Shared by the helpers below and replaced by each setUp, so nothing may read them while the
 * describe blocks are still being collected.
 */
let server: TestServer;
let client: SignedUp;
let provider: SignedUp;
let storeId: string;
let serviceId: string;
// The optional call covers a first test that fails before any server was assigned.
afterEach(() => server?.close());

/** A listed store with one 100 SAR service, run by a signed-up provider; the registrations as given. */
async function setUp(registered: { platform: boolean; store: boolean }) {
  // One test signs up as many as four accounts on the same server, so the registration limit is
  // raised far above that.
  server = await testServer({ rateLimits: { registrationsPerAddress: 1000 } });
  client = await signUp(server);
  provider = await signUp(server, 'provider');
  [storeId] = await insertStores(server, [
    { name: 'صالون الياسمين', city: 'الرياض', categories: ['makeup'], lat: 24.7136, lng: 46.6753, hours: everyDay('10:00', '14:00'), services: [{ name: 'مكياج سهرة', price: 100, minutes: 60 }] },
  ]);
  const data = server.app.ctx.data;
  const db = data.kysely;
  // the listed store becomes the signed-up provider's only store
  await db.deleteFrom('stores').where('owner_id', '=', provider.userId).execute();
  // This has to follow the delete, which goes by owner: in the other order it would remove the
  // listed store as well. A null VAT number is what makes the store unregistered.
  await db.updateTable('stores').set({ owner_id: provider.userId, vat_number: registered.store ? STORE_VAT : null }).where('id', '=', storeId).execute();
  // The store was inserted without a service id, so the id is read back for use in the order
  // bodies.
  serviceId = (await data.catalogue.servicesOfStore(storeId))[0].id;
  const tenant = (await data.tenants.findByKey(server.tenantKey))!;
  // The seller name is set either way, so the VAT number alone separates a registered platform
  // from an unregistered one.
  const invoicing = registered.platform ? { sellerName: 'شركة المنصة', vatNumber: PLATFORM_VAT } : { sellerName: 'شركة المنصة' };
  await data.tenants.update(tenant.id, { settings: JSON.stringify({ invoicing }) });
}

const card = (number = '4111111111111111') => ({ number, expMonth: 12, expYear: 2030, cvc: '123' });
/**
 * Returns the raw response, so that a test can check a refusal as well as a success. When
 * cardNumber is left out, undefined reaches card and its default number applies.
 */
async function place(scheduledAt = SATURDAY_10, cardNumber?: string) {
  return server.call('POST', '/api/orders', {
    token: client.accessToken,
    body: { providerId: storeId, items: [{ serviceId, quantity: 1 }], serviceMode: 'AT_PROVIDER', scheduledAt, clientCity: 'الرياض', paymentMethod: 'MADA', card: card(cardNumber) },
  });
}
/**
 * The default token is evaluated at each call, so it belongs to the client of the current setUp.
 */
const invoiceOf = async (orderId: string, token = client.accessToken) => server.call('GET', `/api/invoices/order/${orderId}`, { token });
/**
 * Keeps the decoded values in payload order and drops the tags. The assertion only quiets the
 * type, so this is for invoices expected to carry a code.
 */
const values = (payload: string | null | undefined) => decodeTlv(payload!).map((field) => field.value);

describe('issuing', () => {
  it('a paid order gets a tax invoice split between the platform and the registered store', async () => {
    await setUp({ platform: true, store: true });
    const placed = await place();
    expect(placed.statusCode).toBe(201);
    const orderId = placed.json().order.id;
    const answer = await invoiceOf(orderId);
    expect(answer.statusCode).toBe(200);
    const invoice = answer.json() as InvoiceRecord;
    // 100 SAR with 15% inside: 13.04 VAT; the 15 SAR commission holds 1.96 of it
    expect(invoice).toMatchObject({
      number: 'INV-000001',
      currency: 'SAR',
      total: 100,
      subtotal: 86.96,
      vatAmount: 13.04,
      vatRate: 0.15,
      split: { providerVat: 11.08, platformVat: 1.96, deemedSupply: false },
      isTaxInvoice: true,
      sellerName: 'شركة المنصة',
      vatNumber: PLATFORM_VAT,
      providerName: 'صالون الياسمين',
      order: { code: placed.json().order.code, scheduledAt: expect.any(String) },
      description: 'مكياج سهرة',
      watermark: 'AWAITING_VERIFICATION',
      final: false,
      cancellationFee: null,
    });
    // The platform's code covers its commission alone: 15 × 15/115 = 1.956, rounded to 1.96. The
    // time is the test clock's, written without milliseconds.
    expect(values(invoice.qrPayload)).toEqual(['شركة المنصة', PLATFORM_VAT, '2030-03-01T09:00:00Z', '15.00', '1.96']);
    // The store's code covers the 85 SAR left after the commission, so the two codes add up to the
    // 100 SAR paid. Its VAT is the remainder, 13.04 − 1.96 = 11.08; rounding 85 × 15/115 by itself
    // would give 11.09 and the parts would no longer sum to the whole.
    expect(values(invoice.providerQrPayload)).toEqual(['صالون الياسمين', STORE_VAT, '2030-03-01T09:00:00Z', '85.00', '11.08']);
    expect(invoice.qrTags!.map((tag) => [tag.tag, tag.nameEn])).toEqual([
      [1, 'Seller name'],
      [2, 'Seller VAT number'],
      [3, 'Invoice time stamp'],
      [4, 'Invoice total (with VAT)'],
      [5, 'VAT total'],
    ]);
    expect(invoice.phase2).toBeUndefined();

    // the same document for the store, and in the lists of both
    expect((await invoiceOf(orderId, provider.accessToken)).json()).toEqual(invoice);
    // The lists and the single read build their records in separate handlers, and the provider's
    // are built for another role. Comparing whole objects shows that neither changes anything in
    // this invoice.
    expect((await server.call('GET', '/api/invoices/me', { token: client.accessToken })).json().items).toEqual([invoice]);
    expect((await server.call('GET', '/api/invoices/sales', { token: provider.accessToken })).json().items).toEqual([invoice]);
  });

  it('with neither party registered the invoice is an ordinary one without codes', async () => {
    await setUp({ platform: false, store: false });
    const invoice = (await invoiceOf((await place()).json().order.id)).json() as InvoiceRecord;
    // Without a registration no VAT is taken out of the price, so the net amount equals the 100
    // SAR total.
    expect(invoice).toMatchObject({ isTaxInvoice: false, vatAmount: 0, subtotal: 100, total: 100, split: { providerVat: 0, platformVat: 0 }, qrPayload: null, providerQrPayload: null });
    // The field has to be absent altogether; a null would fail here.
    expect(invoice.vatNumber).toBeUndefined();
  });

  it('numbers run on without gaps: a refused payment takes no number', async () => {
    await setUp({ platform: true, store: false });
    // The refused payment goes first on purpose: had it used up a number, the first successful
    // order would show INV-000002.
    expect((await place(SATURDAY_10, '4000000000000002')).statusCode).toBe(402);
    // The same hour is booked again, so the refused attempt must not have kept the slot either.
    const first = (await place(SATURDAY_10)).json().order.id;
    const second = (await place(SATURDAY_11)).json().order.id;
    expect([(await invoiceOf(first)).json().number, (await invoiceOf(second)).json().number]).toEqual(['INV-000001', 'INV-000002']);
    // newest first
    expect((await server.call('GET', '/api/invoices/me', { token: client.accessToken })).json().items.map((item: InvoiceRecord) => item.number)).toEqual(['INV-000002', 'INV-000001']);
  });

  it('a number taken by a transaction that rolls back is taken again by the next invoice', async () => {
    await setUp({ platform: true, store: false });
    const data = server.app.ctx.data;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    // The number is taken through trx, so the error undoes the step of the counter together with
    // the rest of the transaction. A counter kept outside it would hand 2 to the order placed
    // below.
    await expect(
      data.transaction(async (trx) => {
        expect(await trx.invoices.nextSeq(tenant.id)).toBe(1);
        throw new Error('the order failed after its invoice');
      }),
    ).rejects.toThrow('the order failed');
    const orderId = (await place()).json().order.id;
    expect((await invoiceOf(orderId)).json().number).toBe('INV-000001');
  });

  it('a cancelled booking’s invoice is marked cancelled and final, its amounts as issued', async () => {
    await setUp({ platform: true, store: true });
    const orderId = (await place()).json().order.id;
    // The whole record is kept before the cancellation, so that the comparison afterwards also
    // catches a change in a field nobody thought to list.
    const before = (await invoiceOf(orderId)).json();
    expect((await server.call('POST', `/api/orders/${orderId}/cancel`, { token: client.accessToken, body: {} })).statusCode).toBe(200);
    const after = (await invoiceOf(orderId)).json();
    expect(after).toEqual({ ...before, watermark: 'CANCELLED', final: true });
  });
});

describe('one set of money figures', () => {
  // A function, because serviceId is set only by setUp; a plain constant would capture undefined
  // when the block is collected.
  const PRICE_ITEMS = () => [{ serviceId, quantity: 1 }];

  // VAT is the 15/115 part of whatever a registered party sells. Both registered: 100 gives 13.04,
  // and 90 after the coupon gives 11.74. Only the platform: its 15 SAR commission gives 1.96, also
  // with the coupon, since a commission cut to 13.50 would give 1.76. As deemed supplier the
  // platform answers for the full 100, so 13.04 again. Only the store: its 85 gives 11.09. A price
  // said to include VAT yields none when nobody is registered.
  it.each([
    // 100 SAR, a commission of 15 SAR
    { case: 'both registered, prices with VAT', platform: true, store: true, includesVat: true, vat: 13.04 },
    { case: 'both registered, 10% off', platform: true, store: true, includesVat: true, coupon: 10, vat: 11.74 },
    { case: 'the platform registered, the store’s prices without VAT', platform: true, store: false, includesVat: false, vat: 1.96 },
    { case: 'the platform registered, prices “with VAT” but no VAT number', platform: true, store: false, includesVat: true, vat: 1.96 },
    { case: 'the platform registered, 10% off, no VAT number', platform: true, store: false, includesVat: true, coupon: 10, vat: 1.96 },
    { case: 'the platform as deemed supplier for an unregistered store', platform: true, store: false, includesVat: false, deemed: true, vat: 13.04 },
    { case: 'only the store registered', platform: false, store: true, includesVat: true, vat: 11.09 },
    { case: 'prices “with VAT”, nobody registered', platform: false, store: false, includesVat: true, vat: 0 },
    { case: 'nobody registered, 10% off', platform: false, store: false, includesVat: false, coupon: 10, vat: 0 },
  ])('checkout, the order, the bookings list and the invoice agree: $case', async ({ platform, store, includesVat, deemed, coupon, vat }) => {
    await setUp({ platform, store });
    const data = server.app.ctx.data;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    await data.kysely.updateTable('stores').set({ includes_vat: includesVat ? 1 : 0 }).where('id', '=', storeId).execute();
    // The settings are written as one JSON string, so the seller name and VAT number are repeated
    // beside the new flag.
    if (deemed) await data.tenants.update(tenant.id, { settings: JSON.stringify({ invoicing: { sellerName: 'شركة المنصة', vatNumber: PLATFORM_VAT, deemedSupplier: true } }) });
    // The promotion is tied to no store and has neither a minimum spend nor time limits, so the
    // code alone decides whether it applies.
    if (coupon) {
      await data.promotions.insert({
        promotions: [{ id: 'off', tenant_id: tenant.id, store_id: null, kind: 'PERCENT', value: coupon, title: 'خصم', title_en: null, description: null, code: 'OFF10', min_spend_minor: null, starts_at: null, ends_at: null, created_at: '2030-01-01T00:00:00.000Z' }],
      });
    }
    const promotionCode = coupon ? 'OFF10' : undefined;
    // The quote is asked for before the order exists, with the same items, mode and code, so any
    // difference between the two comes from the calculation.
    const quote = (await server.call('POST', '/api/orders/quote', { token: client.accessToken, body: { providerId: storeId, serviceMode: 'AT_PROVIDER', items: PRICE_ITEMS(), promotionCode } })).json();
    const placed = await server.call('POST', '/api/orders', {
      token: client.accessToken,
      body: { providerId: storeId, items: PRICE_ITEMS(), serviceMode: 'AT_PROVIDER', scheduledAt: SATURDAY_10, clientCity: 'الرياض', paymentMethod: 'MADA', card: card(), promotionCode },
    });
    expect(placed.statusCode).toBe(201);
    const orderId = placed.json().order.id;
    const order = (await server.call('GET', `/api/orders/${orderId}`, { token: client.accessToken })).json();
    const listed = (await server.call('GET', '/api/orders/mine', { token: client.accessToken })).json().items.find((item: { id: string }) => item.id === orderId);
    const invoice = (await invoiceOf(orderId)).json() as InvoiceRecord;

    // Ten percent of the 100 SAR price is 10 SAR, which is why the percentage and the amount are
    // the same number here.
    const discount = coupon ? 10 : 0;
    const total = 100 - discount;
    // The subtotal is net of VAT but before the discount. With both registered and the coupon,
    // total 90, VAT 11.74 and discount 10 give 90 − 11.74 + 10 = 88.26. The rounding removes
    // floating point residue, which toEqual would otherwise reject.
    const figures = { subtotal: Math.round((total - vat + discount) * 100) / 100, discount, total };
    expect({ subtotal: quote.subtotal, discount: quote.discount, total: quote.total, vat: quote.vat.total }).toEqual({ ...figures, vat });
    for (const record of [order, listed]) {
      expect({ subtotal: record.subtotal, discount: record.discount, total: record.total, vat: record.vat.total }).toEqual({ ...figures, vat });
    }
    // The invoice's subtotal is net after the discount, unlike the order's: in the same case 90 −
    // 11.74 = 78.26.
    expect({ total: invoice.total, vat: invoice.vatAmount, net: invoice.subtotal }).toEqual({ total, vat, net: Math.round((total - vat) * 100) / 100 });
    expect(quote.vat.applies).toBe(vat > 0);
    // Most rows leave deemed undefined, and toBe would not accept that for false.
    expect(quote.vat.deemedSupply).toBe(Boolean(deemed));
  });
});

describe('who sees an invoice', () => {
  it('only the booking’s parties; an order without an invoice is the same 404', async () => {
    await setUp({ platform: true, store: true });
    const orderId = (await place()).json().order.id;
    const stranger = await signUp(server);
    const otherProvider = await signUp(server, 'provider');
    // A foreign client and a foreign provider get the status and code of a missing invoice, so the
    // answer does not reveal that the order exists.
    for (const token of [stranger.accessToken, otherProvider.accessToken]) {
      const answer = await invoiceOf(orderId, token);
      expect(answer.statusCode).toBe(404);
      expect(answer.json().code).toBe('NOT_FOUND');
    }
    expect((await server.call('GET', '/api/invoices/me', { token: stranger.accessToken })).json()).toEqual({ items: [] });
    expect((await server.call('GET', '/api/invoices/sales', { token: otherProvider.accessToken })).json()).toEqual({ items: [] });
    // The client is a party to this order, so the 404 can only come from its having no invoice.
    const unpaid = await insertOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'PENDING', total: 50 });
    expect((await invoiceOf(unpaid)).statusCode).toBe(404);
  });
});

describe('the demo invoices', () => {
  const KEY = `demo_${'6f'.repeat(18)}`;
  const PASSWORD = 'Demo-password-1';

  it('every paid demo order has one, numbered from 1, in the state of its booking', async () => {
    // This server is started with a demo tenant under its own key, so each call below names that
    // key explicitly.
    server = await testServer({ demoTenantKey: KEY, demoPassword: PASSWORD });
    const signIn = async (name: string) =>
      (await server.call('POST', '/api/auth/login', { tenantKey: KEY, body: { email: `${name}@demo.rawnaq.example`, password: PASSWORD, deviceId: 'd', platform: 'web' } })).json().tokens.accessToken as string;
    const get = async (path: string, token: string) => (await server.call('GET', path, { tenantKey: KEY, token })).json();

    const noura = await signIn('noura');
    const mine = (await get('/api/invoices/me', noura)).items as InvoiceRecord[];
    // Indexed by booking code, so that the checks do not depend on the order of the list.
    const byCode = new Map(mine.map((invoice) => [invoice.order.code, invoice]));
    expect([...byCode.keys()].sort()).toEqual(['BK-NOU1', 'BK-NOU2', 'BK-NOU3', 'BK-NOU4', 'BK-NOU5', 'BK-NOU6', 'BK-NOU7', 'BK-NOU8', 'BK-NOU9']);
    expect(byCode.get('BK-NOU4')).toMatchObject({ final: true, watermark: null, isTaxInvoice: true });
    expect(byCode.get('BK-NOU4')!.providerQrPayload).toBeTruthy();
    // A cancelled and a finished booking both have a final invoice; only the watermark tells them
    // apart.
    expect(byCode.get('BK-NOU6')).toMatchObject({ final: true, watermark: 'CANCELLED' });
    expect(byCode.get('BK-NOU1')).toMatchObject({ final: false, watermark: 'AWAITING_VERIFICATION' });
    // Dana's store too: the demo's registered stores are those whose prices carry VAT
    expect(byCode.get('BK-NOU9')!.providerQrPayload).toBeTruthy();
    const stores = await server.app.ctx.data.kysely.selectFrom('stores').select(['includes_vat', 'vat_number']).execute();
    // Keeps the stores whose two settings disagree, so a failure prints the offending rows.
    expect(stores.filter((store) => (store.includes_vat === 1) !== (store.vat_number !== null))).toEqual([]);
    // Both kinds of store must occur, or the check above could pass on data that never exercises
    // one side.
    expect(new Set(stores.map((store) => store.includes_vat))).toEqual(new Set([0, 1]));
    // the amounts of each invoice agree with what its order was sold for
    const orders = await server.app.ctx.data.kysely
      .selectFrom('invoices as i')
      .innerJoin('orders as o', 'o.id', 'i.order_id')
      .select(['o.vat_minor', 'o.total_minor', 'i.total_minor as invoiced', 'i.provider_vat_minor', 'i.platform_vat_minor', 'o.store_id'])
      .execute();
    const registered = new Set((await server.app.ctx.data.kysely.selectFrom('stores').select('id').where('vat_number', 'is not', null).execute()).map((row) => row.id));
    for (const order of orders) {
      expect(order.invoiced).toBe(order.total_minor);
      // The two shares are compared with the order's VAT only where the store has a VAT number;
      // the totals above must match for every invoice.
      if (registered.has(order.store_id)) expect(order.provider_vat_minor + order.platform_vat_minor).toBe(order.vat_minor);
    }

    const sales = (await get('/api/invoices/sales', await signIn('haifa'))).items as InvoiceRecord[];
    expect(sales.map((invoice) => invoice.order.code)).toContain('BK-NOU4');
    // An empty list would satisfy every, so the check before it, that a known booking is present,
    // is needed too.
    expect(sales.every((invoice) => invoice.providerName === 'صالون هيفاء للتجميل')).toBe(true);

    const numbers = await server.app.ctx.data.kysely.selectFrom('invoices').select('seq').orderBy('seq').execute();
    // A gap, a repeated number or a start other than 1 breaks the match with index + 1. The query
    // has no tenant filter, so it relies on one tenant holding all the invoices in this database.
    expect(numbers.map((row) => row.seq)).toEqual(numbers.map((_, index) => index + 1));
  });
});
