import type { Page } from '@playwright/test';
import { expect, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';
import { CLIENT, PROVIDER, STORE_NAME } from './support/trackingOrders';

// A device whose clock is not the store's: every screen still shows the appointment in Riyadh's time.
test.use({ timezoneId: 'UTC' });

const headers = () => ({ 'X-Tenant-Key': tenantKey() });
const RIYADH_OFFSET_MS = 3 * 3_600_000;

/** The store's wall-clock time of an instant, as the English screens write it (24-hour, two digits). */
function riyadhClock(instant: string): string {
  const wall = new Date(Date.parse(instant) + RIYADH_OFFSET_MS);
  return `${String(wall.getUTCHours()).padStart(2, '0')}:${String(wall.getUTCMinutes()).padStart(2, '0')}`;
}

const appointmentText = async (page: Page) => (await visiblePage(page).getByTestId('appointment-time').innerText()).trim();

test('the same appointment time on checkout, tracking, the invoice and the desk, with the device in UTC', async ({ page, browser, baseURL }) => {
  test.setTimeout(120_000);
  const session = await signInAs(page, CLIENT);
  const list = await page.request.get(`/api/providers?search=${encodeURIComponent('هيفاء')}&limit=5`, { headers: headers() });
  const storeId = ((await list.json()) as { items: { id: string; businessName: string }[] }).items.find((item) => item.businessName === STORE_NAME)!.id;
  const store = (await (await page.request.get(`/api/providers/${storeId}/storefront`, { headers: headers() })).json()) as {
    services: { id: string; name: string; serviceMode: string }[];
  };
  const service = store.services.find((item) => item.serviceMode !== 'AT_CLIENT')!;

  // checkout: a time on the second open day, written in the store's zone and saying so
  await openApp(page, `/app/storefront/${storeId}`, { locale: 'en' });
  await visiblePage(page).getByRole('button', { name: `Add ${service.name}`, exact: true }).click();
  await visiblePage(page).getByRole('button', { name: 'Continue to booking' }).click();
  await reachScreen(page, new RegExp(`/app/checkout/${storeId}$`));
  const view = visiblePage(page);
  const days = view.locator('.zv-co__day:not([disabled])');
  await expect(days.first()).toBeVisible({ timeout: 15_000 });
  if ((await days.count()) > 1) {
    await days.nth(1).click();
    await expect(days.nth(1)).toHaveAttribute('aria-pressed', 'true');
  }
  const pill = view.locator('.zv-co__pill').first();
  await expect(pill).toBeVisible({ timeout: 15_000 });
  await pill.click();
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
  const pillTime = (await pill.innerText()).trim();
  // the chip gives the store's clock alone; the line below it adds the day and the zone
  await expect(view.getByTestId('appointment-time')).toContainText(pillTime);
  const atCheckout = await appointmentText(page);
  expect(atCheckout).toMatch(/GMT\+3/);
  await view.getByRole('radio', { name: 'Mada' }).check();
  await view.getByRole('button', { name: '5555 5555 5555 4444' }).click();
  await screenshot(page, 'store-time-checkout-en');
  await view.getByRole('button', { name: /^Pay / }).click();

  // tracking: the very same words, and the store's clock of the booked instant
  await expect(page).toHaveURL(/\/app\/tracking\/[^/]+$/, { timeout: 15_000 });
  const orderId = new URL(page.url()).pathname.split('/').pop()!;
  const order = (await (
    await page.request.get(`/api/orders/${orderId}`, { headers: { ...headers(), Authorization: `Bearer ${session.tokens.accessToken}` } })
  ).json()) as { code: string; scheduledAt: string };
  const clock = riyadhClock(order.scheduledAt);
  expect(atCheckout).toContain(clock);
  await expect(visiblePage(page).getByTestId('appointment-time')).toHaveText(atCheckout);
  await screenshot(page, 'store-time-tracking-en');

  // the invoice of the booking
  await page.goto('/app/invoices');
  await reachScreen(page, /\/app\/invoices$/);
  await visiblePage(page).getByRole('button', { name: new RegExp(order.code) }).click();
  await expect(visiblePage(page).getByTestId('appointment-time')).toHaveText(atCheckout);
  await screenshot(page, 'store-time-invoice-en');

  // the store's desk, on a second device also in UTC
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'UTC' });
  try {
    const desk = await context.newPage();
    await signInAs(desk, PROVIDER);
    await openApp(desk, '/app/desk', { locale: 'en' });
    const card = visiblePage(desk).locator('.zv-desk__queue > li', { hasText: order.code });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText(new RegExp(`${clock}\\s\\u2068?GMT\\+3`));
    await screenshot(desk, 'store-time-desk-en');
  } finally {
    await context.close();
  }
});
