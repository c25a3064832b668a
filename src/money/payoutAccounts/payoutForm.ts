import { ibanProblem, normalizeIban, SAUDI_IBAN_LENGTH, type IbanProblem } from '../../../contract/iban';
import type { PayoutAccount, PayoutAccountList } from '../../../contract/tax';
import { PAYOUT_ACCOUNT_PATHS } from '../../../contract/paths';

/** The payout-account submission as the sheet holds it, and what decides whether it may be sent. */

export const PAYOUT_ACCOUNTS_PATH = PAYOUT_ACCOUNT_PATHS.create;
export const MY_PAYOUT_ACCOUNTS_PATH = PAYOUT_ACCOUNT_PATHS.mine;
export const PAYOUT_CERTIFICATE_PATH = PAYOUT_ACCOUNT_PATHS.certificate;
export const payoutAccountPath = (id: string) => PAYOUT_ACCOUNT_PATHS.one(id);

export interface PayoutForm {
  holderName: string;
  bankName: string;
  /** upper case, without blanks or dashes */
  iban: string;
  /** the uploaded certificate's address; empty until uploaded */
  certificateUrl: string;
}

export const newPayoutForm = (fullName: string | null | undefined): PayoutForm => ({ holderName: fullName ?? '', bankName: '', iban: '', certificateUrl: '' });

/** After a submission: the holder name stays for the next one. */
export const afterSubmit = (form: PayoutForm): PayoutForm => ({ ...newPayoutForm(form.holderName) });

/** The IBAN field holds what is typed upper-cased, without blanks and dashes. */
export const ibanInput = normalizeIban;

export interface PayoutChecks {
  holder: boolean;
  bank: boolean;
  /** 24 characters starting with SA, with sound check digits */
  iban: boolean;
  certificate: boolean;
}

export function payoutChecks(form: PayoutForm): PayoutChecks {
  return {
    holder: form.holderName.trim().length >= 3,
    bank: form.bankName.trim().length >= 2,
    iban: form.iban.length === SAUDI_IBAN_LENGTH && form.iban.startsWith('SA') && ibanMistake(form.iban) === null,
    certificate: form.certificateUrl !== '',
  };
}

export const checksMet = (checks: PayoutChecks) => checks.holder && checks.bank && checks.iban && checks.certificate;

/**
 * What stops the IBAN on the device before it is sent: once it has its full length, a wrong
 * format or wrong check digits (a typo) is caught here rather than by the bank.
 */
export function ibanMistake(iban: string): IbanProblem | null {
  if (iban.length < SAUDI_IBAN_LENGTH) return null;
  return ibanProblem(iban);
}

export function submissionBody(form: PayoutForm) {
  return { holderName: form.holderName.trim(), bankName: form.bankName.trim(), iban: form.iban, certificateUrl: form.certificateUrl };
}

/** The accounts listed under the history: every one that is not the verified account. */
export const historyOf = (list: PayoutAccountList | undefined): PayoutAccount[] => (list?.items ?? []).filter((item) => item.status !== 'VERIFIED');
