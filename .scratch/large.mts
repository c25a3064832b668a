/*
 * Times provider and service list requests against an in-memory server, called in process through
 * `inject`. The same key goes to the seeding and into each request's header, and seeding finishes
 * before the first request.
 */
import { buildServer } from '../server/app';
import { seedLarge } from '../server/db/seed';
const key = 'demo_' + 'a'.repeat(36);
const app = await buildServer({ databasePath: ':memory:', tokenSecret: 'x'.repeat(64) });
let t = Date.now();
await seedLarge(app.ctx.data, key);
console.log('large seed ms', Date.now() - t);
const h = { 'x-tenant-key': key };
const c = encodeURIComponent('الرياض');
for (const url of [`/api/providers?page=1&limit=10&sort=rating&city=${c}&category=makeup`, `/api/providers?page=50&limit=10&sort=rating&city=${c}&category=makeup`, `/api/services?page=1&limit=12&city=${c}&category=makeup`, `/api/services?page=50&limit=12&city=${c}&category=makeup`, `/api/providers?search=${encodeURIComponent('مكياج')}`]) {
  // Left out of the timing, so first-call costs don't raise the mean printed below.
  let r = await app.inject({ url, headers: h });
  t = performance.now();
  for (let i = 0; i < 200; i++) r = await app.inject({ url, headers: h });
  console.log(url.slice(0, 40), r.statusCode, JSON.stringify(r.json().meta), ((performance.now() - t) / 200).toFixed(3), 'ms');
}
await app.close();
