/*
 * Renders small inline labels: a toned badge, two rating displays, a verified mark and a status
 * chip. Both ratings pass their raw value through `ratingNumber`, so odd input still yields a
 * number; one then formats it with fixed plain digits, the other through the locale's formatter.
 * The chip takes its colour from `statusTone` and its wording from the translator, both fed the
 * same raw status. The components keep no state of their own.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { shieldCheckmark, star as starGlyph } from 'ionicons/icons';
import { useI18n } from '../i18n/I18nProvider';
import { Icon } from './icons';
import { defineIconElement } from './elements/icon';
import { statusTone } from './statusTone';
import { cx } from './cx';

defineIconElement();

export type BadgeTone = 'brand' | 'success' | 'danger' | 'muted' | 'solid';

export interface BadgeProps {
  text?: ReactNode;
  tone?: BadgeTone;
  /** A small dot before the text. */
  dot?: boolean;
  /**
   * Takes the place of `text` unless null or undefined; an empty string or 0 still counts as
   * given. The dot is drawn in either case.
   */
  children?: ReactNode;
  className?: string;
}

/** A small toned label. */
export function Badge({ text, tone = 'brand', dot = false, children, className }: BadgeProps) {
  return (
    <span className={cx('zv-badge', `zv-badge--${tone}`, className)}>
      {dot && <span className="zv-badge__dot" aria-hidden="true" />}
      {children ?? text}
    </span>
  );
}

function ratingNumber(value: unknown): number {
  // Numeric strings are converted, so '4.5' gives 4.5, while null and undefined become 0.
  const number = typeof value === 'number' ? value : Number(value ?? 0);
  // Text such as 'abc' converts to NaN, and NaN or an infinity would otherwise be printed; both
  // end as 0.
  return Number.isFinite(number) ? number : 0;
}

export interface RatingBadgeProps {
  value: unknown;
  count?: number | string | null;
  className?: string;
}

/** A star and a rating with one decimal in plain digits, for cards. */
export function RatingBadge({ value, count, className }: RatingBadgeProps) {
  // Compared explicitly because a count of 0 must still show as (0); an empty string hides the
  // brackets.
  const hasCount = count !== undefined && count !== null && count !== '';
  return (
    <span className={cx('zv-rating', className)}>
      <Icon name="star" size={14} className="zv-rating__star" />
      <span className="zv-rating__value">{ratingNumber(value).toFixed(1)}</span>
      {hasCount && <span className="zv-rating__count">({String(count)})</span>}
    </span>
  );
}

export interface StarRatingProps {
  value: unknown;
  count?: number | null;
  className?: string;
}

/**
 * Equal minimum and maximum pin the decimals to one: 4 keeps a trailing zero and 4.27 rounds to
 * 4.3, with the locale's separator.
 */
const ONE_DIGIT: Intl.NumberFormatOptions = { minimumFractionDigits: 1, maximumFractionDigits: 1 };

/** A rating with the locale's number format, always laid out left to right. */
export function StarRating({ value, count, className }: StarRatingProps) {
  const { fmt } = useI18n();
  const hasCount = count !== undefined && count !== null;
  return (
    <span className={cx('zv-stars', className)} dir="ltr">
      <IonIcon icon={starGlyph} className="zv-stars__star" aria-hidden="true" />
      <span className="zv-stars__value">{fmt.number(ratingNumber(value), ONE_DIGIT)}</span>
      {hasCount && <span className="zv-stars__count">({fmt.number(count)})</span>}
    </span>
  );
}

/** The verified mark of providers. */
export function VerifiedBadge({ className }: { className?: string }) {
  const { t } = useI18n();
  return (
    <span className={cx('zv-verified', className)}>
      <IonIcon icon={shieldCheckmark} className="zv-verified__glyph" aria-hidden="true" />
      <span>{t('discovery.verified')}</span>
    </span>
  );
}

export interface StatusChipProps {
  status: string | null | undefined;
  className?: string;
}

/** A compact chip naming a server status, coloured by its tone. */
export function StatusChip({ status, className }: StatusChipProps) {
  const { translateDynamic } = useI18n();
  // Used twice below, in the class and in `data-tone`, so the two agree.
  const tone = statusTone(status);
  return (
    <span className={cx('zv-statuschip', `zv-tone--${tone}`, className)} data-tone={tone}>
      <span className="zv-statuschip__dot" aria-hidden="true" />
      {translateDynamic(status)}
    </span>
  );
}
