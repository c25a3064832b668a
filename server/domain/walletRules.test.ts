/*
 * Checks the payout and refund arithmetic against tables of worked amounts. Times hang on one
 * fixed instant, so expected release dates are exact strings and do not drift with the real clock.
 * Each table row passes straight into a pure function, with no state carried between rows.
 */
import { describe, expect, it } from 'vitest';
import { claimable, holdWindowStart, payoutHold, refuseAmount, transferReference } from './walletRules';

const NOW = Date.parse('2030-03-10T12:00:00Z');
/**
 * A negative count gives a time ahead of `NOW`: a line settled 1 day ago under a 3-day hold is
 * released at `daysAgo(-2)`, two days from now.
 */
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

describe('the payout hold window', () => {
  const settled = (signedMinor: number, orders: number, earliestDaysAgo: number | null) => ({ signedMinor, orders, earliestAt: earliestDaysAgo === null ? null : daysAgo(earliestDaysAgo) });
  it.each([
    ['nothing settled lately: all free', 50_000, settled(0, 0, null), { releasableMinor: 50_000, lockedMinor: 0, lockedBookings: 0, nextReleaseAt: null }],
    ['an earning net of its commission inside the window is locked until the window has passed it', 50_000, settled(17_000, 1, 1), { releasableMinor: 33_000, lockedMinor: 17_000, lockedBookings: 1, nextReleaseAt: daysAgo(-2) }],
    ['the oldest line sets the next release', 50_000, settled(27_000, 2, 2.5), { lockedMinor: 27_000, lockedBookings: 2, nextReleaseAt: daysAgo(-0.5) }],
    ['never more locked than is available (a payout took the rest)', 5_000, settled(20_000, 1, 1), { releasableMinor: 0, lockedMinor: 5_000, lockedBookings: 1 }],
    ['a window netting below zero locks nothing and names no bookings', 50_000, settled(-3_000, 1, 1), { releasableMinor: 50_000, lockedMinor: 0, lockedBookings: 0, nextReleaseAt: null }],
    ['a negative available counts as nothing', -100, settled(0, 0, null), { releasableMinor: 0, lockedMinor: 0 }],
  ])('%s', (_case, available, inWindow, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row may leave out those it is not
    // about; the returned `days` is not compared here.
    expect(payoutHold(available, inWindow, 3)).toMatchObject(expected);
  });

  it('the window starts the given days before now', () => {
    expect(holdWindowStart(NOW, 3)).toBe(daysAgo(3));
  });
});

describe('what may be requested', () => {
  const limits = { minMinor: 1_000, availableMinor: 20_000 };
  it.each([
    [0, limits, 'notAmount'],
    [-5, limits, 'notAmount'],
    [0.5, limits, 'notAmount'],
    [999, limits, 'belowMinimum'],
    [1_000, limits, null],
    [20_000, limits, null],
    [20_001, limits, 'overAvailable'],
    [15_000, { ...limits, claimableMinor: 14_999 }, 'overClaimable'],
    [14_999, { ...limits, claimableMinor: 14_999 }, null],
  ] as const)('%s halalas with %o: %s', (amount, given, refusal) => {
    // The order of the checks decides the answer: 15,000 passes the minimum and the available
    // 20,000, and then fails on the claimable 14,999. Both bounds are inclusive, so 1,000 and
    // 20,000 pass.
    expect(refuseAmount(amount, given)).toBe(refusal);
  });

  it.each([
    [20_000, 0, 20_000],
    [20_000, 5_000, 15_000],
    [20_000, 25_000, 0],
  ])('refunded %s less requested %s leaves %s', (refunded, requested, left) => {
    expect(claimable(refunded, requested)).toBe(left);
  });

  it('references carry their prefix and no look-alike characters', () => {
    // A random value of 0 picks the first letter eight times, which makes the tail predictable.
    expect(transferReference('RF', () => 0)).toBe('RF-AAAAAAAA');
    expect(transferReference('PO')).toMatch(/^PO-[A-HJ-NP-Z2-9]{8}$/);
  });
});
