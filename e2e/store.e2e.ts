/*
 * Takes a provider through her store profile: choosing a card design, editing the description, and
 * asking for a new name. The first journey runs two browser contexts side by side, the provider's
 * and a client's, and checks that what the provider saves shows on the client's storefront once it
 * is reloaded. The current profile is read from the backend beforehand, both for the store's id
 * and to pick a design that differs from the present one. The rename journey withdraws its request
 * at the end, and the English one saves nothing.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const PROVIDER = 'haifa@demo.rawnaq.example';
const CLIENT = 'noura@demo.rawnaq.example';

/** The provider's own store as the server has it. */
async function ownStore(page: Page, token: string): Promise<{ id: string; coverStyle: string | null }> {
  // The token goes in by hand because `signInAs` leaves the session in localStorage, which
  // `page.request` does not read.
  const answer = await page.request.get('/api/providers/me', { headers: { 'X-Tenant-Key': tenantKey(), Authorization: `Bearer ${token}` } });
  return (await answer.json()) as { id: string; coverStyle: string | null };
}

/** The client in a browser of her own, on the store's storefront. */
async function clientOnStorefront(browser: Browser, storeId: string): Promise<Page> {
  // A separate context has its own storage, so the client's session does not replace the
  // provider's. The caller owns it and closes it through `page.context()`.
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, viewport: { width: 390, height: 844 }, locale: 'ar-SA' });
  const page = await context.newPage();
  // Comes before `openApp` because the session is written by an init script, which has to be
  // registered before the first navigation.
  await signInAs(page, CLIENT);
  await openApp(page, `/app/storefront/${storeId}`);
  return page;
}

test.describe('store profile', () => {
  test('a new card design and description reach the client’s storefront after a refresh', async ({ page, browser }) => {
    const session = await signInAs(page, PROVIDER);
    const before = await ownStore(page, session.tokens.accessToken);
    // Picks a design other than the current one, so the change is a real one on repeated runs too:
    // `mint-dew` gives `rose-mist`, while anything else, `null` included, gives `mint-dew`.
    const design = before.coverStyle === 'mint-dew' ? { key: 'rose-mist', name: 'رذاذ الورد' } : { key: 'mint-dew', name: 'ندى النعناع' };
    // The timestamp makes the text unique to this run, so a description left by an earlier run
    // cannot satisfy the checks on the storefront.
    const description = `مكياج عرائس وسهرات بلمسة ناعمة ${Date.now()}`;

    // The storefront is opened before anything is changed, so it is the later `client.reload()`
    // that has to bring the new data.
    const client = await clientOnStorefront(browser, before.id);
    await expect(visiblePage(client).getByText(description)).toHaveCount(0);

    await openApp(page, '/app/store');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'متجري' })).toBeVisible();
    await expect(view.getByText('طريقة تقديم الخدمة').first()).toBeVisible();
    await screenshot(page, 'store-ar');
    await view.getByRole('button', { name: 'طريقة تقديم الخدمة' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'store-form-ar');

    await view.getByRole('button', { name: 'اختيار تصميم جاهز' }).click();
    const sheet = page.locator('ion-modal.show-modal');
    await expect(sheet.getByRole('button', { name: design.name })).toBeVisible();
    await screenshot(page, 'store-designs-ar');
    await sheet.getByRole('button', { name: design.name }).click();
    await expect(page.locator('ion-toast')).toHaveText('تم تحديث صورة البطاقة');
    await expect(sheet).toHaveCount(0);
    await expect(view.getByRole('img', { name: 'معاينة بطاقة المتجر' }).locator('img')).toHaveAttribute('src', `/covers/${design.key}.svg`);

    await view.getByLabel('وصف المتجر').fill(description);
    await view.getByRole('button', { name: 'حفظ التغييرات' }).click();
    // The toast is awaited before the reload, which could otherwise cut off the save while it is
    // still under way.
    await expect(page.locator('ion-toast')).toHaveText('تم تحديث الإعدادات');
    await page.reload();
    // After the reload the form is filled afresh, so this value is the saved one and not what was
    // typed.
    await expect(visiblePage(page).getByLabel('وصف المتجر')).toHaveValue(description);

    await client.reload();
    const storefront = visiblePage(client);
    await expect(storefront.getByText(description)).toBeVisible();
    // `toBeAttached` asks only that the image is in the DOM, not that it is visible, and `first()`
    // allows for the cover appearing more than once.
    await expect(storefront.locator(`img[src="/covers/${design.key}.svg"]`).first()).toBeAttached();
    await client.context().close();
  });

  test('the locked name asks for a rename through a request that can be withdrawn', async ({ page }) => {
    await signInAs(page, PROVIDER);
    await openApp(page, '/app/store');
    const view = visiblePage(page);
    await expect(view.getByText('لا يمكن تغيير اسم المتجر مباشرة بعد اعتماد الحساب.')).toBeVisible();
    await view.getByRole('button', { name: 'طلب تغيير الاسم' }).click();
    const sheet = page.locator('ion-modal.show-modal');
    await sheet.getByLabel('الاسم الجديد').fill('دار هيفاء للتجميل');
    await screenshot(page, 'store-rename-ar');
    await sheet.getByRole('button', { name: 'إرسال الطلب' }).click();
    await expect(page.locator('ion-toast')).toHaveText('أُرسل الطلب إلى فريق الإدارة');
    await expect(view.getByRole('button', { name: 'بانتظار المراجعة' })).toBeDisabled();
    await expect(view.getByText('دار هيفاء للتجميل')).toBeVisible();
    // Withdrawing brings the rename button back, so the journey can run again on the same store.
    await view.getByRole('button', { name: 'سحب الطلب' }).click();
    await expect(page.locator('ion-toast')).toHaveText('تم سحب الطلب');
    await expect(view.getByRole('button', { name: 'طلب تغيير الاسم' })).toBeEnabled();
  });

  test('reads in English, left to right', async ({ page }) => {
    await signInAs(page, PROVIDER);
    await openApp(page, '/app/store', { locale: 'en' });
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'My store' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await reachScreen(page, /\/app\/store$/);
    await screenshot(page, 'store-en');
    await view.getByRole('button', { name: 'Save changes' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'store-form-en');
    await view.getByRole('button', { name: 'Choose a ready-made design' }).click();
    await expect(page.locator('ion-modal.show-modal').getByRole('button', { name: 'Mint dew' })).toBeVisible();
    await screenshot(page, 'store-designs-en');
  });
});
