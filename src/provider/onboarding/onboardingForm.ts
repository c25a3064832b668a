import { DOCUMENT_TYPES, requiredDocumentsFor, type LegalType, type StoreChanges, type StoreRecord, type VerificationDocument } from '../../../contract/store';
import { CATALOGUE_PATHS, STORE_PATHS } from '../../../contract/paths';

/**
 * The onboarding screen's rules: the business form filled from the store record, which items
 * still keep it from being saved, the save body, and how a document photo is named and sent.
 */

export const STORE_PATH = STORE_PATHS.me;
export const DOCUMENTS_PATH = STORE_PATHS.documents;
export const CATEGORIES_PATH = CATALOGUE_PATHS.categories;

/** The register number's length: exactly this many digits. */
export const REG_NO_LENGTH = 10;

export interface OnboardingForm {
  legalType: LegalType | null;
  commercialRegNo: string;
  name: string;
  bio: string;
  city: string;
  address: string;
  /** in the order chosen */
  categoryIds: string[];
}

export const EMPTY_FORM: OnboardingForm = { legalType: null, commercialRegNo: '', name: '', bio: '', city: '', address: '', categoryIds: [] };

/** Document types with their label keys, in display order. */
export const DOCUMENT_LABELS: Record<string, string> = {
  NATIONAL_ID: 'onboarding.docNationalId',
  FREELANCE_CERT: 'onboarding.docFreelance',
  COMMERCIAL_REG: 'onboarding.docCommercialReg',
  OTHER: 'onboarding.docOther',
};

export const SHOWN_TYPES = DOCUMENT_TYPES;

const asLegalType = (value: unknown): LegalType | null => (value === 'FREELANCE' || value === 'COMMERCIAL' ? value : null);

/** What the register field keeps of a typed text: its digits, at most ten. */
export function regNoInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, REG_NO_LENGTH);
}

export function isRegNoValid(text: string): boolean {
  return new RegExp(`^[0-9]{${REG_NO_LENGTH}}$`).test(text.trim());
}

/** The form of a loaded record: the application's business data takes precedence over the record's own. */
export function formFromRecord(record: StoreRecord): OnboardingForm {
  const application = record.application;
  return {
    legalType: asLegalType(application?.legalType) ?? asLegalType(record.legalType),
    commercialRegNo: regNoInput(application?.commercialRegNo ?? record.commercialRegNo ?? ''),
    name: record.businessName ?? '',
    bio: record.bio ?? '',
    city: record.city ?? '',
    address: record.address ?? '',
    categoryIds: Array.isArray(record.categoryIds) ? [...record.categoryIds] : [],
  };
}

/** The business type the form stands for: the one chosen, else the one saved. */
function typeOf(form: Pick<OnboardingForm, 'legalType'>, record: StoreRecord | undefined): LegalType | null {
  return form.legalType ?? asLegalType(record?.application?.legalType) ?? asLegalType(record?.legalType);
}

/**
 * The documents the business requires: those of the type chosen in the form, before it is saved
 * (the server asks the same of the type once saved).
 */
export function requiredDocuments(form: Pick<OnboardingForm, 'legalType'>, record: StoreRecord | undefined): readonly string[] {
  return requiredDocumentsFor(typeOf(form, record));
}

/** The required documents of the chosen type without one waiting or approved; none for a verified store. */
export function missingDocuments(form: Pick<OnboardingForm, 'legalType'>, record: StoreRecord | undefined): readonly string[] {
  if (!record || record.status === 'VERIFIED') return [];
  const documents = record.documents ?? [];
  return requiredDocuments(form, record).filter((type) => !documents.some((doc) => doc.type === type && doc.status !== 'REJECTED'));
}

export function canSave(form: OnboardingForm, missing: readonly string[], busy: boolean): boolean {
  if (busy || !form.legalType || missing.length > 0) return false;
  if (form.legalType === 'COMMERCIAL' && !isRegNoValid(form.commercialRegNo)) return false;
  return form.name.trim().length >= 2;
}

/** One item of the missing-items line: a catalog key, or a raw type the catalog does not know. */
export type MissingItem = { key: string } | { text: string };

/**
 * The missing-items line's entries, in order: the business type, the register number, each
 * missing document; empty when the line is not shown (the profile can be saved and no document
 * is missing). A name too short is not listed.
 */
export function missingItems(form: OnboardingForm, missing: readonly string[], busy: boolean): MissingItem[] {
  if (canSave(form, missing, busy) && missing.length === 0) return [];
  const items: MissingItem[] = [];
  if (!form.legalType) items.push({ key: 'onboarding.legalLabel' });
  if (form.legalType === 'COMMERCIAL' && !isRegNoValid(form.commercialRegNo)) items.push({ key: 'onboarding.commercialRegNo' });
  for (const type of missing) items.push(DOCUMENT_LABELS[type] ? { key: DOCUMENT_LABELS[type] } : { text: type });
  return items;
}

export function saveBody(form: OnboardingForm): StoreChanges {
  const body: StoreChanges = { businessName: form.name };
  if (form.bio) body.bio = form.bio;
  if (form.city) body.city = form.city;
  if (form.address) body.address = form.address;
  body.categoryIds = [...form.categoryIds];
  if (form.legalType) body.legalType = form.legalType;
  const number = form.commercialRegNo.trim();
  if (form.legalType === 'COMMERCIAL' && number) body.commercialRegNo = number;
  return body;
}

export function toggleCategory(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((known) => known !== id) : [...ids, id];
}

/** The first document of the type in the server's list, or undefined. */
export function firstDocumentOf(documents: readonly VerificationDocument[] | undefined, type: string): VerificationDocument | undefined {
  return documents?.find((doc) => doc.type === type);
}

export const canRemove = (doc: VerificationDocument | undefined): boolean => Boolean(doc) && doc!.status !== 'APPROVED';

/**
 * The chip text of a document's status where the shared status text means something else: a
 * waiting document is under review, not "awaiting provider" as an order is.
 */
export function documentStatusKey(status: string): string | undefined {
  return status === 'PENDING' ? 'onboarding.docPending' : undefined;
}

export function sizeText(sizeBytes: number): string {
  return `${Math.round((Number(sizeBytes) || 0) / 1024)} KB`;
}

/** The status card's colour: green once verified, red when declined, plum otherwise. */
export function statusLook(status: string | undefined): 'verified' | 'rejected' | 'pending' {
  if (status === 'VERIFIED') return 'verified';
  if (status === 'REJECTED') return 'rejected';
  return 'pending';
}

export function progressOf(record: StoreRecord | undefined): number {
  const value = Number(record?.progress ?? 0);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : 0;
}

/**
 * The "all documents received — under review" banner: the business type is saved (and not being
 * changed in the form), every document it needs is in, and the first review is not finished.
 */
export function allReceived(form: Pick<OnboardingForm, 'legalType'>, record: StoreRecord | undefined): boolean {
  if (!record) return false;
  const saved = asLegalType(record.application?.legalType) ?? asLegalType(record.legalType);
  if (!saved || (form.legalType !== null && form.legalType !== saved)) return false;
  if (missingDocuments(form, record).length > 0) return false;
  return Boolean(record.isReadyForReview) && (record.status ?? 'PENDING_VERIFICATION') === 'PENDING_VERIFICATION';
}

// ---- a document photo ----

export function photoMediaType(format: string): 'image/png' | 'image/jpeg' {
  return format === 'png' ? 'image/png' : 'image/jpeg';
}

/** `document-<type in lower case>.<format>`, e.g. `document-national_id.jpeg`. */
export function documentFileName(type: string, format: string): string {
  return `document-${type.toLowerCase()}.${format}`;
}

/** A failure that only means the user closed the camera or the library. */
export function isDismissal(message: string): boolean {
  return /cancel/i.test(message);
}
