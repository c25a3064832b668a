/*
 * Drives the payout accounts screen as the demo provider, from the add sheet to a verified
 * account, and then opens the same screen in English. This provider is shared and outlasts a run,
 * so the first journey withdraws pending submissions through the API and gives its bank a name of
 * its own. The sheet refuses an IBAN with wrong check digits before it can be sent, then takes the
 * sound one together with the certificate. After the operator's command the page is reloaded to
 * show the new state. The English test stops at the sheet and submits nothing.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, reachScreen, screenshot, signInAs, test, visiblePage } from './support/fixtures';
import { admin } from './support/adminTool';
import { openedPaper } from './support/papers';
import { PROVIDER, getJson, apiHeaders } from './support/trackingOrders';

// The demo provider sends a bank account with its certificate for review; the operator verifies
// it with the admin script and it becomes her current account. A typo in the IBAN is caught on
// the device, before anything is sent.

const SOUND_IBAN = 'SA18 1000 0001 2345 6789 1234';
/**
 * The last two digits are swapped while the check digits stay 18. An IBAN is sound when its
 * rearranged number leaves 1 on division by 97; the sound one does, and this one leaves 50.
 */
const TYPO_IBAN = 'SA18 1000 0001 2345 6789 1243';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');

/** A submission left under review by an earlier run is withdrawn, so that the add button shows. */
async function withdrawPending(page: Page, token: string) {
  const list = await getJson<{ items: { id: string; status: string }[] }>(page.request, '/api/payout-accounts/mine', token);
  // Only submissions still under review are withdrawn. An account that is already verified stays,
  // which is why the tests accept either label on the button that opens the sheet.
  for (const item of list.items.filter((entry) => entry.status === 'PENDING_REVIEW')) {
    await page.request.delete(`/api/payout-accounts/${item.id}`, { headers: apiHeaders(token) });
  }
}

test.describe('payout accounts', () => {
  test('a provider submits an account with its certificate; the admin verifies it; a typo is refused on the device', async ({ page }) => {
    const session = await signInAs(page, PROVIDER);
    // Done before the screen is opened, so that it loads with no pending submission and shows its
    // button.
    await withdrawPending(page, session.tokens.accessToken);
    // The number, such as 3456 for 1700000123456, tells this run's account from those of earlier
    // runs, which may carry the same IBAN.
    const bank = `مصرف الإنماء ${Date.now() % 10_000}`;

    await openApp(page, '/app/payout-accounts');
    await reachScreen(page, /\/app\/payout-accounts$/);
    const view = visiblePage(page);
    await expect(view.getByText('حسابات التحويل').first()).toBeVisible();
    await view.getByRole('button', { name: /إضافة حساب بنكي|طلب تعديل/ }).click();

    const sheet = page.locator('ion-modal');
    await expect(sheet.getByRole('button', { name: 'إرسال للمراجعة' })).toBeVisible();
    await sheet.getByLabel('اسم البنك').fill(bank);
    const iban = sheet.getByLabel('رقم الآيبان');
    await iban.fill(TYPO_IBAN);
    // The field drops the spaces as it is filled, so it holds SA1810000001234567891243.
    await expect(iban).toHaveValue(TYPO_IBAN.replace(/ /g, ''));
    await expect(sheet.getByText(/رقما التحقق لا يطابقان هذا الآيبان/)).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'إرسال للمراجعة' })).toBeDisabled();
    await screenshot(page, 'payout-iban-typo-ar');

    await iban.fill(SOUND_IBAN);
    await expect(sheet.getByText(/رقما التحقق لا يطابقان/)).toHaveCount(0);
    // The wait must be in place before the click that opens the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'إرفاق الشهادة' }).click();
    await (await chooser).setFiles({ name: 'iban-certificate.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(sheet.getByRole('button', { name: 'تم إرفاق الشهادة' })).toBeVisible();
    await sheet.getByRole('button', { name: 'إرسال للمراجعة' }).click();

    await expect(view.getByText('طلبك قيد المراجعة — سيصلك إشعار بالقرار.')).toBeVisible();
    await expect(view.getByText(bank)).toBeVisible();
    // The masked form keeps the first four and last four characters. Earlier accounts may show the
    // same text, so the first match is enough.
    await expect(view.getByText('SA18 •••• •••• •••• •••• 1234').first()).toBeVisible();
    await screenshot(page, 'payout-pending-ar');

    // her own bank certificate opens in the system browser through a fresh signed address, no token needed
    const card = view.locator('.zv-papers__item', { hasText: bank });
    const certificate = await openedPaper(page, () => card.getByRole('button', { name: 'شهادة البنك' }).click());
    expect(certificate.status).toBe(200);
    expect(certificate.sentToken).toBe(false);
    expect(certificate.headers['content-type']).toBe('application/pdf');
    expect(certificate.headers['cache-control']).toBe('private, no-store');
    expect(certificate.headers['content-disposition']).toMatch(/^attachment/);
    // and the address alone, without its signature, opens nothing
    const bare = await page.request.get(certificate.url.split('?')[0]);
    expect(bare.status()).toBe(401);

    // The command names the provider and not a submission, so it matters that withdrawPending has
    // left only the one just sent under review.
    await admin('payout-account', 'verify', PROVIDER);
    await page.reload();
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    const current = visiblePage(page).locator('.zv-papers__current--verified');
    await expect(current.getByText(bank)).toBeVisible();
    await expect(current.getByText('موثَّق')).toBeVisible();
    await expect(visiblePage(page).getByText('طلبك قيد المراجعة — سيصلك إشعار بالقرار.')).toHaveCount(0);
    await screenshot(page, 'payout-verified-ar');
  });

  test('the screen reads in English too', async ({ page }) => {
    await signInAs(page, PROVIDER);
    await openApp(page, '/app/payout-accounts', { locale: 'en' });
    await reachScreen(page, /\/app\/payout-accounts$/);
    await expect(visiblePage(page).getByText('Payout accounts').first()).toBeVisible();
    await screenshot(page, 'payout-accounts-en');
    await visiblePage(page).getByRole('button', { name: /Add a bank account|Request an edit/ }).click();
    await expect(page.locator('ion-modal').getByRole('button', { name: 'Send for review' })).toBeVisible();
    // With the check digits 03 this number would be sound; 04 raises the remainder from 1 to 2, so
    // the warning must appear.
    await page.locator('ion-modal').getByLabel('IBAN').fill('SA04 8000 0000 6080 1016 7519');
    await expect(page.locator('ion-modal').getByText(/The check digits do not match/)).toBeVisible();
    await screenshot(page, 'payout-sheet-en');
  });
});
