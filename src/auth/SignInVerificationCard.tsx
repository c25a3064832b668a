/*
 * Draws the step of a sign-in that asks for a code, and holds no state of its own: the code,
 * countdown, flags and error come in as props, and typing, submitting, resending and leaving go
 * out through callbacks. The card adds the heading, an optional reason and the masked destination,
 * then hands the form to CodeEntry with this screen's class names.
 */
import type { FormEvent } from 'react';
import { Button, ErrorBanner, Icon } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import type { VerificationChallenge } from '../../contract';
import { CodeEntry, type CodeEntryLook } from './CodeEntry';
import { reasonLineKey } from './signInState';

/** The shared code entry drawn in the sign-in screen's look. */
const SIGN_IN_CODE_LOOK: CodeEntryLook = {
  testCode: 'zv-signin__testcode',
  form: 'zv-signin__form',
  code: 'zv-signin__code',
  actions: 'zv-signin__actions',
  resendVariant: 'ghost',
};

export interface VerificationCardProps {
  challenge: VerificationChallenge;
  code: string;
  onCode(text: string): void;
  testCode: string | null;
  countdown: number;
  /**
   * Passed to the entry as its own `busy`, while `resending` goes in separately as
   * `resendBlocked`.
   */
  busy: boolean;
  /** A resend is on its way. */
  resending: boolean;
  error: string | null;
  onSubmit(event: FormEvent): void;
  onResend(): void;
  onChangeAccount(): void;
}

/** The code a sign-in asks for: why it is asked, where it went, and the shared code entry. */
export function VerificationCard({ challenge, code, onCode, testCode, countdown, busy, resending, error, onSubmit, onResend, onChangeAccount }: VerificationCardProps) {
  const { t } = useI18n();
  // A reason without a line gives a falsy key, and the paragraph is left out.
  const reason = reasonLineKey(challenge.reason);
  // U+2068 and U+2069 isolate the masked destination, so its characters keep their order inside a
  // right-to-left sentence.
  return (
    <section className="zv-signin__card" aria-labelledby="signin-verify-title">
      <span className="zv-signin__badge" aria-hidden="true">
        <Icon name="shieldCheck" size={26} />
      </span>
      <h2 id="signin-verify-title" className="zv-signin__title">
        {t('auth.verifyTitle')}
      </h2>
      {reason ? <p className="zv-signin__reason">{t(reason)}</p> : null}
      <p className="zv-signin__subtitle">{t('auth.verifySentTo', { destination: `\u2068${challenge.masked}\u2069` })}</p>
      <ErrorBanner message={error} className="zv-signin__error" />
      <CodeEntry
        code={code}
        onCode={onCode}
        testCode={testCode}
        countdown={countdown}
        busy={busy}
        onSubmit={onSubmit}
        onResend={onResend}
        resendBlocked={resending}
        look={SIGN_IN_CODE_LOOK}
        after={
          <Button variant="ghost" block onClick={onChangeAccount}>
            {t('auth.changeAccount')}
          </Button>
        }
      />
    </section>
  );
}
