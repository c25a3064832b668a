import { randomUUID } from 'node:crypto';
import {
  COVER_STYLES,
  NAME_EDITABLE_STATUS,
  type ChangeRequest,
  type ChangeRequestPayload,
  type LegalType,
  type StoreChanges,
  type StoreRecord,
} from '../../contract/store';
import type { DataLayer } from '../db/layer';
import type { DocumentRow } from '../db/documents';
import type { ChangeRequestRow, OwnStoreRow, ProfileChanges } from '../db/ownStore';
import { COMMERCIAL_REG_NO, isLegalType, verificationProgress } from '../domain/verification';
import { normalizePhone } from '../domain/contacts';
import { ratingOf } from '../domain/catalogue';
import { HttpError } from '../core/errors';
import { fieldLabels } from '../texts/lookup';
import { applicationOf, documentRecord } from './onboarding';
import type { MediaStore, StoredMedia } from './media';
import { personText } from './textFields';
import { parseJson } from './tenants';

/**
 * A provider's own store as she keeps it: its profile and business data, its card design and
 * pictures, and the requests for what she may no longer change herself (her store's name once it
 * is under review, her name and phone), which the operator tool decides.
 */

Object.assign(fieldLabels, {
  address: { ar: 'العنوان', en: 'Address' },
  latitude: { ar: 'خط العرض', en: 'Latitude' },
  longitude: { ar: 'خط الطول', en: 'Longitude' },
  style: { ar: 'التصميم', en: 'Design' },
  kind: { ar: 'النوع', en: 'Kind' },
  payload: { ar: 'التغييرات', en: 'Changes' },
});

/** Limits of the store's texts: the same as the store screen's inputs. */
export const STORE_LIMITS = { name: 120, bio: 2000, city: 120, address: 500, reason: 500, caption: 300, url: 2000 } as const;
/** The most service categories a store names. */
export const MAX_CATEGORIES = 20;

/** What a change request asks for: the store's name, or her account's name and phone. */
export interface ChangeRequestAsk {
  kind?: 'STORE' | 'ACCOUNT';
  payload: ChangeRequestPayload;
  reason?: string | null;
}

/** The caller's own store; a provider account without one is a 404. */
export async function ownStoreOf(data: DataLayer, tenantId: string, ownerId: string): Promise<OwnStoreRow> {
  const store = await data.ownStore.ofOwner(tenantId, ownerId);
  if (!store) throw new HttpError(404, 'storeMissing', { code: 'NOT_FOUND' });
  return store;
}

/**
 * Onboarding completeness in percent: a verified store is complete; otherwise the filled parts of
 * the profile (description, city, address, position, logo, card picture, categories) and the
 * business data count, then the required documents received and approved.
 */
export function storeProgress(store: OwnStoreRow, categoryCount: number, documents: readonly DocumentRow[] = []): number {
  return verificationProgress({
    status: store.status,
    profileParts: [
      Boolean(store.bio),
      Boolean(store.city),
      Boolean(store.address),
      store.lat !== null && store.lng !== null,
      Boolean(store.logo_url),
      Boolean(store.cover_url || store.cover_style),
      categoryCount > 0,
    ],
    legalType: store.legal_type,
    commercialRegNo: store.commercial_reg_no,
    documents,
  });
}

function storeRecord(store: OwnStoreRow, categoryIds: string[], documents: DocumentRow[]): StoreRecord {
  const application = applicationOf(store, documents);
  return {
    id: store.id,
    businessName: store.name,
    bio: store.bio,
    city: store.city,
    address: store.address,
    latitude: store.lat,
    longitude: store.lng,
    logoUrl: store.logo_url,
    coverUrl: store.cover_url,
    coverStyle: store.cover_style,
    status: store.status,
    rejectionNote: store.rejection_note,
    progress: storeProgress(store, categoryIds.length, documents),
    isAcceptingOrders: store.accepting_orders,
    offersAtProvider: store.offers_at_provider,
    offersAtClient: store.offers_at_client,
    chatEnabled: store.chat_enabled,
    categoryIds,
    legalType: store.legal_type ?? '',
    commercialRegNo: store.commercial_reg_no ?? '',
    application,
    documents: documents.map(documentRecord),
    isReadyForReview: application.missingDocuments.length === 0,
    ratingAvg: ratingOf(store.rating_avg),
    ratingCount: store.rating_count,
    completedJobs: store.completed_jobs,
  };
}

/** The store as its owner reads it, with its categories and papers. */
export async function storeProfile(data: DataLayer, store: OwnStoreRow): Promise<StoreRecord> {
  const [categoryIds, documents] = await Promise.all([data.ownStore.categoryIds(store.id), data.documents.ofStore(store.id)]);
  return storeRecord(store, categoryIds, documents);
}

/** A trimmed text of a person, or undefined when it is blank (a blank field keeps the stored value). */
function filled(field: string, value: string | undefined, kind: 'line' | 'lines' = 'line'): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? personText(field, trimmed, kind) : undefined;
}

/**
 * The business type and register number to store, or undefined when the body changes neither.
 * A commercial business needs its ten-digit number, a freelancer has none; once the store is
 * verified with a recorded type neither may change here.
 */
function businessChange(store: OwnStoreRow, body: StoreChanges): { legal_type: LegalType; commercial_reg_no: string | null } | undefined {
  if (body.legalType === undefined && body.commercialRegNo === undefined) return undefined;
  const legalType = body.legalType ?? (isLegalType(store.legal_type) ? store.legal_type : undefined);
  const number = body.commercialRegNo?.trim();
  if (number !== undefined && number !== '' && legalType !== 'COMMERCIAL') throw HttpError.field('commercialRegNo', 'commercialRegNoFreelance');
  if (legalType === undefined) throw HttpError.field('legalType', 'fieldRequired');
  let registerNo: string | null = null;
  if (legalType === 'COMMERCIAL') {
    registerNo = number || store.commercial_reg_no;
    if (!registerNo) throw HttpError.field('commercialRegNo', 'commercialRegNoNeeded');
    if (!COMMERCIAL_REG_NO.test(registerNo)) throw HttpError.field('commercialRegNo', 'commercialRegNoDigits');
  }
  if (legalType === store.legal_type && registerNo === store.commercial_reg_no) return undefined;
  // a store verified before it recorded a business type may record it once
  if (store.status === 'VERIFIED' && store.legal_type !== null) throw new HttpError(409, 'businessLocked', { code: 'BUSINESS_LOCKED' });
  return { legal_type: legalType, commercial_reg_no: registerNo };
}

/** Every id must name a category of the tenant; they are kept in the order given. */
async function knownCategories(data: DataLayer, tenantId: string, ids: string[]): Promise<string[]> {
  const known = new Set(await data.ownStore.knownCategoryIds(tenantId, ids));
  if (ids.some((id) => !known.has(id))) throw HttpError.field('categoryIds', 'categoryUnknown');
  return ids;
}

/**
 * Saves the store form (or one of its switches): a blank text keeps the stored one; the name
 * changes here only before the store is under review; the store serves at one place at least.
 * Everything is written in one transaction or nothing is.
 */
export async function updateStoreProfile(data: DataLayer, store: OwnStoreRow, body: StoreChanges, at: string): Promise<void> {
  const changes: ProfileChanges = {};
  const name = filled('businessName', body.businessName);
  if (name !== undefined && name !== store.name) {
    if (store.status !== NAME_EDITABLE_STATUS) throw new HttpError(409, 'nameLocked', { code: 'NAME_LOCKED' });
    if (name.length < 2) throw HttpError.field('businessName', 'fieldTooShort', { limit: 2 });
    changes.name = name;
  }
  changes.bio = filled('bio', body.bio, 'lines');
  changes.city = filled('city', body.city);
  changes.address = filled('address', body.address, 'lines');
  if ((body.latitude === undefined) !== (body.longitude === undefined)) throw new HttpError(400, 'badPoint', { code: 'INVALID_INPUT' });
  if (body.latitude !== undefined && body.longitude !== undefined) {
    changes.lat = body.latitude;
    changes.lng = body.longitude;
  }
  changes.offers_at_provider = body.offersAtProvider;
  changes.offers_at_client = body.offersAtClient;
  changes.chat_enabled = body.chatEnabled;
  const atProvider = body.offersAtProvider ?? store.offers_at_provider;
  const atClient = body.offersAtClient ?? store.offers_at_client;
  if (!atProvider && !atClient) throw new HttpError(409, 'noServicePlace', { code: 'NO_SERVICE_PLACE' });
  const business = businessChange(store, body);
  const categoryIds = body.categoryIds === undefined ? undefined : await knownCategories(data, store.tenant_id, body.categoryIds);
  await data.transaction(async (trx) => {
    await trx.ownStore.updateProfile(store.id, changes, at);
    if (business) await trx.ownStore.setBusiness(store.id, business, at);
    if (categoryIds) await trx.ownStore.setCategories(store.id, categoryIds, at);
  });
}

/** One of the shipped card designs, or none (null). */
export async function setCoverStyle(data: DataLayer, store: OwnStoreRow, style: string | null, at: string): Promise<void> {
  if (style !== null && !COVER_STYLES.some((known) => known.key === style)) throw HttpError.field('style', 'coverStyleUnknown');
  await data.ownStore.updateProfile(store.id, { cover_style: style }, at);
}

/** The logo or the card's cover picture, and the stored file it replaces. */
export type StoreImage = { kind: 'logo'; logoUrl: string } | { kind: 'cover'; coverUrl: string };

/**
 * Takes a new logo or cover picture: `receive` reads the upload with its form fields; a picture
 * whose `kind` is neither is not kept, and the picture it replaces is removed.
 */
export async function replaceStoreImage(
  data: DataLayer,
  media: MediaStore,
  store: OwnStoreRow,
  receive: () => Promise<StoredMedia & { fields: Record<string, string> }>,
  at: string,
): Promise<{ logoUrl: string } | { coverUrl: string }> {
  const { fields, ...stored } = await receive();
  const { kind } = fields;
  if (kind !== 'logo' && kind !== 'cover') {
    await media.removeByUrl(stored.url);
    throw HttpError.field('kind', 'fieldOneOf', { values: 'logo, cover' });
  }
  const previous = kind === 'logo' ? store.logo_url : store.cover_url;
  await data.ownStore.updateProfile(store.id, kind === 'logo' ? { logo_url: stored.url } : { cover_url: stored.url }, at);
  await media.removeByUrl(previous);
  return kind === 'logo' ? { logoUrl: stored.url } : { coverUrl: stored.url };
}

// ---- change requests ----

/** The changes a request holds, as stored: only its texts (a stored text that does not read is none). */
export function changePayloadOf(text: string): ChangeRequestPayload & Record<string, string> {
  const value = parseJson<Record<string, unknown>>(text, {});
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

function changeRequestRecord(row: ChangeRequestRow): ChangeRequest {
  return {
    id: row.id,
    status: row.status,
    kind: row.kind,
    payload: changePayloadOf(row.payload),
    reason: row.reason,
    createdAt: row.created_at,
    reviewNote: row.review_note,
  };
}

export async function changeRequestsOf(data: DataLayer, store: OwnStoreRow): Promise<ChangeRequest[]> {
  return (await data.ownStore.changeRequests(store.id)).map(changeRequestRecord);
}

/**
 * A request for the operator: the store's new name, or her account's new name or phone (at least
 * one). One request of each kind waits at a time.
 */
export async function requestChange(data: DataLayer, store: OwnStoreRow, body: ChangeRequestAsk, at: string): Promise<ChangeRequest> {
  const { payload: asked, reason } = body;
  const kind = body.kind ?? 'STORE';
  const payload: ChangeRequestPayload = {};
  if (kind === 'STORE') {
    const name = filled('businessName', asked.businessName);
    if (!name || name.length < 2) throw HttpError.field('businessName', 'fieldTooShort', { limit: 2 });
    payload.businessName = name;
  } else {
    const fullName = filled('fullName', asked.fullName);
    if (fullName !== undefined) {
      if (fullName.length < 2) throw HttpError.field('fullName', 'fieldTooShort', { limit: 2 });
      payload.fullName = fullName;
    }
    if (asked.phone?.trim()) {
      const phone = normalizePhone(asked.phone);
      if (!phone) throw HttpError.field('phone', 'fieldInvalid');
      payload.phone = phone;
    }
    if (!payload.fullName && !payload.phone) throw new HttpError(400, 'changeRequestEmpty', { code: 'INVALID_INPUT' });
  }
  const existing = await data.ownStore.changeRequests(store.id);
  if (existing.some((row) => row.status === 'PENDING' && row.kind === kind)) {
    throw new HttpError(409, 'changeRequestPending', { code: 'CHANGE_REQUEST_PENDING' });
  }
  const row = {
    id: randomUUID(),
    tenant_id: store.tenant_id,
    store_id: store.id,
    kind,
    payload: JSON.stringify(payload),
    reason: filled('reason', reason ?? undefined, 'lines') ?? null,
    status: 'PENDING',
    review_note: null,
    created_at: at,
    updated_at: at,
  };
  await data.ownStore.insertChangeRequest(row);
  return changeRequestRecord(row);
}

/** Withdraws a waiting request of the store; another store's, or one decided, is not found. */
export async function withdrawChangeRequest(data: DataLayer, store: OwnStoreRow, id: string, at: string): Promise<void> {
  if (!(await data.ownStore.withdrawChangeRequest(store.id, id, at))) throw new HttpError(404, 'changeRequestNotFound', { code: 'NOT_FOUND' });
}

/** Sets whether the store takes new orders. */
export async function setAcceptingOrders(data: DataLayer, store: OwnStoreRow, accepting: boolean, at: string): Promise<void> {
  await data.ownStore.setAcceptingOrders(store.id, accepting, at);
}
