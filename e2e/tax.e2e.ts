/*
 * Follows a VAT number from the provider's form to a client's invoice. The screen submits the
 * declaration, the admin script accepts it outside the browser, and a reload shows the verified
 * state. A client's booking is then made over HTTP, and its invoice must carry the same digits.
 * The order matters: the booking comes after the acceptance, so the invoice can show the new
 * number. A second, shorter journey reads the profile in English.
 */
import type { Page } from '@playwright/test';
import { demoPassword, expect, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';
import { admin } from './support/adminTool';
import { CLIENT, PROVIDER, apiHeaders, bookAtStore, getJson } from './support/trackingOrders';

// The demo provider declares her VAT registration with a number and a certificate; it waits for
// review, the operator accepts it with the admin script, and her next booking's invoice carries
// the new number.

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');

/**
 * A declaration still under review removes the button that starts a new one, so one left by an
 * earlier run or retry would stop the journey at its first click. With nothing pending, no delete
 * is sent.
 */
async function withdrawPending(page: Page, token: string) {
  const profile = await getJson<{ pending: { id: string } | null }>(page.request, '/api/tax/mine', token);
  if (profile.pending) await page.request.delete(`/api/tax/declarations/${profile.pending.id}`, { headers: apiHeaders(token) });
}

/** A VAT number of this run: fifteen digits from 3 to 3, grouped as people type them. */
function freshVatNumber(): { typed: string; digits: string } {
  // Taking the digits from the clock gives each run a different number. At 1700000000000 the
  // result is 317000000000003, typed as 317 0000-0000 0003.
  const middle = String(Date.now()).slice(-13).padStart(13, '7');
  const digits = `3${middle}3`;
  return { digits, typed: `${digits.slice(0, 3)} ${digits.slice(3, 7)}-${digits.slice(7, 11)} ${digits.slice(11)}` };
}

test.describe('tax declarations', () => {
  test('a VAT registration is reviewed, accepted by the admin, and carried by the next invoice', async ({ page }) => {
    const session = await signInAs(page, PROVIDER);
    await withdrawPending(page, session.tokens.accessToken);
    const vat = freshVatNumber();

    await openApp(page, '/app/tax');
    await reachScreen(page, /\/app\/tax$/);
    const view = visiblePage(page);
    await expect(view.getByText('ملفي الضريبي').first()).toBeVisible();
    await expect(view.getByText(/حد التسجيل الإلزامي 375,000 ر.س، والاختياري 187,500 ر.س/)).toBeVisible();
    await screenshot(page, 'tax-profile-ar');
    await view.getByRole('button', { name: /إقرار حالتك الضريبية|إقرار حالة جديدة/ }).click();

    const sheet = page.locator('ion-modal');
    await sheet.getByRole('tab', { name: 'مسجّل في ضريبة القيمة المضافة' }).click();
    const number = sheet.getByLabel('الرقم الضريبي (15 رقماً يبدأ وينتهي بـ 3)');
    // Characters are sent one by one, as from a keyboard. The trailing x must be dropped by the
    // field, while the spaces and the hyphen stay.
    await number.pressSequentially(`${vat.typed}x`);
    await expect(number).toHaveValue(vat.typed);
    // The wait starts before the click and is awaited after it; a chooser opened before anyone
    // listens would be missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'إرفاق الشهادة' }).click();
    await (await chooser).setFiles({ name: 'vat-certificate.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(sheet.getByRole('button', { name: 'تم إرفاق الشهادة' })).toBeVisible();
    await screenshot(page, 'tax-sheet-ar');
    await sheet.getByRole('button', { name: 'إرسال الإقرار' }).click();

    await expect(view.getByText('لديك إقرار قيد المراجعة — لا إقرار ثانٍ حتى يُبتّ فيه.')).toBeVisible();
    await expect(view.getByText('قيد المراجعة', { exact: true })).toBeVisible();
    // While the review is open the page must offer no way to start a second declaration.
    await expect(view.getByRole('button', { name: /إقرار حالتك الضريبية|إقرار حالة جديدة/ })).toHaveCount(0);
    await screenshot(page, 'tax-pending-ar');

    await admin('tax', 'accept', PROVIDER);
    // The acceptance happened outside this page, so the profile is loaded again before the
    // verified state is checked.
    await page.reload();
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    const current = visiblePage(page);
    await expect(current.getByText('موثَّق من المنصة').first()).toBeVisible();
    // The verified number shows its first and last three digits and hides the nine between them:
    // 317000000000003 keeps 317 and 003.
    await expect(current.getByText(`${vat.digits.slice(0, 3)}•••••••••${vat.digits.slice(-3)}`)).toBeVisible();
    await screenshot(page, 'tax-verified-ar');

    // her next booking, made by a client from tomorrow on, is invoiced under the new number
    const login = await page.request.post('/api/auth/login', {
      headers: { 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' },
      data: { email: CLIENT, password: demoPassword(), platform: 'web', deviceId: 'journey-tax-client' },
    });
    // This login goes through the API for its token, so the client needs no screen of her own.
    const clientToken = ((await login.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
    const order = await bookAtStore(page.request, clientToken);
    const invoice = await getJson<{ providerQrTags: { tag: number; value: string }[]; split: { providerVat: number } }>(
      page.request,
      `/api/invoices/order/${order.id}`,
      clientToken,
    );
    // The invoice must hold the bare fifteen digits, without the separators that were typed.
    expect(invoice.providerQrTags.find((tag) => tag.tag === 2)?.value).toBe(vat.digits);
    // An amount above zero shows that the provider's VAT is actually split out, beyond her number
    // being printed.
    expect(Number(invoice.split.providerVat)).toBeGreaterThan(0);
  });

  test('the tax profile reads in English too', async ({ page }) => {
    await signInAs(page, PROVIDER);
    await openApp(page, '/app/tax', { locale: 'en' });
    await reachScreen(page, /\/app\/tax$/);
    await expect(visiblePage(page).getByText('My tax profile').first()).toBeVisible();
    await expect(visiblePage(page).getByText(/Mandatory registration threshold is SAR 375,000, voluntary is SAR 187,500\./)).toBeVisible();
    await screenshot(page, 'tax-profile-en');
  });
});
