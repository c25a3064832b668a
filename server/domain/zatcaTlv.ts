import type { QrTag } from '../../contract/invoices';

/**
 * The e-invoice QR payload of the Saudi tax authority's scheme: a run of fields, each a tag byte,
 * a length byte (the UTF-8 byte length of the value, not its character count) and the value in
 * UTF-8, the whole run written in base64. Phase one carries fields 1–5; phase two adds the
 * invoice hash, the signature, the public key and the certificate's signature (6–9).
 */

export interface TlvField {
  tag: number;
  value: string;
}

/** What each field is called, in both languages, and whether it is a hash, key or signature. */
const FIELD_NAMES: Record<number, { nameAr: string; nameEn: string; cryptographic: boolean }> = {
  1: { nameAr: 'اسم البائع', nameEn: 'Seller name', cryptographic: false },
  2: { nameAr: 'الرقم الضريبي للبائع', nameEn: 'Seller VAT number', cryptographic: false },
  3: { nameAr: 'الطابع الزمني للفاتورة', nameEn: 'Invoice time stamp', cryptographic: false },
  4: { nameAr: 'إجمالي الفاتورة مع الضريبة', nameEn: 'Invoice total (with VAT)', cryptographic: false },
  5: { nameAr: 'إجمالي ضريبة القيمة المضافة', nameEn: 'VAT total', cryptographic: false },
  6: { nameAr: 'بصمة الفاتورة', nameEn: 'Invoice hash', cryptographic: true },
  7: { nameAr: 'التوقيع الرقمي', nameEn: 'Digital signature', cryptographic: true },
  8: { nameAr: 'المفتاح العام', nameEn: 'Public key', cryptographic: true },
  9: { nameAr: 'توقيع شهادة الختم', nameEn: 'Stamp certificate signature', cryptographic: true },
};

/** The longest value one field holds: its length is a single byte. */
export const MAX_FIELD_BYTES = 255;

/** The fields as a base64 payload; a tag outside 1–255 or a value over 255 bytes is refused. */
export function encodeTlv(fields: readonly TlvField[]): string {
  const parts: Buffer[] = [];
  for (const { tag, value } of fields) {
    if (!Number.isInteger(tag) || tag < 1 || tag > 255) throw new RangeError(`a field tag is a byte from 1 to 255, not ${tag}`);
    const bytes = Buffer.from(value, 'utf8');
    if (bytes.length > MAX_FIELD_BYTES) throw new RangeError(`field ${tag} holds ${bytes.length} bytes, more than ${MAX_FIELD_BYTES}`);
    parts.push(Buffer.from([tag, bytes.length]), bytes);
  }
  return Buffer.concat(parts).toString('base64');
}

/** The fields of a base64 payload, in their order; a field that runs past the end is refused. */
export function decodeTlv(payload: string): TlvField[] {
  const bytes = Buffer.from(payload, 'base64');
  const fields: TlvField[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (at + 2 > bytes.length) throw new RangeError('a field is cut off before its length');
    const tag = bytes[at];
    const length = bytes[at + 1];
    const end = at + 2 + length;
    if (end > bytes.length) throw new RangeError(`field ${tag} runs past the end of the payload`);
    fields.push({ tag, value: bytes.subarray(at + 2, end).toString('utf8') });
    at = end;
  }
  return fields;
}

/** The decoded fields of a payload with their names, as the app lists them. */
export function qrTagsOf(payload: string): QrTag[] {
  return decodeTlv(payload).map(({ tag, value }) => {
    const names = FIELD_NAMES[tag] ?? { nameAr: `الحقل ${tag}`, nameEn: `Field ${tag}`, cryptographic: false };
    return { tag, nameAr: names.nameAr, nameEn: names.nameEn, value, cryptographic: names.cryptographic };
  });
}

/**
 * A text cut to at most `maxBytes` of UTF-8 without splitting a character (a name longer than a
 * field holds keeps its beginning).
 */
export function fitUtf8(text: string, maxBytes = MAX_FIELD_BYTES): string {
  if (Buffer.byteLength(text, 'utf8') <= maxBytes) return text;
  let out = '';
  let size = 0;
  for (const char of text) {
    const bytes = Buffer.byteLength(char, 'utf8');
    if (size + bytes > maxBytes) break;
    out += char;
    size += bytes;
  }
  return out;
}

/** The five fields of a phase-one code. */
export interface PhaseOneFields {
  sellerName: string;
  vatNumber: string;
  /** ISO 8601 */
  timestamp: string;
  /** riyal texts with two decimals */
  total: string;
  vatTotal: string;
}

export function phaseOnePayload(fields: PhaseOneFields): string {
  return encodeTlv([
    { tag: 1, value: fitUtf8(fields.sellerName) },
    { tag: 2, value: fields.vatNumber },
    { tag: 3, value: fields.timestamp },
    { tag: 4, value: fields.total },
    { tag: 5, value: fields.vatTotal },
  ]);
}
