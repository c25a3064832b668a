/**
 * Phone numbers as people type them, read the same way by the app and the server. A Saudi
 * keyboard types Arabic-Indic digits (٠٥٠…) and some phones Persian ones (۰۵۰…); numbers are
 * written with or without the country code, with spaces, dashes or brackets, and numbers copied
 * from a contact card often carry invisible marks of direction around them. Every one of these
 * spellings of a Saudi mobile number reads as `+9665XXXXXXXX`. Pure functions, no dependencies.
 */

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
/** What people put between the digits: white space, dashes, brackets and dots. */
const SEPARATORS = /[\s\u00a0\u2000-\u200a\u202f\u205f\u3000\-\u2010-\u2015\u2212().]/g;
/** Marks of direction and isolates that copied numbers carry, and other invisible formatting. */
const INVISIBLE = /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
/** Plus signs other than the ASCII one (full width, small). */
const PLUS_SIGNS = /[\uff0b\ufe62]/g;

/** The digit characters of Arabic-Indic and Persian writing as ASCII digits; everything else as it is. */
export function foldDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/**
 * The stored form of a phone number, or null for text that is no phone number. Saudi mobile
 * numbers in every common spelling (05…, 5…, 9665…, 009665…, +966 5…, +966 05…) become
 * `+9665XXXXXXXX`; a Saudi number that is no mobile number is refused; other international numbers
 * (written with + or 00) keep their 8 to 15 digits behind a plus.
 */
export function normalizePhone(input: string): string | null {
  const compact = foldDigits(input).replace(INVISIBLE, '').replace(PLUS_SIGNS, '+').replace(SEPARATORS, '');
  if (!/^\+?\d+$/.test(compact)) return null;
  const international = compact.startsWith('+') || compact.startsWith('00');
  let bare = compact.replace(/^\+/, '');
  if (bare.startsWith('00')) bare = bare.slice(2);
  if (!international) {
    if (/^05\d{8}$/.test(bare)) return `+966${bare.slice(1)}`;
    if (/^5\d{8}$/.test(bare)) return `+966${bare}`;
  }
  if (/^966(0?)5\d{8}$/.test(bare)) return `+9665${bare.slice(-8)}`;
  if (bare.startsWith('966')) return null;
  if (!international || bare.startsWith('0')) return null;
  return bare.length >= 8 && bare.length <= 15 ? `+${bare}` : null;
}

/**
 * What the app sends for a typed number: its stored form when it is one, otherwise the text as
 * typed (trimmed), so that the server answers with its message about the field.
 */
export function phoneForSending(typed: string): string {
  return normalizePhone(typed) ?? typed.trim();
}
