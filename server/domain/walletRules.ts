import { randomInt } from 'node:crypto';

/**
 * The rules of wallet money that leaves the platform: how long a released earning stays locked
 * against a late cancellation, what a client may still claim of an order's refund, and which
 * amounts a transfer or payout request may carry. Amounts are halalas.
 */

/** Days a released earning stays locked before it may be paid out. */
export const HOLD_DAYS = 3;
/** The smallest payout a provider may request (150 SAR). */
export const MIN_WITHDRAWAL_MINOR = 15_000;
/** The smallest bank transfer a client may request (10 SAR). */
export const MIN_REFUND_TRANSFER_MINOR = 1_000;
/** Business days finance usually needs once a request is approved. */
export const DEFAULT_EXPECTED_DAYS = 3;

const DAY_MS = 86_400_000;

/**
 * A provider's settlement lines inside the hold window, added up: earnings count positive, their
 * commissions negative; `orders` is how many orders they belong to, `earliestAt` the oldest one's time.
 */
export interface WindowSettlement {
  signedMinor: number;
  orders: number;
  earliestAt: string | null;
}

export interface PayoutHold {
  releasableMinor: number;
  lockedMinor: number;
  lockedBookings: number;
  days: number;
  nextReleaseAt: string | null;
}

/** Where the hold window of `days` starts: settlement lines after it are still locked. */
export function holdWindowStart(nowMs: number, days = HOLD_DAYS): string {
  return new Date(nowMs - days * DAY_MS).toISOString();
}

/**
 * What of `availableMinor` may be paid out now: what the settlement lines inside the window net
 * is locked (at most what is available: a payout or refund already took the rest), the rest free.
 */
export function payoutHold(availableMinor: number, inWindow: WindowSettlement, days = HOLD_DAYS): PayoutHold {
  const available = Math.max(0, availableMinor);
  const lockedMinor = Math.min(Math.max(0, inWindow.signedMinor), available);
  const earliest = inWindow.earliestAt === null ? NaN : Date.parse(inWindow.earliestAt);
  return {
    releasableMinor: available - lockedMinor,
    lockedMinor,
    lockedBookings: lockedMinor > 0 ? inWindow.orders : 0,
    days,
    nextReleaseAt: lockedMinor > 0 && !Number.isNaN(earliest) ? new Date(earliest + days * DAY_MS).toISOString() : null,
  };
}

/** What of an order's refund is still claimable by transfer: the refunded total less what was already asked for. */
export function claimable(refundedMinor: number, requestedMinor: number): number {
  return Math.max(0, refundedMinor - requestedMinor);
}

/** Why an amount cannot be requested, or null when it can. */
export type AmountRefusal = 'notAmount' | 'belowMinimum' | 'overAvailable' | 'overClaimable' | null;

export function refuseAmount(amountMinor: number, limits: { minMinor: number; availableMinor: number; claimableMinor?: number }): AmountRefusal {
  if (!Number.isSafeInteger(amountMinor) || amountMinor <= 0) return 'notAmount';
  if (amountMinor < limits.minMinor) return 'belowMinimum';
  if (amountMinor > limits.availableMinor) return 'overAvailable';
  if (limits.claimableMinor !== undefined && amountMinor > limits.claimableMinor) return 'overClaimable';
  return null;
}

/** A request's reference as people read it: a prefix and eight characters without look-alikes. */
export function transferReference(prefix: 'RF' | 'PO', random: () => number = () => randomInt(1 << 30) / (1 << 30)): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let tail = '';
  for (let i = 0; i < 8; i += 1) tail += letters[Math.floor(random() * letters.length)];
  return `${prefix}-${tail}`;
}
