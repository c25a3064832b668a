import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Schema, VerificationDocumentsTable } from './schema';

/** A provider's verification documents and their review. */

export type DocumentRow = Selectable<VerificationDocumentsTable>;

/** A store waiting for its verification, as the operator's list shows it. */
export interface WaitingStoreRow {
  id: string;
  name: string;
  status: string;
  legal_type: string | null;
  commercial_reg_no: string | null;
  owner_id: string;
  email: string | null;
}

export function documentData(db: Kysely<Schema>) {
  return {
    /** The store's documents, the latest first. */
    ofStore: (storeId: string): Promise<DocumentRow[]> =>
      db.selectFrom('verification_documents').selectAll().where('store_id', '=', storeId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute(),

    /** The documents of several stores at once, the latest first. */
    ofStores: async (storeIds: readonly string[]): Promise<DocumentRow[]> =>
      storeIds.length === 0
        ? []
        : db
            .selectFrom('verification_documents')
            .selectAll()
            .where('store_id', 'in', [...storeIds])
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .execute(),

    count: async (storeId: string): Promise<number> => {
      const row = await db
        .selectFrom('verification_documents')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('store_id', '=', storeId)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    async insert(row: Insertable<VerificationDocumentsTable>): Promise<void> {
      await db.insertInto('verification_documents').values(row).execute();
    },

    /** A document of the tenant by its id. */
    inTenant: (tenantId: string, id: string): Promise<DocumentRow | undefined> =>
      db.selectFrom('verification_documents').selectAll().where('tenant_id', '=', tenantId).where('id', '=', id).executeTakeFirst(),

    /** Removes the store's document unless it was approved; gives the removed row. */
    async removeUnapproved(storeId: string, id: string): Promise<DocumentRow | undefined> {
      const row = await db
        .selectFrom('verification_documents')
        .selectAll()
        .where('id', '=', id)
        .where('store_id', '=', storeId)
        .where('status', '!=', 'APPROVED')
        .executeTakeFirst();
      if (!row) return undefined;
      const result = await db
        .deleteFrom('verification_documents')
        .where('id', '=', id)
        .where('store_id', '=', storeId)
        .where('status', '!=', 'APPROVED')
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0 ? row : undefined;
    },

    /** A reviewer's decision; false when the document is gone. */
    async review(tenantId: string, id: string, status: 'APPROVED' | 'REJECTED', note: string | null, at: string): Promise<boolean> {
      const result = await db
        .updateTable('verification_documents')
        .set({ status, review_note: note, reviewed_at: at })
        .where('tenant_id', '=', tenantId)
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /**
     * Whether a stored file is still named by a document, a tax declaration or a payout account
     * (one upload may serve as a document and as a certificate at once).
     */
    async fileInUse(url: string): Promise<boolean> {
      const [document, declaration, account] = await Promise.all([
        db.selectFrom('verification_documents').select('id').where('media_url', '=', url).executeTakeFirst(),
        db.selectFrom('tax_declarations').select('id').where('certificate_url', '=', url).executeTakeFirst(),
        db.selectFrom('payout_accounts').select('id').where('certificate_url', '=', url).executeTakeFirst(),
      ]);
      return Boolean(document || declaration || account);
    },

    /** The tenant's stores under their first review that have sent at least one document, the oldest first. */
    waitingStores: (tenantId: string): Promise<WaitingStoreRow[]> =>
      db
        .selectFrom('stores as s')
        .innerJoin('users as u', 'u.id', 's.owner_id')
        .select(['s.id', 's.name', 's.status', 's.legal_type', 's.commercial_reg_no', 's.owner_id', 'u.email'])
        .where('s.tenant_id', '=', tenantId)
        .where('s.status', '=', 'PENDING_VERIFICATION')
        .where((eb) => eb.exists(eb.selectFrom('verification_documents as d').select('d.id').whereRef('d.store_id', '=', 's.id')))
        .orderBy('s.created_at')
        .orderBy('s.id')
        .execute(),
  };
}

export type DocumentData = ReturnType<typeof documentData>;
