/*
 * Pins how typed IBANs are normalized, judged and masked. The table runs each text through both
 * `ibanProblem` and `isValidSaudiIban`, so the two can't drift apart.
 */
import { describe, expect, it } from 'vitest';
import { ibanProblem, isValidSaudiIban, maskIban, normalizeIban, type IbanProblem } from './iban';

describe('Saudi IBAN check', () => {
  // The rows also fix the order of the checks: the GB text has the right 24 characters yet gives
  // `COUNTRY`, and so does the empty text, because the prefix is tested before the length.
  it.each<[string, string, IbanProblem | null]>([
    ['a sound IBAN', 'SA0380000000608010167519', null],
    ['another sound IBAN', 'SA1810000001234567891234', null],
    ['a third sound IBAN', 'SA2305000068201234567000', null],
    ['typed in groups with blanks', 'SA03 8000 0000 6080 1016 7519', null],
    ['typed in lower case with dashes', 'sa03-8000-0000-6080-1016-7519', null],
    ['pasted with a tab and a line break', 'SA03\t80000000\n608010167519', null],
    ['one check digit wrong', 'SA0480000000608010167519', 'CHECK_DIGITS'],
    ['two account digits swapped', 'SA0380000000608010167591', 'CHECK_DIGITS'],
    ['one digit short', 'SA038000000060801016751', 'LENGTH'],
    ['one digit too many', 'SA03800000006080101675190', 'LENGTH'],
    ['a letter among the digits', 'SA038000000060801016751X', 'FORMAT'],
    ['another country', 'AE070331234567890123456', 'COUNTRY'],
    ['another country at the Saudi length', 'GB82WEST12345698765432AB', 'COUNTRY'],
    ['empty', '', 'COUNTRY'],
  ])('%s', (_case, text, problem) => {
    expect(ibanProblem(text)).toBe(problem);
    expect(isValidSaudiIban(text)).toBe(problem === null);
  });

  it('holds the IBAN without blanks, dashes or lower case', () => {
    // The dash before 1016 is an en dash, not a hyphen, so this covers the Unicode dash range too.
    expect(normalizeIban(' sa03 8000-0000 6080–1016 7519 ')).toBe('SA0380000000608010167519');
  });

  it('masks all but the country, check digits and last four', () => {
    const masked = maskIban('sa03 8000 0000 6080 1016 7519');
    expect(masked).toBe('SA03 •••• •••• •••• •••• 7519');
    // Of the 22 digits only six may survive: 03 and 7519. The other 16 must be bullets.
    expect(masked.replace(/\D/g, '')).toBe('037519');
  });
});
