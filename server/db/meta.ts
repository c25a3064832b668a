import type { Kysely } from 'kysely';
import type { Schema } from './schema';

/** Named values the server keeps for itself (e.g. the demo accounts' shared password hash). */
export function metaData(db: Kysely<Schema>) {
  return {
    async get(name: string): Promise<string | undefined> {
      const row = await db.selectFrom('app_meta').select('value').where('name', '=', name).executeTakeFirst();
      return row?.value;
    },

    async set(name: string, value: string): Promise<void> {
      await db
        .insertInto('app_meta')
        .values({ name, value })
        .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
        .execute();
    },
  };
}

export type MetaData = ReturnType<typeof metaData>;
