/*
 * Draws the collapsible list of sample accounts that sign a visitor in with one tap. The chosen
 * tab, the open state and the account being signed in arrive as props, and taps go back out
 * through the callbacks, so the parent owns all state. The rows are narrowed to the chosen tab,
 * while the count in the header is taken over the whole demo record. The role switch is drawn just
 * when that record calls for it.
 */
import { useId } from 'react';
import { IonSpinner } from '@ionic/react';
import { Icon, SegmentedControl } from '../ui';
import { demoAccountCount, demoAccountsOfTab, demoCaption, demoRoleSwitchShows, type DemoAccount, type DemoAccounts, type DemoRole } from './demoAccounts';

export type Translate = (key: string, params?: Record<string, unknown>) => string;

interface DemoSectionProps {
  demo: DemoAccounts;
  tab: DemoRole;
  onTab(tab: DemoRole): void;
  open: boolean;
  onToggle(): void;
  /**
   * Disables the whole list and not just the tapped row, so a second sign-in can't be started from
   * here while one runs.
   */
  busy: boolean;
  /**
   * E-mail of the account being signed in, or null. It is compared with account.email to decide
   * which row swaps its chevron for the spinner.
   */
  signingIn: string | null;
  onPick(account: DemoAccount): void;
  t: Translate;
  formatCount(count: number): string;
}

export function DemoSection({ demo, tab, onTab, open, onToggle, busy, signingIn, onPick, t, formatCount }: DemoSectionProps) {
  // One generated id serves twice: it ties the header's aria-controls to the body, and it is the
  // stem of the caption ids, so the first row's caption ends in "-0".
  const bodyId = useId();
  const accounts = demoAccountsOfTab(demo, tab);
  return (
    <section className={`zv-signin__card zv-demo${open ? ' zv-demo--open' : ''}`}>
      <button type="button" className="zv-demo__head" aria-expanded={open} aria-controls={bodyId} onClick={onToggle}>
        <span className="zv-demo__glyph" aria-hidden="true">
          <Icon name="key" size={20} />
        </span>
        <span className="zv-demo__heading">
          <span className="zv-demo__title">{t('auth.quickLogin')}</span>
          <span className="zv-demo__count">{t('auth.quickCount', { count: formatCount(demoAccountCount(demo)) })}</span>
        </span>
        <Icon name="chevronEnd" size={18} className="zv-demo__chevron" />
      </button>
      {open ? (
        <div id={bodyId} className="zv-demo__body">
          {demoRoleSwitchShows(demo) ? (
            <SegmentedControl<DemoRole>
              className="zv-demo__tabs"
              label={t('auth.quickLogin')}
              value={tab}
              onChange={onTab}
              options={[
                { value: 'client', label: t('auth.roleClient') },
                { value: 'provider', label: t('auth.roleProvider') },
              ]}
            />
          ) : null}
          <ul className="zv-demo__list">
            {accounts.map((account, index) => {
              // With no caption, both the span and the aria-describedby are left out, so a row
              // doesn't point at an id that isn't on the page.
              const caption = demoCaption(account);
              // The e-mail is the row's key and also what marks it as signing in, so two accounts
              // in one tab must not share an address.
              return (
                <li key={account.email}>
                  <button
                    type="button"
                    className="zv-demo__row"
                    disabled={busy}
                    aria-busy={signingIn === account.email || undefined}
                    aria-describedby={caption ? `${bodyId}-${index}` : undefined}
                    onClick={() => onPick(account)}
                  >
                    <span className={`zv-demo__avatar zv-demo__avatar--${account.role}`} aria-hidden="true">
                      <Icon name={account.role === 'provider' ? 'sparkle' : 'user'} size={19} />
                    </span>
                    {/* Read out as "sign in as" and the name, the caption as its description; the
                        name from the row's own text keeps what is seen inside what is heard. */}
                    <span className="zv-demo__text">
                      <span className="zv-demo__say">{t('auth.enterAs', { name: account.name })}</span>
                      <span className="zv-demo__name" aria-hidden="true">
                        {account.name}
                      </span>
                      {caption ? (
                        <span id={`${bodyId}-${index}`} className="zv-demo__caption" aria-hidden="true">
                          {caption}
                        </span>
                      ) : null}
                    </span>
                    {signingIn === account.email ? (
                      <IonSpinner name="crescent" className="zv-demo__spinner" aria-hidden="true" />
                    ) : (
                      <Icon name="chevronEnd" size={17} className="zv-demo__go" />
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      ) : null}
    </section>
  );
}
