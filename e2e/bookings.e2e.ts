/*
 * Follows one booking through two browsers at once: the client books and cancels while the
 * provider's open list has to keep up without a reload. The booking's code ties the two sides
 * together, since both accounts already exist and may hold other bookings. The provider's page is
 * opened first and must be live before the booking is made, and the errors gathered from it are
 * checked at the end.
 */
import { expect, openApp, reachScreen, screenshot, signInAs, test, visiblePage } from './support/fixtures';
import { bookAtStore, CLIENT, expectAccessible, PROVIDER, secondBrowser } from './support/trackingOrders';

/**
 * The patterns are anchored only at the start, so a title or chip may carry more text after its
 * word, such as a count.
 */
const TEXTS = {
  clientTitle: /^طلباتي/,
  providerTitle: /^الحجوزات الواردة/,
  live: 'مباشر',
  cancelRequest: 'إلغاء الطلب',
  confirm: 'تأكيد الإلغاء',
  noFee: 'لا رسوم على إلغاء هذا الحجز — يعود المبلغ كاملًا إلى محفظتك.',
  cancelledChip: /^ملغاة/,
  byClient: /^ألغته /,
  noDues: 'لا مستحقات',
  awaiting: 'بانتظار الموافقة',
  cancelledStatus: 'ملغى',
};

test.describe('bookings (ar)', () => {
  test('a client cancels a pending booking inside the free window, and the provider’s list follows live', async ({ page, browser, baseURL }) => {
    // the provider, signed in in a browser of her own, watches the bookings she received
    const { context: providerContext, page: desk, errors: deskErrors } = await secondBrowser(browser, baseURL);
    await signInAs(desk, PROVIDER);
    await openApp(desk, '/app/bookings');
    const deskView = visiblePage(desk);
    await expect(deskView.getByRole('heading', { level: 1 })).toHaveText(TEXTS.providerTitle);
    // The live mark has to show before the booking exists; otherwise the card could come from the
    // first load and prove nothing about live updates.
    await expect(deskView.getByText(TEXTS.live, { exact: true })).toBeVisible();

    // a new booking reaches her list without a reload
    const client = await signInAs(page, CLIENT);
    const { code } = await bookAtStore(page.request, client.tokens.accessToken);
    // Resolved at each use: the same locator later proves that the card has left the active list.
    const deskCard = deskView.getByRole('listitem').filter({ hasText: code });
    await expect(deskCard).toBeVisible({ timeout: 10_000 });
    await expect(deskCard).toContainText(TEXTS.awaiting);
    await deskCard.scrollIntoViewIfNeeded();
    await expectAccessible(desk);
    await desk.screenshot({ path: 'shots/bookings-provider-ar.png' });

    // the client cancels it from her list: no fee this far ahead
    await openApp(page, '/app/bookings');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(TEXTS.clientTitle);
    const card = view.getByRole('listitem').filter({ hasText: code });
    await expect(card).toContainText(TEXTS.awaiting);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'bookings-client-ar');
    await card.getByRole('button', { name: TEXTS.cancelRequest }).click();

    const dialog = page.locator('ion-modal.zv-dialog');
    await expect(dialog.getByRole('heading', { name: TEXTS.confirm })).toBeVisible();
    await expect(dialog.getByText(TEXTS.noFee)).toBeVisible();
    await screenshot(page, 'bookings-cancel-dialog-ar');
    await dialog.getByRole('button', { name: TEXTS.confirm }).click();

    // the cancel's own toast gives way to the live status change that follows it
    await expect(page.locator('ion-toast').getByText(`طلبك \u2068${code}\u2069 ← ${TEXTS.cancelledStatus}`)).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toBeHidden();
    // The list shown first no longer holds the booking; it is found again under the cancelled
    // chip, now without a cancel button.
    await expect(view.getByRole('listitem').filter({ hasText: code })).toHaveCount(0);
    await view.getByRole('button', { name: TEXTS.cancelledChip }).click();
    const cancelledCard = view.getByRole('listitem').filter({ hasText: code });
    await expect(cancelledCard).toContainText(TEXTS.cancelledStatus);
    await expect(cancelledCard.getByRole('button', { name: TEXTS.cancelRequest })).toHaveCount(0);
    await reachScreen(page, /\/app\/bookings$/);

    // the provider's list follows: the order leaves her active list and shows as cancelled by the client
    await expect(deskCard).toHaveCount(0, { timeout: 10_000 });
    await deskView.getByRole('button', { name: TEXTS.cancelledChip }).click();
    const deskCancelled = deskView.getByRole('listitem').filter({ hasText: code });
    await expect(deskCancelled).toContainText(TEXTS.cancelledStatus);
    await expect(deskCancelled.getByText(TEXTS.byClient)).toBeVisible();
    await expect(deskCancelled).toContainText(TEXTS.noDues);
    await deskCancelled.scrollIntoViewIfNeeded();
    await expectAccessible(desk);
    await desk.screenshot({ path: 'shots/bookings-provider-cancelled-ar.png' });

    // Checked last, so that it covers what the provider's page reported during the whole journey.
    expect(deskErrors).toEqual([]);
    await providerContext.close();
  });
});
