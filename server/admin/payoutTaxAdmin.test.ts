/*
 * Checks the operator's decisions on payout accounts and tax declarations by running the command
 * on the database of a live server. One server and database serve the whole file, so the order
 * counts: the refusals run while the provider has no declaration under review, and the last test
 * then adds one through the server's data layer and declines it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runTenantAdmin } from '../../scripts/tenant-admin';
import { buildServer } from '../app';

const demoKey = `demo_${'7a'.repeat(18)}`;
const HAIFA = 'haifa@demo.rawnaq.example';
let dbPath: string;
let app: FastifyInstance;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'payout-admin-'));
  dbPath = join(dir, 'app.db');
  app = await buildServer({ databasePath: dbPath, dataDir: dir, demoTenantKey: demoKey, testMode: true });
});
afterAll(() => app.close());

/**
 * Both outputs go into one list, so a pattern can match the text whether the command printed it as
 * a result or as an error.
 */
async function admin(...argv: string[]) {
  const lines: string[] = [];
  const status = await runTenantAdmin(['--db', dbPath, '--tenant', demoKey, ...argv], {
    env: {},
    cwd: process.cwd(),
    out: (line) => lines.push(line),
    err: (line) => lines.push(line),
  });
  return { status, text: lines.join('\n') };
}

describe('operator review commands', () => {
  it.each([
    [['payout-account', 'approve', HAIFA], 2, /payout-account verify\|reject/],
    [['tax', 'accept'], 2, /tax accept\|reject/],
    [['payout-account', 'verify', 'nobody@example.com'], 1, /no account has the e-mail/],
    [['tax', 'accept', HAIFA], 1, /no tax declaration under review/],
  ])('%j exits %i', async (words, status, text) => {
    const done = await admin(...words);
    expect(done.status).toBe(status);
    expect(done.text).toMatch(text);
  });

  it('declines with a note, and refuses to decline without one', async () => {
    const { data } = app.ctx;
    const tenant = (await data.tenants.findByKey(demoKey))!;
    const haifa = (await data.users.findByEmail(tenant.id, HAIFA))!;
    await data.tax.declare({ tenantId: tenant.id, userId: haifa.id, vatStatus: 'NOT_REGISTERED', vatNumber: null, effectiveFrom: null, certificateUrl: null, createdAt: new Date().toISOString() });
    // The refusal must leave the declaration under review; otherwise the next command, which has a
    // note, would find nothing to decline.
    expect((await admin('tax', 'reject', HAIFA)).status).toBe(1);
    const done = await admin('tax', 'reject', HAIFA, '--note', 'الشهادة غير واضحة');
    expect(done.status).toBe(0);
    expect(done.text).toMatch(/REJECTED/);
    // Read through the server's own data layer, which shows that the command's write reached the
    // shared file, note included.
    expect((await data.tax.listOf(haifa.id))[0]).toMatchObject({ status: 'REJECTED', review_note: 'الشهادة غير واضحة' });
  });
});
