import { randomBytes, randomUUID } from 'node:crypto';
import type { DataLayer } from '../db/layer';
import type { TenantRow } from '../db/schema';
import { t, type Lang } from '../texts/lookup';

/** Tenants: one row per white-label platform, selected by its key on every request. */

export const TENANT_KEY_PATTERN = /^[a-z]{4}_[0-9a-f]{36}$/;

export const FEATURE_KEYS = [
  'features.bookings',
  'features.favorites',
  'features.promotions',
  'features.invoices',
  'features.addresses',
  'features.payouts',
  'features.tax',
  'features.support',
  'features.faq',
  'features.terms',
  'features.tracking',
  'features.wallets',
  'features.chat',
  'features.catalog',
  'features.availability',
  'features.reviews',
  'features.portfolio',
  'features.disputes',
  'features.signups',
] as const;

export type { TenantRow } from '../db/schema';

export interface TenantSettings {
  auth: {
    emailPassword: boolean;
    phoneOtp: boolean;
    registrationOpen: boolean;
    verifyOnSignup: boolean;
    verifyChannel: string;
  };
  demo: { accountsVisible: boolean };
  cancellation: { enabled: boolean; client: { freeMinutes: number; tier1Percent: number } };
  /**
   * The tenant's phone apps, for the files that let a link to her host open the app: the host the
   * links use, the Android package with the fingerprints of its signing certificates, and the iOS
   * app ids (team id and bundle id). Never sent to the app.
   */
  apps: {
    linkHost: string | null;
    android: { packageName: string; sha256CertFingerprints: string[] } | null;
    ios: { appIds: string[] } | null;
  };
  /** Never sent to the app. */
  security: {
    /** a sign-in from a device the account never used asks for a code */
    verifyNewDevice: boolean;
    /** an account without any verified contact must verify one before signing in */
    requireVerifiedContact: boolean;
    /** signed-in users are held at the verification gate until their phone is verified */
    requirePhoneVerification: boolean;
    /** the same for the e-mail address */
    requireEmailVerification: boolean;
  };
}

export function defaultTenantSettings(): TenantSettings {
  return {
    auth: { emailPassword: true, phoneOtp: false, registrationOpen: true, verifyOnSignup: false, verifyChannel: 'SMS' },
    demo: { accountsVisible: false },
    cancellation: { enabled: true, client: { freeMinutes: 60, tier1Percent: 0.25 } },
    apps: { linkHost: null, android: null, ios: null },
    security: {
      verifyNewDevice: false,
      requireVerifiedContact: false,
      requirePhoneVerification: false,
      requireEmailVerification: false,
    },
  };
}

export function allFeaturesOn(): Record<string, boolean> {
  return Object.fromEntries(FEATURE_KEYS.map((key) => [key, true]));
}

export function generateTenantKey(prefix = 'tnnt'): string {
  if (!/^[a-z]{4}$/.test(prefix)) throw new Error('a tenant key prefix is four lower-case letters');
  return `${prefix}_${randomBytes(18).toString('hex')}`;
}

export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as T) : fallback;
  } catch {
    return fallback;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** Stored values over defaults, section by section and field by field. */
export function mergeDeep<T>(base: T, over: unknown): T {
  if (!isPlainObject(base) || !isPlainObject(over)) return (over === undefined ? base : (over as T));
  const out: Record<string, unknown> = { ...base };
  for (const [name, value] of Object.entries(over)) {
    if (name === '__proto__' || name === 'constructor' || name === 'prototype') continue;
    out[name] = isPlainObject(out[name]) && isPlainObject(value) ? mergeDeep(out[name], value) : value;
  }
  return out as T;
}

export function settingsOf(row: TenantRow): TenantSettings {
  return mergeDeep(defaultTenantSettings(), parseJson(row.settings, {}));
}

/** The data layer checks its kept row against the database: an admin change by another process shows at once. */
export function findTenantByKey(data: DataLayer, key: string): Promise<TenantRow | undefined> {
  return data.tenants.findByKey(key);
}

export function findTenantById(data: DataLayer, id: string): Promise<TenantRow | undefined> {
  return data.tenants.findById(id);
}

export type TenantLookup =
  | { ok: true; tenant: TenantRow }
  | { ok: false; code: 'TENANT_KEY_MISSING' | 'TENANT_NOT_FOUND' };

export async function resolveTenant(data: DataLayer, header: string | string[] | undefined): Promise<TenantLookup> {
  const key = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  if (!key) return { ok: false, code: 'TENANT_KEY_MISSING' };
  if (!TENANT_KEY_PATTERN.test(key)) return { ok: false, code: 'TENANT_NOT_FOUND' };
  const tenant = await findTenantByKey(data, key);
  return tenant ? { ok: true, tenant } : { ok: false, code: 'TENANT_NOT_FOUND' };
}

export function bindingMessage(lang: Lang, code: string): string {
  if (code === 'TENANT_KEY_MISSING') return t(lang, 'tenantKeyMissing');
  if (code === 'TENANT_SUSPENDED') return t(lang, 'tenantSuspended');
  return t(lang, 'tenantNotFound');
}

/** The configuration answered when no tenant can be bound. */
export function unboundConfig(lang: Lang, code: string) {
  return {
    tenant: { name: '' },
    theme: {},
    audience: {},
    binding: { ok: false, code, message: bindingMessage(lang, code) },
  };
}

/** The tenant's whole configuration, as the app reads and caches it. */
export function tenantConfig(row: TenantRow, lang: Lang) {
  const settings = settingsOf(row);
  return {
    tenant: {
      name: row.name,
      tagline: (lang === 'en' && row.tagline_en) || row.tagline,
      logoUrl: row.logo_url,
      markUrl: row.mark_url,
      faviconUrl: row.favicon_url,
      support: { phone: row.support_phone, email: row.support_email },
    },
    theme: parseJson(row.theme, {}),
    features: parseJson(row.features, {}),
    surfaces: parseJson(row.surfaces, {}),
    audience: parseJson(row.audience, {}),
    binding: row.suspended
      ? { ok: false, code: 'TENANT_SUSPENDED', message: bindingMessage(lang, 'TENANT_SUSPENDED') }
      : { ok: true },
    maintenance: {
      enabled: row.maintenance_enabled,
      messageAr: row.maintenance_message_ar,
      messageEn: row.maintenance_message_en,
      until: row.maintenance_until,
    },
    auth: settings.auth,
    demo: settings.demo,
    cancellation: settings.cancellation,
  };
}

const configTexts = new WeakMap<TenantRow, Map<Lang, string>>();

/**
 * The configuration as JSON text, made once per tenant row and language: the data layer hands
 * out the same row object until the tenant changes, and a changed tenant is a new object.
 */
export function tenantConfigJson(row: TenantRow, lang: Lang): string {
  let texts = configTexts.get(row);
  if (!texts) configTexts.set(row, (texts = new Map()));
  let text = texts.get(lang);
  if (text === undefined) texts.set(lang, (text = JSON.stringify(tenantConfig(row, lang))));
  return text;
}

export interface NewTenant {
  key?: string;
  name?: string;
  tagline?: string;
  taglineEn?: string;
  logoUrl?: string | null;
  markUrl?: string | null;
  faviconUrl?: string | null;
  supportPhone?: string | null;
  supportEmail?: string | null;
  theme?: { light?: Record<string, string>; dark?: Record<string, string> };
  features?: Record<string, boolean>;
  surfaces?: Record<string, boolean>;
  audience?: Record<string, unknown>;
  /** merged over the defaults */
  settings?: Record<string, unknown>;
  suspended?: boolean;
}

/** Inserts a tenant; every switch not given is on, every setting not given has its default. */
export function insertTenant(data: DataLayer, input: NewTenant = {}): Promise<TenantRow> {
  const key = input.key ?? generateTenantKey();
  if (!TENANT_KEY_PATTERN.test(key)) throw new Error('a tenant key is four lower-case letters, "_" and 36 hex digits');
  return data.tenants.insert({
    id: randomUUID(),
    key,
    name: input.name ?? '',
    tagline: input.tagline ?? '',
    tagline_en: input.taglineEn ?? '',
    logo_url: input.logoUrl ?? null,
    mark_url: input.markUrl ?? null,
    favicon_url: input.faviconUrl ?? null,
    support_phone: input.supportPhone ?? null,
    support_email: input.supportEmail ?? null,
    theme: JSON.stringify(input.theme ?? { light: {}, dark: {} }),
    features: JSON.stringify({ ...allFeaturesOn(), ...(input.features ?? {}) }),
    surfaces: JSON.stringify({ PROVIDER_APP: true, ...(input.surfaces ?? {}) }),
    audience: JSON.stringify(input.audience ?? { target: 'WOMEN', singular: { ar: 'خبيرة التجميل', en: 'beauty expert' } }),
    settings: JSON.stringify(mergeDeep(defaultTenantSettings(), input.settings ?? {})),
    suspended: Boolean(input.suspended),
    created_at: new Date().toISOString(),
  });
}
