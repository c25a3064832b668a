import { resolveUrl } from './ApiClient';
import type { Locale } from './LocaleStore';
import type { TenantConfig } from '../../contract';
import type { BindingError } from './tenantTypes';
import { TENANT_PATHS } from '../../contract/paths';

/** Persisted key of the last configuration fetched successfully. */
export const TENANT_CACHE_KEY = 'makeup.tenant';
/** Identifier of the style element that carries the tenant's colour tokens. */
export const THEME_STYLE_ID = 'zv-theme-tokens';
/** The class on the root element that switches the page to dark mode. */
export const DARK_CLASS = 'zv-dark';
/** The configuration is fetched again this often for the whole run. */
export const TENANT_REFETCH_MS = 60_000;
export const TENANT_CONFIG_PATH = TENANT_PATHS.config;

type TokenMap = Record<string, string> | null | undefined;

function tokenBlock(selector: string, tokens: TokenMap): string {
  const lines = [`${selector} {`];
  if (tokens && typeof tokens === 'object') {
    for (const [name, value] of Object.entries(tokens)) lines.push(`  ${name}: ${value};`);
  }
  lines.push('}');
  return lines.join('\n');
}

/**
 * The text of the tenant's token style element: the light tokens on the document root, a blank
 * line, then the dark tokens on the root when it carries the dark class. A missing map gives an
 * empty block.
 */
export function themeStyleText(theme: TenantConfig['theme'] | null | undefined): string {
  return `${tokenBlock(':root', theme?.light)}\n\n${tokenBlock(`:root.${DARK_CLASS}`, theme?.dark)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a value that can be put in use as a tenant configuration. */
export function isTenantConfig(value: unknown): value is TenantConfig {
  return isRecord(value) && isRecord(value.tenant);
}

/** Decodes the cached copy; undecodable or unusable text gives none. */
export function parseTenantConfig(text: string | null | undefined): TenantConfig | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isTenantConfig(value) ? value : null;
  } catch {
    return null;
  }
}

function switchOn(map: unknown, key: string): boolean {
  if (!key || !isRecord(map)) return true;
  return map[key] !== false;
}

/** A feature is off only when the record holds its key with the value false. */
export function hasFeature(config: TenantConfig | null | undefined, key: string): boolean {
  return switchOn(config?.features, key);
}

/** A surface is off only when the record holds its name with the value false. */
export function hasSurface(config: TenantConfig | null | undefined, name: string): boolean {
  return switchOn(config?.surfaces, name);
}

export function bindingErrorOf(config: TenantConfig | null | undefined): BindingError | null {
  const binding = config?.binding;
  if (!isRecord(binding) || binding.ok !== false) return null;
  return { code: binding.code ?? '', message: binding.message ?? null };
}

export function providerNounOf(config: TenantConfig | null | undefined, locale: Locale): string {
  const singular = config?.audience?.singular;
  return (locale === 'en' ? singular?.en : singular?.ar) ?? '';
}

export function brandNameOf(config: TenantConfig | null | undefined): string {
  return config?.tenant?.name ?? '';
}

export function brandTaglineOf(config: TenantConfig | null | undefined): string {
  return config?.tenant?.tagline ?? '';
}

/** The full logo, falling back to the brand mark, as a loadable address. */
export function resolveLogo(config: TenantConfig | null | undefined): string | undefined {
  const tenant = config?.tenant;
  return resolveUrl(tenant?.logoUrl || tenant?.markUrl);
}

/** The square brand mark, falling back to the full logo, as a loadable address. */
export function resolveMark(config: TenantConfig | null | undefined): string | undefined {
  const tenant = config?.tenant;
  return resolveUrl(tenant?.markUrl || tenant?.logoUrl);
}

/** The page icon, falling back to the brand mark, as a loadable address. */
export function resolveFavicon(config: TenantConfig | null | undefined): string | undefined {
  const tenant = config?.tenant;
  return resolveUrl(tenant?.faviconUrl || tenant?.markUrl);
}
