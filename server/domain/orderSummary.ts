/** The order summary behind the app's badges, computed from a user's orders. */

export const ORDER_STATUSES = [
  'PENDING',
  'ACCEPTED',
  'IN_PROGRESS',
  'COMPLETED',
  'REJECTED',
  'CANCELLED',
  'DISPUTED',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const OPEN_STATUSES: readonly OrderStatus[] = ['PENDING', 'ACCEPTED', 'IN_PROGRESS', 'DISPUTED'];
export const CLOSED_WITHOUT_SERVICE: readonly OrderStatus[] = ['CANCELLED', 'REJECTED'];
/** Statuses whose appointment is still ahead and can be "next". */
const UPCOMING: readonly OrderStatus[] = ['PENDING', 'ACCEPTED', 'IN_PROGRESS'];

export interface SummaryOrder {
  status: string;
  /** amount in halalas */
  totalMinor: number;
  /** ISO time, or null */
  scheduledAt: string | null;
  reviewed: boolean;
}

export interface OrderSummary {
  role: 'CLIENT' | 'PROVIDER';
  total: number;
  byStatus: Record<string, number>;
  active: number;
  awaitingProvider: number;
  inProgress: number;
  completed: number;
  needsReview: number;
  cancelled: number;
  grossTotal: number;
  nextScheduled: { scheduledAt: string; status: string } | null;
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
    if (order.scheduledAt && UPCOMING.includes(order.status as OrderStatus)) {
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
