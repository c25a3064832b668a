/*
 * Lays a dialog over the app while the user record still wants a contact verified, with one code
 * card for each contact asked for. A card requests a code, counts down to the next allowed request
 * and submits what was typed, keeping its progress in its own reducer. The auth session makes the
 * calls and supplies the user. The gate holds no state about success: it works out from the
 * current user, on each render, whether to show and which cards to include, so a changed record is
 * what removes a card or the whole dialog.
 */
import { useEffect, useId, useReducer, useRef, type FormEvent, type ReactNode } from 'react';
import { Button, ErrorBanner, FormField, Icon, TextInput } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import type { VerificationChannel } from '../../contract';
import { useAuth } from './AuthProvider';
import { CODE_MAX_LENGTH, COUNTDOWN_TICK_MS, canSubmitCode } from './signInState';
import { FRESH_CODE_CARD, codeCardReducer, gateShows, maskDestination } from './verificationGateState';
import './accountForms.css';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));
/**
 * Wraps the text in the Unicode first strong isolate and its closing mark, so that a number or
 * address keeps its own direction inside a sentence written the other way.
 */
const isolate = (text: string) => `\u2068${text}\u2069`;

/**
 * The destination is the full phone number or address; the card masks it before display and sends
 * only the channel with its calls.
 */
export interface ContactCodeCardProps {
  channel: VerificationChannel;
  destination: string;
  title: string;
  hint: string;
}

/** Sends a code to one contact of the signed-in user and confirms it. */
export function ContactCodeCard({ channel, destination, title, hint }: ContactCodeCardProps) {
  const { t, fmt } = useI18n();
  // The busy flag belongs to the session, so while it is set the confirm buttons of both cards are
  // disabled. The requesting flag and the error are the card's own.
  const auth = useAuth();
  const [state, dispatch] = useReducer(codeCardReducer, FRESH_CODE_CARD);
  // Two cards can be on the page together, so each needs its own id to be labelled by its own
  // heading.
  const headingId = useId();
  // Tells the async handlers whether the card is still there when their call settles, since a
  // confirmation can remove it in the meantime.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The effect depends on this boolean and not on the number, so going from 3 to 2 doesn't rebuild
  // the interval. Reaching zero turns it false, and the cleanup stops the ticking.
  const counting = state.countdown > 0;
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => dispatch({ type: 'tick' }), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, state.sent, state.testCode]);

  // Serves both the first request and the later resend. Failures are caught and turned into card
  // state, so the click handlers can drop the promise.
  const send = async () => {
    dispatch({ type: 'requestStart' });
    try {
      const answer = await auth.requestContactCode(channel);
      if (mounted.current) dispatch({ type: 'requestDone', resendAfterSeconds: answer.resendAfterSeconds, devCode: answer.devCode ?? null });
    } catch (failure) {
      if (mounted.current) dispatch({ type: 'requestFailed', message: messageOf(failure) });
    }
  };

  const confirm = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the condition that disables the button, so that a submit arriving by another route
    // is checked as well.
    if (!canSubmitCode({ code: state.code, busy: auth.busy })) return;
    dispatch({ type: 'confirmStart' });
    try {
      // Nothing is dispatched on success: under the gate, the card goes when the user record stops
      // asking for its channel.
      await auth.confirmContactCode(channel, state.code.trim());
    } catch (failure) {
      if (mounted.current) dispatch({ type: 'confirmFailed', message: messageOf(failure) });
    }
  };

  const masked = isolate(maskDestination(destination, channel));

  return (
    <section className="zv-account__card" aria-labelledby={headingId}>
      <h2 id={headingId} className="zv-account__cardTitle">
        <Icon name={channel === 'SMS' ? 'phone' : 'key'} size={20} />
        <span>{title}</span>
      </h2>
      <p className="zv-account__muted">{hint}</p>
      <ErrorBanner message={state.error} />
      {!state.sent ? (
        <>
          <p className="zv-account__line">{t('verifyGate.willSendTo', { destination: masked })}</p>
          <Button block size="lg" loading={state.requesting} disabled={state.requesting} onClick={() => void send()}>
            {t('verifyGate.send')}
          </Button>
        </>
      ) : (
        <form className="zv-account__form" onSubmit={confirm} noValidate>
          <p className="zv-account__line">{t('verifyGate.sentTo', { destination: masked })}</p>
          {state.testCode ? (
            <p className="zv-account__testcode">
              {t('auth.devCode')}:{' '}
              <bdi dir="ltr">
                <strong>{state.testCode}</strong>
              </bdi>
            </p>
          ) : null}
          <FormField label={t('verifyGate.code')}>
            <TextInput
              inputMode="numeric"
              autoComplete="one-time-code"
              dir="ltr"
              maxLength={CODE_MAX_LENGTH}
              leadingIcon="shieldCheck"
              value={state.code}
              onChange={(event) => dispatch({ type: 'code', value: event.target.value })}
            />
          </FormField>
          <Button type="submit" block size="lg" loading={auth.busy} disabled={!canSubmitCode({ code: state.code, busy: auth.busy })}>
            {t('verifyGate.confirm')}
          </Button>
          <Button variant="ghost" block disabled={state.requesting || counting} onClick={() => void send()}>
            {counting ? t('verifyGate.resendIn', { seconds: fmt.number(state.countdown) }) : t('verifyGate.resend')}
          </Button>
        </form>
      )}
    </section>
  );
}

/**
 * Covers the signed-in area while the user record says a contact still needs verifying. It offers
 * no way out but the codes, and goes by itself once the record says ready.
 */
export function VerificationGate({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { t } = useI18n();
  const titleId = useId();
  // Without a user this is false, and the children stay usable. Below, false is turned into
  // undefined so that the inert attribute is left out altogether.
  const shows = Boolean(user && gateShows(user));
  // The empty fallback lets the flags be read when the record has no verification, which then
  // gives no cards. Each card keeps its own place among the children, so when the phone card goes
  // the e-mail card keeps its typed code and countdown.
  const verification = user?.verification ?? {};
  // The wrapper stays in place either way, so that the app under the gate is not built again when it goes.
  return (
    <>
      <div className="zv-gate__under" inert={shows || undefined}>
        {children}
      </div>
      {user && shows ? (
        <div className="zv-gate" role="dialog" aria-modal="true" aria-labelledby={titleId}>
          <div className="zv-gate__column">
            <section className="zv-account__card zv-gate__head">
              <span className="zv-account__badge" aria-hidden="true">
                <Icon name="shieldCheck" size={26} />
              </span>
              <h1 id={titleId} className="zv-account__title">
                {t('verifyGate.title')}
              </h1>
              <p className="zv-account__muted">{t('verifyGate.subtitle')}</p>
            </section>
            {verification.requiresPhone ? (
              <ContactCodeCard channel="SMS" destination={user.phone} title={t('verifyGate.phoneTitle')} hint={t('verifyGate.phoneHint')} />
            ) : null}
            {verification.requiresEmail ? (
              <ContactCodeCard channel="EMAIL" destination={user.email} title={t('verifyGate.emailTitle')} hint={t('verifyGate.emailHint')} />
            ) : null}
            <p className="zv-gate__noskip">{t('verifyGate.noSkip')}</p>
          </div>
        </div>
      ) : null}
    </>
  );
}
