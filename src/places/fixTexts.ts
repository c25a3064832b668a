/*
 * Fixed bilingual texts about a position fix. They are chosen by the locale directly rather than
 * looked up in the catalog: they are shown next to raw coordinates and in system-settings hints.
 */

/** A short label for a fix's accuracy radius in metres (Arabic for `ar`, English otherwise). */
export function accuracyLabel(accuracy: number | null | undefined, locale: string): string {
  const arabic = locale === 'ar';
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy)) {
    return arabic ? 'دقة غير معروفة' : 'Unknown accuracy';
  }
  const m = Math.round(accuracy);
  if (accuracy <= 50) return arabic ? `دقيقة (±${m}م)` : `Precise (±${m}m)`;
  if (accuracy <= 500) return arabic ? `متوسطة (±${m}م)` : `Fair (±${m}m)`;
  const km = Math.round(accuracy / 1000);
  return arabic ? `تقريبية (±${km}كم)` : `Approximate (±${km}km)`;
}

/**
 * The way through the phone's settings back to the location permission, for iOS or for the other
 * platforms. Without a usable app name the words for "the app" take its place.
 */
export function deniedHelpText(locale: string, appName: string | null | undefined, ios: boolean): string {
  const arabic = locale === 'ar';
  const name = (appName ?? '').trim();
  const app = name !== '' ? name : arabic ? 'التطبيق' : 'the app';
  if (arabic) {
    return ios
      ? `افتح: الإعدادات ← ${app} ← الموقع ← «أثناء استخدام التطبيق»`
      : `افتح: الإعدادات ← التطبيقات ← ${app} ← الأذونات ← الموقع ← «السماح أثناء الاستخدام»`;
  }
  return ios
    ? `Open Settings → ${app} → Location → “While Using the App”`
    : `Open Settings → Apps → ${app} → Permissions → Location → “Allow while using”`;
}
