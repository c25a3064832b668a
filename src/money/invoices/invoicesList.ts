import type { InvoiceRecord } from '../../../contract/invoices';
import { INVOICE_PATHS } from '../../../contract/paths';

/** Which invoices the screen lists, and what it says of them, by the app's mode. */

export type InvoicesMode = 'client' | 'provider';

export const INVOICES_PATHS: Record<InvoicesMode, string> = {
  client: INVOICE_PATHS.mine,
  provider: INVOICE_PATHS.sales,
};

export interface InvoicesTexts {
  titleKey: string;
  subtitleKey: string;
  emptyKey: string;
  emptyHintKey: string;
  backTo: string;
}

export const INVOICES_TEXTS: Record<InvoicesMode, InvoicesTexts> = {
  client: { titleKey: 'inv.title', subtitleKey: 'inv.subtitle', emptyKey: 'inv.empty', emptyHintKey: 'inv.emptyHint', backTo: '/app/profile' },
  provider: { titleKey: 'inv.salesTitle', subtitleKey: 'inv.salesSubtitle', emptyKey: 'inv.salesEmpty', emptyHintKey: 'inv.salesEmptyHint', backTo: '/app/desk' },
};

/** The invoices of a list answer, in the server's order; anything else is none. */
export function invoicesOf(answer: unknown): InvoiceRecord[] {
  const items = (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items.filter((item) => item && typeof item === 'object') as InvoiceRecord[]) : [];
}

/** The other party of an invoice: the client for the store, the store for the client. */
export function counterpartyOf(invoice: InvoiceRecord, mode: InvoicesMode): { labelKey: string; name: string } {
  return mode === 'provider' ? { labelKey: 'inv.buyer', name: invoice.clientName } : { labelKey: 'inv.provider', name: invoice.providerName };
}
