/** Order statuses, the sets the counts are made of, and the order summary behind the badges. */
import { ORDER_PATHS } from './paths';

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

/** The summary's path, by the name its readers know. */
export const ORDER_SUMMARY_PATH = ORDER_PATHS.summary;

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

/** Orders that reached their end. */
export const FINAL_STATUSES: readonly OrderStatus[] = ['COMPLETED', 'REJECTED', 'CANCELLED'];
/** The four steps the tracking screen draws, in order. */
export const TRACKING_STEPS: readonly OrderStatus[] = ['PENDING', 'ACCEPTED', 'IN_PROGRESS', 'COMPLETED'];
/** Where a status sorts in the bookings list: lower first; any other status ranks 4. */
export const BOOKINGS_SORT_RANK: Readonly<Partial<Record<OrderStatus, number>>> = Object.freeze({
  DISPUTED: 0,
  PENDING: 1,
  ACCEPTED: 2,
  IN_PROGRESS: 3,
});
/** Statuses a client may cancel from the bookings list or tracking. */
export const CLIENT_CANCELLABLE: readonly OrderStatus[] = ['PENDING', 'ACCEPTED'];
/** The statuses a provider may set by PATCH /api/orders/:id/status. */
export const PROVIDER_STATUS_CHANGES = ['ACCEPTED', 'REJECTED', 'IN_PROGRESS'] as const;
/** The one cancel reason the app sends. */
export const CLIENT_CANCEL_REASON = 'client_cancelled';

export type OrderServiceMode = 'AT_PROVIDER' | 'AT_CLIENT';
export type OrderViewer = 'CLIENT' | 'PROVIDER';

/** What an order's payment is: paid and held, or given back (wholly or in part). */
export const PAYMENT_STATUSES = ['PAID', 'REFUNDED', 'PARTIALLY_REFUNDED'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const PAYMENT_METHODS = ['MADA', 'APPLE_PAY', 'CREDIT_CARD', 'WALLET'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/**
 * The sandbox gateway's test cards, as checkout shows them. `approvedVisa` and `approvedMc` are
 * approved, `declined` is refused (`PAYMENT_DECLINED`), `insufficient` is refused for lack of
 * funds (`INSUFFICIENT_FUNDS`). Any other number that passes the Luhn check is approved; one that
 * fails it is refused as `CARD_INVALID`.
 */
export const SANDBOX_TEST_CARDS = Object.freeze({
  approvedVisa: '4111 1111 1111 1111',
  approvedMc: '5555 5555 5555 4444',
  declined: '4000 0000 0000 0002',
  insufficient: '4000 0000 0000 0127',
});

type Amount = number | string;

/** One line of an order: the service's name and unit price as they were when it was ordered. */
export interface OrderItem {
  id: string;
  serviceId?: string | null;
  quantity: number;
  nameSnapshot: string;
  priceSnapshot: Amount;
  durationMin?: number | null;
}

/** What the server found when it compared the client's places with the store's city. */
export interface LocationCheck {
  mismatch: boolean;
  clientCity?: string | null;
  providerCity?: string | null;
  serviceCity?: string | null;
  serviceLabel?: string | null;
  /** the client's device position, in degrees */
  clientLat?: number | null;
  clientLng?: number | null;
  /** client to store */
  distanceKm?: number | null;
  /** service place to store */
  serviceDistanceKm?: number | null;
  /** how the places were found: the chosen location (`GPS`, `MANUAL`), the service place (`GPS`, `ADDRESS`, `MANUAL`) */
  clientLocationSource?: string | null;
  serviceLocationSource?: string | null;
  clientRegion?: string | null;
  /** the device position's accuracy in metres and when it was read */
  clientGeoAccuracy?: number | null;
  clientGeoAt?: string | null;
}

/** An order as GET /api/orders/:id and every order list answer it. Amounts in riyals. */
export interface OrderRecord {
  id: string;
  code: string;
  status: OrderStatus | (string & {});
  /** only in GET /api/orders/:id: the signed-in user's side of this order */
  viewer?: OrderViewer;
  createdAt: string;
  scheduledAt: string;
  currency: string;
  total: Amount;
  subtotal?: Amount | null;
  discount?: Amount | null;
  /** the VAT inside the total (a fraction for the rate) */
  vat?: { applies: boolean; rate: number; total: Amount } | null;
  platformFee: Amount;
  providerNet: Amount;
  items: OrderItem[];
  client: { id?: string; fullName: string; avatarUrl?: string | null };
  provider: { id?: string; businessName: string; logoUrl?: string | null; city?: string | null };
  payment?: { status: string; provider?: string | null; method?: PaymentMethod | null; cardLast4?: string | null } | null;
  review?: { rating?: number; comment?: string | null; createdAt?: string } | null;
  serviceMode: OrderServiceMode;
  clientAddress: string;
  notes?: string | null;
  promotionCode?: string | null;
  appointment?: {
    durationMin: number;
    endAt: string;
    missed?: 'UNACCEPTED' | (string & {}) | null;
    canAccept?: boolean;
  } | null;
  locationChecks?: LocationCheck[];
  cancellation?: { kind: 'SUPPORT' | 'CLIENT' | 'PROVIDER' | (string & {}); name?: string | null; at: string; note?: string | null } | null;
  cancellationFee?: { direction: 'CREDITED' | (string & {}); amount: Amount; rate: number } | null;
  rejectionNote?: string | null;
  disputeKind?: 'CANCELLATION_REQUEST' | (string & {}) | null;
  disputeReason?: string | null;
  /** six digits, sent to the client only */
  completionCode?: string | null;
  autoReleaseAt?: string | null;
  completionLockedAt?: string | null;
  attemptsRemaining?: number | null;
  completionAskedAt?: string | null;
  completionAnswer?: 'YES' | 'NO' | null;
  providerDisputedAt?: string | null;
}

/** GET /api/orders/mine and /api/orders/provider/mine. */
export interface OrderList {
  items: OrderRecord[];
}

/** POST /api/orders/cancellation-preview. */
export interface CancellationPreviewBody {
  total: Amount;
  scheduledAt: string;
  role: 'CLIENT';
}

/** What a cancellation would cost now: `rate` is a fraction of the total. */
export interface CancellationPreview {
  applies: boolean;
  chargedTo: 'CLIENT' | (string & {});
  amount: Amount;
  rate: number;
  refundAmount: Amount;
}

/** GET /api/orders/:id/cancellation-quote: the preview of that very order. */
export interface CancellationQuote extends CancellationPreview {
  beneficiary: 'PLATFORM' | 'CLIENT' | (string & {});
  total: Amount;
  freeMinutes: number;
}

/** POST /api/orders/quote. */
export interface OrderQuoteBody {
  providerId: string;
  serviceMode: OrderServiceMode;
  items: { serviceId: string; quantity: number }[];
  promotionCode?: string;
}

/** POST /api/promotions/evaluate. */
export interface PromotionEvaluateBody {
  serviceId: string;
  subtotal: Amount;
  code?: string;
}

export interface OrderCard {
  /** digits; white space removed */
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
  /** the app always sends it; the server takes a card without it */
  holderName?: string;
}

/** POST /api/orders. */
export interface OrderCreateBody {
  providerId: string;
  items: { serviceId: string; quantity: number }[];
  serviceMode: OrderServiceMode;
  scheduledAt: string;
  /** the app always sends it (the placeholder text when empty); the server takes a body without it */
  clientAddress?: string;
  /** the service place, degrees × 1,000,000 rounded */
  clientLat?: number;
  clientLng?: number;
  /** Arabic name and region key of the chosen city */
  clientCity?: string;
  clientRegion?: string;
  clientLocationSource?: 'GPS' | 'MANUAL';
  /** the device position read while paying, in degrees */
  clientGeoLat?: number;
  clientGeoLng?: number;
  clientGeoAccuracy?: number;
  clientGeoAt?: string;
  servicePlaceLabel?: string;
  serviceCity?: string;
  serviceLocationSource?: 'GPS' | 'ADDRESS' | 'MANUAL';
  /** the app sends it only as true */
  serviceConfirmed?: boolean;
  /** degrees */
  serviceLat?: number;
  serviceLng?: number;
  /** the app sends it only as true */
  cityMismatchAcknowledged?: boolean;
  notes?: string;
  promotionCode?: string;
  paymentMethod: PaymentMethod;
  card?: OrderCard;
}

export interface OrderCreateAnswer {
  order: { id: string; code: string };
  payment: { status: string };
}

/** The extra fields of a `PROVIDER_OTHER_CITY` refusal. */
export interface OtherCityRefusal {
  providerCity?: string | null;
  clientCity?: string | null;
  distanceKm?: number | null;
}

/** PATCH /api/orders/:id/status: the provider's step; a note goes with a rejection. */
export interface OrderStatusChangeBody {
  status: (typeof PROVIDER_STATUS_CHANGES)[number];
  note?: string;
}

/** POST /api/orders/:id/verify-completion: the six digits the client handed over. */
export interface VerifyCompletionBody {
  code: string;
}

/** The answer of a correct completion code and of the client's own confirmation. */
export interface CompletedAnswer {
  order: OrderRecord;
}

/** The body of a refused completion code, besides `message` and `code`. */
export interface CompletionFailure {
  attemptsRemaining?: number;
  locked?: boolean;
}

export const COMPLETION_ANSWERS = ['YES', 'NO'] as const;
export type CompletionAnswer = (typeof COMPLETION_ANSWERS)[number];

/** POST /api/orders/:id/completion-answer: the client's answer to the completion question. */
export interface CompletionAnswerBody {
  answer: CompletionAnswer;
}

/** A text the app trims and sends only from this length on (cancel requests, reports). */
export const REPORT_MIN_LENGTH = 10;

/** POST /api/orders/:id/cancel: the client's own cancellation, with an optional reason. */
export interface OrderCancelBody {
  reason?: string;
}

/** POST /api/orders/:id/cancel-request. */
export interface CancelRequestBody {
  reason: string;
}

/** Its answer: `cancelled` at once, or passed on to support (`DISPUTED`, `CANCELLATION_REQUEST`). */
export interface CancelRequestAnswer {
  message?: string;
  cancelled: boolean;
}

/** `disputeKind` of a cancellation request; a complaint carries `COMPLAINT`. */
export const DISPUTE_KINDS = ['CANCELLATION_REQUEST', 'COMPLAINT'] as const;

/** POST /api/orders/:id/dispute (`reason`) and /provider-dispute (`notes`): with the reporter's position. */
export interface DisputeBody {
  reason: string;
  lat: number;
  lng: number;
  /** metres */
  accuracy?: number;
}
export interface ProviderDisputeBody {
  notes: string;
  lat: number;
  lng: number;
  accuracy?: number;
}

/** POST /api/reviews/order/:orderId. */
export interface OrderReviewBody {
  /** a whole number from 1 to 5 */
  rating: number;
  comment?: string;
}
