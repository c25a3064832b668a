/*
 * Pins down the fee and refund of a client's cancellation around the edge of the free window, at
 * the rounding boundary and with the fee switched off. Times are counted back from one fixed
 * start, so no case depends on the real clock. Amounts are whole halalas.
 */
import { describe, expect, it } from 'vitest';
import { cancellationTerms } from './cancellation';

const START = Date.parse('2030-03-02T10:00:00Z');
/**
 * Despite its name, tier1Percent is a fraction: 0.25 takes a quarter of the total.
 */
const policy = { enabled: true, client: { freeMinutes: 60, tier1Percent: 0.25 } };
const minutesBefore = (minutes: number) => START - minutes * 60_000;

describe('cancellation terms', () => {
  // The window closes inclusively: at exactly 60 minutes before the start the fee is already due.
  // A quarter of 10_002 is 2500.5 and becomes 2501, a quarter of 10_001 is 2500.25 and becomes
  // 2500; the refund is the remainder, so fee and refund add up to the total.
  it.each([
    { case: 'a day ahead: free', total: 40_000, now: minutesBefore(24 * 60), fee: 0, refund: 40_000, rate: 0 },
    { case: 'a minute before the free window closes: free', total: 40_000, now: minutesBefore(61), fee: 0, refund: 40_000, rate: 0 },
    { case: 'as the window closes: the tier-1 fee', total: 40_000, now: minutesBefore(60), fee: 10_000, refund: 30_000, rate: 0.25 },
    { case: 'after the start: still the tier-1 fee', total: 40_000, now: START + 60_000, fee: 10_000, refund: 30_000, rate: 0.25 },
    { case: 'a half halala rounds up', total: 10_002, now: minutesBefore(10), fee: 2_501, refund: 7_501, rate: 0.25 },
    { case: 'a quarter halala rounds down', total: 10_001, now: minutesBefore(10), fee: 2_500, refund: 7_501, rate: 0.25 },
    { case: 'a total of nothing costs nothing', total: 0, now: minutesBefore(10), fee: 0, refund: 0, rate: 0 },
  ])('$case', ({ total, now, fee, refund, rate }) => {
    // `applies` and the rate follow from the fee, not from the window, which is why a total of 0
    // inside the window expects false and a rate of 0.
    expect(cancellationTerms(total, START, now, policy)).toMatchObject({ feeMinor: fee, refundMinor: refund, rate, applies: fee > 0, chargedTo: 'CLIENT', freeMinutes: 60 });
  });

  it('charges nothing when the tenant switched the fee off', () => {
    // The cancellation falls at the start itself, inside the window, so only the switch can
    // explain the missing fee.
    expect(cancellationTerms(40_000, START, START, { ...policy, enabled: false })).toMatchObject({ applies: false, feeMinor: 0, refundMinor: 40_000 });
  });

  it('reads other windows and shares', () => {
    // At 100 minutes ahead the base policy would still be free; the wider window of 120 makes half
    // of 30_000 due.
    const terms = cancellationTerms(30_000, START, minutesBefore(100), { enabled: true, client: { freeMinutes: 120, tier1Percent: 0.5 } });
    expect(terms).toMatchObject({ feeMinor: 15_000, freeMinutes: 120, rate: 0.5 });
  });
});
