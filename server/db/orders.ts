import type { Insertable, Kysely } from 'kysely';
import { readKept, type KeptRows } from './kept';
import { prepare } from './prepared';
import type { OrdersTable, Schema } from './schema';

/** Orders between clients and stores. */

export interface SummaryRow {
  status: string;
  total_minor: number;
  scheduled_at: string | null;
  reviewed_at: string | null;
}

export function orderData(db: Kysely<Schema>, root: Kysely<Schema>, kept: KeptRows<readonly SummaryRow[]>) {
  const summaryColumns = ['status', 'total_minor', 'scheduled_at', 'reviewed_at'] as const;
  const ofStore = prepare(root, (q, v: { tenantId: string; storeId: string }) =>
    q.selectFrom('orders').select(summaryColumns).where('tenant_id', '=', v.tenantId).where('store_id', '=', v.storeId),
  );
  const ofClient = prepare(root, (q, v: { tenantId: string; clientId: string }) =>
    q.selectFrom('orders').select(summaryColumns).where('tenant_id', '=', v.tenantId).where('client_id', '=', v.clientId),
  );

  return {
    /**
     * What the order summary needs of a store's orders, or of a client's own. Asked for by every
     * badge refresh: kept while the database does not change.
     */
    forSummary: async (tenantId: string, owner: { storeId: string } | { clientId: string }): Promise<readonly SummaryRow[]> => {
      const key = 'storeId' in owner ? `${tenantId}:store:${owner.storeId}` : `${tenantId}:client:${owner.clientId}`;
      const rows = await readKept(kept, key, db.isTransaction, () =>
        'storeId' in owner
          ? ofStore.all(db, { tenantId, storeId: owner.storeId })
          : ofClient.all(db, { tenantId, clientId: owner.clientId }),
      );
      return rows ?? [];
    },

    /** The client of the order, or the owner of its store. */
    async isParty(tenantId: string, orderId: string, userId: string): Promise<boolean> {
      const row = await db
        .selectFrom('orders as o')
        .innerJoin('stores as s', 's.id', 'o.store_id')
        .select('o.id')
        .where('o.id', '=', orderId)
        .where('o.tenant_id', '=', tenantId)
        .where((eb) => eb.or([eb('o.client_id', '=', userId), eb('s.owner_id', '=', userId)]))
        .executeTakeFirst();
      return Boolean(row);
    },

    async insert(order: Insertable<OrdersTable>): Promise<void> {
      await db.insertInto('orders').values(order).execute();
    },
  };
}

export type OrderData = ReturnType<typeof orderData>;
