// Start-up of the app users get: the production build served by the reference backend, opened in
// Chromium at phone size with the CPU slowed four times. Measures the time from navigation start
// to a usable sign-in form (cold, and with the tenant configuration cached from an earlier visit),
// the layout shift of the first screens, and the size of what index.html loads.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, VIEWPORT, ensureBuild, launchChromium, median, seconds, slowedPage } from './shared';
import { SPLASH_FADE_MS, SPLASH_MIN_MS } from '../../src/app/splashTiming';

const RUNS = 5;
/** Start-up may take this much longer than the splash's own floor. */
const STARTUP_TARGET_RATIO = 1.05;
/** The JS the first screen (sign-in) may load, gzip. */
const FIRST_SCREEN_JS_TARGET_KB = 200;
/**
 * What the toolkit's public React demo app loads on its first visit (Lighthouse, same machine):
 * the bytes of a first visit here, fonts included, are given against it.
 */
const PEER_FIRST_LOAD_KIB = 404.2;
const FIRST_LOAD_TARGET_RATIO = 1.0;
const CLS_TARGET = 0.02;
function startupBundle(distDir: string) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const assets = [...new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
  const sizes = { js: { raw: 0, gzip: 0, files: 0 }, css: { raw: 0, gzip: 0, files: 0 } };
  for (const asset of assets) {
    const bytes = readFileSync(join(distDir, asset));
    const kind = asset.endsWith('.css') ? sizes.css : sizes.js;
    kind.files++;
    kind.raw += bytes.length;
    kind.gzip += gzipSync(bytes).length;
  }
  return sizes;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** The reference backend in its own process, on a free loopback port, with a throwaway database. */
async function startServer(root: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: join(dir, 'app.db'),
      DEMO_PASSWORD: 'Bench-' + randomBytes(6).toString('hex'),
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      LOG: 'off',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((done, fail) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Reference server on')) done();
    });
    child.once('exit', (code) => fail(new Error(`the reference server stopped at start (exit ${code})`)));
  });
  child.stdout!.resume();
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs in the page before the app: adds up the layout shift not caused by input, and notes the
 * time (from navigation start) at which the sign-in form is usable: the splash gone and the
 * e-mail field shown and enabled. Plain JavaScript text, so that nothing of this script's own
 * compilation travels into the page.
 */
const WATCH_STARTUP = `
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const check = () => {
    const field = document.querySelector('.ion-page:not(.ion-page-hidden) input[type=email]');
    const usable =
      !document.querySelector('[data-testid=splash]') &&
      field !== null &&
      !field.disabled &&
      field.getClientRects().length > 0 &&
      getComputedStyle(field).visibility !== 'hidden';
    if (usable) window.__usableAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

interface Visit {
  usableMs: number;
  cls: number;
  /** Bytes over the wire for the page and everything it loaded (headers included), by kind. */
  transferred: { total: number; js: number; css: number; font: number; other: number };
  /** The scripts the page loaded, as paths of the build. */
  scripts: string[];
  /** When the page's plate showed, when the splash decided to leave, and when it was gone (ms from navigation). */
  marks: { shown: number; leaving: number; done: number };
}

async function visit(browser: Browser, url: string, cached: Record<string, string> | null): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-SA' });
  try {
    if (cached) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, cached);
    }
    await context.addInitScript({ content: WATCH_STARTUP });
    const page = await slowedPage(context);
    await page.goto(`${url}/login`);
    await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt !== undefined, undefined, {
      timeout: 30_000,
      polling: 100,
    });
    // a short while more, so that shifts right after the form appears count too
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const probe = window as unknown as { __cls: number; __usableAt: number };
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const transferred = { total: navigation?.transferSize ?? 0, js: 0, css: 0, font: 0, other: navigation?.transferSize ?? 0 };
      const scripts: string[] = [];
      for (const entry of resources) {
        const path = new URL(entry.name).pathname;
        const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : path.endsWith('.woff2') ? 'font' : 'other';
        transferred.total += entry.transferSize;
        transferred[kind] += entry.transferSize;
        if (kind === 'js' && path.startsWith('/assets/')) scripts.push(path);
      }
      // (no named functions in here: the page has none of the helpers the compiler would add)
      const [shown, leaving, done] = ['zv-splash-shown', 'zv-splash-leaving', 'zv-splash-done'].map(
        (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN,
      );
      const marks = { shown, leaving, done };
      return { usableMs: probe.__usableAt, cls: probe.__cls, transferred, scripts, marks };
    });
  } finally {
    await context.close();
  }
}

/** What a first visit leaves in the page's storage for the tenant configuration. */
async function tenantCacheOf(browser: Browser, url: string): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/login`);
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('makeup.tenant')), undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).filter((key) => key.includes('makeup.tenant')).map((key) => [key, localStorage.getItem(key)!])),
    );
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * What the first visit of the sign-in screen loads: its scripts (gzip sizes of the build's files,
 * so that the figure does not depend on the server's choice of encoding) and every byte over the
 * wire, fonts included, against the peer app's first load.
 */
function reportFirstLoad(root: string, visits: Visit[]): void {
  const scripts = [...new Set(visits.flatMap((visit) => visit.scripts))];
  const jsGzip = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, 'dist', path))).length, 0) / 1000;
  console.log(
    `first screen's JS (sign-in, first visit): ${scripts.length} file(s), ${jsGzip.toFixed(1)} kB gzip ` +
      `(target ≤ ${FIRST_SCREEN_JS_TARGET_KB} kB) ${jsGzip <= FIRST_SCREEN_JS_TARGET_KB ? 'met' : 'NOT met'}`,
  );
  const of = (kind: keyof Visit['transferred']) => median(visits.map((visit) => visit.transferred[kind]));
  const ratio = of('total') / 1024 / PEER_FIRST_LOAD_KIB;
  console.log(
    `first-load bytes (sign-in, first visit, fonts included): median ${kib(of('total'))} ` +
      `(JS ${kib(of('js'))}, CSS ${kib(of('css'))}, fonts ${kib(of('font'))}, other ${kib(of('other'))}); ` +
      `peer ${PEER_FIRST_LOAD_KIB} KiB; ratio ${ratio.toFixed(2)} (target ≤ ${FIRST_LOAD_TARGET_RATIO.toFixed(2)}) ` +
      `${ratio <= FIRST_LOAD_TARGET_RATIO ? 'met' : 'NOT met'}`,
  );
}

export async function startupBench(): Promise<void> {
  const root = resolve('.');
  ensureBuild(root);

  const bundle = startupBundle(join(root, 'dist'));
  console.log(
    `start-up bundle: JS ${bundle.js.files} file(s) ${kib(bundle.js.raw)} raw, ${kib(bundle.js.gzip)} gzip; ` +
      `CSS ${bundle.css.files} file(s) ${kib(bundle.css.raw)} raw, ${kib(bundle.css.gzip)} gzip`,
  );

  const server = await startServer(root);
  const browser = await launchChromium();
  try {
    const floorMs = SPLASH_MIN_MS + SPLASH_FADE_MS;
    const cache = await tenantCacheOf(browser, server.url);
    for (const [label, cached] of [
      ['nothing cached', null],
      ['tenant configuration cached', cache],
    ] as const) {
      const times: number[] = [];
      const shifts: number[] = [];
      const visits: Visit[] = [];
      for (let run = 0; run < RUNS; run++) {
        const result = await visit(browser, server.url, cached);
        times.push(result.usableMs);
        shifts.push(result.cls);
        visits.push(result);
      }
      if (!cached) reportFirstLoad(root, visits);
      const ratio = median(times) / floorMs;
      console.log(
        `start-up to usable sign-in (${label}, CPU ×${CPU_SLOWDOWN}, ${VIEWPORT.width}×${VIEWPORT.height}): ` +
          `median ${seconds(median(times))} of ${RUNS} (${times.map((t) => (t / 1000).toFixed(2)).join(', ')}); ` +
          `splash floor ${seconds(floorMs)}; ratio ${ratio.toFixed(2)} (target ≤ ${STARTUP_TARGET_RATIO.toFixed(2)}, ` +
          `${seconds(floorMs * STARTUP_TARGET_RATIO)}) ${ratio <= STARTUP_TARGET_RATIO ? 'met' : 'NOT met'}`,
      );
      const markOf = (name: keyof Visit['marks']) => seconds(median(visits.map((visit) => visit.marks[name])));
      console.log(
        `  the splash (${label}): plate shown at ${markOf('shown')}, leave decided at ${markOf('leaving')}, gone at ${markOf('done')} (medians)`,
      );
      const worst = Math.max(...shifts);
      console.log(
        `cumulative layout shift of the first screens (${label}): median ${median(shifts).toFixed(3)}, ` +
          `worst ${worst.toFixed(3)} of ${RUNS} (target ≤ ${CLS_TARGET}) ${worst <= CLS_TARGET ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
