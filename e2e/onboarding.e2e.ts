/*
 * Runs three browser journeys through the verification of a provider's store: a freelancer who is
 * approved, a commercial business that is approved, and an application that is declined. Each
 * journey registers its own provider through newProvider, so none depends on documents or a status
 * that another left behind. sendDocument fills the document blocks on screen, while the admin
 * helper plays the operator and finds the provider by her email. The uploads have to be finished
 * before the operator's listing is read, because the document ids are taken from it. The
 * provider's page stays open meanwhile and is expected to show the decision without a reload.
 */
import type { Page } from '@playwright/test';
import { expect, keepSession, openApp, reachScreen, screenshot, tenantKey, test, visiblePage } from './support/fixtures';
import { admin } from './support/adminTool';
import { openedPaper } from './support/papers';
import { CLIENT, apiHeaders, expectAccessible, getJson, secondBrowser, sendJson } from './support/trackingOrders';
import { signInAs } from './support/fixtures';

// A newly registered provider sends her documents from the onboarding screen, photographed or
// picked through the camera (in a browser the camera's web implementation opens a file input,
// which the journey answers through Playwright's file chooser). The operator approves them and
// verifies the store with the admin script; her desk drops its verification prompt live, and a
// client finds the store and can book it.

/** A real 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A provider registered through the API, with a service and opening hours every day, her session left in the page. */
async function newProvider(page: Page, businessName: string) {
  // The clock's 13 digits are followed by up to three random ones, so two registrations in the
  // same millisecond are unlikely to collide. The email takes the whole stamp and the phone its
  // last eight digits: 1700000123456 followed by 789 gives +966523456789.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const email = `onboarding-${stamp}@journeys.example`;
  const answer = await page.request.post('/api/auth/register/provider', {
    headers: { 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' },
    data: { email, fullName: 'ريم الحربي', password: 'Rose-garden-42', phone: `+9665${stamp.slice(-8)}`, businessName, city: 'الرياض', platform: 'web', deviceId: 'journey-device', acceptedTerms: true },
  });
  // The response body is passed as the assertion's message, so a refused registration fails with
  // the server's own answer in the report.
  expect(answer.ok(), await answer.text()).toBeTruthy();
  const body = (await answer.json()) as { tokens: { accessToken: string; refreshToken: string }; user: unknown };
  const token = body.tokens.accessToken;
  await sendJson(page.request, 'POST', '/api/services', token, { name: 'مكياج سهرة', durationMin: 60, price: 250 });
  // Days 0 to 6 get the same window, so the store has opening hours whatever weekday the run falls
  // on. The first journey later needs an enabled booking button on the storefront.
  const windows = [0, 1, 2, 3, 4, 5, 6].map((dayOfWeek) => ({ dayOfWeek, start: '09:00', end: '21:00' }));
  const hours = await page.request.put('/api/availability/me/schedule/weekly', { headers: { ...apiHeaders(token), 'Content-Type': 'application/json' }, data: { windows } });
  expect(hours.ok(), await hours.text()).toBeTruthy();
  // The tests here never go through a sign-in form for the provider; their openApp calls rely on
  // the session stored at this point.
  await keepSession(page, { accessToken: token, refreshToken: body.tokens.refreshToken }, body.user);
  // The email is what the admin commands and their listing go by; the token lets a test call the
  // API directly, beside the page.
  return { email, token };
}

/** Sends a document through one of the block's buttons, answering the camera's file input. */
async function sendDocument(page: Page, label: string, button: string, fileName: string) {
  // The document blocks share one class, so the block is picked by its level 3 heading. The exact
  // match keeps a longer heading that contains the same words from being taken as well.
  const block = visiblePage(page).locator('.zv-onb__doc', { has: page.getByRole('heading', { level: 3, name: label, exact: true }) });
  // The wait is started before the click and awaited only after it. Awaiting it here would block
  // for ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  // Only the start of the button's name is matched, so it may go on after these words. The text
  // goes into the pattern as it is, so callers must pass words without regular expression
  // characters.
  await block.getByRole('button', { name: new RegExp(`^${button}`) }).click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: PNG });
  // Returns only when the block shows its status chip, so that a caller can send the next document
  // or count the uploads straight afterwards.
  await expect(block.locator('.zv-statuschip')).toBeVisible();
}

test.describe('onboarding and verification', () => {
  test('a new provider sends her documents, the operator verifies her, and clients can book her', async ({ page, browser }) => {
    // The remainder keeps the name short while setting it apart from earlier runs: 1700000123456
    // gives 23456. The search for the store and the storefront check both look for this full name.
    const businessName = `استوديو ريم ${Date.now() % 100_000}`;
    const { email, token } = await newProvider(page, businessName);

    await openApp(page, '/app/onboarding');
    await reachScreen(page, /\/app\/onboarding$/);
    const view = visiblePage(page);
    await expect(view.getByText('بانتظار التوثيق').first()).toBeVisible();
    // The pattern is anchored at both ends, so it checks the whole list of what is missing and its
    // order: business type, national ID, freelance document. An extra or absent item fails it.
    await expect(view.getByText(/^ما زال مطلوباً: نوع النشاط · الهوية الوطنية · وثيقة العمل الحر$/)).toBeVisible();
    await expect(view.getByRole('button', { name: 'حفظ ملف النشاط' })).toBeDisabled();
    await screenshot(page, 'onboarding-empty-ar');

    // One document goes through the gallery button and the other through the camera button, so
    // both ways of picking a file are covered.
    await sendDocument(page, 'الهوية الوطنية', 'من المعرض', 'national-id.png');
    await sendDocument(page, 'وثيقة العمل الحر', 'الكاميرا', 'freelance.png');
    await expect(view.getByText('المستندات المرفوعة (2)')).toBeVisible();
    // The name on screen is not that of the picked file, national-id.png, and it is expected in
    // exactly two elements.
    await expect(view.getByText('document-national_id.png')).toHaveCount(2);
    // every document is in, but the business type is not saved yet: not under review
    await expect(view.getByText('وصلت جميع المستندات المطلوبة — طلبك الآن قيد المراجعة.')).toHaveCount(0);
    await view.getByRole('heading', { level: 2, name: '2 · مستندات التوثيق' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'onboarding-docs-ar');

    // her national ID opens in the system browser through a fresh signed address, as often as she asks
    const idBlock = view.locator('.zv-onb__doc', { has: page.getByRole('heading', { level: 3, name: 'الهوية الوطنية', exact: true }) });
    // The click is handed over as a callback, so openedPaper decides when it happens and can tie
    // the opened address to it.
    const first = await openedPaper(page, () => idBlock.getByRole('button', { name: 'عرض — الهوية الوطنية', exact: true }).click());
    expect(first.status).toBe(200);
    // The address has to be enough by itself: the request that opens the document must not carry
    // the provider's access token.
    expect(first.sentToken).toBe(false);
    // toMatchObject lets the response have other headers too. The no-store value matters because
    // it tells caches to keep no copy of an identity document.
    expect(first.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'private, no-store' });
    const again = await openedPaper(page, () => idBlock.getByRole('button', { name: 'عرض — الهوية الوطنية', exact: true }).click());
    expect(again.status).toBe(200);
    // Only the part before the question mark is compared. Both openings must lead to the same
    // document, while the query may differ from one signed address to the next.
    expect(again.url.split('?')[0]).toBe(first.url.split('?')[0]);

    await view.getByRole('button', { name: 'عمل حر' }).click();
    await view.getByRole('button', { name: 'مكياج', exact: true }).click();
    await view.getByLabel('نبذة قصيرة').fill('مكياج سهرات وعرائس في الرياض');
    await view.getByRole('button', { name: 'حفظ ملف النشاط' }).click();
    await expect(page.getByText('تم حفظ ملف النشاط')).toBeVisible();
    // Saving the business profile was the last thing outstanding. The same review message that had
    // to be absent after the uploads must now appear, which shows that it needs both the documents
    // and a saved profile.
    await expect(view.getByText(/^ما زال مطلوباً/)).toHaveCount(0);
    await expect(view.getByText('وصلت جميع المستندات المطلوبة — طلبك الآن قيد المراجعة.')).toBeVisible();
    await screenshot(page, 'onboarding-sent-ar');

    // the desk, still waiting for the review
    await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'رجوع', exact: true }).click();
    await reachScreen(page, /\/app\/desk$/);
    // A locator is looked up again at each use, so this one also serves for the check after the
    // operator's decision, when the desk has changed.
    const desk = visiblePage(page);
    await expect(desk.getByText('التوثيق قيد المراجعة')).toBeVisible();

    const listed = await admin('kyc', 'list');
    // The listing puts a provider's documents on the lines below the one that starts with her
    // email, so the slice begins just after that line.
    const ours = listed.slice(listed.findIndex((line) => line.startsWith(email)) + 1);
    // Document lines are indented by two spaces and begin with the id, so "  d1 x" yields "d1".
    // The filter does not stop at the next provider, which is why only the first two are taken:
    // exactly as many as she has sent.
    const ids = ours.filter((line) => line.startsWith('  ')).slice(0, 2).map((line) => line.trim().split(/\s+/)[0]);
    expect(ids).toHaveLength(2);
    // The commands run one at a time, and the store is verified only after both approvals have
    // returned.
    for (const id of ids) await admin('kyc', 'document', 'approve', id);
    await admin('kyc', 'store', 'verify', email);

    // no reload: the relayed kyc:updated refreshes the desk
    await expect(desk.getByText('التوثيق قيد المراجعة')).toHaveCount(0, { timeout: 10_000 });
    await screenshot(page, 'onboarding-desk-verified-ar');

    // The name contains Arabic letters and a space, so it is encoded for the query. The search may
    // return other stores as well, hence the exact comparison on the next line.
    const found = await getJson<{ items: { id: string; businessName: string }[] }>(page.request, `/api/providers?search=${encodeURIComponent(businessName)}`, token);
    const store = found.items.find((item) => item.businessName === businessName);
    // Fails here if the store is not listed, before its id is used to build the storefront
    // address.
    expect(store).toBeTruthy();

    // The client gets a browser of her own, so that her sign-in does not replace the provider's
    // session, which is needed again below.
    const client = await secondBrowser(browser, process.env.E2E_BASE_URL);
    try {
      await signInAs(client.page, CLIENT);
      await client.page.goto(`/app/storefront/${store!.id}`);
      // The storefront is opened by a plain goto, so the test waits for the splash to go before it
      // looks for the visible page.
      await expect(client.page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
      const front = visiblePage(client.page);
      await expect(front.getByText(businessName).first()).toBeVisible();
      await expect(front.getByText('وثائق موثّقة')).toBeVisible();
      await expect(front.getByRole('heading', { level: 4, name: 'مكياج سهرة' })).toBeVisible();
      await expect(front.getByRole('button', { name: /الآن$/ }).first()).toBeEnabled();
      await expectAccessible(client.page);
      expect(client.errors).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so the second browser's context is not left
      // open for the tests that follow.
      await client.context.close();
    }

    // the screen in English, once verified
    await page.evaluate(() => localStorage.setItem('makeup.locale', 'en'));
    // A full load starts the app again, and it then picks up the locale just written to local
    // storage.
    await page.goto('/app/onboarding');
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    const english = visiblePage(page);
    await expect(english.getByText('Business onboarding').first()).toBeVisible();
    await expect(english.getByText('Verified').first()).toBeVisible();
    await expect(english.getByText('Uploaded (2)')).toBeVisible();
    // Once she is verified, her documents can no longer be taken away. The declined journey below
    // checks the opposite case, where removal is offered.
    await expect(english.getByRole('button', { name: /^Remove/ })).toHaveCount(0);
    await screenshot(page, 'onboarding-verified-en');
    await english.getByRole('heading', { level: 2, name: '2 · Verification documents' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'onboarding-docs-en');
  });

  test('a commercial business sends its ID and register with its number, saves before its type was ever saved, and is verified', async ({ page }) => {
    const businessName = `صالون الندى ${Date.now() % 100_000}`;
    const { email } = await newProvider(page, businessName);

    await openApp(page, '/app/onboarding');
    await reachScreen(page, /\/app\/onboarding$/);
    const view = visiblePage(page);
    await view.getByRole('button', { name: 'سجل تجاري' }).click();
    // the requirements follow the type chosen, not the one saved
    await expect(view.getByText(/^ما زال مطلوباً: رقم السجل التجاري · الهوية الوطنية · السجل التجاري$/)).toBeVisible();
    // The number counts as soon as it is typed, before any save: it is gone from the missing list
    // when that is checked after the uploads.
    await view.getByLabel('رقم السجل التجاري').fill('1010123456');
    await sendDocument(page, 'الهوية الوطنية', 'من المعرض', 'national-id.png');
    await sendDocument(page, 'السجل التجاري', 'من المعرض', 'register.png');
    // Nothing is missing on the form any more, but the chosen type and number exist only there.
    // The application must therefore not be announced as under review until the save below.
    await expect(view.getByText(/^ما زال مطلوباً/)).toHaveCount(0);
    await expect(view.getByText('وصلت جميع المستندات المطلوبة — طلبك الآن قيد المراجعة.')).toHaveCount(0);
    const save = view.getByRole('button', { name: 'حفظ ملف النشاط' });
    await expect(save).toBeEnabled();
    await save.click();
    await expect(page.getByText('تم حفظ ملف النشاط')).toBeVisible();
    await expect(view.getByText('وصلت جميع المستندات المطلوبة — طلبك الآن قيد المراجعة.')).toBeVisible();
    await screenshot(page, 'onboarding-commercial-review-ar');

    // the desk does not call a store that is not verified visible
    await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'رجوع', exact: true }).click();
    await reachScreen(page, /\/app\/desk$/);
    const desk = visiblePage(page);
    await expect(desk.getByText('التوثيق قيد المراجعة')).toBeVisible();
    await expect(desk.getByText('غير ظاهرة للحجز قبل التوثيق')).toBeVisible();

    const listed = await admin('kyc', 'list');
    const ours = listed.slice(listed.findIndex((line) => line.startsWith(email)) + 1);
    const ids = ours.filter((line) => line.startsWith('  ')).slice(0, 2).map((line) => line.trim().split(/\s+/)[0]);
    expect(ids).toHaveLength(2);
    for (const id of ids) await admin('kyc', 'document', 'approve', id);
    await admin('kyc', 'store', 'verify', email);
    // The desk has not been reloaded since the operator's command, so the notice gets ten seconds
    // to disappear by itself.
    await expect(desk.getByText('التوثيق قيد المراجعة')).toHaveCount(0, { timeout: 10_000 });
  });

  test('a declined application shows the reviewer’s notes and offers the document’s removal', async ({ page }) => {
    const { email } = await newProvider(page, `صالون نور ${Date.now() % 100_000}`);
    await openApp(page, '/app/onboarding');
    await reachScreen(page, /\/app\/onboarding$/);
    // One document is enough here, since the operator can decline an application that is still
    // incomplete. No business type is chosen or saved.
    await sendDocument(page, 'الهوية الوطنية', 'من المعرض', 'id.png');

    const listed = await admin('kyc', 'list');
    const id = listed[listed.findIndex((line) => line.startsWith(email)) + 1].trim().split(/\s+/)[0];
    // The document and the store are declined with different notes, so the checks below can tell
    // which one is shown where.
    await admin('kyc', 'document', 'reject', id, '--note', 'الصورة غير واضحة، أعيدي التصوير');
    await admin('kyc', 'store', 'reject', email, '--note', 'المستندات ناقصة');

    const view = visiblePage(page);
    await expect(view.getByText('ملاحظة المراجِع: المستندات ناقصة')).toBeVisible({ timeout: 10_000 });
    const block = view.locator('.zv-onb__doc', { has: page.getByRole('heading', { level: 3, name: 'الهوية الوطنية', exact: true }) });
    await expect(block.getByText('ملاحظة المراجِع: الصورة غير واضحة، أعيدي التصوير')).toBeVisible();
    await expect(block.getByText('مرفوض')).toBeVisible();
    await screenshot(page, 'onboarding-rejected-ar');
    await view.locator('.zv-onb__status').scrollIntoViewIfNeeded();
    await screenshot(page, 'onboarding-rejected-status-ar');

    // Removal must put the block back to its state before any upload, so that she can send a
    // better photo.
    await block.getByRole('button', { name: /^إزالة/ }).click();
    await expect(page.getByText('تم حذف المستند')).toBeVisible();
    await expect(block.getByText('لم يُرفع بعد')).toBeVisible();
  });
});
