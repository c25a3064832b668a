import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Schema, StoreClosuresTable } from './schema';

/** Days off and hours off of the stores. */

export type ClosureRow = Selectable<StoreClosuresTable>;

export function closureData(db: Kysely<Schema>) {
  return {
    /** A store's closures on the local days from `fromDate` to `toDate` (YYYY-MM-DD, both included). */
    ofStore: (storeId: string, fromDate: string, toDate: string): Promise<ClosureRow[]> =>
      db
        .selectFrom('store_closures')
        .selectAll()
        .where('store_id', '=', storeId)
        .where('date', '>=', fromDate)
        .where('date', '<=', toDate)
        .orderBy('date')
        .orderBy('id')
        .execute(),

    async insert(rows: Insertable<StoreClosuresTable>[]): Promise<void> {
      if (rows.length) await db.insertInto('store_closures').values(rows).execute();
    },

    /** Removes one closure of the store; false when the store has none of that id. */
    async remove(storeId: string, id: string): Promise<boolean> {
      const result = await db.deleteFrom('store_closures').where('id', '=', id).where('store_id', '=', storeId).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

export type ClosureData = ReturnType<typeof closureData>;
