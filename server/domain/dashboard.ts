import { localDay } from './slots';

/** The counts on a provider's order desk, from her store's orders. */

export interface DeskOrderFacts {
  status: string;
  total_minor: number;
  scheduled_at: string | null;
}

export interface DeskCounts {
  pendingRequests: number;
  activeOrders: number;
  scheduledToday: number;
  /** halalas of the completed orders */
  grossMinor: number;
}

/** Orders that do not take place: today's count leaves them out. */
const CALLED_OFF = new Set(['CANCELLED', 'REJECTED']);

/**
 * `PENDING` orders wait for her; `ACCEPTED` and `IN_PROGRESS` ones are active; today's are those
 * whose appointment falls on the store's local day of `nowMs` and that were not called off; the
 * volume is what completed orders came to.
 */
export function deskCounts(orders: readonly DeskOrderFacts[], nowMs: number, utcOffsetMin = 180): DeskCounts {
  const today = localDay(nowMs, utcOffsetMin);
  const counts: DeskCounts = { pendingRequests: 0, activeOrders: 0, scheduledToday: 0, grossMinor: 0 };
  for (const order of orders) {
    if (order.status === 'PENDING') counts.pendingRequests += 1;
    if (order.status === 'ACCEPTED' || order.status === 'IN_PROGRESS') counts.activeOrders += 1;
    if (order.status === 'COMPLETED') counts.grossMinor += order.total_minor;
    const at = order.scheduled_at ? Date.parse(order.scheduled_at) : Number.NaN;
    if (Number.isFinite(at) && !CALLED_OFF.has(order.status) && localDay(at, utcOffsetMin) === today) counts.scheduledToday += 1;
  }
  return counts;
}
