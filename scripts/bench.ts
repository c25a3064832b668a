// Benchmarks: the start-up bundle (what index.html loads before any screen) and the reference
// backend's throughput on its most frequent request. Prints figures; run `npm run build` first.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { buildServer } from '../server/app';

function startupBundle(distDir: string) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const asset of assets) {
    const file = join(distDir, asset);
    raw += statSync(file).size;
    gz += gzipSync(readFileSync(file)).length;
  }
  return { files: assets.length, rawKiB: Math.round(raw / 1024), gzipKiB: Math.round(gz / 1024) };
}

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

const dist = resolve('dist');
if (existsSync(join(dist, 'index.html'))) console.log('start-up bundle', startupBundle(dist));
else console.log('start-up bundle: no dist/ (run npm run build first)');
console.log('GET /api/tenant/config', await serverThroughput(2000, 16));
