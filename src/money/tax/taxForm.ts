import { isVatNumber, vatNumberDigits, vatNumberInput, type TaxProfile, type VatStatus } from '../../../contract/tax';
import { STORE_PATHS, TAX_PATHS } from '../../../contract/paths';

/** The tax declaration as the sheet holds it, and the body it is sent as. */

export const MY_TAX_PATH = TAX_PATHS.mine;
export const DECLARATIONS_PATH = TAX_PATHS.declarations;
export const DOCUMENTS_PATH = STORE_PATHS.documents;
export const declarationPath = (id: string) => TAX_PATHS.declaration(id);

export interface DeclarationForm {
  vatStatus: VatStatus;
  /** as typed: digits, blanks and hyphens */
  vatNumber: string;
  /** YYYY-MM-DD, or empty */
  effectiveFrom: string;
  certificateUrl: string;
}

/** The form as it opens: the status in force, everything else empty. */
export const openForm = (profile: TaxProfile | undefined, current?: DeclarationForm): DeclarationForm => ({
  vatNumber: current?.vatNumber ?? '',
  effectiveFrom: current?.effectiveFrom ?? '',
  certificateUrl: current?.certificateUrl ?? '',
  vatStatus: profile?.effect.registered ? 'REGISTERED' : 'NOT_REGISTERED',
});

/** After a declaration was sent: the number, date and certificate are emptied. */
export const afterSend = (form: DeclarationForm): DeclarationForm => ({ ...form, vatNumber: '', effectiveFrom: '', certificateUrl: '' });

export const vatNumberField = vatNumberInput;

export const canSend = (form: DeclarationForm): boolean => form.vatStatus !== 'REGISTERED' || isVatNumber(form.vatNumber);

export function declarationBody(form: DeclarationForm): Record<string, string> {
  const body: Record<string, string> = { vatStatus: form.vatStatus };
  if (form.vatStatus === 'REGISTERED') {
    body.vatNumber = vatNumberDigits(form.vatNumber);
    if (form.effectiveFrom) body.effectiveFrom = form.effectiveFrom;
  }
  if (form.certificateUrl) body.certificateUrl = form.certificateUrl;
  return body;
}

/** Thresholds written with Western digits and comma thousands separators, whatever the locale. */
export const thresholdText = (amount: number): string => new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(amount);
