/**
 * The bookings list as its screen holds it: where each mode's list comes from, the filter chips
 * with their counts from the order summary, which orders a filter keeps and in which order, and
 * the cancellation the client is offered (the fee preview and the dialog's states).
 */
import {
  BOOKINGS_SORT_RANK,
  CLIENT_CANCEL_REASON,
  OPEN_STATUSES,
  type CancellationPreview,
  type CancellationPreviewBody,
  type OrderRecord,
  type OrderStatus,
  type OrderSummary,
} from '../../../contract';
import { amountOf, orderTotal } from '../../ui';
import { ORDER_PATHS } from '../../../contract/paths';

export const BOOKINGS_LIMIT = 100;
export const CLIENT_ORDERS_PATH = ORDER_PATHS.mine;
export const PROVIDER_ORDERS_PATH = ORDER_PATHS.providerMine;
export const CANCELLATION_PREVIEW_PATH = ORDER_PATHS.cancellationPreview;

export type BookingsMode = 'client' | 'provider';

/** The list request of a mode. */
export function bookingsPath(mode: BookingsMode): string {
  return `${mode === 'provider' ? PROVIDER_ORDERS_PATH : CLIENT_ORDERS_PATH}?limit=${BOOKINGS_LIMIT}`;
}

export function cancelPath(orderId: string): string {
  return ORDER_PATHS.cancel(orderId);
}

export const CANCEL_BODY = Object.freeze({ reason: CLIENT_CANCEL_REASON });

export function trackingRoute(orderId: string): string {
  return `/app/tracking/${encodeURIComponent(orderId)}`;
}

/** The order records of a list answer; anything that is not one is left out. */
export function ordersOf(answer: unknown): OrderRecord[] {
  const items = (answer as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) return [];
  return items.filter((item): item is OrderRecord => typeof item === 'object' && item !== null && typeof (item as OrderRecord).id === 'string');
}

export type BookingsFilter = 'ACTIVE' | 'PENDING' | 'IN_PROGRESS' | 'COMPLETED' | 'DISPUTED' | 'CANCELLED';

type SummaryCount = 'active' | 'awaitingProvider' | 'inProgress' | 'completed' | 'cancelled';

export interface FilterChip {
  filter: BookingsFilter;
  labelKey: string;
  /** the summary field that counts it; none for a chip without a count */
  count?: SummaryCount;
}

/** The chips in their order; the first is active when the screen opens. */
export const FILTER_CHIPS: readonly FilterChip[] = [
  { filter: 'ACTIVE', labelKey: 'requests.all', count: 'active' },
  { filter: 'PENDING', labelKey: 'requests.awaitingProvider', count: 'awaitingProvider' },
  { filter: 'IN_PROGRESS', labelKey: 'requests.inProgress', count: 'inProgress' },
  { filter: 'COMPLETED', labelKey: 'requests.completed', count: 'completed' },
  { filter: 'DISPUTED', labelKey: 'requests.disputed' },
  { filter: 'CANCELLED', labelKey: 'requests.cancelled', count: 'cancelled' },
];

/** The count a chip shows: a number above 0 from the summary, else none. */
export function chipCount(chip: FilterChip, summary: OrderSummary | null): number | null {
  if (!chip.count || !summary) return null;
  const count = summary[chip.count];
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : null;
}

const CANCELLED_FILTER: readonly string[] = ['CANCELLED', 'REJECTED'];

function keeps(filter: BookingsFilter, status: string): boolean {
  if (filter === 'ACTIVE') return (OPEN_STATUSES as readonly string[]).includes(status);
  if (filter === 'CANCELLED') return CANCELLED_FILTER.includes(status);
  return status === filter;
}

const rankOf = (status: string): number => BOOKINGS_SORT_RANK[status as OrderStatus] ?? 4;

function startOf(order: OrderRecord): number {
  const time = Date.parse(order.scheduledAt);
  return Number.isFinite(time) ? time : Number.POSITIVE_INFINITY;
}

/** The orders a filter keeps, by status rank and then earliest appointment first. */
export function visibleOrders(orders: readonly OrderRecord[], filter: BookingsFilter): OrderRecord[] {
  return orders
    .filter((order) => keeps(filter, order.status))
    .sort((a, b) => rankOf(a.status) - rankOf(b.status) || startOf(a) - startOf(b));
}

/** The preview request of an order: its total as a number and its start. */
export function previewBody(order: OrderRecord): CancellationPreviewBody {
  return { total: orderTotal(order), scheduledAt: order.scheduledAt, role: 'CLIENT' };
}

/** A fee the client would pay: rate as a whole percent, the fee and the refund; none when no fee falls on her. */
export interface ClientFee {
  percent: number;
  amount: number;
  refund: number;
}

export function clientFeeOf(preview: CancellationPreview | null): ClientFee | null {
  if (!preview || preview.applies !== true || preview.chargedTo !== 'CLIENT') return null;
  const rate = Number(preview.rate);
  return {
    percent: Number.isFinite(rate) ? Math.round(rate * 100) : 0,
    amount: amountOf(preview.amount) ?? 0,
    refund: amountOf(preview.refundAmount) ?? 0,
  };
}

// ---------------------------------------------------------------------------------------------
// The screen's own state: the filter and the client's cancellation

export interface BookingsState {
  filter: BookingsFilter;
  /** the order whose cancel dialog is open */
  dialog: OrderRecord | null;
  preview: CancellationPreview | null;
  previewLoading: boolean;
  /** the id of the order being cancelled */
  cancelling: string | null;
  /** the message of the last failed cancel */
  error: string | null;
}

export const INITIAL_BOOKINGS_STATE: BookingsState = {
  filter: 'ACTIVE',
  dialog: null,
  preview: null,
  previewLoading: false,
  cancelling: null,
  error: null,
};

export type BookingsAction =
  | { type: 'filter'; filter: BookingsFilter }
  | { type: 'openCancel'; order: OrderRecord }
  | { type: 'previewDone'; orderId: string; preview: CancellationPreview | null }
  | { type: 'closeCancel' }
  | { type: 'cancelStart'; orderId: string }
  | { type: 'cancelDone'; orderId: string }
  | { type: 'cancelFailed'; orderId: string; message: string };

export function bookingsReducer(state: BookingsState, action: BookingsAction): BookingsState {
  switch (action.type) {
    case 'filter':
      return { ...state, filter: action.filter };
    case 'openCancel':
      return { ...state, dialog: action.order, preview: null, previewLoading: true, error: null };
    case 'previewDone':
      // an answer for a dialog that was closed or opened for another order since is dropped
      if (state.dialog?.id !== action.orderId) return state;
      return { ...state, preview: action.preview, previewLoading: false };
    case 'closeCancel':
      return { ...state, dialog: null, preview: null, previewLoading: false };
    case 'cancelStart':
      return { ...state, cancelling: action.orderId, error: null };
    case 'cancelDone':
      return {
        ...state,
        cancelling: state.cancelling === action.orderId ? null : state.cancelling,
        ...(state.dialog?.id === action.orderId ? { dialog: null, preview: null, previewLoading: false } : {}),
      };
    case 'cancelFailed':
      return { ...state, cancelling: state.cancelling === action.orderId ? null : state.cancelling, error: action.message };
  }
}
