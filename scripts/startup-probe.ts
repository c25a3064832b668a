/**
 * Start-up probe for the production build (run `npx vite build` first): serves dist/ from the
 * reference server, opens /login in Chromium at 390×844 with the CPU slowed 4×, and prints, for a
 * first visit and for a visit with the tenant configuration cached, the median time from
 * navigation start to a usable sign-in form (e-mail field visible and enabled, splash gone) and
 * the cumulative layout shift on the way.
 *
 *   npx tsx scripts/startup-probe.ts [runs=5]
 *
 * With PROBE_DETAIL=1 it also prints, for the run with the largest shift, the splash's marks
 * (`zv-splash-shown`, `-leaving`, `-done`), the paint and navigation times, the long tasks and
 * every layout shift with the boxes that moved.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { chromium, type Browser } from '@playwright/test';
import { buildServer } from '../server/app';
import { findChromium } from '../e2e/support/chromium';

const runs = Number(process.argv[2] ?? 5);

/**
 * Takes the first line of `.env` in the working directory that starts with the name, and slices
 * off only the prefix, so an `=` inside the value survives. With no such line the key is an empty
 * string; with no `.env` the read throws.
 */
function tenantKey(): string {
  const line = readFileSync(resolve('.env'), 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VITE_TENANT_KEY='));
  return line ? line.slice('VITE_TENANT_KEY='.length).trim() : '';
}

/**
 * One page load: `usableMs` is in the page's own clock, `cls` is the plain sum of the counted
 * shift scores, and `shifts` holds printable lines, not data to compute with.
 */
interface Sample {
  usableMs: number;
  cls: number;
  shifts: string[];
}

/**
 * Runs inside the page, so results travel through `window` globals that `measure` reads back.
 * `buffered: true` also delivers entries recorded before the observer was attached. Shifts soon
 * after user input are skipped, and a moved node that is no longer available prints as `?`. A
 * shift of 0.0312 at 812.4 ms starts its line with `812ms 0.0312`.
 */
const SHIFT_OBSERVER = `
  window.__cls = 0; window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__cls += entry.value;
      const nodes = (entry.sources || []).map((s) => (s.node ? (s.node.className || s.node.nodeName) + (s.node.nodeName === '#text' ? '[' + s.node.textContent.slice(0, 20) + '|' + (s.node.parentElement && s.node.parentElement.className) + ']' : '') : '?') + ' ' + JSON.stringify([Math.round(s.previousRect.x), Math.round(s.previousRect.y), Math.round(s.previousRect.width), Math.round(s.previousRect.height)]) + '->' + JSON.stringify([Math.round(s.currentRect.x), Math.round(s.currentRect.y), Math.round(s.currentRect.width), Math.round(s.currentRect.height)])).join(' ; ');
      window.__shifts.push(Math.round(entry.startTime) + 'ms ' + entry.value.toFixed(4) + ' ' + nodes);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(Math.round(e.startTime) + '+' + Math.round(e.duration)); }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Each call gets a fresh browser context, hence empty storage, so runs don't warm one another. A
 * null `cachedTenant` means a first visit.
 */
async function measure(browser: Browser, base: string, cachedTenant: string | null): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (cachedTenant !== null) {
    await context.addInitScript((value) => {
      // Init scripts run again on every document of the context; the check keeps a value the page
      // has stored since from being overwritten.
      if (!localStorage.getItem('makeup.tenant')) localStorage.setItem('makeup.tenant', value);
    }, cachedTenant);
  }
  await context.addInitScript(SHIFT_OBSERVER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // With the HTTP cache off, the two kinds of visit differ only in the stored configuration. This
  // and the CPU throttling must be set before `goto` to cover the whole load.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // `commit` returns before the document has loaded, so polling starts while the splash can still
  // be up.
  await page.goto(`${base}/login`, { waitUntil: 'commit' });
  const usableMs = await page.waitForFunction(
    () => {
      // `false` keeps the poll going, about every 16 ms; a form still unusable after 30 s makes
      // the wait throw. The truthy result is `performance.now()`, counted from navigation start,
      // so the delay in reporting back to Node isn't included.
      if (document.querySelector('[data-testid=splash]')) return false;
      const field = document.querySelector<HTMLInputElement>('input[type=email]');
      if (!field || field.disabled) return false;
      const box = field.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    undefined,
    { polling: 16, timeout: 30000 },
  );
  const ms = (await usableMs.jsonValue()) as number;
  // Lets late shifts still count towards the layout score; the usable time is already taken.
  await page.waitForTimeout(500);
  const cls = (await page.evaluate('window.__cls')) as number;
  const shifts = (await page.evaluate('window.__shifts')) as string[];
  // The `|| {}` fallbacks keep a missing entry from throwing: an unset mark prints `NaN`, a
  // missing paint time `undefined`.
  const shown = (await page.evaluate(
    "['zv-splash-shown', 'zv-splash-leaving', 'zv-splash-done'].map((name) => name + ' ' + Math.round((performance.getEntriesByName(name)[0] || {}).startTime)).join(', ') + ' fp ' + (performance.getEntriesByName('first-paint')[0] || {}).startTime + ' fcp ' + (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime + ' nav ' + JSON.stringify((({responseStart, responseEnd, domInteractive, domContentLoadedEventStart}) => ({responseStart, responseEnd, domInteractive, domContentLoadedEventStart}))(performance.getEntriesByType('navigation')[0]))",
  )) as string;
  if (process.env.PROBE_DETAIL) shifts.unshift(`marks: ${shown}`, `long tasks: ${(await page.evaluate('window.__long.join(" ")'))}`);
  await context.close();
  return { usableMs: ms, cls, shifts };
}

/**
 * Sorts a copy, so the caller's run order stays as printed. Five values give index 2, the middle
 * one; four also give index 2, the upper of the middle pair.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'startup-probe-'));
  const key = tenantKey();
  const app = await buildServer({
    databasePath: join(dir, 'app.db'),
    dataDir: dir,
    demoPassword: 'Demo-' + randomBytes(6).toString('hex'),
    tokenSecret: randomBytes(32).toString('hex'),
    demoTenantKey: key,
    distDir: resolve('dist'),
    logger: false,
  });
  // Port 0 lets the system pick a free port, which is why the base address is read from the server
  // afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
  try {
    const config = await (await fetch(`${base}/api/tenant/config`, { headers: { 'X-Tenant-Key': key } })).text();
    for (const [label, cached] of [
      ['nothing cached', null],
      ['configuration cached', config],
    ] as const) {
      const samples: Sample[] = [];
      // One run at a time, so that loads don't compete for the processor and distort each other's
      // times.
      for (let i = 0; i < runs; i += 1) samples.push(await measure(browser, base, cached));
      const times = samples.map((sample) => Math.round(sample.usableMs));
      const shifts = samples.map((sample) => Number(sample.cls.toFixed(4)));
      console.log(`${label}: usable ${median(times)} ms (runs ${times.join(', ')}), layout shift ${median(shifts)} (runs ${shifts.join(', ')})`);
      // Sorting by descending shift puts the worst run first; on a tie the earlier run is shown.
      if (process.env.PROBE_DETAIL) for (const line of [...samples].sort((a, b) => b.cls - a.cls)[0].shifts) console.log(`   ${line}`);
    }
  } finally {
    // The browser goes first, then the server, and the directory last, since the server's database
    // lives in it.
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
