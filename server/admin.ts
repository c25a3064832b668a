import { keyedText } from './services/readerText';
import { openDatabase, type DataLayer } from './db/database';
import type { UserRow } from './db/schema';
import type { PayoutRequestRow, RefundRequestRow } from './db/payouts';
import { COUPON_DECISIONS, type CouponDecision } from './db/promotions';
import { effectiveCouponStatus } from './domain/couponStatus';
import { normalizeEmail } from './domain/contacts';
import { normalizeCouponCode, toHalalas, toRiyals } from '../contract/pricing';
import { divide } from './domain/completion';
import type { MessageKey } from './i18n';
import { createNotification } from './notifications';
import { recordLiveEvents, walletEvents } from './services/liveEvents';
import { refundAll, release } from './settlement';
import { decideTransfer, type FinanceDecision } from './wallet';
import { openIban, type AccountKeyring } from './services/accountNumbers';
import { revokeUserSessions } from './sessions';
import type { NotificationRecord } from '../contract/notifications';
import { decideStore, reviewDocument, VerificationRefusal, waitingStores, type WaitingStore } from './onboarding';
import { findTenantByKey, insertTenant, mergeDeep, parseJson, type NewTenant, type TenantRow } from './tenants';
import { signedMediaAddress } from './media';
import { SIGNED_MEDIA_TTL_SECONDS, storedMediaName, type MediaLink } from '../contract/media';

/**
 * Operator actions on a tenant, as plain functions over a data layer or a database file.
 * Each change is one short write transaction, so they work while the server runs on the same
 * file; the server checks its kept tenant rows against the file and sees the change at its
 * next request.
 */

export type DbTarget = DataLayer | string;

async function withDb<T>(target: DbTarget, work: (data: DataLayer) => Promise<T>): Promise<T> {
  if (typeof target !== 'string') return work(target);
  const data = await openDatabase(target, { mustExist: true, migrate: false });
  try {
    return await work(data);
  } finally {
    await data.close();
  }
}

export class AdminError extends Error {}

async function tenantOf(data: DataLayer, tenantKey: string): Promise<TenantRow> {
  const tenant = await findTenantByKey(data, tenantKey);
  if (!tenant) throw new AdminError(`no tenant has the key ${tenantKey}`);
  return tenant;
}

type JsonColumn = 'features' | 'surfaces' | 'settings';

function updateJson(
  target: DbTarget,
  tenantKey: string,
  column: JsonColumn,
  change: (value: Record<string, unknown>) => void,
): Promise<void> {
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const tenant = await tenantOf(trx, tenantKey);
      const value = parseJson<Record<string, unknown>>(tenant[column], {});
      change(value);
      await trx.tenants.update(tenant.id, { [column]: JSON.stringify(value) });
    }),
  );
}

/** Creates a tenant (every feature on, default settings unless given) and gives its key. */
export function createTenant(target: DbTarget, input: NewTenant = {}): Promise<string> {
  return withDb(target, async (data) => (await insertTenant(data, { name: 'منصة تجريبية', ...input })).key);
}

export interface MaintenanceState {
  enabled: boolean;
  messageAr?: string | null;
  messageEn?: string | null;
  until?: string | null;
}

/** Switching maintenance off keeps no stale messages. */
export function setMaintenance(target: DbTarget, tenantKey: string, state: MaintenanceState): Promise<void> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    await data.tenants.update(tenant.id, {
      maintenance_enabled: state.enabled,
      maintenance_message_ar: state.enabled ? (state.messageAr ?? null) : null,
      maintenance_message_en: state.enabled ? (state.messageEn ?? null) : null,
      maintenance_until: state.enabled ? (state.until ?? null) : null,
    });
  });
}

export function setSuspended(target: DbTarget, tenantKey: string, suspended: boolean): Promise<void> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    await data.tenants.update(tenant.id, { suspended });
  });
}

/** `chat` and `features.chat` name the same switch. */
export function featureKey(name: string): string {
  return name.startsWith('features.') ? name : `features.${name}`;
}

export function setFeature(target: DbTarget, tenantKey: string, feature: string, on: boolean): Promise<void> {
  return updateJson(target, tenantKey, 'features', (features) => {
    features[featureKey(feature)] = on;
  });
}

export function setSurface(target: DbTarget, tenantKey: string, surface: string, on: boolean): Promise<void> {
  return updateJson(target, tenantKey, 'surfaces', (surfaces) => {
    surfaces[surface] = on;
  });
}

export const AUTH_SWITCHES = ['emailPassword', 'phoneOtp', 'registrationOpen', 'verifyOnSignup', 'verifyChannel'] as const;
export type AuthSwitch = (typeof AUTH_SWITCHES)[number];

/** `verifyChannel` takes a channel text (`SMS`, `EMAIL`); the others true or false. */
export async function setAuthSwitch(target: DbTarget, tenantKey: string, name: AuthSwitch, value: boolean | string): Promise<void> {
  if (!AUTH_SWITCHES.includes(name)) throw new AdminError(`unknown auth switch ${name}`);
  if ((name === 'verifyChannel') !== (typeof value === 'string')) {
    throw new AdminError(name === 'verifyChannel' ? 'verifyChannel takes SMS or EMAIL' : `${name} takes on or off`);
  }
  return setTenantSetting(target, tenantKey, ['auth', name], value);
}

export function setDemoVisible(target: DbTarget, tenantKey: string, visible: boolean): Promise<void> {
  return setTenantSetting(target, tenantKey, ['demo', 'accountsVisible'], visible);
}

export function setNewDeviceCheck(target: DbTarget, tenantKey: string, on: boolean): Promise<void> {
  return setTenantSetting(target, tenantKey, ['security', 'verifyNewDevice'], on);
}

/** Any tenant setting by its path, e.g. `['security', 'requirePhoneVerification']`. */
export async function setTenantSetting(target: DbTarget, tenantKey: string, path: string[], value: unknown): Promise<void> {
  if (!path.length || path.some((part) => !/^[A-Za-z][A-Za-z0-9_]*$/.test(part))) {
    throw new AdminError(`not a setting path: ${path.join('.')}`);
  }
  return updateJson(target, tenantKey, 'settings', (settings) => {
    const patch = path.reduceRight<unknown>((inner, part) => ({ [part]: inner }), value);
    Object.assign(settings, mergeDeep(settings, patch));
  });
}

/** Ends every session of the account; its devices are refused at their next request. */
export function revokeSessionsByEmail(target: DbTarget, tenantKey: string, email: string, now = Date.now()): Promise<number> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const user = await data.users.findByEmail(tenant.id, normalizeEmail(email));
    if (!user) throw new AdminError(`no account has the e-mail ${email}`);
    return (await revokeUserSessions(data, user.id, 'REVOKED_BY_ADMIN', now)).length;
  });
}

/** The tenant's row as the operator sees it: flags and the stored settings. */
export function describeTenant(target: DbTarget, tenantKey: string) {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    return {
      key: tenant.key,
      name: tenant.name,
      suspended: tenant.suspended,
      maintenance: {
        enabled: tenant.maintenance_enabled,
        messageAr: tenant.maintenance_message_ar,
        messageEn: tenant.maintenance_message_en,
        until: tenant.maintenance_until,
      },
      features: parseJson(tenant.features, {}),
      surfaces: parseJson(tenant.surfaces, {}),
      settings: parseJson(tenant.settings, {}),
    };
  });
}

export interface NotificationInput {
  title: string;
  body: string;
  /** the order the notification is about */
  orderId?: string | null;
}

/**
 * Writes a notification (an announcement, which cannot be switched off) for the account. The
 * running server pushes it to the user's open sockets within a moment of the write.
 */
export async function notifyUser(target: DbTarget, tenantKey: string, email: string, input: NotificationInput): Promise<NotificationRecord> {
  const title = input.title.trim();
  const body = input.body.trim();
  if (!title || title.length > 120) throw new AdminError('a title of 1 to 120 characters is needed');
  if (!body || body.length > 1000) throw new AdminError('a body of 1 to 1000 characters is needed');
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const user = await data.users.findByEmail(tenant.id, normalizeEmail(email));
    if (!user) throw new AdminError(`no account has the e-mail ${email}`);
    const record = await createNotification(data, {
      tenantId: tenant.id,
      userId: user.id,
      title,
      body,
      category: 'ANNOUNCEMENTS',
      data: input.orderId ? { orderId: input.orderId } : null,
    });
    return record!;
  });
}

/** Support's decision on an order under review: all back to the client, all to the provider, or divided. */
export type OrderDecision = { kind: 'refund' } | { kind: 'release' } | { kind: 'split'; refund: number | string };

/** Orders support may decide: under review, or still in service (code entry locked, "not completed"). */
const DECIDABLE = ['DISPUTED', 'IN_PROGRESS'];

export interface DecidedOrder {
  code: string;
  from: string;
  to: 'CANCELLED' | 'COMPLETED';
  /** riyals */
  refund: number;
  earning: number;
  commission: number;
}

/**
 * Decides an order under review (by its code or id): a refund cancels it with all the money back
 * to the client; a release completes it with the earning and the commission to the provider; a
 * split completes it with `refund` riyals back to the client and the rest released. Both parties
 * get a notification, which the running server pushes within a moment.
 */
export async function decideOrder(target: DbTarget, tenantKey: string, orderRef: string, decision: OrderDecision): Promise<DecidedOrder> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const found = (await data.orders.byCode(tenant.id, orderRef.trim().toUpperCase())) ?? (await data.orders.byId(tenant.id, orderRef.trim()));
    if (!found) throw new AdminError(`no order has the code or id ${orderRef}`);
    const paid = found.payment_status ? found.total_minor : 0;
    let refundMinor = decision.kind === 'refund' ? paid : 0;
    if (decision.kind === 'split') {
      refundMinor = toHalalas(decision.refund);
      if (!Number.isSafeInteger(refundMinor) || refundMinor <= 0 || refundMinor >= paid) {
        throw new AdminError(`a split refunds more than 0 and less than the paid ${toRiyals(paid).toFixed(2)} SAR`);
      }
    }
    const at = new Date().toISOString();
    const to = decision.kind === 'refund' ? 'CANCELLED' : 'COMPLETED';
    await data.transaction(async (trx) => {
      const order = await trx.orders.byId(tenant.id, found.id);
      if (!order || !DECIDABLE.includes(order.status)) throw new AdminError(`${found.code} is ${order?.status ?? 'gone'}: only orders under review or in service are decided`);
      const decided = { decided_at: at, decision: decision.kind.toUpperCase(), updated_at: at };
      const changes =
        to === 'CANCELLED'
          ? { ...decided, status: to, cancelled_at: at, cancellation_kind: 'SUPPORT', cancellation_fee_minor: 0, cancellation_fee_rate: 0 }
          : { ...decided, status: to, completed_at: at, completion_kind: 'SUPPORT' };
      if (!(await trx.orders.updateIf(order.id, [order.status], changes))) throw new AdminError(`${found.code} changed meanwhile; try again`);
      const moved = to === 'CANCELLED' ? await refundAll(trx, order, at) : await release(trx, order, at, refundMinor);
      // the running server shows the decision on both parties' screens as the app's own would
      await recordLiveEvents(
        trx,
        tenant.id,
        [{ kind: 'order', orderId: order.id, code: order.code, status: to, userIds: [order.client_id, order.store_owner_id] }, ...walletEvents(moved)],
        at,
      );
    });
    const split = divide(paid, found.platform_fee_minor, refundMinor);
    for (const userId of [found.client_id, found.store_owner_id]) {
      await createNotification(data, {
        tenantId: tenant.id,
        userId,
        category: 'ORDERS',
        title: keyedText('decisionTitle', { code: found.code }),
        body: keyedText(to === 'CANCELLED' ? 'decisionRefunded' : refundMinor > 0 ? 'decisionSplit' : 'decisionReleased'),
        data: { orderId: found.id },
        createdAt: at,
      });
    }
    return { code: found.code, from: found.status, to, refund: toRiyals(split.refundMinor), earning: toRiyals(split.earningMinor), commission: toRiyals(split.commissionMinor) };
  });
}

/** A contact request as the operator's tool lists it. */
export interface ContactRequestLine {
  id: string;
  status: string;
  kind: string;
  openedAt: string;
  email: string;
  orderCode: string | null;
  subject: string;
}

/** The tenant's contact requests in the order received: the open ones, or all. */
export function listContactRequests(target: DbTarget, tenantKey: string, all = false): Promise<ContactRequestLine[]> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const rows = await data.content.requestsOfTenant(tenant.id, all);
    const lines: ContactRequestLine[] = [];
    for (const row of rows) {
      const user = await data.users.findById(tenant.id, row.user_id);
      lines.push({ id: row.id, status: row.status, kind: row.kind, openedAt: row.opened_at, email: user?.email ?? '', orderCode: row.order_code, subject: row.subject });
    }
    return lines;
  });
}

/**
 * Support's answer to a contact request: it shows under the request in the user's list, which
 * closes it, and reaches her as a notification (pushed by the running server).
 */
export async function replyToContactRequest(
  target: DbTarget,
  tenantKey: string,
  requestId: string,
  input: { body: string; agentName?: string },
  nowMs = Date.now(),
): Promise<void> {
  const body = input.body.trim();
  if (!body || body.length > 2000) throw new AdminError('a reply of 1 to 2000 characters is needed');
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const tenant = await tenantOf(trx, tenantKey);
      const request = await trx.content.request(tenant.id, requestId.trim());
      if (!request) throw new AdminError(`no contact request has the id ${requestId}`);
      await trx.content.reply(tenant.id, request.id, {
        body,
        at: new Date(nowMs).toISOString(),
        by: input.agentName?.trim() || null,
      });
      await createNotification(trx, { tenantId: tenant.id, userId: request.user_id, title: keyedText('supportTeam'), body: `${request.subject}: ${body}`.slice(0, 200) });
    }),
  );
}

/** A review decision on a provider's submission: approve it or decline it, with a note for her. */
export interface ReviewDecision {
  approve: boolean;
  note?: string;
}

export interface ReviewedSubmission {
  id: string;
  status: 'VERIFIED' | 'REJECTED';
}

/** The bank account money goes to, its number opened for the operator (null: no longer kept). */
export interface BankAccount {
  holderName: string;
  bankName: string;
  iban: string | null;
}

export interface ReviewedPayoutAccount extends ReviewedSubmission {
  /** with the keys given: the account as submitted, to check against its certificate */
  account?: BankAccount;
  /** how many accounts of other providers carry the same number */
  sameNumberElsewhere: number;
}

/** The provider's submission under review, found through her e-mail within the tenant. */
async function pendingOf<R extends { id: string; status: string }>(
  data: DataLayer,
  tenantKey: string,
  email: string,
  list: (userId: string) => Promise<R[]>,
  what: string,
): Promise<{ pending: R; user: UserRow; tenantId: string }> {
  const tenant = await tenantOf(data, tenantKey);
  const user = await data.users.findByEmail(tenant.id, normalizeEmail(email));
  if (!user) throw new AdminError(`no account has the e-mail ${email}`);
  const pending = (await list(user.id)).find((row) => row.status === 'PENDING_REVIEW');
  if (!pending) throw new AdminError(`${email} has no ${what} under review`);
  return { pending, user, tenantId: tenant.id };
}

/** Tells the provider of the decision, in her language (an announcement: it cannot be switched off). */
async function tellDecision(data: DataLayer, tenantId: string, user: UserRow, title: MessageKey, body: MessageKey, params: Record<string, string>) {
  await createNotification(data, { tenantId, userId: user.id, title: keyedText(title), body: keyedText(body, params), category: 'ANNOUNCEMENTS' });
}

function reviewNote(decision: ReviewDecision): string | null {
  const note = decision.note?.trim() ?? '';
  if (note.length > 500) throw new AdminError('a note of at most 500 characters is needed');
  if (!decision.approve && !note) throw new AdminError('declining needs a note for the provider');
  return note || null;
}

/**
 * Decides the provider's payout account under review. Verifying it supersedes her account
 * verified until then; her payouts go to the new one from now on.
 */
export async function reviewPayoutAccount(
  target: DbTarget,
  tenantKey: string,
  email: string,
  decision: ReviewDecision,
  now = Date.now(),
  keys?: AccountKeyring,
): Promise<ReviewedPayoutAccount> {
  const note = reviewNote(decision);
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const { pending, user, tenantId } = await pendingOf(trx, tenantKey, email, trx.payoutAccounts.listOf, 'payout account');
      const outcome = await trx.payoutAccounts.review(pending.id, decision.approve, note, new Date(now).toISOString());
      if (outcome !== 'VERIFIED' && outcome !== 'REJECTED') throw new AdminError(`the account ${pending.id} is no longer under review`);
      if (outcome === 'VERIFIED') await tellDecision(trx, tenantId, user, 'payoutVerifiedTitle', 'payoutVerifiedBody', { bank: pending.bank_name });
      else await tellDecision(trx, tenantId, user, 'payoutRejectedTitle', 'payoutRejectedBody', { note: note ?? '' });
      const sameNumberElsewhere = await trx.payoutAccounts.othersWithNumber(tenantId, user.id, pending.iban_hash);
      const account = keys ? { holderName: pending.holder_name, bankName: pending.bank_name, iban: openIban(keys, pending) } : undefined;
      return { id: pending.id, status: outcome, sameNumberElsewhere, ...(account ? { account } : {}) };
    }),
  );
}

/**
 * Decides the provider's tax declaration under review, checked against its certificate.
 * Accepting it puts it in force: a VAT registration sets her store's VAT number (so that the
 * invoices of her next bookings carry it), a declaration of no registration clears it.
 */
export async function reviewTaxDeclaration(target: DbTarget, tenantKey: string, email: string, decision: ReviewDecision, now = Date.now()): Promise<ReviewedSubmission> {
  const note = reviewNote(decision);
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const { pending, user, tenantId } = await pendingOf(trx, tenantKey, email, trx.tax.listOf, 'tax declaration');
      const outcome = await trx.tax.review(pending.id, decision.approve, note, new Date(now).toISOString());
      if (outcome !== 'VERIFIED' && outcome !== 'REJECTED') throw new AdminError(`the declaration ${pending.id} is no longer under review`);
      if (outcome === 'VERIFIED') await tellDecision(trx, tenantId, user, 'taxVerifiedTitle', 'taxVerifiedBody', {});
      else await tellDecision(trx, tenantId, user, 'taxRejectedTitle', 'payoutRejectedBody', { note: note ?? '' });
      return { id: pending.id, status: outcome };
    }),
  );
}

export interface DecidedTransfer {
  reference: string;
  from: string;
  to: string;
  /** with the keys given: where the money goes */
  payTo?: BankAccount;
  /** riyals */
  amount: number;
}

/** The account a transfer request is paid to: the refund's own, or the payout's account. */
async function bankAccountOf(data: DataLayer, kind: 'refund' | 'payout', row: RefundRequestRow | PayoutRequestRow, keys: AccountKeyring): Promise<BankAccount | undefined> {
  const account = kind === 'refund' ? (row as RefundRequestRow) : await data.payoutAccounts.byId((row as PayoutRequestRow).payout_account_id);
  if (!account) return undefined;
  return { holderName: account.holder_name, bankName: account.bank_name, iban: openIban(keys, account) };
}

/**
 * Finance's decision on a client's bank transfer request (`refund`) or a provider's payout
 * request (`payout`), found by its reference: approve (with the business days it usually takes),
 * pay, or refuse (the held amount returns to the wallet's available balance).
 */
export async function decideTransferRequest(
  target: DbTarget,
  tenantKey: string,
  kind: 'refund' | 'payout',
  reference: string,
  decision: FinanceDecision,
  keys?: AccountKeyring,
): Promise<DecidedTransfer> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const ref = reference.trim().toUpperCase();
    const row = kind === 'refund' ? await data.payouts.refundByReference(tenant.id, ref) : await data.payouts.payoutByReference(tenant.id, ref);
    if (!row) throw new AdminError(`no ${kind} request has the reference ${reference}`);
    if (decision.kind === 'approve' && decision.expectedDays !== undefined && (!Number.isInteger(decision.expectedDays) || decision.expectedDays < 1 || decision.expectedDays > 60)) {
      throw new AdminError('--days is a whole number of business days from 1 to 60');
    }
    const at = new Date().toISOString();
    if (!(await decideTransfer(data, kind, row, decision, at))) throw new AdminError(`${row.reference} is ${row.status}: it cannot be moved on that way`);
    // the owner's wallet screen follows the decision live
    await recordLiveEvents(data, tenant.id, walletEvents([row.user_id]), at);
    const to = { approve: 'APPROVED', pay: 'PAID', refuse: 'REJECTED' }[decision.kind];
    // a payout paid or refused may leave a superseded account that nothing is owed to any more
    if (kind === 'payout' && decision.kind !== 'approve') await data.accountNumbers.eraseSuperseded(row.user_id);
    const payTo = keys && decision.kind !== 'refuse' ? await bankAccountOf(data, kind, row, keys) : undefined;
    return { reference: row.reference, from: row.status, to, amount: toRiyals(row.amount_minor), ...(payTo ? { payTo } : {}) };
  });
}

// ── store coupons: the platform's review of coupon requests ──

export interface CouponRequestLine {
  code: string | null;
  title: string;
  store: string | null;
  email: string | null;
  /** percent for PERCENT, riyals for FIXED */
  value: number;
  kind: 'PERCENT' | 'FIXED';
  endsAt: string | null;
  requestedAt: string;
}

/** The stores' coupon requests waiting for a decision, the oldest first. */
export function listCouponRequests(target: DbTarget, tenantKey: string): Promise<CouponRequestLine[]> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    return (await data.promotions.pendingRequests(tenant.id)).map((row) => ({
      code: row.code,
      title: row.title,
      store: row.store_name,
      email: row.owner_email,
      value: row.kind === 'PERCENT' ? row.value : toRiyals(row.value),
      kind: row.kind,
      endsAt: row.ends_at,
      requestedAt: row.created_at,
    }));
  });
}

export interface DecidedCoupon {
  code: string;
  from: string;
  /** the state it is shown in now: an approved coupon may be scheduled or already over */
  to: string;
}

const COUPON_NOTICES: Record<CouponDecision, [MessageKey, MessageKey]> = {
  approve: ['couponApprovedTitle', 'couponApprovedBody'],
  reject: ['couponRejectedTitle', 'couponRejectedBody'],
  pause: ['couponPausedTitle', 'couponPausedBody'],
  resume: ['couponResumedTitle', 'couponResumedBody'],
};

/**
 * The platform's decision on a coupon, found by its code: approve or decline (with a note for the
 * provider) a request, pause or resume an approved coupon. The store's owner is told.
 */
export async function decideCoupon(
  target: DbTarget,
  tenantKey: string,
  code: string,
  decision: CouponDecision,
  note?: string,
  now = Date.now(),
): Promise<DecidedCoupon> {
  const text = note?.trim() ?? '';
  if (decision === 'reject' && !text) throw new AdminError('declining needs --note for the provider');
  if (text.length > 500) throw new AdminError('a note of at most 500 characters is needed');
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const tenant = await tenantOf(trx, tenantKey);
      const row = await trx.promotions.forReview(tenant.id, normalizeCouponCode(code));
      if (!row?.code) throw new AdminError(`no promotion has the code ${code}`);
      const at = new Date(now).toISOString();
      if (!(await trx.promotions.decide(row.id, decision, text || null, at))) {
        throw new AdminError(`${row.code} is ${row.status}: it cannot be moved on by ${decision}`);
      }
      const to = COUPON_DECISIONS[decision].to;
      if (row.owner_id) {
        const owner = await trx.users.findById(tenant.id, row.owner_id);
        const [title, body] = COUPON_NOTICES[decision];
        if (owner) await tellDecision(trx, tenant.id, owner, title, body, { code: row.code, note: text });
      }
      return { code: row.code, from: row.status, to: effectiveCouponStatus({ ...row, status: to }, now) };
    }),
  );
}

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

/** A report on a review as the operator's tool lists it. */
export interface ReviewReportListing {
  reviewId: string;
  orderCode: string | null;
  store: string;
  reason: string;
  note: string | null;
  rating: number;
  comment: string | null;
  author: string;
  reportedAt: string;
}

/** The tenant's reports on reviews still waiting for a decision, the oldest first. */
export function listReviewReports(target: DbTarget, tenantKey: string): Promise<ReviewReportListing[]> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    return (await data.reviews.reportsOfTenant(tenant.id, 'PENDING')).map((line) => ({
      reviewId: line.review_id,
      orderCode: line.order_code,
      store: line.store_name,
      reason: line.reason,
      note: line.note,
      rating: line.rating,
      comment: line.comment,
      author: line.author_name,
      reportedAt: line.created_at,
    }));
  });
}

export interface DecidedReviewReport {
  reviewId: string;
  status: 'ACCEPTED' | 'REJECTED';
  /** the store's rating after the decision */
  ratingAvg: number;
  ratingCount: number;
}

/**
 * Decides the provider's report on a review (found by the review's id or its order's code):
 * `hide` accepts it, takes the review off the storefront and counts the store's rating again
 * without it, all in one transaction; keeping the review rejects the report and needs a note.
 * The provider is told either way (pushed by the running server).
 */
export async function decideReviewReport(
  target: DbTarget,
  tenantKey: string,
  reference: string,
  decision: { hide: boolean; note?: string },
  now = Date.now(),
): Promise<DecidedReviewReport> {
  const note = reviewNote({ approve: decision.hide, note: decision.note });
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const tenant = await tenantOf(trx, tenantKey);
      const report = await trx.reviews.reportByReference(tenant.id, reference.trim());
      if (!report) throw new AdminError(`no reported review has the id or order code ${reference}`);
      const status = decision.hide ? 'ACCEPTED' : 'REJECTED';
      const at = new Date(now).toISOString();
      if (!(await trx.reviews.decideReport(report.id, status, note, at))) throw new AdminError(`the report on ${reference} was decided already (${report.status})`);
      const store = await trx.users.findStoreByOwner(report.owner_id);
      let rating = { ratingAvg: store?.rating_avg ?? 0, ratingCount: store?.rating_count ?? 0 };
      if (decision.hide) rating = await trx.reviews.hide(report.review_id, report.store_id, at);
      const owner = await trx.users.findById(tenant.id, report.owner_id);
      if (owner) {
        if (decision.hide) await tellDecision(trx, tenant.id, owner, 'reviewHiddenTitle', 'reviewHiddenBody', { note: note ? ` ${note}` : '' });
        else await tellDecision(trx, tenant.id, owner, 'reviewKeptTitle', 'reviewKeptBody', { note: note ?? '' });
      }
      return { reviewId: report.review_id, status, ...rating };
    }),
  );
}

// ---- change requests: what a provider may no longer change herself ----

export interface ChangeRequestLine {
  id: string;
  kind: string;
  email: string;
  store: string;
  /** the requested values, as the provider sent them */
  payload: Record<string, string>;
  reason: string | null;
  requestedAt: string;
}

function payloadOf(text: string): Record<string, string> {
  const value = parseJson<Record<string, unknown>>(text, {});
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** The providers' change requests waiting for a decision, the oldest first. */
export function listChangeRequests(target: DbTarget, tenantKey: string): Promise<ChangeRequestLine[]> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    return (await data.ownStore.pendingChangeRequests(tenant.id)).map((row) => ({
      id: row.id,
      kind: row.kind,
      email: row.owner_email,
      store: row.store_name,
      payload: payloadOf(row.payload),
      reason: row.reason,
      requestedAt: row.created_at,
    }));
  });
}

/**
 * Decides a provider's change request. Approving applies it in the same transaction: the store's
 * name, her account's name, her phone (which she then confirms again, as any new number); a
 * number another account holds by now is refused and the request stays pending. Declining needs
 * a note. She is told either way.
 */
export async function decideChangeRequest(
  target: DbTarget,
  tenantKey: string,
  id: string,
  decision: ReviewDecision,
  now = Date.now(),
): Promise<{ id: string; status: 'APPROVED' | 'REJECTED'; applied: string[] }> {
  const note = reviewNote(decision);
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const tenant = await tenantOf(trx, tenantKey);
      const row = await trx.ownStore.changeRequestOfTenant(tenant.id, id.trim());
      if (!row) throw new AdminError(`no change request has the id ${id}`);
      const at = new Date(now).toISOString();
      const status = decision.approve ? 'APPROVED' : 'REJECTED';
      if (!(await trx.ownStore.decideChangeRequest(row.id, status, note, at))) throw new AdminError(`the request ${row.id} is ${row.status}, not pending`);
      const owner = await trx.users.findById(tenant.id, row.owner_id);
      if (!owner) throw new AdminError(`the request ${row.id} has no provider any more`);
      const applied: string[] = [];
      if (decision.approve) {
        const payload = payloadOf(row.payload);
        if (payload.businessName) {
          await trx.ownStore.updateProfile(row.store_id, { name: payload.businessName }, at);
          applied.push('businessName');
        }
        const changes: { full_name?: string; phone?: string; phone_verified_at?: null } = {};
        if (payload.fullName) changes.full_name = payload.fullName;
        if (payload.phone && payload.phone !== owner.phone) {
          const holder = await trx.users.findByPhone(tenant.id, payload.phone);
          if (holder && holder.id !== owner.id) throw new AdminError(`another account holds ${payload.phone} now: the request stays pending`);
          Object.assign(changes, { phone: payload.phone, phone_verified_at: null });
        }
        if (Object.keys(changes).length > 0) {
          await trx.users.update(owner.id, { ...changes, updated_at: at });
          applied.push(...Object.keys(changes).filter((key) => key !== 'phone_verified_at'));
        }
        await tellDecision(trx, tenant.id, owner, 'changeApprovedTitle', 'changeApprovedBody', {});
      } else {
        await tellDecision(trx, tenant.id, owner, 'changeRejectedTitle', 'payoutRejectedBody', { note: note ?? '' });
      }
      return { id: row.id, status, applied };
    }),
  );
}

// ---- papers: what a reviewer opens ----

/**
 * An address that opens one of the tenant's stored files for the next minutes: a private paper
 * (an identity document, a certificate) through a signature made with the server's media key,
 * a public picture as it is.
 */
export function paperAddress(target: DbTarget, tenantKey: string, address: string, mediaSecret: string, now = Date.now()): Promise<MediaLink> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const name = storedMediaName(address.trim());
    const upload = name ? await data.mediaUploads.find(name) : undefined;
    if (!upload || upload.tenant_id !== tenant.id) throw new AdminError(`no stored file of this tenant at ${address}`);
    if (upload.access === 'PUBLIC') return { url: address.trim(), expiresAt: null };
    const expires = Math.floor(now / 1000) + SIGNED_MEDIA_TTL_SECONDS;
    return { url: signedMediaAddress(mediaSecret, upload, expires), expiresAt: new Date(expires * 1000).toISOString() };
  });
}
