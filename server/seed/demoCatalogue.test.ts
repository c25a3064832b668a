/*
 * Tests the demo catalogue at two levels. The first two tests call buildCatalogue directly and
 * look at the rows in memory, for repeatability and for spread over cities, categories and
 * services. The last starts a server with a demo tenant and reads the seeded data through the
 * public API, signing in as a demo client where an account is needed.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, DEMO_CATEGORIES } from './demoCatalogue';
import { cityKeyOf } from '../domain/catalogue';
import { testServer } from '../testkit/testing';

const options = { tenantId: 't', seed: 42, stores: 66, servicesPerStore: { min: 5, max: 15 }, now: Date.parse('2030-01-01T00:00:00Z'), emailDomain: 'demo.example' };

describe('the demo catalogue', () => {
  it('is the same for the same seed, apart from ids', () => {
    // Ids come from randomUUID and differ on each build, so only columns drawn from the seed or
    // copied from the templates are compared.
    const strip = (rows: ReturnType<typeof buildCatalogue>) => rows.services.map((service) => [service.name, service.price_minor, service.duration_min, service.service_mode]);
    expect(strip(buildCatalogue(options))).toEqual(strip(buildCatalogue(options)));
    expect(strip(buildCatalogue({ ...options, seed: 43 }))).not.toEqual(strip(buildCatalogue(options)));
  });

  it('spreads its stores over at least eight table cities and every category, with 5 to 15 services each', () => {
    const rows = buildCatalogue(options);
    const cities = new Set(rows.stores.map((store) => cityKeyOf(store.city)));
    // Spellings of one city share a key, so the set counts cities and not spellings; null keys and
    // those starting with "~" are left out.
    expect([...cities].filter((key) => key && !key.startsWith('~')).length).toBeGreaterThanOrEqual(8);
    const used = new Set(rows.storeCategories.map((row) => row.category_id));
    expect(used.size).toBe(DEMO_CATEGORIES.length);
    // Filled from the service rows, so the bounds below cover stores that have at least one
    // service.
    const perStore = new Map<string, number>();
    for (const service of rows.services) perStore.set(service.store_id, (perStore.get(service.store_id) ?? 0) + 1);
    expect(Math.min(...perStore.values())).toBeGreaterThanOrEqual(5);
    expect(Math.max(...perStore.values())).toBeLessThanOrEqual(15);
    expect(rows.services.some((service) => service.service_mode === 'AT_PROVIDER')).toBe(true);
    // The assertion on the client price holds because buildCatalogue leaves it null just for
    // AT_PROVIDER services.
    expect(rows.services.some((service) => service.service_mode !== 'AT_PROVIDER' && service.price_at_client_minor! > service.price_minor)).toBe(true);
  });

  it('is seeded with the demo accounts: the demo provider owns a listed store, the demo client has notifications', async () => {
    const server = await testServer({ demoTenantKey: `demo_${'3c'.repeat(18)}`, demoPassword: 'Demo-password-1' });
    try {
      const key = `demo_${'3c'.repeat(18)}`;
      const providers = (await server.call('GET', '/api/providers?limit=50', { tenantKey: key })).json();
      expect(providers.meta.total).toBeGreaterThanOrEqual(60);
      expect(providers.items.map((item: { businessName: string }) => item.businessName)).toContain('صالون هيفاء للتجميل');
      const login = await server.call('POST', '/api/auth/login', {
        tenantKey: key,
        body: { email: 'noura@demo.rawnaq.example', password: 'Demo-password-1', deviceId: 'd', platform: 'web' },
      });
      const token = login.json().tokens.accessToken;
      expect((await server.call('GET', '/api/notifications/unread-count', { tenantKey: key, token })).json().unread).toBeGreaterThan(0);
      for (const placement of ['HOME_TOP', 'HOME_FEED', 'CHECKOUT', 'ORDERS_TOP']) {
        expect((await server.call('GET', `/api/banners?placement=${placement}`, { tenantKey: key })).json().items.length).toBeGreaterThan(0);
      }
      // Both sorts must be live at once: offers that need a code and offers without one.
      const live = (await server.call('GET', '/api/promotions/live', { tenantKey: key })).json().items;
      expect(live.some((item: { code: string | null }) => item.code)).toBe(true);
      expect(live.some((item: { code: string | null }) => !item.code)).toBe(true);
    } finally {
      // Closes the server even when an expectation above throws.
      await server.close();
    }
  });
});
