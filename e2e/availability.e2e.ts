/*
 * Sets a provider's week through the screen and compares the slots a client then sees with slots
 * worked out here independently. `changeWeek` enters the hours and a closed day, `heldTimes` reads
 * the appointments that take up time, and `expectedStarts` combines them into the starts to
 * expect. Provider and client work in separate browser contexts. The demo store is shared, so its
 * schedule is read before the change and put back afterwards, even when a check fails.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const PROVIDER = 'haifa@demo.rawnaq.example';
const CLIENT = 'noura@demo.rawnaq.example';
const STORE = 'صالون هيفاء للتجميل';
const DAY = 86_400_000;
/** the kingdom keeps UTC+3 all year */
const OFFSET = 3 * 3_600_000;
/**
 * Opening and closing time are minutes after local midnight: 600 and 840.
 */
const OPEN = 10 * 60;
const CLOSE = 14 * 60;

const headers = () => ({ 'X-Tenant-Key': tenantKey() });
/**
 * Turns Arabic-Indic digits into Western ones by their position in the string: "١٢" becomes "12".
 * Other characters pass unchanged.
 */
const latin = (text: string) => text.replace(/[٠-٩]/g, (digit) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(digit)));
/** The store's local calendar date of a moment. */
const localDate = (ms: number) => new Date(ms + OFFSET).toISOString().slice(0, 10);
/**
 * Reads the date as UTC midnight and asks for the UTC weekday, so the time zone of the machine
 * cannot shift it. Sunday is 0, Saturday 6.
 */
const weekdayOf = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay();

interface ProviderSchedule {
  weekly: { dayOfWeek: number; start: string; end: string }[];
  blocks: { id: string; date: string; start?: string | null; end?: string | null; note?: string | null }[];
}

interface StoreService {
  name: string;
  durationMin: number;
  serviceMode: string;
}

async function haifaStore(page: Page): Promise<{ id: string; service: StoreService }> {
  const list = await page.request.get(`/api/providers?search=${encodeURIComponent(STORE)}&limit=5`, { headers: headers() });
  // The search may return other stores too, so the name must match in full.
  const id = ((await list.json()) as { items: { id: string; businessName: string }[] }).items.find((item) => item.businessName === STORE)!.id;
  const store = (await (await page.request.get(`/api/providers/${id}/storefront`, { headers: headers() })).json()) as { services: StoreService[] };
  // Takes a service offered at the store that lasts at most two hours, so several starts fit into
  // the four-hour day.
  const service = store.services.find((item) => item.serviceMode !== 'AT_CLIENT' && item.durationMin <= 120)!;
  return { id, service };
}

/** The times the store's open orders hold, as the provider's own list gives them. */
async function heldTimes(page: Page, token: string): Promise<{ start: number; end: number }[]> {
  const answer = await page.request.get('/api/orders/provider/mine?limit=100', { headers: { ...headers(), Authorization: `Bearer ${token}` } });
  const { items } = (await answer.json()) as { items: { status: string; scheduledAt: string; appointment?: { endAt: string } }[] };
  // Only orders in these four states count as holding their time. One without an end is left out,
  // as it gives no interval to compare.
  return items
    .filter((order) => ['PENDING', 'ACCEPTED', 'IN_PROGRESS', 'DISPUTED'].includes(order.status) && order.appointment?.endAt)
    .map((order) => ({ start: Date.parse(order.scheduledAt), end: Date.parse(order.appointment!.endAt) }));
}

/**
 * The starts a client may book on a local day, under Sunday–Thursday hours 10:00–14:00, the one
 * closed day, every half hour, for a service of `minutes`, after now and clear of held times.
 */
function expectedStarts(date: string, minutes: number, closed: string, held: { start: number; end: number }[], now: number): number[] {
  // Weekdays 5 and 6, Friday and Saturday, have no hours.
  if (date === closed || weekdayOf(date) > 4) return [];
  // Local midnight is three hours earlier than UTC midnight of the same date.
  const midnight = Date.parse(`${date}T00:00:00Z`) - OFFSET;
  const starts: number[] = [];
  // The service must end by closing time. One of 90 minutes can start from 10:00 to 12:30, where
  // 750 + 90 = 840, which makes six starts.
  for (let minute = OPEN; minute + minutes <= CLOSE; minute += 30) {
    const start = midnight + minute * 60_000;
    const end = start + minutes * 60_000;
    // Intervals that only touch do not clash: an appointment ending at 11:00 leaves the 11:00
    // start free.
    if (start > now && !held.some((busy) => busy.start < end && start < busy.end)) starts.push(minute);
  }
  return starts;
}

/**
 * Writes minutes as a 12-hour Arabic label. 600 gives "10:00 ص" and 750 gives "12:30 م", since
 * hour 12 leaves remainder 0 and is written as 12.
 */
const arabicLabel = (minute: number) => {
  const hours = Math.floor(minute / 60);
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(minute % 60).padStart(2, '0')} ${hours < 12 ? 'ص' : 'م'}`;
};

/**
 * Signs in twice: once for the page, and once under a device id of its own for the token used in
 * direct API calls.
 */
async function signIn(page: Page, email: string): Promise<string> {
  await signInAs(page, email);
  const answer = await page.request.post('/api/auth/login', {
    headers: { ...headers(), 'Content-Type': 'application/json' },
    data: { email, password: process.env.E2E_DEMO_PASSWORD, platform: 'web', deviceId: 'journey-oracle' },
  });
  return ((await answer.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
}

/**
 * Opens a phone-sized context of its own, so the provider stays signed in on the other page. The
 * caller must close the returned context.
 */
async function clientCheckout(browser: Browser, storeId: string, service: StoreService) {
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, viewport: { width: 390, height: 844 }, locale: 'ar-SA' });
  const page = await context.newPage();
  await signInAs(page, CLIENT);
  await openApp(page, `/app/storefront/${storeId}`);
  const view = visiblePage(page);
  await view.getByRole('button', { name: `إضافة ${service.name}`, exact: true }).click();
  await view.getByRole('button', { name: 'متابعة الحجز' }).click();
  await reachScreen(page, new RegExp(`/app/checkout/${storeId}$`));
  return { context, page };
}

test('a provider sets Sunday to Thursday hours and a closed day, and the client is offered exactly those slots', async ({ page, browser }) => {
  test.setTimeout(120_000);
  const token = await signIn(page, PROVIDER);
  const own = { ...headers(), Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  // Must be read before `changeWeek`, which removes these windows and blocks.
  const before = (await (await page.request.get('/api/availability/me/schedule', { headers: own })).json()) as ProviderSchedule;
  try {
    await changeWeek(page, browser, token);
  } finally {
    // the journeys after this one book at the demo store as it was seeded
    await page.request.put('/api/availability/me/schedule/weekly', { headers: own, data: { windows: before.weekly.map(({ dayOfWeek, start, end }) => ({ dayOfWeek, start, end })) } });
    // Read again because the closed day added by the test has an id the first reading does not
    // know.
    const now = (await (await page.request.get('/api/availability/me/schedule', { headers: own })).json()) as ProviderSchedule;
    // Everything present is deleted before the old blocks are posted, so a run that failed early
    // does not end up with duplicates.
    for (const block of now.blocks) await page.request.delete(`/api/availability/me/schedule/blocks/${block.id}`, { headers: own });
    for (const block of before.blocks) {
      // Times are sent only as a pair; otherwise the block goes back with its date alone.
      const times = block.start && block.end ? { start: block.start, end: block.end } : {};
      await page.request.post('/api/availability/me/schedule/blocks', { headers: own, data: { date: block.date, ...times, ...(block.note ? { note: block.note } : {}) } });
    }
  }
});

async function changeWeek(page: Page, browser: Browser, token: string) {
  await openApp(page, '/app/availability');
  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'جدولي' })).toBeVisible();
  await screenshot(page, 'availability-appointments-ar');
  await view.getByRole('tab', { name: 'ساعات العمل' }).click();

  // clear the week and the closures the demo store came with
  const removeWindow = view.getByRole('button', { name: /^إزالة الفترة/ });
  while ((await removeWindow.count()) > 0) {
    const before = await removeWindow.count();
    await removeWindow.first().click();
    // Waits until the row is gone, so the next click cannot land on the one just removed.
    await expect(removeWindow).toHaveCount(before - 1);
  }
  const removeBlock = view.locator('.zv-avail__blocks').getByRole('button', { name: 'إزالة' });
  while ((await removeBlock.count()) > 0) {
    const before = await removeBlock.count();
    await removeBlock.first().click();
    await expect(removeBlock).toHaveCount(before - 1);
  }
  await expect(view.getByText('لا إغلاقات قادمة')).toBeVisible();

  for (const day of [0, 1, 2, 3, 4]) {
    // The button has the same name under each day, so it is looked up within its own day.
    await view.locator(`[data-day="${day}"]`).getByRole('button', { name: 'إضافة فترة' }).click();
    const sheet = page.locator('ion-modal').filter({ has: page.getByRole('textbox', { name: 'من' }) }).last();
    await sheet.getByRole('textbox', { name: 'من' }).fill('10:00');
    await sheet.getByRole('textbox', { name: 'إلى' }).fill('14:00');
    await sheet.getByRole('button', { name: 'إضافة فترة' }).click();
    // Waits for the new window to show before the next day's sheet is opened.
    await expect(view.locator(`[data-day="${day}"]`).getByText('10:00 – 14:00')).toBeVisible();
  }
  await expect(view.getByRole('button', { name: /^إزالة الفترة/ })).toHaveCount(5);

  // close the first Sunday–Thursday day at least two days ahead
  const now = Date.now();
  let closed = localDate(now + 2 * DAY);
  // The first pass repeats day 2. If that is a Friday, the loop goes on to Saturday and stops at
  // Sunday, day 4, so the closed day is well within the 14 days compared below.
  for (let ahead = 2; weekdayOf(closed) > 4; ahead++) closed = localDate(now + ahead * DAY);
  await view.getByRole('button', { name: 'إغلاق يوم' }).click();
  const sheet = page.locator('ion-modal').filter({ has: page.getByLabel('التاريخ') }).last();
  await sheet.getByLabel('التاريخ').fill(closed);
  await sheet.getByLabel('ملاحظة (اختياري)').fill('إجازة عائلية');
  await sheet.getByRole('button', { name: 'إغلاق يوم' }).click();
  await expect(view.getByText('إجازة عائلية')).toBeVisible();
  await screenshot(page, 'availability-hours-ar');
  await view.getByRole('tab', { name: 'التقويم' }).click();
  await expect(view.locator('.zv-avail__days .zv-avail__card')).toHaveCount(7);
  await screenshot(page, 'availability-calendar-ar');

  const { id, service } = await haifaStore(page);
  const held = await heldTimes(page, token);
  // The checkout is opened after the hours and the closure are saved, so it is offered slots from
  // the new schedule.
  const { context, page: client } = await clientCheckout(browser, id, service);
  try {
    const checkout = visiblePage(client);
    const days = checkout.locator('.zv-co__day');
    await expect(days).toHaveCount(14, { timeout: 15_000 });
    // One moment serves both the counts and the single times, so both leave out the same past
    // starts.
    const at = Date.now();
    const expected = Array.from({ length: 14 }, (_, index) => expectedStarts(localDate(at + index * DAY), service.durationMin, closed, held, at).length);
    // `evaluateAll` reads the buttons once without waiting, so the check for 14 days has to come
    // first.
    const shown = await days.evaluateAll((buttons) =>
      buttons.map((button) => ({ disabled: (button as HTMLButtonElement).disabled, count: button.querySelector('.zv-co__daycount')?.textContent ?? '' })),
    );
    // A disabled day counts as zero, whatever its label says; the other counts may be written in
    // Arabic digits.
    expect(shown.map((day) => (day.disabled ? 0 : Number(latin(day.count))))).toEqual(expected);

    // one open day, its times one by one
    const index = expected.findIndex((count, i) => i > 0 && count > 0);
    await days.nth(index).click();
    const starts = expectedStarts(localDate(at + index * DAY), service.durationMin, closed, held, at);
    // Compares the number, order and wording of the times, so an extra slot fails as surely as a
    // missing one.
    await expect(checkout.locator('.zv-co__pill')).toHaveText(starts.map(arabicLabel));
  } finally {
    await context.close();
  }
}

test('the weekly hours read well in English', async ({ page }) => {
  await signInAs(page, PROVIDER);
  await openApp(page, '/app/availability', { locale: 'en' });
  const view = visiblePage(page);
  await view.getByRole('tab', { name: 'Working hours' }).click();
  // The week starts on Sunday, matching day number 0 in the schedule.
  await expect(view.locator('.zv-avail__hours h3').first()).toHaveText('Sun');
  await screenshot(page, 'availability-hours-en');
  await view.getByRole('tab', { name: 'Calendar' }).click();
  await screenshot(page, 'availability-calendar-en');
  await view.getByRole('tab', { name: 'Appointments' }).click();
  await screenshot(page, 'availability-appointments-en');
});
