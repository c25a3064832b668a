import type { ContentEntry, ContentRecord } from '../../../contract/help';

/** The server-managed content's shape and its readers. Plain module, no React. */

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
