import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { PayoutAccountsTable, Schema } from './schema';
import { accountNumberData, numberColumns, type SealedNumber } from './accountNumbers';
import { inTransaction } from './transactions';

/** A provider's payout bank accounts and their review. */

export type PayoutAccountRow = Selectable<PayoutAccountsTable>;

export interface NewPayoutAccount {
  tenantId: string;
  userId: string;
  holderName: string;
  bankName: string;
  /** sealed before it reaches the data layer */
  iban: SealedNumber;
  certificateUrl: string | null;
  createdAt: string;
}

export type ReviewOutcome = 'VERIFIED' | 'REJECTED' | 'NOT_PENDING' | 'NOT_FOUND';

export function payoutAccountData(db: Kysely<Schema>) {
  const verifiedOf = (userId: string): Promise<PayoutAccountRow | undefined> =>
    db.selectFrom('payout_accounts').selectAll().where('user_id', '=', userId).where('status', '=', 'VERIFIED').executeTakeFirst();

  return {
    /** The account the user's payouts go to: her one VERIFIED account, if any. */
    verifiedOf,

    /** The user's accounts, newest first. */
    listOf: (userId: string): Promise<PayoutAccountRow[]> =>
      db.selectFrom('payout_accounts').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute(),

    /** How many accounts of other users of the tenant carry the number with this keyed hash. */
    async othersWithNumber(tenantId: string, userId: string, hash: string | null): Promise<number> {
      if (!hash) return 0;
      const row = await db
        .selectFrom('payout_accounts')
        .select((eb) => eb.fn.count<number>('id').as('count'))
        .where('tenant_id', '=', tenantId)
        .where('iban_hash', '=', hash)
        .where('user_id', '!=', userId)
        .executeTakeFirst();
      return Number(row?.count ?? 0);
    },

    byId: (id: string): Promise<PayoutAccountRow | undefined> => db.selectFrom('payout_accounts').selectAll().where('id', '=', id).executeTakeFirst(),

    /**
     * Files a submission for review; while an account is verified it is a request to replace
     * that one. Refused (undefined) while another submission of hers is under review.
     */
    submit: (input: NewPayoutAccount): Promise<PayoutAccountRow | undefined> =>
      inTransaction(db, async (trx) => {
        const open = await trx
          .selectFrom('payout_accounts')
          .select('id')
          .where('user_id', '=', input.userId)
          .where('status', '=', 'PENDING_REVIEW')
          .executeTakeFirst();
        if (open) return undefined;
        const current = await trx
          .selectFrom('payout_accounts')
          .select('id')
          .where('user_id', '=', input.userId)
          .where('status', '=', 'VERIFIED')
          .executeTakeFirst();
        const row: PayoutAccountRow = {
          id: randomUUID(),
          tenant_id: input.tenantId,
          user_id: input.userId,
          holder_name: input.holderName,
          bank_name: input.bankName,
          ...numberColumns(input.iban),
          certificate_url: input.certificateUrl,
          status: 'PENDING_REVIEW',
          replaces_id: current?.id ?? null,
          review_note: null,
          reviewed_at: null,
          created_at: input.createdAt,
        };
        await trx.insertInto('payout_accounts').values(row).execute();
        return row;
      }),

    /** Withdraws her own submission while it is under review: the row goes. */
    async withdraw(userId: string, id: string): Promise<boolean> {
      const result = await db
        .deleteFrom('payout_accounts')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('status', '=', 'PENDING_REVIEW')
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /**
     * Decides a submission under review. Approval supersedes the account verified until then,
     * so that one stays the only verified account.
     */
    review: (id: string, approve: boolean, note: string | null, at: string): Promise<ReviewOutcome> =>
      inTransaction(db, async (trx) => {
        const row = await trx.selectFrom('payout_accounts').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) return 'NOT_FOUND';
        if (row.status !== 'PENDING_REVIEW') return 'NOT_PENDING';
        if (approve) {
          await trx
            .updateTable('payout_accounts')
            .set({ status: 'SUPERSEDED' })
            .where('user_id', '=', row.user_id)
            .where('status', '=', 'VERIFIED')
            .execute();
        }
        const status = approve ? 'VERIFIED' : 'REJECTED';
        await trx.updateTable('payout_accounts').set({ status, review_note: note, reviewed_at: at }).where('id', '=', id).execute();
        // the account it replaced will not be paid to again: its number goes
        if (approve) await accountNumberData(trx).eraseSuperseded(row.user_id);
        return status;
      }),
  };
}
