// CONTRACT STUB: the i18n owner replaces the implementation and keeps these exported names and types.
import { createContext, useContext, type ReactNode } from 'react';
import type { Locale } from '../core/LocaleStore';

export type DateStyle = 'short' | 'medium' | 'full';

export interface Formatters {
  money(value: unknown, currency?: string): string;
  number(value: unknown, options?: Intl.NumberFormatOptions): string;
  percent(value: unknown, digits?: number): string;
  date(value: unknown, style?: DateStyle | string): string;
  dateTime(value: unknown): string;
  time(value: unknown): string;
  relative(value: unknown): string;
}

export interface I18nValue {
  locale: Locale;
  dir: 'rtl' | 'ltr';
  isRtl: boolean;
  ready: boolean;
  t(key: string, params?: Record<string, unknown>): string;
  tNode(key: string, pieces?: Record<string, ReactNode>): ReactNode[];
  translateDynamic(code: string | null | undefined, fallback?: string): string;
  setLocale(locale: Locale): void;
  fmt: Formatters;
}

export const I18nContext = createContext<I18nValue | null>(null);

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n must be used inside <I18nProvider>');
  return value;
}

export function I18nProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
