import { describe, expect, it } from 'vitest';
import { claimable, payoutHold, refuseAmount, transferReference } from './walletRules';

const NOW = Date.parse('2030-03-10T12:00:00Z');
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

describe('the payout hold window', () => {
  it.each([
    ['nothing settled lately: all free', 50_000, [], { releasableMinor: 50_000, lockedMinor: 0, lockedBookings: 0, nextReleaseAt: null }],
    [
      'an earning and its commission inside the window lock the net',
      50_000,
      [
        { orderId: 'a', signedMinor: 20_000, createdAt: daysAgo(1) },
        { orderId: 'a', signedMinor: -3_000, createdAt: daysAgo(1) },
      ],
      { releasableMinor: 33_000, lockedMinor: 17_000, lockedBookings: 1, nextReleaseAt: daysAgo(-2) },
    ],
    [
      'a line older than the window is free',
      50_000,
      [
        { orderId: 'a', signedMinor: 20_000, createdAt: daysAgo(4) },
        { orderId: 'b', signedMinor: 10_000, createdAt: daysAgo(2) },
      ],
      { releasableMinor: 40_000, lockedMinor: 10_000, lockedBookings: 1, nextReleaseAt: daysAgo(-1) },
    ],
    ['never more locked than is available (a payout took the rest)', 5_000, [{ orderId: 'a', signedMinor: 20_000, createdAt: daysAgo(1) }], { releasableMinor: 0, lockedMinor: 5_000 }],
    ['a negative available counts as nothing', -100, [], { releasableMinor: 0, lockedMinor: 0 }],
  ])('%s', (_case, available, lines, expected) => {
    expect(payoutHold(available, lines, NOW, 3)).toMatchObject(expected);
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
    expect(transferReference('RF', () => 0)).toBe('RF-AAAAAAAA');
    expect(transferReference('PO')).toMatch(/^PO-[A-HJ-NP-Z2-9]{8}$/);
  });
});
