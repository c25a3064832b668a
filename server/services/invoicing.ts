import { randomUUID } from 'node:crypto';
import type { DataLayer } from '../db/layer';
import {
  invoiceAmounts,
  invoiceDescription,
  invoicePayloads,
  invoiceStateFor,
  invoiceVatRate,
} from '../domain/invoices';
import { parseJson, type TenantRow } from './tenants';

/**
 * Issuing the invoice of a paid booking and keeping its state with the booking's. The platform
 * sells under the tenant's `invoicing` setting (`sellerName`, `vatNumber`: registered for VAT
 * when set, `deemedSupplier`); a store is registered when it has a VAT number.
 */

export interface PlatformSeller {
  name: string;
  vatNumber: string | null;
  deemedSupplier: boolean;
}

export function platformSellerOf(tenant: TenantRow): PlatformSeller {
  const given = parseJson<{ invoicing?: { sellerName?: unknown; vatNumber?: unknown; deemedSupplier?: unknown } }>(tenant.settings, {}).invoicing ?? {};
  const name = typeof given.sellerName === 'string' && given.sellerName.trim() ? given.sellerName.trim() : tenant.name;
  const vatNumber = typeof given.vatNumber === 'string' && /^\d{15}$/.test(given.vatNumber) ? given.vatNumber : null;
  return { name, vatNumber, deemedSupplier: given.deemedSupplier === true };
}

/**
 * Issues the invoice of a paid order, once (an order that has one, or has no payment, is left
 * alone). Run it inside the transaction that writes the payment, so that an order is never paid
 * without its invoice and numbers are never skipped.
 */
export async function issueOrderInvoice(data: DataLayer, tenant: TenantRow, orderId: string, at: string): Promise<void> {
  if (await data.invoices.existsForOrder(orderId)) return;
  const order = await data.orders.byId(tenant.id, orderId);
  if (!order || !order.payment_status) return;
  const items = await data.orders.itemsOf([orderId]);
  const platform = platformSellerOf(tenant);
  const providerVatNumber = await data.invoices.storeVatNumber(order.store_id);
  const amounts = invoiceAmounts({
    totalMinor: order.total_minor,
    commissionMinor: order.platform_fee_minor,
    vatRate: invoiceVatRate(order.vat_rate),
    platformRegistered: platform.vatNumber !== null,
    providerRegistered: providerVatNumber !== null,
    deemedSupplier: platform.deemedSupplier,
  });
  const codes = invoicePayloads(
    amounts,
    at,
    platform.vatNumber ? { name: platform.name, vatNumber: platform.vatNumber } : null,
    providerVatNumber ? { name: order.store_name, vatNumber: providerVatNumber } : null,
  );
  const state = invoiceStateFor(order.status);
  // the number last: its counter is the one row every booking of the tenant takes
  await data.invoices.insertNumbered({
    id: randomUUID(),
    tenant_id: tenant.id,
    order_id: orderId,
    issued_at: at,
    currency: order.currency,
    total_minor: amounts.totalMinor,
    vat_rate: invoiceVatRate(order.vat_rate),
    provider_vat_minor: amounts.providerVatMinor,
    platform_vat_minor: amounts.platformVatMinor,
    deemed_supply: amounts.deemedSupply ? 1 : 0,
    is_tax_invoice: amounts.isTaxInvoice ? 1 : 0,
    seller_name: platform.name,
    seller_vat_number: platform.vatNumber,
    provider_name: order.store_name,
    provider_vat_number: providerVatNumber,
    client_name: order.client_name,
    description: invoiceDescription(items.map((item) => ({ name: item.name_snapshot, quantity: item.quantity }))),
    qr_payload: codes.platform,
    provider_qr_payload: codes.provider,
    watermark: state.watermark,
    is_final: state.final ? 1 : 0,
    settled_at: state.final ? at : null,
  });
}

/**
 * Brings an order's invoice to the state of the order's new status: call it wherever an order
 * completes, is cancelled or rejected, inside the transaction that changes the status. An order
 * without an invoice is left alone.
 */
export async function settleOrderInvoice(data: DataLayer, orderId: string, orderStatus: string, at: string): Promise<void> {
  await data.invoices.settle(orderId, invoiceStateFor(orderStatus), at);
}

/** The demo platform's seller. */
const DEMO_SELLER = { sellerName: 'شركة رونق لخدمات التجميل', vatNumber: '300012345600003', deemedSupplier: false };

/** A demo VAT number: fifteen digits, the first and the last a 3, as the authority's numbers are. */
const demoVatNumber = (index: number) => `31${String(index + 1).padStart(12, '0')}3`;

/**
 * The demo tenant's invoices, on every start: its seller setting (unless one is set); once, a VAT
 * number for each demo store whose prices carry VAT (so that the demo's registered stores are
 * those whose quotes show VAT); and an invoice for every paid order that has none (the demo
 * orders, and orders paid before invoices were issued), dated when it was paid and in the state
 * of its status.
 */
export async function issueDemoInvoices(data: DataLayer, tenantId: string): Promise<void> {
  let tenant = await data.tenants.findById(tenantId);
  if (!tenant) return;
  const settings = parseJson<Record<string, unknown>>(tenant.settings, {});
  if (!settings.invoicing) {
    await data.tenants.update(tenant.id, { settings: JSON.stringify({ ...settings, invoicing: DEMO_SELLER }) });
    tenant = (await data.tenants.findById(tenantId))!;
  }
  const numbered = `demo_vat_numbers:${tenantId}`;
  if (!(await data.meta.get(numbered))) {
    const stores = await data.invoices.vatStoresWithoutNumber(tenantId);
    for (const [index, storeId] of stores.entries()) await data.invoices.setStoreVatNumber(storeId, demoVatNumber(index));
    await data.meta.set(numbered, String(stores.length));
  }
  for (const paid of await data.invoices.paidWithoutInvoice(tenantId)) await issueOrderInvoice(data, tenant, paid.order_id, paid.paid_at);
}
