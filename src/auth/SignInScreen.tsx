/*
 * Runs the sign-in screen: a reducer holds what is typed, the current step and the demo section's
 * state, and the cards draw from it and report back. Session calls go through useWrite, whose done
 * handlers turn each outcome into an action. A password sign-in, typed or by demo account, ends in
 * a user or a verification challenge, while phone sign-in goes from number to code. Success only
 * sets form.leave; an effect then does the navigation. The pending flags and the session's own are
 * joined into busy, which the submit handlers check before they start anything.
 */
import { useEffect, useMemo, useReducer, type FormEvent } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { SegmentedControl } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useWrite } from '../core/writer';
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
import { useLatestCallback } from './useLatestCallback';
import { phoneForSending } from '../../contract/phone';
import './signIn.css';
import { takeAfterSignIn } from '../core/navigation';

const BUILT_IN_LOGO = '/brand/dev-logo.svg';
/**
 * Landing place when takeAfterSignIn returns null or undefined.
 */
const SIGNED_IN_HOME = '/app';

export default function SignInScreen() {
  const { t, fmt } = useI18n();
  const tenant = useTenantConfig();
  const auth = useAuth();
  const router = useIonRouter();
  // Rebuilt only when the configuration changes, so a keystroke doesn't compute the switches
  // again.
  const switches = useMemo(() => signInSwitches(tenant.config), [tenant.config]);
  const [form, dispatch] = useReducer(signInReducer, switches, initialSignInForm);
  // The method follows the two form switches each time either of them changes.
  if (form.methodRule !== methodRuleOf(switches)) dispatch({ type: 'switches', switches });
  // The dispatch above runs during rendering, which React allows for a component's own reducer: it
  // renders again before any card is drawn with the old method. The action must leave
  // form.methodRule equal to the new rule, or the condition stays true and rendering loops.
  const { method, email, password, phone, phoneCode, codeSent, challenge, verifyCode, testCode, demo, countdown } = form;

  // The resend countdown drops once a second; each new start begins a fresh second.
  const counting = countdown > 0;
  // Depends on whether a count is running, not on its value, so going from 5 to 4 keeps the same
  // interval. The countdownRound is what restarts it when a new wait begins before the old one has
  // reached 0.
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => dispatch({ type: 'tick' }), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, form.countdownRound]);

  // The demo record is asked for as soon as the tenant allows it; an answer after leaving is dropped.
  useEffect(() => {
    if (!switches.demoAccountsVisible) return undefined;
    // Belongs to this run of the effect alone. The cleanup turns it false on leaving the screen or
    // when the tenant switches the accounts off, and a late answer then finds it false.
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
    // Also ends the 'now' case, which has already left on the line before and needs no timer. The
    // veil is drawn for 'afterPause' alone, so the pause is the time it stays in view.
    if (form.leave !== 'afterPause') return undefined;
    const timer = setTimeout(leaveForApp, SUCCESS_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [form.leave, leaveForApp]);

  // The session holds each refusal's message and the cards show it; a failed resend stays silent.
  const passwordSignIn = useWrite({
    // The address and secret come as arguments and not from the form, because the dispatch made
    // just before the call hasn't changed this render's values yet.
    write: ({ address, secret }: { address: string; secret: string }) => auth.login(address, secret),
    // The running state is ended first, whatever the outcome. The challenge is looked at before
    // the user, so an outcome holding both goes to verification and doesn't enter the app.
    done: (outcome) => {
      dispatch({ type: 'emailDone' });
      if (outcome.challenge) dispatch({ type: 'challenge', challenge: outcome.challenge, clearCode: true });
      else if (outcome.user) dispatch({ type: 'signedIn', leave: 'afterPause' });
    },
    failed: () => dispatch({ type: 'emailDone' }),
  });
  const confirmCode = useWrite({
    // Uses the challenge's own destination and purpose, so the code is checked against what it was
    // sent for and not against the e-mail field.
    write: ({ sentTo, typed }: { sentTo: VerificationChallenge; typed: string }) => auth.verifyContact(sentTo.destination, typed, sentTo.purpose),
    done: () => dispatch({ type: 'signedIn', leave: 'now' }),
  });
  const resendCode = useWrite({
    write: (sentTo: VerificationChallenge) => auth.resendVerification(sentTo.destination, sentTo.purpose, sentTo.reason),
    // Digits already typed survive a resend, while the first challenge after a password clears the
    // field.
    done: (next) => dispatch({ type: 'challenge', challenge: next, clearCode: false }),
  });
  const sendPhoneCode = useWrite({
    write: (number: string) => auth.requestPhoneCode(number),
    done: (answer) => dispatch({ type: 'phoneCodeSent', devCode: answer.devCode, resendAfterSeconds: answer.resendAfterSeconds }),
  });
  const phoneSignIn = useWrite({
    write: ({ number, typed }: { number: string; typed: string }) => auth.loginWithCode(number, typed),
    done: () => dispatch({ type: 'signedIn', leave: 'now' }),
  });
  // The resend is left out on purpose of the sum: it reaches the verification card as its own flag
  // and doesn't block confirming a code.
  const busy = auth.busy || passwordSignIn.pending || confirmCode.pending || sendPhoneCode.pending || phoneSignIn.pending;

  // Shared by the typed form and the demo rows. A demo account passes its e-mail as the mark for
  // the spinner; null means a typed sign-in.
  const signInWithEmail = (address: string, secret: string, demoAccount?: DemoAccount) => {
    auth.clearError();
    dispatch({ type: 'emailStart', email: address, password: secret, demoEmail: demoAccount ? demoAccount.email : null });
    void passwordSignIn.run({ address, secret });
  };

  const submitEmail = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    if (!canSubmitEmail({ email, password, busy })) return;
    signInWithEmail(email.trim(), password);
  };

  const submitVerification = (event: FormEvent) => {
    event.preventDefault();
    if (!challenge || !canSubmitCode({ code: verifyCode, busy })) return;
    void confirmCode.run({ sentTo: challenge, typed: verifyCode.trim() });
  };

  const resendVerification = () => {
    if (challenge) void resendCode.run(challenge);
  };

  // The session's error is shared by all the cards, so it has to be cleared here or the message
  // for a refused code would reappear above the e-mail form.
  const backToEmail = () => {
    dispatch({ type: 'backToEmail' });
    auth.clearError();
  };

  const askForPhoneCode = () => {
    if (!canSendPhoneCode({ phone, busy })) return;
    auth.clearError();
    // The number goes through phoneForSending here and again when the code is submitted, so both
    // calls name it in the same form.
    void sendPhoneCode.run(phoneForSending(phone));
  };

  const submitPhone = (event: FormEvent) => {
    event.preventDefault();
    // One form serves both steps: before a code is out, submitting asks for one; afterwards it
    // signs in with the code typed.
    if (!codeSent) {
      askForPhoneCode();
      return;
    }
    if (!canSubmitCode({ code: phoneCode, busy })) return;
    auth.clearError();
    void phoneSignIn.run({ number: phoneForSending(phone), typed: phoneCode.trim() });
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

  // The switch is checked again beside the record, because a record already loaded stays in the
  // form if the tenant turns the accounts off later.
  const demoShows = switches.demoAccountsVisible && demoSectionShows(demo);
  // During a demo sign-in demoSigningIn holds that account's e-mail, so this is false and the
  // e-mail button stays disabled without reading as signing in; the spinner shows on the demo row
  // instead.
  const typedSignInRuns = busy && form.demoSigningIn === null;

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
                countdown={countdown}
                busy={busy}
                resending={resendCode.pending}
                error={auth.error}
                onSubmit={submitVerification}
                onResend={resendVerification}
                onChangeAccount={backToEmail}
              />
            ) : card === 'email' ? (
              <SignInEmailCard
                form={form}
                dispatch={dispatch}
                methodSwitch={methodSwitch}
                error={auth.error}
                busy={busy}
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
                busy={busy}
                countdown={countdown}
                onSubmit={submitPhone}
                onResend={askForPhoneCode}
              />
            )}

            {demoShows ? (
              <DemoSection
                demo={demo}
                tab={form.demoTab}
                onTab={(tab) => dispatch({ type: 'demoTab', tab })}
                open={form.demoOpen}
                onToggle={() => dispatch({ type: 'demoToggle' })}
                busy={busy}
                signingIn={form.demoSigningIn}
                onPick={(account) => signInWithEmail(account.email, demo.password, account)}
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
