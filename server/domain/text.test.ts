/*
 * Pins down which characters a person's text may contain and the form it is stored in. Two tables
 * run `textProblem` on a value and its kind: the first expects null, the second one exact reason.
 * Two smaller tests cover `storedText`, which changes spelling and separators but refuses nothing.
 * The last test sweeps code points, so format characters that have no row of their own are covered
 * too. Invisible characters are mostly written as escapes, because in the source they could not be
 * seen or told apart.
 */
import { describe, expect, it } from 'vitest';
import { storedText, textProblem, type TextKind } from './text';

describe('text rules', () => {
  // Joiners pass here because of their neighbours. The non-joiner after a diacritic is kept since
  // the fatha itself counts as Arabic script, and the joiner before 🎨 since a skin tone may
  // precede it. Line breaks and tabs pass only as `lines`.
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
    ['an emoji with a variation selector', 'شكراً ❤️', 'line'],
    ['a keycap emoji', 'الطابق 3️⃣', 'line'],
    ['a flag of regional indicators', 'الرياض 🇸🇦', 'line'],
    ['a family emoji of joiners', '👨\u200d👩\u200d👧', 'lines'],
    ['a skin tone', '💅🏾 أظافر', 'line'],
    ['a line separator in several lines', 'السطر الأول\u2028السطر الثاني', 'lines'],
    ['a bio of several lines', 'السطر الأول\nالسطر الثاني\r\n\tثالث', 'lines'],
    ['an e-mail', 'noura@demo.example', 'email'],
    ['an e-mail with an Arabic domain', 'noura@مثال.السعودية', 'email'],
  ])('keeps %s', (_case, value, kind) => {
    expect(textProblem(value, kind)).toBeNull();
  });

  // The reason depends on the order of the checks: broken, control, direction, then invisible. A
  // value of only U+200F and U+200E draws nothing, yet gives `direction` because that test comes
  // first. Braille blanks, spaces and lone diacritics are refused for leaving the whole text
  // blank, not for appearing in it.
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
    ['marks of direction only', '\u200f\u200e', 'line', 'direction'],
    ['a right-to-left mark inside mixed text', 'صالون\u200f Rose', 'line', 'direction'],
    ['a left-to-right mark in an address', '\u200eشارع التحلية 12', 'line', 'direction'],
    ['an Arabic letter mark', 'هند\u061cالرشيد', 'line', 'direction'],
    ['a right-to-left mark in several lines', 'سطر\u200f', 'lines', 'direction'],
    ['a pop directional formatting', 'Rose\u202c', 'line', 'direction'],
    ['a paragraph separator in one line', 'هند\u2029الرشيد', 'line', 'control'],
    ['a soft hyphen', 'Nou\u00adra', 'line', 'invisible'],
    ['a soft hyphen in several lines', 'مرحبا\u00ad', 'lines', 'invisible'],
    ['tag characters', 'Noura\u{e0041}\u{e0042}', 'line', 'invisible'],
    ['a cancel tag', 'رسالة\u{e007f}', 'lines', 'invisible'],
    ['the language tag', '\u{e0001}نورة', 'line', 'invisible'],
    ['a word joiner', 'Nou\u2060ra', 'line', 'invisible'],
    ['an invisible separator', 'Nou\u2063ra', 'line', 'invisible'],
    ['an Arabic number sign', '\u0600١٢', 'line', 'invisible'],
    ['an interlinear annotation', 'a\ufff9b\ufffbc', 'lines', 'invisible'],
    ['a deprecated format character', 'a\u206ab', 'line', 'invisible'],
    ['a Mongolian vowel separator', 'a\u180eb', 'line', 'invisible'],
    ['a combining grapheme joiner', 'Nou\u034fra', 'line', 'invisible'],
    ['diacritics only', '\u064e\u0650', 'line', 'invisible'],
    ['a lone surrogate', 'Noura\ud800', 'line', 'broken'],
    ['a zero-width space in an e-mail', 'noura\u200b@demo.example', 'email', 'invisible'],
    ['a non-joiner in an e-mail', 'no\u200cura@demo.example', 'email', 'invisible'],
    ['a soft hyphen in an e-mail', 'no\u00adura@demo.example', 'email', 'invisible'],
    ['a mark of direction in an e-mail', 'noura@demo.example\u200e', 'email', 'direction'],
    ['a tag character in an e-mail', 'noura@demo.example\u{e0041}', 'email', 'invisible'],
    ['an override in an e-mail', 'noura@\u202eelpmaxe.demo', 'email', 'direction'],
    ['NUL in an e-mail', 'noura@demo.example\u0000', 'email', 'control'],
  ])('refuses %s', (_case, value, kind, problem) => {
    // Comparing the exact reason also catches a reordering of the checks that would still refuse
    // the value.
    expect(textProblem(value, kind)).toBe(problem);
  });

  it('stores one spelling of a name', () => {
    // The input spells ë as e plus U+0308. `toBe` compares code units, so the expected literal
    // must stay in its composed form.
    expect(storedText('Chloe\u0308')).toBe('Chloë');
  });

  it('keeps line and paragraph separators of a text of several lines as line breaks', () => {
    expect(storedText('أ\u2028ب\u2029ج', 'lines')).toBe('أ\nب\nج');
    // Without a kind the text counts as one line and the separator is left alone; refusing it
    // there is up to `textProblem`.
    expect(storedText('أ\u2028ب')).toBe('أ\u2028ب');
  });

  it('refuses every format character but the joiners, which stay only in place', () => {
    // Left out of the sweep because between the Arabic letters of the first sample they are
    // rightly accepted.
    const joiners = new Set([0x200c, 0x200d]);
    // Collected as hex rather than asserted in the loop, so a failure lists every code point that
    // slipped through.
    const passed: string[] = [];
    // The range reaches past the tag characters, which end at U+E007F.
    for (let code = 0; code <= 0xe01ef; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      if (!/\p{Cf}/u.test(char) || joiners.has(code)) continue;
      // Passing under either kind counts as a failure. The visible letters around the character
      // keep the blank-text rule from refusing the sample, so the refusal has to come from the
      // character itself.
      if (textProblem(`نورة${char}العتيبي`, 'line') === null || textProblem(`سطر${char}\nسطر`, 'lines') === null) passed.push(code.toString(16));
    }
    expect(passed).toEqual([]);
  });
});
