import type { FastifyInstance } from 'fastify';
import { BANNER_PLACEMENTS, type Banner } from '../../contract/notifications';
import type { PromotionEvaluateBody } from '../../contract/orders';
import { toHalalas } from '../../contract/pricing';
import type { LivePromotion, Promotion, PromotionEvaluation, PromotionList } from '../../contract/promotions';
import { basketFacts, couponFor, evaluationAnswer, listedServiceOf } from '../booking';
import type { AppContext } from '../context';
import type { PromotionRow } from '../db/promotions';
import { riyals } from '../domain/catalogue';
import { HttpError, langOf } from '../errors';
import { objectSchema } from './schemas';
import { choiceOf, queryOf } from './listQuery';

/** Promotions running now (featured on home, all on the offers screen) and the in-app banners. */

const FEATURED_LIMIT = 10;

const evaluateBody = objectSchema(
  {
    serviceId: { type: 'string', minLength: 1, maxLength: 100 },
    subtotal: { type: ['number', 'string'], maxLength: 30 },
    code: { type: 'string', maxLength: 40 },
  },
  ['serviceId', 'subtotal'],
);
const LIVE_LIMIT = 50;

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

export function registerPromotionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const now = () => new Date(ctx.now()).toISOString();

  app.get('/api/promotions/featured', { config: { access: 'public' } }, async (request): Promise<PromotionList> => {
    const rows = await ctx.data.promotions.live(request.tenant.id, now(), { featuredOnly: true, limit: FEATURED_LIMIT });
    return { items: rows.map(promotion) };
  });

  app.get('/api/promotions/live', { config: { access: 'public' } }, async (request): Promise<PromotionList<LivePromotion>> => {
    const rows = await ctx.data.promotions.live(request.tenant.id, now(), { limit: LIVE_LIMIT });
    return {
      items: rows.map((row) => ({
        ...promotion(row),
        description: row.description,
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
    '/api/promotions/evaluate',
    { config: { access: 'user' }, schema: { body: evaluateBody } },
    async (request): Promise<PromotionEvaluation> => {
      const body = request.body as PromotionEvaluateBody;
      const subtotalMinor = toHalalas(body.subtotal);
      if (!Number.isSafeInteger(subtotalMinor) || subtotalMinor < 0) throw HttpError.field('subtotal', 'badAmount');
      const service = await listedServiceOf(ctx.data, request.tenant.id, body.serviceId);
      if (!service) throw new HttpError(404, 'serviceNotFound', { code: 'NOT_FOUND' });
      const basket = basketFacts([{ service, quantity: 1 }], service.store_id, subtotalMinor, ctx.now());
      const outcome = await couponFor(ctx.data, request.tenant.id, request.auth.user.id, basket, body.code);
      return evaluationAnswer(outcome, langOf(request));
    },
  );

  app.get(
    '/api/banners',
    { config: { access: 'public' }, schema: { querystring: queryOf('placement') } },
    async (request): Promise<{ items: Banner[] }> => {
      const placement = choiceOf(request.query as Record<string, string | undefined>, 'placement', BANNER_PLACEMENTS, 'badPlacement');
      if (!placement) throw HttpError.field('placement', 'badPlacement', { values: BANNER_PLACEMENTS.join(', ') });
      const rows = await ctx.data.promotions.banners(request.tenant.id, placement, now());
      return {
        items: rows.map((row) => ({
          id: row.id,
          kind: row.kind,
          title: row.title,
          body: row.body,
          imageUrl: row.image_url,
          promotion: row.promotion_code ? { code: row.promotion_code } : null,
          ctaHref: row.cta_href,
          ctaLabel: row.cta_label,
          showOnce: row.show_once === 1,
        })),
      };
    },
  );
}
