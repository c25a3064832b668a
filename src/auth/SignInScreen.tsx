import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type FormEvent } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { SegmentedControl } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useAuth } from './AuthProvider';
import { AuthVeil } from './AuthVeil';
import { LanguageSwitcher } from './LanguageSwitcher';
import type { VerificationChallenge } from '../../contract';
import {
  COUNTDOWN_TICK_MS,
  SUCCESS_PAUSE_MS,
  canSendPhoneCode,
  canSubmitCode,
  canSubmitEmail,
  cardFor,
  countdownStart,
  nextCountdown,
  showsMethodSwitch,
  signInSwitches,
  type SignInMethod,
} from './signInState';
import { demoSectionShows, loadDemoAccounts, type DemoAccount } from './demoAccounts';
import { initialSignInForm, methodRuleOf, signInReducer } from './signInForm';
import { VerificationCard } from './SignInVerificationCard';
import { SignInEmailCard } from './SignInEmailCard';
import { SignInPhoneCard } from './SignInPhoneCard';
import { DemoSection } from './SignInDemoSection';
import { phoneForSending } from '../../contract/phone';
import './signIn.css';
import { takeAfterSignIn } from '../core/navigation';

const BUILT_IN_LOGO = '/brand/dev-logo.svg';
const SIGNED_IN_HOME = '/app';

/** Seconds left before a code may be sent again; drops once a second while above zero. */
function useCountdown() {
  const [seconds, setSeconds] = useState(0);
  // a new start restarts the second boundary even when a countdown is already running
  const [epoch, setEpoch] = useState(0);
  const running = seconds > 0;
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setSeconds(nextCountdown), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [running, epoch]);
  const start = (from: unknown) => {
    setSeconds(countdownStart(from));
    setEpoch((value) => value + 1);
  };
  return { seconds, start };
}

/** A stable function that always calls the latest one given, for effects that should not re-run on it. */
function useLatestCallback(run: () => void): () => void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  return useCallback(() => latest.current(), []);
}

export default function SignInScreen() {
  const { t, fmt } = useI18n();
  const tenant = useTenantConfig();
  const auth = useAuth();
  const router = useIonRouter();
  const switches = useMemo(() => signInSwitches(tenant.config), [tenant.config]);
  const [form, dispatch] = useReducer(signInReducer, switches, initialSignInForm);
  // The method follows the two form switches each time either of them changes.
  if (form.methodRule !== methodRuleOf(switches)) dispatch({ type: 'switches', switches });
  const { method, email, password, phone, phoneCode, codeSent, challenge, verifyCode, testCode, demo } = form;
  const countdown = useCountdown();

  // The demo record is asked for as soon as the tenant allows it; an answer after leaving is dropped.
  useEffect(() => {
    if (!switches.demoAccountsVisible) return undefined;
    let current = true;
    void loadDemoAccounts().then((record) => {
      if (current) dispatch({ type: 'demoLoaded', record });
    });
    return () => {
      current = false;
    };
  }, [switches.demoAccountsVisible]);

  // Signed in: away at once, or after the veil's pause; a screen left meanwhile goes nowhere.
  const leaveForApp = useLatestCallback(() => router.push(takeAfterSignIn() ?? SIGNED_IN_HOME, 'root', 'replace'));
  useEffect(() => {
    if (form.leave === 'now') leaveForApp();
    if (form.leave !== 'afterPause') return undefined;
    const timer = setTimeout(leaveForApp, SUCCESS_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [form.leave, leaveForApp]);

  const startChallenge = (next: VerificationChallenge, clearCode: boolean) => {
    dispatch({ type: 'challenge', challenge: next, clearCode });
    countdown.start(next.resendAfterSeconds);
  };

  const signInWithEmail = async (address: string, secret: string, demoAccount?: DemoAccount) => {
    auth.clearError();
    dispatch({ type: 'emailStart', email: address, password: secret, demoEmail: demoAccount ? demoAccount.email : null });
    try {
      const outcome = await auth.login(address, secret);
      if (outcome.challenge) startChallenge(outcome.challenge, true);
      else if (outcome.user) dispatch({ type: 'signedIn', leave: 'afterPause' });
    } catch {
      // the auth session holds the message and the banner shows it
    } finally {
      dispatch({ type: 'emailDone' });
    }
  };

  const submitEmail = (event: FormEvent) => {
    event.preventDefault();
    if (!canSubmitEmail({ email, password, busy: auth.busy })) return;
    void signInWithEmail(email.trim(), password);
  };

  const submitVerification = async (event: FormEvent) => {
    event.preventDefault();
    if (!challenge || !canSubmitCode({ code: verifyCode, busy: auth.busy })) return;
    try {
      await auth.verifyContact(challenge.destination, verifyCode.trim(), challenge.purpose);
      dispatch({ type: 'signedIn', leave: 'now' });
    } catch {
      // shown through the auth session's error
    }
  };

  const resendVerification = async () => {
    if (!challenge) return;
    try {
      startChallenge(await auth.resendVerification(challenge.destination, challenge.purpose, challenge.reason), false);
    } catch {
      // a failed resend stays silent
    }
  };

  const backToEmail = () => {
    dispatch({ type: 'backToEmail' });
    countdown.start(0);
    auth.clearError();
  };

  const sendPhoneCode = async () => {
    if (!canSendPhoneCode({ phone, busy: auth.busy })) return;
    auth.clearError();
    try {
      const answer = await auth.requestPhoneCode(phoneForSending(phone));
      dispatch({ type: 'phoneCodeSent', devCode: answer.devCode });
      countdown.start(answer.resendAfterSeconds);
    } catch {
      // shown through the auth session's error
    }
  };

  const submitPhone = async (event: FormEvent) => {
    event.preventDefault();
    if (!codeSent) {
      await sendPhoneCode();
      return;
    }
    if (!canSubmitCode({ code: phoneCode, busy: auth.busy })) return;
    auth.clearError();
    try {
      await auth.loginWithCode(phoneForSending(phone), phoneCode.trim());
      dispatch({ type: 'signedIn', leave: 'now' });
    } catch {
      // shown through the auth session's error
    }
  };

  const card = cardFor(challenge, method);
  const methodSwitch = showsMethodSwitch(switches) ? (
    <SegmentedControl<SignInMethod>
      className="zv-signin__methods"
      value={method}
      onChange={(next) => dispatch({ type: 'method', method: next })}
      options={[
        { value: 'email', label: t('auth.byEmail') },
        { value: 'phone', label: t('auth.byPhone') },
      ]}
    />
  ) : null;

  const demoShows = switches.demoAccountsVisible && demoSectionShows(demo);
  const typedSignInRuns = auth.busy && form.demoSigningIn === null;

  return (
    <IonPage className="zv-signin-page">
      <AuthVeil show={form.leave === 'afterPause'} label={t('auth.signingIn')} />
      <IonContent fullscreen className="zv-signin-content">
        <div className="zv-signin">
          <header className="zv-signin__hero">
            <div className="zv-signin__plate">
              <img className="zv-signin__logo" src={tenant.logoUrl || BUILT_IN_LOGO} alt={t('brand.name')} />
            </div>
            <p className="zv-signin__eyebrow">{tenant.brandName || t('brand.slogan')}</p>
            <h1 className="zv-signin__heading">{tenant.brandTagline || t('auth.tagline')}</h1>
          </header>

          <main className="zv-signin__body">
            {card === 'verify' && challenge ? (
              <VerificationCard
                challenge={challenge}
                code={verifyCode}
                onCode={(text) => dispatch({ type: 'verifyCode', text })}
                testCode={testCode}
                countdown={countdown.seconds}
                busy={auth.busy}
                error={auth.error}
                onSubmit={submitVerification}
                onResend={resendVerification}
                onChangeAccount={backToEmail}
                t={t}
                formatSeconds={(seconds) => fmt.number(seconds)}
              />
            ) : card === 'email' ? (
              <SignInEmailCard
                form={form}
                dispatch={dispatch}
                methodSwitch={methodSwitch}
                error={auth.error}
                busy={auth.busy}
                signingIn={typedSignInRuns}
                registrationOffered={switches.registrationOffered}
                onSubmit={submitEmail}
                onRegister={() => router.push('/register', 'forward', 'push')}
              />
            ) : (
              <SignInPhoneCard
                form={form}
                dispatch={dispatch}
                methodSwitch={methodSwitch}
                error={auth.error}
                busy={auth.busy}
                countdown={countdown.seconds}
                onSubmit={submitPhone}
                onResend={() => void sendPhoneCode()}
              />
            )}

            {demoShows ? (
              <DemoSection
                demo={demo}
                tab={form.demoTab}
                onTab={(tab) => dispatch({ type: 'demoTab', tab })}
                open={form.demoOpen}
                onToggle={() => dispatch({ type: 'demoToggle' })}
                busy={auth.busy}
                signingIn={form.demoSigningIn}
                onPick={(account) => void signInWithEmail(account.email, demo.password, account)}
                t={t}
                formatCount={(count) => fmt.number(count)}
              />
            ) : null}

            <section className="zv-signin__card zv-signin__card--lang">
              <LanguageSwitcher variant="flags" />
            </section>
          </main>
        </div>
      </IonContent>
    </IonPage>
  );
}
