import type { DeskDashboard, OrderRecord, ProviderSchedule, StoreRecord } from '../../../contract';
import { amountOf } from '../../ui';
import { ORDER_PATHS } from '../../../contract/paths';

/** The order desk's state and figures: plain functions, no React. The store record itself is shared (`ownStore.ts`). */

export const DESK_PATHS = {
  dashboard: ORDER_PATHS.providerDashboard,
  queue: ORDER_PATHS.providerQueue,
} as const;

export const NOTICE_CAP = 3;

const whole = (value: unknown): number => {
  const number = amountOf(value);
  return number === null ? 0 : number;
};

/** The dashboard with every absent field read as 0. */
export function deskNumbers(dashboard: Partial<DeskDashboard> | null | undefined) {
  return {
    rating: whole(dashboard?.rating?.average),
    reviews: whole(dashboard?.rating?.count),
    completedJobs: whole(dashboard?.completedJobs),
    pendingRequests: whole(dashboard?.pendingRequests),
    scheduledToday: whole(dashboard?.scheduledToday),
    activeOrders: whole(dashboard?.activeOrders),
    grossVolume: whole(dashboard?.grossVolume),
  };
}

/** The queue's orders, whether the answer is a list or an `items` envelope. */
export function queueOf(answer: unknown): OrderRecord[] {
  if (Array.isArray(answer)) return answer as OrderRecord[];
  const items = (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as OrderRecord[]) : [];
}

const timeOf = (order: Pick<OrderRecord, 'scheduledAt'>) => (order.scheduledAt ? Date.parse(order.scheduledAt) : Number.NaN);

/** The queue order with the earliest appointment at or after now; none when all lie in the past. */
export function nextAppointment(queue: readonly OrderRecord[], nowMs: number): OrderRecord | null {
  let next: OrderRecord | null = null;
  for (const order of queue) {
    const at = timeOf(order);
    if (!Number.isFinite(at) || at < nowMs) continue;
    if (!next || at < timeOf(next)) next = order;
  }
  return next;
}

/** Queue orders on the device's current local day; when none, the dashboard's own count. */
export function todayCount(queue: readonly OrderRecord[], now: Date, scheduledToday: number): number {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const count = queue.filter((order) => {
    const at = timeOf(order);
    return at >= start && at < end;
  }).length;
  return count === 0 ? scheduledToday : count;
}

/** What a desk card shows as its amount: the fee credited for a called-off order, else the provider's net. */
export function deskAmount(order: Pick<OrderRecord, 'status' | 'cancellationFee' | 'providerNet'>): { kind: 'money'; value: unknown } | { kind: 'noDues' } {
  if (order.status === 'CANCELLED' || order.status === 'REJECTED') {
    return order.cancellationFee?.direction === 'CREDITED' ? { kind: 'money', value: order.cancellationFee.amount } : { kind: 'noDues' };
  }
  return { kind: 'money', value: order.providerNet };
}

/** The services of an order joined with an Arabic comma, in both languages. */
export const serviceNames = (order: Pick<OrderRecord, 'items'>): string => (Array.isArray(order.items) ? order.items.map((item) => item.nameSnapshot).join('، ') : '');

export interface DeskTool {
  icon: 'calendar' | 'sparkle' | 'star' | 'receipt' | 'wallet';
  labelKey: string;
  hintKey: string;
  route: string;
  feature: string;
  /** marked with an alert look while no working hours are set */
  needsHours?: boolean;
}

export const DESK_TOOLS: readonly DeskTool[] = [
  { icon: 'calendar', labelKey: 'desk.quickAvailability', hintKey: 'desk.quickAvailabilityHint', route: '/app/availability', feature: 'features.availability', needsHours: true },
  { icon: 'sparkle', labelKey: 'desk.quickServices', hintKey: 'desk.quickServicesHint', route: '/app/services', feature: 'features.catalog' },
  { icon: 'star', labelKey: 'desk.quickReviews', hintKey: 'desk.quickReviewsHint', route: '/app/store/reviews', feature: 'features.reviews' },
  { icon: 'receipt', labelKey: 'desk.quickCoupons', hintKey: 'desk.quickCouponsHint', route: '/app/store/promotions', feature: 'features.promotions' },
  { icon: 'wallet', labelKey: 'desk.quickWallet', hintKey: 'desk.quickWalletHint', route: '/app/wallet', feature: 'features.wallets' },
  { icon: 'receipt', labelKey: 'desk.quickInvoices', hintKey: 'desk.quickInvoicesHint', route: '/app/invoices', feature: 'features.invoices' },
];

export const toolsShown = (hasFeature: (key: string) => boolean) => DESK_TOOLS.filter((tool) => hasFeature(tool.feature));

export interface DeskState {
  loading: boolean;
  error: string | null;
  dashboard: Partial<DeskDashboard> | null;
  queue: OrderRecord[];
  schedule: ProviderSchedule | null;
  notices: string[];
}

export const INITIAL_DESK_STATE: DeskState = { loading: true, error: null, dashboard: null, queue: [], schedule: null, notices: [] };

export type DeskAction =
  | { type: 'loaded'; dashboard: Partial<DeskDashboard> | null; queue: OrderRecord[]; schedule: ProviderSchedule | null }
  | { type: 'failed'; message: string }
  | { type: 'notice'; text: string }
  | { type: 'error'; message: string };

export function deskReducer(state: DeskState, action: DeskAction): DeskState {
  switch (action.type) {
    case 'loaded':
      return { ...state, loading: false, error: null, dashboard: action.dashboard, queue: action.queue, schedule: action.schedule };
    case 'failed':
      return { ...state, loading: false, error: action.message };
    case 'notice':
      return { ...state, notices: [action.text, ...state.notices].slice(0, NOTICE_CAP) };
    case 'error':
      return { ...state, error: action.message };
  }
}

/** Whether working hours are missing: no schedule, or one without weekly windows. */
export const hoursMissing = (schedule: ProviderSchedule | null) => !(schedule?.weekly && schedule.weekly.length > 0);

/** The verification card's look, or none for a verified (or not yet loaded) store. */
export function verificationOf(store: StoreRecord | null): { rejected: boolean; note: string | null; progress: number } | null {
  if (!store || store.status === 'VERIFIED') return null;
  const rejected = store.status === 'REJECTED';
  return { rejected, note: rejected ? store.rejectionNote || null : null, progress: whole(store.progress) };
}
