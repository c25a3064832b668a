/*
 * Starts a server with the demo tenant seeded and checks the result mostly through the public API,
 * reading only the wallet lines straight from the database. It covers order statuses for four
 * client and store pairs, then the wallet arithmetic, then that a pending order blocks its time
 * slot.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ORDER_STATUSES } from './demoOrders';
import { testServer } from '../testkit/testing';

const KEY = `demo_${'5e'.repeat(18)}`;
const PASSWORD = 'Demo-password-1';

describe('the demo orders', () => {
  it('give every demo client and store an order in every status, with money that adds up', async () => {
    const server = await testServer({ demoTenantKey: KEY, demoPassword: PASSWORD });
    try {
      const signIn = async (name: string) =>
        (
          await server.call('POST', '/api/auth/login', {
            tenantKey: KEY,
            body: { email: `${name}@demo.rawnaq.example`, password: PASSWORD, deviceId: 'd', platform: 'web' },
          })
        ).json().tokens.accessToken as string;
      const get = async (path: string, token: string) => (await server.call('GET', path, { tenantKey: KEY, token })).json();

      // Each row pairs a client with a store in the same city, plus the code prefix of that
      // client's orders.
      for (const [client, provider, prefix] of [
        ['noura', 'haifa', 'BK-NOU'],
        ['sara', 'joud', 'BK-SAR'],
        ['reem', 'hessa', 'BK-REE'],
        ['lama', 'munira', 'BK-LAM'],
      ]) {
        const token = await signIn(client);
        const mine = (await get('/api/orders/mine?limit=100', token)).items as { code: string; status: string; payment: { status: string } }[];
        // BK-NOU3 leaves 3 after the prefix and is kept; a suffix that is not a number becomes NaN
        // and is dropped. The limit of 7 is a literal, so a longer status list needs it raised.
        const own = mine.filter((order) => order.code.startsWith(prefix) && Number(order.code.slice(prefix.length)) <= 7);
        // Both sides are sorted because only the set of statuses and their counts matter. The
        // spread copies the shared constant, which sort would otherwise reorder in place.
        expect(own.map((order) => order.status).sort()).toEqual([...DEMO_ORDER_STATUSES].sort());
        expect(own.find((order) => order.code === `${prefix}1`)?.status).toBe('PENDING');
        const store = (await get('/api/orders/provider/mine?limit=100', await signIn(provider))).items as { status: string }[];
        expect(new Set(store.map((order) => order.status)).size).toBe(DEMO_ORDER_STATUSES.length);
      }

      // every wallet: the balance is the sum of the lines, and each line's balance after follows on
      const lines = await server.app.ctx.data.kysely.selectFrom('wallet_transactions').selectAll().orderBy('user_id').orderBy('seq').execute();
      // Running balance per user, starting from 0. It relies on the query's order by user_id and
      // seq: a credit of 5000 followed by a debit of 2000 must record 5000, then 3000.
      const running = new Map<string, number>();
      for (const line of lines) {
        const balance = (running.get(line.user_id) ?? 0) + (line.direction === 'CREDIT' ? line.amount_minor : -line.amount_minor);
        expect(line.balance_after_minor).toBe(balance);
        running.set(line.user_id, balance);
      }
      const noura = await signIn('noura');
      const wallet = await get('/api/wallet/me', noura);
      const nouraId = (await get('/api/auth/me', noura)).id as string;
      // The API reports major units and the ledger minor ones. Multiplying can leave a floating
      // point residue, as 1.1 * 100 does, hence the close comparison.
      expect(wallet.available * 100).toBeCloseTo(running.get(nouraId)!, 6);
      expect(wallet.available).toBeGreaterThanOrEqual(600);

      // the future demo orders hold their times: the demo's pending order cannot be booked over
      const haifa = (await get('/api/orders/mine?limit=100', noura)).items.find((order: { code: string }) => order.code === 'BK-NOU1');
      const storeId = haifa.provider.id;
      const day = haifa.scheduledAt.slice(0, 10);
      const slots = (await server.call('GET', `/api/availability/providers/${storeId}?date=${day}&durationMin=30`, { tenantKey: KEY })).json().slots;
      expect(slots.map((slot: { startsAt: string }) => slot.startsAt)).not.toContain(haifa.scheduledAt);
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave the server open.
      await server.close();
    }
  });
});
