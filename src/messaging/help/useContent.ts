import { useCallback } from 'react';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useI18n } from '../../i18n/I18nProvider';
import { HELP_PATHS, type ContentEntry, type ContentLocale, type ContentRecord } from '../../../contract/help';
import { contentGroup, contentText, normalContent } from './contentCache';

export interface ContentValue {
  content: ContentRecord | undefined;
  text(key: string, fallback?: string): string;
  group(name: string): ContentEntry[];
  error: string | null;
  loading: boolean;
}

/**
 * The server-managed content of the app's locale, through the shared loader: one answer per
 * locale for every screen that reads it, asked for when a screen opens or comes back into view,
 * the last one kept on the device and shown while the next arrives.
 */
export function useContent(): ContentValue {
  const { locale } = useI18n();
  const lang: ContentLocale = locale === 'en' ? 'en' : 'ar';
  const loaded = useLoad(['content', lang], (signal) => api.get<ContentRecord>(`${HELP_PATHS.content}?locale=${lang}`, { signal }).then(normalContent));
  const content = loaded.data;
  const text = useCallback((key: string, fallback = '') => contentText(content, key, fallback), [content]);
  const group = useCallback((name: string) => contentGroup(content, name), [content]);
  return { content, text, group, error: loaded.error, loading: loaded.loading };
}
