/*
 * Registers a client or a provider and, when the server asks for it, has the sent code confirmed
 * on the same page. A submit goes through the session's register call; its answer either brings a
 * challenge, which swaps the form for the code card, or a user, which raises the veil. A confirmed
 * code raises the veil too, and the veil's timer then leaves for the app. Form and code step live
 * in two separate reducers, while busy state and error messages come from the session.
 */
import { useEffect, useReducer, useRef, useState, type ComponentType, type FormEvent } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { BottomSheet, Button, ErrorBanner, FormField, Icon, IconButton, InlineAlert, SegmentedControl, TextArea, TextInput } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useWrite } from '../core/writer';
import type { VerificationChallenge } from '../../contract';
import { useAuth } from './AuthProvider';
import { AuthVeil } from './AuthVeil';
import { useLatestCallback } from './useLatestCallback';
import { COUNTDOWN_TICK_MS, SUCCESS_PAUSE_MS, canSubmitCode } from './signInState';
import { CodeEntry } from './CodeEntry';
import {
  EMPTY_REGISTER_FORM,
  NO_CODE_STEP,
  canRegister,
  phoneRequired as phoneRequiredBy,
  registerBody,
  registerCodeReducer,
  registerReducer,
  termsOn as termsOnIn,
  type AccountKind,
  type RegisterField,
} from './registerState';
import './accountForms.css';
import { takeAfterSignIn } from '../core/navigation';

/**
 * Used when no other destination was remembered for after the sign-in.
 */
const SIGNED_IN_HOME = '/app';
/** The shared terms widget (the content pages' side switch and text), handed in by the shell. */
export interface TermsWidgetProps {
  /**
   * Which side's terms are shown. The screen owns this value, so the widget has to report a switch
   * through `onSide` for it to take effect.
   */
  side: AccountKind;
  onSide: (side: AccountKind) => void;
  dense?: boolean;
}

export interface RegisterScreenProps {
  /**
   * Passed in as a component rather than imported, so this screen depends on the props above and
   * not on the messaging code.
   */
  TermsWidget: ComponentType<TermsWidgetProps>;
}

export default function RegisterScreen({ TermsWidget }: RegisterScreenProps) {
  const { t } = useI18n();
  const tenant = useTenantConfig();
  const auth = useAuth();
  const router = useIonRouter();
  const [form, dispatch] = useReducer(registerReducer, EMPTY_REGISTER_FORM);
  // Kept apart from the form, whose values therefore outlive the swap to the code card. A
  // `challenge` of null means that the form is shown.
  const [step, dispatchStep] = useReducer(registerCodeReducer, NO_CODE_STEP);
  const { challenge, code, testCode, countdown } = step;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set once the account is signed in and not taken back: it shows the veil and also starts the
  // timer that leaves the screen.
  const [veil, setVeil] = useState(false);
  const phoneRequired = phoneRequiredBy(tenant.config);
  const termsOn = termsOnIn(tenant.config);

  // a message left by the sign-in screen does not belong to this form
  const clearError = useRef(auth.clearError);
  useEffect(() => clearError.current(), []);

  // Registered: away after the veil's pause; a screen left meanwhile goes nowhere.
  const leaveForApp = useLatestCallback(() => router.push(takeAfterSignIn() ?? SIGNED_IN_HOME, 'root', 'replace'));
  useEffect(() => {
    if (!veil) return undefined;
    const timer = setTimeout(leaveForApp, SUCCESS_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [veil, leaveForApp]);

  const counting = countdown > 0;
  // Depends on whether the countdown runs, not on its value, so one interval serves it from start
  // to end: going from 42 to 41 changes nothing here, reaching 0 stops it. A new `step.round`
  // restarts the interval even if the countdown was still running, so that the first second after
  // a new code is a full one.
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => dispatchStep({ type: 'tick' }), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, step.round]);

  // Spread into a control to bind it to one form field. The event type asks for no more than a
  // value, so the same helper fits inputs and the text area.
  const field = (name: RegisterField) => ({
    value: form[name],
    onChange: (event: { target: { value: string } }) => dispatch({ type: 'field', field: name, value: event.target.value }),
  });

  // The session holds each refusal's message and the form shows it; a failed resend stays silent.
  const register = useWrite({
    // Kind and body travel as arguments, so the request uses what was on the form at the submit.
    write: ({ kind, body }: { kind: AccountKind; body: Record<string, unknown> }) =>
      kind === 'provider' ? auth.registerProvider(body) : auth.registerClient(body),
    // A challenge wins over a user: an answer with both still asks for the code first. With
    // neither, the form simply stays.
    done: (outcome) => {
      if (outcome.challenge) dispatchStep({ type: 'challenge', challenge: outcome.challenge, clearCode: true });
      else if (outcome.user) setVeil(true);
    },
  });
  const confirmCode = useWrite({
    // Destination and purpose come from the challenge and not from the form, so the code is
    // checked against the contact it was sent to.
    write: ({ sentTo, typed }: { sentTo: VerificationChallenge; typed: string }) => auth.verifyContact(sentTo.destination, typed, sentTo.purpose),
    done: () => setVeil(true),
  });
  const resendCode = useWrite({
    write: (sentTo: VerificationChallenge) => auth.resendVerification(sentTo.destination, sentTo.purpose),
    // `clearCode` is false here, unlike after registering, so a new code arriving does not ask for
    // the typed text to be wiped.
    done: (next) => dispatchStep({ type: 'challenge', challenge: next, clearCode: false }),
  });
  // A pending resend is left out on purpose of this sum: it goes to the code entry as
  // `resendBlocked`, which turns off the resend button and leaves confirming to `busy`.
  const busy = auth.busy || register.pending || confirmCode.pending;

  // Each opening starts on the side of the chosen account kind, whatever side was read last time.
  // Switching inside the sheet then moves only `termsSide`.
  const openTerms = () => {
    dispatch({ type: 'termsSide', side: form.kind });
    setSheetOpen(true);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Cleared before the checks, so an earlier refusal does not stay on screen beside a new
    // attempt.
    auth.clearError();
    // Consent is looked at before the other fields, so a form lacking it leads to the terms and
    // sends nothing.
    if (termsOn && !form.consent) {
      openTerms();
      return;
    }
    if (!canRegister(form, { busy, phoneRequired, termsOn })) return;
    // Where the tenant has no terms, the consent passed on is false even if the form's own flag is
    // set.
    void register.run({ kind: form.kind, body: registerBody(form, termsOn && form.consent) });
  };

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's own condition, so a submit event arriving by another way sends nothing
    // while a request runs or the code is incomplete.
    if (!challenge || !canSubmitCode({ code, busy })) return;
    void confirmCode.run({ sentTo: challenge, typed: code.trim() });
  };

  // Does not look at the countdown itself; the code entry keeps the button off until it has
  // reached 0.
  const resend = () => {
    if (challenge) void resendCode.run(challenge);
  };

  // Opened directly, the screen has no history to return to; the sign-in screen then takes its
  // place instead of being stacked on top.
  const goBack = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/login', 'back', 'replace');
  };

  // The same check as in `submit`, so the button and the handler cannot disagree about when the
  // form is complete.
  const submittable = canRegister(form, { busy, phoneRequired, termsOn });

  // The kind switch stays above both cards, while the challenge decides which card is drawn. The
  // masked contact is wrapped in Unicode isolate marks, so that in right-to-left text its digits
  // and symbols keep their own order. The terms widget is mounted only while the sheet is open and
  // starts afresh each time.
  return (
    <IonPage>
      <AuthVeil show={veil} label={t('auth.registering')} />
      <IonHeader className="zv-header">
        <IonToolbar className="zv-header__bar">
          <IonButtons slot="start">
            <IconButton icon="chevronStart" label={t('common.back')} onClick={goBack} />
          </IonButtons>
          <IonTitle>{t('auth.createAccountTitle')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="zv-account">
          <SegmentedControl<AccountKind>
            label={t('auth.accountKind')}
            value={form.kind}
            onChange={(kind) => dispatch({ type: 'kind', kind })}
            options={[
              { value: 'client', label: t('auth.iNeedServices') },
              { value: 'provider', label: t('auth.iOfferServices') },
            ]}
          />
          {challenge ? (
            <section className="zv-account__card" aria-labelledby="register-verify-title">
              <span className="zv-account__badge" aria-hidden="true">
                <Icon name="shieldCheck" size={26} />
              </span>
              <h1 id="register-verify-title" className="zv-account__title">
                {t('auth.verifyTitle')}
              </h1>
              <p className="zv-account__muted">{t('auth.verifySentTo', { destination: `\u2068${challenge.masked}\u2069` })}</p>
              <ErrorBanner message={auth.error} />
              <CodeEntry
                code={code}
                onCode={(text) => dispatchStep({ type: 'code', text })}
                testCode={testCode}
                countdown={countdown}
                busy={busy}
                onSubmit={confirm}
                onResend={resend}
                resendBlocked={resendCode.pending}
              />
            </section>
          ) : (
            <form className="zv-account__card zv-account__form" onSubmit={submit} noValidate>
              {auth.error ? (
                <p className="zv-account__danger" role="alert">
                  {auth.error}
                </p>
              ) : null}
              <FormField label={t('auth.fullName')}>
                <TextInput autoComplete="name" leadingIcon="user" {...field('fullName')} />
              </FormField>
              <FormField label={t('auth.email')}>
                <TextInput type="email" inputMode="email" autoComplete="email" autoCapitalize="off" spellCheck={false} dir="ltr" {...field('email')} />
              </FormField>
              <FormField label={t(phoneRequired ? 'auth.phone' : 'auth.phoneOptional')}>
                <TextInput type="tel" inputMode="tel" autoComplete="tel" dir="ltr" placeholder="+9665XXXXXXXX" leadingIcon="phone" {...field('phone')} />
              </FormField>
              <FormField label={t('auth.passwordMin')}>
                <TextInput type="password" autoComplete="new-password" leadingIcon="lock" {...field('password')} />
              </FormField>
              {form.kind === 'provider' ? (
                <>
                  <FormField label={t('auth.businessName')}>
                    <TextInput autoComplete="organization" leadingIcon="sparkle" {...field('businessName')} />
                  </FormField>
                  <FormField label={t('auth.city')}>
                    <TextInput autoComplete="address-level2" leadingIcon="location" {...field('city')} />
                  </FormField>
                  <FormField label={t('auth.shortBio')}>
                    <TextArea rows={3} {...field('bio')} />
                  </FormField>
                  <InlineAlert tone="warning">{t('auth.providerPendingNote')}</InlineAlert>
                </>
              ) : null}
              {termsOn ? (
                <>
                  <div className="zv-account__consent">
                    <input
                      id="register-consent"
                      type="checkbox"
                      checked={form.consent}
                      onChange={(event) => dispatch({ type: 'consent', value: event.target.checked })}
                    />
                    <label htmlFor="register-consent">{t('auth.agreePrefix')}</label>
                    <button type="button" className="zv-account__link" onClick={openTerms}>
                      {t('auth.agreeTerms')}
                    </button>
                  </div>
                  {!form.consent ? <p className="zv-account__muted">{t('auth.agreeRequired')}</p> : null}
                </>
              ) : null}
              <Button type="submit" block size="lg" loading={busy} disabled={!submittable}>
                {t('auth.createAccount')}
              </Button>
            </form>
          )}
        </main>
        <BottomSheet open={sheetOpen} title={t('info.terms')} onClose={() => setSheetOpen(false)}>
          {sheetOpen && <TermsWidget side={form.termsSide} onSide={(side) => dispatch({ type: 'termsSide', side })} dense />}
          <div className="zv-account__sheetActions">
            <Button
              block
              size="lg"
              onClick={() => {
                // The one way in the sheet to give consent; closing it by the other button or by
                // `onClose` leaves the checkbox as it was. Consent covers the terms as a whole and
                // does not record which side was being read.
                dispatch({ type: 'consent', value: true });
                setSheetOpen(false);
              }}
            >
              {t('auth.agreeAndContinue')}
            </Button>
            <Button variant="text" block onClick={() => setSheetOpen(false)}>
              {t('common.close')}
            </Button>
          </div>
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}
