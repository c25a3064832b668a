/*
 * Runs the queries on `content_items`, `faq_entries` and `contact_requests` through the one Kysely
 * handle passed in, and keeps no state between calls. Reads are limited to one tenant, while bulk
 * inserts take the tenant from the rows themselves. Seeding can be repeated, because a row that
 * conflicts on its key is skipped. A contact request is stored with a per-tenant number, listed by
 * that number, and leaves the open list once a reply marks it answered.
 */
import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import type { ContactRequestsTable, ContentItemsTable, FaqEntriesTable, Schema } from './schema';

/** Texts managed on the server (per locale), the FAQ per audience, and the contact form's requests. */

export type ContentItemRow = Selectable<ContentItemsTable>;
export type FaqEntryRow = Selectable<FaqEntriesTable>;
export type ContactRequestRow = Selectable<ContactRequestsTable>;

export function contentData(db: Kysely<Schema>) {
  return {
    /** Every item and group entry of one locale, in their positions. */
    ofLocale: (tenantId: string, locale: string): Promise<ContentItemRow[]> =>
      db
        .selectFrom('content_items')
        .selectAll()
        .where('tenant_id', '=', tenantId)
        .where('locale', '=', locale)
        .orderBy('grp')
        .orderBy('position')
        .orderBy('item_key')
        .execute(),

    async hasAny(tenantId: string): Promise<boolean> {
      // The locale is not looked at, so a single item in one locale already gives true for the
      // tenant.
      const row = await db.selectFrom('content_items').select('item_key').where('tenant_id', '=', tenantId).limit(1).executeTakeFirst();
      return Boolean(row);
    },

    /** Writes items; an item that exists keeps its text (seeding never overwrites). */
    async insertMissing(rows: Insertable<ContentItemsTable>[]): Promise<void> {
      // An INSERT with no value rows is not valid SQL, so an empty list returns before a query is
      // built.
      if (!rows.length) return;
      await db
        .insertInto('content_items')
        .values(rows)
        .onConflict((oc) => oc.columns(['tenant_id', 'locale', 'grp', 'item_key']).doNothing())
        .execute();
    },

    // Entries that share a position fall back to their `id`, which keeps the order the same from
    // one read to the next.
    faq: (tenantId: string, audience: string, locale: string): Promise<FaqEntryRow[]> =>
      db
        .selectFrom('faq_entries')
        .selectAll()
        .where('tenant_id', '=', tenantId)
        .where('audience', '=', audience)
        .where('locale', '=', locale)
        .orderBy('position')
        .orderBy('id')
        .execute(),

    async insertFaq(rows: Insertable<FaqEntriesTable>[]): Promise<void> {
      // Only a repeated `id` counts as present: an entry with a new `id` is added even if its text
      // matches another.
      if (rows.length) await db.insertInto('faq_entries').values(rows).onConflict((oc) => oc.column('id').doNothing()).execute();
    },

    /** A contact request, numbered after the tenant's last one. */
    async insertRequest(row: Omit<Insertable<ContactRequestsTable>, 'seq'>): Promise<void> {
      // `coalesce` turns the null maximum of a tenant without requests into 0, so the first
      // request gets 1; after a highest `seq` of 7 the next gets 8.
      const last = await db
        .selectFrom('contact_requests')
        .select(sql<number>`coalesce(max(seq), 0)`.as('seq'))
        .where('tenant_id', '=', row.tenant_id)
        .executeTakeFirst();
      await db
        .insertInto('contact_requests')
        .values({ ...row, seq: Number(last?.seq ?? 0) + 1 })
        .execute();
    },

    /** The user's requests in the order received. */
    requestsOf: (tenantId: string, userId: string, limit: number): Promise<ContactRequestRow[]> =>
      db
        .selectFrom('contact_requests')
        .selectAll()
        .where('tenant_id', '=', tenantId)
        .where('user_id', '=', userId)
        .orderBy('seq')
        .limit(limit)
        .execute(),

    /** The tenant's requests; only the open ones unless `all`. */
    requestsOfTenant(tenantId: string, all: boolean): Promise<ContactRequestRow[]> {
      const query = db.selectFrom('contact_requests').selectAll().where('tenant_id', '=', tenantId);
      // `reply` sets the status to `ANSWERED`, which is what takes a request out of the shorter
      // list.
      return (all ? query : query.where('status', '=', 'OPEN')).orderBy('seq').execute();
    },

    // An id that belongs to another tenant gives undefined, just like an unknown one.
    request: (tenantId: string, id: string): Promise<ContactRequestRow | undefined> =>
      db.selectFrom('contact_requests').selectAll().where('tenant_id', '=', tenantId).where('id', '=', id).executeTakeFirst(),

    /** Support's answer, which closes the request. */
    async reply(tenantId: string, id: string, reply: { body: string; at: string; by: string | null }): Promise<boolean> {
      const result = await db
        .updateTable('contact_requests')
        .set({ reply_body: reply.body, reply_at: reply.at, replied_by: reply.by, status: 'ANSWERED' })
        .where('tenant_id', '=', tenantId)
        .where('id', '=', id)
        .executeTakeFirst();
      // Kysely reports the count as a bigint; false means that no request of this tenant has the
      // id.
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

export type ContentData = ReturnType<typeof contentData>;
