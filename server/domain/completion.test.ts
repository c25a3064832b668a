/*
 * Covers the rules that end an order in service, all of them pure functions of their arguments:
 * matching the completion code, counting wrong tries, choosing between cancelling and escalating,
 * timing the automatic release and dividing the money. The cases sit on the edges, where an
 * off-by-one or a missing clamp would show. Times are milliseconds and amounts are halalas.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_RELEASE_AFTER_END_MS, attemptsLeft, autoReleaseAt, cancelRequestOutcome, codesMatch, divide } from './completion';

describe('codesMatch', () => {
  // Codes are compared as text, so the leading zero in 012345 counts and 12345 does not match it.
  // With a null or empty expected code the answer is false before any comparison, so an order
  // without a code cannot be completed by typing nothing.
  it.each([
    { expected: '482913', given: '482913', want: true },
    { expected: '482913', given: '482914', want: false },
    { expected: '482913', given: '82913', want: false },
    { expected: '482913', given: '4829130', want: false },
    { expected: '012345', given: '12345', want: false },
    { expected: null, given: '000000', want: false },
    { expected: '', given: '', want: false },
  ])('$expected against $given: $want', ({ expected, given, want }) => {
    expect(codesMatch(expected, given)).toBe(want);
  });
});

describe('attemptsLeft', () => {
  // The count is clamped on both sides: 9 tries leave 0, not -4, and a negative count is treated
  // as 0, so it never grants more than the five tries.
  it.each([
    { attempts: 0, want: { attemptsRemaining: 5, locked: false } },
    { attempts: 4, want: { attemptsRemaining: 1, locked: false } },
    { attempts: 5, want: { attemptsRemaining: 0, locked: true } },
    { attempts: 9, want: { attemptsRemaining: 0, locked: true } },
    { attempts: -2, want: { attemptsRemaining: 5, locked: false } },
  ])('after $attempts wrong codes', ({ attempts, want }) => {
    expect(attemptsLeft(attempts)).toEqual(want);
  });
});

describe('cancelRequestOutcome', () => {
  const started = Date.parse('2030-03-01T10:00:00Z');
  // Both ends of the ten minutes are included: 600_000 ms after the start still cancels, 600_001
  // escalates. A start in the future gives a negative elapsed time and also goes to support, even
  // by a single millisecond.
  it.each([
    { case: 'just started', now: started, want: 'CANCEL' },
    { case: 'ten minutes in', now: started + 10 * 60_000, want: 'CANCEL' },
    { case: 'a moment past ten minutes', now: started + 10 * 60_000 + 1, want: 'ESCALATE' },
    { case: 'an hour in', now: started + 3600_000, want: 'ESCALATE' },
    { case: 'a start that lies ahead (clock skew)', now: started - 1, want: 'ESCALATE' },
  ])('$case: $want', ({ now, want }) => {
    expect(cancelRequestOutcome(started, now)).toBe(want);
  });

  it('passes a service with no recorded start on to support', () => {
    // Without a start there is no elapsed time to measure, so the request must not be cancelled
    // automatically.
    expect(cancelRequestOutcome(null, started)).toBe('ESCALATE');
  });
});

describe('autoReleaseAt', () => {
  const start = Date.parse('2030-03-01T10:00:00Z');
  // The day is counted from the later of start and end. In the second case the end lies an hour
  // before the start, and counting from it would cut the client's time to 23 hours.
  it.each([
    { case: 'a start before the end: a day after the end', end: start + 3600_000, want: start + 3600_000 + AUTO_RELEASE_AFTER_END_MS },
    { case: 'a start after the end: a day after the start', end: start - 3600_000, want: start + AUTO_RELEASE_AFTER_END_MS },
    { case: 'no end known: a day after the start', end: null, want: start + AUTO_RELEASE_AFTER_END_MS },
  ])('$case', ({ end, want }) => {
    expect(autoReleaseAt(start, end)).toBe(want);
  });
});

describe('divide (halalas)', () => {
  // The commission shrinks with the part the provider keeps: with half of 20_000 refunded, 3_000 ×
  // 10_000 / 20_000 leaves 1_500. Refund and commission are both held between 0 and the total, so
  // a refund of 9_000 on 5_000 returns 5_000 and a fee of 4_000 on 1_000 takes 1_000. A total of 0
  // skips the division.
  it.each([
    { case: 'a full release', total: 20_000, fee: 3_000, refund: 0, want: { refundMinor: 0, earningMinor: 20_000, commissionMinor: 3_000 } },
    { case: 'a full refund', total: 20_000, fee: 3_000, refund: 20_000, want: { refundMinor: 20_000, earningMinor: 0, commissionMinor: 0 } },
    { case: 'half and half', total: 20_000, fee: 3_000, refund: 10_000, want: { refundMinor: 10_000, earningMinor: 10_000, commissionMinor: 1_500 } },
    // 150 × 667 / 1000 = 100.05
    { case: 'a share that rounds down', total: 1_000, fee: 150, refund: 333, want: { refundMinor: 333, earningMinor: 667, commissionMinor: 100 } },
    // 150 × 1 / 2 = 75 ; 3 × 1 / 2 = 1.5 rounds half up
    { case: 'half a halala rounds up', total: 2, fee: 3, refund: 1, want: { refundMinor: 1, earningMinor: 1, commissionMinor: 1 } },
    { case: 'a refund beyond the total', total: 5_000, fee: 750, refund: 9_000, want: { refundMinor: 5_000, earningMinor: 0, commissionMinor: 0 } },
    { case: 'a negative refund', total: 5_000, fee: 750, refund: -10, want: { refundMinor: 0, earningMinor: 5_000, commissionMinor: 750 } },
    { case: 'a commission above the total', total: 1_000, fee: 4_000, refund: 0, want: { refundMinor: 0, earningMinor: 1_000, commissionMinor: 1_000 } },
    { case: 'nothing paid', total: 0, fee: 0, refund: 0, want: { refundMinor: 0, earningMinor: 0, commissionMinor: 0 } },
  ])('$case', ({ total, fee, refund, want }) => {
    const split = divide(total, fee, refund);
    expect(split).toEqual(want);
    // No halala is lost or created by the split. The commission is left out of the sum because it
    // is taken from the earning, not from the total beside it.
    expect(split.refundMinor + split.earningMinor).toBe(total);
  });
});
