import type { Insertable, Kysely } from 'kysely';
import type { ReviewReportsTable, ReviewsTable, Schema } from './schema';
import { unlessKeyRefuses } from './transactions';

/**
 * Reviews that clients write for their completed orders, the store's rating they move, and the
 * reports a provider sends on the reviews of her store with the platform's decision on them.
 *
 * The store's rating is the average of its visible reviews rounded to two decimals, and their
 * number. A new review moves it by its own rating; hiding a review counts the visible ones again.
 */

/** A review as its store's provider reads it: the order's code and her report with it. */
export interface StoreReviewRow {
  id: string;
  author_name: string;
  rating: number;
  comment: string | null;
  created_at: string;
  hidden_at: string | null;
  order_code: string | null;
  report_status: string | null;
  report_review_note: string | null;
}

/** A report with what staff need to decide it. */
export interface ReviewReportLine {
  id: string;
  review_id: string;
  store_id: string;
  store_name: string;
  owner_id: string;
  reason: string;
  note: string | null;
  status: string;
  created_at: string;
  rating: number;
  comment: string | null;
  author_name: string;
  order_code: string | null;
}

const roundRating = (value: number) => Math.round(value * 100) / 100;

export function reviewData(db: Kysely<Schema>) {
  const reportLines = () =>
    db
      .selectFrom('review_reports as p')
      .innerJoin('reviews as r', 'r.id', 'p.review_id')
      .innerJoin('stores as s', 's.id', 'p.store_id')
      .leftJoin('orders as o', 'o.id', 'r.order_id')
      .select([
        'p.id',
        'p.review_id',
        'p.store_id',
        's.name as store_name',
        's.owner_id',
        'p.reason',
        'p.note',
        'p.status',
        'p.created_at',
        'r.rating',
        'r.comment',
        'r.author_name',
        'o.code as order_code',
      ]);

  return {
    /**
     * Writes the review of an order and moves the store's average and count with it; false when
     * the order has one already (its key refuses a second, also from two requests at once).
     */
    async insertForOrder(review: Insertable<ReviewsTable> & { order_id: string }): Promise<boolean> {
      if (!(await unlessKeyRefuses(db, () => db.insertInto('reviews').values(review).execute()))) return false;
      const store = await db.selectFrom('stores').select(['rating_avg', 'rating_count']).where('id', '=', review.store_id).executeTakeFirst();
      if (store) {
        const count = store.rating_count + 1;
        const average = roundRating((store.rating_avg * store.rating_count + review.rating) / count);
        await db.updateTable('stores').set({ rating_avg: average, rating_count: count }).where('id', '=', review.store_id).execute();
      }
      await db.updateTable('orders').set({ reviewed_at: review.created_at }).where('id', '=', review.order_id).execute();
      return true;
    },

    /** The store's reviews, hidden ones too, newest first, each with its order's code and report. */
    ofStore: (storeId: string, limit: number): Promise<StoreReviewRow[]> =>
      db
        .selectFrom('reviews as r')
        .leftJoin('orders as o', 'o.id', 'r.order_id')
        .leftJoin('review_reports as p', 'p.review_id', 'r.id')
        .select([
          'r.id',
          'r.author_name',
          'r.rating',
          'r.comment',
          'r.created_at',
          'r.hidden_at',
          'o.code as order_code',
          'p.status as report_status',
          'p.review_note as report_review_note',
        ])
        .where('r.store_id', '=', storeId)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id')
        .limit(limit)
        .execute(),

    async hiddenCount(storeId: string): Promise<number> {
      const row = await db
        .selectFrom('reviews')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('store_id', '=', storeId)
        .where('hidden_at', 'is not', null)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** The review, only when it belongs to that store. */
    ofStoreById: (storeId: string, reviewId: string) =>
      db.selectFrom('reviews').selectAll().where('id', '=', reviewId).where('store_id', '=', storeId).executeTakeFirst(),

    /** Files the report; false when the review has one already (its key refuses a second). */
    insertReport: (report: Insertable<ReviewReportsTable>): Promise<boolean> =>
      unlessKeyRefuses(db, () => db.insertInto('review_reports').values(report).execute()),

    /** Reports of the tenant in a state, the oldest first. */
    reportsOfTenant: (tenantId: string, status: string): Promise<ReviewReportLine[]> =>
      reportLines().where('p.tenant_id', '=', tenantId).where('p.status', '=', status).orderBy('p.created_at').orderBy('p.id').execute(),

    /** The report on a review, found by the review's id or by the code of its order. */
    reportByReference: (tenantId: string, reference: string): Promise<ReviewReportLine | undefined> =>
      reportLines()
        .where('p.tenant_id', '=', tenantId)
        .where((eb) => eb.or([eb('p.review_id', '=', reference), eb('o.code', '=', reference.toUpperCase())]))
        .executeTakeFirst(),

    /** Moves a pending report to its decision; false when it was decided meanwhile. */
    async decideReport(reportId: string, status: 'ACCEPTED' | 'REJECTED', note: string | null, at: string): Promise<boolean> {
      const result = await db
        .updateTable('review_reports')
        .set({ status, review_note: note, reviewed_at: at })
        .where('id', '=', reportId)
        .where('status', '=', 'PENDING')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Takes the review off the storefront and counts the store's rating again without it. */
    async hide(reviewId: string, storeId: string, at: string): Promise<{ ratingAvg: number; ratingCount: number }> {
      await db.updateTable('reviews').set({ hidden_at: at }).where('id', '=', reviewId).where('hidden_at', 'is', null).execute();
      const visible = await db
        .selectFrom('reviews')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('rating').as('total')])
        .where('store_id', '=', storeId)
        .where('hidden_at', 'is', null)
        .executeTakeFirstOrThrow();
      const ratingCount = Number(visible.n);
      const ratingAvg = ratingCount ? roundRating(Number(visible.total) / ratingCount) : 0;
      await db.updateTable('stores').set({ rating_avg: ratingAvg, rating_count: ratingCount }).where('id', '=', storeId).execute();
      return { ratingAvg, ratingCount };
    },
  };
}

export type ReviewData = ReturnType<typeof reviewData>;
