import { keyedText } from '../services/readerText';
import { toHalalas, toRiyals } from '../../contract/pricing';
import { divide } from '../domain/completion';
import { createNotification } from '../services/notifications';
import { recordLiveEvents, walletEvents } from '../services/liveEvents';
import { refundAll, release } from '../services/settlement';
import { AdminError, tenantOf, withDb, type DbTarget } from './shared';

/** Support's decisions on orders under review. */

/** Support's decision on an order under review: all back to the client, all to the provider, or divided. */
export type OrderDecision = { kind: 'refund' } | { kind: 'release' } | { kind: 'split'; refund: number | string };

/** Orders support may decide: under review, or still in service (code entry locked, "not completed"). */
const DECIDABLE = ['DISPUTED', 'IN_PROGRESS'];

export interface DecidedOrder {
  code: string;
  from: string;
  to: 'CANCELLED' | 'COMPLETED';
  /** riyals */
  refund: number;
  earning: number;
  commission: number;
}

/**
 * Decides an order under review (by its code or id): a refund cancels it with all the money back
 * to the client; a release completes it with the earning and the commission to the provider; a
 * split completes it with `refund` riyals back to the client and the rest released. Both parties
 * get a notification, which the running server pushes within a moment.
 */
export async function decideOrder(target: DbTarget, tenantKey: string, orderRef: string, decision: OrderDecision): Promise<DecidedOrder> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const found = (await data.orders.byCode(tenant.id, orderRef.trim().toUpperCase())) ?? (await data.orders.byId(tenant.id, orderRef.trim()));
    if (!found) throw new AdminError(`no order has the code or id ${orderRef}`);
    const paid = found.payment_status ? found.total_minor : 0;
    let refundMinor = decision.kind === 'refund' ? paid : 0;
    if (decision.kind === 'split') {
      refundMinor = toHalalas(decision.refund);
      if (!Number.isSafeInteger(refundMinor) || refundMinor <= 0 || refundMinor >= paid) {
        throw new AdminError(`a split refunds more than 0 and less than the paid ${toRiyals(paid).toFixed(2)} SAR`);
      }
    }
    const at = new Date().toISOString();
    const to = decision.kind === 'refund' ? 'CANCELLED' : 'COMPLETED';
    await data.transaction(async (trx) => {
      const order = await trx.orders.byId(tenant.id, found.id);
      if (!order || !DECIDABLE.includes(order.status)) throw new AdminError(`${found.code} is ${order?.status ?? 'gone'}: only orders under review or in service are decided`);
      const decided = { decided_at: at, decision: decision.kind.toUpperCase(), updated_at: at };
      const changes =
        to === 'CANCELLED'
          ? { ...decided, status: to, cancelled_at: at, cancellation_kind: 'SUPPORT', cancellation_fee_minor: 0, cancellation_fee_rate: 0 }
          : { ...decided, status: to, completed_at: at, completion_kind: 'SUPPORT' };
      if (!(await trx.orders.updateIf(order.id, [order.status], changes))) throw new AdminError(`${found.code} changed meanwhile; try again`);
      const moved = to === 'CANCELLED' ? await refundAll(trx, order, at) : await release(trx, order, at, refundMinor);
      // the running server shows the decision on both parties' screens as the app's own would
      await recordLiveEvents(
        trx,
        tenant.id,
        [{ kind: 'order', orderId: order.id, code: order.code, status: to, userIds: [order.client_id, order.store_owner_id] }, ...walletEvents(moved)],
        at,
      );
    });
    const split = divide(paid, found.platform_fee_minor, refundMinor);
    for (const userId of [found.client_id, found.store_owner_id]) {
      await createNotification(data, {
        tenantId: tenant.id,
        userId,
        category: 'ORDERS',
        title: keyedText('decisionTitle', { code: found.code }),
        body: keyedText(to === 'CANCELLED' ? 'decisionRefunded' : refundMinor > 0 ? 'decisionSplit' : 'decisionReleased'),
        data: { orderId: found.id },
        createdAt: at,
      });
    }
    return { code: found.code, from: found.status, to, refund: toRiyals(split.refundMinor), earning: toRiyals(split.earningMinor), commission: toRiyals(split.commissionMinor) };
  });
}
