/*
 * Checks that answers kept between requests are never served stale, by reading a route, changing
 * what it depends on and reading it again. The first read matters: it gives the server an answer
 * to keep, without which the second would prove nothing. Most changes are written straight to the
 * data layer or made by moving the test clock, so no route handler is involved in them. A new
 * server, client and provider are made before each test and shared through the variables below.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { acceptsGzip } from '../http/keptBody';
import { paidOrder } from '../testkit/orderFixtures';
import { insertStores, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/**
 * The frequent reads keep their answers between requests: each must still change as soon as the
 * data it is read from changes (in this process or another), or as soon as the time it depends
 * on passes, with nothing written in between, and stay apart per reader and language.
 */

const MINUTE = 60_000;

/**
 * Made afresh for each test, though only the test with a second connection puts a database in it.
 */
let dir: string;
let server: TestServer;
let client: SignedUp;
let provider: SignedUp;
let tenantId: string;

/** A server with a client and a provider; on a file of its own when one is given, so that another connection can write to it. */
async function start(file?: string): Promise<void> {
  // tokens that outlast the clock's moves
  server = await testServer({ ...(file ? { databasePath: file } : {}), accessTtlSeconds: 40 * 86_400 });
  client = await signUp(server, 'client');
  provider = await signUp(server, 'provider');
  // Rows inserted directly into the database need the tenant's id, while requests go by its key.
  tenantId = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!.id;
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kept-reads-'));
  await start();
});
afterEach(async () => {
  // The server is closed before its directory is removed, because one test keeps the open database
  // file there.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Insists on a 200 and shows the body when that fails, so an expected 404 has to be requested
 * through server.call instead. The content type is checked on each read, which holds a kept answer
 * to the same header as a fresh one.
 */
const read = async (url: string, options: { token?: string; lang?: 'ar' | 'en' } = {}) => {
  const answer = await server.call('GET', url, options);
  expect(answer.statusCode, answer.body).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  return answer.json();
};
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Relies on a signed-up provider already having a store.
 */
const storeOf = async (who: SignedUp) => (await server.app.ctx.data.users.findStoreByOwner(who.userId))!;

describe('a kept storefront read', () => {
  let storeId: string;
  // Runs after the outer beforeEach, so the server it inserts into is already up.
  beforeEach(async () => {
    [storeId] = await insertStores(server, [{ name: 'صالون الورد', city: 'الرياض', categories: ['makeup'], services: [{ name: 'مكياج', price: 200 }], portfolioEnabled: true }]);
  });

  it('shows a change of the store, a new review and a new picture on the next read', async () => {
    const { data } = server.app.ctx;
    const storefront = `/api/providers/${storeId}/storefront`;
    const reviews = `/api/reviews/provider/${storeId}?page=1&limit=5`;
    const portfolio = `/api/providers/${storeId}/portfolio?page=1&limit=12`;
    // These three reads leave answers from before the change, for the writes below to outdate.
    expect(await read(storefront)).toMatchObject({ businessName: 'صالون الورد', portfolioTotal: 0 });
    expect((await read(reviews)).meta.total).toBe(0);
    expect((await read(portfolio)).meta.total).toBe(0);

    // Store, review and picture are written past the API, so the kept answers have to notice
    // changes in the data itself.
    await data.catalogue.updateStore(storeId, { name: 'صالون الياسمين' });
    await data.catalogue.insertMany({
      reviews: [{ id: randomUUID(), store_id: storeId, author_id: null, author_name: 'نورة', rating: 5, comment: 'رائع', hidden_at: null, created_at: iso(server.clock.value) }],
      portfolio: [{ id: randomUUID(), store_id: storeId, media_type: 'IMAGE', url: '/media/a.png', sort_order: 0, created_at: iso(server.clock.value) }],
    } as never);
    expect(await read(storefront)).toMatchObject({ businessName: 'صالون الياسمين', portfolioTotal: 1 });
    expect(await read(reviews)).toMatchObject({ items: [{ author: { fullName: 'نورة' }, rating: 5 }], meta: { total: 1 } });
    expect((await read(portfolio)).meta.total).toBe(1);

    // a store taken off the list is the same 404 at once
    await data.catalogue.updateStore(storeId, { status: 'SUSPENDED' });
    for (const url of [storefront, reviews, portfolio]) expect((await server.call('GET', url)).statusCode).toBe(404);
  });
});

describe('kept promotions and banners', () => {
  // The given fields are spread last and so override the defaults: an unlimited, featured 10%
  // promotion of the tenant as a whole.
  const promotion = (fields: Record<string, unknown>) => ({
    id: randomUUID(),
    tenant_id: tenantId,
    store_id: null,
    kind: 'PERCENT' as const,
    value: 10,
    title: 'عرض',
    title_en: 'Offer',
    description: null,
    code: null,
    min_spend_minor: null,
    featured: 1,
    starts_at: null,
    ends_at: null,
    created_at: iso(server.clock.value),
    ...fields,
  });
  const banner = (fields: Record<string, unknown>) => ({
    id: randomUUID(),
    tenant_id: tenantId,
    placement: 'HOME_TOP',
    kind: 'INFO',
    title: 'أهلاً',
    title_en: 'Welcome',
    body: null,
    image_url: null,
    promotion_code: null,
    cta_href: null,
    cta_label: null,
    starts_at: null,
    ends_at: null,
    ...fields,
  });

  // Nothing is written between the first insert and the last, so only the clock can make a kept
  // list out of date in that stretch.
  it('featured promotions appear when they start and go when they end, with nothing written', async () => {
    const { data } = server.app.ctx;
    await data.promotions.insert({
      promotions: [
        promotion({ title: 'يبدأ', starts_at: iso(server.clock.value + 10 * MINUTE) }),
        promotion({ title: 'ينتهي', ends_at: iso(server.clock.value + 20 * MINUTE + 1) }),
      ],
    } as never);
    const titles = async () => ((await read('/api/promotions/featured')).items as { title: string }[]).map((item) => item.title);
    expect(await titles()).toEqual(['ينتهي']);
    // The same read again with nothing changed: a repeated answer must equal the first.
    expect(await titles()).toEqual(['ينتهي']);
    // The clock advances in seconds, the fixtures count in milliseconds. It now stands exactly on
    // the first promotion's start, so the start itself is already inside the period.
    server.clock.advance(10 * 60);
    expect((await titles()).sort()).toEqual(['ينتهي', 'يبدأ'].sort());
    // Twenty minutes and one second have now passed, beyond the end set at twenty minutes and one
    // millisecond.
    server.clock.advance(10 * 60 + 1);
    expect(await titles()).toEqual(['يبدأ']);
    // The kept list has no time limit left to wait for here, so the insert alone has to renew it.
    await data.promotions.insert({ promotions: [promotion({ title: 'جديد' })] } as never);
    expect(await titles()).toContain('جديد');
  });

  it('banners follow their times and changes, in each reader’s language', async () => {
    const { data } = server.app.ctx;
    // One banner ends at the very instant the other starts, five minutes from now.
    await data.promotions.insert({ banners: [banner({ ends_at: iso(server.clock.value + 5 * MINUTE) }), banner({ title: 'لاحقاً', title_en: 'Later', starts_at: iso(server.clock.value + 5 * MINUTE) })] } as never);
    const titles = async (lang: 'ar' | 'en') => ((await read('/api/banners?placement=HOME_TOP', { lang })).items as { title: string }[]).map((item) => item.title);
    expect(await titles('ar')).toEqual(['أهلاً']);
    expect(await titles('en')).toEqual(['Welcome']);
    // Exactly on that shared instant the first banner is gone and the second is shown: the start
    // counts as inside the period and the end as outside, so there is neither an overlap nor a
    // gap. Both languages were read before, so both kept answers have to change.
    server.clock.advance(5 * 60);
    expect(await titles('ar')).toEqual(['لاحقاً']);
    expect(await titles('en')).toEqual(['Later']);
    await data.promotions.insert({ banners: [banner({ title: 'ثالث', title_en: 'Third', sort_order: 9 })] } as never);
    expect(await titles('en')).toEqual(['Later', 'Third']);
  });
});

describe('kept bookings lists', () => {
  // The order stays PENDING in the database; canAccept and missed come from comparing its start
  // with the clock, so a kept list has to expire when the appointment begins.
  it('an appointment that begins changes the lists and the summary, with nothing written', async () => {
    await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'PENDING', startsInMin: 30 });
    const lists: [string, SignedUp][] = [
      ['/api/orders/mine?limit=100', client],
      ['/api/orders/provider/mine?limit=100', provider],
    ];
    // Read for both parties before the clock moves, since each has a list of their own to go
    // stale.
    for (const [url, who] of lists) expect((await read(url, { token: who.accessToken })).items[0].appointment).toMatchObject({ canAccept: true, missed: null });
    expect((await read('/api/orders/summary', { token: client.accessToken })).nextScheduled).not.toBeNull();

    // the summary names the appointment until its very moment has passed
    server.clock.advance(30 * 60 + 1);
    for (const [url, who] of lists) expect((await read(url, { token: who.accessToken })).items[0].appointment).toMatchObject({ canAccept: false, missed: 'UNACCEPTED' });
    expect((await read('/api/orders/summary', { token: client.accessToken })).nextScheduled).toBeNull();
  });

  it('show a status change, a new order and a new name on the next read, per reader and language', async () => {
    const { data } = server.app.ctx;
    const first = await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'PENDING' });
    const mine = async (lang: 'ar' | 'en' = 'ar') => (await read('/api/orders/mine?limit=100', { token: client.accessToken, lang })).items;
    expect(await mine()).toHaveLength(1);
    // The same list is read in both languages before the update, so that one status change has to
    // renew two kept answers.
    expect(await mine('en')).toHaveLength(1);
    await data.orders.update(first, { status: 'ACCEPTED' });
    expect((await mine())[0].status).toBe('ACCEPTED');
    expect((await mine('en'))[0].status).toBe('ACCEPTED');

    // Placed three days ahead, 3 × 24 × 60 = 4,320 minutes.
    await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'PENDING', startsInMin: 3 * 24 * 60 });
    expect(await mine()).toHaveLength(2);
    // another client's list is her own
    const other = await signUp(server, 'client');
    // The URL is the same as the first client's and only the token differs, so an answer kept by
    // URL alone would show her someone else's bookings.
    expect((await read('/api/orders/mine?limit=100', { token: other.accessToken })).items).toEqual([]);

    const store = await storeOf(provider);
    // Read once more so that a list holding both orders is kept under the old name before the
    // store is renamed.
    expect(await mine()).toHaveLength(2);
    // The name belongs to the store, not to the orders, so the bookings list must also follow
    // changes to the stores it mentions.
    await data.catalogue.updateStore(store.id, { name: 'اسم جديد' });
    expect((await mine()).map((order: { provider: { businessName: string } }) => order.provider.businessName)).toEqual(['اسم جديد', 'اسم جديد']);
    expect((await read('/api/orders/summary', { token: provider.accessToken })).total).toBe(2);
  });

  it('a long list goes compressed to a reader that takes gzip, the same as written', async () => {
    // Thirty orders, each an hour earlier than the one before, make a body long enough to be sent
    // compressed.
    for (let index = 0; index < 30; index += 1) await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'COMPLETED', startsInMin: -index * 60 });
    const plain = await server.call('GET', '/api/orders/mine?limit=100', { token: client.accessToken });
    const packed = await server.call('GET', '/api/orders/mine?limit=100', { token: client.accessToken, headers: { 'accept-encoding': 'gzip, br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Vary tells caches along the way that the answer depends on this header, so that a compressed
    // copy is not handed to a reader that cannot unpack it.
    expect(packed.headers.vary).toBe('Accept-Encoding');
    // The compressed bytes are taken raw and unpacked here, then compared character for character
    // with the plain answer.
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
    expect(plain.json().items).toHaveLength(30);
  });

  // The question is only whether gzip is allowed, not whether it is preferred: a weight of 0.5
  // below br still counts as yes, while a weight of 0 is a refusal. A bare asterisk covers gzip,
  // and an empty header allows nothing.
  it.each<[string, boolean]>([
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['*', true],
    ['identity', false],
    ['', false],
  ])('Accept-Encoding "%s" takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});

describe('kept wallet lines and notifications', () => {
  it('a new ledger line and a read notification show on the next read', async () => {
    const { data } = server.app.ctx;
    const lines = () => read('/api/wallet/me/transactions?limit=20', { token: client.accessToken });
    expect((await lines()).items).toEqual([]);
    // Amounts are stored in hundredths: 1,500 comes back as 15, and the balance equals it because
    // the wallet had no earlier lines.
    await data.wallet.append({ tenantId, userId: client.userId, type: 'REFUND', direction: 'CREDIT', amountMinor: 1_500, description: 'refund', createdAt: iso(server.clock.value) });
    expect((await lines()).items).toMatchObject([{ amount: 15, balanceAfter: 15 }]);

    const notification = { tenant_id: tenantId, user_id: client.userId, title: 'مرحباً', body: 'نص', is_read: 0, data: null, category: 'ANNOUNCEMENTS', created_at: iso(server.clock.value) };
    const list = () => read('/api/notifications?limit=40', { token: client.accessToken });
    const unread = () => read('/api/notifications/unread-count', { token: client.accessToken });
    // Counted first and compared by difference, so notifications an account may already have do
    // not disturb the test.
    const before = (await list()).items.length;
    const unreadBefore = (await unread()).unread;
    await data.notifications.insert([{ id: randomUUID(), ...notification }]);
    expect((await list()).items).toHaveLength(before + 1);
    expect(await unread()).toEqual({ unread: unreadBefore + 1, total: unreadBefore + 1 });
    expect((await server.call('PATCH', '/api/notifications/read-all', { token: client.accessToken })).statusCode).toBe(204);
    // The total falls to 0 as well although the notifications remain in the list, so it counts
    // unread ones and not all of them.
    expect(await unread()).toEqual({ unread: 0, total: 0 });
    expect(((await list()).items as { isRead: boolean }[]).every((item) => item.isRead)).toBe(true);
  });

  it('a notification another connection wrote shows on the next read', async () => {
    // The server from beforeEach has no file that a second connection could open, so it is
    // replaced by one on a file. start also renews the client, provider and tenant id, which
    // belong to the new database.
    await server.close();
    await start(join(dir, 'app.db'));
    const count = async () => (await read('/api/notifications/unread-count', { token: provider.accessToken })).unread as number;
    // Leaves a count for the server to keep before the outside write.
    const before = await count();
    // A separate connection to the same file stands in for another process: the server's own data
    // layer takes no part in this write and cannot be told of it directly.
    const other = await openDatabase(join(dir, 'app.db'));
    try {
      await other.notifications.insert([{ id: randomUUID(), tenant_id: tenantId, user_id: provider.userId, title: 'من الأداة', body: 'نص', is_read: 0, data: null, category: 'ANNOUNCEMENTS', created_at: iso(server.clock.value) }]);
    } finally {
      // Closed even when the insert fails, so that the file is released before the directory is
      // removed.
      await other.close();
    }
    expect(await count()).toBe(before + 1);
    expect((await read('/api/notifications?limit=40', { token: provider.accessToken })).items[0].title).toBe('من الأداة');
  });
});

describe('what escrow holds for a store', () => {
  it('sums the store’s held and frozen payments only', async () => {
    const { data } = server.app.ctx;
    const otherProvider = await signUp(server, 'provider');
    await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'PENDING' });
    // A disputed order's payment is frozen, not paid out, so it still counts as held.
    await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'DISPUTED', escrow: 'FROZEN' });
    const released = await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'COMPLETED' });
    // The payment is marked released directly, which must take it out of the sum.
    await data.orders.updatePayment(released, { escrow: 'RELEASED' });
    await paidOrder(server.app, server.tenantKey, client.userId, otherProvider.userId, { status: 'ACCEPTED' });
    const store = await storeOf(provider);
    // two orders of 200 SAR less the 30 SAR commission
    expect(await data.orders.heldForStore(store.id)).toBe(2 * 17_000);
    // The other store's single order gives 200 − 30 = 170 SAR, or 17,000 in hundredths, and must
    // appear in neither store's sum but its own.
    expect(await data.orders.heldForStore((await storeOf(otherProvider)).id)).toBe(17_000);
    const payment = await data.orders.paymentOf(released);
    // The released payment still names the store, so it is left out of the sum for its escrow
    // state and not for want of a store.
    expect(payment?.store_id).toBe(store.id);
  });
});
