// Benchmarks: the start-up bundle (what index.html loads before any screen) and the reference
// backend's throughput on its most frequent reads (scripts/bench/server.ts). Prints figures; run `npm run build` first.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serverBench } from './bench/server';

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

const dist = resolve('dist');
if (existsSync(join(dist, 'index.html'))) console.log('start-up bundle', startupBundle(dist));
else console.log('start-up bundle: no dist/ (run npm run build first)');
await serverBench();
