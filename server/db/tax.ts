import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Schema, TaxDeclarationsTable } from './schema';
import { inTransaction } from './transactions';

/** A provider's VAT declarations, their review, and the sales they are measured against. */

export type TaxDeclarationRow = Selectable<TaxDeclarationsTable>;

export interface NewTaxDeclaration {
  tenantId: string;
  userId: string;
  vatStatus: 'REGISTERED' | 'NOT_REGISTERED';
  vatNumber: string | null;
  effectiveFrom: string | null;
  certificateUrl: string | null;
  createdAt: string;
}

export type DeclarationOutcome = 'VERIFIED' | 'REJECTED' | 'NOT_PENDING' | 'NOT_FOUND';

export function taxData(db: Kysely<Schema>) {
  return {
    /** The user's declarations, newest first. */
    listOf: (userId: string): Promise<TaxDeclarationRow[]> =>
      db.selectFrom('tax_declarations').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute(),

    byId: (id: string): Promise<TaxDeclarationRow | undefined> => db.selectFrom('tax_declarations').selectAll().where('id', '=', id).executeTakeFirst(),

    /** Files a declaration for review; refused (undefined) while another one is under review. */
    declare: (input: NewTaxDeclaration): Promise<TaxDeclarationRow | undefined> =>
      inTransaction(db, async (trx) => {
        const open = await trx
          .selectFrom('tax_declarations')
          .select('id')
          .where('user_id', '=', input.userId)
          .where('status', '=', 'PENDING_REVIEW')
          .executeTakeFirst();
        if (open) return undefined;
        const row: TaxDeclarationRow = {
          id: randomUUID(),
          tenant_id: input.tenantId,
          user_id: input.userId,
          status: 'PENDING_REVIEW',
          vat_status: input.vatStatus,
          vat_number: input.vatNumber,
          effective_from: input.effectiveFrom,
          certificate_url: input.certificateUrl,
          review_note: null,
          reviewed_at: null,
          created_at: input.createdAt,
        };
        await trx.insertInto('tax_declarations').values(row).execute();
        return row;
      }),

    /** Withdraws her own declaration while it is under review: the row goes. */
    async withdraw(userId: string, id: string): Promise<boolean> {
      const result = await db
        .deleteFrom('tax_declarations')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('status', '=', 'PENDING_REVIEW')
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /**
     * Decides a declaration under review. Accepted, it supersedes the one in force and sets her
     * store's VAT number (registered) or clears it (not registered), so that the invoices of her
     * next bookings follow it.
     */
    review: (id: string, approve: boolean, note: string | null, at: string): Promise<DeclarationOutcome> =>
      inTransaction(db, async (trx) => {
        const row = await trx.selectFrom('tax_declarations').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) return 'NOT_FOUND';
        if (row.status !== 'PENDING_REVIEW') return 'NOT_PENDING';
        if (approve) {
          await trx
            .updateTable('tax_declarations')
            .set({ status: 'SUPERSEDED' })
            .where('user_id', '=', row.user_id)
            .where('status', '=', 'VERIFIED')
            .execute();
          await trx
            .updateTable('stores')
            .set({ vat_number: row.vat_status === 'REGISTERED' ? row.vat_number : null, updated_at: at })
            .where('owner_id', '=', row.user_id)
            .where('tenant_id', '=', row.tenant_id)
            .execute();
        }
        const status = approve ? 'VERIFIED' : 'REJECTED';
        await trx.updateTable('tax_declarations').set({ status, review_note: note, reviewed_at: at }).where('id', '=', id).execute();
        return status;
      }),

    /**
     * Her net earnings, in halalas, from bookings completed since the given time: the earning
     * lines of completed orders less the platform's commission on them.
     */
    async netEarningsSince(userId: string, since: string): Promise<number> {
      const rows = await db
        .selectFrom('wallet_transactions as w')
        .innerJoin('orders as o', 'o.id', 'w.order_id')
        .select(['w.direction', (eb) => eb.fn.sum<number | string | null>('w.amount_minor').as('amount')])
        .where('w.user_id', '=', userId)
        .where('w.type', 'in', ['ORDER_EARNING', 'PLATFORM_COMMISSION'])
        .where('o.status', '=', 'COMPLETED')
        .where('w.created_at', '>=', since)
        .groupBy('w.direction')
        .execute();
      return rows.reduce((sum, row) => sum + (row.direction === 'CREDIT' ? 1 : -1) * Number(row.amount ?? 0), 0);
    },
  };
}
