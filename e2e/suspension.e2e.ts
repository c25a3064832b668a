/*
 * Pauses the tenant directly in the database while a client is signed in, then checks that the
 * pause neither clears nor changes her stored session. The same two localStorage entries are
 * compared before and during the pause, and a reload after it must land on home without a new
 * sign-in.
 */
import { setSuspended } from '../server/admin';
import { databasePath, expect, expectConsoleErrors, openApp, signInAs, tenantKey, test } from './support/fixtures';

const CLIENT_EMAIL = 'noura@demo.rawnaq.example';

test.describe('suspension', () => {
  test('a suspended platform shows the binding screen, and the session is still there once it is lifted', async ({ page }) => {
    await signInAs(page, CLIENT_EMAIL);
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/app\/home$/);
    const stored = () => page.evaluate(() => [localStorage.getItem('makeup.refresh'), localStorage.getItem('makeup.user')]);
    const before = await stored();

    try {
      await setSuspended(databasePath(), tenantKey(), true);
      // the restore asks for the user while the platform is paused, and is answered 503
      expectConsoleErrors(page, /status of 503 .*\/api\/auth\/me\)$/);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'هذه النسخة موقوفة' })).toBeVisible();
      expect(await stored()).toEqual(before);
    } finally {
      // Runs even when an assertion above fails; otherwise the tenant would stay suspended for
      // whatever test uses this database next.
      await setSuspended(databasePath(), tenantKey(), false);
    }

    await page.reload();
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(page.locator('ion-tab-bar[data-tour="tabs"]').getByText('الرئيسية')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'هذه النسخة موقوفة' })).toHaveCount(0);
  });
});
