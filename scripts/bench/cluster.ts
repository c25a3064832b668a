// Several server processes over PostgreSQL (`npm run start:cluster` with 1, 2 and 4 workers)
// beside one process over SQLite, measured in the same run on the demo tenant: the public list
// reads and order creation per second, each as a ratio to the SQLite process, the reads' scaling
// against one PostgreSQL process, and the delivery p99 of a status change to sockets spread over
// the processes. DATABASE_URL names the PostgreSQL server (each run gets a database of its own);
// without it a throwaway server is started from the installed binaries, and without those the
// benchmark says so in one line and is skipped.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { io as connect, type Socket } from 'socket.io-client';
import { SANDBOX_TEST_CARDS } from '../../contract';
import { postgresBinaries, startThrowawayPostgres, type ThrowawayPostgres } from '../../server/db/throwawayPostgres';
import { isPostgresUrl } from '../../server/db/postgres';
import { createDatabase, dropDatabase } from '../../server/db/postgresAdmin';
import { startTarget, stopTarget } from './shared';

/**
 * Resolved from this module's own location, so the benchmark can be started from any working
 * directory.
 */
const LAUNCHER = join(dirname(fileURLToPath(import.meta.url)), '..', 'start-cluster.ts');
const PROCESS_COUNTS = [1, 2, 4];
/**
 * Keyed by the number of workers. One worker has no entry because it is the base of the
 * comparison, and clusterBench leaves out counts without a target.
 */
const READ_TARGETS: Record<number, number> = { 2: 1.6, 4: 2.8 };
const SOCKETS = 400;
const LOAD_THREADS = 4;
const CLIENTS = ['noura@demo.rawnaq.example', 'sara@demo.rawnaq.example', 'reem@demo.rawnaq.example', 'lama@demo.rawnaq.example'];
const LISTS = ['/api/providers?page=1&limit=10', '/api/services?page=1&limit=12'];

/**
 * What measure needs of a running server. For the SQLite process stop does nothing, since
 * clusterBench ends that one through stopTarget.
 */
export interface Served {
  base: string;
  stop(): Promise<void>;
}

interface Figures {
  reads: number;
  orders: number;
  /** delivery p99 in milliseconds */
  fanoutP99: number;
}

/**
 * Resolves once the launcher has printed its READY line with the port. From then on the caller
 * owns the processes and the temporary directory, and must call stop to be rid of both. The
 * settings fixed here come last in the environment, so they win over the shell's and the caller's.
 */
export async function launchCluster(databaseUrl: string, workers: number, env: Record<string, string>): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-cluster-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', LAUNCHER, '--workers', String(workers), '--no-build'], {
    env: { ...process.env, ...env, DATABASE_URL: databaseUrl, DATABASE_PATH: join(dataDir, 'app.db'), DIST_DIR: join(dataDir, 'no-dist'), PORT: '0', LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A chunk may end in the middle of the word READY, so the output is gathered and searched as a
  // whole. The listener stays on afterwards, which keeps the pipe drained.
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /READY (\d+)/.exec(output);
      if (ready) resolve(Number(ready[1]));
    });
    // Rejects only when the launcher ends before READY. A later exit changes nothing, as the
    // promise is settled by then.
    child.once('exit', (code) => reject(new Error(`the cluster of ${workers} stopped (${code}) before it listened`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    async stop() {
      // A child that has already exited emits no second exit event, so waiting for one would hang.
      // Otherwise the wait makes sure the launcher has ended before its directory is deleted.
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Binds a server and a tenant to a JSON caller. Any answer outside 2xx throws, so the callers here
 * use the result without looking at a status.
 */
export function client(base: string, tenantKey: string) {
  return async <T>(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<T> => {
    const response = await fetch(`${base}${path}`, {
      method: init.method ?? 'GET',
      headers: { 'content-type': 'application/json', 'x-tenant-key': tenantKey, ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    // Read before the status is checked, so that the error can quote what the server answered.
    const body = (await response.json()) as T;
    if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(body)}`);
    return body;
  };
}

/**
 * The plain mean of the lists' rates: 3000/s on one and 1000/s on the other give 2000.
 */
async function readsPerSecond(base: string, tenantKey: string, seconds: number): Promise<number> {
  const rates: number[] = [];
  for (const path of LISTS) {
    // several load threads: one alone tops out below what four processes serve
    const options = { url: `${base}${path}`, headers: { 'x-tenant-key': tenantKey, 'accept-language': 'ar' }, connections: 128, pipelining: 1, workers: LOAD_THREADS };
    // One second of load whose result is dropped, so that the timed run does not include the cold
    // start.
    await autocannon({ ...options, duration: 1 });
    const result = await autocannon({ ...options, duration: seconds });
    // A refusal may be quicker to serve than a list and would flatter the rate, so a single one
    // fails the benchmark.
    if (result.non2xx || result.errors) throw new Error(`${path}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
    rates.push(result.requests.average);
  }
  return rates.reduce((sum, rate) => sum + rate, 0) / rates.length;
}

/**
 * Free times from tomorrow on at every listed store, for its shortest service, spaced by that
 * service's length so that no two of them overlap.
 */
export async function freeTimes(call: ReturnType<typeof client>, token: string): Promise<{ providerId: string; serviceId: string; scheduledAt: string }[]> {
  const stores = await call<{ items: { id: string }[]; total?: number }>('/api/providers?page=1&limit=50', { token });
  const more = await call<{ items: { id: string }[] }>('/api/providers?page=2&limit=50', { token });
  const times: { providerId: string; serviceId: string; scheduledAt: string }[] = [];
  // Twelve UTC dates, the first being tomorrow's.
  const dates = Array.from({ length: 12 }, (_, index) => new Date(Date.now() + (index + 1) * 86_400_000).toISOString().slice(0, 10));
  await Promise.all(
    [...stores.items, ...more.items].map(async (store) => {
      const front = await call<{ services: { id: string; serviceMode: string; durationMin: number }[] }>(`/api/providers/${store.id}/storefront`, { token });
      // Orders are sent as AT_PROVIDER, so services given only at the client's place are no use.
      // The shortest of the rest yields the most times a day. A store with none adds nothing.
      const service = front.services.filter((item) => item.serviceMode !== 'AT_CLIENT').sort((a, b) => a.durationMin - b.durationMin)[0];
      if (!service) return;
      for (const date of dates) {
        const day = await call<{ slots: { startsAt: string }[] }>(`/api/availability/providers/${store.id}?date=${date}&serviceId=${service.id}`, { token });
        // The earliest start that does not overlap the last time kept, relying on slots in
        // ascending order. With 45 minutes and slots each quarter of an hour, 10:00 is kept and
        // moves this to 10:45, so 10:15 and 10:30 are passed over and 10:45 is kept.
        let free = 0;
        for (const slot of day.slots) {
          const at = Date.parse(slot.startsAt);
          if (at < free) continue;
          times.push({ providerId: store.id, serviceId: service.id, scheduledAt: slot.startsAt });
          free = at + service.durationMin * 60_000;
        }
      }
    }),
  );
  return times;
}

/**
 * Sends bookings over 16 connections, each request taking the next free time and the next client
 * in turn. Unlike the reads it uses no load threads, because the connections have to share one
 * counter.
 */
async function ordersPerSecond(base: string, tenantKey: string, tokens: string[], seconds: number): Promise<number> {
  const call = client(base, tenantKey);
  const times = await freeTimes(call, tokens[0]);
  const card = { number: SANDBOX_TEST_CARDS.approvedVisa.replace(/\s/g, ''), expMonth: 12, expYear: new Date().getFullYear() + 2, cvc: '123', holderName: 'Bench' };
  let next = 0;
  const result = await autocannon({
    url: base,
    connections: 16,
    pipelining: 1,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: '/api/orders',
        setupRequest: (request) => {
          // Past the end of the list the times start again from the first, so with 300 of them
          // request 301 asks for one already tried.
          const time = times[next % times.length];
          const token = tokens[next % tokens.length];
          next += 1;
          return {
            ...request,
            headers: { 'content-type': 'application/json', 'x-tenant-key': tenantKey, authorization: `Bearer ${token}` },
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
      },
    ],
  });
  if (next > times.length) console.log(`  (the ${times.length} free times ran out: later orders met taken times)`);
  if (result.errors) throw new Error(`order creation: ${result.errors} errors`);
  // Only successful answers count, so a refused booking lowers the rate without stopping the run.
  return result['2xx'] / seconds;
}

/**
 * Nearest rank on a sorted copy. Three changes to 400 sockets give 1200 values, and a share of
 * 0.99 picks index 1187, leaving twelve slower ones. The list must not be empty.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Sockets opened one after another (spread over the processes in turn), in the order's room. */
async function fanoutP99(base: string, tenantKey: string, clientToken: string, providerToken: string): Promise<number> {
  const call = client(base, tenantKey);
  const orders = (await call<{ items: { id: string; code: string }[] }>('/api/orders/mine', { token: clientToken })).items;
  // Both demo orders must exist and belong to the client. The run moves them forward for good,
  // which is why it is done once per database.
  const [pending, accepted] = ['BK-NOU1', 'BK-NOU2'].map((code) => orders.find((order) => order.code === code)!);
  const sockets: Socket[] = [];
  try {
    for (let index = 0; index < SOCKETS; index += 1) {
      // forceNew gives each socket a connection of its own. Going straight to websocket avoids
      // long polling, whose successive requests could land on different processes. Without
      // reconnection a failed connect rejects at once.
      const socket = connect(base, { path: '/rt', transports: ['websocket'], auth: { token: clientToken }, reconnection: false, forceNew: true });
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
    }
    // Every acknowledgement is awaited, so no socket is still joining when the first change is
    // sent.
    await Promise.all(sockets.map((socket) => socket.timeout(10_000).emitWithAck('order:subscribe', { orderId: pending.id })));
    const times: number[] = [];
    for (const [orderId, status] of [
      [pending.id, 'ACCEPTED'],
      [accepted.id, 'IN_PROGRESS'],
      [pending.id, 'IN_PROGRESS'],
    ]) {
      let started = 0;
      // The listeners are set before the request goes out, because an event can arrive ahead of
      // the HTTP answer.
      const arrived = Promise.all(
        sockets.map(
          (socket) =>
            new Promise<void>((resolve, reject) => {
              const timer = setTimeout(() => reject(new Error('an event did not arrive within 10 s')), 10_000);
              socket.once('order:status_updated', () => {
                times.push(performance.now() - started);
                clearTimeout(timer);
                resolve();
              });
            }),
        ),
      );
      // Set last, so that adding the listeners is not timed. The figure therefore covers the
      // handling of the PATCH as well as the delivery.
      started = performance.now();
      await call(`/api/orders/${orderId}/status`, { method: 'PATCH', token: providerToken, body: { status } });
      // Waiting for every socket keeps a late event from being counted in the next round.
      await arrived;
    }
    return percentile(times, 0.99);
  } finally {
    for (const socket of sockets) socket.disconnect();
  }
}

async function measure(served: Served, tenantKey: string, password: string, seconds: number): Promise<Figures> {
  const call = client(served.base, tenantKey);
  const signIn = async (email: string) => (await call<{ tokens: { accessToken: string } }>('/api/auth/login', { method: 'POST', body: { email, password } })).tokens.accessToken;
  const tokens = await Promise.all(CLIENTS.map(signIn));
  const provider = await signIn('haifa@demo.rawnaq.example');
  const reads = await readsPerSecond(served.base, tenantKey, seconds);
  const fanout = await fanoutP99(served.base, tenantKey, tokens[0], provider);
  // Orders run last, so the bookings they add are not yet in the data that the reads and the
  // fan-out work on.
  const orders = await ordersPerSecond(served.base, tenantKey, tokens, seconds);
  return { reads, orders, fanoutP99: fanout };
}

/**
 * Null means there is no PostgreSQL to measure. A null throwaway means the server was given by
 * DATABASE_URL and is not to be stopped here. A DATABASE_URL of another kind is passed over in
 * favour of the installed binaries.
 */
export async function postgresServer(): Promise<{ url: string; throwaway: ThrowawayPostgres | null } | null> {
  const given = process.env.DATABASE_URL?.trim();
  if (given && isPostgresUrl(given)) return { url: given, throwaway: null };
  const bin = postgresBinaries();
  if (!bin) return null;
  const throwaway = await startThrowawayPostgres(bin);
  return { url: throwaway.url, throwaway };
}

export async function clusterBench(): Promise<void> {
  const server = await postgresServer();
  if (!server) {
    console.log('\ncluster: skipped, no PostgreSQL (set DATABASE_URL=postgres://… or install PostgreSQL\'s binaries)');
    return;
  }
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  // The same key, password and secret go to the SQLite process under its BENCH_ names, so measure
  // signs in alike everywhere.
  const env = { DEMO_TENANT_KEY: tenantKey, DEMO_PASSWORD: password, TOKEN_SECRET: randomBytes(32).toString('hex') };
  const figures = new Map<string, Figures>();
  try {
    const sqlite = await startTarget('reference', { BENCH_TENANT_KEY: tenantKey, BENCH_DEMO_PASSWORD: password, BENCH_TOKEN_SECRET: env.TOKEN_SECRET });
    try {
      figures.set('SQLite ×1', await measure({ base: `http://127.0.0.1:${sqlite.port}`, stop: async () => {} }, tenantKey, password, seconds));
    } finally {
      await stopTarget(sqlite);
    }
    // One cluster at a time, so they do not compete for the machine, and each on a new database,
    // so none meets the bookings of the one before.
    for (const workers of PROCESS_COUNTS) {
      const name = `bench_cluster_${workers}_${randomBytes(4).toString('hex')}`;
      const url = await createDatabase(server.url, name);
      const cluster = await launchCluster(url, workers, env);
      try {
        figures.set(`PostgreSQL ×${workers}`, await measure(cluster, tenantKey, password, seconds));
      } finally {
        // The cluster goes first, so that its database is no longer in use when it is dropped.
        await cluster.stop();
        await dropDatabase(server.url, name);
      }
    }
  } finally {
    server.throwaway?.stop();
  }

  // Both entries exist here, since a failed measurement would have thrown. The second depends on
  // PROCESS_COUNTS containing 1.
  const base = figures.get('SQLite ×1')!;
  const onePg = figures.get('PostgreSQL ×1')!;
  console.log(`\ncluster: processes behind start:cluster over PostgreSQL, beside one process over SQLite (demo tenant, ${seconds} s runs)`);
  console.log(`  ${''.padEnd(16)} ${'list reads/s'.padStart(12)} ${'× SQLite'.padStart(9)} ${'orders/s'.padStart(9)} ${'× SQLite'.padStart(9)} ${'fan-out p99'.padStart(12)}`);
  for (const [label, figure] of figures) {
    console.log(
      `  ${label.padEnd(16)} ${String(Math.round(figure.reads)).padStart(12)} ${(figure.reads / base.reads).toFixed(2).padStart(9)} ${String(Math.round(figure.orders)).padStart(9)} ${(figure.orders / base.orders).toFixed(2).padStart(9)} ${`${figure.fanoutP99.toFixed(1)} ms`.padStart(12)}`,
    );
  }
  // The verdict uses the unrounded ratio: 1.596 against 1.6 prints as 1.60× and still reads NOT
  // met. It is only printed and does not fail the run.
  for (const workers of PROCESS_COUNTS.filter((count) => READ_TARGETS[count])) {
    const scaled = figures.get(`PostgreSQL ×${workers}`)!.reads / onePg.reads;
    const target = READ_TARGETS[workers];
    console.log(`  reads with ${workers} processes: ${scaled.toFixed(2)}× one PostgreSQL process (target ≥ ${target}×): ${scaled >= target ? 'met' : 'NOT met'}`);
  }
  console.log(`  fan-out: one order:status_updated to ${SOCKETS} sockets opened in turn over the processes (3 status changes)`);
}

// Runs only when this module is the script being started. Other benchmarks import its helpers, and
// without the check that import would begin a whole run.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await clusterBench();
