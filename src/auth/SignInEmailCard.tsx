/*
 * Draws the e-mail and password card of the sign-in screen. The typed values live in the parent's
 * form: a keystroke goes out as a 'field' action and comes back as the new value. The button is a
 * submit button inside the form element, so pressing Enter and tapping it both reach onSubmit. The
 * way to a new account sits outside that form and is drawn only when registration is offered.
 */
import type { Dispatch, FormEvent, ReactNode } from 'react';
import { Button, ErrorBanner, FormField, TextInput } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { canSubmitEmail } from './signInState';
import type { SignInAction, SignInForm } from './signInForm';

interface EmailCardProps {
  form: SignInForm;
  dispatch: Dispatch<SignInAction>;
  methodSwitch: ReactNode;
  error: string | null;
  /**
   * Wider than signingIn: it is also true during a demo account's sign-in, when the button must be
   * disabled but keep its plain label and show no spinner.
   */
  busy: boolean;
  /** a typed sign-in runs (not a demo account's) */
  signingIn: boolean;
  registrationOffered: boolean;
  onSubmit(event: FormEvent): void;
  onRegister(): void;
}

/** E-mail and password, with the way to a new account. */
export function SignInEmailCard({ form, dispatch, methodSwitch, error, busy, signingIn, registrationOffered, onSubmit, onRegister }: EmailCardProps) {
  const { t } = useI18n();
  // Both are kept exactly as typed. The parent trims the e-mail on submit but not the password,
  // because spaces can be part of a password.
  const { email, password } = form;
  return (
    <section className="zv-signin__card" aria-labelledby="signin-email-title">
      <h2 id="signin-email-title" className="zv-signin__title">
        {t('auth.welcomeBack')}
      </h2>
      <p className="zv-signin__subtitle">{t('auth.signInSubtitle')}</p>
      {methodSwitch}
      <ErrorBanner message={error} className="zv-signin__error" />
      <form className="zv-signin__form" onSubmit={onSubmit} noValidate>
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
            onChange={(event) => dispatch({ type: 'field', field: 'email', value: event.target.value })}
          />
        </FormField>
        <FormField label={t('auth.password')}>
          <TextInput
            type="password"
            autoComplete="current-password"
            leadingIcon="lock"
            value={password}
            onChange={(event) => dispatch({ type: 'field', field: 'password', value: event.target.value })}
          />
        </FormField>
        <Button type="submit" block size="lg" loading={signingIn} disabled={!canSubmitEmail({ email, password, busy })}>
          {signingIn ? t('auth.signingIn') : t('auth.signIn')}
        </Button>
      </form>
      {registrationOffered ? (
        <>
          <div className="zv-signin__divider">
            <span>{t('auth.or')}</span>
          </div>
          <Button variant="ghost" block onClick={onRegister}>
            {t('auth.createAccount')}
          </Button>
        </>
      ) : null}
    </section>
  );
}
