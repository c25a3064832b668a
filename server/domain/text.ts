/**
 * The one list of what a person may write, for every text people give (names, addresses, bios,
 * messages, requests, captions, notes, reviews, e-mails): nothing that hides, reorders or breaks
 * what others are shown. Refused: controls; the marks, embeddings, overrides and isolates of
 * direction; every other invisible format character (Unicode's Cf: soft hyphen, zero-width space,
 * word joiner, tag characters, Arabic number signs …) and fillers that draw nothing; line and
 * paragraph separators in a text of one line. What Arabic writing and emoji need stays:
 * diacritics, tatweel, Arabic-Indic digits, variation selectors, and the zero-width joiner and
 * non-joiner inside Arabic words and emoji sequences. In a text of several lines a line or
 * paragraph separator is kept as a line break.
 */

export type TextProblem = 'control' | 'direction' | 'invisible' | 'broken';

/** How a text is used: one line (names, cities), several lines (a bio), or an e-mail address. */
export type TextKind = 'line' | 'lines' | 'email';

const ZWNJ = 0x200c;
const ZWJ = 0x200d;

/** C0 controls, DEL and C1 controls. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;
/** The same, but for line breaks and tabs (a text of several lines). */
const CONTROL_IN_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;
/** Line and paragraph separators: line breaks in disguise. */
const SEPARATORS = /[\u2028\u2029]/u;
const SEPARATORS_ALL = /[\u2028\u2029]/gu;
/** Marks of direction (left-to-right, right-to-left, Arabic letter mark), embeddings, overrides and isolates: they reorder what others see. */
const DIRECTION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
/**
 * Every other format character (soft hyphen, zero-width space, word joiner, invisible operators,
 * tag characters U+E0000–U+E007F, interlinear annotation, …) but the joiner and non-joiner,
 * which are checked in place; and what draws nothing though it is no format character (the
 * combining grapheme joiner, Hangul fillers).
 */
const HIDDEN = /(?![\u200c\u200d])[\p{Cf}\u115f\u1160\u3164\uffa0]|\u034f/u;
/** A surrogate half without its pair: not text at all. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Characters that draw nothing on their own. */
const BLANK = /[\p{Cc}\p{Cf}\p{Z}\p{M}\s\u115f\u1160\u3164\uffa0\u2800]/u;
/** In an e-mail address: any format character (zero-width ones, marks of direction, soft hyphen) or space. */
const EMAIL_FORBIDDEN = /[\p{Cc}\p{Cf}\p{Z}\s\u115f\u1160\u3164\uffa0\u2800]/u;

const ARABIC = /\p{Script_Extensions=Arabic}/u;
const EMOJI_BEFORE_JOINER = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\ufe0f]/u;
const EMOJI = /\p{Extended_Pictographic}/u;

/** A joiner or non-joiner is kept between two Arabic letters, and a joiner inside an emoji sequence. */
function joinersInPlace(chars: string[]): boolean {
  for (let i = 0; i < chars.length; i += 1) {
    const code = chars[i].codePointAt(0);
    if (code !== ZWNJ && code !== ZWJ) continue;
    const before = chars[i - 1] ?? '';
    const after = chars[i + 1] ?? '';
    const inArabic = ARABIC.test(before) && ARABIC.test(after);
    const inEmoji = code === ZWJ && EMOJI_BEFORE_JOINER.test(before) && EMOJI.test(after);
    if (!inArabic && !inEmoji) return false;
  }
  return true;
}

/** What is wrong with a text, or null when it may be stored. */
export function textProblem(value: string, kind: TextKind): TextProblem | null {
  if (LONE_SURROGATE.test(value)) return 'broken';
  if (kind === 'email') {
    if (CONTROL.test(value)) return 'control';
    if (DIRECTION.test(value)) return 'direction';
    return EMAIL_FORBIDDEN.test(value) ? 'invisible' : null;
  }
  if ((kind === 'lines' ? CONTROL_IN_LINES : CONTROL).test(value)) return 'control';
  if (kind === 'line' && SEPARATORS.test(value)) return 'control';
  if (DIRECTION.test(value)) return 'direction';
  const chars = Array.from(value);
  if (HIDDEN.test(value) || !joinersInPlace(chars)) return 'invisible';
  if (value.length > 0 && chars.every((char) => BLANK.test(char))) return 'invisible';
  return null;
}

/**
 * The stored form of a text that passed the rules: composed (NFC), so that one name has one
 * spelling; in a text of several lines, line and paragraph separators become line breaks.
 */
export function storedText(value: string, kind: TextKind = 'line'): string {
  const composed = value.normalize('NFC');
  return kind === 'lines' ? composed.replace(SEPARATORS_ALL, '\n') : composed;
}
