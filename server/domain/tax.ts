import type { TurnoverStanding } from '../../contract/tax';

/**
 * A provider's sales over twelve months against the VAT registration thresholds: registration
 * is mandatory above 375,000 SAR and open to her from 187,500 SAR. Amounts in halalas.
 */

export const MANDATORY_THRESHOLD_MINOR = 375_000_00;
export const VOLUNTARY_THRESHOLD_MINOR = 187_500_00;

/** The start of the twelve months that end at `now`: the same instant a year earlier. */
export function turnoverWindowStart(now: Date): Date {
  const start = new Date(now.getTime());
  start.setUTCFullYear(start.getUTCFullYear() - 1);
  return start;
}

/** Where the sales stand: above the mandatory threshold, from the voluntary one on, or below. */
export function turnoverStanding(amountMinor: number): TurnoverStanding {
  if (amountMinor > MANDATORY_THRESHOLD_MINOR) return 'MANDATORY';
  if (amountMinor >= VOLUNTARY_THRESHOLD_MINOR) return 'VOLUNTARY_RANGE';
  return 'BELOW';
}

/** Registration is her obligation once her sales exceed the mandatory threshold and she is not registered. */
export function registrationDue(amountMinor: number, registered: boolean): boolean {
  return !registered && turnoverStanding(amountMinor) === 'MANDATORY';
}
