import { afterEach, describe, expect, it } from 'vitest';
import type { DataLayer } from '../db/layer';
import { paidOrder } from '../testkit/orderFixtures';
import { refundAll, release } from './settlement';
import { sealedIban, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';
import { decideTransfer, requestPayout, requestRefundTransfer, spendable, type FinanceDecision } from './wallet';

/**
 * Random runs of bookings, cancellations (whole and with a fee), completions, transfer requests,
 * payouts and finance's decisions through the server's own functions. After every step: no wallet
 * below zero, nothing held beyond a wallet, each running balance equal to the sum of its lines,
 * and every riyal the gateway took in accounted for in a wallet, the platform's commission, an
 * order still in escrow, or a payout that left.
 */

let server: TestServer;
afterEach(() => server?.close());

/** A small seeded generator, so a failing run can be replayed from its seed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
  return { next, int: (max: number) => Math.floor(next() * max), pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)] };
}

async function sumOf(data: DataLayer, userId: string, type: string, direction: string): Promise<number> {
  return (await data.wallet.totals(userId)).filter((row) => row.type === type && row.direction === direction).reduce((n, row) => n + row.total, 0);
}

async function runOnce(seed: number, steps: number) {
  server = await testServer();
  const { data } = server.app.ctx;
  const tenant = (await data.tenants.findByKey(server.tenantKey))!;
  const client: SignedUp = await signUp(server, 'client');
  const provider: SignedUp = await signUp(server, 'provider');
  const account = await data.payoutAccounts.submit({ tenantId: tenant.id, userId: provider.userId, holderName: 'هند', bankName: 'بنك', iban: sealedIban(server, 'SA0380000000608010167519'), certificateUrl: null, createdAt: '2030-01-01T00:00:00.000Z' });
  await data.payoutAccounts.review(account!.id, true, null, '2030-01-01T00:00:00.000Z');
  const random = generator(seed);
  // settlements are dated well before the clock, so their earnings are past the hold window
  const settledAt = new Date(server.clock.now() - 10 * 86_400_000).toISOString();
  let gatewayIn = 0;
  const open: string[] = [];
  const history: string[] = [];

  const check = async () => {
    const trail = `seed ${seed}: ${history.join(' → ')}`;
    let inWallets = 0;
    for (const who of [client, provider]) {
      const ledger = await data.wallet.balance(who.userId);
      expect(ledger, trail).toBe(await data.wallet.summedBalance(who.userId));
      expect(await data.wallet.totals(who.userId), trail).toEqual(await data.wallet.summedTotals(who.userId));
      expect(await spendable(data, who.userId), trail).toBeGreaterThanOrEqual(0);
      inWallets += ledger;
    }
    const commission = await sumOf(data, provider.userId, 'PLATFORM_COMMISSION', 'DEBIT');
    const paidOut = (await sumOf(data, client.userId, 'PAYOUT', 'DEBIT')) + (await sumOf(data, provider.userId, 'PAYOUT', 'DEBIT'));
    const escrow = await escrowOf(data, open);
    expect(inWallets + commission + escrow + paidOut, trail).toBe(gatewayIn);
  };

  for (let step = 0; step < steps; step += 1) {
    const action = random.pick(['book', 'book', 'complete', 'cancel', 'cancelWithFee', 'transfer', 'payout', 'decide'] as const);
    history.push(action);
    if (action === 'book') {
      open.push(await paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'ACCEPTED', startsInMin: (step + 2) * 24 * 60 }));
      gatewayIn += 20_000;
    } else if ((action === 'complete' || action === 'cancel' || action === 'cancelWithFee') && open.length > 0) {
      const id = open.splice(random.int(open.length), 1)[0];
      await data.transaction(async (trx) => {
        const order = (await trx.orders.byId(tenant.id, id))!;
        if (action === 'complete') await release(trx, order, settledAt);
        else if (action === 'cancel') await refundAll(trx, order, settledAt);
        // a late cancellation: the client gets all but the fee, which settles to the provider
        else await release(trx, order, settledAt, order.total_minor - 1 - random.int(order.total_minor / 2));
      });
    } else if (action === 'transfer') {
      const amount = 1_000 + random.int(30_000);
      await requestRefundTransfer(data, {
        tenantId: tenant.id,
        userId: client.userId,
        amountMinor: amount,
        holderName: 'نورة',
        bankName: 'بنك',
        iban: sealedIban(server, 'SA0380000000608010167519'),
        note: null,
        paymentMethodId: null,
        payoutAccountId: null,
        orderId: null,
        at: new Date(server.clock.now()).toISOString(),
      }).catch(() => undefined);
    } else if (action === 'payout') {
      await requestPayout(data, { tenantId: tenant.id, userId: provider.userId, amountMinor: 15_000 + random.int(30_000), nowMs: server.clock.now() }).catch(() => undefined);
    } else if (action === 'decide') {
      const decision = random.pick<FinanceDecision>([{ kind: 'approve' }, { kind: 'pay' }, { kind: 'refuse' }]);
      const pending = [
        ...(await data.payouts.refundsOf(client.userId)).filter((row) => row.status === 'PENDING' || row.status === 'APPROVED').map((row) => ['refund', row] as const),
        ...(await data.payouts.payoutsOf(provider.userId)).map((row) => ['payout', row] as const),
      ];
      if (pending.length > 0) {
        const [kind, row] = random.pick(pending);
        await decideTransfer(data, kind, row, decision, new Date(server.clock.now()).toISOString());
      }
    }
    await check();
  }
  const paid = [...(await data.wallet.totals(client.userId)), ...(await data.wallet.totals(provider.userId))].filter((row) => row.type === 'PAYOUT');
  await server.close();
  return paid.reduce((n, row) => n + row.count, 0);
}

/** What the gateway took for the orders still open and escrow still holds, in full. */
async function escrowOf(data: DataLayer, open: string[]): Promise<number> {
  let held = 0;
  for (const id of open) {
    const payment = await data.orders.paymentOf(id);
    if (payment?.escrow === 'HELD') held += payment.amount_minor;
  }
  return held;
}

describe('money across client, provider and platform', () => {
  it('is neither created nor lost, and no wallet goes below zero, over many seeded runs', async () => {
    let payouts = 0;
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) payouts += await runOnce(seed, 40);
    // the runs reach money leaving the platform, not only bookings
    expect(payouts).toBeGreaterThan(3);
  }, 60_000);
});
