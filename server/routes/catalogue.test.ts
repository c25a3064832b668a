/*
 * Sends requests to a running test server and compares the answers with five stores, four of them
 * listed and one still pending verification. The main server is filled once, and the tests share
 * it through the ids kept by store name. One test adds a second tenant with its own store, which
 * must not leak into the first tenant's answers. Tests that need a changing or a crowded catalogue
 * start and close their own server. The expected totals, orders and prices follow from the stores'
 * data, so editing one store can shift the results of several tests.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTenant } from '../admin';
import { insertStores, testServer, type TestServer } from '../testkit/testing';

/** The public lists over a small catalogue whose every store is known. */

let server: TestServer;
/**
 * Filled in beforeAll, so it may be read only inside running tests; an it.each table is built
 * while tests are collected and would see undefined. Names are the keys, so two stores of the same
 * name would overwrite each other.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  server = await testServer();
  // Riyadh is spelled three ways here (الرياض, Riyadh, رياض) and Jeddah with a final ه, which the
  // city tests depend on. Two stores leave out lat and lng or createdAt on purpose of the sorts:
  // the nail store has no place, the henna store no creation date.
  const stores = [
    {
      name: 'صالون الجوري',
      city: 'الرياض',
      bio: 'مكياج سهرات وتسريحات',
      categories: ['makeup', 'hair'],
      services: [
        { name: 'مكياج سهرة', price: 450, mode: 'BOTH' as const, priceAtClient: 550 },
        { name: 'تسريحة سهرة', price: 250 },
      ],
      rating: 4.9,
      jobs: 10,
      createdAt: '2029-05-01T00:00:00.000Z',
      lat: 24.72,
      lng: 46.68,
    },
    {
      name: 'Glow Studio',
      city: 'Riyadh',
      bio: 'Soft glam and lashes',
      categories: ['lashes'],
      services: [{ name: 'Volume lashes', price: 380 }],
      rating: 4.2,
      jobs: 300,
      createdAt: '2030-02-01T00:00:00.000Z',
      lat: 24.9,
      lng: 46.9,
    },
    {
      name: 'لمسات أظافر',
      city: 'رياض',
      categories: ['nails'],
      services: [{ name: 'باديكير', price: 120 }, { name: 'أظافر جل', price: 180 }],
      rating: 4.5,
      jobs: 50,
      createdAt: '2029-12-01T00:00:00.000Z',
    },
    {
      name: 'بيت الحناء',
      city: 'جده',
      categories: ['henna'],
      services: [{ name: 'نقش حناء لليدين', price: 120 }],
      rating: 4.0,
      jobs: 5,
      lat: 21.49,
      lng: 39.19,
    },
    { name: 'صالون منتظر', city: 'الرياض', categories: ['makeup'], services: [{ name: 'مكياج ناعم', price: 300 }], status: 'PENDING_VERIFICATION' as const },
  ];
  const made = await insertStores(server, stores);
  // Pairs names with ids by position, so insertStores has to return the ids in the order the
  // stores were given. The pending store gets an id too, which the 404 test needs.
  stores.forEach((store, index) => (ids[store.name] = made[index]));
});
afterAll(() => server.close());

/**
 * encodeURI escapes Arabic letters and turns a bare % into %25, but leaves ?, & and = alone, so
 * whole query strings can be passed in readable form.
 */
const get = async (url: string, lang?: 'ar' | 'en') => server.call('GET', encodeURI(url), { lang });
/**
 * Keeps the order of the answer, so toEqual on the result checks the ranking as well as the
 * matches. An error answer without items makes it throw, which fails the test.
 */
const names = async (url: string) => ((await get(url)).json().items as { businessName: string }[]).map((item) => item.businessName);

describe('GET /api/providers', () => {
  // Spelling variants must meet the same store: with or without the article ال, with vowel marks,
  // with a stretched letter, ه for ة, bare ا for أ, and either letter case. "Henna" appears in
  // that store only as its category slug. Every word has to match: مكياج alone finds a store, but
  // adding ابر finds none. The query %_ brings back all four listed stores.
  it.each([
    { query: 'search=مكياج', found: ['صالون الجوري'] },
    { query: 'search=المكياج', found: ['صالون الجوري'] },
    { query: 'search=مِكْيَاج', found: ['صالون الجوري'] },
    { query: 'search=مكيـــاج', found: ['صالون الجوري'] },
    { query: 'search=تسريحه', found: ['صالون الجوري'] },
    { query: 'search=اظافر', found: ['لمسات أظافر'] },
    { query: 'search=الأظافر جل', found: ['لمسات أظافر'] },
    { query: 'search=GLAM', found: ['Glow Studio'] },
    { query: 'search=volume', found: ['Glow Studio'] },
    { query: 'search=Henna', found: ['بيت الحناء'] },
    { query: 'search=حنا', found: ['بيت الحناء'] },
    { query: 'search=مكياج ابر', found: [] },
    { query: 'search=%_', found: ['صالون الجوري', 'لمسات أظافر', 'Glow Studio', 'بيت الحناء'] },
  ])('searches $query over names, bios, services and categories', async ({ query, found }) => {
    // The fixed rating sort makes the expected order certain: 4.9, 4.5, 4.2, 4.0.
    expect(await names(`/api/providers?sort=rating&${query}`)).toEqual(found);
  });

  it.each([
    { city: 'الرياض', found: ['صالون الجوري', 'لمسات أظافر', 'Glow Studio'] },
    { city: 'Riyadh', found: ['صالون الجوري', 'لمسات أظافر', 'Glow Studio'] },
    { city: 'الرِّياض', found: ['صالون الجوري', 'لمسات أظافر', 'Glow Studio'] },
    { city: 'جدة', found: ['بيت الحناء'] },
    { city: 'الدمام', found: [] },
  ])('takes the city $city as the app matches city names', async ({ city, found }) => {
    expect(await names(`/api/providers?sort=rating&city=${city}`)).toEqual(found);
  });

  it('filters by category slug; an unknown slug finds nothing', async () => {
    expect(await names('/api/providers?category=makeup')).toEqual(['صالون الجوري']);
    expect(await names('/api/providers?category=nothing')).toEqual([]);
  });

  // Jobs run 300, 50, 10, 5. For newest, the henna store has no createdAt of its own, so its
  // second place holds only while the date it is given falls between 2029-12-01 and 2030-02-01.
  it.each([
    { sort: 'rating', order: ['صالون الجوري', 'لمسات أظافر', 'Glow Studio', 'بيت الحناء'] },
    { sort: 'jobs', order: ['Glow Studio', 'لمسات أظافر', 'صالون الجوري', 'بيت الحناء'] },
    { sort: 'newest', order: ['Glow Studio', 'بيت الحناء', 'لمسات أظافر', 'صالون الجوري'] },
  ])('sorts by $sort', async ({ sort, order }) => {
    expect(await names(`/api/providers?sort=${sort}`)).toEqual(order);
  });

  it('ranks by distance to the point when no sort is asked for; stores without a place come last', async () => {
    // The point lies about a hundredth of a degree from the henna store at 21.49, 39.19; the other
    // two placed stores are over seven degrees of longitude away. The second point sits beside
    // Glow Studio and turns the order round.
    expect(await names('/api/providers?latitude=21.5&longitude=39.2')).toEqual(['بيت الحناء', 'صالون الجوري', 'Glow Studio', 'لمسات أظافر']);
    expect(await names('/api/providers?latitude=24.91&longitude=46.91')).toEqual(['Glow Studio', 'صالون الجوري', 'بيت الحناء', 'لمسات أظافر']);
  });

  it('pages with meta, and serves a page size above the cap as the cap', async () => {
    const first = (await get('/api/providers?sort=rating&page=1&limit=3')).json();
    // Four listed stores at three a page make two pages, and the lowest rated store is left for
    // the second.
    expect(first.meta).toEqual({ page: 1, totalPages: 2, total: 4 });
    expect(first.items).toHaveLength(3);
    const second = (await get('/api/providers?sort=rating&page=2&limit=3')).json();
    expect(second.items.map((item: { businessName: string }) => item.businessName)).toEqual(['بيت الحناء']);
    // A page past the end is not an error: it answers no items but still the true total.
    expect((await get('/api/providers?page=9&limit=3')).json()).toMatchObject({ items: [], meta: { page: 9, total: 4 } });
    expect((await get('/api/providers?limit=5000')).json().meta).toEqual({ page: 1, totalPages: 1, total: 4 });
  });

  it('carries the card fields: categories, the price of the cheapest active service in riyals (its storefront’s “From”) and the service count', async () => {
    const [card] = (await get('/api/providers?category=makeup')).json().items;
    // Both prices must come from the same service: 250 goes with null, not with the 550 that
    // belongs to the 450 service.
    expect(card).toMatchObject({
      id: ids['صالون الجوري'],
      businessName: 'صالون الجوري',
      city: 'الرياض',
      ratingAvg: 4.9,
      completedJobs: 10,
      _count: { services: 2 },
      // the evening make-up (450) comes first in the store's order; the hair styling (250) is cheapest
      services: [{ price: 250, priceAtClient: null }],
    });
    expect(card.categories.map((entry: { category: { slug: string } }) => entry.category.slug)).toEqual(['makeup', 'hair']);
  });
});

describe('malformed list queries', () => {
  // Covers values that are not whole or not positive, unknown sorts and placements, a latitude
  // without its longitude, coordinates beyond 90 and 180, and a parameter given twice. The reviews
  // address names no existing store yet expects 400, so the query is checked before the store is
  // looked up.
  it.each([
    '/api/providers?page=0',
    '/api/providers?page=abc',
    '/api/providers?page=1.5',
    '/api/providers?limit=0',
    '/api/providers?limit=-3',
    '/api/providers?sort=price',
    '/api/providers?latitude=24.7',
    '/api/providers?latitude=91&longitude=46',
    '/api/providers?latitude=24&longitude=181',
    '/api/providers?latitude=north&longitude=46',
    '/api/providers?page=1&page=2',
    '/api/services?page=x',
    '/api/categories?limit=none',
    '/api/reviews/provider/any?page=-1',
    '/api/banners',
    '/api/banners?placement=SIDEBAR',
  ])('refuses %s with 400 and a message in both languages', async (url) => {
    const arabic = await get(url, 'ar');
    const english = await get(url, 'en');
    expect(arabic.statusCode).toBe(400);
    expect(english.statusCode).toBe(400);
    // If both answers lacked a message, each would read "undefined" and pass the letter check
    // below; this comparison catches that.
    expect(String(arabic.json().message)).not.toBe(String(english.json().message));
    expect(String(english.json().message)).toMatch(/[a-z]/);
  });
});

describe('GET /api/categories and /api/services', () => {
  it('counts listed providers per category for the city', async () => {
    const counts = (city: string) =>
      get(`/api/categories${city}`).then((response) =>
        Object.fromEntries((response.json() as { slug: string; providersCount: number }[]).map((row) => [row.slug, row.providersCount])),
      );
    // Make-up counts 1 although two stores have it, because the pending one is left out. A
    // category without stores stays in the answer with 0.
    expect(await counts('')).toMatchObject({ makeup: 1, hair: 1, lashes: 1, nails: 1, henna: 1, spa: 0 });
    expect(await counts('?city=جدة&latitude=21.5&longitude=39.2')).toMatchObject({ makeup: 0, henna: 1 });
  });

  it('lists services of listed stores only, with their provider and category, searchable', async () => {
    const all = (await get('/api/services?limit=50')).json();
    // Two, one, two and one services of the listed stores make 6; the pending store's service
    // would make it 7.
    expect(all.meta.total).toBe(6);
    expect(all.items.map((item: { name: string }) => item.name)).not.toContain('مكياج ناعم');
    const found = (await get('/api/services?search=الباديكير')).json();
    // Exactly one item: the same store's other service, أظافر جل, does not come along.
    expect(found.items).toEqual([
      expect.objectContaining({ name: 'باديكير', price: 120, durationMin: 60, category: { slug: 'nails', nameAr: 'أظافر', nameEn: 'Nails' }, provider: expect.objectContaining({ businessName: 'لمسات أظافر' }) }),
    ]);
    expect((await get('/api/services?category=henna')).json().items).toHaveLength(1);
  });
});

describe('storefront', () => {
  it('answers the store record with services, flags, pricing and its portfolio', async () => {
    const response = await get(`/api/providers/${ids['صالون الجوري']}/storefront`);
    expect(response.statusCode).toBe(200);
    const record = response.json();
    expect(record).toMatchObject({
      id: ids['صالون الجوري'],
      businessName: 'صالون الجوري',
      city: 'الرياض',
      isVerified: true,
      isAcceptingOrders: true,
      offersAtProvider: true,
      offersAtClient: true,
      pricing: { vatRate: 0.15, includesVat: true },
      portfolio: [],
      portfolioTotal: 0,
      latitude: 24.72,
      longitude: 46.68,
      user: { fullName: 'صاحبة صالون الجوري' },
    });
    // Services here keep the store's own order, so the 450 one is first, unlike the card, which
    // shows the cheapest.
    expect(record.services[0]).toMatchObject({ name: 'مكياج سهرة', price: 450, priceAtClient: 550, serviceMode: 'BOTH', category: { slug: 'makeup' } });
  });

  it('is 404 with a message for an unknown store, a store not yet verified and a store of another tenant', async () => {
    const otherKey = await createTenant(server.app.ctx.data, { name: 'منصة أخرى' });
    const [foreign] = await insertStores(server, [{ name: 'متجر آخر', city: 'الرياض', categories: ['spa'], services: [{ name: 'مساج', price: 200 }] }], otherKey);
    // All three cases must give the very same body, so the answer does not reveal that a pending
    // or foreign store exists.
    for (const id of ['no-such-store', ids['صالون منتظر'], foreign]) {
      for (const path of ['storefront', 'portfolio']) {
        const response = await get(`/api/providers/${id}/${path}`, 'en');
        expect(response.statusCode).toBe(404);
        expect(response.json()).toEqual({ message: 'This provider could not be found', code: 'NOT_FOUND' });
      }
      expect((await get(`/api/reviews/provider/${id}`)).statusCode).toBe(404);
      expect((await get(`/api/availability/providers/${id}/modes`)).statusCode).toBe(404);
    }
    // and the other tenant's own lists do not show this tenant's stores
    expect((await server.call('GET', '/api/providers', { tenantKey: otherKey })).json().meta.total).toBe(1);
  });

  it('answers the service places the store offers', async () => {
    const modes = async (name: string) => (await get(`/api/availability/providers/${ids[name]}/modes`)).json().modes;
    // A mode is listed when the store offers it and at least one service has that mode or BOTH.
    // The single BOTH service is enough for AT_CLIENT here, and AT_PROVIDER is always pushed
    // first.
    expect(await modes('صالون الجوري')).toEqual(['AT_PROVIDER', 'AT_CLIENT']);
    expect(await modes('Glow Studio')).toEqual(['AT_PROVIDER']);
  });
});

describe('kept list answers', () => {
  it('are made again once the catalogue changes', async () => {
    // A server of its own, since the inserts below would change the totals the other tests expect.
    const fresh = await testServer();
    try {
      const total = async () => (await fresh.call('GET', '/api/providers?sort=rating')).json().meta.total;
      const store = { name: 'متجر', city: 'الرياض', categories: ['spa'], services: [{ name: 'مساج', price: 200 }] };
      await insertStores(fresh, [store]);
      expect(await total()).toBe(1);
      // Asking twice gives the kept answer a chance to be served before the next insert must make
      // it stale.
      expect(await total()).toBe(1);
      await insertStores(fresh, [store]);
      expect(await total()).toBe(2);
    } finally {
      await fresh.close();
    }
  });
});

describe('a long list', () => {
  let crowded: TestServer;
  beforeAll(async () => {
    crowded = await testServer();
    const bio = 'مكياج سهرات وتسريحات وعناية بالبشرة في الرياض '.repeat(4);
    await insertStores(
      crowded,
      Array.from({ length: 40 }, (_, index) => ({
        name: `صالون ${index}`,
        city: 'الرياض',
        bio,
        categories: ['makeup', 'hair'],
        services: [{ name: 'مكياج سهرة', price: 450, mode: 'BOTH' as const, priceAtClient: 550 }],
      })),
    );
  });
  afterAll(() => crowded.close());

  it('goes compressed to a reader that takes gzip, the same text as written, with every field of a card', async () => {
    const plain = await crowded.call('GET', '/api/providers?limit=50');
    const packed = await crowded.call('GET', '/api/providers?limit=50', { headers: { 'accept-encoding': 'gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Unpacks the raw bytes, since the body text of a gzip answer could not be compared directly.
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
    const { items, meta } = plain.json();
    expect(meta).toEqual({ page: 1, totalPages: 1, total: 40 });
    // Sorting both sides ignores key order, while equality fails on a field that is missing or
    // newly added.
    expect(Object.keys(items[0]).sort()).toEqual(
      ['id', 'businessName', 'bio', 'logoUrl', 'coverUrl', 'coverStyle', 'city', 'ratingAvg', 'ratingCount', 'completedJobs', '_count', 'categories', 'services'].sort(),
    );
    expect(items[0]).toMatchObject({ _count: { services: 1 }, services: [{ price: 450, priceAtClient: 550 }], categories: [{ category: { slug: 'makeup' } }, { category: { slug: 'hair' } }] });
  });
});
