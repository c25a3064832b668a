/*
 * Checks, case by case, that spelling variants of Arabic and English text meet in one folded form.
 * The search table goes through `finds`, which needs every folded query word to be part of the
 * folded text, in whatever order; the city table asks `findCityKey` directly.
 */
import { describe, expect, it } from 'vitest';
import { findCityKey } from './places';
import { foldForSearch, normalizeArabicName, searchWords } from './textFolding';

const finds = (text: string, query: string) => searchWords(query).every((word) => foldForSearch(text).includes(word));

describe('search folding', () => {
  // The match runs one way: 'nails' is not part of ' nail art ', so the longer query fails.
  it.each([
    ['مكياج سهرة', 'مِكْيَاجُ', true],
    ['مكياج سهرة', 'مكيـــاج', true],
    ['مكياج سهرة', 'السهره', true],
    ['أظافر جل', 'اظافر', true],
    ['إزالة الرموش', 'ازاله رموش', true],
    ['آمنة', 'امنه', true],
    ['مستشفى', 'مستشفي', true],
    ['مؤسسة لؤلؤة', 'لولوه', true],
    ['Soft GLAM', 'glam', true],
    ['Glow Studio', 'studio glow', true],
    ['مكياج سهرة', 'مكياج عروس', false],
    ['Nail art', 'nails', false],
  ])('%s is found by %s: %s', (text, query, found) => {
    expect(finds(text, query)).toBe(found);
  });

  it('takes punctuation as spaces and gives no words for a query without letters', () => {
    expect(searchWords('  مكياج، سهرة!  ')).toEqual(['مكياج', 'سهره']);
    expect(searchWords('%_-')).toEqual([]);
  });
});

describe('place names', () => {
  it.each([
    ['الرياض', 'riyadh'],
    ['رياض', 'riyadh'],
    [' RIYADH ', 'riyadh'],
    ['الرِّياض', 'riyadh'],
    ['جده', 'jeddah'],
    ['مكه', 'makkah'],
    ['المدينه', 'madinah'],
    ['الاحساء', 'ahsa'],
    ['Atlantis', undefined],
    ['', undefined],
  ])('%s is the city %s', (name, key) => {
    expect(findCityKey(name)).toBe(key);
  });

  it('drops one leading article only', () => {
    // Dropping one article leaves 'الوان', which again begins with the article's two letters; a
    // second drop would leave 'وان'.
    expect(normalizeArabicName('الالوان')).toBe('الوان');
  });
});
