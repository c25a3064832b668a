import { cityByKey } from './cities';
import type { City, LatLng } from './types';
import type { DeviceFix } from '../platform/geolocation';

/** Key-value store key of the chosen location. It belongs to the device, not to the account. */
export const LOCATION_STORAGE_KEY = 'makeup.location';

export type LocationSource = 'MANUAL' | 'GPS';

/** The user's chosen location: a table city, picked by hand or detected from the device. */
export interface LocationRecord {
  source: LocationSource;
  cityKey: string;
  /** The city's centre for MANUAL, the device fix for GPS. */
  lat: number;
  lng: number;
  /** GPS only, and only when the fix had one: the accuracy in metres. */
  accuracy?: number;
  /** When the choice was made, ISO 8601 in UTC with milliseconds. */
  at: string;
}

export function manualRecord(city: City, now: Date = new Date()): LocationRecord {
  return { source: 'MANUAL', cityKey: city.key, lat: city.lat, lng: city.lng, at: now.toISOString() };
}

export function gpsRecord(fix: DeviceFix, city: City, now: Date = new Date()): LocationRecord {
  const record: LocationRecord = { source: 'GPS', cityKey: city.key, lat: fix.lat, lng: fix.lng, at: now.toISOString() };
  if (typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy)) record.accuracy = fix.accuracy;
  return record;
}

/**
 * Reads a persisted record. Anything unreadable, or a record whose city the table no longer has,
 * gives undefined.
 */
export function parseLocationRecord(text: string | null | undefined): LocationRecord | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const cityKey = (value as { cityKey?: unknown }).cityKey;
  if (typeof cityKey !== 'string' || !cityByKey(cityKey)) return undefined;
  return value as LocationRecord;
}

/** The point of a record, or undefined without one. */
export function toLatLng(record: LocationRecord | null | undefined): LatLng | undefined {
  if (!record) return undefined;
  return { lat: record.lat, lng: record.lng };
}
