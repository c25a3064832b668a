import type { FastifyInstance } from 'fastify';
import { findStoreByOwner, hasRole } from '../accounts';
import type { AppContext } from '../context';
import { summarizeOrders, type SummaryOrder } from '../domain/orderSummary';

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Counts for the badges: a provider's store orders, or a client's own orders. */
  app.get('/api/orders/summary', { config: { access: 'user' } }, async (request) => {
    const { user } = request.auth;
    const store = hasRole(user, 'PROVIDER') ? await findStoreByOwner(ctx.data, user.id) : undefined;
    const rows = await ctx.data.orders.forSummary(request.tenant.id, store ? { storeId: store.id } : { clientId: user.id });
    return summarizeOrders(
      store ? 'PROVIDER' : 'CLIENT',
      rows.map(
        (row): SummaryOrder => ({
          status: row.status,
          totalMinor: row.total_minor,
          scheduledAt: row.scheduled_at,
          reviewed: row.reviewed_at !== null,
        }),
      ),
      ctx.now(),
    );
  });
}
