/*
 * Registers three read-only routes that fetch invoice rows within the caller's tenant and turn
 * them into records for the reader's role. The two lists are narrowed by the query itself, by
 * client or by store. The single read fetches by order first and checks the parties afterwards.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { InvoiceList, InvoiceRecord } from '../../contract/invoices';
import { findStoreByOwner } from '../services/accounts';
import type { AppContext } from '../services/context';
import { invoiceRecord } from '../domain/invoices';
import { HttpError } from '../core/errors';
import { typed } from '../http/typed';
import { INVOICE_PATHS } from '../../contract/paths';

/**
 * Invoices of paid bookings: a client's own, a provider's sales, and the one of an order for
 * either of its parties (anyone else, or an order without an invoice, gets the same 404).
 */

const orderParams = Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 100 }) });

export function registerInvoiceRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { data } = ctx;

  app.get(INVOICE_PATHS.mine, { config: { access: 'client' } }, async (request): Promise<InvoiceList> => {
    const rows = await data.invoices.ofClient(request.tenant.id, request.auth.user.id);
    return { items: rows.map((row) => invoiceRecord(row, 'CLIENT')) };
  });

  app.get(INVOICE_PATHS.sales, { config: { access: 'provider' } }, async (request): Promise<InvoiceList> => {
    const store = await findStoreByOwner(data, request.auth.user.id);
    // A provider without a store gets an empty list, not an error.
    if (!store) return { items: [] };
    const rows = await data.invoices.ofStore(request.tenant.id, store.id);
    return { items: rows.map((row) => invoiceRecord(row, 'PROVIDER')) };
  });

  app.get(INVOICE_PATHS.ofOrder.pattern, { config: { access: 'user' }, schema: { params: orderParams } }, async (request): Promise<InvoiceRecord> => {
    const { orderId } = request.params;
    const row = await data.invoices.ofOrder(request.tenant.id, orderId);
    const userId = request.auth.user.id;
    // A missing row gives undefined, which equals no user id, so it falls through to the 404
    // below. Someone who is both client and store owner gets the client's record.
    if (row?.client_id === userId) return invoiceRecord(row, 'CLIENT');
    if (row?.store_owner_id === userId) return invoiceRecord(row, 'PROVIDER');
    throw new HttpError(404, 'invoiceNotFound', { code: 'NOT_FOUND' });
  });
}
