/*
 * Defines how the wallet data is fetched for each mode. Each definition pairs a cache key with a
 * loader that runs its requests in parallel and joins the answers into one object, and
 * `walletLoad` picks between them.
 */
import { api } from '../../core/ApiClient';
import type { LoadDefinition } from '../../core/loader';
import { WALLET_PATHS, type RefundRequestRecord, type WalletRecord, type WalletTransaction } from '../../../contract/wallet';

/* The wallet screens' requests, named once for the screens and for a tap that opens the wallet. */

export interface ClientWalletData {
  wallet: WalletRecord;
  transactions: WalletTransaction[];
  requests: RefundRequestRecord[];
}

export interface ProviderWalletData {
  wallet: WalletRecord;
  transactions: WalletTransaction[];
}

/** The three requests together: one failing replaces nothing. */
export const CLIENT_WALLET_LOAD: LoadDefinition<ClientWalletData> = {
  key: ['wallet', 'client'],
  // One signal goes to all three requests, so an abort reaches each of them. A missing `items`
  // becomes an empty list.
  load: (signal) =>
    Promise.all([
      api.get<WalletRecord>(WALLET_PATHS.me, { signal }),
      api.get<{ items: WalletTransaction[] }>(`${WALLET_PATHS.transactions}?limit=20`, { signal }),
      api.get<{ items: RefundRequestRecord[] }>(WALLET_PATHS.refundRequests, { signal }),
    ]).then(([wallet, transactions, requests]) => ({ wallet, transactions: transactions.items ?? [], requests: requests.items ?? [] })),
};

/**
 * Has its own key because its data has no `requests`; sharing the client's key would mix two
 * shapes.
 */
export const PROVIDER_WALLET_LOAD: LoadDefinition<ProviderWalletData> = {
  key: ['wallet', 'provider'],
  load: (signal) =>
    Promise.all([
      api.get<WalletRecord>(WALLET_PATHS.me, { signal }),
      api.get<{ items: WalletTransaction[] }>(`${WALLET_PATHS.transactions}?limit=30`, { signal }),
    ]).then(([wallet, transactions]) => ({ wallet, transactions: transactions.items ?? [] })),
};

/** The wallet of the mode in force. */
export function walletLoad(mode: 'client' | 'provider'): LoadDefinition<ClientWalletData> | LoadDefinition<ProviderWalletData> {
  // Any value other than 'provider' gets the client's load.
  return mode === 'provider' ? PROVIDER_WALLET_LOAD : CLIENT_WALLET_LOAD;
}
