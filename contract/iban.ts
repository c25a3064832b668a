/**
 * Saudi IBANs: "SA", two check digits and 22 digits (2 of the bank, 18 of the account). The check
 * digits are ISO 13616's: with the first four characters moved to the end and every letter written
 * as its number (A = 10 … Z = 35), the whole number leaves 1 when divided by 97.
 */

export const SAUDI_IBAN_LENGTH = 24;

/** How an IBAN falls short, in the order it is checked; null when it is sound. */
export type IbanProblem = 'COUNTRY' | 'LENGTH' | 'FORMAT' | 'CHECK_DIGITS';

/** The IBAN as held and sent: upper case, without blanks or dashes. */
export function normalizeIban(text: string): string {
  return text.toUpperCase().replace(/[\s\-\u2010-\u2015]+/g, '');
}

/** The remainder of the IBAN's number by 97, worked a few digits at a time. */
function mod97(iban: string): number {
  const moved = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const char of moved) {
    const value = parseInt(char, 36);
    remainder = Number(String(remainder) + String(value)) % 97;
  }
  return remainder;
}

/** What is wrong with the IBAN (given as typed), or null for a sound Saudi IBAN. */
export function ibanProblem(text: string): IbanProblem | null {
  const iban = normalizeIban(text);
  if (!iban.startsWith('SA')) return 'COUNTRY';
  if (iban.length !== SAUDI_IBAN_LENGTH) return 'LENGTH';
  if (!/^SA\d{22}$/.test(iban)) return 'FORMAT';
  return mod97(iban) === 1 ? null : 'CHECK_DIGITS';
}

export function isValidSaudiIban(text: string): boolean {
  return ibanProblem(text) === null;
}

/**
 * The IBAN with all but the country, the check digits and the last four digits hidden, in
 * groups of four: "SA03 •••• •••• •••• •••• 7519". Made from a sound IBAN only.
 */
export function maskIban(iban: string): string {
  const held = normalizeIban(iban);
  const shown = held.slice(0, 4) + '•'.repeat(Math.max(0, held.length - 8)) + held.slice(-4);
  return shown.replace(/(.{4})(?=.)/g, '$1 ');
}
