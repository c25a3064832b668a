/*
 * Pins the QR payload format byte by byte, then the way back from payload to fields. Encoding is
 * compared with raw bytes built apart from the encoder, so a mistake shared by encoder and decoder
 * cannot hide in a round trip. The refusal tables expect `RangeError` from both directions, and
 * the last group covers cutting a name to a byte limit.
 */
import { describe, expect, it } from 'vitest';
import { decodeTlv, encodeTlv, fitUtf8, phaseOnePayload, qrTagsOf } from './zatcaTlv';

/**
 * Spreads a buffer into plain numbers, so a failed comparison shows the bytes themselves.
 */
const bytesOf = (payload: string) => [...Buffer.from(payload, 'base64')];
const utf8 = (text: string) => [...Buffer.from(text, 'utf8')];

describe('TLV encoding', () => {
  it.each([
    { case: 'a Latin name: length = characters', tag: 1, value: 'Bobs Records', length: 12 },
    // 'صالون' is five letters of two bytes each
    { case: 'an Arabic name: length = UTF-8 bytes, not letters', tag: 1, value: 'صالون', length: 10 },
    { case: 'Arabic with a blank and a Latin digit', tag: 1, value: 'دانة سبا 2', length: 17 },
    { case: 'an emoji outside the basic plane (four bytes, two UTF-16 units)', tag: 1, value: '💅', length: 4 },
    { case: 'an empty value', tag: 5, value: '', length: 0 },
    { case: 'a value of the largest length', tag: 2, value: 'x'.repeat(255), length: 255 },
  ])('$case', ({ tag, value, length }) => {
    // The expected run is tag, length, value: tag 5 with an empty value is just the two bytes 5
    // and 0.
    expect(bytesOf(encodeTlv([{ tag, value }]))).toEqual([tag, length, ...utf8(value)]);
  });

  it('writes the fields one after another in the order given', () => {
    const payload = phaseOnePayload({ sellerName: 'Bobs Records', vatNumber: '310122393500003', timestamp: '2022-04-25T15:30:00Z', total: '1000.00', vatTotal: '150.00' });
    // the published sample code of the scheme for these five values
    expect(payload).toBe('AQxCb2JzIFJlY29yZHMCDzMxMDEyMjM5MzUwMDAwMwMUMjAyMi0wNC0yNVQxNTozMDowMFoEBzEwMDAuMDAFBjE1MC4wMA==');
  });

  // 128 letters of two bytes make 256, one more than a length byte can hold.
  it.each([
    { case: 'a value over 255 bytes (128 Arabic letters)', fields: [{ tag: 1, value: 'ب'.repeat(128) }] },
    { case: 'tag 0', fields: [{ tag: 0, value: 'a' }] },
    { case: 'tag 256', fields: [{ tag: 256, value: 'a' }] },
  ])('refuses $case', ({ fields }) => {
    expect(() => encodeTlv(fields)).toThrow(RangeError);
  });
});

describe('TLV decoding', () => {
  it('gives back what was encoded, Arabic included', () => {
    const fields = [
      { tag: 1, value: 'صالون هيفاء للتجميل' },
      { tag: 2, value: '300000000000003' },
      { tag: 3, value: '2026-12-24T06:50:00Z' },
      { tag: 4, value: '230.00' },
      { tag: 5, value: '30.00' },
    ];
    expect(decodeTlv(encodeTlv(fields))).toEqual(fields);
  });

  it('names the fields in both languages and marks the cryptographic ones', () => {
    // Tag 42 has no entry in the name table, so it gets the numbered fallback name and counts as
    // not cryptographic.
    const tags = qrTagsOf(encodeTlv([{ tag: 1, value: 'رونق' }, { tag: 6, value: 'aGFzaA==' }, { tag: 42, value: 'x' }]));
    expect(tags).toEqual([
      { tag: 1, nameAr: 'اسم البائع', nameEn: 'Seller name', value: 'رونق', cryptographic: false },
      { tag: 6, nameAr: 'بصمة الفاتورة', nameEn: 'Invoice hash', value: 'aGFzaA==', cryptographic: true },
      { tag: 42, nameAr: 'الحقل 42', nameEn: 'Field 42', value: 'x', cryptographic: false },
    ]);
  });

  // In the first row the field claims 5 value bytes where 2 remain. In the second, the first field
  // ends after three bytes and leaves a lone tag byte.
  it.each([
    { case: 'a length past the end', bytes: [1, 5, 65, 66] },
    { case: 'a tag without its length', bytes: [1, 1, 65, 2] },
  ])('refuses $case', ({ bytes }) => {
    expect(() => decodeTlv(Buffer.from(bytes).toString('base64'))).toThrow(RangeError);
  });
});

describe('fitting a name into a field', () => {
  it.each([
    { case: 'a short name is kept', text: 'رونق', max: 255, expected: 'رونق' },
    { case: 'Arabic is cut between letters, never inside one', text: 'أبجد', max: 5, expected: 'أب' },
    { case: 'an emoji is not split', text: 'a💅', max: 4, expected: 'a' },
  ])('$case', ({ text, max, expected }) => {
    // With a limit of 5, two Arabic letters take 4 bytes and a third would make 6, so the cut
    // falls after the second.
    expect(fitUtf8(text, max)).toBe(expected);
  });
});
