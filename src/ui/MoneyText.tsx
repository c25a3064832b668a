import type { CSSProperties } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { RiyalMark } from './RiyalMark';
import { cx } from './cx';

export interface MoneyTextProps {
  /** A number or a numeric text, as amounts arrive from the server. */
  value: unknown;
  currency?: string;
  /** A sign shown against the digits (a ledger's credit or debit), never across the mark. */
  sign?: '+' | '\u2212';
  className?: string;
  style?: CSSProperties;
}

const TWO_DIGITS: Intl.NumberFormatOptions = { minimumFractionDigits: 2, maximumFractionDigits: 2 };

/**
 * An amount with exactly two decimals followed by its currency: the riyal mark for SAR, the code
 * otherwise. The whole amount is one isolate, so the line around it cannot pull the mark away from
 * the digits; the digits (with their sign) form a left-to-right run and the pair follows the page's
 * direction, so the mark stands after the number in reading order in both languages — the same
 * order the plain-text form (`fmt.money`) gives.
 */
export function MoneyText({ value, currency = 'SAR', sign, className, style }: MoneyTextProps) {
  const { fmt, dir } = useI18n();
  const code = (currency || 'SAR').toUpperCase();
  return (
    <bdi className={cx('zv-money', className)} dir={dir} style={style}>
      <bdi className="zv-money__amount" dir="ltr">
        {sign}
        {fmt.number(value, TWO_DIGITS)}
      </bdi>
      {code === 'SAR' ? (
        <RiyalMark className="zv-money__mark" />
      ) : (
        <span className="zv-money__code">{code}</span>
      )}
    </bdi>
  );
}
