import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { OrderReviewBody } from '../../contract/orders';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { requireFeature } from '../settlement';
import { objectSchema } from './schemas';
import { personText } from './textFields';

/**
 * A client's review of her completed order: one per order. It joins the store's review list and
 * moves the store's average and count in the same transaction; the catalogue's kept answers
 * follow the database's change stamp, so the lists show it on their next read.
 */

const reviewParams = { type: 'object', properties: { orderId: { type: 'string', minLength: 1, maxLength: 100 } }, required: ['orderId'] } as const;
const reviewBody = objectSchema({ rating: { type: 'integer', minimum: 1, maximum: 5 }, comment: { type: 'string', maxLength: 1000 } }, ['rating']);

export function registerReviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { data } = ctx;

  app.post(
    '/api/reviews/order/:orderId',
    { config: { access: 'client' }, schema: { params: reviewParams, body: reviewBody } },
    async (request, reply) => {
      requireFeature(request.tenant, 'features.reviews');
      const { orderId } = request.params as { orderId: string };
      const body = request.body as OrderReviewBody;
      const comment = body.comment?.trim() ? personText('comment', body.comment.trim(), 'lines') : null;
      const order = await data.orders.byId(request.tenant.id, orderId);
      if (!order || order.client_id !== request.auth.user.id) throw new HttpError(404, 'orderNotFound', { code: 'NOT_FOUND' });
      if (order.status !== 'COMPLETED') throw new HttpError(409, 'reviewNotAllowed', { code: 'REVIEW_NOT_ALLOWED' });
      const createdAt = new Date(ctx.now()).toISOString();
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
}
