/*
 * Builds one fixed ledger for a client and a provider, then compares what the wallet routes and
 * services say about it. Ids and times differ between runs, so `beforeAll` fills `names` while it
 * writes the history, and `named` puts those names into each answer before it meets its snapshot.
 * All dates count back from `nowMs`, read once from the server's clock. The second group of tests
 * rejects pending requests and makes new ones, so it has to run after the snapshots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WalletTransactionType } from '../../contract/wallet';
import type { TransferStatus } from '../db/schema';
import { paidOrder } from '../testkit/orderFixtures';
import { sealedIban, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';
import { numberColumns } from '../db/accountNumbers';
import { requestPayout, requestRefundTransfer, walletBalance } from '../services/wallet';

/**
 * The wallet answers of a client and a provider with a varied history, pinned whole: refunds of
 * several orders (more refund lines than one answer lists, one order refunded twice, a line
 * written after a newer one), fees, earnings and commissions older and newer than 30 days and on
 * either side of the hold window (and on its edges), payouts, and requests in every state. Ids,
 * order codes and times are written as the names and day offsets the history below gives them.
 */

const DAY = 86_400_000;
const HOUR = 3_600_000;

let server: TestServer;
let client: SignedUp;
let provider: SignedUp;
let nowMs: number;
/** real id or code → the name it is shown as in the pinned answers */
const names = new Map<string, string>();
/**
 * From the letter used in the history to the real order id, the opposite direction of `names`.
 */
const orders: Record<string, string> = {};

const iso = (ms: number) => new Date(ms).toISOString();
const ago = (ms: number) => iso(nowMs - ms);

/** Replaces ids, codes and times with their names and offsets from now, so answers compare whole. */
function named(value: unknown): unknown {
  if (typeof value === 'string') {
    // Known ids and codes are replaced first; other strings change only if they look like an ISO
    // time.
    if (names.has(value)) return names.get(value);
    if (/^\d{4}-\d{2}-\d{2}T/.test(value)) {
      const offset = Date.parse(value) - nowMs;
      // Offsets are in hours: three days ago gives `now-72h`, half an hour ago `now-0.5h`, and the
      // present moment `now+0h`.
      return `now${offset < 0 ? '-' : '+'}${Math.abs(offset) / HOUR}h`;
    }
    return value;
  }
  if (Array.isArray(value)) return value.map(named);
  // Only values are renamed and keys stay as they are. Null fails the first test and is returned
  // unchanged below.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, named(item)]));
  return value;
}

/**
 * `at` is independent of the order of writing, which lets the history hold lines dated before the
 * ones already written. Without an order letter the line belongs to no order.
 */
async function line(userId: string, type: WalletTransactionType, direction: 'CREDIT' | 'DEBIT', amountMinor: number, at: string, order?: string) {
  const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
  await server.app.ctx.data.wallet.append({ tenantId: tenant.id, userId, type, direction, amountMinor, orderId: order ? orders[order] : null, description: `${type} ${amountMinor}`, createdAt: at });
}

/**
 * Inserts the row in its final state and skips the request service, so no limit is checked and any
 * status can be set up. The id is built from the reference, so tests can address `id-RF-PEND0001`
 * directly and snapshots need no name for it.
 */
async function transferRequest(reference: string, status: TransferStatus, amountMinor: number, at: string, order: string | null, expectedDays: number | null = null) {
  const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
  await server.app.ctx.data.payouts.insertRefund({
    id: `id-${reference}`,
    tenant_id: tenant.id,
    user_id: client.userId,
    reference,
    status,
    amount_minor: amountMinor,
    holder_name: 'نورة العتيبي',
    bank_name: 'الراجحي',
    ...numberColumns(sealedIban(server, 'SA0380000000608010167519')),
    note: null,
    payment_method_id: null,
    payout_account_id: null,
    order_id: order ? orders[order] : null,
    expected_days: expectedDays,
    review_note: status === 'REJECTED' ? 'الاسم لا يطابق' : null,
    created_at: at,
    reviewed_at: status === 'PENDING' ? null : at,
    paid_at: status === 'PAID' ? at : null,
  });
}

async function payoutRequest(reference: string, status: TransferStatus, amountMinor: number, at: string, expectedDays: number | null = null, note: string | null = null) {
  const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
  await server.app.ctx.data.payouts.insertPayout({
    id: `id-${reference}`,
    tenant_id: tenant.id,
    user_id: provider.userId,
    reference,
    status,
    amount_minor: amountMinor,
    payout_account_id: 'account',
    expected_days: expectedDays,
    review_note: note,
    created_at: at,
    reviewed_at: status === 'PENDING' ? null : at,
    paid_at: status === 'PAID' ? at : null,
  });
}

beforeAll(async () => {
  server = await testServer();
  // Taken before any line is written, since `ago` and `named` both measure from it.
  nowMs = server.clock.now();
  client = await signUp(server, 'client');
  provider = await signUp(server, 'provider');
  const statuses: Record<string, string> = { A: 'CANCELLED', B: 'REJECTED', C: 'CANCELLED', D: 'CANCELLED', E: 'COMPLETED', F: 'COMPLETED', G: 'COMPLETED', H: 'COMPLETED', I: 'COMPLETED', J: 'COMPLETED', K: 'COMPLETED', L: 'ACCEPTED' };
  for (const [name, status] of Object.entries(statuses)) {
    // Order L starts three days ahead and the others started two days ago; K alone has its escrow
    // frozen.
    const id = await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status, startsInMin: name === 'L' ? 3 * 24 * 60 : -2 * 24 * 60, escrow: name === 'K' ? 'FROZEN' : 'HELD' });
    orders[name] = id;
    names.set(id, `order ${name}`);
    // Rebuilds the order code from the first six characters of the id, so an id starting `a1b2c3`
    // gives `BK-A1B2C3`. If codes were formed in another way, the raw code would stay in the
    // snapshots.
    names.set(`BK-${id.slice(0, 6).toUpperCase()}`, `code ${name}`);
  }

  // the client: 55 small refunds of D long ago, then the rest of her history
  for (let index = 0; index < 55; index += 1) await line(client.userId, 'REFUND', 'CREDIT', 100, ago(60 * DAY + index * HOUR), 'D');
  await line(client.userId, 'REFUND', 'CREDIT', 20_000, ago(40 * DAY), 'A');
  await line(client.userId, 'ORDER_PAYMENT', 'DEBIT', 5_000, ago(35 * DAY), 'B');
  await line(client.userId, 'REFUND', 'CREDIT', 5_000, ago(20 * DAY), 'B');
  await line(client.userId, 'ADJUSTMENT', 'CREDIT', 300, ago(10 * DAY));
  await line(client.userId, 'REFUND', 'CREDIT', 7_000, ago(2 * DAY), 'C');
  // written after the line above, dated before it
  await line(client.userId, 'REFUND', 'CREDIT', 3_000, ago(3 * DAY), 'C');
  // Has no order, so it adds to the balance but to no order's refunds.
  await line(client.userId, 'REFUND', 'CREDIT', 1_500, ago(DAY));
  // The ledger side of the paid request below. The money has left the balance here, so that
  // request must not be held a second time.
  await line(client.userId, 'PAYOUT', 'DEBIT', 2_000, ago(HOUR), 'A');
  await transferRequest('RF-PAID0001', 'PAID', 2_000, ago(2 * HOUR), 'A');
  await transferRequest('RF-REJE0001', 'REJECTED', 4_000, ago(5 * DAY), 'B');
  await transferRequest('RF-APPR0001', 'APPROVED', 1_000, ago(4 * DAY), 'C', 3);
  await transferRequest('RF-APPR0002', 'APPROVED', 500, ago(3 * DAY), null, 5);
  await transferRequest('RF-PEND0001', 'PENDING', 1_200, ago(HOUR / 2), 'D');

  // the provider: settlements older than 30 days, on the 30-day edge, inside 30 days, on the
  // hold window's edge and inside it; a payout, an adjustment, and a late line dated long ago
  const settle = async (order: string, at: string, earning: number, commission: number) => {
    // Earnings are written gross and the commission as a separate debit: E brings 20,000 less
    // 3,000, a net of 17,000 halalas.
    await line(provider.userId, 'ORDER_EARNING', 'CREDIT', earning, at, order);
    await line(provider.userId, 'PLATFORM_COMMISSION', 'DEBIT', commission, at, order);
  };
  await settle('E', ago(45 * DAY), 20_000, 3_000);
  await settle('F', ago(30 * DAY), 20_000, 3_000);
  await line(provider.userId, 'PAYOUT', 'DEBIT', 15_000, ago(25 * DAY));
  await settle('G', ago(10 * DAY), 10_000, 1_500);
  await line(provider.userId, 'ADJUSTMENT', 'DEBIT', 500, ago(5 * DAY));
  await settle('H', ago(3 * DAY), 20_000, 3_000);
  await settle('I', ago(2 * DAY), 8_000, 1_200);
  await settle('J', ago(HOUR), 6_000, 900);
  // Dated 40 days back but written after the newer lines, and without a commission line.
  await line(provider.userId, 'ORDER_EARNING', 'CREDIT', 5_000, ago(40 * DAY), 'K');
  await payoutRequest('PO-PAID0001', 'PAID', 15_000, ago(26 * DAY));
  await payoutRequest('PO-REJE0001', 'REJECTED', 20_000, ago(20 * DAY), null, 'لاحقاً');
  // The two approved requests hold 3,000 and 2,500 halalas, and the pending one below another
  // 1,000.
  await payoutRequest('PO-APPR0001', 'APPROVED', 3_000, ago(6 * DAY), 2);
  await payoutRequest('PO-APPR0002', 'APPROVED', 2_500, ago(4 * DAY), 3, 'دفعة');
  await payoutRequest('PO-PEND0001', 'PENDING', 1_000, ago(DAY));

  for (const who of [client, provider]) {
    // Runs once all lines exist. The client has 63 and the provider 15, so a page of 100 reaches
    // every one.
    for (const row of await server.app.ctx.data.wallet.lines(who.userId, 100)) names.set(row.id, `line ${row.seq}`);
  }
});
afterAll(() => server.close());

const read = async (who: SignedUp, url: string) => {
  const answer = await server.call('GET', url, { token: who.accessToken });
  expect(answer.statusCode).toBe(200);
  return named(answer.json());
};

describe('the wallet answers of a long history', () => {
  // The users are given as functions because this table is built before `beforeAll` has signed
  // them up.
  it.each([
    ['the client', '/api/wallet/me', () => client],
    ['the client', '/api/wallet/me/refund-requests/form', () => client],
    ['the client', '/api/wallet/me/transactions?limit=5', () => client],
    ['the provider', '/api/wallet/me', () => provider],
    ['the provider', '/api/wallet/me/transactions?limit=5', () => provider],
  ])('%s: %s', async (_who, url, who) => {
    expect(await read(who(), url)).toMatchSnapshot();
  });

  it('the figures pushed with wallet:updated', async () => {
    // The client's lines add up to 35,300 halalas, the balance of 353. The approved 1,000 and 500
    // and the pending 1,200 make 27 pending, which leaves 326. Paid and rejected requests hold
    // nothing.
    expect(await walletBalance(server.app.ctx.data, client.userId)).toEqual({ currency: 'SAR', available: 326, pending: 27, balance: 353 });
    expect(await walletBalance(server.app.ctx.data, provider.userId)).toMatchSnapshot();
  });
});

describe('requests checked against the same history', () => {
  it('a transfer of an order may take what all its refund lines returned, not only the listed ones', async () => {
    const { data } = server.app.ctx;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    // The pending request holds 1,200 of order D. Until it is rejected, only 4,300 of the 5,500
    // could be asked for.
    await data.payouts.reviewRefund('id-RF-PEND0001', ['PENDING'], { status: 'REJECTED', at: iso(nowMs) });
    const ask = (amountMinor: number, order: string) =>
      requestRefundTransfer(data, { tenantId: tenant.id, userId: client.userId, amountMinor, holderName: 'نورة العتيبي', bankName: 'الراجحي', iban: sealedIban(server, 'SA0380000000608010167519'), note: null, paymentMethodId: null, payoutAccountId: null, orderId: orders[order], at: iso(nowMs) });
    // D: 55 lines of 1 SAR; C: 100 SAR less the 10 approved
    await expect(ask(5_501, 'D')).rejects.toMatchObject({ status: 422, key: 'transferOverClaimable' });
    await expect(ask(9_001, 'C')).rejects.toMatchObject({ status: 422, key: 'transferOverClaimable' });
    // Comes last because a successful request holds the amount, which would change what the
    // refusals above are measured against.
    await expect(ask(5_500, 'D')).resolves.toMatch(/^RF-/);
  });

  it('a payout may take what the hold window leaves releasable, after what requests hold', async () => {
    const { data } = server.app.ctx;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    // `requestPayout` is given no account, so one is submitted and approved for the provider
    // beforehand.
    const account = await data.payoutAccounts.submit({ tenantId: tenant.id, userId: provider.userId, holderName: 'هند', bankName: 'بنك', iban: sealedIban(server, 'SA0380000000608010167519'), certificateUrl: null, createdAt: iso(nowMs) });
    await data.payoutAccounts.review(account!.id, true, null, iso(nowMs));
    await data.payouts.reviewPayout('id-PO-PEND0001', ['PENDING'], { status: 'REJECTED', at: iso(nowMs) });
    const ask = (amountMinor: number) => requestPayout(data, { tenantId: tenant.id, userId: provider.userId, amountMinor, nowMs });
    const { payoutHold } = (await read(provider, '/api/wallet/me')) as { payoutHold: { releasable: number } };
    const releasableMinor = Math.round(payoutHold.releasable * 100);
    expect(releasableMinor).toBe(43_500);
    // One halala too much is refused and the exact figure is accepted, which pins the limit from
    // both sides. The refusal has to come first, since the accepted payout uses up the whole sum.
    await expect(ask(releasableMinor + 1)).rejects.toMatchObject({ status: 422, key: 'transferOverAvailable', params: { available: '435.00' } });
    await expect(ask(releasableMinor)).resolves.toMatch(/^PO-/);
  });
});
