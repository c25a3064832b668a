import { timingSafeEqual } from 'node:crypto';

/**
 * How an order in service ends: the provider's tries at the client's completion code and the
 * lock after too many, the rule for a client's request to cancel a service already started,
 * when the held payment releases itself, and how a release or a split divides the money.
 */

/** Wrong codes the provider may enter before code entry locks. */
export const COMPLETION_MAX_ATTEMPTS = 5;

/**
 * The held payment releases itself this long after the appointment's end (or after the start,
 * when a provider starts late): a day for the client to confirm, report or ask to cancel.
 */
export const AUTO_RELEASE_AFTER_END_MS = 24 * 3600_000;

/** A client may still call off a started service at once this soon after the provider started it. */
export const CANCEL_AT_ONCE_MINUTES = 10;

/**
 * A service still in progress this long after the appointment's end makes the server ask the
 * client whether it was completed (a provider who finishes enters the code at once).
 */
export const ASK_AFTER_END_MS = 3600_000;

/** A request the provider never accepted is cancelled with a full refund this long after its start. */
export const MISSED_GRACE_MS = 2 * 3600_000;

/** Whether the typed code is the order's; the comparison takes the same time wherever they differ. */
export function codesMatch(expected: string | null, given: string): boolean {
  if (!expected) return false;
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  // unequal lengths are compared against the code itself so that the time says nothing
  return timingSafeEqual(a, b.length === a.length ? b : a) && b.length === a.length;
}

/** After `attempts` wrong codes: how many are left and whether entry is locked. */
export function attemptsLeft(attempts: number): { attemptsRemaining: number; locked: boolean } {
  const attemptsRemaining = Math.max(0, COMPLETION_MAX_ATTEMPTS - Math.max(0, attempts));
  return { attemptsRemaining, locked: attemptsRemaining === 0 };
}

/** When the payment of a service started at `startedMs` and ending at `endsMs` releases itself. */
export function autoReleaseAt(startedMs: number, endsMs: number | null): number {
  const end = endsMs !== null && Number.isFinite(endsMs) ? Math.max(endsMs, startedMs) : startedMs;
  return end + AUTO_RELEASE_AFTER_END_MS;
}

/**
 * A client's request to cancel a service in progress: cancelled at once with all her money back
 * while the provider started it only minutes ago (nothing is done yet); otherwise support decides.
 */
export function cancelRequestOutcome(startedMs: number | null, nowMs: number, minutes = CANCEL_AT_ONCE_MINUTES): 'CANCEL' | 'ESCALATE' {
  if (startedMs === null || !Number.isFinite(startedMs)) return 'ESCALATE';
  const since = nowMs - startedMs;
  return since >= 0 && since <= minutes * 60_000 ? 'CANCEL' : 'ESCALATE';
}

export interface Division {
  /** back to the client's wallet */
  refundMinor: number;
  /** the provider's earning line (her part of the total, before the commission) */
  earningMinor: number;
  /** the platform's commission line on that part */
  commissionMinor: number;
}

/**
 * How the paid total divides when `refundMinor` of it returns to the client (0: a full release to
 * the provider; the total: a full refund). The commission is the order's share of the part the
 * provider keeps, rounded half up to the halala, never more than that part.
 */
export function divide(totalMinor: number, platformFeeMinor: number, refundMinor = 0): Division {
  const total = Math.max(0, Math.trunc(totalMinor));
  const refund = Math.min(total, Math.max(0, Math.trunc(refundMinor)));
  const earningMinor = total - refund;
  const fee = Math.min(Math.max(0, Math.trunc(platformFeeMinor)), total);
  const commissionMinor = total === 0 ? 0 : Math.min(earningMinor, Math.floor((fee * earningMinor) / total + 0.5));
  return { refundMinor: refund, earningMinor, commissionMinor };
}
