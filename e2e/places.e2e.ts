/*
 * Runs one location journey twice, in Arabic and in English, with the labels taken from a table
 * keyed by locale so that both runs share their steps. A position faked on the browser context is
 * turned into a city by the sheet, then a city picked by hand replaces it and must outlast a
 * reload.
 */
import { expect, openApp, screenshot, signInAs, test, visiblePage } from './support/fixtures';

const TEXTS = {
  ar: {
    pick: 'حدّدي موقعك',
    sheet: 'موقعك',
    useCurrent: 'موقعي الحالي',
    riyadh: 'الرياض',
    pickRegion: 'اختاري المنطقة ثم المدينة',
    makkahRegion: /مكة المكرمة/,
    chooseCity: 'اختاري المدينة',
    jeddah: 'جدة',
  },
  en: {
    pick: 'Set your location',
    sheet: 'Your location',
    useCurrent: 'My current location',
    riyadh: 'Riyadh',
    pickRegion: 'Choose region, then city',
    makkahRegion: /Makkah/,
    chooseCity: 'Choose a city',
    jeddah: 'Jeddah',
  },
} as const;

for (const locale of ['ar', 'en'] as const) {
  const texts = TEXTS[locale];

  test.describe(`location sheet (${locale})`, () => {
    test('detects the position the browser grants, then picks a city by hand', async ({ page, context }) => {
      // Permission and position are set before the app loads, so no browser prompt can interrupt
      // the tap on the current location button.
      await context.grantPermissions(['geolocation']);
      // A point in central Riyadh.
      await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753, accuracy: 30 });
      await signInAs(page, 'reem@demo.rawnaq.example');
      await openApp(page, '/app/home', { locale });
      const view = visiblePage(page);

      await view.getByRole('button', { name: texts.pick }).click();
      const sheet = page.locator('ion-modal');
      await expect(sheet.getByRole('heading', { name: texts.sheet })).toBeVisible();
      await expect(sheet.getByRole('button', { name: texts.useCurrent })).toBeInViewport();
      await screenshot(page, `location-sheet-${locale}`);
      await sheet.getByRole('button', { name: texts.useCurrent }).click();
      await expect(view.getByRole('button', { name: texts.riyadh })).toBeVisible();

      // The button that opens the sheet now carries the chosen city's name instead of the prompt,
      // so it is looked up by that name.
      await view.getByRole('button', { name: texts.riyadh }).click();
      await sheet.getByRole('button', { name: texts.pickRegion }).click();
      await sheet.getByRole('button', { name: texts.makkahRegion }).first().click();
      await expect(sheet.getByRole('heading', { name: texts.chooseCity })).toBeVisible();
      await screenshot(page, `location-cities-${locale}`);
      await sheet.getByRole('button', { name: texts.jeddah }).click();
      await expect(view.getByRole('button', { name: texts.jeddah })).toBeVisible();

      // The choice survives a reload.
      await page.reload();
      // The browser still reports the Riyadh position, so seeing Jeddah here shows that the choice
      // made by hand was kept and not detected again.
      await expect(visiblePage(page).getByRole('button', { name: texts.jeddah })).toBeVisible();
    });
  });
}
