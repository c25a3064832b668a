/*
 * Tests the verification gate by rendering it over a button, with a fake auth session in place of
 * the real provider. Harness keeps the user in React state, so a mocked confirmation that sets a
 * new user reaches the gate as a changed record. The i18n value and the loader's store are shared
 * by the whole file, while localStorage, where the waits of sent codes are kept, is cleared after
 * each test. The cases run from when the gate shows, through sending and confirming, to failures,
 * restarts and the hold on guided tours.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoaderProvider } from '../core/LoaderProvider';
import { memoryStore } from '../core/memoryStore.fixture';
import { I18nContext, buildI18nValue } from '../i18n/I18nProvider';
import { englishVocabulary } from '../i18n/vocabulary';
import { AuthContext, type AuthValue } from './AuthProvider';
import { VerificationGate, sentCodeKey } from './VerificationGate';
import { toursHeld } from '../ui/tourStore';
import { sentCodeRecord } from './verificationGateState';
import type { UserRecord } from '../../contract';

const base: UserRecord = { id: 'u1', fullName: 'Lama', email: 'lama@example.sa', phone: '+966551234567', roles: ['CLIENT'] };
/**
 * `ready` follows from the two flags, so a record that is not ready yet wants no contact has to be
 * written out by hand in the table below.
 */
const withFlags = (requiresPhone: boolean, requiresEmail: boolean): UserRecord => ({
  ...base,
  verification: { ready: !requiresPhone && !requiresEmail, requiresPhone, requiresEmail },
});

/**
 * Overrides are spread last and win over the defaults. By default a code request resolves with a 3
 * second wait and the code 246810; the other mocks return undefined.
 */
function fakeAuth(user: UserRecord | null, overrides: Partial<AuthValue> = {}): AuthValue {
  return {
    user,
    ready: true,
    seenWelcome: true,
    busy: false,
    error: null,
    online: false,
    isProvider: false,
    login: vi.fn(),
    requestPhoneCode: vi.fn(),
    loginWithCode: vi.fn(),
    registerClient: vi.fn(),
    registerProvider: vi.fn(),
    verifyContact: vi.fn(),
    resendVerification: vi.fn(),
    requestContactCode: vi.fn().mockResolvedValue({ resendAfterSeconds: 3, devCode: '246810' }),
    confirmContactCode: vi.fn(),
    logout: vi.fn(),
    refreshProfile: vi.fn(),
    completeWelcome: vi.fn(),
    clearError: vi.fn(),
    ...overrides,
  };
}

const i18n = buildI18nValue('en', englishVocabulary, vi.fn());
const store = memoryStore().store;

/** The gate over a button, with an auth session whose confirmation replaces the user as the real one does. */
function Harness({ start, overrides }: { start: UserRecord | null; overrides?: (set: (user: UserRecord) => void) => Partial<AuthValue> }) {
  // `start` counts only on mount: a rerender with another `start` keeps the old user unless the
  // key changes too.
  const [user, setUser] = useState(start);
  // This runs on each render and builds new mocks, so a test that checks calls keeps its own spy
  // outside the override function.
  const auth = fakeAuth(user, overrides?.(setUser));
  return (
    <I18nContext.Provider value={i18n}>
      <AuthContext.Provider value={auth}>
        <LoaderProvider scope="t" storage={store} saveDelayMs={0}>
          <VerificationGate>
            <button type="button">Under the gate</button>
          </VerificationGate>
        </LoaderProvider>
      </AuthContext.Provider>
    </I18nContext.Provider>
  );
}

/** Renders and lets the loader finish reading its saved answers. */
async function show(ui: ReactElement) {
  const view = render(ui);
  // The empty async act lets queued promise callbacks run and applies their state updates before
  // the test looks at the screen.
  await act(async () => {});
  return view;
}

/**
 * Gives null instead of throwing when the dialog is absent, so the tests can assert both outcomes.
 */
const gate = () => screen.queryByRole('dialog', { name: 'Verify your account' });

afterEach(() => {
  // Done here so that the fake clock does not leak into later tests, even when the test using it
  // fails halfway.
  vi.useRealTimers();
  localStorage.clear();
});

describe('VerificationGate', () => {
  it.each([
    { name: 'no user', user: null, shows: false, cards: [] as string[] },
    { name: 'no verification in the record', user: base, shows: false, cards: [] },
    { name: 'a ready record', user: withFlags(false, false), shows: false, cards: [] },
    { name: 'not ready with no flag', user: { ...base, verification: { ready: false, requiresPhone: false, requiresEmail: false } }, shows: true, cards: [] },
    { name: 'both contacts wanted', user: withFlags(true, true), shows: true, cards: ['Mobile number', 'E-mail address'] },
  ])('$name', async ({ user, shows, cards }) => {
    await show(<Harness start={user} />);
    expect(Boolean(gate())).toBe(shows);
    // The gate's own title is a level 1 heading, so level 2 finds just the card titles, in drawn
    // order. A record that is not ready but has no flag shows the gate with no cards.
    expect(screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(cards);
    if (shows) {
      expect(screen.getByText('This step protects your account and your payments — it cannot be skipped.')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /sign out/i })).not.toBeInTheDocument();
      // The app stays mounted under the gate, inside the inert wrapper, where it takes no clicks
      // or focus.
      expect(screen.getByRole('button', { name: 'Under the gate', hidden: true }).closest('[inert]')).not.toBeNull();
    }
  });

  it('sends, keeps digits only, waits out the countdown, and goes once the confirmed record is ready', async () => {
    // The fake clock also moves with real time, so waiting queries can still poll, while the
    // countdown can be jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const confirm = vi.fn();
    render(
      <Harness
        start={withFlags(false, true)}
        overrides={(set) => ({
          confirmContactCode: vi.fn(async (channel, code) => {
            confirm(channel, code);
            const next = withFlags(false, false);
            // The gate goes because the user record changes; it does not use the value returned
            // from the confirmation.
            set(next);
            return next;
          }),
        })}
      />,
    );
    expect(screen.getByText(/^The code will be sent to \u2068l•••@example\.sa\u2069$/)).toBeInTheDocument();
    // user-event pauses between its actions, so it needs a way to move the fake clock itself.
    const typing = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await typing.click(screen.getByRole('button', { name: 'Send the code' }));
    expect(await screen.findByText('246810')).toBeInTheDocument();

    const resend = screen.getByRole('button', { name: 'Resend in 3s' });
    expect(resend).toBeDisabled();
    // The ticks dispatch to the card's reducer, so the jump is wrapped in act to have the last one
    // rendered.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByRole('button', { name: 'Send the code again' })).toBeEnabled();

    const field = screen.getByRole('textbox', { name: 'Verification code' });
    // The letters drop out of 2a4b6 and leave 246, too short to confirm; typing 810 then completes
    // 246810.
    await typing.type(field, '2a4b6');
    expect(field).toHaveValue('246');
    expect(screen.getByRole('button', { name: 'Confirm the code' })).toBeDisabled();
    await typing.type(field, '810');
    await typing.click(screen.getByRole('button', { name: 'Confirm the code' }));
    expect(confirm).toHaveBeenCalledWith('EMAIL', '246810');
    expect(gate()).toBeNull();
    expect(screen.getByRole('button', { name: 'Under the gate' }).closest('[inert]')).toBeNull();
  });

  it('shows a failure in its own card only', async () => {
    render(
      <Harness
        start={withFlags(true, true)}
        overrides={() => ({ requestContactCode: vi.fn().mockRejectedValue(new Error('Too many codes')) })}
      />,
    );
    // The phone card is drawn before the e-mail card, so the first button belongs to it.
    const [phoneSend] = screen.getAllByRole('button', { name: 'Send the code' });
    await userEvent.click(phoneSend);
    // Each card has its own reducer; a second match would mean the message had reached the e-mail
    // card too.
    expect(await screen.findAllByText('Too many codes')).toHaveLength(1);
    const phoneCard = screen.getByRole('region', { name: 'Mobile number' });
    expect(phoneCard).toHaveTextContent('Too many codes');
  });

  it('after a restart asks for the code sent within its wait, with the wait left, and sends nothing', async () => {
    // A 50 second wait recorded 20 seconds ago leaves 30. The button check below also accepts 29,
    // since real time passes while the card renders.
    localStorage.setItem(sentCodeKey('u1', 'SMS'), sentCodeRecord(50, Date.now() - 20_000));
    const send = vi.fn();
    render(<Harness start={withFlags(true, false)} overrides={() => ({ requestContactCode: send })} />);
    expect(await screen.findByRole('textbox', { name: 'Verification code' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Resend in (29|30)s$/ })).toBeDisabled();
    // Restoring reads the kept record and dispatches the wait left; it must not request another
    // code.
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps the wait of a code it sends, and a send refused as too soon opens the code entry', async () => {
    // The card turns this refusal into an outcome with a wait instead of a plain failure, so its
    // countdown starts at 42.
    const tooSoon = Object.assign(new Error('Wait 42 seconds'), { body: { code: 'RESEND_TOO_SOON', resendAfterSeconds: 42 } });
    render(
      <Harness
        start={withFlags(true, true)}
        overrides={() => ({
          requestContactCode: vi.fn(async (channel: 'SMS' | 'EMAIL') => {
            if (channel === 'SMS') throw tooSoon;
            return { resendAfterSeconds: 60 };
          }),
        })}
      />,
    );
    // Both buttons are taken before any click, because a card replaces its button with the code
    // entry once a code is on its way.
    const [phoneSend, mailSend] = screen.getAllByRole('button', { name: 'Send the code' });
    await userEvent.click(mailSend);
    await userEvent.click(phoneSend);
    expect(await screen.findByRole('button', { name: 'Resend in 42s' })).toBeDisabled();
    expect(screen.getAllByRole('textbox', { name: 'Verification code' })).toHaveLength(2);
    // The record should end about 60 seconds after the send; asking for more than 55 leaves room
    // for a slow run. A missing record has no `until` and fails the check.
    expect(JSON.parse(localStorage.getItem(sentCodeKey('u1', 'EMAIL')) ?? '{}').until).toBeGreaterThan(Date.now() + 55_000);
  });

  it('holds the guided tours back while it shows, and lets them go with it', async () => {
    const { rerender } = await show(<Harness start={withFlags(true, false)} />);
    expect(toursHeld()).toBe(true);
    // The new key unmounts the first Harness, and the cleanup of the gate's effect releases the
    // hold. The new one mounts with a ready user and takes none.
    await act(async () => rerender(<Harness key="ready" start={withFlags(false, false)} />));
    expect(toursHeld()).toBe(false);
  });
});
