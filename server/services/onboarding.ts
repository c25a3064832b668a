import { keyedText, type TextValues } from './readerText';
import type { StoreApplication, VerificationDocument } from '../../contract/store';
import type { DataLayer } from '../db/layer';
import type { DocumentRow } from '../db/documents';
import type { StoreRow, StoreStatus, UserRow } from '../db/schema';
import { businessComplete, isLegalType, missingDocuments, requiredDocuments, typeOrder, unapprovedDocuments } from '../domain/verification';
import type { Events } from '../core/events';
import type { MessageKey } from '../texts/lookup';
import { createNotification } from './notifications';
import { DOCUMENT_LABELS } from '../texts/onboarding';

/**
 * A provider's application for verification: her documents as she sees them, what the
 * application still lacks, and the reviewers' decisions on documents and on the store, each
 * announced to her (`kyc:updated` and a notification in her language).
 */

export function documentRecord(row: DocumentRow): VerificationDocument {
  return {
    id: row.id,
    type: row.type,
    status: row.status,
    originalName: row.original_name,
    sizeBytes: row.size_bytes,
    createdAt: row.created_at,
    reviewNote: row.review_note,
    fileUrl: row.media_url,
  };
}

type BusinessOf = Pick<StoreRow, 'legal_type' | 'commercial_reg_no'>;

/** The application as the provider sees it; a verified store misses nothing. */
export function applicationOf(store: BusinessOf & { status: string }, documents: readonly DocumentRow[]): StoreApplication {
  const required = requiredDocuments(store.legal_type);
  return {
    legalType: isLegalType(store.legal_type) ? store.legal_type : null,
    commercialRegNo: store.commercial_reg_no,
    requiredDocuments: required,
    missingDocuments: store.status === 'VERIFIED' ? [] : missingDocuments(required, documents),
  };
}

/** What keeps a store from being verified now: its business data, then each required document not approved. */
export function verificationBlockers(store: BusinessOf, documents: readonly DocumentRow[]): string[] {
  const blockers: string[] = [];
  if (!businessComplete(store.legal_type, store.commercial_reg_no)) blockers.push(isLegalType(store.legal_type) ? 'commercialRegNo' : 'legalType');
  return [...blockers, ...unapprovedDocuments(requiredDocuments(store.legal_type), documents)];
}

/**
 * Tells the provider that her verification moved on. With an event outlet (inside the server)
 * `kyc:updated` goes out at once; from another process (the admin tool) the server's relay sends
 * it with the notification, which carries the `kyc` mark for that.
 */
export async function announceVerification(
  data: DataLayer,
  events: Events | undefined,
  input: { tenantId: string; user: Pick<UserRow, 'id' | 'locale'>; title: MessageKey; body: MessageKey; params?: TextValues; at: string },
): Promise<void> {
  await createNotification(
    data,
    {
      tenantId: input.tenantId,
      userId: input.user.id,
      title: keyedText(input.title),
      body: keyedText(input.body, input.params ?? {}),
      category: 'ANNOUNCEMENTS',
      data: { kyc: true },
      createdAt: input.at,
    },
    events,
  );
}

export class VerificationRefusal extends Error {}

export interface WaitingStore {
  email: string;
  name: string;
  legalType: string | null;
  commercialRegNo: string | null;
  ready: boolean;
  blockers: string[];
  documents: (VerificationDocument & { url: string })[];
}

/** The tenant's stores under their first review with documents sent, each with its documents in the screen's order. */
export async function waitingStores(data: DataLayer, tenantId: string): Promise<WaitingStore[]> {
  const stores = await data.documents.waitingStores(tenantId);
  const rows = await data.documents.ofStores(stores.map((store) => store.id));
  return stores.map((store) => {
    const own = rows.filter((row) => row.store_id === store.id);
    const blockers = verificationBlockers(store, own);
    return {
      email: store.email ?? '',
      name: store.name,
      legalType: store.legal_type,
      commercialRegNo: store.commercial_reg_no,
      ready: blockers.length === 0,
      blockers,
      documents: [...own].sort((a, b) => typeOrder(a.type) - typeOrder(b.type)).map((row) => ({ ...documentRecord(row), url: row.media_url })),
    };
  });
}

const REVIEW_NOTE_LIMIT = 500;

function noteOf(note: string | undefined, needed: boolean): string | null {
  const text = note?.trim() ?? '';
  if (text.length > REVIEW_NOTE_LIMIT) throw new VerificationRefusal(`a note of at most ${REVIEW_NOTE_LIMIT} characters is needed`);
  if (needed && !text) throw new VerificationRefusal('declining needs a note for the provider');
  return text || null;
}

/** A reviewer's decision on one document; declining needs a note, which the provider sees under it. */
export async function reviewDocument(
  data: DataLayer,
  events: Events | undefined,
  input: { tenantId: string; documentId: string; approve: boolean; note?: string; at: string },
): Promise<{ id: string; type: string; status: 'APPROVED' | 'REJECTED'; email: string }> {
  const note = noteOf(input.note, !input.approve);
  const status = input.approve ? 'APPROVED' : 'REJECTED';
  const done = await data.transaction(async (trx) => {
    const document = await trx.documents.inTenant(input.tenantId, input.documentId.trim());
    if (!document) throw new VerificationRefusal(`no document has the id ${input.documentId}`);
    const store = await storeById(trx, document.store_id);
    if (store.status === 'VERIFIED' && document.status === 'APPROVED' && !input.approve) {
      throw new VerificationRefusal('the store is verified with this document: decline the store first');
    }
    await trx.documents.review(input.tenantId, document.id, status, note, input.at);
    return { document, owner: (await trx.users.findById(input.tenantId, store.owner_id))! };
  });
  const doc = DOCUMENT_LABELS[done.document.type] ?? done.document.type;
  await announceVerification(data, events, {
    tenantId: input.tenantId,
    user: done.owner,
    title: input.approve ? 'kycDocumentApprovedTitle' : 'kycDocumentRejectedTitle',
    body: input.approve ? 'kycDocumentApprovedBody' : 'kycDocumentRejectedBody',
    params: { doc, note: note ?? '' },
    at: input.at,
  });
  return { id: done.document.id, type: done.document.type, status, email: done.owner.email ?? '' };
}

async function storeById(data: DataLayer, storeId: string) {
  const store = await data.ownStore.byId(storeId);
  if (!store) throw new VerificationRefusal(`the store ${storeId} is gone`);
  return store;
}

/**
 * The reviewer's decision on the store. Verifying needs the business data and every required
 * document approved; the store is then listed and bookable. Declining needs a note, kept as the
 * store's rejection note; the provider sends new documents to be reviewed again.
 */
export async function decideStore(
  data: DataLayer,
  events: Events | undefined,
  input: { tenantId: string; user: UserRow; verify: boolean; note?: string; at: string },
): Promise<{ status: 'VERIFIED' | 'REJECTED' }> {
  const note = noteOf(input.note, !input.verify);
  const status = input.verify ? 'VERIFIED' : 'REJECTED';
  await data.transaction(async (trx) => {
    const store = await trx.users.findStoreByOwner(input.user.id);
    if (!store || store.tenant_id !== input.tenantId) throw new VerificationRefusal(`${input.user.email ?? input.user.id} runs no store`);
    if (input.verify) {
      const blockers = verificationBlockers(store, await trx.documents.ofStore(store.id));
      if (blockers.length) throw new VerificationRefusal(`not ready to verify: ${blockers.join(', ')} still needed`);
    }
    const from: StoreStatus[] = input.verify ? ['PENDING_VERIFICATION', 'REJECTED'] : ['PENDING_VERIFICATION'];
    if (!(await trx.ownStore.setVerification(store.id, from, status, input.verify ? null : note, input.at))) {
      throw new VerificationRefusal(`the store is ${store.status}: it cannot be ${input.verify ? 'verified' : 'declined'} now`);
    }
  });
  await announceVerification(data, events, {
    tenantId: input.tenantId,
    user: input.user,
    title: input.verify ? 'kycVerifiedTitle' : 'kycRejectedTitle',
    body: input.verify ? 'kycVerifiedBody' : 'kycRejectedBody',
    params: { note: note ?? '' },
    at: input.at,
  });
  return { status };
}
