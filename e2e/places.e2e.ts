import { expect, openApp, screenshot, signInAs, test, visiblePage } from './support/fixtures';

test.describe('location sheet', () => {
  test('detects the position the browser grants, then picks a city by hand', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // A point in central Riyadh.
    await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753, accuracy: 30 });
    await signInAs(page, 'reem@demo.rawnaq.example');
    await openApp(page, '/app/home');
    const view = visiblePage(page);

    await view.getByRole('button', { name: 'حدّدي موقعك' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByRole('heading', { name: 'موقعك' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'موقعي الحالي' })).toBeInViewport();
    await page.waitForTimeout(400);
    await screenshot(page, 'location-sheet-ar');
    await sheet.getByRole('button', { name: 'موقعي الحالي' }).click();
    await expect(view.getByRole('button', { name: 'الرياض' })).toBeVisible();

    await view.getByRole('button', { name: 'الرياض' }).click();
    await sheet.getByRole('button', { name: 'اختاري المنطقة ثم المدينة' }).click();
    await sheet.getByRole('button', { name: /مكة المكرمة/ }).first().click();
    await expect(sheet.getByRole('heading', { name: 'اختاري المدينة' })).toBeVisible();
    await sheet.getByRole('button', { name: 'جدة' }).click();
    await expect(view.getByRole('button', { name: 'جدة' })).toBeVisible();

    // The choice survives a reload.
    await page.reload();
    await expect(visiblePage(page).getByRole('button', { name: 'جدة' })).toBeVisible();
  });
});
