/** Upper bound shown as digits; anything above reads "99+". */
export const COUNT_PILL_MAX = 99;

/**
 * The text of a count pill, or null when no pill is shown (zero, negative or not a number).
 * `format` turns the count into the locale's digits; without it the plain number is used.
 */
export function countPillText(count: number | null | undefined, format?: (value: number) => string): string | null {
  const value = typeof count === 'number' ? count : Number(count);
  if (!Number.isFinite(value) || value <= 0) return null;
  if (value > COUNT_PILL_MAX) return `${COUNT_PILL_MAX}+`;
  return format ? format(value) : String(value);
}

/** A title followed by a space and the count in brackets when the count is above zero ("Alerts (3)"). */
export function titleWithCount(title: string, count: number | null | undefined, format?: (value: number) => string): string {
  const value = typeof count === 'number' ? count : Number(count);
  if (!Number.isFinite(value) || value <= 0) return title;
  return `${title} (${format ? format(value) : String(value)})`;
}
