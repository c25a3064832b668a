/*
 * Checks the two app-link files over HTTP, with requests injected into a real test server. Each
 * test puts its own server in the shared variable, and the hook closes it afterwards. The first
 * test gives two tenants different link hosts and app settings, then tells the answers apart by
 * Host header alone; the second asks for a host that matches nobody.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTenantSetting } from '../admin';
import { insertTenant } from '../services/tenants';
import { testServer, type TestServer } from '../testkit/testing';

let server: TestServer | null = null;
// Runs after a failed test too. Clearing the variable keeps a later test that fails before making
// its server from closing this one again.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Fifteen repeats give 30 hex pairs and the tail two more: 32 pairs, the length of a SHA-256
 * digest.
 */
const FINGERPRINT = 'AB:CD:'.repeat(15) + 'EF:01';

describe('app-link files', () => {
  it('are made from the settings of the tenant whose apps use the host, as JSON without redirects', async () => {
    server = await testServer();
    const data = server.app.ctx.data;
    await setTenantSetting(data, server.tenantKey, ['apps'], {
      linkHost: 'links.first.example',
      android: { packageName: 'sa.first.app', sha256CertFingerprints: [FINGERPRINT] },
      ios: { appIds: ['TEAM123456.sa.first.app'] },
    });
    const second = await insertTenant(data, {});
    await setTenantSetting(data, second.key, ['apps'], {
      linkHost: 'links.second.example',
      android: { packageName: 'sa.second.app', sha256CertFingerprints: [] },
      ios: null,
    });

    const android = await server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json', headers: { host: 'links.first.example' } });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'sa.first.app', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);

    // Capitals and a port must not matter: hostOf lowers the case and drops ":443" before
    // comparing.
    const apple = await server.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association', headers: { host: 'LINKS.first.example:443' } });
    expect(apple.statusCode).toBe(200);
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    expect(apple.json()).toEqual({
      applinks: { details: [{ appIDs: ['TEAM123456.sa.first.app'], components: [{ '/': '/s/*' }, { '/': '/t/*' }, { '/': '/c/*' }] }] },
    });

    // An empty fingerprint list still gives a statement, while null iOS settings give an empty
    // details list.
    const other = await server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json', headers: { host: 'links.second.example' } });
    expect(other.json()[0].target.package_name).toBe('sa.second.app');
    const otherApple = await server.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association', headers: { host: 'links.second.example' } });
    expect(otherApple.json()).toEqual({ applinks: { details: [] } });
  });

  it('answer 404 for a host no tenant names when there is no demo tenant', async () => {
    server = await testServer();
    const response = await server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json', headers: { host: 'nobody.example' } });
    expect(response.statusCode).toBe(404);
    expect(response.headers.location).toBeUndefined();
  });
});
