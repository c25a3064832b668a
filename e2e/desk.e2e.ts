/*
 * Checks the provider's desk: its guided tour, its live queue and its English version. The live
 * test keeps the desk open in the browser while `placeOrder` books through the API as a freshly
 * registered client, so the new row has to reach the open page without a reload. Counts are read
 * before and after the booking and compared, which lets the test run against a queue that already
 * has entries. `latin` turns the figures on screen into something `Number` can parse.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const PROVIDER = 'haifa@demo.rawnaq.example';
const CLIENT_NAME = 'هند الزهراني';
const STORE = 'صالون هيفاء للتجميل';
const DAY = 86_400_000;

const headers = () => ({ 'X-Tenant-Key': tenantKey() });
/**
 * The position in the digit string is the digit's value, so `١٢` becomes `12`; other characters
 * pass through unchanged.
 */
const latin = (text: string) => text.replace(/[٠-٩]/g, (digit) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(digit)));

/** A client new to the platform, so that the demo clients' orders and wallets stay as they are; gives her access token. */
async function newClient(page: Page): Promise<string> {
  // The time in milliseconds keeps both e-mail and phone distinct between runs. The phone takes
  // the last eight digits: 1700000012345 gives +966500012345.
  const stamp = String(Date.now());
  const answer = await page.request.post('/api/auth/register/client', {
    headers: { ...headers(), 'Content-Type': 'application/json' },
    data: { email: `desk-${stamp}@journeys.example`, fullName: CLIENT_NAME, password: 'Rose-garden-42', phone: `+9665${stamp.slice(-8)}`, platform: 'web', deviceId: 'journey-api', acceptedTerms: true },
  });
  // The answer's text is the failure message, so a refused registration shows the server's reason.
  expect(answer.ok(), await answer.text()).toBeTruthy();
  return ((await answer.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
}

/** A new client books the store's first service at its first free time, through the API; gives the order's code. */
async function placeOrder(page: Page): Promise<string> {
  const token = await newClient(page);
  const list = await page.request.get(`/api/providers?search=${encodeURIComponent(STORE)}&limit=5`, { headers: headers() });
  const storeId = ((await list.json()) as { items: { id: string; businessName: string }[] }).items.find((item) => item.businessName === STORE)!.id;
  const store = (await (await page.request.get(`/api/providers/${storeId}/storefront`, { headers: headers() })).json()) as {
    services: { id: string; serviceMode: string }[];
  };
  // The order below is sent as AT_PROVIDER, so a service offered only at the client's place cannot
  // be used.
  const service = store.services.find((item) => item.serviceMode !== 'AT_CLIENT')!;
  let startsAt: string | undefined;
  // Tries tomorrow first and up to 13 days ahead, stopping at the first day with a free slot. If
  // none has one, `startsAt` stays undefined.
  for (let ahead = 1; !startsAt && ahead < 14; ahead++) {
    // Adding three hours before cutting the ISO text gives the calendar date at UTC+3. At 22:30
    // UTC on 1 May it is already 2 May there, and one day ahead correctly gives 3 May.
    const date = new Date(Date.now() + ahead * DAY + 3 * 3_600_000).toISOString().slice(0, 10);
    const day = await page.request.get(`/api/availability/providers/${storeId}?date=${date}&serviceId=${service.id}`, { headers: headers() });
    startsAt = ((await day.json()) as { slots: { startsAt: string }[] }).slots[0]?.startsAt;
  }
  const placed = await page.request.post('/api/orders', {
    headers: { ...headers(), 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    data: {
      providerId: storeId,
      items: [{ serviceId: service.id, quantity: 1 }],
      serviceMode: 'AT_PROVIDER',
      scheduledAt: startsAt,
      clientCity: 'الرياض',
      paymentMethod: 'MADA',
      card: { number: '4111111111111111', expMonth: 12, expYear: 2035, cvc: '123', holderName: 'Hind' },
    },
  });
  expect(placed.ok(), await placed.text()).toBeTruthy();
  return ((await placed.json()) as { order: { code: string } }).order.code;
}

/**
 * Finds the tile by its label and reads its figure once, without retrying, so callers wait for the
 * screen to settle first.
 */
const tileValue = async (page: Page, label: string) => Number(latin((await visiblePage(page).locator('.zv-stat', { hasText: label }).locator('.zv-stat__value').innerText()).trim()));

test('the desk tour runs once, and a new order appears live at the top of the queue with the counts', async ({ page }) => {
  await signInAs(page, PROVIDER);
  // `tourSeen: false` asks for the tour, which the steps below click through to its last dialog.
  await openApp(page, '/app/desk', { tourSeen: false });
  const tour = page.getByRole('dialog', { name: 'مكتبك' });
  await expect(tour).toBeVisible();
  await screenshot(page, 'desk-tour-ar');
  await tour.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByRole('dialog', { name: 'حجزك القادم' })).toBeVisible();
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByRole('dialog', { name: 'أدواتك' }).getByRole('button', { name: 'تم' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The tour was finished in the earlier load, so its absence after a reload shows that this was
  // remembered.
  await page.reload();
  const view = visiblePage(page);
  await expect(view.getByText('نشاطك')).toBeVisible();
  // A count of zero would pass at once, before a late dialog could open; the pause gives it time
  // to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const heading = view.getByRole('heading', { name: /^الطابور المباشر/ });
  const before = Number(latin((await heading.innerText()).replace(/\D*(\d+|[٠-٩]+)\D*/, '$1')));
  // Read before the order is placed, because the later check expects exactly one more.
  const pendingBefore = await tileValue(page, 'طلبات بانتظارك');
  await screenshot(page, 'desk-ar');

  const code = await placeOrder(page);
  await expect(view.getByText(new RegExp(`حجز جديد \u2068?${code}`))).toBeVisible({ timeout: 15_000 });
  // Accepts either set of digits: with 4 before, both `(5)` and `(٥)` match. This expectation
  // retries, so it also holds back the single read of the tile below.
  await expect(heading).toHaveText(new RegExp(`\\(${before + 1}\\)|\\(${(before + 1).toLocaleString('ar-EG')}\\)`));
  await expect(view.locator('.zv-desk__queue > li').first()).toContainText(code);
  await expect(view.locator('.zv-desk__queue > li').first()).toContainText(CLIENT_NAME);
  expect(await tileValue(page, 'طلبات بانتظارك')).toBe(pendingBefore + 1);

  await view.locator('.zv-desk__queue > li').first().getByRole('button').click();
  await expect(page).toHaveURL(/\/app\/tracking\/[^/]+$/);
});

test('the desk reads well in English', async ({ page }) => {
  await signInAs(page, PROVIDER);
  await openApp(page, '/app/desk', { locale: 'en' });
  await expect(visiblePage(page).getByText('Your business')).toBeVisible();
  await screenshot(page, 'desk-en');
  // A duration of 0 jumps without animation, and returning the promise makes `evaluate` wait, so
  // the screenshot shows the end of the page.
  await visiblePage(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await screenshot(page, 'desk-queue-en');
});
