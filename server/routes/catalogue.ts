/*
 * Answers three public GET lists for the request's tenant: categories, provider cards and
 * services. A handler turns the query into plain values, builds a key from the tenant and those
 * values, and passes kept a function that makes the answer. The category slug is looked up inside
 * that function, so a kept answer costs no lookup. The maker reads one page of rows, reshapes them
 * into contract records and adds paging details where the list has them. The schemas near the top
 * decide how each answer is written and are tied to the contract types.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { Category, PagedList, ProviderSummary, ServiceSummary } from '../../contract/catalogue';
import { searchWords } from '../../contract/textFolding';
import type { AppContext } from '../services/context';
import type { CategoryRow } from '../db/catalogue';
import { cityKeyOf, ratingOf, riyals } from '../domain/catalogue';
import { choiceOf, pagedMeta, pageOf, pointOf, queryOf, type PageRequest } from './listQuery';
import { assertSameType, nullable, recordOf, typed } from '../http/typed';
import { sendKept } from '../http/keptBody';
import { writtenAnswer } from './schemas';
import { CATALOGUE_PATHS, SERVICE_PATHS } from '../../contract/paths';

/** The public lists: categories, providers and services of the tenant. */

export const PROVIDER_SORTS = ['rating', 'jobs', 'newest'] as const;
/**
 * The largest page a caller can ask for in all three lists. For categories it is also the page
 * size when no limit is given; providers start from 10 and services from 12.
 */
export const MAX_PAGE_SIZE = 50;
/** words of a search beyond these are not looked at */
const MAX_SEARCH_WORDS = 8;

/**
 * Wide enough for both lists that share filterOf, so a parameter that one route does not declare
 * simply reads as undefined.
 */
type Query = Record<string, string | undefined>;

const categoriesQuery = queryOf('page', 'limit', 'city', 'latitude', 'longitude');
const providersQuery = queryOf('page', 'limit', 'sort', 'category', 'search', 'city', 'latitude', 'longitude');
const servicesQuery = queryOf('page', 'limit', 'category', 'search', 'city');

// ---- the answers, written through their schemas: the lists are the app's most frequent reads ----

const text = Type.String();
/**
 * Optional and nullable are separate permissions: the key may be missing, or present with null.
 * The contract types allow both, and the type checks below compare against them.
 */
const maybeText = Type.Optional(nullable(Type.String()));
const maybeCount = Type.Optional(nullable(Type.Number()));
/**
 * Unsafe sets the static type by hand while the JSON schema lists the accepted types, so an amount
 * may be written as a number or as text.
 */
const money = Type.Unsafe<number | string>({ type: ['number', 'string'] });
const rating = Type.Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] }));
/** A list the contract reads as read-only, or null. */
const listOrNull = <T extends TSchema>(item: T) => Type.Unsafe<ReadonlyArray<Static<T>> | null>({ type: ['array', 'null'], items: item });
const pageMeta = recordOf({ page: Type.Number(), totalPages: Type.Number(), total: Type.Number() });

const category = recordOf({ id: text, slug: text, nameAr: text, nameEn: text, providersCount: Type.Optional(Type.Number()), iconUrl: maybeText });
// The call takes no values, so it compares types alone. It ties the schema to the contract: a
// field added to one has to be added to the other, and the same goes for the checks further down.
assertSameType<Static<typeof category>, Category>();
const categoriesAnswer = Type.Array(category);

const providerSummary = recordOf({
  id: text,
  businessName: text,
  bio: maybeText,
  logoUrl: maybeText,
  coverUrl: maybeText,
  coverStyle: maybeText,
  city: maybeText,
  ratingAvg: rating,
  ratingCount: maybeCount,
  completedJobs: maybeCount,
  _count: Type.Optional(nullable(recordOf({ services: maybeCount, documents: maybeCount }))),
  categories: Type.Optional(listOrNull(recordOf({ category }))),
  services: Type.Optional(listOrNull(recordOf({ price: money, priceAtClient: Type.Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] })) }))),
});
assertSameType<Static<typeof providerSummary>, ProviderSummary>();
const providersAnswer = recordOf({ items: Type.Array(providerSummary), meta: pageMeta });
assertSameType<Static<typeof providersAnswer>, PagedList<ProviderSummary>>();

const serviceSummary = recordOf({
  id: text,
  name: text,
  imageUrl: maybeText,
  durationMin: Type.Number(),
  price: money,
  category: Type.Optional(nullable(recordOf({ slug: text, nameAr: text, nameEn: text }))),
  provider: recordOf({ id: text, businessName: text, logoUrl: maybeText, ratingAvg: rating, ratingCount: maybeCount }),
});
assertSameType<Static<typeof serviceSummary>, ServiceSummary>();
const servicesAnswer = recordOf({ items: Type.Array(serviceSummary), meta: pageMeta });
assertSameType<Static<typeof servicesAnswer>, PagedList<ServiceSummary>>();

/**
 * Shared by the category list, which passes a count, and by provider cards, which do not. Without
 * a count the providersCount key is left out entirely, while a count of 0 is written as 0.
 */
export function categoryRecord(row: Pick<CategoryRow, 'id' | 'slug' | 'name_ar' | 'name_en' | 'icon_url'>, count?: number): Category {
  return {
    id: row.id,
    slug: row.slug,
    nameAr: row.name_ar,
    nameEn: row.name_en,
    ...(count === undefined ? {} : { providersCount: count }),
    iconUrl: row.icon_url,
  };
}

export function registerCatalogueRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  /** What both lists are filtered by, as read from the query (nothing looked up yet). */
  const filterOf = (query: Query) => ({
    categorySlug: query.category?.trim().toLowerCase() || null,
    words: searchWords(query.search).slice(0, MAX_SEARCH_WORDS),
    cityKey: query.city?.trim() ? cityKeyOf(query.city) : null,
  });

  /**
   * The filter with the category looked up. A slug the tenant does not have matches nothing (an
   * old link keeps working as an empty list rather than failing).
   */
  const resolved = async (tenantId: string, filter: ReturnType<typeof filterOf>) => {
    const category = filter.categorySlug ? await ctx.data.catalogue.categoryBySlug(tenantId, filter.categorySlug) : undefined;
    // A null categoryId means no category filter, so an unknown slug must not end up as null or
    // the list would show everything. It gets an id starting with a NUL character instead, which
    // is meant to match no category.
    return { tenantId, words: filter.words, cityKey: filter.cityKey, categoryId: filter.categorySlug ? (category?.id ?? '\u0000none') : null };
  };

  /**
   * The lists are asked for far more often than the catalogue changes: each answer is made once
   * per query and handed out as written until the database changes.
   */
  const kept = async (request: FastifyRequest, reply: FastifyReply, key: string, make: () => Promise<unknown>) => {
    // The function that makes the answer runs inside the callback, so a kept body skips the
    // database reads and the writing. The key must therefore hold every value the answer depends
    // on; one left out would give two different queries the same body.
    const body = await ctx.data.keptAnswer(key, async () => writtenAnswer(reply, await make()));
    return sendKept(request, reply, body);
  };

  app.get(
    CATALOGUE_PATHS.categories,
    { config: { access: 'public' }, schema: { querystring: categoriesQuery, response: { 200: categoriesAnswer } } },
    async (request, reply) => {
      const { query } = request;
      const page = pageOf(query, { limit: MAX_PAGE_SIZE, maxLimit: MAX_PAGE_SIZE });
      // the point ranks providers but does not narrow them, so it does not change the counts
      pointOf(query);
      const tenantId = request.tenant.id;
      const cityKey = query.city?.trim() ? cityKeyOf(query.city) : null;
      // JSON keeps the parts of the key apart whatever the city contains, and null stays distinct
      // from text. Limit 50, offset 0 and no city end the key with [50,0,null].
      return kept(request, reply, `categories:${tenantId}:${JSON.stringify([page.limit, page.offset, cityKey])}`, async (): Promise<Category[]> => {
        // Neither read needs the other's result, so they run side by side.
        const [rows, counts] = await Promise.all([
          ctx.data.catalogue.categories(tenantId, page),
          ctx.data.catalogue.storeCountsByCategory({ tenantId, cityKey }),
        ]);
        // A category without stores may have no entry in the counts, and is then shown with 0
        // rather than without a number.
        return rows.map((row) => categoryRecord(row, counts.get(row.id) ?? 0));
      });
    },
  );

  app.get(
    CATALOGUE_PATHS.providers,
    {
      config: { access: 'public' },
      schema: { querystring: providersQuery, response: { 200: providersAnswer } },
    },
    async (request, reply) => {
      const { query } = request;
      const page = pageOf(query, { limit: 10, maxLimit: MAX_PAGE_SIZE });
      const sort = choiceOf(query, 'sort', PROVIDER_SORTS, 'badSort');
      const point = pointOf(query);
      const filter = filterOf(query);
      const tenantId = request.tenant.id;
      // The filter enters the key as read from the query, before the slug is looked up. Its words
      // are already folded and cut to eight, so searches that differ from the ninth word on share
      // one answer. The point is part of the key, so each position gets its own.
      const key = `providers:${tenantId}:${JSON.stringify([page.limit, page.offset, sort, point, filter])}`;
      return kept(request, reply, key, async () => providerPage(await resolved(tenantId, filter), page, sort, point));
    },
  );

  // Declared after the route that calls it, which works because the handler first runs on a
  // request, when registration has finished. The categories and prices arrive as flat rows for the
  // page's stores and are grouped by store id before the cards are built.
  const providerPage = async (
    filter: Awaited<ReturnType<typeof resolved>>,
    page: PageRequest,
    sort: (typeof PROVIDER_SORTS)[number] | null,
    point: { lat: number; lng: number } | null,
  ): Promise<PagedList<ProviderSummary>> => {
    const { rows, total, categories, prices } = await ctx.data.catalogue.storePage({ ...filter, sort, point, limit: page.limit, offset: page.offset });
    const categoriesOf = new Map<string, { category: Category }[]>();
    for (const row of categories) {
      const list = categoriesOf.get(row.store_id) ?? [];
      list.push({ category: categoryRecord(row) });
      categoriesOf.set(row.store_id, list);
    }
    // a card shows the store's cheapest active service ("From"), as its storefront does; of equal
    // prices the first in the store's order
    const servicesOf = new Map<string, { first: (typeof prices)[number]; count: number }>();
    for (const price of prices) {
      const entry = servicesOf.get(price.store_id);
      // The entry is changed in place afterwards, so it is stored in the map once, at the store's
      // first price.
      if (!entry) servicesOf.set(price.store_id, { first: price, count: 1 });
      else {
        entry.count += 1;
        // The strict comparison keeps the earlier of equal prices. Prices of 5000, 3000 and 3000
        // leave the second row as the first entry, with a count of 3.
        if (price.price_minor < entry.first.price_minor) entry.first = price;
      }
    }
    // The count covers all the price rows of the store, while the services list holds at most the
    // cheapest one. A store without price rows gets a count of 0 and an empty list.
    const items = rows.map((row): ProviderSummary => {
      const services = servicesOf.get(row.id);
      return {
        id: row.id,
        businessName: row.name,
        bio: row.bio,
        logoUrl: row.logo_url,
        coverUrl: row.cover_url,
        coverStyle: row.cover_style,
        city: row.city,
        ratingAvg: ratingOf(row.rating_avg),
        ratingCount: row.rating_count,
        completedJobs: row.completed_jobs,
        _count: { services: services?.count ?? 0 },
        categories: categoriesOf.get(row.id) ?? [],
        services: services
          ? [
              {
                price: riyals(services.first.price_minor),
                priceAtClient: services.first.price_at_client_minor === null ? null : riyals(services.first.price_at_client_minor),
              },
            ]
          : [],
      };
    });
    return { items, meta: pagedMeta(page, total) };
  };

  app.get(
    SERVICE_PATHS.create,
    { config: { access: 'public' }, schema: { querystring: servicesQuery, response: { 200: servicesAnswer } } },
    async (request, reply) => {
      const { query } = request;
      const page = pageOf(query, { limit: 12, maxLimit: MAX_PAGE_SIZE });
      const filter = filterOf(query);
      const tenantId = request.tenant.id;
      // The category lookup happens within servicePage, so it too is skipped when the answer is
      // kept.
      return kept(request, reply, `services:${tenantId}:${JSON.stringify([page.limit, page.offset, filter])}`, () => servicePage(tenantId, filter, page));
    },
  );

  const servicePage = async (tenantId: string, filter: ReturnType<typeof filterOf>, page: PageRequest): Promise<PagedList<ServiceSummary>> => {
    const { rows, total } = await ctx.data.catalogue.listServices({ ...(await resolved(tenantId, filter)), limit: page.limit, offset: page.offset });
    // A service without a category slug gets a null category. With a slug, a missing name becomes
    // an empty string, because the schema requires both names to be text.
    const items = rows.map(
      (row): ServiceSummary => ({
        id: row.id,
        name: row.name,
        imageUrl: row.image_url,
        durationMin: row.duration_min,
        price: riyals(row.price_minor),
        category: row.category_slug
          ? { slug: row.category_slug, nameAr: row.category_name_ar ?? '', nameEn: row.category_name_en ?? '' }
          : null,
        provider: {
          id: row.store_id,
          businessName: row.store_name,
          logoUrl: row.store_logo_url,
          ratingAvg: ratingOf(row.store_rating_avg),
          ratingCount: row.store_rating_count,
        },
      }),
    );
    // The total comes from the query rather than from the rows, which cover a single page.
    return { items, meta: pagedMeta(page, total) };
  };
}
