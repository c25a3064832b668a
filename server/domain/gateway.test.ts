/*
 * Exercises the sandbox gateway from the outside in: whole card charges first, then the expiry and
 * check-digit helpers they rest on. Every call passes the same fixed time, so the expiry results
 * do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { SANDBOX_TEST_CARDS } from '../../contract/orders';
import { charge, chargeCard, isExpired, passesLuhn } from './gateway';

const NOW = Date.parse('2030-03-15T12:00:00Z');
/**
 * A card that passes every check but the number's, so each case breaks just the field it
 * overrides.
 */
const card = (number: string, changes: Partial<{ expMonth: number; expYear: number; cvc: string }> = {}) => ({ number, expMonth: 12, expYear: 2031, cvc: '123', ...changes });

describe('sandbox gateway', () => {
  // In the hyphenated number only whitespace would be stripped, so the hyphens stay and the
  // digits-only pattern refuses it. The number ending in 2 sums to 31 instead of 30, and so fails
  // the modulo 10 test.
  it.each([
    { case: 'the approved Visa test card', number: SANDBOX_TEST_CARDS.approvedVisa, want: { ok: true, cardLast4: '1111' } },
    { case: 'the approved Mastercard test card', number: SANDBOX_TEST_CARDS.approvedMc, want: { ok: true, cardLast4: '4444' } },
    { case: 'the declined test card', number: SANDBOX_TEST_CARDS.declined, want: { ok: false, code: 'PAYMENT_DECLINED' } },
    { case: 'the insufficient-funds test card', number: SANDBOX_TEST_CARDS.insufficient, want: { ok: false, code: 'INSUFFICIENT_FUNDS' } },
    { case: 'any other number that passes the check digit', number: '4242424242424242', want: { ok: true, cardLast4: '4242' } },
    { case: 'a number that fails the check digit', number: '4111111111111112', want: { ok: false, code: 'CARD_INVALID' } },
    { case: 'letters in the number', number: '4111-1111-1111-1111', want: { ok: false, code: 'CARD_INVALID' } },
    { case: 'too short a number', number: '42', want: { ok: false, code: 'CARD_INVALID' } },
  ])('$case', ({ number, want }) => {
    // A partial match, because an approval also carries a reference with a random UUID.
    expect(chargeCard(card(number), NOW)).toMatchObject(want);
  });

  // The year 29 is read as 2029. Month 13 is caught by the form check, which runs before the
  // expiry check, hence CARD_INVALID.
  it.each([
    { case: 'a past year', changes: { expYear: 2029 }, code: 'CARD_EXPIRED' },
    { case: 'an earlier month of this year', changes: { expYear: 2030, expMonth: 2 }, code: 'CARD_EXPIRED' },
    { case: 'a two-digit past year', changes: { expYear: 29 }, code: 'CARD_EXPIRED' },
    { case: 'a security code of two digits', changes: { cvc: '12' }, code: 'CARD_INVALID' },
    { case: 'a month that is none', changes: { expMonth: 13 }, code: 'CARD_INVALID' },
  ])('refuses $case', ({ changes, code }) => {
    expect(chargeCard(card(SANDBOX_TEST_CARDS.approvedVisa, changes), NOW)).toEqual({ ok: false, code });
  });

  it('a card is good through its expiry month', () => {
    expect(isExpired(3, 2030, NOW)).toBe(false);
    // Months compare only within the same year: February 2030 is over in March 2030, while January
    // 2031 below is good despite its lower month.
    expect(isExpired(2, 2030, NOW)).toBe(true);
    expect(isExpired(1, 2031, NOW)).toBe(false);
  });

  it('approves Apple Pay without a card and refuses a card method without one', () => {
    expect(charge('APPLE_PAY', undefined, NOW)).toMatchObject({ ok: true, cardLast4: null });
    expect(charge('MADA', undefined, NOW)).toEqual({ ok: false, code: 'CARD_INVALID' });
  });

  it('reads the Luhn check digit', () => {
    // The first number satisfies the Luhn sum but has 11 digits, and passesLuhn accepts 12 to 19.
    expect(['79927398713', '4111111111111111', '5555555555554444'].map(passesLuhn)).toEqual([false, true, true]);
    // Zeros sum to 0, which is divisible by 10, so twelve of them pass.
    expect(passesLuhn('000000000000')).toBe(true);
  });
});
