// First visits of screens in the app users get: the production build served by the reference
// backend, opened in Chromium at phone size with the CPU slowed four times, signed in as a demo
// client. Measures, for a screen not opened before in the session (its code fetched ahead after
// start-up, as the app does), the time from the tap to its content drawn: home → explore (the
// first provider cards), explore → storefront (the services), storefront → checkout (the days of
// the next two weeks) and home → the profile tab. BENCH_TAPS_RUNS sets the number of runs (default
// 5); BENCH_TAPS_DIST serves another build (an earlier one, to compare).
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { demoClients } from '../../server/seed/demoData';
import { envFileValue } from '../../server/config/settings';
import { CPU_SLOWDOWN, VIEWPORT, ensureBuild, launchChromium, median, slowedPage, startTarget, stopTarget, returningClientContext, signInSession, type Session } from './shared';

const RUNS = Number(process.env.BENCH_TAPS_RUNS ?? 5);
/** No peer app is at hand here: the target is a fixed time at CPU ×4. */
const TAP_TARGET_MS = 300;
const SHOWN = '.ion-page:not(.ion-page-hidden)';




/**
 * Runs in the page before the app: `__tap(target, content)` taps `target` as a finger does (pointer
 * down, then the click) and resolves with the milliseconds until `content` is drawn, timed inside
 * the page from just before the pointer lands, with when the first API request after it started. Plain JavaScript text, so that nothing of this
 * script's compilation travels into the page.
 */
const TAP_SCRIPT = `
  window.__tap = (target, content) => new Promise((done) => {
    const element = document.querySelector(target);
    const begin = performance.now();
    const check = () => {
      const drawn = document.querySelector(content);
      if (drawn && drawn.getClientRects().length > 0 && getComputedStyle(drawn).visibility !== 'hidden') {
        const drawnAt = performance.now() - begin;
        const asked = performance.getEntriesByType('resource').filter((entry) => entry.startTime >= begin && new URL(entry.name).pathname.startsWith('/api/'));
        const firstAsked = asked.length ? Math.min(...asked.map((entry) => entry.startTime)) - begin : NaN;
        const answered = asked.filter((entry) => entry.responseEnd > 0 && entry.responseEnd - begin <= drawnAt);
        const lastAnswer = answered.length ? Math.max(...answered.map((entry) => entry.responseEnd)) - begin : NaN;
        done({ drawnAt, firstAsked, lastAnswer });
      } else requestAnimationFrame(check);
    };
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType: 'touch' }));
    element.click();
    requestAnimationFrame(check);
  });
`;

interface Tap {
  /** From the tap to the content drawn. */
  drawnAt: number;
  /** From the tap to the start of the first API request after it (NaN: none). */
  firstAsked: number;
  /** From the tap to the end of the last API answer that came before the content (NaN: none). */
  lastAnswer: number;
}

/** A tap on `target` until `content` is drawn on the page shown. */
async function tapToContent(page: Page, target: string, content: string): Promise<Tap> {
  await page.locator(target).first().waitFor({ state: 'visible', timeout: 30_000 });
  return page.evaluate(
    ([tapped, drawn]) => (window as unknown as { __tap: (a: string, b: string) => Promise<Tap> }).__tap(tapped, drawn),
    [target, content] as const,
  );
}

interface Run {
  explore: Tap;
  storefront: Tap;
  checkout: Tap;
  profile: Tap;
}

async function openHome(browser: Browser, base: string, session: Session): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await returningClientContext(browser, session);
  await context.addInitScript({ content: TAP_SCRIPT });
  const page = await slowedPage(context);
  await page.goto(`${base}/app/home`);
  await page.waitForFunction(() => !document.querySelector('[data-testid=splash]'), undefined, { timeout: 30_000, polling: 100 });
  await page.locator(`${SHOWN} ion-tab-button[tab=explore]`).waitFor({ state: 'visible', timeout: 30_000 });
  // the screens' code is fetched ahead while the app is idle after start-up
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  return { page, close: () => context.close() };
}

async function visit(browser: Browser, base: string, session: Session): Promise<Run> {
  const first = await openHome(browser, base, session);
  let run: Omit<Run, 'profile'>;
  try {
    const { page } = first;
    const explore = await tapToContent(page, 'ion-tab-button[tab=explore]', `${SHOWN} .zv-vlist .zv-pcard`);
    await page.waitForTimeout(800);
    const storefront = await tapToContent(page, `${SHOWN} .zv-vlist .zv-pcard .zv-card__open`, `${SHOWN} .zv-store__service`);
    await page.waitForTimeout(800);
    await page.locator(`${SHOWN} .zv-store__service .zv-store__serviceside button`).first().click();
    await page.waitForTimeout(300);
    const checkout = await tapToContent(page, `${SHOWN} .zv-bookbar button:not(.zv-bookbar__chat)`, `${SHOWN} .zv-co__day`);
    run = { explore, storefront, checkout };
  } finally {
    await first.close();
  }
  const second = await openHome(browser, base, session);
  try {
    const profile = await tapToContent(second.page, 'ion-tab-button[tab=profile]', `${SHOWN} .zv-profile-hero__name`);
    return { ...run, profile };
  } finally {
    await second.close();
  }
}

export async function tapsBench(): Promise<void> {
  const root = resolve('.');
  const dist = process.env.BENCH_TAPS_DIST ? resolve(process.env.BENCH_TAPS_DIST) : join(root, 'dist');
  if (!process.env.BENCH_TAPS_DIST) ensureBuild(root);
  const tenantKey = process.env.VITE_TENANT_KEY?.trim() || envFileValue(readEnvFile(join(root, '.env')), 'VITE_TENANT_KEY')?.trim();
  if (!tenantKey) throw new Error('no VITE_TENANT_KEY: the build has no tenant to seed');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const server = await startTarget('reference', {
    BENCH_LARGE_TENANT_KEY: tenantKey,
    BENCH_LARGE_DEMO_CLIENT: '1',
    BENCH_DEMO_PASSWORD: password,
    BENCH_TOKEN_SECRET: randomBytes(32).toString('hex'),
    BENCH_DIST_DIR: dist,
  });
  const base = `http://127.0.0.1:${server.port}`;
  const browser = await launchChromium();
  try {
    const session = await signInSession(base, tenantKey, demoClients[0].email, password);
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await visit(browser, base, session));
    const taps: [keyof Run, string][] = [
      ['explore', 'home → explore (first provider cards)'],
      ['storefront', 'explore → storefront (services)'],
      ['checkout', 'storefront → checkout (days to choose)'],
      ['profile', 'home → profile tab'],
    ];
    for (const [name, label] of taps) {
      const times = runs.map((run) => run[name].drawnAt);
      const middle = median(times);
      const asked = runs.map((run) => run[name].firstAsked).filter((value) => Number.isFinite(value));
      const answered = runs.map((run) => run[name].lastAnswer).filter((value) => Number.isFinite(value));
      console.log(
        `first visit, tap to content, ${label} (CPU ×${CPU_SLOWDOWN}, ${VIEWPORT.width}×${VIEWPORT.height}): ` +
          `median ${Math.round(middle)} ms of ${RUNS} (${times.map((t) => Math.round(t)).join(', ')}); ` +
          `ratio ${(middle / TAP_TARGET_MS).toFixed(2)} of ${TAP_TARGET_MS} ms (no peer at hand; target ≤ 1.00) ${middle <= TAP_TARGET_MS ? 'met' : 'NOT met'}; ` +
          `first request ${asked.length ? `${Math.round(median(asked))} ms after the tap` : 'none'}, ` +
          `last answer before the content ${answered.length ? `${Math.round(median(answered))} ms after it` : 'none'} (medians)`,
      );
    }
  } finally {
    await browser.close();
    await stopTarget(server);
  }
}

function readEnvFile(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}
