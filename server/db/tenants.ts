import type { Insertable, Kysely, Updateable } from 'kysely';
import { KeptRows, readKept } from './kept';
import { prepare } from './prepared';
import type { Schema, TenantRow, TenantsTable } from './schema';

/**
 * Tenant rows. They are read on nearly every request, so the rows found are kept and handed
 * out again until the database says something changed (another connection such as the admin
 * tool committed, or this process wrote): see `KeptRows`.
 */

export interface TenantCache {
  byKey: KeptRows<TenantRow>;
  byId: KeptRows<TenantRow>;
}

export function newTenantCache(stamp: () => number): TenantCache {
  return { byKey: new KeptRows(stamp), byId: new KeptRows(stamp) };
}

export function tenantData(db: Kysely<Schema>, cache: TenantCache, root: Kysely<Schema>) {
  const byKey = prepare(root, (q, v: { key: string }) => q.selectFrom('tenants').selectAll().where('key', '=', v.key));
  const byId = prepare(root, (q, v: { id: string }) => q.selectFrom('tenants').selectAll().where('id', '=', v.id));

  return {
    findByKey: (key: string): Promise<TenantRow | undefined> =>
      readKept(cache.byKey, key, db.isTransaction, () => byKey.first(db, { key })),

    findById: (id: string): Promise<TenantRow | undefined> =>
      readKept(cache.byId, id, db.isTransaction, () => byId.first(db, { id })),

    async insert(row: Insertable<TenantsTable>): Promise<TenantRow> {
      await db.insertInto('tenants').values(row).execute();
      return (await byId.first(db, { id: row.id }))!;
    },

    async update(id: string, changes: Updateable<TenantsTable>): Promise<void> {
      await db.updateTable('tenants').set(changes).where('id', '=', id).execute();
    },
  };
}

export type TenantData = ReturnType<typeof tenantData>;
