/*
 * Renders the whole profile screen with its contexts stubbed and the `api` methods spied on, then
 * works it through roles and labels as a user would. `answers` maps a path to what `api.get`
 * returns; tests change it before rendering to set the scene, or afterwards to alter what a reload
 * brings. `renderProfile` picks client or provider mode and waits for the first loads, so it has
 * to run before anything on screen is queried. Writes are checked by the exact path and body they
 * send.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { api } from '../../core/ApiClient';
import { ThemeContext, type ThemeValue } from '../../core/ThemeProvider';
import { AuthContext, type AuthValue } from '../../auth/AuthProvider';
import { ModeContext, type Mode } from '../../auth/ModeProvider';
import { NotificationsUnreadContext } from '../../notifications';
import { renderKit } from '../../ui/testing/renderKit';
import { HELP_PATHS } from '../../../contract/help';
import ProfileScreen, { PROFILE_PATHS } from './ProfileScreen';

/**
 * The starting values that edits are compared with; `renderProfile` replaces the roles to suit the
 * mode.
 */
const user = { id: 'u1', fullName: 'Noura', email: 'noura@example.com', phone: '+966500000001', avatarUrl: null, roles: ['CLIENT'] };

/**
 * Rebuilt before each test, so entries added or replaced by one test do not reach the next.
 */
let answers: Record<string, unknown>;
/**
 * Spies on the writes. They succeed with undefined unless a test overrides the next call.
 */
let patch: MockInstance;
let post: MockInstance;
/**
 * Stands in for the auth context's reload of the user; a client's save is expected to call it.
 */
let refreshProfile: ReturnType<typeof vi.fn>;

// Puts the real `api` methods back, so the spies of the next `beforeEach` start with no recorded
// calls.
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // A provider with hosting on and travelling off, hence with one service place left, and with no
  // change request.
  answers = {
    [PROFILE_PATHS.provider]: { businessName: 'Haifa Salon', ratingAvg: 4.5, ratingCount: 12, completedJobs: 30, status: 'ACTIVE', progress: 80 },
    [PROFILE_PATHS.changeRequests]: { items: [] },
    [PROFILE_PATHS.schedule]: { offersAtProvider: true, offersAtClient: false, chatEnabled: true },
  };
  // Looks the path up at call time, which is why a test can change the answer between a first load
  // and a reload. The key is the full string, query included; an unlisted path resolves to
  // undefined.
  vi.spyOn(api, 'get').mockImplementation(async (path: string) => answers[path]);
  patch = vi.spyOn(api, 'patch').mockResolvedValue(undefined);
  post = vi.spyOn(api, 'post').mockResolvedValue(undefined);
  refreshProfile = vi.fn().mockResolvedValue(undefined);
});

/**
 * Draws the screen in one mode and returns the theme stub for inspection. It waits for at least
 * four reads as a provider, whose store, request and schedule loads are enabled on top of the help
 * content, and for one as a client, where those three are disabled.
 */
async function renderProfile(mode: Mode) {
  // The cast is needed because the stub supplies only part of `AuthValue`.
  const auth = { user: { ...user, roles: mode === 'provider' ? ['PROVIDER'] : ['CLIENT'] }, logout: vi.fn(), refreshProfile } as unknown as AuthValue;
  const theme: ThemeValue = { mode: 'light', ready: true, toggle: vi.fn(), set: vi.fn() };
  renderKit(
    <AuthContext.Provider value={auth}>
      <ModeContext.Provider value={{ mode }}>
        <ThemeContext.Provider value={theme}>
          <NotificationsUnreadContext.Provider value={{ unread: 3, report: () => {}, refresh: () => {} }}>
            <ProfileScreen />
          </NotificationsUnreadContext.Provider>
        </ThemeContext.Provider>
      </ModeContext.Provider>
    </AuthContext.Provider>,
    { path: '/app/profile' },
  );
  // the loader's answers arrive over a few ticks; the screen draws them once the test waits
  await waitFor(() => expect(vi.mocked(api.get).mock.calls.length).toBeGreaterThanOrEqual(mode === 'provider' ? 4 : 1));
  // `waitFor` awaits a promise returned by its callback, so this is a real pause of 30 ms in which
  // the answered loads reach the screen.
  await waitFor(() => new Promise((resolve) => setTimeout(resolve, 30)));
  return { theme };
}

/**
 * Queries anew on each call, so an assertion made after a change looks at the current element.
 */
const switchNamed = (name: string) => screen.getByRole('switch', { name });

/**
 * Unfolds the card, opens the form and fills in the fields given, without submitting. The pattern
 * in the first click also matches a title with a suffix.
 */
async function editDetails(fields: { name?: string; phone?: string }) {
  fireEvent.click(screen.getByRole('button', { name: /Account details/ }));
  fireEvent.click(screen.getByRole('button', { name: 'Edit details' }));
  // The check is against undefined, not truthiness, so an empty string is typed in as a cleared
  // field.
  if (fields.name !== undefined) fireEvent.change(screen.getByLabelText('Full name'), { target: { value: fields.name } });
  if (fields.phone !== undefined) fireEvent.change(screen.getByLabelText('Phone number'), { target: { value: fields.phone } });
}

describe('delivery switches', () => {
  it('the only place still on cannot be switched off; the other frees it', async () => {
    await renderProfile('provider');
    // Hosting starts as the last place on, so it is locked until travelling is on too.
    expect(switchNamed('I host clients')).toBeDisabled();
    fireEvent.click(switchNamed('I travel to clients'));
    // The body names just the switched field, not the whole set of settings.
    await waitFor(() => expect(patch).toHaveBeenCalledWith(PROFILE_PATHS.provider, { offersAtClient: true }));
    expect(patch).toHaveBeenCalledWith(PROFILE_PATHS.provider, { offersAtClient: true });
    // Waiting is needed because the switches are also disabled while the write is pending; with
    // both places on, hosting is free once it ends.
    await waitFor(() => expect(switchNamed('I host clients')).toBeEnabled());
  });

  it('a change shows before the answer; a failed one puts the switch back', async () => {
    // Filled in with the promise's `reject` when the request is made, so the test decides when the
    // server refuses.
    let refuse: (failure: Error) => void = () => undefined;
    patch.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    await renderProfile('provider');
    const chat = switchNamed('Allow messaging');
    fireEvent.click(chat);
    // The request is still unanswered here, so the off position can come only from the optimistic
    // change.
    await waitFor(() => expect(chat).toHaveAttribute('aria-checked', 'false'));
    // `act` lets React handle the updates that follow the rejection before the test goes on.
    act(() => refuse(new Error('offline')));
    await waitFor(() => expect(chat).toHaveAttribute('aria-checked', 'true'));
    expect(patch).toHaveBeenCalledWith(PROFILE_PATHS.provider, { chatEnabled: false });
  });
});

describe('account details', () => {
  it('a client saves only what changed and refreshes the profile', async () => {
    await renderProfile('client');
    // The name differs from "Noura", while the phone is cleared from +966500000001. The body
    // expected below is `{ fullName: 'Noura A' }`, so for a client a cleared phone does not count
    // as a change.
    await editDetails({ name: 'Noura A', phone: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(refreshProfile).toHaveBeenCalled());
    expect(patch).toHaveBeenCalledWith(PROFILE_PATHS.me, { fullName: 'Noura A' });
  });

  it('unchanged fields send nothing', async () => {
    await renderProfile('client');
    await editDetails({});
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    // Gives promises already under way a turn to settle; without it the check that nothing was
    // sent could pass too early.
    await act(async () => {});
    expect(patch).not.toHaveBeenCalled();
  });

  it('a failed save keeps the form and shows the message', async () => {
    // Rejects the next patch only, with the message that the alert is expected to repeat.
    patch.mockRejectedValueOnce(new Error('Phone already in use'));
    await renderProfile('client');
    await editDetails({ phone: '+966511111111' });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Phone already in use');
    // The typed number is still there, so the user can correct it without starting again.
    expect(screen.getByLabelText('Phone number')).toHaveValue('+966511111111');
  });

  it('a provider sends a change request with only the phone, then shows it waiting', async () => {
    await renderProfile('provider');
    await editDetails({ phone: '+966511111111' });
    // Set after the first load, so that the form can still be opened, and before the click, so
    // that the reload after the post finds the request pending.
    answers[PROFILE_PATHS.changeRequests] = { items: [{ id: 'cr1', status: 'PENDING', payload: { phone: '+966511111111' }, reviewNote: null }] };
    fireEvent.click(screen.getByRole('button', { name: 'Send the change request' }));
    expect(await screen.findByRole('button', { name: /change under review/ })).toBeInTheDocument();
    // The name was left alone and is absent from the payload, and the account itself is not
    // patched.
    expect(post).toHaveBeenCalledWith(PROFILE_PATHS.changeRequests, { kind: 'ACCOUNT', payload: { phone: '+966511111111' } });
    expect(patch).not.toHaveBeenCalled();
  });
});

describe('change request and sessions', () => {
  it('withdrawing the pending request removes the waiting note', async () => {
    // In place before rendering, so the screen opens with the request already waiting.
    answers[PROFILE_PATHS.changeRequests] = { items: [{ id: 'cr1', status: 'PENDING', payload: { fullName: 'Haifa D' }, reviewNote: null }] };
    // the server forgets the request; the screen no longer shows it even before its answer
    let answer: () => void = () => undefined;
    // The list is emptied as soon as the call is made, while its answer is held back. A reload
    // after the withdrawal therefore cannot bring the request back.
    const del = vi.spyOn(api, 'del').mockImplementation(
      () =>
        new Promise((resolve) => {
          answers[PROFILE_PATHS.changeRequests] = { items: [] };
          answer = () => resolve(undefined);
        }),
    );
    await renderProfile('provider');
    fireEvent.click(screen.getByRole('button', { name: /change under review/ }));
    expect(screen.getByText('Name: Haifa D')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw the request' }));
    // A plain string has to match the whole accessible name, so this passes only once the suffix
    // about the review is gone, and that happens before `answer` is called.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Account details' })).toBeInTheDocument());
    act(() => answer());
    expect(del).toHaveBeenCalledWith(`${PROFILE_PATHS.changeRequests}/cr1`);
    expect(screen.getByRole('button', { name: 'Edit details' })).toBeInTheDocument();
  });

  it('a declined request shows its note above the edit button', async () => {
    // REJECTED with a note: the card title carries no suffix, and editing stays open to her.
    answers[PROFILE_PATHS.changeRequests] = { items: [{ id: 'cr2', status: 'REJECTED', payload: { phone: '+9665' }, reviewNote: 'Number not verified' }] };
    await renderProfile('provider');
    fireEvent.click(screen.getByRole('button', { name: 'Account details' }));
    expect(screen.getByText('Number not verified')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit details' })).toBeInTheDocument();
  });

  it('a failed sign-out everywhere reports in the account card', async () => {
    post.mockRejectedValueOnce(new Error('Try again later'));
    await renderProfile('client');
    // The card must be unfolded first, because its error text is drawn only inside the open body.
    fireEvent.click(screen.getByRole('button', { name: /Account details/ }));
    fireEvent.click(screen.getByRole('button', { name: /Sign out of all devices/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Try again later');
    expect(post).toHaveBeenCalledWith(PROFILE_PATHS.logoutAll);
  });
});

describe('cards by mode', () => {
  // Absence is checked with `queryBy`, which returns null where `getBy` would throw.
  it('a client sees no business, appointments, payout or tax rows', async () => {
    await renderProfile('client');
    expect(screen.queryByText('Business status')).toBeNull();
    expect(screen.queryByRole('button', { name: /Payout accounts/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Tax details/ })).toBeNull();
    expect(screen.queryByRole('switch', { name: 'I host clients' })).toBeNull();
  });

  it('a provider sees the business card with the two-decimal rating', async () => {
    await renderProfile('provider');
    expect(screen.getByText('Haifa Salon')).toBeInTheDocument();
    // 4.5 is shown as 4.50, followed by the count 12 in brackets; the dot and brackets are escaped
    // to match literally.
    expect(screen.getByText(/4\.50 \(12\)/)).toBeInTheDocument();
  });

  it('the theme switch sets dark', async () => {
    const { theme } = await renderProfile('client');
    fireEvent.click(switchNamed('Dark mode'));
    // The theme is a stub fixed on light, so the test checks the call and not a changed switch.
    expect(theme.set).toHaveBeenCalledWith('dark');
  });
});

describe('about sheet', () => {
  // In the first case the blank line splits the body into two paragraphs and the line break gives
  // two values. The second serves no items, so title and body come from the catalog.
  it.each([
    [
      'the served texts',
      { 'about.title': 'About Rawnaq', 'about.body': 'First part.\n\nSecond part', 'about.values': 'Trust\nCare', 'about.credit': 'Made in Riyadh' },
      'About Rawnaq',
      ['First part.', 'Second part', 'Trust', 'Care', 'Made in Riyadh'],
    ],
    ['the catalog when nothing is served', {}, 'About the app', ['A marketplace that connects you with the best beauty experts in your city.']],
  ])('shows %s', async (_case, items, title, texts) => {
    // The key includes the locale query because answers are found by the full path, and it must be
    // set before the screen asks for it.
    answers[`${HELP_PATHS.content}?locale=en`] = { items, groups: {} };
    await renderProfile('client');
    // `findBy` waits, since the row may carry the catalog title until the served one arrives.
    const row = await screen.findByRole('button', { name: title });
    fireEvent.click(row);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // closed inside the test, so the toolkit's dismissal does not outlive it
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: title })).not.toBeInTheDocument());
  });
});
