/**
 * Invoices as the server issues them and the app shows them: one record per paid booking, with
 * its VAT split and the e-invoice QR codes (payload texts the app draws unchanged, and the
 * fields decoded from them).
 */
import type { MoneyValue } from './catalogue';

/** A mark over an invoice: issued for a completed payment, or for a booking that was cancelled. */
export const INVOICE_WATERMARKS = ['AWAITING_VERIFICATION', 'CANCELLED'] as const;
export type InvoiceWatermark = (typeof INVOICE_WATERMARKS)[number];

/** One field of an e-invoice QR code. */
export interface QrTag {
  /** the field's number in the code */
  tag: number;
  nameAr: string;
  nameEn: string;
  value: string;
  /** a hash, key or signature field */
  cryptographic: boolean;
}

export interface InvoiceSplit {
  /** VAT on the service, accounted for by the provider */
  providerVat: MoneyValue;
  /** VAT on the platform's commission (and on the service too when the platform is the deemed supplier) */
  platformVat: MoneyValue;
  deemedSupply: boolean;
}

export interface InvoiceCancellationFee {
  /** `CREDITED`: compensation the viewer receives; anything else: a fee charged to the viewer */
  direction: string;
  amount: MoneyValue;
  note?: string | null;
}

export interface InvoiceRecord {
  id: string;
  number: string;
  issuedAt: string;
  currency: string;
  /** the total net of VAT */
  subtotal: MoneyValue;
  total: MoneyValue;
  /** a fraction: 0.15 is 15% */
  vatRate: number;
  vatAmount: MoneyValue;
  split: InvoiceSplit;
  isTaxInvoice: boolean;
  sellerName: string;
  vatNumber?: string | null;
  providerName: string;
  clientName: string;
  /** the booking: its code and its appointment (an instant; shown in the store's time zone) */
  order: { code: string; scheduledAt?: string | null };
  description: string;
  cancellationFee?: InvoiceCancellationFee | null;
  watermark?: InvoiceWatermark | null;
  /** the invoice is in its final state */
  final: boolean;
  qrPayload?: string | null;
  qrTags?: QrTag[] | null;
  providerQrPayload?: string | null;
  providerQrTags?: QrTag[] | null;
  phase2?: { qrPayload?: string | null; qrTags?: QrTag[] | null } | null;
}

export interface InvoiceList {
  items: InvoiceRecord[];
}
