// What the benchmarks share: the production build, the server children, Chromium at phone size
// with the CPU slowed down, and the way figures are summed up.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../../e2e/support/chromium';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

/** What the build is made from: a file here newer than dist/index.html calls for a new build. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', '.env'];

function newestSource(root: string): number {
  let newest = 0;
  for (const entry of SOURCES) {
    const path = join(root, entry);
    if (!existsSync(path)) continue;
    const stat = statSync(path);
    if (!stat.isDirectory()) {
      newest = Math.max(newest, stat.mtimeMs);
      continue;
    }
    for (const name of readdirSync(path, { recursive: true }) as string[]) {
      newest = Math.max(newest, statSync(join(path, name)).mtimeMs);
    }
  }
  return newest;
}

/** Builds the app unless dist/ is there and newer than every source. */
export function ensureBuild(root: string) {
  const index = join(root, 'dist', 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newestSource(root)) return;
  console.log('building the app (dist/ is missing or older than its sources)…');
  const built = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('vite build failed');
}

const TARGET = join(dirname(fileURLToPath(import.meta.url)), 'target.ts');

export interface Target {
  port: number;
  child: ChildProcess;
}

/** A server of `target.ts` in its own process; resolves with the port once it listens. */
export async function startTarget(mode: 'reference' | 'bare' | 'bare-rt', env: Record<string, string>): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', TARGET, mode], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /READY (\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`the ${mode} server stopped (${code}) before it listened`)));
  });
  return { port, child };
}

export async function stopTarget(target: Target): Promise<void> {
  if (target.child.exitCode !== null) return;
  target.child.kill('SIGTERM');
  await once(target.child, 'exit');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
}

/** A page in a fresh context at phone size with the CPU slowed down. */
export async function slowedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** A demo client signed in through the API, as the app keeps her on the device. */
export interface Session {
  access: string;
  refresh: string;
  user: string;
}

export async function signInSession(base: string, tenantKey: string, email: string, password: string): Promise<Session> {
  const answer = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-tenant-key': tenantKey },
    body: JSON.stringify({ email, password, platform: 'web', deviceId: 'bench-device' }),
  });
  if (!answer.ok) throw new Error(`sign-in as ${email} failed: ${answer.status} ${await answer.text()}`);
  const body = (await answer.json()) as { tokens: { accessToken: string; refreshToken: string }; user: unknown };
  return { access: body.tokens.accessToken, refresh: body.tokens.refreshToken, user: JSON.stringify(body.user) };
}

/** A phone-sized browser context of a returning client: signed in, welcome and tours seen. */
export async function returningClientContext(browser: Browser, session: Session): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-SA' });
  await context.addInitScript((saved) => {
    localStorage.setItem('makeup.locale', 'ar');
    localStorage.setItem('zavra.welcome.seen', 'true');
    localStorage.setItem('makeup.tour.client.v1', 'done');
    localStorage.setItem('makeup.tour.provider.v1', 'done');
    localStorage.setItem('makeup.access', saved.access);
    localStorage.setItem('makeup.refresh', saved.refresh);
    localStorage.setItem('makeup.user', saved.user);
  }, session);
  return context;
}
