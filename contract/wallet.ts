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
