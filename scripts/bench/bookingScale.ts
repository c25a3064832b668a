// Bookings per second from 24 writers at once across the demo tenant's many stores: one process
// over SQLite, then `npm run start:cluster` with 1, 2 and 4 workers over PostgreSQL, in one run.
// Each figure is printed as a ratio to the SQLite process, with the answers 500 (there must be
// none: a booking meeting others waits for the rows it needs, or answers 503 once its retries
// run out), the other refusals and the p99 of an answer. Every writer books free times spread
// over the stores, so that the tenant's one invoice counter is the only thing they all share.
// DATABASE_URL names the PostgreSQL server; without it a throwaway one is started from the
// installed binaries, and without those only the SQLite figure is printed.
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { SANDBOX_TEST_CARDS } from '../../contract';
import { createDatabase, dropDatabase } from '../../server/db/postgresAdmin';
import { client, freeTimes, launchCluster, postgresServer, type Served } from './cluster';
import { startTarget, stopTarget } from './shared';

const WRITERS = 24;
const PROCESS_COUNTS = [1, 2, 4];
const DEMO_CLIENTS = ['noura@demo.rawnaq.example', 'sara@demo.rawnaq.example', 'reem@demo.rawnaq.example', 'lama@demo.rawnaq.example'];
/** PostgreSQL with one process against SQLite's one, and four processes against one */
const TARGET_ONE = 0.6;
const TARGET_FOUR = 2;

interface Figure {
  perSecond: number;
  created: number;
  /** answers 500 */
  failed: number;
  /** answers neither 201 nor 500, by status and code */
  refused: Map<string, number>;
  p99: number;
  /** free times left over: below zero, the run ran out of them */
  spare: number;
}

/** The times round the stores in turn, so that writers at once book at different stores. */
function interleaved<T extends { providerId: string }>(times: T[]): T[] {
  const byStore = new Map<string, T[]>();
  for (const time of times) byStore.set(time.providerId, [...(byStore.get(time.providerId) ?? []), time]);
  const queues = [...byStore.values()];
  const out: T[] = [];
  for (let round = 0; out.length < times.length; round += 1) for (const queue of queues) if (round < queue.length) out.push(queue[round]);
  return out;
}

async function measure(served: Served, tenantKey: string, password: string, seconds: number): Promise<Figure> {
  const call = client(served.base, tenantKey);
  const tokens = await Promise.all(
    DEMO_CLIENTS.map(async (email) => (await call<{ tokens: { accessToken: string } }>('/api/auth/login', { method: 'POST', body: { email, password } })).tokens.accessToken),
  );
  const free = await freeTimes(call, tokens[0]);
  // stores that take no orders just now would only answer 409
  const open = new Set<string>();
  await Promise.all(
    [...new Set(free.map((time) => time.providerId))].map(async (id) => {
      if ((await call<{ isAcceptingOrders: boolean }>(`/api/providers/${id}/storefront`, { token: tokens[0] })).isAcceptingOrders) open.add(id);
    }),
  );
  const times = interleaved(free.filter((time) => open.has(time.providerId)));
  const card = { number: SANDBOX_TEST_CARDS.approvedVisa.replace(/\s/g, ''), expMonth: 12, expYear: new Date().getFullYear() + 2, cvc: '123', holderName: 'Bench' };
  let next = 0;
  const refused = new Map<string, number>();
  const result = await autocannon({
    url: served.base,
    connections: WRITERS,
    pipelining: 1,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: '/api/orders',
        setupRequest: (request) => {
          const time = times[next % times.length];
          const token = tokens[next % tokens.length];
          next += 1;
          return {
            ...request,
            headers: { 'content-type': 'application/json', 'x-tenant-key': tenantKey, 'accept-language': 'ar', authorization: `Bearer ${token}` },
            body: JSON.stringify({
              providerId: time.providerId,
              items: [{ serviceId: time.serviceId, quantity: 1 }],
              serviceMode: 'AT_PROVIDER',
              scheduledAt: time.scheduledAt,
              clientAddress: '',
              paymentMethod: 'CREDIT_CARD',
              card,
              cityMismatchAcknowledged: true,
            }),
          };
        },
        onResponse: (status, body) => {
          if (status === 201 || status === 500) return;
          let code = String(status);
          try {
            code = `${status} ${(JSON.parse(body) as { code?: string }).code ?? ''}`.trim();
          } catch {
            // not JSON: the status alone
          }
          refused.set(code, (refused.get(code) ?? 0) + 1);
        },
      },
    ],
  });
  if (result.errors) throw new Error(`bookings: ${result.errors} connection errors`);
  let created = 0;
  let failed = 0;
  for (const [status, { count }] of Object.entries(result.statusCodeStats ?? {}) as [string, { count: number }][]) {
    if (status === '201') created += count;
    else if (status === '500') failed += count;
  }
  return { perSecond: created / seconds, created, failed, refused, p99: result.latency.p99, spare: times.length - next };
}

export async function bookingScaleBench(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const secret = randomBytes(32).toString('hex');
  const figures = new Map<string, Figure>();
  const sqlite = await startTarget('reference', { BENCH_TENANT_KEY: tenantKey, BENCH_DEMO_PASSWORD: password, BENCH_TOKEN_SECRET: secret });
  try {
    figures.set('SQLite ×1', await measure({ base: `http://127.0.0.1:${sqlite.port}`, stop: async () => {} }, tenantKey, password, seconds));
  } finally {
    await stopTarget(sqlite);
  }
  const server = await postgresServer();
  try {
    for (const workers of server ? PROCESS_COUNTS : []) {
      const name = `bench_bookings_${workers}_${randomBytes(4).toString('hex')}`;
      const url = await createDatabase(server!.url, name);
      const cluster = await launchCluster(url, workers, { DEMO_TENANT_KEY: tenantKey, DEMO_PASSWORD: password, TOKEN_SECRET: secret });
      try {
        figures.set(`PostgreSQL ×${workers}`, await measure(cluster, tenantKey, password, seconds));
      } finally {
        await cluster.stop();
        await dropDatabase(server!.url, name);
      }
    }
  } finally {
    server?.throwaway?.stop();
  }

  const base = figures.get('SQLite ×1')!;
  console.log(`\nbookings: ${WRITERS} writers at once across the demo tenant's stores (${seconds} s runs)`);
  console.log(`  ${''.padEnd(16)} ${'bookings/s'.padStart(10)} ${'× SQLite'.padStart(9)} ${'500s'.padStart(6)} ${'p99'.padStart(9)}  other answers`);
  for (const [label, figure] of figures) {
    const others = [...figure.refused].map(([code, count]) => `${code} ×${count}`).join(', ') || 'none';
    console.log(
      `  ${label.padEnd(16)} ${String(Math.round(figure.perSecond)).padStart(10)} ${(figure.perSecond / base.perSecond).toFixed(2).padStart(9)} ${String(figure.failed).padStart(6)} ${`${figure.p99} ms`.padStart(9)}  ${others}${figure.spare < 0 ? '  (the free times ran out: later bookings met taken times)' : ''}`,
    );
  }
  if (!server) {
    console.log('  PostgreSQL: skipped (set DATABASE_URL=postgres://… or install PostgreSQL\'s binaries)');
    return;
  }
  const one = figures.get('PostgreSQL ×1')!;
  const four = figures.get('PostgreSQL ×4')!;
  const failed = [...figures.values()].reduce((sum, figure) => sum + figure.failed, 0);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(`  PostgreSQL ×1: ${(one.perSecond / base.perSecond).toFixed(2)}× SQLite ×1 (target ≥ ${TARGET_ONE}×): ${verdict(one.perSecond >= TARGET_ONE * base.perSecond)}`);
  console.log(`  PostgreSQL ×4: ${(four.perSecond / one.perSecond).toFixed(2)}× PostgreSQL ×1 (target ≥ ${TARGET_FOUR}×): ${verdict(four.perSecond >= TARGET_FOUR * one.perSecond)}`);
  console.log(`  answers 500: ${failed} (target 0): ${verdict(failed === 0)}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await bookingScaleBench();
