/*
 * Serves a store's public pages: the storefront, its portfolio and its reviews. Each handler takes
 * the tenant from the request, builds a key from tenant, store id and page window where there is
 * one, and gives ctx.data.keptAnswer that key, a function that makes the body and the tables it
 * depends on. The function first finds the store through listedStore, so an unlisted store ends in
 * a 404 before its contents are read. The finished body is text: the storefront's is written
 * through its answer schema, the paged ones with JSON.stringify.
 */
import type { FastifyInstance } from 'fastify';
import type { PortfolioItem, PortfolioPage, ProviderReviewsPage, StorefrontRecord } from '../../contract/catalogue';
import type { AppContext } from '../services/context';
import type { PortfolioRow } from '../db/catalogue';
import { ratingOf, riyals } from '../domain/catalogue';
import { typeOrder } from '../domain/verification';
import { HttpError } from '../core/errors';
import { pageOf, queryOf, type PageRequest } from './listQuery';
import { storefrontAnswer } from './answerSchemas';
import { idParams, typed } from '../http/typed';
import { sendKept } from '../http/keptBody';
import { writtenAnswer } from './schemas';
import { CATALOGUE_PATHS, REVIEW_PATHS } from '../../contract/paths';

/** A provider's storefront, its portfolio pages and its review pages. */

const PORTFOLIO_ON_STOREFRONT = 6;
/**
 * A fraction, so 0.15 is 15%. It is only reported beside includesVat in the storefront's pricing;
 * the service prices there are not multiplied by it.
 */
const VAT_RATE = 0.15;

/** What a storefront is read from: the store and its owner, services and their categories, portfolio, places, papers. */
const STOREFRONT_TABLES = ['stores', 'users', 'services', 'categories', 'portfolio_items', 'addresses', 'verification_documents'] as const;
/** What a page of a store's portfolio is read from. */
const PORTFOLIO_TABLES = ['stores', 'users', 'portfolio_items'] as const;
/** What a page of a store's reviews is read from. */
const REVIEWS_TABLES = ['stores', 'users', 'reviews'] as const;
const pageQuery = queryOf('page', 'limit');

/**
 * Used by both the storefront and the portfolio pages, so an item has the same shape in either
 * answer. The cast on linkProvider is for the compiler alone: the stored value goes out unchecked.
 */
function portfolioItem(row: PortfolioRow): PortfolioItem {
  return {
    id: row.id,
    mediaType: row.media_type,
    url: row.url,
    thumbUrl: row.thumb_url,
    linkProvider: row.link_provider as PortfolioItem['linkProvider'],
    kind: row.kind,
    caption: row.caption,
    serviceId: row.service_id,
  };
}

/**
 * Keeps the types of APPROVED documents and drops the rest of each document. The Set removes
 * duplicates: approved A, approved A and pending B give one entry, A. The sort works on the spread
 * copy, so the caller's array keeps its order.
 */
function credentialsOf(documents: readonly { type: string; status: string }[]): { type: string }[] {
  const types = new Set(documents.filter((doc) => doc.status === 'APPROVED').map((doc) => doc.type));
  return [...types].sort((a, b) => typeOrder(a) - typeOrder(b)).map((type) => ({ type }));
}

export function registerStorefrontRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  /** A store of this tenant that clients may see; anything else is the same 404. */
  const listedStore = async (tenantId: string, id: string) => {
    const store = await ctx.data.catalogue.listedStore(tenantId, id);
    // Callers go on with the returned store and need no null check, because a store that is not
    // found leaves here as an exception.
    if (!store) throw new HttpError(404, 'providerNotFound', { code: 'NOT_FOUND' });
    return store;
  };

  app.get(CATALOGUE_PATHS.storefront.pattern, { config: { access: 'public' }, schema: { params: idParams, response: { 200: storefrontAnswer } } }, async (request, reply) => {
    const { id } = request.params;
    // The tenant is part of the key, so the same id asked under two tenants has two kept bodies. A
    // new read in storefront() needs its table in STOREFRONT_TABLES too, or a change there would
    // not renew the body.
    const tenantId = request.tenant.id;
    // the same for every reader: made once and handed out as written until one of its tables changes
    const body = await ctx.data.keptAnswer(`storefront:${tenantId}:${id}`, async () => writtenAnswer(reply, await storefront(tenantId, id)), { tables: STOREFRONT_TABLES });
    return sendKept(request, reply, body);
  });

  // Declared after the route that calls it, which works because the handler runs only on a
  // request, when registration has already assigned this constant.
  const storefront = async (tenantId: string, id: string): Promise<StorefrontRecord> => {
    const store = await listedStore(tenantId, id);
    // These reads need the store's id, owner and portfolio switch, so they wait for it and then
    // run together. With the portfolio off, a plain empty result takes the query's place;
    // Promise.all passes such a value through. If one read fails, the whole answer fails.
    const [services, portfolio, places, documents] = await Promise.all([
      ctx.data.catalogue.servicesOfStore(store.id),
      store.portfolio_enabled ? ctx.data.catalogue.portfolio(store.id, { limit: PORTFOLIO_ON_STOREFRONT, offset: 0 }) : { rows: [], total: 0 },
      ctx.data.addresses.publicOf({ tenantId, userId: store.owner_id }),
      ctx.data.documents.ofStore(store.id),
    ]);
    // A null priceAtClient stays null while 0 is converted like another price, so "not set" and
    // "free" remain distinct. Locations fall back in steps: published places, then one entry made
    // from the store's own address and city if both are filled (store s1 gets the id s1:main),
    // then an empty list. portfolioTotal is the query's total, not the number of items sent, which
    // stops at PORTFOLIO_ON_STOREFRONT.
    return {
      id: store.id,
      businessName: store.name,
      bio: store.bio,
      logoUrl: store.logo_url,
      coverUrl: store.cover_url,
      coverStyle: store.cover_style,
      city: store.city ?? '',
      address: store.address,
      ratingAvg: ratingOf(store.rating_avg),
      ratingCount: store.rating_count,
      completedJobs: store.completed_jobs,
      isVerified: store.status === 'VERIFIED',
      chatEnabled: store.chat_enabled,
      isAcceptingOrders: store.accepting_orders,
      offersAtProvider: store.offers_at_provider,
      offersAtClient: store.offers_at_client,
      user: { id: store.owner_id, fullName: store.owner_name },
      services: services.map((service) => ({
        id: service.id,
        name: service.name,
        description: service.description,
        durationMin: service.duration_min,
        price: riyals(service.price_minor),
        priceAtClient: service.price_at_client_minor === null ? null : riyals(service.price_at_client_minor),
        serviceMode: service.service_mode,
        category: service.category_id
          ? { id: service.category_id, slug: service.category_slug ?? '', nameAr: service.category_name_ar ?? '', nameEn: service.category_name_en ?? '' }
          : null,
        imageUrl: service.image_url,
      })),
      // each type of document the platform approved, once, in the onboarding's order
      credentials: credentialsOf(documents),
      pricing: { vatRate: VAT_RATE, includesVat: store.includes_vat },
      // the places the provider published from her address book; else the store's own address
      locations: places.length
        ? places.map((place) => ({ id: place.id, label: place.label, city: place.city, addressLine: place.address_line, lat: place.lat, lng: place.lng }))
        : store.address && store.city
          ? [{ id: `${store.id}:main`, label: store.name, city: store.city, addressLine: store.address, lat: store.lat, lng: store.lng }]
          : [],
      portfolio: portfolio.rows.map(portfolioItem),
      portfolioTotal: portfolio.total,
      latitude: store.lat,
      longitude: store.lng,
    };
  };

  app.get(
    CATALOGUE_PATHS.portfolio.pattern,
    { config: { access: 'public' }, schema: { params: idParams, querystring: pageQuery } },
    async (request, reply) => {
      const { id } = request.params;
      const page = pageOf(request.query, { limit: 12, maxLimit: 50 });
      const tenantId = request.tenant.id;
      // The key uses the limit and offset that pageOf settled, not the raw query, so requests that
      // resolve to the same window share one body.
      const body = await ctx.data.keptAnswer(
        `storePortfolio:${tenantId}:${id}:${page.limit}:${page.offset}`,
        async () => {
          const store = await listedStore(tenantId, id);
          // A switched-off portfolio is a normal answer with enabled false, not a 404, since the
          // store itself is listed. JSON.stringify accepts any value, so satisfies is what holds
          // the object to the contract's shape.
          if (!store.portfolio_enabled) return JSON.stringify({ enabled: false, items: [], meta: { total: 0 } } satisfies PortfolioPage);
          const { rows, total } = await ctx.data.catalogue.portfolio(store.id, page);
          return JSON.stringify({ enabled: true, items: rows.map(portfolioItem), meta: { total } } satisfies PortfolioPage);
        },
        { tables: PORTFOLIO_TABLES },
      );
      // The body is already JSON text, and Fastify would label a plain string as text/plain
      // without this type.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get(
    REVIEW_PATHS.ofProvider.pattern,
    { config: { access: 'public' }, schema: { params: idParams, querystring: pageQuery } },
    async (request, reply) => {
      const { id } = request.params;
      const page = pageOf(request.query, { limit: 5, maxLimit: 50 });
      const tenantId = request.tenant.id;
      const key = `storeReviews:${tenantId}:${id}:${page.limit}:${page.offset}`;
      const body = await ctx.data.keptAnswer(key, async () => JSON.stringify(await reviewsPage(tenantId, id, page)), { tables: REVIEWS_TABLES });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  const reviewsPage = async (tenantId: string, id: string, page: PageRequest): Promise<ProviderReviewsPage> => {
    const store = await listedStore(tenantId, id);
    const { rows, total } = await ctx.data.catalogue.reviews(store.id, page);
    // hasNext counts the rows really returned. With a total of 12 and a limit of 5, offset 5 gives
    // 5 + 5 = 10 < 12, so true; offset 10 returns 2 rows and 12 < 12 is false. An offset past the
    // end returns no rows and is false as well.
    return {
      items: rows.map((row) => ({
        id: row.id,
        author: { fullName: row.author_name },
        rating: row.rating,
        comment: row.comment,
        createdAt: row.created_at,
      })),
      meta: { page: page.page, total, hasNext: page.offset + rows.length < total },
    };
  };
}
