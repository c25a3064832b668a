import { openDatabase, type Db } from './db/database';
import { normalizeEmail } from './domain/contacts';
import { revokeUserSessions } from './sessions';
import { findTenantByKey, insertTenant, mergeDeep, parseJson, type NewTenant, type TenantRow } from './tenants';

/**
 * Operator actions on a tenant, as plain functions over a database handle or a database file.
 * Each change is one short write transaction, so they work while the server runs on the same
 * file; the server reads the tenant row on every request and sees the change at once.
 */

export type DbTarget = Db | string;

function withDb<T>(target: DbTarget, work: (db: Db) => T): T {
  if (typeof target !== 'string') return work(target);
  const db = openDatabase(target, { mustExist: true, migrate: false });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export class AdminError extends Error {}

function tenantOf(db: Db, tenantKey: string): TenantRow {
  const tenant = findTenantByKey(db, tenantKey);
  if (!tenant) throw new AdminError(`no tenant has the key ${tenantKey}`);
  return tenant;
}

type JsonColumn = 'features' | 'surfaces' | 'settings';

function updateJson(target: DbTarget, tenantKey: string, column: JsonColumn, change: (value: Record<string, unknown>) => void): void {
  withDb(target, (db) => {
    const run = db.transaction(() => {
      const tenant = tenantOf(db, tenantKey);
      const value = parseJson<Record<string, unknown>>(tenant[column], {});
      change(value);
      const sql =
        column === 'features'
          ? 'UPDATE tenants SET features = ? WHERE id = ?'
          : column === 'surfaces'
            ? 'UPDATE tenants SET surfaces = ? WHERE id = ?'
            : 'UPDATE tenants SET settings = ? WHERE id = ?';
      db.prepare(sql).run(JSON.stringify(value), tenant.id);
    });
    run.immediate();
  });
}

/** Creates a tenant (every feature on, default settings unless given) and gives its key. */
export function createTenant(target: DbTarget, input: NewTenant = {}): string {
  return withDb(target, (db) => insertTenant(db, { name: 'منصة تجريبية', ...input }).key);
}

export interface MaintenanceState {
  enabled: boolean;
  messageAr?: string | null;
  messageEn?: string | null;
  until?: string | null;
}

/** Switching maintenance off keeps no stale messages. */
export function setMaintenance(target: DbTarget, tenantKey: string, state: MaintenanceState): void {
  withDb(target, (db) => {
    const tenant = tenantOf(db, tenantKey);
    db.prepare(
      `UPDATE tenants SET maintenance_enabled = ?, maintenance_message_ar = ?, maintenance_message_en = ?,
         maintenance_until = ? WHERE id = ?`,
    ).run(
      state.enabled ? 1 : 0,
      state.enabled ? (state.messageAr ?? null) : null,
      state.enabled ? (state.messageEn ?? null) : null,
      state.enabled ? (state.until ?? null) : null,
      tenant.id,
    );
  });
}

export function setSuspended(target: DbTarget, tenantKey: string, suspended: boolean): void {
  withDb(target, (db) => {
    const tenant = tenantOf(db, tenantKey);
    db.prepare('UPDATE tenants SET suspended = ? WHERE id = ?').run(suspended ? 1 : 0, tenant.id);
  });
}

/** `chat` and `features.chat` name the same switch. */
export function featureKey(name: string): string {
  return name.startsWith('features.') ? name : `features.${name}`;
}

export function setFeature(target: DbTarget, tenantKey: string, feature: string, on: boolean): void {
  updateJson(target, tenantKey, 'features', (features) => {
    features[featureKey(feature)] = on;
  });
}

export function setSurface(target: DbTarget, tenantKey: string, surface: string, on: boolean): void {
  updateJson(target, tenantKey, 'surfaces', (surfaces) => {
    surfaces[surface] = on;
  });
}

export const AUTH_SWITCHES = ['emailPassword', 'phoneOtp', 'registrationOpen', 'verifyOnSignup', 'verifyChannel'] as const;
export type AuthSwitch = (typeof AUTH_SWITCHES)[number];

/** `verifyChannel` takes a channel text (`SMS`, `EMAIL`); the others true or false. */
export function setAuthSwitch(target: DbTarget, tenantKey: string, name: AuthSwitch, value: boolean | string): void {
  if (!AUTH_SWITCHES.includes(name)) throw new AdminError(`unknown auth switch ${name}`);
  if ((name === 'verifyChannel') !== (typeof value === 'string')) {
    throw new AdminError(name === 'verifyChannel' ? 'verifyChannel takes SMS or EMAIL' : `${name} takes on or off`);
  }
  setTenantSetting(target, tenantKey, ['auth', name], value);
}

export function setDemoVisible(target: DbTarget, tenantKey: string, visible: boolean): void {
  setTenantSetting(target, tenantKey, ['demo', 'accountsVisible'], visible);
}

export function setNewDeviceCheck(target: DbTarget, tenantKey: string, on: boolean): void {
  setTenantSetting(target, tenantKey, ['security', 'verifyNewDevice'], on);
}

/** Any tenant setting by its path, e.g. `['security', 'requirePhoneVerification']`. */
export function setTenantSetting(target: DbTarget, tenantKey: string, path: string[], value: unknown): void {
  if (!path.length || path.some((part) => !/^[A-Za-z][A-Za-z0-9_]*$/.test(part))) {
    throw new AdminError(`not a setting path: ${path.join('.')}`);
  }
  updateJson(target, tenantKey, 'settings', (settings) => {
    const patch = path.reduceRight<unknown>((inner, part) => ({ [part]: inner }), value);
    Object.assign(settings, mergeDeep(settings, patch));
  });
}

/** Ends every session of the account; its devices are refused at their next request. */
export function revokeSessionsByEmail(target: DbTarget, tenantKey: string, email: string, now = Date.now()): number {
  return withDb(target, (db) => {
    const tenant = tenantOf(db, tenantKey);
    const user = db
      .prepare('SELECT id FROM users WHERE tenant_id = ? AND email = ?')
      .get(tenant.id, normalizeEmail(email)) as { id: string } | undefined;
    if (!user) throw new AdminError(`no account has the e-mail ${email}`);
    return revokeUserSessions(db, user.id, 'REVOKED_BY_ADMIN', now).length;
  });
}

/** The tenant's row as the operator sees it: flags and the stored settings. */
export function describeTenant(target: DbTarget, tenantKey: string) {
  return withDb(target, (db) => {
    const tenant = tenantOf(db, tenantKey);
    return {
      key: tenant.key,
      name: tenant.name,
      suspended: Boolean(tenant.suspended),
      maintenance: {
        enabled: Boolean(tenant.maintenance_enabled),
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
