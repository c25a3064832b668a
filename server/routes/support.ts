/*
 * Answers the support screens: working hours for everyone, and for signed-in users a
 * conversation's ticket, its rating, the contact form and the list of their own requests. Tickets
 * are read through ctx.data.chat and shaped by ticketRecord; contact requests are stored through
 * ctx.data.content and shaped by supportRequestRecord. Handlers take tenant and user from the
 * request, not from the body. Loading the module also adds its field names to the shared
 * fieldLabels.
 */
import { randomUUID } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONTACT_KINDS, CONTACT_LIMITS, type ContactRequestBody, type SupportRequestRecord } from '../../contract/help';
import type { ContactRequestRow } from '../db/content';
import type { SupportHoursRecord, SupportTicketRecord, TicketRatingBody } from '../../contract/chat';
import { ticketRecord } from '../services/chat';
import type { AppContext } from '../services/context';
import { readHoursSetting, supportHours } from '../domain/supportHours';
import { normalizePhone } from '../domain/contacts';
import { HttpError } from '../core/errors';
import { fieldLabels } from '../texts/lookup';
import { settingsOf } from '../services/tenants';
import { assertSameType, bodyOf, idParams, oneOf, typed } from '../http/typed';
import { personText } from '../services/textFields';
import { CHAT_PATHS, HELP_PATHS } from '../../contract/paths';

/**
 * What the support conversation shows beside its messages: the live ticket, the team's working
 * hours (tenant setting `support.hours`) and the client's rating of a closed ticket.
 */

Object.assign(fieldLabels, {
  rating: { ar: 'التقييم', en: 'Rating' },
  subject: { ar: 'الموضوع', en: 'Subject' },
  message: { ar: 'نص الطلب', en: 'The request' },
  orderCode: { ar: 'رقم الحجز', en: 'Booking number' },
});

/**
 * The schema limits only the greatest lengths, measured on the text as sent. The least lengths are
 * left to requiredText, which trims first, because a row of spaces would satisfy a minimum set
 * here.
 */
const contactBody = bodyOf({
  kind: oneOf(CONTACT_KINDS, { text: true }),
  subject: Type.String({ maxLength: CONTACT_LIMITS.subjectMax }),
  message: Type.String({ maxLength: CONTACT_LIMITS.messageMax }),
  phone: Type.Optional(Type.String({ maxLength: CONTACT_LIMITS.phoneMax })),
  orderCode: Type.Optional(Type.String({ maxLength: CONTACT_LIMITS.orderCodeMax })),
});
// Ties the schema to the contract's type at compile time, so a field changed on one side only
// stops the build.
assertSameType<Static<typeof contactBody>, ContactRequestBody>();

/** A user reads at most this many of her requests, the earliest first. */
const MY_REQUESTS_LIMIT = 200;

export function supportRequestRecord(row: ContactRequestRow): SupportRequestRecord {
  const record: SupportRequestRecord = { id: row.id, subject: row.subject, status: row.status, openedAt: row.opened_at };
  // The reply appears only when it has both a text and a time; otherwise the key is left out, not
  // sent as null. The text is compared with null, so an empty reply that has a time is still
  // shown.
  if (row.reply_body !== null && row.reply_at) record.reply = { at: row.reply_at, body: row.reply_body };
  return record;
}

/** A trimmed text of at least `min` characters, checked as a person's text. */
function requiredText(field: string, value: string, min: number, kind: 'line' | 'lines'): string {
  // The length is taken after trimming: with a minimum of 3, "  ab  " counts as 2 and is refused.
  // The minimum goes along as the limit for the error text.
  const text = value.trim();
  if (text.length < min) throw HttpError.field(field, 'fieldTooShort', { limit: min });
  return personText(field, text, kind);
}

/**
 * Whole stars only: 1 and 5 pass, while 0, 6 and 4.5 are refused by the schema before the handler
 * runs.
 */
const rateBody = bodyOf({ rating: Type.Integer({ minimum: 1, maximum: 5 }) });
assertSameType<Static<typeof rateBody>, TicketRatingBody>();

export function registerSupportRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { chat } = ctx.data;

  /** Someone else's ticket is not there, whatever the body holds: asked before the body is checked. */
  const ownTicketFirst = async (request: FastifyRequest, id: string) => {
    // before validation: the path's id is not yet checked for its length
    const ticket = await chat.ticket(request.tenant.id, id.slice(0, 100));
    // A missing ticket and another client's ticket get the same answer, so a caller can't learn
    // which ids exist.
    if (!ticket || ticket.client_id !== request.auth.user.id) throw new HttpError(404, 'ticketNotFound', { code: 'NOT_FOUND' });
  };

  app.get(CHAT_PATHS.hours, { config: { access: 'public' } }, async (request): Promise<SupportHoursRecord> => {
    // The optional chaining lets a tenant without support settings through: readHoursSetting then
    // receives undefined instead of this line throwing.
    const settings = settingsOf(request.tenant) as unknown as { support?: { hours?: unknown } };
    return supportHours(readHoursSetting(settings.support?.hours), ctx.now());
  });

  app.get(
    CHAT_PATHS.ticket.pattern,
    { config: { access: 'user' }, schema: { params: idParams } },
    async (request): Promise<{ ticket: SupportTicketRecord | null }> => {
      const { id } = request.params;
      const view = await chat.viewFor(request.tenant.id, id, request.auth.user.id);
      if (!view) throw new HttpError(404, 'conversationNotFound', { code: 'NOT_FOUND' });
      // Only a SUPPORT conversation is searched for a ticket. Other kinds, and a support
      // conversation without one, answer 200 with ticket null, which keeps the key in the JSON
      // where undefined would drop it.
      const ticket = view.kind === 'SUPPORT' ? await chat.latestTicket(id) : undefined;
      return { ticket: ticket ? ticketRecord(ticket, ctx.now()) : null };
    },
  );

  /** The client rates her own closed ticket, once. */
  app.post(
    CHAT_PATHS.rate.pattern,
    { config: { access: 'user' }, schema: { params: idParams, body: rateBody }, preValidation: (request) => ownTicketFirst(request, request.params.id) },
    async (request): Promise<{ ticket: SupportTicketRecord }> => {
      const { id } = request.params;
      const ticket = await chat.ticket(request.tenant.id, id);
      // Ownership is tested again beside the write, because rateTicket receives only the id and
      // the rating, neither tenant nor user.
      if (!ticket || ticket.client_id !== request.auth.user.id) throw new HttpError(404, 'ticketNotFound', { code: 'NOT_FOUND' });
      // Whether the ticket can be rated is decided inside rateTicket; no status is tested here
      // first, and a false result becomes the 409.
      if (!(await chat.rateTicket(id, request.body.rating))) {
        throw new HttpError(409, 'ticketNotRatable', { code: 'TICKET_NOT_RATABLE' });
      }
      // Read again after the write, since the ticket loaded above predates the rating.
      return { ticket: ticketRecord((await chat.ticket(request.tenant.id, id))!, ctx.now()) };
    },
  );

  /** The contact form: a request to the support desk, answered from the operator's tool. */
  app.post(HELP_PATHS.contact, { config: { access: 'user' }, schema: { body: contactBody } }, async (request, reply) => {
    const { body } = request;
    const user = request.auth.user;
    const subject = requiredText('subject', body.subject, CONTACT_LIMITS.subjectMin, 'line');
    const message = requiredText('message', body.message, CONTACT_LIMITS.messageMin, 'lines');
    // A blank phone counts as not given and is stored as null. One that has text but can't be
    // normalized is refused on the next line, so the user's number is not dropped silently.
    const phone = body.phone?.trim() ? normalizePhone(body.phone) : null;
    if (body.phone?.trim() && !phone) throw HttpError.field('phone', 'fieldInvalid');
    // Trimmed and upper-cased before the lookup, so " ab12 " is searched for and stored as AB12.
    const orderCode = body.orderCode?.trim() ? personText('orderCode', body.orderCode.trim().toUpperCase()) : null;
    // a booking number must name one of her own orders (as client or as the store's owner)
    let orderId: string | null = null;
    if (orderCode) {
      const order = await ctx.data.orders.byCode(request.tenant.id, orderCode);
      // An unknown code and a stranger's order give the same field error, so the form does not
      // reveal that a booking exists.
      if (!order || !(await ctx.data.orders.isParty(request.tenant.id, order.id, user.id))) throw HttpError.field('orderCode', 'contactOrderUnknown');
      orderId = order.id;
    }
    // The id is made here so that the stored row can be read back by it below; the answer then
    // shows the row's own status and opening time.
    const id = randomUUID();
    await ctx.data.content.insertRequest({
      id,
      tenant_id: request.tenant.id,
      user_id: user.id,
      kind: body.kind,
      subject,
      message,
      phone,
      order_code: orderCode,
      order_id: orderId,
      opened_at: new Date(ctx.now()).toISOString(),
    });
    const row = await ctx.data.content.request(request.tenant.id, id);
    return reply.code(201).send({ request: supportRequestRecord(row!) });
  });

  app.get(HELP_PATHS.myRequests, { config: { access: 'user' } }, async (request): Promise<{ items: SupportRequestRecord[] }> => {
    // The limit is applied by the query, so the list is cut before the rows are turned into
    // records.
    const rows = await ctx.data.content.requestsOf(request.tenant.id, request.auth.user.id, MY_REQUESTS_LIMIT);
    return { items: rows.map(supportRequestRecord) };
  });
}
