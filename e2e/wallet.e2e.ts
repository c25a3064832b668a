import { expect, openApp, reachScreen, screenshot, signInAs, test, visiblePage } from './support/fixtures';

// The wallets as the demo client and the demo provider open them: read only, so that the other
// journeys reading Noura's wallet find it as seeded.

const CLIENT = 'noura@demo.rawnaq.example';
const PROVIDER = 'haifa@demo.rawnaq.example';

test.describe('wallet', () => {
  test('the client reads her wallet and opens the transfer form (Arabic)', async ({ page }) => {
    await signInAs(page, CLIENT);
    await openApp(page, '/app/wallet');
    await reachScreen(page, /\/app\/wallet$/);
    const view = visiblePage(page);
    await expect(view.getByText('محفظتي').first()).toBeVisible();
    await expect(view.getByTestId('wallet-available')).toContainText('SAR');
    await screenshot(page, 'wallet-client-ar');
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
