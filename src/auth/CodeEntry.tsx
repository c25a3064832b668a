import type { FormEvent, ReactNode } from 'react';
import { Button, FormField, TextInput, type ButtonVariant } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { CODE_MAX_LENGTH, canResend, canSubmitCode } from './signInState';

/** How the card that holds the entry draws it: the sign-in screen's look or the account forms'. */
export interface CodeEntryLook {
  testCode: string;
  form: string;
  code?: string;
  /** Wraps the resend button and the `after` actions. */
  actions?: string;
  resendVariant: ButtonVariant;
}

export const ACCOUNT_CODE_LOOK: CodeEntryLook = { testCode: 'zv-account__testcode', form: 'zv-account__form', resendVariant: 'text' };

export interface CodeEntryProps {
  code: string;
  onCode(text: string): void;
  /** The code the server hands back in its test mode, shown above the field. */
  testCode: string | null;
  /** Seconds until another code may be asked for; 0 once it may. */
  countdown: number;
  /** A request of the session runs: the confirm button spins, neither button may be pressed. */
  busy: boolean;
  onSubmit(event: FormEvent): void;
  onResend(): void;
  /** Also keeps the resend button off (a code being asked for). */
  resendBlocked?: boolean;
  labels?: { code?: string; submit?: string; resend?: string; resendIn?: string };
  look?: CodeEntryLook;
  /** Drawn in the form above the code's field. */
  before?: ReactNode;
  /** Drawn after the resend button, among the card's actions. */
  after?: ReactNode;
}

/**
 * Entering a code sent to a contact: the test mode's code, the field, the confirm button and the
 * resend button with its countdown. The card around it (title, where the code went, the error)
 * belongs to the screen.
 */
export function CodeEntry({ code, onCode, testCode, countdown, busy, onSubmit, onResend, resendBlocked = false, labels = {}, look = ACCOUNT_CODE_LOOK, before, after }: CodeEntryProps) {
  const { t, fmt } = useI18n();
  const resend = (
    <Button variant={look.resendVariant} block disabled={resendBlocked || !canResend({ countdown, busy })} onClick={onResend}>
      {countdown > 0 ? t(labels.resendIn ?? 'auth.resendIn', { seconds: fmt.number(countdown) }) : t(labels.resend ?? 'auth.resendCode')}
    </Button>
  );
  return (
    <>
      <form className={look.form} onSubmit={onSubmit} noValidate>
        {before}
        {testCode ? (
          <p className={look.testCode}>
            {t('auth.devCode')}:{' '}
            <bdi dir="ltr">
              <strong>{testCode}</strong>
            </bdi>
          </p>
        ) : null}
        <FormField label={t(labels.code ?? 'auth.verifyCode')}>
          <TextInput
            inputMode="numeric"
            autoComplete="one-time-code"
            dir="ltr"
            maxLength={CODE_MAX_LENGTH}
            className={look.code}
            leadingIcon="shieldCheck"
            value={code}
            onChange={(event) => onCode(event.target.value)}
          />
        </FormField>
        <Button type="submit" block size="lg" loading={busy} disabled={!canSubmitCode({ code, busy })}>
          {t(labels.submit ?? 'auth.verifyCta')}
        </Button>
      </form>
      {look.actions ? (
        <div className={look.actions}>
          {resend}
          {after}
        </div>
      ) : (
        <>
          {resend}
          {after}
        </>
      )}
    </>
  );
}
