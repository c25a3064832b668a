// Throughput of every read of the app's home, explore, storefront, bookings, wallet and
// notifications screens, each beside a bare Fastify route measured in the same run, with the
// server's default settings (target ≥ 0.30 each; a bookings list of 100 orders ≥ 0.15). Both
// servers run in processes of their own; the load comes from this process (autocannon), so
// neither server shares its CPU time with the load generator.
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { demoAccountList } from '../../server/seed/seed';
import { demoStores } from '../../server/seed/demoData';
import { startTarget, stopTarget } from './shared';

const TARGET_RATIO = 0.3;
/** a bookings list this long (the app asks for 100) has a target of its own */
const ORDER_LIST = 100;
const LIST_TARGET = 0.15;

/** Requests per second over `seconds`; 0 runs only the second of warm-up (compiled routes, kept statements, kept answers). */
async function requestsPerSecond(url: string, headers: Record<string, string>, seconds: number): Promise<number> {
  const options = { url, headers, connections: 32, pipelining: 1 };
  if (seconds === 0) {
    await autocannon({ ...options, duration: 1 });
    return 0;
  }
  const result = await autocannon({ ...options, duration: seconds });
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  return result.requests.average;
}

function line(label: string, perSecond: number, bare: number, target: number): string {
  const ratio = perSecond / bare;
  return `${label.padEnd(42)} ${String(Math.round(perSecond)).padStart(6)} req/s  ratio ${ratio.toFixed(2)} (target ≥ ${target.toFixed(2)})${ratio < target ? '  BELOW TARGET' : ''}`;
}

async function signIn(base: string, tenantKey: string, email: string, password: string): Promise<string> {
  const login = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-tenant-key': tenantKey },
    body: JSON.stringify({ email, password }),
  });
  if (!login.ok) throw new Error(`sign-in as ${email} failed: ${login.status} ${await login.text()}`);
  return ((await login.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
}

interface Read {
  screen: string;
  label: string;
  path: string;
  headers: Record<string, string>;
  /** the ratio to the bare route it must reach (TARGET_RATIO unless given) */
  target?: number;
  /** the fewest items its answer must hold for the read to count */
  atLeast?: number;
}

/** Measures and prints; `BENCH_SECONDS` sets the length of each run (default 5). */
export async function serverBench(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const largeKey = 'demo_' + randomBytes(18).toString('hex');
  const env = { BENCH_ORDER_LIST: String(ORDER_LIST), BENCH_LARGE_TENANT_KEY: largeKey, BENCH_TENANT_KEY: tenantKey, BENCH_DEMO_PASSWORD: password, BENCH_TOKEN_SECRET: randomBytes(32).toString('hex') };
  const [reference, bare] = await Promise.all([startTarget('reference', env), startTarget('bare', env)]);
  try {
    const base = `http://127.0.0.1:${reference.port}`;
    const client = demoAccountList().find((account) => account.role === 'CLIENT')!;
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-tenant-key': tenantKey },
      body: JSON.stringify({ email: client.email, password }),
    });
    if (!login.ok) throw new Error(`sign-in as ${client.email} failed: ${login.status} ${await login.text()}`);
    const { tokens } = (await login.json()) as { tokens: { accessToken: string } };

    // as the app's web view asks: in Arabic, taking compressed answers
    const tenantHeaders = { 'x-tenant-key': tenantKey, 'accept-language': 'ar', 'accept-encoding': 'gzip, deflate, br' };
    const clientHeaders = { ...tenantHeaders, authorization: `Bearer ${tokens.accessToken}` };
    const providerHeaders = { ...tenantHeaders, authorization: `Bearer ${await signIn(base, tenantKey, demoStores[0].email, password)}` };
    // the storefront of the best-rated demo store, with its reviews and portfolio
    const top = (await (await fetch(`${base}/api/providers?page=1&limit=1&sort=rating`, { headers: tenantHeaders })).json()) as { items: { id: string }[] };
    const storeId = top.items[0].id;
    const city = encodeURIComponent('الرياض');
    // the public lists on the large catalogue, filtered by a city and a category, near and far pages
    const largeHeaders = { 'x-tenant-key': largeKey, 'accept-language': 'ar', 'accept-encoding': 'gzip, deflate, br' };
    const filter = `city=${city}&category=makeup`;
    // every read of the screens, as the app asks for them, with the server's default settings
    const reads: Read[] = [
      { screen: 'start', label: 'GET /api/tenant/config', path: '/api/tenant/config', headers: tenantHeaders },
      { screen: 'home', label: 'GET /api/orders/summary', path: '/api/orders/summary', headers: clientHeaders },
      { screen: 'home', label: 'categories of a city', path: `/api/categories?page=1&limit=8&city=${city}`, headers: tenantHeaders },
      { screen: 'home', label: 'providers nearby', path: `/api/providers?page=1&limit=8&city=${city}`, headers: tenantHeaders },
      { screen: 'home', label: 'providers top rated', path: '/api/providers?page=1&limit=6&sort=rating', headers: tenantHeaders },
      { screen: 'home', label: 'services most booked', path: '/api/services?page=1&limit=6', headers: tenantHeaders },
      { screen: 'home', label: 'featured promotions', path: '/api/promotions/featured', headers: tenantHeaders },
      { screen: 'home', label: 'banners HOME_TOP', path: '/api/banners?placement=HOME_TOP', headers: tenantHeaders },
      { screen: 'home', label: 'notifications unread', path: '/api/notifications/unread-count', headers: clientHeaders },
      { screen: 'explore', label: 'categories', path: '/api/categories', headers: largeHeaders },
      { screen: 'explore', label: 'GET /api/providers p1', path: `/api/providers?page=1&limit=10&sort=rating&${filter}`, headers: largeHeaders },
      { screen: 'explore', label: 'GET /api/providers p50', path: `/api/providers?page=50&limit=10&sort=rating&${filter}`, headers: largeHeaders },
      { screen: 'explore', label: 'GET /api/services p1', path: `/api/services?page=1&limit=12&${filter}`, headers: largeHeaders },
      { screen: 'explore', label: 'GET /api/services p50', path: `/api/services?page=50&limit=12&${filter}`, headers: largeHeaders },
      { screen: 'storefront', label: 'storefront', path: `/api/providers/${storeId}/storefront`, headers: tenantHeaders },
      { screen: 'storefront', label: 'storefront reviews', path: `/api/reviews/provider/${storeId}?page=1&limit=5`, headers: tenantHeaders },
      { screen: 'storefront', label: 'storefront portfolio', path: `/api/providers/${storeId}/portfolio?page=1&limit=12`, headers: tenantHeaders },
      { screen: 'bookings', label: `client's list of ${ORDER_LIST}`, path: `/api/orders/mine?limit=${ORDER_LIST}`, headers: clientHeaders, target: LIST_TARGET, atLeast: ORDER_LIST },
      { screen: 'bookings', label: `store's list of ${ORDER_LIST}`, path: `/api/orders/provider/mine?limit=${ORDER_LIST}`, headers: providerHeaders, target: LIST_TARGET, atLeast: ORDER_LIST },
      { screen: 'bookings', label: 'banners ORDERS_TOP', path: '/api/banners?placement=ORDERS_TOP', headers: tenantHeaders },
      { screen: 'wallet', label: 'GET /api/wallet/me', path: '/api/wallet/me', headers: clientHeaders },
      { screen: 'wallet', label: 'wallet lines (20)', path: '/api/wallet/me/transactions?limit=20', headers: clientHeaders },
      { screen: 'wallet', label: 'refund requests', path: '/api/wallet/me/refund-requests', headers: clientHeaders },
      { screen: 'wallet', label: "provider's wallet", path: '/api/wallet/me', headers: providerHeaders },
      { screen: 'wallet', label: "provider's lines (30)", path: '/api/wallet/me/transactions?limit=30', headers: providerHeaders },
      { screen: 'notifications', label: 'notifications (40)', path: '/api/notifications?limit=40', headers: clientHeaders },
      { screen: 'notifications', label: 'notifications unread', path: '/api/notifications/unread-count', headers: clientHeaders },
    ];
    for (const read of reads) {
      const check = await fetch(`${base}${read.path}`, { headers: read.headers });
      const body = (await check.json()) as unknown[] | { items?: unknown[] };
      const items = Array.isArray(body) ? body : body.items;
      if (!check.ok || (items && items.length < (read.atLeast ?? 0))) throw new Error(`${read.path} answered ${check.status} with ${items?.length ?? 0} items`);
    }
    // one-second turns of every read and the bare route in rounds, so that a change of the
    // machine's load while the bench runs falls on all of them alike
    const bareUrl = `http://127.0.0.1:${bare.port}/bare`;
    const urls: [string, Record<string, string>][] = [[bareUrl, {}], ...reads.map((read): [string, Record<string, string>] => [`${base}${read.path}`, read.headers])];
    for (const [url, headers] of urls) await requestsPerSecond(url, headers, 0);
    const totals = urls.map(() => 0);
    for (let round = 0; round < seconds; round += 1) {
      for (const [index, [url, headers]] of urls.entries()) totals[index] += await requestsPerSecond(url, headers, 1);
    }
    const [bareRate, ...rates] = totals.map((total) => total / seconds);
    console.log(`bare Fastify route         ${String(Math.round(bareRate)).padStart(6)} req/s`);
    let below = 0;
    reads.forEach((read, index) => {
      const target = read.target ?? TARGET_RATIO;
      if (rates[index] / bareRate < target) below += 1;
      console.log(line(`${read.screen}: ${read.label}`, rates[index], bareRate, target));
    });
    console.log(`server reads: ${reads.length - below} of ${reads.length} at their target${below ? `; ${below} BELOW` : ''}`);
  } finally {
    await Promise.all([stopTarget(reference), stopTarget(bare)]);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await serverBench();
