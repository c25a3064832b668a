import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { SANDBOX_TEST_CARDS } from '../contract';
import { expect, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const CLIENT = 'noura@demo.rawnaq.example';
const PROVIDER = 'haifa@demo.rawnaq.example';
const STORE_NAME = 'صالون هيفاء للتجميل';

const TEXTS = {
  clientTitle: /^طلباتي/,
  providerTitle: /^الحجوزات الواردة/,
  live: 'مباشر',
  cancelRequest: 'إلغاء الطلب',
  confirm: 'تأكيد الإلغاء',
  noFee: 'لا رسوم على إلغاء هذا الحجز — يعود المبلغ كاملًا إلى محفظتك.',
  cancelledChip: /^ملغاة/,
  byClient: /^ألغاه /,
  noDues: 'لا مستحقات',
  awaiting: 'بانتظار الموافقة',
  cancelledStatus: 'ملغى',
};

const headers = (token: string) => ({ 'X-Tenant-Key': tenantKey(), Authorization: `Bearer ${token}`, 'Accept-Language': 'ar' });

async function json<T>(request: APIRequestContext, path: string, token: string): Promise<T> {
  const answer = await request.get(path, { headers: headers(token) });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBeTruthy();
  return (await answer.json()) as T;
}

/**
 * Books one service of the demo store on its first free slot from tomorrow on (far outside the
 * paid-cancellation window), paid by the sandbox's approved test card, as a client would.
 */
async function bookAtStore(request: APIRequestContext, token: string): Promise<string> {
  const providers = await json<{ items: { id: string; businessName: string }[] }>(request, `/api/providers?search=${encodeURIComponent('هيفاء')}`, token);
  const store = providers.items.find((item) => item.businessName === STORE_NAME);
  expect(store, 'the demo store is listed').toBeTruthy();
  const storefront = await json<{ services: { id: string; serviceMode: string }[] }>(request, `/api/providers/${store!.id}/storefront`, token);
  const service = storefront.services.find((item) => item.serviceMode === 'AT_PROVIDER' || item.serviceMode === 'BOTH');
  expect(service, 'a service at the store').toBeTruthy();

  const tomorrow = new Date(Date.now() + 86_400_000);
  const from = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  const week = await json<{ days: { date: string; available: number }[] }>(
    request,
    `/api/availability/providers/${store!.id}/week?from=${from}&days=14&serviceId=${service!.id}`,
    token,
  );
  const day = week.days.find((entry) => entry.available > 0);
  expect(day, 'a day with free slots').toBeTruthy();
  const { slots } = await json<{ slots: { startsAt: string }[] }>(request, `/api/availability/providers/${store!.id}?date=${day!.date}&serviceId=${service!.id}`, token);

  const [year, month] = [new Date().getFullYear() + 2, 12];
  const placed = await request.post('/api/orders', {
    headers: headers(token),
    data: {
      providerId: store!.id,
      items: [{ serviceId: service!.id, quantity: 1 }],
      serviceMode: 'AT_PROVIDER',
      scheduledAt: slots[0].startsAt,
      clientAddress: '',
      paymentMethod: 'CREDIT_CARD',
      card: { number: SANDBOX_TEST_CARDS.approvedVisa.replace(/\s/g, ''), expMonth: month, expYear: year, cvc: '123', holderName: 'Noura' },
    },
  });
  expect(placed.status(), await placed.text()).toBe(201);
  return ((await placed.json()) as { order: { code: string } }).order.code;
}

/** The accessibility check of a second browser's page, which the shared fixture does not watch. */
async function expectAccessible(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .exclude('.ion-page-hidden')
    .exclude('[data-testid=splash]')
    .analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.describe('bookings (ar)', () => {
  test('a client cancels a pending booking inside the free window, and the provider’s list follows live', async ({ page, browser, baseURL }) => {
    // the provider, signed in in a browser of her own, watches the bookings she received
    const providerContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'ar-SA' });
    const desk = await providerContext.newPage();
    const deskErrors: string[] = [];
    desk.on('pageerror', (error) => deskErrors.push(error.message));
    desk.on('console', (message) => {
      if (message.type() === 'error') deskErrors.push(message.text());
    });
    await signInAs(desk, PROVIDER);
    await openApp(desk, '/app/bookings');
    const deskView = visiblePage(desk);
    await expect(deskView.getByRole('heading', { level: 1 })).toHaveText(TEXTS.providerTitle);
    await expect(deskView.getByText(TEXTS.live, { exact: true })).toBeVisible();

    // a new booking reaches her list without a reload
    const client = await signInAs(page, CLIENT);
    const code = await bookAtStore(page.request, client.tokens.accessToken);
    const deskCard = deskView.getByRole('listitem').filter({ hasText: code });
    await expect(deskCard).toBeVisible({ timeout: 10_000 });
    await expect(deskCard).toContainText(TEXTS.awaiting);
    await deskCard.scrollIntoViewIfNeeded();
    await expectAccessible(desk);
    await desk.screenshot({ path: 'shots/bookings-provider-ar.png' });

    // the client cancels it from her list: no fee this far ahead
    await openApp(page, '/app/bookings');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(TEXTS.clientTitle);
    const card = view.getByRole('listitem').filter({ hasText: code });
    await expect(card).toContainText(TEXTS.awaiting);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'bookings-client-ar');
    await card.getByRole('button', { name: TEXTS.cancelRequest }).click();

    const dialog = page.locator('ion-modal.zv-dialog');
    await expect(dialog.getByRole('heading', { name: TEXTS.confirm })).toBeVisible();
    await expect(dialog.getByText(TEXTS.noFee)).toBeVisible();
    await screenshot(page, 'bookings-cancel-dialog-ar');
    await dialog.getByRole('button', { name: TEXTS.confirm }).click();

    // the cancel's own toast gives way to the live status change that follows it
    await expect(page.locator('ion-toast').getByText(`طلبك ${code} ← ${TEXTS.cancelledStatus}`)).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toBeHidden();
    await expect(view.getByRole('listitem').filter({ hasText: code })).toHaveCount(0);
    await view.getByRole('button', { name: TEXTS.cancelledChip }).click();
    const cancelledCard = view.getByRole('listitem').filter({ hasText: code });
    await expect(cancelledCard).toContainText(TEXTS.cancelledStatus);
    await expect(cancelledCard.getByRole('button', { name: TEXTS.cancelRequest })).toHaveCount(0);
    await reachScreen(page, /\/app\/bookings$/);

    // the provider's list follows: the order leaves her active list and shows as cancelled by the client
    await expect(deskCard).toHaveCount(0, { timeout: 10_000 });
    await deskView.getByRole('button', { name: TEXTS.cancelledChip }).click();
    const deskCancelled = deskView.getByRole('listitem').filter({ hasText: code });
    await expect(deskCancelled).toContainText(TEXTS.cancelledStatus);
    await expect(deskCancelled.getByText(TEXTS.byClient)).toBeVisible();
    await expect(deskCancelled).toContainText(TEXTS.noDues);
    await deskCancelled.scrollIntoViewIfNeeded();
    await expectAccessible(desk);
    await desk.screenshot({ path: 'shots/bookings-provider-cancelled-ar.png' });

    expect(deskErrors).toEqual([]);
    await providerContext.close();
  });
});
