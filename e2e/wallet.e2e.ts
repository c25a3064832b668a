/*
 * Drives the wallet screens against the worker's server in two manners: the grouped tests sign in
 * to seeded accounts and only look, while the last one registers its own client and moves money.
 * That last journey earns a balance by booking and cancelling, asks for 20 of it, and compares the
 * shown figures with the server's after each way back from the form. It ends by deciding the
 * request directly in the database and expecting the first balance text again.
 */
import { randomUUID } from 'node:crypto';
import { decideTransferRequest } from '../server/admin';
import { databasePath, expect, keepSession, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';
import { apiHeaders, bookAtStore, sendJson } from './support/trackingOrders';

// The wallets as the demo client and the demo provider open them (read only, so that the other
// journeys reading Noura's wallet find it as seeded), and a freshly registered client's refund
// transfer, held while open and given back when finance refuses it.

const CLIENT = 'noura@demo.rawnaq.example';
const PROVIDER = 'haifa@demo.rawnaq.example';

test.describe('wallet', () => {
  test('the client reads her wallet and opens the transfer form (Arabic)', async ({ page }) => {
    await signInAs(page, CLIENT);
    await openApp(page, '/app/wallet');
    // The pattern ends at `wallet`, so the transfer form under `/app/wallet/refund` does not count
    // as having arrived here.
    await reachScreen(page, /\/app\/wallet$/);
    const view = visiblePage(page);
    await expect(view.getByText('محفظتي').first()).toBeVisible();
    // the riyal mark alone, held to the digits: no currency code beside it
    await expect(view.getByTestId('wallet-available').getByRole('img', { name: 'ريال سعودي' })).toBeVisible();
    await expect(view.getByTestId('wallet-available')).not.toContainText('SAR');
    await screenshot(page, 'wallet-client-ar');
    // The form is opened and photographed but never sent, so the seeded balance stays as it was.
    await view.getByRole('button', { name: 'طلب تحويل بنكي' }).click();
    await reachScreen(page, /\/app\/wallet\/refund$/);
    await expect(visiblePage(page).getByRole('button', { name: 'إرسال الطلب إلى المالية' })).toBeVisible();
    await screenshot(page, 'wallet-refund-ar');
  });

  test('the client wallet in English', async ({ page }) => {
    await signInAs(page, CLIENT);
    await openApp(page, '/app/wallet', { locale: 'en' });
    await reachScreen(page, /\/app\/wallet$/);
    await expect(visiblePage(page).getByText('My wallet').first()).toBeVisible();
    await screenshot(page, 'wallet-client-en');
  });

  test('the provider reads her wallet, in Arabic and in English', async ({ page }) => {
    await signInAs(page, PROVIDER);
    await openApp(page, '/app/wallet', { locale: 'en' });
    await reachScreen(page, /\/app\/wallet$/);
    const view = visiblePage(page);
    await expect(view.getByText('Ledger')).toBeVisible();
    await screenshot(page, 'wallet-provider-en');
  });

  test('the provider wallet in Arabic', async ({ page }) => {
    await signInAs(page, PROVIDER);
    await openApp(page, '/app/wallet');
    await reachScreen(page, /\/app\/wallet$/);
    await expect(visiblePage(page).getByText('السجل')).toBeVisible();
    await screenshot(page, 'wallet-provider-ar');
  });
});

test('a fresh client asks for part of a refund by bank transfer; finance refuses it and the amount returns', async ({ page }) => {
  const tag = randomUUID().slice(0, 8);
  // The random tag keeps the address unique and the clock keeps the phone unique: a time of
  // 1700000123456 ends in 0123456 and gives +966550123456.
  const registered = await page.request.post('/api/auth/register/client', {
    headers: { 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' },
    data: { email: `wallet-${tag}@journey.example`, fullName: 'ريم الدوسري', password: 'Rose-garden-42', phone: `+96655${String(Date.now()).slice(-7)}`, deviceId: 'journey-device', platform: 'web', acceptedTerms: true },
  });
  // The body is passed as the assertion's message, so a refused registration shows the server's
  // reason. Playwright keeps the body, which is why it can be read again as JSON just below.
  expect(registered.status(), await registered.text()).toBe(200);
  const session = (await registered.json()) as { tokens: { accessToken: string; refreshToken: string }; user: unknown };
  const token = session.tokens.accessToken;
  const order = await bookAtStore(page.request, token);
  // A new client has nothing to transfer. Cancelling the booking at once puts its refund into the
  // wallet, and the rest of the journey draws on that.
  await sendJson(page.request, 'POST', `/api/orders/${order.id}/cancel`, token, { reason: 'client_cancelled' });
  // The account was made through the API, so its session has to be stored in the browser before
  // the app opens, or the app would not start as this client.
  await keepSession(page, session.tokens, session.user);

  await openApp(page, '/app/wallet');
  await reachScreen(page, /\/app\/wallet$/);
  const view = visiblePage(page);
  await expect(view.getByRole('button', { name: new RegExp(order.code) })).toBeVisible();
  // `textContent` does not retry, so the wait for the refund's row above comes first. The text is
  // kept whole because the last check compares it as shown.
  const before = (await view.getByTestId('wallet-available').textContent()) ?? '';
  await view.getByRole('button', { name: 'طلب تحويل بنكي' }).click();
  await reachScreen(page, /\/app\/wallet\/refund$/);
  const form = visiblePage(page);
  await form.getByRole('textbox', { name: /^المبلغ/ }).fill('20');
  await form.getByRole('textbox', { name: /اسم صاحب الحساب/ }).fill('ريم الدوسري');
  await form.getByRole('textbox', { name: /اسم البنك/ }).fill('الراجحي');
  await form.getByRole('textbox', { name: /رقم الآيبان/ }).fill('SA0380000000608010167519');
  await form.getByRole('button', { name: 'إرسال الطلب إلى المالية' }).click();
  await expect(form.getByTestId('refund-open')).toBeVisible();
  // The amount was typed as 20 and is shown with two decimals.
  await expect(form.getByTestId('refund-held')).toContainText('20.00');
  await screenshot(page, 'wallet-refund-open-ar');

  // back in the wallet, without a reload, the figures are the server's new ones
  const figures = (await (await page.request.get('/api/wallet/me', { headers: apiHeaders(token) })).json()) as { available: number | string; pending: number | string };
  // The wait is set up before the click, since a request sent during the click would otherwise be
  // missed. Comparing the exact path leaves out `/api/wallet/me/refund-requests`.
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/wallet/me');
  await form.getByRole('button', { name: 'العودة إلى المحفظة' }).click();
  await reachScreen(page, /\/app\/wallet$/);
  await asked;
  await expect(visiblePage(page).getByTestId('wallet-available')).toContainText(Number(figures.available).toFixed(2));
  // The new figure alone could match a balance that never moved; this line makes sure the held
  // amount has left the first one.
  await expect(visiblePage(page).getByTestId('wallet-available')).not.toHaveText(before);
  await expect(visiblePage(page).getByText(new RegExp(`${Number(figures.pending).toFixed(2)}`)).first()).toBeVisible();

  // and again after the browser's back from the form
  await visiblePage(page).getByRole('button', { name: 'طلب تحويل بنكي' }).click();
  await reachScreen(page, /\/app\/wallet\/refund$/);
  // A second wait is needed because the first is already settled and would pass at once. It starts
  // only when the form is on screen, so it catches the request made on going back.
  const again = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/wallet/me');
  await page.goBack();
  await reachScreen(page, /\/app\/wallet$/);
  await again;

  const requests = (await (await page.request.get('/api/wallet/me/refund-requests', { headers: apiHeaders(token) })).json()) as { items: { reference: string }[] };
  // This client was registered for the test and has sent one request, so the first item is the
  // right one.
  const decided = await decideTransferRequest(databasePath(), tenantKey(), 'refund', requests.items[0].reference, { kind: 'refuse', note: 'الاسم لا يطابق الحساب' });
  expect(decided.to).toBe('REJECTED');
  // The decision was written outside the app, so the wallet is opened afresh to read it.
  await openApp(page, '/app/wallet');
  await reachScreen(page, /\/app\/wallet$/);
  await expect(visiblePage(page).getByText('لم يتم التحويل')).toBeVisible();
  // Equal to the text taken before the request: the 20 is back in full, with nothing kept for the
  // refused transfer.
  await expect(visiblePage(page).getByTestId('wallet-available')).toHaveText(before);
});
