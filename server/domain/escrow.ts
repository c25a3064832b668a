import type { PaymentStatus } from '../../contract/orders';

/** `FROZEN`: held while support reviews a dispute; nothing is released by a timer. */
export type EscrowState = 'HELD' | 'FROZEN' | 'RELEASED' | 'REFUNDED';

/**
 * Where an order's money is, by the order's status: held for the provider while the order is
 * open, frozen while support reviews a dispute (no timer releases it), released to her when completed, back with the client when the
 * provider rejected it, and when it was cancelled back with the client less the fee.
 */
export function paymentState(orderStatus: string, cancellationFeeMinor = 0): { status: PaymentStatus; escrow: EscrowState } {
  switch (orderStatus) {
    case 'COMPLETED':
      return { status: 'PAID', escrow: 'RELEASED' };
    case 'DISPUTED':
      return { status: 'PAID', escrow: 'FROZEN' };
    case 'REJECTED':
      return { status: 'REFUNDED', escrow: 'REFUNDED' };
    case 'CANCELLED':
      return { status: cancellationFeeMinor > 0 ? 'PARTIALLY_REFUNDED' : 'REFUNDED', escrow: 'REFUNDED' };
    default:
      return { status: 'PAID', escrow: 'HELD' };
  }
}
