import { sql, type Kysely, type Selectable } from 'kysely';
import { prepare } from './prepared';
import type { PayoutRequestsTable, RefundRequestsTable, Schema, TransferStatus } from './schema';

/**
 * Requests for wallet money to leave the platform: a client's bank transfer of refunded money,
 * a provider's payout of her earnings. A request's amount is held from the wallet while it is
 * under review or approved; only its payment writes a ledger line.
 */

export type RefundRequestRow = Selectable<RefundRequestsTable>;
export type PayoutRequestRow = Selectable<PayoutRequestsTable>;

/** The statuses whose amount the wallet still holds. */
export const HOLDING: TransferStatus[] = ['PENDING', 'APPROVED'];

export interface Review {
  status: TransferStatus;
  expectedDays?: number | null;
  reviewNote?: string | null;
  at: string;
}

/**
 * The reads of a wallet answer go by the (user, status, created_at) indexes: what is held and the
 * open and approved requests cost the same however many requests were paid or refused before.
 */
export function payoutData(db: Kysely<Schema>, root: Kysely<Schema> = db) {
  const heldQuery = (table: 'refund_requests' | 'payout_requests') =>
    prepare(root, (q, v: { userId: string }) =>
      q
        .selectFrom(table)
        .select((eb) => eb.fn.sum<number | string | null>('amount_minor').as('held'))
        .where('user_id', '=', v.userId)
        .where('status', 'in', HOLDING),
    );
  const held = { refund_requests: heldQuery('refund_requests'), payout_requests: heldQuery('payout_requests') };
  const heldIn = async (table: 'refund_requests' | 'payout_requests', userId: string): Promise<number> =>
    Number((await held[table].first(db, { userId }))?.held ?? 0);
  const latestRefunds = prepare(root, (q, v: { userId: string }) =>
    q.selectFrom('refund_requests').selectAll().where('user_id', '=', v.userId).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(sql.lit(50)),
  );
  const holdingPayouts = prepare(root, (q, v: { userId: string }) =>
    q.selectFrom('payout_requests').selectAll().where('user_id', '=', v.userId).where('status', 'in', HOLDING).orderBy('created_at', 'desc'),
  );

  /** Moves a request on from one of `from`; false when it was no longer there. */
  const review = async (table: 'refund_requests' | 'payout_requests', id: string, from: TransferStatus[], change: Review): Promise<boolean> => {
    const result = await db
      .updateTable(table)
      .set({
        status: change.status,
        ...(change.expectedDays !== undefined ? { expected_days: change.expectedDays } : {}),
        ...(change.reviewNote !== undefined ? { review_note: change.reviewNote } : {}),
        ...(change.status === 'PAID' ? { paid_at: change.at } : { reviewed_at: change.at }),
      })
      .where('id', '=', id)
      .where('status', 'in', from)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  };

  return {
    /** What the user's open and approved requests of both kinds hold from her wallet. */
    async heldFor(userId: string): Promise<number> {
      const [refunds, payouts] = await Promise.all([heldIn('refund_requests', userId), heldIn('payout_requests', userId)]);
      return refunds + payouts;
    },

    insertRefund: (row: RefundRequestRow) => db.insertInto('refund_requests').values(row).execute(),
    refundsOf: (userId: string): Promise<RefundRequestRow[]> => latestRefunds.all(db, { userId }),
    refundByReference: (tenantId: string, reference: string): Promise<RefundRequestRow | undefined> =>
      db.selectFrom('refund_requests').selectAll().where('tenant_id', '=', tenantId).where('reference', '=', reference).executeTakeFirst(),
    /** Per order of `orderIds`, what the user's requests not refused asked for. */
    async requestedByOrder(userId: string, orderIds: readonly string[]): Promise<Map<string, number>> {
      if (orderIds.length === 0) return new Map();
      const rows = await db
        .selectFrom('refund_requests')
        .select(['order_id', (eb) => eb.fn.sum<number | string | null>('amount_minor').as('amount')])
        .where('user_id', '=', userId)
        .where('status', '!=', 'REJECTED')
        .where('order_id', 'in', orderIds)
        .groupBy('order_id')
        .execute();
      return new Map(rows.map((row) => [row.order_id as string, Number(row.amount ?? 0)]));
    },
    reviewRefund: (id: string, from: TransferStatus[], change: Review) => review('refund_requests', id, from, change),

    insertPayout: (row: PayoutRequestRow) => db.insertInto('payout_requests').values(row).execute(),
    /** The user's payout requests still holding their amount, newest first. */
    payoutsOf: (userId: string): Promise<PayoutRequestRow[]> => holdingPayouts.all(db, { userId }),
    payoutByReference: (tenantId: string, reference: string): Promise<PayoutRequestRow | undefined> =>
      db.selectFrom('payout_requests').selectAll().where('tenant_id', '=', tenantId).where('reference', '=', reference).executeTakeFirst(),
    reviewPayout: (id: string, from: TransferStatus[], change: Review) => review('payout_requests', id, from, change),
  };
}

export type PayoutData = ReturnType<typeof payoutData>;
