/*
 * Exercises the catalog checker on small in-memory catalogs and source strings, so expected
 * results don't depend on the app's real texts. Importing the checker starts no scan, because its
 * main runs only when the script is the process's entry point. The first suite drives whole checks
 * through shared fixtures and compares the problems in order; the other two pin down the key
 * scanner and the Arabic word matcher that those checks rely on.
 */
import { describe, expect, it } from 'vitest';
import { checkCatalog, findKeyUses, formatReport, genderedWords, type Problem } from './catalog-check';

/**
 * Must stay free of problems, since the tests spread it and expect only the faults they add. The
 * three-part key also makes `coupon.reason` a family prefix.
 */
const groups = {
  common: {
    'common.retry': { ar: 'إعادة المحاولة', en: 'Retry' },
    'common.total': { ar: 'المجموع {amount}', en: 'Total {amount}' },
  },
  coupon: {
    'coupon.reason.MIN_SPEND': { ar: 'أقل من الحد', en: 'Below the minimum' },
    'coupon.apply': { ar: '{verb_add} القسيمة', en: 'Add the coupon' },
  },
};

/**
 * Without `audiences` the gendered check is skipped, and without `ignore` the default
 * IGNORED_LITERALS apply.
 */
const base = { groups, parameters: ['amount', 'count'], vocabularyKeys: ['verb_add', 'verb_book'], sources: [] };

const kinds = (problems: Problem[]) => problems.map((p) => [p.kind, p.key]);

describe('checkCatalog', () => {
  it('passes a complete catalog whose keys the code uses', () => {
    // `label` is no translate call, so its argument counts by shape alone; the template is skipped
    // as dynamic. Unused keys such as `common.total` are not reported.
    const sources = [{ path: 'src/a.tsx', text: "t('common.retry'); t(`coupon.reason.${code}`); label('coupon.apply');" }];
    expect(checkCatalog({ ...base, sources })).toEqual([]);
  });

  it('reports a key used in code but missing from the catalog, with where it is used', () => {
    // One array entry is one source line, which fixes the numbers in the expected detail. `Hello
    // there` has no key shape and is caught only as the argument of `tNode(`.
    const text = [
      "const a = t('common.retyr');",
      "<Banner titleKey=\"coupon.reason.EXPIRED\" />",
      "i18n.tNode('Hello there', { x });",
      "t('common.retyr');",
    ].join('\n');
    const problems = checkCatalog({ ...base, sources: [{ path: 'src/x.tsx', text }] });
    expect(kinds(problems)).toEqual([
      ['missing', 'common.retyr'],
      ['missing', 'coupon.reason.EXPIRED'],
      ['missing', 'Hello there'],
    ]);
    // The second use extends the detail of the problem already listed instead of adding another.
    expect(problems[0].detail).toBe('used at src/x.tsx:1, src/x.tsx:4');
  });

  it('reports a key with one language only or no text', () => {
    // Texts are trimmed first, so `lang.hint` with a lone space has no text at all and yields one
    // `empty` problem.
    const broken = {
      ...groups,
      lang: {
        'lang.choose': { ar: 'اختاري لغتك', en: '' },
        'lang.hint': { ar: ' ', en: '' },
      },
    };
    expect(kinds(checkCatalog({ ...base, groups: broken }))).toEqual([
      ['oneLanguage', 'lang.choose'],
      ['empty', 'lang.hint'],
    ]);
  });

  it('reports placeholders that are neither parameters nor vocabulary words', () => {
    // `{ now }` contains spaces, so it is no placeholder and its braces are left over once the
    // valid ones are removed.
    const broken = {
      ...groups,
      offers: {
        'offers.save': { ar: 'وفّري {amout}', en: 'Save {amount}' },
        'offers.cta': { ar: '{verb_book} الآن', en: 'Book { now }' },
      },
      status: { 'status.PENDING': { ar: 'بانتظار {noun_provider}', en: 'Awaiting provider' } },
    };
    // `noun_provider` has to be known here: an unknown name is reported as such before the status
    // rule is reached.
    const problems = checkCatalog({ ...base, groups: broken, vocabularyKeys: [...base.vocabularyKeys, 'noun_provider'] });
    expect(problems.map((p) => `${p.key} ${p.detail}`)).toEqual([
      'offers.save ar: {amout} is neither a parameter nor a vocabulary word',
      'offers.cta en: a brace that does not form a placeholder',
      'status.PENDING ar: status texts are shown unfilled, {noun_provider} would show',
    ]);
  });

  it('reports a key defined in two group modules', () => {
    const twice = { ...groups, more: { 'common.retry': { ar: 'أعيدي', en: 'Again' } } };
    expect(kinds(checkCatalog({ ...base, groups: twice }))).toEqual([['duplicate', 'common.retry']]);
  });

  it('prints one readable line per problem', () => {
    const report = formatReport(checkCatalog({ ...base, sources: [{ path: 'src/b.ts', text: "t('common.nope')" }] }));
    expect(report).toBe('Catalog check found 1 problem:\n  ✗ common.nope — not in the catalog: used at src/b.ts:1');
  });
});

describe('findKeyUses', () => {
  // The ignore list and family prefixes belong to `checkCatalog`; here `makeup` and `features`
  // drop out because they are not in this set.
  const known = new Set(['common', 'profile', 'status', 'coupon']);

  // In the regex row, a scanner that took the quote inside `/'/` as a string start would swallow
  // the opening quote of `common.ok` and lose the key. Literals inside `${…}` are still read
  // though the template around them is dynamic.
  it.each<[string, string[]]>([
    ["storage.get('makeup.locale'); hasFeature('features.chat')", []],
    ["const icon = 'profile.png'; import x from './status';", []],
    ['const key = `status.${code}`; t(`coupon.reason.${reason}`)', []],
    ["// t('common.inComment')\n/* 'profile.title' */ t('common.ok')", ['common.ok']],
    ["const pattern = /'/; t('common.ok')", ['common.ok']],
    ['const s = `${flag ? t("common.yes") : "profile.edit"}`', ['common.yes', 'profile.edit']],
    ["format(t ('common.back'), at('profile.name'))", ['common.back', 'profile.name']],
    ["split('common.x'); test('renders', () => {}); const v = 'Common.retry'", ['common.x']],
  ])('%s', (text, keys) => {
    expect(findKeyUses(text, known).map((use) => use.key)).toEqual(keys);
  });
});

describe('genderedWords', () => {
  // `same` has equal forms in both maps, so it is never searched for. Of `verb_accepted`, the
  // masculine form is dropped as an ordinary word while the feminine one stays.
  const feminine = { verb_start: 'ابدئي', noun_clients: 'العميلات', noun_provider_full: 'مقدّمة الخدمة', verb_accepted: 'قبلت', same: 'الدعم' };
  const masculine = { verb_start: 'ابدأ', noun_clients: 'العملاء', noun_provider_full: 'مقدّم الخدمة', verb_accepted: 'قبل', same: 'الدعم' };

  it.each<[string, string[]]>([
    ['لا توجد رسائل بعد — ابدأ بالتحية', ['ابدأ verb_start']],
    ['ابدئي محادثة', ['ابدئي verb_start']],
    // a word joined to a letter in front, and "ل" over "ال"
    ['ظاهرة للعملاء وللعميلات', ['للعملاء noun_clients', 'وللعميلات noun_clients']],
    // a phrase of two words, written without its shadda
    ['لدى مقدم الخدمة فقط', ['مقدم الخدمة noun_provider_full']],
    // placed through the vocabulary, or the same for both audiences
    ['{verb_start} محادثة مع {noun_provider_full} أو مع الدعم', []],
    // an ordinary word spelled like a vocabulary word: "before"
    ['قبل الموعد', []],
    // the damma of a passive verb keeps it apart from the imperative
    ['قُبلت الشكوى', []],
    ['قبلت المزوّدة', ['قبلت verb_accepted']],
  ])('%s', (text, found) => {
    expect(genderedWords(text, feminine, masculine).map((hit) => `${hit.word} ${hit.key}`)).toEqual(found);
  });

  it('reports a text fixed to one audience when the audiences are given', () => {
    const groups = { chat: { 'chat.empty': { ar: 'ابدأ بالتحية', en: 'Say hello' } } };
    // No `vocabularyKeys` are needed, as the text holds no placeholder; the suggested key comes
    // from the audience maps.
    const problems = checkCatalog({ groups, sources: [], parameters: [], vocabularyKeys: [], audiences: { feminine, masculine } });
    expect(problems.map((p) => `${p.kind} ${p.key} ${p.detail}`)).toEqual([
      'gendered chat.empty ar: "ابدأ" addresses one audience; write {verb_start}',
    ]);
  });

});
