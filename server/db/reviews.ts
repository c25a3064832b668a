import type { Insertable, Kysely } from 'kysely';
import type { ReviewsTable, Schema } from './schema';
import { unlessKeyRefuses } from './transactions';

/** Reviews that clients write for their completed orders, and the store's rating they move. */

export function reviewData(db: Kysely<Schema>) {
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
        const average = Math.round(((store.rating_avg * store.rating_count + review.rating) / count) * 100) / 100;
        await db.updateTable('stores').set({ rating_avg: average, rating_count: count }).where('id', '=', review.store_id).execute();
      }
      await db.updateTable('orders').set({ reviewed_at: review.created_at }).where('id', '=', review.order_id).execute();
      return true;
    },
  };
}

export type ReviewData = ReturnType<typeof reviewData>;
