/*
 * Checks the formatters, the translation lookup and the vocabulary choice, mostly through tables
 * whose rows pair an input with the exact text expected. Clock and device zone are passed to
 * `createFormatters` instead of being read from the machine, so relative times and zone notes come
 * out the same on each run. Lookups run on a small fixture with deliberate gaps, while the status
 * codes also use the real start catalogs, which are filled as soon as their module is imported.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from '../core/LocaleStore';
import { catalogs } from './catalogs';
import { createFormatters, zoneOffsetMinutes, type AppointmentPart, type Formatters } from './format';
import { splitPieces, translate, translateDynamic, type Catalogs } from './translate';
import {
  VOCABULARY_KEYS,
  VocabularyStoreImpl,
  englishVocabulary,
  feminineArabic,
  masculineArabic,
  selectVocabulary,
  type Vocabulary,
} from './vocabulary';

/**
 * Noon UTC on 15 January 2025, since months count from 0. The relative rows are measured from this
 * moment, so changing it leaves them valid as long as `at` uses it too.
 */
const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();
/**
 * Covers both the Arabic-Indic digits and their extended forms. It has no global flag, so one
 * pattern can be reused in a loop without carrying a match position over.
 */
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/;

describe('fmt', () => {
  const formatters: Record<Locale, Formatters> = {
    ar: createFormatters('ar', () => NOW),
    en: createFormatters('en', () => NOW),
  };

  // Unreadable and absent amounts differ: `undefined` counts as 0 and keeps its decimals, while
  // "abc" becomes NaN and gives a bare "0". Dates beyond the platform's range, such as 1e20, give
  // the dash instead of throwing. Relative halves round towards the future: −90 s is −1.5 minutes
  // and gives −1, +90 s gives 2. Calendar days and the 09:07 sample are built in local time, so
  // these rows hold in whatever zone the tests run.
  it.each<[Locale, string, (f: Formatters) => string]>([
    // an amount is one isolate in the reader's direction, the currency after the digits in reading order
    ['en', '\u206612.50\u00A0SAR\u2069', (f) => f.money('12.5')],
    ['en', '\u20660.00\u00A0SAR\u2069', (f) => f.money(undefined)],
    ['en', '\u20661,250.00\u00A0SAR\u2069', (f) => f.money(1250)],
    ['ar', '\u2067\u20661,250.00\u2069\u00A0ر.س\u2069', (f) => f.money(1250)],
    ['ar', '\u2067\u20663.00\u2069\u00A0USD\u2069', (f) => f.money(3, 'usd')],
    ['en', '\u20663.00\u00A0USD\u2069', (f) => f.money(3, 'USD')],
    ['en', '\u20660\u00A0SAR\u2069', (f) => f.money('abc')],
    ['en', '0', (f) => f.number('n/a', { minimumFractionDigits: 2 })],
    ['en', '0', (f) => f.number(null)],
    ['en', '1,234.6', (f) => f.number(1234.567, { maximumFractionDigits: 1 })],
    ['en', '15.0%', (f) => f.percent(0.15)],
    ['en', '7.50%', (f) => f.percent('0.075', 2)],
    ['en', '0%', (f) => f.percent(undefined, 0)],
    ['en', '—', (f) => f.date('')],
    ['en', '—', (f) => f.date(null)],
    ['en', '—', (f) => f.date(0)],
    ['en', '—', (f) => f.date('yesterday-ish')],
    ['en', '—', (f) => f.dateTime(undefined)],
    ['en', '—', (f) => f.time('')],
    ['en', '—', (f) => f.relative('')],
    ['en', '—', (f) => f.date(1e20)],
    ['en', '—', (f) => f.dateTime('99999999999999999')],
    ['en', '5 Mar 2025', (f) => f.date('2025-03-05')],
    ['en', '05/03/2025', (f) => f.date('2025-03-05', 'short')],
    ['en', 'Wednesday, 5 March 2025', (f) => f.date('2025-03-05', 'full')],
    ['en', '5 Mar 2025', (f) => f.date('2025-03-05', 'long-ish')],
    ['en', '09:07', (f) => f.time(new Date(2025, 2, 5, 9, 7))],
    ['en', '1 minute ago', (f) => f.relative(at(-90))],
    ['en', 'in 2 minutes', (f) => f.relative(at(90))],
    ['en', 'next month', (f) => f.relative(at(40 * 86400))],
    ['en', 'yesterday', (f) => f.relative(at(-86400))],
    ['en', '1 hour ago', (f) => f.relative(at(-5400))],
    ['en', 'in 20 seconds', (f) => f.relative(at(20))],
    ['en', 'in 3 hours', (f) => f.relative(NOW + 3 * 3600 * 1000)],
  ])('%s gives %s', (locale, expected, run) => {
    expect(run(formatters[locale])).toBe(expected);
  });

  it('writes Arabic with Latin digits and the Gregorian calendar', () => {
    const f = formatters.ar;
    const samples = [
      f.date('2025-03-05', 'full'),
      f.dateTime('2025-03-05T10:07:00Z'),
      f.number(1234567.5, { maximumFractionDigits: 1 }),
      f.relative(at(5 * 60)),
    ];
    for (const text of samples) expect(text).not.toMatch(ARABIC_INDIC_DIGITS);
    // The month name and the year 2025 together show the Gregorian calendar; the Islamic year for
    // that day would be 1446.
    expect(samples[0]).toMatch(/مارس/);
    expect(samples[0]).toMatch(/2025/);
    expect(samples[3]).toMatch(/5/);
  });
});

/**
 * The gaps matter: `demo.arOnly` and `status.ONLY_AR` have no English text, so the tables below
 * can show what each lookup does when its language lacks a key.
 */
const fixture: Catalogs = {
  ar: {
    'demo.greet': '{verb_book} موعدك {when}',
    'demo.arOnly': '{verb_book} الآن',
    'demo.count': 'لديك {count} طلبات',
    'demo.total': 'المجموع {amount} لدى {noun_provider}',
    'status.ONLY_AR': 'عربي فقط',
  },
  en: {
    'demo.greet': '{verb_book} your slot {when}',
    'demo.count': 'You have {count} orders',
    'status.PENDING': 'Awaiting provider',
  },
};

describe('appointment times', () => {
  // 13:00 UTC is 16:00 at the store, whatever the device's clock says
  const at = '2027-01-05T13:00:00Z';
  // `appointment` does not read the present, so `Date.now` is passed only to reach the third
  // parameter, the device's zone.
  const zoned = (locale: Locale, zone: string) => createFormatters(locale, Date.now, () => zone);

  // The note depends on offsets, not zone names: Kuwait and Riyadh are both 180 minutes ahead, so
  // no note appears, while New York at −300 gets one. The `date` row has no note even on a UTC
  // device, because no time is shown.
  it.each<[Locale, string, AppointmentPart, string]>([
    ['en', 'Asia/Riyadh', 'dateTime', '5 Jan 2027, 16:00'],
    ['en', 'UTC', 'dateTime', '5 Jan 2027, 16:00 \u2068GMT+3\u2069'],
    ['en', 'America/New_York', 'time', '16:00 \u2068GMT+3\u2069'],
    // a device in another zone with the same offset at that moment reads the same clock
    ['en', 'Asia/Kuwait', 'time', '16:00'],
    ['ar', 'Asia/Riyadh', 'time', '04:00 م'],
    ['ar', 'UTC', 'time', '04:00 م \u2068غرينتش+3\u2069'],
    // the day is the store's: 22:00 UTC is already the next day in Riyadh
    ['en', 'UTC', 'date', '6 Jan 2027'],
  ])('%s on a device in %s, %s', (locale, zone, part, expected) => {
    const value = part === 'date' ? '2027-01-05T22:00:00Z' : at;
    expect(zoned(locale, zone).appointment(value, part)).toBe(expected);
  });

  it('leaves the zone out on request and shows a dash for no time', () => {
    expect(zoned('en', 'UTC').appointment(at, 'time', { note: false })).toBe('16:00');
    expect(zoned('en', 'UTC').appointment(null)).toBe('—');
  });

  // At 13:00 UTC the clock in Kolkata reads 18:30, so 1110 − 780 = 330. The month is part of the
  // case: New York is at −300 in winter but −240 in summer.
  it.each([
    ['UTC', 0],
    ['Asia/Riyadh', 180],
    ['Asia/Kolkata', 330],
    ['America/New_York', -300],
  ])('%s is %i minutes from UTC in January', (zone, minutes) => {
    expect(zoneOffsetMinutes(zone, Date.parse(at))).toBe(minutes);
  });
});

describe('t', () => {
  // A key missing in English falls back to the Arabic text but still takes English words, and a
  // key found nowhere is returned as it is. Absent and null values leave nothing, though the
  // spaces around them stay. A passed value wins over the vocabulary word of the same name.
  it.each<[Locale, Vocabulary, string, Record<string, unknown> | undefined, string]>([
    ['en', englishVocabulary, 'demo.arOnly', undefined, 'Book الآن'],
    ['en', englishVocabulary, 'demo.nowhere', undefined, 'demo.nowhere'],
    ['en', englishVocabulary, 'demo.count', undefined, 'You have  orders'],
    ['en', englishVocabulary, 'demo.count', { count: 3 }, 'You have 3 orders'],
    ['ar', feminineArabic, 'demo.greet', { when: 'غدًا' }, 'احجزي موعدك غدًا'],
    ['ar', masculineArabic, 'demo.greet', { when: null }, 'احجز موعدك '],
    ['ar', feminineArabic, 'demo.greet', { verb_book: 'ثبّتي', when: 'اليوم' }, 'ثبّتي موعدك اليوم'],
  ])('%s %s %s %j', (locale, vocabulary, key, params, expected) => {
    expect(translate({ catalogs: fixture, locale, vocabulary }, key, params)).toBe(expected);
  });

  it('cuts a text at its placeholders for rich pieces', () => {
    const bold = { kind: 'bold', text: '12.50 SAR' };
    expect(splitPieces(fixture.ar['demo.total'], { amount: bold }, feminineArabic)).toEqual([
      'المجموع ',
      bold,
      ' لدى المزوّدة',
    ]);
    // A null value adds no piece, and neighbouring placeholders leave no empty string between
    // them.
    expect(splitPieces('{amount}{count}!', { amount: bold, count: null }, englishVocabulary)).toEqual([bold, '!']);
  });
});

describe('translateDynamic', () => {
  // A catalog text wins over the fallback, and the fallback over the code with its underscores
  // turned into spaces. Unlike `translate`, this takes a single catalog, so `ONLY_AR` does not
  // reach the Arabic text.
  it.each<[Record<string, string>, string | null | undefined, string | undefined, string]>([
    [catalogs.en, 'PENDING', undefined, 'Awaiting provider'],
    [catalogs.en, 'DISPUTED', 'x', 'Under review (disputed)'],
    [catalogs.en, 'AWAITING_CLIENT_CONFIRMATION', undefined, 'AWAITING CLIENT CONFIRMATION'],
    [catalogs.en, 'AWAITING_CLIENT_CONFIRMATION', 'Waiting', 'Waiting'],
    [catalogs.en, '', 'None', 'None'],
    [catalogs.en, null, undefined, ''],
    [fixture.en, 'ONLY_AR', undefined, 'ONLY AR'],
  ])('%#: %s', (catalog, code, fallback, expected) => {
    expect(translateDynamic(catalog, code, fallback)).toBe(expected);
  });
});

describe('vocabulary', () => {
  it('keeps the same words in all three maps', () => {
    for (const map of [feminineArabic, masculineArabic, englishVocabulary]) {
      // Sorting both sides makes order irrelevant, so a word missing from a map, or present only
      // there, fails the test.
      expect(Object.keys(map).sort()).toEqual([...VOCABULARY_KEYS].sort());
    }
  });

  // The match is case-sensitive: "men" gets the feminine map, as do empty and absent audiences. In
  // English the audience changes nothing.
  it.each<[Locale, string | null | undefined, Vocabulary]>([
    ['ar', 'MEN', masculineArabic],
    ['ar', 'BOTH', masculineArabic],
    ['ar', 'WOMEN', feminineArabic],
    ['ar', 'men', feminineArabic],
    ['ar', '', feminineArabic],
    ['ar', null, feminineArabic],
    ['ar', undefined, feminineArabic],
    ['en', 'MEN', englishVocabulary],
    ['en', undefined, englishVocabulary],
  ])('%s with audience %s', (locale, target, expected) => {
    expect(selectVocabulary(locale, target)).toBe(expected);
  });

  // The first `select` goes unreported because the store already holds the feminine map, and the
  // repeated masculine one because nothing changes. Subscribing alone does not call the listener
  // either, hence the single entry.
  it('tells subscribers only when the held map changes', () => {
    const store = new VocabularyStoreImpl();
    const seen: Vocabulary[] = [];
    store.subscribe((map) => seen.push(map));
    store.select(feminineArabic);
    store.select(masculineArabic);
    store.select(masculineArabic);
    expect(seen).toEqual([masculineArabic]);
    expect(store.get()).toBe(masculineArabic);
  });
});
