/*
 * Runs the tenant admin command inside the test process against the database file that a built
 * server has open at the same time. The setup creates a new directory, file and server for each
 * test, so a decision made in one test cannot reach the next. A test reads the order and both
 * wallets through the server's data layer, runs the command, then reads them again and compares.
 * No order is inserted here: the tests count on building the server with the demo tenant key to
 * provide BK-NOU7 already in dispute.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runTenantAdmin } from '../../scripts/tenant-admin';
import { buildServer } from '../app';
import { divide } from '../domain/completion';

/** Support's decisions on orders under review, from the admin tool while the server runs on the file. */

const demoKey = `demo_${'7a'.repeat(18)}`;
let dir: string;
let dbPath: string;
let app: FastifyInstance;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'decide-'));
  dbPath = join(dir, 'app.db');
  app = await buildServer({ databasePath: dbPath, dataDir: dir, demoTenantKey: demoKey, testMode: true, orderJobsMs: 0 });
});
afterEach(async () => {
  // The server closes first because its database file lies in the directory that is removed next.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Output lines are collected instead of printed, and the exit status comes back as a value. The
 * empty environment keeps the test runner's own variables out of the command.
 */
async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runTenantAdmin(['--db', dbPath, '--tenant', demoKey, ...argv], { env: {}, cwd: dir, out: (line) => out.push(line), err: (line) => err.push(line) });
  return { status, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Balances are in minor units. The non-null assertions hold only for a known tenant and order
 * code, so an unknown code would fail here with a type error.
 */
async function facts(code: string) {
  const { data } = app.ctx;
  const tenant = (await data.tenants.findByKey(demoKey))!;
  const order = (await data.orders.byCode(tenant.id, code))!;
  return { order, client: await data.wallet.balance(order.client_id), provider: await data.wallet.balance(order.store_owner_id) };
}

describe('decide', () => {
  // The refund is a function because the order's total is known only once it has been read. The
  // split passes 50 riyals on the command line, which is 5_000 in minor units.
  it.each([
    { kind: 'refund', argv: ['refund'], to: 'CANCELLED', refund: (total: number) => total },
    { kind: 'release', argv: ['release'], to: 'COMPLETED', refund: () => 0 },
    { kind: 'split', argv: ['split', '--refund', '50'], to: 'COMPLETED', refund: () => 5_000 },
  ])('$kind moves the disputed order and both wallets, and says what changed', async ({ argv, to, refund }) => {
    const before = await facts('BK-NOU7');
    expect(before.order.status).toBe('DISPUTED');
    // The code is typed in lower case on purpose: the command has to find BK-NOU7 whatever the
    // case, and print it in upper case.
    const result = await admin('decide', 'bk-nou7', ...argv);
    expect(result.status).toBe(0);
    expect(result.out).toMatch(new RegExp(`^BK-NOU7: DISPUTED → ${to}; client refund \\d+\\.\\d{2} SAR`));
    const after = await facts('BK-NOU7');
    const split = divide(before.order.total_minor, before.order.platform_fee_minor, refund(before.order.total_minor));
    expect(after.order.status).toBe(to);
    expect(after.client - before.client).toBe(split.refundMinor);
    expect(after.provider - before.provider).toBe(split.earningMinor - split.commissionMinor);
    expect(after.order.payment_escrow).toBe(to === 'CANCELLED' ? 'REFUNDED' : 'RELEASED');
  });

  // Status 1 stands for a complete command that is refused, status 2 for a command line that lacks
  // a decision or an amount.
  it.each([
    { case: 'an order that is not under review', argv: ['decide', 'BK-NOU1', 'release'], status: 1 },
    { case: 'an unknown order', argv: ['decide', 'BK-NONE', 'refund'], status: 1 },
    { case: 'a split of the whole total', argv: ['decide', 'BK-NOU7', 'split', '--refund', '100000'], status: 1 },
    { case: 'a split without an amount', argv: ['decide', 'BK-NOU7', 'split'], status: 2 },
    { case: 'no decision', argv: ['decide', 'BK-NOU7'], status: 2 },
  ])('refuses $case and changes nothing', async ({ argv, status }) => {
    const before = await facts('BK-NOU7');
    expect((await admin(...argv)).status).toBe(status);
    const after = await facts('BK-NOU7');
    expect([after.order.status, after.client, after.provider]).toEqual([before.order.status, before.client, before.provider]);
  });

  // The release leaves the order COMPLETED, so the refund that follows is refused and its error
  // names that status.
  it('a decided order is not decided twice', async () => {
    expect((await admin('decide', 'BK-NOU7', 'release')).status).toBe(0);
    const again = await admin('decide', 'BK-NOU7', 'refund');
    expect(again.status).toBe(1);
    expect(again.err).toMatch(/COMPLETED/);
  });
});
