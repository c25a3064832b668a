/*
 * Draws both steps of phone sign-in in one card, with codeSent choosing between them. First come
 * the number and a send button; once a code is out, the number is locked and the code field, the
 * verify button, resend and the change of number take over. Both steps submit through the same
 * onSubmit, so the parent has to look at codeSent to know which one is meant. Typed values and the
 * step live in the parent's form and change through dispatch.
 */
import type { Dispatch, FormEvent, ReactNode } from 'react';
import { Button, ErrorBanner, FormField, Icon, TextInput } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { canResend, canSendPhoneCode, canSubmitCode } from './signInState';
import type { SignInAction, SignInForm } from './signInForm';

interface PhoneCardProps {
  form: SignInForm;
  dispatch: Dispatch<SignInAction>;
  methodSwitch: ReactNode;
  error: string | null;
  busy: boolean;
  /**
   * Seconds left before another code may be asked for. At 30 the resend button shows the waiting
   * label with "30"; at 0 it shows the plain resend label.
   */
  countdown: number;
  onSubmit(event: FormEvent): void;
  /**
   * The screen passes the same function that sends the first code, so a resend goes to the number
   * locked in the field.
   */
  onResend(): void;
}

/** The phone number, then the code sent to it, with resend and a change of number. */
export function SignInPhoneCard({ form, dispatch, methodSwitch, error, busy, countdown, onSubmit, onResend }: PhoneCardProps) {
  const { t } = useI18n();
  // While codeSent is true the phone field is disabled, so the number sent along with the code
  // stays the one the code went to. The testCode is drawn whenever the form holds one, whichever
  // step shows.
  const { phone, phoneCode, codeSent, testCode } = form;
  return (
    <section className="zv-signin__card" aria-labelledby="signin-phone-title">
      <h2 id="signin-phone-title" className="zv-signin__title">
        {t('auth.phoneLogin')}
      </h2>
      <p className="zv-signin__subtitle">{t(codeSent ? 'auth.phoneCodeSent' : 'auth.phoneLoginSubtitle')}</p>
      {methodSwitch}
      <ErrorBanner message={error} className="zv-signin__error" />
      <form className="zv-signin__form" onSubmit={onSubmit} noValidate>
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
            onChange={(event) => dispatch({ type: 'field', field: 'phone', value: event.target.value })}
          />
        </FormField>
        {!codeSent ? (
          <Button type="submit" block size="lg" loading={busy} disabled={!canSendPhoneCode({ phone, busy })}>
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
                onChange={(event) => dispatch({ type: 'field', field: 'phoneCode', value: event.target.value })}
              />
            </FormField>
            <Button type="submit" block size="lg" loading={busy} disabled={!canSubmitCode({ code: phoneCode, busy })}>
              {t('auth.verifyAndEnter')}
            </Button>
            <div className="zv-signin__actions">
              <Button variant="ghost" block disabled={!canResend({ countdown, busy })} onClick={onResend}>
                {countdown > 0 ? t('auth.resendIn', { seconds: String(countdown) }) : t('auth.resend')}
              </Button>
              <Button variant="ghost" block onClick={() => dispatch({ type: 'changeNumber' })}>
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
  );
}
