/*
 * Two reviews of one store are created through the API, and the one-star review is then followed
 * through the provider's screen, the operator tool, the catalogue answers and a second browser.
 * The rating to expect is computed before anything is hidden, from the reviews the public list
 * returns, and the later checks on the tool, screens and API compare against it. The steps depend
 * on their order: the report must exist before staff list it, and the hiding must be done before
 * the storefront is read. The provider's page stays open throughout, so the decision has to arrive
 * there live.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';
import { admin } from './support/adminTool';
import { CLIENT, bookAtStore, expectAccessible, getJson, secondBrowser, sendJson } from './support/trackingOrders';

/**
 * Hessa reports an unfair review of her store from her reviews screen; staff hide it with the
 * admin tool; the storefront no longer shows it and the store's rating leaves it out.
 */

const PROVIDER = 'hessa@demo.rawnaq.example';
const STORE = { name: 'رموش حصة', search: 'رموش حصة' };
const CLIENT_NAME = 'ريم العتيبي';
const FAIR = 'رموش طبيعية وثابتة، شكراً';
const UNFAIR = 'أسوأ مكان في المدينة ولا أنصح به أحداً';
const NOTE = 'العميلة لم تحضر الموعد أصلاً';
const DECISION = 'التقييم لا يصف الخدمة';

interface StoreReviewsAnswer {
  summary: { ratingAvg: number; ratingCount: number; hidden: number };
  items: { id: string; comment: string | null; order?: { code: string } | null }[];
}

/** A client new to the platform; gives her access token. */
async function newClient(request: APIRequestContext): Promise<string> {
  // The millisecond clock keeps repeated registrations apart: 1712345678901 gives the phone
  // +966545678901 from its last eight digits. Two calls within the same millisecond would share
  // both email and phone.
  const stamp = String(Date.now());
  const answer = await request.post('/api/auth/register/client', {
    headers: { 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' },
    data: { email: `reviews-${stamp}@journeys.example`, fullName: CLIENT_NAME, password: 'Rose-garden-42', phone: `+9665${stamp.slice(-8)}`, platform: 'web', deviceId: 'journey-api', acceptedTerms: true },
  });
  // The answer's body is the assertion message, so a refused registration shows the server's
  // reason.
  expect(answer.ok(), await answer.text()).toBeTruthy();
  return ((await answer.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
}

/** The client books at the store, the provider serves her and enters her code, and she reviews it; gives the order's code. */
async function reviewedOrder(request: APIRequestContext, client: string, provider: string, review: { rating: number; comment: string }): Promise<string> {
  const order = await bookAtStore(request, client, STORE);
  // Awaited one by one because the order has to be accepted before it is in progress.
  for (const status of ['ACCEPTED', 'IN_PROGRESS']) await sendJson(request, 'PATCH', `/api/orders/${order.id}/status`, provider, { status });
  // The code is read with the client's token and handed in with the provider's, as when she tells
  // it to her in person. The review follows once the order is completed.
  const { completionCode } = await getJson<{ completionCode: string }>(request, `/api/orders/${order.id}`, client);
  await sendJson(request, 'POST', `/api/orders/${order.id}/verify-completion`, provider, { code: completionCode });
  await sendJson(request, 'POST', `/api/reviews/order/${order.id}`, client, review);
  return order.code;
}

/**
 * Two decimals, as the operator tool prints the rating: 14 / 3 becomes 4.67.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

test('a provider reports an unfair review; staff hide it; the storefront and the rating leave it out', async ({ page, browser, baseURL }) => {
  // Signing in also registers the script that stores the session, so the page opened later starts
  // as this provider. The token serves the direct API calls.
  const provider = (await signInAs(page, PROVIDER)).tokens.accessToken;
  const client = await newClient(page.request);
  await reviewedOrder(page.request, client, provider, { rating: 5, comment: FAIR });
  const unfairCode = await reviewedOrder(page.request, client, provider, { rating: 1, comment: UNFAIR });

  // Read after both reviews are in, so its count still includes the unfair one.
  const before = await getJson<StoreReviewsAnswer>(page.request, '/api/reviews/my-store', provider);
  // A search may return several stores, so the exact name decides; with no match, reading the id
  // throws and ends the journey here.
  const storeId = (await getJson<{ items: { id: string; businessName: string }[] }>(page.request, `/api/providers?search=${encodeURIComponent(STORE.search)}`, provider)).items.find(
    (item) => item.businessName === STORE.name,
  )!.id;
  // The expected rating is worked out from this single page of results, so it holds while the
  // store has at most 50 visible reviews.
  const visible = await getJson<{ items: { id: string; rating: number; comment: string | null }[] }>(page.request, `/api/reviews/provider/${storeId}?limit=50`, provider);
  expect(visible.items.map((item) => item.comment)).toContain(UNFAIR);
  const kept = visible.items.filter((item) => item.comment !== UNFAIR);
  // Kept ratings of 5, 4 and 5 give an average of 4.67 and a count of 3.
  const expected = { ratingAvg: round2(kept.reduce((sum, item) => sum + item.rating, 0) / kept.length), ratingCount: kept.length };

  // the provider reports it from her screen
  await openApp(page, '/app/store/reviews');
  await reachScreen(page, /\/app\/store\/reviews$/);
  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'تقييمات متجري' })).toBeVisible();
  await expect(view.getByText(`${before.summary.ratingCount} تقييم`)).toBeVisible();
  const card = view.locator('.zv-revs__review', { hasText: UNFAIR });
  // The optional U+2068 is an invisible mark that isolates left-to-right text, such as the code,
  // inside an Arabic sentence.
  await expect(card.getByText(new RegExp(`الحجز \u2068?${unfairCode}`))).toBeVisible();
  await expect(card.getByRole('img', { name: '1 من 5 نجوم' })).toHaveText('★☆☆☆☆');
  await screenshot(page, 'store-reviews-ar');

  await card.getByRole('button', { name: 'إبلاغ' }).click();
  const sheet = page.locator('ion-modal.zv-revs-sheet');
  await expect(sheet.getByRole('heading', { name: 'الإبلاغ عن تقييم' })).toBeVisible();
  // One reason is already pressed when the sheet opens, so choosing another must move the pressed
  // state.
  await expect(sheet.getByRole('button', { name: 'ألفاظ مسيئة' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'ادعاء غير صحيح' }).click();
  await sheet.getByRole('textbox', { name: 'ملاحظة للمنصة (اختياري)' }).fill(`  ${NOTE}  `);
  await expect(sheet.getByRole('button', { name: 'ادعاء غير صحيح' })).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(400);
  await screenshot(page, 'store-reviews-sheet-ar');
  await sheet.getByRole('button', { name: 'إرسال البلاغ' }).click();
  await expect(page.getByText('وصل بلاغك — سيصلك القرار')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(card.getByText('بلاغك قيد المراجعة')).toBeVisible();
  await expect(card.getByRole('button', { name: 'إبلاغ' })).toHaveCount(0);

  // staff see the report and hide the review by its booking's code
  const listed = await admin('review', 'reports');
  expect(listed.join('\n')).toContain(unfairCode);
  expect(listed.join('\n')).toContain(NOTE);
  const decided = await admin('review', 'hide', unfairCode, '--note', DECISION);
  // Padded to two decimals, so an average of 4.5 is looked for as 4.50.
  expect(decided.join('\n')).toContain(`store rating ${expected.ratingAvg.toFixed(2)} of ${expected.ratingCount}`);

  // the decision reaches the open screen as a notification: it shows without a reload
  await expect(card.getByText('قُبل البلاغ — التقييم مخفي')).toBeVisible();
  await expect(card.getByText(`💬 ${DECISION}`)).toBeVisible();
  await expect(card.getByText(/· مخفي$/)).toBeVisible();
  // Holds while no other review of this store is hidden in the worker's database.
  await expect(view.getByText('1 أخفتها المنصة')).toBeVisible();
  await expect(view.getByText(`${expected.ratingCount} تقييم`)).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'store-reviews-decided-ar');

  // the catalogue follows: the storefront and the explore list carry the rating without it
  const storefront = await getJson<{ ratingAvg: number; ratingCount: number }>(page.request, `/api/providers/${storeId}/storefront`, client);
  // Rounded from the two-decimal average, not the raw one: 129 / 29 is 4.448, then 4.45, then 4.5.
  const oneDecimal = Math.round(expected.ratingAvg * 10) / 10;
  expect(storefront).toMatchObject({ ratingAvg: oneDecimal, ratingCount: expected.ratingCount });
  const explore = await getJson<{ items: { id: string; ratingAvg: number; ratingCount: number }[] }>(page.request, `/api/providers?search=${encodeURIComponent(STORE.search)}`, client);
  expect(explore.items.find((item) => item.id === storeId)).toMatchObject({ ratingAvg: oneDecimal, ratingCount: expected.ratingCount });

  // a client on the storefront no longer sees it
  const shopper = await secondBrowser(browser, baseURL);
  // Must come before the app opens, since the session is written as the page loads. This is a
  // different account from the reviewer's.
  await signInAs(shopper.page, CLIENT);
  await openApp(shopper.page, `/app/storefront/${storeId}`);
  const front = visiblePage(shopper.page);
  await expect(front.getByRole('heading', { name: 'أحدث التقييمات' })).toBeVisible();
  await expect(front.getByText(FAIR)).toBeVisible();
  // The fair review was seen first, so the list has loaded; on an empty page this absence would
  // prove nothing.
  await expect(front.getByText(UNFAIR)).toHaveCount(0);
  await expect(front.locator('.zv-stars').first()).toHaveText(`${oneDecimal.toFixed(1)}(${expected.ratingCount})`);
  // The automatic checks at the journey's end cover the test's own page, so this second page is
  // checked here, before its context closes.
  await expectAccessible(shopper.page);
  expect(shopper.errors).toEqual([]);
  await shopper.context.close();

  // the same screen in English, with the report sheet of another review
  await page.evaluate(() => localStorage.setItem('makeup.locale', 'en'));
  // The opening script sets Arabic once per tab, guarded by a session storage mark that survives a
  // reload, so English stays.
  await page.reload();
  // The locator is resolved anew on each use, so it still works after the reload.
  await expect(view.getByRole('heading', { name: 'My store reviews' })).toBeVisible();
  await expect(view.getByText('1 hidden by the platform')).toBeVisible();
  await screenshot(page, 'store-reviews-en');
  await view.locator('.zv-revs__review', { hasText: FAIR }).getByRole('button', { name: 'Report' }).click();
  const english = page.locator('ion-modal.zv-revs-sheet');
  await expect(english.getByRole('heading', { name: 'Report a review' })).toBeVisible();
  await expect(english.getByRole('button', { name: 'Send the report' })).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'store-reviews-sheet-en');
  await english.getByRole('button', { name: 'Cancel' }).click();
  await expect(english).toBeHidden();

  // and in the dark theme
  await page.evaluate(() => localStorage.setItem('zavra.theme', 'dark'));
  await page.reload();
  // Waits for the theme to be applied, so that the picture is not taken in the light one.
  await expect(page.locator('html')).toHaveClass(/zv-dark/);
  await expect(view.getByText('1 hidden by the platform')).toBeVisible();
  await screenshot(page, 'store-reviews-dark-en');
});
