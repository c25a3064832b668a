import { useContext, type CSSProperties } from 'react';
import { I18nContext } from '../i18n/I18nProvider';
import { LocaleStore, type Locale } from '../core/LocaleStore';
import { cx } from './cx';

/** Spoken names of the mark; fixed texts chosen by the locale, independent of the catalog. */
export const RIYAL_LABEL: Readonly<Record<Locale, string>> = { ar: 'ريال سعودي', en: 'Saudi riyal' };

/**
 * The Saudi riyal sign on a 100 × 112.5 grid: two upright strokes, the second bending back under
 * the first, crossed by two rising bars, with the short closing bar at the foot.
 */
const RIYAL_PATH =
  'M24 15.6 35 8.7v71.6L24 84.7Z' +
  'M52 5.6 63 0v68c0 15.6-4.4 28-13.4 38.6l-8.5-6.6c6.9-8.4 10.9-18 10.9-31.6Z' +
  'M5 55.6 95 33.4v11.4L5 67Z' +
  'M5 80.6 95 58.4v11.4L5 92Z' +
  'M66 100.4 95 93.2v11.4L66 111.8Z';

export interface RiyalMarkProps {
  className?: string;
  style?: CSSProperties;
}

/** The riyal sign as a glyph in the current text colour, sized to sit in a line of text. */
export function RiyalMark({ className, style }: RiyalMarkProps) {
  const i18n = useContext(I18nContext);
  const locale: Locale = i18n?.locale ?? LocaleStore.get();
  return (
    <svg
      className={cx('zv-riyal', className)}
      role="img"
      aria-label={RIYAL_LABEL[locale] ?? RIYAL_LABEL.ar}
      viewBox="0 0 100 112.5"
      width="0.72em"
      height="0.81em"
      fill="currentColor"
      focusable="false"
      style={{ verticalAlign: '-0.06em', ...style }}
    >
      <path d={RIYAL_PATH} />
    </svg>
  );
}
