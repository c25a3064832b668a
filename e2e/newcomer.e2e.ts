import { checkA11y, expect, expectConsoleErrors, openApp, reachScreen, screenshot, test, visiblePage } from './support/fixtures';

// A newcomer's first run, from the welcome slides to signing out again, once per language and
// per kind of demo account. Every screen on the way is checked for page errors and accessibility.

const TEXTS = {
  ar: {
    next: 'التالي',
    start: 'ابدئي الآن',
    quickLogin: /دخول سريع بحساب تجريبي/,
    providerTab: 'مقدّمة خدمة',
    enterAs: /^الدخول باسم /,
    signOut: 'تسجيل الخروج',
    tabs: {
      home: 'الرئيسية',
      explore: 'استكشاف',
      bookings: 'حجوزاتي',
      favorites: 'المفضلة',
      profile: 'حسابي',
      desk: 'الطلبات',
      services: 'الخدمات',
      wallet: 'المحفظة',
    },
  },
  en: {
    next: 'Next',
    start: 'Get started',
    quickLogin: /Quick demo login/,
    providerTab: 'Provider',
    enterAs: /^Sign in as /,
    signOut: 'Sign out',
    tabs: {
      home: 'Home',
      explore: 'Explore',
      bookings: 'Bookings',
      favorites: 'Favourites',
      profile: 'Profile',
      desk: 'Order Desk',
      services: 'Services',
      wallet: 'Wallet',
    },
  },
} as const;

type Tab = keyof (typeof TEXTS)['ar']['tabs'];

const RUNS: { locale: 'ar' | 'en'; role: 'client' | 'provider'; landing: Tab; tabs: Tab[] }[] = [
  { locale: 'ar', role: 'client', landing: 'home', tabs: ['home', 'explore', 'bookings', 'favorites', 'profile'] },
  { locale: 'ar', role: 'provider', landing: 'desk', tabs: ['desk', 'bookings', 'services', 'wallet', 'profile'] },
  { locale: 'en', role: 'client', landing: 'home', tabs: ['home', 'explore', 'bookings', 'favorites', 'profile'] },
  { locale: 'en', role: 'provider', landing: 'desk', tabs: ['desk', 'bookings', 'services', 'wallet', 'profile'] },
];

test.describe('a newcomer’s first run', () => {
  for (const { locale, role, landing, tabs } of RUNS) {
    const texts = TEXTS[locale];
    test(`${locale}: welcome slides, one-tap demo ${role}, every tab, sign-out`, async ({ page }) => {
      // the services tab reads the provider's schedule flags, which the server does not serve yet
      if (role === 'provider') expectConsoleErrors(page, /\/api\/availability\/me\/schedule/);
      // Arabic is the app's own default, so the Arabic newcomer starts from empty storage; the
      // English one has nothing stored but the language the device was set to.
      await openApp(page, '/', locale === 'ar' ? { fresh: true } : { locale, welcomeSeen: false });
      await expect(page).toHaveURL(/\/welcome$/);
      const view = visiblePage(page);
      for (const slide of [1, 2]) {
        await checkA11y(page, `/welcome slide ${slide}`);
        await view.getByRole('button', { name: texts.next }).click();
      }
      await checkA11y(page, '/welcome slide 3');
      await view.getByRole('button', { name: texts.start }).click();
      await reachScreen(page, /\/login$/);

      const signIn = visiblePage(page);
      await signIn.getByRole('button', { name: texts.quickLogin }).click();
      if (role === 'provider') await signIn.getByRole('tab', { name: texts.providerTab }).click();
      const account = signIn.getByRole('button', { name: texts.enterAs }).first();
      await account.scrollIntoViewIfNeeded();
      await screenshot(page, `newcomer-${role}-${locale}-demo`);
      await account.click();
      await reachScreen(page, new RegExp(`/app/${landing}$`));

      const bar = page.locator('ion-tab-bar[data-tour="tabs"]');
      for (const tab of tabs) {
        await bar.getByText(texts.tabs[tab], { exact: true }).click();
        await expect(page).toHaveURL(new RegExp(`/app/${tab}$`));
        await screenshot(page, `newcomer-${role}-${locale}-${tab}`);
      }

      await visiblePage(page).getByRole('button', { name: texts.signOut, exact: true }).click();
      await reachScreen(page, /\/login$/);
      const tokens = await page.evaluate(() => [localStorage.getItem('makeup.access'), localStorage.getItem('makeup.refresh')]);
      expect(tokens).toEqual([null, null]);
    });
  }
});
