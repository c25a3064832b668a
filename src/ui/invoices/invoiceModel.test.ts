/*
 * Checks the invoice rules as plain functions, without rendering anything. Most cases are table
 * rows of input and expected output, and results are cut down to short tuples so that a failure
 * shows just the fields that matter.
 */
import type { InvoiceRecord, QrTag } from '../../../contract/invoices';
import { invoiceLinkMark, qrSections, shownTags, tagLabel, vatRows } from './invoiceModel';

const tag = (number: number, cryptographic = false): QrTag => ({ tag: number, nameAr: `حقل ${number}`, nameEn: `Field ${number}`, value: `v${number}`, cryptographic });

describe('VAT rows', () => {
  // Takes `unknown` and casts, so that a case can pass text, numbers or unreadable values where
  // the record expects amounts.
  const split = (providerVat: unknown, platformVat: unknown, deemedSupply = false) => ({ providerVat, platformVat, deemedSupply }) as InvoiceRecord['split'];
  // The first case mixes the text '11.08' with the number 1.96, since both forms must count as
  // positive. 'n/a' does not read as above zero, so its row is dropped just like '0.00'.
  it.each([
    { case: 'both parts', invoice: { isTaxInvoice: true, split: split('11.08', 1.96) }, rows: [['inv.vatService', 'Salon'], ['inv.vatPlatform', null]] },
    { case: 'only the platform, as deemed supplier', invoice: { isTaxInvoice: true, split: split(0, '13.04', true) }, rows: [['inv.vatPlatform', null, true]] },
    { case: 'zero and unreadable parts are left out', invoice: { isTaxInvoice: true, split: split('0.00', 'n/a') }, rows: [] },
    { case: 'an ordinary invoice has none, whatever its split says', invoice: { isTaxInvoice: false, split: split(5, 5) }, rows: [] },
  ])('$case', ({ invoice, rows }) => {
    // `true` is appended only for a deemed row, so an expected pair of two also states that the
    // row is not deemed.
    const got = vatRows({ providerName: 'Salon', ...invoice }).map((row) => (row.deemed ? [row.labelKey, row.forName, true] : [row.labelKey, row.forName]));
    expect(got).toEqual(rows);
  });
});

describe('QR sections', () => {
  it('platform, provider, phase two, each only with a payload; phase two collapsed', () => {
    const sections = qrSections({ qrPayload: 'A', qrTags: [], providerQrPayload: '', providerQrTags: [], phase2: { qrPayload: 'C', qrTags: [] } });
    expect(sections.map((section) => [section.key, section.payload, section.collapseCryptographic])).toEqual([
      ['platform', 'A', false],
      ['phase2', 'C', true],
    ]);
    // The result is an empty array, not null: `InvoiceView` reads its length directly.
    expect(qrSections({ qrPayload: null, providerQrPayload: null, phase2: null })).toEqual([]);
  });
});

describe('shown tags', () => {
  // Five plain fields, then four cryptographic ones. Collapsed, the hidden count is 9 − 5 = 4.
  const nine = [1, 2, 3, 4, 5].map((n) => tag(n)).concat([6, 7, 8, 9].map((n) => tag(n, true)));
  it.each([
    { case: 'collapsed: five shown, four hidden', collapse: true, revealed: false, shown: 5, hidden: 4 },
    { case: 'revealed: all nine', collapse: true, revealed: true, shown: 9, hidden: 0 },
    { case: 'not collapsing: all nine', collapse: false, revealed: false, shown: 9, hidden: 0 },
  ])('$case', ({ collapse, revealed, shown, hidden }) => {
    const result = shownTags(nine, collapse, revealed);
    expect([result.shown.length, result.hidden]).toEqual([shown, hidden]);
  });

  it('labels keep the number as sent and take the locale’s name', () => {
    expect([tagLabel(tag(4), 'en'), tagLabel(tag(4), 'ar')]).toEqual(['4. Field 4', '4. حقل 4']);
  });
});

describe('the invoice link’s mark', () => {
  // Both conditions are needed: the second case has a watermark but is final, so the link carries
  // no mark, although `InvoiceView` still draws that watermark in the document.
  it.each([
    [{ final: false, watermark: 'AWAITING_VERIFICATION' as const }, 'AWAITING_VERIFICATION'],
    [{ final: true, watermark: 'CANCELLED' as const }, null],
    [{ final: false, watermark: null }, null],
  ])('%o → %s', (invoice, mark) => {
    expect(invoiceLinkMark(invoice)).toBe(mark);
  });
});
