/*
 * Pins the exact wording of the accuracy labels and the settings hints in both languages. The rows
 * sit on the limits between labels and on the app names that count as missing.
 */
import { describe, expect, it } from 'vitest';
import { accuracyLabel, deniedHelpText } from './fixTexts';

describe('accuracyLabel', () => {
  // The limits apply to the unrounded accuracy: 50.4 is already Fair although it prints as ±50m.
  // Above 500 the figure is in whole kilometres, so 501 gives 1 and 1500 gives 2.
  it.each([
    [undefined, 'Unknown accuracy', 'دقة غير معروفة'],
    [Number.NaN, 'Unknown accuracy', 'دقة غير معروفة'],
    [0, 'Precise (±0m)', 'دقيقة (±0م)'],
    [12.5, 'Precise (±13m)', 'دقيقة (±13م)'],
    [50, 'Precise (±50m)', 'دقيقة (±50م)'],
    [50.4, 'Fair (±50m)', 'متوسطة (±50م)'],
    [500, 'Fair (±500m)', 'متوسطة (±500م)'],
    [501, 'Approximate (±1km)', 'تقريبية (±1كم)'],
    [1500, 'Approximate (±2km)', 'تقريبية (±2كم)'],
  ])('%s m', (accuracy, english, arabic) => {
    expect(accuracyLabel(accuracy, 'en')).toBe(english);
    expect(accuracyLabel(accuracy, 'ar')).toBe(arabic);
  });
});

describe('deniedHelpText', () => {
  // The name is trimmed first, so one of spaces only falls back to the general words, as null,
  // undefined and an empty name do.
  it.each([
    ['en', '  Zavra Beauty ', true, 'Open Settings → Zavra Beauty → Location → “While Using the App”'],
    ['en', 'Zavra', false, 'Open Settings → Apps → Zavra → Permissions → Location → “Allow while using”'],
    ['en', '   ', true, 'Open Settings → the app → Location → “While Using the App”'],
    ['en', undefined, false, 'Open Settings → Apps → the app → Permissions → Location → “Allow while using”'],
    ['ar', 'زافرا', true, 'افتح: الإعدادات ← زافرا ← الموقع ← «أثناء استخدام التطبيق»'],
    ['ar', 'زافرا', false, 'افتح: الإعدادات ← التطبيقات ← زافرا ← الأذونات ← الموقع ← «السماح أثناء الاستخدام»'],
    ['ar', '', true, 'افتح: الإعدادات ← التطبيق ← الموقع ← «أثناء استخدام التطبيق»'],
    ['ar', null, false, 'افتح: الإعدادات ← التطبيقات ← التطبيق ← الأذونات ← الموقع ← «السماح أثناء الاستخدام»'],
  ])('%s, name %j, iOS %s', (locale, appName, ios, text) => {
    expect(deniedHelpText(locale, appName, ios)).toBe(text);
  });
});
