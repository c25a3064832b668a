/*
 * Checks the public answers for promotions, banners and free appointment slots against one set of
 * rows written straight to the database. The rows are placed around the test clock's moment,
 * Friday 2030-03-01 09:00 UTC, and some belong to a second tenant, so that each list has something
 * it must leave out. The cases only read, so they can run in any order; a change to the seed or
 * the clock affects all of them.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTenant } from '../admin';
import { insertStores, testServer, type TestServer } from '../testkit/testing';

let server: TestServer;
let storeId: string;
let otherKey: string;

beforeAll(async () => {
  server = await testServer();
  const { data } = server.app.ctx;
  // The service takes 90 minutes, longer than the hour assumed when none is named, so the
  // availability cases can tell the two lengths apart.
  [storeId] = await insertStores(server, [
    {
      name: 'صالون الورد',
      city: 'الرياض',
      categories: ['makeup'],
      services: [{ name: 'مكياج سهرة', price: 450, minutes: 90 }],
      // Sunday 10:00–12:00 and Monday 16:00–18:00, local time
      hours: [
        [0, '10:00', '12:00'],
        [1, '16:00', '18:00'],
      ],
    },
  ]);
  otherKey = await createTenant(data, { name: 'منصة أخرى' });
  const tenantId = (await data.tenants.findByKey(server.tenantKey))!.id;
  const otherId = (await data.tenants.findByKey(otherKey))!.id;
  // Builds a whole row with plain defaults. `extra` is spread last, so a row below states only
  // what matters for its case.
  const promotion = (tenant: string, title: string, startsAt: string | null, endsAt: string | null, extra: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    tenant_id: tenant,
    store_id: null,
    kind: 'PERCENT' as const,
    value: 10,
    title,
    title_en: null,
    description: null,
    code: null,
    min_spend_minor: null,
    featured: 0,
    starts_at: startsAt,
    ends_at: endsAt,
    created_at: '2030-01-01T00:00:00.000Z',
    ...extra,
  });
  const banner = (tenant: string, placement: string, title: string, order: number, extra: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    tenant_id: tenant,
    placement,
    kind: 'INFO',
    title,
    body: null,
    image_url: null,
    promotion_code: null,
    cta_href: null,
    cta_label: null,
    show_once: 0,
    sort_order: order,
    starts_at: null,
    ends_at: null,
    ...extra,
  });
  // The ended promotion stopped one second before the clock's moment and the coming one starts one
  // second after it. Both are featured, as is the other tenant's, so only time and tenant can keep
  // them out. The banners that must not appear have sort order 0 and would come first if let
  // through.
  await data.promotions.insert({
    promotions: [
      promotion(tenantId, 'جارٍ بكود', '2030-02-01T00:00:00Z', '2030-03-10T00:00:00Z', { code: 'ROSE10', featured: 1 }),
      promotion(tenantId, 'ثابت بلا كود', null, '2030-03-05T00:00:00Z', { kind: 'FIXED', value: 5_050, store_id: storeId, min_spend_minor: 20_000 }),
      promotion(tenantId, 'انتهى', '2030-01-01T00:00:00Z', '2030-03-01T08:59:59Z', { featured: 1 }),
      promotion(tenantId, 'لم يبدأ', '2030-03-01T09:00:01Z', null, { featured: 1 }),
      promotion(otherId, 'لمنصة أخرى', null, null, { featured: 1 }),
    ],
    banners: [
      banner(tenantId, 'HOME_TOP', 'الثاني', 2),
      banner(tenantId, 'HOME_TOP', 'الأول', 1, { kind: 'COUPON', promotion_code: 'ROSE10', cta_href: '/app/offers', cta_label: 'العروض', show_once: 1 }),
      banner(tenantId, 'CHECKOUT', 'عند الدفع', 0),
      banner(tenantId, 'HOME_TOP', 'انتهى', 0, { ends_at: '2030-02-01T00:00:00Z' }),
      banner(otherId, 'HOME_TOP', 'لمنصة أخرى', 0),
    ],
  });
});
afterAll(() => server.close());

/**
 * Sends no token, so these cases also show that the routes answer a visitor who is not signed in.
 */
const get = (url: string) => server.call('GET', url);

describe('promotions', () => {
  it('lists live promotions only (started, not ended), amounts in riyals, with the store', async () => {
    const { items } = (await get('/api/promotions/live')).json();
    // Both sides are sorted, so this checks which promotions are listed and not their order.
    expect(items.map((item: { title: string }) => item.title).sort()).toEqual(['ثابت بلا كود', 'جارٍ بكود'].sort());
    // Money is stored in hundredths: 5,050 comes out as 50.5 riyals and the minimum of 20,000 as
    // 200.
    expect(items.find((item: { title: string }) => item.title === 'ثابت بلا كود')).toMatchObject({
      kind: 'FIXED',
      value: 50.5,
      code: null,
      minSpend: 200,
      providerId: storeId,
      providerName: 'صالون الورد',
    });
  });

  it('features the live featured ones', async () => {
    // The whole list is compared, so the live promotion without the featured flag has to be
    // missing.
    expect((await get('/api/promotions/featured')).json().items).toEqual([
      { id: expect.any(String), kind: 'PERCENT', value: 10, title: 'جارٍ بكود', titleEn: null, code: 'ROSE10', endsAt: '2030-03-10T00:00:00Z' },
    ]);
  });
});

describe('banners', () => {
  it('answers the placement’s running banners in order, and nothing of another placement or tenant', async () => {
    const top = (await get('/api/banners?placement=HOME_TOP')).json().items;
    // The banner with order 2 was inserted before the one with order 1, so insertion order would
    // fail here.
    expect(top.map((item: { title: string }) => item.title)).toEqual(['الأول', 'الثاني']);
    expect(top[0]).toMatchObject({ kind: 'COUPON', promotion: { code: 'ROSE10' }, ctaHref: '/app/offers', ctaLabel: 'العروض', showOnce: true });
    expect(top[1]).toMatchObject({ promotion: null, showOnce: false });
    expect((await get('/api/banners?placement=CHECKOUT')).json().items.map((item: { title: string }) => item.title)).toEqual(['عند الدفع']);
    // A placement without banners answers an empty list, not an error.
    expect((await get('/api/banners?placement=ORDERS_TOP')).json()).toEqual({ items: [] });
  });
});

describe('availability', () => {
  // the clock stands at Friday 2030-03-01 09:00 UTC
  it('counts free slots per day from the weekly hours and the service’s length', async () => {
    const week = (query: string) => get(`/api/availability/providers/${storeId}/week?${query}`).then((response) => response.json().days);
    // An hour's slot starts every half hour and has to end by closing time: Sunday 10:00 to 12:00
    // gives 10:00, 10:30 and 11:00, and Monday gives three likewise. Friday and Saturday have no
    // hours and are still listed, with 0.
    expect(await week('from=2030-03-01&days=4')).toEqual([
      { date: '2030-03-01', dayOfWeek: 5, available: 0 },
      { date: '2030-03-02', dayOfWeek: 6, available: 0 },
      { date: '2030-03-03', dayOfWeek: 0, available: 3 },
      { date: '2030-03-04', dayOfWeek: 1, available: 3 },
    ]);
    const services = (await get(`/api/providers/${storeId}/storefront`)).json().services;
    // At 90 minutes only 10:00 and 10:30 still end by 12:00.
    expect((await week(`from=2030-03-03&days=1&serviceId=${services[0].id}`))[0].available).toBe(2);
    expect((await week('days=14')).length).toBe(14);
  });

  // without a service named, a slot is an hour long
  it('answers a day’s slots with labels in the request’s language', async () => {
    const response = await server.call('GET', `/api/availability/providers/${storeId}?date=2030-03-03`, { lang: 'en' });
    // Starts are in UTC and labels in local time, three hours ahead: 07:00Z reads 10:00 AM.
    expect(response.json().slots).toEqual([
      { startsAt: '2030-03-03T07:00:00.000Z', label: '10:00 AM' },
      { startsAt: '2030-03-03T07:30:00.000Z', label: '10:30 AM' },
      { startsAt: '2030-03-03T08:00:00.000Z', label: '11:00 AM' },
    ]);
  });

  it.each([
    `week?days=32`,
    `week?days=0`,
    `week?from=2030-02-30`,
    `?date=soon`,
    `?date=`,
  ])('refuses %s with 400', async (query) => {
    // A case that begins with `?` goes to the single day's route, the others to the week's. An
    // empty `date` is refused too, not taken as left out.
    const path = query.startsWith('?') ? `/api/availability/providers/${storeId}${query}` : `/api/availability/providers/${storeId}/${query}`;
    expect((await get(path)).statusCode).toBe(400);
  });

  it('is 404 for a service the store does not offer', async () => {
    // The store and date are the ones that answered slots above, so the 404 comes from the service
    // alone.
    expect((await get(`/api/availability/providers/${storeId}?date=2030-03-03&serviceId=other`)).statusCode).toBe(404);
  });
});
