import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { BANNER_PLACEMENTS, type Banner } from '../../contract/notifications';
import type { PromotionEvaluateBody } from '../../contract/orders';
import { toHalalas } from '../../contract/pricing';
import {
  COUPON_CODE_MAX_LENGTH,
  COUPON_CODE_MIN_LENGTH,
  COUPON_PERCENT_MAX,
  COUPON_TITLE_MAX_LENGTH,
  COUPON_TITLE_MIN_LENGTH,
  couponEndMs,
  couponEndOfDay,
  normalizeRequestedCouponCode,
  type CouponRequestBody,
  type LivePromotion,
  type Promotion,
  type PromotionEvaluation,
  type PromotionList,
  type StoreCoupon,
  type StoreCouponList,
} from '../../contract/promotions';
import { findStoreByOwner } from '../services/accounts';
import { basketFacts, couponFor, evaluationAnswer, listedServiceOf } from '../services/booking';
import type { AppContext } from '../services/context';
import type { BannerRow, CouponRow, PromotionRow } from '../db/promotions';
import { riyals } from '../domain/catalogue';
import { effectiveCouponStatus } from '../domain/couponStatus';
import { HttpError, langOf } from '../core/errors';
import type { Lang } from '../texts/lookup';
import { readText } from '../services/readerText';
import { sendKept } from '../http/keptBody';
import { writtenAnswer } from './schemas';
import { assertSameType, bodyOf, nullable, oneOf, recordOf, typed } from '../http/typed';
import { choiceOf, queryOf } from './listQuery';
import { personText } from '../services/textFields';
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
/** the largest amount in riyals a request may name (a discount, a minimum spend, a ceiling) */
const MAX_AMOUNT = 1_000_000;
const MAX_LIMIT = 1_000_000;
/** requests of one store waiting for the platform at once: a code is taken from the moment it is asked for */
export const MAX_WAITING_REQUESTS = 10;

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
const CODE_CHARACTERS = /^[A-Za-z0-9_\u0660-\u0669\u06F0-\u06F9-]*$/;

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** A timestamp as written in ISO 8601 with its offset, naming a day that exists; null otherwise. */
function isoTimestamp(text: string): number | null {
  const match = ISO_TIME.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCFullYear() !== year || calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** Riyals as halalas, refusing negative amounts, more than two decimals and absurd sizes. */
function halalasOf(field: string, value: number): number {
  const minor = toHalalas(value);
  if (!Number.isSafeInteger(minor) || minor < 0 || value > MAX_AMOUNT || minor / 100 !== value) throw HttpError.field(field, 'couponAmountInvalid');
  return minor;
}

function limitOf(field: string, value: number | undefined): number | null {
  if (value === undefined) return null;
  if (!Number.isInteger(value) || value < 1 || value > MAX_LIMIT) throw HttpError.field(field, 'couponLimitInvalid');
  return value;
}

/** A store's coupon as her list shows it: amounts in riyals, the state it is in now, its English title to an English reader. */
export function storeCoupon(row: CouponRow, nowMs: number, lang: Lang = 'ar'): StoreCoupon {
  return {
    id: row.id,
    title: (lang === 'en' && row.title_en) || row.title,
    code: row.code,
    kind: row.kind,
    value: row.kind === 'PERCENT' ? row.value : riyals(row.value),
    minSpend: row.min_spend_minor === null ? null : riyals(row.min_spend_minor),
    endsAt: row.ends_at,
    status: row.status,
    effectiveStatus: effectiveCouponStatus(row, nowMs),
    rejectionNote: row.rejection_note,
  };
}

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

  /**
   * A coupon of the provider's store, sent to the platform for review: it waits as
   * `PENDING_APPROVAL` and applies at checkout only once approved. Its code is the tenant's only
   * one of that spelling, whatever the letter case.
   */
  app.post(
    PROMOTION_PATHS.requests,
    { config: { access: 'provider' }, schema: { body: requestBody } },
    async (request, reply): Promise<StoreCoupon> => {
      const { body } = request;
      const store = await findStoreByOwner(ctx.data, request.auth.user.id);
      if (!store) throw new HttpError(404, 'storeMissing', { code: 'NOT_FOUND' });

      const code = normalizeRequestedCouponCode(body.code);
      // spaces and compatibility forms are folded away; a letter outside A–Z is refused, not dropped
      if (!CODE_CHARACTERS.test(body.code.normalize('NFKC').replace(/\s+/g, ''))) throw HttpError.field('code', 'couponCodeChars');
      if (code.length < COUPON_CODE_MIN_LENGTH || code.length > COUPON_CODE_MAX_LENGTH) {
        throw HttpError.field('code', 'couponCodeLength', { min: COUPON_CODE_MIN_LENGTH, max: COUPON_CODE_MAX_LENGTH });
      }
      const title = personText('title', body.title.trim());
      if (title.length < COUPON_TITLE_MIN_LENGTH) throw HttpError.field('title', 'couponTitleShort', { min: COUPON_TITLE_MIN_LENGTH });

      let value: number;
      if (body.kind === 'PERCENT') {
        // the percent is kept as a whole number, as checkout computes it
        if (!Number.isInteger(body.value) || body.value < 1 || body.value > COUPON_PERCENT_MAX) {
          throw HttpError.field('value', 'couponPercentInvalid', { max: COUPON_PERCENT_MAX });
        }
        value = body.value;
      } else {
        value = halalasOf('value', body.value);
        if (value <= 0) throw HttpError.field('value', 'couponValueInvalid');
      }
      const minSpend = body.minSpend === undefined ? null : halalasOf('minSpend', body.minSpend);
      const maxDiscount = body.maxDiscount === undefined ? null : halalasOf('maxDiscount', body.maxDiscount);
      const usageLimit = limitOf('usageLimit', body.usageLimit);
      const perUserLimit = limitOf('perUserLimit', body.perUserLimit) ?? 1;

      const nowMs = ctx.now();
      let endsAt: string | null = null;
      if (body.endsAt !== undefined) {
        // a day alone (or a day at 00:00 UTC, as it was once sent) is that whole day in the stores' zone
        const text = body.endsAt.trim();
        const dayEnd = couponEndOfDay(text);
        const given = dayEnd === null ? isoTimestamp(text) : Date.parse(dayEnd);
        const endMs = given === null ? null : couponEndMs(new Date(given).toISOString());
        if (endMs === null) throw HttpError.field('endsAt', 'couponEndInvalid');
        // today's day is still accepted: it ends tonight
        if (endMs < nowMs) throw HttpError.field('endsAt', 'couponEndPast');
        endsAt = new Date(endMs).toISOString();
      }

      if ((await ctx.data.promotions.waitingOfStore(store.id)) >= MAX_WAITING_REQUESTS) {
        throw new HttpError(409, 'couponRequestsWaiting', { code: 'COUPON_REQUESTS_WAITING', params: { limit: MAX_WAITING_REQUESTS } });
      }
      const taken = () => new HttpError(409, 'couponCodeTaken', { code: 'COUPON_CODE_TAKEN', params: { code } });
      if (await ctx.data.promotions.codeTaken(request.tenant.id, code)) throw taken();
      const row: CouponRow = {
        id: randomUUID(),
        tenant_id: request.tenant.id,
        store_id: store.id,
        kind: body.kind,
        value,
        title,
        title_en: null,
        description: null,
        code,
        min_spend_minor: minSpend,
        featured: 0,
        starts_at: null,
        ends_at: endsAt,
        created_at: new Date(nowMs).toISOString(),
        status: 'PENDING_APPROVAL',
        usage_limit: usageLimit,
        per_user_limit: perUserLimit,
        max_discount_minor: maxDiscount,
        service_id: null,
        category_id: null,
        rejection_note: null,
        reviewed_at: null,
      };
      // the unique index settles a request that raced this one for the code
      if (!(await ctx.data.promotions.request(row))) throw taken();
      return reply.code(201).send(storeCoupon(row, nowMs));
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
