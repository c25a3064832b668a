/*
 * Covers the invoice from amounts to codes: the VAT split between platform and provider, the
 * watermark for a booking status, the number format and the QR payloads. The amounts go through
 * invoiceAmounts first, and its platformQr and providerQr parts are what invoicePayloads encodes.
 * Payloads are decoded again before comparing, so the tests read fields and not encoded text.
 */
import { describe, expect, it } from 'vitest';
import { invoiceAmounts, invoiceNumber, invoicePayloads, invoiceStateFor, qrTimestamp } from './invoices';
import { decodeTlv } from './zatcaTlv';

/**
 * At 15% the VAT inside a price is price × 15/115, so these figures divide evenly: 3,000 in the
 * total of 23,000, 450 in the commission of 3,450 and 2,550 in the net of 19,550.
 */
const base = { totalMinor: 23_000, commissionMinor: 3_450, vatRate: 0.15, deemedSupplier: false };

describe('invoice amounts', () => {
  // With both parties registered the provider's VAT is the total's VAT less the platform's, not a
  // rounding of her own net. In the halala case the net of 8,501 holds 1,108.83, which would round
  // to 1,109 and make 1,305 with the platform's 196; the subtraction gives 1,108 and keeps 1,304.
  // In the capped case the commission of 5,000 becomes 1,000, so the net and her VAT are both 0.
  it.each([
    {
      case: 'both registered: the total VAT, the commission part to the platform',
      terms: { ...base, platformRegistered: true, providerRegistered: true },
      expected: { vatMinor: 3_000, platformVatMinor: 450, providerVatMinor: 2_550, deemedSupply: false, isTaxInvoice: true, platformQr: { totalMinor: 3_450, vatMinor: 450 }, providerQr: { totalMinor: 19_550, vatMinor: 2_550 } },
    },
    {
      case: 'only the platform: VAT on the commission alone',
      terms: { ...base, platformRegistered: true, providerRegistered: false },
      expected: { vatMinor: 450, platformVatMinor: 450, providerVatMinor: 0, deemedSupply: false, isTaxInvoice: true, platformQr: { totalMinor: 3_450, vatMinor: 450 }, providerQr: null },
    },
    {
      case: 'only the platform as deemed supplier: VAT on the whole total, all the platform’s',
      terms: { ...base, platformRegistered: true, providerRegistered: false, deemedSupplier: true },
      expected: { vatMinor: 3_000, platformVatMinor: 3_000, providerVatMinor: 0, deemedSupply: true, isTaxInvoice: true, platformQr: { totalMinor: 23_000, vatMinor: 3_000 }, providerQr: null },
    },
    {
      case: 'a registered provider makes the deemed-supplier rule moot',
      terms: { ...base, platformRegistered: true, providerRegistered: true, deemedSupplier: true },
      expected: { vatMinor: 3_000, platformVatMinor: 450, providerVatMinor: 2_550, deemedSupply: false, isTaxInvoice: true },
    },
    {
      case: 'only the provider: VAT on her net',
      terms: { ...base, platformRegistered: false, providerRegistered: true },
      expected: { vatMinor: 2_550, platformVatMinor: 0, providerVatMinor: 2_550, deemedSupply: false, isTaxInvoice: true, platformQr: null, providerQr: { totalMinor: 19_550, vatMinor: 2_550 } },
    },
    {
      case: 'neither: an ordinary invoice',
      terms: { ...base, platformRegistered: false, providerRegistered: false, deemedSupplier: true },
      expected: { vatMinor: 0, platformVatMinor: 0, providerVatMinor: 0, deemedSupply: false, isTaxInvoice: false, platformQr: null, providerQr: null },
    },
    {
      // 10001 × 15/115 = 1304.48 and 1500 × 15/115 = 195.65: rounded apart they would make 1304 + 1108
      case: 'halala rounding: the parts still add up to the VAT of the total',
      terms: { totalMinor: 10_001, commissionMinor: 1_500, vatRate: 0.15, deemedSupplier: false, platformRegistered: true, providerRegistered: true },
      expected: { vatMinor: 1_304, platformVatMinor: 196, providerVatMinor: 1_108 },
    },
    {
      case: 'a discount deeper than the net: the commission is capped at the total',
      terms: { totalMinor: 1_000, commissionMinor: 5_000, vatRate: 0.15, deemedSupplier: false, platformRegistered: true, providerRegistered: true },
      expected: { vatMinor: 130, platformVatMinor: 130, providerVatMinor: 0, providerQr: { totalMinor: 0, vatMinor: 0 } },
    },
    {
      case: 'a booking paid in full by a coupon',
      terms: { totalMinor: 0, commissionMinor: 0, vatRate: 0.15, deemedSupplier: false, platformRegistered: true, providerRegistered: true },
      expected: { vatMinor: 0, platformVatMinor: 0, providerVatMinor: 0, subtotalMinor: 0 },
    },
  ])('$case', ({ terms, expected }) => {
    const amounts = invoiceAmounts(terms);
    // Some cases list only the fields they are about, so the match is partial.
    expect(amounts).toMatchObject(expected);
    // This and the next two checks hold for every case whatever it lists: the shares add up to the
    // VAT, subtotal and VAT add up to the total, and both shares are whole and not negative.
    expect(amounts.platformVatMinor + amounts.providerVatMinor).toBe(amounts.vatMinor);
    expect(amounts.subtotalMinor + amounts.vatMinor).toBe(amounts.totalMinor);
    for (const part of [amounts.platformVatMinor, amounts.providerVatMinor]) expect(Number.isSafeInteger(part) && part >= 0).toBe(true);
  });
});

describe('invoice state by the booking’s status', () => {
  // DISPUTED has no branch of its own and falls to the default with the open statuses, so its
  // invoice is not final.
  it.each([
    ['PENDING', 'AWAITING_VERIFICATION', false],
    ['ACCEPTED', 'AWAITING_VERIFICATION', false],
    ['IN_PROGRESS', 'AWAITING_VERIFICATION', false],
    ['DISPUTED', 'AWAITING_VERIFICATION', false],
    ['COMPLETED', null, true],
    ['CANCELLED', 'CANCELLED', true],
    ['REJECTED', 'CANCELLED', true],
  ])('%s: watermark %s, final %s', (status, watermark, final) => {
    expect(invoiceStateFor(status)).toEqual({ watermark, final });
  });
});

describe('invoice numbers and codes', () => {
  it('numbers are fixed-width and ordered as texts', () => {
    // Padding only fills up to six digits and never cuts, so the millionth number keeps all seven.
    expect([invoiceNumber(1), invoiceNumber(42), invoiceNumber(1_000_000)]).toEqual(['INV-000001', 'INV-000042', 'INV-1000000']);
  });

  it('the codes state each party’s own supply under its own VAT number', () => {
    const amounts = invoiceAmounts({ ...base, platformRegistered: true, providerRegistered: true });
    // Both codes share one issue time, and its milliseconds are dropped in the third field.
    const codes = invoicePayloads(amounts, '2026-12-24T06:50:12.345Z', { name: 'شركة رونق', vatNumber: '300000000000003' }, { name: 'صالون هيفاء', vatNumber: '311111111100003' });
    // Neither payload is null here, as each party is given and registered. Amounts are in riyals
    // with two decimals: 3,450 halalas reads 34.50.
    expect(decodeTlv(codes.platform!)).toEqual([
      { tag: 1, value: 'شركة رونق' },
      { tag: 2, value: '300000000000003' },
      { tag: 3, value: '2026-12-24T06:50:12Z' },
      { tag: 4, value: '34.50' },
      { tag: 5, value: '4.50' },
    ]);
    // The provider's code states her net, 23,000 − 3,450 = 19,550 halalas, and not the booking
    // total.
    expect(decodeTlv(codes.provider!).map((field) => field.value)).toEqual(['صالون هيفاء', '311111111100003', '2026-12-24T06:50:12Z', '195.50', '25.50']);
  });

  it('an unregistered party gets no code', () => {
    const amounts = invoiceAmounts({ ...base, platformRegistered: true, providerRegistered: false });
    // Two things each suffice for null: no provider party is passed, and providerQr is null
    // because she is not registered.
    expect(invoicePayloads(amounts, '2026-12-24T06:50:00Z', { name: 'رونق', vatNumber: '300000000000003' }, null).provider).toBeNull();
  });

  it('time stamps are to the second in UTC', () => {
    // The +03:00 offset moves 09:50 to 06:50, and the .999 is cut off rather than rounded up to
    // the next second.
    expect(qrTimestamp('2026-12-24T09:50:00.999+03:00')).toBe('2026-12-24T06:50:00Z');
  });
});
