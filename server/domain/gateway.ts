import { randomUUID } from 'node:crypto';
import { SANDBOX_TEST_CARDS, type PaymentMethod } from '../../contract/orders';

/**
 * The sandbox payment gateway. Cards are judged by their number alone: the declined and
 * insufficient test cards are refused as such, a number that fails the Luhn check is invalid,
 * a card past its expiry month is expired, every other card is approved. Apple Pay is always
 * approved; the wallet is not a gateway matter (the ledger pays it). Nothing of a card but its
 * last four digits leaves this module.
 */

export const GATEWAY_NAME = 'SANDBOX';

export interface CardInput {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

export type ChargeRefusal = 'PAYMENT_DECLINED' | 'INSUFFICIENT_FUNDS' | 'CARD_INVALID' | 'CARD_EXPIRED';

export type ChargeOutcome =
  | { ok: true; reference: string; cardLast4: string | null }
  | { ok: false; code: ChargeRefusal };

const digitsOf = (text: string) => text.replace(/\s+/g, '');
const DECLINED = digitsOf(SANDBOX_TEST_CARDS.declined);
const INSUFFICIENT = digitsOf(SANDBOX_TEST_CARDS.insufficient);

export function passesLuhn(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A card is good through the last day of its expiry month (UTC). */
export function isExpired(expMonth: number, expYear: number, nowMs: number): boolean {
  const now = new Date(nowMs);
  const year = expYear < 100 ? 2000 + expYear : expYear;
  return year < now.getUTCFullYear() || (year === now.getUTCFullYear() && expMonth < now.getUTCMonth() + 1);
}

export function chargeCard(card: CardInput, nowMs: number): ChargeOutcome {
  const digits = digitsOf(card.number);
  const wellFormed =
    passesLuhn(digits) &&
    Number.isInteger(card.expMonth) &&
    card.expMonth >= 1 &&
    card.expMonth <= 12 &&
    Number.isInteger(card.expYear) &&
    /^\d{3,4}$/.test(card.cvc);
  if (!wellFormed) return { ok: false, code: 'CARD_INVALID' };
  if (isExpired(card.expMonth, card.expYear, nowMs)) return { ok: false, code: 'CARD_EXPIRED' };
  if (digits === DECLINED) return { ok: false, code: 'PAYMENT_DECLINED' };
  if (digits === INSUFFICIENT) return { ok: false, code: 'INSUFFICIENT_FUNDS' };
  return { ok: true, reference: `sbx_${randomUUID()}`, cardLast4: digits.slice(-4) };
}

/** The gateway's answer for a payment method other than the wallet. */
export function charge(method: Exclude<PaymentMethod, 'WALLET'>, card: CardInput | undefined, nowMs: number): ChargeOutcome {
  if (method === 'APPLE_PAY') return { ok: true, reference: `sbx_${randomUUID()}`, cardLast4: null };
  if (!card) return { ok: false, code: 'CARD_INVALID' };
  return chargeCard(card, nowMs);
}
