// Throughput of the reference backend's most frequent reads, each beside a bare Fastify route
// measured in the same run. Both servers run in processes of their own; the load comes from
// this process (autocannon), so neither server shares its CPU time with the load generator.
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { demoAccountList } from '../../server/seed/seed';
import { startTarget, stopTarget } from './shared';

const TARGET_RATIO = 0.3;

async function requestsPerSecond(url: string, headers: Record<string, string>, seconds: number): Promise<number> {
  const options = { url, headers, connections: 32, pipelining: 1 };
  await autocannon({ ...options, duration: 1 }); // warm-up: compiled routes, kept statements
  const result = await autocannon({ ...options, duration: seconds });
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  return result.requests.average;
}

function line(label: string, perSecond: number, bare: number): string {
  const ratio = perSecond / bare;
  return `${label.padEnd(26)} ${String(Math.round(perSecond)).padStart(6)} req/s  ratio ${ratio.toFixed(2)} (target ≥ ${TARGET_RATIO.toFixed(2)})`;
}

/** Measures and prints; `BENCH_SECONDS` sets the length of each run (default 5). */
export async function serverBench(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const largeKey = 'demo_' + randomBytes(18).toString('hex');
  const env = { BENCH_LARGE_TENANT_KEY: largeKey, BENCH_TENANT_KEY: tenantKey, BENCH_DEMO_PASSWORD: password, BENCH_TOKEN_SECRET: randomBytes(32).toString('hex') };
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

    const tenantHeaders = { 'x-tenant-key': tenantKey, 'accept-language': 'ar' };
    // the baseline is measured before and after, so that a change in the machine's load shows in both
    const bareUrl = `http://127.0.0.1:${bare.port}/bare`;
    const bareBefore = await requestsPerSecond(bareUrl, {}, seconds);
    const configRate = await requestsPerSecond(`${base}/api/tenant/config`, tenantHeaders, seconds);
    const summaryRate = await requestsPerSecond(
      `${base}/api/orders/summary`,
      { ...tenantHeaders, authorization: `Bearer ${tokens.accessToken}` },
      seconds,
    );
    // the public lists on the large catalogue, filtered by a city and a category, near and far pages
    const largeHeaders = { 'x-tenant-key': largeKey, 'accept-language': 'ar' };
    const filter = `city=${encodeURIComponent('الرياض')}&category=makeup`;
    const lists: [string, string][] = [
      ['GET /api/providers p1', `/api/providers?page=1&limit=10&sort=rating&${filter}`],
      ['GET /api/providers p50', `/api/providers?page=50&limit=10&sort=rating&${filter}`],
      ['GET /api/services p1', `/api/services?page=1&limit=12&${filter}`],
      ['GET /api/services p50', `/api/services?page=50&limit=12&${filter}`],
    ];
    const listRates: number[] = [];
    for (const [, path] of lists) {
      const check = await fetch(`${base}${path}`, { headers: largeHeaders });
      const body = (await check.json()) as { items?: unknown[] };
      if (!check.ok || !body.items?.length) throw new Error(`${path} answered ${check.status} with no items`);
      listRates.push(await requestsPerSecond(`${base}${path}`, largeHeaders, seconds));
    }
    const bareRate = (bareBefore + (await requestsPerSecond(bareUrl, {}, seconds))) / 2;
    console.log(`bare Fastify route         ${String(Math.round(bareRate)).padStart(6)} req/s`);
    console.log(line('GET /api/tenant/config', configRate, bareRate));
    console.log(line('GET /api/orders/summary', summaryRate, bareRate));
    lists.forEach(([label], index) => console.log(line(label, listRates[index], bareRate)));
  } finally {
    await Promise.all([stopTarget(reference), stopTarget(bare)]);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await serverBench();
