/*
 * Exercises the single module-level slot of the early request: the sending function fills it with
 * a fake `fetch`, and the taking function empties it for a given language. Since that slot
 * outlives a test, every test works on its own newly loaded copy of the module.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Clearing the module registry makes the following import run the module again with an empty slot.
 * With a shared copy, a request left untaken by one test would make the next send return without
 * asking.
 */
async function freshModule() {
  vi.resetModules();
  return import('./earlyTenantConfig');
}

const answering = (response: Response | Error) =>
  vi.fn<typeof fetch>(() => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)));

describe('the configuration asked for as the page starts', () => {
  it('is asked once, with the tenant key and the language, and taken once', async () => {
    const early = await freshModule();
    const fetcher = answering(new Response(JSON.stringify({ tenant: { id: 't' } }), { status: 200 }));
    early.fetchTenantConfigEarly('en', fetcher);
    early.fetchTenantConfigEarly('en', fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);
    const [url, init] = fetcher.mock.calls[0];
    expect(String(url)).toMatch(/\/api\/tenant\/config$/);
    expect(init?.headers).toMatchObject({ 'Accept-Language': 'en' });
    expect(init?.headers).toHaveProperty('X-Tenant-Key');
    // The first take empties the slot, so the second gives null itself, not a promise of null.
    await expect(early.takeEarlyTenantConfig('en')).resolves.toEqual({ tenant: { id: 't' } });
    expect(early.takeEarlyTenantConfig('en')).toBeNull();
  });

  it.each([
    { case: 'a refusal', response: new Response(JSON.stringify({ code: 'TENANT_UNKNOWN' }), { status: 401 }) },
    { case: 'an answer that is no JSON', response: new Response('<html>portal</html>', { status: 200 }) },
    { case: 'a failed connection', response: new TypeError('Failed to fetch') },
  ])('comes as null after $case, so that the usual request asks again', async ({ response }) => {
    const early = await freshModule();
    early.fetchTenantConfigEarly('ar', answering(response));
    await expect(early.takeEarlyTenantConfig('ar')).resolves.toBeNull();
  });

  it('is left aside when the app has chosen another language by the time it asks', async () => {
    const early = await freshModule();
    early.fetchTenantConfigEarly('ar', answering(new Response('{}', { status: 200 })));
    expect(early.takeEarlyTenantConfig('en')).toBeNull();
  });
});
