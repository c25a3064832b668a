import type { Locale } from '../core/LocaleStore';
import { LOCALES } from './locales';

export type DateStyle = 'short' | 'medium' | 'full';

/** Which parts of an appointment to show: the day and the time, the time, or the day alone. */
export type AppointmentPart = 'dateTime' | 'time' | 'date' | 'shortDate';

export interface Formatters {
  money(value: unknown, currency?: string): string;
  number(value: unknown, options?: Intl.NumberFormatOptions): string;
  percent(value: unknown, digits?: number): string;
  date(value: unknown, style?: DateStyle | string): string;
  dateTime(value: unknown): string;
  time(value: unknown): string;
  relative(value: unknown): string;
  /**
   * An appointment as the store keeps it: in the store's time zone, whatever the device's. When the
   * device's zone is another at that moment, the time says which zone it is in ("16:00 GMT+3");
   * `note: false` leaves that out where a nearby line already says it (a row of slot chips).
   */
  appointment(value: unknown, part?: AppointmentPart, options?: { note?: boolean }): string;
}

/** The zone appointments happen in: the stores of this market keep Riyadh's time. */
export const STORE_TIME_ZONE = 'Asia/Riyadh';

/** The device's own time zone, as the platform reports it. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Minutes east of UTC that `zone` is at `time`. */
export function zoneOffsetMinutes(zone: string, time: number): number {
  const parts = dateFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(time);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour') % 24, part('minute'));
  return Math.round((wall - Math.floor(time / 60000) * 60000) / 60000);
}

/** Shown in place of a date that is absent or cannot be read. */
export const NO_DATE = '—';

export const DEFAULT_CURRENCY = 'SAR';

/** How an amount's currency is written in plain text, where the riyal mark (a drawing) cannot go. */
const CURRENCY_WORDS: Readonly<Record<Locale, Readonly<Record<string, string>>>> = { ar: { SAR: 'ر.س' }, en: {} };

/** Wraps a left-to-right value (digits, codes, card numbers) so that a right-to-left line keeps its order (U+2066…U+2069). */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}

/** Wraps a value of either direction so that the sentence around it cannot reorder it (U+2068…U+2069). */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

// Building Intl formatters is costly; one instance per tag and options serves the whole run.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const relativeFormats = new Map<string, Intl.RelativeTimeFormat>();

function cached<F>(cache: Map<string, F>, tag: string, options: object | undefined, make: () => F): F {
  const id = `${tag}|${options ? JSON.stringify(options) : ''}`;
  let formatter = cache.get(id);
  if (!formatter) {
    formatter = make();
    cache.set(id, formatter);
  }
  return formatter;
}

function numberFormat(tag: string, options?: Intl.NumberFormatOptions): Intl.NumberFormat {
  return cached(numberFormats, tag, options, () => new Intl.NumberFormat(tag, options));
}

function dateFormat(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return cached(dateFormats, tag, options, () => new Intl.DateTimeFormat(tag, options));
}

function relativeFormat(tag: string): Intl.RelativeTimeFormat {
  return cached(relativeFormats, tag, undefined, () => new Intl.RelativeTimeFormat(tag, { numeric: 'auto' }));
}

/** A number from a number or a numeric text; absent and empty give 0, anything unreadable gives NaN. */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  if (typeof value === 'bigint') return Number(value);
  return Number.NaN;
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The widest span from the epoch a date can hold; the platform's date formatters throw beyond it. */
const MAX_TIME_MS = 8.64e15;

/**
 * Milliseconds of a date, a timestamp text or a number of milliseconds; undefined for anything absent,
 * empty, zero or unreadable. A bare calendar day (year-month-day) is midnight in local time.
 */
export function toTime(value: unknown): number | undefined {
  let time: number;
  if (value instanceof Date) {
    time = value.getTime();
  } else if (typeof value === 'number') {
    time = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return undefined;
    const day = CALENDAR_DAY.exec(text);
    if (day) time = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime();
    else if (/^-?\d+$/.test(text)) time = Number(text);
    else time = Date.parse(text);
  } else {
    return undefined;
  }
  return Number.isFinite(time) && time !== 0 && Math.abs(time) <= MAX_TIME_MS ? time : undefined;
}

const DATE_STYLES: ReadonlySet<string> = new Set<DateStyle>(['short', 'medium', 'full']);

const RELATIVE_STEPS: ReadonlyArray<[limit: number, size: number, unit: Intl.RelativeTimeFormatUnit]> = [
  [60, 1, 'second'],
  [3600, 60, 'minute'],
  [86400, 3600, 'hour'],
  [2592000, 86400, 'day'],
  [Infinity, 2592000, 'month'],
];

/** Whole units of a relative time, a half rounding towards the future (−1.5 → −1, +1.5 → +2). */
export function relativeParts(seconds: number): { amount: number; unit: Intl.RelativeTimeFormatUnit } {
  const size = Math.abs(seconds);
  for (const [limit, unitSize, unit] of RELATIVE_STEPS) {
    if (size < limit) return { amount: Math.floor(seconds / unitSize + 0.5), unit };
  }
  return { amount: 0, unit: 'second' };
}

const APPOINTMENT_OPTIONS: Readonly<Record<AppointmentPart, Intl.DateTimeFormatOptions>> = {
  dateTime: { dateStyle: 'medium', timeStyle: 'short' },
  time: { hour: '2-digit', minute: '2-digit' },
  date: { dateStyle: 'medium' },
  shortDate: { dateStyle: 'short' },
};

/**
 * The formatters of one locale; `now` gives the present for relative times, `deviceZone` the zone
 * the device's clock is in (appointments say theirs when it differs).
 */
export function createFormatters(locale: Locale, now: () => number = Date.now, deviceZone: () => string = deviceTimeZone): Formatters {
  const tag = LOCALES[locale].formatTag;

  const number = (value: unknown, options?: Intl.NumberFormatOptions): string => {
    const n = toNumber(value);
    if (!Number.isFinite(n)) return '0';
    return numberFormat(tag, options).format(n);
  };

  const withDate = (value: unknown, options: Intl.DateTimeFormatOptions): string => {
    const time = toTime(value);
    return time === undefined ? NO_DATE : dateFormat(tag, options).format(time);
  };

  return {
    number,
    money(value, currency) {
      // one isolate in the page's direction: the digits then the currency in reading order, as the
      // money widget shows them, whatever line the amount is placed in
      const code = (currency || DEFAULT_CURRENCY).toUpperCase();
      const word = CURRENCY_WORDS[locale][code] ?? code;
      const digits = number(value, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
      if (LOCALES[locale].dir === 'ltr') return `\u2066${digits}\u00A0${word}\u2069`;
      return `\u2067\u2066${digits}\u2069\u00A0${word}\u2069`;
    },
    percent(value, digits) {
      const places = typeof digits === 'number' && Number.isInteger(digits) && digits >= 0 && digits <= 20 ? digits : 1;
      return number(value, { style: 'percent', minimumFractionDigits: places, maximumFractionDigits: places });
    },
    date(value, style) {
      const dateStyle = (typeof style === 'string' && DATE_STYLES.has(style) ? style : 'medium') as DateStyle;
      return withDate(value, { dateStyle });
    },
    dateTime(value) {
      return withDate(value, { dateStyle: 'medium', timeStyle: 'short' });
    },
    time(value) {
      return withDate(value, { hour: '2-digit', minute: '2-digit' });
    },
    appointment(value, part = 'dateTime', options) {
      const time = toTime(value);
      if (time === undefined) return NO_DATE;
      const chosen = APPOINTMENT_OPTIONS[part] ?? APPOINTMENT_OPTIONS.dateTime;
      const showsTime = part === 'dateTime' || part === 'time';
      const differs = showsTime && options?.note !== false && zoneOffsetMinutes(deviceZone(), time) !== zoneOffsetMinutes(STORE_TIME_ZONE, time);
      const text = dateFormat(tag, { ...chosen, timeZone: STORE_TIME_ZONE }).format(time);
      if (!differs) return text;
      // the zone's short name from the platform, in the reader's language ("GMT+3", "غرينتش+3")
      const zoneName =
        dateFormat(tag, { timeZone: STORE_TIME_ZONE, timeZoneName: 'short' })
          .formatToParts(time)
          .find((p) => p.type === 'timeZoneName')?.value ?? STORE_TIME_ZONE;
      return `${text} ${isolate(zoneName)}`;
    },
    relative(value) {
      const time = toTime(value);
      if (time === undefined) return NO_DATE;
      const { amount, unit } = relativeParts((time - now()) / 1000);
      return relativeFormat(tag).format(amount, unit);
    },
  };
}

const byLocale = new Map<Locale, Formatters>();

/** The shared formatters of a locale, keeping one object per locale. */
export function formattersFor(locale: Locale): Formatters {
  let formatters = byLocale.get(locale);
  if (!formatters) {
    formatters = createFormatters(locale);
    byLocale.set(locale, formatters);
  }
  return formatters;
}
