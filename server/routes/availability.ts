import type { FastifyInstance } from 'fastify';
import type { ServiceModesAnswer } from '../../contract/catalogue';
import type { AppContext } from '../context';
import { dayOfWeek, daySlots, dayText, localDay, parseDay, slotLabel, type WeeklyWindow } from '../domain/slots';
import { HttpError, langOf } from '../errors';
import { queryOf, wholeOf } from './listQuery';

/** What a client may book at a provider: the service places, free slots per day and a day's slots. */

const MAX_DAYS = 31;
/** a day's slots when no service is named */
const DEFAULT_DURATION_MIN = 60;

type Query = Record<string, string | undefined>;
const providerParams = { type: 'object', properties: { providerId: { type: 'string', maxLength: 100 } }, required: ['providerId'] } as const;

export function registerAvailabilityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const storeOf = async (tenantId: string, id: string) => {
    const store = await ctx.data.catalogue.listedStore(tenantId, id);
    if (!store) throw new HttpError(404, 'providerNotFound', { code: 'NOT_FOUND' });
    return store;
  };

  /** The weekly windows and the length of the booked service. */
  const rulesOf = async (storeId: string, serviceId: string | undefined) => {
    const [hours, service] = await Promise.all([
      ctx.data.catalogue.hoursOfStore(storeId),
      serviceId ? ctx.data.catalogue.service(storeId, serviceId) : undefined,
    ]);
    if (serviceId && !service) throw new HttpError(404, 'serviceNotFound', { code: 'NOT_FOUND' });
    const windows: WeeklyWindow[] = hours.map((row) => ({ dayOfWeek: row.day_of_week, startMinute: row.start_minute, endMinute: row.end_minute }));
    // booked times come from orders once orders carry their service's time span
    return { windows, durationMin: service?.duration_min ?? DEFAULT_DURATION_MIN, nowMs: ctx.now(), booked: [] };
  };

  const dayOf = (query: Query, key: string, fallback?: number) => {
    const text = query[key];
    if (text === undefined && fallback !== undefined) return fallback;
    const day = text === undefined ? null : parseDay(text);
    if (day === null) throw HttpError.field(key, 'badDate');
    return day;
  };

  app.get(
    '/api/availability/providers/:providerId/modes',
    { config: { access: 'public' }, schema: { params: providerParams } },
    async (request): Promise<ServiceModesAnswer> => {
      const store = await storeOf(request.tenant.id, (request.params as { providerId: string }).providerId);
      const services = await ctx.data.catalogue.servicesOfStore(store.id);
      const modes: ServiceModesAnswer['modes'] = [];
      const offered = (mode: 'AT_PROVIDER' | 'AT_CLIENT') => services.some((service) => service.service_mode === mode || service.service_mode === 'BOTH');
      if (store.offers_at_provider && offered('AT_PROVIDER')) modes.push('AT_PROVIDER');
      if (store.offers_at_client && offered('AT_CLIENT')) modes.push('AT_CLIENT');
      return { modes };
    },
  );

  app.get(
    '/api/availability/providers/:providerId/week',
    { config: { access: 'public' }, schema: { params: providerParams, querystring: queryOf('from', 'days', 'serviceId') } },
    async (request) => {
      const query = request.query as Query;
      const from = dayOf(query, 'from', localDay(ctx.now()));
      const days = wholeOf(query, 'days', { min: 1, max: MAX_DAYS, fallback: 14 });
      const store = await storeOf(request.tenant.id, (request.params as { providerId: string }).providerId);
      const rules = await rulesOf(store.id, query.serviceId || undefined);
      return {
        days: Array.from({ length: days }, (_, index) => {
          const day = from + index * 86_400_000;
          return { date: dayText(day), dayOfWeek: dayOfWeek(day), available: daySlots(day, rules).length };
        }),
      };
    },
  );

  app.get(
    '/api/availability/providers/:providerId',
    { config: { access: 'public' }, schema: { params: providerParams, querystring: queryOf('date', 'serviceId') } },
    async (request) => {
      const query = request.query as Query;
      const day = dayOf(query, 'date');
      const store = await storeOf(request.tenant.id, (request.params as { providerId: string }).providerId);
      const rules = await rulesOf(store.id, query.serviceId || undefined);
      const lang = langOf(request);
      return { slots: daySlots(day, rules).map((slot) => ({ startsAt: slot.startsAt, label: slotLabel(slot.minute, lang) })) };
    },
  );
}
