import type { Page } from '@playwright/test';
import { setTenantSetting } from '../server/admin';
import type { OrderRecord } from '../contract';
import { databasePath, expect, expectConsoleErrors, openApp, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';
import { CLIENT, PROVIDER, STORE_NAME, bookAtStore, expectAccessible, getJson, secondBrowser } from './support/trackingOrders';

const TEXTS = {
  ar: {
    cancelBooking: 'إلغاء الحجز (مع الاسترداد)',
    confirmTitle: 'تأكيد الإلغاء',
    deduct: 'سيُخصم منك 25%',
    cancelled: 'ملغى',
    codeTitle: 'رمز إتمام الخدمة',
    entryTitle: /رمز .* للإنهاء/,
    awaitingBanner: /طلبك بانتظار تأكيد/,
    accept: 'قبول الحجز',
  },
  en: {
    cancelBooking: 'Cancel booking (refunded)',
    confirmTitle: 'Confirm cancellation',
    deduct: '25% will be deducted from you',
    cancelled: 'Cancelled',
    codeTitle: 'Service completion code',
    entryTitle: 'Enter your client’s code to finish',
    awaitingBanner: 'Your request is awaiting provider confirmation',
    accept: 'Accept booking',
  },
};



/** An order without an invoice answers 404, which the browser logs; tracking then shows no invoice link. */
const NO_INVOICE = /\/api\/invoices\/order\/.* 404|404.*\/api\/invoices\/order\//;

async function walletAvailable(page: Page, token: string): Promise<number> {
  const wallet = await getJson<{ available: number | string }>(page.request, '/api/wallet/me', token);
  return Number(wallet.available);
}

for (const locale of ['ar', 'en'] as const) {
  const texts = TEXTS[locale];

  test(`tracking as both sides see it (${locale})`, async ({ page, browser, baseURL }) => {
    expectConsoleErrors(page, NO_INVOICE);
    const client = await signInAs(page, CLIENT);
    const mine = await getJson<{ items: OrderRecord[] }>(page.request, '/api/orders/mine?limit=100', client.tokens.accessToken);
    const atStore = mine.items.filter((order) => order.provider.businessName === STORE_NAME);
    const started = atStore.find((order) => order.status === 'IN_PROGRESS');
    const pending = atStore.find((order) => order.status === 'PENDING');
    expect(started && pending, 'the demo orders in progress and pending').toBeTruthy();

    await openApp(page, `/app/tracking/${started!.id}`, { locale });
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(started!.code);
    await expect(view.getByText(texts.codeTitle)).toBeVisible();
    await screenshot(page, `tracking-client-code-${locale}`);
    await view.getByText(texts.codeTitle).scrollIntoViewIfNeeded();
    await screenshot(page, `tracking-client-code-panel-${locale}`);

    await page.goto(`/app/tracking/${pending!.id}`);
    await expect(view.getByText(texts.awaitingBanner)).toBeVisible();
    await screenshot(page, `tracking-client-pending-${locale}`);

    const desk = await secondBrowser(browser, baseURL, locale);
    await signInAs(desk.page, PROVIDER);
    await openApp(desk.page, `/app/tracking/${started!.id}`, { locale });
    const deskView = visiblePage(desk.page);
    await expect(deskView.getByText(texts.entryTitle)).toBeVisible();
    await deskView.getByText(texts.entryTitle).scrollIntoViewIfNeeded();
    await expectAccessible(desk.page);
    await desk.page.screenshot({ path: `shots/tracking-provider-code-${locale}.png` });

    await desk.page.goto(`/app/tracking/${pending!.id}`);
    await expect(deskView.getByRole('button', { name: texts.accept })).toBeVisible();
    await expectAccessible(desk.page);
    await desk.page.screenshot({ path: `shots/tracking-provider-pending-${locale}.png` });
    expect(desk.errors.filter((text) => !NO_INVOICE.test(text))).toEqual([]);
    await desk.context.close();
  });
}

test('a client cancels inside the paid window after seeing the fee, and the refund reaches her wallet', async ({ page }) => {
  const texts = TEXTS.ar;
  // every time of the next days falls inside the paid window, whatever the hour the journey runs at
  expectConsoleErrors(page, NO_INVOICE);
  await setTenantSetting(databasePath(), tenantKey(), ['cancellation', 'client', 'freeMinutes'], 14 * 24 * 60);
  try {
    const client = await signInAs(page, CLIENT);
    const token = client.tokens.accessToken;
    const order = await bookAtStore(page.request, token);
    const before = await walletAvailable(page, token);
    const booked = await getJson<OrderRecord>(page.request, `/api/orders/${order.id}`, token);
    const total = Number(booked.total);

    await openApp(page, `/app/tracking/${order.id}`);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(order.code);
    await view.getByRole('button', { name: texts.cancelBooking }).click();

    const dialog = page.locator('ion-modal.zv-dialog.show-modal');
    await expect(dialog.getByRole('heading', { name: texts.confirmTitle })).toBeVisible();
    await expect(dialog.getByText(texts.deduct)).toBeVisible();
    await screenshot(page, 'tracking-cancel-fee-ar');
    await dialog.getByRole('button', { name: texts.confirmTitle }).click();

    await expect(dialog).toBeHidden();
    await expect(view.locator('.zv-track__final')).toHaveText(texts.cancelled);
    await expect(view.locator('.zv-track__fee')).toBeVisible();
    await screenshot(page, 'tracking-cancelled-ar');

    // a quarter of the total stays with the provider; the rest is back in the wallet
    const refund = Math.round(total * 0.75 * 100) / 100;
    await expect.poll(() => walletAvailable(page, token)).toBeCloseTo(before + refund, 2);
  } finally {
    await setTenantSetting(databasePath(), tenantKey(), ['cancellation', 'client', 'freeMinutes'], 60);
  }
});


