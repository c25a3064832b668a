import { Type, type TObject, type TOptional, type TString } from '@sinclair/typebox';
import { HttpError } from '../core/errors';

/**
 * Reading the query of the public lists. Every value arrives as a text (declared so in the
 * route's schema, never coerced); a value that does not read as what it names is a 400 with a
 * message, never a silent default.
 */

type Query = Record<string, string | undefined>;

/** A query schema of the given keys, each a text of bounded length; other keys are dropped. */
export function queryOf<K extends string>(...keys: K[]): TObject<Record<K, TOptional<TString>>> {
  const properties = Object.fromEntries(keys.map((key) => [key, Type.Optional(Type.String({ maxLength: 200 }))]));
  return Type.Object(properties as Record<K, TOptional<TString>>, { additionalProperties: false });
}

const WHOLE = /^\d{1,7}$/;

export interface PageRequest {
  page: number;
  limit: number;
  offset: number;
}

/** `page` from 1 and `limit` from 1; a larger limit than the list's cap is served as the cap. */
export function pageOf(query: Query, defaults: { limit: number; maxLimit: number }): PageRequest {
  const page = query.page === undefined ? 1 : WHOLE.test(query.page) ? Number(query.page) : 0;
  if (page < 1) throw HttpError.field('page', 'badPage');
  const asked = query.limit === undefined ? defaults.limit : WHOLE.test(query.limit) ? Number(query.limit) : 0;
  if (asked < 1) throw HttpError.field('limit', 'badLimit');
  const limit = Math.min(asked, defaults.maxLimit);
  return { page, limit, offset: (page - 1) * limit };
}

export function pagedMeta(page: PageRequest, total: number) {
  return { page: page.page, totalPages: Math.ceil(total / page.limit), total };
}

/** One of the allowed words, or null when the key is absent or empty. */
export function choiceOf<T extends string>(query: Query, key: string, allowed: readonly T[], message: 'badSort' | 'badPlacement'): T | null {
  const value = query[key];
  if (value === undefined || value === '') return null;
  if (!(allowed as readonly string[]).includes(value)) throw HttpError.field(key, message, { values: allowed.join(', ') });
  return value as T;
}

const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/;

/** `latitude` and `longitude` together, as plain decimals inside their ranges; neither gives null. */
export function pointOf(query: Query): { lat: number; lng: number } | null {
  const { latitude, longitude } = query;
  if ((latitude === undefined || latitude === '') && (longitude === undefined || longitude === '')) return null;
  if (!latitude || !longitude || !DECIMAL.test(latitude) || !DECIMAL.test(longitude)) throw new HttpError(400, 'badPoint', { code: 'INVALID_INPUT' });
  const point = { lat: Number(latitude), lng: Number(longitude) };
  if (Math.abs(point.lat) > 90 || Math.abs(point.lng) > 180) throw new HttpError(400, 'badPoint', { code: 'INVALID_INPUT' });
  return point;
}

/** A whole number in a range, or the default when absent. */
export function wholeOf(query: Query, key: string, range: { min: number; max: number; fallback: number }): number {
  const value = query[key];
  if (value === undefined) return range.fallback;
  const number = WHOLE.test(value) ? Number(value) : Number.NaN;
  if (!(number >= range.min && number <= range.max)) throw HttpError.field(key, 'badDays', { limit: range.max });
  return number;
}
