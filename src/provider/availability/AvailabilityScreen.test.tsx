/*
 * Renders the whole screen with the api's get, put, post and del replaced by spies, so the
 * reducer, the model and the request code run for real. fakeServer answers reads by path and hands
 * back the spies, on which the tests check the path and body of a write. The first load ends after
 * the first render, so tests wait with findBy or waitFor before they read loaded content. Spies
 * and toasts outlive a single render, which is why they are cleared between tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, ApiError } from '../../core/ApiClient';
import { renderKit } from '../../ui/testing/renderKit';
import type { CalendarDay, OrderRecord, ProviderSchedule } from '../../../contract';
import { localDateKey } from './availabilityModel';
import AvailabilityScreen from './AvailabilityScreen';

afterEach(() => {
  vi.restoreAllMocks();
  // toastMessage reads the first ion-toast in the document, so one left behind would answer for
  // the next test.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * Takes the two parts the tests vary; the delivery and chat flags are fixed filler that completes
 * the type.
 */
const schedule = (weekly: ProviderSchedule['weekly'], blocks: ProviderSchedule['blocks'] = []): ProviderSchedule => ({
  weekly,
  blocks,
  offersAtProvider: true,
  offersAtClient: false,
  chatEnabled: true,
});
/**
 * Sunday has one window and Monday two, so a test can empty one day and check that another day's
 * windows survive. Having windows at all also keeps the screen on its appointments tab after the
 * load.
 */
const WEEK = schedule([
  { id: '0-540', dayOfWeek: 0, start: '09:00', end: '13:00' },
  { id: '1-540', dayOfWeek: 1, start: '09:00', end: '13:00' },
  { id: '1-900', dayOfWeek: 1, start: '15:00', end: '20:00' },
]);

const today = new Date();
/**
 * Noon local time, so turning the ISO string back into a local date gives the intended day. The
 * Date constructor carries overflowing days into the next month, and negative offsets into the
 * previous one.
 */
const dayOffset = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 12).toISOString();
/**
 * The cast lets the record hold just the fields the appointment cards and the grouping read.
 */
const order = (id: string, status: string, scheduledAt: string) =>
  ({ id, code: `BK-${id}`, status, scheduledAt, total: '200.00', serviceMode: 'AT_PROVIDER', items: [{ id: `${id}-1`, nameSnapshot: 'Hair', quantity: 1, priceSnapshot: '200.00' }], client: { fullName: `Client ${id}` } }) as OrderRecord;

interface Served {
  /**
   * A function lets a test hold the answer back or change it between reads; a plain value is
   * served again on every reload.
   */
  schedule: ProviderSchedule | (() => ProviderSchedule | Promise<ProviderSchedule>);
  days?: CalendarDay[];
  orders?: OrderRecord[];
}

function fakeServer(served: Served) {
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    // The schedule may be a promise here: the async mock waits for it, which is how a test keeps
    // the load pending.
    if (path === '/api/availability/me/schedule') return (typeof served.schedule === 'function' ? served.schedule() : served.schedule) as never;
    if (path.startsWith('/api/availability/me/calendar?')) return { days: served.days ?? [] } as never;
    if (path === '/api/orders/provider/mine?limit=50') return { items: served.orders ?? [] } as never;
    // An unexpected path fails the load with an error instead of passing as an empty answer.
    throw new ApiError(`no answer for ${path}`, 404, undefined);
  });
  // Writes succeed by default. They do not change what get serves, so a reload after a write shows
  // the original schedule again.
  const put = vi.spyOn(api, 'put').mockResolvedValue(WEEK as never);
  const post = vi.spyOn(api, 'post').mockResolvedValue({ id: 'b1' } as never);
  const del = vi.spyOn(api, 'del').mockResolvedValue(undefined as never);
  return { get, put, post, del };
}

const toastMessage = () => (document.querySelector('ion-toast') as (Element & { message?: string }) | null)?.message;
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Scopes queries to one weekday card (0 is Sunday), because every card has an add button with the
 * same name.
 */
const dayCard = (container: HTMLElement, day: number) => within(container.querySelector(`[data-day="${day}"]`) as HTMLElement);

describe('AvailabilityScreen', () => {
  it('lands on the hours tab for a provider without windows, starting the week on Sunday', async () => {
    fakeServer({ schedule: schedule([]) });
    const { container } = renderKit(<AvailabilityScreen />, { path: '/app/availability' });
    await waitFor(() => expect(tab('Working hours')).toHaveAttribute('aria-selected', 'true'));
    expect(container.querySelector('.zv-avail__hours h3')).toHaveTextContent('Sun');
    // With no windows and no closures, the word appears once for each weekday card.
    expect(screen.getAllByText('Closed')).toHaveLength(7);
  });

  it('stays on a tab chosen before the first load ends', async () => {
    let release: (value: ProviderSchedule) => void = () => {};
    // The schedule stays unresolved until release is called, so the click below lands while the
    // load is still running.
    fakeServer({ schedule: () => new Promise<ProviderSchedule>((resolve) => (release = resolve)) });
    renderKit(<AvailabilityScreen />, { path: '/app/availability' });
    await userEvent.click(tab('Calendar'));
    // An empty week would move the screen to the hours tab, had the click not set tabChosen.
    release(schedule([]));
    expect(await screen.findByText('Nothing here')).toBeInTheDocument();
    expect(tab('Calendar')).toHaveAttribute('aria-selected', 'true');
  });

  it('starts the Arabic week with الأحد', async () => {
    fakeServer({ schedule: schedule([]) });
    const { container } = renderKit(<AvailabilityScreen />, { path: '/app/availability', locale: 'ar' });
    await waitFor(() => expect(container.querySelector('.zv-avail__hours h3')).toHaveTextContent('الأحد'));
  });

  it("removing a day's only window sends the rest of the week unchanged, without ids", async () => {
    const server = fakeServer({ schedule: WEEK });
    const { container } = renderKit(<AvailabilityScreen />, { path: '/app/availability' });
    await userEvent.click(await screen.findByRole('tab', { name: 'Working hours' }));
    // The accessible name holds the window's times with an en dash between spaces, so it must
    // match the label character for character.
    await userEvent.click(dayCard(container, 0).getByRole('button', { name: 'Remove the window 09:00 – 13:00' }));
    // The body is the whole week, not a change: Sunday's window is gone and Monday's two remain.
    // withoutWindow merely filters and leaves the ids on the objects, so this also checks that
    // they are dropped before the request.
    expect(server.put).toHaveBeenCalledWith('/api/availability/me/schedule/weekly', {
      windows: [
        { dayOfWeek: 1, start: '09:00', end: '13:00' },
        { dayOfWeek: 1, start: '15:00', end: '20:00' },
      ],
    });
    await waitFor(() => expect(toastMessage()).toBe('Schedule saved'));
  });

  it('adds a window with the typed times and shows the refusal of the server', async () => {
    const server = fakeServer({ schedule: WEEK });
    // Applies to the next put alone; a later one would succeed again.
    server.put.mockRejectedValueOnce(new ApiError('Two windows overlap on Monday', 400, undefined));
    const { container } = renderKit(<AvailabilityScreen />, { path: '/app/availability' });
    await userEvent.click(await screen.findByRole('tab', { name: 'Working hours' }));
    await userEvent.click(dayCard(container, 1).getByRole('button', { name: 'Add a window' }));
    const from = await screen.findByRole('textbox', { name: 'From' });
    await userEvent.clear(from);
    await userEvent.type(from, '12:00');
    // The day cards have buttons of the same name, so the last one in the document is the sheet's
    // submit button.
    await userEvent.click(screen.getAllByRole('button', { name: 'Add a window' }).at(-1)!);
    // Only the start was typed; 18:00 is the reducer's initial end. The new window overlaps both
    // Monday windows and is still sent, because the refusal is left to the server.
    expect(server.put).toHaveBeenCalledWith('/api/availability/me/schedule/weekly', {
      windows: [...WEEK.weekly.map(({ dayOfWeek, start, end }) => ({ dayOfWeek, start, end })), { dayOfWeek: 1, start: '12:00', end: '18:00' }],
    });
    // announced in the sheet, beside the button that sent it; the sheet and its times stay
    const refusal = await screen.findByRole('alert');
    expect(refusal).toHaveTextContent('Two windows overlap on Monday');
    // Comparing the two forms proves that the message stands in the sheet and not in the banner at
    // the top of the screen.
    const sheetForm = screen.getAllByRole('button', { name: 'Add a window' }).at(-1)!.closest('form');
    expect(refusal.closest('form')).toBe(sheetForm);
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveValue('12:00');
  });

  it('closes a day with its note left out when empty, and removes a closure', async () => {
    const server = fakeServer({ schedule: schedule(WEEK.weekly, [{ id: 'b0', date: '2030-03-05', start: '10:00', end: null, note: 'Dentist', kind: 'TIME_OFF' }]) });
    renderKit(<AvailabilityScreen />, { path: '/app/availability' });
    await userEvent.click(await screen.findByRole('tab', { name: 'Working hours' }));
    // a closure with a start and no end shows its date alone
    expect(screen.getByText('Dentist')).toBeInTheDocument();
    expect(screen.queryByText(/10:00–/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close a day' }));
    // Opening the sheet adds a second button with this name; the last one submits its form.
    await userEvent.click(screen.getAllByRole('button', { name: 'Close a day' }).at(-1)!);
    const tomorrow = localDateKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
    // The date is the sheet's default, tomorrow, and the untouched note is missing from the body,
    // not sent as an empty string.
    expect(server.post).toHaveBeenCalledWith('/api/availability/me/schedule/blocks', { kind: 'TIME_OFF', date: tomorrow });
    // A string name must match in full, so the "Remove the window …" buttons are not found here.
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(server.del).toHaveBeenCalledWith('/api/availability/me/schedule/blocks/b0');
  });

  it('shows a closed calendar day with its slots, and who booked a slot', async () => {
    fakeServer({
      schedule: WEEK,
      days: [
        {
          date: '2030-03-03',
          dayOfWeek: 0,
          isClosed: true,
          note: 'Eid',
          slots: [
            { startsAt: '2030-03-03T06:00:00Z', label: '9:00 AM', status: 'CLOSED' },
            { startsAt: '2030-03-03T06:30:00Z', label: '9:30 AM', status: 'BOOKED', clientName: 'Noura' },
          ],
        },
      ],
    });
    renderKit(<AvailabilityScreen />, { path: '/app/availability' });
    await userEvent.click(await screen.findByRole('tab', { name: 'Calendar' }));
    // One comes from the day's badge and one from the 9:00 slot; the booked slot shows the
    // client's name instead.
    expect(screen.getAllByText('Closed').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Eid')).toBeInTheDocument();
    expect(screen.getByText('Noura').closest('li')).toHaveAttribute('title', 'Noura');
  });

  it("lists today's cancelled order under today and cancelled, and last week's only under cancelled", async () => {
    // One order for each path through the grouping: cancelled today, rejected a week ago, and
    // accepted in two days.
    fakeServer({ schedule: WEEK, orders: [order('T1', 'CANCELLED', dayOffset(0)), order('W1', 'REJECTED', dayOffset(-7)), order('U1', 'ACCEPTED', dayOffset(2))] });
    renderKit(<AvailabilityScreen />, { path: '/app/availability' });
    const todaySection = await screen.findByRole('region', { name: 'Today' });
    expect(within(todaySection).getByText('Client T1')).toBeInTheDocument();
    const cancelled = screen.getByRole('region', { name: 'Cancelled' });
    expect(within(cancelled).getByText('Client T1')).toBeInTheDocument();
    expect(within(cancelled).getByText('Client W1')).toBeInTheDocument();
    // REJECTED counts as cancelled, which keeps the order out of the past group although its date
    // is earlier.
    expect(within(screen.getByRole('region', { name: 'Past' })).queryByText('Client W1')).not.toBeInTheDocument();
    await userEvent.click(within(screen.getByRole('region', { name: 'Upcoming' })).getByText('Client U1'));
    expect(screen.getByTestId('path')).toHaveTextContent('/app/tracking/U1');
  });
});
