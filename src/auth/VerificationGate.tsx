import { useEffect, useId, useReducer, type FormEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Button, ErrorBanner, Icon, holdTours } from '../ui';
import { storage } from '../platform/storage';
import { useWrite } from '../core/writer';
import { useI18n } from '../i18n/I18nProvider';
import type { CodeRequestAnswer, VerificationChannel } from '../../contract';
import { useAuth } from './AuthProvider';
import { COUNTDOWN_TICK_MS, canSubmitCode } from './signInState';
import { ACCOUNT_CODE_LOOK, CodeEntry } from './CodeEntry';
import { FRESH_CODE_CARD, codeCardReducer, gateShows, maskDestination, resendWaitOf, sentCodeRecord, waitLeft } from './verificationGateState';
import './accountForms.css';

const isolate = (text: string) => `\u2068${text}\u2069`;

/** Where the device keeps the wait of the last code sent to a user's contact. */
export function sentCodeKey(userId: string, channel: VerificationChannel): string {
  return `makeup.verify.sent.v1.${userId}.${channel}`;
}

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

/** What a send gives: the answer, or a refusal as too soon with the wait it names. */
type SendOutcome = { answer: CodeRequestAnswer } | { tooSoon: { message: string; wait: number } };

/** Sends a code to one contact of the signed-in user and confirms it. */
export function ContactCodeCard({ channel, destination, title, hint }: ContactCodeCardProps) {
  const { t } = useI18n();
  const auth = useAuth();
  const [state, dispatch] = useReducer(codeCardReducer, FRESH_CODE_CARD);
  const headingId = useId();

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

  // A send refused as too soon is an answer too: a code is on its way, and the card asks for it.
  const sendCode = useWrite({
    write: async (): Promise<SendOutcome> => {
      try {
        const answer = await auth.requestContactCode(channel);
        void storage.set(keptKey, sentCodeRecord(answer.resendAfterSeconds, Date.now())).catch(() => {});
        return { answer };
      } catch (failure) {
        const wait = resendWaitOf(failure);
        if (wait === undefined) throw failure;
        return { tooSoon: { message: failure instanceof Error ? failure.message : '', wait } };
      }
    },
    done: (outcome) =>
      dispatch(
        'answer' in outcome
          ? { type: 'requestDone', resendAfterSeconds: outcome.answer.resendAfterSeconds, devCode: outcome.answer.devCode ?? null }
          : { type: 'requestFailed', message: outcome.tooSoon.message, resendAfterSeconds: outcome.tooSoon.wait },
      ),
    failed: (message) => dispatch({ type: 'requestFailed', message: message ?? '' }),
  });
  const confirmCode = useWrite({
    write: async (typed: string) => {
      await auth.confirmContactCode(channel, typed);
      void storage.remove(keptKey).catch(() => {});
    },
    failed: (message) => dispatch({ type: 'confirmFailed', message: message ?? '' }),
  });
  const busy = auth.busy || confirmCode.pending;

  const send = () => {
    dispatch({ type: 'requestStart' });
    void sendCode.run();
  };

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    if (!canSubmitCode({ code: state.code, busy })) return;
    dispatch({ type: 'confirmStart' });
    void confirmCode.run(state.code.trim());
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
          <Button block size="lg" loading={sendCode.pending} disabled={sendCode.pending} onClick={send}>
            {t('verifyGate.send')}
          </Button>
        </>
      ) : (
        <CodeEntry
          code={state.code}
          onCode={(value) => dispatch({ type: 'code', value })}
          testCode={state.testCode}
          countdown={state.countdown}
          busy={busy}
          onSubmit={confirm}
          onResend={send}
          resendBlocked={sendCode.pending}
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
