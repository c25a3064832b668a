/*
 * Follows a client's notifications in each language: one written on the server appears without a
 * reload, is opened and leads to its order; a category is switched off; a show-once banner is seen
 * and then gone. `notifyUser` is given the database path and tenant key, so the new notification
 * does not come from the browser. The unread count is compared with the one found at the start, so
 * the account may already have unread ones.
 */
import { notifyUser } from '../server/admin';
import { databasePath, expect, expectConsoleErrors, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

/**
 * Each language signs in with an account of its own, so a switch turned off or a notification
 * added in one does not show up in the other.
 */
const TEXTS = {
  ar: {
    email: 'sara@demo.rawnaq.example',
    title: /^التنبيهات/,
    live: 'قناة التحديث الفوري متصلة.',
    unread: 'غير مقروء',
    settings: 'إعدادات التنبيهات',
    offers: /^العروض: /,
    on: 'العروض: مفعّل',
    off: 'العروض: متوقف',
    saved: 'تم الحفظ',
    locked: /^إعلانات المنصة: /,
    bookingsBanner: 'تابعي حجزك مباشرة',
    dismiss: 'إخفاء هذا الإعلان',
  },
  en: {
    email: 'lama@demo.rawnaq.example',
    title: /^Alerts/,
    live: 'Realtime channel is connected.',
    unread: 'Unread',
    settings: 'Notification settings',
    offers: /^Offers: /,
    on: 'Offers: On',
    off: 'Offers: Off',
    saved: 'Saved',
    locked: /^Platform announcements: /,
    bookingsBanner: 'Follow your booking live',
    dismiss: 'Dismiss this banner',
  },
} as const;

/** The count in the screen's title ("Alerts (3)"), 0 without one. */
function countOf(title: string | null): number {
  // `\d` matches 0 to 9 only, so the Arabic title must show its count in Western digits as well.
  const match = /\((\d+)\)/.exec(title ?? '');
  return match ? Number(match[1]) : 0;
}

for (const locale of ['ar', 'en'] as const) {
  const texts = TEXTS[locale];

  test.describe(`notifications (${locale})`, () => {
    test('a notification written on the server arrives live, and opening it marks it read and opens its order', async ({ page }) => {
      await signInAs(page, texts.email);
      await openApp(page, '/app/notifications', { locale });
      const view = visiblePage(page);
      const heading = view.getByRole('heading', { level: 1 });
      await expect(heading).toHaveText(texts.title);
      // The channel must be connected before the notification is written, because the list is
      // expected to change without a reload.
      await expect(view.getByText(texts.live)).toBeVisible();
      const list = view.getByRole('list');
      // `textContent` below does not wait for the list, so a first row has to be there before the
      // count is taken. The account therefore needs at least one notification to begin with.
      await expect(list.getByRole('listitem').first()).toBeVisible();
      const before = countOf(await heading.textContent());

      // The time in milliseconds sets this title apart from those of earlier runs. It is used as a
      // pattern below, so keep it free of characters that have a meaning in a regular expression.
      const title = `${locale === 'ar' ? 'تم قبول حجزك' : 'Your booking was accepted'} ${Date.now()}`;
      await notifyUser(databasePath(), tenantKey(), texts.email, { title, body: 'Journey', orderId: 'journey-order-1' });

      const card = list.getByRole('button', { name: new RegExp(title) });
      // The new notification must be at the top, not just somewhere in the list.
      await expect(list.getByRole('listitem').first()).toContainText(title, { timeout: 10_000 });
      await expect(card).toContainText(texts.unread);
      // With 2 unread before, the title must now contain "(3)"; the escaped brackets keep "(13)"
      // from matching.
      await expect(heading).toHaveText(new RegExp(`\\(${before + 1}\\)`));
      // the page header's more button carries the same count
      await expect(view.getByRole('button', { name: locale === 'ar' ? /^المزيد/ : /^More/ })).toContainText(String(before + 1));
      await screenshot(page, `notifications-${locale}`);

      // the tracking screen is another screen's journey; here only where the tap leads matters (the
      // made-up order it opens is not found, which the browser may log before the journey goes back)
      expectConsoleErrors(page, /status of 404 \(Not Found\) \(http[^)]*\/api\/orders\/journey-order-1\)/);
      await card.click();
      await expect(page).toHaveURL(/\/app\/tracking\/journey-order-1$/);
      // the not-found answer has come and its banner stands before the journey goes back
      await expect(visiblePage(page).locator('.zv-errbanner')).toBeVisible();
      await page.goBack();
      // the leaving screen is gone before the list is checked
      await expect(page.locator('.zv-errbanner')).toHaveCount(0);
      await reachScreen(page, /\/app\/notifications$/);
      const again = visiblePage(page);
      await expect(again.getByRole('button', { name: new RegExp(title) })).not.toContainText(texts.unread);

      // the read mark is the server's too: it holds after a reload
      await page.reload();
      const reloaded = visiblePage(page);
      await expect(reloaded.getByRole('button', { name: new RegExp(title) })).toBeVisible();
      await expect(reloaded.getByRole('button', { name: new RegExp(title) })).not.toContainText(texts.unread);
      // One was added and one read, so the count is back where it began, for example 2, then 3,
      // then 2.
      expect(countOf(await reloaded.getByRole('heading', { level: 1 }).textContent())).toBe(before);
    });

    test('a category switched off in the settings stays off after a reload', async ({ page }) => {
      await signInAs(page, texts.email);
      await openApp(page, '/app/notifications', { locale });
      await visiblePage(page).getByRole('link', { name: texts.settings }).click();
      await reachScreen(page, /\/app\/notification-settings$/);
      const view = visiblePage(page);

      // The switch's name changes with its state, from "Offers: On" to "Offers: Off". The pattern
      // covers the part that stays, so the same locator still finds it after the tap.
      const offers = view.getByRole('switch', { name: texts.offers });
      await expect(offers).toHaveAccessibleName(texts.on);
      await expect(offers).toHaveAttribute('aria-checked', 'true');
      await expect(view.getByRole('switch', { name: texts.locked })).toBeDisabled();

      await offers.click();
      // Waiting for this message keeps the reload below from overtaking the save.
      await expect(view.getByText(texts.saved)).toBeVisible();
      await expect(offers).toHaveAttribute('aria-checked', 'false');
      await expect(offers).toHaveAccessibleName(texts.off);
      await screenshot(page, `notification-settings-${locale}`);

      await page.reload();
      const reloaded = visiblePage(page).getByRole('switch', { name: texts.offers });
      await expect(reloaded).toHaveAttribute('aria-checked', 'false');
      await reachScreen(page, /\/app\/notification-settings$/);
    });

    test('the show-once banner of the bookings screen shows on the first visit only', async ({ page }) => {
      await signInAs(page, texts.email);
      await openApp(page, '/app/bookings', { locale });
      const banner = visiblePage(page).getByRole('region', { name: texts.bookingsBanner });
      await expect(banner).toBeVisible();
      await screenshot(page, `banner-bookings-${locale}`);

      await page.reload();
      // The heading shows that the screen is drawn; before that, a missing banner would prove
      // nothing.
      await expect(visiblePage(page).getByRole('heading', { level: 1 })).toBeVisible();
      // Looked up by class and not by title, so no other banner may have taken its place either.
      await expect(visiblePage(page).locator('.zv-banner')).toHaveCount(0);
    });
  });
}
