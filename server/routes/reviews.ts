/*
 * Registers the HTTP routes for posting a review, listing a store's reviews and reporting one.
 * Each handler goes from the feature switch to cleaning its input, then finds the order or store
 * by the caller's own identity, and only then reads or writes review rows. Nothing in a request
 * names a store: it comes from the order or from the signed-in owner. The two inserts answer
 * whether they wrote, and a falsy answer becomes a 409.
 */
import { randomUUID } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OrderReviewBody } from '../../contract/orders';
import { REVIEW_REPORT_REASONS, type ReviewReportBody, type StoreReview, type StoreReviewsAnswer } from '../../contract/reviews';
import type { AppContext } from '../services/context';
import { HttpError } from '../core/errors';
import { requireFeature } from '../services/settlement';
import { pageOf, queryOf } from './listQuery';
import { assertSameType, bodyOf, oneOf, typed } from '../http/typed';
import { personText } from '../services/textFields';
import { REVIEW_PATHS } from '../../contract/paths';

/**
 * A client's review of her completed order: one per order. It joins the store's review list and
 * moves the store's average and count in the same transaction; the catalogue's kept answers
 * follow the database's change stamp, so the lists show it on their next read.
 *
 * The provider reads her store's reviews (hidden ones too) with her reports on them, and may
 * report each review once; staff decide the report from the admin tool (`server/admin.ts`).
 */

const reviewParams = Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 100 }) });
/**
 * Rating is a whole number from 1 to 5, so 0, 4.5 and 6 fail before the handler runs. The
 * comment's length is measured as sent, before trimming.
 */
const reviewBody = bodyOf({ rating: Type.Integer({ minimum: 1, maximum: 5 }), comment: Type.Optional(Type.String({ maxLength: 1000 })) });
// No value is passed, only the two types: the schema and the shared contract must be changed
// together.
assertSameType<Static<typeof reviewBody>, OrderReviewBody>();
const reportParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
const reportBody = bodyOf({ reason: oneOf(REVIEW_REPORT_REASONS, { text: true }), note: Type.Optional(Type.String({ maxLength: 500 })) });
assertSameType<Static<typeof reportBody>, ReviewReportBody>();
/** the screen asks for 50; more are never answered */
const MY_STORE_LIMIT = 50;

export function registerReviewRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { data } = ctx;

  app.post(
    REVIEW_PATHS.forOrder.pattern,
    { config: { access: 'client' }, schema: { params: reviewParams, body: reviewBody } },
    async (request, reply) => {
      requireFeature(request.tenant, 'features.reviews');
      const { orderId } = request.params;
      const { body } = request;
      // A missing comment and one of spaces alone both become null, so an empty string is never
      // stored. Other text is trimmed before `personText` checks it.
      const comment = body.comment?.trim() ? personText('comment', body.comment.trim(), 'lines') : null;
      const order = await data.orders.byId(request.tenant.id, orderId);
      // Another client's order gets the same answer as an unknown one. The status check comes
      // after this, so its 409 is given only to the order's own client.
      if (!order || order.client_id !== request.auth.user.id) throw new HttpError(404, 'orderNotFound', { code: 'NOT_FOUND' });
      if (order.status !== 'COMPLETED') throw new HttpError(409, 'reviewNotAllowed', { code: 'REVIEW_NOT_ALLOWED' });
      // Taken once, so the stored row and the answer carry the same time.
      const createdAt = new Date(ctx.now()).toISOString();
      // The result is falsy when the order already has its review. There is no earlier lookup; the
      // insert itself decides, and the handler turns that into REVIEW_EXISTS.
      const written = await data.transaction((trx) =>
        trx.reviews.insertForOrder({
          id: randomUUID(),
          store_id: order.store_id,
          author_id: order.client_id,
          author_name: order.client_name,
          rating: body.rating,
          comment,
          hidden_at: null,
          created_at: createdAt,
          order_id: order.id,
        }),
      );
      if (!written) throw new HttpError(409, 'reviewExists', { code: 'REVIEW_EXISTS' });
      reply.code(201);
      return { review: { rating: body.rating, comment, createdAt } };
    },
  );

  // Finds the store from the tenant and the signed-in user, which confines both provider routes to
  // her own store. It throws instead of returning nothing, so callers can use the result directly.
  const ownStore = async (request: FastifyRequest) => {
    const store = await data.ownStore.ofOwner(request.tenant.id, request.auth.user.id);
    if (!store) throw new HttpError(404, 'storeMissing', { code: 'NOT_FOUND' });
    return store;
  };

  app.get(REVIEW_PATHS.myStore, { config: { access: 'provider' }, schema: { querystring: queryOf('limit') } }, async (request): Promise<StoreReviewsAnswer> => {
    requireFeature(request.tenant, 'features.reviews');
    const { limit } = pageOf(request.query, { limit: MY_STORE_LIMIT, maxLimit: MY_STORE_LIMIT });
    const store = await ownStore(request);
    // Neither query needs the other, so they run together. Hidden reviews are counted separately
    // because `rows` stops at the limit: with `limit=1` the list could miss some.
    const [rows, hidden] = await Promise.all([data.reviews.ofStore(store.id, limit), data.reviews.hiddenCount(store.id)]);
    const items = rows.map(
      (row): StoreReview => ({
        id: row.id,
        author: { fullName: row.author_name },
        rating: row.rating,
        comment: row.comment,
        createdAt: row.created_at,
        order: row.order_code ? { code: row.order_code } : null,
        hiddenAt: row.hidden_at,
        report: row.report_status ? { status: row.report_status, reviewNote: row.report_review_note } : null,
      }),
    );
    // Average and count come from the store's row, not from `items`, which may be cut short and
    // includes hidden reviews. With 5 and 4 visible and a 1 hidden, the answer is 4.5, 2 and
    // `hidden` 1 beside three items.
    return { summary: { ratingAvg: store.rating_avg, ratingCount: store.rating_count, hidden }, items };
  });

  app.post(
    REVIEW_PATHS.report.pattern,
    { config: { access: 'provider' }, schema: { params: reportParams, body: reportBody } },
    async (request, reply) => {
      requireFeature(request.tenant, 'features.reviews');
      const { id } = request.params;
      const { body } = request;
      const note = body.note?.trim() ? personText('note', body.note.trim(), 'lines') : null;
      const store = await ownStore(request);
      // a review of another store is the same 404 as no review at all
      const review = await data.reviews.ofStoreById(store.id, id);
      if (!review) throw new HttpError(404, 'reviewNotFound', { code: 'NOT_FOUND' });
      // A second report on the same review makes this falsy, whatever its reason. `review_note`
      // and `reviewed_at` start as null because no decision exists yet.
      const filed = await data.reviews.insertReport({
        id: randomUUID(),
        tenant_id: request.tenant.id,
        review_id: review.id,
        store_id: store.id,
        reporter_id: request.auth.user.id,
        reason: body.reason,
        note,
        review_note: null,
        created_at: new Date(ctx.now()).toISOString(),
        reviewed_at: null,
      });
      if (!filed) throw new HttpError(409, 'reviewAlreadyReported', { code: 'REVIEW_ALREADY_REPORTED' });
      reply.code(201);
      return { report: { status: 'PENDING', reviewNote: null } };
    },
  );
}
