/** Small derived figures of the checkout: calendar days, weekday names, the cancellation policy line. */
import { wholePercent } from '../../../contract/pricing';
import type { TenantConfig } from '../../../contract';

/** A local calendar day as YYYY-MM-DD. */
export function localDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

const WEEKDAY_KEYS = ['slots.sun', 'slots.mon', 'slots.tue', 'slots.wed', 'slots.thu', 'slots.fri', 'slots.sat'] as const;

/** The catalog key of a weekday's name, Sunday = 0. */
export function weekdayKey(dayOfWeek: number): string {
  return WEEKDAY_KEYS[((dayOfWeek % 7) + 7) % 7];
}

/** The day of the month as written in a YYYY-MM-DD day (characters 9 and 10). */
export function dayOfMonth(date: string): string {
  return date.slice(8, 10);
}

export interface CancelPolicyFigures {
  /** Free-cancellation hours to one decimal. */
  hours: number;
  percent: number;
}

/** The policy line's figures, when the tenant runs a cancellation policy with a free window. */
export function cancelPolicyFigures(config: Pick<TenantConfig, 'cancellation'> | null | undefined): CancelPolicyFigures | null {
  const policy = config?.cancellation;
  const freeMinutes = policy?.client?.freeMinutes;
  if (policy?.enabled !== true || typeof freeMinutes !== 'number' || !(freeMinutes > 0)) return null;
  const percent = wholePercent(policy.client?.tier1Percent ?? 0);
  return { hours: Math.round(freeMinutes / 6) / 10, percent: Number.isNaN(percent) ? 0 : percent };
}
