/*
 * Pins both count texts: the pill stops at 99+ while the title keeps the full number, and both
 * leave out counts that are missing or not above zero.
 */
import { countPillText, titleWithCount } from './countPill';

describe('countPillText', () => {
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [undefined, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%s gives %j', (count, text) => {
    expect(countPillText(count)).toBe(text);
  });

  it('writes counts up to 99 through the given formatter', () => {
    expect(countPillText(7, (value) => `<${value}>`)).toBe('<7>');
    // The capped text bypasses the formatter, so no angle brackets appear around 99+.
    expect(countPillText(100, (value) => `<${value}>`)).toBe('99+');
  });
});

describe('titleWithCount', () => {
  it.each([
    [3, 'Alerts (3)'],
    [120, 'Alerts (120)'],
    [0, 'Alerts'],
    [-1, 'Alerts'],
    [undefined, 'Alerts'],
  ])('with %s reads %j', (count, text) => {
    expect(titleWithCount('Alerts', count)).toBe(text);
  });
});
