import { DOCUMENT_TYPES, requiredDocumentsFor, type DocumentType, type LegalType } from '../../contract/store';

/**
 * The verification of a provider's business: which documents it needs, which of them are still
 * missing, how complete the application is, and how an uploaded file's name is kept.
 *
 * Every business sends its owner's national ID. A freelancer adds her freelance certificate; a
 * commercial business adds its commercial register in place of it (it holds no freelance
 * certificate). Until the business type is chosen, the freelancer's set applies.
 */

export const LEGAL_TYPES: readonly LegalType[] = ['FREELANCE', 'COMMERCIAL'];

/** A commercial register number: exactly ten digits. */
export const COMMERCIAL_REG_NO = /^[0-9]{10}$/;

/** The longest kept file name, in characters. */
export const FILE_NAME_LIMIT = 120;

export function isLegalType(value: string | null | undefined): value is LegalType {
  return value === 'FREELANCE' || value === 'COMMERCIAL';
}

/** The rule is the contract's, so that the app's onboarding form asks for what the server checks. */
export function requiredDocuments(legalType: string | null | undefined): DocumentType[] {
  return requiredDocumentsFor(legalType);
}

interface DocumentState {
  type: string;
  status: string;
}

/** Required types without a document that is waiting or approved (a declined one does not count). */
export function missingDocuments(required: readonly string[], documents: readonly DocumentState[]): string[] {
  return required.filter((type) => !documents.some((doc) => doc.type === type && doc.status !== 'REJECTED'));
}

/** Required types without an approved document. */
export function unapprovedDocuments(required: readonly string[], documents: readonly DocumentState[]): string[] {
  return required.filter((type) => !documents.some((doc) => doc.type === type && doc.status === 'APPROVED'));
}

/** The business data a verification needs: a type, and for a commercial business its register number. */
export function businessComplete(legalType: string | null, commercialRegNo: string | null): boolean {
  if (!isLegalType(legalType)) return false;
  return legalType !== 'COMMERCIAL' || COMMERCIAL_REG_NO.test(commercialRegNo ?? '');
}

export interface ProgressInput {
  status: string;
  /** each part of the profile, filled or not (description, city, address, position, pictures, categories) */
  profileParts: readonly boolean[];
  legalType: string | null;
  commercialRegNo: string | null;
  documents: readonly DocumentState[];
}

/**
 * Completeness in percent: a verified store is complete. Otherwise the profile's parts and the
 * business data make up half, the required documents received three tenths and their approval
 * the rest; an application not yet verified never reads 100.
 */
export function verificationProgress(input: ProgressInput): number {
  if (input.status === 'VERIFIED') return 100;
  const parts = [...input.profileParts, businessComplete(input.legalType, input.commercialRegNo)];
  const required = requiredDocuments(input.legalType);
  const received = required.length - missingDocuments(required, input.documents).length;
  const approved = required.length - unapprovedDocuments(required, input.documents).length;
  const share = (parts.filter(Boolean).length / parts.length) * 50 + (received / required.length) * 30 + (approved / required.length) * 20;
  return Math.min(99, Math.round(share));
}

// path separators, controls, marks of direction and invisible characters: none is kept in a name
const DROPPED = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/gu;

/**
 * The name a document is listed under: the last part of what the device sent (no folders), with
 * controls and invisible characters removed, spaces collapsed, and at most 120 characters (the
 * extension kept). An empty or unusable name becomes `document.<kind>`.
 */
export function cleanFileName(sent: string | null | undefined, kind: string): string {
  const last = (sent ?? '').split(/[\\/]/).pop() ?? '';
  let name = last.replace(DROPPED, '').replace(/\s+/g, ' ').trim();
  if (/^\.+$/.test(name)) name = '';
  if (!name) return `document.${kind}`;
  const chars = Array.from(name);
  if (chars.length <= FILE_NAME_LIMIT) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 8 ? name.slice(dot) : '';
  const stem = Array.from(extension ? name.slice(0, dot) : name);
  return stem.slice(0, FILE_NAME_LIMIT - extension.length).join('').trimEnd() + extension;
}

/** The document types in the order they are shown; any other type after them. */
export function typeOrder(type: string): number {
  const index = (DOCUMENT_TYPES as readonly string[]).indexOf(type);
  return index === -1 ? DOCUMENT_TYPES.length : index;
}
