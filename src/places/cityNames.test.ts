/*
 * Pins how typed place names fold and resolve to table cities, and which rules the city and region
 * tables keep. cityNameMatches compares folded forms, while sameCity compares the keys that
 * findCityKey returns, so a change in folding can show up in several groups. The cases run against
 * the real tables, so an edited row or alias can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { cityTable } from './cityTable';
import { regionTable } from './regionTable';
import { cityByKey, citiesOfRegion, cityName } from './cities';
import { cityNameMatches, findCityKey, normalizeArabicName, sameCity } from './cityNames';

describe('normalizeArabicName', () => {
  // Diacritics and tatweel go, hamza forms of alef become bare, ة turns into ه and ى into ي, and
  // whitespace is trimmed and collapsed. One article is dropped, at the start only: الالرياض keeps
  // its second ال. As إلرياض gives رياض, a hamza on the article does not protect it.
  it.each([
    ['الرياض', 'رياض'],
    ['مكة المكرمة', 'مكه المكرمه'],
    ['Al Kharj', 'al kharj'],
    ['  الرِّيَاض  ', 'رياض'],
    ['جـــدة', 'جده'],
    ['أبها', 'ابها'],
    ['إحساء', 'احساء'],
    ['إلرياض', 'رياض'],
    ['شارع الملك', 'شارع الملك'],
    ['صفوى', 'صفوي'],
    ['الالرياض', 'الرياض'],
    ['وادي   الدواسر', 'وادي الدواسر'],
    ['Hafar\tAl-Batin', 'hafar al-batin'],
    ['', ''],
  ])('%j folds to %j', (input, folded) => {
    expect(normalizeArabicName(input)).toBe(folded);
  });
});

describe('findCityKey', () => {
  // Matching is not fuzzy: Jedda, one letter short, finds nothing. القصيم, the name in a region's
  // title, resolves to the city buraydah.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['Riyadh', 'riyadh'],
    ['riyadh', 'riyadh'],
    ['الرياض', 'riyadh'],
    [' الرِّيَاض   ', 'riyadh'],
    ['رياض', 'riyadh'],
    ['مكة', 'makkah'],
    ['مكه', 'makkah'],
    ['Mecca', 'makkah'],
    ['MAKKAH', 'makkah'],
    ['مكة المكرمة', 'makkah'],
    ['جدة', 'jeddah'],
    ['جده', 'jeddah'],
    ['Jeddah', 'jeddah'],
    ['المدينة', 'madinah'],
    ['Medina', 'madinah'],
    ['الاحساء', 'ahsa'],
    ['الأحساء', 'ahsa'],
    ['alhasa', 'ahsa'],
    ['القصيم', 'buraydah'],
    ['الخبراء', 'khobar'],
    ['رياض الخبراء', 'riyadh_khabra'],
    ['ras_tanura', 'ras_tanura'],
    ['Hafar Al-Batin', 'hafar_batin'],
    ['صفوى', 'safwa'],
    ['Jedda', undefined],
    ['Atlantis', undefined],
  ])('%j finds %j', (name, key) => {
    expect(findCityKey(name)).toBe(key);
  });

  it('finds every city by its own key, Arabic name and English name', () => {
    for (const city of cityTable) {
      // The name is compared along with the key so that a failure shows which spelling broke.
      for (const name of [city.key, city.ar, city.en]) expect([name, findCityKey(name)]).toEqual([name, city.key]);
    }
  });
});

describe('cityNameMatches', () => {
  // الخبراء denotes khobar only; riyadh_khabra needs its full name, since a part of a name is no
  // match.
  it.each([
    ['makkah', 'مكه', true],
    ['jeddah', 'مكه', false],
    ['khobar', 'الخبراء', true],
    ['riyadh_khabra', 'الخبراء', false],
    ['khobar', 'Khobar', true],
    ['khobar', '', false],
  ])('%s matches %j: %s', (key, name, expected) => {
    expect(cityNameMatches(cityByKey(key)!, name)).toBe(expected);
  });
});

describe('sameCity', () => {
  // Two unknown names are not the same city even when equal: both resolve to undefined, which
  // sameCity rules out before comparing.
  it.each([
    ['Jeddah', 'جدة', true],
    ['مكة', 'Mecca', true],
    ['القصيم', 'Buraydah', true],
    ['Jeddah', 'Riyadh', false],
    ['Jeddah', 'Atlantis', false],
    ['Atlantis', 'Atlantis', false],
    ['', '', false],
    ['Riyadh', null, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameCity(a, b)).toBe(expected);
  });
});

describe('the tables', () => {
  it('have unique keys, unique folded names and known regions', () => {
    const regionKeys = new Set(regionTable.map((region) => region.key));
    expect(new Set(cityTable.map((city) => city.key)).size).toBe(cityTable.length);
    // The inner Set lets one city's Arabic and English names fold alike; only a clash between
    // different cities then makes the sizes differ.
    const folded = cityTable.flatMap((city) => [...new Set([city.ar, city.en].map(normalizeArabicName))]);
    expect(new Set(folded).size).toBe(folded.length);
    for (const city of cityTable) expect(regionKeys).toContain(city.region);
    for (const region of regionTable) expect(citiesOfRegion(region.key).length).toBeGreaterThan(0);
  });
});

describe('table look-ups', () => {
  it('cityByKey knows only table keys', () => {
    expect(cityByKey('taif')?.en).toBe('Taif');
    expect(cityByKey('')).toBeUndefined();
    expect(cityByKey('atlantis')).toBeUndefined();
  });

  it('citiesOfRegion keeps table order', () => {
    const keys = citiesOfRegion('bahah').map((city) => city.key);
    expect(keys[0]).toBe('bahah');
    // The expected keys are derived from the table, so adding a city to the region does not break
    // this.
    expect(keys).toEqual(cityTable.filter((city) => city.region === 'bahah').map((city) => city.key));
    expect(citiesOfRegion('nowhere')).toEqual([]);
  });

  it.each([
    ['en', 'Jeddah'],
    ['ar', 'جدة'],
    ['fr', 'جدة'],
  ])('cityName in %s is %s', (locale, name) => {
    expect(cityName(cityByKey('jeddah'), locale)).toBe(name);
  });

  it('cityName without a city is empty', () => {
    expect(cityName(undefined, 'en')).toBe('');
  });
});
