import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import { maskIban } from '../../contract/iban';
import { ERASED_KEY, NUMBER_TABLES, type SealedNumber } from '../db/accountNumbers';
import type { DataLayer } from '../db/layer';

/**
 * Account numbers (IBANs) at rest: sealed with AES-256-GCM under a random nonce, the id of the key
 * beside each value, a keyed hash (HMAC-SHA-256) where two numbers must be compared, and the masked
 * form that answers carry. The keys come from a setting or a generated file in the data folder:
 * `id:secret` entries separated by commas or spaces, the first one sealing, every one opening, so
 * that a new key put in front takes over (the start-up pass reseals what an older key sealed).
 */

export interface AccountKeyring {
  /** the id of the key new values are sealed with */
  currentId: string;
  /** every key by its id: the sealing key of each id, and the hash key of the current one */
  seal: ReadonlyMap<string, Buffer>;
  hashKey: Buffer;
}

export { ERASED_KEY, type SealedNumber } from '../db/accountNumbers';

const KEY_ID = /^[A-Za-z0-9_-]{1,32}$/;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

function derive(secret: Buffer, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), `account-numbers/${purpose}`, 32));
}

/** A new keyring text of one key: what the data folder keeps when no setting gives one. */
export function generateAccountKeys(): string {
  return `k${Date.now().toString(36)}:${randomBytes(32).toString('base64url')}`;
}

/** Reads a keyring text; throws with a message naming what is wrong (never the secret). */
export function parseAccountKeys(text: string): AccountKeyring {
  const entries = text.split(/[\s,]+/).filter(Boolean);
  if (entries.length === 0) throw new Error('the account-number keys are empty');
  const seal = new Map<string, Buffer>();
  let currentId = '';
  let currentSecret: Buffer | null = null;
  for (const entry of entries) {
    const colon = entry.indexOf(':');
    const id = colon > 0 ? entry.slice(0, colon) : '';
    const secret = Buffer.from(colon > 0 ? entry.slice(colon + 1) : '', 'base64url');
    if (!KEY_ID.test(id) || id === ERASED_KEY) throw new Error('each account-number key is written id:secret, with an id of letters, digits, - or _');
    if (secret.length < 32) throw new Error(`the account-number key ${id} is shorter than 32 bytes`);
    if (seal.has(id)) throw new Error(`the account-number key ${id} is given twice`);
    seal.set(id, derive(secret, 'seal'));
    if (!currentSecret) {
      currentId = id;
      currentSecret = secret;
    }
  }
  return { currentId, seal, hashKey: derive(currentSecret!, 'hash') };
}

/** The keyed hash of a (normalised) IBAN: equal numbers, equal hashes, under the same keyring. */
export function ibanHash(keys: AccountKeyring, iban: string): string {
  return createHmac('sha256', keys.hashKey).update(iban).digest('base64url');
}

/** Seals a normalised IBAN under the current key. */
export function sealIban(keys: AccountKeyring, iban: string): SealedNumber {
  const key = keys.seal.get(keys.currentId)!;
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  cipher.setAAD(Buffer.from(`iban/${keys.currentId}`));
  const body = Buffer.concat([cipher.update(iban, 'utf8'), cipher.final()]);
  return {
    sealed: Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64url'),
    keyId: keys.currentId,
    hash: ibanHash(keys, iban),
    masked: maskIban(iban),
  };
}

/** Thrown when a stored number cannot be opened: its key is not given, or it was altered. */
export class SealedNumberError extends Error {}

/** The IBAN of a stored value, or null when the number is no longer kept. */
export function openIban(keys: AccountKeyring, stored: { iban_sealed: string; iban_key: string | null }): string | null {
  if (stored.iban_key === ERASED_KEY) return null;
  // a number an older server kept in clear, not sealed yet
  if (stored.iban_key === null) return stored.iban_sealed;
  const key = keys.seal.get(stored.iban_key);
  if (!key) throw new SealedNumberError(`an account number is sealed with the key ${stored.iban_key}, which is not among the keys given`);
  const raw = Buffer.from(stored.iban_sealed, 'base64url');
  if (raw.length < NONCE_BYTES + TAG_BYTES) throw new SealedNumberError('a sealed account number is cut short');
  const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, NONCE_BYTES));
  decipher.setAAD(Buffer.from(`iban/${stored.iban_key}`));
  decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
  try {
    return Buffer.concat([decipher.update(raw.subarray(NONCE_BYTES, raw.length - TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    throw new SealedNumberError('a sealed account number does not open: it was altered, or sealed under another key of that id');
  }
}

export interface SealingOutcome {
  /** numbers sealed (in clear before) or resealed under the current key */
  sealed: number;
  /** numbers of superseded accounts erased */
  erased: number;
}

/**
 * The start-up pass: seals every number an earlier server kept in clear, reseals under the
 * current key what an older key sealed (with its hash under the current key), and erases the
 * numbers of superseded accounts no payout is still owed to. Runs again without harm; processes
 * starting together each take a row only while it is as they read it.
 */
export async function sealStoredNumbers(data: DataLayer, keys: AccountKeyring, batch = 200): Promise<SealingOutcome> {
  return data.exclusively('seal-account-numbers', async () => {
    let sealed = 0;
    for (const table of NUMBER_TABLES) {
      for (;;) {
        const rows = await data.accountNumbers.toSeal(table, keys.currentId, batch);
        if (rows.length === 0) break;
        for (const row of rows) {
          const iban = openIban(keys, row);
          if (iban !== null && (await data.accountNumbers.store(table, row, sealIban(keys, iban)))) sealed += 1;
        }
        if (rows.length < batch) break;
      }
    }
    const erased = await data.accountNumbers.eraseSuperseded();
    if (sealed + erased > 0) await data.accountNumbers.forgetOldPages();
    return { sealed, erased };
  });
}
