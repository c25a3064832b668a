/*
 * Tests the sign-in screen from the outside, rendering it whole inside faked router, tenant,
 * language and session contexts. The cases find fields and buttons by label or role, act on them,
 * and check what is drawn, what the session was called with and where the router was sent. A
 * shared setup builds the tree and hands back the push spy, the session and a rerender function.
 * Cases about the pause or the countdown replace the clock, and an afterEach in their group gives
 * the real one back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonRouterContext } from '@ionic/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/ApiClient';
import { LoaderProvider } from '../core/LoaderProvider';
import { memoryStore } from '../core/memoryStore.fixture';
import { TenantConfigContext, defaultTenantConfigValue } from '../core/TenantConfigProvider';
import { I18nContext, buildI18nValue } from '../i18n/I18nProvider';
import { englishVocabulary } from '../i18n/vocabulary';
import { AuthContext, type AuthValue } from './AuthProvider';
import SignInScreen from './SignInScreen';
import type { TenantConfig, UserRecord, VerificationChallenge } from '../../contract';

const user: UserRecord = { id: 'u1', fullName: 'Noura', email: 'noura@demo.sa', phone: '+966500000001', roles: ['CLIENT'] };

/**
 * The two-second wait is short enough to walk through tick by tick: 2, then 1, then the button
 * opens.
 */
const challenge: VerificationChallenge = {
  destination: 'noura@demo.sa',
  masked: 'n***a@demo.sa',
  purpose: 'LOGIN',
  reason: 'NEW_DEVICE',
  resendAfterSeconds: 2,
  devCode: '482913',
};

/**
 * The session calls are mocks, and those with a resolved value make the plain path work untouched.
 * The bare vi.fn() ones return undefined, so a test that needs an answer from one must override
 * it. The overrides are spread last and therefore win.
 */
function fakeAuth(overrides: Partial<AuthValue> = {}): AuthValue {
  return {
    user: null,
    ready: true,
    seenWelcome: true,
    busy: false,
    error: null,
    online: false,
    isProvider: false,
    login: vi.fn().mockResolvedValue({ user, challenge: null }),
    requestPhoneCode: vi.fn().mockResolvedValue({ resendAfterSeconds: 30, devCode: '1234' }),
    loginWithCode: vi.fn().mockResolvedValue(user),
    registerClient: vi.fn(),
    registerProvider: vi.fn(),
    verifyContact: vi.fn().mockResolvedValue(user),
    resendVerification: vi.fn().mockResolvedValue({ ...challenge, resendAfterSeconds: 5, devCode: '777111' }),
    requestContactCode: vi.fn(),
    confirmContactCode: vi.fn(),
    logout: vi.fn(),
    refreshProfile: vi.fn(),
    completeWelcome: vi.fn(),
    clearError: vi.fn(),
    ...overrides,
  };
}

/**
 * The parts replace whole top-level blocks and are not merged deeper: an auth block with just
 * registrationOpen leaves emailPassword and phoneOtp undefined. The cast lets a test leave out the
 * fields it doesn't care about.
 */
const tenant = (parts: Partial<TenantConfig> = {}): TenantConfig =>
  ({ tenant: { name: '' }, theme: {}, audience: {}, ...parts }) as TenantConfig;

/** Renders the screen and lets the loader finish reading its saved answers. */
async function setup(config: TenantConfig, auth: AuthValue = fakeAuth()) {
  const push = vi.fn();
  // The screen's useIonRouter reads this context, so its pushes land in the spy above. The
  // routeInfo is an empty object under a cast and holds nothing to read.
  const router = {
    push,
    back: vi.fn(),
    navigateRoot: vi.fn(),
    canGoBack: () => false,
    nativeBack: vi.fn(),
    routeInfo: {} as ComponentProps<typeof IonRouterContext.Provider>['value']['routeInfo'],
  };
  const i18n = buildI18nValue('en', englishVocabulary, vi.fn());
  // Made outside the tree function, so a rerender gives the loader the same storage object and
  // doesn't begin with an empty one.
  const store = memoryStore().store;
  // Kept as a function so a rerender can pass another configuration or session through the same
  // providers. React then updates the mounted screen, and what was typed stays in its reducer.
  const tree = (value: TenantConfig, authValue: AuthValue) => (
    <IonRouterContext.Provider value={router}>
      <TenantConfigContext.Provider value={{ ...defaultTenantConfigValue, ready: true, config: value }}>
        <I18nContext.Provider value={i18n}>
          <AuthContext.Provider value={authValue}>
            <LoaderProvider scope="t" storage={store} saveDelayMs={0}>
              <SignInScreen />
            </LoaderProvider>
          </AuthContext.Provider>
        </I18nContext.Provider>
      </TenantConfigContext.Provider>
    </IonRouterContext.Provider>
  );
  const view = render(tree(config, auth));
  // An awaited act with an empty callback still gives settled promises their turn and flushes the
  // state they set.
  await act(async () => {});
  // Without a second argument the rerender reuses the first session, so a change of configuration
  // alone keeps the same mocks and their recorded calls.
  return { push, auth, rerender: (value: TenantConfig, authValue: AuthValue = auth) => view.rerender(tree(value, authValue)) };
}

/**
 * The query form returns null where a get would throw, so one helper serves checks for presence
 * and for absence. Level 2 picks the card titles and passes over the page's own level 1 heading.
 */
const heading = (name: string) => screen.queryByRole('heading', { level: 2, name });

describe('sign-in method', () => {
  it('opens straight on the phone card without a method switch when only phone sign-in is on', async () => {
    await setup(tenant({ auth: { emailPassword: false, phoneOtp: true } }));
    expect(heading('Sign in with your phone')).toBeInTheDocument();
    expect(heading('Welcome back')).not.toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Phone number')).toHaveAttribute('placeholder', '+9665XXXXXXXX');
  });

  it('switches between the two cards when both forms are on', async () => {
    await setup(tenant({ auth: { emailPassword: true, phoneOtp: true } }));
    await userEvent.click(screen.getByRole('tab', { name: 'Phone' }));
    expect(heading('Sign in with your phone')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Email' }));
    expect(heading('Welcome back')).toBeInTheDocument();
  });

  it('follows a configuration change that turns the e-mail form off', async () => {
    const view = await setup(tenant());
    expect(heading('Welcome back')).toBeInTheDocument();
    // The screen stays mounted, so its initial state isn't computed again. The phone card can
    // appear only because the screen notices the changed switches while rendering.
    view.rerender(tenant({ auth: { emailPassword: false, phoneOtp: true } }));
    expect(heading('Sign in with your phone')).toBeInTheDocument();
  });

  // Each row holds a label, a tenant configuration and whether the button is expected.
  it.each([
    ['open by default', tenant(), true],
    ['closed by the tenant', tenant({ auth: { registrationOpen: false } }), false],
    ['sign-ups switched off', tenant({ features: { 'features.signups': false } }), false],
  ])('registration offer: %s', async (_name, config, offered) => {
    const { push } = await setup(config);
    const button = screen.queryByRole('button', { name: 'Create an account' });
    expect(Boolean(button)).toBe(offered);
    // In the rows where registration is off the button is null, and the navigation check is
    // skipped.
    if (button) {
      await userEvent.click(button);
      expect(push).toHaveBeenCalledWith('/register', 'forward', 'push');
    }
  });
});

describe('e-mail sign-in', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the trimmed e-mail, shows the veil and leaves for /app after the pause', async () => {
    const { auth, push } = await setup(tenant());
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: '  noura@demo.sa ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: ' secret ' } });
    // The fake clock comes in after setup but before the click, because the pause timer must be
    // started on the clock that the test moves.
    vi.useFakeTimers();
    // The async act lets the mocked login resolve and the resulting state reach the effect that
    // starts the pause. With a plain act, the timer might not exist yet when the clock is moved.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    });
    expect(auth.clearError).toHaveBeenCalled();
    // The e-mail loses its outer spaces while the password keeps them.
    expect(auth.login).toHaveBeenCalledWith('noura@demo.sa', ' secret ');
    expect(screen.getByRole('status')).toHaveTextContent('Signing in…');
    // The two steps pin the pause at exactly 420 ms: nothing has happened after 419, and the next
    // millisecond brings the push.
    act(() => vi.advanceTimersByTime(419));
    expect(push).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(push).toHaveBeenCalledWith('/app', 'root', 'replace');
  });

  it('keeps the submit disabled until both fields hold text, and while busy reads "Signing in…"', async () => {
    const view = await setup(tenant());
    const submit = screen.getByRole('button', { name: 'Sign in' });
    expect(submit).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.sa' } });
    expect(submit).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'x' } });
    expect(submit).toBeEnabled();
    // Both fields still hold text after the rerender, so the disabled button here is due to the
    // session's busy flag alone. The label changes too, so the button is looked up by its new
    // name.
    view.rerender(tenant(), fakeAuth({ busy: true }));
    expect(screen.getByRole('button', { name: 'Signing in…' })).toBeDisabled();
  });

  it("shows the session's error and keeps what was typed", async () => {
    await setup(tenant(), fakeAuth({ error: 'Wrong e-mail or password' }));
    // Typing comes after the error is already on the page, which shows that an edit in the form
    // does not take the session's message away.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'noura@demo.sa' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong e-mail or password');
    expect(screen.getByLabelText('Email')).toHaveValue('noura@demo.sa');
  });
});

describe('verification challenge', () => {
  afterEach(() => vi.useRealTimers());

  // Signs in with a session that answers with a challenge and no user. The default is evaluated on
  // each call, so tests don't share mocks or call records.
  async function signInIntoChallenge(auth = fakeAuth({ login: vi.fn().mockResolvedValue({ user: null, challenge }) })) {
    const view = await setup(tenant(), auth);
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'noura@demo.sa' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
    // Waits for the login promise, so the verification card is already drawn when the helper
    // returns.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    });
    return view;
  }

  it('shows the new-device line, the masked destination and the test code', async () => {
    const { push } = await signInIntoChallenge();
    expect(heading('Enter the verification code')).toBeInTheDocument();
    expect(heading('Welcome back')).not.toBeInTheDocument();
    expect(screen.getByText(/new device/)).toBeInTheDocument();
    expect(screen.getByText(/We sent a code to .*n\*\*\*a@demo\.sa/)).toBeInTheDocument();
    expect(screen.getByText('482913').tagName).toBe('STRONG');
    expect(push).not.toHaveBeenCalled();
  });

  it('keeps digits only, at most six, and confirms from four', async () => {
    const { auth, push } = await signInIntoChallenge();
    const field = screen.getByLabelText('Verification code');
    const confirm = screen.getByRole('button', { name: 'Confirm code' });
    // Dropping the letters from "1a2b3" leaves "123", one digit short of the four needed to
    // confirm.
    fireEvent.change(field, { target: { value: '1a2b3' } });
    expect(field).toHaveValue('123');
    expect(confirm).toBeDisabled();
    // Of eight digits the first six are kept, and "123456" is what gets confirmed below.
    fireEvent.change(field, { target: { value: '12345678' } });
    expect(field).toHaveValue('123456');
    await act(async () => {
      fireEvent.click(confirm);
    });
    expect(auth.verifyContact).toHaveBeenCalledWith('noura@demo.sa', '123456', 'LOGIN');
    // No clock is moved here: a confirmed code leaves at once, unlike a password sign-in, which
    // waits behind the veil.
    expect(push).toHaveBeenCalledWith('/app', 'root', 'replace');
  });

  it('"Use another account" brings back the e-mail card with the typed e-mail', async () => {
    const { auth } = await signInIntoChallenge();
    // The sign-in on the way here has already called clearError. Emptying the record makes the
    // last check speak for this button alone.
    vi.mocked(auth.clearError).mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'Use another account' }));
    expect(heading('Welcome back')).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('noura@demo.sa');
    expect(screen.queryByText('482913')).not.toBeInTheDocument();
    expect(auth.clearError).toHaveBeenCalled();
  });

  it('counts down once a second, then resends with the challenge and takes the fresh one', async () => {
    // Goes in before signing in, because the countdown's interval starts as soon as the challenge
    // arrives. The clicks in this test use fireEvent, since userEvent waits on timers by default
    // and would hang on a clock that nobody moves.
    vi.useFakeTimers();
    const { auth } = await signInIntoChallenge();
    expect(screen.getByRole('button', { name: 'Resend in 2s' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend in 1s' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    const resend = screen.getByRole('button', { name: 'Send the code again' });
    expect(resend).toBeEnabled();
    await act(async () => {
      fireEvent.click(resend);
    });
    // The resend repeats the destination, purpose and reason of the challenge being answered, not
    // the text of the e-mail field.
    expect(auth.resendVerification).toHaveBeenCalledWith('noura@demo.sa', 'LOGIN', 'NEW_DEVICE');
    // The fresh answer asks for five seconds and brings another test code, so both the wait and
    // the code shown must come from it and not from the first challenge.
    expect(screen.getByRole('button', { name: 'Resend in 5s' })).toBeDisabled();
    expect(screen.getByText('777111')).toBeInTheDocument();
  });

  it('stays quiet when a resend fails', async () => {
    vi.useFakeTimers();
    // A wait of 0 opens the resend button from the start, so this case needs no ticks.
    await signInIntoChallenge(
      fakeAuth({
        login: vi.fn().mockResolvedValue({ user: null, challenge: { ...challenge, resendAfterSeconds: 0 } }),
        resendVerification: vi.fn().mockRejectedValue(new Error('Too many requests')),
      }),
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send the code again' }));
    });
    // The rejection brings no banner and leaves the user on the code card, free to type the code
    // already received.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(heading('Enter the verification code')).toBeInTheDocument();
  });
});

describe('phone sign-in', () => {
  it('sends the code, then signs in with the trimmed phone and code; "Change the number" unlocks the phone', async () => {
    const { auth, push } = await setup(tenant({ auth: { emailPassword: false, phoneOtp: true } }));
    const phone = screen.getByLabelText('Phone number');
    fireEvent.change(phone, { target: { value: ' +96650000 ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send the code' }));
    });
    expect(auth.requestPhoneCode).toHaveBeenCalledWith('+96650000');
    // The phone field sits outside the part that changes between the steps, so the element found
    // before sending is still the one on the page and can be checked again further down.
    expect(phone).toBeDisabled();
    expect(screen.getByText('1234')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Resend in 30s' })).toBeDisabled();

    fireEvent.change(screen.getByLabelText('Sign-in code'), { target: { value: ' 1234 ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Verify and sign in' }));
    });
    expect(auth.loginWithCode).toHaveBeenCalledWith('+96650000', '1234');
    expect(push).toHaveBeenCalledWith('/app', 'root', 'replace');

    // The router is a mock, so the screen stays mounted after the push and the test can carry on
    // with the same form.
    await userEvent.click(screen.getByRole('button', { name: 'Change the number' }));
    expect(phone).toBeEnabled();
    expect(screen.queryByLabelText('Sign-in code')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send the code' })).toBeInTheDocument();
  });
});

describe('demo accounts', () => {
  const demoOn = tenant({ demo: { accountsVisible: true } });
  // The raw answer writes roles in capitals, while the tabs and drawn rows work with 'client' and
  // 'provider'.
  const client = { email: 'noura@demo.sa', name: 'Noura', city: 'Riyadh', role: 'CLIENT' };
  // The name and the store name differ on purpose: the row is announced by "Lama", and its caption
  // joins the store and the city as "Lama Studio · Jeddah".
  const store = { email: 'lama@demo.sa', name: 'Lama', storeName: 'Lama Studio', city: 'Jeddah', role: 'PROVIDER' };
  let get: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // A spy without an answer still runs the real request, so the tests that switch the demo on
    // set a resolved value before setup.
    get = vi.spyOn(api, 'get');
  });
  afterEach(() => get.mockRestore());

  const openSection = async () => {
    // The list arrives some time after the first render, so the header button is waited for and
    // not just looked up.
    await userEvent.click(await screen.findByRole('button', { name: /Quick demo login/ }));
  };

  it('is not asked for while the tenant keeps it hidden', async () => {
    await setup(tenant());
    expect(get).not.toHaveBeenCalled();
  });

  // Each answer fails in one respect and is otherwise usable: the section is switched off, the
  // password is blank, or the one account has no name.
  it.each([
    ['visible false', { visible: false, password: 'pw', clients: [client] }],
    ['a password of spaces', { visible: true, password: '   ', clients: [client] }],
    ['no named account', { visible: true, password: 'pw', clients: [{ email: 'x@demo.sa' }] }],
  ])('hides the section for %s', async (_name, answer) => {
    get.mockResolvedValue(answer);
    await setup(demoOn);
    expect(get).toHaveBeenCalledWith('/api/demo/accounts');
    // Waits on the very promise the spy returned. Without this, the button might be missing simply
    // because the answer had not come yet, and the check would prove nothing.
    await act(async () => {
      await get.mock.results[0].value;
    });
    expect(screen.queryByRole('button', { name: /Quick demo login/ })).not.toBeInTheDocument();
  });

  it('opens on the provider tab with no role switch when only stores are listed', async () => {
    get.mockResolvedValue({ visible: true, password: 'pw', clients: [], stores: [store] });
    await setup(demoOn);
    await openSection();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    const row = screen.getByRole('button', { name: 'Sign in as Lama' });
    expect(row).toHaveTextContent('Lama Studio · Jeddah');
  });

  it('lists both tabs and signs in with the shared password, spinning on the tapped row', async () => {
    get.mockResolvedValue({ visible: true, password: ' Demo-1 ', clients: [client], stores: [store] });
    // Holds the login promise open by keeping its resolve function, so the spinner can be checked
    // mid-way and the test decides when the sign-in ends.
    let finish: (value: unknown) => void = () => {};
    const auth = fakeAuth({ login: vi.fn(() => new Promise((resolve) => (finish = resolve))) as AuthValue['login'] });
    await setup(demoOn, auth);
    expect(await screen.findByText('2 sample accounts')).toBeInTheDocument();
    await openSection();
    expect(screen.getByRole('tab', { name: 'Client', selected: true })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Provider' }));
    const row = screen.getByRole('button', { name: 'Sign in as Lama' });
    await userEvent.click(row);
    // The record's password arrives without the spaces around it, though a typed password is sent
    // with its own.
    expect(auth.login).toHaveBeenCalledWith('lama@demo.sa', 'Demo-1');
    // Picking a demo account also fills the e-mail card, since both ways of signing in start with
    // the same action.
    expect(screen.getByLabelText('Email')).toHaveValue('lama@demo.sa');
    expect(row.querySelector('ion-spinner')).not.toBeNull();
    // Ending with a challenge instead of a user shows that a demo account meets the same
    // verification step as a typed sign-in.
    await act(async () => finish({ user: null, challenge }));
    expect(heading('Enter the verification code')).toBeInTheDocument();
  });
});
