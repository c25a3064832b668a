import type { CSSProperties } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { RiyalMark } from './RiyalMark';
import { cx } from './cx';

export interface MoneyTextProps {
  /** A number or a numeric text, as amounts arrive from the server. */
  value: unknown;
  currency?: string;
  className?: string;
  style?: CSSProperties;
}

const TWO_DIGITS: Intl.NumberFormatOptions = { minimumFractionDigits: 2, maximumFractionDigits: 2 };

/**
 * An amount with exactly two decimals followed by its currency: the riyal mark for SAR, the code
 * otherwise. The digits form an isolated left-to-right run; the pair follows the page's direction,
 * so the mark stands after the number in reading order in both languages.
 */
export function MoneyText({ value, currency = 'SAR', className, style }: MoneyTextProps) {
  const { fmt, dir } = useI18n();
  const code = (currency || 'SAR').toUpperCase();
  return (
    <span className={cx('zv-money', className)} dir={dir} style={style}>
      <bdi className="zv-money__amount" dir="ltr">
        {fmt.number(value, TWO_DIGITS)}
      </bdi>
      {code === 'SAR' ? (
        <RiyalMark className="zv-money__mark" />
      ) : (
        <span className="zv-money__code">{code}</span>
      )}
    </span>
  );
}
