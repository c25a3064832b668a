import { useCallback, useEffect, useState } from 'react';
import { api } from '../../core/ApiClient';
import { failureMessage } from '../../core/loader';
import { useI18n } from '../../i18n/I18nProvider';
import { HELP_PATHS, type ContentEntry, type ContentLocale, type ContentRecord } from '../../../contract/help';
import { ContentCache, contentGroup, contentText } from './contentCache';

/** The app's one content cache, fetching through the API client. */
export const contentCache = new ContentCache((locale) => api.get<ContentRecord>(`${HELP_PATHS.content}?locale=${locale}`));

/** Empties the content cache; every screen that reads content loads again. */
export function refreshContent(): void {
  contentCache.refresh();
}

export interface ContentValue {
  content: ContentRecord | undefined;
  text(key: string, fallback?: string): string;
  group(name: string): ContentEntry[];
  error: string | null;
  loading: boolean;
}

/**
 * The server-managed content of the app's locale, for as long as the screen lives. `fresh` asks
 * the server when the screen opens even when a copy is kept (and stores the answer for the others).
 */
export function useContent({ fresh = false, cache = contentCache }: { fresh?: boolean; cache?: ContentCache } = {}): ContentValue {
  const { locale } = useI18n();
  const lang: ContentLocale = locale === 'en' ? 'en' : 'ar';
  const [content, setContent] = useState<ContentRecord | undefined>(() => cache.peek(lang));
  const [error, setError] = useState<string | null>(null);
  const [refreshes, setRefreshes] = useState(0);

  useEffect(() => cache.subscribe(() => setRefreshes((count) => count + 1)), [cache]);

  useEffect(() => {
    let live = true;
    cache.load(lang, fresh).then(
      (record) => {
        if (!live) return;
        setContent(record);
        setError(null);
      },
      (failure: unknown) => {
        if (live) setError(failureMessage(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [cache, lang, fresh, refreshes]);

  const text = useCallback((key: string, fallback = '') => contentText(content, key, fallback), [content]);
  const group = useCallback((name: string) => contentGroup(content, name), [content]);
  return { content, text, group, error, loading: !content && !error };
}
