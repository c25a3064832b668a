import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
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
  mkdirSync(dataDir, { recursive: true });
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

export const SECRET_FILES = { tokenSecret: 'token-secret', demoPassword: 'demo-password', accountKeys: 'account-keys' } as const;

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
