/*
 * Takes a provider through the life of a service: published from a sheet, given a photo, hidden
 * and published again. After each change of visibility a client in a separate browser context
 * opens the storefront, so the result is judged by what clients are shown and not by the
 * provider's card alone. The English test opens the same list and sheet for screenshots and saves
 * nothing.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, expectConsoleErrors, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const PROVIDER = 'haifa@demo.rawnaq.example';
const CLIENT = 'noura@demo.rawnaq.example';
const STORE = 'صالون هيفاء للتجميل';

/** A real 1×1 PNG, so that the card can draw it. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const TEXTS = {
  ar: {
    add: 'إضافة خدمة',
    sheetNew: 'خدمة جديدة',
    name: 'اسم الخدمة',
    duration: 'المدة (بالدقائق)',
    price: 'السعر (ر.س)',
    publishService: 'نشر الخدمة',
    created: 'تم نشر الخدمة',
    photo: 'صورة الخدمة',
    photoSaved: 'تم تحديث صورة الخدمة',
    notImage: 'الملف ليس صورة',
    hide: 'إخفاء',
    publish: 'نشر',
    hidden: 'مخفية',
    title: /^خدماتي \(\d+\)$/,
    makeup: 'مكياج',
  },
  en: {
    add: 'Add a service',
    sheetNew: 'New service',
    name: 'Service name',
    duration: 'Duration (minutes)',
    price: 'Price (SAR)',
    publishService: 'Publish service',
    created: 'Service published',
    photo: 'Service photo',
    photoSaved: 'Service photo updated',
    notImage: 'This file is not a picture',
    hide: 'Hide',
    publish: 'Publish',
    hidden: 'Hidden',
    title: /^My services \(\d+\)$/,
    makeup: 'Makeup',
  },
} as const;

/** The schedule flags are not served yet: their refused read is part of opening the screen. */
function expectScheduleRead(page: Page) {
  expectConsoleErrors(page, /\/api\/availability\/me\/schedule/);
}

/**
 * The search may return other stores as well, so the one with exactly this name is picked from the
 * first five. If it is not among them, reading the id throws and the test stops there.
 */
async function storeId(page: Page): Promise<string> {
  const answer = await page.request.get(`/api/providers?search=${encodeURIComponent(STORE)}&limit=5`, { headers: { 'X-Tenant-Key': tenantKey() } });
  const items = ((await answer.json()) as { items: { id: string; businessName: string }[] }).items;
  return items.find((item) => item.businessName === STORE)!.id;
}

/** The client's storefront of the store, freshly opened in its own browser context. */
async function storefrontNames(browser: Browser, id: string): Promise<string[]> {
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, viewport: { width: 390, height: 844 }, locale: 'ar-SA' });
  try {
    const client = await context.newPage();
    await signInAs(client, CLIENT);
    await openApp(client, `/app/storefront/${id}`);
    const shown = visiblePage(client);
    const services = shown.getByRole('heading', { level: 4 });
    // allInnerTexts does not wait and would give an empty list on a screen still loading, so the
    // first heading has to be visible before it is read.
    await expect(services.first()).toBeVisible();
    return (await services.allInnerTexts()).map((line) => line.trim());
  } finally {
    // Closed on failure too, since a test calls this function three times and would otherwise
    // leave contexts open.
    await context.close();
  }
}

test('a provider publishes a service with a photo, hides it from clients and publishes it again', async ({ page, browser }) => {
  const text = TEXTS.ar;
  // The last five digits of the clock set this service apart from those of earlier runs:
  // 1700000012345 gives 12345. The card and the storefront are both searched by this name.
  const name = `تسريحة الرحلة ${Date.now() % 100000}`;
  expectScheduleRead(page);
  // the renamed text file below is refused by the server on purpose
  expectConsoleErrors(page, /\/api\/services\/[^/]+\/image/);
  await signInAs(page, PROVIDER);
  await openApp(page, '/app/services');
  await reachScreen(page, /\/app\/services$/);
  const screen = visiblePage(page);
  // The title carries the number of services in brackets, so the pattern accepts whatever count
  // earlier runs have left.
  await expect(screen.getByRole('heading', { name: text.title })).toBeVisible();

  await screen.getByRole('button', { name: text.add }).first().click();
  const sheet = page.locator('ion-modal.zv-svcsheet');
  await expect(sheet.getByRole('heading', { name: text.sheetNew })).toBeVisible();
  await expect(sheet).toBeVisible();
  await sheet.getByLabel(text.name).fill(name);
  await sheet.getByLabel(text.duration).fill('45');
  await sheet.getByLabel(text.price).fill('180');
  await sheet.getByRole('button', { name: text.makeup, exact: true }).click();
  await screenshot(page, 'services-sheet-ar');
  await sheet.getByRole('button', { name: text.publishService }).click();
  await expect(page.locator('ion-toast').getByText(text.created)).toBeVisible();
  await expect(sheet).toBeHidden();

  const card = screen.locator('li.zv-svc', { hasText: name });
  await expect(card).toBeVisible();

  // a photo from a file: the browser has no camera, so the file chooser opens at once
  let chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: text.photo }).click();
  // The file is passed from memory, so nothing has to lie on the disk.
  await (await chooser).setFiles({ name: 'salon.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('ion-toast').getByText(text.photoSaved)).toBeVisible();
  const picture = card.locator('img');
  await expect(picture).toHaveAttribute('src', /\/api\/media\/[0-9a-f]{32}\.png$/);
  // Kept to prove later that the refused file did not replace this picture.
  const pictureUrl = await picture.getAttribute('src');
  // naturalWidth is 0 until the browser has decoded the image, so it is polled. The value 1 is the
  // width of the PNG above and shows that the address really serves it.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);

  // a text file named as a photo: the server's message, and the card as it was
  chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: text.photo }).click();
  // Name and type both claim a PNG and only the bytes differ, so the refusal must come from
  // looking at the content.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('this is a note, not a picture') });
  await expect(screen.getByRole('alert')).toContainText(text.notImage);
  await expect(card.locator('img')).toHaveAttribute('src', pictureUrl!);
  await expect(card).toContainText(name);
  await expect(card).toContainText('45');
  await screenshot(page, 'services-list-ar');

  const id = await storeId(page);
  expect(await storefrontNames(browser, id)).toContain(name);

  await card.getByRole('button', { name: text.hide, exact: true }).click();
  // The card has to show the new state before the client looks, or the storefront could be opened
  // ahead of the change.
  await expect(card).toContainText(text.hidden);
  // Each call opens a new context, so the list cannot come from a page loaded before the change.
  expect(await storefrontNames(browser, id)).not.toContain(name);

  // The word is also the beginning of the longer label on the sheet's publish button; exact keeps
  // the two apart.
  await card.getByRole('button', { name: text.publish, exact: true }).click();
  await expect(card).not.toContainText(text.hidden);
  expect(await storefrontNames(browser, id)).toContain(name);
});

test('the services screen and its sheet in English', async ({ page }) => {
  const text = TEXTS.en;
  expectScheduleRead(page);
  await signInAs(page, PROVIDER);
  await openApp(page, '/app/services', { locale: 'en' });
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: text.title })).toBeVisible();
  await screenshot(page, 'services-list-en');
  await screen.getByRole('button', { name: text.add }).first().click();
  const sheet = page.locator('ion-modal.zv-svcsheet');
  await expect(sheet.getByRole('heading', { name: text.sheetNew })).toBeVisible();
  // The heading alone does not settle it: the sheet itself must be visible before the screenshot.
  await expect(sheet).toBeVisible();
  await screenshot(page, 'services-sheet-en');
});
