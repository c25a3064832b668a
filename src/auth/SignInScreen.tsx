import { useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { Button, ErrorBanner, FormField, Icon, SegmentedControl, TextInput } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useAuth } from './AuthProvider';
import { AuthVeil } from './AuthVeil';
import { LanguageSwitcher } from './LanguageSwitcher';
import type { VerificationChallenge } from '../../contract';
import {
  COUNTDOWN_TICK_MS,
  CODE_MAX_LENGTH,
  SUCCESS_PAUSE_MS,
  canResend,
  canSendPhoneCode,
  canSubmitCode,
  canSubmitEmail,
  cardFor,
  countdownStart,
  nextCountdown,
  reasonLineKey,
  showsMethodSwitch,
  signInMethodFor,
  signInSwitches,
  verificationCodeInput,
  type SignInMethod,
} from './signInState';
import {
  EMPTY_DEMO_ACCOUNTS,
  demoAccountCount,
  demoAccountsOfTab,
  demoCaption,
  demoRoleSwitchShows,
  demoSectionShows,
  demoTabAfterLoad,
  loadDemoAccounts,
  type DemoAccount,
  type DemoAccounts,
  type DemoRole,
} from './demoAccounts';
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

export default function SignInScreen() {
  const { t, fmt } = useI18n();
  const tenant = useTenantConfig();
  const auth = useAuth();
  const router = useIonRouter();
  const switches = useMemo(() => signInSwitches(tenant.config), [tenant.config]);

  // The method follows the two form switches each time either of them changes.
  const methodRule = `${switches.emailPassword}|${switches.phoneOtp}`;
  const [method, setMethod] = useState<SignInMethod>(() => signInMethodFor(switches));
  const [methodRuleSeen, setMethodRuleSeen] = useState(methodRule);
  if (methodRuleSeen !== methodRule) {
    setMethodRuleSeen(methodRule);
    setMethod(signInMethodFor(switches));
  }

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [phoneCode, setPhoneCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [challenge, setChallenge] = useState<VerificationChallenge | null>(null);
  const [verifyCode, setVerifyCode] = useState('');
  const [testCode, setTestCode] = useState<string | null>(null);
  const [demo, setDemo] = useState<DemoAccounts>(EMPTY_DEMO_ACCOUNTS);
  const [demoTab, setDemoTab] = useState<DemoRole>('client');
  const [demoOpen, setDemoOpen] = useState(false);
  const [demoSigningIn, setDemoSigningIn] = useState<string | null>(null);
  const [veil, setVeil] = useState(false);
  const countdown = useCountdown();

  const mounted = useRef(true);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    };
  }, []);

  // The demo record is asked for once, as soon as the tenant allows it.
  const demoRequested = useRef(false);
  useEffect(() => {
    if (!switches.demoAccountsVisible || demoRequested.current) return;
    demoRequested.current = true;
    void loadDemoAccounts().then((record) => {
      if (!mounted.current) return;
      setDemo(record);
      setDemoTab((tab) => demoTabAfterLoad(record, tab));
    });
  }, [switches.demoAccountsVisible]);

  const leaveForApp = () => router.push(takeAfterSignIn() ?? SIGNED_IN_HOME, 'root', 'replace');

  const startChallenge = (next: VerificationChallenge) => {
    setChallenge(next);
    countdown.start(next.resendAfterSeconds);
    setTestCode(next.devCode || null);
  };

  const signInWithEmail = async (address: string, secret: string, demoAccount?: DemoAccount) => {
    auth.clearError();
    setEmail(address);
    setPassword(secret);
    setDemoSigningIn(demoAccount ? demoAccount.email : null);
    try {
      const outcome = await auth.login(address, secret);
      if (!mounted.current) return;
      if (outcome.challenge) {
        startChallenge(outcome.challenge);
        setVerifyCode('');
      } else if (outcome.user) {
        setVeil(true);
        leaveTimer.current = setTimeout(leaveForApp, SUCCESS_PAUSE_MS);
      }
    } catch {
      // the auth session holds the message and the banner shows it
    } finally {
      if (mounted.current) setDemoSigningIn(null);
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
      if (mounted.current) leaveForApp();
    } catch {
      // shown through the auth session's error
    }
  };

  const resendVerification = async () => {
    if (!challenge) return;
    try {
      const next = await auth.resendVerification(challenge.destination, challenge.purpose, challenge.reason);
      if (mounted.current) startChallenge(next);
    } catch {
      // a failed resend stays silent
    }
  };

  const backToEmail = () => {
    setChallenge(null);
    setVerifyCode('');
    setTestCode(null);
    countdown.start(0);
    auth.clearError();
  };

  const sendPhoneCode = async () => {
    if (!canSendPhoneCode({ phone, busy: auth.busy })) return;
    auth.clearError();
    try {
      const answer = await auth.requestPhoneCode(phoneForSending(phone));
      if (!mounted.current) return;
      setCodeSent(true);
      countdown.start(answer.resendAfterSeconds);
      setTestCode(answer.devCode || null);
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
      if (mounted.current) leaveForApp();
    } catch {
      // shown through the auth session's error
    }
  };

  const changeNumber = () => {
    setCodeSent(false);
    setPhoneCode('');
  };

  const card = cardFor(challenge, method);
  const methodSwitch = showsMethodSwitch(switches) ? (
    <SegmentedControl<SignInMethod>
      className="zv-signin__methods"
      value={method}
      onChange={setMethod}
      options={[
        { value: 'email', label: t('auth.byEmail') },
        { value: 'phone', label: t('auth.byPhone') },
      ]}
    />
  ) : null;

  const demoShows = switches.demoAccountsVisible && demoSectionShows(demo);
  const typedSignInRuns = auth.busy && demoSigningIn === null;

  return (
    <IonPage className="zv-signin-page">
      <AuthVeil show={veil} label={t('auth.signingIn')} />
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
                onCode={(text) => setVerifyCode(verificationCodeInput(text))}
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
              <section className="zv-signin__card" aria-labelledby="signin-email-title">
                <h2 id="signin-email-title" className="zv-signin__title">
                  {t('auth.welcomeBack')}
                </h2>
                <p className="zv-signin__subtitle">{t('auth.signInSubtitle')}</p>
                {methodSwitch}
                <ErrorBanner message={auth.error} className="zv-signin__error" />
                <form className="zv-signin__form" onSubmit={submitEmail} noValidate>
                  <FormField label={t('auth.email')}>
                    <TextInput
                      type="email"
                      inputMode="email"
                      autoComplete="username"
                      autoCapitalize="off"
                      spellCheck={false}
                      dir="ltr"
                      leadingIcon="user"
                      value={email}
                      onChange={(event) => setEmail(event.target.value)}
                    />
                  </FormField>
                  <FormField label={t('auth.password')}>
                    <TextInput
                      type="password"
                      autoComplete="current-password"
                      leadingIcon="lock"
                      value={password}
                      onChange={(event) => setPassword(event.target.value)}
                    />
                  </FormField>
                  <Button
                    type="submit"
                    block
                    size="lg"
                    loading={typedSignInRuns}
                    disabled={!canSubmitEmail({ email, password, busy: auth.busy })}
                  >
                    {typedSignInRuns ? t('auth.signingIn') : t('auth.signIn')}
                  </Button>
                </form>
                {switches.registrationOffered ? (
                  <>
                    <div className="zv-signin__divider">
                      <span>{t('auth.or')}</span>
                    </div>
                    <Button variant="ghost" block onClick={() => router.push('/register', 'forward', 'push')}>
                      {t('auth.createAccount')}
                    </Button>
                  </>
                ) : null}
              </section>
            ) : (
              <section className="zv-signin__card" aria-labelledby="signin-phone-title">
                <h2 id="signin-phone-title" className="zv-signin__title">
                  {t('auth.phoneLogin')}
                </h2>
                <p className="zv-signin__subtitle">{t(codeSent ? 'auth.phoneCodeSent' : 'auth.phoneLoginSubtitle')}</p>
                {methodSwitch}
                <ErrorBanner message={auth.error} className="zv-signin__error" />
                <form className="zv-signin__form" onSubmit={submitPhone} noValidate>
                  <FormField label={t('auth.phone')}>
                    <TextInput
                      type="tel"
                      inputMode="tel"
                      autoComplete="tel"
                      dir="ltr"
                      placeholder="+9665XXXXXXXX"
                      leadingIcon="phone"
                      value={phone}
                      disabled={codeSent}
                      onChange={(event) => setPhone(event.target.value)}
                    />
                  </FormField>
                  {!codeSent ? (
                    <Button type="submit" block size="lg" loading={auth.busy} disabled={!canSendPhoneCode({ phone, busy: auth.busy })}>
                      {t('auth.sendCode')}
                    </Button>
                  ) : (
                    <>
                      <FormField label={t('auth.code')}>
                        <TextInput
                          inputMode="numeric"
                          autoComplete="one-time-code"
                          dir="ltr"
                          className="zv-signin__code"
                          leadingIcon="shieldCheck"
                          value={phoneCode}
                          onChange={(event) => setPhoneCode(event.target.value)}
                        />
                      </FormField>
                      <Button type="submit" block size="lg" loading={auth.busy} disabled={!canSubmitCode({ code: phoneCode, busy: auth.busy })}>
                        {t('auth.verifyAndEnter')}
                      </Button>
                      <div className="zv-signin__actions">
                        <Button
                          variant="ghost"
                          block
                          disabled={!canResend({ countdown: countdown.seconds, busy: auth.busy })}
                          onClick={() => void sendPhoneCode()}
                        >
                          {countdown.seconds > 0 ? t('auth.resendIn', { seconds: String(countdown.seconds) }) : t('auth.resend')}
                        </Button>
                        <Button variant="ghost" block onClick={changeNumber}>
                          {t('auth.changeNumber')}
                        </Button>
                      </div>
                    </>
                  )}
                </form>
                {testCode ? (
                  <p className="zv-signin__testcode zv-signin__testcode--small">
                    <Icon name="info" size={15} />
                    <span>
                      {t('auth.devCode')}:{' '}
                      <bdi dir="ltr">
                        <strong>{testCode}</strong>
                      </bdi>
                    </span>
                  </p>
                ) : null}
              </section>
            )}

            {demoShows ? (
              <DemoSection
                demo={demo}
                tab={demoTab}
                onTab={setDemoTab}
                open={demoOpen}
                onToggle={() => setDemoOpen((open) => !open)}
                busy={auth.busy}
                signingIn={demoSigningIn}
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

type Translate = (key: string, params?: Record<string, unknown>) => string;

interface VerificationCardProps {
  challenge: VerificationChallenge;
  code: string;
  onCode(text: string): void;
  testCode: string | null;
  countdown: number;
  busy: boolean;
  error: string | null;
  onSubmit(event: FormEvent): void;
  onResend(): void;
  onChangeAccount(): void;
  t: Translate;
  formatSeconds(seconds: number): string;
}

function VerificationCard(props: VerificationCardProps) {
  const { challenge, code, testCode, countdown, busy, t } = props;
  const reason = reasonLineKey(challenge.reason);
  return (
    <section className="zv-signin__card" aria-labelledby="signin-verify-title">
      <span className="zv-signin__badge" aria-hidden="true">
        <Icon name="shieldCheck" size={26} />
      </span>
      <h2 id="signin-verify-title" className="zv-signin__title">
        {t('auth.verifyTitle')}
      </h2>
      {reason ? <p className="zv-signin__reason">{t(reason)}</p> : null}
      <p className="zv-signin__subtitle">
        {t('auth.verifySentTo', { destination: `\u2068${challenge.masked}\u2069` })}
      </p>
      <ErrorBanner message={props.error} className="zv-signin__error" />
      {testCode ? (
        <p className="zv-signin__testcode">
          {t('auth.devCode')}:{' '}
          <bdi dir="ltr">
            <strong>{testCode}</strong>
          </bdi>
        </p>
      ) : null}
      <form className="zv-signin__form" onSubmit={props.onSubmit} noValidate>
        <FormField label={t('auth.verifyCode')}>
          <TextInput
            inputMode="numeric"
            autoComplete="one-time-code"
            dir="ltr"
            maxLength={CODE_MAX_LENGTH}
            className="zv-signin__code"
            leadingIcon="shieldCheck"
            value={code}
            onChange={(event) => props.onCode(event.target.value)}
          />
        </FormField>
        <Button type="submit" block size="lg" loading={busy} disabled={!canSubmitCode({ code, busy })}>
          {t('auth.verifyCta')}
        </Button>
      </form>
      <div className="zv-signin__actions">
        <Button variant="ghost" block disabled={!canResend({ countdown, busy })} onClick={props.onResend}>
          {countdown > 0 ? t('auth.resendIn', { seconds: props.formatSeconds(countdown) }) : t('auth.resendCode')}
        </Button>
        <Button variant="ghost" block onClick={props.onChangeAccount}>
          {t('auth.changeAccount')}
        </Button>
      </div>
    </section>
  );
}

interface DemoSectionProps {
  demo: DemoAccounts;
  tab: DemoRole;
  onTab(tab: DemoRole): void;
  open: boolean;
  onToggle(): void;
  busy: boolean;
  signingIn: string | null;
  onPick(account: DemoAccount): void;
  t: Translate;
  formatCount(count: number): string;
}

function DemoSection({ demo, tab, onTab, open, onToggle, busy, signingIn, onPick, t, formatCount }: DemoSectionProps) {
  const bodyId = useId();
  const accounts = demoAccountsOfTab(demo, tab);
  return (
    <section className={`zv-signin__card zv-demo${open ? ' zv-demo--open' : ''}`}>
      <button type="button" className="zv-demo__head" aria-expanded={open} aria-controls={bodyId} onClick={onToggle}>
        <span className="zv-demo__glyph" aria-hidden="true">
          <Icon name="key" size={20} />
        </span>
        <span className="zv-demo__heading">
          <span className="zv-demo__title">{t('auth.quickLogin')}</span>
          <span className="zv-demo__count">{t('auth.quickCount', { count: formatCount(demoAccountCount(demo)) })}</span>
        </span>
        <Icon name="chevronEnd" size={18} className="zv-demo__chevron" />
      </button>
      {open ? (
        <div id={bodyId} className="zv-demo__body">
          {demoRoleSwitchShows(demo) ? (
            <SegmentedControl<DemoRole>
              className="zv-demo__tabs"
              label={t('auth.quickLogin')}
              value={tab}
              onChange={onTab}
              options={[
                { value: 'client', label: t('auth.roleClient') },
                { value: 'provider', label: t('auth.roleProvider') },
              ]}
            />
          ) : null}
          <ul className="zv-demo__list">
            {accounts.map((account, index) => {
              const caption = demoCaption(account);
              return (
                <li key={account.email}>
                  <button
                    type="button"
                    className="zv-demo__row"
                    disabled={busy}
                    aria-busy={signingIn === account.email || undefined}
                    aria-describedby={caption ? `${bodyId}-${index}` : undefined}
                    onClick={() => onPick(account)}
                  >
                    <span className={`zv-demo__avatar zv-demo__avatar--${account.role}`} aria-hidden="true">
                      <Icon name={account.role === 'provider' ? 'sparkle' : 'user'} size={19} />
                    </span>
                    {/* Read out as "sign in as" and the name, the caption as its description; the
                        name from the row's own text keeps what is seen inside what is heard. */}
                    <span className="zv-demo__text">
                      <span className="zv-demo__say">{t('auth.enterAs', { name: account.name })}</span>
                      <span className="zv-demo__name" aria-hidden="true">
                        {account.name}
                      </span>
                      {caption ? (
                        <span id={`${bodyId}-${index}`} className="zv-demo__caption" aria-hidden="true">
                          {caption}
                        </span>
                      ) : null}
                    </span>
                    {signingIn === account.email ? (
                      <IonSpinner name="crescent" className="zv-demo__spinner" aria-hidden="true" />
                    ) : (
                      <Icon name="chevronEnd" size={17} className="zv-demo__go" />
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      ) : null}
    </section>
  );
}
