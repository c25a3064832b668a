// Slot computation: the fortnight's free slots of a store with 12 weekly windows, 30 closures and
// 500 booked orders, read through the public week endpoint, beside a bare Fastify route measured
// in the same run. The servers run in processes of their own; the load comes from this process.
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { startTarget, stopTarget } from './shared';

const TARGET_RATIO = 0.2;

async function rate(options: autocannon.Options, seconds: number): Promise<number> {
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: seconds });
  if (result.non2xx || result.errors) throw new Error(`${options.url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  return result.requests.average;
}

/** Requests per second of reads that each ask for a first day and basket length not asked before. */
async function freshReads(url: string, headers: Record<string, string>, seconds: number): Promise<number> {
  let serial = 0;
  let done = 0;
  const today = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate());
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (performance.now() < until) {
        // 365 first days × 700 lengths: far more keys than reads, and more than are ever kept
        const at = serial++;
        const from = new Date(today + (at % 365) * 86_400_000).toISOString().slice(0, 10);
        const response = await fetch(`${url}&from=${from}&durationMin=${5 + (Math.floor(at / 365) % 700)}`, { headers });
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        await response.arrayBuffer();
        done += 1;
      }
    }),
  );
  return done / seconds;
}

export async function slotsBench(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const env = { BENCH_TENANT_KEY: tenantKey, BENCH_DEMO_PASSWORD: 'Bench-' + randomBytes(6).toString('hex'), BENCH_TOKEN_SECRET: randomBytes(32).toString('hex'), BENCH_SLOTS_STORE: '1' };
  const [reference, bare] = await Promise.all([startTarget('reference', env), startTarget('bare', env)]);
  try {
    const base = `http://127.0.0.1:${reference.port}`;
    const headers = { 'x-tenant-key': tenantKey, 'accept-language': 'ar' };
    const get = async (path: string) => (await (await fetch(`${base}${path}`, { headers })).json()) as Record<string, any>;
    const store = (await get(`/api/providers?limit=5&search=${encodeURIComponent('متجر المواعيد')}`)).items[0];
    const service = (await get(`/api/providers/${store.id}/storefront`)).services[0];
    const weekPath = `/api/availability/providers/${store.id}/week?days=14&serviceId=${service.id}`;
    const week = (await get(weekPath)).days as { available: number }[];
    const free = week.reduce((sum, day) => sum + day.available, 0);
    if (week.length !== 14 || free === 0) throw new Error(`the slot bench store answered ${week.length} days, ${free} free slots`);

    const bareUrl = `http://127.0.0.1:${bare.port}/bare`;
    const bareBefore = await rate({ url: bareUrl, connections: 32 }, seconds);
    const weekRate = await rate({ url: `${base}${weekPath}`, headers, connections: 32 }, seconds);
    // every request a basket length of its own, so that none finds a kept answer (32 in flight)
    const freshRate = await freshReads(`${base}${weekPath.replace(`&serviceId=${service.id}`, '')}`, headers, seconds);
    const bareRate = (bareBefore + (await rate({ url: bareUrl, connections: 32 }, seconds))) / 2;
    const ratio = weekRate / bareRate;
    console.log('slot computation: 12 weekly windows, 30 closures, 500 booked orders, 14 days');
    console.log(`  free slots in the fortnight ${String(free).padStart(6)}`);
    console.log(`bare Fastify route         ${String(Math.round(bareRate)).padStart(6)} req/s`);
    console.log(`GET …/week?days=14         ${String(Math.round(weekRate)).padStart(6)} req/s  ratio ${ratio.toFixed(2)} (target ≥ ${TARGET_RATIO.toFixed(2)})${ratio >= TARGET_RATIO ? '' : '  ✗'}`);
    console.log(`  computed afresh          ${String(Math.round(freshRate)).padStart(6)} req/s  ratio ${(freshRate / bareRate).toFixed(3)} (each read a new first day and basket length, so none is kept; sent by fetch)`);
  } finally {
    await Promise.all([stopTarget(reference), stopTarget(bare)]);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await slotsBench();
