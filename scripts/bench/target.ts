// A server for the benchmark, started in a process of its own: `reference` is the reference
// backend on a fresh database file with the demo data, `bare` a plain Fastify app with one
// trivial JSON route. With BENCH_LARGE_TENANT_KEY the reference backend also holds a large
// catalogue, and with BENCH_LARGE_DEMO_CLIENT=1 the first demo client (demo password) in that
// tenant as well; BENCH_DIST_DIR serves that build of the app. With BENCH_BOOKING_CLIENTS=<n> the
// demo tenant also gets a store with exactly 50 free slots and n clients (demo password) for the
// booking benchmark, and with BENCH_SLOTS_STORE=1 a store of many windows, closures and orders for
// the slot benchmark. `bare-rt` is a plain socket.io server at /rt whose every connection joins one
// room, and `POST /emit` pushes one event to that room: the floor of a realtime fan-out. Prints
// `READY <port>` once it
// listens; stops on SIGTERM.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { buildServer } from '../../server/app';
import { insertUser } from '../../server/services/accounts';
import { seedLarge } from '../../server/seed/seed';
import { demoClients, demoStores } from '../../server/seed/demoData';
import { hashPassword } from '../../server/domain/passwords';
import { dayOfWeek, localDay } from '../../server/domain/slots';
import { findTenantByKey } from '../../server/services/tenants';
import { seedWalletBench } from './wallet';

async function start(mode: string): Promise<{ app: FastifyInstance; cleanUp: () => void }> {
  if (mode === 'bare-rt') {
    const app = Fastify({ logger: false });
    const io = new SocketServer(app.server, { path: '/rt', transports: ['websocket'] });
    io.on('connection', (socket) => {
      void socket.join('room');
      socket.on('order:subscribe', (_payload: unknown, ack?: (ok: { ok: boolean }) => void) => ack?.({ ok: true }));
    });
    app.post('/emit', async () => {
      io.to('room').emit('order:status_updated', { orderId: 'bare', status: 'ACCEPTED', code: 'BK-BARE' });
      return { ok: true };
    });
    app.addHook('onClose', async () => void io.close());
    return { app, cleanUp: () => {} };
  }
  if (mode === 'bare') {
    const app = Fastify({ logger: false });
    app.get('/bare', async () => ({ ok: true }));
    // takes a multipart body and only drains it: the floor of an upload's time
    app.addContentTypeParser('multipart/form-data', (_request, payload, done) => {
      payload.on('end', () => done(null)).resume();
    });
    app.post('/bare-upload', async () => ({ ok: true }));
    return { app, cleanUp: () => {} };
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const app = await buildServer({
    databasePath: join(dir, 'app.db'),
    dataDir: dir,
    testMode: true,
    demoPassword: process.env.BENCH_DEMO_PASSWORD,
    tokenSecret: process.env.BENCH_TOKEN_SECRET,
    demoTenantKey: process.env.BENCH_TENANT_KEY,
    distDir: process.env.BENCH_DIST_DIR,
    // the server's default: only failed and slow requests are written
    logger: 'errors',
  });
  // a second tenant with the large catalogue the list measurements read
  const largeKey = process.env.BENCH_LARGE_TENANT_KEY;
  if (largeKey) await seedLarge(app.ctx.data, largeKey);
  if (largeKey && process.env.BENCH_LARGE_DEMO_CLIENT === '1') {
    const tenant = (await findTenantByKey(app.ctx.data, largeKey))!;
    const client = demoClients[0];
    await insertUser(app.ctx.data, {
      tenantId: tenant.id,
      email: client.email,
      fullName: client.fullName,
      passwordHash: await hashPassword(process.env.BENCH_DEMO_PASSWORD ?? ''),
      phone: client.phone,
      roles: ['CLIENT'],
      city: client.city,
      isDemo: true,
      emailVerified: true,
      phoneVerified: true,
    });
  }
  const clients = Number(process.env.BENCH_BOOKING_CLIENTS ?? 0);
  if (clients > 0 && process.env.BENCH_TENANT_KEY) await seedBookingBench(app, process.env.BENCH_TENANT_KEY, clients);
  if (process.env.BENCH_SLOTS_STORE === '1' && process.env.BENCH_TENANT_KEY) await seedSlotsBench(app, process.env.BENCH_TENANT_KEY);
  if (process.env.BENCH_WALLET_LINES && process.env.BENCH_TENANT_KEY) await seedWalletBench(app, process.env.BENCH_TENANT_KEY, Number(process.env.BENCH_WALLET_LINES));
  if (process.env.BENCH_ORDER_LIST && process.env.BENCH_TENANT_KEY) await seedOrderListBench(app, process.env.BENCH_TENANT_KEY, Number(process.env.BENCH_ORDER_LIST));
  return { app, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Gives the first demo client `count` more paid orders of two services each at the first demo
 * store, spread over the past and the coming weeks in every status, so that her bookings list
 * (and the store's) is full.
 */
async function seedOrderListBench(app: FastifyInstance, tenantKey: string, count: number): Promise<void> {
  const { data } = app.ctx;
  const tenant = (await findTenantByKey(data, tenantKey))!;
  const client = (await data.users.findByEmail(tenant.id, demoClients[0].email))!;
  const owner = (await data.users.findByEmail(tenant.id, demoStores[0].email))!;
  const store = (await data.users.findStoreByOwner(owner.id))!;
  const statuses = ['PENDING', 'ACCEPTED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'REJECTED'];
  const now = Date.now();
  for (let index = 0; index < count; index += 1) {
    const id = randomUUID();
    const at = new Date(now + (index - count / 2) * 86_400_000 + 10 * 3_600_000).toISOString();
    const status = statuses[index % statuses.length];
    await data.orders.insert({
      id,
      tenant_id: tenant.id,
      code: `BK-L${String(index).padStart(5, '0')}`,
      client_id: client.id,
      store_id: store.id,
      status,
      total_minor: 23_000,
      subtotal_minor: 23_000,
      platform_fee_minor: 3_450,
      provider_net_minor: 19_550,
      scheduled_at: at,
      ends_at: new Date(Date.parse(at) + 90 * 60_000).toISOString(),
      duration_min: 90,
      completion_code: '123456',
      created_at: at,
      updated_at: at,
    });
    await data.orders.insertItems([
      { id: randomUUID(), order_id: id, service_id: null, quantity: 1, name_snapshot: 'قص وتصفيف', price_snapshot_minor: 15_000, duration_min: 60, sort_order: 0 },
      { id: randomUUID(), order_id: id, service_id: null, quantity: 1, name_snapshot: 'تنظيف البشرة', price_snapshot_minor: 8_000, duration_min: 30, sort_order: 1 },
    ]);
    await data.orders.insertPayment({
      id: randomUUID(),
      tenant_id: tenant.id,
      order_id: id,
      method: 'CARD',
      provider: 'SANDBOX',
      status: 'PAID',
      escrow: status === 'COMPLETED' ? 'RELEASED' : status === 'CANCELLED' || status === 'REJECTED' ? 'REFUNDED' : 'HELD',
      amount_minor: 23_000,
      card_last4: '1111',
      reference: `bench-${index}`,
      created_at: at,
      updated_at: at,
    });
  }
}

/**
 * A store in Riyadh open only on the next two days from 10:00 to 22:30 (25 half-hour starts a day
 * for its 30-minute service: 50 slots), and clients named `bench<i>@bench.example`.
 */
async function seedBookingBench(app: FastifyInstance, tenantKey: string, clients: number): Promise<void> {
  const { data } = app.ctx;
  const tenant = (await findTenantByKey(data, tenantKey))!;
  const hash = await hashPassword(process.env.BENCH_DEMO_PASSWORD ?? '');
  const owner = await insertUser(data, {
    tenantId: tenant.id,
    email: 'bench-store@bench.example',
    fullName: 'متجر القياس',
    passwordHash: hash,
    roles: ['PROVIDER'],
    store: { name: 'متجر القياس', city: 'الرياض', status: 'VERIFIED' },
  });
  const store = (await data.users.findStoreByOwner(owner.id))!;
  await data.catalogue.updateStore(store.id, { city_key: 'riyadh', lat: 24.7136, lng: 46.6753 });
  const today = localDay(Date.now());
  const days = [1, 2].map((ahead) => dayOfWeek(today + ahead * 86_400_000));
  await data.catalogue.insertMany({
    services: [
      {
        id: randomUUID(),
        tenant_id: tenant.id,
        store_id: store.id,
        category_id: null,
        name: 'جلسة قياس',
        description: null,
        image_url: null,
        duration_min: 30,
        price_minor: 10_000,
        price_at_client_minor: null,
        created_at: new Date().toISOString(),
      },
    ],
    hours: days.map((day) => ({ store_id: store.id, day_of_week: day, start_minute: 10 * 60, end_minute: 22 * 60 + 30 })),
  });
  for (let index = 0; index < clients; index += 1) {
    await insertUser(data, {
      tenantId: tenant.id,
      email: `bench${index}@bench.example`,
      fullName: `عميلة ${index}`,
      passwordHash: hash,
      roles: ['CLIENT'],
      city: 'الرياض',
      emailVerified: true,
    });
  }
}

/**
 * A store in Riyadh with 12 weekly windows (two on each day but Friday), 30 hours-off closures
 * over the next fortnight and 500 booked orders in it, for the slot computation's benchmark.
 */
async function seedSlotsBench(app: FastifyInstance, tenantKey: string): Promise<void> {
  const { data } = app.ctx;
  const tenant = (await findTenantByKey(data, tenantKey))!;
  const owner = await insertUser(data, {
    tenantId: tenant.id,
    email: 'slots-store@bench.example',
    fullName: 'متجر المواعيد',
    passwordHash: await hashPassword(process.env.BENCH_DEMO_PASSWORD ?? ''),
    roles: ['PROVIDER'],
    store: { name: 'متجر المواعيد', city: 'الرياض', status: 'VERIFIED' },
  });
  const client = await insertUser(data, {
    tenantId: tenant.id,
    email: 'slots-client@bench.example',
    fullName: 'عميلة المواعيد',
    passwordHash: '!',
    roles: ['CLIENT'],
    city: 'الرياض',
  });
  const store = (await data.users.findStoreByOwner(owner.id))!;
  const now = new Date().toISOString();
  const windows = [0, 1, 2, 3, 4, 6].flatMap((day) => [
    { store_id: store.id, day_of_week: day, start_minute: 9 * 60, end_minute: 13 * 60 },
    { store_id: store.id, day_of_week: day, start_minute: 15 * 60, end_minute: 23 * 60 },
  ]);
  await data.catalogue.insertMany({
    services: [
      {
        id: randomUUID(),
        tenant_id: tenant.id,
        store_id: store.id,
        category_id: null,
        name: 'جلسة قصيرة',
        description: null,
        image_url: null,
        duration_min: 30,
        price_minor: 10_000,
        price_at_client_minor: null,
        created_at: now,
      },
    ],
    hours: windows,
  });
  const today = localDay(Date.now());
  await data.closures.insert(
    Array.from({ length: 30 }, (_, index) => ({
      id: randomUUID(),
      store_id: store.id,
      date: new Date(today + (1 + (index % 14)) * 86_400_000).toISOString().slice(0, 10),
      start_minute: 11 * 60 + (index % 3) * 30,
      end_minute: 12 * 60 + (index % 3) * 30,
      note: null,
      kind: 'TIME_OFF',
      created_at: now,
    })),
  );
  for (let index = 0; index < 500; index += 1) {
    // spread over the fortnight, a quarter of an hour each, inside the evening window
    const start = today + (1 + (index % 14)) * 86_400_000 + (15 * 60 - 180 + ((index * 7) % 30) * 15) * 60_000;
    await data.orders.insert({
      id: randomUUID(),
      tenant_id: tenant.id,
      code: `BK-S${String(index).padStart(5, '0')}`,
      client_id: client.id,
      store_id: store.id,
      status: index % 5 === 0 ? 'PENDING' : 'ACCEPTED',
      total_minor: 10_000,
      scheduled_at: new Date(start).toISOString(),
      ends_at: new Date(start + 15 * 60_000).toISOString(),
      duration_min: 15,
      created_at: now,
      updated_at: now,
    });
  }
}

const { app, cleanUp } = await start(process.argv[2] ?? 'reference');
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`READY ${typeof address === 'object' && address ? address.port : 0}`);
process.once('SIGTERM', async () => {
  await app.close();
  cleanUp();
  process.exit(0);
});
