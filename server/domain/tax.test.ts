import { describe, expect, it } from 'vitest';
import { registrationDue, turnoverStanding, turnoverWindowStart } from './tax';

describe('turnover against the registration thresholds', () => {
  it.each([
    [0, 'BELOW', false],
    [187_499_99, 'BELOW', false],
    [187_500_00, 'VOLUNTARY_RANGE', false],
    [375_000_00, 'VOLUNTARY_RANGE', false],
    [375_000_01, 'MANDATORY', true],
    [1_000_000_00, 'MANDATORY', true],
    // a year of refunds and commissions may leave less than nothing
    [-500_00, 'BELOW', false],
  ] as const)('%i halalas stand %s (due unregistered: %s)', (amount, standing, dueUnregistered) => {
    expect(turnoverStanding(amount)).toBe(standing);
    expect(registrationDue(amount, false)).toBe(dueUnregistered);
    expect(registrationDue(amount, true)).toBe(false);
  });

  it.each([
    ['2026-12-24T07:00:00.000Z', '2025-12-24T07:00:00.000Z'],
    // from the leap day, a year back falls on the first of March
    ['2028-02-29T12:00:00.000Z', '2027-03-01T12:00:00.000Z'],
  ])('the twelve months ending %s start %s', (now, start) => {
    expect(turnoverWindowStart(new Date(now)).toISOString()).toBe(start);
  });
});
