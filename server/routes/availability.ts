import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceModesAnswer } from '../../contract/catalogue';
import type { AppContext } from '../services/context';
import { slotRulesOf } from '../services/booking';
import { dayOfWeek, daySlots, dayText, localDay, parseDay, slotLabel } from '../domain/slots';
import { typed } from '../http/typed';
import { HttpError, langOf } from '../core/errors';
import { queryOf, wholeOf } from './listQuery';
import { AVAILABILITY_PATHS } from '../../contract/paths';

/** What a client may book at a provider: the service places, free slots per day and a day's slots. */

const MAX_DAYS = 31;
/** a day's slots when no service is named */
const DEFAULT_DURATION_MIN = 60;
const MAX_DURATION_MIN = 720;

type Query = Record<string, string | undefined>;

/**
 * The key an answer of free slots is kept under: besides what was asked, the current minute.
 * Slots start on whole minutes, so whether one has already begun is the same all minute long;
 * any write to the database (hours, closures, orders) drops every kept answer at once.
 */
function answerKey(kind: string, tenantId: string, providerId: string, query: Query, nowMs: number, rest: string): string {
  return ['slots', kind, tenantId, providerId, query.serviceId ?? '', query.durationMin ?? '', Math.floor(nowMs / 60_000), rest].join('|');
}
const providerParams = Type.Object({ providerId: Type.String({ maxLength: 100 }) });

export function registerAvailabilityRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const storeOf = async (tenantId: string, id: string) => {
    const store = await ctx.data.catalogue.listedStore(tenantId, id);
    if (!store) throw new HttpError(404, 'providerNotFound', { code: 'NOT_FOUND' });
    return store;
  };

  /**
   * The slot rules of the store over the days asked for: its weekly windows less its open orders
   * and closures; slots last the service's duration, or `durationMin` (a basket of several services).
   */
  const rulesOf = async (storeId: string, query: Query, fromMs: number, toMs: number) => {
    const serviceId = query.serviceId || undefined;
    const service = serviceId ? await ctx.data.catalogue.service(storeId, serviceId) : undefined;
    if (serviceId && !service) throw new HttpError(404, 'serviceNotFound', { code: 'NOT_FOUND' });
    const asked = query.durationMin === undefined ? null : wholeOf(query, 'durationMin', { min: 5, max: MAX_DURATION_MIN, fallback: 0 });
    const durationMin = asked ?? service?.duration_min ?? DEFAULT_DURATION_MIN;
    return slotRulesOf(ctx.data, storeId, durationMin, fromMs, toMs, ctx.now());
  };

  const dayOf = (query: Query, key: string, fallback?: number) => {
    const text = query[key];
    if (text === undefined && fallback !== undefined) return fallback;
    const day = text === undefined ? null : parseDay(text);
    if (day === null) throw HttpError.field(key, 'badDate');
    return day;
  };

  app.get(
    AVAILABILITY_PATHS.modes.pattern,
    { config: { access: 'public' }, schema: { params: providerParams } },
    async (request): Promise<ServiceModesAnswer> => {
      const store = await storeOf(request.tenant.id, request.params.providerId);
      const services = await ctx.data.catalogue.servicesOfStore(store.id);
      const modes: ServiceModesAnswer['modes'] = [];
      const offered = (mode: 'AT_PROVIDER' | 'AT_CLIENT') => services.some((service) => service.service_mode === mode || service.service_mode === 'BOTH');
      if (store.offers_at_provider && offered('AT_PROVIDER')) modes.push('AT_PROVIDER');
      if (store.offers_at_client && offered('AT_CLIENT')) modes.push('AT_CLIENT');
      return { modes };
    },
  );

  app.get(
    AVAILABILITY_PATHS.week.pattern,
    { config: { access: 'public' }, schema: { params: providerParams, querystring: queryOf('from', 'days', 'serviceId', 'durationMin') } },
    async (request) => {
      const { query } = request;
      const now = ctx.now();
      const from = dayOf(query, 'from', localDay(now));
      const days = wholeOf(query, 'days', { min: 1, max: MAX_DAYS, fallback: 14 });
      const providerId = request.params.providerId;
      return ctx.data.keptAnswer(answerKey('week', request.tenant.id, providerId, query, now, `${from}:${days}`), async () => {
        const store = await storeOf(request.tenant.id, providerId);
        const rules = await rulesOf(store.id, query, from, from + (days - 1) * 86_400_000);
        return {
          days: Array.from({ length: days }, (_, index) => {
            const day = from + index * 86_400_000;
            // each day is checked only against the busy times near it
            const near = rules.booked?.filter((busy) => busy.startMs < day + 2 * 86_400_000 && busy.endMs > day - 86_400_000);
            return { date: dayText(day), dayOfWeek: dayOfWeek(day), available: daySlots(day, { ...rules, booked: near }).length };
          }),
        };
      });
    },
  );

  app.get(
    AVAILABILITY_PATHS.day.pattern,
    { config: { access: 'public' }, schema: { params: providerParams, querystring: queryOf('date', 'serviceId', 'durationMin') } },
    async (request) => {
      const { query } = request;
      const day = dayOf(query, 'date');
      const lang = langOf(request);
      const providerId = request.params.providerId;
      return ctx.data.keptAnswer(answerKey('day', request.tenant.id, providerId, query, ctx.now(), `${day}:${lang}`), async () => {
        const store = await storeOf(request.tenant.id, providerId);
        const rules = await rulesOf(store.id, query, day, day);
        return { slots: daySlots(day, rules).map((slot) => ({ startsAt: slot.startsAt, label: slotLabel(slot.minute, lang) })) };
      });
    },
  );
}
