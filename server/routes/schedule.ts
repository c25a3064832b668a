/*
 * Registers the provider-only routes that read and replace a store's weekly windows, add and
 * remove its closures, and build a calendar of days. Handlers resolve the caller's store through
 * `ownStore`, and its id then scopes the reads and writes. Rows hold times as minutes while the
 * contract speaks in clock text, so `clockText` converts on the way out, and `checkWeek` or
 * `clockMinute` on the way in. The schemas check shape and length; rules that span several fields
 * are checked in the handlers before anything is written.
 */
import { randomUUID } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ClosureBody, ProviderCalendar, ProviderSchedule, ScheduleClosure, WeeklyScheduleBody } from '../../contract/availability';
import type { AppContext } from '../services/context';
import type { OwnStoreRow } from '../db/ownStore';
import { calendarDay, checkWeek, clockMinute, clockText } from '../domain/schedule';
import { localDay, parseDay, dayText } from '../domain/slots';
import { HttpError, langOf } from '../core/errors';
import { weekdayNames } from '../texts/schedule';
import { queryOf, wholeOf } from './listQuery';
import { assertSameType, bodyOf, idParams, oneOf, typed } from '../http/typed';
import { personText } from '../services/textFields';
import { AVAILABILITY_PATHS } from '../../contract/paths';

/**
 * The signed-in provider's own week: her weekly windows (replaced as a whole), her closures and
 * her calendar of slots. The clients' slot reads take the same rows at once: they are read
 * afresh on every request.
 */

const DAY_MS = 86_400_000;
/**
 * Bounds the work of one calendar request: the range read from the database and the number of
 * `calendarDay` calls both grow with it.
 */
const MAX_CALENDAR_DAYS = 31;
/** seven days of twelve windows each is far more than any store keeps */
const MAX_WINDOWS = 84;

/**
 * The length is checked here, not the format. Whether the text is a real time is settled later,
 * where the error can name the field.
 */
const clock = Type.String({ minLength: 1, maxLength: 5 });
const weeklyBody = bodyOf({
  windows: Type.Array(bodyOf({ dayOfWeek: Type.Integer({ minimum: 0, maximum: 6 }), start: clock, end: clock }), { maxItems: MAX_WINDOWS }),
});
assertSameType<Static<typeof weeklyBody>, WeeklyScheduleBody>();
/**
 * `start` and `end` are separately optional here; the POST handler enforces that they come
 * together.
 */
const closureBody = bodyOf({
  kind: Type.Optional(oneOf(['TIME_OFF'] as const)),
  date: Type.String({ minLength: 1, maxLength: 10 }),
  start: Type.Optional(clock),
  end: Type.Optional(clock),
  note: Type.Optional(Type.String({ maxLength: 200 })),
});
assertSameType<Static<typeof closureBody>, ClosureBody>();

export function registerScheduleRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { data } = ctx;
  const provider = { config: { access: 'provider' as const } };

  // Throws instead of returning null, so callers can use the store without a check of their own.
  const ownStore = async (request: FastifyRequest): Promise<OwnStoreRow> => {
    const store = await data.ownStore.ofOwner(request.tenant.id, request.auth.user.id);
    if (!store) throw new HttpError(404, 'storeMissing', { code: 'NOT_FOUND' });
    return store;
  };

  // A function rather than a constant, because the server may run past midnight.
  const today = () => dayText(localDay(ctx.now()));

  // Closures are read from today on, so past ones drop out of the answer. A window's id is built
  // from its day and start: day 1 starting at minute 540 gives `1-540`, and moving the start
  // changes the id.
  const scheduleOf = async (store: OwnStoreRow): Promise<ProviderSchedule> => {
    const [hours, closures] = await Promise.all([data.catalogue.hoursOfStore(store.id), data.closures.ofStore(store.id, today(), '9999-12-31')]);
    return {
      weekly: hours.map((row) => ({
        id: `${row.day_of_week}-${row.start_minute}`,
        dayOfWeek: row.day_of_week,
        start: clockText(row.start_minute),
        end: clockText(row.end_minute),
      })),
      blocks: closures.map(
        (row): ScheduleClosure => ({
          id: row.id,
          date: row.date,
          start: row.start_minute === null ? null : clockText(row.start_minute),
          end: row.end_minute === null ? null : clockText(row.end_minute),
          note: row.note,
          kind: row.kind,
        }),
      ),
      offersAtProvider: store.offers_at_provider,
      offersAtClient: store.offers_at_client,
      chatEnabled: store.chat_enabled,
    };
  };

  app.get(AVAILABILITY_PATHS.schedule, provider, async (request) => scheduleOf(await ownStore(request)));

  app.put(AVAILABILITY_PATHS.weekly, { ...provider, schema: { body: weeklyBody } }, async (request) => {
    const store = await ownStore(request);
    const { windows } = request.body;
    // The whole week is checked before `replaceHours` runs, so one bad window leaves the stored
    // week as it was.
    const checked = checkWeek(windows);
    if ('problem' in checked) {
      const { problem } = checked;
      const lang = langOf(request);
      const day = weekdayNames[lang][windows[problem.index].dayOfWeek] ?? '';
      // The index is the window's position in the submitted array, so a client can mark the right
      // input, as in `windows.3.start`.
      const field = `windows.${problem.index}.${problem.field}`;
      if (problem.key === 'windowOrder') {
        const { start, end } = windows[problem.index];
        throw HttpError.field(field, 'windowOrder', { day, start, end });
      }
      if (problem.key === 'windowOverlap') {
        const [first, second] = [windows[problem.other], windows[problem.index]];
        throw HttpError.field(field, 'windowOverlap', { day, first: `${first.start}–${first.end}`, second: `${second.start}–${second.end}` });
      }
      throw HttpError.field(field, problem.key);
    }
    // Replaces the store's windows with the checked ones; the stored minutes come from
    // `checkWeek`, not from the submitted text.
    await data.catalogue.replaceHours(
      store.id,
      checked.windows.map((window) => ({ day_of_week: window.dayOfWeek, start_minute: window.startMinute, end_minute: window.endMinute })),
    );
    return scheduleOf(store);
  });

  app.post(AVAILABILITY_PATHS.blocks, { ...provider, schema: { body: closureBody } }, async (request, reply) => {
    const store = await ownStore(request);
    const { body } = request;
    if (parseDay(body.date) === null) throw HttpError.field('date', 'badDate');
    // A text comparison, which matches calendar order for zero-padded year-month-day text. Today
    // itself is accepted.
    if (body.date < today()) throw HttpError.field('date', 'closurePast');
    let startMinute: number | null = null;
    let endMinute: number | null = null;
    // With neither time, both minutes stay null. A lone start of 10:00 passes the clock check,
    // leaves `endMinute` null and is refused as `closureHalf`, as is an end equal to or before the
    // start.
    if (body.start !== undefined || body.end !== undefined) {
      if (body.start !== undefined && clockMinute(body.start) === null) throw HttpError.field('start', 'badClock');
      // The `true` must match the conversion below: if the two calls differed, an end accepted
      // here could turn null there and be reported as `closureHalf`.
      if (body.end !== undefined && clockMinute(body.end, true) === null) throw HttpError.field('end', 'badClock');
      startMinute = body.start === undefined ? null : clockMinute(body.start);
      endMinute = body.end === undefined ? null : clockMinute(body.end, true);
      if (startMinute === null || endMinute === null || endMinute <= startMinute) throw new HttpError(400, 'closureHalf', { code: 'INVALID_INPUT' });
    }
    const note = body.note?.trim() ? personText('note', body.note.trim()) : null;
    const id = randomUUID();
    await data.closures.insert([
      { id, store_id: store.id, date: body.date, start_minute: startMinute, end_minute: endMinute, note, kind: 'TIME_OFF', created_at: new Date(ctx.now()).toISOString() },
    ]);
    return reply.code(201).send({ id });
  });

  app.delete(AVAILABILITY_PATHS.block.pattern, { ...provider, schema: { params: idParams } }, async (request, reply) => {
    const store = await ownStore(request);
    const removed = await data.closures.remove(store.id, request.params.id);
    if (!removed) throw new HttpError(404, 'closureNotFound', { code: 'NOT_FOUND' });
    return reply.code(204).send();
  });

  app.get(
    AVAILABILITY_PATHS.calendar,
    { ...provider, schema: { querystring: queryOf('from', 'days', 'includeUnavailable') } },
    async (request): Promise<ProviderCalendar> => {
      const { query } = request;
      const now = ctx.now();
      const from = query.from === undefined ? localDay(now) : parseDay(query.from);
      if (from === null) throw HttpError.field('from', 'badDate');
      const days = wholeOf(query, 'days', { min: 1, max: MAX_CALENDAR_DAYS, fallback: 7 });
      // Query values arrive as text. Anything but the two words is refused rather than read as
      // false.
      const include = query.includeUnavailable ?? 'true';
      if (include !== 'true' && include !== 'false') throw HttpError.field('includeUnavailable', 'badRequest');
      const store = await ownStore(request);
      // The last day is included: 7 days from `from` end at `from` plus 6 days, and 1 day gives
      // `to` equal to `from`.
      const to = from + (days - 1) * DAY_MS;
      // Bookings are read with a margin of a day on both sides, so one that crosses an edge of the
      // range is still loaded. For 7 days the span is 9 days.
      const [hours, closures, booked] = await Promise.all([
        data.catalogue.hoursOfStore(store.id),
        data.closures.ofStore(store.id, dayText(from), dayText(to)),
        data.orders.bookedOfStore(store.id, new Date(from - DAY_MS).toISOString(), new Date(to + 2 * DAY_MS).toISOString()),
      ]);
      // Shared by the days built below, so they agree on one `now`. Bookings lacking a start or an
      // end are dropped first, since parsing a null date would give NaN.
      const input = {
        windows: hours.map((row) => ({ dayOfWeek: row.day_of_week, startMinute: row.start_minute, endMinute: row.end_minute })),
        closures: closures.map((row) => ({ date: row.date, startMinute: row.start_minute, endMinute: row.end_minute, note: row.note })),
        bookings: booked
          .filter((row) => row.scheduled_at && row.ends_at)
          .map((row) => ({ startMs: Date.parse(row.scheduled_at!), endMs: Date.parse(row.ends_at!), clientName: row.client_name })),
        nowMs: now,
        lang: langOf(request),
        includeUnavailable: include === 'true',
      };
      return { days: Array.from({ length: days }, (_, index) => calendarDay(from + index * DAY_MS, input)) };
    },
  );
}
