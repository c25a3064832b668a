import { describe, expect, it } from 'vitest';
import * as shared from '../contract/places';
import { normalizeArabicName as sharedNormalize } from '../contract/textFolding';
import { cityAliases, cityTable } from '../src/places/cityTable';
import { findCityKey, normalizeArabicName } from '../src/places/cityNames';

// The server matches cities with the contract's table and rules, the app with its own place
// feature: both must say the same of every name until the app reads the contract's.
describe('the city table the server reads is the app’s', () => {
  it('has the same rows and aliases', () => {
    expect(shared.cityTable).toEqual(cityTable);
    expect(shared.cityAliases).toEqual(cityAliases);
  });

  it('finds the same city for every name, alias and a few spellings', () => {
    const names = [
      ...cityTable.flatMap((city) => [city.ar, city.en, city.key, `  ${city.en.toUpperCase()} `]),
      ...Object.keys(cityAliases),
      'رياض',
      'الرِّياض',
      'جدّة',
      'Atlantis',
      '',
    ];
    for (const name of names) {
      expect([name, shared.findCityKey(name)]).toEqual([name, findCityKey(name)]);
      expect(sharedNormalize(name)).toBe(normalizeArabicName(name));
    }
  });
});
