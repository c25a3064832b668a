/*
 * Pins the wallet's rules at their edges, without rendering anything: how typed amounts and IBANs
 * are cleaned, which amount message comes first, and when a transfer or payout passes its checks.
 * The tables pair an input with the exact outcome, so a changed limit or order shows up as one
 * named row.
 */
import { amountOf, ibanIsValid, normalizeAmountText, normalizeIban, payoutChecks, payoutFigures, transferAmountMessage, transferChecks } from './walletModel';

describe('amounts as typed', () => {
  it.each([
    ['١٬٢٥٠٫٥٠', '1250.50'],
    ['1,250.50', '1250.50'],
    [' 30 ', '30'],
    ['٣٠', '30'],
  ])('%s reads %s', (typed, held) => {
    expect(normalizeAmountText(typed)).toBe(held);
    expect(amountOf(normalizeAmountText(typed))).toBe(Number(held));
  });

  // Columns are the typed text, the available balance, the minimum and the message key. Exactly
  // one message is returned, so the order of the tests inside the function matters.
  it.each([
    ['', 500, 10, null],
    ['abc', 500, 10, 'refund.errAmountNumber'],
    ['600', 500, 10, 'refund.errAmountOver'],
    ['5', 500, 10, 'refund.errAmountMin'],
    // over the balance is told before under the minimum
    ['5', 3, 10, 'refund.errAmountOver'],
    ['250', 500, 10, null],
  ])('transfer amount %j with %s available and minimum %s: %s', (text, available, min, key) => {
    expect(transferAmountMessage(text, available, min)?.key ?? null).toBe(key);
  });
});

describe('IBANs', () => {
  // The second row has the full 24 characters and fails on its prefix alone; the third has the
  // prefix but only 8 characters.
  it.each([
    ['sa03 8000-0000 6080 1016 7519', 'SA0380000000608010167519', true],
    ['GB0380000000608010167519', 'GB0380000000608010167519', false],
    ['SA038000', 'SA038000', false],
  ])('%s is held as %s (valid: %s)', (typed, held, valid) => {
    expect(normalizeIban(typed)).toBe(held);
    expect(ibanIsValid(typed)).toBe(valid);
  });
});

describe('when a transfer may be sent', () => {
  const form = { amount: '100', holderName: 'نورة العتيبي', bankName: 'الراجحي', iban: 'SA0380000000608010167519' };
  // Each row spoils one field of a valid form. The padded holder shows that trimming comes before
  // counting, and 501 is one above the 500 available.
  it.each([
    ['everything in order', {}, true],
    ['an empty amount', { amount: '' }, false],
    ['a two-letter holder', { holderName: ' نو ' }, false],
    ['a one-letter bank', { bankName: 'ب' }, false],
    ['an IBAN of another country', { iban: 'GB0380000000608010167519' }, false],
    ['more than available', { amount: '501' }, false],
  ])('%s', (_case, change, ready) => {
    expect(transferChecks({ ...form, ...change }, 500, 10).ready).toBe(ready);
  });
});

describe('the payout', () => {
  it('without a hold record the available amount is releasable', () => {
    expect(payoutFigures({ currency: 'SAR', available: '320.50', pending: 0, balance: 0 })).toMatchObject({ releasable: 320.5, locked: 0, days: 0 });
  });

  // Empty text would read as 0, which is within 149.99, so it has to be ruled out first. Equality
  // counts as within: 149.99 against 149.99 passes.
  it.each([
    ['', 149.99, 150, { meetsMinimum: false, withinReleasable: false, tooBig: false }],
    ['150', 149.99, 150, { meetsMinimum: true, withinReleasable: false, tooBig: true }],
    ['149.99', 149.99, 150, { meetsMinimum: false, withinReleasable: true, tooBig: false }],
    ['200', 300, 150, { meetsMinimum: true, withinReleasable: true, tooBig: false }],
  ])('%j with %s releasable and minimum %s', (text, releasable, minimum, expected) => {
    expect(payoutChecks(text, releasable, minimum)).toMatchObject(expected);
  });
});
