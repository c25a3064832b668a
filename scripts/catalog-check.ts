/**
 * Catalog check: every key the app's code names exists in the catalog, every key has both texts, and
 * every placeholder is either a screen parameter or a grammar-vocabulary word.
 *
 * How keys are found in `src/**` (tests and the catalog modules themselves are not read):
 *  - a plain string literal passed first to `t(` or `tNode(` (also as `i18n.t(`) is always a key;
 *  - any other plain string literal counts as a key when it has the shape `group.camelName` or
 *    `group.camelName.CODE` and `group` is one of the catalog's groups — so `makeup.locale` or
 *    `features.chat` are not keys, and neither are file names such as `profile.png`;
 *  - template literals with `${…}` (keys built at run time, `status.${code}`) are not checked;
 *  - a two-part literal that starts an existing three-part family (`coupon.reason`) is a prefix, not a key;
 *  - literals listed in IGNORED_LITERALS (exact, or `prefix.*`) are skipped.
 * Comments are skipped.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CatalogGroup } from '../src/i18n/catalogTypes';
import { PLACEHOLDER_PARAMETERS } from '../src/i18n/translate';
import { feminineArabic, masculineArabic, VOCABULARY_KEYS } from '../src/i18n/vocabulary';

/** Literals that look like catalog keys but are something else (persisted keys, feature keys, …). */
export const IGNORED_LITERALS: readonly string[] = ['makeup.*', 'zavra.*', 'features.*', 'surfaces.*'];

export interface SourceFile {
  path: string;
  text: string;
}

export type ProblemKind = 'missing' | 'oneLanguage' | 'empty' | 'placeholder' | 'duplicate' | 'gendered';

export interface Problem {
  kind: ProblemKind;
  key: string;
  detail: string;
}

export interface CheckInput {
  groups: Readonly<Record<string, CatalogGroup>>;
  sources: readonly SourceFile[];
  parameters: readonly string[];
  vocabularyKeys: readonly string[];
  ignore?: readonly string[];
  /** The audience's two Arabic vocabularies: an Arabic text may not spell out a word that differs between them. */
  audiences?: { feminine: Readonly<Record<string, string>>; masculine: Readonly<Record<string, string>> };
}

export interface StringLiteral {
  value: string;
  start: number;
  /** A template literal with `${…}` inside. */
  dynamic: boolean;
}

const IDENT = /[A-Za-z0-9_$]/;
// after these characters a slash opens a regular expression rather than dividing
const REGEX_BEFORE = new Set(['', '(', ',', '=', ':', '[', '!', '&', '|', '?', '{', '}', ';', '+', '-', '*', '%', '~', '^']);

type Frame = { kind: 'template'; start: number; value: string; dynamic: boolean } | { kind: 'expr'; depth: number };

/** The string literals of a TypeScript source, in order, with comments and regular expressions skipped. */
export function stringLiterals(text: string): StringLiteral[] {
  const out: StringLiteral[] = [];
  const stack: Frame[] = [];
  let last = '';
  let i = 0;
  const top = () => stack[stack.length - 1];

  while (i < text.length) {
    const frame = top();
    const c = text[i];

    if (frame?.kind === 'template') {
      if (c === '\\') {
        frame.value += text[i + 1] ?? '';
        i += 2;
      } else if (c === '`') {
        stack.pop();
        out.push({ value: frame.value, start: frame.start, dynamic: frame.dynamic });
        last = '`';
        i += 1;
      } else if (c === '$' && text[i + 1] === '{') {
        frame.dynamic = true;
        stack.push({ kind: 'expr', depth: 0 });
        last = '{';
        i += 2;
      } else {
        frame.value += c;
        i += 1;
      }
      continue;
    }

    if (c === '/' && text[i + 1] === '/') {
      const end = text.indexOf('\n', i);
      i = end < 0 ? text.length : end;
      continue;
    }
    if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
      continue;
    }
    if (c === '/' && REGEX_BEFORE.has(last)) {
      let j = i + 1;
      let inClass = false;
      while (j < text.length && text[j] !== '\n') {
        if (text[j] === '\\') j += 1;
        else if (text[j] === '[') inClass = true;
        else if (text[j] === ']') inClass = false;
        else if (text[j] === '/' && !inClass) break;
        j += 1;
      }
      if (text[j] === '/') {
        i = j + 1;
        last = '/';
        continue;
      }
    }
    if (c === "'" || c === '"') {
      let j = i + 1;
      let value = '';
      while (j < text.length && text[j] !== c && text[j] !== '\n') {
        if (text[j] === '\\') {
          value += text[j + 1] ?? '';
          j += 2;
        } else {
          value += text[j];
          j += 1;
        }
      }
      if (text[j] === c) out.push({ value, start: i, dynamic: false });
      i = j + 1;
      last = c;
      continue;
    }
    if (c === '`') {
      stack.push({ kind: 'template', start: i, value: '', dynamic: false });
      i += 1;
      continue;
    }
    if (frame?.kind === 'expr') {
      if (c === '{') frame.depth += 1;
      else if (c === '}') {
        if (frame.depth === 0) {
          stack.pop();
          i += 1;
          continue;
        }
        frame.depth -= 1;
      }
    }
    if (!/\s/.test(c)) last = IDENT.test(c) ? 'a' : c;
    i += 1;
  }
  return out;
}

/** Whether the literal at `start` is the first argument of `t(` or `tNode(`. */
function isTranslateArgument(text: string, start: number): boolean {
  let j = start - 1;
  while (j >= 0 && /\s/.test(text[j])) j -= 1;
  if (text[j] !== '(') return false;
  j -= 1;
  while (j >= 0 && /\s/.test(text[j])) j -= 1;
  const end = j + 1;
  while (j >= 0 && IDENT.test(text[j])) j -= 1;
  const name = text.slice(j + 1, end);
  return name === 't' || name === 'tNode';
}

const KEY_SHAPE = /^([a-z][A-Za-z0-9]*)\.([a-z][A-Za-z0-9]*)(?:\.([A-Za-z0-9_]+))?$/;
const FILE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'svg', 'webp', 'gif', 'ico', 'json', 'js', 'mjs', 'ts', 'tsx', 'css', 'html', 'txt', 'pdf', 'md']);

export interface KeyUse {
  key: string;
  line: number;
}

/** The catalog keys a source names: translate-call arguments and key-shaped literals of known groups. */
export function findKeyUses(text: string, groups: ReadonlySet<string>): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const literal of stringLiterals(text)) {
    if (literal.dynamic) continue;
    const shape = KEY_SHAPE.exec(literal.value);
    const keyShaped =
      shape !== null && groups.has(shape[1]) && !(shape[3] === undefined && FILE_EXTENSIONS.has(shape[2]));
    if (keyShaped || isTranslateArgument(text, literal.start)) {
      const line = text.slice(0, literal.start).split('\n').length;
      uses.push({ key: literal.value, line });
    }
  }
  return uses;
}

function isIgnored(key: string, ignore: readonly string[]): boolean {
  return ignore.some((entry) => (entry.endsWith('.*') ? key.startsWith(entry.slice(0, -1)) : key === entry));
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Vocabulary words that are also ordinary words with no audience in them: "قبل" (before), "حدث"
 * (happened), "سجل" (a record), "رفض" (a refusal), "يستطيع" after "أحد" (no one), and adjectives that
 * also describe things ("وثائق موثّقة", "حساب مسجّل").
 */
export const ORDINARY_WORDS: readonly string[] = ['قبل', 'حدث', 'سجل', 'رفض', 'موثق', 'موثقة', 'مسجل', 'يستطيع'];

// Diacritics are dropped before comparing, except the damma that marks a passive ("أُرسل", "رُفض").
const DIACRITICS = /[\u064B\u064C\u064D\u064E\u0650\u0651\u0652\u0670\u0640]/g;
const ARABIC_WORD = /(?:[\u0621-\u064A]|\u064F)+/g;
// Letters that join the front of a word: "و", "ف", "ب", "ك", "ل" ("للعميلات" is "ل" + "العميلات").
const CLITICS = ['', 'و', 'ف', 'ب', 'ك', 'ل', 'وب', 'ول', 'فل'];

function normalizeArabic(text: string): string {
  return text.replace(DIACRITICS, '');
}

function matchesWord(token: string, word: string): boolean {
  return CLITICS.some(
    (clitic) =>
      token === clitic + word ||
      (clitic.endsWith('ل') && word.startsWith('ال') && token === clitic.slice(0, -1) + 'لل' + word.slice(2)),
  );
}

/** The vocabulary words that `arabic` spells out instead of placing them through their key. */
export function genderedWords(
  arabic: string,
  feminine: Readonly<Record<string, string>>,
  masculine: Readonly<Record<string, string>>,
  ordinary: readonly string[] = ORDINARY_WORDS,
): { word: string; key: string }[] {
  const skip = new Set(ordinary.map(normalizeArabic));
  const words: { words: string[]; key: string }[] = [];
  for (const key of Object.keys(feminine)) {
    const forms = [feminine[key], masculine[key]].map((form) => normalizeArabic(form ?? ''));
    if (forms[0] === forms[1]) continue;
    for (const form of forms) {
      const parts = form.match(ARABIC_WORD) ?? [];
      if (parts.length > 0 && !(parts.length === 1 && skip.has(parts[0]))) words.push({ words: parts, key });
    }
  }
  const tokens = normalizeArabic(arabic.replace(PLACEHOLDER, ' ')).match(ARABIC_WORD) ?? [];
  const found: { word: string; key: string }[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    // at one place, the word written as it stands wins over one read with a joined letter
    let exact = false;
    const hits: { word: string; keys: string[]; exact: boolean }[] = [];
    for (const entry of words) {
      const [first, ...rest] = entry.words;
      if (!matchesWord(tokens[i], first) || !rest.every((part, j) => tokens[i + 1 + j] === part)) continue;
      const word = tokens.slice(i, i + entry.words.length).join(' ');
      const isExact = tokens[i] === first;
      exact ||= isExact;
      const same = hits.find((hit) => hit.word === word && hit.exact === isExact);
      if (same) {
        if (!same.keys.includes(entry.key)) same.keys.push(entry.key);
      } else hits.push({ word, keys: [entry.key], exact: isExact });
    }
    for (const hit of hits) {
      if (exact && !hit.exact) continue;
      found.push({ word: hit.word, key: hit.keys.join('} or {') });
    }
  }
  return found;
}

/** Every problem of the catalog and of the keys the sources use; none means the check passes. */
export function checkCatalog(input: CheckInput): Problem[] {
  const problems: Problem[] = [];
  const known = new Set([...input.parameters, ...input.vocabularyKeys]);
  const definedIn = new Map<string, string>();
  const groupNames = new Set(Object.keys(input.groups));

  for (const [groupName, group] of Object.entries(input.groups)) {
    for (const [key, texts] of Object.entries(group)) {
      groupNames.add(key.split('.')[0]);
      const earlier = definedIn.get(key);
      if (earlier !== undefined) {
        problems.push({ kind: 'duplicate', key, detail: `defined in both "${earlier}" and "${groupName}"` });
      }
      definedIn.set(key, groupName);

      const present = (['ar', 'en'] as const).filter((lang) => {
        const text: unknown = texts?.[lang];
        return typeof text === 'string' && text.trim() !== '';
      });
      if (present.length === 0) problems.push({ kind: 'empty', key, detail: 'no text in either language' });
      else if (present.length === 1) {
        problems.push({ kind: 'oneLanguage', key, detail: `only the ${present[0]} text is given` });
      }

      for (const lang of present) {
        const text = texts[lang];
        for (const match of text.matchAll(PLACEHOLDER)) {
          if (!known.has(match[1])) {
            problems.push({
              kind: 'placeholder',
              key,
              detail: `${lang}: {${match[1]}} is neither a parameter nor a vocabulary word`,
            });
          } else if (groupName === 'status' || key.startsWith('status.')) {
            problems.push({ kind: 'placeholder', key, detail: `${lang}: status texts are shown unfilled, {${match[1]}} would show` });
          }
        }
        if (/[{}]/.test(text.replace(PLACEHOLDER, ''))) {
          problems.push({ kind: 'placeholder', key, detail: `${lang}: a brace that does not form a placeholder` });
        }
      }
      if (input.audiences && present.includes('ar')) {
        for (const hit of genderedWords(texts.ar, input.audiences.feminine, input.audiences.masculine)) {
          problems.push({ kind: 'gendered', key, detail: `ar: "${hit.word}" addresses one audience; write {${hit.key}}` });
        }
      }
    }
  }

  const ignore = input.ignore ?? IGNORED_LITERALS;
  const keys = [...definedIn.keys()];
  const isFamilyPrefix = (value: string) => value.split('.').length === 2 && keys.some((key) => key.startsWith(`${value}.`));
  const reported = new Map<string, Problem>();
  for (const source of input.sources) {
    for (const use of findKeyUses(source.text, groupNames)) {
      if (definedIn.has(use.key) || isIgnored(use.key, ignore) || isFamilyPrefix(use.key)) continue;
      const where = `${source.path}:${use.line}`;
      const existing = reported.get(use.key);
      if (existing) existing.detail += `, ${where}`;
      else {
        const problem: Problem = { kind: 'missing', key: use.key, detail: `used at ${where}` };
        reported.set(use.key, problem);
        problems.push(problem);
      }
    }
  }
  return problems;
}

const KIND_LABELS: Record<ProblemKind, string> = {
  missing: 'not in the catalog',
  oneLanguage: 'one language only',
  empty: 'empty text',
  placeholder: 'unknown placeholder',
  duplicate: 'defined twice',
  gendered: 'Arabic fixed to one audience',
};

export function formatReport(problems: readonly Problem[]): string {
  const lines = problems.map((p) => `  ✗ ${p.key} — ${KIND_LABELS[p.kind]}: ${p.detail}`);
  return [`Catalog check found ${problems.length} problem${problems.length === 1 ? '' : 's'}:`, ...lines].join('\n');
}

function isScanned(path: string): boolean {
  if (!/\.tsx?$/.test(path) || path.endsWith('.d.ts')) return false;
  if (/\.test\.tsx?$/.test(path)) return false;
  const parts = path.split(sep);
  return !parts.includes('test') && !path.includes(join('i18n', 'catalog') + sep);
}

function readSources(root: string, dir: string): SourceFile[] {
  const out: SourceFile[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...readSources(root, full));
    else if (isScanned(relative(root, full))) {
      out.push({ path: relative(root, full).split(sep).join('/'), text: readFileSync(full, 'utf8') });
    }
  }
  return out;
}

async function main(): Promise<void> {
  const root = resolve(fileURLToPath(import.meta.url), '..', '..');
  const { catalogGroups } = await import('../src/i18n/catalog/index');
  const sources = readSources(root, join(root, 'src'));
  const problems = checkCatalog({
    groups: catalogGroups,
    sources,
    parameters: PLACEHOLDER_PARAMETERS,
    vocabularyKeys: VOCABULARY_KEYS,
    audiences: { feminine: feminineArabic, masculine: masculineArabic },
  });
  if (problems.length > 0) {
    console.error(formatReport(problems));
    process.exitCode = 1;
    return;
  }
  const keyCount = Object.values(catalogGroups).reduce((sum, group) => sum + Object.keys(group).length, 0);
  console.log(`Catalog check passed: ${keyCount} keys, ${sources.length} source files.`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((failure: unknown) => {
    console.error(failure);
    process.exitCode = 1;
  });
}
