/*
 * Lets the user pick the app's language from the supported locales, either as flag buttons or as
 * small pills with a short code. Both layouts read the current locale from the i18n context and
 * hand a press straight to its `setLocale`. No choice is held here, so the marked button follows
 * the context alone.
 */
import { useI18n } from '../i18n/I18nProvider';
import { LOCALES, SUPPORTED_LOCALES } from '../i18n/locales';
import { Icon } from '../ui/icons';
import { LocaleFlag } from './LocaleFlag';
import './signIn.css';

export type LanguageSwitcherVariant = 'flags' | 'compact';

export interface LanguageSwitcherProps {
  /** `flags` (sign-in screen, default): a title and a flag button per locale. `compact`: short-code pills. */
  variant?: LanguageSwitcherVariant;
  /**
   * Compact variant only: the caption with its language glyph above the pills and the hint below.
   * The profile screen turns it off because its card carries its own label.
   */
  showLabel?: boolean;
  className?: string;
}

export function LanguageSwitcher({ variant = 'flags', showLabel = true, className }: LanguageSwitcherProps) {
  const { locale, setLocale, t } = useI18n();
  // Puts the caller's class after the component's own; without one the base is returned as it is,
  // so no stray "undefined" ends up in the attribute.
  const classes = (base: string) => (className ? `${base} ${className}` : base);

  if (variant === 'compact') {
    return (
      <div className={classes('zv-lang zv-lang--compact')}>
        {showLabel ? (
          <div className="zv-lang__caption">
            <Icon name="language" size={18} className="zv-lang__glyph" />
            <span>{t('profile.language')}</span>
          </div>
        ) : null}
        <div className="zv-lang__pills">
          {SUPPORTED_LOCALES.map((code) => {
            const info = LOCALES[code];
            const current = code === locale;
            // `lang` marks the label as text in its own language for screen readers, and
            // `type="button"` keeps a press from submitting a form around the switcher. The short
            // code is hidden from assistive technology, so the button is announced by its full
            // label only.
            return (
              <button
                key={code}
                type="button"
                lang={code}
                className={`zv-lang__pill${current ? ' zv-lang__pill--on' : ''}`}
                aria-pressed={current}
                onClick={() => setLocale(code)}
              >
                <span className="zv-lang__short" aria-hidden="true">
                  {info.short}
                </span>
                <span>{info.label}</span>
              </button>
            );
          })}
        </div>
        {showLabel ? <p className="zv-lang__hint">{t('profile.languageHint')}</p> : null}
      </div>
    );
  }

  return (
    <div className={classes('zv-lang zv-lang--flags')}>
      <p className="zv-lang__title">{t('lang.choose')}</p>
      <div className="zv-lang__flags">
        {SUPPORTED_LOCALES.map((code) => {
          const info = LOCALES[code];
          const current = code === locale;
          // The same contract as the pills: `aria-pressed` carries the choice for those who cannot
          // see the highlight class, so the two must stay tied to `current`.
          return (
            <button
              key={code}
              type="button"
              lang={code}
              className={`zv-lang__flag${current ? ' zv-lang__flag--on' : ''}`}
              aria-pressed={current}
              onClick={() => setLocale(code)}
            >
              <LocaleFlag locale={code} size={26} />
              <span className="zv-lang__label">{info.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export default LanguageSwitcher;
