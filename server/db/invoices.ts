import { sql, type Insertable, type Kysely } from 'kysely';
import { INVOICE_NUMBER, invoiceNumber, type StoredInvoice } from '../domain/invoices';
import type { InvoicesTable, Schema } from './schema';
import { isPostgres } from './transactions';

/** Invoices of paid bookings, stores' VAT numbers, and the tenant's running invoice number. */

/** Lists answer at most this many invoices, the newest first. */
export const INVOICE_LIST_LIMIT = 500;

export type InvoiceRow = StoredInvoice & { order_id: string; client_id: string; store_owner_id: string };

export function invoiceData(db: Kysely<Schema>) {
  const withOrder = () =>
    db
      .selectFrom('invoices as i')
      .innerJoin('orders as o', 'o.id', 'i.order_id')
      .innerJoin('stores as s', 's.id', 'o.store_id')
      .select([
        'i.id',
        'i.order_id',
        'i.number',
        'i.issued_at',
        'i.currency',
        'i.total_minor',
        'i.vat_rate',
        'i.provider_vat_minor',
        'i.platform_vat_minor',
        'i.deemed_supply',
        'i.is_tax_invoice',
        'i.seller_name',
        'i.seller_vat_number',
        'i.provider_name',
        'i.client_name',
        'i.description',
        'i.qr_payload',
        'i.provider_qr_payload',
        'i.watermark',
        'i.is_final',
        'o.code as order_code',
        'o.scheduled_at as order_scheduled_at',
        'o.cancellation_fee_minor',
        'o.client_id',
        's.owner_id as store_owner_id',
      ]);

  /**
   * Takes the next number of the tenant's invoices. Run it inside the issuing transaction: the
   * counter's row stays locked until that commits, and a rollback gives the number back, so
   * the numbers have no gaps. Every issuing transaction takes it as its last lock, just before
   * the invoice's insert and the commit: they queue for it (at READ COMMITTED a waiting update
   * reads the number the holder committed) and hold it for the shortest time.
   */
  async function nextSeq(tenantId: string): Promise<number> {
    // one statement: the tenant's first invoice makes the row, every later one moves it on
    const row = await db
      .insertInto('invoice_counters')
      .values({ tenant_id: tenantId, last_seq: 1 })
      .onConflict((oc) => oc.column('tenant_id').doUpdateSet((eb) => ({ last_seq: eb('invoice_counters.last_seq', '+', 1) })))
      .returning('last_seq')
      .executeTakeFirstOrThrow();
    return Number(row.last_seq);
  }

  return {
    /** Takes the next number of the tenant's invoices (see `nextSeq` above). */
    nextSeq,

    /**
     * Inserts the invoice under the tenant's next number (see `nextSeq`), and answers the number's
     * sequence. On PostgreSQL taking the number and the insert are one statement, so that the
     * counter's row is held for that statement and the commit only.
     */
    async insertNumbered(row: Omit<Insertable<InvoicesTable>, 'seq' | 'number'>): Promise<number> {
      if (!isPostgres(db)) {
        const seq = await nextSeq(row.tenant_id);
        await db.insertInto('invoices').values({ ...row, seq, number: invoiceNumber(seq) }).execute();
        return seq;
      }
      const columns = Object.keys(row) as (keyof typeof row)[];
      // the number as `invoiceNumber` writes it: at least the digits, never cut
      const digits = sql`counter.last_seq::text`;
      const inserted = await sql<{ seq: number }>`
        with counter as (
          insert into invoice_counters (tenant_id, last_seq) values (${row.tenant_id}, 1)
          on conflict (tenant_id) do update set last_seq = invoice_counters.last_seq + 1
          returning last_seq
        )
        insert into invoices (${sql.join(columns.map((column) => sql.ref(column)))}, seq, number)
        values (
          ${sql.join(columns.map((column) => sql`${row[column] ?? null}`))},
          (select last_seq from counter),
          (select ${INVOICE_NUMBER.prefix} || lpad(${digits}, greatest(${sql.lit(INVOICE_NUMBER.digits)}, length(${digits})), '0') from counter)
        )
        returning seq`.execute(db);
      return Number(inserted.rows[0].seq);
    },

    async existsForOrder(orderId: string): Promise<boolean> {
      return Boolean(await db.selectFrom('invoices').select('id').where('order_id', '=', orderId).executeTakeFirst());
    },

    async insert(row: Insertable<InvoicesTable>): Promise<void> {
      await db.insertInto('invoices').values(row).execute();
    },

    /** The watermark and final state follow the booking; nothing else of an invoice changes. */
    async settle(orderId: string, state: { watermark: string | null; final: boolean }, at: string): Promise<void> {
      await db
        .updateTable('invoices')
        .set({ watermark: state.watermark, is_final: state.final ? 1 : 0, settled_at: state.final ? at : null })
        .where('order_id', '=', orderId)
        .execute();
    },

    async ofOrder(tenantId: string, orderId: string): Promise<InvoiceRow | undefined> {
      return (await withOrder().where('i.tenant_id', '=', tenantId).where('i.order_id', '=', orderId).executeTakeFirst()) as InvoiceRow | undefined;
    },

    async ofClient(tenantId: string, clientId: string): Promise<InvoiceRow[]> {
      return (await withOrder()
        .where('i.tenant_id', '=', tenantId)
        .where('o.client_id', '=', clientId)
        .orderBy('i.seq', 'desc')
        .limit(INVOICE_LIST_LIMIT)
        .execute()) as InvoiceRow[];
    },

    async ofStore(tenantId: string, storeId: string): Promise<InvoiceRow[]> {
      return (await withOrder()
        .where('i.tenant_id', '=', tenantId)
        .where('o.store_id', '=', storeId)
        .orderBy('i.seq', 'desc')
        .limit(INVOICE_LIST_LIMIT)
        .execute()) as InvoiceRow[];
    },

    async storeVatNumber(storeId: string): Promise<string | null> {
      const row = await db.selectFrom('stores').select('vat_number').where('id', '=', storeId).executeTakeFirst();
      return row?.vat_number ?? null;
    },

    /** A tenant's stores whose prices carry VAT but that have no VAT number, oldest first. */
    async vatStoresWithoutNumber(tenantId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('stores')
        .select('id')
        .where('tenant_id', '=', tenantId)
        .where('includes_vat', '=', 1)
        .where('vat_number', 'is', null)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      return rows.map((row) => row.id);
    },

    async setStoreVatNumber(storeId: string, vatNumber: string | null): Promise<void> {
      await db.updateTable('stores').set({ vat_number: vatNumber }).where('id', '=', storeId).execute();
    },

    /** Paid orders of a tenant without an invoice, in the order they were paid. */
    async paidWithoutInvoice(tenantId: string): Promise<{ order_id: string; status: string; paid_at: string }[]> {
      return db
        .selectFrom('payments as p')
        .innerJoin('orders as o', 'o.id', 'p.order_id')
        .leftJoin('invoices as i', 'i.order_id', 'o.id')
        .select(['o.id as order_id', 'o.status', 'p.created_at as paid_at'])
        .where('p.tenant_id', '=', tenantId)
        .where('i.id', 'is', null)
        .orderBy('p.created_at')
        .orderBy('o.id')
        .execute();
    },
  };
}
