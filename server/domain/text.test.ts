/*
 * Pins down which texts textProblem keeps and which problem it reports for the others, by kind of
 * use. Invisible characters are written as escapes so that they can be seen here. The same
 * character may pass in one kind and fail in another: a mark of direction is kept in a line of
 * mixed text but refused in an e-mail.
 */
import { describe, expect, it } from 'vitest';
import { storedText, textProblem, type TextKind } from './text';

describe('text rules', () => {
  // A joiner or non-joiner is judged by the characters right beside it. A diacritic counts as
  // Arabic, so a non-joiner may follow one, and in the emoji sequence the skin tone before the
  // joiner is accepted as part of the emoji. Line breaks and tabs pass only as 'lines'.
  it.each<[string, string, TextKind]>([
    ['an Arabic name', 'هند الرشيد', 'line'],
    ['a non-joiner inside an Arabic word', 'نور\u200cالهدى', 'line'],
    ['a joiner inside an Arabic word', 'لا\u200dم', 'line'],
    ['a non-joiner after a diacritic', 'بَ\u200cب', 'line'],
    ['diacritics', 'مُحَمَّد', 'line'],
    ['tatweel', 'مـحـمـد', 'line'],
    ['Arabic-Indic digits', 'صالون ٣٣', 'line'],
    ['Extended Arabic-Indic digits', 'صالون ۳۳', 'line'],
    ['a Latin name with an accent', 'Chloë Al-Saud', 'line'],
    ['an emoji sequence with a joiner', '👩🏽\u200d🎨 استوديو', 'line'],
    ['marks of direction inside mixed text', 'صالون\u200f Rose', 'line'],
    ['a bio of several lines', 'السطر الأول\nالسطر الثاني\r\n\tثالث', 'lines'],
    ['an e-mail', 'noura@demo.example', 'email'],
    ['an e-mail with an Arabic domain', 'noura@مثال.السعودية', 'email'],
  ])('keeps %s', (_case, value, kind) => {
    expect(textProblem(value, kind)).toBeNull();
  });

  // The order of the checks decides the answer when several match: an override in an e-mail is
  // also a forbidden format character, yet it is reported as 'direction' because that check runs
  // first. Texts of only spaces, marks of direction or diacritics pass the earlier checks and fail
  // because every character is blank.
  it.each<[string, string, TextKind, string]>([
    ['NUL', 'هند\u0000', 'line', 'control'],
    ['a bell', 'Noura\u0007', 'line', 'control'],
    ['a C1 control', 'Noura\u0085', 'line', 'control'],
    ['DEL', 'Noura\u007f', 'line', 'control'],
    ['a line break in one line', 'هند\nالرشيد', 'line', 'control'],
    ['a tab in one line', 'هند\tالرشيد', 'line', 'control'],
    ['a line separator', 'هند\u2028الرشيد', 'line', 'control'],
    ['NUL in several lines', 'سطر\u0000', 'lines', 'control'],
    ['a right-to-left override', '\u202eevil.exe', 'line', 'direction'],
    ['a left-to-right embedding', '\u202aName', 'line', 'direction'],
    ['an isolate', 'x\u2066y\u2069', 'line', 'direction'],
    ['an override in several lines', 'a\u202eb', 'lines', 'direction'],
    ['a zero-width space', 'Noura\u200bAl', 'line', 'invisible'],
    ['a byte order mark', '\ufeffNoura', 'line', 'invisible'],
    ['a non-joiner in Latin', 'Nou\u200cra', 'line', 'invisible'],
    ['a non-joiner at the end of an Arabic word', 'هند\u200c', 'line', 'invisible'],
    ['zero-width characters only', '\u200c\u200d\u200c', 'line', 'invisible'],
    ['a Hangul filler', '\u3164', 'line', 'invisible'],
    ['braille blanks only', '\u2800\u2800', 'line', 'invisible'],
    ['spaces only', '\u00a0\u2003 ', 'line', 'invisible'],
    ['marks of direction only', '\u200f\u200e', 'line', 'invisible'],
    ['diacritics only', '\u064e\u0650', 'line', 'invisible'],
    ['a lone surrogate', 'Noura\ud800', 'line', 'broken'],
    ['a zero-width space in an e-mail', 'noura\u200b@demo.example', 'email', 'invisible'],
    ['a non-joiner in an e-mail', 'no\u200cura@demo.example', 'email', 'invisible'],
    ['a soft hyphen in an e-mail', 'no\u00adura@demo.example', 'email', 'invisible'],
    ['a mark of direction in an e-mail', 'noura@demo.example\u200e', 'email', 'invisible'],
    ['an override in an e-mail', 'noura@\u202eelpmaxe.demo', 'email', 'direction'],
    ['NUL in an e-mail', 'noura@demo.example\u0000', 'email', 'control'],
  ])('refuses %s', (_case, value, kind, problem) => {
    expect(textProblem(value, kind)).toBe(problem);
  });

  it('stores one spelling of a name', () => {
    // NFC joins the e and the combining U+0308 into one character. Without it the two spellings
    // would look alike and still compare as different.
    expect(storedText('Chloe\u0308')).toBe('Chloë');
  });
});
