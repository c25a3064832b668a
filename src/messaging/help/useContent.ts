import { useCallback } from 'react';
import { useLoad } from '../../core/loader';
import { useI18n } from '../../i18n/I18nProvider';
import type { ContentEntry, ContentRecord } from '../../../contract/help';
import { contentGroup, contentText } from './contentRecord';
import { contentLoad, contentLocaleOf } from './contentLoads';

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
  const load = contentLoad(contentLocaleOf(locale));
  const loaded = useLoad(load.key, load.load);
  const content = loaded.data;
  const text = useCallback((key: string, fallback = '') => contentText(content, key, fallback), [content]);
  const group = useCallback((name: string) => contentGroup(content, name), [content]);
  return { content, text, group, error: loaded.error, loading: loaded.loading };
}
