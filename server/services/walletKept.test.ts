/*
 * Reads the signed-in user's wallet over HTTP and checks when a repeated read must give a
 * different answer. Each test starts a server on its own database file, with a client and a
 * provider signed up. Ledger lines are written straight to the data layer with a chosen age; then
 * the clock, a second connection or an API call makes the difference between two reads. The clock
 * tests compare the later read with `providerWallet`, which computes the record without the kept
 * answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WalletTransactionType } from '../../contract/wallet';
import { openDatabase } from '../db/database';
import { signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';
import { providerWallet } from './wallet';

/**
 * The wallet answer is kept between reads: it must still change as soon as the data changes
 * (in this process or another) or as soon as a line grows too old for one of its windows, with
 * nothing written in between.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let dir: string;
let path: string;
let server: TestServer;
let client: SignedUp;
let provider: SignedUp;
let tenantId: string;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wallet-kept-'));
  // A database on disk, because one test opens the same path through a second connection.
  path = join(dir, 'app.db');
  // tokens that outlast the clock's moves: signing in again would itself change the data
  server = await testServer({ databasePath: path, accessTtlSeconds: 40 * 86_400 });
  client = await signUp(server, 'client');
  provider = await signUp(server, 'provider');
  tenantId = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!.id;
});
afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `walletAnswerText` yields JSON text rather than an object, so the content type is checked along
 * with the status.
 */
const wallet = async (who: SignedUp) => {
  const answer = await server.call('GET', '/api/wallet/me', { token: who.accessToken });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  return answer.json();
};

/**
 * `ageMs` counts back from the server's clock, not the machine's, so ages stay exact when a test
 * moves that clock.
 */
const line = (userId: string, type: WalletTransactionType, direction: 'CREDIT' | 'DEBIT', amountMinor: number, ageMs: number) =>
  server.app.ctx.data.wallet.append({ tenantId, userId, type, direction, amountMinor, description: type, createdAt: new Date(server.clock.value - ageMs).toISOString() });

describe('a kept wallet answer', () => {
  type Line = [WalletTransactionType, 'CREDIT' | 'DEBIT', number, number];
  // Each case has a line one hour inside a window's edge, and the two-hour move takes it one hour
  // past: 71 hours becomes 73 for the three-day hold, 719 becomes 721 for the 30 days.
  it.each<[string, Line[]]>([
    ['an earning leaves the hold window', [['ORDER_EARNING', 'CREDIT', 10_000, 3 * DAY - HOUR]]],
    [
      'the earliest of two settlements leaves the hold window',
      [
        ['ORDER_EARNING', 'CREDIT', 10_000, 3 * DAY - HOUR],
        ['PLATFORM_COMMISSION', 'DEBIT', 1_500, 3 * DAY - HOUR],
        ['ORDER_EARNING', 'CREDIT', 8_000, DAY],
      ],
    ],
    ['a line leaves the 30 days', [['ADJUSTMENT', 'CREDIT', 10_000, 30 * DAY - HOUR]]],
  ])('changes when %s, with nothing written', async (_case, lines) => {
    // an older earning keeps the balance above what the window's lines lock
    await line(provider.userId, 'ORDER_EARNING', 'CREDIT', 50_000, 60 * DAY);
    for (const [type, direction, amountMinor, ageMs] of lines) await line(provider.userId, type, direction, amountMinor, ageMs);
    const before = await wallet(provider);
    expect(await wallet(provider)).toEqual(before);

    // `advance` takes seconds, while `clock.value` and the ages are in milliseconds.
    server.clock.advance(2 * 3600);
    const after = await wallet(provider);
    expect(after).not.toEqual(before);
    // The JSON round trip gives the computed record the same form as a parsed response.
    expect(after).toEqual(JSON.parse(JSON.stringify(await providerWallet(server.app.ctx.data, provider.userId, server.clock.value))));
  });

  it('is made afresh when the clock is set back past a line that left a window', async () => {
    // At 73 hours the line is outside the hold; two hours back makes it 71 and locks it again.
    // `until` alone would miss this, as it lies almost 27 days ahead, when the line leaves the 30
    // days.
    await line(provider.userId, 'ORDER_EARNING', 'CREDIT', 10_000, 3 * DAY + HOUR);
    const before = await wallet(provider);
    server.clock.advance(-2 * 3600);
    const after = await wallet(provider);
    expect(after.payoutHold).not.toEqual(before.payoutHold);
    expect(after).toEqual(JSON.parse(JSON.stringify(await providerWallet(server.app.ctx.data, provider.userId, server.clock.value))));
  });

  // A client's answer is kept with `until` at Infinity, so only a change in the data can renew it.
  it('shows a line another connection wrote on the next read', async () => {
    expect(await wallet(client)).toMatchObject({ available: 0, refunds: { count: 0 } });
    const other = await openDatabase(path);
    try {
      await other.wallet.append({ tenantId, userId: client.userId, type: 'REFUND', direction: 'CREDIT', amountMinor: 1_500, description: 'refund', createdAt: new Date(server.clock.value).toISOString() });
    } finally {
      await other.close();
    }
    expect(await wallet(client)).toMatchObject({ available: 15, refunds: { count: 1, amount: 15 } });
  });

  it('shows a request filed through the API on the next read', async () => {
    // 20,000 halalas are 200 riyals; the request for 120 is held at once, leaving 80 available and
    // 120 pending.
    await line(client.userId, 'REFUND', 'CREDIT', 20_000, HOUR);
    expect(await wallet(client)).toMatchObject({ available: 200, pending: 0 });
    const filed = await server.call('POST', '/api/wallet/me/refund-requests', {
      token: client.accessToken,
      body: { amount: 120, holderName: 'نورة العتيبي', bankName: 'الراجحي', iban: 'SA0380000000608010167519' },
    });
    expect(filed.statusCode).toBe(200);
    expect(await wallet(client)).toMatchObject({ available: 80, pending: 120 });
  });
});
