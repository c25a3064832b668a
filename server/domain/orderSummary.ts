import {
  CLOSED_WITHOUT_SERVICE,
  OPEN_STATUSES,
  ORDER_STATUSES,
  UPCOMING_STATUSES,
  type OrderStatus,
  type OrderSummary,
} from '../../contract';

/** The order summary behind the app's badges, computed from a user's orders. */

export { ORDER_STATUSES, OPEN_STATUSES, CLOSED_WITHOUT_SERVICE, type OrderStatus, type OrderSummary };

export interface SummaryOrder {
  status: string;
  /** amount in halalas */
  totalMinor: number;
  /** ISO time, or null */
  scheduledAt: string | null;
  reviewed: boolean;
}

/**
 * `grossTotal` sums every order that was not closed without service (riyals, two decimals);
 * `needsReview` counts completed orders that have no review yet; `nextScheduled` is the
 * earliest upcoming appointment from `now` on.
 */
export function summarizeOrders(role: OrderSummary['role'], orders: SummaryOrder[], now: number): OrderSummary {
  const byStatus: Record<string, number> = {};
  let grossMinor = 0;
  let needsReview = 0;
  let next: { at: number; scheduledAt: string; status: string } | null = null;
  for (const order of orders) {
    byStatus[order.status] = (byStatus[order.status] ?? 0) + 1;
    if (!CLOSED_WITHOUT_SERVICE.includes(order.status as OrderStatus)) grossMinor += order.totalMinor;
    if (order.status === 'COMPLETED' && !order.reviewed) needsReview += 1;
    if (order.scheduledAt && UPCOMING_STATUSES.includes(order.status as OrderStatus)) {
      const at = Date.parse(order.scheduledAt);
      if (Number.isFinite(at) && at >= now && (!next || at < next.at)) {
        next = { at, scheduledAt: order.scheduledAt, status: order.status };
      }
    }
  }
  const count = (statuses: readonly string[]) => statuses.reduce((sum, status) => sum + (byStatus[status] ?? 0), 0);
  return {
    role,
    total: orders.length,
    byStatus,
    active: count(OPEN_STATUSES),
    awaitingProvider: count(['PENDING']),
    inProgress: count(['IN_PROGRESS']),
    completed: count(['COMPLETED']),
    needsReview,
    cancelled: count(CLOSED_WITHOUT_SERVICE),
    grossTotal: Math.round(grossMinor) / 100,
    nextScheduled: next ? { scheduledAt: next.scheduledAt, status: next.status } : null,
  };
}
