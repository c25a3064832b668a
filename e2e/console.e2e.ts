import type { Page } from '@playwright/test';
import { checkA11y, demoPassword, expect, keepSession, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';
import { admin } from './support/adminTool';
import { apiHeaders, getJson, sendJson } from './support/trackingOrders';

// The store console tells the state of each store area before it is opened, and carries a copy of
// the desk's switch for new bookings. The Arabic journey uses a provider registered for it, whose
// areas it sets up through the API; the English one reads a demo store that no other journey reads.

const PASSWORD = 'Rose-garden-42';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');

const AR = {
  console: 'لوحة متجري',
  noHours: 'لم تُحدَّد الساعات',
  hoursSet: 'الساعات محددة',
  notSet: 'لم يُضف بعد',
  pending: 'قيد المراجعة',
  verified: 'موثّق',
  photos: /^0 صور$/,
  closed: 'مغلق',
  open: 'مفتوح',
  identityTodo: 'ينقصها الشعار أو المدينة',
  noOrders: 'لا حجوزات جارية',
  accepting: 'استقبال الحجوزات',
  deskSwitch: 'استقبال حجوزات جديدة',
  deskOff: 'مخفية عن الحجز',
  deskOn: 'ظاهرة للحجز',
  deskUnverified: 'غير ظاهرة للحجز قبل التوثيق',
  back: 'رجوع',
};

/** A provider new to the platform with her contacts confirmed; her session is left in the page's storage. */
async function newProvider(page: Page): Promise<{ email: string; token: string }> {
  const stamp = String(Date.now());
  const email = `console-${stamp}@journeys.example`;
  const registered = await page.request.post('/api/auth/register/provider', {
    headers: { 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' },
    data: { email, fullName: 'ريم القحطاني', phone: `+9665${stamp.slice(-8)}`, password: PASSWORD, businessName: 'استوديو ريم', city: 'جدة', platform: 'web', deviceId: 'journey-device', acceptedTerms: true },
  });
  expect(registered.ok(), await registered.text()).toBeTruthy();
  const answer = (await registered.json()) as { tokens: { accessToken: string; refreshToken: string }; user: { verification?: { requiresPhone?: boolean; requiresEmail?: boolean } } };
  const token = answer.tokens.accessToken;
  let user: unknown = answer.user;
  const channels = [answer.user.verification?.requiresPhone && 'SMS', answer.user.verification?.requiresEmail && 'EMAIL'].filter(Boolean) as string[];
  for (const channel of channels) {
    const { devCode } = await sendJson<{ devCode: string }>(page.request, 'POST', '/api/auth/verification/request', token, { channel });
    user = await sendJson(page.request, 'POST', '/api/auth/verification/confirm', token, { channel, code: devCode });
  }
  await keepSession(page, { accessToken: token, refreshToken: answer.tokens.refreshToken }, user);
  return { email, token };
}

/** Sends a bank account with its certificate for review. */
async function sendPayoutAccount(page: Page, token: string) {
  const uploaded = await page.request.post('/api/payout-accounts/certificate', {
    headers: apiHeaders(token),
    multipart: { file: { name: 'iban-certificate.pdf', mimeType: 'application/pdf', buffer: PDF } },
  });
  expect(uploaded.ok(), await uploaded.text()).toBeTruthy();
  const { fileUrl } = (await uploaded.json()) as { fileUrl: string };
  await sendJson(page.request, 'POST', '/api/payout-accounts', token, { holderName: 'ريم القحطاني', bankName: 'مصرف الراجحي', iban: 'SA1810000001234567891234', certificateUrl: fileUrl });
}

const row = (page: Page, key: string) => visiblePage(page).locator(`[data-row="${key}"]`);
const stateOf = (page: Page, key: string) => row(page, key).locator('.zv-console__state');

/** Waits for the console to show its rows, then checks its accessibility. */
async function reachConsole(page: Page) {
  await expect(page).toHaveURL(/\/app\/store\/console$/);
  await expect(row(page, 'profile')).toBeVisible();
  // the page fades in over the desk, which is hidden once the change of page is over
  await expect(page.locator('.ion-page.zv-desk:not(.ion-page-hidden)')).toHaveCount(0);
  await expect.poll(() => visiblePage(page).evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  await checkA11y(page);
}

/** Leaves the console and opens it again, which asks every source afresh. */
async function reopenConsole(page: Page) {
  await visiblePage(page).getByRole('button', { name: AR.back }).click();
  await reachScreen(page, /\/app\/desk$/);
  await visiblePage(page).getByRole('button', { name: new RegExp(AR.console) }).click();
  await reachConsole(page);
}


test('the console tells the state of each area, and its switch and the desk\'s follow each other', async ({ page }) => {
  const { email, token } = await newProvider(page);
  await openApp(page, '/app/desk');
  const desk = visiblePage(page);
  await expect(desk.getByRole('switch', { name: AR.deskSwitch })).toHaveAttribute('aria-checked', 'true');
  await desk.getByRole('button', { name: new RegExp(AR.console) }).click();
  await reachConsole(page);

  // a store just opened: nothing set up yet
  await expect(visiblePage(page).locator('.zv-console__name')).toHaveText('استوديو ريم');
  await expect(stateOf(page, 'availability')).toHaveText(AR.noHours);
  await expect(stateOf(page, 'payout')).toHaveText(AR.notSet);
  await expect(stateOf(page, 'portfolio')).toHaveText(AR.photos);
  await expect(stateOf(page, 'identity')).toHaveText(AR.identityTodo);
  await expect(stateOf(page, 'bookings')).toHaveText(AR.noOrders);
  await expect(stateOf(page, 'accepting')).toHaveText(AR.open);
  await screenshot(page, 'console-ar-new');

  // hours set, the gallery closed and a bank account sent: each row tells it
  await page.request.put('/api/availability/me/schedule/weekly', {
    headers: { ...apiHeaders(token), 'Content-Type': 'application/json' },
    data: { windows: [{ dayOfWeek: 0, start: '10:00', end: '18:00' }] },
  });
  await sendJson(page.request, 'PATCH', '/api/providers/me/portfolio/toggle', token, { enabled: false });
  await sendPayoutAccount(page, token);
  await reopenConsole(page);
  await expect(stateOf(page, 'availability')).toHaveText(AR.hoursSet);
  await expect(stateOf(page, 'portfolio')).toHaveText(AR.closed);
  await expect(stateOf(page, 'payout')).toHaveText(AR.pending);

  await admin('payout-account', 'verify', email);
  await reopenConsole(page);
  await expect(stateOf(page, 'payout')).toHaveText(AR.verified);

  // off on the console: the desk shows it off without a reload, and so does the server
  const consoleSwitch = row(page, 'accepting').getByRole('switch', { name: AR.accepting });
  await consoleSwitch.click();
  await expect(consoleSwitch).toHaveAttribute('aria-checked', 'false');
  await expect(stateOf(page, 'accepting')).toHaveText(AR.closed);
  await expect(consoleSwitch).toBeEnabled();
  await screenshot(page, 'console-ar');
  await row(page, 'profile').scrollIntoViewIfNeeded();
  await expect(stateOf(page, 'payout')).toHaveText(AR.verified);
  await screenshot(page, 'console-ar-end');
  expect((await getJson<{ isAcceptingOrders: boolean }>(page.request, '/api/providers/me', token)).isAcceptingOrders).toBe(false);

  await visiblePage(page).getByRole('button', { name: AR.back }).click();
  await reachScreen(page, /\/app\/desk$/);
  await expect(visiblePage(page).getByRole('switch', { name: AR.deskSwitch })).toHaveAttribute('aria-checked', 'false');
  // the store is not verified yet: clients cannot find it, whichever way the switch stands
  await expect(visiblePage(page).getByText(AR.deskUnverified)).toBeVisible();
  await expect(visiblePage(page).getByText(AR.deskOff, { exact: true })).toHaveCount(0);

  // and back on from the desk: the console opens with it on
  await visiblePage(page).getByRole('switch', { name: AR.deskSwitch }).click();
  await expect(visiblePage(page).getByRole('switch', { name: AR.deskSwitch })).toHaveAttribute('aria-checked', 'true');
  await expect(visiblePage(page).getByText(AR.deskOn, { exact: true })).toHaveCount(0);
  await visiblePage(page).getByRole('button', { name: new RegExp(AR.console) }).click();
  await reachConsole(page);
  await expect(row(page, 'accepting').getByRole('switch', { name: AR.accepting })).toHaveAttribute('aria-checked', 'true');
  await expect(stateOf(page, 'accepting')).toHaveText(AR.open);
  await expect.poll(async () => (await getJson<{ isAcceptingOrders: boolean }>(page.request, '/api/providers/me', token)).isAcceptingOrders).toBe(true);
});

test('the console in English', async ({ page }) => {
  expect(demoPassword()).not.toBe('');
  await signInAs(page, 'munira@demo.rawnaq.example');
  await openApp(page, '/app/store/console', { locale: 'en' });
  const view = visiblePage(page);
  await expect(row(page, 'profile')).toBeVisible();
  await checkA11y(page);
  await expect(view.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(view.getByRole('heading', { name: 'Money' })).toBeVisible();
  await expect(view.getByRole('button', { name: /^Working hours/ })).toBeVisible();
  await expect(stateOf(page, 'availability')).toHaveText(/^(Hours set|No hours yet)$/);
  await expect(stateOf(page, 'accepting')).toHaveText(/^(Open|Closed)$/);
  await expect(stateOf(page, 'wallet')).toHaveText(/ available$/);
  await expect(row(page, 'accepting').getByRole('switch', { name: 'Taking bookings' })).toBeVisible();
  await screenshot(page, 'console-en');
  await row(page, 'profile').scrollIntoViewIfNeeded();
  await expect(stateOf(page, 'payout')).toHaveText(/^(Verified|Under review|Not added yet)$/);
  await screenshot(page, 'console-en-end');
  await view.getByRole('button', { name: /^Services/ }).click();
  await reachScreen(page, /\/app\/services$/);
});
