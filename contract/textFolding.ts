/**
 * Folding of Arabic and English text for comparison, shared by the app and the server, so that
 * both sides match a typed name or search the same way. Pure functions, no dependencies.
 */

const DIACRITICS_AND_TATWEEL = /[\u064B-\u0652\u0640]/g;
const HAMZA_ALEFS = /[\u0622\u0623\u0625]/g;
/** search also drops the dagger alef and reads alef wasla as alef */
const DAGGER_ALEF = /\u0670/g;
const ALEF_WASLA = /\u0671/g;
const TEH_MARBUTA = /\u0629/g;
const ALEF_MAKSURA = /\u0649/g;
const LEADING_ARTICLE = /^\u0627\u0644/;
const WHITE_SPACE_RUN = /\s+/g;
const HAMZA_ON_WAW = /\u0624/g;
const HAMZA_ON_YEH = /\u0626/g;
/** anything that is not a letter, mark or digit of any script separates words */
const SEPARATORS = /[^\p{L}\p{M}\p{N}]+/gu;

/**
 * Folds a place name into the form every comparison of names uses: trimmed, lower-case, without
 * Arabic diacritics or tatweel, with the alef forms, teh marbuta and alef maksura folded, without
 * one leading Arabic article, and with single spaces.
 */
export function normalizeArabicName(text: string | null | undefined): string {
  return String(text ?? '')
    .trim()
    .toLowerCase()
    .replace(DIACRITICS_AND_TATWEEL, '')
    .replace(HAMZA_ALEFS, '\u0627')
    .replace(TEH_MARBUTA, '\u0647')
    .replace(ALEF_MAKSURA, '\u064A')
    .replace(LEADING_ARTICLE, '')
    .replace(WHITE_SPACE_RUN, ' ');
}

/** One word folded for search: the place-name folding (which drops its article), more alef and hamza forms folded. */
function foldWord(word: string): string {
  return normalizeArabicName(word.replace(DAGGER_ALEF, '').replace(ALEF_WASLA, '\u0627'))
    .replace(HAMZA_ON_WAW, '\u0648')
    .replace(HAMZA_ON_YEH, '\u064A');
}

/**
 * The words of a text folded for search: lower-case, no diacritics or tatweel, alef and hamza
 * forms, teh marbuta and alef maksura folded, the article dropped from each word, punctuation
 * taken as a space. Searching means every folded word of the query is part of the folded text.
 */
export function searchWords(text: string | null | undefined): string[] {
  return String(text ?? '')
    .normalize('NFC')
    .replace(DIACRITICS_AND_TATWEEL, '')
    .replace(DAGGER_ALEF, '')
    .split(SEPARATORS)
    .filter(Boolean)
    .map((word) => foldWord(word.normalize('NFKC')))
    .filter(Boolean);
}

/** A text folded for search as one line: its folded words joined by single spaces, between spaces. */
export function foldForSearch(...texts: (string | null | undefined)[]): string {
  const words = texts.flatMap((text) => searchWords(text));
  return words.length ? ` ${words.join(' ')} ` : '';
}
