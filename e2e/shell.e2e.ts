/*
 * Checks the frame around the screens: start-up, maintenance, the welcome slides, the tab bars,
 * the feature gates and the session. Several tests change the tenant through the admin functions
 * while others rely on its normal state, so such changes are undone in a finally block. Most of
 * them are written before the app opens; maintenance and the revoked session come while it is
 * running, because the test is about how a running app notices them.
 */
import { revokeSessionsByEmail, setFeature, setMaintenance, setSurface } from '../server/admin';
import { databasePath, expect, expectConsoleErrors, openApp, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const CLIENT_EMAIL = 'noura@demo.rawnaq.example';
const PROVIDER_EMAIL = 'haifa@demo.rawnaq.example';
const BRAND = 'رونق';

test.describe('start-up and tenant configuration', () => {
  test('the built app carries the tenant: title, brand, direction and colour tokens', async ({ page }) => {
    await openApp(page, '/', { welcomeSeen: false });
    await expect(page).toHaveTitle(BRAND);
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(visiblePage(page).getByText(BRAND, { exact: true })).toBeVisible();
    const root = page.locator('html');
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expect(root).toHaveAttribute('lang', 'ar');
    // The tokens are read as the text of the element, which shows that both the light and the dark
    // rules are in the page whichever of them applies.
    const tokens = await page.locator('#zv-theme-tokens').textContent();
    expect(tokens).toContain(':root {');
    expect(tokens).toContain('--zv-primary:');
    expect(tokens).toContain(':root.zv-dark {');
  });
});

// The tests are declared once for each language, and the locale in their titles and screenshot
// names keeps them apart.
for (const locale of ['ar', 'en'] as const) {
  const texts =
    locale === 'ar'
      ? { maintenance: 'الموقع تحت الصيانة', message: 'نعود بعد قليل', binding: 'هذا التطبيق غير مرتبط', retry: 'إعادة المحاولة' }
      : { maintenance: 'The site is under maintenance', message: 'Back soon', binding: 'This app is not linked', retry: 'Retry' };

  test.describe(`maintenance and binding (${locale})`, () => {
    test('maintenance switched on for the tenant arrives with the next configuration fetch, and goes away again', async ({ page }) => {
      // The clock has to be installed before the app loads, so that the timers the app sets are
      // under the test's control.
      await page.clock.install();
      await openApp(page, '/login', { locale });
      try {
        // Written only after the app is open, so the first configuration did not have it and a
        // later fetch must bring it.
        await setMaintenance(databasePath(), tenantKey(), { enabled: true, messageAr: 'نعود بعد قليل', messageEn: 'Back soon', until: '18:00' });
        // Jumps 61 seconds ahead, just past a full minute, so the fetch falls due without a real
        // wait.
        await page.clock.fastForward(61_000);
        await expect(page.getByRole('heading', { name: texts.maintenance })).toBeVisible();
        await expect(page.getByText(texts.message)).toBeVisible();
        await expect(page.getByText('18:00')).toBeVisible();
        await screenshot(page, `maintenance-${locale}`);
      } finally {
        // Serves twice: it cleans up after a failure, and it is the change that the second half of
        // the test waits for.
        await setMaintenance(databasePath(), tenantKey(), { enabled: false });
      }
      // The screen goes away by the same road it came, with another fetch and no reload.
      await page.clock.fastForward(61_000);
      await expect(page.getByRole('heading', { name: texts.maintenance })).toHaveCount(0);
    });

    test('an unknown tenant key shows the binding screen', async ({ page }) => {
      // The route is in place before the app opens, so the first configuration request already
      // carries the unknown key.
      await page.route('**/api/tenant/config', async (route) => {
        // Playwright gives header names in lower case, so this spelling replaces the app's own key
        // and does not add a second header.
        const headers = { ...route.request().headers(), 'x-tenant-key': 'nope_00000000000000000000000000000000000a' };
        await route.continue({ headers });
      });
      await openApp(page, '/', { locale });
      await expect(page.getByRole('heading', { name: texts.binding })).toBeVisible();
      await expect(page.getByRole('button', { name: texts.retry })).toBeEnabled();
      await screenshot(page, `binding-${locale}`);
    });
  });
}

for (const locale of ['ar', 'en'] as const) {
  const texts =
    locale === 'ar'
      ? { next: 'التالي', skip: 'تخطّي', start: 'ابدئي الآن', home: 'الرئيسية', desk: 'الطلبات', services: 'الخدمات', explore: 'استكشاف' }
      : { next: 'Next', skip: 'Skip', start: 'Get started', home: 'Home', desk: 'Order Desk', services: 'Services', explore: 'Explore' };

  test.describe(`welcome and tabs (${locale})`, () => {
    test('skip on the first slide leads to sign-in', async ({ page }) => {
      await openApp(page, '/', { locale, welcomeSeen: false });
      await expect(page).toHaveURL(/\/welcome$/);
      await screenshot(page, `welcome-${locale}`);
      await visiblePage(page).getByRole('button', { name: texts.skip }).click();
      await expect(page).toHaveURL(/\/login$/);
    });

    test('finishing the three slides leads to sign-in and is remembered', async ({ page }) => {
      await openApp(page, '/', { locale, welcomeSeen: false });
      const view = visiblePage(page);
      await view.getByRole('button', { name: texts.next }).click();
      // Two steps lead from the first slide to the third, where the skip button is gone and the
      // start button takes over.
      await view.getByRole('button', { name: texts.next }).click();
      await expect(view.getByRole('button', { name: texts.skip })).toHaveCount(0);
      await view.getByRole('button', { name: texts.start }).click();
      await expect(page).toHaveURL(/\/login$/);
      // Opens the root again as a new load: without a stored mark it would lead to the welcome
      // slides, as it did at the start.
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
    });

    test('a signed-in client sees the client tab bar', async ({ page }) => {
      await signInAs(page, CLIENT_EMAIL);
      await openApp(page, '/', { locale });
      await expect(page).toHaveURL(/\/app\/home$/);
      const bar = page.locator('ion-tab-bar[data-tour="tabs"]');
      await expect(bar.getByText(texts.home)).toBeVisible();
      await expect(bar.getByText(texts.explore)).toBeVisible();
      // The order desk belongs to providers; its absence shows that the bar was chosen by role.
      await expect(bar.getByText(texts.desk)).toHaveCount(0);
      await screenshot(page, `tabs-client-${locale}`);
    });

    test('a signed-in provider sees the provider tab bar', async ({ page }) => {
      await signInAs(page, PROVIDER_EMAIL);
      await openApp(page, '/app', { locale });
      await expect(page).toHaveURL(/\/app\/desk$/);
      const bar = page.locator('ion-tab-bar[data-tour="tabs"]');
      await expect(bar.getByText(texts.desk)).toBeVisible();
      await expect(bar.getByText(texts.services)).toBeVisible();
      await expect(bar.getByText(texts.home)).toHaveCount(0);
      await screenshot(page, `tabs-provider-${locale}`);
    });
  });
}

test.describe('gates', () => {
  test('a route whose feature is off sends the client to the first screen of the mode', async ({ page }) => {
    // Switched off before the app opens, so that its first configuration already lacks the
    // feature.
    await setFeature(databasePath(), tenantKey(), 'features.favorites', false);
    try {
      await signInAs(page, CLIENT_EMAIL);
      await openApp(page, '/app/favorites');
      await expect(page).toHaveURL(/\/app\/home$/);
      // The address is turned away and the tab is missing as well, so neither way leads to the
      // screen.
      await expect(page.locator('ion-tab-bar').getByText('المفضلة')).toHaveCount(0);
    } finally {
      // Later tests use the same tenant, so the feature is switched on again even when an
      // assertion fails.
      await setFeature(databasePath(), tenantKey(), 'features.favorites', true);
    }
  });
});

test.describe('provider gates', () => {
  test('with bookings off the provider keeps the bookings tab, and opening it returns to the desk', async ({ page }) => {
    await setFeature(databasePath(), tenantKey(), 'features.bookings', false);
    try {
      await signInAs(page, PROVIDER_EMAIL);
      await openApp(page, '/app/desk');
      const bar = page.locator('ion-tab-bar[data-tour="tabs"]');
      // Unlike the client's favourites, this tab stays in the bar with its feature off, and the
      // click depends on that.
      await bar.getByText('حجوزاتي').click();
      await expect(page).toHaveURL(/\/app\/desk$/);
    } finally {
      await setFeature(databasePath(), tenantKey(), 'features.bookings', true);
    }
  });

  test('with the provider surface off a provider gets the client tabs but still lands on the desk', async ({ page }) => {
    await setSurface(databasePath(), tenantKey(), 'PROVIDER_APP', false);
    try {
      await signInAs(page, PROVIDER_EMAIL);
      await openApp(page, '/app');
      await expect(page).toHaveURL(/\/app\/desk$/);
      const bar = page.locator('ion-tab-bar[data-tour="tabs"]');
      // The two follow different rules: the tab bar goes by the surface, while the landing screen
      // still goes by the provider's role.
      await expect(bar.getByText('الرئيسية')).toBeVisible();
      await expect(bar.getByText('الطلبات')).toHaveCount(0);
    } finally {
      await setSurface(databasePath(), tenantKey(), 'PROVIDER_APP', true);
    }
  });
});

for (const locale of ['ar', 'en'] as const) {
  const explore = locale === 'ar' ? 'استكشاف' : 'Explore';

  test.describe(`session (${locale})`, () => {
    test('a stored session is restored on reload with the live socket, and ends once the server revokes it', async ({ page }) => {
      // Revoking goes by e-mail, so this test uses an account of its own and leaves the sessions
      // of the other users in this file alone.
      await signInAs(page, 'sara@demo.rawnaq.example');
      // Set up before the app opens, since the socket may connect while it is still loading.
      const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('/rt/'));
      await openApp(page, '/app', { locale });
      await expect(page).toHaveURL(/\/app\/home$/);
      expect((await socket).url()).toContain('/rt/');
      // The reload drops what the app held in memory, so staying on the home screen means the
      // session came from storage.
      await page.reload();
      await expect(page).toHaveURL(/\/app\/home$/);
      await expect(page.getByTestId('splash')).toHaveCount(0);

      // Done after the reload check, since the app would otherwise meet the refusal while starting
      // and not while running.
      await revokeSessionsByEmail(databasePath(), tenantKey(), 'sara@demo.rawnaq.example');
      // The pattern lets through only a 401 from these two addresses, the ones refused once the
      // session is revoked.
      expectConsoleErrors(page, /status of 401 .*\/api\/(chat\/unread|auth\/refresh)\)$/);
      // The next request of the running app (the header of the next screen asks for the unread
      // count) is refused, the renewal is refused too, and the session ends.
      await page.locator('ion-tab-bar[data-tour="tabs"]').getByText(explore).click();
      await expect(page).toHaveURL(/\/login$/);
      // The lost-session message waits on the sign-in screen.
      await expect(visiblePage(page).getByRole('alert')).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await screenshot(page, `signin-lost-session-${locale}`);
      // getItem gives null for a missing key, so the pair of nulls shows that both tokens were
      // removed and not merely refused.
      const tokens = await page.evaluate(() => [localStorage.getItem('makeup.access'), localStorage.getItem('makeup.refresh')]);
      expect(tokens).toEqual([null, null]);
    });
  });
}
