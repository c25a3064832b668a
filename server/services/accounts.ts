/*
 * Reads and writes users, their stores and devices through the DataLayer, and turns a user row
 * into the record the app receives. Roles sit in the row as JSON text: insertUser writes it, and
 * rolesOf reads it back for hasRole and userRecord. Verification is kept as timestamps, null
 * meaning not verified, which verificationState weighs against the tenant's settings. User lookups
 * take a tenant id, while store and device calls go by user id alone.
 */
import { randomUUID } from 'node:crypto';
import type { DataLayer } from '../db/layer';
import { cityKeyOf, storeSearchText } from '../domain/catalogue';
import type { StoreRow, UserRow } from '../db/schema';
import { parseJson, settingsOf, type TenantRow } from './tenants';

/** Users, their stores and the devices they sign in from. */

export type Role = 'CLIENT' | 'PROVIDER';

export type { StoreRow, UserRow } from '../db/schema';

/**
 * Parsed text that is not an array gives no roles, and entries that are not strings are dropped:
 * '["CLIENT", 5]' yields ['CLIENT']. Names are not checked against Role.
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
  // A missing timestamp matters only if the tenant asks for that channel, so a tenant that
  // requires neither gets ready: true for an unverified user.
  const requiresPhone = security.requirePhoneVerification && !user.phone_verified_at;
  const requiresEmail = security.requireEmailVerification && !user.email_verified_at;
  return { ready: !requiresPhone && !requiresEmail, requiresPhone, requiresEmail };
}

/** The user record the app reads (GET /api/auth/me and every sign-in answer). */
export function userRecord(user: UserRow, tenant: TenantRow) {
  // Fields are picked one by one, so password_hash stays out of the answer, as does any new column
  // until it is named here.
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

export function findUserById(data: DataLayer, tenantId: string, id: string): Promise<UserRow | undefined> {
  return data.users.findById(tenantId, id);
}

export function findUserByEmail(data: DataLayer, tenantId: string, email: string): Promise<UserRow | undefined> {
  return data.users.findByEmail(tenantId, email);
}

export function findUserByPhone(data: DataLayer, tenantId: string, phone: string): Promise<UserRow | undefined> {
  return data.users.findByPhone(tenantId, phone);
}

export function findStoreByOwner(data: DataLayer, ownerId: string): Promise<StoreRow | undefined> {
  return data.users.findStoreByOwner(ownerId);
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
export async function insertUser(data: DataLayer, input: NewUser): Promise<UserRow> {
  // Made here because the store row needs it as owner_id in the same insert call.
  const id = randomUUID();
  const now = new Date().toISOString();
  // phoneVerified without a phone leaves phone_verified_at null. Without input.store the second
  // argument is undefined and only the user is passed on.
  await data.users.insert(
    {
      id,
      tenant_id: input.tenantId,
      email: input.email,
      email_verified_at: input.emailVerified ? now : null,
      phone: input.phone ?? null,
      phone_verified_at: input.phone && input.phoneVerified ? now : null,
      full_name: input.fullName,
      password_hash: input.passwordHash,
      roles: JSON.stringify(input.roles),
      locale: input.locale ?? 'ar',
      city: input.city ?? null,
      is_demo: Boolean(input.isDemo),
      created_at: now,
      updated_at: now,
    },
    input.store && {
      id: randomUUID(),
      tenant_id: input.tenantId,
      owner_id: id,
      name: input.store.name,
      city: input.store.city ?? null,
      bio: input.store.bio ?? null,
      status: input.store.status ?? 'PENDING_VERIFICATION',
      city_key: cityKeyOf(input.store.city),
      search_text: storeSearchText({ name: input.store.name, bio: input.store.bio }),
      created_at: now,
      updated_at: now,
    },
  );
  // Read back so that the caller also gets columns not set above, such as avatar_url.
  return (await findUserById(data, input.tenantId, id))!;
}

export function markContactVerified(data: DataLayer, userId: string, channel: 'SMS' | 'EMAIL'): Promise<void> {
  return data.users.markContactVerified(userId, channel, new Date().toISOString());
}

export async function knowsDevice(data: DataLayer, userId: string, deviceId: string | null | undefined): Promise<boolean> {
  // A missing or empty device id counts as unknown, and no query is run.
  if (!deviceId) return false;
  return data.devices.knows(userId, deviceId);
}

export async function recordDevice(
  data: DataLayer,
  userId: string,
  deviceId: string | null | undefined,
  platform: string | null,
): Promise<void> {
  // Nothing is stored without an id, which matches knowsDevice answering false for the same input.
  if (!deviceId) return;
  await data.devices.record(userId, deviceId, platform, new Date().toISOString());
}
