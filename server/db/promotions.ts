import { couponEnded, couponEndMs } from '../../contract/promotions';
import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import type { BannersTable, PromotionRedemptionsTable, PromotionsTable, Schema } from './schema';
import { unlessKeyRefuses } from './transactions';

/** Promotions and the in-app banners. */

export type PromotionRow = Selectable<PromotionsTable> & { store_name: string | null };
export type BannerRow = Selectable<BannersTable>;
export type CouponRow = Selectable<PromotionsTable>;
/** A store's coupon request awaiting review, with the store and its owner's e-mail. */
export type CouponRequestRow = CouponRow & { store_name: string | null; owner_id: string | null; owner_email: string | null };

/** What a staff decision does to a coupon: the states it may come from and the one it goes to. */
export const COUPON_DECISIONS = {
  approve: { from: ['PENDING_APPROVAL', 'DRAFT'], to: 'ACTIVE' },
  reject: { from: ['PENDING_APPROVAL', 'DRAFT'], to: 'REJECTED' },
  pause: { from: ['ACTIVE'], to: 'PAUSED' },
  resume: { from: ['PAUSED'], to: 'ACTIVE' },
} as const;
export type CouponDecision = keyof typeof COUPON_DECISIONS;

/** an end kept as a day's 00:00 UTC lasts that whole day in the stores' zone (21 hours more) */
const ENDED_DAY_MS = 21 * 3_600_000;

/** The earliest of the moments after `at` (infinity when there is none). */
function firstAfter(atMs: number, moments: readonly number[]): number {
  let first = Number.POSITIVE_INFINITY;
  for (const moment of moments) if (Number.isFinite(moment) && moment > atMs && moment < first) first = moment;
  return first;
}

export function promotionData(db: Kysely<Schema>) {
  const live = async (tenantId: string, at: string, options: { featuredOnly?: boolean; limit: number }) => {
    let query = db
      .selectFrom('promotions as p')
      .leftJoin('stores as s', 's.id', 'p.store_id')
      .selectAll('p')
      .select('s.name as store_name')
      .where('p.tenant_id', '=', tenantId)
      .where('p.status', '=', 'ACTIVE')
      .where((eb) => eb.or([eb('p.starts_at', 'is', null), eb('p.starts_at', '<=', at)]))
      // an end kept as a day's 00:00 UTC lasts that whole day in the stores' zone (21 hours more)
      .where((eb) => eb.or([eb('p.ends_at', 'is', null), eb('p.ends_at', '>', new Date(Date.parse(at) - ENDED_DAY_MS).toISOString())]))
      // a promotion of a store that is not listed is not offered
      .where((eb) => eb.or([eb('p.store_id', 'is', null), eb('s.status', '=', 'VERIFIED')]));
    if (options.featuredOnly) query = query.where('p.featured', '=', 1);
    const queried = await query.orderBy('p.ends_at').orderBy('p.id').limit(options.limit).execute();
    return { rows: queried.filter((row) => !couponEnded(row.ends_at, Date.parse(at))), queried };
  };
  const banners = (tenantId: string, placement: string, at: string): Promise<BannerRow[]> =>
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
      .execute();
  return {
    /** Promotions running at the given time (started, not ended), the ones ending first first. */
    live: async (tenantId: string, at: string, options: { featuredOnly?: boolean; limit: number }): Promise<PromotionRow[]> => (await live(tenantId, at, options)).rows,

    /**
     * The same, with the time the list stops holding: the first moment after `at` when one of them
     * ends or leaves the query's window, or another one starts.
     */
    async liveUntil(tenantId: string, at: string, options: { featuredOnly?: boolean; limit: number }): Promise<{ rows: PromotionRow[]; until: number }> {
      const atMs = Date.parse(at);
      const { rows, queried } = await live(tenantId, at, options);
      let next = db
        .selectFrom('promotions')
        .select((eb) => eb.fn.min('starts_at').as('next'))
        .where('tenant_id', '=', tenantId)
        .where('status', '=', 'ACTIVE')
        .where('starts_at', '>', at);
      if (options.featuredOnly) next = next.where('featured', '=', 1);
      const started = (await next.executeTakeFirst())?.next;
      const edges = [started ? Date.parse(started) : Number.NaN];
      for (const row of queried) {
        if (row.ends_at === null) continue;
        edges.push(couponEndMs(row.ends_at) ?? Number.NaN, Date.parse(row.ends_at) + ENDED_DAY_MS);
      }
      return { rows, until: firstAfter(atMs, edges) };
    },

    /**
     * The placement's banners at the given time, with the time the list stops holding: the first
     * moment after `at` when one of them ends or another starts.
     */
    async bannersUntil(tenantId: string, placement: string, at: string): Promise<{ rows: BannerRow[]; until: number }> {
      const rows = await banners(tenantId, placement, at);
      const next = await db
        .selectFrom('banners')
        .select((eb) => eb.fn.min('starts_at').as('next'))
        .where('tenant_id', '=', tenantId)
        .where('placement', '=', placement)
        .where('starts_at', '>', at)
        .executeTakeFirst();
      const edges = [next?.next ? Date.parse(next.next) : Number.NaN, ...rows.map((row) => (row.ends_at ? Date.parse(row.ends_at) : Number.NaN))];
      return { rows, until: firstAfter(Date.parse(at), edges) };
    },

    banners: (tenantId: string, placement: string, at: string): Promise<BannerRow[]> => banners(tenantId, placement, at),

    /** The tenant's promotion with this code (codes are kept normalised), whatever its state. */
    byCode: (tenantId: string, code: string): Promise<Selectable<PromotionsTable> | undefined> =>
      db.selectFrom('promotions').selectAll().where('tenant_id', '=', tenantId).where('code', '=', code).orderBy('created_at', 'desc').executeTakeFirst(),

    /** Active campaigns without a code of the store or of the whole platform (their dates are the rules' to judge). */
    campaigns: (tenantId: string, storeId: string): Promise<Selectable<PromotionsTable>[]> =>
      db
        .selectFrom('promotions')
        .selectAll()
        .where('tenant_id', '=', tenantId)
        .where('code', 'is', null)
        .where('status', '=', 'ACTIVE')
        .where((eb) => eb.or([eb('store_id', 'is', null), eb('store_id', '=', storeId)]))
        .orderBy('created_at')
        .orderBy('id')
        .execute(),

    /** How often the promotions were redeemed, in all and by the user. */
    async usage(promotionIds: readonly string[], userId: string): Promise<Map<string, { total: number; byUser: number }>> {
      const usage = new Map(promotionIds.map((id) => [id, { total: 0, byUser: 0 }]));
      if (promotionIds.length === 0) return usage;
      const rows = await db
        .selectFrom('promotion_redemptions')
        .select(['promotion_id', 'user_id', (eb) => eb.fn.countAll<number | string>().as('n')])
        .where('promotion_id', 'in', promotionIds)
        .groupBy(['promotion_id', 'user_id'])
        .execute();
      for (const row of rows) {
        const entry = usage.get(row.promotion_id)!;
        entry.total += Number(row.n);
        if (row.user_id === userId) entry.byUser += Number(row.n);
      }
      return usage;
    },

    /**
     * Takes the promotion's uses for the rest of the transaction, before they are counted: a
     * write of its row, so that orders redeeming it one after the other each count the uses the
     * earlier ones committed (and an edit of the promotion waits, or runs again).
     */
    async lock(promotionId: string): Promise<void> {
      await db.updateTable('promotions').set((eb) => ({ id: eb.ref('id') })).where('id', '=', promotionId).execute();
    },

    async redeem(row: Insertable<PromotionRedemptionsTable>): Promise<void> {
      await db.insertInto('promotion_redemptions').values(row).execute();
    },

    /** A cancelled order gives its coupon use back. */
    async releaseRedemption(orderId: string): Promise<void> {
      await db.deleteFrom('promotion_redemptions').where('order_id', '=', orderId).execute();
    },

    /** The store's own promotions, the newest first. */
    ofStore: (storeId: string, limit: number): Promise<CouponRow[]> =>
      db.selectFrom('promotions').selectAll().where('store_id', '=', storeId).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute(),

    /** Whether any promotion of the tenant has this code, whatever its letter case or state. */
    async codeTaken(tenantId: string, code: string): Promise<boolean> {
      const row = await db
        .selectFrom('promotions')
        .select('id')
        .where('tenant_id', '=', tenantId)
        .where(sql<string>`UPPER(code)`, '=', code.toUpperCase())
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * Writes a store's coupon request. False when the code is already another promotion's of the
     * tenant: the unique index decides between two requests racing for it.
     */
    async request(row: Insertable<PromotionsTable>): Promise<boolean> {
      return unlessKeyRefuses(db, () => db.insertInto('promotions').values(row).execute());
    },

    /** How many of the store's coupon requests wait for the platform. */
    async waitingOfStore(storeId: string): Promise<number> {
      const row = await db
        .selectFrom('promotions')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('store_id', '=', storeId)
        .where('status', 'in', [...COUPON_DECISIONS.approve.from])
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    /** The tenant's store coupons waiting for the platform, the oldest first. */
    pendingRequests: (tenantId: string): Promise<CouponRequestRow[]> =>
      db
        .selectFrom('promotions as p')
        .leftJoin('stores as s', 's.id', 'p.store_id')
        .leftJoin('users as u', 'u.id', 's.owner_id')
        .selectAll('p')
        .select(['s.name as store_name', 'u.id as owner_id', 'u.email as owner_email'])
        .where('p.tenant_id', '=', tenantId)
        .where('p.status', 'in', [...COUPON_DECISIONS.approve.from])
        .orderBy('p.created_at')
        .orderBy('p.id')
        .execute(),

    /** The tenant's promotion with this code, whatever its letter case, with its store's owner. */
    forReview: (tenantId: string, code: string): Promise<CouponRequestRow | undefined> =>
      db
        .selectFrom('promotions as p')
        .leftJoin('stores as s', 's.id', 'p.store_id')
        .leftJoin('users as u', 'u.id', 's.owner_id')
        .selectAll('p')
        .select(['s.name as store_name', 'u.id as owner_id', 'u.email as owner_email'])
        .where('p.tenant_id', '=', tenantId)
        .where(sql<string>`UPPER(p.code)`, '=', code.toUpperCase())
        .executeTakeFirst(),

    /**
     * Moves a promotion on by a staff decision, only from the states the decision starts from (so
     * two decisions at once cannot both apply). Declining keeps the note; any other decision clears it.
     */
    async decide(id: string, decision: CouponDecision, note: string | null, at: string): Promise<boolean> {
      const { from, to } = COUPON_DECISIONS[decision];
      const result = await db
        .updateTable('promotions')
        .set({ status: to, rejection_note: decision === 'reject' ? note : null, reviewed_at: at })
        .where('id', '=', id)
        .where('status', 'in', [...from])
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async insert(rows: {
      promotions?: Insertable<PromotionsTable>[];
      banners?: Insertable<BannersTable>[];
      redemptions?: Insertable<PromotionRedemptionsTable>[];
    }): Promise<void> {
      // rows of one statement share their columns: the rules a row leaves out take their defaults here
      const promotions = rows.promotions?.map((row) => ({
        status: 'ACTIVE',
        usage_limit: null,
        per_user_limit: null,
        max_discount_minor: null,
        service_id: null,
        category_id: null,
        rejection_note: null,
        reviewed_at: null,
        ...row,
      }));
      if (promotions?.length) await db.insertInto('promotions').values(promotions).execute();
      if (rows.banners?.length) await db.insertInto('banners').values(rows.banners).execute();
      if (rows.redemptions?.length) await db.insertInto('promotion_redemptions').values(rows.redemptions).execute();
    },
  };
}

export type PromotionData = ReturnType<typeof promotionData>;
