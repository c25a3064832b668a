/**
 * The screen atlas: every route of the app in both modes (client and provider, and the screens
 * before signing in), in Arabic and English, light and dark, at 390×844, and once more at 360×740;
 * the production build against the reference backend with the demo data on a fresh database.
 *
 * Each screen is photographed into the atlas folder (`.atlas/` unless `--out` says otherwise) and
 * listed in its `index.html` contact sheet, and is checked for:
 * - accessibility: axe, WCAG 2.2 AA;
 * - catalog keys on the screen: a text that is a key (`group.key`) or an unfilled placeholder;
 * - raw status words: an UPPER_CASE code the server sends, shown as it is;
 * - Arabic on an English screen, outside what people wrote (names of stores and people, their
 *   services, reviews, messages, places): those come from the demo database's own columns
 *   (`allowedTexts`), plus the few fixed ones in `EXTRA_ALLOWED`.
 * The command fails listing every finding. `--quick` runs a few routes in the four variants.
 *
 * Usage: npm run atlas [-- --quick] [-- --out folder]
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { DISPUTE_KINDS, ORDER_STATUSES, PAYMENT_STATUSES } from '../contract/orders';
import { COUPON_EFFECTIVE_STATUSES } from '../contract/promotions';
import { CHANGE_REQUEST_STATUSES, DOCUMENT_STATUSES, STORE_STATUSES } from '../contract/store';
import { REVIEW_STATUSES } from '../contract/tax';
import { TRANSFER_STATUSES, WALLET_TRANSACTION_TYPES } from '../contract/wallet';
import { findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/app';
import { catalogs, loadAllCatalogs } from '../src/i18n/catalogs';
import { initialsOf } from '../src/ui/initials';

export type Mode = 'guest' | 'client' | 'provider';
export type Lang = 'ar' | 'en';
export type Theme = 'light' | 'dark';

export interface Variant {
  lang: Lang;
  theme: Theme;
  width: number;
  height: number;
}

export type FindingKind = 'axe' | 'catalog key' | 'raw status' | 'arabic on english' | 'page error';

export interface Finding {
  kind: FindingKind;
  text: string;
}

/** The four variants at the phone size the screens are designed for, and the smaller pass. */
export const VARIANTS: Variant[] = [
  { lang: 'ar', theme: 'light', width: 390, height: 844 },
  { lang: 'ar', theme: 'dark', width: 390, height: 844 },
  { lang: 'en', theme: 'light', width: 390, height: 844 },
  { lang: 'en', theme: 'dark', width: 390, height: 844 },
];
export const SMALL: Variant = { lang: 'ar', theme: 'light', width: 360, height: 740 };

/** Where the demo accounts land, and the values the routes with parameters are opened with. */
interface Targets {
  storeId: string;
  clientOrderId: string | null;
  providerOrderId: string | null;
  clientConversationId: string | null;
  providerConversationId: string | null;
}

const CLIENT_EMAIL = 'noura@demo.rawnaq.example';
const PROVIDER_EMAIL = 'haifa@demo.rawnaq.example';
const STORE_NAME = 'صالون هيفاء للتجميل';

/** The routes of each mode, from the route table (`src/app/routes.tsx`) with its parameters filled. */
export function routesOf(mode: Mode, targets: Targets): string[] {
  if (mode === 'guest') return ['/welcome', '/login', '/register'];
  const shared = ['/app/bookings', '/app/invoices', '/app/support', '/app/faq', '/app/terms', '/app/info/about', '/app/info/terms', '/app/info/privacy', '/app/notifications', '/app/notification-settings', '/app/wallet', '/app/contact', '/app/profile', '/app/change-password', '/app/chat'];
  if (mode === 'client') {
    return [
      '/app/home',
      '/app/explore',
      '/app/offers',
      '/app/favorites',
      `/app/storefront/${targets.storeId}`,
      `/app/checkout/${targets.storeId}`,
      ...(targets.clientOrderId ? [`/app/tracking/${targets.clientOrderId}`] : []),
      '/app/addresses',
      '/app/wallet/refund',
      ...shared,
      ...(targets.clientConversationId ? [`/app/chat/${targets.clientConversationId}`] : []),
    ];
  }
  return [
    '/app/desk',
    '/app/store/console',
    '/app/services',
    '/app/availability',
    '/app/store',
    '/app/store/reviews',
    '/app/store/promotions',
    '/app/portfolio',
    '/app/onboarding',
    '/app/payout-accounts',
    '/app/tax',
    ...(targets.providerOrderId ? [`/app/tracking/${targets.providerOrderId}`] : []),
    ...shared,
    ...(targets.providerConversationId ? [`/app/chat/${targets.providerConversationId}`] : []),
  ];
}

/** The few routes of the quick pass, run inside `npm test`. */
export function quickRoutesOf(mode: Mode, targets: Targets): string[] {
  if (mode === 'guest') return ['/login'];
  if (mode === 'client') return ['/app/home', ...(targets.clientOrderId ? [`/app/tracking/${targets.clientOrderId}`] : [])];
  return ['/app/desk'];
}

// ---- what the checks look for ------------------------------------------------------------

const ARABIC_LETTER = /[\u0621-\u064a\u066e-\u06d3\u06fa-\u06ff\ufb50-\ufdff\ufe70-\ufefc]/;
/** A stretch of Arabic: letters with the marks, spaces and punctuation between them. */
const ARABIC_RUN = /[\u0621-\u064a\u066e-\u06d3\u06fa-\u06ff\ufb50-\ufdff\ufe70-\ufefc][\u0610-\u061a\u0621-\u065f\u066e-\u06d3\u06fa-\u06ff\ufb50-\ufdff\ufe70-\ufefc\u0640\s]*/g;

/** Every code the server sends for a status or a ledger type. */
const STATUS_CODES = new Set<string>([
  ...ORDER_STATUSES,
  ...PAYMENT_STATUSES,
  ...WALLET_TRANSACTION_TYPES,
  ...TRANSFER_STATUSES,
  ...STORE_STATUSES,
  ...DOCUMENT_STATUSES,
  ...CHANGE_REQUEST_STATUSES,
  ...REVIEW_STATUSES,
  ...COUPON_EFFECTIVE_STATUSES,
  ...DISPUTE_KINDS,
]);

// the app loads most of its texts after the first screens: every group is read here first
await loadAllCatalogs();
const CATALOG_KEYS = new Set(Object.keys(catalogs.en));
const CATALOG_GROUPS = new Set([...CATALOG_KEYS].map((key) => key.split('.')[0]));
const DOTTED = /^[a-z][a-zA-Z0-9]*(?:\.[a-zA-Z0-9_]+)+$/;
const PLACEHOLDER = /\{[a-zA-Z_][a-zA-Z0-9_]*\}/;
const UPPER_SNAKE = /(?<![A-Za-z0-9-])[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+(?![A-Za-z0-9-])/;

/**
 * Arabic that belongs on an English screen beyond what the database holds: the language switch
 * names Arabic in Arabic, as every language is named in itself.
 */
export const EXTRA_ALLOWED: string[] = ['العربية'];

/** What a visible text breaks, if anything: a catalog key, a raw status word or Arabic on an English screen. */
export function textFindings(text: string, lang: Lang, allowed: string): Finding[] {
  const found: Finding[] = [];
  const plain = text.replace(/[\u200e\u200f\u2066-\u2069]/g, '').trim();
  if (!plain) return found;
  const words = plain.split(/[\s,;:()«»"“”]+/);
  if ((DOTTED.test(plain) && CATALOG_GROUPS.has(plain.split('.')[0])) || words.some((word) => CATALOG_KEYS.has(word.replace(/[.…]+$/, ''))) || PLACEHOLDER.test(plain)) {
    found.push({ kind: 'catalog key', text: plain });
  }
  if (UPPER_SNAKE.test(plain) || words.some((word) => STATUS_CODES.has(word))) found.push({ kind: 'raw status', text: plain });
  if (lang === 'en' && ARABIC_LETTER.test(plain)) {
    const foreign = (plain.match(ARABIC_RUN) ?? []).map((run) => run.trim()).filter((run) => run && !allowed.includes(run));
    if (foreign.length > 0) found.push({ kind: 'arabic on english', text: plain });
  }
  return found;
}

/**
 * The texts people wrote into the demo database (stores' names and services, people's names,
 * reviews, messages, places…) and the initials an avatar makes of them, joined into one
 * searchable text. Left out are the columns the
 * platform itself writes for readers (banners, categories, managed content, notifications, ledger
 * lines, offers), which must read in English on an English screen.
 */
export function allowedTexts(databasePath: string): string {
  const platformWritten = new Set([
    'tenants.tagline',
    'tenants.tagline_en',
    'tenants.maintenance_message_ar',
    'tenants.maintenance_message_en',
    'tenants.theme',
    'tenants.features',
    'tenants.surfaces',
    'tenants.settings',
    'banners.*',
    'promotions.title',
    'promotions.title_en',
    'promotions.description',
    'promotions.rejection_note',
    'categories.*',
    'content_items.*',
    'faq_entries.*',
    'notifications.*',
    'wallet_transactions.*',
    'orders.cancellation_note',
    'orders.client_address',
  ]);
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  const texts = new Set<string>(EXTRA_ALLOWED);
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'").all() as { name: string }[];
    for (const { name: table } of tables) {
      if (platformWritten.has(`${table}.*`)) continue;
      const columns = (db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(table) as { name: string; type: string }[]).filter(
        (column) => /TEXT/i.test(column.type) && !platformWritten.has(`${table}.${column.name}`),
      );
      for (const column of columns) {
        // a message the system wrote (no sender) is the platform's, not a person's
        const where = table === 'messages' ? 'AND sender_id IS NOT NULL' : '';
        const rows = db.prepare(`SELECT DISTINCT "${column.name}" AS value FROM "${table}" WHERE "${column.name}" IS NOT NULL ${where}`).all() as { value: string }[];
        for (const { value } of rows) {
          if (typeof value !== 'string' || !ARABIC_LETTER.test(value)) continue;
          // a name stands on the screen whole, or as its initials in an avatar
          texts.add(value);
          texts.add(initialsOf(value));
        }
      }
    }
  } finally {
    db.close();
  }
  return [...texts].join('\n');
}

// ---- the browser side --------------------------------------------------------------------

const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Every finite animation and transition ended (page transitions, sheets, ripples); endless ones keep running. */
async function settled(page: Page) {
  await page
    .waitForFunction(
      () => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
        return roots.every((root) =>
          root.getAnimations().every((animation) => {
            if (animation.playState !== 'running' && !animation.pending) return true;
            const end = animation.effect?.getComputedTiming().endTime;
            return end === Infinity || end === undefined;
          }),
        );
      },
      undefined,
      { timeout: 5_000, polling: 50 },
    )
    .catch(() => undefined);
}

/** Waits for the screen to be shown: the splash gone, the requests answered, the loaders gone. */
async function screenReady(page: Page) {
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 }).catch(() => undefined);
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await page
    .waitForFunction(
      () => {
        const shown = (element: Element) => !element.closest('.ion-page-hidden') && (element as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true });
        return ![...document.querySelectorAll('ion-skeleton-text, .zv-skeleton, [aria-busy="true"]')].some(shown);
      },
      undefined,
      { timeout: 8_000, polling: 100 },
    )
    .catch(() => undefined);
  await settled(page);
  // the screen has stopped changing: no change to the page for a moment (answers that came in
  // after the first quiet spell, lists filling in)
  await page
    .evaluate(
      () =>
        new Promise<void>((done) => {
          let timer = setTimeout(finish, 400);
          const observer = new MutationObserver(() => {
            clearTimeout(timer);
            timer = setTimeout(finish, 400);
          });
          const give = setTimeout(finish, 6_000);
          function finish() {
            observer.disconnect();
            clearTimeout(give);
            done();
          }
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
    )
    .catch(() => undefined);
  await settled(page);
}

/** The visible texts of the screen in view: the page, the shell around it, open overlays and toasts. */
async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent?.trim();
        if (!parent || !text || /^(SCRIPT|STYLE|TEMPLATE|NOSCRIPT)$/.test(parent.tagName)) continue;
        if (parent.closest('.ion-page-hidden, [data-testid=splash]')) continue;
        if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        out.push(text);
      }
    }
    return out;
  });
}

async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(A11Y_TAGS).exclude('.ion-page-hidden').exclude('[data-testid=splash]').analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({ kind: 'axe' as const, text: `${violation.id} (${violation.impact}) ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}` })),
  );
}

// ---- running it --------------------------------------------------------------------------

export interface Shot {
  mode: Mode;
  route: string;
  variant: Variant;
  file: string;
  landedAt: string;
  findings: Finding[];
}

function newestChange(paths: string[]): number {
  let newest = 0;
  const walk = (path: string) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) for (const entry of readdirSync(path)) walk(join(path, entry));
    else newest = Math.max(newest, info.mtimeMs);
  };
  paths.forEach(walk);
  return newest;
}

/** Builds the app when `dist/` is missing or older than its sources. */
function ensureBuild() {
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
  const sources = newestChange(['src', 'public', 'contract', 'index.html', 'vite.config.ts', '.env']);
  if (built >= sources) return;
  console.log('atlas: dist/ is older than the sources; building the app');
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
}

function tenantKeyFromEnvFile(): string {
  const line = readFileSync(resolve('.env'), 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VITE_TENANT_KEY='));
  return line ? line.slice('VITE_TENANT_KEY='.length).trim() : '';
}

interface Backend {
  baseUrl: string;
  tenantKey: string;
  password: string;
  databasePath: string;
  close(): Promise<void>;
}

async function startBackend(): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'atlas-'));
  const databasePath = join(dir, 'app.db');
  const password = 'Demo-' + randomBytes(6).toString('hex');
  const tenantKey = tenantKeyFromEnvFile();
  const app = await buildServer({ databasePath, dataDir: dir, testMode: true, demoPassword: password, tokenSecret: randomBytes(32).toString('hex'), demoTenantKey: tenantKey, distDir: resolve('dist'), logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    tenantKey,
    password,
    databasePath,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function api<T>(backend: Backend, method: 'GET' | 'POST', path: string, options: { token?: string; body?: unknown } = {}): Promise<T> {
  const answer = await fetch(backend.baseUrl + path, {
    method,
    headers: { 'X-Tenant-Key': backend.tenantKey, 'Content-Type': 'application/json', ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

interface Session {
  tokens: { accessToken: string; refreshToken: string };
  user: unknown;
}

const signIn = (backend: Backend, email: string) => api<Session>(backend, 'POST', '/api/auth/login', { body: { email, password: backend.password, platform: 'web', deviceId: `atlas-${randomBytes(4).toString('hex')}` } });

async function findTargets(backend: Backend): Promise<Targets> {
  const client = await signIn(backend, CLIENT_EMAIL);
  const provider = await signIn(backend, PROVIDER_EMAIL);
  const token = client.tokens.accessToken;
  const stores = await api<{ items: { id: string; businessName: string }[] }>(backend, 'GET', `/api/providers?search=${encodeURIComponent('هيفاء')}`, { token });
  const store = stores.items.find((item) => item.businessName === STORE_NAME) ?? stores.items[0];
  const mine = await api<{ items: { id: string; status: string }[] }>(backend, 'GET', '/api/orders/mine', { token });
  const theirs = await api<{ items: { id: string; status: string }[] }>(backend, 'GET', '/api/orders/provider/mine', { token: provider.tokens.accessToken });
  const pick = (items: { id: string; status: string }[]) => (items.find((item) => item.status === 'ACCEPTED') ?? items[0])?.id ?? null;
  const conversation = async (who: Session) => {
    const list = await api<{ items?: { id: string }[] } | { id: string }[]>(backend, 'GET', '/api/chat/conversations', { token: who.tokens.accessToken }).catch(() => []);
    const items = Array.isArray(list) ? list : (list.items ?? []);
    return items[0]?.id ?? null;
  };
  return { storeId: store.id, clientOrderId: pick(mine.items), providerOrderId: pick(theirs.items), clientConversationId: await conversation(client), providerConversationId: await conversation(provider) };
}

async function contextFor(browser: Browser, backend: Backend, mode: Mode, variant: Variant): Promise<{ context: BrowserContext; errors: string[] }> {
  const context = await browser.newContext({
    baseURL: backend.baseUrl,
    viewport: { width: variant.width, height: variant.height },
    locale: variant.lang === 'ar' ? 'ar-SA' : 'en-US',
    colorScheme: variant.theme,
    timezoneId: 'Asia/Riyadh',
  });
  const session = mode === 'guest' ? null : await signIn(backend, mode === 'client' ? CLIENT_EMAIL : PROVIDER_EMAIL);
  // the functions handed to the page keep their names through the TypeScript runner's helper
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(
    ([lang, theme, welcomeSeen, access, refresh, user]) => {
      // the blank page a tab opens on has no storage of its own
      if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
      if (sessionStorage.getItem('atlas.init')) return;
      sessionStorage.setItem('atlas.init', '1');
      localStorage.setItem('makeup.locale', lang);
      localStorage.setItem('zavra.theme', theme);
      localStorage.setItem('makeup.tour.client.v1', 'done');
      localStorage.setItem('makeup.tour.provider.v1', 'done');
      if (welcomeSeen) localStorage.setItem('zavra.welcome.seen', 'true');
      if (access) {
        localStorage.setItem('makeup.access', access);
        localStorage.setItem('makeup.refresh', refresh);
        localStorage.setItem('makeup.user', user);
      }
    },
    [variant.lang, variant.theme, mode !== 'guest', session?.tokens.accessToken ?? '', session?.tokens.refreshToken ?? '', JSON.stringify(session?.user ?? null)] as const,
  );
  const errors: string[] = [];
  context.on('page', (page) => page.on('pageerror', (error) => errors.push(error.message)));
  return { context, errors };
}

const slug = (text: string) => text.replace(/^\//, '').replace(/[^a-zA-Z0-9]+/g, '-').replace(/-+$/, '') || 'root';
const variantName = (variant: Variant) => `${variant.lang}-${variant.theme}-${variant.width}x${variant.height}`;

async function visit(page: Page, errors: string[], mode: Mode, route: string, variant: Variant, outDir: string, allowed: string): Promise<Shot> {
  errors.length = 0;
  // a fresh start for every screen: the session and the choices stay in the page's storage
  await page.goto(route);
  await screenReady(page);
  const file = `${mode}-${slug(route.replace(/[0-9a-f]{8}-[0-9a-f-]{27}/g, 'id'))}-${variantName(variant)}.png`;
  await page.screenshot({ path: join(outDir, file) });
  const findings: Finding[] = [];
  const lang = (await page.evaluate(() => document.documentElement.lang)) === 'en' ? 'en' : 'ar';
  if (lang !== variant.lang) findings.push({ kind: 'page error', text: `the screen is in ${lang}, not ${variant.lang}` });
  const seen = new Set<string>();
  for (const text of await visibleTexts(page)) {
    for (const finding of textFindings(text, variant.lang, allowed)) {
      const line = `${finding.kind}: ${finding.text}`;
      if (!seen.has(line)) findings.push(finding);
      seen.add(line);
    }
  }
  findings.push(...(await axeFindings(page)));
  findings.push(...errors.map((text) => ({ kind: 'page error' as const, text })));
  return { mode, route, variant, file, landedAt: new URL(page.url()).pathname, findings };
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char]!);

/** The contact sheet: each route a row, each variant a picture with what was found on it. */
export function contactSheet(shots: Shot[]): string {
  const rows = new Map<string, Shot[]>();
  for (const shot of shots) rows.set(`${shot.mode} ${shot.route}`, [...(rows.get(`${shot.mode} ${shot.route}`) ?? []), shot]);
  const counts = summary(shots);
  const body = [...rows]
    .map(([name, list]) => {
      const cells = list
        .map((shot) => {
          const notes = shot.findings.map((finding) => `<li class="${finding.kind.replace(/ /g, '-')}">${escapeHtml(finding.kind)}: ${escapeHtml(finding.text)}</li>`).join('');
          const landed = shot.landedAt !== shot.route ? `<p class="moved">→ ${escapeHtml(shot.landedAt)}</p>` : '';
          return `<figure class="${shot.findings.length ? 'bad' : 'good'}"><a href="${shot.file}"><img loading="lazy" src="${shot.file}" alt="${escapeHtml(`${name} ${variantName(shot.variant)}`)}"></a><figcaption>${variantName(shot.variant)}${landed}${notes ? `<ul>${notes}</ul>` : ''}</figcaption></figure>`;
        })
        .join('');
      return `<section><h2>${escapeHtml(name)}</h2><div class="row">${cells}</div></section>`;
    })
    .join('\n');
  const totals = Object.entries(counts.byKind)
    .map(([kind, count]) => `${escapeHtml(kind)}: ${count}`)
    .join(' · ');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screen atlas</title>
<style>
body{font-family:system-ui,sans-serif;margin:16px;background:#f6f3f8;color:#1b0a24}
h1{font-size:20px}h2{font-size:15px;margin:18px 0 6px}
.row{display:flex;gap:12px;overflow-x:auto;align-items:flex-start}
figure{margin:0;width:200px;flex:none;background:#fff;border:2px solid #cfc4d6;border-radius:8px;padding:4px}
figure.bad{border-color:#c0392b}
img{width:100%;display:block;border-radius:4px}
figcaption{font-size:11px;padding:4px 2px;word-break:break-word}
ul{padding-inline-start:14px;margin:4px 0;color:#8e1b10}
.moved{color:#6b5b73;margin:2px 0}
</style></head><body>
<h1>Screen atlas — ${shots.length} screens, ${counts.total} findings</h1>
<p>${totals || 'nothing found'}</p>
${body}
</body></html>
`;
}

export function summary(shots: Shot[]) {
  const byKind: Record<string, number> = {};
  const screensByKind: Record<string, Set<string>> = {};
  for (const shot of shots) {
    for (const finding of shot.findings) {
      byKind[finding.kind] = (byKind[finding.kind] ?? 0) + 1;
      (screensByKind[finding.kind] ??= new Set()).add(`${shot.mode} ${shot.route.replace(/[0-9a-f]{8}-[0-9a-f-]{27}/g, ':id')}`);
    }
  }
  return { byKind, screensByKind, total: Object.values(byKind).reduce((n, count) => n + count, 0) };
}

async function main() {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const outAt = args.indexOf('--out');
  const outDir = resolve(outAt >= 0 ? args[outAt + 1] : '.atlas');
  ensureBuild();
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const backend = await startBackend();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const shots: Shot[] = [];
  try {
    const targets = await findTargets(backend);
    const allowed = allowedTexts(backend.databasePath);
    const passes: Variant[] = quick ? VARIANTS : [...VARIANTS, SMALL];
    for (const mode of ['guest', 'client', 'provider'] as const) {
      const routes = quick ? quickRoutesOf(mode, targets) : routesOf(mode, targets);
      for (const variant of passes) {
        const { context, errors } = await contextFor(browser, backend, mode, variant);
        const page = await context.newPage();
        for (const route of routes) {
          try {
            const shot = await visit(page, errors, mode, route, variant, outDir, allowed);
            shots.push(shot);
            const mark = shot.findings.length ? `${shot.findings.length} finding(s)` : 'ok';
            console.log(`atlas: ${mode} ${route} ${variantName(variant)}: ${mark}`);
            for (const finding of shot.findings) console.log(`    ${finding.kind}: ${finding.text}`);
          } catch (error) {
            shots.push({ mode, route, variant, file: '', landedAt: route, findings: [{ kind: 'page error', text: (error as Error).message.split('\n')[0] }] });
            console.log(`atlas: ${mode} ${route} ${variantName(variant)}: could not be shown: ${(error as Error).message.split('\n')[0]}`);
          }
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await backend.close();
    writeFileSync(join(outDir, 'index.html'), contactSheet(shots));
    writeFileSync(join(outDir, 'findings.json'), JSON.stringify(shots, null, 2));
  }
  const counts = summary(shots);
  console.log(`\natlas: ${shots.length} screens; contact sheet at ${join(outDir, 'index.html')}`);
  if (counts.total === 0) {
    console.log('atlas: nothing found');
    return;
  }
  for (const [kind, count] of Object.entries(counts.byKind)) {
    console.log(`\n${kind}: ${count} on ${counts.screensByKind[kind].size} screen(s): ${[...counts.screensByKind[kind]].join(', ')}`);
  }
  console.log('');
  for (const shot of shots) for (const finding of shot.findings) console.log(`- ${shot.mode} ${shot.route} ${variantName(shot.variant)}: ${finding.kind}: ${finding.text}`);
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('scripts/atlas.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
