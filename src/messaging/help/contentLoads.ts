import { api } from '../../core/ApiClient';
import type { LoadDefinition } from '../../core/loader';
import { HELP_PATHS, type ContentLocale, type ContentRecord } from '../../../contract/help';
import { normalContent } from './contentRecord';

/** The server-managed content of a locale, named once for every screen that reads it and for a tap ahead. */
export function contentLoad(lang: ContentLocale): LoadDefinition<ContentRecord> {
  return { key: ['content', lang], load: (signal) => api.get<ContentRecord>(`${HELP_PATHS.content}?locale=${lang}`, { signal }).then(normalContent) };
}

export function contentLocaleOf(locale: string): ContentLocale {
  return locale === 'en' ? 'en' : 'ar';
}
