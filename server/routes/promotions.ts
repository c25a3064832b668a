import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { BANNER_PLACEMENTS, type Banner } from '../../contract/notifications';
import type { PromotionEvaluateBody } from '../../contract/orders';
import { toHalalas } from '../../contract/pricing';
import {
  COUPON_TITLE_MAX_LENGTH,
  type CouponRequestBody,
  type LivePromotion,
  type Promotion,
  type PromotionEvaluation,
  type PromotionList,
  type StoreCoupon,
  type StoreCouponList,
} from '../../contract/promotions';
import { findStoreByOwner } from '../services/accounts';
import { requestStoreCoupon, storeCoupon } from '../services/couponRequests';
import { basketFacts, couponFor, evaluationAnswer, listedServiceOf } from '../services/booking';
import type { AppContext } from '../services/context';
import type { BannerRow, PromotionRow } from '../db/promotions';
import { riyals } from '../domain/catalogue';
import { HttpError, langOf } from '../core/errors';
import type { Lang } from '../texts/lookup';
import { readText } from '../services/readerText';
import { sendKept } from '../http/keptBody';
import { writtenAnswer } from './schemas';
import { assertSameType, bodyOf, nullable, oneOf, recordOf, typed } from '../http/typed';
import { choiceOf, queryOf } from './listQuery';
import { PROMOTION_PATHS } from '../../contract/paths';

/** Promotions running now (featured on home, all on the offers screen) and the in-app banners. */

const FEATURED_LIMIT = 10;

const evaluateBody = bodyOf({
  serviceId: Type.String({ minLength: 1, maxLength: 100 }),
  // riyals as a number or as the text the app keeps an amount in
  subtotal: Type.Unsafe<number | string>({ type: ['number', 'string'], maxLength: 30 }),
  code: Type.Optional(Type.String({ maxLength: 40 })),
});
assertSameType<Static<typeof evaluateBody>, PromotionEvaluateBody>();
const LIVE_LIMIT = 50;
/** a store's own list holds at most this many coupons, the newest */
const MINE_LIMIT = 100;

const requestBody = bodyOf({
  code: Type.String({ minLength: 1, maxLength: 60 }),
  title: Type.String({ minLength: 1, maxLength: COUPON_TITLE_MAX_LENGTH }),
  kind: oneOf(['PERCENT', 'FIXED'], { text: true }),
  value: Type.Number(),
  minSpend: Type.Optional(Type.Number()),
  maxDiscount: Type.Optional(Type.Number()),
  usageLimit: Type.Optional(Type.Number()),
  perUserLimit: Type.Optional(Type.Number()),
  endsAt: Type.Optional(Type.String({ maxLength: 40 })),
});
assertSameType<Static<typeof requestBody>, CouponRequestBody>();

const maybeText = Type.Optional(nullable(Type.String()));
/** GET /api/promotions/featured, asked by every home screen: written through its schema. */
const featuredAnswer = recordOf({
  items: Type.Optional(
    Type.Array(
      recordOf({ id: Type.String(), kind: Type.String(), value: Type.Number(), title: Type.String(), titleEn: maybeText, code: maybeText, endsAt: maybeText }),
    ),
  ),
});
assertSameType<Static<typeof featuredAnswer>, PromotionList>();

/** What a requested code may hold besides white space: Latin letters, digits of either script, `_` and `-`. */
function promotion(row: PromotionRow): Promotion {
  return {
    id: row.id,
    kind: row.kind,
    value: row.kind === 'PERCENT' ? row.value : riyals(row.value),
    title: row.title,
    titleEn: row.title_en,
    code: row.code,
    endsAt: row.ends_at,
  };
}

export function registerPromotionRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const now = () => new Date(ctx.now()).toISOString();

  app.get(PROMOTION_PATHS.featured, { config: { access: 'public' }, schema: { response: { 200: featuredAnswer } } }, async (request, reply) => {
    const tenantId = request.tenant.id;
    const nowMs = ctx.now();
    // the same for every reader: kept until the promotions change or one of them starts or ends
    const kept = await ctx.data.keptAnswer(
      `featuredPromotions:${tenantId}`,
      async () => {
        const { rows, until } = await ctx.data.promotions.liveUntil(tenantId, new Date(nowMs).toISOString(), { featuredOnly: true, limit: FEATURED_LIMIT });
        const answer: PromotionList = { items: rows.map(promotion) };
        return { body: writtenAnswer(reply, answer), until };
      },
      { tables: ['promotions', 'stores'], nowMs, until: (made) => made.until },
    );
    return sendKept(request, reply, kept.body);
  });

  app.get(PROMOTION_PATHS.live, { config: { access: 'public' } }, async (request): Promise<PromotionList<LivePromotion>> => {
    const rows = await ctx.data.promotions.live(request.tenant.id, now(), { limit: LIVE_LIMIT });
    const lang = langOf(request);
    return {
      items: rows.map((row) => ({
        ...promotion(row),
        description: readText(lang, row.description),
        providerId: row.store_id,
        providerName: row.store_name,
        minSpend: row.min_spend_minor === null ? null : riyals(row.min_spend_minor),
      })),
    };
  });

  /**
   * Whether a typed code applies to a booking of the service (a refusal is an answer with its
   * reason), or without a code the best automatic campaign of the service's store or the platform.
   */
  app.post(
    PROMOTION_PATHS.evaluate,
    { config: { access: 'user' }, schema: { body: evaluateBody } },
    async (request): Promise<PromotionEvaluation> => {
      const { body } = request;
      const subtotalMinor = toHalalas(body.subtotal);
      if (!Number.isSafeInteger(subtotalMinor) || subtotalMinor < 0) throw HttpError.field('subtotal', 'badAmount');
      const service = await listedServiceOf(ctx.data, request.tenant.id, body.serviceId);
      if (!service) throw new HttpError(404, 'serviceNotFound', { code: 'NOT_FOUND' });
      const basket = basketFacts([{ service, quantity: 1 }], service.store_id, subtotalMinor, ctx.now());
      const outcome = await couponFor(ctx.data, request.tenant.id, request.auth.user.id, basket, body.code);
      return evaluationAnswer(outcome, langOf(request));
    },
  );

  /** The provider's own store's coupons, the newest first, with the state each is in now. */
  app.get(PROMOTION_PATHS.mine, { config: { access: 'provider' } }, async (request): Promise<StoreCouponList> => {
    const store = await findStoreByOwner(ctx.data, request.auth.user.id);
    if (!store) throw new HttpError(404, 'storeMissing', { code: 'NOT_FOUND' });
    const rows = await ctx.data.promotions.ofStore(store.id, MINE_LIMIT);
    const nowMs = ctx.now();
    const lang = langOf(request);
    return { items: rows.map((row) => storeCoupon(row, nowMs, lang)) };
  });

  /** A coupon of the provider's store, sent to the platform for review. */
  app.post(
    PROMOTION_PATHS.requests,
    { config: { access: 'provider' }, schema: { body: requestBody } },
    async (request, reply): Promise<StoreCoupon> => {
      const store = await findStoreByOwner(ctx.data, request.auth.user.id);
      if (!store) throw new HttpError(404, 'storeMissing', { code: 'NOT_FOUND' });
      return reply.code(201).send(await requestStoreCoupon(ctx.data, { tenantId: request.tenant.id, storeId: store.id, nowMs: ctx.now() }, request.body));
    },
  );

  app.get(
    PROMOTION_PATHS.banners,
    { config: { access: 'public' }, schema: { querystring: queryOf('placement') } },
    async (request, reply) => {
      const placement = choiceOf(request.query, 'placement', BANNER_PLACEMENTS, 'badPlacement');
      if (!placement) throw HttpError.field('placement', 'badPlacement', { values: BANNER_PLACEMENTS.join(', ') });
      const tenantId = request.tenant.id;
      const lang = langOf(request);
      const nowMs = ctx.now();
      // per placement and language, kept until the banners change or one of them starts or ends
      const kept = await ctx.data.keptAnswer(
        `banners:${tenantId}:${placement}:${lang}`,
        async () => {
          const { rows, until } = await ctx.data.promotions.bannersUntil(tenantId, placement, new Date(nowMs).toISOString());
          return { json: JSON.stringify(bannerList(rows, lang)), until };
        },
        { tables: ['banners'], nowMs, until: (made) => made.until },
      );
      return reply.type('application/json; charset=utf-8').send(kept.json);
    },
  );
}

/** The placement's banners in the reader's language. */
function bannerList(rows: readonly BannerRow[], lang: Lang): { items: Banner[] } {
  return {
    items: rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      title: (lang === 'en' && row.title_en) || row.title,
      body: (lang === 'en' && row.body_en) || row.body,
      imageUrl: row.image_url,
      promotion: row.promotion_code ? { code: row.promotion_code } : null,
      ctaHref: row.cta_href,
      ctaLabel: (lang === 'en' && row.cta_label_en) || row.cta_label,
      showOnce: row.show_once === 1,
    })),
  };
}
