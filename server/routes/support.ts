import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SupportHoursRecord, SupportTicketRecord } from '../../contract/chat';
import { ticketRecord } from '../chat';
import type { AppContext } from '../context';
import { readHoursSetting, supportHours } from '../domain/supportHours';
import { HttpError } from '../errors';
import { fieldLabels } from '../i18n';
import { settingsOf } from '../tenants';
import { objectSchema } from './schemas';

/**
 * What the support conversation shows beside its messages: the live ticket, the team's working
 * hours (tenant setting `support.hours`) and the client's rating of a closed ticket.
 */

Object.assign(fieldLabels, { rating: { ar: 'التقييم', en: 'Rating' } });

const idParams = { type: 'object', properties: { id: { type: 'string', maxLength: 100 } }, required: ['id'] } as const;
const rateBody = objectSchema({ rating: { type: 'integer', minimum: 1, maximum: 5 } }, ['rating']);

export function registerSupportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { chat } = ctx.data;

  /** Someone else's ticket is not there, whatever the body holds: asked before the body is checked. */
  const ownTicketFirst = async (request: FastifyRequest) => {
    const { id } = request.params as { id: string };
    const ticket = await chat.ticket(request.tenant.id, String(id).slice(0, 100));
    if (!ticket || ticket.client_id !== request.auth.user.id) throw new HttpError(404, 'ticketNotFound', { code: 'NOT_FOUND' });
  };

  app.get('/api/support/hours', { config: { access: 'public' } }, async (request): Promise<SupportHoursRecord> => {
    const settings = settingsOf(request.tenant) as unknown as { support?: { hours?: unknown } };
    return supportHours(readHoursSetting(settings.support?.hours), ctx.now());
  });

  app.get(
    '/api/support/conversations/:id/ticket',
    { config: { access: 'user' }, schema: { params: idParams } },
    async (request): Promise<{ ticket: SupportTicketRecord | null }> => {
      const { id } = request.params as { id: string };
      const view = await chat.viewFor(request.tenant.id, id, request.auth.user.id);
      if (!view) throw new HttpError(404, 'conversationNotFound', { code: 'NOT_FOUND' });
      const ticket = view.kind === 'SUPPORT' ? await chat.latestTicket(id) : undefined;
      return { ticket: ticket ? ticketRecord(ticket, ctx.now()) : null };
    },
  );

  /** The client rates her own closed ticket, once. */
  app.post(
    '/api/support/tickets/:id/rate',
    { config: { access: 'user' }, schema: { params: idParams, body: rateBody }, preValidation: ownTicketFirst },
    async (request): Promise<{ ticket: SupportTicketRecord }> => {
      const { id } = request.params as { id: string };
      const ticket = await chat.ticket(request.tenant.id, id);
      if (!ticket || ticket.client_id !== request.auth.user.id) throw new HttpError(404, 'ticketNotFound', { code: 'NOT_FOUND' });
      if (!(await chat.rateTicket(id, (request.body as { rating: number }).rating))) {
        throw new HttpError(409, 'ticketNotRatable', { code: 'TICKET_NOT_RATABLE' });
      }
      return { ticket: ticketRecord((await chat.ticket(request.tenant.id, id))!, ctx.now()) };
    },
  );
}
