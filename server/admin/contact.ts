import { keyedText } from '../services/readerText';
import { createNotification } from '../services/notifications';
import { AdminError, tenantOf, withDb, type DbTarget } from './shared';

/** The contact requests people send and the operator's replies. */

/** A contact request as the operator's tool lists it. */
export interface ContactRequestLine {
  id: string;
  status: string;
  kind: string;
  openedAt: string;
  email: string;
  orderCode: string | null;
  subject: string;
}

/** The tenant's contact requests in the order received: the open ones, or all. */
export function listContactRequests(target: DbTarget, tenantKey: string, all = false): Promise<ContactRequestLine[]> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const rows = await data.content.requestsOfTenant(tenant.id, all);
    const lines: ContactRequestLine[] = [];
    for (const row of rows) {
      const user = await data.users.findById(tenant.id, row.user_id);
      lines.push({ id: row.id, status: row.status, kind: row.kind, openedAt: row.opened_at, email: user?.email ?? '', orderCode: row.order_code, subject: row.subject });
    }
    return lines;
  });
}

/**
 * Support's answer to a contact request: it shows under the request in the user's list, which
 * closes it, and reaches her as a notification (pushed by the running server).
 */
export async function replyToContactRequest(
  target: DbTarget,
  tenantKey: string,
  requestId: string,
  input: { body: string; agentName?: string },
  nowMs = Date.now(),
): Promise<void> {
  const body = input.body.trim();
  if (!body || body.length > 2000) throw new AdminError('a reply of 1 to 2000 characters is needed');
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const tenant = await tenantOf(trx, tenantKey);
      const request = await trx.content.request(tenant.id, requestId.trim());
      if (!request) throw new AdminError(`no contact request has the id ${requestId}`);
      await trx.content.reply(tenant.id, request.id, {
        body,
        at: new Date(nowMs).toISOString(),
        by: input.agentName?.trim() || null,
      });
      await createNotification(trx, { tenantId: tenant.id, userId: request.user_id, title: keyedText('supportTeam'), body: `${request.subject}: ${body}`.slice(0, 200) });
    }),
  );
}
