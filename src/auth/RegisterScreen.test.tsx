/*
 * Drives the whole registration screen with a fake session, router and tenant configuration. The
 * first group fills the form and follows it through the account kinds, the phone rule, the terms
 * sheet and the code card; the second holds back the server's answer to test the pause before the
 * app opens. `setup` builds the providers and returns the mocks, and the tenant configuration
 * passed to it decides whether terms or a phone are demanded.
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
import { TermsSwitch } from '../messaging/help/TermsSwitch';
import RegisterScreen from './RegisterScreen';
import type { TenantConfig, UserRecord, VerificationChallenge } from '../../contract';

/**
 * A wait of 0 seconds means no countdown starts, so the resend button can be pressed as soon as
 * the code card appears.
 */
const challenge: VerificationChallenge = {
  destination: '+966551234567',
  masked: '•••••••••4567',
  purpose: 'SIGNUP',
  reason: 'SIGNUP',
  resendAfterSeconds: 0,
  devCode: '135790',
};

/**
 * A session that never changes by itself: `busy`, `error` and `user` keep the values given here,
 * so what moves the screen on is the result of the mocked calls. By default both registrations
 * answer with a challenge, and a resend answers with a different test code so that the replacement
 * can be seen.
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
    login: vi.fn(),
    requestPhoneCode: vi.fn(),
    loginWithCode: vi.fn(),
    registerClient: vi.fn().mockResolvedValue({ user: null, challenge }),
    registerProvider: vi.fn().mockResolvedValue({ user: null, challenge }),
    verifyContact: vi.fn(),
    resendVerification: vi.fn().mockResolvedValue({ ...challenge, devCode: '864200' }),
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
 * An empty configuration leaves the terms switched on, so tests that are not about consent turn
 * `features.terms` off to get an enabled button without it.
 */
const tenant = (parts: Partial<TenantConfig> = {}): TenantConfig => ({ tenant: { name: '' }, theme: {}, audience: {}, ...parts }) as TenantConfig;

/**
 * The default session is built anew on each call, so call counts do not carry over from one test
 * to the next.
 */
function setup(config: TenantConfig, auth = fakeAuth()) {
  const router = {
    push: vi.fn(),
    back: vi.fn(),
    navigateRoot: vi.fn(),
    canGoBack: () => false,
    nativeBack: vi.fn(),
    routeInfo: {} as ComponentProps<typeof IonRouterContext.Provider>['value']['routeInfo'],
  };
  const view = render(
    <IonRouterContext.Provider value={router}>
      <TenantConfigContext.Provider value={{ ...defaultTenantConfigValue, ready: true, config }}>
        <I18nContext.Provider value={buildI18nValue('en', englishVocabulary, vi.fn())}>
          <AuthContext.Provider value={auth}>
            <LoaderProvider scope="t" storage={memoryStore().store} saveDelayMs={0}>
              <RegisterScreen TermsWidget={TermsSwitch} />
            </LoaderProvider>
          </AuthContext.Provider>
        </I18nContext.Provider>
      </TenantConfigContext.Provider>
    </IonRouterContext.Provider>,
  );
  return { auth, router, unmount: view.unmount };
}

/**
 * Fills just what a client needs when neither terms nor a phone are demanded; the password is
 * exactly the minimum of eight characters.
 */
async function fillClient() {
  await userEvent.type(screen.getByLabelText('Full name'), 'Lama');
  await userEvent.type(screen.getByLabelText('Email'), 'lama@example.sa');
  await userEvent.type(screen.getByLabelText('Password (min 8 characters)'), 'abcdefgh');
}

const submit = () => screen.getByRole('button', { name: 'Create an account' });

// No test reaches the network: a read through the api fails, which is also what puts the terms
// widget into its unpublished state.
beforeEach(() => {
  vi.spyOn(api, 'get').mockRejectedValue(new Error('offline'));
});

describe('RegisterScreen', () => {
  it('a provider gets the three extra fields, the pending note and needs a business name', async () => {
    setup(tenant({ features: { 'features.terms': false } }));
    await fillClient();
    expect(submit()).toBeEnabled();
    await userEvent.click(screen.getByRole('tab', { name: 'I offer services' }));
    expect(screen.getByLabelText('City')).toBeInTheDocument();
    expect(screen.getByLabelText('Short bio')).toBeInTheDocument();
    expect(screen.getByText(/Provider accounts start as Pending verification/)).toBeInTheDocument();
    // The client's details were enough a moment ago; switching the kind alone makes the same form
    // incomplete.
    expect(submit()).toBeDisabled();
    // One letter is too short for a business name; the second one, giving "Ra", is enough.
    await userEvent.type(screen.getByLabelText('Business name'), 'R');
    expect(submit()).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Business name'), 'a');
    expect(submit()).toBeEnabled();
  });

  it('a phone is required with SMS verification on signup, counting only its digits', async () => {
    setup(tenant({ features: { 'features.terms': false }, auth: { verifyOnSignup: true, verifyChannel: 'SMS' } }));
    await fillClient();
    const phone = screen.getByLabelText('Phone number');
    // Without the plus sign and the spaces this is 96655123, eight digits, and still too short.
    // The 4 typed next makes nine, which is accepted.
    await userEvent.type(phone, '+966 55 123');
    expect(submit()).toBeDisabled();
    await userEvent.type(phone, '4');
    expect(submit()).toBeEnabled();
  });

  it('the terms open on the chosen side, can switch side, and agreeing ticks the consent', async () => {
    setup(tenant());
    await fillClient();
    expect(screen.getByText('To continue, you need to accept the terms & conditions.')).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    // The kind is chosen before the terms are opened, because opening them is what takes the side
    // over from the kind.
    await userEvent.click(screen.getByRole('tab', { name: 'I offer services' }));
    await userEvent.click(screen.getByRole('button', { name: 'Terms & conditions' }));
    // the sheet is the content pages' shared terms widget, on the side of the chosen kind
    expect(await screen.findByRole('heading', { name: 'Terms & conditions' })).toBeInTheDocument();
    const providers = await screen.findByRole('button', { name: 'Provider terms' });
    expect(providers).toHaveAttribute('aria-pressed', 'true');
    // the content request failed: the widget says the terms are not published and still works
    expect(await screen.findByText(/The terms have not been published yet/)).toBeInTheDocument();
    expect(screen.getByText(/This page is managed from the admin console/)).toBeInTheDocument();
    // Reading the other side must not get in the way of agreeing: the consent is ticked whichever
    // side is open.
    await userEvent.click(screen.getByRole('button', { name: 'Client terms' }));
    expect(screen.getByRole('button', { name: 'Client terms' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Agree and continue' }));
    expect(screen.getByLabelText('I agree to the')).toBeChecked();
  });

  it('a challenge in the answer shows the code card with the test code; a resend replaces it', async () => {
    const { auth } = setup(tenant({ features: { 'features.terms': false } }));
    await fillClient();
    await userEvent.click(submit());
    // The phone was left empty, so the body carries no value for it.
    expect(auth.registerClient).toHaveBeenCalledWith({ email: 'lama@example.sa', fullName: 'Lama', password: 'abcdefgh' });
    expect(await screen.findByText('135790')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Send the code again' }));
    // The resend goes to the full destination, not to the masked one shown on the card.
    expect(auth.resendVerification).toHaveBeenCalledWith(challenge.destination, challenge.purpose);
    expect(await screen.findByText('864200')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Verification code' });
    await userEvent.type(field, '12x');
    expect(screen.getByRole('button', { name: 'Confirm code' })).toBeDisabled();
  });
});

describe('a registration that signs in at once', () => {
  // Done after each test, so that a failed expectation cannot leave the fake clock running for the
  // next one.
  afterEach(() => vi.useRealTimers());
  const user: UserRecord = { id: 'u9', fullName: 'Lama', email: 'lama@example.sa', phone: '', roles: ['CLIENT'] };

  it.each([
    ['on the screen', false, 1],
    ['after the screen was left', true, 0],
  ])('an answer that comes %s leads to the app after the pause (or nowhere)', async (_, leaveFirst, pushes) => {
    // Does nothing until the screen calls `registerClient`; only then does it become the resolver
    // of that pending promise, so it has to be called after the submit.
    let answer: (value: { user: UserRecord; challenge: null }) => void = () => {};
    const registerClient = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const { router, unmount } = setup(tenant({ features: { 'features.terms': false } }), fakeAuth({ registerClient } as Partial<AuthValue>));
    // Plain change events fill the fields in one step each, with no typing delays that would have
    // to be waited for.
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'Lama' } });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'lama@example.sa' } });
    fireEvent.change(screen.getByLabelText('Password (min 8 characters)'), { target: { value: 'abcdefgh' } });
    // The fake clock has to be in place before the answer arrives, since the screen starts its
    // pause then; a timer set on the real clock would not react to the advance below.
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(submit());
    });
    expect(registerClient).toHaveBeenCalled();
    // Leaving comes between the request and its answer, so the late answer finds no screen to move
    // on.
    if (leaveFirst) unmount();
    await act(async () => answer({ user, challenge: null }));
    // Long enough to cover the whole pause; a longer `SUCCESS_PAUSE_MS` would need a larger step
    // here.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(router.push).toHaveBeenCalledTimes(pushes);
    // With nothing remembered from before the sign-in, the fallback address is used.
    if (pushes) expect(router.push).toHaveBeenCalledWith('/app', 'root', 'replace');
  });
});
