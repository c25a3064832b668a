import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { BuildServerOptions } from './options';
import { isPostgresUrl } from '../db/postgres';
import { apiBaseSources } from '../http/security';
import type { ObjectStorageOptions } from '../services/mediaObjects';

/** The reference server's settings, read from the environment (and the project's `.env`). */

export interface ServerSettings extends BuildServerOptions {
  host: string;
  port: number;
}

/** The value of one variable in an env file (`NAME=value`, optional quotes, `#` comments). */
export function envFileValue(text: string, name: string): string | undefined {
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || match[1] !== name) continue;
    const value = match[2];
    const quoted = /^(['"])(.*)\1$/.exec(value);
    return quoted ? quoted[2] : value.replace(/\s+#.*$/, '');
  }
  return undefined;
}

function readEnvFile(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** The media bucket of `MEDIA_S3_ENDPOINT`, `MEDIA_S3_BUCKET` and its keys; every one must be given. */
export function objectStorageFromEnv(env: NodeJS.ProcessEnv): ObjectStorageOptions {
  const missing = ['MEDIA_S3_BUCKET', 'MEDIA_S3_ACCESS_KEY_ID', 'MEDIA_S3_SECRET_ACCESS_KEY'].filter((name) => !env[name]?.trim());
  if (missing.length) throw new Error(`MEDIA_S3_ENDPOINT is set, so ${missing.join(', ')} must be too`);
  return {
    endpoint: env.MEDIA_S3_ENDPOINT!.trim(),
    bucket: env.MEDIA_S3_BUCKET!.trim(),
    accessKeyId: env.MEDIA_S3_ACCESS_KEY_ID!.trim(),
    secretAccessKey: env.MEDIA_S3_SECRET_ACCESS_KEY!.trim(),
    region: env.MEDIA_S3_REGION?.trim() || undefined,
    forcePathStyle: !isOff(env.MEDIA_S3_PATH_STYLE),
  };
}

function isAll(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'on', 'yes', 'all'].includes(value.trim().toLowerCase());
}

export function isOff(value: string | undefined): boolean {
  return value !== undefined && ['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

/**
 * The database the settings name: `DATABASE_URL` with a `postgres://` or `postgresql://`
 * address is PostgreSQL; otherwise the SQLite file of `DATABASE_PATH` (or a plain path given
 * as `DATABASE_URL`), by default `.data/app.db`, resolved against the working folder.
 */
export function databaseTarget(env: NodeJS.ProcessEnv, cwd: string): string {
  const url = env.DATABASE_URL?.trim();
  if (url && isPostgresUrl(url)) return url;
  const path = env.DATABASE_PATH?.trim() || url || join('.data', 'app.db');
  return path === ':memory:' ? path : resolve(cwd, path);
}

/** A whole number setting within its bounds, or its default when not set; anything else is refused. */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, least: number, most: number): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least || value > most) throw new Error(`${name} must be a whole number from ${least} to ${most}, not "${env[name]}"`);
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv, cwd: string): ServerSettings {
  const databasePath = databaseTarget(env, cwd);
  const postgres = isPostgresUrl(databasePath);
  const inMemory = databasePath === ':memory:';
  // beside PostgreSQL the secrets and the media are kept in the folder of DATABASE_PATH, or .data
  const dataDir = postgres
    ? resolve(cwd, env.DATABASE_PATH?.trim() ? dirname(env.DATABASE_PATH.trim()) : '.data')
    : resolve(cwd, inMemory ? '.data' : dirname(databasePath));
  const envFile = readEnvFile(join(cwd, '.env'));
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port,
    databasePath,
    dataDir,
    ...(postgres ? { mediaDir: join(dataDir, 'media') } : {}),
    testMode: !isOff(env.TEST_MODE),
    demoPassword: env.DEMO_PASSWORD || undefined,
    tokenSecret: env.TOKEN_SECRET || undefined,
    mediaSecret: env.MEDIA_SECRET || undefined,
    ...(env.MEDIA_S3_ENDPOINT?.trim() ? { mediaObjects: objectStorageFromEnv(env) } : {}),
    accountKeys: env.ACCOUNT_KEYS || undefined,
    demoTenantKey:
      env.DEMO_TENANT_KEY?.trim() || envFileValue(envFile, 'VITE_TENANT_KEY')?.trim() || undefined,
    // the page served here may call the API base it was built with
    connectSources: apiBaseSources(env.VITE_API_BASE ?? envFileValue(envFile, 'VITE_API_BASE')),
    distDir: resolve(cwd, env.DIST_DIR?.trim() || 'dist'),
    logger: isOff(env.LOG) ? false : isAll(env.LOG) ? 'all' : 'errors',
    // the connections each process opens to PostgreSQL (server/README.md, "Connections")
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', 1, 1000),
    databaseSessionUrl: postgres && isPostgresUrl(env.DATABASE_SESSION_URL ?? '') ? env.DATABASE_SESSION_URL!.trim() : undefined,
    socketChannelPoolSize: wholeNumber(env, 'DATABASE_ADAPTER_POOL_SIZE', 1, 100),
    orderJobsMs: wholeNumber(env, 'ORDER_JOBS_MS', 0, 86_400_000),
  };
}
