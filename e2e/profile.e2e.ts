/*
 * Checks the profile screen for a client and a provider: its menu, the tour replay, the dark
 * theme, the language switch and the provider's own cards. The menu test takes its rows from the
 * app's own profileMenu functions and their Arabic labels from the app's catalog, so it follows
 * changes made there. For each row it opens the screen and comes back through backToProfile, which
 * has to leave the profile in view for the next click. The other tests sign in and open the
 * profile for themselves.
 */
import type { Page } from '@playwright/test';
import { catalogGroups } from '../src/i18n/catalog';
import { activityRows, appointmentRows, storeToolRows, supportRows, type MenuRow, type ProfileMode } from '../src/app/profile/profileMenu';
import { checkA11y, expect, openApp, reachScreen, screenshot, signInAs, test, visiblePage } from './support/fixtures';

const CLIENT = 'noura@demo.rawnaq.example';
const PROVIDER = 'haifa@demo.rawnaq.example';

/**
 * Goes through the catalog groups in order and returns the first Arabic text found under the key.
 * An unknown key throws with its name, which is clearer than a locator that finds nothing.
 */
const arabic = (key: string): string => {
  for (const group of Object.values(catalogGroups)) if (group[key]) return group[key].ar;
  throw new Error(`no catalog key ${key}`);
};

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so "a.b"
 * matches only a real dot.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Anchored at the end only: /app/wallet matches whatever host comes before it, but not
 * /app/wallet/x.
 */
const pathPattern = (to: string) => new RegExp(`${escape(to)}$`);

/** The menu row with exactly this label, in the page in view. */
function menuRow(page: Page, label: string) {
  // The label is anchored at both ends, so a row whose label merely contains this text is left
  // out. A label that appears twice gives its first row.
  return visiblePage(page)
    .locator('.zv-quickrow')
    .filter({ has: page.locator('.zv-quickrow__label', { hasText: new RegExp(`^${escape(label)}$`) }) })
    .first();
}

async function backToProfile(page: Page) {
  await page.goBack();
  // The address can change before the profile is back in view, so the heading is awaited too.
  await expect(page).toHaveURL(/\/app\/profile$/);
  await expect(visiblePage(page).getByRole('heading', { name: arabic('profile.title') })).toBeVisible();
}

/**
 * Handed to the row functions as their condition; it answers true to whatever it is asked.
 */
const every = () => true;

function rowsOf(mode: ProfileMode): MenuRow[] {
  // Rows without a target open no screen and are dropped, which is what allows row.to! in the test
  // below.
  return [...storeToolRows(mode, every), ...appointmentRows(mode, every), ...activityRows(mode, every), ...supportRows(mode, every)].filter((row) => row.to);
}

// Registers one test for each pair. The const assertion keeps the modes as literal types, so they
// fit ProfileMode.
for (const [mode, email] of [
  ['client', CLIENT],
  ['provider', PROVIDER],
] as const) {
  test(`every profile menu row opens its screen (${mode})`, async ({ page }) => {
    // One test walks through the whole menu, so it gets three minutes.
    test.setTimeout(180_000);
    await signInAs(page, email);
    await openApp(page, '/app/profile');
    await screenshot(page, `profile-${mode}-ar`);
    const rows = rowsOf(mode);
    // the wallet appears twice for a provider (store menu and support card); both lead to the same screen
    const seen = new Set<string>();
    for (const row of rows) {
      if (seen.has(row.labelKey)) continue;
      seen.add(row.labelKey);
      await menuRow(page, arabic(row.labelKey)).click();
      await reachScreen(page, pathPattern(row.to!));
      await backToProfile(page);
    }
    await visiblePage(page).locator('.zv-quickrow', { hasText: arabic('profile.changePassword') }).click();
    await reachScreen(page, /\/app\/change-password$/);
  });
}

test('the replay of the guided tour opens home for a client', async ({ page }) => {
  await signInAs(page, CLIENT);
  await openApp(page, '/app/profile');
  await menuRow(page, arabic('profile.replayTour')).click();
  await reachScreen(page, /\/app\/home$/);
  // Polled, because the stored tour mark may be cleared a moment after home has opened.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('makeup.tour.client.v1'))).toBeNull();
});

test('the dark theme chosen on the profile survives a reload', async ({ page }) => {
  await signInAs(page, CLIENT);
  await openApp(page, '/app/profile');
  const toggle = visiblePage(page).getByRole('switch', { name: arabic('profile.darkMode') });
  await toggle.click();
  await expect(page.locator('html')).toHaveClass(/zv-dark/);
  await checkA11y(page, 'profile dark');
  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  // The page has been loaded afresh, so the class can only come from a stored choice. The switch
  // is checked as well, since it must agree with the theme.
  await expect(page.locator('html')).toHaveClass(/zv-dark/);
  await expect(visiblePage(page).getByRole('switch', { name: arabic('profile.darkMode') })).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'profile-client-ar-dark');
});

test('the language switch on the profile flips the whole app', async ({ page }) => {
  await signInAs(page, CLIENT);
  await openApp(page, '/app/profile');
  // The starting direction is checked first, so that the ltr found after the click proves a
  // change.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await visiblePage(page).getByRole('button', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(visiblePage(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
  // The tab bar lies outside the profile page, so its label shows that the language changed beyond
  // this screen.
  await expect(page.locator('ion-tab-bar')).toContainText('Home');
  await screenshot(page, 'profile-client-en');
  await visiblePage(page).getByRole('switch', { name: 'Dark mode' }).click();
  await screenshot(page, 'profile-client-en-dark');
});

test('a provider sees the business card and the delivery switches', async ({ page }) => {
  await signInAs(page, PROVIDER);
  await openApp(page, '/app/profile', { locale: 'en' });
  const view = visiblePage(page);
  await expect(view.getByText('Business status')).toBeVisible();
  await expect(view.getByRole('switch', { name: 'Allow messaging' })).toBeVisible();
  await screenshot(page, 'profile-provider-en');
  // ion-content scrolls inside its own shadow root, so its own method is called; scrolling the
  // window would not move it.
  await view.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 900));
  await screenshot(page, 'profile-provider-en-middle');
  await view.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom());
  await screenshot(page, 'profile-provider-en-bottom');
  // the about sheet shows what the tenant publishes: its title, body, values and credit
  await view.locator('.zv-quickrow', { hasText: 'About Rawnaq' }).click();
  // the sheet's dialog box carries its title as its name (the box sits in the toolkit's shadow root)
  await expect(page.getByRole('dialog', { name: 'About Rawnaq' })).toBeVisible();
  const about = page.locator('ion-modal.zv-sheet');
  await expect(about.getByText(/verified beauty professionals/)).toBeVisible();
  await expect(about.getByText('Payment held until the service is complete')).toBeVisible();
  await expect(about.getByText('Made in Riyadh')).toBeVisible();
  await screenshot(page, 'profile-about-en');
});
