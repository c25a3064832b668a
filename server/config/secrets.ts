import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createHmac, randomBytes } from 'node:crypto';
import { join } from 'node:path';

/**
 * Settings that must stay the same across restarts but were not given: generated once and
 * kept in the data folder, readable by the owner only.
 */
export function readOrCreateSecret(dataDir: string, fileName: string, generate: () => string): string {
  const path = join(dataDir, fileName);
  try {
    const existing = readFileSync(path, 'utf8').trim();
    if (existing) return existing;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  preparePrivateFolder(dataDir);
  const value = generate();
  try {
    writeFileSync(path, value + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // another process wrote it first: that one counts. An empty file is never taken for a key.
    const written = readFileSync(path, 'utf8').trim();
    if (!written) throw new Error(`${path} is empty: remove it (or give the setting) and start again`);
    return written;
  }
  chmodSync(path, 0o600);
  return value;
}

export const SECRET_FILES = { tokenSecret: 'token-secret', demoPassword: 'demo-password', mediaSecret: 'media-secret', accountKeys: 'account-keys' } as const;

/**
 * Creates the folder for its owner only (0700) when it is missing, and refuses one that other
 * users of the machine may read: the database, its log, the secrets and the papers are in it.
 */
export function preparePrivateFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (process.platform === 'win32') return;
  const mode = statSync(dir).mode & 0o777;
  if ((mode & 0o077) !== 0) {
    throw new Error(
      `The data folder ${dir} can be read by other users of this machine (mode ${mode.toString(8).padStart(4, '0')}): ` +
        `it holds the database, the secrets and the providers' papers. Run \`chmod 700 ${dir}\` and start again.`,
    );
  }
}

/** The key of signed media addresses when no setting or data folder keeps one: drawn from the token secret. */
export function derivedMediaSecret(tokenSecret: string): string {
  return createHmac('sha256', tokenSecret).update('signed media addresses').digest('base64url');
}

export function generateTokenSecret(): string {
  return randomBytes(48).toString('base64url');
}

/** Easy to type by hand (the demo console prints it), still hard to guess. */
export function generateDemoPassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyz';
  const pick = (count: number) =>
    Array.from(randomBytes(count), (byte) => letters[byte % letters.length]).join('');
  const digits = String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0');
  return `Demo-${pick(4)}-${pick(4)}-${digits}`;
}

/**
 * The key of signed media addresses: the setting when given, else the one kept in the data
 * folder (made on first use), else, with no data folder, one drawn from the token secret.
 */
export function mediaSecretFor(options: { given?: string; dataDir?: string; tokenSecret?: string }): string {
  if (options.given) return options.given;
  if (options.dataDir) return readOrCreateSecret(options.dataDir, SECRET_FILES.mediaSecret, generateTokenSecret);
  if (!options.tokenSecret) throw new Error('the media key needs MEDIA_SECRET, a data folder or the token secret');
  return derivedMediaSecret(options.tokenSecret);
}
