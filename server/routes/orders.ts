import type { FastifyInstance } from 'fastify';
import { findStoreByOwner, hasRole } from '../accounts';
import type { AppContext } from '../context';
import { summarizeOrders, type SummaryOrder } from '../domain/orderSummary';

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Counts for the badges: a provider's store orders, or a client's own orders. */
  app.get('/api/orders/summary', { config: { access: 'user' } }, async (request) => {
    const { user } = request.auth;
    const store = hasRole(user, 'PROVIDER') ? findStoreByOwner(ctx.db, user.id) : undefined;
    const select = `SELECT status, total_minor AS totalMinor, scheduled_at AS scheduledAt, reviewed_at IS NOT NULL AS reviewed
       FROM orders WHERE tenant_id = ? AND `;
    const rows = (
      store
        ? ctx.db.prepare(select + 'store_id = ?').all(request.tenant.id, store.id)
        : ctx.db.prepare(select + 'client_id = ?').all(request.tenant.id, user.id)
    ) as (Omit<SummaryOrder, 'reviewed'> & { reviewed: number })[];
    return summarizeOrders(
      store ? 'PROVIDER' : 'CLIENT',
      rows.map((row) => ({ ...row, reviewed: Boolean(row.reviewed) })),
      ctx.now(),
    );
  });
}
