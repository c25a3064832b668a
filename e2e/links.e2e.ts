/*
 * Follows links into the app: a store link opened signed out, a link to another client's order,
 * and the link the share button hands out. Store and order ids are fetched from the API at run
 * time, so the journeys need demo data with at least one store and one order of the first client,
 * but no fixed ids.
 */
import type { Page } from '@playwright/test';
import { demoPassword, expect, expectConsoleErrors, openApp, reachScreen, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const NOURA = 'noura@demo.rawnaq.example';
const SARA = 'sara@demo.rawnaq.example';

/**
 * A function, so the tenant key is asked for at each request and not while the module loads.
 */
const headers = () => ({ 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' });

async function tokenOf(page: Page, email: string): Promise<string> {
  const answer = await page.request.post('/api/auth/login', {
    headers: headers(),
    data: { email, password: demoPassword(), platform: 'web', deviceId: 'journey-links' },
  });
  // Checked before the body is read, so a refused login fails here and not as a missing property
  // below.
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
}

async function aStore(page: Page): Promise<{ id: string; businessName: string }> {
  const answer = await page.request.get('/api/providers?page=1&limit=5&sort=rating', { headers: headers() });
  const body = (await answer.json()) as { items: { id: string; businessName: string }[] };
  return body.items[0];
}

test.describe('links to the app', () => {
  test('a link to a store, opened signed out, leads through sign-in to that storefront', async ({ page }) => {
    const store = await aStore(page);
    await openApp(page, `/s/${store.id}`);
    await reachScreen(page, /\/login$/);
    const view = visiblePage(page);
    await view.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(NOURA);
    await view.getByLabel('كلمة المرور').fill(demoPassword());
    await view.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // The store's id has to survive the detour through the login screen: /s/<id> leads to /login,
    // and the form then to /app/storefront/<id>.
    await reachScreen(page, new RegExp(`/app/storefront/${store.id}$`));
    await expect(visiblePage(page).getByRole('heading', { name: store.businessName }).first()).toBeVisible();
  });

  test("a link to another client's order shows that it was not found", async ({ page }) => {
    const token = await tokenOf(page, NOURA);
    const orders = (await (await page.request.get('/api/orders/mine', { headers: { ...headers(), Authorization: `Bearer ${token}` } })).json()) as {
      items: { id: string }[];
    };
    const hers = orders.items[0].id;
    await signInAs(page, SARA);
    // Lets through the 404 for this one order only. The pattern is set before the link is opened,
    // as the error is logged while the screen loads.
    expectConsoleErrors(page, new RegExp(`status of 404 \\(Not Found\\) \\(http[^)]*/api/orders/${hers}\\)`));
    await openApp(page, `/t/${hers}`);
    await reachScreen(page, new RegExp(`/app/tracking/${hers}$`));
    await expect(visiblePage(page).locator('.zv-errbanner')).toBeVisible();
  });

  test("the storefront's share button offers the store's link", async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    // this browser has no share sheet: the link is copied instead
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    const store = await aStore(page);
    await signInAs(page, NOURA);
    await openApp(page, `/app/storefront/${store.id}`, { locale: 'en' });
    const view = visiblePage(page);
    await view.getByRole('button', { name: `Share ${store.businessName}` }).click();
    await expect(page.getByText('Store link copied')).toBeVisible();
    // The clipboard is read once, without polling, so the message above has to be awaited first.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied link has the short /s/<id> form that the first journey opens, not the address of
    // the current screen.
    expect(copied).toBe(`${baseURL}/s/${store.id}`);
  });
});
