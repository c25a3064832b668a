import { expect, expectConsoleErrors, openApp, reachScreen, signInAs, test, visiblePage } from './support/fixtures';

// Going offline is a state of the app, not a crash: the screens' code has arrived ahead, a screen
// whose code could not arrive shows the offline notice with a retry, and the lists come back by
// themselves when the network does.

const CLIENT = 'noura@demo.rawnaq.example';
const CRASH = 'حدث خطأ غير متوقّع';
const OFFLINE = /لا يوجد اتصال بالإنترنت/;
const NOT_CURRENT = 'نعرض ما تم تحميله سابقًا';
// what a cut network makes the browser log about the requests that fail
const NETWORK_LOG = [/ERR_INTERNET_DISCONNECTED/, /ERR_FAILED/, /WebSocket/i, /Failed to load resource/];

function tab(page: import('@playwright/test').Page, name: string) {
  return page.locator(`ion-tab-button[tab="${name}"]`);
}

/** Whether the browser has fetched a script whose name starts with `stem`. */
function fetched(page: import('@playwright/test').Page, stem: string) {
  return page.evaluate((name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/assets/${name}-`)), stem);
}

test('offline, the tabs still open: what was loaded shows as not current, the rest names the network, and all comes back online', async ({ page, context }) => {
  expectConsoleErrors(page, ...NETWORK_LOG);
  await signInAs(page, CLIENT);
  await openApp(page, '/app/home');
  await reachScreen(page, /\/app\/home$/);
  // the other screens' code arrives while home is read
  for (const stem of ['ExploreScreen', 'FavoritesScreen', 'BookingsScreen', 'ProfileScreen']) {
    await expect.poll(() => fetched(page, stem), { timeout: 20_000 }).toBe(true);
  }

  await context.setOffline(true);
  await tab(page, 'explore').click();
  await reachScreen(page, /\/app\/explore$/);
  await expect(visiblePage(page).getByText(OFFLINE).first()).toBeVisible();
  await tab(page, 'favorites').click();
  await reachScreen(page, /\/app\/favorites$/);
  await tab(page, 'home').click();
  await reachScreen(page, /\/app\/home$/);
  await expect(visiblePage(page).getByText(NOT_CURRENT).first()).toBeVisible();
  await expect(page.getByText(CRASH)).toHaveCount(0);

  await context.setOffline(false);
  await expect(visiblePage(page).getByText(NOT_CURRENT)).toHaveCount(0);
  const stores = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/providers' && response.ok());
  await tab(page, 'explore').click();
  await reachScreen(page, /\/app\/explore$/);
  const { items } = (await (await stores).json()) as { items: { businessName: string }[] };
  await expect(visiblePage(page).getByText(OFFLINE)).toHaveCount(0);
  await expect(visiblePage(page).getByText(items[0].businessName).first()).toBeVisible();
  await expect(page.getByText(CRASH)).toHaveCount(0);
});

test('a screen whose code could not be fetched shows the offline notice with a retry, never the crash card', async ({ page }) => {
  expectConsoleErrors(page, ...NETWORK_LOG, /dynamically imported module/, /preload CSS/);
  let blocked = true;
  await page.route(/\/assets\/FavoritesScreen-[^/]+\.(js|css)$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await signInAs(page, CLIENT);
  await openApp(page, '/app/home');
  await reachScreen(page, /\/app\/home$/);

  await tab(page, 'favorites').click();
  await reachScreen(page, /\/app\/favorites$/);
  const notice = page.getByTestId('screen-offline');
  await expect(notice).toBeVisible();
  await expect(notice.getByText('لم تُحمَّل هذه الشاشة بعد')).toBeVisible();
  await expect(page.getByText(CRASH)).toHaveCount(0);

  blocked = false;
  await notice.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('screen-offline')).toHaveCount(0);
  await expect(visiblePage(page).getByText('المفضّلة').first()).toBeVisible();
  await expect(page.getByText(CRASH)).toHaveCount(0);
});

test('the alerts that could not be refreshed offline clear their failure by themselves when the network returns', async ({ page, context }) => {
  expectConsoleErrors(page, ...NETWORK_LOG);
  await signInAs(page, CLIENT);
  await openApp(page, '/app/notifications');
  await reachScreen(page, /\/app\/notifications$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'التنبيهات' }).first()).toBeVisible();

  // away and back while offline: the reload fails, the list stays with the failure named
  await tab(page, 'home').click();
  await reachScreen(page, /\/app\/home$/);
  await context.setOffline(true);
  await page.goBack();
  await reachScreen(page, /\/app\/notifications$/);
  await expect(visiblePage(page).getByText(OFFLINE).first()).toBeVisible();
  await expect(page.getByText(CRASH)).toHaveCount(0);

  // no pull needed: the network coming back asks again
  await context.setOffline(false);
  await expect(visiblePage(page).getByText(OFFLINE)).toHaveCount(0);
  await expect(visiblePage(page).getByText(NOT_CURRENT)).toHaveCount(0);
});
