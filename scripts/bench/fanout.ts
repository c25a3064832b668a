// Realtime fan-out: 1,000 sockets (socket.io-client, in this process; the server runs in its own)
// of a demo client joined to her orders' rooms, then the provider changes that order's status over
// HTTP and every socket waits for its `order:status_updated`. Delivery time is from the moment the
// status change is sent to each socket's arrival. Beside it the same 1,000 sockets on a bare
// socket.io server that emits one event to one room on request: the floor of a fan-out here.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { io as connect, type Socket } from 'socket.io-client';
import { startTarget, stopTarget } from './shared';

const SOCKETS = 1_000;
const TARGET_P99_MS = 100;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function openSockets(url: string, auth: Record<string, string>, orderIds: string[]): Promise<Socket[]> {
  const sockets: Socket[] = [];
  for (let at = 0; at < SOCKETS; at += 50) {
    const batch = Array.from({ length: Math.min(50, SOCKETS - at) }, () => connect(url, { path: '/rt', transports: ['websocket'], auth, reconnection: false, forceNew: true }));
    await Promise.all(
      batch.map(
        (socket) =>
          new Promise<void>((resolve, reject) => {
            socket.once('connect', async () => {
              try {
                for (const orderId of orderIds) {
                  const joined = (await socket.timeout(10_000).emitWithAck('order:subscribe', { orderId })) as { ok: boolean };
                  if (!joined?.ok) throw new Error('the order room refused a socket');
                }
                resolve();
              } catch (error) {
                reject(error as Error);
              }
            });
            socket.once('connect_error', reject);
          }),
      ),
    );
    sockets.push(...batch);
  }
  return sockets;
}

/** Sends the change and gives each socket's delivery time in milliseconds. */
async function deliveries(sockets: Socket[], trigger: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  let started = 0;
  const all = Promise.all(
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
  started = performance.now();
  await trigger();
  await all;
  return times;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function fanoutBench(): Promise<void> {
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const env = { BENCH_TENANT_KEY: tenantKey, BENCH_DEMO_PASSWORD: password, BENCH_TOKEN_SECRET: randomBytes(32).toString('hex') };
  const [reference, bare] = await Promise.all([startTarget('reference', env), startTarget('bare-rt', env)]);
  const open: Socket[] = [];
  try {
    const base = `http://127.0.0.1:${reference.port}`;
    const headers = { 'content-type': 'application/json', 'x-tenant-key': tenantKey };
    const call = async (path: string, init: { method?: string; body?: unknown; token?: string } = {}) => {
      const response = await fetch(`${base}${path}`, {
        method: init.method ?? 'GET',
        headers: { ...headers, ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const body = (await response.json()) as Record<string, any>;
      if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(body)}`);
      return body;
    };
    const signIn = async (email: string) => (await call('/api/auth/login', { method: 'POST', body: { email, password } })).tokens.accessToken as string;
    const client = await signIn('noura@demo.rawnaq.example');
    const provider = await signIn('haifa@demo.rawnaq.example');
    const orders = (await call('/api/orders/mine', { token: client })).items as { id: string; code: string; status: string }[];
    const pending = orders.find((order) => order.code === 'BK-NOU1')!;
    const accepted = orders.find((order) => order.code === 'BK-NOU2')!;

    // three status changes, each one fan-out to the order's room and both parties' connections
    // (each socket is in the rooms of both orders and of its user, and gets every event once)
    const sockets = await openSockets(base, { token: client }, [pending.id, accepted.id]);
    open.push(...sockets);
    const patch = (orderId: string, status: string) => async () => {
      await call(`/api/orders/${orderId}/status`, { method: 'PATCH', token: provider, body: { status } });
    };
    const rounds = [
      await deliveries(sockets, patch(pending.id, 'ACCEPTED')),
      await deliveries(sockets, patch(accepted.id, 'IN_PROGRESS')),
      await deliveries(sockets, patch(pending.id, 'IN_PROGRESS')),
    ];
    for (const socket of open.splice(0)) socket.disconnect();

    const bareSockets = await openSockets(`http://127.0.0.1:${bare.port}`, {}, ['bare', 'bare']);
    open.push(...bareSockets);
    const emit = async () => {
      await fetch(`http://127.0.0.1:${bare.port}/emit`, { method: 'POST' });
    };
    const bareRounds = [await deliveries(bareSockets, emit), await deliveries(bareSockets, emit), await deliveries(bareSockets, emit)];

    const times = rounds.flat();
    const floor = bareRounds.flat();
    const p50 = percentile(times, 0.5);
    const p99 = percentile(times, 0.99);
    const bareP50 = percentile(floor, 0.5);
    const bareP99 = percentile(floor, 0.99);
    console.log(`\nrealtime fan-out: one order:status_updated to ${SOCKETS} sockets in the order's room (3 status changes)`);
    console.log(`  delivery p50 ${ms(p50)}, p99 ${ms(p99)} (target p99 < ${TARGET_P99_MS} ms): ${p99 < TARGET_P99_MS ? 'met' : 'NOT met'}`);
    console.log(`  bare socket.io emit to one room: p50 ${ms(bareP50)}, p99 ${ms(bareP99)}`);
    console.log(`  ratio to the bare emit: p50 ${(p50 / bareP50).toFixed(2)}×, p99 ${(p99 / bareP99).toFixed(2)}×`);
  } finally {
    for (const socket of open) socket.disconnect();
    await Promise.all([stopTarget(reference), stopTarget(bare)]);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await fanoutBench();
