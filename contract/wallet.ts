type Amount = number | string;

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
