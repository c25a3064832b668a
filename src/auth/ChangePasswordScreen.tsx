/*
 * Lets a signed-in user replace their password and then sign in again. The three typed values sit
 * in one state object, and on each render the rule checklist, the strength meter and the
 * permission to save are worked out from it, so they cannot drift from the input. Submitting sends
 * the current and new passwords through a shared write hook, whose pending and error states drive
 * the button and the banner. Success swaps the form for a card whose button signs out and opens
 * the login screen.
 */
import { useState, type FormEvent } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { Button, ErrorBanner, FormField, IconButton, InlineAlert, PageHeader, TextInput } from '../ui';
import { api } from '../core/ApiClient';
import { useWrite } from '../core/writer';
import { useI18n } from '../i18n/I18nProvider';
import { useAuth } from './AuthProvider';
import { canSavePassword, passwordRules, passwordStrength, type PasswordRules } from './passwordStrength';
import './accountForms.css';
import { AUTH_PATHS } from '../../contract/paths';

type PasswordField = 'current' | 'next' | 'confirm';

/**
 * Sets the order of the inputs on screen. Each name is also the key into the values and the mark
 * of the revealed field, so a new entry needs a matching member in `PasswordField`. The
 * `autoComplete` values tell password managers which input holds the old password and which two
 * take the new one.
 */
const FIELDS: ReadonlyArray<{ name: PasswordField; labelKey: string; autoComplete: string }> = [
  { name: 'current', labelKey: 'password.current', autoComplete: 'current-password' },
  { name: 'next', labelKey: 'password.new', autoComplete: 'new-password' },
  { name: 'confirm', labelKey: 'password.confirm', autoComplete: 'new-password' },
];

/**
 * Each `rule` names a boolean in the result of `passwordRules`; the checklist reads it for the
 * mark, the styling and the text meant for screen readers.
 */
const RULES: ReadonlyArray<{ rule: keyof PasswordRules; labelKey: string }> = [
  { rule: 'length', labelKey: 'password.ruleLength' },
  { rule: 'classes', labelKey: 'password.ruleClasses' },
  { rule: 'different', labelKey: 'password.ruleDifferent' },
  { rule: 'match', labelKey: 'password.ruleMatch' },
];

/** Revealing one field hides the others; tapping the revealed one hides it. */
export function nextRevealed(revealed: PasswordField | null, tapped: PasswordField): PasswordField | null {
  // With `next` revealed, tapping `next` gives null and hides it, while tapping `confirm` gives
  // `confirm`, which hides `next` because a single value can name just one field.
  return revealed === tapped ? null : tapped;
}

export default function ChangePasswordScreen() {
  const { t } = useI18n();
  const auth = useAuth();
  const router = useIonRouter();
  const [values, setValues] = useState<Record<PasswordField, string>>({ current: '', next: '', confirm: '' });
  // Null means that all three inputs are masked, which is how the screen opens.
  const [revealed, setRevealed] = useState<PasswordField | null>(null);
  // Nothing sets this back to false, so once a change succeeds the form does not return while this
  // screen stays mounted.
  const [saved, setSaved] = useState(false);
  const change = useWrite({
    // The confirmation is compared on this screen only and is not part of the request.
    write: (sent: Record<PasswordField, string>) => api.post(AUTH_PATHS.changePassword, { currentPassword: sent.current, newPassword: sent.next }),
    done: () => setSaved(true),
  });
  const saving = change.pending;
  const failure = change.error;

  const rules = passwordRules(values);
  const strength = passwordStrength(values.next);
  // The pending flag goes in with the values, so the decision can take a running request into
  // account as well as the input.
  const savable = canSavePassword({ ...values, saving });

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Checked here as well as on the button, so the rule holds however the form comes to be
    // submitted.
    if (!savable) return;
    await change.run(values);
  };

  const signInAgain = async () => {
    try {
      await auth.logout();
    } finally {
      // Runs whether the sign-out succeeds or throws, so the user reaches the login screen either
      // way. Replacing the history entry, with the root direction, keeps this screen from being
      // the one that going back returns to.
      router.push('/login', 'root', 'replace');
    }
  };

  return (
    <IonPage>
      <PageHeader title={t('password.title')} backTo="/app/profile" showRequests />
      <IonContent>
        <main className="zv-account">
          {saved ? (
            <section className="zv-account__card zv-account__saved">
              <span className="zv-account__emoji" aria-hidden="true">
                🔐
              </span>
              <h2 className="zv-account__title">{t('password.savedTitle')}</h2>
              <p className="zv-account__muted">{t('password.savedHint')}</p>
              <Button block size="lg" onClick={() => void signInAgain()}>
                {t('password.signInAgain')}
              </Button>
            </section>
          ) : (
            <>
              <ErrorBanner message={failure} />
              <p className="zv-account__muted">{t('password.intro')}</p>
              <form className="zv-account__card zv-account__form" onSubmit={save} noValidate>
                {FIELDS.map(({ name, labelKey, autoComplete }) => (
                  <FormField key={name} label={t(labelKey)}>
                    <TextInput
                      type={revealed === name ? 'text' : 'password'}
                      autoComplete={autoComplete}
                      dir="ltr"
                      leadingIcon="lock"
                      value={values[name]}
                      onChange={(event) => {
                        // Read out before the updater is queued, since React may run the updater
                        // after this handler has returned.
                        const value = event.target.value;
                        // Builds on the latest state and replaces one key, so changes to two
                        // fields in the same batch are both kept. Typing "abc" into an untouched
                        // form's `next` field gives an empty `current`, "abc" in `next` and an
                        // empty `confirm`.
                        setValues((current) => ({ ...current, [name]: value }));
                      }}
                      trailing={
                        <IconButton
                          icon={revealed === name ? 'eyeOff' : 'eye'}
                          label={t(revealed === name ? 'password.hide' : 'password.show')}
                          onClick={() => setRevealed((current) => nextRevealed(current, name))}
                        />
                      }
                    />
                  </FormField>
                ))}
                {values.next !== '' ? (
                  <div className="zv-account__meter">
                    <div
                      className="zv-account__bar"
                      role="meter"
                      aria-label={t('password.strength')}
                      aria-valuemin={0}
                      aria-valuemax={100}
                      aria-valuenow={strength.percent}
                      aria-valuetext={t(strength.labelKey)}
                    >
                      <div className={`zv-account__fill zv-account__fill--${strength.level}`} style={{ width: `${strength.percent}%` }} />
                    </div>
                    <span className="zv-account__line">{t(strength.labelKey)}</span>
                  </div>
                ) : null}
                <ul className="zv-account__rules">
                  {RULES.map(({ rule, labelKey }) => (
                    <li key={rule} data-met={rules[rule]}>
                      <span className={`zv-account__mark${rules[rule] ? ' zv-account__mark--met' : ''}`} aria-hidden="true">
                        {rules[rule] ? '✓' : '•'}
                      </span>
                      <span>
                        {t(labelKey)}
                        <span className="zv-account__hidden"> — {t(rules[rule] ? 'password.ruleMet' : 'password.ruleUnmet')}</span>
                      </span>
                    </li>
                  ))}
                </ul>
                <Button type="submit" block size="lg" leadingIcon="lock" loading={saving} disabled={!savable}>
                  {t('password.submit')}
                </Button>
              </form>
              <InlineAlert tone="info">{t('password.policyHint')}</InlineAlert>
            </>
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
