import { expect, openApp, reachScreen, screenshot, signInAs, test, visiblePage } from './support/fixtures';
import { admin } from './support/adminTool';
import { apiHeaders, getJson } from './support/trackingOrders';

// A provider whose completed bookings are past the hold window sends her bank account with its
// certificate, the operator verifies it, and she withdraws what is releasable; a second request
// is refused while the first is open. Joud's store is used so that the other journeys reading
// Haifa's payout account and wallet find them as they left them.

const PROVIDER = 'joud@demo.rawnaq.example';
const IBAN = 'SA03 8000 0000 6080 1016 7519';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');

interface ProviderWallet {
  payoutHold: { releasable: number };
  openRequest: { amount: number; reference: string } | null;
}

test('a provider verifies a payout account and withdraws what is releasable; a second request waits for the first', async ({ page }) => {
  const session = await signInAs(page, PROVIDER);
  const token = session.tokens.accessToken;
  const before = await getJson<ProviderWallet>(page.request, '/api/wallet/me', token);
  expect(before.openRequest, 'no payout request is open yet').toBeNull();
  expect(before.payoutHold.releasable).toBeGreaterThanOrEqual(150);

  // the account and its certificate, sent for review from the payout accounts screen
  await openApp(page, '/app/payout-accounts');
  await reachScreen(page, /\/app\/payout-accounts$/);
  await visiblePage(page).getByRole('button', { name: /إضافة حساب بنكي|طلب تعديل/ }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel('اسم البنك').fill('مصرف الراجحي');
  await sheet.getByLabel('رقم الآيبان').fill(IBAN);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'إرفاق الشهادة' }).click();
  await (await chooser).setFiles({ name: 'iban-certificate.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(sheet.getByRole('button', { name: 'تم إرفاق الشهادة' })).toBeVisible();
  await sheet.getByRole('button', { name: 'إرسال للمراجعة' }).click();
  await expect(visiblePage(page).getByText('طلبك قيد المراجعة — سيصلك إشعار بالقرار.')).toBeVisible();
  await admin('payout-account', 'verify', PROVIDER);

  // the payout of everything releasable, from the wallet
  await openApp(page, '/app/wallet');
  await reachScreen(page, /\/app\/wallet$/);
  const view = visiblePage(page);
  await view.getByRole('button', { name: 'طلب سحب' }).click();
  const amount = String(before.payoutHold.releasable);
  const form = page.locator('ion-modal');
  await form.getByRole('textbox', { name: 'المبلغ' }).fill(amount);
  await form.getByRole('button', { name: 'إرسال طلب السحب' }).click();
  await expect(visiblePage(page).getByTestId('open-request')).toBeVisible();
  await screenshot(page, 'wallet-payout-open-ar');

  const after = await getJson<ProviderWallet>(page.request, '/api/wallet/me', token);
  expect(after.openRequest?.amount).toBe(before.payoutHold.releasable);
  // one open request at a time: a second one is refused with the server's reason
  const second = await page.request.post('/api/wallet/me/payout', { headers: apiHeaders(token), data: { amount: 150 } });
  expect(second.status()).toBe(409);
  expect(((await second.json()) as { code: string }).code).toBe('TRANSFER_OPEN');
});
