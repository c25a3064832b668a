/*
 * Exercises the provider's schedule and order routes over HTTP and checks the result from both
 * sides: her own schedule, calendar and desk, and the free slots a client is offered. The server
 * and the client are created once and shared by all tests, while tests make their own provider
 * through `provider`, which keeps their stores apart. Hours and closures are set through the
 * routes; orders are written straight into the database by `insertOrder`. Order times are given in
 * UTC, whereas windows and slot labels are in the kingdom's time, three hours ahead.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/** A provider's own week (hours, closures, calendar) and her order desk, as she and her clients see them. */

let server: TestServer;
let client: SignedUp;

// the test clock stands at Friday 1 March 2030, 12:00 in the kingdom
beforeAll(async () => {
  // The tests sign up a provider each, some of them two, all on this one server, so the
  // registration limit is raised far beyond what they use.
  server = await testServer({ rateLimits: { registrationsPerAddress: 10_000 } });
  client = await signUp(server);
});
afterAll(() => server.close());

interface Provider extends SignedUp {
  storeId: string;
}

/**
 * Signs up a provider with a random piece in the business name, so that names differ on the shared
 * server, and marks her store VERIFIED. A new store has no weekly hours; a test that needs free
 * slots has to set them first.
 */
async function provider(): Promise<Provider> {
  const account = await signUp(server, 'provider', { businessName: `صالون ${randomUUID().slice(0, 6)}`, city: 'الرياض' });
  const store = (await server.app.ctx.data.users.findStoreByOwner(account.userId))!;
  await server.app.ctx.data.catalogue.updateStore(store.id, { status: 'VERIFIED' });
  return { ...account, storeId: store.id };
}

/**
 * Binds an account's token, and optionally a language, to the request methods. Tests that compare
 * message texts or slot labels pass `en`.
 */
const as = (who: SignedUp, lang?: 'ar' | 'en') => ({
  get: (url: string) => server.call('GET', url, { token: who.accessToken, lang }),
  patch: (url: string, body: unknown) => server.call('PATCH', url, { token: who.accessToken, body, lang }),
  post: (url: string, body: unknown) => server.call('POST', url, { token: who.accessToken, body, lang }),
  put: (url: string, body: unknown) => server.call('PUT', url, { token: who.accessToken, body, lang }),
  del: (url: string) => server.call('DELETE', url, { token: who.accessToken, lang }),
});

/**
 * Days count from 0 for Sunday, so 5 is Friday and 7 is out of range. The times are passed on
 * unchecked, which lets the refusal tests build bad windows.
 */
const w = (dayOfWeek: number, start: string, end: string) => ({ dayOfWeek, start, end });
const SUNDAY_TO_THURSDAY = [0, 1, 2, 3, 4].map((day) => w(day, '10:00', '14:00'));

/** What a client sees: free slots per day from Sunday 3 March, and one day's slot labels. */
const clientWeek = async (storeId: string) =>
  (await server.call('GET', `/api/availability/providers/${storeId}/week?from=2030-03-03&days=7`)).json().days.map((day: { available: number }) => day.available);
const clientDay = async (storeId: string, date: string) =>
  (await server.call('GET', `/api/availability/providers/${storeId}?date=${date}`, { lang: 'en' })).json().slots.map((slot: { label: string }) => slot.label);

/**
 * Writes the order directly, so a test can have a status or a past time without going through a
 * booking. The end follows from the start: 07:00Z with 30 minutes ends at 07:30Z. `createdAt`
 * matters where the queue is sorted, and the total of 20,000 minor units is 200 in the dashboard.
 */
async function insertOrder(storeId: string, status: string, scheduledAt: string, minutes = 60, createdAt = '2030-02-20T09:00:00.000Z') {
  const { data } = server.app.ctx;
  const tenant = (await data.tenants.findByKey(server.tenantKey))!;
  const id = randomUUID();
  await data.orders.insert({
    id,
    tenant_id: tenant.id,
    code: `BK-${id.slice(0, 6).toUpperCase()}`,
    client_id: client.userId,
    store_id: storeId,
    status,
    total_minor: 20_000,
    scheduled_at: scheduledAt,
    ends_at: new Date(Date.parse(scheduledAt) + minutes * 60_000).toISOString(),
    duration_min: minutes,
    created_at: createdAt,
    updated_at: createdAt,
  });
  return id;
}

describe('the weekly hours', () => {
  it('replaces the whole week at once and the client sees it at once', async () => {
    const owner = await provider();
    expect(await clientWeek(owner.storeId)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Thursday gets a second window beside its morning one; two windows on a day are allowed as
    // long as they do not overlap.
    const saved = await as(owner).put('/api/availability/me/schedule/weekly', { windows: [...SUNDAY_TO_THURSDAY, w(4, '16:00', '18:00')] });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().weekly.filter((window: { dayOfWeek: number }) => window.dayOfWeek === 4)).toEqual([
      { id: expect.any(String), dayOfWeek: 4, start: '10:00', end: '14:00' },
      { id: expect.any(String), dayOfWeek: 4, start: '16:00', end: '18:00' },
    ]);
    // one-hour slots every half hour: 10:00 … 13:00 is seven, 16:00 … 17:00 three more
    expect(await clientWeek(owner.storeId)).toEqual([7, 7, 7, 7, 10, 0, 0]);

    // Sending Friday alone clears Sunday to Thursday, since the list replaces the week rather than
    // adding to it. 09:00 to 11:00 has room for one-hour slots at 09:00, 09:30 and 10:00, hence 3.
    await as(owner).put('/api/availability/me/schedule/weekly', { windows: [w(5, '09:00', '11:00')] });
    expect(await clientWeek(owner.storeId)).toEqual([0, 0, 0, 0, 0, 3, 0]);
    expect((await as(owner).get('/api/availability/me/schedule')).json()).toMatchObject({
      weekly: [{ dayOfWeek: 5, start: '09:00', end: '11:00' }],
      blocks: [],
      offersAtProvider: true,
      offersAtClient: false,
      chatEnabled: true,
    });
    await as(owner).put('/api/availability/me/schedule/weekly', { windows: [] });
    expect((await as(owner).get('/api/availability/me/schedule')).json().weekly).toEqual([]);
  });

  // A single bad window refuses the whole request: in the second case Sunday's window is valid,
  // yet it must not be saved either. The five windows stored beforehand have to be there
  // afterwards, so checking comes before the old week is replaced.
  it.each([
    { case: 'a time not written HH:MM', windows: [w(0, '9:00', '14:00')], message: 'windows.0.start' },
    { case: 'an end before its start', windows: [w(0, '10:00', '14:00'), w(1, '14:00', '10:00')], message: 'The window on Monday must end after it starts (14:00 – 10:00)' },
    { case: 'two windows of a day that overlap', windows: [w(2, '10:00', '14:00'), w(2, '13:00', '16:00')], message: 'Two windows overlap on Tuesday: 10:00–14:00 and 13:00–16:00' },
    { case: 'a weekday past Saturday', windows: [w(7, '10:00', '14:00')], message: '' },
  ])('refuses $case and keeps the week it had', async ({ windows, message }) => {
    const owner = await provider();
    await as(owner).put('/api/availability/me/schedule/weekly', { windows: SUNDAY_TO_THURSDAY });
    const refused = await as(owner, 'en').put('/api/availability/me/schedule/weekly', { windows });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().code).toBe('INVALID_INPUT');
    expect(JSON.stringify(refused.json().message)).toContain(message);
    expect((await as(owner).get('/api/availability/me/schedule')).json().weekly).toHaveLength(5);
  });
});

describe('closures', () => {
  it('closes a day for clients and lists it until it is removed', async () => {
    const owner = await provider();
    await as(owner).put('/api/availability/me/schedule/weekly', { windows: SUNDAY_TO_THURSDAY });
    const added = await as(owner).post('/api/availability/me/schedule/blocks', { kind: 'TIME_OFF', date: '2030-03-04', note: ' زفاف أختي ' });
    expect(added.statusCode).toBe(201);
    // No `kind` is sent here, and the list further down shows it as TIME_OFF, the default. With a
    // start and an end the closure covers those hours; without them it covers the day.
    const partial = await as(owner).post('/api/availability/me/schedule/blocks', { date: '2030-03-05', start: '10:00', end: '12:00' });
    expect(partial.statusCode).toBe(201);

    // Monday, closed entirely, drops from 7 to 0. Tuesday is closed until 12:00, so the starts at
    // 12:00, 12:30 and 13:00 remain, the last one ending with the window at 14:00.
    expect(await clientWeek(owner.storeId)).toEqual([7, 0, 3, 7, 7, 0, 0]);
    expect(await clientDay(owner.storeId, '2030-03-05')).toEqual(['12:00 PM', '12:30 PM', '1:00 PM']);
    expect((await as(owner).get('/api/availability/me/schedule')).json().blocks).toEqual([
      { id: added.json().id, date: '2030-03-04', start: null, end: null, note: 'زفاف أختي', kind: 'TIME_OFF' },
      { id: partial.json().id, date: '2030-03-05', start: '10:00', end: '12:00', note: null, kind: 'TIME_OFF' },
    ]);

    expect((await as(owner).del(`/api/availability/me/schedule/blocks/${added.json().id}`)).statusCode).toBe(204);
    expect(await clientWeek(owner.storeId)).toEqual([7, 7, 3, 7, 7, 0, 0]);
    // Removing the same closure again is a 404, not a second 204.
    expect((await as(owner).del(`/api/availability/me/schedule/blocks/${added.json().id}`)).statusCode).toBe(404);
  });

  it("cannot remove another store's closure", async () => {
    const [owner, other] = [await provider(), await provider()];
    const added = await as(owner).post('/api/availability/me/schedule/blocks', { date: '2030-03-04' });
    // The id is real but belongs to another store, and it gets the same 404 as a closure that is
    // gone. The count afterwards confirms that the owner still has it.
    expect((await as(other).del(`/api/availability/me/schedule/blocks/${added.json().id}`)).statusCode).toBe(404);
    expect((await as(owner).get('/api/availability/me/schedule')).json().blocks).toHaveLength(1);
  });

  // 30 February has the right form but is no day of the calendar. 28 February is real but lies one
  // day before the test clock's 1 March. A closure also needs both times or neither, and the start
  // must come first.
  it.each([
    { case: 'a day that is not a date', body: { date: '2030-02-30' } },
    { case: 'a day already past', body: { date: '2030-02-28' } },
    { case: 'a start without an end', body: { date: '2030-03-04', start: '10:00' } },
    { case: 'an end before the start', body: { date: '2030-03-04', start: '12:00', end: '10:00' } },
    { case: 'a time not written HH:MM', body: { date: '2030-03-04', start: '10', end: '12:00' } },
  ])('refuses $case', async ({ body }) => {
    const owner = await provider();
    const refused = await as(owner).post('/api/availability/me/schedule/blocks', body);
    expect({ status: refused.statusCode, code: refused.json().code }).toEqual({ status: 400, code: 'INVALID_INPUT' });
    expect((await as(owner).get('/api/availability/me/schedule')).json().blocks).toEqual([]);
  });
});

describe('the calendar', () => {
  it('shows seven days with free, booked and break slots, and closed days', async () => {
    const owner = await provider();
    // The hour between Sunday's two windows is what the calendar reports as BREAK, in two
    // half-hour slots. Tuesday gets no window, so it can be told apart from Monday, which has
    // hours but a closure.
    await as(owner).put('/api/availability/me/schedule/weekly', { windows: [w(0, '10:00', '11:00'), w(0, '12:00', '13:00'), w(1, '10:00', '11:00')] });
    await as(owner).post('/api/availability/me/schedule/blocks', { date: '2030-03-04', note: 'إجازة' });
    // 07:00Z is 10:00 in the kingdom, so this order takes Sunday's first half hour. The cancelled
    // one at 10:30 must leave its slot AVAILABLE.
    await insertOrder(owner.storeId, 'ACCEPTED', '2030-03-03T07:00:00.000Z', 30);
    await insertOrder(owner.storeId, 'CANCELLED', '2030-03-03T07:30:00.000Z', 30);
    const answer = await as(owner, 'en').get('/api/availability/me/calendar?from=2030-03-03&days=7&includeUnavailable=true');
    const days = answer.json().days;
    expect(days.map((day: { date: string }) => day.date)).toEqual(['2030-03-03', '2030-03-04', '2030-03-05', '2030-03-06', '2030-03-07', '2030-03-08', '2030-03-09']);
    expect(days[0].isClosed).toBe(false);
    expect(days[0].slots.map((slot: { label: string; status: string; clientName?: string }) => [slot.label, slot.status, slot.clientName])).toEqual([
      ['10:00 AM', 'BOOKED', expect.stringMatching(/./)],
      ['10:30 AM', 'AVAILABLE', undefined],
      ['11:00 AM', 'BREAK', undefined],
      ['11:30 AM', 'BREAK', undefined],
      ['12:00 PM', 'AVAILABLE', undefined],
      ['12:30 PM', 'AVAILABLE', undefined],
    ]);
    // Monday's closure keeps the two slots of its window, marked CLOSED, and carries the note.
    // Tuesday has no hours at all, so it is closed with an empty list.
    expect(days[1]).toMatchObject({ isClosed: true, note: 'إجازة', slots: [{ status: 'CLOSED' }, { status: 'CLOSED' }] });
    expect(days[2]).toMatchObject({ isClosed: true, slots: [] });

    const free = (await as(owner).get('/api/availability/me/calendar?from=2030-03-03&days=1&includeUnavailable=false')).json().days;
    // Leaving out the unavailable slots drops the booked 10:00 and both breaks from the six, so
    // 10:30, 12:00 and 12:30 remain.
    expect(free[0].slots.map((slot: { status: string }) => slot.status)).toEqual(['AVAILABLE', 'AVAILABLE', 'AVAILABLE']);
  });

  // Covers a month that does not exist, a day count of 0 and of 32, and a flag that is neither
  // true nor false.
  it.each(['from=2030-13-01', 'days=0', 'days=32', 'includeUnavailable=yes'])('refuses %s', async (query) => {
    const owner = await provider();
    expect((await as(owner).get(`/api/availability/me/calendar?${query}`)).statusCode).toBe(400);
  });
});

describe('the order desk', () => {
  it('queues the open orders, the newest first, in an items envelope', async () => {
    const owner = await provider();
    // Creation dates run against the appointment dates on purpose: `started` has the earliest
    // appointment but was created first, so it comes last. The cancelled order is the most
    // recently created and would lead the queue if closed orders were let in.
    const older = await insertOrder(owner.storeId, 'ACCEPTED', '2030-03-02T07:00:00.000Z', 60, '2030-02-20T09:00:00.000Z');
    const newer = await insertOrder(owner.storeId, 'PENDING', '2030-03-05T07:00:00.000Z', 60, '2030-02-25T09:00:00.000Z');
    const started = await insertOrder(owner.storeId, 'IN_PROGRESS', '2030-03-01T08:30:00.000Z', 60, '2030-02-10T09:00:00.000Z');
    await insertOrder(owner.storeId, 'COMPLETED', '2030-02-27T07:00:00.000Z');
    await insertOrder(owner.storeId, 'CANCELLED', '2030-03-06T07:00:00.000Z', 60, '2030-02-28T09:00:00.000Z');
    const queue = (await as(owner).get('/api/orders/provider/queue')).json();
    expect(queue.items.map((order: { id: string }) => order.id)).toEqual([newer, older, started]);
    expect(queue.items[0]).toMatchObject({ status: 'PENDING', client: { fullName: expect.any(String) } });
    // another provider's queue holds none of them
    expect((await as(await provider()).get('/api/orders/provider/queue')).json().items).toEqual([]);
  });

  it('counts the waiting, active and today orders and the completed volume', async () => {
    const owner = await provider();
    // The clock stands at 09:00Z on 1 March. The orders at 13:00Z and 15:00Z fall on that day and
    // make `scheduledToday` 2; the cancelled one at 14:00Z is left out. Both PENDING orders count
    // as requests whatever their day, the ACCEPTED one is the active order, and the COMPLETED one
    // alone gives the volume of 200.
    await insertOrder(owner.storeId, 'PENDING', '2030-03-01T13:00:00.000Z');
    await insertOrder(owner.storeId, 'PENDING', '2030-03-04T07:00:00.000Z');
    await insertOrder(owner.storeId, 'ACCEPTED', '2030-03-01T15:00:00.000Z');
    await insertOrder(owner.storeId, 'COMPLETED', '2030-02-01T07:00:00.000Z');
    await insertOrder(owner.storeId, 'CANCELLED', '2030-03-01T14:00:00.000Z');
    expect((await as(owner).get('/api/orders/provider/dashboard')).json()).toEqual({
      rating: { average: 0, count: 0 },
      completedJobs: 0,
      pendingRequests: 2,
      scheduledToday: 2,
      activeOrders: 1,
      grossVolume: 200,
    });
  });

  it('opens and closes the store to new bookings', async () => {
    const owner = await provider();
    const paused = await as(owner).patch('/api/providers/me/accepting-orders', { isAcceptingOrders: false });
    expect(paused.json()).toEqual({ isAcceptingOrders: false });
    // The flag is read back from the provider's own profile, so the test proves that it was stored
    // and not merely echoed by the PATCH.
    expect((await as(owner).get('/api/providers/me')).json().isAcceptingOrders).toBe(false);
    await as(owner).patch('/api/providers/me/accepting-orders', { isAcceptingOrders: true });
    expect((await as(owner).get('/api/providers/me')).json().isAcceptingOrders).toBe(true);
    // The text `no` is refused rather than read as false; the route takes a real boolean.
    expect((await as(owner).patch('/api/providers/me/accepting-orders', { isAcceptingOrders: 'no' })).statusCode).toBe(400);
  });
});
