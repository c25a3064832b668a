/** Phone numbers and e-mail addresses as the accounts keep and show them. */

/**
 * Saudi mobile numbers in every common spelling (05…, 5…, 9665…, 009665…, +966 5…) become
 * `+9665XXXXXXXX`; other international numbers keep their digits behind a plus. Returns null
 * for text that is no phone number.
 */
export function normalizePhone(input: string): string | null {
  const trimmed = input.trim();
  const digits = trimmed.replace(/[\s\-().]/g, '');
  if (!/^\+?\d+$/.test(digits)) return null;
  let bare = digits.replace(/^\+/, '');
  if (bare.startsWith('00')) bare = bare.slice(2);
  if (/^05\d{8}$/.test(bare)) return `+966${bare.slice(1)}`;
  if (/^5\d{8}$/.test(bare)) return `+966${bare}`;
  if (/^9665\d{8}$/.test(bare)) return `+${bare}`;
  if (bare.startsWith('966')) return null;
  if (digits.startsWith('+') || digits.startsWith('00')) {
    return bare.length >= 8 && bare.length <= 15 ? `+${bare}` : null;
  }
  return null;
}

export function normalizeEmail(input: string): string {
  return input.trim().toLowerCase();
}

/** A phone shows its last four characters behind bullets; an e-mail its first letter and domain. */
export function maskDestination(destination: string): string {
  const at = destination.indexOf('@');
  if (at > 0) {
    const local = destination.slice(0, at);
    return `${local[0]}${'•'.repeat(Math.max(local.length - 1, 2))}${destination.slice(at)}`;
  }
  if (destination.length <= 4) return destination;
  return '•'.repeat(destination.length - 4) + destination.slice(-4);
}
