import {
  cloneElement,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { api } from '../core/ApiClient';
import { LocaleStore, type Locale } from '../core/LocaleStore';
import { TokenStore } from '../core/TokenStore';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { storage } from '../platform/storage';
import { catalogs, catalogsComplete, onCatalogsComplete } from './catalogs';
import { formattersFor, type Formatters } from './format';
import { LOCALES, LOCALE_STORAGE_KEY, isLocale } from './locales';
import { fillPlaceholders, translate, translateDynamic, translatePieces, type TranslationContext } from './translate';
import { VocabularyStore, selectVocabulary, type Vocabulary } from './vocabulary';
import { AUTH_PATHS } from '../../contract/paths';

export type { DateStyle, Formatters } from './format';

export interface I18nValue {
  locale: Locale;
  dir: 'rtl' | 'ltr';
  isRtl: boolean;
  ready: boolean;
  t(key: string, params?: Record<string, unknown>): string;
  tNode(key: string, pieces?: Record<string, ReactNode>): ReactNode[];
  translateDynamic(code: string | null | undefined, fallback?: string): string;
  /** A text from the server with its placeholders filled from the grammar vocabulary alone (no parameters). */
  fillVocabulary(text: string): string;
  setLocale(locale: Locale): void;
  fmt: Formatters;
}

export const I18nContext = createContext<I18nValue | null>(null);

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n must be used inside <I18nProvider>');
  return value;
}

/** Just the text lookup, for components that need nothing else. */
export function useT(): I18nValue['t'] {
  return useI18n().t;
}

/** Elements placed into a sentence get a key of their place, so the runs render as a list without warnings. */
function keyed(parts: ReactNode[]): ReactNode[] {
  return parts.map((part, index) =>
    isValidElement(part) && part.key === null ? cloneElement(part, { key: `piece-${index}` }) : part,
  );
}

/**
 * Everything a screen reads from the localization service, for one locale and vocabulary. The provider
 * builds its value with it; code outside React can do the same with `LocaleStore.get()` and
 * `VocabularyStore.get()`.
 */
export function buildI18nValue(
  locale: Locale,
  vocabulary: Vocabulary,
  setLocale: (locale: Locale) => void,
  ready = true,
): I18nValue {
  const context: TranslationContext = { catalogs, locale, vocabulary };
  const dir = LOCALES[locale].dir;
  return {
    locale,
    dir,
    isRtl: dir === 'rtl',
    ready,
    t: (key, params) => translate(context, key, params),
    tNode: (key, pieces) => keyed(translatePieces<ReactNode>(context, key, pieces)),
    translateDynamic: (code, fallback) => translateDynamic(catalogs[locale], code, fallback),
    fillVocabulary: (text) => fillPlaceholders(text, null, vocabulary),
    setLocale,
    fmt: formattersFor(locale),
  };
}

/** Mirrors the locale onto the page: direction, language, the `rtl` class, and `data-locale` on the body. */
export function applyLocaleToDocument(locale: Locale, doc: Document = document): void {
  const root = doc.documentElement;
  const dir = LOCALES[locale].dir;
  root.setAttribute('dir', dir);
  root.setAttribute('lang', locale);
  root.classList.toggle('rtl', dir === 'rtl');
  doc.body?.setAttribute('data-locale', locale);
}

async function saveLocale(locale: Locale): Promise<void> {
  try {
    await storage.set(LOCALE_STORAGE_KEY, locale);
  } catch {
    // the switch stays in force for this run even when the device refuses to keep it
  }
  // the server keeps the choice of a signed-in user only; asked without a session it refuses
  if (!TokenStore.access) return;
  try {
    await api.patch(AUTH_PATHS.me, { locale });
  } catch {
    // best effort: the server copy catches up with the next switch
  }
}

const subscribeLocale = (listener: () => void) => LocaleStore.subscribe(listener);
const readLocale = () => LocaleStore.get();
const subscribeVocabulary = (listener: () => void) => VocabularyStore.subscribe(listener);
const readVocabulary = () => VocabularyStore.get();

export function I18nProvider({ children }: { children: ReactNode }) {
  const locale = useSyncExternalStore(subscribeLocale, readLocale, readLocale);
  const vocabulary = useSyncExternalStore(subscribeVocabulary, readVocabulary, readVocabulary);
  // the texts of later screens arrive with them: their lookups are made afresh then
  const allTexts = useSyncExternalStore(onCatalogsComplete, catalogsComplete, catalogsComplete);
  const audienceTarget = useTenantConfig().config?.audience?.target ?? null;
  const [ready, setReady] = useState(false);
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    storage
      .get(LOCALE_STORAGE_KEY)
      .then((stored) => {
        // a switch made while the device store was still answering wins over the stored value
        if (live && !chosen.current && isLocale(stored)) LocaleStore.set(stored);
      })
      .catch(() => {})
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    applyLocaleToDocument(locale);
  }, [locale]);

  useLayoutEffect(() => {
    VocabularyStore.select(selectVocabulary(locale, audienceTarget));
  }, [locale, audienceTarget]);

  const setLocale = useCallback((next: Locale) => {
    if (!isLocale(next)) return;
    chosen.current = true;
    LocaleStore.set(next);
    void saveLocale(next);
  }, []);

  const value = useMemo(
    () => buildI18nValue(locale, vocabulary, setLocale, ready),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new value once every text is there
    [locale, vocabulary, setLocale, ready, allTexts],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
