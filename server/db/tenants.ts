import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { storedFlags, withFlags } from './flags';
import { KeptRows, readKept } from './kept';
import { prepare } from './prepared';
import type { NewTenantRow, Schema, TenantChanges, TenantRow, TenantsTable } from './schema';

/**
 * A new flag column of this table has to be listed here, since reads and writes both convert by
 * this list.
 */
const FLAGS = ['suspended', 'maintenance_enabled'] as const;
const asRow = (row: Selectable<TenantsTable> | undefined) => withFlags<Selectable<TenantsTable>, TenantRow>(row, FLAGS);

/**
 * Tenant rows. They are read on nearly every request, so the rows found are kept and handed
 * out again until the database says something changed (another connection such as the admin
 * tool committed, or this process wrote): see `KeptRows`.
 */

export interface TenantCache {
  byKey: KeptRows<TenantRow>;
  byId: KeptRows<TenantRow>;
}

/**
 * Both stores take the same `stamp`, so one change in the database shows in both.
 */
export function newTenantCache(stamp: () => number): TenantCache {
  return { byKey: new KeptRows(stamp), byId: new KeptRows(stamp) };
}

export function tenantData(db: Kysely<Schema>, cache: TenantCache, root: Kysely<Schema>) {
  const byKey = prepare(root, (q, v: { key: string }) => q.selectFrom('tenants').selectAll().where('key', '=', v.key));
  const byId = prepare(root, (q, v: { id: string }) => q.selectFrom('tenants').selectAll().where('id', '=', v.id));

  return {
    findByKey: (key: string): Promise<TenantRow | undefined> =>
      readKept(cache.byKey, key, db.isTransaction, async () => asRow(await byKey.first(db, { key }))),

    findById: (id: string): Promise<TenantRow | undefined> =>
      readKept(cache.byId, id, db.isTransaction, async () => asRow(await byId.first(db, { id }))),

    /** Every tenant, for the rare reads that choose one by its settings (the app-link files). */
    async all(): Promise<TenantRow[]> {
      const rows = await db.selectFrom('tenants').selectAll().orderBy('created_at').execute();
      return rows.map((row) => asRow(row)!);
    },

    async insert(row: NewTenantRow): Promise<TenantRow> {
      await db.insertInto('tenants').values(storedFlags<NewTenantRow, Insertable<TenantsTable>>(row, FLAGS)).execute();
      return asRow(await byId.first(db, { id: row.id }))!;
    },

    async update(id: string, changes: TenantChanges): Promise<void> {
      await db
        .updateTable('tenants')
        .set(storedFlags<TenantChanges, Updateable<TenantsTable>>(changes, FLAGS))
        .where('id', '=', id)
        .execute();
    },
  };
}

export type TenantData = ReturnType<typeof tenantData>;
