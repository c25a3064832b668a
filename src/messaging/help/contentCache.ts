import type { ContentEntry, ContentLocale, ContentRecord } from '../../../contract/help';

/**
 * The app's one copy of the server-managed content, per locale. A locale is fetched at most
 * once at a time: whoever asks while its request runs shares it. `refresh` empties the copies
 * and tells every live user to load again. Plain module, no React.
 */

export type FetchContent = (locale: ContentLocale) => Promise<ContentRecord>;

export class ContentCache {
  private readonly copies = new Map<ContentLocale, ContentRecord>();
  private readonly running = new Map<ContentLocale, Promise<ContentRecord>>();
  private readonly users = new Set<() => void>();

  constructor(private readonly fetchContent: FetchContent) {}

  /** The copy of the locale, if one is kept. */
  peek(locale: ContentLocale): ContentRecord | undefined {
    return this.copies.get(locale);
  }

  /** The kept copy unless `fresh`; otherwise the running request of the locale, or a new one. */
  load(locale: ContentLocale, fresh = false): Promise<ContentRecord> {
    const kept = this.copies.get(locale);
    if (kept && !fresh) return Promise.resolve(kept);
    const running = this.running.get(locale);
    if (running) return running;
    const request = this.fetchContent(locale)
      .then((answer) => {
        const record = normalContent(answer);
        this.copies.set(locale, record);
        return record;
      })
      .finally(() => {
        if (this.running.get(locale) === request) this.running.delete(locale);
      });
    this.running.set(locale, request);
    return request;
  }

  /** Empties every copy and tells each live user to load again. */
  refresh(): void {
    this.copies.clear();
    for (const user of [...this.users]) user();
  }

  /** A live user, told on each refresh; gives the way to leave. */
  subscribe(onRefresh: () => void): () => void {
    this.users.add(onRefresh);
    return () => {
      this.users.delete(onRefresh);
    };
  }
}

/** An answer of any shape as a ContentRecord: text items and lists of text entries only. */
export function normalContent(answer: unknown): ContentRecord {
  const body = (answer ?? {}) as { items?: unknown; groups?: unknown };
  const items: Record<string, string> = {};
  if (body.items && typeof body.items === 'object') {
    for (const [key, value] of Object.entries(body.items)) if (typeof value === 'string') items[key] = value;
  }
  const groups: Record<string, ContentEntry[]> = {};
  if (body.groups && typeof body.groups === 'object') {
    for (const [name, list] of Object.entries(body.groups)) {
      if (!Array.isArray(list)) continue;
      groups[name] = list.filter(
        (entry): entry is ContentEntry => Boolean(entry) && typeof entry.key === 'string' && typeof entry.value === 'string',
      );
    }
  }
  return { items, groups };
}

/** The item's text trimmed, or the fallback when it is missing or blank. */
export function contentText(content: ContentRecord | undefined, key: string, fallback = ''): string {
  const text = content?.items[key]?.trim();
  return text ? text : fallback;
}

export function contentGroup(content: ContentRecord | undefined, name: string): ContentEntry[] {
  return content?.groups[name] ?? [];
}
