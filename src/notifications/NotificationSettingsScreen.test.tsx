/*
 * Checks the notification settings screen against a fake server whose answers are keyed by method
 * and path. Each test renders the screen, finds rows and switches by role, and follows a change
 * from the tap through the saved or refused answer. The three cases cover the texts and locks of
 * the rows, a successful save with its passing "Saved" line, and a refused save that puts the
 * switch back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../core/ApiClient';
import type { NotificationPreference } from '../../contract';
import NotificationSettingsScreen, { SAVED_MS } from './NotificationSettingsScreen';
import { fakeServer, renderScreen } from './testing/renderScreen';

// The realtime hooks are replaced with fixed answers, so rendering needs no live channel.
vi.mock('../realtime/hooks', () => ({
  useShown: () => true,
  useTrackOnline: () => true,
  useListenWhileShown: () => undefined,
}));

// Real timers come back here because one test installs fake ones, which would otherwise stall
// waits in the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const PREFS = 'GET /api/notifications/preferences';
const SAVE = 'PATCH /api/notifications/preferences';

const pref = (key: string, fields: Partial<NotificationPreference> = {}): NotificationPreference => ({
  key,
  labelAr: `عربي ${key}`,
  labelEn: `English ${key}`,
  hintAr: '',
  hintEn: '',
  enabled: true,
  locked: false,
  ...fields,
});

/**
 * The placeholders differ on purpose: {noun_provider} is in the vocabulary and gets filled, while
 * {nothing} and {count} are not and must vanish, so the English hint ends at "replies".
 */
const ORDERS = pref('ORDERS', { labelEn: 'Updates from {noun_provider}', labelAr: 'تحديثات {noun_provider}', hintEn: 'When {noun_provider} replies{nothing}{count}' });
const ADMIN = pref('ADMIN', { labelEn: 'Announcements', locked: true });
/**
 * With both labels empty, the row has to show its key, PROMOS.
 */
const BARE = pref('PROMOS', { labelEn: '', labelAr: '' });

const switches = () => screen.getAllByRole('switch');

describe('NotificationSettingsScreen', () => {
  it.each([
    ['en', 'Updates from the provider', 'When the provider replies'],
    ['ar', 'تحديثات المزوّدة', ''],
  ] as const)('in %s fills labels and hints from the vocabulary only, falls back to the key, and locks what is locked', async (locale, label, hint) => {
    fakeServer({ [PREFS]: { items: [ORDERS, ADMIN, BARE] }, 'GET /api/chat/unread': { total: 0 } });
    renderScreen(<NotificationSettingsScreen />, { locale, path: '/app/notification-settings' });

    await waitFor(() => expect(switches()).toHaveLength(3));
    const rows = screen.getAllByRole('listitem');
    expect(rows[0].querySelector('.zv-pref__label')).toHaveTextContent(new RegExp(`^${label}$`));
    // ORDERS has no Arabic hint, so in "ar" the hint element must be missing altogether, not
    // present and empty.
    if (hint) expect(rows[0].querySelector('.zv-pref__hint')).toHaveTextContent(new RegExp(`^${hint}$`));
    else expect(rows[0].querySelector('.zv-pref__hint')).toBeNull();
    expect(rows[2].querySelector('.zv-pref__label')).toHaveTextContent(/^PROMOS$/);

    expect(rows[1].querySelector('.zv-pref__label [data-icon="lock"]')).not.toBeNull();
    expect(within(rows[1]).getByRole('switch')).toBeDisabled();
    expect(switches()[0]).toBeEnabled();
  });

  it('switches a category, reads the whole list again after the answer and says "Saved" for a while', async () => {
    // The list answer is a function over this variable, so a load after the save sees the changed
    // list.
    let held = [ORDERS, ADMIN];
    const api = fakeServer({
      [PREFS]: () => ({ items: held }),
      [SAVE]: () => {
        // the server's list may change more than the one switched
        held = [{ ...ORDERS, enabled: false }, { ...ADMIN, enabled: false }];
        return { items: held };
      },
      'GET /api/chat/unread': { total: 0 },
    });
    // The fake clock also moves along with real time; without that, the findBy and waitFor calls
    // below could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderScreen(<NotificationSettingsScreen />, { path: '/app/notification-settings' });
    const first = await screen.findByRole('switch', { name: 'Updates from the provider: On' });
    expect(first).toBeChecked();

    await user.click(first);
    // ADMIN going off proves the list was read again: the optimistic change touches ORDERS alone.
    await waitFor(() => expect(within(screen.getAllByRole('listitem')[1]).getByRole('switch')).not.toBeChecked());
    expect(api.patch).toHaveBeenCalledWith('/api/notifications/preferences', { category: 'ORDERS', enabled: false });
    const off = await screen.findByRole('switch', { name: 'Updates from the provider: Off' });
    expect(off).not.toBeChecked();
    expect(screen.getByText('Saved')).toBeInTheDocument();

    // The clock stands about 100 ms short of SAVED_MS here, so the word is still up; the further
    // 200 ms below carry it past the end.
    await act(async () => vi.advanceTimersByTime(SAVED_MS - 100));
    expect(screen.getByText('Saved')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
  });

  it('keeps the row disabled while its change is saved, and on a failure shows the message and keeps the list', async () => {
    let fail: (error: Error) => void = () => {};
    fakeServer({
      [PREFS]: { items: [ORDERS] },
      // The save stays unanswered until the test calls fail, which leaves time to look at the row
      // while it is pending.
      [SAVE]: () => new Promise((_resolve, reject) => (fail = reject)),
      'GET /api/chat/unread': { total: 0 },
    });
    renderScreen(<NotificationSettingsScreen />, { path: '/app/notification-settings' });
    await userEvent.click(await screen.findByRole('switch', { name: /On$/ }));
    expect(switches()[0]).toBeDisabled();
    // shown switched before the answer
    await waitFor(() => expect(switches()[0]).not.toBeChecked());

    await act(async () => fail(new ApiError('Could not save', 500, undefined)));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not save');
    // The switch is on again although it showed off a moment ago, so the optimistic change was
    // undone.
    expect(switches()[0]).toBeChecked();
    expect(switches()[0]).toBeEnabled();
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
  });
});
