import type { Locale } from '../core/LocaleStore';

export type Direction = 'rtl' | 'ltr';

export interface LocaleInfo {
  code: Locale;
  dir: Direction;
  /** The name shown in language switchers, always in its own language. */
  label: string;
  short: string;
  /** The tag handed to the platform's number and date formatters. */
  formatTag: string;
}

export const LOCALES: Readonly<Record<Locale, LocaleInfo>> = {
  ar: { code: 'ar', dir: 'rtl', label: 'العربية', short: 'AR', formatTag: 'ar-SA-u-nu-latn-ca-gregory' },
  en: { code: 'en', dir: 'ltr', label: 'English', short: 'EN', formatTag: 'en-GB' },
};

/** The supported locales, in the order switchers list them. */
export const SUPPORTED_LOCALES: readonly Locale[] = ['ar', 'en'];

export const DEFAULT_LOCALE: Locale = 'ar';

/** Device key of the chosen locale. */
export const LOCALE_STORAGE_KEY = 'makeup.locale';

export function isLocale(value: unknown): value is Locale {
  return value === 'ar' || value === 'en';
}
