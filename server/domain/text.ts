/**
 * Rules for the texts people give about themselves (names, business names, cities, e-mails):
 * nothing that hides, reorders or breaks what others are shown. What Arabic writing needs stays:
 * diacritics, tatweel, Arabic-Indic digits, and the zero-width joiner and non-joiner inside
 * Arabic words.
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
/** Embeddings, overrides and isolates, which reorder what follows them. */
const DIRECTION = /[\u202a-\u202e\u2066-\u2069]/u;
/** Zero-width and invisible characters that have no use in a name. */
const HIDDEN = /[\u200b\u2060-\u2064\ufeff\u180e\u115f\u1160\u3164\uffa0]|\u034f/u;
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

/** The stored form of a name or a line of text: composed (NFC), so that one name has one spelling. */
export function storedText(value: string): string {
  return value.normalize('NFC');
}
