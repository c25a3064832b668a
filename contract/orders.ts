/** Order statuses, the sets the counts are made of, and the order summary behind the badges. */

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

/** Orders still open: counted as `active`. */
export const OPEN_STATUSES: readonly OrderStatus[] = ['PENDING', 'ACCEPTED', 'IN_PROGRESS', 'DISPUTED'];
/** Orders that ended without the service: counted as `cancelled`. */
export const CLOSED_WITHOUT_SERVICE: readonly OrderStatus[] = ['CANCELLED', 'REJECTED'];
/** Statuses whose appointment is still ahead and can be `nextScheduled`. */
export const UPCOMING_STATUSES: readonly OrderStatus[] = ['PENDING', 'ACCEPTED', 'IN_PROGRESS'];

/** GET /api/orders/summary: the signed-in user's order counts in the role the server knows. */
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

export const ORDER_SUMMARY_PATH = '/api/orders/summary';

/** What each field of the summary is when an answer lacks it. */
export const ORDER_SUMMARY_DEFAULTS: Readonly<OrderSummary> = Object.freeze({
  role: 'CLIENT',
  total: 0,
  byStatus: Object.freeze({}) as Record<string, number>,
  active: 0,
  awaitingProvider: 0,
  inProgress: 0,
  completed: 0,
  needsReview: 0,
  cancelled: 0,
  grossTotal: 0,
  nextScheduled: null,
});
