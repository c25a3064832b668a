/*
 * Pins the payment and escrow pair that paymentState gives for an order status, with the
 * cancellation fee as the second input.
 */
import { describe, expect, it } from 'vitest';
import { paymentState } from './escrow';

describe('paymentState', () => {
  // The first three statuses all reach the default branch. The two CANCELLED rows differ only in
  // the fee: above zero it changes the payment status, while the escrow reads REFUNDED either way.
  it.each([
    { status: 'PENDING', fee: 0, want: { status: 'PAID', escrow: 'HELD' } },
    { status: 'ACCEPTED', fee: 0, want: { status: 'PAID', escrow: 'HELD' } },
    { status: 'IN_PROGRESS', fee: 0, want: { status: 'PAID', escrow: 'HELD' } },
    { status: 'DISPUTED', fee: 0, want: { status: 'PAID', escrow: 'FROZEN' } },
    { status: 'COMPLETED', fee: 0, want: { status: 'PAID', escrow: 'RELEASED' } },
    { status: 'REJECTED', fee: 0, want: { status: 'REFUNDED', escrow: 'REFUNDED' } },
    { status: 'CANCELLED', fee: 0, want: { status: 'REFUNDED', escrow: 'REFUNDED' } },
    { status: 'CANCELLED', fee: 2_500, want: { status: 'PARTIALLY_REFUNDED', escrow: 'REFUNDED' } },
  ])('$status with a fee of $fee', ({ status, fee, want }) => {
    expect(paymentState(status, fee)).toEqual(want);
  });
});
