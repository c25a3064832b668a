import { randomUUID } from 'node:crypto';
import { sql, type Compilable, type Kysely, type Selectable } from 'kysely';
import type { WindowSettlement } from '../domain/walletRules';
import type { KeptRows } from './kept';
import type { Schema, WalletTransactionsTable, WalletTransactionType } from './schema';
import { prepare, type Prepared } from './prepared';
import { inTransaction, isUniqueViolation } from './transactions';

/**
 * The wallet ledger: one line per movement of a user's money, never changed once written. A
 * balance is the sum of the lines; each line also carries the balance after it.
 */

export type WalletLine = Selectable<WalletTransactionsTable>;

export interface NewWalletLine {
  tenantId: string;
  userId: string;
  type: WalletTransactionType;
  direction: 'CREDIT' | 'DEBIT';
  amountMinor: number;
  orderId?: string | null;
  description: string;
  createdAt: string;
}

/** A user's count and sum of lines of one type and direction. */
export interface KindTotal {
  type: WalletTransactionType;
  direction: 'CREDIT' | 'DEBIT';
  count: number;
  total: number;
}

/** The sums of a window of time, with the time of its earliest line (null when it has none). */
export interface WindowTotals {
  totals: KindTotal[];
  earliestAt: string | null;
}

/**
 * A wallet answer as sent (its JSON text), the time it was made for and the time it stays true
 * until, in milliseconds: an answer that counts lines of a moving window changes when its earliest
 * line leaves the window (and, were the clock set back, when an older one comes in again).
 */
export interface KeptWalletAnswer {
  json: string;
  at: number;
  until: number;
}

const kindTotal = (row: { type: WalletTransactionType; direction: 'CREDIT' | 'DEBIT'; count: number | string; total: number | string | null }): KindTotal => ({
  type: row.type,
  direction: row.direction,
  count: Number(row.count),
  total: Number(row.total ?? 0),
});

/**
 * Every read a wallet answer makes is bounded whatever the ledger's length: the last line by the
 * (user, seq) key, the running sums from `wallet_totals`, the newest refund lines by the
 * (user, type, direction, seq) index with a limit, and the lines of a recent window by ranges of
 * the (user, type, direction, created_at) index, which also carries the amounts the sums need.
 */
/**
 * A query with its row limit written into the SQL text, one compiled form per limit: SQLite runs
 * a statement with `LIMIT 50` several microseconds faster than one with `LIMIT ?` bound to 50.
 * Limits are whole numbers from 1 to 100, which keeps the number of forms small.
 */
export function limitedQuery<Args extends Record<string, string | number | null>, Row>(
  root: Kysely<Schema>,
  build: (q: Kysely<Schema>, values: Args, limit: ReturnType<typeof sql.lit<number>>) => Compilable<Row>,
) {
  const forms = new Map<number, Prepared<Args, Row>>();
  return (limit: number): Prepared<Args, Row> => {
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) throw new RangeError(`a row limit from 1 to 100, not ${limit}`);
    let form = forms.get(limit);
    if (!form) {
      form = prepare(root, (q, values: Args) => build(q, values, sql.lit(limit)));
      forms.set(limit, form);
    }
    return form;
  };
}

export function walletData(db: Kysely<Schema>, root: Kysely<Schema> = db, kept?: KeptRows<KeptWalletAnswer>) {
  const lastLine = prepare(root, (q, v: { userId: string }) =>
    q.selectFrom('wallet_transactions').select('balance_after_minor').where('user_id', '=', v.userId).orderBy('seq', 'desc').limit(sql.lit(1)),
  );
  const keptTotals = prepare(root, (q, v: { userId: string }) =>
    q
      .selectFrom('wallet_totals')
      .select(['type', 'direction', 'count', 'total_minor as total'])
      .where('user_id', '=', v.userId)
      .orderBy('type')
      .orderBy('direction'),
  );
  // per kind the user has lines of (the running sums list them, in order), a range of that kind's
  // lines: the sums stream in the kinds' order instead of gathering the window's lines first. A
  // kind missing from `wallet_totals` would be missing here too, so lines written in bulk rebuild it.
  const totalsSince = prepare(root, (q, v: { userId: string; since: string }) =>
    q
      .selectFrom('wallet_totals as k')
      .innerJoin('wallet_transactions as w', (join) =>
        join.onRef('w.user_id', '=', 'k.user_id').onRef('w.type', '=', 'k.type').onRef('w.direction', '=', 'k.direction').on('w.created_at', '>=', v.since),
      )
      .select([
        'k.type',
        'k.direction',
        (eb) => eb.fn.countAll<number | string>().as('count'),
        (eb) => eb.fn.sum<number | string | null>('w.amount_minor').as('total'),
        (eb) => eb.fn.min<string | null>('w.created_at').as('earliest'),
      ])
      .where('k.user_id', '=', v.userId)
      .groupBy(['k.type', 'k.direction'])
      .orderBy('k.type')
      .orderBy('k.direction'),
  );
  // the hold window's earnings and commissions, by the (user, type, created_at) index
  const settled = prepare(root, (q, v: { userId: string; since: string }) =>
    q
      .selectFrom('wallet_transactions')
      .select((eb) => [
        eb.fn
          .sum<number | string | null>(eb.case().when('direction', '=', 'CREDIT').then(eb.ref('amount_minor')).else(eb.neg(eb.ref('amount_minor'))).end())
          .as('signed'),
        eb.fn.count<number | string>('order_id').distinct().as('orders'),
        eb.fn.min<string | null>('created_at').as('earliest'),
      ])
      .where('user_id', '=', v.userId)
      .where('type', 'in', ['ORDER_EARNING', 'PLATFORM_COMMISSION'])
      .where('created_at', '>', v.since),
  );
  const newestRefunds = limitedQuery(root, (q, v: { userId: string }, limit) =>
    q
      .selectFrom('wallet_transactions as w')
      .leftJoin('orders as o', 'o.id', 'w.order_id')
      .leftJoin('payments as p', 'p.order_id', 'w.order_id')
      .select(['w.id', 'w.order_id', 'w.amount_minor', 'w.description', 'w.created_at', 'o.code', 'o.status', 'o.cancelled_at', 'p.card_last4'])
      .where('w.user_id', '=', v.userId)
      .where('w.type', '=', 'REFUND')
      .where('w.direction', '=', 'CREDIT')
      .orderBy('w.seq', 'desc')
      .limit(limit),
  );
  const newestLines = limitedQuery(root, (q, v: { userId: string }, limit) =>
    q
      .selectFrom('wallet_transactions as w')
      .leftJoin('orders as o', 'o.id', 'w.order_id')
      .selectAll('w')
      .select('o.code as order_code')
      .where('w.user_id', '=', v.userId)
      .orderBy('w.seq', 'desc')
      .limit(limit),
  );

  /** The balance after the user's last line: the running sum the ledger keeps, one row read. */
  const balance = async (userId: string): Promise<number> => (await lastLine.first(db, { userId }))?.balance_after_minor ?? 0;

  return {
    /** The sum of the user's lines, in halalas. */
    balance,

    /**
     * Takes the user's money for the rest of the transaction, before anything of it is read: a
     * write of the user's row, which a concurrent spender (a payment, a transfer or payout
     * request) also writes. A second spender at READ COMMITTED waits for the first to commit and
     * then reads afresh; one at SERIALIZABLE is refused (40001) when the other committed a write
     * of that row after it began, and runs again. Call it first in every transaction that checks
     * what the user may spend and then spends or holds it.
     */
    async lock(userId: string): Promise<void> {
      await db.updateTable('users').set((eb) => ({ updated_at: eb.ref('updated_at') })).where('id', '=', userId).execute();
    },

    /**
     * Appends a line after the user's last one. Two writers on one balance cannot both take the
     * same place: the second is refused by the key and tried again after the first.
     */
    async append(line: NewWalletLine): Promise<WalletLine> {
      for (let attempt = 0; ; attempt += 1) {
        try {
          return await inTransaction(db, async (trx) => {
            const last = await trx
              .selectFrom('wallet_transactions')
              .select(['seq', 'balance_after_minor'])
              .where('user_id', '=', line.userId)
              .orderBy('seq', 'desc')
              .limit(1)
              .executeTakeFirst();
            const signed = line.direction === 'CREDIT' ? line.amountMinor : -line.amountMinor;
            const row: WalletLine = {
              id: randomUUID(),
              tenant_id: line.tenantId,
              user_id: line.userId,
              seq: (last?.seq ?? 0) + 1,
              type: line.type,
              direction: line.direction,
              amount_minor: line.amountMinor,
              balance_after_minor: (last?.balance_after_minor ?? 0) + signed,
              order_id: line.orderId ?? null,
              description: line.description,
              created_at: line.createdAt,
            };
            await trx.insertInto('wallet_transactions').values(row).execute();
            await trx
              .insertInto('wallet_totals')
              .values({ user_id: row.user_id, type: row.type, direction: row.direction, count: 1, total_minor: row.amount_minor })
              .onConflict((conflict) =>
                conflict.columns(['user_id', 'type', 'direction']).doUpdateSet((eb) => ({
                  count: eb('wallet_totals.count', '+', 1),
                  total_minor: eb('wallet_totals.total_minor', '+', row.amount_minor),
                })),
              )
              .execute();
            return row;
          });
        } catch (error) {
          if (!isUniqueViolation(error) || attempt >= 5 || db.isTransaction) throw error;
        }
      }
    },

    /** The sum of the user's lines, added up from every line (for checks of the running balance). */
    async summedBalance(userId: string): Promise<number> {
      const rows = await db
        .selectFrom('wallet_transactions')
        .select(['direction', (eb) => eb.fn.sum<number | string | null>('amount_minor').as('amount')])
        .where('user_id', '=', userId)
        .groupBy('direction')
        .execute();
      return rows.reduce((sum, row) => sum + (row.direction === 'CREDIT' ? 1 : -1) * Number(row.amount ?? 0), 0);
    },

    /**
     * Per type and direction, how many of the user's lines and their total: from the running sums
     * when `since` is absent, else added up from the lines since then.
     */
    async totals(userId: string, since?: string): Promise<KindTotal[]> {
      const rows = since === undefined ? await keptTotals.all(db, { userId }) : await totalsSince.all(db, { userId, since });
      return rows.map(kindTotal);
    },

    /** The sums of the lines since `since` (inclusive), and when the earliest of them was written. */
    async windowTotals(userId: string, since: string): Promise<WindowTotals> {
      const rows = await totalsSince.all(db, { userId, since });
      const earliest = rows.reduce<string | null>((first, row) => (row.earliest !== null && (first === null || row.earliest < first) ? row.earliest : first), null);
      return { totals: rows.map(kindTotal), earliestAt: earliest };
    },

    /**
     * The user's wallet answer as `make` writes it, kept while the database does not change and
     * until the time the answer gave (`until`); inside a transaction it is made afresh and not
     * kept. Kept answers are dropped together when the data changes or when more users' answers
     * are kept than the store holds (see the layer).
     */
    async keptAnswer(userId: string, nowMs: number, make: () => Promise<KeptWalletAnswer>): Promise<string> {
      if (!kept || db.isTransaction) return (await make()).json;
      const readAt = kept.check();
      const found = kept.get(userId);
      if (found !== undefined && found.at <= nowMs && nowMs < found.until) return found.json;
      const made = await make();
      kept.keep(userId, made, readAt);
      return made.json;
    },

    /** The same sums added up from every line: for checks that the running sums hold. */
    async summedTotals(userId: string) {
      const rows = await db
        .selectFrom('wallet_transactions')
        .select(['type', 'direction', (eb) => eb.fn.countAll<number | string>().as('count'), (eb) => eb.fn.sum<number | string | null>('amount_minor').as('total')])
        .where('user_id', '=', userId)
        .groupBy(['type', 'direction'])
        .orderBy('type')
        .orderBy('direction')
        .execute();
      return rows.map(kindTotal);
    },

    /**
     * The user's earning and commission lines after `since` (the hold window), added up: their
     * signed sum, how many orders they are of, and the earliest one's time.
     */
    async settledSince(userId: string, since: string): Promise<WindowSettlement> {
      const row = await settled.first(db, { userId, since });
      return { signedMinor: Number(row?.signed ?? 0), orders: Number(row?.orders ?? 0), earliestAt: row?.earliest ?? null };
    },

    /** The user's refund lines, newest first, with their order's code and status. */
    refundLines: (userId: string, limit: number) => newestRefunds(limit).all(db, { userId }),

    /** Per order of `orderIds`, what all of the user's refund lines of that order returned to her. */
    async refundedByOrder(userId: string, orderIds: readonly string[]): Promise<Map<string, number>> {
      if (orderIds.length === 0) return new Map();
      const rows = await db
        .selectFrom('wallet_transactions')
        .select(['order_id', (eb) => eb.fn.sum<number | string | null>('amount_minor').as('amount')])
        .where('order_id', 'in', orderIds)
        .where('user_id', '=', userId)
        .where('type', '=', 'REFUND')
        .where('direction', '=', 'CREDIT')
        .groupBy('order_id')
        .execute();
      return new Map(rows.map((row) => [row.order_id as string, Number(row.amount ?? 0)]));
    },

    /** A page of the user's lines, newest first, with their order's code. */
    page: (userId: string, limit: number) => newestLines(limit).all(db, { userId }),

    /** The user's lines, newest first. */
    lines: (userId: string, limit: number): Promise<WalletLine[]> =>
      db.selectFrom('wallet_transactions').selectAll().where('user_id', '=', userId).orderBy('seq', 'desc').limit(limit).execute(),
  };
}

export type WalletData = ReturnType<typeof walletData>;
