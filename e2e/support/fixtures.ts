import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const test = base.extend({
  // The backend listens on a port chosen at start; every journey reaches it through baseURL.
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
});

export { expect };

export const demoPassword = () => process.env.E2E_DEMO_PASSWORD ?? '';
export const databasePath = () => process.env.E2E_DB ?? '';

/** Ionic keeps pages out of view in the DOM; journeys look inside the page in view only. */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Opens the app with a locale and the welcome already seen (unless asked otherwise). */
export async function openApp(page: Page, path = '/', options: { locale?: 'ar' | 'en'; welcomeSeen?: boolean } = {}) {
  const { locale = 'ar', welcomeSeen = true } = options;
  await page.addInitScript(
    ([loc, seen]) => {
      if (!sessionStorage.getItem('journey.init')) {
        sessionStorage.setItem('journey.init', '1');
        localStorage.setItem('makeup.locale', loc as string);
        if (seen) localStorage.setItem('zavra.welcome.seen', 'true');
      }
    },
    [locale, welcomeSeen] as const,
  );
  await page.goto(path);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `shots/${name}.png` });
}

export const tenantKey = () => process.env.E2E_TENANT_KEY ?? '';

/** Signs in through the backend and leaves the session in the page's storage, as a returning user has it. */
export async function signInAs(page: Page, email: string) {
  const answer = await page.request.post('/api/auth/login', {
    headers: { 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' },
    data: { email, password: demoPassword(), platform: 'web', deviceId: 'journey-device' },
  });
  expect(answer.ok()).toBeTruthy();
  const body = (await answer.json()) as { tokens: { accessToken: string; refreshToken: string }; user: unknown };
  await page.addInitScript(
    ([access, refresh, user]) => {
      if (!sessionStorage.getItem('journey.session')) {
        sessionStorage.setItem('journey.session', '1');
        localStorage.setItem('makeup.access', access);
        localStorage.setItem('makeup.refresh', refresh);
        localStorage.setItem('makeup.user', user);
      }
    },
    [body.tokens.accessToken, body.tokens.refreshToken, JSON.stringify(body.user)] as const,
  );
  return body;
}
