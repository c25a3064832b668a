// The wallet of long-standing users: the first demo client and the first demo provider with 5,000
// ledger lines each, and the second demo client with 100 (her answer lists as many refund lines).
// Figures: the wallet read's requests per second as a ratio to a bare Fastify route measured in
// the same run (target at least 0.3) for the client and the provider, the long ledger's read as a
// ratio to the short one's (near 1 when a read costs the same whatever the ledger's length), and
// the median time of the ledger's first page. Between changes of the data a wallet answer is kept as
// sent, so the reads above mostly hand out a kept answer; the time to make one afresh (as after any
// write) is measured on its own, in this process.
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';
import { demoClients, demoStores } from '../../server/seed/demoData';
import { clientWallet, providerWallet } from '../../server/services/wallet';
import type { NewWalletLine } from '../../server/db/wallet';
import { median, startTarget, stopTarget } from './shared';

export const WALLET_LINES = 5_000;
const SHORT_LINES = 100;

/**
 * Gives the first demo client of the tenant `lines` ledger lines of refunds and payments, the
 * second one `SHORT_LINES` of the same, and the first demo provider `lines` lines of earnings and
 * commissions, one every 72 minutes (ten orders a day) up to now, with a payout every hundred
 * orders (used by the bench target).
 */
export async function seedWalletBench(app: FastifyInstance, tenantKey: string, lines: number): Promise<void> {
  const { data } = app.ctx;
  const tenant = (await data.tenants.findByKey(tenantKey))!;
  const userOf = async (email: string) => (await data.users.findByEmail(tenant.id, email))!.id;
  const append = (userId: string, line: Omit<NewWalletLine, 'tenantId' | 'userId'>) => data.wallet.append({ tenantId: tenant.id, userId, ...line });
  const clientLines = async (userId: string, count: number) => {
    const start = Date.parse('2025-01-01T00:00:00Z');
    for (let index = 0; index < count; index += 1) {
      const credit = index % 3 !== 2;
      await append(userId, {
        type: credit ? 'REFUND' : 'ORDER_PAYMENT',
        direction: credit ? 'CREDIT' : 'DEBIT',
        amountMinor: credit ? 1_500 : 1_000,
        description: `bench line ${index}`,
        createdAt: new Date(start + index * 60_000).toISOString(),
      });
    }
  };
  await clientLines(await userOf(demoClients[0].email), lines);
  await clientLines(await userOf(demoClients[1].email), SHORT_LINES);
  const provider = await userOf(demoStores[0].email);
  const first = Date.now() - lines * 4_320_000;
  for (let index = 0; index < lines; index += 1) {
    const createdAt = new Date(first + index * 4_320_000).toISOString();
    if (index % 200 === 199) await append(provider, { type: 'PAYOUT', direction: 'DEBIT', amountMinor: 500_000, description: `bench payout ${index}`, createdAt });
    else if (index % 2 === 0) await append(provider, { type: 'ORDER_EARNING', direction: 'CREDIT', amountMinor: 10_000, description: `bench earning ${index}`, createdAt });
    else await append(provider, { type: 'PLATFORM_COMMISSION', direction: 'DEBIT', amountMinor: 1_500, description: `bench commission ${index}`, createdAt });
  }
}

/** Median microseconds to make the client's and the provider's answers from the data, nothing kept. */
async function freshAnswerTimes(): Promise<{ client: number; provider: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-wallet-'));
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const app = await buildServer({ databasePath: join(dir, 'app.db'), dataDir: dir, demoPassword: 'Bench-' + randomBytes(6).toString('hex'), tokenSecret: randomBytes(32).toString('hex'), demoTenantKey: tenantKey, logger: false, orderJobsMs: 0 });
  try {
    await seedWalletBench(app, tenantKey, WALLET_LINES);
    const { data } = app.ctx;
    const tenant = (await data.tenants.findByKey(tenantKey))!;
    const client = (await data.users.findByEmail(tenant.id, demoClients[0].email))!.id;
    const provider = (await data.users.findByEmail(tenant.id, demoStores[0].email))!.id;
    const timed = async (make: () => Promise<unknown>) => {
      const times: number[] = [];
      for (let run = 0; run < 300; run += 1) {
        const began = performance.now();
        await make();
        times.push((performance.now() - began) * 1000);
      }
      return median(times.slice(50));
    };
    return { client: await timed(() => clientWallet(data, client)), provider: await timed(() => providerWallet(data, provider, Date.now())) };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function walletBench(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const env = { BENCH_TENANT_KEY: tenantKey, BENCH_DEMO_PASSWORD: password, BENCH_TOKEN_SECRET: randomBytes(32).toString('hex'), BENCH_WALLET_LINES: String(WALLET_LINES) };
  const [reference, bare] = await Promise.all([startTarget('reference', env), startTarget('bare', env)]);
  try {
    const base = `http://127.0.0.1:${reference.port}`;
    const headers = { 'content-type': 'application/json', 'x-tenant-key': tenantKey };
    const signIn = async (email: string) => {
      const login = await fetch(`${base}/api/auth/login`, { method: 'POST', headers, body: JSON.stringify({ email, password }) });
      if (login.status !== 200) throw new Error(`sign-in failed: ${login.status} ${await login.text()}`);
      const token = ((await login.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
      return { ...headers, authorization: `Bearer ${token}` };
    };
    const authed = await signIn(demoClients[0].email);
    const shortLedger = await signIn(demoClients[1].email);
    const provider = await signIn(demoStores[0].email);

    const reads = {
      wallet: [`${base}/api/wallet/me`, authed],
      floor: [`http://127.0.0.1:${bare.port}/bare`, {}],
      // a signed-in read of a few rows: what the sign-in check and the tenant cost alone
      signedIn: [`${base}/api/wallet/me/refund-requests`, authed],
      providerWallet: [`${base}/api/wallet/me`, provider],
      short: [`${base}/api/wallet/me`, shortLedger],
    } satisfies Record<string, [string, Record<string, string>]>;
    type Read = keyof typeof reads;
    const once = async (name: Read, duration: number) => {
      const [url, withHeaders] = reads[name];
      const result = await autocannon({ url, headers: withHeaders, connections: 16, duration });
      if (result.non2xx > 0) throw new Error(`${url}: ${result.non2xx} answers were not 2xx`);
      return result;
    };
    // a second of each to warm up, then one-second turns of each in rounds: a change of the
    // machine's load while the bench runs falls on every read alike rather than on one of them
    const names = Object.keys(reads) as Read[];
    for (const name of names) await once(name, 1);
    const counted = Object.fromEntries(names.map((name) => [name, { requests: 0, seconds: 0 }])) as Record<Read, { requests: number; seconds: number }>;
    for (let round = 0; round < seconds; round += 1) {
      for (const name of names) {
        const result = await once(name, 1);
        counted[name].requests += result.requests.total;
        counted[name].seconds += result.duration;
      }
    }
    const { wallet, floor, signedIn, providerWallet, short } = Object.fromEntries(names.map((name) => [name, counted[name].requests / counted[name].seconds])) as Record<Read, number>;

    const times: number[] = [];
    for (let run = 0; run < 60; run += 1) {
      const began = performance.now();
      const page = await fetch(`${base}/api/wallet/me/transactions?limit=20`, { headers: authed });
      const body = (await page.json()) as { items: unknown[] };
      if (body.items.length !== 20) throw new Error(`the first page held ${body.items.length} lines`);
      times.push(performance.now() - began);
    }
    const ratio = wallet / floor;
    const providerRatio = providerWallet / floor;
    const below = (value: number) => (value < 0.3 ? '  BELOW TARGET' : '');
    console.log(`wallet (${WALLET_LINES} ledger lines): GET /api/wallet/me ${wallet.toFixed(0)} req/s, bare route ${floor.toFixed(0)} req/s, ratio ${ratio.toFixed(2)} (target ≥ 0.30)${below(ratio)}; a signed-in read of a short list ${(signedIn / floor).toFixed(2)}`);
    console.log(`wallet: a provider's (${WALLET_LINES} lines) ${providerWallet.toFixed(0)} req/s, ratio ${providerRatio.toFixed(2)} (target ≥ 0.30)${below(providerRatio)}; the client's read at ${(wallet / short).toFixed(2)} of the speed with ${SHORT_LINES} lines`);
    console.log(`wallet: ledger first page (20 lines) median ${median(times).toFixed(1)} ms`);
  } finally {
    await Promise.all([stopTarget(reference), stopTarget(bare)]);
  }
  const fresh = await freshAnswerTimes();
  console.log(`wallet: an answer made afresh (after a change of the data) median ${fresh.client.toFixed(0)} µs for the client, ${fresh.provider.toFixed(0)} µs for the provider (${WALLET_LINES} lines each)`);
}
