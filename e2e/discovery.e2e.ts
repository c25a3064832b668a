/*
 * Follows a client from finding a store to the checkout, once in Arabic and once in English. The
 * loop over the locales registers the same three tests for both, taking labels from `TEXTS`, so a
 * key used by a test must exist in both languages. Expected results come from the API where they
 * depend on the demo data: `storesFound` gives the total the list must reach, and `bookableStore`
 * picks a store for the basket. The last test cuts the API off and expects the lists loaded before
 * to come back.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectConsoleErrors, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const CLIENT = 'noura@demo.rawnaq.example';

const TEXTS = {
  ar: {
    title: 'استكشاف',
    tabStores: 'مقدّمات الخدمة',
    saved: 'المفضّلة',
    savedToast: 'أُضيف إلى المفضّلة',
    tabServices: 'الخدمات',
    tabCategories: 'الفئات',
    categories: 'الفئات',
    hair: /شعر/,
    jobs: 'الأكثر حجزًا',
    // Takes the numbers as arguments because the test checks the line twice: with 14 stores found,
    // first 10 of 14, then 14 of 14.
    shownOf: (shown: number, total: number) => `المعروض ${shown} من ${total}`,
    services: /^الخدمات \(\d+\)$/,
    add: /^إضافة /,
    more: /^زيادة /,
    continue: 'متابعة الحجز',
    notCurrent: 'نعرض ما تم تحميله سابقًا',
  },
  en: {
    title: 'Explore',
    tabStores: 'Providers',
    saved: 'Saved',
    savedToast: 'Added to favourites',
    tabServices: 'Services',
    tabCategories: 'Categories',
    categories: 'Categories',
    hair: /Hair/,
    jobs: 'Most booked',
    shownOf: (shown: number, total: number) => `${shown} of ${total} shown`,
    services: /^Services \(\d+\)$/,
    add: /^Add /,
    more: /^One more /,
    continue: 'Continue to booking',
    notCurrent: 'Showing what was loaded earlier',
  },
} as const;

/** The search, in Arabic in both languages: hair stores speaking of hair fill more than one page. */
const SEARCH = 'شعر';

/** How many stores the server finds for the journey's filters. */
async function storesFound(page: Page): Promise<number> {
  // These filters must mirror the ones the test sets on screen, or the total would not match the
  // line shown there. The limit sets the page size, while the total counts the matches over all
  // pages.
  const query = new URLSearchParams({ page: '1', limit: '10', sort: 'jobs', category: 'hair', search: SEARCH });
  const answer = await page.request.get(`/api/providers?${query}`, { headers: { 'X-Tenant-Key': tenantKey() } });
  return ((await answer.json()) as { meta: { total: number } }).meta.total;
}

/** Scrolls the page in view to its end until `until` shows. */
async function scrollToEnd(page: Page, until: Locator) {
  // Scrolling may load more cards and so move the end further down, which is why the scroll and
  // the check are repeated together. The inner wait is short so that a miss leads to another
  // scroll within the 15 seconds.
  await expect(async () => {
    await visiblePage(page)
      .locator('ion-content')
      .evaluate(async (element) => {
        // `ion-content` scrolls an element inside itself, so setting the position on the host
        // would do nothing.
        const scroller = await (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        scroller.scrollTo(0, scroller.scrollHeight);
      });
    await expect(until).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** A store of the demo catalogue with at least two services, open for bookings. */
async function bookableStore(page: Page): Promise<{ id: string; businessName: string }> {
  const headers = { 'X-Tenant-Key': tenantKey() };
  // Looks at ten stores at most, in rating order, and opens their storefronts in turn until one
  // fits.
  const list = await page.request.get('/api/providers?page=1&limit=10&sort=rating', { headers });
  const { items } = (await list.json()) as { items: { id: string }[] };
  for (const { id } of items) {
    const answer = await page.request.get(`/api/providers/${id}/storefront`, { headers });
    const store = (await answer.json()) as { id: string; businessName: string; isAcceptingOrders: boolean; services: unknown[] };
    // Two services are needed because the basket test adds two different ones.
    if (store.isAcceptingOrders && store.services.length >= 2) return store;
  }
  // Fails with a plain reason here instead of later, on a missing button.
  throw new Error('the demo catalogue has no bookable store');
}

for (const locale of ['ar', 'en'] as const) {
  const texts = TEXTS[locale];

  test.describe(`explore and storefront (${locale})`, () => {
    test('category, Arabic search, sort by jobs, a second page, then a store', async ({ page }) => {
      await signInAs(page, CLIENT);
      await openApp(page, '/app/explore', { locale });
      const view = visiblePage(page);
      await expect(view.getByRole('heading', { name: texts.title })).toBeVisible();
      await expect(view.getByRole('list').getByRole('article').first()).toBeVisible();
      await screenshot(page, `explore-${locale}`);

      // The other two tabs, then back to the providers.
      await view.getByRole('tab', { name: texts.tabServices }).click();
      await expect(page).toHaveURL(/[?&]tab=services/);
      await expect(view.getByRole('list').getByRole('article').first()).toBeVisible();
      await screenshot(page, `explore-services-${locale}`);
      await view.getByRole('tab', { name: texts.tabCategories }).click();
      await expect(page).toHaveURL(/[?&]tab=categories/);
      await screenshot(page, `explore-categories-${locale}`);
      await view.getByRole('tab', { name: texts.tabStores }).click();
      await expect(view.getByRole('list').getByRole('article').first()).toBeVisible();

      // The heart on a card saves the store and says so.
      await view.getByRole('list').getByRole('article').first().getByRole('button', { name: texts.saved }).click();
      await expect(page.locator('ion-toast')).toHaveText(texts.savedToast);

      // Category, search and sort are set one after another, and the address is checked after
      // each, so the next step starts once the previous filter has taken hold.
      await view.getByRole('group', { name: texts.categories }).getByRole('button', { name: texts.hair }).click();
      await expect(page).toHaveURL(/[?&]category=hair/);

      const search = view.getByRole('searchbox');
      await search.fill(SEARCH);
      await search.press('Enter');
      await expect(page).toHaveURL(new RegExp(`[?&]search=${encodeURIComponent(SEARCH)}`));

      await view.getByRole('tab', { name: texts.jobs }).click();
      await expect(page).toHaveURL(/[?&]sort=jobs/);
      const total = await storesFound(page);
      // With ten stores to a page, fewer than eleven would leave no second page for the scroll to
      // load.
      expect(total).toBeGreaterThan(10);
      await expect(view.getByText(texts.shownOf(10, total))).toBeVisible();
      await screenshot(page, `explore-filtered-${locale}`);

      // The wait starts before the scroll and is awaited after it; started later, it could miss
      // the request. The closing `&` keeps page 20 from matching.
      const second = page.waitForRequest((request) => request.url().includes('/api/providers?page=2&'));
      await scrollToEnd(page, view.getByText(texts.shownOf(total, total)));
      // The second page must carry the chosen order too, or its cards would not continue the first
      // page's.
      expect(new URL((await second).url()).searchParams.get('sort')).toBe('jobs');

      // By now the whole list is loaded, so the last card comes from beyond the first page.
      const lastCard = view.getByRole('list').getByRole('article').last();
      const name = (await lastCard.locator('.zv-card__title').textContent()) ?? '';
      await lastCard.locator('.zv-card__title').click();
      await reachScreen(page, /\/app\/storefront\/[^/?]+$/);
      // The name is escaped because it goes into a pattern: brackets in a store's name would
      // otherwise be read as a group.
      await expect(visiblePage(page).getByRole('heading', { level: 2, name: new RegExp(name.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })).toBeVisible();
      await screenshot(page, `storefront-${locale}`);
    });

    test('two services, a changed quantity, and the basket reaches checkout', async ({ page }) => {
      await signInAs(page, CLIENT);
      const store = await bookableStore(page);
      await openApp(page, `/app/storefront/${store.id}`, { locale });
      const view = visiblePage(page);
      await expect(view.getByRole('heading', { name: texts.services })).toBeVisible();

      const adds = view.getByRole('button', { name: texts.add });
      // Both clicks use index 0 because the locator is looked up anew. Once the first service is
      // in the basket its add button no longer matches, so the second click lands on the next
      // service.
      await adds.nth(0).click();
      await adds.nth(0).click();
      // The first match belongs to the first service and raises it from 1 to 2.
      await view.getByRole('button', { name: texts.more }).first().click();
      await screenshot(page, `storefront-basket-${locale}`);

      await view.getByRole('button', { name: texts.continue }).click();
      await reachScreen(page, new RegExp(`/app/checkout/${store.id}$`));
      // The basket travels in the navigation state kept by the browser's history, not in the
      // address, so it is read from there.
      const handOff = (await page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr)) as {
        selected: Record<string, number>;
        provider: { id: string; services: { id: string }[] };
        mode: string;
      };
      expect(handOff.mode).toBe('AT_PROVIDER');
      expect(handOff.provider.id).toBe(store.id);
      const [first, second] = handOff.provider.services;
      // The keys are service ids in the store's own order: two of the first after the extra click,
      // one of the second.
      expect(handOff.selected).toEqual({ [first.id]: 2, [second.id]: 1 });
    });

    test('with the network cut, a revisit shows the last lists as not current', async ({ page }) => {
      await signInAs(page, CLIENT);
      await openApp(page, '/app/explore', { locale });
      const view = visiblePage(page);
      const firstCard = view.getByRole('list').getByRole('article').first();
      await expect(firstCard).toBeVisible();
      // Kept from the online visit, to be compared with what appears once the API is cut off.
      const name = (await firstCard.locator('.zv-card__title').textContent()) ?? '';
      // The loader saves the answers on the device shortly after they arrive.
      await page.waitForTimeout(1500);

      // The aborted calls make the browser log these errors, so the pattern is declared before the
      // cut.
      expectConsoleErrors(page, /Failed to load resource|net::ERR_FAILED/);
      // Only API addresses are aborted; the app's own files still load, which is what lets the
      // reload start it.
      await page.route('**/api/**', (route) => route.abort());
      await page.reload();
      const again = visiblePage(page);
      await expect(again.getByText(texts.notCurrent)).toBeVisible({ timeout: 15_000 });
      // The notice alone could stand above an empty list, so the store seen earlier must be there
      // as well.
      await expect(again.getByRole('button', { name: name.trim() })).toBeVisible();
      await screenshot(page, `explore-offline-${locale}`);
    });
  });
}
