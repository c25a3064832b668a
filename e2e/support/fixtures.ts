import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startBackend } from './backend';

/** WCAG 2.2 AA, the level every screen of the app is held to. */
const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface PageWatch {
  /** Uncaught exceptions in the page: always a failure. */
  pageErrors: string[];
  /** Console errors, each with the address of the resource or script that logged it. */
  consoleErrors: string[];
  /** Console errors the journey declared as part of what it does (a stopped server, a refused request). */
  expected: RegExp[];
  /** Accessibility violations found on the screens the journey reached, one line each. */
  violations: string[];
  /** Violations already reported, so that one seen again on a later check is listed once. */
  reported: Set<string>;
}

const watches = new WeakMap<Page, PageWatch>();

function watchOf(page: Page): PageWatch {
  let watch = watches.get(page);
  if (!watch) {
    watch = { pageErrors: [], consoleErrors: [], expected: [], violations: [], reported: new Set() };
    watches.set(page, watch);
    page.on('pageerror', (error) => watch!.pageErrors.push(error.stack ?? String(error)));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      watch!.consoleErrors.push(where ? `${message.text()} (${where})` : message.text());
    });
  }
  return watch;
}

/**
 * Declares console errors this journey causes on purpose, e.g. the failed resource load of a
 * refused request. Each pattern is matched against the message followed by its source address;
 * every other console error still fails the journey.
 */
export function expectConsoleErrors(page: Page, ...patterns: RegExp[]) {
  watchOf(page).expected.push(...patterns);
}

/**
 * Waits until every finite animation and transition in the page has ended (page transitions,
 * sheets, fades, and the tap ripples inside the toolkit's shadow roots), and the page has stayed
 * so for two polls; endless ones (spinners, pulses) are left running.
 */
async function animationsSettled(page: Page) {
  // the polls in a row that found the page still, counted afresh for each check
  await page
    .evaluate(() => {
      (window as unknown as { __settledPolls?: number }).__settledPolls = 0;
    })
    .catch(() => undefined);
  await page
    .waitForFunction(
      () => {
        const still = (): boolean => {
          // shadow roots nest (a ripple inside a tab button), so the walk goes down into each
          const roots: (Document | ShadowRoot)[] = [document];
          for (let i = 0; i < roots.length; i++) {
            for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
          }
          // a tap lights its target (ion-activated) at once and draws the ripple a moment later
          if (document.querySelector('.ion-activated')) return false;
          if (roots.some((root) => root.querySelector('.ripple-effect'))) return false;
          // a page drawn before its entering transition has begun waits, faded, for it to start
          const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
          if (shown.some((page) => page.classList.contains('ion-page-invisible') || Number(getComputedStyle(page).opacity) < 1)) return false;
          // an animation made but not yet played (a page transition about to start) already holds
          // its first frame: only finished or cancelled ones, and endless ones, count as done
          return roots.every((root) =>
            root.getAnimations().every((animation) => {
              if (animation.playState === 'finished' || animation.playState === 'idle') return true;
              const end = animation.effect?.getComputedTiming().endTime;
              return end === Infinity || end === undefined;
            }),
          );
        };
        // still for two polls in a row, so that a transition starting in between is seen
        const probe = window as unknown as { __settledPolls?: number };
        probe.__settledPolls = still() ? (probe.__settledPolls ?? 0) + 1 : 0;
        return probe.__settledPolls >= 2;
      },
      undefined,
      { timeout: 5_000, polling: 50 },
    )
    .catch(() => undefined);
}

/**
 * Runs axe (WCAG 2.2 AA) on the screen in view: the document without the pages Ionic keeps
 * hidden, so the page in view, the shell around it (tab bar) and any open sheet or dialog.
 * Violations are collected and fail the journey at its end, with the screen they were seen on.
 */
export async function checkA11y(page: Page, label?: string) {
  const watch = watchOf(page);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  await animationsSettled(page);
  const screen = label ?? new URL(page.url()).pathname;
  const state = `${screen} ${await page.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`)}`;
  const results = await new AxeBuilder({ page })
    .withTags(A11Y_TAGS)
    .exclude('.ion-page-hidden')
    .exclude('[data-testid=splash]')
    .analyze();
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const line = `${state}: ${violation.id} (${violation.impact}) ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`;
      if (!watch.reported.has(line)) watch.violations.push(line);
      watch.reported.add(line);
    }
  }
}

export const test = base.extend<{ pageWatch: void }, { backend: string }>({
  // Each worker has a backend of its own, on a fresh database, so that journeys which switch the
  // tenant's settings run beside the others. It is started before the worker's first journey and
  // named in the environment, where the journeys and the operator tool's helpers read it.
  backend: [
    async ({}, use) => {
      const backend = await startBackend();
      process.env.E2E_BASE_URL = backend.baseUrl;
      process.env.E2E_DB = backend.databasePath;
      await use(backend.baseUrl);
      await backend.close();
    },
    { scope: 'worker', auto: true },
  ],
  // The backend listens on a port chosen at start; every journey reaches it through baseURL.
  baseURL: async ({ backend }, use) => {
    await use(backend);
  },
  // Every journey: no uncaught page error, no console error it did not declare, and no
  // accessibility violation on any screen it checked, the last screen included.
  pageWatch: [
    async ({ page }, use, testInfo) => {
      const watch = watchOf(page);
      await use();
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed() && page.url().startsWith('http')) {
        await checkA11y(page);
      }
      const unexpected = watch.consoleErrors.filter((text) => !watch.expected.some((pattern) => text.search(pattern) >= 0));
      expect.soft(watch.pageErrors, 'uncaught errors in the page').toEqual([]);
      expect.soft(unexpected, 'console errors the journey did not declare').toEqual([]);
      expect.soft(watch.violations, 'accessibility violations (WCAG 2.2 AA)').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const demoPassword = () => process.env.E2E_DEMO_PASSWORD ?? '';
export const databasePath = () => process.env.E2E_DB ?? '';

/** Ionic keeps pages out of view in the DOM; journeys look inside the page in view only. */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * Opens the app with a locale and the welcome already seen (unless asked otherwise), waits for
 * the splash to go and checks the first screen's accessibility. `fresh` leaves the storage empty,
 * as on a first visit. The guided tours count as seen (even when fresh), so that they do not cover
 * the screens of journeys about something else; `tourSeen: false` leaves them unseen.
 */
export async function openApp(
  page: Page,
  path = '/',
  options: { locale?: 'ar' | 'en'; welcomeSeen?: boolean; fresh?: boolean; tourSeen?: boolean } = {},
) {
  const { locale = 'ar', welcomeSeen = true, fresh = false, tourSeen = true } = options;
  watchOf(page);
  if (!fresh) {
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
  }
  if (tourSeen) {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('journey.tour')) {
        sessionStorage.setItem('journey.tour', '1');
        localStorage.setItem('makeup.tour.client.v1', 'done');
        localStorage.setItem('makeup.tour.provider.v1', 'done');
      }
    });
  }
  await page.goto(path);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  await checkA11y(page);
}

/** Waits for the app to reach a screen and checks that screen's accessibility. */
export async function reachScreen(page: Page, url: RegExp) {
  await expect(page).toHaveURL(url);
  await checkA11y(page);
}

/** A picture of the screen once its animations have ended; the screen's accessibility is checked too. */
export async function screenshot(page: Page, name: string) {
  await checkA11y(page);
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
  await keepSession(page, body.tokens, body.user);
  return body;
}

/**
 * Leaves a session in the page's storage as a returning user has it: written before the app's
 * first start in this tab only, so that a reload keeps whatever the app has made of it since.
 */
export async function keepSession(page: Page, tokens: { accessToken: string; refreshToken: string }, user: unknown) {
  await page.addInitScript(
    ([access, refresh, record]) => {
      if (!sessionStorage.getItem('journey.session')) {
        sessionStorage.setItem('journey.session', '1');
        localStorage.setItem('makeup.access', access);
        localStorage.setItem('makeup.refresh', refresh);
        localStorage.setItem('makeup.user', record);
      }
    },
    [tokens.accessToken, tokens.refreshToken, JSON.stringify(user)] as const,
  );
}
