import { openDatabase, type DataLayer } from './db/database';
import { normalizeEmail } from './domain/contacts';
import { toHalalas, toRiyals } from '../contract/pricing';
import { divide } from './domain/completion';
import { t } from './i18n';
import { createNotification } from './notifications';
import { refundAll, release } from './settlement';
import { decideTransfer, type FinanceDecision } from './wallet';
import { revokeUserSessions } from './sessions';
import type { NotificationRecord } from '../contract/notifications';
import { findTenantByKey, insertTenant, mergeDeep, parseJson, type NewTenant, type TenantRow } from './tenants';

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
      if (to === 'CANCELLED') await refundAll(trx, order, at, 'ar');
      else await release(trx, order, at, 'ar', refundMinor);
    });
    const split = divide(paid, found.platform_fee_minor, refundMinor);
    for (const userId of [found.client_id, found.store_owner_id]) {
      await createNotification(data, {
        tenantId: tenant.id,
        userId,
        category: 'ORDERS',
        title: t('ar', 'decisionTitle', { code: found.code }),
        body: t('ar', to === 'CANCELLED' ? 'decisionRefunded' : refundMinor > 0 ? 'decisionSplit' : 'decisionReleased'),
        data: { orderId: found.id },
        createdAt: at,
      });
    }
    return { code: found.code, from: found.status, to, refund: toRiyals(split.refundMinor), earning: toRiyals(split.earningMinor), commission: toRiyals(split.commissionMinor) };
  });
}

export interface DecidedTransfer {
  reference: string;
  from: string;
  to: string;
  /** riyals */
  amount: number;
}

/**
 * Finance's decision on a client's bank transfer request (`refund`) or a provider's payout
 * request (`payout`), found by its reference: approve (with the business days it usually takes),
 * pay, or refuse (the held amount returns to the wallet's available balance).
 */
export async function decideTransferRequest(target: DbTarget, tenantKey: string, kind: 'refund' | 'payout', reference: string, decision: FinanceDecision): Promise<DecidedTransfer> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    const ref = reference.trim().toUpperCase();
    const row = kind === 'refund' ? await data.payouts.refundByReference(tenant.id, ref) : await data.payouts.payoutByReference(tenant.id, ref);
    if (!row) throw new AdminError(`no ${kind} request has the reference ${reference}`);
    if (decision.kind === 'approve' && decision.expectedDays !== undefined && (!Number.isInteger(decision.expectedDays) || decision.expectedDays < 1 || decision.expectedDays > 60)) {
      throw new AdminError('--days is a whole number of business days from 1 to 60');
    }
    if (!(await decideTransfer(data, kind, row, decision, new Date().toISOString()))) throw new AdminError(`${row.reference} is ${row.status}: it cannot be moved on that way`);
    const to = { approve: 'APPROVED', pay: 'PAID', refuse: 'REJECTED' }[decision.kind];
    return { reference: row.reference, from: row.status, to, amount: toRiyals(row.amount_minor) };
  });
}
