/*
 * Builds one object of catalogue queries over a Kysely handle: what clients browse, what a
 * provider edits, and bulk loading of rows. Two private builders fix the tenant, the verified
 * status and the optional filters; the client lists start from them, add columns, order and
 * paging, and run the same builder again for the total. A page of stores is read first, and its
 * ids then feed the lookups of categories and prices. Methods that take only a store or service id
 * check neither tenant nor store status, so callers must settle those beforehand.
 */
import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import { withFlags } from './flags';
import { inTransaction } from './transactions';
import type {
  CategoriesTable,
  PortfolioItemsTable,
  ReviewsTable,
  Schema,
  ServicesTable,
  StoreCategoriesTable,
  StoreHoursTable,
  StoresTable,
  UsersTable,
} from './schema';

/** Categories, the stores' public side, their services, hours, portfolio and reviews. */

export type CategoryRow = Selectable<CategoriesTable>;
/**
 * Rows keep their stored form: is_active stays the number the queries compare with 1, since
 * withFlags is applied here to a store's row alone.
 */
export type ServiceRow = Selectable<ServicesTable>;
export type PortfolioRow = Selectable<PortfolioItemsTable>;
export type ReviewRow = Selectable<ReviewsTable>;
export type HoursRow = Selectable<StoreHoursTable>;

/**
 * The columns listedStore hands out as booleans. The literal names kept by `as const` also feed
 * StoreFlag, so a name added here changes both the conversion and the result type.
 */
const STORE_FLAGS = ['offers_at_provider', 'offers_at_client', 'chat_enabled', 'accepting_orders', 'portfolio_enabled', 'includes_vat'] as const;
type StoreFlag = (typeof STORE_FLAGS)[number];

/** Only verified stores are listed and shown to clients. */
const LISTED = 'VERIFIED';

export type StoreSort = 'rating' | 'jobs' | 'newest';

/**
 * Filters combine with AND. An absent, null or empty one adds no condition, so a filter with just
 * a tenant keeps all its verified stores.
 */
export interface StoreFilter {
  tenantId: string;
  categoryId?: string | null;
  /** folded search words: each must be part of the store's folded text */
  words?: readonly string[];
  /**
   * Compared for equality with the stored city_key, so it must already be in exactly that form.
   */
  cityKey?: string | null;
}

export interface StoreListQuery extends StoreFilter {
  sort?: StoreSort | null;
  /** with no sort, stores nearest to the point come first; with one, it breaks ties */
  point?: { lat: number; lng: number } | null;
  limit: number;
  offset: number;
}

/**
 * Words are looked for in the service's own search text, while the city is that of its store.
 */
export interface ServiceListQuery {
  tenantId: string;
  categoryId?: string | null;
  words?: readonly string[];
  cityKey?: string | null;
  limit: number;
  offset: number;
}

/**
 * Must stay in step with StoreListRow, the type under which listStores returns these columns. `as
 * const` lets Kysely infer the columns from literal names.
 */
const storeListColumns = [
  's.id',
  's.owner_id',
  's.name',
  's.bio',
  's.city',
  's.logo_url',
  's.cover_url',
  's.cover_style',
  's.rating_avg',
  's.rating_count',
  's.completed_jobs',
] as const;

export interface StoreListRow {
  id: string;
  owner_id: string;
  name: string;
  bio: string | null;
  city: string | null;
  logo_url: string | null;
  cover_url: string | null;
  cover_style: string | null;
  rating_avg: number;
  rating_count: number;
  completed_jobs: number;
}

export interface ServiceListRow {
  id: string;
  name: string;
  image_url: string | null;
  duration_min: number;
  price_minor: number;
  /**
   * The category fields are null for a service without a category, because listServices reaches
   * categories by a left join.
   */
  category_slug: string | null;
  category_name_ar: string | null;
  category_name_en: string | null;
  store_id: string;
  store_name: string;
  store_logo_url: string | null;
  store_rating_avg: number;
  store_rating_count: number;
}

/** A page of listed stores with what their cards show, read in four statements. */
export interface StorePage {
  rows: StoreListRow[];
  total: number;
  /**
   * Flat pairs to be grouped by store_id: a store in two categories gives two entries, a store in
   * none gives no entry.
   */
  categories: { store_id: string; id: string; slug: string; name_ar: string; name_en: string; icon_url: string | null }[];
  /**
   * Sorted by store_id, not in the order of `rows`, so match them by id and not by position.
   */
  prices: { store_id: string; price_minor: number; price_at_client_minor: number | null }[];
}

export function catalogueData(db: Kysely<Schema>) {
  // Each call starts a fresh query. Kysely builders are immutable, so every added condition has to
  // be assigned back or it is lost.
  const listedStores = (filter: StoreFilter) => {
    let query = db.selectFrom('stores as s').where('s.tenant_id', '=', filter.tenantId).where('s.status', '=', LISTED);
    if (filter.cityKey) query = query.where('s.city_key', '=', filter.cityKey);
    // Held in a const so that the check for a value still narrows the type inside the callback
    // below.
    const categoryId = filter.categoryId;
    if (categoryId) {
      // A subquery keeps one row per store and leaves the store's other categories reachable,
      // which storeCountsByCategory needs when it joins the same table outside.
      query = query.where((eb) =>
        eb.exists(
          eb
            .selectFrom('store_categories as sc')
            .select('sc.store_id')
            .whereRef('sc.store_id', '=', 's.id')
            .where('sc.category_id', '=', categoryId),
        ),
      );
    }
    // One condition per word: with two words, a store must contain both, in any order and anywhere
    // in its text.
    for (const word of filter.words ?? []) query = query.where('s.search_text', 'like', `%${word}%`);
    return query;
  };

  // A service is listed when it is active and its store is verified, so hiding either takes it off
  // the list. Joining by store id adds no extra rows, which keeps the count equal to the number of
  // services.
  const listedServices = (filter: ServiceListQuery) => {
    let query = db
      .selectFrom('services as sv')
      .innerJoin('stores as s', 's.id', 'sv.store_id')
      .where('sv.tenant_id', '=', filter.tenantId)
      .where('sv.is_active', '=', 1)
      .where('s.status', '=', LISTED);
    // This is the service's own category; the categories its store is filed under play no part.
    if (filter.categoryId) query = query.where('sv.category_id', '=', filter.categoryId);
    if (filter.cityKey) query = query.where('s.city_key', '=', filter.cityKey);
    for (const word of filter.words ?? []) query = query.where('sv.search_text', 'like', `%${word}%`);
    return query;
  };

  return {
    // The slug settles equal sort_order values, so that consecutive pages follow one order.
    categories: (tenantId: string, page: { limit: number; offset: number }): Promise<CategoryRow[]> =>
      db
        .selectFrom('categories')
        .selectAll()
        .where('tenant_id', '=', tenantId)
        .orderBy('sort_order')
        .orderBy('slug')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),

    categoryBySlug: (tenantId: string, slug: string): Promise<CategoryRow | undefined> =>
      db.selectFrom('categories').selectAll().where('tenant_id', '=', tenantId).where('slug', '=', slug).executeTakeFirst(),

    /** Listed stores per category, among those the filter keeps (one statement for all categories). */
    async storeCountsByCategory(filter: StoreFilter): Promise<Map<string, number>> {
      // A store counts once in each of its categories, even when the filter names one: a store in
      // A and B, filtered by A, adds one to both.
      const rows = await listedStores(filter)
        .innerJoin('store_categories as sc', 'sc.store_id', 's.id')
        .select((eb) => ['sc.category_id', eb.fn.countAll<number>().as('n')])
        .groupBy('sc.category_id')
        .execute();
      // The type argument of countAll does not convert anything, and some drivers return counts as
      // strings, hence Number. A category with no matching store has no group and so no key: read
      // a missing entry as zero.
      return new Map(rows.map((row) => [row.category_id, Number(row.n)]));
    },

    async listStores(query: StoreListQuery): Promise<{ rows: StoreListRow[]; total: number }> {
      let list = listedStores(query).select(storeListColumns);
      const point = query.point;
      // Sort terms apply in the order they are added, so the place where this is called decides
      // whether distance leads or only breaks ties. Without a point it adds nothing.
      const nearFirst = () => {
        if (!point) return;
        // squared distance on a local flat map: enough to rank, portable arithmetic only
        const squeeze = Math.cos((point.lat * Math.PI) / 180) ** 2;
        // Two sort keys in one fragment: stores lacking a coordinate go last, then the squared
        // distance in degrees. Longitude is scaled by the squared cosine of the latitude, as
        // degrees of longitude narrow towards the poles. At latitude 60 the factor is 0.25, so a
        // store 2 degrees east scores 4 * 0.25 = 1, the same as one 1 degree north.
        list = list.orderBy(
          sql`case when s.lat is null or s.lng is null then 1 else 0 end, (s.lat - ${point.lat}) * (s.lat - ${point.lat}) + (s.lng - ${point.lng}) * (s.lng - ${point.lng}) * ${squeeze}`,
        );
      };
      switch (query.sort) {
        case 'jobs':
          list = list.orderBy('s.completed_jobs', 'desc').orderBy('s.rating_avg', 'desc');
          nearFirst();
          break;
        case 'newest':
          list = list.orderBy('s.created_at', 'desc');
          nearFirst();
          break;
        case 'rating':
          list = list.orderBy('s.rating_avg', 'desc').orderBy('s.rating_count', 'desc');
          nearFirst();
          break;
        default:
          // Distance has to be added before the rating here. Rating then orders stores at equal
          // distance and those without coordinates; with no point given, the result is the same
          // order as for 'rating'.
          nearFirst();
          list = list.orderBy('s.rating_avg', 'desc').orderBy('s.rating_count', 'desc');
      }
      // The id as last key gives equally ranked stores a fixed order, without which offset paging
      // could repeat or skip some. The count uses the same filter without limit or offset, so
      // total covers all pages.
      const [rows, count] = await Promise.all([
        list.orderBy('s.id').limit(query.limit).offset(query.offset).execute(),
        listedStores(query)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      return { rows, total: Number(count.n) };
    },

    /** The categories of the given stores, in one statement. */
    categoriesOfStores: async (storeIds: readonly string[]) =>
      storeIds.length === 0
        ? []
        : db
            .selectFrom('store_categories as sc')
            .innerJoin('categories as c', 'c.id', 'sc.category_id')
            .select(['sc.store_id', 'c.id', 'c.slug', 'c.name_ar', 'c.name_en', 'c.icon_url'])
            .where('sc.store_id', 'in', storeIds)
            .orderBy('c.sort_order')
            .execute(),

    /** The prices of the active services of the given stores in their order, in one statement. */
    servicePricesOfStores: async (storeIds: readonly string[]) =>
      storeIds.length === 0
        ? []
        : db
            .selectFrom('services')
            .select(['store_id', 'price_minor', 'price_at_client_minor'])
            .where('store_id', 'in', storeIds)
            .where('is_active', '=', 1)
            .orderBy('store_id')
            .orderBy('sort_order')
            .orderBy('id')
            .execute(),

    async listServices(query: ServiceListQuery): Promise<{ rows: ServiceListRow[]; total: number }> {
      // The left join keeps services without a category in the page, in agreement with the count,
      // which does not join categories at all. The most booked come first, and the id settles ties
      // between pages.
      const [rows, count] = await Promise.all([
        listedServices(query)
          .leftJoin('categories as c', 'c.id', 'sv.category_id')
          .select([
            'sv.id',
            'sv.name',
            'sv.image_url',
            'sv.duration_min',
            'sv.price_minor',
            'c.slug as category_slug',
            'c.name_ar as category_name_ar',
            'c.name_en as category_name_en',
            's.id as store_id',
            's.name as store_name',
            's.logo_url as store_logo_url',
            's.rating_avg as store_rating_avg',
            's.rating_count as store_rating_count',
          ])
          .orderBy('sv.booked_count', 'desc')
          .orderBy('sv.id')
          .limit(query.limit)
          .offset(query.offset)
          .execute(),
        listedServices(query)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      return { rows, total: Number(count.n) };
    },

    /** A page of listed stores with their categories and service prices. */
    async storePage(query: StoreListQuery): Promise<StorePage> {
      // `this` is the returned object, so storePage must be called on it and not pulled out as a
      // bare function. The store ids must be known before the two lookups can start; an empty page
      // gives no ids, and both then answer with an empty list without a statement.
      const { rows, total } = await this.listStores(query);
      const ids = rows.map((row) => row.id);
      const [categories, prices] = await Promise.all([this.categoriesOfStores(ids), this.servicePricesOfStores(ids)]);
      return { rows, total, categories, prices };
    },

    /** A listed store of the tenant with its owner's name, or undefined. */
    listedStore: async (tenantId: string, storeId: string) => {
      // The inner join means a store is found only together with its owner's user row.
      const row = await db
        .selectFrom('stores as s')
        .innerJoin('users as u', 'u.id', 's.owner_id')
        .selectAll('s')
        .select('u.full_name as owner_name')
        .where('s.id', '=', storeId)
        .where('s.tenant_id', '=', tenantId)
        .where('s.status', '=', LISTED)
        .executeTakeFirst();
      // The row type is taken from the query itself. Omit then drops the flag columns as stored
      // and Record puts them back as booleans, so a column added to the table comes through
      // unaided.
      type Stored = NonNullable<typeof row>;
      return withFlags<Stored, Omit<Stored, StoreFlag> & Record<StoreFlag, boolean>>(row, STORE_FLAGS);
    },

    // Returns active services whatever the store's status, so a client page should first get the
    // store through listedStore.
    servicesOfStore: (storeId: string) =>
      db
        .selectFrom('services as sv')
        .leftJoin('categories as c', 'c.id', 'sv.category_id')
        .selectAll('sv')
        .select(['c.slug as category_slug', 'c.name_ar as category_name_ar', 'c.name_en as category_name_en'])
        .where('sv.store_id', '=', storeId)
        .where('sv.is_active', '=', 1)
        .orderBy('sv.sort_order')
        .orderBy('sv.id')
        .execute(),

    // Both ids must match, so a service of another store, like an inactive one, comes back as
    // undefined.
    service: (storeId: string, serviceId: string): Promise<ServiceRow | undefined> =>
      db
        .selectFrom('services')
        .selectAll()
        .where('id', '=', serviceId)
        .where('store_id', '=', storeId)
        .where('is_active', '=', 1)
        .executeTakeFirst(),

    /** An active service of a listed store of the tenant. */
    listedService: (tenantId: string, serviceId: string): Promise<ServiceRow | undefined> =>
      db
        .selectFrom('services as sv')
        .innerJoin('stores as s', 's.id', 'sv.store_id')
        .selectAll('sv')
        .where('sv.id', '=', serviceId)
        .where('sv.tenant_id', '=', tenantId)
        .where('sv.is_active', '=', 1)
        .where('s.status', '=', LISTED)
        .executeTakeFirst(),

    // A day may have several windows, which come in order of their start; a day without rows
    // simply has none.
    hoursOfStore: (storeId: string): Promise<HoursRow[]> =>
      db.selectFrom('store_hours').selectAll().where('store_id', '=', storeId).orderBy('day_of_week').orderBy('start_minute').execute(),

    /** Replaces the store's whole week of working windows in one transaction. */
    replaceHours: (storeId: string, rows: readonly Omit<HoursRow, 'store_id'>[]): Promise<void> =>
      inTransaction(db, async (trx) => {
        // The old week goes first, in the same transaction as the insert, so a failed insert
        // brings it back instead of leaving the store without hours.
        await trx.deleteFrom('store_hours').where('store_id', '=', storeId).execute();
        // An empty list is valid and leaves the week empty; the insert is skipped because SQL has
        // no insert of zero value rows. store_id comes after the spread, so the argument wins over
        // anything in the row.
        if (rows.length) await trx.insertInto('store_hours').values(rows.map((row) => ({ ...row, store_id: storeId }))).execute();
      }),

    async portfolio(storeId: string, page: { limit: number; offset: number }): Promise<{ rows: PortfolioRow[]; total: number }> {
      const [rows, count] = await Promise.all([
        db
          .selectFrom('portfolio_items')
          .selectAll()
          .where('store_id', '=', storeId)
          .orderBy('sort_order')
          .orderBy('id')
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        db
          .selectFrom('portfolio_items')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('store_id', '=', storeId)
          .executeTakeFirstOrThrow(),
      ]);
      return { rows, total: Number(count.n) };
    },

    /** Visible reviews, newest first. */
    async reviews(storeId: string, page: { limit: number; offset: number }): Promise<{ rows: ReviewRow[]; total: number }> {
      // A function, so that page and total each get their own query with the same condition. A
      // review is visible as long as hidden_at is null.
      const visible = () => db.selectFrom('reviews').where('store_id', '=', storeId).where('hidden_at', 'is', null);
      const [rows, count] = await Promise.all([
        visible().selectAll().orderBy('created_at', 'desc').orderBy('id').limit(page.limit).offset(page.offset).execute(),
        visible()
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      return { rows, total: Number(count.n) };
    },

    async insertCategories(rows: Insertable<CategoriesTable>[]): Promise<void> {
      if (rows.length) await db.insertInto('categories').values(rows).execute();
    },

    /** Many rows at once, in chunks the driver takes (a statement has a limit on its values). */
    async insertMany(
      rows: {
        users?: Insertable<UsersTable>[];
        stores?: Insertable<StoresTable>[];
        storeCategories?: Insertable<StoreCategoriesTable>[];
        services?: Insertable<ServicesTable>[];
        hours?: Insertable<StoreHoursTable>[];
        portfolio?: Insertable<PortfolioItemsTable>[];
        reviews?: Insertable<ReviewsTable>[];
      },
    ): Promise<void> {
      // The width is read from the first row's keys, so that row should be as wide as any other in
      // the list. A missing or empty list is skipped.
      const chunked = async <T>(table: keyof Schema, values: T[] | undefined) => {
        if (!values?.length) return;
        const columns = Object.keys(values[0] as object).length;
        // Keeps a statement to about 30,000 bound values: with 20 columns a chunk has 1,500 rows,
        // and 3,200 rows go in as 1,500, 1,500 and 200. The floor of 1 matters because a size of 0
        // would never advance the loop.
        const size = Math.max(1, Math.floor(30_000 / columns));
        for (let at = 0; at < values.length; at += size) {
          // `table` may be any table name here, so the compiler cannot tie it to one row type; the
          // cast sets that check aside, and the typed lists in the parameter do the checking
          // instead.
          await db
            .insertInto(table)
            .values(values.slice(at, at + size) as never)
            .execute();
        }
      };
      // Runs one after another, with rows that others point to first: stores name their owner, and
      // services, hours and portfolio name their store. Categories are not in this list, so those
      // referred to must be inserted beforehand with insertCategories.
      await chunked('users', rows.users);
      await chunked('stores', rows.stores);
      await chunked('store_categories', rows.storeCategories);
      await chunked('services', rows.services);
      await chunked('store_hours', rows.hours);
      await chunked('portfolio_items', rows.portfolio);
      await chunked('reviews', rows.reviews);
    },

    /** Sets a store's public side (the seed and provider edits). */
    async updateStore(storeId: string, changes: Partial<Omit<Insertable<StoresTable>, 'id'>>): Promise<void> {
      // Writes just the columns given. search_text is not rebuilt here, so a change of name or bio
      // must bring its new value along, or searches keep matching the old text.
      await db.updateTable('stores').set(changes).where('id', '=', storeId).execute();
    },

    /** Every service of a store, published or hidden, with its category, in the store's order. */
    ownServices: (storeId: string) =>
      db
        .selectFrom('services as sv')
        .leftJoin('categories as c', 'c.id', 'sv.category_id')
        .selectAll('sv')
        .select(['c.name_ar as category_name_ar', 'c.name_en as category_name_en'])
        .where('sv.store_id', '=', storeId)
        .orderBy('sv.sort_order')
        .orderBy('sv.created_at')
        .orderBy('sv.id')
        .execute(),

    /** One service of the store, in any state. */
    ownService: (storeId: string, serviceId: string): Promise<ServiceRow | undefined> =>
      db.selectFrom('services').selectAll().where('id', '=', serviceId).where('store_id', '=', storeId).executeTakeFirst(),

    category: (tenantId: string, categoryId: string): Promise<CategoryRow | undefined> =>
      db.selectFrom('categories').selectAll().where('tenant_id', '=', tenantId).where('id', '=', categoryId).executeTakeFirst(),

    /** The place after the store's last service. */
    async nextServiceOrder(storeId: string): Promise<number> {
      const row = await db
        .selectFrom('services')
        .select((eb) => eb.fn.max('sort_order').as('last'))
        .where('store_id', '=', storeId)
        .executeTakeFirst();
      // The maximum over no rows is null, which makes the first service 0; after a last place of 4
      // comes 5. The test is for null and not for a falsy value because a last place of 0 must
      // lead to 1.
      return row?.last === null || row?.last === undefined ? 0 : Number(row.last) + 1;
    },

    async insertService(row: Insertable<ServicesTable>): Promise<void> {
      await db.insertInto('services').values(row).execute();
    },

    // The type keeps a service from being moved to another store or tenant. The row is found by
    // its id alone, so confirm beforehand that it is the caller's, for instance with ownService.
    async updateService(serviceId: string, changes: Partial<Omit<Insertable<ServicesTable>, 'id' | 'tenant_id' | 'store_id'>>): Promise<void> {
      await db.updateTable('services').set(changes).where('id', '=', serviceId).execute();
    },

    async deleteService(serviceId: string): Promise<void> {
      // Removes the row outright; ask serviceInOrders first, since a service named by past orders
      // is to be hidden instead.
      await db.deleteFrom('services').where('id', '=', serviceId).execute();
    },

    /** Whether any order of the past names the service (it is then kept, hidden, for them). */
    serviceInOrders: async (serviceId: string): Promise<boolean> =>
      Boolean(await db.selectFrom('order_items').select('id').where('service_id', '=', serviceId).limit(1).executeTakeFirst()),

    /** What a store is searched by: its name, bio, published services' and categories' names. */
    async storeSearchSources(storeId: string) {
      // An unknown store makes the whole call reject, whereas a store without services or
      // categories just yields empty lists. Inactive services are left out, so a store is not
      // found by something it has hidden.
      const [store, services, categories] = await Promise.all([
        db.selectFrom('stores').select(['name', 'bio']).where('id', '=', storeId).executeTakeFirstOrThrow(),
        db.selectFrom('services').select('name').where('store_id', '=', storeId).where('is_active', '=', 1).orderBy('sort_order').execute(),
        db
          .selectFrom('store_categories as sc')
          .innerJoin('categories as c', 'c.id', 'sc.category_id')
          .select(['c.name_ar', 'c.name_en'])
          .where('sc.store_id', '=', storeId)
          .orderBy('c.sort_order')
          .execute(),
      ]);
      // Both names of a category are put into one flat list, so two categories give four entries
      // and the store can be found in either language.
      return {
        name: store.name,
        bio: store.bio,
        serviceNames: services.map((row) => row.name),
        categoryNames: categories.flatMap((row) => [row.name_ar, row.name_en]),
      };
    },

    // One row is enough to answer, so the query stops at the first instead of counting.
    hasCategories: async (tenantId: string): Promise<boolean> =>
      Boolean(await db.selectFrom('categories').select('id').where('tenant_id', '=', tenantId).limit(1).executeTakeFirst()),
  };
}

/**
 * Derived from the function, so a method added above is part of the type without a second
 * declaration.
 */
export type CatalogueData = ReturnType<typeof catalogueData>;
