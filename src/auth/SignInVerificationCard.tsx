import type { FormEvent } from 'react';
import { Button, ErrorBanner, FormField, Icon, TextInput } from '../ui';
import type { VerificationChallenge } from '../../contract';
import { CODE_MAX_LENGTH, canResend, canSubmitCode, reasonLineKey } from './signInState';

export type Translate = (key: string, params?: Record<string, unknown>) => string;

export interface VerificationCardProps {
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

export function VerificationCard(props: VerificationCardProps) {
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

