import { bothTexts, keyedText, STORED_MARK, type TextValues } from '../texts/storedText';
import { isMessageKey, t, type Lang, type MessageKey } from '../texts/lookup';

/**
 * Texts the server stores for people to read later (ledger lines, notifications, order notes,
 * banners) are kept as a message key with its values, or as both languages, and rendered in the
 * language of the request that reads them: the reader's language, not the writer's.
 *
 * The stored form is written by `db/storedText`. Anything else is a text as written; one that
 * reads exactly as one of the server's own stored texts in either language (rows written before
 * texts were kept this way) is recognised and rendered anew.
 */

const MARK = STORED_MARK;
/** First-strong isolate … pop directional isolate: a value of either direction inside a sentence. */
const FSI = '\u2068';
const PDI = '\u2069';

export { bothTexts, keyedText, type TextValues };

/** True for a value written by `keyedText` or `bothTexts`. */
export function isStoredForm(stored: string | null | undefined): boolean {
  return typeof stored === 'string' && stored.startsWith(MARK);
}

/** Wraps a value in an isolate so that a name or a code of the other direction keeps its place. */
export function isolate(value: string | number): string {
  const text = String(value);
  return text === '' ? text : FSI + text + PDI;
}

function render(lang: Lang, key: MessageKey, values: TextValues): string {
  const isolated: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    const picked = typeof value === 'object' && value !== null ? (value[lang] ?? value.ar) : value;
    isolated[name] = isolate(picked ?? '');
  }
  return t(lang, key, isolated);
}

function isKey(key: unknown): key is MessageKey {
  return typeof key === 'string' && isMessageKey(key);
}

/**
 * The server's texts that rows kept before this form may hold, written whole in one language. Each
 * is recognised in either language and rendered again in the reader's.
 */
const STORED_KEYS: MessageKey[] = [
  'walletDebitOrder',
  'walletRefundOrder',
  'walletCompensation',
  'walletEarningOrder',
  'walletCommissionOrder',
  'walletTransferPaid',
  'walletPayoutPaid',
  'walletDemoCredit',
  'missedCancelNote',
  'newOrderTitle',
  'newOrderBody',
  'completionQuestionTitle',
  'completionQuestionBody',
  'decisionTitle',
  'decisionRefunded',
  'decisionReleased',
  'decisionSplit',
  'supportTeam',
  'ticketClosedNotice',
  'addressToConfirm',
];

interface Pattern {
  key: MessageKey;
  names: string[];
  regex: RegExp;
}

let patterns: { exact: Map<string, MessageKey>; templated: Pattern[] } | null = null;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function legacyPatterns() {
  if (patterns) return patterns;
  const exact = new Map<string, MessageKey>();
  const templated: Pattern[] = [];
  for (const key of STORED_KEYS) {
    for (const lang of ['ar', 'en'] as const) {
      const template = t(lang, key);
      const names: string[] = [];
      const parts = template.split(/\{(\w+)\}/);
      if (parts.length === 1) {
        exact.set(template, key);
        continue;
      }
      let source = '';
      parts.forEach((part, index) => {
        if (index % 2 === 0) source += escape(part);
        else {
          names.push(part);
          source += '(.+?)';
        }
      });
      templated.push({ key, names, regex: new RegExp(`^${source}$`, 's') });
    }
  }
  patterns = { exact, templated };
  return patterns;
}

/** The key and values of a text kept whole in one language by an older row, if it is one of ours. */
export function recognise(text: string): { key: MessageKey; values: TextValues } | null {
  const { exact, templated } = legacyPatterns();
  const plain = text.trim();
  const key = exact.get(plain);
  if (key) return { key, values: {} };
  for (const pattern of templated) {
    const match = pattern.regex.exec(plain);
    if (!match) continue;
    const values: TextValues = {};
    pattern.names.forEach((name, index) => {
      values[name] = match[index + 1].replace(/[\u2068\u2069]/g, '');
    });
    return { key: pattern.key, values };
  }
  return null;
}

/**
 * A stored text as the reader of `lang` reads it. `recognised` narrows the server's texts an older
 * row is recognised as, where a person may have written the column too (a place, a note).
 */
export function readText(lang: Lang, stored: string, recognised?: readonly MessageKey[]): string;
export function readText(lang: Lang, stored: string | null, recognised?: readonly MessageKey[]): string | null;
export function readText(lang: Lang, stored: string | null, recognised?: readonly MessageKey[]): string | null {
  if (stored === null) return null;
  if (!stored.startsWith(MARK)) {
    const known = recognise(stored);
    return known && (!recognised || recognised.includes(known.key)) ? render(lang, known.key, known.values) : stored;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored.slice(MARK.length));
  } catch {
    return stored.slice(MARK.length);
  }
  if (parsed && typeof parsed === 'object') {
    const form = parsed as { k?: unknown; p?: unknown; ar?: unknown; en?: unknown };
    if (isKey(form.k)) {
      const values = form.p && typeof form.p === 'object' ? (form.p as TextValues) : {};
      return render(lang, form.k, values);
    }
    if (typeof form.ar === 'string') return lang === 'en' && typeof form.en === 'string' && form.en ? form.en : form.ar;
  }
  return stored.slice(MARK.length);
}

/** An order's stored texts (the place placeholder, the system's cancellation note) for the reader. */
export function orderForReader<T extends { clientAddress?: string | null; cancellation?: { note?: string | null } | null }>(lang: Lang, record: T): T {
  const out = { ...record };
  // both columns hold what people wrote too: only the server's own texts are read anew
  if (typeof out.clientAddress === 'string') out.clientAddress = readText(lang, out.clientAddress, ['addressToConfirm']);
  if (out.cancellation && typeof out.cancellation.note === 'string') out.cancellation = { ...out.cancellation, note: readText(lang, out.cancellation.note, ['missedCancelNote']) };
  return out;
}

/**
 * A place as a client wrote it: the app's "to be confirmed" placeholder, in either language, is
 * kept as the server's key so that the provider reads it in hers.
 */
export function placeForStorage(text: string): string {
  return recognise(text)?.key === 'addressToConfirm' ? keyedText('addressToConfirm') : text;
}
