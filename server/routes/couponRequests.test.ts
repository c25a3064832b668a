/*
 * Drives coupon requests through the HTTP routes of a test server and takes the platform's
 * decisions by calling the admin functions directly, then checks the answers, the database rows
 * and the money that results. The first three groups share one server, one database and one clock,
 * so coupons made in one test are still there in the next and each test needs codes of its own.
 * The store's list test relies on requests sent earlier. The last group works on a separate
 * database file, because the operator's command opens its database by path.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoreCoupon } from '../../contract/promotions';
import { runTenantAdmin } from '../../scripts/tenant-admin';
import { createTenant, decideCoupon, listCouponRequests } from '../admin';
import { openDatabase } from '../db/database';
import { MAX_WAITING_REQUESTS } from '../services/couponRequests';
import { ledgerOf } from '../testkit/orderFixtures';
import { insertStores, networkDelay, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/**
 * Stores' coupon requests: what a request must hold, one code per tenant whatever the letter case,
 * the store's list with the state each coupon is in, and the platform's decisions, after which an
 * approved coupon is taken from the provider's net at checkout. The clock stands at 2030-03-01 09:00 UTC.
 */

const SATURDAY_10 = '2030-03-02T07:00:00.000Z';
/**
 * Makes the store VAT registered, which the amounts in the order and invoice test depend on.
 */
const STORE_VAT = '310098765400003';
/**
 * Builds one opening row for each of the days 0 to 6. With hours of 10:00 to 14:00 on every day,
 * the order's time of 07:00 UTC, 10:00 in Riyadh, falls exactly at opening.
 */
const everyDay = (start: string, end: string): [number, string, string][] => [0, 1, 2, 3, 4, 5, 6].map((day) => [day, start, end]);

/**
 * Filled once in beforeAll and shared by the tests below. The tests change the database but do not
 * reassign these.
 */
let server: TestServer;
let provider: SignedUp;
let otherProvider: SignedUp;
let client: SignedUp;
let storeId: string;
let serviceId: string;
let tenantId: string;

beforeAll(async () => {
  // All sign-ups here come from the test process, so the limit per address is raised well above
  // the few accounts the file needs.
  server = await testServer({ rateLimits: { registrationsPerAddress: 1000 }, databasePlugins: [networkDelay] });
  provider = await signUp(server, 'provider');
  otherProvider = await signUp(server, 'provider');
  client = await signUp(server);
  [storeId] = await insertStores(server, [
    { name: 'صالون الياسمين', city: 'الرياض', categories: ['makeup'], hours: everyDay('10:00', '14:00'), services: [{ name: 'مكياج سهرة', price: 200, minutes: 60 }] },
  ]);
  const { data } = server.app.ctx;
  // the listed store becomes the first provider's only store
  await data.kysely.deleteFrom('stores').where('owner_id', '=', provider.userId).execute();
  // This must come after the delete above. Once the listed store belongs to the provider, deleting
  // by owner would remove it too.
  await data.kysely.updateTable('stores').set({ owner_id: provider.userId, vat_number: STORE_VAT }).where('id', '=', storeId).execute();
  // The store was inserted with a single service, so the first one is the 200 riyal service used
  // for evaluation and for the order.
  serviceId = (await data.catalogue.servicesOfStore(storeId))[0].id;
  tenantId = (await data.tenants.findByKey(server.tenantKey))!.id;
});
afterAll(() => server.close());

/**
 * Sends a request as the first provider and in English unless told otherwise; the message patterns
 * in the table of refusals rely on that language.
 */
const send = (body: Record<string, unknown>, who: SignedUp = provider, lang: 'ar' | 'en' = 'en') => {
  // each request a second after the one before, so that newest-first has something to order
  server.clock.advance(1);
  return server.call('POST', '/api/promotions/requests', { token: who.accessToken, body, lang });
};
const mine = async (who: SignedUp = provider): Promise<StoreCoupon[]> => (await server.call('GET', '/api/promotions/mine', { token: who.accessToken })).json().items;
/**
 * The extra fields are spread last and so replace the defaults: passing a value of 12.5 turns the
 * valid 10 percent into a refused request while the rest stays correct.
 */
const valid = (code: string, extra: Record<string, unknown> = {}) => ({ code, title: 'خصم الربيع', kind: 'PERCENT', value: 10, ...extra });
/**
 * Asks as the client with a subtotal of 200, so a 10 percent coupon is expected to give a discount
 * of 20. It returns the parsed body and not the response.
 */
const evaluate = (code: string) =>
  server.call('POST', '/api/promotions/evaluate', { token: client.accessToken, body: { serviceId, subtotal: 200, code } }).then((response) => response.json());

describe('a coupon request', () => {
  // Each row breaks one rule and leaves the rest valid, so the message shows which check answered.
  // In the first row it is the dot that is refused, since a later test shows spaces being folded
  // away. The last row accepts any text that is not empty, because only the refusal matters there.
  it.each([
    { case: 'a code with a space and a dot', body: valid('AB C.1'), message: /only letters A–Z/ },
    { case: 'a code of two characters', body: valid('ab'), message: /3 to 30 characters/ },
    { case: 'a title of two letters after trimming', body: valid('TITLE1', { title: '  ab ' }), message: /at least 3 characters/ },
    { case: 'a percent above 100', body: valid('PCT1', { value: 100.5 }), message: /whole number from 1 to 100/ },
    { case: 'a percent with a fraction', body: valid('PCT2', { value: 12.5 }), message: /whole number from 1 to 100/ },
    { case: 'a percent of nothing', body: valid('PCT3', { value: 0 }), message: /whole number from 1 to 100/ },
    { case: 'a fixed amount of nothing', body: valid('FIX1', { kind: 'FIXED', value: 0 }), message: /above zero/ },
    { case: 'a fixed amount finer than a halala', body: valid('FIX2', { kind: 'FIXED', value: 12.345 }), message: /at most two decimals/ },
    { case: 'a negative minimum spend', body: valid('MIN1', { minSpend: -1 }), message: /Minimum spend: an amount/ },
    { case: 'a usage limit with a fraction', body: valid('LIM1', { usageLimit: 1.5 }), message: /Usage limit: a whole number/ },
    { case: 'a per-client limit of none', body: valid('LIM2', { perUserLimit: 0 }), message: /Uses per client: a whole number/ },
    { case: 'an end on a day that does not exist', body: valid('END1', { endsAt: '2030-02-30T00:00:00.000Z' }), message: /not a valid date/ },
    { case: 'an end that is not a timestamp', body: valid('END2', { endsAt: 'tomorrow' }), message: /not a valid date/ },
    { case: 'an end on a day already over', body: valid('END3', { endsAt: '2030-02-28T00:00:00.000Z' }), message: /has passed/ },
    { case: 'a value sent as text', body: valid('TXT1', { value: '10' }), message: /./ },
  ])('is refused for $case', async ({ body, message }) => {
    const response = await send(body);
    expect(response.statusCode).toBe(400);
    // The message may be one string or a list of them; wrapping and flattening gives the pattern a
    // single text in both cases.
    expect([response.json().message].flat().join(' ')).toMatch(message);
  });

  it('is kept waiting for the platform, normalised, amounts in halalas and one use per client unless told', async () => {
    // Takes both edges at once: 100 is the highest percent allowed, and the end is the current
    // day, whose 00:00 UTC already lies behind the clock.
    const percent = await send(valid(' spring-100 ', { value: 100, endsAt: '2030-03-01T00:00:00.000Z' }));
    expect(percent.statusCode).toBe(201);
    // a day sent at 00:00 UTC is that whole day in Riyadh
    expect(percent.json()).toMatchObject({ code: 'SPRING-100', kind: 'PERCENT', value: 100, status: 'PENDING_APPROVAL', effectiveStatus: 'PENDING_APPROVAL', rejectionNote: null, endsAt: '2030-03-01T20:59:59.999Z' });
    const fixed = await send({ code: 'FIXED_250', title: 'خصم ثابت', kind: 'FIXED', value: 250, minSpend: 400.5, maxDiscount: 0, usageLimit: 20 });
    expect(fixed.statusCode).toBe(201);
    expect(fixed.json()).toMatchObject({ value: 250, minSpend: 400.5, endsAt: null });
    const row = await server.app.ctx.data.promotions.byCode(tenantId, 'FIXED_250');
    // The answer speaks in riyals but the row holds halalas: 250 becomes 25,000 and 400.5 becomes
    // 40,050. A maximum discount of 0 is stored as 0 and not turned into null, and the limit per
    // client falls back to 1.
    expect(row).toMatchObject({ store_id: storeId, value: 25_000, min_spend_minor: 40_050, max_discount_minor: 0, usage_limit: 20, per_user_limit: 1, starts_at: null });
    await send({ code: 'MANY5', title: 'خمس مرات', kind: 'PERCENT', value: 5, perUserLimit: 5 });
    expect((await server.app.ctx.data.promotions.byCode(tenantId, 'MANY5'))?.per_user_limit).toBe(5);
  });

  // Riyadh is three hours ahead of UTC, so a day alone ends at 20:59:59.999 UTC. A time with an
  // offset is an exact moment and is only converted: 18:30 at +03:00 is 15:30 UTC.
  it.each([
    { case: 'a day alone, today', endsAt: '2030-03-01', kept: '2030-03-01T20:59:59.999Z' },
    { case: 'a day with a time and an offset', endsAt: '2030-03-04T18:30:00+03:00', kept: '2030-03-04T15:30:00.000Z' },
  ])('keeps its end as a person means it: $case', async ({ endsAt, kept }) => {
    // The code takes the day from the expected end, giving DAY01 and DAY04, so the two rows do not
    // collide on one code.
    const sent = await send(valid(`DAY${kept.slice(8, 10)}`, { endsAt }));
    expect({ status: sent.statusCode, endsAt: sent.json().endsAt }).toEqual({ status: 201, endsAt: kept });
  });

  it('is kept with its code in the one form checkout looks codes up in: spaces and digits of either script folded', async () => {
    // Surrounding and inner spaces go, letters become capitals and the Arabic digits become 10.
    // Arabic letters are not converted, so the next request is refused.
    const sent = await send(valid(' spring ١٠ '));
    expect(sent.json().code).toBe('SPRING10');
    expect((await send(valid('خصم10'))).json().message).toEqual([expect.stringMatching(/only letters A–Z/)]);
  });

  it('cannot take a code any promotion of the tenant has, whatever the letter case, in both languages', async () => {
    // Written straight to the table to get a promotion without a store and with mixed case in its
    // code, so the comparison has to ignore the case of the stored code as well as that of the
    // requested one.
    await server.app.ctx.data.promotions.insert({
      promotions: [{ id: 'platform-offer', tenant_id: tenantId, store_id: null, kind: 'PERCENT', value: 5, title: 'عرض المنصة', title_en: null, description: null, code: 'Welcome5', min_spend_minor: null, starts_at: null, ends_at: null, created_at: '2030-01-01T00:00:00.000Z' }],
    });
    const english = await send(valid('welcome5'), otherProvider, 'en');
    expect(english.statusCode).toBe(409);
    expect(english.json()).toMatchObject({ code: 'COUPON_CODE_TAKEN', message: expect.stringMatching(/WELCOME5 is already used/) });
    const arabic = await send(valid('WELCOME5'), otherProvider, 'ar');
    expect(arabic.json().message).toMatch(/مستخدم في عرض آخر/);
  });

  it('made twice at once with one code gives one coupon', async () => {
    // Neither request waits for the other, and either may win. Sorting the statuses makes the
    // expectation independent of the winner.
    const answers = await Promise.all([send(valid('RACE7')), send(valid('race7'), otherProvider)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    // Both spellings are stored as RACE7, so this finds the coupon whichever provider got it, and
    // would show a second row if both had been saved.
    const count = await server.app.ctx.data.kysely.selectFrom('promotions').select('id').where('code', '=', 'RACE7').execute();
    expect(count).toHaveLength(1);
  });

  it('waits at most ten at a time per store: a decision makes room for the next', async () => {
    // A new provider starts with nothing waiting, so the loop fills the limit exactly, whatever
    // the earlier tests left with the other stores.
    const busy = await signUp(server, 'provider');
    for (let index = 0; index < MAX_WAITING_REQUESTS; index += 1) expect((await send(valid(`BUSY${index}`), busy)).statusCode).toBe(201);
    const refused = await send(valid('BUSYMORE'), busy);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().code).toBe('COUPON_REQUESTS_WAITING');
    // Approval takes BUSY0 out of the waiting state without deleting it. The code refused a moment
    // ago is then accepted, so the refusal did not use it up.
    await decideCoupon(server.app.ctx.data, server.tenantKey, 'BUSY0', 'approve');
    expect((await send(valid('BUSYMORE'), busy)).statusCode).toBe(201);
  });

  it('is the provider’s only: a client is refused', async () => {
    expect((await send(valid('CLIENT1'), client)).statusCode).toBe(403);
  });
});

describe('the store’s coupons', () => {
  it('are hers only, the newest first, with the state each is in now', async () => {
    const own = await mine();
    // Guards the next check, since every is true for an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((coupon) => coupon.code !== 'WELCOME5')).toBe(true);
    // The expected order is read from the stored creation times, which differ because send moves
    // the clock before each request.
    const times = await server.app.ctx.data.kysely.selectFrom('promotions').select(['code', 'created_at']).where('store_id', '=', storeId).orderBy('created_at', 'desc').execute();
    expect(own.map((coupon) => coupon.code)).toEqual(times.map((row) => row.code));
    const other = await mine(otherProvider);
    expect(other.map((coupon) => coupon.code)).not.toContain('SPRING-100');
  });
});

describe('the platform’s decision', () => {
  // Orders one unit of the 200 riyal service with a coupon code, as the client. The amounts
  // checked in the net test start from that price.
  const place = (code: string) =>
    server.call('POST', '/api/orders', {
      token: client.accessToken,
      body: { providerId: storeId, items: [{ serviceId, quantity: 1 }], serviceMode: 'AT_PROVIDER', scheduledAt: SATURDAY_10, clientCity: 'الرياض', paymentMethod: 'MADA', card: { number: '4111111111111111', expMonth: 12, expYear: 2030, cvc: '123' }, promotionCode: code },
    });

  it('lists the waiting requests with their store and owner', async () => {
    // This request is left undecided, as are up to seven earlier ones of the same store, and they
    // count towards its limit of waiting requests. The tests below decide each coupon they add;
    // new ones that leave theirs waiting would soon have sends refused.
    await send(valid('LISTED9'));
    // Other requests are waiting too, so the line is found by its code and not by its position.
    const lines = await listCouponRequests(server.app.ctx.data, server.tenantKey);
    expect(lines.find((line) => line.code === 'LISTED9')).toMatchObject({ store: 'صالون الياسمين', email: provider.email, kind: 'PERCENT', value: 10 });
  });

  it('a waiting coupon is refused at checkout, a declined one too, with the note in her list and a notification', async () => {
    await send(valid('NOTYET3'));
    expect(await evaluate('NOTYET3')).toMatchObject({ applies: false, reason: 'PENDING_APPROVAL' });
    // A refused decision must change nothing: the next call still reports the coupon as coming
    // from PENDING_APPROVAL.
    await expect(decideCoupon(server.app.ctx.data, server.tenantKey, 'NOTYET3', 'reject')).rejects.toThrow(/needs --note/);
    // The code is given in small letters and comes back in its stored form, so operators may type
    // it in either case.
    expect(await decideCoupon(server.app.ctx.data, server.tenantKey, 'notyet3', 'reject', 'النسبة أعلى من المسموح')).toEqual({ code: 'NOTYET3', from: 'PENDING_APPROVAL', to: 'REJECTED' });
    expect(await evaluate('NOTYET3')).toMatchObject({ applies: false, reason: 'REJECTED' });
    expect((await mine()).find((coupon) => coupon.code === 'NOTYET3')).toMatchObject({ status: 'REJECTED', effectiveStatus: 'REJECTED', rejectionNote: 'النسبة أعلى من المسموح' });
    const notes = (await server.call('GET', '/api/notifications', { token: provider.accessToken })).json().items;
    expect(notes[0]).toMatchObject({ title: 'لم تتم الموافقة على كوبونك', body: expect.stringContaining('النسبة أعلى من المسموح') });
    // a decided request is not decided again
    await expect(decideCoupon(server.app.ctx.data, server.tenantKey, 'NOTYET3', 'approve')).rejects.toThrow(/REJECTED/);
  });

  it('moves an approved coupon between live and paused, and shows a later start as scheduled', async () => {
    await send(valid('PAUSE4'));
    // The calls below form one chain, each starting from the state the one before left: approved,
    // paused, refused a second pause, then resumed.
    const decide = (decision: 'approve' | 'pause' | 'resume') => decideCoupon(server.app.ctx.data, server.tenantKey, 'PAUSE4', decision);
    expect((await decide('approve')).to).toBe('ACTIVE');
    expect((await decide('pause')).to).toBe('PAUSED');
    expect(await evaluate('PAUSE4')).toMatchObject({ applies: false, reason: 'PAUSED' });
    await expect(decide('pause')).rejects.toThrow(/PAUSED/);
    expect((await decide('resume')).to).toBe('ACTIVE');
    expect(await evaluate('PAUSE4')).toMatchObject({ applies: true, discount: 20 });
    // A request stores no start, so one is set directly in the row. The clock is still on 1 March
    // and the start is 5 March, so the coupon shows as SCHEDULED although its status was not
    // touched.
    await server.app.ctx.data.kysely.updateTable('promotions').set({ starts_at: '2030-03-05T00:00:00.000Z' }).where('code', '=', 'PAUSE4').execute();
    expect((await mine()).find((coupon) => coupon.code === 'PAUSE4')?.effectiveStatus).toBe('SCHEDULED');
    await expect(decideCoupon(server.app.ctx.data, server.tenantKey, 'NOSUCH', 'approve')).rejects.toThrow(/no promotion has the code/);
  });

  it('a coupon whose last day is today applies all day in Riyadh; one that ended yesterday does not', async () => {
    await send(valid('TODAY1', { endsAt: '2030-03-01' }));
    await decideCoupon(server.app.ctx.data, server.tenantKey, 'TODAY1', 'approve');
    expect(await evaluate('TODAY1')).toMatchObject({ applies: true });
    // as apps once kept a day: its 00:00 UTC
    await server.app.ctx.data.kysely.updateTable('promotions').set({ ends_at: '2030-03-01T00:00:00.000Z' }).where('code', '=', 'TODAY1').execute();
    // Taken literally, the stored end passed nine hours before the clock's start. It still applies
    // because 00:00 UTC is read as the whole of that day in Riyadh.
    expect(await evaluate('TODAY1')).toMatchObject({ applies: true });
    expect((await mine()).find((coupon) => coupon.code === 'TODAY1')?.effectiveStatus).toBe('ACTIVE');
    // By the same reading this coupon ended at 20:59:59.999 UTC on 28 February, so it is now
    // refused as EXPIRED without any change to its status.
    await server.app.ctx.data.kysely.updateTable('promotions').set({ ends_at: '2030-02-28T00:00:00.000Z' }).where('code', '=', 'TODAY1').execute();
    expect(await evaluate('TODAY1')).toMatchObject({ applies: false, reason: 'EXPIRED' });
  });

  it('an approved coupon is taken from the provider’s net in the order, the invoice and her wallet', async () => {
    await send(valid('NET10', { title: 'خصم العشر' }));
    expect(await decideCoupon(server.app.ctx.data, server.tenantKey, 'NET10', 'approve')).toMatchObject({ to: 'ACTIVE' });
    expect((await mine()).find((coupon) => coupon.code === 'NET10')?.effectiveStatus).toBe('ACTIVE');
    // Checkout folds the code as the request did, so small letters and, in the next line, inner
    // spaces still find NET10.
    expect(await evaluate('net10')).toMatchObject({ applies: true, discount: 20, title: 'خصم العشر' });
    expect(await evaluate(' net 10 ')).toMatchObject({ applies: true, discount: 20 });

    const placed = await place('NET10');
    expect(placed.statusCode).toBe(201);
    const order = (await server.call('GET', `/api/orders/${placed.json().order.id}`, { token: client.accessToken })).json();
    // 200 SAR less 10%: the client pays 180, the commission stays 15% of the list price (30), the store gets 150
    // the store alone is registered: the VAT inside her 150 is 19.57, the services before VAT 180.43
    expect(order).toMatchObject({ subtotal: 180.43, discount: 20, total: 180, platformFee: 30, providerNet: 150, vat: { total: 19.57 } });
    const invoice = (await server.call('GET', `/api/invoices/order/${order.id}`, { token: client.accessToken })).json();
    // The invoice subtotal is what the client paid before VAT, 180 less 19.57, or 160.43. The
    // order's 180.43 is the list price of 200 less the same VAT.
    expect(invoice).toMatchObject({ total: 180, vatAmount: 19.57, subtotal: 160.43 });
    // The provider's code must carry the store's own 150 and not the 180 the client paid.
    expect(Buffer.from(invoice.providerQrPayload, 'base64').toString('utf8')).toContain('150.00');

    // The order has to pass through ACCEPTED and IN_PROGRESS before the client confirms
    // completion; the ledger is read after that.
    const asProvider = (status: string) => server.call('PATCH', `/api/orders/${order.id}/status`, { token: provider.accessToken, body: { status } });
    expect((await asProvider('ACCEPTED')).statusCode).toBe(200);
    expect((await asProvider('IN_PROGRESS')).statusCode).toBe(200);
    expect((await server.call('POST', `/api/orders/${order.id}/confirm-completion`, { token: client.accessToken })).statusCode).toBe(200);
    // Entries are in halalas. The credit is the discounted 180 and the debit the commission of 30,
    // which leaves the balance of 150. The discount has no entry of its own: it already lowers the
    // credit.
    expect(await ledgerOf(server.app, provider.userId)).toEqual(['ORDER_EARNING CREDIT 18000', 'PLATFORM_COMMISSION DEBIT 3000']);
    expect((await server.call('GET', '/api/wallet/me', { token: provider.accessToken })).json()).toMatchObject({ balance: 150 });
  });
});

describe('the operator’s coupon commands', () => {
  it('list the waiting requests, decide one by its code and explain what they refuse', async () => {
    // The command is given a path, so this database lives in a file inside a new temporary
    // directory.
    const dir = mkdtempSync(join(tmpdir(), 'coupon-admin-'));
    const path = join(dir, 'app.db');
    const data = await openDatabase(path);
    const key = await createTenant(data, { name: 'منصة' });
    const tenant = (await data.tenants.findByKey(key))!;
    // Builds a waiting row by hand, without a store, since no server runs here to take a request.
    const waiting = (id: string, code: string) => ({ id, tenant_id: tenant.id, store_id: null, kind: 'PERCENT' as const, value: 15, title: 'عرض', title_en: null, description: null, code, min_spend_minor: null, starts_at: null, ends_at: null, created_at: '2030-01-01T00:00:00.000Z', status: 'PENDING_APPROVAL' });
    await data.promotions.insert({ promotions: [waiting('p1', 'EID15'), waiting('p2', 'EID16')] });
    // Closed before the first command, which opens the same file for itself.
    await data.close();

    // Runs one coupon command and gathers normal and error output in the same list, so a refusal
    // can be checked through text just like a success.
    const run = async (...argv: string[]) => {
      const lines: string[] = [];
      const status = await runTenantAdmin(['--db', path, '--tenant', key, 'coupon', ...argv], { env: {}, cwd: process.cwd(), out: (line) => lines.push(line), err: (line) => lines.push(line) });
      return { status, text: lines.join('\n') };
    };
    const listed = await run('list');
    // Columns are separated by two spaces; only the code and the value are compared, so the rest
    // of the line may change freely.
    expect(listed.text.split('\n').map((line) => line.split('  ').slice(0, 2))).toEqual([['EID15', '15%'], ['EID16', '15%']]);
    expect(await run('approve', 'eid 15')).toEqual({ status: 0, text: 'EID15: PENDING_APPROVAL → ACTIVE' });
    // A command that was understood but refused ends with status 1. The request stays waiting, as
    // the next call shows by rejecting it from PENDING_APPROVAL.
    expect(await run('reject', 'EID16')).toMatchObject({ status: 1, text: expect.stringMatching(/needs --note/) });
    expect(await run('reject', 'EID16', '--note', 'خارج سياسة العروض')).toMatchObject({ status: 0, text: 'EID16: PENDING_APPROVAL → REJECTED' });
    expect((await run('list')).text).toBe('');
    // Every ordinary object inherits a member called toString, so a careless lookup of the command
    // by name would find something. It has to count as an unknown command, with status 2, as does
    // a missing code in the next line.
    expect(await run('toString', 'EID15')).toMatchObject({ status: 2 });
    expect(await run('approve')).toMatchObject({ status: 2 });
  });
});
