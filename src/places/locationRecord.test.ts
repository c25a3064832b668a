/*
 * Checks how location records are built, read back from stored text and reduced to a point. A
 * fixed time is passed in, so the timestamps can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { cityByKey } from './cities';
import { gpsRecord, manualRecord, parseLocationRecord, toLatLng } from './locationRecord';

/**
 * Months count from zero, so 2 is March; the single digits show the zero padding in the ISO text.
 */
const now = new Date(Date.UTC(2025, 2, 4, 9, 5, 7, 8));

describe('records', () => {
  it('a manual record carries the city centre and no accuracy', () => {
    expect(manualRecord(cityByKey('abha')!, now)).toEqual({
      source: 'MANUAL',
      cityKey: 'abha',
      lat: 18.2164,
      lng: 42.5053,
      at: '2025-03-04T09:05:07.008Z',
    });
  });

  // The point comes from the fix, not from the city's centre, and accuracy appears only when the
  // fix has one.
  it.each([
    [{ lat: 18.3, lng: 42.6, accuracy: 35 }, { accuracy: 35 }],
    [{ lat: 18.3, lng: 42.6 }, {}],
  ])('a GPS record carries the fix (%#)', (fix, extra) => {
    expect(gpsRecord(fix, cityByKey('abha')!, now)).toEqual({
      source: 'GPS',
      cityKey: 'abha',
      lat: 18.3,
      lng: 42.6,
      at: '2025-03-04T09:05:07.008Z',
      ...extra,
    });
  });

  // Valid JSON is not enough: the value must be an object whose cityKey is in the table. The text
  // null needs its own row because typeof null is also object.
  it.each([
    [null, false],
    ['', false],
    ['not json', false],
    ['"riyadh"', false],
    ['null', false],
    ['{"source":"MANUAL","lat":1,"lng":2}', false],
    ['{"source":"MANUAL","cityKey":"atlantis","lat":1,"lng":2}', false],
    ['{"source":"MANUAL","cityKey":"taif","lat":21.2854,"lng":40.4183,"at":"2025-01-01T00:00:00.000Z"}', true],
  ])('parses %j: kept %s', (text, kept) => {
    const record = parseLocationRecord(text);
    expect(record !== undefined).toBe(kept);
    if (kept) expect(record).toEqual(JSON.parse(text!));
  });

  it('toLatLng', () => {
    expect(toLatLng(undefined)).toBeUndefined();
    expect(toLatLng(manualRecord(cityByKey('taif')!, now))).toEqual({ lat: 21.2854, lng: 40.4183 });
  });
});
