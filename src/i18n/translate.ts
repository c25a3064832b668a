import type { Locale } from '../core/LocaleStore';
import type { Vocabulary } from './vocabulary';

/** One flat catalog: key to text. */
export type Catalog = Readonly<Record<string, string>>;
export type Catalogs = Readonly<Record<Locale, Catalog>>;

/** A placeholder: a name of letters, digits and underscores in braces. */
export const PLACEHOLDER_PATTERN = /\{([A-Za-z0-9_]+)\}/g;

/** The names screens may pass as parameters; every other placeholder name is a vocabulary key. */
export const PLACEHOLDER_PARAMETERS: readonly string[] = [
  'amount', 'answer', 'at', 'available', 'balance', 'beneficiary', 'brand', 'business', 'chosen', 'city',
  'client', 'clientCity', 'code', 'count', 'current', 'date', 'days', 'destination', 'device', 'distance',
  'doc', 'due', 'engine', 'escrow', 'field', 'hours', 'jobs', 'km', 'last4', 'lat', 'list', 'lng', 'locked',
  'mandatory', 'max', 'min', 'minutes', 'name', 'next', 'note', 'percent', 'place', 'price', 'provider',
  'providerCity', 'rate', 'rating', 'reference', 'remaining', 'seconds', 'services', 'shown', 'size',
  'status', 'time', 'title', 'total', 'value', 'version', 'voluntary', 'when', 'window',
];

function own<T>(map: Readonly<Record<string, T>> | null | undefined, name: string): T | undefined {
  return map && Object.hasOwn(map, name) ? map[name] : undefined;
}

/** The text of `key`: the locale's catalog, else the Arabic one, else the key itself. */
export function lookup(catalogs: Catalogs, locale: Locale, key: string): string {
  return own(catalogs[locale], key) ?? own(catalogs.ar, key) ?? key;
}

function fromVocabulary(vocabulary: Vocabulary, name: string): string {
  return own<string>(vocabulary, name) ?? '';
}

/** Replaces every placeholder: a given parameter first, then the vocabulary, else nothing. */
export function fillPlaceholders(
  text: string,
  params: Readonly<Record<string, unknown>> | null | undefined,
  vocabulary: Vocabulary,
): string {
  return text.replace(PLACEHOLDER_PATTERN, (_match, name: string) => {
    const value = own(params, name);
    if (value !== undefined && value !== null) return String(value);
    return fromVocabulary(vocabulary, name);
  });
}

export interface TranslationContext {
  catalogs: Catalogs;
  locale: Locale;
  vocabulary: Vocabulary;
}

export function translate(
  context: TranslationContext,
  key: string,
  params?: Readonly<Record<string, unknown>> | null,
): string {
  return fillPlaceholders(lookup(context.catalogs, context.locale, key), params, context.vocabulary);
}

/**
 * Cuts a text at its placeholders and puts the caller's piece (when not null) in each place, else the
 * vocabulary word, else nothing. Neighbouring texts are joined and empty ones left out, so the result
 * reads exactly like the filled text.
 */
export function splitPieces<P>(
  text: string,
  pieces: Readonly<Record<string, P | null | undefined>> | null | undefined,
  vocabulary: Vocabulary,
): Array<string | P> {
  const out: Array<string | P> = [];
  let pending = '';
  let last = 0;
  for (const match of text.matchAll(PLACEHOLDER_PATTERN)) {
    pending += text.slice(last, match.index);
    last = match.index + match[0].length;
    const name = match[1];
    const piece = own(pieces, name);
    if (piece === undefined || piece === null) {
      pending += fromVocabulary(vocabulary, name);
    } else if (typeof piece === 'string') {
      pending += piece;
    } else {
      if (pending !== '') out.push(pending);
      pending = '';
      out.push(piece);
    }
  }
  pending += text.slice(last);
  if (pending !== '') out.push(pending);
  return out;
}

export function translatePieces<P>(
  context: TranslationContext,
  key: string,
  pieces?: Readonly<Record<string, P | null | undefined>> | null,
): Array<string | P> {
  return splitPieces(lookup(context.catalogs, context.locale, key), pieces, context.vocabulary);
}

/**
 * The display text of a server code: `status.<CODE>` of the locale's own catalog as it stands, else the
 * fallback, else the code with spaces for underscores. No code at all gives the fallback or nothing.
 */
export function translateDynamic(
  catalog: Catalog,
  code: string | null | undefined,
  fallback?: string | null,
): string {
  if (code === null || code === undefined || code === '') return fallback ?? '';
  const name = String(code);
  const text = own(catalog, `status.${name}`);
  if (text !== undefined) return text;
  if (fallback !== undefined && fallback !== null) return fallback;
  return name.replace(/_/g, ' ');
}
