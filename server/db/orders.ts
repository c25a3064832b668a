import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { readKept, type KeptRows } from './kept';
import { prepare } from './prepared';
import type { OrderItemsTable, OrdersTable, PaymentsTable, Schema, SlotClaimsTable, StoreClosuresTable, WalletTransactionsTable } from './schema';
import { unlessKeyRefuses } from './transactions';

/** Orders between clients and stores, their lines, their payments and the times they hold. */

export interface SummaryRow {
  status: string;
  total_minor: number;
  scheduled_at: string | null;
  reviewed_at: string | null;
}

/** An order with what its record shows of the client, the store and the payment. */
export type OrderRow = Selectable<OrdersTable> & {
  client_name: string;
  client_avatar_url: string | null;
  store_name: string;
  store_logo_url: string | null;
  store_city: string | null;
  store_owner_id: string;
  payment_status: string | null;
  payment_provider: string | null;
  payment_method: string | null;
  payment_card_last4: string | null;
  payment_escrow: string | null;
  /** the client's review of this order, when written */
  review_rating: number | null;
  review_comment: string | null;
};

export type OrderItemRow = Selectable<OrderItemsTable>;
/** An order whose timer is due. */
export interface DueRow {
  id: string;
  tenant_id: string;
}
export type PaymentRow = Selectable<PaymentsTable>;

/** Statuses whose appointment still holds its time at the store. */
export const HOLDING_STATUSES = ['PENDING', 'ACCEPTED', 'IN_PROGRESS', 'DISPUTED'] as const;

export function orderData(db: Kysely<Schema>, root: Kysely<Schema>, kept: KeptRows<readonly SummaryRow[]>) {
  const summaryColumns = ['status', 'total_minor', 'scheduled_at', 'reviewed_at'] as const;
  const ofStore = prepare(root, (q, v: { tenantId: string; storeId: string }) =>
    q.selectFrom('orders').select(summaryColumns).where('tenant_id', '=', v.tenantId).where('store_id', '=', v.storeId),
  );
  const ofClient = prepare(root, (q, v: { tenantId: string; clientId: string }) =>
    q.selectFrom('orders').select(summaryColumns).where('tenant_id', '=', v.tenantId).where('client_id', '=', v.clientId),
  );

  const withParties = () =>
    db
      .selectFrom('orders as o')
      .innerJoin('users as u', 'u.id', 'o.client_id')
      .innerJoin('stores as s', 's.id', 'o.store_id')
      .leftJoin('payments as p', 'p.order_id', 'o.id')
      .leftJoin('reviews as r', 'r.order_id', 'o.id')
      .selectAll('o')
      .select([
        'u.full_name as client_name',
        'u.avatar_url as client_avatar_url',
        's.name as store_name',
        's.logo_url as store_logo_url',
        's.city as store_city',
        's.owner_id as store_owner_id',
        'p.status as payment_status',
        'p.provider as payment_provider',
        'p.method as payment_method',
        'p.card_last4 as payment_card_last4',
        'p.escrow as payment_escrow',
        'r.rating as review_rating',
        'r.comment as review_comment',
      ]);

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

    /** The demo orders with everything they carry, in the order the keys need. */
    async insertDemo(rows: {
      orders: Insertable<OrdersTable>[];
      items: Insertable<OrderItemsTable>[];
      payments: Insertable<PaymentsTable>[];
      claims: Insertable<SlotClaimsTable>[];
      wallet: Insertable<WalletTransactionsTable>[];
      closures: Insertable<StoreClosuresTable>[];
    }): Promise<void> {
      const write = async <T>(table: 'orders' | 'order_items' | 'payments' | 'slot_claims' | 'wallet_transactions' | 'store_closures', values: T[]) => {
        for (let at = 0; at < values.length; at += 200) await db.insertInto(table).values(values.slice(at, at + 200) as never).execute();
      };
      await write('orders', rows.orders);
      await write('order_items', rows.items);
      await write('payments', rows.payments);
      // each payment names its order's store
      await db
        .updateTable('payments')
        .set((eb) => ({ store_id: eb.selectFrom('orders').select('orders.store_id').whereRef('orders.id', '=', 'payments.order_id') }))
        .where('store_id', 'is', null)
        .execute();
      await write('slot_claims', rows.claims);
      await write('wallet_transactions', rows.wallet);
      // the ledger's running sums follow the lines written here in one piece
      const owners = [...new Set(rows.wallet.map((line) => line.user_id))];
      if (owners.length) {
        await db.deleteFrom('wallet_totals').where('user_id', 'in', owners).execute();
        await db
          .insertInto('wallet_totals')
          .columns(['user_id', 'type', 'direction', 'count', 'total_minor'])
          .expression(
            db
              .selectFrom('wallet_transactions')
              .select(['user_id', 'type', 'direction', (eb) => eb.fn.countAll<number>().as('count'), (eb) => eb.fn.sum<number>('amount_minor').as('total_minor')])
              .where('user_id', 'in', owners)
              .groupBy(['user_id', 'type', 'direction']),
          )
          .execute();
      }
      await write('store_closures', rows.closures);
    },

    async insertItems(items: Insertable<OrderItemsTable>[]): Promise<void> {
      if (items.length) await db.insertInto('order_items').values(items).execute();
    },

    /** A payment of an order; it names the order's store, read from the order. */
    async insertPayment(payment: Omit<Insertable<PaymentsTable>, 'store_id'>): Promise<void> {
      await db
        .insertInto('payments')
        .values({ ...payment, store_id: (eb) => eb.selectFrom('orders').select('orders.store_id').where('orders.id', '=', payment.order_id) })
        .execute();
    },

    async updatePayment(orderId: string, changes: Updateable<PaymentsTable>): Promise<void> {
      await db.updateTable('payments').set(changes).where('order_id', '=', orderId).execute();
    },

    /** Whether an order code is in use in the tenant already. */
    codeTaken: async (tenantId: string, code: string): Promise<boolean> =>
      Boolean(await db.selectFrom('orders').select('id').where('tenant_id', '=', tenantId).where('code', '=', code).executeTakeFirst()),

    /** One order of the tenant with its parties and payment. */
    byId: (tenantId: string, id: string): Promise<OrderRow | undefined> =>
      withParties().where('o.id', '=', id).where('o.tenant_id', '=', tenantId).executeTakeFirst() as Promise<OrderRow | undefined>,

    /** One order of the tenant by its short code (`BK-…`). */
    byCode: (tenantId: string, code: string): Promise<OrderRow | undefined> =>
      withParties().where('o.code', '=', code).where('o.tenant_id', '=', tenantId).executeTakeFirst() as Promise<OrderRow | undefined>,

    /** A client's orders or a store's, the latest appointment first. */
    list: (tenantId: string, owner: { storeId: string } | { clientId: string }, limit: number): Promise<OrderRow[]> => {
      const query = withParties().where('o.tenant_id', '=', tenantId);
      const owned = 'storeId' in owner ? query.where('o.store_id', '=', owner.storeId) : query.where('o.client_id', '=', owner.clientId);
      return owned.orderBy('o.scheduled_at', 'desc').orderBy('o.id').limit(limit).execute() as Promise<OrderRow[]>;
    },

    /** A store's orders that still hold their time (waiting, accepted, started, disputed), the newest first. */
    openOfStore: (tenantId: string, storeId: string, limit: number): Promise<OrderRow[]> =>
      withParties()
        .where('o.tenant_id', '=', tenantId)
        .where('o.store_id', '=', storeId)
        .where('o.status', 'in', HOLDING_STATUSES)
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id')
        .limit(limit)
        .execute() as Promise<OrderRow[]>,

    /** The times the store's open orders hold between two moments (ISO texts), with the client's name. */
    bookedOfStore: (storeId: string, fromIso: string, toIso: string): Promise<{ scheduled_at: string | null; ends_at: string | null; client_name: string }[]> =>
      db
        .selectFrom('orders as o')
        .innerJoin('users as u', 'u.id', 'o.client_id')
        .select(['o.scheduled_at', 'o.ends_at', 'u.full_name as client_name'])
        .where('o.store_id', '=', storeId)
        .where('o.status', 'in', HOLDING_STATUSES)
        .where('o.scheduled_at', '<', toIso)
        .where('o.ends_at', '>', fromIso)
        .execute(),

    /** The lines of the given orders, in basket order. */
    itemsOf: async (orderIds: readonly string[]): Promise<OrderItemRow[]> =>
      orderIds.length === 0
        ? []
        : db.selectFrom('order_items').selectAll().where('order_id', 'in', orderIds).orderBy('order_id').orderBy('sort_order').execute(),

    async update(id: string, changes: Updateable<OrdersTable>): Promise<void> {
      await db.updateTable('orders').set(changes).where('id', '=', id).execute();
    },

    /**
     * Changes the order only while its status is one of `from`: the claim of a status change, so
     * that of two writers (two requests, a request and a timer, two servers) one alone goes on.
     */
    async updateIf(id: string, from: readonly string[], changes: Updateable<OrdersTable>): Promise<boolean> {
      const result = await db.updateTable('orders').set(changes).where('id', '=', id).where('status', 'in', from).executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Counts a wrong completion code; gives the count after it (0: the order was not in service). */
    async countCompletionAttempt(id: string, at: string): Promise<number> {
      await db
        .updateTable('orders')
        .set((eb) => ({ completion_attempts: eb('completion_attempts', '+', 1), updated_at: at }))
        .where('id', '=', id)
        .where('status', '=', 'IN_PROGRESS')
        .execute();
      const row = await db.selectFrom('orders').select('completion_attempts').where('id', '=', id).executeTakeFirst();
      return row?.completion_attempts ?? 0;
    },

    /**
     * Orders whose timer is due, oldest first, of every tenant: in service past their automatic
     * release, started here and ended before the cut-off and not yet asked about, waiting past
     * their start and not yet marked missed, or waiting past the cut-off after which they are
     * cancelled.
     */
    async due(
      nowIso: string,
      cut: { askEndedBefore: string; cancelStartedBefore: string },
      limit: number,
    ): Promise<{ release: DueRow[]; ask: DueRow[]; missed: DueRow[]; expire: DueRow[] }> {
      const base = () => db.selectFrom('orders').select(['id', 'tenant_id']).limit(limit);
      const [release, ask, missed, expire] = await Promise.all([
        base().where('status', '=', 'IN_PROGRESS').where('auto_release_at', '<=', nowIso).orderBy('auto_release_at').execute(),
        base()
          .where('status', '=', 'IN_PROGRESS')
          .where('started_at', 'is not', null)
          .where('ends_at', '<=', cut.askEndedBefore)
          .where('completion_asked_at', 'is', null)
          .orderBy('ends_at')
          .execute(),
        base().where('status', '=', 'PENDING').where('scheduled_at', '<=', nowIso).where('missed', 'is', null).orderBy('scheduled_at').execute(),
        base().where('status', '=', 'PENDING').where('scheduled_at', '<=', cut.cancelStartedBefore).orderBy('scheduled_at').execute(),
      ]);
      return { release, ask, missed, expire };
    },

    /** One more completed job for the store (the catalogue's `jobs` order reads it). */
    async countCompletedJob(storeId: string): Promise<void> {
      await db.updateTable('stores').set((eb) => ({ completed_jobs: eb('completed_jobs', '+', 1) })).where('id', '=', storeId).execute();
    },

    /** The payment of an order. */
    paymentOf: (orderId: string): Promise<PaymentRow | undefined> => db.selectFrom('payments').selectAll().where('order_id', '=', orderId).executeTakeFirst(),

    /** The time spans that the store's open orders hold between two moments (ISO texts). */
    busyOfStore: async (storeId: string, fromIso: string, toIso: string): Promise<{ scheduled_at: string | null; ends_at: string | null }[]> =>
      db
        .selectFrom('orders')
        .select(['scheduled_at', 'ends_at'])
        .where('store_id', '=', storeId)
        .where('status', 'in', HOLDING_STATUSES)
        .where('scheduled_at', '<', toIso)
        .where('ends_at', '>', fromIso)
        .execute(),

    /**
     * Claims the time cells for the order: false when another order holds one of them already
     * (the key of the claims refuses it, also for two writers at the same instant).
     */
    async claimCells(storeId: string, orderId: string, cells: readonly number[]): Promise<boolean> {
      if (cells.length === 0) return true;
      // a cell still held by an order that no longer holds time (one kept from before its
      // time was given back) is the store's again
      await db
        .deleteFrom('slot_claims')
        .where('store_id', '=', storeId)
        .where('cell_ms', 'in', [...cells])
        .where('order_id', 'not in', (eb) => eb.selectFrom('orders').select('id').where('store_id', '=', storeId).where('status', 'in', HOLDING_STATUSES))
        .execute();
      return unlessKeyRefuses(db, () =>
        db
          .insertInto('slot_claims')
          .values(cells.map((cell) => ({ store_id: storeId, cell_ms: cell, order_id: orderId })))
          .execute(),
      );
    },

    /** Gives the order's time back to the store. */
    async releaseCells(orderId: string): Promise<void> {
      await db.deleteFrom('slot_claims').where('order_id', '=', orderId).execute();
    },

    /** What the open payments of a store's orders hold in escrow for the provider (halalas), frozen ones too. */
    async heldForStore(storeId: string): Promise<number> {
      // from the store's payments in a held state (by their index), each with its order
      const row = await db
        .selectFrom('payments as p')
        .innerJoin('orders as o', 'o.id', 'p.order_id')
        .select((eb) => eb.fn.sum<number | string | null>('o.provider_net_minor').as('held'))
        .where('p.store_id', '=', storeId)
        .where('p.escrow', 'in', ['HELD', 'FROZEN'])
        .executeTakeFirst();
      return Number(row?.held ?? 0);
    },
  };
}

export type OrderData = ReturnType<typeof orderData>;
