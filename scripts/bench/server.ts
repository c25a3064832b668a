// The reference backend's throughput on its most frequent request, the tenant configuration.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { buildServer } from '../../server/app';

async function serverThroughput(requests: number, concurrency: number) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  const key = 'demo_' + randomBytes(18).toString('hex');
  const app = await buildServer({
    databasePath: ':memory:',
    dataDir: dir,
    testMode: true,
    demoPassword: randomBytes(8).toString('hex'),
    tokenSecret: randomBytes(32).toString('hex'),
    demoTenantKey: key,
    distDir: undefined,
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/api/tenant/config`;
  let sent = 0;
  const started = performance.now();
  async function worker() {
    while (sent < requests) {
      sent++;
      const response = await fetch(url, { headers: { 'X-Tenant-Key': key, 'Accept-Language': 'ar' } });
      await response.arrayBuffer();
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  await app.close();
  return { requests, seconds: Number(seconds.toFixed(2)), perSecond: Math.round(requests / seconds) };
}

export async function serverBench(): Promise<void> {
  console.log('GET /api/tenant/config', await serverThroughput(2000, 16));
}
