/** VAT numbers and the records of a provider's tax profile and payout accounts. */

export type ReviewStatus = 'PENDING_REVIEW' | 'VERIFIED' | 'REJECTED' | 'SUPERSEDED';
export const REVIEW_STATUSES: readonly ReviewStatus[] = ['PENDING_REVIEW', 'VERIFIED', 'REJECTED', 'SUPERSEDED'];

export type VatStatus = 'REGISTERED' | 'NOT_REGISTERED';
export const VAT_STATUSES: readonly VatStatus[] = ['REGISTERED', 'NOT_REGISTERED'];

/** The most characters the VAT number field holds: 15 digits with blanks or hyphens between groups. */
export const VAT_NUMBER_FIELD_MAX = 19;

/** What the VAT number field keeps of the typed text: digits, blanks and hyphens, at most 19. */
export function vatNumberInput(text: string): string {
  return text.replace(/[^0-9 -]/g, '').slice(0, VAT_NUMBER_FIELD_MAX);
}

/** The digits of a typed VAT number. */
export function vatNumberDigits(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** A Saudi VAT number: 15 digits that begin and end with 3. */
export function isVatNumber(text: string): boolean {
  return /^3\d{13}3$/.test(vatNumberDigits(text));
}

/** A VAT number with its middle hidden: "310•••••••••003". */
export function maskVatNumber(digits: string): string {
  return digits.slice(0, 3) + '•'.repeat(Math.max(0, digits.length - 6)) + digits.slice(-3);
}

export interface PayoutAccount {
  id: string;
  holderName: string;
  bankName: string;
  ibanMasked: string;
  status: ReviewStatus;
  replacesId: string | null;
  reviewNote: string | null;
  reviewedAt: string | null;
  certificateUrl: string | null;
}

/** POST /api/payout-accounts: texts trimmed by the server; the certificate an upload of the provider's own. */
export interface PayoutAccountBody {
  holderName: string;
  bankName: string;
  /** as typed: the server takes out spaces */
  iban: string;
  certificateUrl: string;
}

export interface PayoutAccountList {
  items: PayoutAccount[];
  verified: PayoutAccount | null;
  statement: { verified: boolean; pending: boolean };
}

export interface TaxDeclaration {
  id: string;
  status: ReviewStatus;
  vatStatus: VatStatus;
  vatNumberMasked?: string;
  createdAt: string;
  reviewedAt?: string;
  reviewNote?: string;
  certificateUrl?: string;
}

export type TurnoverStanding = 'MANDATORY' | 'VOLUNTARY_RANGE' | 'BELOW';

/** POST /api/tax/declarations: the status, with the number, the day and the certificate it needs. */
export interface TaxDeclarationBody {
  vatStatus: VatStatus;
  vatNumber?: string;
  /** YYYY-MM-DD */
  effectiveFrom?: string;
  certificateUrl?: string;
}

export interface TaxProfile {
  verified: TaxDeclaration | null;
  pending: TaxDeclaration | null;
  rejected: TaxDeclaration | null;
  items: TaxDeclaration[];
  effect: { registered: boolean; deemedSupplier: boolean };
  turnover: {
    amount: number;
    standing: TurnoverStanding;
    mandatoryThreshold: number;
    voluntaryThreshold: number;
    registrationDue: boolean;
  };
}

/** The answer of an upload: the stored file's address. */
export interface UploadedFile {
  fileUrl: string;
}
