/*
 * Checks how MoneyText writes amounts and currencies on English and Arabic pages, reading the
 * digits and the currency mark as separate elements.
 */
import { screen } from '@testing-library/react';
import { renderKit } from './testing/renderKit';
import { MoneyText } from './MoneyText';

describe('MoneyText', () => {
  it.each([
    ['en', 'Saudi riyal'],
    ['ar', 'ريال سعودي'],
  ] as const)('in %s shows 12.50 with the riyal mark named %s', (locale, label) => {
    const { container } = renderKit(<MoneyText value={12.5} />, { locale });
    // The anchored pattern proves that the amount element holds the digits alone, with the
    // currency outside it.
    expect(container.querySelector('.zv-money__amount')).toHaveTextContent(/^12\.50$/);
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
    expect(container.querySelector('.zv-money')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
  });

  it('writes another currency as its code and shows no mark', () => {
    const { container } = renderKit(<MoneyText value="12.5" currency="USD" />);
    // The text value is formatted like a number, and no space character stands between amount and
    // code.
    expect(container.querySelector('.zv-money')).toHaveTextContent('12.50USD');
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  it('groups thousands and keeps the digits an isolated left-to-right run', () => {
    const { container } = renderKit(<MoneyText value={1250} />, { locale: 'ar' });
    const amount = container.querySelector('.zv-money__amount')!;
    expect(amount.tagName).toBe('BDI');
    expect(amount).toHaveAttribute('dir', 'ltr');
    // Even on an Arabic page the digits, comma and point are the Western ones.
    expect(amount).toHaveTextContent('1,250.00');
  });
});
