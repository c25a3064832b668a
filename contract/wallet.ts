type Amount = number | string;

/**
 * The kinds of wallet ledger lines. `ORDER_PAYMENT` is an order paid from the wallet; the others
 * are earnings, the platform's commission, payouts, refunds and manual adjustments.
 */
export const WALLET_TRANSACTION_TYPES = ['ORDER_EARNING', 'PLATFORM_COMMISSION', 'PAYOUT', 'REFUND', 'ADJUSTMENT', 'ORDER_PAYMENT'] as const;
export type WalletTransactionType = (typeof WALLET_TRANSACTION_TYPES)[number];

/**
 * GET /api/wallet/me. Every side reads `currency`, `available`, `pending` and `balance`
 * (available plus held); the client and provider screens read more fields of their own.
 */
export interface WalletBalance {
  currency: string;
  available: Amount;
  pending: Amount;
  balance: Amount;
  [field: string]: unknown;
}

/** A request's way through finance: under review, approved (on its way), transferred or refused. */
export const TRANSFER_STATUSES = ['PENDING', 'APPROVED', 'PAID', 'REJECTED'] as const;
export type TransferStatus = (typeof TRANSFER_STATUSES)[number];

/** Money returned to a client, one line per operation. */
export interface RefundLine {
  id: string;
  orderId: string | null;
  orderCode: string | null;
  description: string;
  amount: Amount;
  orderStatus: string | null;
  cancelledAt: string | null;
  at: string;
}

export interface PayoutHoldRecord {
  releasable: Amount;
  locked: Amount;
  lockedBookings: number;
  days: number;
  nextReleaseAt: string | null;
}

export interface ApprovedRequest {
  id: string;
  amount: Amount;
  reference: string;
  expectedDays: number | null;
  reviewNote: string | null;
}

/** The whole wallet answer: the shared fields, the client's and the provider's (each side sends its own). */
export interface WalletRecord extends WalletBalance {
  refundLines?: RefundLine[];
  refunds?: { count: number; amount: Amount };
  totalEarned?: Amount;
  totalPaidOut?: Amount;
  minWithdrawal?: Amount;
  payoutHold?: PayoutHoldRecord;
  openRequest?: { amount: Amount; reference: string; reviewNote: string | null } | null;
  approvedRequests?: ApprovedRequest[];
  last30Days?: { type: string; direction: string; count: number; total: Amount }[];
}

export interface WalletTransaction {
  id: string;
  type: string;
  direction: string;
  amount: Amount;
  currency: string;
  balanceAfter: Amount;
  description: string;
  createdAt: string;
  order?: { code: string };
}

export interface RefundRequestRecord {
  id: string;
  reference: string;
  status: TransferStatus;
  amount: Amount;
  currency: string;
  createdAt: string;
  expectedDays: number | null;
  reviewNote: string | null;
}

export interface RefundFormOptions {
  available: number;
  currency: string;
  held: number;
  minAmount: number;
  payoutAccounts: { id: string; holderName: string; bankName: string; iban: string; status: string }[];
  savedAccount: { holderName: string; bankName: string; iban: string } | null;
  paymentMethods: { id: string; brand: string | null; last4: string; isDefault: boolean }[];
  openRequest: { reference: string; amount: Amount } | null;
  approvedRequests: ApprovedRequest[];
  refundableOrders: { orderId: string; code: string | null; cancelledAt: string | null; payment: { last4: string } | null; claimable: Amount; currency: string; requested: Amount }[];
}

/**
 * POST /api/wallet/me/refund-requests: amounts in riyals, texts trimmed; the IBAN as typed (the
 * server takes out spaces and dashes); the optional ids only when chosen.
 */
export interface RefundTransferBody {
  amount: number;
  holderName: string;
  bankName: string;
  iban: string;
  note?: string;
  paymentMethodId?: string;
  payoutAccountId?: string;
  orderId?: string;
}

/** POST /api/wallet/me/payout: riyals. */
export interface PayoutBody {
  amount: number;
}

export interface ReferenceAnswer {
  reference: string;
}

export { WALLET_PATHS } from './paths';
