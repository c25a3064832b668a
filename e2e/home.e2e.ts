/*
 * Walks a client through home, favourites and offers in a real browser: hearting a store, the
 * first-visit tour, a dismissed banner, home with the API cut off, and copying a coupon code. The
 * journeys sign in, open a screen and find things by the words in `TEXTS`, so those must match the
 * app's wording exactly. Reloads tell what was kept from what was merely on screen, and some
 * journeys also read the app's localStorage keys directly.
 */
import type { Page } from '@playwright/test';
import { expect, expectConsoleErrors, openApp, screenshot, signInAs, test, visiblePage } from './support/fixtures';

const CLIENT = 'noura@demo.rawnaq.example';

const TEXTS = {
  ar: {
    heart: 'المفضّلة',
    saved: 'أُضيف إلى المفضّلة',
    remove: 'إزالة',
    empty: 'لا توجد مفضّلة بعد',
    nearYou: 'الجمال بالقرب منك',
    tourSearch: 'البحث',
    next: 'التالي',
    done: 'تم',
    // Numbers go in as Western digits, so step(2, 4) gives "الخطوة 2 من 4", unlike the banner text
    // below, which has Arabic-Indic digits.
    step: (current: number, total: number) => `الخطوة ${current} من ${total}`,
    topBanner: 'خصم ١٥٪ على أول حجز',
    dismissBanner: 'إخفاء هذا الإعلان',
    notCurrent: 'نعرض ما تم تحميله سابقًا',
    offersTitle: 'الكوبونات',
    copyCode: 'نسخ الرمز',
  },
  en: {
    heart: 'Saved',
    saved: 'Added to favourites',
    remove: 'Remove',
    empty: 'No favourites yet',
    nearYou: 'Beauty near you',
    tourSearch: 'Search',
    next: 'Next',
    done: 'Done',
    step: (current: number, total: number) => `Step ${current} of ${total}`,
    topBanner: '15% off your first booking',
    dismissBanner: 'Dismiss this banner',
    notCurrent: 'Showing what was loaded earlier',
    offersTitle: 'Coupons',
    copyCode: 'Copy code',
  },
} as const;

/** The section of home under one of its titles. */
function section(page: Page, title: string) {
  return visiblePage(page).locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * Without favourites there is no badge element at all, so emptiness is checked as a count of 0,
 * not as the text "0".
 */
const favouritesBadge = (page: Page) => page.locator('ion-tab-button[tab="favorites"] ion-badge');

test.describe('home and favourites', () => {
  for (const locale of ['ar', 'en'] as const) {
    test(`${locale}: a client hearts a store on home, finds it under favourites after a reload, and removes it there`, async ({ page }) => {
      const texts = TEXTS[locale];
      await signInAs(page, CLIENT);
      await openApp(page, '/app/home', { locale });
      const near = section(page, texts.nearYou);
      const card = near.locator('article').first();
      await expect(card).toBeVisible();
      // `card` is looked up afresh at each use and means whichever store is first then; the name
      // is what identifies this store on the favourites screen.
      const name = (await card.locator('.zv-card__open').innerText()).trim();
      if (locale === 'ar') await screenshot(page, 'home-ar');

      await card.getByRole('button', { name: texts.heart, exact: true }).click();
      await expect(card.getByRole('button', { name: texts.heart, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('ion-toast').getByText(texts.saved)).toBeVisible();
      await expect(favouritesBadge(page)).toHaveText('1');

      await page.locator('ion-tab-button[tab="favorites"]').click();
      await expect(page).toHaveURL(/\/app\/favorites$/);
      await page.reload();
      const list = visiblePage(page);
      await expect(list.getByRole('button', { name, exact: true })).toBeVisible();
      await expect(favouritesBadge(page)).toHaveText('1');
      await screenshot(page, `favorites-${locale}`);

      // Without `.first()` Playwright refuses to click when two buttons match, so the list must
      // hold exactly one favourite here.
      await list.getByRole('button', { name: texts.remove, exact: true }).click();
      await expect(list.getByText(texts.empty)).toBeVisible();
      await expect(favouritesBadge(page)).toHaveCount(0);
      await page.reload();
      await expect(visiblePage(page).getByText(texts.empty)).toBeVisible();
      await screenshot(page, `favorites-empty-${locale}`);
    });
  }

  for (const locale of ['ar', 'en'] as const) {
    test(`${locale}: the first visit runs the client tour to its end, and a reload does not run it again`, async ({ page }) => {
      const texts = TEXTS[locale];
      await signInAs(page, CLIENT);
      await openApp(page, '/app/home', { locale, tourSeen: false });
      const tour = page.getByRole('dialog', { name: texts.tourSearch });
      await expect(tour).toBeVisible();
      await expect(tour).toContainText(texts.step(1, 4));
      await screenshot(page, `tour-1-${locale}`);
      // `tour` is tied to the name of the first step, so later steps are looked up by role alone.
      // Three taps lead from 1 to 4, and waiting for each "Step 2 of 4" text keeps the next tap
      // from coming before the step has changed.
      for (const step of [2, 3, 4]) {
        await page.getByRole('dialog').getByRole('button', { name: texts.next, exact: true }).click();
        await expect(page.getByRole('dialog')).toContainText(texts.step(step, 4));
        if (step === 3) await screenshot(page, `tour-3-${locale}`);
      }
      await page.getByRole('dialog').getByRole('button', { name: texts.done, exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // This reads the flag once, without retrying, so it must be stored by the time the dialog
      // has gone.
      expect(await page.evaluate(() => localStorage.getItem('makeup.tour.client.v1'))).toBe('done');

      await page.reload();
      // A missing dialog proves nothing while home is still blank, so a store card has to stand
      // first.
      await expect(section(page, texts.nearYou).locator('article').first()).toBeVisible();
      // the tour looks for its marks at once; give it more than enough time to show, had it to
      await page.waitForTimeout(1500);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      if (locale === 'en') await screenshot(page, 'home-en');
    });
  }

  test('a banner dismissed on home stays dismissed after a reload', async ({ page }) => {
    const texts = TEXTS.ar;
    await signInAs(page, CLIENT);
    await openApp(page, '/app/home');
    const banner = visiblePage(page).getByRole('region', { name: texts.topBanner });
    await expect(banner).toBeVisible();
    await banner.getByRole('button', { name: texts.dismissBanner }).click();
    await expect(banner).toHaveCount(0);
    // A quotation mark shows that something was stored: `[]` has none, `["x"]` has two. Polling
    // allows for a write that comes after the banner has left the screen, and holds the reload
    // back until then.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('makeup.banners.dismissed'))).toContain('"');

    await page.reload();
    await expect(section(page, texts.nearYou).locator('article').first()).toBeVisible();
    await expect(visiblePage(page).getByRole('region', { name: texts.topBanner })).toHaveCount(0);
  });

  test('with the network cut after a first visit, home shows its last lists marked as not current', async ({ page }) => {
    const texts = TEXTS.ar;
    await signInAs(page, CLIENT);
    await openApp(page, '/app/home');
    const first = section(page, texts.nearYou).locator('article').first();
    await expect(first).toBeVisible();
    const name = (await first.locator('.zv-card__open').innerText()).trim();
    // the loader writes its answers to the device shortly after they arrive
    await expect
      .poll(() => page.evaluate((shown) => Object.keys(localStorage).some((key) => key.startsWith('makeup.cache.v1.') && localStorage.getItem(key)!.includes(shown)), name))
      .toBe(true);

    // `route.abort()` without a reason fails a request as net::ERR_FAILED, the message expected
    // here. It is announced before the first request can fail.
    expectConsoleErrors(page, /Failed to load resource: net::ERR_FAILED/);
    // Cuts the API calls only: the page and its scripts must still load, or the reload would bring
    // up no app to check.
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();
    const view = visiblePage(page);
    await expect(section(page, texts.nearYou).getByRole('button', { name, exact: true })).toBeVisible();
    await expect(view.getByRole('status').filter({ hasText: texts.notCurrent })).toBeVisible();
    await screenshot(page, 'home-offline-ar');
  });

  for (const locale of ['ar', 'en'] as const) {
    test(`${locale}: the offers screen lists the live coupons and copies a code`, async ({ page, context }) => {
      const texts = TEXTS[locale];
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signInAs(page, CLIENT);
      await openApp(page, '/app/offers', { locale });
      const view = visiblePage(page);
      await expect(view.getByRole('heading', { name: texts.offersTitle })).toBeVisible();
      const copy = view.getByRole('button', { name: texts.copyCode, exact: true }).first();
      await expect(copy).toBeVisible();
      await screenshot(page, `offers-${locale}`);
      await copy.click();
      // The code is not known ahead, so whatever the clipboard holds after the tap is taken as the
      // code and then sought in the toast.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      await expect(page.locator('ion-toast').getByText(copied)).toBeVisible();
    });
  }
});
