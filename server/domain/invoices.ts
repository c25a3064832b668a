import type { InvoiceRecord, InvoiceWatermark } from '../../contract/invoices';
import { DEFAULT_VAT_RATE, bookingRows, bookingVat, riyalText, toRiyals } from '../../contract/pricing';
import { phaseOnePayload, qrTagsOf } from './zatcaTlv';

/**
 * The invoice of a paid booking. Prices are final: the platform's commission and the VAT are
 * inside the total, split by the same rules as the quote and the order (`bookingVat`). The commission is the platform's supply, invoiced under its VAT number; the
 * rest (the provider's net) is the provider's supply, under hers. Each party accounts for VAT
 * only when registered for it:
 *
 * - both registered: the VAT inside the whole total, of which the part inside the commission is
 *   the platform's and the rest the provider's (so the two always add up to the total's VAT);
 * - only the platform: the VAT inside the commission; and when the platform acts as deemed
 *   supplier for unregistered providers, the VAT inside the whole total, all the platform's;
 * - only the provider: the VAT inside her net;
 * - neither: an ordinary invoice without VAT.
 *
 * Every amount is whole halalas.
 */

export interface InvoiceTerms {
  totalMinor: number;
  /** the platform's commission inside the total */
  commissionMinor: number;
  /** a fraction */
  vatRate: number;
  platformRegistered: boolean;
  providerRegistered: boolean;
  /** the platform accounts for the VAT of unregistered providers' services */
  deemedSupplier: boolean;
}

export interface InvoiceAmounts {
  totalMinor: number;
  /** the total net of VAT */
  subtotalMinor: number;
  vatMinor: number;
  providerVatMinor: number;
  platformVatMinor: number;
  deemedSupply: boolean;
  isTaxInvoice: boolean;
  /** what the platform's code states: its supply with VAT (none when it is not registered) */
  platformQr: { totalMinor: number; vatMinor: number } | null;
  /** what the provider's code states: her supply with VAT (none when she is not registered) */
  providerQr: { totalMinor: number; vatMinor: number } | null;
}

export function invoiceAmounts(terms: InvoiceTerms): InvoiceAmounts {
  const total = Math.max(0, terms.totalMinor);
  const commission = Math.min(total, Math.max(0, terms.commissionMinor));
  const vat = bookingVat(total, commission, {
    rate: terms.vatRate,
    platformRegistered: terms.platformRegistered,
    providerRegistered: terms.providerRegistered,
    deemedSupplier: terms.deemedSupplier,
  });
  return {
    totalMinor: total,
    subtotalMinor: bookingRows(total, 0, vat.totalMinor).netOfVatMinor,
    vatMinor: vat.totalMinor,
    providerVatMinor: vat.providerMinor,
    platformVatMinor: vat.platformMinor,
    deemedSupply: vat.deemedSupply,
    isTaxInvoice: vat.isTaxInvoice,
    platformQr: terms.platformRegistered ? { totalMinor: vat.deemedSupply ? total : commission, vatMinor: vat.platformMinor } : null,
    providerQr: terms.providerRegistered ? { totalMinor: total - commission, vatMinor: vat.providerMinor } : null,
  };
}

/** The rate an invoice uses: the order's when it carried VAT, else the standard rate. */
export function invoiceVatRate(orderRate: number | null | undefined): number {
  return typeof orderRate === 'number' && Number.isFinite(orderRate) && orderRate > 0 ? orderRate : DEFAULT_VAT_RATE;
}

/** An invoice number: the prefix and its sequence number, at least this many digits with leading zeros. */
export const INVOICE_NUMBER = { prefix: 'INV-', digits: 6 } as const;

/** Invoice numbers run per tenant from 1 without gaps. */
export function invoiceNumber(seq: number): string {
  return `${INVOICE_NUMBER.prefix}${String(seq).padStart(INVOICE_NUMBER.digits, '0')}`;
}

/** The state of an invoice while its booking is in a status. */
export interface InvoiceState {
  watermark: InvoiceWatermark | null;
  final: boolean;
}

/**
 * Marked as awaiting verification until the booking is finished: shown without the mark once
 * completed, marked cancelled when cancelled or rejected (the document itself stays as issued).
 */
export function invoiceStateFor(orderStatus: string): InvoiceState {
  switch (orderStatus) {
    case 'COMPLETED':
      return { watermark: null, final: true };
    case 'CANCELLED':
    case 'REJECTED':
      return { watermark: 'CANCELLED', final: true };
    default:
      return { watermark: 'AWAITING_VERIFICATION', final: false };
  }
}

/** A moment as the codes state it: ISO 8601 to the second, in UTC. */
export function qrTimestamp(iso: string): string {
  return new Date(iso).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export interface QrParty {
  name: string;
  vatNumber: string;
}

/** The platform's and the provider's codes for the amounts, each only for a registered party. */
export function invoicePayloads(amounts: InvoiceAmounts, issuedAt: string, platform: QrParty | null, provider: QrParty | null) {
  const timestamp = qrTimestamp(issuedAt);
  const payload = (party: QrParty | null, part: { totalMinor: number; vatMinor: number } | null) =>
    party && part
      ? phaseOnePayload({ sellerName: party.name, vatNumber: party.vatNumber, timestamp, total: riyalText(part.totalMinor), vatTotal: riyalText(part.vatMinor) })
      : null;
  return { platform: payload(platform, amounts.platformQr), provider: payload(provider, amounts.providerQr) };
}

/** What a stored invoice holds, as the record is made from it. */
export interface StoredInvoice {
  id: string;
  number: string;
  issued_at: string;
  currency: string;
  total_minor: number;
  vat_rate: number;
  provider_vat_minor: number;
  platform_vat_minor: number;
  deemed_supply: number;
  is_tax_invoice: number;
  seller_name: string;
  seller_vat_number: string | null;
  provider_name: string;
  client_name: string;
  description: string;
  qr_payload: string | null;
  provider_qr_payload: string | null;
  watermark: string | null;
  is_final: number;
  order_code: string;
  /** the booking's appointment, shown on the invoice beside its code */
  order_scheduled_at?: string | null;
  cancellation_fee_minor: number | null;
}

/** The invoice as one party of the booking sees it; the cancellation fee is read from the booking. */
export function invoiceRecord(row: StoredInvoice, viewer: 'CLIENT' | 'PROVIDER'): InvoiceRecord {
  const vat = row.provider_vat_minor + row.platform_vat_minor;
  const fee = row.cancellation_fee_minor ?? 0;
  return {
    id: row.id,
    number: row.number,
    issuedAt: row.issued_at,
    currency: row.currency,
    subtotal: toRiyals(row.total_minor - vat),
    total: toRiyals(row.total_minor),
    vatRate: row.vat_rate,
    vatAmount: toRiyals(vat),
    split: { providerVat: toRiyals(row.provider_vat_minor), platformVat: toRiyals(row.platform_vat_minor), deemedSupply: row.deemed_supply === 1 },
    isTaxInvoice: row.is_tax_invoice === 1,
    sellerName: row.seller_name,
    ...(row.seller_vat_number ? { vatNumber: row.seller_vat_number } : {}),
    providerName: row.provider_name,
    clientName: row.client_name,
    order: { code: row.order_code, scheduledAt: row.order_scheduled_at ?? null },
    description: row.description,
    cancellationFee: fee > 0 ? { direction: viewer === 'PROVIDER' ? 'CREDITED' : 'CHARGED', amount: toRiyals(fee) } : null,
    watermark: row.watermark === 'AWAITING_VERIFICATION' || row.watermark === 'CANCELLED' ? row.watermark : null,
    final: row.is_final === 1,
    qrPayload: row.qr_payload,
    qrTags: row.qr_payload ? qrTagsOf(row.qr_payload) : [],
    providerQrPayload: row.provider_qr_payload,
    providerQrTags: row.provider_qr_payload ? qrTagsOf(row.provider_qr_payload) : [],
  };
}

/** The services of a booking in one line: names with their quantities. */
export function invoiceDescription(lines: readonly { name: string; quantity: number }[]): string {
  return lines.map((line) => (line.quantity > 1 ? `${line.name} × ${line.quantity}` : line.name)).join(' · ');
}
