/*
 * Pins the reading of typed phone numbers with three tables: spellings that must all meet in one
 * stored form, foreign numbers that keep their own country code, and texts that must give null.
 * Digit folding is also tested alone, because the number patterns use `\d`, which matches ASCII
 * digits only.
 */
import { describe, expect, it } from 'vitest';
import { foldDigits, normalizePhone } from './phone';

describe('normalizePhone', () => {
  const SAUDI = '+966501234567';
  it.each([
    ['05 as typed', '0501234567'],
    ['without the leading zero', '501234567'],
    ['with the country code', '966501234567'],
    ['with 00', '00966501234567'],
    ['with a plus and spaces', '+966 50 123 4567'],
    ['with a plus and a kept zero', '+966 050 123 4567'],
    ['with dashes', '050-123-4567'],
    ['with brackets and dots', '(050) 123.4567'],
    ['with surrounding spaces', '  0501234567 '],
    ['with a non-breaking space', '050\u00a01234567'],
    ['in Arabic-Indic digits', '٠٥٠١٢٣٤٥٦٧'],
    ['in Arabic-Indic digits with a plus and spaces', '+٩٦٦ ٥٠ ١٢٣ ٤٥٦٧'],
    ['in Persian digits', '۰۵۰۱۲۳۴۵۶۷'],
    ['in mixed digits', '05٠١٢3۴۵٦٧'],
    ['copied with marks of direction', '\u200e+966 50 123 4567\u200f'],
    ['copied inside an embedding', '\u202a+966501234567\u202c'],
    ['with a full-width plus', '\uff0b966501234567'],
  ])('reads a Saudi mobile number %s', (_case, input) => {
    // The kept zero shows the path: `+966 050 123 4567` compacts to `+9660501234567`, the zero
    // after 966 is optional in the pattern, and the last eight digits, `01234567`, go behind
    // `+9665`.
    expect(normalizePhone(input)).toBe(SAUDI);
  });

  it.each([
    ['an Emirati number', '+971501234567', '+971501234567'],
    ['a number with 00', '00447911123456', '+447911123456'],
    ['an Egyptian number in Arabic-Indic digits', '+٢٠١٠١٢٣٤٥٦٧٨', '+201012345678'],
  ])('keeps %s behind a plus', (_case, input, expected) => {
    // Here `00` counts as the plus: `00447911123456` loses it and leaves twelve digits, within the
    // 8 to 15 allowed.
    expect(normalizePhone(input)).toBe(expected);
  });

  it.each([
    ['a Saudi landline', '+966112345678'],
    ['a Saudi landline typed locally', '0112345678'],
    ['a mobile number one digit short', '050123456'],
    ['a mobile number one digit long', '05012345678'],
    ['too few digits', '12345'],
    ['letters', '055-abc'],
    ['a plus in the middle', '05+01234567'],
    ['two plus signs', '++966501234567'],
    ['a zero after the plus', '+0501234567'],
    ['an international number too long', '+1234567890123456'],
    ['nothing', ''],
    ['spaces only', '   '],
    ['a local number of another country', '7911123456'],
  ])('refuses %s', (_case, input) => {
    // `7911123456` has a fitting length but neither plus nor `00`, and `+1234567890123456` has
    // sixteen digits, one too many. The landline `+966112345678` would pass on length, so it
    // depends on the 966 refusal coming before the general rule.
    expect(normalizePhone(input)).toBeNull();
  });
});

describe('foldDigits', () => {
  it('turns Arabic-Indic and Persian digits into ASCII digits and leaves the rest', () => {
    expect(foldDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ abc ٥')).toBe('0123456789 0123456789 abc 5');
  });
});
