/*
 * Displays the terms for one side, with two buttons to change it. The parent holds the side: a
 * press only calls `onSide`, and the text changes when the new `side` comes back as a prop.
 */
import { useI18n } from '../../i18n/I18nProvider';
import { Button, Icon, cx } from '../../ui';
import { useContent } from './useContent';
import { ContentParagraphs, ContentPlaceholder } from './ContentText';
import { termsTextOf, type TermsSide } from './helpRules';
import './help.css';

/**
 * `side` and `onSide` belong together: a parent that ignores the call leaves the switch where it
 * is.
 */
export interface TermsSwitchProps {
  side: TermsSide;
  onSide: (side: TermsSide) => void;
  /** A shorter box that scrolls, for registration. */
  dense?: boolean;
}

/** The terms of either side, always asked of the server when the widget is created. */
export function TermsSwitch({ side, onSide, dense = false }: TermsSwitchProps) {
  const { t } = useI18n();
  const content = useContent();
  // Picked on each render from content already held, so changing sides needs no loading state of
  // its own.
  const text = termsTextOf(content.content, side);
  // The order here is the order of the buttons; the second value is a translation key.
  const sides: [TermsSide, string][] = [
    ['client', 'terms.clientTitle'],
    ['provider', 'terms.providerTitle'],
  ];
  // Loading is checked before the text, so the "empty" note appears only once loading is over. The
  // dense box gets `tabIndex` 0 so that it can be focused and scrolled by keyboard.
  return (
    <div className="zv-terms">
      <div className="zv-terms__sides">
        {sides.map(([value, key]) => (
          <Button key={value} variant={value === side ? 'primary' : 'ghost'} aria-pressed={value === side} onClick={() => onSide(value)}>
            {t(key)}
          </Button>
        ))}
      </div>
      {content.loading ? (
        <ContentPlaceholder />
      ) : text ? (
        <div className={cx('zv-terms__box', dense && 'zv-terms__box--dense')} tabIndex={dense ? 0 : undefined}>
          <ContentParagraphs text={text} />
        </div>
      ) : (
        <p className="zv-help__muted">{t('terms.empty')}</p>
      )}
      <p className="zv-help__note">
        <Icon name="info" size={15} /> {t('info.updatedNote')}
      </p>
    </div>
  );
}
