import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { cityKeyOf, serviceSearchText, storeSearchText } from '../domain/catalogue';
import { withFlags } from './flags';
import type { PortfolioItemsTable, Schema, StoreChangeRequestsTable, StoresTable, StoreStatus } from './schema';
import { inTransaction } from './transactions';

/** A provider's own store as she edits it: its profile, its rename requests and its portfolio. */

const STORE_FLAGS = ['offers_at_provider', 'offers_at_client', 'chat_enabled', 'accepting_orders', 'portfolio_enabled', 'includes_vat'] as const;
type StoreFlag = (typeof STORE_FLAGS)[number];

export type OwnStoreRow = Omit<Selectable<StoresTable>, StoreFlag> & Record<StoreFlag, boolean>;
export type ChangeRequestRow = Selectable<StoreChangeRequestsTable>;
export type OwnPortfolioRow = Selectable<PortfolioItemsTable> & { service_name: string | null };

/** What a provider may change of her store's profile; texts are stored as given. */
export interface ProfileChanges {
  name?: string;
  bio?: string;
  city?: string;
  address?: string;
  lat?: number;
  lng?: number;
  offers_at_provider?: boolean;
  offers_at_client?: boolean;
  chat_enabled?: boolean;
  cover_style?: string | null;
  logo_url?: string;
  cover_url?: string;
  portfolio_enabled?: boolean;
}

const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);

export function ownStoreData(db: Kysely<Schema>) {
  /**
   * Writes the store's search text again from its name, bio, active services and categories, and
   * that of each of its services (they carry the store's name).
   */
  const refreshSearch = async (trx: Kysely<Schema>, storeId: string) => {
    const store = await trx.selectFrom('stores').select(['name', 'bio']).where('id', '=', storeId).executeTakeFirst();
    if (!store) return;
    const [categories, services] = await Promise.all([
      trx
        .selectFrom('store_categories as sc')
        .innerJoin('categories as c', 'c.id', 'sc.category_id')
        .select(['c.name_ar', 'c.name_en'])
        .where('sc.store_id', '=', storeId)
        .execute(),
      trx
        .selectFrom('services as sv')
        .leftJoin('categories as c', 'c.id', 'sv.category_id')
        .select(['sv.id', 'sv.name', 'sv.description', 'sv.is_active', 'c.name_ar', 'c.name_en'])
        .where('sv.store_id', '=', storeId)
        .execute(),
    ]);
    const categoryNames = categories.flatMap((row) => [row.name_ar, row.name_en]);
    const serviceNames = services.filter((row) => row.is_active).map((row) => row.name);
    await trx
      .updateTable('stores')
      .set({ search_text: storeSearchText({ name: store.name, bio: store.bio, serviceNames, categoryNames }) })
      .where('id', '=', storeId)
      .execute();
    for (const service of services) {
      const names = service.name_ar && service.name_en ? [service.name_ar, service.name_en] : [];
      await trx
        .updateTable('services')
        .set({ search_text: serviceSearchText({ name: service.name, description: service.description, categoryNames: names, storeName: store.name }) })
        .where('id', '=', service.id)
        .execute();
    }
  };

  return {
    /** The store the user runs in the tenant, or undefined. */
    async ofOwner(tenantId: string, ownerId: string): Promise<OwnStoreRow | undefined> {
      const row = await db.selectFrom('stores').selectAll().where('owner_id', '=', ownerId).where('tenant_id', '=', tenantId).executeTakeFirst();
      return withFlags<typeof row & object, OwnStoreRow>(row, STORE_FLAGS);
    },

    /** A store by its id, or undefined. */
    async byId(storeId: string): Promise<OwnStoreRow | undefined> {
      const row = await db.selectFrom('stores').selectAll().where('id', '=', storeId).executeTakeFirst();
      return withFlags<typeof row & object, OwnStoreRow>(row, STORE_FLAGS);
    },

    categoryIds: async (storeId: string): Promise<string[]> =>
      (await db.selectFrom('store_categories').select('category_id').where('store_id', '=', storeId).orderBy('category_id').execute()).map(
        (row) => row.category_id,
      ),

    /**
     * Applies the changes; a change of name, bio or city also rewrites what the store is found
     * and filtered by (its search text and its city key), in the same transaction.
     */
    async updateProfile(storeId: string, changes: ProfileChanges, at: string): Promise<void> {
      const set: Updateable<StoresTable> = {
        name: changes.name,
        bio: changes.bio,
        city: changes.city,
        city_key: changes.city === undefined ? undefined : cityKeyOf(changes.city),
        address: changes.address,
        lat: changes.lat,
        lng: changes.lng,
        offers_at_provider: flag(changes.offers_at_provider),
        offers_at_client: flag(changes.offers_at_client),
        chat_enabled: flag(changes.chat_enabled),
        cover_style: changes.cover_style,
        logo_url: changes.logo_url,
        cover_url: changes.cover_url,
        portfolio_enabled: flag(changes.portfolio_enabled),
        updated_at: at,
      };
      const searched = changes.name !== undefined || changes.bio !== undefined;
      await inTransaction(db, async (trx) => {
        await trx.updateTable('stores').set(set).where('id', '=', storeId).execute();
        if (searched) await refreshSearch(trx, storeId);
      });
    },

    /** The business type and the commercial register's number (none for a freelancer). */
    async setBusiness(storeId: string, business: { legal_type: string; commercial_reg_no: string | null }, at: string): Promise<void> {
      await db.updateTable('stores').set({ ...business, updated_at: at }).where('id', '=', storeId).execute();
    },

    /** Of the given ids, those that name categories of the tenant. */
    knownCategoryIds: async (tenantId: string, ids: readonly string[]): Promise<string[]> =>
      ids.length === 0
        ? []
        : (await db.selectFrom('categories').select('id').where('tenant_id', '=', tenantId).where('id', 'in', [...ids]).execute()).map((row) => row.id),

    /** Puts the store in exactly these categories and writes its search texts again, in one transaction. */
    async setCategories(storeId: string, ids: readonly string[], at: string): Promise<void> {
      await inTransaction(db, async (trx) => {
        await trx.deleteFrom('store_categories').where('store_id', '=', storeId).execute();
        if (ids.length) await trx.insertInto('store_categories').values(ids.map((id) => ({ store_id: storeId, category_id: id }))).execute();
        await trx.updateTable('stores').set({ updated_at: at }).where('id', '=', storeId).execute();
        await refreshSearch(trx, storeId);
      });
    },

    /**
     * Moves the store's verification on when it is in one of the given states; a verified store
     * loses its earlier rejection note. False when the store was in none of them.
     */
    async setVerification(storeId: string, from: readonly StoreStatus[], status: StoreStatus, rejectionNote: string | null, at: string): Promise<boolean> {
      const result = await db
        .updateTable('stores')
        .set({ status, rejection_note: rejectionNote, updated_at: at })
        .where('id', '=', storeId)
        .where('status', 'in', [...from])
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Opens the store to new bookings or closes it to them. */
    async setAcceptingOrders(storeId: string, accepting: boolean, at: string): Promise<void> {
      await db.updateTable('stores').set({ accepting_orders: accepting ? 1 : 0, updated_at: at }).where('id', '=', storeId).execute();
    },

    /** Rewrites the store's and its services' search texts (after its services or categories change). */
    refreshSearch: (storeId: string) => inTransaction(db, (trx) => refreshSearch(trx, storeId)),

    // ---- change requests ----

    changeRequests: (storeId: string): Promise<ChangeRequestRow[]> =>
      db.selectFrom('store_change_requests').selectAll().where('store_id', '=', storeId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute(),

    async insertChangeRequest(row: Insertable<StoreChangeRequestsTable>): Promise<void> {
      await db.insertInto('store_change_requests').values(row).execute();
    },

    /** Marks the store's pending request withdrawn; false when it has no such pending request. */
    async withdrawChangeRequest(storeId: string, id: string, at: string): Promise<boolean> {
      const result = await db
        .updateTable('store_change_requests')
        .set({ status: 'WITHDRAWN', updated_at: at })
        .where('id', '=', id)
        .where('store_id', '=', storeId)
        .where('status', '=', 'PENDING')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** The tenant's requests still waiting for the platform, the oldest first, with the store and its owner. */
    pendingChangeRequests: (tenantId: string) =>
      db
        .selectFrom('store_change_requests as r')
        .innerJoin('stores as s', 's.id', 'r.store_id')
        .innerJoin('users as u', 'u.id', 's.owner_id')
        .selectAll('r')
        .select(['s.name as store_name', 's.owner_id as owner_id', 'u.email as owner_email'])
        .where('r.tenant_id', '=', tenantId)
        .where('r.status', '=', 'PENDING')
        .orderBy('r.created_at')
        .orderBy('r.id')
        .execute(),

    /** The tenant's request by its id, with its store's owner. */
    changeRequestOfTenant: (tenantId: string, id: string) =>
      db
        .selectFrom('store_change_requests as r')
        .innerJoin('stores as s', 's.id', 'r.store_id')
        .selectAll('r')
        .select(['s.owner_id as owner_id'])
        .where('r.tenant_id', '=', tenantId)
        .where('r.id', '=', id)
        .executeTakeFirst(),

    /** Settles a pending request as approved or declined; false when it was no longer pending. */
    async decideChangeRequest(id: string, status: 'APPROVED' | 'REJECTED', note: string | null, at: string): Promise<boolean> {
      const result = await db
        .updateTable('store_change_requests')
        .set({ status, review_note: note, updated_at: at })
        .where('id', '=', id)
        .where('status', '=', 'PENDING')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    changeRequest: (storeId: string, id: string): Promise<ChangeRequestRow | undefined> =>
      db.selectFrom('store_change_requests').selectAll().where('id', '=', id).where('store_id', '=', storeId).executeTakeFirst(),

    // ---- portfolio ----

    /** Every item of the store in display order, with the linked service's name. */
    portfolio: (storeId: string): Promise<OwnPortfolioRow[]> =>
      db
        .selectFrom('portfolio_items as p')
        .leftJoin('services as sv', 'sv.id', 'p.service_id')
        .selectAll('p')
        .select('sv.name as service_name')
        .where('p.store_id', '=', storeId)
        .orderBy('p.sort_order')
        .orderBy('p.id')
        .execute() as Promise<OwnPortfolioRow[]>,

    portfolioItem: (storeId: string, id: string) =>
      db.selectFrom('portfolio_items').selectAll().where('id', '=', id).where('store_id', '=', storeId).executeTakeFirst(),

    /** Adds the item after the store's last one. */
    async insertPortfolioItem(row: Omit<Insertable<PortfolioItemsTable>, 'sort_order'>): Promise<void> {
      await inTransaction(db, async (trx) => {
        const last = await trx
          .selectFrom('portfolio_items')
          .select((eb) => eb.fn.max('sort_order').as('top'))
          .where('store_id', '=', row.store_id)
          .executeTakeFirst();
        const top = last?.top;
        await trx
          .insertInto('portfolio_items')
          .values({ ...row, sort_order: top === null || top === undefined ? 0 : Number(top) + 1 })
          .execute();
      });
    },

    async updatePortfolioItem(
      storeId: string,
      id: string,
      changes: Pick<Updateable<PortfolioItemsTable>, 'caption' | 'kind' | 'service_id'>,
    ): Promise<boolean> {
      const result = await db.updateTable('portfolio_items').set(changes).where('id', '=', id).where('store_id', '=', storeId).executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    async deletePortfolioItem(storeId: string, id: string): Promise<boolean> {
      const result = await db.deleteFrom('portfolio_items').where('id', '=', id).where('store_id', '=', storeId).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /** Every item's place at once; the caller has checked that the ids are exactly the store's. */
    async orderPortfolio(storeId: string, ids: readonly string[]): Promise<void> {
      await inTransaction(db, async (trx) => {
        for (const [index, id] of ids.entries()) {
          await trx.updateTable('portfolio_items').set({ sort_order: index }).where('id', '=', id).where('store_id', '=', storeId).execute();
        }
      });
    },

    /** The store's active services offered for linking, in the store's order. */
    services: (storeId: string) =>
      db
        .selectFrom('services')
        .select(['id', 'name'])
        .where('store_id', '=', storeId)
        .where('is_active', '=', 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
  };
}

export type OwnStoreData = ReturnType<typeof ownStoreData>;
