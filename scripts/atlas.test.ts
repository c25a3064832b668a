/*
 * Checks the text rules and reporting of the atlas without a browser or backend. Literal strings
 * go through `textFindings`, a throwaway SQLite file feeds `allowedTexts`, and hand-made shots
 * feed `summary` and `contactSheet`. Importing `./atlas` loads every catalog before the tests
 * start, because the catalog key check compares against them; its command does not run, since that
 * depends on the script path.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { allowedTexts, contactSheet, summary, textFindings, type Shot } from './atlas';

/** What the atlas finds in a visible text. */

const ALLOWED = ['صالون هيفاء للتجميل', 'سارة القحطاني', 'العربية'].join('\n');
/**
 * Allowed text is matched by substring, so a shortened name such as `سارة القح…` passes: the run
 * of Arabic ends at the ellipsis and what remains lies inside the full name.
 */
const kinds = (text: string, lang: 'ar' | 'en' = 'en') => textFindings(text, lang, ALLOWED).map((finding) => finding.kind);

describe('the atlas’s text checks', () => {
  // Each row is a label, a text and the exact list of kinds. `BK-NOU6 · WELCOME15 · SAR` gives
  // none because a raw status needs parts joined by underscores or a word equal to a known code.
  // The middle dot splits Arabic into runs that are looked up separately, so one unknown run is
  // enough to report the text.
  it.each([
    ['a catalog key shown as it is', 'wallet.refundReason', ['catalog key']],
    ['a key inside a sentence', 'Paid · status.PAID', ['catalog key']],
    ['an unfilled placeholder', 'Book with {noun_providers}', ['catalog key']],
    ['a dotted word that is no key', 'support@rawnaq.example', []],
    ['a raw status word', 'PARTIALLY_REFUNDED', ['raw status']],
    ['a status code standing alone', 'REFUNDED', ['raw status']],
    ['a ledger type inside a line', 'ORDER_PAYMENT · 1 Jan', ['raw status']],
    ['an order code and a coupon code', 'BK-NOU6 · WELCOME15 · SAR', []],
    ['a platform text in Arabic', 'تعويض إلغاء الطلب BK-NOU6', ['arabic on english']],
    ['a store’s name', 'صالون هيفاء للتجميل', []],
    ['a name cut short by the screen', 'New booking from سارة القح…', []],
    ['names beside each other', 'سارة القحطاني · صالون هيفاء للتجميل', []],
    ['a name in an Arabic text that is not one', 'سارة القحطاني · سيتم تأكيد العنوان', ['arabic on english']],
    ['isolated values', '\u2068سارة القحطاني\u2069 · SAR 405.00', []],
    ['Arabic-Indic digits alone', '٤٠٥', []],
  ])('%s', (_name, text, expected) => {
    expect(kinds(text)).toEqual(expected);
  });

  it('leaves Arabic alone on an Arabic screen', () => {
    expect(kinds('تعويض إلغاء الطلب BK-NOU6', 'ar')).toEqual([]);
  });

  it('allows what people wrote into the database, and their initials, but not what the platform writes for readers', () => {
    const dir = mkdtempSync(join(tmpdir(), 'atlas-test-'));
    try {
      const path = join(dir, 'app.db');
      const db = new Database(path);
      db.exec("CREATE TABLE stores (name TEXT, rating REAL); CREATE TABLE banners (title TEXT); CREATE TABLE messages (body TEXT, sender_id TEXT)");
      db.prepare('INSERT INTO stores VALUES (?, 4.5)').run('دانة سبا');
      db.prepare('INSERT INTO banners VALUES (?)').run('ادفعي من محفظتك');
      db.prepare('INSERT INTO messages VALUES (?, ?), (?, NULL)').run('شكراً لكِ', 'u1', 'أُغلقت تذكرة الدعم');
      // `allowedTexts` opens its own read-only connection to the file.
      db.close();
      const allowed = allowedTexts(path);
      expect(textFindings('دانة سبا', 'en', allowed)).toEqual([]);
      // These two letters are no substring of the stored name, so they pass only through the
      // initials added beside it.
      expect(textFindings('دس', 'en', allowed)).toEqual([]);
      expect(textFindings('شكراً لكِ', 'en', allowed)).toEqual([]);
      expect(textFindings('ادفعي من محفظتك', 'en', allowed).map((finding) => finding.kind)).toEqual(['arabic on english']);
      // The row has a NULL sender, which marks a message as the platform's own.
      expect(textFindings('أُغلقت تذكرة الدعم', 'en', allowed).map((finding) => finding.kind)).toEqual(['arabic on english']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('counts the findings by kind and screen, and lists them on the contact sheet', () => {
    const variant = { lang: 'en' as const, theme: 'dark' as const, width: 390, height: 844 };
    const shots: Shot[] = [
      { mode: 'client', route: '/app/wallet', variant, file: 'a.png', landedAt: '/app/wallet', findings: [{ kind: 'raw status', text: 'ORDER_PAYMENT' }] },
      { mode: 'client', route: '/app/home', variant, file: 'b.png', landedAt: '/app/home', findings: [] },
      { mode: 'provider', route: '/app/tax', variant, file: 'c.png', landedAt: '/app/desk', findings: [{ kind: 'raw status', text: 'A_B' }, { kind: 'axe', text: 'color-contrast' }] },
    ];
    const counts = summary(shots);
    expect(counts.byKind).toEqual({ 'raw status': 2, axe: 1 });
    // Screens are a set per kind, while `byKind` counts every finding.
    expect([...counts.screensByKind['raw status']]).toEqual(['client /app/wallet', 'provider /app/tax']);
    const sheet = contactSheet(shots);
    expect(sheet).toContain('3 screens, 3 findings');
    expect(sheet).toContain('→ /app/desk');
    // Three findings but two figures: the tax screen holds two of them.
    expect(sheet.match(/<figure class="bad">/g)).toHaveLength(2);
  });
});
