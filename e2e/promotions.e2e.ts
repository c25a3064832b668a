import type { Page } from '@playwright/test';
import { expect, expectConsoleErrors, keepSession, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';
import { admin } from './support/adminTool';
import { apiHeaders, expectAccessible, getJson, secondBrowser, sendJson } from './support/trackingOrders';

// A provider asks for a coupon from her promotions screen; the platform approves it from the
// operator tool; a client new to the platform applies the code at checkout and pays; once the
// booking is completed the provider's wallet holds the booking's net after the discount. Dana's
// store is used, which no other journey reads.

const PROVIDER = 'dana@demo.rawnaq.example';
const STORE = 'دانة سبا';

/** A client new to the platform, signed in on the page as a returning user; gives her access token. */
async function newClientOn(page: Page): Promise<string> {
  const stamp = String(Date.now());
  const answer = await page.request.post('/api/auth/register/client', {
    headers: { 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' },
    data: { email: `coupon-${stamp}@journeys.example`, fullName: 'ريم العتيبي', password: 'Rose-garden-42', phone: `+9665${stamp.slice(-8)}`, platform: 'web', deviceId: 'journey-api', acceptedTerms: true },
  });
  expect(answer.ok(), await answer.text()).toBeTruthy();
  const body = (await answer.json()) as { tokens: { accessToken: string; refreshToken: string }; user: unknown };
  await keepSession(page, body.tokens, body.user);
  return body.tokens.accessToken;
}

interface OrderRecord {
  id: string;
  code: string;
  subtotal: number;
  discount: number;
  total: number;
  platformFee: number;
  providerNet: number;
  promotionCode?: string | null;
  items: { priceSnapshot: number | string; quantity: number }[];
  vat?: { total: number | string } | null;
}

test('a provider’s coupon request, once approved, is applied at checkout and taken from her net', async ({ page, browser, baseURL }) => {
  const code = `DANA${Date.now().toString(36).slice(-5).toUpperCase()}`;
  const session = await signInAs(page, PROVIDER);
  // the second request below is refused on purpose
  expectConsoleErrors(page, /status of 409 .*\/api\/promotions\/requests/);
  const providerToken = session.tokens.accessToken;

  // the request, from the promotions screen
  await openApp(page, '/app/store/promotions');
  await reachScreen(page, /\/app\/store\/promotions$/);
  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'كوبونات متجري' })).toBeVisible();
  await view.getByRole('button', { name: 'طلب كوبون جديد' }).click();
  const sheet = page.locator('ion-modal.show-modal');
  const send = sheet.getByRole('button', { name: 'إرسال الطلب' });
  await sheet.getByPlaceholder('SUMMER20').fill(code.toLowerCase());
  await sheet.getByLabel('اسم العرض').fill('خصم العناية بالبشرة');
  await expect(send).toBeDisabled();
  await sheet.getByLabel('نسبة الخصم (٪)').fill('10');
  // its last day is today: it still applies at checkout today
  const ends = sheet.getByLabel('تاريخ الانتهاء (اختياري)');
  const today = await ends.getAttribute('min');
  await ends.fill(today!);
  await expect(send).toBeEnabled();
  await screenshot(page, 'promotions-sheet-ar');
  await send.scrollIntoViewIfNeeded();
  await screenshot(page, 'promotions-sheet-end-ar');
  await send.click();
  await expect(page.locator('ion-toast')).toHaveText('وصل طلبك إلى المنصة — سيصلك القرار');
  await expect(view.getByRole('listitem').filter({ hasText: code }).getByText('بانتظار المنصة')).toBeVisible();

  // a code already taken is refused with the server's reason, and the sheet keeps what was typed
  await view.getByRole('button', { name: 'طلب كوبون جديد' }).click();
  await sheet.getByPlaceholder('SUMMER20').fill(code);
  await sheet.getByLabel('اسم العرض').fill('نسخة ثانية');
  await sheet.getByLabel('نسبة الخصم (٪)').fill('15');
  await sheet.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(sheet.getByText(/مستخدم في عرض آخر/)).toBeVisible();
  await expect(sheet.getByPlaceholder('SUMMER20')).toHaveValue(code);
  await sheet.getByRole('button', { name: 'إلغاء', exact: true }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  // two more requests through the API: one the platform declines with a note, one left waiting
  const declined = `${code}X`;
  await sendJson(page.request, 'POST', '/api/promotions/requests', providerToken, { code: declined, title: 'خصم نصف السعر', kind: 'PERCENT', value: 50 });
  await sendJson(page.request, 'POST', '/api/promotions/requests', providerToken, { code: `${code}W`, title: 'خصم الزيارة الأولى', kind: 'FIXED', value: 40, minSpend: 200 });
  await admin('coupon', 'reject', declined, '--note', 'نسبة الخصم أعلى من سياسة المنصة');

  // the platform approves the first
  expect((await admin('coupon', 'list')).join('\n')).toContain(code);
  expect(await admin('coupon', 'approve', code)).toEqual([`${code}: PENDING_APPROVAL → ACTIVE`]);
  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  const approved = visiblePage(page).getByRole('listitem').filter({ has: page.getByText(code, { exact: true }) });
  await expect(approved.getByText('فعّال الآن')).toBeVisible();
  const refused = visiblePage(page).getByRole('listitem').filter({ has: page.getByText(declined, { exact: true }) });
  await expect(refused.getByText('لم تتم الموافقة')).toBeVisible();
  await expect(refused.getByText('نسبة الخصم أعلى من سياسة المنصة')).toBeVisible();
  await screenshot(page, 'promotions-ar');

  // the same screen in English
  const english = await secondBrowser(browser, baseURL, 'en');
  await signInAs(english.page, PROVIDER);
  await openApp(english.page, '/app/store/promotions', { locale: 'en' });
  await expect(visiblePage(english.page).getByRole('listitem').filter({ has: english.page.getByText(code, { exact: true }) }).getByText('Live now')).toBeVisible();
  await expectAccessible(english.page);
  await english.page.screenshot({ path: 'shots/promotions-en.png' });
  expect(english.errors).toEqual([]);
  await english.context.close();

  // a new client books at Dana's with the code and pays
  const client = await secondBrowser(browser, baseURL, 'ar');
  const clientToken = await newClientOn(client.page);
  const providers = await getJson<{ items: { id: string; businessName: string }[] }>(page.request, `/api/providers?search=${encodeURIComponent('دانة')}`, providerToken);
  const storeId = providers.items.find((item) => item.businessName === STORE)!.id;
  const storefront = await getJson<{ services: { name: string; serviceMode: string }[] }>(page.request, `/api/providers/${storeId}/storefront`, providerToken);
  const service = storefront.services.find((item) => item.serviceMode !== 'AT_CLIENT')!;
  await openApp(client.page, `/app/storefront/${storeId}`);
  const shop = visiblePage(client.page);
  await shop.getByRole('button', { name: `إضافة ${service.name}`, exact: true }).click();
  await shop.getByRole('button', { name: 'متابعة الحجز' }).click();
  await expect(client.page).toHaveURL(new RegExp(`/app/checkout/${storeId}$`));
  const checkout = visiblePage(client.page);
  const days = checkout.locator('.zv-co__day:not([disabled])');
  await expect(days.first()).toBeVisible({ timeout: 15_000 });
  // tomorrow at the earliest, outside the paid cancellation window
  if ((await days.count()) > 1) await days.nth(1).click();
  const pill = checkout.locator('.zv-co__pill').first();
  await expect(pill).toBeVisible({ timeout: 15_000 });
  await pill.click();
  await checkout.getByLabel('لديك رمز خصم؟').fill(code.toLowerCase());
  await checkout.getByRole('button', { name: 'تطبيق' }).click();
  await expect(checkout.getByText('تم تطبيق خصم العناية بالبشرة')).toBeVisible();
  await expectAccessible(client.page);
  const walletBefore = await getJson<{ balance: number }>(page.request, '/api/wallet/me', providerToken);
  await checkout.getByRole('button', { name: /^ادفعي / }).click();
  await expect(client.page).toHaveURL(/\/app\/tracking\/[^/]+$/, { timeout: 15_000 });
  const orderId = new URL(client.page.url()).pathname.split('/').pop()!;
  expect(client.errors).toEqual([]);
  await client.context.close();

  const order = await getJson<OrderRecord>(page.request, `/api/orders/${orderId}`, clientToken);
  expect(order.promotionCode).toBe(code);
  const list = order.items.reduce((sum, item) => sum + Number(item.priceSnapshot) * item.quantity, 0);
  expect(order.discount).toBeCloseTo(list * 0.1, 2);
  expect(order.total).toBeCloseTo(list - order.discount, 2);
  // the rows add up: services before VAT, less the discount, plus the VAT
  expect(order.subtotal - order.discount + Number(order.vat?.total ?? 0)).toBeCloseTo(order.total, 2);
  // the discount comes out of the provider's net, never out of the commission
  expect(order.providerNet).toBeCloseTo(list - order.platformFee - order.discount, 2);

  // the booking is done: accepted, started, and confirmed by the client
  for (const status of ['ACCEPTED', 'IN_PROGRESS']) await sendJson(page.request, 'PATCH', `/api/orders/${orderId}/status`, providerToken, { status });
  await sendJson(page.request, 'POST', `/api/orders/${orderId}/confirm-completion`, clientToken);
  const walletAfter = await getJson<{ balance: number }>(page.request, '/api/wallet/me', providerToken);
  expect(walletAfter.balance - walletBefore.balance).toBeCloseTo(order.providerNet, 2);

  await openApp(page, '/app/wallet');
  await reachScreen(page, /\/app\/wallet$/);
  const ledger = visiblePage(page).getByRole('listitem').filter({ hasText: order.code });
  await expect(ledger.first()).toBeVisible();
  await expect(ledger.filter({ hasText: order.total.toFixed(2) }).first()).toBeVisible();
  const invoice = await page.request.get(`/api/invoices/order/${orderId}`, { headers: apiHeaders(clientToken) });
  expect(((await invoice.json()) as { total: number }).total).toBeCloseTo(order.total, 2);
});
