import type { Lang, MessageKey } from './lookup';

/**
 * The stored form of a text the server writes for people to read later: a message key with its
 * values, or both languages. It starts with an invisible separator (U+2063) that no request field
 * accepts, followed by JSON: `{"k": key, "p": {…values}}` or `{"ar": …, "en": …}`. The reader's
 * language renders it (`services/readerText`).
 */

export const STORED_MARK = '\u2063';

/** A message's values: as written, or a value of its own in each language (a document's name). */
export type TextValues = Record<string, string | number | Record<Lang, string>>;

/** The stored form of a server message with its values. */
export function keyedText(key: MessageKey, values: TextValues = {}): string {
  return STORED_MARK + JSON.stringify(Object.keys(values).length > 0 ? { k: key, p: values } : { k: key });
}

/** The stored form of a text written in both languages (a blank English one reads as the Arabic). */
export function bothTexts(ar: string, en: string | null | undefined): string {
  return STORED_MARK + JSON.stringify({ ar, en: en?.trim() ? en : ar });
}
