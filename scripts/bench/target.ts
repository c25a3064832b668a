// A server for the benchmark, started in a process of its own: `reference` is the reference
// backend on a fresh database file with the demo data, `bare` a plain Fastify app with one
// trivial JSON route. With BENCH_LARGE_TENANT_KEY the reference backend also holds a large
// catalogue, and with BENCH_LARGE_DEMO_CLIENT=1 the first demo client (demo password) in that
// tenant as well; BENCH_DIST_DIR serves that build of the app. Prints `READY <port>` once it
// listens; stops on SIGTERM.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { insertUser } from '../../server/accounts';
import { seedLarge } from '../../server/db/seed';
import { demoClients } from '../../server/db/demoData';
import { hashPassword } from '../../server/domain/passwords';
import { findTenantByKey } from '../../server/tenants';

async function start(mode: string): Promise<{ app: FastifyInstance; cleanUp: () => void }> {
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
    logger: false,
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
  return { app, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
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
