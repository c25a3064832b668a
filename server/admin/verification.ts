import { normalizeEmail } from '../domain/contacts';
import { decideStore, reviewDocument, VerificationRefusal, waitingStores, type WaitingStore } from '../services/onboarding';
import { AdminError, tenantOf, withDb, type DbTarget, type ReviewDecision } from './shared';

/** The verification of providers' businesses: their documents and their stores. */

// ---- verification of providers' businesses (kyc) ----

/** A refusal of the verification rules, as the operator's tool reports it. */
async function verificationStep<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof VerificationRefusal) throw new AdminError(error.message);
    throw error;
  }
}

/** The stores under their first review that have sent documents, with those documents. */
export function listVerificationQueue(target: DbTarget, tenantKey: string): Promise<WaitingStore[]> {
  return withDb(target, async (data) => waitingStores(data, (await tenantOf(data, tenantKey)).id));
}

/** Approves or declines one document (declining needs a note); the provider is told at once. */
export function reviewVerificationDocument(target: DbTarget, tenantKey: string, documentId: string, decision: ReviewDecision, now = Date.now()) {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    return verificationStep(() => reviewDocument(data, undefined, { tenantId: tenant.id, documentId, approve: decision.approve, note: decision.note, at: new Date(now).toISOString() }));
  });
}

/**
 * Verifies the provider's store (only with its business data and every required document
 * approved: it is then listed and bookable) or declines it with a note she sees.
 */
export function decideStoreVerification(target: DbTarget, tenantKey: string, email: string, decision: ReviewDecision, now = Date.now()) {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const user = await data.users.findByEmail(tenant.id, normalizeEmail(email));
    if (!user) throw new AdminError(`no account has the e-mail ${email}`);
    return verificationStep(() => decideStore(data, undefined, { tenantId: tenant.id, user, verify: decision.approve, note: decision.note, at: new Date(now).toISOString() }));
  });
}
