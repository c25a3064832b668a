/*
 * Stores and looks up users, their stores and their devices, and derives from a user row what the
 * app is told about that user. The functions keep no state of their own: each database function
 * works on the handle it is given, and a lookup that matches nothing gives undefined. The stored
 * role text is decoded in one place, which both the role check and the user record go through. The
 * record also combines the row with the tenant's security settings to tell what is still to be
 * verified.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './db/database';
import { parseJson, settingsOf, type TenantRow } from './tenants';

/** Users, their stores and the devices they sign in from. */

export type Role = 'CLIENT' | 'PROVIDER';

export interface UserRow {
  id: string;
  tenant_id: string;
  email: string;
  /**
   * Null means not verified; otherwise the ISO time of the verification.
   */
  email_verified_at: string | null;
  phone: string | null;
  phone_verified_at: string | null;
  full_name: string;
  password_hash: string;
  /**
   * JSON text of an array, such as `["PROVIDER"]`; read it through `rolesOf`.
   */
  roles: string;
  locale: string;
  avatar_url: string | null;
  city: string | null;
  is_demo: number;
  created_at: string;
  updated_at: string;
}

export interface StoreRow {
  id: string;
  tenant_id: string;
  owner_id: string;
  name: string;
  city: string | null;
  bio: string | null;
  status: 'PENDING_VERIFICATION' | 'VERIFIED' | 'REJECTED' | 'SUSPENDED';
  created_at: string;
  updated_at: string;
}

/**
 * Anything but an array counts as no roles, and entries that are not strings are dropped:
 * `["CLIENT", 5]` gives `["CLIENT"]`. Unknown role names stay in, hence `string[]` and not
 * `Role[]`.
 */
export function rolesOf(user: UserRow): string[] {
  const roles = parseJson<unknown>(user.roles, []);
  return Array.isArray(roles) ? roles.filter((role): role is string => typeof role === 'string') : [];
}

export function hasRole(user: UserRow, role: Role): boolean {
  return rolesOf(user).includes(role);
}

/** What the tenant still wants verified before the user may use the app. */
export function verificationState(user: UserRow, tenant: TenantRow) {
  const { security } = settingsOf(tenant);
  // A user without a phone number has no verification time either, so a tenant that requires
  // phones holds that user back too. With both checks required and only the e-mail verified, the
  // result is `ready: false, requiresPhone: true, requiresEmail: false`.
  const requiresPhone = security.requirePhoneVerification && !user.phone_verified_at;
  const requiresEmail = security.requireEmailVerification && !user.email_verified_at;
  return { ready: !requiresPhone && !requiresEmail, requiresPhone, requiresEmail };
}

/** The user record the app reads (GET /api/auth/me and every sign-in answer). */
export function userRecord(user: UserRow, tenant: TenantRow) {
  return {
    id: user.id,
    fullName: user.full_name,
    email: user.email,
    phone: user.phone ?? '',
    avatarUrl: user.avatar_url,
    roles: rolesOf(user),
    locale: user.locale,
    city: user.city,
    emailVerified: Boolean(user.email_verified_at),
    phoneVerified: Boolean(user.phone_verified_at),
    verification: verificationState(user, tenant),
  };
}

/**
 * The tenant is part of the condition, so an id that belongs to another tenant finds nothing.
 */
export function findUserById(db: Db, tenantId: string, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND tenant_id = ?').get(id, tenantId) as UserRow | undefined;
}

/**
 * The address goes into the query as given; callers pass it in the form it was stored in.
 */
export function findUserByEmail(db: Db, tenantId: string, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE tenant_id = ? AND email = ?').get(tenantId, email) as UserRow | undefined;
}

export function findUserByPhone(db: Db, tenantId: string, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE tenant_id = ? AND phone = ?').get(tenantId, phone) as UserRow | undefined;
}

export function findStoreByOwner(db: Db, ownerId: string): StoreRow | undefined {
  return db.prepare('SELECT * FROM stores WHERE owner_id = ?').get(ownerId) as StoreRow | undefined;
}

export interface NewUser {
  tenantId: string;
  email: string;
  fullName: string;
  passwordHash: string;
  phone?: string | null;
  roles: Role[];
  city?: string | null;
  locale?: string;
  isDemo?: boolean;
  emailVerified?: boolean;
  phoneVerified?: boolean;
  store?: { name: string; city?: string | null; bio?: string | null; status?: StoreRow['status'] };
}

/** Creates the user and, for a provider, the store it runs (pending verification unless told). */
export function insertUser(db: Db, input: NewUser): UserRow {
  const id = randomUUID();
  const now = new Date().toISOString();
  // This only builds the function; nothing is written until `insert()` runs. Both inserts then
  // succeed or fail together, so a failing store insert leaves no user without its store.
  const insert = db.transaction(() => {
    db.prepare(
      `INSERT INTO users (id, tenant_id, email, email_verified_at, phone, phone_verified_at, full_name, password_hash,
         roles, locale, city, is_demo, created_at, updated_at)
       VALUES (@id, @tenantId, @email, @emailVerifiedAt, @phone, @phoneVerifiedAt, @fullName, @passwordHash,
         @roles, @locale, @city, @isDemo, @now, @now)`,
    ).run({
      id,
      tenantId: input.tenantId,
      email: input.email,
      emailVerifiedAt: input.emailVerified ? now : null,
      phone: input.phone ?? null,
      phoneVerifiedAt: input.phone && input.phoneVerified ? now : null,
      fullName: input.fullName,
      passwordHash: input.passwordHash,
      roles: JSON.stringify(input.roles),
      locale: input.locale ?? 'ar',
      city: input.city ?? null,
      isDemo: input.isDemo ? 1 : 0,
      now,
    });
    // The presence of `input.store` decides this, not the roles.
    if (input.store) {
      db.prepare(
        `INSERT INTO stores (id, tenant_id, owner_id, name, city, bio, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        input.tenantId,
        id,
        input.store.name,
        input.store.city ?? null,
        input.store.bio ?? null,
        input.store.status ?? 'PENDING_VERIFICATION',
        now,
        now,
      );
    }
  });
  insert();
  // Reading the row back gives the caller the columns the insert did not name as well, such as
  // `avatar_url`. A failed insert has thrown before this point.
  return findUserById(db, input.tenantId, id)!;
}

export function markContactVerified(db: Db, userId: string, channel: 'SMS' | 'EMAIL'): void {
  const now = new Date().toISOString();
  // COALESCE keeps the first verification time: verifying the same channel again moves only
  // `updated_at`.
  const sql =
    channel === 'SMS'
      ? 'UPDATE users SET phone_verified_at = COALESCE(phone_verified_at, ?), updated_at = ? WHERE id = ?'
      : 'UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?), updated_at = ? WHERE id = ?';
  db.prepare(sql).run(now, now, userId);
}

/**
 * A request without a device id counts as coming from an unknown device.
 */
export function knowsDevice(db: Db, userId: string, deviceId: string | null | undefined): boolean {
  if (!deviceId) return false;
  return Boolean(db.prepare('SELECT 1 FROM user_devices WHERE user_id = ? AND device_id = ?').get(userId, deviceId));
}

/**
 * One row per user and device. A repeat sign-in keeps `first_seen_at` and moves `last_seen_at`; a
 * null platform leaves the one already stored.
 */
export function recordDevice(db: Db, userId: string, deviceId: string | null | undefined, platform: string | null): void {
  if (!deviceId) return;
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO user_devices (user_id, device_id, platform, first_seen_at, last_seen_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, device_id) DO UPDATE SET last_seen_at = excluded.last_seen_at,
       platform = COALESCE(excluded.platform, user_devices.platform)`,
  ).run(userId, deviceId, platform, now, now);
}
