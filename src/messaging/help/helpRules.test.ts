/*
 * Checks the plain functions of helpRules on literal values, without rendering a screen. The first
 * cases turn managed texts and FAQ answers into lists, the next choose the info page, its way back
 * and the side of the terms, and the last cover the support links and the contact form. The edge
 * cases stand mainly in tables, so a changed rule fails as a named row.
 */
import type { ContentRecord } from '../../../contract/help';
import {
  INFO_LINKS,
  SUPPORT_QUICK_LINKS,
  contactBody,
  contactProblems,
  dialTarget,
  faqEntriesOf,
  faqFromContent,
  faqList,
  fieldsAfterSending,
  infoBackTarget,
  infoKindOf,
  isOpenRequest,
  linksShown,
  paragraphsOf,
  termsSideOf,
  termsTextOf,
  valuesOf,
} from './helpRules';

describe('managed texts', () => {
  it.each([
    ['one line, a blank line and two lines', 'First\n\nSecond\nthird', ['First', 'Second\nthird']],
    ['blank lines with spaces and Windows breaks', 'A\r\n  \r\nB\n\n\n\nC', ['A', 'B', 'C']],
    ['nothing', '   ', []],
  ])('paragraphs of %s', (_case, text, expected) => {
    // In the last part of the Windows row the four breaks after B match the separator twice, and
    // the empty part between them is filtered out.
    expect(paragraphsOf(text)).toEqual(expected);
  });

  it('reads one value per non-blank line', () => {
    expect(valuesOf(' Verified \n\n Held payment\n')).toEqual(['Verified', 'Held payment']);
  });
});

describe('the FAQ list', () => {
  const group = [
    { key: 'faq.pay.q', value: 'When?' },
    { key: 'faq.lonely.q', value: 'No answer' },
    { key: 'faq.pay.a', value: 'At booking' },
    { key: 'faq.blank.q', value: 'Blank answer' },
    { key: 'faq.blank.a', value: '  ' },
  ];

  it('pairs each question with its answer in group order and leaves out the unanswered', () => {
    // The ids match once the last two characters are cut: faq.pay.q and faq.pay.a both give
    // faq.pay. Another question stands between the two, so the answers must be collected before
    // the questions are walked.
    expect(faqFromContent(group)).toEqual([{ id: 'faq.pay', question: 'When?', answer: 'At booking' }]);
  });

  it.each([
    ['a server list with one entry hides the content questions', [{ id: 's1', question: 'S', answer: 'A' }], ['s1']],
    ['an empty server list falls back to the content', [], ['faq.pay']],
    ['a failed request falls back to the content', undefined, ['faq.pay']],
  ])('%s', (_case, server, ids) => {
    // The two sources are not merged: a single server entry is enough to hide faq.pay.
    expect(faqList(server, group).map((entry) => entry.id)).toEqual(ids);
  });

  it('reads the server answer defensively', () => {
    // The number 7 becomes the text '7'. The item without an answer is dropped before ids are
    // given, so an index used as an id counts kept entries only.
    expect(faqEntriesOf({ items: [{ id: 7, question: 'Q', answer: 'A' }, { question: 'no answer' }] })).toEqual([{ id: '7', question: 'Q', answer: 'A' }]);
    expect(faqEntriesOf(null)).toEqual([]);
  });
});

describe('info pages and terms', () => {
  it.each([
    ['terms', true, 'terms', '/app/support'],
    ['terms', false, 'terms', '/app/profile'],
    ['privacy', true, 'privacy', '/app/support'],
    ['about', true, 'about', '/app/profile'],
    ['cookies', true, 'about', '/app/profile'],
    [undefined, true, 'about', '/app/profile'],
  ] as const)('kind %s with support %s is %s, back to %s', (raw, supportOn, kind, back) => {
    expect(infoKindOf(raw)).toBe(kind);
    // The raw kind is narrowed first, so 'cookies' goes back to the profile even with support on,
    // as about does.
    expect(infoBackTarget(infoKindOf(raw), supportOn)).toBe(back);
  });

  const content = (items: Record<string, string>): ContentRecord => ({ items, groups: {} });
  it.each([
    ['provider', { 'legal.termsProvider': '  ', 'legal.terms': 'General' }, 'General'],
    ['provider', { 'legal.termsProvider': 'Own', 'legal.terms': 'General' }, 'Own'],
    ['client', { 'legal.termsClient': 'Client', 'legal.termsProvider': 'Own' }, 'Client'],
    ['client', {}, ''],
  ] as const)('the %s side of %j reads %j', (side, items, text) => {
    expect(termsTextOf(content(items), side)).toBe(text);
  });

  it.each([
    ['provider', 'client', 'provider'],
    ['client', 'provider', 'client'],
    [null, 'provider', 'provider'],
    ['other', 'client', 'client'],
  ] as const)('view %s in %s mode opens the %s side', (view, mode, side) => {
    // 'other' names neither side and is treated like null: the mode decides.
    expect(termsSideOf(view, mode)).toBe(side);
  });
});

describe('the support screen', () => {
  it('dials the published number without its white space', () => {
    expect(dialTarget('+966 11 000\t0000')).toBe('tel:+966110000000');
  });

  it.each([
    ['every switch on', [], 6, 4],
    ['invoices off', ['features.invoices'], 5, 3],
    ['bookings, invoices, FAQ and support off', ['features.bookings', 'features.invoices', 'features.faq', 'features.support'], 3, 0],
  ])('with %s shows %i quick links and %i related links', (_case, off, quick, related) => {
    const hasFeature = (key: string) => !off.includes(key);
    // No quick link depends on features.support, so the four switches of the last row remove three
    // of the six quick links but all four related ones.
    const shown = linksShown(SUPPORT_QUICK_LINKS, hasFeature).map((link) => link.route);
    expect(shown).toHaveLength(quick);
    // These three carry no feature, so they have to survive every row.
    expect(shown).toEqual(expect.arrayContaining(['/app/info/about', '/app/info/terms', '/app/info/privacy']));
    expect(linksShown(INFO_LINKS, hasFeature)).toHaveLength(related);
  });
});

describe('the contact form', () => {
  const fields = { subject: 'Late', message: '1234567890', phone: '', orderCode: '' };
  it.each([
    ['two letters and spaces as subject', { subject: ' ab   ' }, ['contact.subjectTooShort']],
    ['exactly ten characters after trimming', { message: '  1234567890  ' }, []],
    ['nine characters', { message: '123456789 ' }, ['contact.messageTooShort']],
    ['both too short', { subject: '', message: '' }, ['contact.subjectTooShort', 'contact.messageTooShort']],
  ])('%s', (_case, change, problems) => {
    // Each row changes a valid base. Lengths count after trimming: ' ab   ' is six characters long
    // but counts as two, and '123456789 ' counts as nine.
    expect(contactProblems({ ...fields, ...change })).toEqual(problems);
  });

  it('trims what it posts and leaves out empty optional texts', () => {
    expect(contactBody('PAYMENT', { subject: ' S1 x ', message: ' body ', phone: '  ', orderCode: ' BK-1 ' })).toEqual({
      kind: 'PAYMENT',
      subject: 'S1 x',
      message: 'body',
      orderCode: 'BK-1',
    });
  });

  it('posts a typed mobile number in its stored form', () => {
    // The Arabic-Indic digits read 050-123-4567; the hyphens go and +966 takes the place of the
    // leading 0.
    expect(contactBody('OTHER', { subject: 'Sub', message: 'A message', phone: ' ٠٥٠-١٢٣-٤٥٦٧ ', orderCode: '' }).phone).toBe('+966501234567');
  });

  it('keeps only the mobile number after sending', () => {
    expect(fieldsAfterSending({ subject: 's', message: 'm', phone: '0550', orderCode: 'BK' })).toEqual({ subject: '', message: '', phone: '0550', orderCode: '' });
  });

  it.each([
    ['OPEN', true],
    ['ANSWERED', false],
    ['SOMETHING_NEW', false],
    [undefined, false],
  ])('status %s counts as open: %s', (status, open) => {
    expect(isOpenRequest(status)).toBe(open);
  });
});
