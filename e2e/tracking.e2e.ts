/*
 * Playwright journeys over the tracking screen of a single booking, with `page` as the client's
 * browser and, where the provider acts too, a second context called `desk` as hers. The tests book
 * a new order through the API, move it on by clicks or by direct status calls, then check what the
 * screens show and, in places, what the server stored. Orders are not shared between tests, but
 * the tenant's settings and the worker's database are, so a changed setting must be put back. The
 * desk keeps its console errors in a list that a test filters and checks before closing the
 * context.
 */
import type { Page } from '@playwright/test';
import { decideOrder, setTenantSetting } from '../server/admin';
import type { OrderRecord } from '../contract';
import { databasePath, expect, expectConsoleErrors, openApp, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';
import { CLIENT, PROVIDER, bookAtStore, expectAccessible, getJson, secondBrowser, sendJson } from './support/trackingOrders';

/**
 * Strings and patterns match differently here. In `getByText` and role names a string matches as a
 * substring, ignoring case, while `toHaveText` wants the whole text, so `cancelled` has to be the
 * complete label. The patterns leave open the words around the part that matters.
 */
const TEXTS = {
  ar: {
    cancelBooking: 'إلغاء الحجز (مع الاسترداد)',
    confirmTitle: 'تأكيد الإلغاء',
    deduct: 'سيُخصم منك 25%',
    cancelled: 'ملغى',
    codeTitle: 'رمز إتمام الخدمة',
    entryTitle: /رمز .* للإنهاء/,
    awaitingBanner: /طلبك بانتظار تأكيد/,
    accept: 'قبول الحجز',
  },
  en: {
    cancelBooking: 'Cancel booking (refunded)',
    confirmTitle: 'Confirm cancellation',
    deduct: '25% will be deducted from you',
    cancelled: 'Cancelled',
    codeTitle: 'Service completion code',
    entryTitle: 'Enter your client’s code to finish',
    awaitingBanner: 'Your request is awaiting provider confirmation',
    accept: 'Accept booking',
  },
};



/** An order without an invoice answers 404, which the browser logs; tracking then shows no invoice link. */
const NO_INVOICE = /\/api\/invoices\/order\/.* 404|404.*\/api\/invoices\/order\//;

/**
 * Asks the server rather than reading the screen, so it can check a balance independently of what
 * the app displays. The amount may come as a number or a decimal string, and `Number` brings both
 * to one form: "150.50" and 150.5 give the same result.
 */
async function walletAvailable(page: Page, token: string): Promise<number> {
  const wallet = await getJson<{ available: number | string }>(page.request, '/api/wallet/me', token);
  return Number(wallet.available);
}

for (const locale of ['ar', 'en'] as const) {
  const texts = TEXTS[locale];

  // The locale is part of the title because two tests in one file may not share a title, and part
  // of the screenshot names so that the second run does not overwrite the first.
  test(`tracking as both sides see it (${locale})`, async ({ page, browser, baseURL }) => {
    expectConsoleErrors(page, NO_INVOICE);
    const client = await signInAs(page, CLIENT);
    // The booking goes through the API, so this journey starts at the tracking screen with an
    // order still waiting for the provider.
    const order = await bookAtStore(page.request, client.tokens.accessToken);
    const desk = await secondBrowser(browser, baseURL, locale);
    const provider = await signInAs(desk.page, PROVIDER);
    // These locators are made before either app is open. They are looked up again at each use, so
    // they stay valid through the navigations and live changes below.
    const deskView = visiblePage(desk.page);
    const view = visiblePage(page);

    // waiting for the provider
    await openApp(page, `/app/tracking/${order.id}`, { locale });
    // The heading must equal the order's code, which ties the banner check that follows to this
    // booking and not to another one.
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(order.code);
    await expect(view.getByText(texts.awaitingBanner)).toBeVisible();
    await screenshot(page, `tracking-client-pending-${locale}`);
    await openApp(desk.page, `/app/tracking/${order.id}`, { locale });
    await expect(deskView.getByRole('button', { name: texts.accept })).toBeVisible();
    await expectAccessible(desk.page);
    await desk.page.screenshot({ path: `shots/tracking-provider-pending-${locale}.png` });

    // in service: the client holds the code, the provider is asked for it
    for (const status of ['ACCEPTED', 'IN_PROGRESS']) {
      // The statuses are sent one after the other, each call awaited, with the provider's token.
      // Neither page is reloaded afterwards, so the checks below pass only if both open screens
      // pick up the change by themselves.
      await sendJson(desk.page.request, 'PATCH', `/api/orders/${order.id}/status`, provider.tokens.accessToken, { status });
    }
    // The change was made outside this page, so the wait is raised to ten seconds from
    // Playwright's default of five.
    await expect(view.getByText(texts.codeTitle)).toBeVisible({ timeout: 10_000 });
    await screenshot(page, `tracking-client-code-${locale}`);
    await view.getByText(texts.codeTitle).scrollIntoViewIfNeeded();
    await screenshot(page, `tracking-client-code-panel-${locale}`);
    // The desk page was loaded while the order was still pending, so the code entry has to appear
    // on it live as well.
    await expect(deskView.getByText(texts.entryTitle)).toBeVisible({ timeout: 10_000 });
    await deskView.getByText(texts.entryTitle).scrollIntoViewIfNeeded();
    await expectAccessible(desk.page);
    await desk.page.screenshot({ path: `shots/tracking-provider-code-${locale}.png` });

    // An empty list is compared instead of a count, so a failure prints the unexpected console
    // lines. `NO_INVOICE` has no `g` flag, so `test` keeps no position from one entry to the next.
    expect(desk.errors.filter((text) => !NO_INVOICE.test(text))).toEqual([]);
    await desk.context.close();
  });
}

test('a client cancels inside the paid window after seeing the fee, and the refund reaches her wallet', async ({ page }) => {
  const texts = TEXTS.ar;
  // every time of the next days falls inside the paid window, whatever the hour the journey runs at
  expectConsoleErrors(page, NO_INVOICE);
  // 14 × 24 × 60 is 20160 minutes, so a booking that starts within two weeks counts as a late
  // cancellation and costs the client the fee. The value goes into the worker's own database,
  // which the later tests of this file read too.
  await setTenantSetting(databasePath(), tenantKey(), ['cancellation', 'client', 'freeMinutes'], 14 * 24 * 60);
  try {
    const client = await signInAs(page, CLIENT);
    const token = client.tokens.accessToken;
    const order = await bookAtStore(page.request, token);
    // Read after the booking and before the cancellation: whatever the booking did to the wallet
    // is already in this figure, so the later difference is the refund alone.
    const before = await walletAvailable(page, token);
    const booked = await getJson<OrderRecord>(page.request, `/api/orders/${order.id}`, token);
    const total = Number(booked.total);

    await openApp(page, `/app/tracking/${order.id}`);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(order.code);
    // This only opens the dialog. The order is untouched until the dialog's own button is pressed,
    // which is why the fee can be checked in between.
    await view.getByRole('button', { name: texts.cancelBooking }).click();

    // Ionic puts `show-modal` on a modal while it is presented, so the locator finds the open
    // dialog and stops matching once it closes.
    const dialog = page.locator('ion-modal.zv-dialog.show-modal');
    await expect(dialog.getByRole('heading', { name: texts.confirmTitle })).toBeVisible();
    await expect(dialog.getByText(texts.deduct)).toBeVisible();
    await screenshot(page, 'tracking-cancel-fee-ar');
    // The dialog's heading and its confirming button carry the same words, so the role is what
    // tells them apart.
    await dialog.getByRole('button', { name: texts.confirmTitle }).click();

    // `toBeHidden` also passes when nothing matches, so it holds whether the modal is hidden or
    // taken out of the page.
    await expect(dialog).toBeHidden();
    await expect(view.locator('.zv-track__final')).toHaveText(texts.cancelled);
    await expect(view.locator('.zv-track__fee')).toBeVisible();
    await screenshot(page, 'tracking-cancelled-ar');

    // a quarter of the total stays with the provider; the rest is back in the wallet
    const refund = Math.round(total * 0.75 * 100) / 100;
    // A total of 99.99 gives 74.9925, rounded to a refund of 74.99. The wallet is asked again
    // until it fits, so the test does not depend on the credit being there the moment the screen
    // changes. Two digits of closeness allow a difference under 0.005, enough to absorb
    // floating-point error in the sum.
    await expect.poll(() => walletAvailable(page, token)).toBeCloseTo(before + refund, 2);
  } finally {
    // Runs after a failure too. Without it the following journeys in this worker would book under
    // the two-week window and meet a fee they do not expect.
    await setTenantSetting(databasePath(), tenantKey(), ['cancellation', 'client', 'freeMinutes'], 60);
  }
});



/**
 * The attempts text is fixed at 4, so the journey must enter exactly one wrong code before reading
 * it. `stepAccepted` in Arabic is tied to the end of the label and `viewInvoice` to its start,
 * leaving the rest of the wording free.
 */
const FLOW = {
  ar: {
    stepPending: /بانتظار تأكيد/,
    stepAccepted: /حجزك$/,
    stepStarted: /بدأت الخدمة/,
    accept: 'قبول الحجز',
    start: 'بدء الخدمة (في الطريق)',
    codeInput: 'رمز من 6 أرقام',
    submitCode: 'تأكيد وإنهاء',
    incorrect: 'رمز غير صحيح',
    attemptsLeft: 'المحاولات المتبقية: 4',
    completed: 'مكتمل',
    star: '4/5',
    comment: 'تعليق (اختياري)',
    submitReview: 'إرسال التقييم',
    thanks: 'شكرًا على تقييمك!',
    viewInvoice: /^عرض الفاتورة/,
  },
  en: {
    stepPending: 'Awaiting provider confirmation',
    stepAccepted: 'Provider accepted your booking',
    stepStarted: 'Provider is on the way / service started',
    accept: 'Accept booking',
    start: 'Start service (on the way)',
    codeInput: '6-digit code',
    submitCode: 'Confirm & complete',
    incorrect: 'Incorrect code',
    attemptsLeft: '4 attempt(s) left',
    completed: 'Completed',
    star: '4/5',
    comment: 'Optional comment',
    submitReview: 'Submit review',
    thanks: 'Thanks for your review!',
    viewInvoice: /^View the invoice/,
  },
};

/** A wrong code and its console line: the check answers 400 with the attempts left. */
const WRONG_CODE = /verify-completion.* 400|400.*verify-completion|status of 400/;

for (const locale of ['ar', 'en'] as const) {
  const texts = FLOW[locale];

  // Here the provider's clicks make each status change, where the journey above sends them through
  // the API. It therefore covers her buttons as well as the client's live view.
  test(`completion live on both sides: accept, start, a wrong code then the right one, the review and the invoice (${locale})`, async ({ page, browser, baseURL }) => {
    expectConsoleErrors(page, NO_INVOICE);
    const client = await signInAs(page, CLIENT);
    const order = await bookAtStore(page.request, client.tokens.accessToken);
    await openApp(page, `/app/tracking/${order.id}`, { locale });
    const view = visiblePage(page);
    // The locator follows the marker and not a fixed element, so one variable serves for all three
    // steps. It must match a single element, so two steps marked current at once would fail the
    // check.
    const current = view.locator('[aria-current="step"]');
    await expect(current).toHaveText(texts.stepPending);

    // the provider, in a browser of her own, accepts and starts; the client's screen follows live
    const desk = await secondBrowser(browser, baseURL, locale);
    await signInAs(desk.page, PROVIDER);
    await openApp(desk.page, `/app/tracking/${order.id}`, { locale });
    const deskView = visiblePage(desk.page);
    await deskView.getByRole('button', { name: texts.accept }).click();
    // Waiting for this step before pressing start matters: if both clicks came together, the
    // client's screen could pass the accepted step unseen.
    await expect(current).toHaveText(texts.stepAccepted, { timeout: 10_000 });
    await deskView.getByRole('button', { name: texts.start }).click();
    await expect(current).toHaveText(texts.stepStarted, { timeout: 10_000 });

    // the client reads her code
    const codeButton = view.locator('.zv-track__code-value');
    // The six digits are awaited before the text is read, because `textContent` returns whatever
    // is there at that moment and does not retry.
    await expect(codeButton).toHaveText(/^\d{6}$/, { timeout: 10_000 });
    const code = (await codeButton.textContent())!.trim();
    await codeButton.scrollIntoViewIfNeeded();
    await screenshot(page, `tracking-live-code-${locale}`);

    // a wrong code first: the error, then the attempts left once the input changes
    const input = deskView.getByRole('textbox', { name: texts.codeInput });
    // Only the last digit changes, moved up by one and wrapped at ten: 482139 becomes 482130 and
    // 123456 becomes 123457. The result still has six digits and can never equal the real code.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    await input.fill(wrong);
    await deskView.getByRole('button', { name: texts.submitCode }).click();
    await expect(deskView.getByText(texts.incorrect)).toBeVisible();
    await input.fill('');
    await expect(deskView.getByText(texts.attemptsLeft)).toBeVisible();
    await input.scrollIntoViewIfNeeded();
    await expectAccessible(desk.page);
    await desk.page.screenshot({ path: `shots/tracking-provider-attempts-${locale}.png` });
    await input.fill(code);
    await deskView.getByRole('button', { name: texts.submitCode }).click();
    // The provider's own screen is checked first, then the client's, which has not been reloaded
    // since before the booking was accepted.
    await expect(deskView.locator('.zv-track__final')).toHaveText(texts.completed);
    await expect(view.locator('.zv-track__final')).toHaveText(texts.completed, { timeout: 10_000 });
    // The one deliberate wrong code leaves a console line of its own, so it is let through here
    // beside the invoice answer. The desk is closed next because nothing below needs the provider.
    expect(desk.errors.filter((text) => !WRONG_CODE.test(text) && !NO_INVOICE.test(text))).toEqual([]);
    await desk.context.close();

    // the client reviews; the review then shows on the storefront
    const comment = `Journey review ${locale} ${order.code}`;
    await view.getByRole('radio', { name: texts.star }).click();
    await view.getByRole('textbox', { name: texts.comment }).fill(comment);
    await view.getByRole('radio', { name: texts.star }).scrollIntoViewIfNeeded();
    await screenshot(page, `tracking-review-${locale}`);
    await view.getByRole('button', { name: texts.submitReview }).click();
    await expect(page.locator('ion-toast').getByText(texts.thanks)).toBeVisible();
    // The button has to go once the review is sent, so the screen offers no second review for this
    // booking.
    await expect(view.getByRole('button', { name: texts.submitReview })).toHaveCount(0);

    // the invoice of the completed booking, with its QR codes
    await view.getByRole('button', { name: texts.viewInvoice }).click();
    const sheet = page.locator('ion-modal.zv-dialog.show-modal');
    // A locator that matches several elements is an error for this check, so `first` lets the
    // invoice carry more than one code.
    await expect(sheet.getByRole('img', { name: 'ZATCA QR' }).first()).toBeVisible();
    await screenshot(page, `tracking-invoice-${locale}`);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.goto(`/app/storefront/${order.providerId}`);
    // The comment contains the locale and the order code, so a review left by the other locale's
    // run cannot satisfy this check.
    await expect(visiblePage(page).getByText(comment)).toBeVisible({ timeout: 10_000 });
  });
}

test('a client reports a problem on an accepted booking with her position; both sides see it under review until support decides', async ({ page, browser, baseURL }) => {
  expectConsoleErrors(page, NO_INVOICE);
  // Permission and position are set on the context before the app opens, so a request for the
  // location is answered with these coordinates and no prompt holds it up.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 24.7136, longitude: 46.6753, accuracy: 25 });
  const client = await signInAs(page, CLIENT);
  const order = await bookAtStore(page.request, client.tokens.accessToken);

  const desk = await secondBrowser(browser, baseURL);
  const provider = await signInAs(desk.page, PROVIDER);
  // The order is accepted before the client opens it, so her first load already shows an accepted
  // booking.
  await sendJson(desk.page.request, 'PATCH', `/api/orders/${order.id}/status`, provider.tokens.accessToken, { status: 'ACCEPTED' });

  await openApp(page, `/app/tracking/${order.id}`);
  const view = visiblePage(page);
  await view.getByRole('button', { name: 'الإبلاغ عن مشكلة' }).click();
  const form = view.getByRole('region', { name: /وصفًا موجزًا للمشكلة/ });
  await form.getByRole('textbox').fill('لم يكن الصالون مفتوحًا في موعدي');
  // Nothing but the text has been filled in at this point, and no step here presses a capture
  // button, unlike the provider's report in the next journey.
  await expect(form.getByRole('button', { name: 'إرسال البلاغ' })).toBeEnabled();
  await form.scrollIntoViewIfNeeded();
  await screenshot(page, 'tracking-report-ar');
  await form.getByRole('button', { name: 'إرسال البلاغ' }).click();
  await expect(view.getByText('بلاغك قيد المراجعة')).toBeVisible();
  // The status words may stand in more than one place on the screen, and `first` keeps the locator
  // to a single element.
  await expect(view.getByText('قيد المراجعة (نزاع)').first()).toBeVisible();
  await view.getByText('بلاغك قيد المراجعة').scrollIntoViewIfNeeded();
  await screenshot(page, 'tracking-disputed-client-ar');

  // Asks the server as well, so the dispute is known to be stored and not just drawn by the
  // client's screen.
  const stored = await getJson<OrderRecord & { disputeReason?: string }>(page.request, `/api/orders/${order.id}`, client.tokens.accessToken);
  expect(stored.status).toBe('DISPUTED');

  await openApp(desk.page, `/app/tracking/${order.id}`);
  const deskView = visiblePage(desk.page);
  await expect(deskView.getByText('قيد المراجعة (نزاع)').first()).toBeVisible();
  // This is the client's report word for word, so the two literals must change together.
  await expect(deskView.getByText('لم يكن الصالون مفتوحًا في موعدي')).toBeVisible();
  await expectAccessible(desk.page);
  await desk.page.screenshot({ path: 'shots/tracking-disputed-provider-ar.png' });

  // support refunds the client from the admin script; both screens read the decision on their next load
  const decided = await decideOrder(databasePath(), tenantKey(), order.code, { kind: 'refund' });
  // Checked before the reloads, so a decision with another outcome stops the test here and not at
  // a missing label on a screen.
  expect(decided.to).toBe('CANCELLED');
  await page.reload();
  await expect(view.locator('.zv-track__final')).toHaveText('ملغى');
  await expect(view.getByText(/فريق الدعم/).first()).toBeVisible();
  await desk.page.reload();
  await expect(deskView.locator('.zv-track__final')).toHaveText('ملغى');
  expect(desk.errors.filter((text) => !NO_INVOICE.test(text))).toEqual([]);
  await desk.context.close();
});

test('a started service: the provider raises a dispute that stays on record; the client asks to cancel and is refunded at once', async ({ page, browser, baseURL }) => {
  expectConsoleErrors(page, NO_INVOICE);
  const client = await signInAs(page, CLIENT);
  const order = await bookAtStore(page.request, client.tokens.accessToken);
  const desk = await secondBrowser(browser, baseURL);
  // The position belongs to the desk context, so it is the provider's; the client's context gets
  // neither permission nor coordinates in this journey.
  await desk.context.grantPermissions(['geolocation']);
  await desk.context.setGeolocation({ latitude: 24.6877, longitude: 46.7219, accuracy: 30 });
  const provider = await signInAs(desk.page, PROVIDER);
  for (const status of ['ACCEPTED', 'IN_PROGRESS']) {
    await sendJson(desk.page.request, 'PATCH', `/api/orders/${order.id}/status`, provider.tokens.accessToken, { status });
  }

  // the provider reports first, with her position captured in the box
  await openApp(desk.page, `/app/tracking/${order.id}`);
  const deskView = visiblePage(desk.page);
  await deskView.getByRole('button', { name: 'رفع نزاع' }).click();
  const deskForm = deskView.getByRole('region', { name: /ليراجعه فريق المنصة/ });
  await deskForm.getByRole('textbox').fill('طلبت العميلة خدمة إضافية دون دفع');
  await deskForm.getByRole('button', { name: 'التقاط موقعي' }).click();
  await expect(deskForm.getByText('تم التقاط الموقع')).toBeVisible();
  // The position set above is shown with five decimals: 24.6877 becomes 24.68770 and 46.7219
  // becomes 46.72190. The pattern stops after the dash because what follows is not fixed by the
  // test.
  await expect(deskForm.getByText(/^24\.68770, 46\.72190 - /)).toBeVisible();
  await deskForm.scrollIntoViewIfNeeded();
  await expectAccessible(desk.page);
  await desk.page.screenshot({ path: 'shots/tracking-provider-report-ar.png' });
  await deskForm.getByRole('button', { name: 'إرسال النزاع' }).click();
  await expect(deskView.getByText('نزاعك مسجّل على هذا الحجز')).toBeVisible();
  await desk.page.reload();
  // The same text after a reload shows that the dispute was saved. It also has to come before the
  // count below, since a page still loading has no button either and would pass too early.
  await expect(deskView.getByText('نزاعك مسجّل على هذا الحجز')).toBeVisible();
  await expect(deskView.getByRole('button', { name: 'رفع نزاع' })).toHaveCount(0);

  // the client asks to cancel the started service; support decides
  await openApp(page, `/app/tracking/${order.id}`);
  const view = visiblePage(page);
  // The button and the form it opens share one name, so the form is found as a region and the
  // button as a button.
  await view.getByRole('button', { name: 'طلب الإلغاء' }).click();
  const form = view.getByRole('region', { name: 'طلب الإلغاء' });
  await form.getByRole('textbox').fill('اضطررت للمغادرة قبل نهاية الخدمة');
  await form.getByRole('button', { name: 'إرسال إلى الدعم' }).click();
  await expect(form).toHaveCount(0);
  // asked right after the start, the server cancels at once and refunds the client in full
  await expect(view.locator('.zv-track__final')).toHaveText('ملغى');
  // Read once the final label is on screen, so a single request is enough. The provider's dispute
  // is still on record, and the order is cancelled all the same.
  const stored = await getJson<OrderRecord>(page.request, `/api/orders/${order.id}`, client.tokens.accessToken);
  expect(stored.status).toBe('CANCELLED');
  await screenshot(page, 'tracking-cancel-request-ar');
  expect(desk.errors.filter((text) => !NO_INVOICE.test(text))).toEqual([]);
  await desk.context.close();
});
