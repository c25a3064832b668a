import { normalizeEmail } from '../domain/contacts';
import { createNotification } from '../services/notifications';
import { revokeUserSessions } from '../services/sessions';
import type { NotificationRecord } from '../../contract/notifications';
import { insertTenant, mergeDeep, parseJson, type NewTenant } from '../services/tenants';
import { AdminError, tenantOf, updateJson, withDb, type DbTarget } from './shared';

/** The tenant's switches and settings, its users' sessions, and notices to one user. */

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
