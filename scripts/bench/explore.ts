// The explore screen on a large catalogue: the production build served by the reference backend
// (with thousands of stores in this build's tenant), opened in Chromium at phone size with the CPU
// slowed four times, signed in as a demo client. Measures the time from navigation start to the
// first provider cards drawn, and the longest main-thread task while the providers list is
// scrolled through twenty pages. BENCH_EXPLORE_RUNS sets the number of runs (default 5);
// BENCH_TRACE=/some/prefix writes a Chromium performance trace of each run's scroll there.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { demoClients } from '../../server/seed/demoData';
import { envFileValue } from '../../server/config/settings';
import { CPU_SLOWDOWN, VIEWPORT, ensureBuild, launchChromium, median, seconds, slowedPage, startTarget, stopTarget, returningClientContext, signInSession, type Session } from './shared';

const RUNS = Number(process.env.BENCH_EXPLORE_RUNS ?? 5);
const FIRST_CARDS_TARGET_MS = 1000;
const LONG_TASK_TARGET_MS = 50;
const PAGES = 20;
const PAGE_SIZE = 10;

/**
 * Runs in the page before the app: keeps the long tasks (from the moment `__longTasks` is emptied
 * by the scroll), and notes the time from navigation start at which the first provider card of
 * the list is drawn. Plain JavaScript text, so that nothing of this script's compilation travels
 * into the page.
 */
const WATCH_EXPLORE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({
        start: entry.startTime,
        duration: entry.duration,
        name: entry.name,
        where: (entry.attribution || []).map((a) => [a.containerType, a.containerName, a.containerSrc].filter(Boolean).join(' ')).join('; '),
      });
    }
  }).observe({ type: 'longtask' });
  const check = () => {
    const card = document.querySelector('.ion-page:not(.ion-page-hidden) .zv-vlist .zv-pcard');
    if (window.__firstCardsAt === undefined && card && card.getClientRects().length > 0 && getComputedStyle(card).visibility !== 'hidden') {
      window.__firstCardsAt = performance.now();
    }
    // the cards may be drawn under the splash: once it has gone (or at once if it went first), the user sees them
    if (window.__firstCardsAt !== undefined && window.__splashGoneAt === undefined && !document.querySelector('[data-testid=splash]')) {
      window.__splashGoneAt = performance.now();
    }
    if (window.__firstCardsAt === undefined || window.__splashGoneAt === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

interface LongTask {
  start: number;
  duration: number;
  name: string;
  where: string;
}


interface Run {
  firstCardsMs: number;
  splashGoneMs: number;
  longest: LongTask | null;
  tasks: LongTask[];
}


async function visit(browser: Browser, base: string, session: Session): Promise<Run> {
  const context = await returningClientContext(browser, session);
  try {
    await context.addInitScript({ content: WATCH_EXPLORE });
    const page = await slowedPage(context);
    let pagesLoaded = 0;
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/providers' || !response.ok()) return;
      pagesLoaded = Math.max(pagesLoaded, Number(url.searchParams.get('page') ?? 1));
    });

    await page.goto(`${base}/app/explore`);
    await page.waitForFunction(
      () => {
        const probe = window as unknown as { __firstCardsAt?: number; __splashGoneAt?: number };
        return probe.__firstCardsAt !== undefined && probe.__splashGoneAt !== undefined;
      },
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    const { firstCardsMs, splashGoneMs } = await page.evaluate(() => {
      const probe = window as unknown as { __firstCardsAt: number; __splashGoneAt: number };
      return { firstCardsMs: probe.__firstCardsAt, splashGoneMs: probe.__splashGoneAt };
    });
    // the start-up's own tasks are not the scroll's
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      (window as unknown as { __longTasks: unknown[] }).__longTasks = [];
    });

    if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE + '-' + Date.now() + '.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'] });
    const toEnd = () =>
      page.evaluate(async () => {
        const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') as
          | (HTMLElement & { getScrollElement: () => Promise<HTMLElement> })
          | null;
        if (!content) throw new Error('no ion-content on the explore screen');
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    const deadline = Date.now() + 120_000;
    while (pagesLoaded < PAGES) {
      if (Date.now() > deadline) throw new Error(`the providers list reached page ${pagesLoaded} of ${PAGES} in two minutes`);
      const before = pagesLoaded;
      await toEnd();
      const waitUntil = Date.now() + 5_000;
      while (pagesLoaded === before && Date.now() < waitUntil) await page.waitForTimeout(50);
    }
    // down to the last card of the last page, drawn (the page may still be rendering: scroll again)
    const lastCard = page.locator(`.ion-page:not(.ion-page-hidden) .zv-vlist__row[data-index="${PAGES * PAGE_SIZE - 1}"] .zv-pcard`);
    for (;;) {
      if (Date.now() > deadline) throw new Error(`the last card of page ${PAGES} was not drawn in two minutes`);
      await toEnd();
      if (await lastCard.waitFor({ state: 'visible', timeout: 2_000 }).then(() => true, () => false)) break;
    }
    await page.waitForTimeout(1000);
    if (process.env.BENCH_TRACE) await browser.stopTracing();
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
    const longest = tasks.reduce<LongTask | null>((worst, task) => (!worst || task.duration > worst.duration ? task : worst), null);
    return { firstCardsMs, splashGoneMs, longest, tasks };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

export async function exploreBench(): Promise<void> {
  const root = resolve('.');
  ensureBuild(root);
  // the app's requests carry the tenant key it was built with: that tenant gets the large catalogue
  const tenantKey = process.env.VITE_TENANT_KEY?.trim() || envFileValue(readEnvFile(join(root, '.env')), 'VITE_TENANT_KEY')?.trim();
  if (!tenantKey) throw new Error('no VITE_TENANT_KEY: the build has no tenant to seed');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const server = await startTarget('reference', {
    BENCH_LARGE_TENANT_KEY: tenantKey,
    BENCH_LARGE_DEMO_CLIENT: '1',
    BENCH_DEMO_PASSWORD: password,
    BENCH_TOKEN_SECRET: randomBytes(32).toString('hex'),
    BENCH_DIST_DIR: join(root, 'dist'),
  });
  const base = `http://127.0.0.1:${server.port}`;
  const browser = await launchChromium();
  try {
    const session = await signInSession(base, tenantKey, demoClients[0].email, password);
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await visit(browser, base, session));

    const times = runs.map((run) => run.firstCardsMs);
    const firstMedian = median(times);
    console.log(
      `explore: first cards (large catalogue, CPU ×${CPU_SLOWDOWN}, ${VIEWPORT.width}×${VIEWPORT.height}): ` +
        `median ${seconds(firstMedian)} of ${RUNS} (${times.map((t) => (t / 1000).toFixed(2)).join(', ')}); ` +
        `target ≤ ${seconds(FIRST_CARDS_TARGET_MS)} ${firstMedian <= FIRST_CARDS_TARGET_MS ? 'met' : 'NOT met'}; ` +
        `cards seen (splash gone): median ${seconds(median(runs.map((run) => run.splashGoneMs)))}`,
    );
    // the browser reports tasks of 50 ms and more only: a run without one shows as "<50"
    const longest = runs.map((run) => run.longest?.duration ?? 0);
    const worst = Math.max(...longest);
    const counts = runs.map((run) => run.tasks.length);
    const shown = (value: number) => (value > 0 ? ms(value) : '<50 ms');
    console.log(
      `explore: longest task scrolling ${PAGES} pages (${PAGES * PAGE_SIZE} cards): median ${shown(median(longest))}, ` +
        `worst ${shown(worst)} of ${RUNS} (${longest.map((t) => (t > 0 ? String(Math.round(t)) : '<50')).join(', ')}); ` +
        `tasks over 50 ms per run ${counts.join(', ')}; target ≤ ${LONG_TASK_TARGET_MS} ms ${worst <= LONG_TASK_TARGET_MS ? 'met' : 'NOT met'}`,
    );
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
