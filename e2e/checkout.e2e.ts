/*
 * Books services from the storefront through to tracking and checks the outcome against the orders
 * API as well as the screen. A run signs in, finds a suitable store in the catalogue, fills the
 * basket, chooses a time and pays. The tests differ mainly in what stands between Pay and
 * tracking: a refused card, a coupon, a place to confirm, another city or a cancellation fee. The
 * order id in the tracking address links the screen to the server's record. Runs that add
 * addresses or change tenant settings undo that in a finally block, because such data outlives the
 * page.
 */
import type { Page } from '@playwright/test';
import { setTenantSetting } from '../server/admin';
import { findCityKey } from '../contract/places';
import { databasePath, expect, expectConsoleErrors, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const CLIENT = 'noura@demo.rawnaq.example';

/**
 * Both locales carry the same keys, so a helper can take either set. Patterns are used where the
 * label holds a changing part, such as the amount on the pay button, or where one of two wordings
 * may appear, as with the place field.
 */
const TEXTS = {
  ar: {
    add: (name: string) => `إضافة ${name}`,
    continue: 'متابعة الحجز',
    title: 'إتمام الحجز',
    pay: /^ادفعي /,
    mada: 'مدى',
    errorTitle: 'تعذّر إتمام الحجز',
    close: 'إغلاق',
    couponLabel: 'لديك رمز خصم؟',
    apply: 'تطبيق',
    applied: /^تم تطبيق /,
    expired: 'انتهت صلاحية هذا الرمز.',
    remove: 'إزالة الرمز',
    atClient: /في مكاني/,
    placeInput: /^(عنوان الخدمة|.+ المكان \(الحي · الشارع · معلم قريب\))$/,
    confirmPlace: '✓ تأكيد',
    pickCity: 'في أي مدينة هذا المكان؟',
    mismatchTitle: '⚠️ هذا المتجر في مدينة أخرى',
    mismatchCancel: 'إلغاء ومتابعة التصفح',
    mismatchConfirm: 'نعم، احجزي',
    feeTitle: 'تنبيه: رسوم إلغاء',
    feeContinue: 'متابعة الحجز',
  },
  en: {
    add: (name: string) => `Add ${name}`,
    continue: 'Continue to booking',
    title: 'Checkout',
    pay: /^Pay /,
    mada: 'Mada',
    errorTitle: 'Booking could not be completed',
    close: 'Close',
    couponLabel: 'Have a coupon?',
    apply: 'Apply',
    applied: / applied$/,
    expired: 'That code has expired.',
    remove: 'Remove code',
    atClient: /At my place/,
    placeInput: /^(Service address|Type the place \(district · street · landmark\))$/,
    confirmPlace: '✓ Confirm',
    pickCity: 'Which city is this place in?',
    mismatchTitle: '⚠️ This store is in another city',
    mismatchCancel: 'Cancel and keep browsing',
    mismatchConfirm: 'Yes, book it',
    feeTitle: 'Notice: cancellation fee',
    feeContinue: 'Continue booking',
  },
} as const;

/**
 * The union of the Arabic and English sets, derived from the object itself; a key missing in one
 * locale becomes a type error where a helper reads it.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

interface StoreService {
  id: string;
  name: string;
  /**
   * The price may arrive as a number or as text, so it has to be converted before adding.
   */
  price: number | string;
  serviceMode: string;
}

interface Store {
  id: string;
  businessName: string;
  city: string;
  isAcceptingOrders: boolean;
  offersAtProvider: boolean;
  offersAtClient: boolean;
  services: StoreService[];
}

/**
 * A function rather than a constant, so the tenant key is read when a request is made and not
 * while the module loads.
 */
const headers = () => ({ 'X-Tenant-Key': tenantKey() });

/**
 * A store in Riyadh open for bookings with two services that can be booked at the place asked
 * for, together worth at least `minSpend` riyals.
 */
async function storeFor(page: Page, place: 'AT_PROVIDER' | 'AT_CLIENT', minSpend = 0): Promise<{ store: Store; services: StoreService[] }> {
  // Only the first 30 providers by rating are considered, and the first that fits wins. The list
  // is used just for ids; what a store offers is read from its storefront, one request at a time.
  const list = await page.request.get('/api/providers?page=1&limit=30&sort=rating', { headers: headers() });
  const { items } = (await list.json()) as { items: { id: string }[] };
  for (const { id } of items) {
    const store = (await (await page.request.get(`/api/providers/${id}/storefront`, { headers: headers() })).json()) as Store;
    const offered = place === 'AT_PROVIDER' ? store.offersAtProvider : store.offersAtClient;
    if (!store.isAcceptingOrders || !offered || !store.city.includes('الرياض')) continue;
    // Filtering out the opposite mode, instead of asking for the wanted one, also keeps services
    // that carry some other value and are not tied to the opposite place.
    const wrong = place === 'AT_PROVIDER' ? 'AT_CLIENT' : 'AT_PROVIDER';
    const services = store.services.filter((service) => service.serviceMode !== wrong).slice(0, 2);
    // Only the first two matching services are weighed. With minSpend 100, prices "60" and 45 give
    // 105 and the store is taken, while 40 and 50 give 90 and the search moves on. Without Number,
    // a text price would be joined to the sum as characters.
    if (services.length === 2 && services.reduce((sum, service) => sum + Number(service.price), 0) >= minSpend) return { store, services };
  }
  // Failing here names the real cause, a catalogue without a fitting store, rather than letting a
  // later click time out.
  throw new Error(`the demo catalogue has no store in Riyadh for ${place}`);
}

/** From the storefront, the two services into the basket and on to checkout. */
async function checkoutWith(page: Page, texts: Texts, store: Store, services: StoreService[], locale: 'ar' | 'en') {
  await openApp(page, `/app/storefront/${store.id}`, { locale });
  const view = visiblePage(page);
  // The exact name matters when one service's name begins another's: "Add Cut" would otherwise
  // also match "Add Cut and colour". The clicks run one after the other, so the basket is complete
  // before moving on.
  for (const service of services) await view.getByRole('button', { name: texts.add(service.name), exact: true }).click();
  await view.getByRole('button', { name: texts.continue }).click();
  await reachScreen(page, new RegExp(`/app/checkout/${store.id}$`));
  await expect(visiblePage(page).getByRole('heading', { name: texts.title })).toBeVisible();
}

/**
 * The first free time of an open day after today: a time later today may fall inside the paid
 * cancellation window, depending on the hour the journey runs at. With `today` the first open day.
 */
async function chooseFirstTime(page: Page, { today = false }: { today?: boolean } = {}) {
  const view = visiblePage(page);
  // With today set, no day is touched and the time comes from the day checkout already shows. The
  // same happens when just one open day exists, since there is no second to pick.
  if (!today) {
    const days = view.locator('.zv-co__day:not([disabled])');
    await expect(days.first()).toBeVisible({ timeout: 15_000 });
    // the second open day is tomorrow at the earliest
    if ((await days.count()) > 1) {
      await days.nth(1).click();
      // The pressed state is awaited before looking for times, so the pill is not taken while the
      // previous day is still selected.
      await expect(days.nth(1)).toHaveAttribute('aria-pressed', 'true');
    }
  }
  const pill = view.locator('.zv-co__pill').first();
  await expect(pill).toBeVisible({ timeout: 15_000 });
  await pill.click();
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
}

function payButton(page: Page, texts: Texts) {
  return visiblePage(page).getByRole('button', { name: texts.pay });
}

/** A kit dialog by its title (the toolkit's dialog role sits in its shadow root, around the slotted content). */
function dialogTitled(page: Page, title: string) {
  // The lookup starts from the whole page and keeps the modal that contains the heading, so the
  // buttons and alerts searched inside it belong to this dialog and not to the checkout behind it.
  return page.locator('ion-modal.zv-dialog', { has: page.getByRole('heading', { name: title }) });
}

/** The signed-in client's orders as the server lists them. */
async function myOrders(
  page: Page,
  accessToken: string,
): Promise<{ id: string; code: string; serviceMode: string; items: unknown[]; promotionCode?: string | null; clientAddress?: string }[]> {
  const answer = await page.request.get('/api/orders/mine?limit=100', { headers: { ...headers(), Authorization: `Bearer ${accessToken}` } });
  expect(answer.ok()).toBeTruthy();
  // Casting the items to never[] lets them pass as the declared return type without listing the
  // fields again; nothing checks their shape at run time.
  return ((await answer.json()) as { items: never[] }).items;
}

/** Lands on tracking by replacing checkout: Back leads past it. */
async function expectTracking(page: Page) {
  // Paying has to finish before the address changes, hence the 15 seconds. The last path segment
  // is the order id: /app/tracking/abc gives "abc", which callers look up in the orders list.
  await expect(page).toHaveURL(/\/app\/tracking\/[^/]+$/, { timeout: 15_000 });
  const orderId = new URL(page.url()).pathname.split('/').pop() ?? '';
  return orderId;
}

test.describe('checkout', () => {
  // One test is registered per locale. The Arabic run pays with whatever method and card checkout
  // has preselected; the English run switches to Mada and picks a card first.
  for (const locale of ['ar', 'en'] as const) {
    const texts = TEXTS[locale];
    const title =
      locale === 'ar'
        ? 'two services at the provider, an approved card: tracking, then her bookings list'
        : 'in English with Mada: two services at the provider, tracking, then her bookings list';
    test(title, async ({ page }) => {
      const session = await signInAs(page, CLIENT);
        const { store, services } = await storeFor(page, 'AT_PROVIDER');
      await checkoutWith(page, texts, store, services, locale);
      await chooseFirstTime(page);
      const view = visiblePage(page);
      if (locale === 'en') {
        await view.getByRole('radio', { name: texts.mada }).check();
        await view.getByRole('button', { name: '5555 5555 5555 4444' }).click();
      }
      await screenshot(page, `checkout-${locale}`);
      await payButton(page, texts).click();

      const orderId = await expectTracking(page);
      const order = (await myOrders(page, session.tokens.accessToken)).find((item) => item.id === orderId);
      expect(order?.serviceMode).toBe('AT_PROVIDER');
      // Both basket services must arrive in one order, which ties the count to the two that
      // storeFor returns.
      expect(order?.items).toHaveLength(2);

      await page.goBack();
      // Going back must not show checkout again, where the client could pay for the same basket a
      // second time.
      await expect(page).not.toHaveURL(/\/app\/checkout\//);

      // The new order heads her bookings list.
      await page.goto('/app/bookings');
      // Opening the address directly loads the app anew, so the splash has to go before the list
      // can be read.
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
      await reachScreen(page, /\/app\/bookings$/);
      await expect(visiblePage(page).getByRole('listitem').filter({ hasText: order?.code ?? '—' })).toBeVisible();
    });
  }

  test('a declined card shows the gateway’s refusal, keeps every choice, and an approved card then pays', async ({ page }) => {
    const texts = TEXTS.ar;
    await signInAs(page, CLIENT);
    // The refused payment answers with status 402, which the browser logs as a console error, so
    // the pattern is announced before paying.
    expectConsoleErrors(page, /status of 402/);
    const { store, services } = await storeFor(page, 'AT_PROVIDER');
    await checkoutWith(page, texts, store, services, 'ar');
    await chooseFirstTime(page);
    const view = visiblePage(page);
    await view.getByLabel('ملاحظات').fill('البوابة الجانبية');
    await view.getByRole('button', { name: '4000 0000 0000 0002' }).click();
    await payButton(page, texts).click();

    const dialog = dialogTitled(page, texts.errorTitle);
    await expect(dialog).toBeVisible();
    // The wording comes from the gateway, so the test asks only that some reason is shown.
    await expect(dialog.getByRole('alert')).not.toBeEmpty();
    await screenshot(page, 'checkout-declined-ar');
    await dialog.getByRole('button', { name: texts.close }).click();
    await expect(dialog).toBeHidden();

    // The refusal must leave the form as it was: one time still pressed, the note still filled in
    // and the same card selected. After that, changing the card alone is enough to pay.
    await expect(view.locator('.zv-co__pill[aria-pressed="true"]')).toHaveCount(1);
    await expect(view.getByLabel('ملاحظات')).toHaveValue('البوابة الجانبية');
    await expect(view.getByRole('button', { name: '4000 0000 0000 0002' })).toHaveAttribute('aria-pressed', 'true');
    await view.getByRole('button', { name: '4111 1111 1111 1111' }).click();
    await payButton(page, texts).click();
    await expectTracking(page);
  });

  test('WELCOME15 lowers what is paid; the expired NATION30 says why and blocks Pay', async ({ page }) => {
    const texts = TEXTS.ar;
    const session = await signInAs(page, CLIENT);
    const { store, services } = await storeFor(page, 'AT_PROVIDER', 100);
    await checkoutWith(page, texts, store, services, 'ar');
    await chooseFirstTime(page);
    const view = visiblePage(page);
    const pay = payButton(page, texts);
    // The label with its amount is remembered for comparison after the discount. The locator
    // matches only the start of the label, so it still finds the button once the amount has
    // changed.
    const before = await pay.textContent();

    const code = view.getByLabel(texts.couponLabel);
    await code.fill('nation30');
    await view.getByRole('button', { name: texts.apply }).click();
    // The lower-case entry comes back in capitals, which shows the field normalises the code. An
    // expired code keeps Pay disabled while it is there, so it is removed before the next one is
    // tried.
    await expect(code).toHaveValue('NATION30');
    await expect(view.getByText(texts.expired)).toBeVisible();
    await expect(pay).toBeDisabled();
    await view.getByRole('button', { name: texts.remove }).click();

    // Spaces and lower case are deliberate here: the order is later expected to carry plain
    // WELCOME15.
    await code.fill(' welcome15 ');
    await view.getByRole('button', { name: texts.apply }).click();
    await expect(view.getByText(texts.applied)).toBeVisible();
    await expect(pay).toBeEnabled();
    await expect(pay).not.toHaveText(before ?? '');
    await screenshot(page, 'checkout-coupon-ar');
    await pay.click();
    const orderId = await expectTracking(page);
    const order = (await myOrders(page, session.tokens.accessToken)).find((item) => item.id === orderId);
    expect(order?.promotionCode).toBe('WELCOME15');
  });

  test('at her own place: the typed place is confirmed in the sheet and reaches the order', async ({ page }) => {
    const texts = TEXTS.ar;
    const session = await signInAs(page, CLIENT);
    const { store, services } = await storeFor(page, 'AT_CLIENT');
    await checkoutWith(page, texts, store, services, 'ar');
    const view = visiblePage(page);
    await view.getByRole('button', { name: texts.atClient }).click();
    await chooseFirstTime(page);
    await view.getByLabel(texts.placeInput).fill('حي الملقا، شارع أنس بن مالك');
    await payButton(page, texts).click();
    // Pay does not book yet for a place of her own; it opens a sheet that repeats the address, and
    // only confirming there leads to tracking.
    const confirm = page.getByRole('button', { name: texts.confirmPlace });
    await expect(confirm).toBeVisible();
    await expect(page.getByText('حي الملقا، شارع أنس بن مالك').last()).toBeVisible();
    await screenshot(page, 'checkout-place-sheet-ar');
    await confirm.click();
    const orderId = await expectTracking(page);
    const order = (await myOrders(page, session.tokens.accessToken)).find((item) => item.id === orderId);
    expect(order?.serviceMode).toBe('AT_CLIENT');
  });

  test('a client in Jeddah booking a store in Riyadh is warned, refused without consent and booked with it', async ({ page }) => {
    const texts = TEXTS.ar;
    const session = await signInAs(page, CLIENT);
    expectConsoleErrors(page, /status of 409/);
    // The chosen city on the device: Jeddah, picked by hand.
    await page.addInitScript(() => {
      // The script runs again on each page load in this tab. The mark in session storage makes it
      // seed Jeddah once, so a city the app stores later is not overwritten. The whole function is
      // sent to the browser and cannot use variables of the test.
      if (!sessionStorage.getItem('journey.city')) {
        sessionStorage.setItem('journey.city', '1');
        localStorage.setItem(
          'makeup.location',
          JSON.stringify({ source: 'MANUAL', cityKey: 'jeddah', lat: 21.5433, lng: 39.1728, at: new Date().toISOString() }),
        );
      }
    });
    const { store, services } = await storeFor(page, 'AT_PROVIDER');
    await checkoutWith(page, texts, store, services, 'ar');
    const view = visiblePage(page);
    await expect(view.getByText(/^⚠️ المتجر في .+ و.+ في جدة\.$/)).toBeVisible();
    await chooseFirstTime(page);
    // Counted just before the first attempt, so the same number after cancelling proves that the
    // refused try left no order behind.
    const ordersBefore = (await myOrders(page, session.tokens.accessToken)).length;

    await payButton(page, texts).click();
    // The locator is evaluated afresh at each use, so it serves both the sheet that is cancelled
    // and the one that opens on the second press of Pay.
    const sheet = page.getByRole('alertdialog', { name: texts.mismatchTitle });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(/في جدة\.$/)).toBeVisible();
    await screenshot(page, 'checkout-other-city-ar');
    await sheet.getByRole('button', { name: texts.mismatchCancel }).click();
    await expect(sheet).toBeHidden();
    expect(await myOrders(page, session.tokens.accessToken)).toHaveLength(ordersBefore);

    await payButton(page, texts).click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: texts.mismatchConfirm }).click();
    const orderId = await expectTracking(page);
    expect((await myOrders(page, session.tokens.accessToken)).some((item) => item.id === orderId)).toBe(true);
  });

  test('a saved address in another city than the store asks for consent before it is booked', async ({ page }) => {
    const texts = TEXTS.ar;
    const session = await signInAs(page, CLIENT);
    const book = await page.request.get('/api/addresses/mine', { headers: { ...headers(), Authorization: `Bearer ${session.tokens.accessToken}` } });
    const addresses = ((await book.json()) as { items: { label: string; city: string }[] }).items;
    // The server compares cities by their table key, so only an address whose city names a table city counts.
    const away = addresses.find((item) => {
      // An unknown city gives undefined and is passed over, as is Riyadh, where the stores chosen
      // by storeFor are. Jeddah, for instance, would qualify.
      const key = findCityKey(item.city);
      return key !== undefined && key !== 'riyadh';
    });
    expect(away, 'a saved address of the demo client in a known city other than Riyadh').toBeTruthy();
    expectConsoleErrors(page, /status of 409/);

    const { store, services } = await storeFor(page, 'AT_CLIENT');
    await checkoutWith(page, texts, store, services, 'ar');
    const view = visiblePage(page);
    await view.getByRole('button', { name: texts.atClient }).click();
    await chooseFirstTime(page);
    const card = view.getByRole('button', { name: new RegExp(away!.label) });
    await card.click();
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    const ordersBefore = (await myOrders(page, session.tokens.accessToken)).length;

    // Without consent the store refuses the booking; nothing is placed.
    await payButton(page, texts).click();
    // Two steps follow Pay for a saved address: the place is confirmed first, and only then does
    // the other-city sheet appear. The second attempt below has to go through both again.
    await page.getByRole('button', { name: texts.confirmPlace }).click();
    const sheet = page.getByRole('alertdialog', { name: texts.mismatchTitle });
    await expect(sheet).toBeVisible();
    await screenshot(page, 'checkout-saved-address-other-city-ar');
    await sheet.getByRole('button', { name: texts.mismatchCancel }).click();
    await expect(sheet).toBeHidden();
    expect(await myOrders(page, session.tokens.accessToken)).toHaveLength(ordersBefore);

    // With it the same place is booked.
    await payButton(page, texts).click();
    await page.getByRole('button', { name: texts.confirmPlace }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: texts.mismatchConfirm }).click();
    const orderId = await expectTracking(page);
    const order = (await myOrders(page, session.tokens.accessToken)).find((item) => item.id === orderId);
    // The mode shows that consent booked the service at her own place and did not turn it into a
    // visit to the store.
    expect(order?.serviceMode).toBe('AT_CLIENT');
  });

  test('a saved address whose city holds its district is read for its city; one that names no city asks for it first', async ({ page }) => {
    const texts = TEXTS.ar;
    const session = await signInAs(page, 'lama@demo.rawnaq.example');
    const signed = { ...headers(), Authorization: `Bearer ${session.tokens.accessToken}` };
    // Returns the new address's id so the test can delete exactly what it added.
    const add = async (label: string, city: string) => {
      const answer = await page.request.post('/api/addresses', { headers: signed, data: { label, city, addressLine: 'شارع الخليج، فيلا 4', isDefault: false, isPublic: false } });
      expect(answer.ok()).toBeTruthy();
      return ((await answer.json()) as { id: string }).id;
    };
    // The two entries differ in one thing: the first city text names Dammam followed by a
    // district, the second gives the district alone. The first can be matched to a city, the
    // second cannot.
    const added = [await add('بيت الشاطئ بالدمام', 'الدمام، حي الشاطئ'), await add('بيت الحي', 'حي الشاطئ')];
    try {
      expectConsoleErrors(page, /status of 409/);
      const { store, services } = await storeFor(page, 'AT_CLIENT');
      await checkoutWith(page, texts, store, services, 'ar');
      const view = visiblePage(page);
      await view.getByRole('button', { name: texts.atClient }).click();
      await chooseFirstTime(page);
      // One count serves both attempts, since each is cancelled and neither may add an order.
      const ordersBefore = (await myOrders(page, session.tokens.accessToken)).length;

      // "Dammam, Al Shati district" at a store in Riyadh: the other-city sheet
      const dammam = view.getByRole('button', { name: /بيت الشاطئ بالدمام/ });
      await dammam.click();
      await expect(dammam).toHaveAttribute('aria-pressed', 'true');
      await payButton(page, texts).click();
      await page.getByRole('button', { name: texts.confirmPlace }).click();
      const sheet = page.getByRole('alertdialog', { name: texts.mismatchTitle });
      await expect(sheet).toBeVisible();
      await expect(sheet).toContainText('الدمام');
      await screenshot(page, 'checkout-address-with-district-other-city-ar');
      await sheet.getByRole('button', { name: texts.mismatchCancel }).click();
      await expect(sheet).toBeHidden();

      // a district alone: she picks its city before the place can be confirmed
      const district = view.getByRole('button', { name: /بيت الحي/ });
      await district.click();
      await expect(district).toHaveAttribute('aria-pressed', 'true');
      await payButton(page, texts).click();
      const city = page.getByLabel(texts.pickCity);
      await expect(city).toBeVisible();
      const confirm = page.getByRole('button', { name: texts.confirmPlace });
      // Confirming stays blocked until a city is picked. Once Dammam is selected, the flow joins
      // the earlier one and the other-city sheet opens.
      await expect(confirm).toBeDisabled();
      await screenshot(page, 'checkout-place-city-asked-ar');
      await city.selectOption({ label: 'الدمام' });
      await confirm.click();
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: texts.mismatchCancel }).click();
      await expect(sheet).toBeHidden();
      expect(await myOrders(page, session.tokens.accessToken)).toHaveLength(ordersBefore);
    } finally {
      // The addresses live on the demo client's account, so they are removed even after a failed
      // expectation and do not show up in later runs.
      for (const id of added) await page.request.delete(`/api/addresses/${id}`, { headers: signed });
    }
  });

  test('a time inside the paid-cancellation window warns of the fee before paying', async ({ page }) => {
    const texts = TEXTS.ar;
    // Every time of the next days falls inside the paid window, whatever the hour the journey runs at.
    await setTenantSetting(databasePath(), tenantKey(), ['cancellation', 'client', 'freeMinutes'], 14 * 24 * 60);
    // The window is now 14 * 24 * 60 = 20160 minutes, two weeks, so even the first time offered is
    // close enough to carry the fee.
    try {
      await signInAs(page, CLIENT);
        const { store, services } = await storeFor(page, 'AT_PROVIDER');
      await checkoutWith(page, texts, store, services, 'ar');
      // The first day offered will do here, whereas the other tests move to a later day to stay
      // clear of this dialog.
      await chooseFirstTime(page, { today: true });
      await payButton(page, texts).click();
      const dialog = dialogTitled(page, texts.feeTitle);
      await expect(dialog).toBeVisible();
      // The client has to see the share she would be charged before she agrees; continuing from
      // the dialog then completes the booking.
      await expect(dialog.getByText(/25%/)).toBeVisible();
      await screenshot(page, 'checkout-fee-ar');
      await dialog.getByRole('button', { name: texts.feeContinue }).click();
      await expectTracking(page);
    } finally {
      // The setting applies to the whole tenant. Left at two weeks, it would bring the fee dialog
      // into other bookings, so it goes back to 60 minutes whatever happens above.
      await setTenantSetting(databasePath(), tenantKey(), ['cancellation', 'client', 'freeMinutes'], 60);
    }
  });
});
