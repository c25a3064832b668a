import { useEffect, useId, useReducer, useRef, type FormEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Button, ErrorBanner, Icon, holdTours } from '../ui';
import { storage } from '../platform/storage';
import { useI18n } from '../i18n/I18nProvider';
import type { VerificationChannel } from '../../contract';
import { useAuth } from './AuthProvider';
import { COUNTDOWN_TICK_MS, canSubmitCode } from './signInState';
import { ACCOUNT_CODE_LOOK, CodeEntry } from './CodeEntry';
import { FRESH_CODE_CARD, codeCardReducer, gateShows, maskDestination, resendWaitOf, sentCodeRecord, waitLeft } from './verificationGateState';
import './accountForms.css';

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));
const isolate = (text: string) => `\u2068${text}\u2069`;

/** Where the device keeps the wait of the last code sent to a user's contact. */
export function sentCodeKey(userId: string, channel: VerificationChannel): string {
  return `makeup.verify.sent.v1.${userId}.${channel}`;
}

export interface ContactCodeCardProps {
  channel: VerificationChannel;
  destination: string;
  title: string;
  hint: string;
}

/** Sends a code to one contact of the signed-in user and confirms it. */
export function ContactCodeCard({ channel, destination, title, hint }: ContactCodeCardProps) {
  const { t } = useI18n();
  const auth = useAuth();
  const [state, dispatch] = useReducer(codeCardReducer, FRESH_CODE_CARD);
  const headingId = useId();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A code sent before a restart is still on its way: the card asks for it, with the wait left.
  const userId = auth.user?.id ?? '';
  const keptKey = sentCodeKey(userId, channel);
  useEffect(() => {
    if (!userId) return;
    let live = true;
    storage
      .get(keptKey)
      .then((record) => {
        const wait = waitLeft(record, Date.now());
        if (live && wait > 0) dispatch({ type: 'restore', waitSeconds: wait });
      })
      .catch(() => {
        // an unreadable store: the card starts fresh
      });
    return () => {
      live = false;
    };
  }, [userId, keptKey]);

  const counting = state.countdown > 0;
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => dispatch({ type: 'tick' }), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, state.sent, state.testCode]);

  const send = async () => {
    dispatch({ type: 'requestStart' });
    try {
      const answer = await auth.requestContactCode(channel);
      void storage.set(keptKey, sentCodeRecord(answer.resendAfterSeconds, Date.now())).catch(() => {});
      if (mounted.current) dispatch({ type: 'requestDone', resendAfterSeconds: answer.resendAfterSeconds, devCode: answer.devCode ?? null });
    } catch (failure) {
      if (mounted.current) dispatch({ type: 'requestFailed', message: messageOf(failure), resendAfterSeconds: resendWaitOf(failure) });
    }
  };

  const confirm = async (event: FormEvent) => {
    event.preventDefault();
    if (!canSubmitCode({ code: state.code, busy: auth.busy })) return;
    dispatch({ type: 'confirmStart' });
    try {
      await auth.confirmContactCode(channel, state.code.trim());
      void storage.remove(keptKey).catch(() => {});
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
        <CodeEntry
          code={state.code}
          onCode={(value) => dispatch({ type: 'code', value })}
          testCode={state.testCode}
          countdown={state.countdown}
          busy={auth.busy}
          onSubmit={confirm}
          onResend={() => void send()}
          resendBlocked={state.requesting}
          labels={{ code: 'verifyGate.code', submit: 'verifyGate.confirm', resend: 'verifyGate.resend', resendIn: 'verifyGate.resendIn' }}
          look={{ ...ACCOUNT_CODE_LOOK, resendVariant: 'ghost' }}
          before={<p className="zv-account__line">{t('verifyGate.sentTo', { destination: masked })}</p>}
        />
      )}
    </section>
  );
}

/**
 * Covers the signed-in area while the user record says a contact still needs verifying. It offers
 * no way out but the codes, and goes by itself once the record says ready. It stands above every
 * other layer (drawn at the end of the document, above the tour's and the toolkit's overlays), and
 * guided tours wait until it has gone.
 */
export function VerificationGate({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { t } = useI18n();
  const titleId = useId();
  const shows = Boolean(user && gateShows(user));
  const verification = user?.verification ?? {};
  useEffect(() => (shows ? holdTours() : undefined), [shows]);
  // The wrapper stays in place either way, so that the app under the gate is not built again when it goes.
  return (
    <>
      <div className="zv-gate__under" inert={shows || undefined}>
        {children}
      </div>
      {user && shows
        ? createPortal(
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
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
