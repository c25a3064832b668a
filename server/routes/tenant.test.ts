/*
 * Checks over HTTP what a tenant's configuration route and demo accounts route answer in each
 * state of the tenant. Tests change that state by calling the operator's functions directly on the
 * server's data, then look at the next response. The shared server is new for each test; the demo
 * tests that need other start options open a second one and close it themselves. Status codes
 * carry much of the meaning: 403 for a key that binds no tenant, 503 for a suspended tenant, 401
 * for a wrong password.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDemoVisible, setFeature, setMaintenance, setSuspended } from '../admin';
import { FEATURE_KEYS } from '../services/tenants';
import { signUp, testServer, type TestServer } from '../testkit/testing';

let server: TestServer;

// A new server for each test, so a suspension, maintenance notice or switched-off feature set in
// one can't reach the next.
beforeEach(async () => {
  server = await testServer({}, { name: 'نضارة', tagline: 'جمالكِ أقرب' });
});
afterEach(() => server.close());

describe('tenant configuration', () => {
  it('answers the whole record of a healthy tenant, bound and without server-only settings', async () => {
    const response = await server.call('GET', '/api/tenant/config');
    expect(response.statusCode).toBe(200);
    const config = response.json();
    expect(config.tenant).toMatchObject({ name: 'نضارة', tagline: 'جمالكِ أقرب' });
    expect(config.binding).toEqual({ ok: true });
    // Both lists are sorted, so the order is free but a missing or an extra feature fails.
    // FEATURE_KEYS is copied first because sort changes an array in place.
    expect(Object.keys(config.features).sort()).toEqual([...FEATURE_KEYS].sort());
    expect(config.maintenance).toMatchObject({ enabled: false });
    expect(config.auth).toMatchObject({ emailPassword: true, registrationOpen: true });
    // toMatchObject ignores extra keys, so the absence of the server-only part needs a check of
    // its own.
    expect(config).not.toHaveProperty('security');
  });

  // The malformed and the unknown key expect the same code, so the answer does not tell a caller
  // which of the two was wrong. Only a missing key has its own code.
  it.each([
    { case: 'no key', key: null, code: 'TENANT_KEY_MISSING' },
    { case: 'a key of the wrong shape', key: 'demo_123', code: 'TENANT_NOT_FOUND' },
    { case: 'a well-formed unknown key', key: `abcd_${'0'.repeat(36)}`, code: 'TENANT_NOT_FOUND' },
  ])('with $case: a minimal unbound record, and 403 on every other route', async ({ key, code }) => {
    const config = await server.call('GET', '/api/tenant/config', { tenantKey: key, lang: 'en' });
    // The configuration route answers 200 even without a tenant, so that the client can read the
    // reason from binding; the loop below expects the same code as a 403.
    expect(config.statusCode).toBe(200);
    expect(config.json()).toMatchObject({ tenant: { name: '' }, theme: {}, audience: {}, binding: { ok: false, code } });
    expect(config.json().binding.message).toMatch(/platform key/);

    for (const url of ['/api/demo/accounts', '/api/auth/me']) {
      const refused = await server.call('GET', url, { tenantKey: key });
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toMatchObject({ code });
      expect(typeof refused.json().message).toBe('string');
    }
  });

  // %61 is the percent-encoded letter a, so these paths decode to /api/... and reach the same
  // routes. A key check that compared the raw address with /api/ would let them by.
  it.each([
    { method: 'GET' as const, url: '/%61pi/auth/me' },
    { method: 'GET' as const, url: '/%61pi/demo/accounts' },
    { method: 'POST' as const, url: '/%61pi/auth/login', body: { email: 'a@b.co', password: 'x' } },
  ])('$method $url (an encoded spelling of an API path) is bound like any other', async ({ method, url, body }) => {
    const refused = await server.call(method, url, { tenantKey: null, body });
    expect(refused.statusCode).toBe(403);
    // The code shows that the tenant key was the reason; a refusal for the login details would
    // also fail the request but would prove nothing about the binding.
    expect(refused.json().code).toBe('TENANT_KEY_MISSING');
  });

  it('a suspended tenant keeps its record with a suspended binding and is refused elsewhere', async () => {
    await setSuspended(server.app.ctx.data, server.tenantKey, true);
    const config = (await server.call('GET', '/api/tenant/config', { lang: 'ar' })).json();
    // Unlike the unbound record above, which has an empty name, a suspended tenant still shows its
    // own.
    expect(config.tenant.name).toBe('نضارة');
    expect(config.binding).toMatchObject({ ok: false, code: 'TENANT_SUSPENDED' });
    expect(config.binding.message).toMatch(/إيقاف/);
    const login = await server.call('POST', '/api/auth/login', { body: { email: 'a@b.co', password: 'x' } });
    // 503 and not 403: the key is known and the tenant is only out of service. The made-up login
    // details don't matter, as the suspension is answered first.
    expect(login.statusCode).toBe(503);
    expect(login.json().code).toBe('TENANT_SUSPENDED');

    await setSuspended(server.app.ctx.data, server.tenantKey, false);
    // Read straight after lifting the suspension, so a configuration answer left over from before
    // would fail here.
    expect((await server.call('GET', '/api/tenant/config')).json().binding).toEqual({ ok: true });
  });

  it('a suspension pauses sessions without ending them: 503 while it lasts, the same tokens work after', async () => {
    // The account is made before the suspension, because the tokens must come from a time when the
    // tenant was working.
    const account = await signUp(server);
    await setSuspended(server.app.ctx.data, server.tenantKey, true);
    // The calls run one after another and include a refresh. Should the suspended server use up or
    // revoke the refresh token, the refresh at the end of the test would fail.
    const during = [
      await server.call('GET', '/api/auth/me', { token: account.accessToken }),
      await server.call('POST', '/api/auth/refresh', { body: { refreshToken: account.refreshToken } }),
      await server.call('GET', '/api/orders/summary', { token: account.accessToken }),
    ];
    for (const response of during) {
      expect(response.statusCode).toBe(503);
      expect(response.json()).toMatchObject({ code: 'TENANT_SUSPENDED', message: expect.any(String) });
    }
    // The configuration stays readable during the suspension, since that is where a client learns
    // of it.
    expect((await server.call('GET', '/api/tenant/config')).statusCode).toBe(200);

    await setSuspended(server.app.ctx.data, server.tenantKey, false);
    expect((await server.call('GET', '/api/auth/me', { token: account.accessToken })).statusCode).toBe(200);
    // The same refresh token as in the refused call, which proves that the refusal left it
    // unspent.
    const refreshed = await server.call('POST', '/api/auth/refresh', { body: { refreshToken: account.refreshToken } });
    expect(refreshed.statusCode).toBe(200);
  });

  it('shows maintenance as set by the operator, and clears it again', async () => {
    // Written with a +03:00 offset on purpose for the check: toEqual expects the same string back,
    // so turning it into UTC would fail even though the moment is the same.
    const until = '2030-03-01T12:00:00+03:00';
    await setMaintenance(server.app.ctx.data, server.tenantKey, { enabled: true, messageAr: 'صيانة قصيرة', messageEn: 'Short maintenance', until });
    expect((await server.call('GET', '/api/tenant/config')).json().maintenance).toEqual({
      enabled: true,
      messageAr: 'صيانة قصيرة',
      messageEn: 'Short maintenance',
      until,
    });
    // Only enabled is passed, yet messageAr must come back as null, so switching maintenance off
    // also clears the old text.
    await setMaintenance(server.app.ctx.data, server.tenantKey, { enabled: false });
    expect((await server.call('GET', '/api/tenant/config')).json().maintenance).toMatchObject({ enabled: false, messageAr: null });
  });

  it('a switched-off feature arrives as false', async () => {
    // The operator's function takes the short name chat, while the answer lists it as
    // features.chat.
    await setFeature(server.app.ctx.data, server.tenantKey, 'chat', false);
    const { features } = (await server.call('GET', '/api/tenant/config')).json();
    expect(features['features.chat']).toBe(false);
    // A second feature is checked so that switching one off can't pass by switching off all of
    // them.
    expect(features['features.bookings']).toBe(true);
  });
});

describe('demo accounts', () => {
  it('are hidden unless the tenant shows them', async () => {
    // toEqual fixes the whole shape: hidden accounts still come with an empty password and empty
    // lists, so a client can read the fields without testing for them.
    expect((await server.call('GET', '/api/demo/accounts')).json()).toEqual({ visible: false, password: '', clients: [], stores: [] });
  });

  it('the seeded demo tenant lists clients and stores with the shared password, which signs them in', async () => {
    // The prefix is followed by 18 × 2 = 36 characters, the same length of tail as the well-formed
    // unknown key above.
    const demoKey = `demo_${'ab'.repeat(18)}`;
    const demo = await testServer({ demoTenantKey: demoKey, demoPassword: 'Demo-test-2030' });
    try {
      const answer = (await demo.call('GET', '/api/demo/accounts', { tenantKey: demoKey })).json();
      expect(answer).toMatchObject({ visible: true, password: 'Demo-test-2030' });
      expect(answer.clients.length).toBeGreaterThanOrEqual(4);
      expect(answer.stores.length).toBeGreaterThanOrEqual(5);
      // The city is tested for being filled, not for a value: every() takes a non-empty string as
      // true, and an empty or missing one fails.
      expect(answer.clients.every((c: { role: string; city: string }) => c.role === 'CLIENT' && c.city)).toBe(true);
      expect(answer.stores.every((s: { role: string; storeName: string }) => s.role === 'PROVIDER' && s.storeName)).toBe(true);

      // One account of each kind is enough to show that the listed password really signs in. The
      // exact roles array also fails if an account holds a second role.
      for (const account of [answer.clients[0], answer.stores[0]]) {
        const login = await demo.call('POST', '/api/auth/login', {
          tenantKey: demoKey,
          body: { email: account.email, password: answer.password },
        });
        expect(login.statusCode).toBe(200);
        expect(login.json().user.roles).toEqual([account.role]);
      }

      // Hidden again on a tenant that was just showing its accounts, so the switch has to act
      // without a restart.
      await setDemoVisible(demo.app.ctx.data, demoKey, false);
      expect((await demo.call('GET', '/api/demo/accounts', { tenantKey: demoKey })).json().visible).toBe(false);
    } finally {
      // afterEach closes only the shared server, so this one is closed in finally, even when an
      // expectation fails.
      await demo.close();
    }
  });

  it('another tenant showing demo accounts never gets the demo password', async () => {
    // Two tenants meet here: the seeded demo tenant and the server's own, whose settings ask for
    // visible accounts. The call below gives no tenantKey and so speaks for the second one.
    const demo = await testServer(
      { demoTenantKey: `demo_${'ef'.repeat(18)}`, demoPassword: 'Demo-test-2031' },
      { settings: { demo: { accountsVisible: true } } },
    );
    try {
      // Visible is false although the setting says true: for a tenant other than the demo one the
      // setting alone opens nothing, neither the list nor the password.
      expect((await demo.call('GET', '/api/demo/accounts')).json()).toEqual({ visible: false, password: '', clients: [], stores: [] });
    } finally {
      await demo.close();
    }
  });

  it('seeding again changes nothing but adopts a new demo password', async () => {
    const { seedDemo } = await import('../seed/seed');
    const demoKey = `demo_${'cd'.repeat(18)}`;
    const demo = await testServer({ demoTenantKey: demoKey, demoPassword: 'First-demo-1' });
    try {
      // Counts the users of the whole database, without a tenant filter, so an account added under
      // any tenant would show.
      const count = async () => (await demo.app.ctx.data.kysely.selectFrom('users').select('id').execute()).length;
      const before = await count();
      // Same key as at the start but a new password: the seed has to find the existing tenant, not
      // make another.
      await seedDemo(demo.app.ctx.data, demoKey, 'Second-demo-2');
      expect(await count()).toBe(before);
      const { clients } = (await demo.call('GET', '/api/demo/accounts', { tenantKey: demoKey })).json();
      const login = (password: string) =>
        demo.call('POST', '/api/auth/login', { tenantKey: demoKey, body: { email: clients[0].email, password } });
      expect((await login('Second-demo-2')).statusCode).toBe(200);
      // The old password must fail as well; otherwise the test would pass if the new one were
      // merely accepted beside it.
      expect((await login('First-demo-1')).statusCode).toBe(401);
    } finally {
      await demo.close();
    }
  });
});
