import type { FastifyInstance } from 'fastify';
import { toRiyals } from '../../contract/pricing';
import type { WalletBalance } from '../../contract/wallet';
import { findStoreByOwner, hasRole } from '../accounts';
import type { AppContext } from '../context';

/**
 * The signed-in user's wallet. `available` is the sum of the ledger's lines; for a provider
 * `pending` is what her store's paid orders hold in escrow for her (her net), released when the
 * orders settle.
 */
export function registerWalletRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/wallet/me', { config: { access: 'user' } }, async (request): Promise<WalletBalance> => {
    const { user } = request.auth;
    const store = hasRole(user, 'PROVIDER') ? await findStoreByOwner(ctx.data, user.id) : undefined;
    const [available, pending] = await Promise.all([ctx.data.wallet.balance(user.id), store ? ctx.data.orders.heldForStore(store.id) : 0]);
    return { currency: 'SAR', available: toRiyals(available), pending: toRiyals(pending), balance: toRiyals(available + pending) };
  });
}
