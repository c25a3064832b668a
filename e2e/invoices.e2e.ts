/*
 * Walks the invoice list and the invoice detail as the client, as the provider who made the sale,
 * and once more in English. Each journey signs in, opens the list, waits until it is reached and
 * finds a card by its booking code. The detail opens within the same screen, so one page locator
 * serves the list and the invoice alike. No journey changes a booking, so none depends on what
 * another left behind.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, reachScreen, screenshot, signInAs, test, visiblePage } from './support/fixtures';

// Invoices as the demo client and the demo provider find them: the completed demo booking
// BK-NOU4 at Haifa's store (registered for VAT, as the platform is) carries two e-invoice codes.

const CLIENT = 'noura@demo.rawnaq.example';
const PROVIDER = 'haifa@demo.rawnaq.example';
const STORE_NAME = 'صالون هيفاء للتجميل';
const CLIENT_NAME = 'نورة العتيبي';

/**
 * The two tax labels are anchored patterns with escaped brackets, so the whole label has to match,
 * rate included. This keeps the tax on the service apart from the tax on the platform's
 * commission.
 */
const TEXTS = {
  ar: {
    title: 'فواتيري',
    salesTitle: 'فواتير مبيعاتي',
    back: '← رجوع',
    contents: 'ما يحمله الرمز',
    sellerField: '1. اسم البائع',
    vatField: '2. الرقم الضريبي للبائع',
    vatService: /^ضريبة القيمة المضافة على الخدمة \(15%\)$/,
    vatPlatform: /^ضريبة القيمة المضافة على عمولة المنصة \(15%\)$/,
    cancelled: 'ملغاة',
  },
  en: { title: 'My invoices', contents: 'What the code says', sellerField: '1. Seller name' },
} as const;

/**
 * The code is used as a pattern that may match anywhere in the card's name. Letters, digits and
 * hyphens stand for themselves, but a code that begins another one would match both cards and make
 * a click ambiguous.
 */
const invoiceCard = (page: Page, code: string) => visiblePage(page).getByRole('button', { name: new RegExp(code) });

test.describe('invoices', () => {
  test('the client opens the invoice of her completed booking and reads its codes', async ({ page }) => {
    await signInAs(page, CLIENT);
    await openApp(page, '/app/invoices');
    await reachScreen(page, /\/app\/invoices$/);
    const view = visiblePage(page);
    // The title may stand in more than one place on the screen, and a visibility check on several
    // matches would fail, hence the first one.
    await expect(view.getByText(TEXTS.ar.title).first()).toBeVisible();
    await expect(invoiceCard(page, 'BK-NOU4')).toBeVisible();
    await screenshot(page, 'invoices-list-ar');

    await invoiceCard(page, 'BK-NOU4').click();
    await expect(view.getByText(TEXTS.ar.back)).toBeVisible();
    await expect(view.getByText(TEXTS.ar.vatService)).toBeVisible();
    await expect(view.getByText(TEXTS.ar.vatPlatform)).toBeVisible();
    // the platform's code and the store's, each drawn and explained
    await expect(view.getByRole('img', { name: 'ZATCA QR' })).toHaveCount(2);
    // Each of the two codes comes with its own explanation, so every label has to appear twice. A
    // count of one would mean that a code was drawn without its fields.
    await expect(view.getByText(TEXTS.ar.contents)).toHaveCount(2);
    await expect(view.getByText(TEXTS.ar.sellerField)).toHaveCount(2);
    await expect(view.getByText(TEXTS.ar.vatField)).toHaveCount(2);
    // Two codes but one mention of the store: the store is the seller on its own code, and the
    // platform's code has to name a different seller.
    await expect(view.locator('.zv-qrtags dd', { hasText: STORE_NAME })).toHaveCount(1);
    // a completed booking's invoice is final: no mark over it
    await expect(view.locator('.zv-invoice__mark')).toHaveCount(0);
    await screenshot(page, 'invoice-detail-ar');
    await view.getByRole('img', { name: 'ZATCA QR' }).last().scrollIntoViewIfNeeded();
    await screenshot(page, 'invoice-codes-ar');

    // Going back shows the list again in the same screen, where the click on the next card waits
    // until that card is there. This second booking is the cancelled one, the counterpart to the
    // unmarked invoice above.
    await view.getByText(TEXTS.ar.back).click();
    await invoiceCard(page, 'BK-NOU6').click();
    await expect(view.locator('.zv-invoice__mark')).toHaveText(TEXTS.ar.cancelled);
    await screenshot(page, 'invoice-cancelled-ar');
  });

  test('the provider finds the sale in her sales invoices', async ({ page }) => {
    await signInAs(page, PROVIDER);
    await openApp(page, '/app/invoices');
    await reachScreen(page, /\/app\/invoices$/);
    const view = visiblePage(page);
    await expect(view.getByText(TEXTS.ar.salesTitle).first()).toBeVisible();
    const card = invoiceCard(page, 'BK-NOU4');
    // Seen from the seller's side, the card for the same booking has to name the buyer.
    await expect(card).toContainText(CLIENT_NAME);
    await screenshot(page, 'invoices-sales-ar');
  });

  test('in English the fields take their English names', async ({ page }) => {
    await signInAs(page, CLIENT);
    await openApp(page, '/app/invoices', { locale: 'en' });
    await reachScreen(page, /\/app\/invoices$/);
    const view = visiblePage(page);
    await expect(view.getByText(TEXTS.en.title).first()).toBeVisible();
    await screenshot(page, 'invoices-list-en');
    await invoiceCard(page, 'BK-NOU4').click();
    // The expected count stays two in English, because the language changes the labels and not the
    // number of codes.
    await expect(view.getByText(TEXTS.en.sellerField)).toHaveCount(2);
    await screenshot(page, 'invoice-detail-en');
    await view.getByRole('img', { name: 'ZATCA QR' }).first().scrollIntoViewIfNeeded();
    await screenshot(page, 'invoice-codes-en');
  });
});
