import type { WalletRecord } from '../../../contract/wallet';

/** The wallet screens' plain rules: amounts as typed, IBANs, and when a request may be sent. */

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/** Arabic-Indic digits to ASCII, the Arabic decimal separator to ".", spaces and thousands separators gone. */
export function normalizeAmountText(text: string): string {
  let out = '';
  for (const char of text) {
    const digit = ARABIC_INDIC.indexOf(char);
    if (digit >= 0) out += String(digit);
    else if (char === '٫') out += '.';
    else if (char === ',' || char === '٬' || /\s/.test(char)) continue;
    else out += char;
  }
  return out;
}

/** The IBAN as held: upper case, without spaces and dashes. */
export function normalizeIban(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase();
}

export function ibanIsValid(text: string): boolean {
  const held = normalizeIban(text);
  return held.length === 24 && held.startsWith('SA');
}

/** A typed amount as a number: NaN when it is not one, 0 when empty. */
export function amountOf(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

export type AmountMessage = { key: 'refund.errAmountNumber' } | { key: 'refund.errAmountOver' } | { key: 'refund.errAmountMin' } | null;

/** The first amount message that applies to a transfer amount, in the order the form shows them. */
export function transferAmountMessage(text: string, available: number, minAmount: number): AmountMessage {
  if (text.trim() === '') return null;
  const value = amountOf(text);
  if (Number.isNaN(value)) return { key: 'refund.errAmountNumber' };
  if (value > available) return { key: 'refund.errAmountOver' };
  if (value > 0 && value < minAmount) return { key: 'refund.errAmountMin' };
  return null;
}

export interface TransferForm {
  amount: string;
  holderName: string;
  bankName: string;
  iban: string;
}

/** Whether each condition of a transfer request holds, and so whether it may be sent. */
export function transferChecks(form: TransferForm, available: number, minAmount: number) {
  const value = amountOf(form.amount);
  const amount = !Number.isNaN(value) && value >= minAmount && value <= available && value > 0;
  const holder = form.holderName.trim().length >= 3;
  const bank = form.bankName.trim().length >= 2;
  const iban = ibanIsValid(form.iban);
  return { amount, holder, bank, iban, ready: amount && holder && bank && iban };
}

const num = (value: unknown): number => {
  const parsed = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

/** The provider wallet's derived figures, each 0 when absent. */
export function payoutFigures(wallet: WalletRecord | undefined) {
  const hold = wallet?.payoutHold;
  return {
    releasable: hold ? num(hold.releasable) : num(wallet?.available),
    locked: num(hold?.locked),
    lockedBookings: num(hold?.lockedBookings),
    days: num(hold?.days),
    minimum: num(wallet?.minWithdrawal),
    nextReleaseAt: hold?.nextReleaseAt ?? null,
  };
}

/** The payout amount's checks against the minimum and what is releasable. */
export function payoutChecks(text: string, releasable: number, minimum: number) {
  const trimmed = text.trim();
  const value = Number(normalizeAmountText(trimmed));
  const usable = trimmed !== '' && Number.isFinite(value);
  return {
    meetsMinimum: usable && value >= minimum,
    withinReleasable: usable && value <= releasable,
    tooBig: usable && value > releasable,
    value,
  };
}

export const moneyNumber = num;
