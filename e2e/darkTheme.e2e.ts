/*
 * Walks the client's and the provider's screens in the dark theme, measuring colours as the
 * browser computes them. Both tests keep one order: sign in, install the first-paint recorder,
 * switch the theme on from the profile screen, then load the screens one by one through
 * `visitDark`. The recorder leaves its findings on `window`, where `visitDark` reads them after
 * the load. Once the loop ends, the contrast checks look at whichever screen was visited last, so
 * the order of the `screens` lists matters.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, openApp, screenshot, signInAs, test, visiblePage } from './support/fixtures';
import { CLIENT, PROVIDER, STORE_NAME, getJson } from './support/trackingOrders';

/** Relative luminance of a css colour as computed (rgb() or color(srgb …)), 0 (black) to 1 (white). */
function luminance(colour: string): number {
  // rgb() gives channels of 0–255; a mixed colour computes to color(srgb …) with channels of 0–1
  const scale = colour.startsWith('color(') ? 1 : 255;
  // Text without digits falls back to white. The slice drops an alpha channel, so `rgba(20, 20,
  // 30, 0.5)` is measured as 20, 20, 30.
  const [r, g, b] = (colour.replace(/^color\(srgb/, '').match(/[\d.]+/g) ?? ['255', '255', '255']).slice(0, 3).map((part) => {
    const channel = Number(part) / scale;
    // Undoes the sRGB gamma, since luminance adds up linear light. A channel of 128 is 0.502 after
    // scaling and about 0.216 here, while 255 stays 1.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1, black 0 and pure green 0.7152.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two css rgb() colours, 1 to 21. */
function contrast(a: string, b: string): number {
  // Sorting brightest first makes the order of the arguments irrelevant and keeps the ratio at 1
  // or above.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The 0.05 keeps the divisor above zero for black: white on black is 1.05 / 0.05 = 21.
  return (light + 0.05) / (dark + 0.05);
}

/** The colour an element is painted on: its own background, else the nearest painted ancestor's. */
async function paintedBehind(page: Page, selector: string): Promise<{ color: string; background: string }> {
  return visiblePage(page)
    .locator(selector)
    .first()
    .evaluate((element) => {
      // This callback runs in the browser, so it can use nothing from the test's scope, such as
      // `luminance`; it hands the colour strings back instead.
      let node: Element | null = element;
      // White stands when the walk passes the root without meeting a painted element.
      let background = 'rgb(255, 255, 255)';
      while (node) {
        const paint = getComputedStyle(node).backgroundColor;
        // Skips fully transparent layers such as `rgba(0, 0, 0, 0)`. A half-transparent one,
        // ending in `0.5)`, counts as painted and stops the walk.
        if (paint && !/rgba\(.*,\s*0\)$|transparent/.test(paint)) {
          background = paint;
          break;
        }
        node = node.parentElement;
      }
      return { color: getComputedStyle(element).color, background };
    });
}

/** Records, once the page's markup is read, whether the root is dark and what the page is painted with. */
async function watchFirstPaint(page: Page) {
  // An init script runs in documents loaded after it is added, so this has to be called before the
  // navigation that is to be measured. Each load gets a fresh `window` and with it a fresh record.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.documentElement;
      (window as unknown as { firstPaint: unknown }).firstPaint = {
        dark: root.classList.contains('zv-dark'),
        background: getComputedStyle(document.body).backgroundColor,
      };
    });
  });
}

/**
 * The click toggles the switch, so the theme must be light on entry. Waiting for the root's class
 * makes sure the change has been applied before the caller navigates away; the later full loads
 * depend on the choice outliving this page.
 */
async function turnDarkOnProfile(page: Page) {
  await openApp(page, '/app/profile');
  await visiblePage(page).getByRole('switch', { name: 'الوضع الداكن' }).click();
  await expect(page.locator('html')).toHaveClass(/zv-dark/);
}

/** Opens a screen afresh: dark from the first paint, dark behind the page in view, and accessible. */
async function visitDark(page: Page, path: string, ready?: (page: Page) => Promise<void>) {
  await page.goto(path);
  // Without a recorder the value is undefined, and the next expectation then fails with its own
  // message instead of a thrown property access.
  const first = (await page.evaluate(() => (window as unknown as { firstPaint: { dark: boolean; background: string } }).firstPaint)) ?? null;
  expect(first?.dark, `${path}: the root is dark before the app runs`).toBe(true);
  expect(luminance(first!.background), `${path}: the first paint is dark`).toBeLessThan(0.1);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  // The path is escaped and anchored at the end, so a redirect to another screen fails here
  // instead of passing the colour checks in the wrong place.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  if (ready) await ready(page);
  // `ion-content` takes its backdrop from the `--background` property, so that is read first, and
  // the plain background colour only when the property is empty.
  const background = await visiblePage(page)
    .locator('ion-content')
    .first()
    .evaluate((content) => getComputedStyle(content).getPropertyValue('--background') || getComputedStyle(content).backgroundColor);
  expect(background.trim(), `${path}: the page background`).not.toMatch(/^(#fff(fff)?|white|rgb\(255, 255, 255\))$/i);
  await checkA11y(page, `dark ${path}`);
}

test('every client screen reads well in the dark theme', async ({ page }) => {
  test.setTimeout(180_000);
  const session = await signInAs(page, CLIENT);
  const token = session.tokens.accessToken;
  // The recorder goes in before the loads that `visitDark` inspects, and the theme is switched on
  // once for the whole loop.
  await watchFirstPaint(page);
  await turnDarkOnProfile(page);

  const providers = await getJson<{ items: { id: string; businessName: string }[] }>(page.request, `/api/providers?search=${encodeURIComponent('هيفاء')}`, token);
  // The search may return several stores, so the exact name picks the one to open.
  const store = providers.items.find((item) => item.businessName === STORE_NAME)!;
  const orders = await getJson<{ items: { id: string; status: string; provider: { businessName: string } }[] }>(page.request, '/api/orders/mine', token);
  // Prefers an accepted order at this store and settles for the first of the list. The client
  // needs at least one order, because its id builds the tracking path and opens the conversation.
  const order = orders.items.find((item) => item.status === 'ACCEPTED' && item.provider.businessName === STORE_NAME) ?? orders.items[0];
  const started = await page.request.post('/api/chat/conversations', {
    headers: { 'X-Tenant-Key': process.env.E2E_TENANT_KEY ?? '', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    data: { kind: 'PROVIDER', orderId: order.id },
  });
  expect(started.ok()).toBeTruthy();
  const conversation = ((await started.json()) as { id: string }).id;

  const screens = [
    '/app/home',
    '/app/explore',
    `/app/storefront/${store.id}`,
    `/app/checkout/${store.id}`,
    '/app/bookings',
    `/app/tracking/${order.id}`,
    '/app/addresses',
    '/app/invoices',
    '/app/chat',
    `/app/chat/${conversation}`,
    '/app/notifications',
    '/app/notification-settings',
    '/app/wallet',
    '/app/profile',
  ];
  for (const path of screens) {
    await visitDark(page, path);
    // Slashes become hyphens, then a closing run of 20 or more hex digits and hyphens becomes
    // `-id`. A chat path with a UUID gives `dark-client-app-chat-id`, so the picture's name stays
    // the same from run to run.
    await screenshot(page, `dark-client${path.replace(/\//g, '-').replace(/-[0-9a-f-]{20,}$/i, '-id')}`);
  }

  // the initials disc stands out from the dark page around it
  const disc = await paintedBehind(page, '.zv-pavatar');
  const page_ = await visiblePage(page).locator('ion-content').first().evaluate((content) => getComputedStyle(content).backgroundColor);
  expect(contrast(disc.background, page_), 'the initials disc against the page').toBeGreaterThanOrEqual(3);
});

test('every provider screen reads well in the dark theme', async ({ page }) => {
  test.setTimeout(180_000);
  await signInAs(page, PROVIDER);
  await watchFirstPaint(page);
  await turnDarkOnProfile(page);
  // The wallet comes last because the checks after the loop read its figure, hints and cards.
  const screens = ['/app/desk', '/app/services', '/app/availability', '/app/store', '/app/portfolio', '/app/chat', '/app/onboarding', '/app/invoices', '/app/payout-accounts', '/app/tax', '/app/profile', '/app/wallet'];
  for (const path of screens) {
    await visitDark(page, path);
    await screenshot(page, `dark-provider${path.replace(/\//g, '-')}`);
  }

  // the wallet's main figure reads on its hero card, and the hints on the cards below
  await expect(visiblePage(page).getByTestId('wallet-available')).toBeVisible();
  const figure = await paintedBehind(page, '[data-testid=wallet-available]');
  // 4.5 is the WCAG minimum for normal text; the disc in the client test needs 3, the minimum for
  // graphics.
  expect(contrast(figure.color, figure.background), 'the available balance on the hero').toBeGreaterThanOrEqual(4.5);
  const hint = await paintedBehind(page, '.zv-wallet__hint');
  expect(contrast(hint.color, hint.background), 'a hint on a dark card').toBeGreaterThanOrEqual(4.5);

  // a request's status badge (the demo store has none open): as wide as its word, and readable
  const badge = await visiblePage(page)
    .locator('.zv-wallet__card')
    .nth(1)
    .evaluate((card) => {
      // The badge is built by hand with the app's class names, so the page's own stylesheet paints
      // it. It is measured and removed within the same call, leaving the card as it was.
      const status = document.createElement('span');
      status.className = 'zv-wallet__status zv-wallet__status--pending';
      status.textContent = 'لدى المالية';
      card.append(status);
      const box = { width: status.getBoundingClientRect().width, card: card.getBoundingClientRect().width, color: getComputedStyle(status).color, background: getComputedStyle(status).backgroundColor };
      status.remove();
      return box;
    });
  // A badge stretched across its card would fail: on a card 340 pixels wide it must stay under
  // 170.
  expect(badge.width, 'the badge keeps to its word').toBeLessThan(badge.card / 2);
  expect(contrast(badge.color, badge.background), 'the badge reads on its tone').toBeGreaterThanOrEqual(4.5);
});
