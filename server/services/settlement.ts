import { keyedText } from './readerText';
import type { AppContext } from './context';
import type { DataLayer } from '../db/layer';
import type { OrderRow } from '../db/orders';
import { divide } from '../domain/completion';
import { HttpError } from '../core/errors';
import { settleOrderInvoice } from './invoicing';
import { parseJson, type TenantRow } from './tenants';
import { walletBalance } from './wallet';

export { walletBalance };

/**
 * Where an order's held money goes when it ends: released to the provider (her earning and the
 * platform's commission), back to the client, or divided between them. Each runs inside the
 * transaction that changes the order's status; the caller announces the change once it is
 * committed (`announce`), to both parties and to every wallet that moved.
 */

/** The users whose wallet a settlement moved. */
export type Moved = string[];

/**
 * The paid total less `refundMinor` to the provider (an earning line and the commission line),
 * `refundMinor` back to the client; the payment is released (partly refunded when a part returned).
 */
export async function release(trx: DataLayer, order: OrderRow, at: string, refundMinor = 0): Promise<Moved> {
  const paid = order.payment_status ? order.total_minor : 0;
  const split = divide(paid, order.platform_fee_minor, refundMinor);
  const moved: Moved = [];
  if (split.refundMinor > 0) {
    await trx.wallet.append({
      tenantId: order.tenant_id,
      userId: order.client_id,
      type: 'REFUND',
      direction: 'CREDIT',
      amountMinor: split.refundMinor,
      orderId: order.id,
      description: keyedText('walletRefundOrder', { code: order.code }),
      createdAt: at,
    });
    moved.push(order.client_id);
  }
  if (split.earningMinor > 0) {
    await trx.wallet.append({
      tenantId: order.tenant_id,
      userId: order.store_owner_id,
      type: 'ORDER_EARNING',
      direction: 'CREDIT',
      amountMinor: split.earningMinor,
      orderId: order.id,
      description: keyedText('walletEarningOrder', { code: order.code }),
      createdAt: at,
    });
    if (split.commissionMinor > 0) {
      await trx.wallet.append({
        tenantId: order.tenant_id,
        userId: order.store_owner_id,
        type: 'PLATFORM_COMMISSION',
        direction: 'DEBIT',
        amountMinor: split.commissionMinor,
        orderId: order.id,
        description: keyedText('walletCommissionOrder', { code: order.code }),
        createdAt: at,
      });
    }
  }
  // the provider's pending sum shrinks even when nothing reached her wallet
  moved.push(order.store_owner_id);
  if (order.payment_status) {
    await trx.orders.updatePayment(order.id, { status: split.refundMinor > 0 ? 'PARTIALLY_REFUNDED' : 'PAID', escrow: 'RELEASED', updated_at: at });
  }
  await trx.orders.countCompletedJob(order.store_id);
  // a service that ended before its booked end gives the rest of its time back
  await trx.orders.releaseCells(order.id);
  // the booking is finished: its invoice loses the awaiting mark and becomes final
  await settleOrderInvoice(trx, order.id, 'COMPLETED', at);
  return moved;
}

/**
 * All of the paid total back to the client, the order's time back to the store and its coupon use
 * given back: for a rejection, a cancellation of a started service, a missed appointment or
 * support's refund.
 */
export async function refundAll(trx: DataLayer, order: OrderRow, at: string): Promise<Moved> {
  const moved: Moved = [order.store_owner_id];
  if (order.payment_status && order.total_minor > 0) {
    await trx.wallet.append({
      tenantId: order.tenant_id,
      userId: order.client_id,
      type: 'REFUND',
      direction: 'CREDIT',
      amountMinor: order.total_minor,
      orderId: order.id,
      description: keyedText('walletRefundOrder', { code: order.code }),
      createdAt: at,
    });
    moved.push(order.client_id);
  }
  if (order.payment_status) await trx.orders.updatePayment(order.id, { status: 'REFUNDED', escrow: 'REFUNDED', updated_at: at });
  await trx.orders.releaseCells(order.id);
  await trx.promotions.releaseRedemption(order.id);
  // the invoice is kept as issued, marked cancelled
  await settleOrderInvoice(trx, order.id, 'CANCELLED', at);
  return moved;
}

/** A user's wallet as `wallet:updated` carries it (for a provider with what escrow holds for her). */
export const walletOf = walletBalance;

/** Tells both parties (and the order's room) of the new status, and every moved wallet of its new state. */
export async function announce(
  ctx: Pick<AppContext, 'data' | 'events'>,
  order: Pick<OrderRow, 'id' | 'code' | 'client_id' | 'store_owner_id'>,
  status: string | null,
  moved: Moved = [],
): Promise<void> {
  if (status) ctx.events.toOrderParties(order.id, [order.client_id, order.store_owner_id], 'order:status_updated', { orderId: order.id, status, code: order.code });
  for (const userId of new Set(moved)) ctx.events.toUser(userId, 'wallet:updated', await walletOf(ctx.data, userId));
}

/** Refuses a request of a feature the tenant switched off (`features.disputes`, `features.reviews`). */
export function requireFeature(tenant: TenantRow, key: string): void {
  if (parseJson<Record<string, unknown>>(tenant.features, {})[key] === false) throw new HttpError(403, 'featureOff', { code: 'FEATURE_OFF' });
}
