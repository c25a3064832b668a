/*
 * Takes the demo provider's portfolio through a post link, a photo that is too large, a small
 * photo, a change of order and the switch that hides the gallery. A client signed in to a separate
 * context looks at the storefront before and after that switch. New items join whatever the
 * gallery already holds, so the order checks look only at the last two captions. They rely on the
 * link being saved before the photo. The store is shared with other journeys, so the gallery is
 * switched on again at the end. A second test opens the screen and its sheet in English.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const PROVIDER = 'haifa@demo.rawnaq.example';
const CLIENT = 'noura@demo.rawnaq.example';

/** A small PNG (one pixel). */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function ownStoreId(page: Page, token: string): Promise<string> {
  // The storefront's address needs the store's id, which is read here from the provider's own
  // record.
  const answer = await page.request.get('/api/providers/me', { headers: { 'X-Tenant-Key': tenantKey(), Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { id: string }).id;
}

/** The captions of the gallery's cards, in their order on screen. */
const captions = (page: Page) => visiblePage(page).locator('.zv-folio__caption').allTextContents();

test.describe('portfolio', () => {
  test('a photo and a post link, reordered, then the gallery hidden from the storefront', async ({ page, browser }) => {
    const session = await signInAs(page, PROVIDER);
    const storeId = await ownStoreId(page, session.tokens.accessToken);
    await openApp(page, '/app/portfolio');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'معرض أعمالي' })).toBeVisible();
    await expect(view.getByRole('switch', { name: 'إظهار المعرض في صفحة المتجر' })).toBeEnabled();
    await screenshot(page, 'portfolio-ar');

    // a post link
    await view.getByRole('button', { name: 'إضافة صورة' }).first().click();
    // Matches only a modal that is on show. The locator is looked up at each use, so it serves for
    // both openings of the sheet and counts zero once it has closed.
    const sheet = page.locator('ion-modal.show-modal');
    await sheet.getByRole('button', { name: 'رابط إنستغرام/تيك توك' }).click();
    await sheet.getByLabel('رابط المنشور').fill('https://www.instagram.com/p/journey-look/');
    await sheet.getByLabel('الوصف').fill('إطلالة عروس');
    await screenshot(page, 'portfolio-link-ar');
    await sheet.getByRole('button', { name: 'حفظ الرابط' }).click();
    await expect(page.locator('ion-toast')).toHaveText('تم حفظ الرابط');
    // The sheet must be gone before the add button beneath it is clicked again.
    await expect(sheet).toHaveCount(0);

    // a photo from the library: in a browser the file picker opens. A 20 MB one is refused at once,
    // in the sheet beside the button, and nothing is sent
    await view.getByRole('button', { name: 'إضافة صورة' }).first().click();
    const uploads: string[] = [];
    // Listening starts before the large file is picked, so an empty list afterwards shows that no
    // upload request left the page.
    page.on('request', (request) => {
      if (request.url().includes('/portfolio/upload')) uploads.push(request.url());
    });
    const big = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'من الاستوديو' }).click();
    // This makes 20,971,520 bytes, well over the 8 MB named in the message.
    await (await big).setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(20 * 1024 * 1024) });
    await expect(sheet.getByRole('alert')).toContainText('الصورة أكبر من المسموح (حتى 8 ميغابايت للصورة)');
    // The refusal leaves the sheet open and usable, and the small photo is sent from it without
    // opening it again.
    await expect(sheet.getByRole('button', { name: 'من الاستوديو' })).toBeEnabled();
    expect(uploads).toEqual([]);
    await screenshot(page, 'portfolio-too-large-ar');

    await sheet.getByLabel('الوصف').fill('قبل السهرة');
    // The exact match is needed because this word may also be part of a longer button name.
    await sheet.getByRole('button', { name: 'قبل', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'من الاستوديو' }).click();
    await (await chooser).setFiles({ name: 'before.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.locator('ion-toast')).toHaveText('تم حفظ المعرض');
    await expect(sheet).toHaveCount(0);

    // captions reads the cards at once and does not retry, so the toast and the closed sheet are
    // awaited first.
    let order = await captions(page);
    expect(order.slice(-2)).toEqual(['إطلالة عروس', 'قبل السهرة']);
    await screenshot(page, 'portfolio-items-ar');

    // the photo moves up one place, and the server keeps the new order
    const photoCard = view.locator('.zv-folio__item').filter({ hasText: 'قبل السهرة' });
    // Set up before the click so that the response cannot be missed. The method is checked as well
    // as the address, so only the request that saves the order counts.
    const put = page.waitForResponse((response) => response.url().endsWith('/api/providers/me/portfolio/order') && response.request().method() === 'PUT');
    await photoCard.getByRole('button', { name: 'نقل للأعلى' }).click();
    expect((await put).status()).toBe(204);
    order = await captions(page);
    expect(order.slice(-2)).toEqual(['قبل السهرة', 'إطلالة عروس']);
    await page.reload();
    // This expectation retries until the reloaded gallery has its cards; the immediate reading on
    // the next line depends on it.
    await expect(visiblePage(page).locator('.zv-folio__caption').last()).toHaveText('إطلالة عروس');
    expect((await captions(page)).slice(-2)).toEqual(['قبل السهرة', 'إطلالة عروس']);

    // the client sees the work, then not once the gallery is off
    const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, viewport: { width: 390, height: 844 }, locale: 'ar-SA' });
    // A context has its own storage, so the client and the provider can be signed in at the same
    // time.
    const client = await context.newPage();
    await signInAs(client, CLIENT);
    await openApp(client, `/app/storefront/${storeId}`);
    await expect(visiblePage(client).getByRole('heading', { name: 'أعمالنا' })).toBeVisible();

    await visiblePage(page).getByRole('switch', { name: 'إظهار المعرض في صفحة المتجر' }).click();
    await expect(page.locator('ion-toast')).toHaveText('المعرض مخفي عن صفحة المتجر');
    await expect(visiblePage(page).getByText('معرض أعمالي: مخفي')).toBeVisible();

    await client.reload();
    // Waits until the storefront has rendered a heading. Without this, the check that the gallery
    // is absent would also pass on a page that is still blank.
    await expect(visiblePage(client).getByRole('heading', { level: 2 }).first()).toBeVisible();
    await expect(visiblePage(client).getByRole('heading', { name: 'أعمالنا' })).toHaveCount(0);
    await context.close();

    // switched back on for the journeys after this one
    await visiblePage(page).getByRole('switch', { name: 'إظهار المعرض في صفحة المتجر' }).click();
    await expect(page.locator('ion-toast')).toHaveText('المعرض ظاهر في صفحة المتجر');
  });

  test('reads in English', async ({ page }) => {
    await signInAs(page, PROVIDER);
    await openApp(page, '/app/portfolio', { locale: 'en' });
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'My portfolio' })).toBeVisible();
    await screenshot(page, 'portfolio-en');
    await view.getByRole('button', { name: 'Add a photo' }).first().click();
    await expect(page.locator('ion-modal.show-modal').getByRole('button', { name: 'Take a photo' })).toBeVisible();
    await screenshot(page, 'portfolio-sheet-en');
  });
});
