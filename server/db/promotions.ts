import type { Insertable, Kysely, Selectable } from 'kysely';
import type { BannersTable, PromotionsTable, Schema } from './schema';

/** Promotions and the in-app banners. */

export type PromotionRow = Selectable<PromotionsTable> & { store_name: string | null };
export type BannerRow = Selectable<BannersTable>;

export function promotionData(db: Kysely<Schema>) {
  return {
    /** Promotions running at the given time (started, not ended), the ones ending first first. */
    live: (tenantId: string, at: string, options: { featuredOnly?: boolean; limit: number }): Promise<PromotionRow[]> => {
      let query = db
        .selectFrom('promotions as p')
        .leftJoin('stores as s', 's.id', 'p.store_id')
        .selectAll('p')
        .select('s.name as store_name')
        .where('p.tenant_id', '=', tenantId)
        .where((eb) => eb.or([eb('p.starts_at', 'is', null), eb('p.starts_at', '<=', at)]))
        .where((eb) => eb.or([eb('p.ends_at', 'is', null), eb('p.ends_at', '>', at)]))
        // a promotion of a store that is not listed is not offered
        .where((eb) => eb.or([eb('p.store_id', 'is', null), eb('s.status', '=', 'VERIFIED')]));
      if (options.featuredOnly) query = query.where('p.featured', '=', 1);
      return query.orderBy('p.ends_at').orderBy('p.id').limit(options.limit).execute();
    },

    banners: (tenantId: string, placement: string, at: string): Promise<BannerRow[]> =>
      db
        .selectFrom('banners')
        .selectAll()
        .where('tenant_id', '=', tenantId)
        .where('placement', '=', placement)
        .where((eb) => eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', at)]))
        .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', at)]))
        .orderBy('sort_order')
        .orderBy('id')
        .limit(20)
        .execute(),

    async insert(rows: { promotions?: Insertable<PromotionsTable>[]; banners?: Insertable<BannersTable>[] }): Promise<void> {
      if (rows.promotions?.length) await db.insertInto('promotions').values(rows.promotions).execute();
      if (rows.banners?.length) await db.insertInto('banners').values(rows.banners).execute();
    },
  };
}

export type PromotionData = ReturnType<typeof promotionData>;
