/*
 * Drives the address book in a browser against the running API. Client journeys register a fresh
 * account over HTTP, which puts the session into the page, and only then open the app; the
 * provider journey signs in to an existing account and leaves its data as found. Cards are found
 * by their exact label and the edit sheet through the page, so one set of helpers serves both the
 * address book and the checkout journey. Within a test the steps form a chain: each expected list
 * of labels is the result of the saves, default changes and deletions before it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, keepSession, openApp, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

// The address book, driven like a client would. Each journey signs up a client of its own: the
// journeys share one database, and the demo clients' books are what other journeys find.

const TEXTS = {
  ar: {
    title: 'عناويني',
    empty: 'لا توجد عناوين بعد',
    add: 'إضافة عنوان',
    edit: 'تعديل العنوان',
    label: 'اسم العنوان',
    city: 'المدينة',
    line: 'العنوان الكامل',
    notes: 'ملاحظات إلى المزوّدة',
    save: 'حفظ',
    saved: 'تم حفظ العنوان',
    editButton: 'تعديل',
    deleteButton: 'حذف',
    confirm: 'تأكيد',
    makeDefault: 'تعيينه افتراضياً',
    defaultSet: 'أصبح العنوان الافتراضي',
    removed: 'تم حذف العنوان',
    defaultBadge: 'الافتراضي',
    needLine: 'العنوان الكامل مطلوب (4 أحرف أو أكثر) — «استخدام موقعي» يملؤه.',
    left: 'متبقٍّ 14 حرفاً',
  },
  en: {
    title: 'My addresses',
    add: 'Add an address',
    label: 'Label',
    city: 'City',
    line: 'Full address',
  },
} as const;

/**
 * Counts the sign-ups made through this module, so that two of them within the same millisecond
 * still get different stamps.
 */
let serial = 0;

/** Registers a new client and leaves her session in the page's storage; gives her access token. */
async function signUpClient(page: Page, fullName: string): Promise<string> {
  serial += 1;
  // The clock in milliseconds followed by the counter. At 1712345678901 with serial 1 the stamp is
  // 17123456789011; the email carries all of it, while the phone takes only the last eight digits
  // and becomes +966556789011.
  const stamp = `${Date.now()}${serial}`;
  const answer = await page.request.post('/api/auth/register/client', {
    headers: { 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' },
    data: {
      email: `book-${stamp}@journeys.example`,
      fullName,
      password: 'Rose-garden-42',
      phone: `+9665${stamp.slice(-8)}`,
      platform: 'web',
      deviceId: 'journey-device',
      acceptedTerms: true,
    },
  });
  // The response body is passed as the assertion's message, so a refused registration shows the
  // server's reason. Reading it as text does not use it up; it is parsed as JSON next.
  expect(answer.ok(), await answer.text()).toBeTruthy();
  const body = (await answer.json()) as { tokens: { accessToken: string; refreshToken: string }; user: unknown };
  // Callers open the app only after this function returns, so the session is already in place when
  // the app loads.
  await keepSession(page, body.tokens, body.user);
  // Needed by journeys that call the API themselves: requests sent with page.request are given
  // their Authorization header by hand.
  return body.tokens.accessToken;
}

/** The labels of the cards, in the order shown. */
const labelsOf = (view: Locator) => view.locator('.zv-addr__label');
/**
 * The anchors make the label match whole: "Home" does not find a card called "Home 2". The label
 * goes into the pattern unescaped, so it must hold no regular expression characters. The inner
 * locator starts from the page because Playwright searches it inside each list item; one built
 * from the view would look for the view within the card.
 */
const cardOf = (view: Locator, label: string) => view.getByRole('listitem').filter({ has: view.page().locator('.zv-addr__label', { hasText: new RegExp(`^${label}$`) }) });
/**
 * Looked up from the page and not from the view, because Ionic presents a modal outside the screen
 * that opened it.
 */
const sheetOf = (page: Page) => page.locator('ion-modal.zv-addr-sheet');

/**
 * Fills only the fields that are given and leaves the others as the sheet shows them, so an edit
 * can change the label alone; an empty string would still clear its field. It returns once the
 * saved message has appeared and the sheet has closed, which leaves the list free for the next
 * step. The parameter type takes the literal Arabic texts, so the English set does not fit.
 */
async function fillAndSave(page: Page, fields: { label?: string; city?: string; line?: string }, texts: typeof TEXTS.ar) {
  const sheet = sheetOf(page);
  if (fields.label !== undefined) await sheet.getByLabel(texts.label).fill(fields.label);
  if (fields.city !== undefined) await sheet.getByLabel(texts.city).fill(fields.city);
  if (fields.line !== undefined) await sheet.getByLabel(texts.line).fill(fields.line);
  await sheet.getByRole('button', { name: texts.save }).click();
  await expect(page.locator('ion-toast').getByText(texts.saved).or(page.getByText(texts.saved))).toBeVisible();
  await expect(sheet).toBeHidden();
}

test.describe('the address book (ar)', () => {
  // One chain on a new account: the list goes from empty to one card, to two, through a rename and
  // a change of order, and back to one. A step moved or removed changes the labels that later
  // checks expect.
  test('a client adds an address, edits it, makes it the default and deletes another after the confirmation; the list follows', async ({ page }) => {
    const texts = TEXTS.ar;
    await signUpClient(page, 'هند الرشيد');
    await openApp(page, '/app/addresses');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1, name: texts.title })).toBeVisible();
    await expect(view.getByText(texts.empty)).toBeVisible();

    // the first address: Save waits for a full address, the countdown shows near the limit
    await view.getByRole('button', { name: texts.add }).click();
    // A locator is resolved anew at each use, so this one serves the sheet every time it opens,
    // for adding and for editing.
    const sheet = sheetOf(page);
    await expect(sheet.getByRole('heading', { name: texts.add })).toBeVisible();
    // 46 letters with 14 announced as left: the label holds 60.
    await sheet.getByLabel(texts.label).fill('م'.repeat(46));
    await expect(sheet.getByText(texts.left)).toBeVisible();
    await sheet.getByLabel(texts.label).fill('المنزل');
    await sheet.getByLabel(texts.city).fill('الرياض، حي الملقا');
    // Three letters, one short of the four the message asks for, so the hint appears and Save
    // stays disabled.
    await sheet.getByLabel(texts.line).fill('شار');
    await expect(sheet.getByText(texts.needLine)).toBeVisible();
    await expect(sheet.getByRole('button', { name: texts.save })).toBeDisabled();
    await screenshot(page, 'addresses-sheet-ar');
    // Only the line is passed; the label and city typed above stay in the sheet and are saved with
    // it.
    await fillAndSave(page, { line: 'شارع أنس بن مالك، فيلا ١٢' }, texts);
    // Given an array, toHaveText checks the number of cards and their order as well as the texts.
    // The badge check below shows that a first address becomes the default without being asked to.
    await expect(labelsOf(view)).toHaveText(['المنزل']);
    await expect(cardOf(view, 'المنزل').getByText(texts.defaultBadge)).toBeVisible();

    // a second one, listed after the default
    await view.getByRole('button', { name: texts.add }).click();
    await fillAndSave(page, { label: 'العمل', city: 'الرياض، حي العليا', line: 'طريق الملك فهد، برج النخيل' }, texts);
    await expect(labelsOf(view)).toHaveText(['المنزل', 'العمل']);

    // edited: the sheet opens with the address as saved
    await cardOf(view, 'العمل').getByRole('button', { name: texts.editButton, exact: true }).click();
    await expect(sheet.getByRole('heading', { name: texts.edit })).toBeVisible();
    await expect(sheet.getByLabel(texts.line)).toHaveValue('طريق الملك فهد، برج النخيل');
    await fillAndSave(page, { label: 'المكتب' }, texts);
    await expect(labelsOf(view)).toHaveText(['المنزل', 'المكتب']);

    // made the default: it moves to the top and the mark moves with it
    await cardOf(view, 'المكتب').getByRole('button', { name: texts.makeDefault }).click();
    await expect(page.getByText(texts.defaultSet)).toBeVisible();
    await expect(labelsOf(view)).toHaveText(['المكتب', 'المنزل']);
    await expect(cardOf(view, 'المكتب').getByText(texts.defaultBadge)).toBeVisible();
    await expect(cardOf(view, 'المنزل').getByText(texts.defaultBadge)).toHaveCount(0);
    await screenshot(page, 'addresses-list-ar');

    // deleted only after the inline confirmation
    await cardOf(view, 'المنزل').getByRole('button', { name: texts.deleteButton }).click();
    // The first press only asks: both cards must still be listed before the confirm button inside
    // the same card is pressed.
    await expect(labelsOf(view)).toHaveText(['المكتب', 'المنزل']);
    await cardOf(view, 'المنزل').getByRole('button', { name: texts.confirm }).click();
    await expect(page.getByText(texts.removed)).toBeVisible();
    await expect(labelsOf(view)).toHaveText(['المكتب']);

    // what the server keeps is what the list showed
    await page.reload();
    await expect(labelsOf(visiblePage(page))).toHaveText(['المكتب']);
    await expect(cardOf(visiblePage(page), 'المكتب').getByText(texts.defaultBadge)).toBeVisible();
  });
});

test.describe('the address book (en)', () => {
  test('reads left to right with the list and the sheet', async ({ page }) => {
    const texts = TEXTS.en;
    const token = await signUpClient(page, 'Hind Alrashid');
    // Work is posted first and Home second, with Home as the default, so the order expected on the
    // screen, Home then Work, is not the order of creation.
    for (const [label, city, addressLine] of [
      ['Work', 'Riyadh, Olaya', 'King Fahd Rd, Palm Tower, floor 7'],
      ['Home', 'Riyadh, Al Malqa', 'Anas bin Malik St, villa 12'],
    ]) {
      const answer = await page.request.post('/api/addresses', {
        headers: { 'X-Tenant-Key': tenantKey(), Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        data: { label, city, addressLine, isDefault: label === 'Home', isPublic: false, lat: 24.81034, lng: 46.61312 },
      });
      expect(answer.status()).toBe(201);
    }
    await openApp(page, '/app/addresses', { locale: 'en' });
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1, name: texts.title })).toBeVisible();
    await expect(labelsOf(view)).toHaveText(['Home', 'Work']);
    await screenshot(page, 'addresses-list-en');
    await view.getByRole('button', { name: texts.add }).click();
    await expect(sheetOf(page).getByRole('heading', { name: texts.add })).toBeVisible();
    await sheetOf(page).getByLabel(texts.label).fill('Family');
    await screenshot(page, 'addresses-sheet-en');
    // Scrolls the sheet's own content to its end for the second picture. The sheet is never saved,
    // so Family does not join the list.
    await sheetOf(page).locator('.zv-sheet__content').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await screenshot(page, 'addresses-sheet-end-en');
  });
});

test.describe('a provider’s places (ar)', () => {
  // Relies on the account's first listed place being published and having a captured position. The
  // sheet is closed without saving, since other journeys use the same database.
  test('a provider sees which places the store page shows, and the switch that publishes them', async ({ page }) => {
    await signInAs(page, 'haifa@demo.rawnaq.example');
    await openApp(page, '/app/addresses');
    const view = visiblePage(page);
    await expect(view.getByText('مواقع متجرك — وما يُنشر منها يظهر أمام العميلات مكاناً للخدمة.')).toBeVisible();
    const card = view.getByRole('listitem').first();
    await expect(card.getByText('ظاهر أمام العميلات')).toBeVisible();
    await card.getByRole('button', { name: TEXTS.ar.editButton, exact: true }).click();
    const sheet = sheetOf(page);
    await expect(sheet.getByRole('switch', { name: 'إظهاره أمام العميلات' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByText('تم التقاط الموقع')).toBeVisible();
    await sheet.locator('.zv-sheet__content').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await screenshot(page, 'addresses-sheet-end-provider-ar');
    // closed without saving: nothing changes
    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet).toBeHidden();
    await screenshot(page, 'addresses-list-provider-ar');
  });
});

test.describe('from the checkout to the address book and back (ar)', () => {
  test('a client adds an address from the checkout, makes it the default in the address book, and sees it preselected at the next checkout', async ({ page }) => {
    const texts = TEXTS.ar;
    const token = await signUpClient(page, 'هند الرشيد');
    const headers = { 'X-Tenant-Key': tenantKey(), Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const home = await page.request.post('/api/addresses', {
      headers,
      data: { label: 'المنزل', city: 'الرياض، حي الملقا', addressLine: 'شارع أنس بن مالك، فيلا ١٢', isDefault: true, isPublic: false, lat: 24.81034, lng: 46.61312 },
    });
    expect(home.status()).toBe(201);

    // a store that comes to the client's place, and one of its services offered there
    const providers = (await (await page.request.get('/api/providers?limit=50', { headers })).json()) as { items: { id: string }[] };
    let booking: { store: string; service: string } | undefined;
    // Takes the first store that visits clients, accepts orders and has a service whose mode is
    // anything but AT_PROVIDER. Only the providers in the one page of up to 50 are tried, and the
    // loop stops at the first match to spare further storefront requests.
    for (const { id } of providers.items) {
      const store = (await (await page.request.get(`/api/providers/${id}/storefront`, { headers })).json()) as {
        offersAtClient: boolean;
        isAcceptingOrders: boolean;
        services: { id: string; serviceMode: string }[];
      };
      const service = store.services.find((candidate) => candidate.serviceMode !== 'AT_PROVIDER');
      if (store.offersAtClient && store.isAcceptingOrders && service) {
        booking = { store: id, service: service.id };
        break;
      }
    }
    // Stops the journey here when no store fits, before openCheckout relies on the booking being
    // set.
    expect(booking).toBeDefined();

    // Goes from the store page to the checkout with the client's own place chosen, and gives back
    // the checkout view. It runs twice, before and after the default changes, so that each
    // checkout is loaded afresh.
    const openCheckout = async () => {
      await openApp(page, `/app/storefront/${booking!.store}?service=${booking!.service}`);
      await visiblePage(page).getByRole('button', { name: 'متابعة الحجز' }).click();
      await expect(page).toHaveURL(/\/app\/checkout\//);
      const view = visiblePage(page);
      const atMyPlace = view.getByRole('button', { name: /في مكاني/ });
      // Clicked only when it is not already pressed, so either starting state ends with this
      // choice on.
      if ((await atMyPlace.getAttribute('aria-pressed')) !== 'true') await atMyPlace.click();
      await expect(view.getByRole('heading', { name: 'مكان الخدمة المطلوب' })).toBeVisible();
      return view;
    };
    const savedCards = (view: Locator) => view.locator('.zv-co__address');

    let checkout = await openCheckout();
    await expect(savedCards(checkout)).toHaveCount(1);
    await expect(savedCards(checkout).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(savedCards(checkout).first()).toContainText('المنزل');

    // the checkout's own button opens the address book
    await checkout.getByRole('button', { name: texts.add }).click();
    await expect(page).toHaveURL(/\/app\/addresses$/);
    const book = visiblePage(page);
    await expect(labelsOf(book)).toHaveText(['المنزل']);
    await book.getByRole('button', { name: texts.add }).click();
    await fillAndSave(page, { label: 'بيت الأهل', city: 'جدة، حي الروضة', line: 'شارع صاري، عمارة ٤، شقة ٩' }, texts);
    await expect(labelsOf(book)).toHaveText(['المنزل', 'بيت الأهل']);
    await cardOf(book, 'بيت الأهل').getByRole('button', { name: texts.makeDefault }).click();
    // Waits until the list shows the new default on top before the page is left for the next
    // checkout.
    await expect(labelsOf(book)).toHaveText(['بيت الأهل', 'المنزل']);

    // the next checkout preselects the new default
    checkout = await openCheckout();
    // The address saved at the start plus the one just added; the new default comes first and is
    // the only one pressed.
    await expect(savedCards(checkout)).toHaveCount(2);
    await expect(savedCards(checkout).first()).toContainText('بيت الأهل');
    await expect(savedCards(checkout).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(savedCards(checkout).nth(1)).toHaveAttribute('aria-pressed', 'false');
    await savedCards(checkout).first().scrollIntoViewIfNeeded();
    await screenshot(page, 'addresses-checkout-preselected-ar');
  });
});
