import type { InvoiceRecord, InvoiceWatermark, QrTag } from '../../../contract/invoices';
import { toHalalas, vatRatePercent } from '../../../contract/pricing';
import { INVOICE_PATHS } from '../../../contract/paths';

/**
 * What an invoice document shows, as plain functions: the VAT rows of its split, its QR codes in
 * order, which decoded fields a code's list shows, and what the QR encoder is asked for.
 */

/** The request of an order's invoice (answered only for its parties, and only for a paid order). */
export function orderInvoicePath(orderId: string): string {
  return INVOICE_PATHS.ofOrder(orderId);
}

/** An amount that reads as more than zero. */
export function isPositiveAmount(value: unknown): boolean {
  return toHalalas(value) > 0;
}

/** The VAT rate as a whole percent (15 for 0.15). */
export function invoiceRatePercent(invoice: Pick<InvoiceRecord, 'vatRate'>): number {
  return vatRatePercent(invoice.vatRate);
}

export interface VatRow {
  labelKey: 'inv.vatService' | 'inv.vatPlatform';
  amount: unknown;
  /** the service's row names who it is for */
  forName: string | null;
  /** the platform's row says it includes the service as deemed supplier */
  deemed: boolean;
}

/** The VAT rows: the service's and the platform commission's, each only when above zero; none on an ordinary invoice. */
export function vatRows(invoice: Pick<InvoiceRecord, 'split' | 'isTaxInvoice' | 'providerName'>): VatRow[] {
  if (!invoice.isTaxInvoice) return [];
  const split = invoice.split;
  const rows: VatRow[] = [];
  if (isPositiveAmount(split?.providerVat)) rows.push({ labelKey: 'inv.vatService', amount: split.providerVat, forName: invoice.providerName, deemed: false });
  if (isPositiveAmount(split?.platformVat)) rows.push({ labelKey: 'inv.vatPlatform', amount: split.platformVat, forName: null, deemed: split.deemedSupply === true });
  return rows;
}

export interface QrSection {
  key: 'platform' | 'provider' | 'phase2';
  payload: string;
  hintKey: 'inv.qrPlatformHint' | 'inv.qrProviderHint' | 'inv.qrPhase2Hint';
  tags: readonly QrTag[] | null | undefined;
  /** the phase-two code hides its hash and signature fields at first */
  collapseCryptographic: boolean;
}

const present = (payload: string | null | undefined): payload is string => typeof payload === 'string' && payload !== '';

/** The codes of an invoice in their order, each only when its payload is set. */
export function qrSections(invoice: Pick<InvoiceRecord, 'qrPayload' | 'qrTags' | 'providerQrPayload' | 'providerQrTags' | 'phase2'>): QrSection[] {
  const sections: QrSection[] = [];
  if (present(invoice.qrPayload)) sections.push({ key: 'platform', payload: invoice.qrPayload, hintKey: 'inv.qrPlatformHint', tags: invoice.qrTags, collapseCryptographic: false });
  if (present(invoice.providerQrPayload)) {
    sections.push({ key: 'provider', payload: invoice.providerQrPayload, hintKey: 'inv.qrProviderHint', tags: invoice.providerQrTags, collapseCryptographic: false });
  }
  const phase2 = invoice.phase2;
  if (phase2 && present(phase2.qrPayload)) sections.push({ key: 'phase2', payload: phase2.qrPayload, hintKey: 'inv.qrPhase2Hint', tags: phase2.qrTags, collapseCryptographic: true });
  return sections;
}

/** The fields a list shows, in the server's order, and how many cryptographic ones it keeps hidden. */
export function shownTags(tags: readonly QrTag[], collapse: boolean, revealed: boolean): { shown: QrTag[]; hidden: number } {
  if (!collapse || revealed) return { shown: [...tags], hidden: 0 };
  const shown = tags.filter((tag) => !tag.cryptographic);
  return { shown, hidden: tags.length - shown.length };
}

/** A field's label: its number, ". " and its name in the locale (Arabic unless English). */
export function tagLabel(tag: QrTag, locale: string): string {
  return `${tag.tag}. ${locale === 'en' ? tag.nameEn : tag.nameAr}`;
}

/** What the QR encoder is asked for: level M, a quiet zone of one module, twice the display size. */
export function qrImageOptions(size: number) {
  return { errorCorrectionLevel: 'M' as const, margin: 1, width: size * 2 };
}

/** The mark a link to the invoice carries: its watermark while the invoice is not final. */
export function invoiceLinkMark(invoice: Pick<InvoiceRecord, 'final' | 'watermark'>): InvoiceWatermark | null {
  return !invoice.final && invoice.watermark ? invoice.watermark : null;
}
