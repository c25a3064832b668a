/*
 * Exercises the keyring reader and the sealing, hashing and opening of IBANs in memory, with no
 * server or database. Secrets are random on each run, so the tests compare behaviour and not fixed
 * ciphertext. The sealing tests share one keyring with the id k1, which is only read; cases about
 * a wrong or older key parse keyrings of their own.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ERASED_KEY, SealedNumberError, generateAccountKeys, ibanHash, openIban, parseAccountKeys, sealIban } from './accountNumbers';

const IBAN = 'SA0380000000608010167519';
const OTHER = 'SA1810000001234567891234';
const secret = () => randomBytes(32).toString('base64url');
/**
 * Renames the fields of a sealed number to the columns openIban reads; the hash and the masked
 * form are left out, as opening uses neither.
 */
const stored = (sealed: { sealed: string; keyId: string }) => ({ iban_sealed: sealed.sealed, iban_key: sealed.keyId });

describe('account-number keys', () => {
  // Entries split at spaces, so the id "k 1" leaves an entry "k", refused for having no colon. The
  // erased id is refused because openIban answers null for it before looking for a key.
  it.each([
    ['nothing', ''],
    ['an entry without an id', `:${secret()}`],
    ['an entry without a secret', 'k1:'],
    ['a short secret', `k1:${randomBytes(16).toString('base64url')}`],
    ['an id with a space in it', `k 1:${secret()}`],
    ['the id that marks an erased number', `${ERASED_KEY}:${secret()}`],
    ['one id twice', `k1:${secret()},k1:${secret()}`],
  ])('refuses %s', (_case, text) => {
    expect(() => parseAccountKeys(text)).toThrow(/account-number key/);
  });

  it('never names a secret in its messages', () => {
    const short = randomBytes(16).toString('base64url');
    expect(() => parseAccountKeys(`k1:${short}`)).toThrow(expect.objectContaining({ message: expect.not.stringContaining(short) }));
  });

  it('reads a generated keyring, and the first of several entries seals', () => {
    expect(parseAccountKeys(generateAccountKeys()).seal.size).toBe(1);
    const keys = parseAccountKeys(`new:${secret()}, old:${secret()}\n`);
    expect(keys.currentId).toBe('new');
    expect([...keys.seal.keys()]).toEqual(['new', 'old']);
  });
});

describe('sealed account numbers', () => {
  const keys = parseAccountKeys(`k1:${secret()}`);

  it('seals with a fresh nonce each time, keeps the masked form and opens to the number', () => {
    const first = sealIban(keys, IBAN);
    const second = sealIban(keys, IBAN);
    expect(first.sealed).not.toBe(second.sealed);
    expect(first.sealed).not.toContain(IBAN.slice(4, -4));
    expect(first).toMatchObject({ keyId: 'k1', masked: 'SA03 •••• •••• •••• •••• 7519' });
    expect(openIban(keys, stored(first))).toBe(IBAN);
    expect(openIban(keys, stored(second))).toBe(IBAN);
  });

  it('hashes equal numbers alike and different numbers apart, under the keys only', () => {
    expect(sealIban(keys, IBAN).hash).toBe(sealIban(keys, IBAN).hash);
    expect(ibanHash(keys, IBAN)).not.toBe(ibanHash(keys, OTHER));
    expect(ibanHash(parseAccountKeys(`k1:${secret()}`), IBAN)).not.toBe(ibanHash(keys, IBAN));
  });

  // The sealed bytes are a 12-byte nonce, 24 bytes of body and a 16-byte tag, 52 in all. Byte 14
  // lies in the body. Twenty characters decode to 15 bytes, under the minimum of 28. Without its
  // tag the value still has 36 bytes, so it passes the length check and fails only on
  // authentication.
  it.each([
    ['an altered byte', (sealed: string) => Buffer.from(Buffer.from(sealed, 'base64url').map((byte, index) => (index === 14 ? byte ^ 1 : byte))).toString('base64url')],
    ['a text cut short', (sealed: string) => sealed.slice(0, 20)],
    ['a text with its tag cut off', (sealed: string) => Buffer.from(sealed, 'base64url').subarray(0, -16).toString('base64url')],
  ])('refuses to open %s', (_case, spoil) => {
    const sealed = sealIban(keys, IBAN);
    expect(() => openIban(keys, { iban_sealed: spoil(sealed.sealed), iban_key: 'k1' })).toThrow(SealedNumberError);
  });

  it('refuses a number sealed under a key it was not given, or under another key of the same id', () => {
    const sealed = sealIban(keys, IBAN);
    // This one fails at the lookup by id; the next finds a key of that id but fails the tag check.
    expect(() => openIban(parseAccountKeys(`k2:${secret()}`), stored(sealed))).toThrow(/k1, which is not among the keys given/);
    expect(() => openIban(parseAccountKeys(`k1:${secret()}`), stored(sealed))).toThrow(SealedNumberError);
  });

  it('opens what an older key sealed once a new key is put in front', () => {
    const oldSecret = secret();
    const sealed = sealIban(parseAccountKeys(`old:${oldSecret}`), IBAN);
    const rotated = parseAccountKeys(`new:${secret()},old:${oldSecret}`);
    expect(openIban(rotated, stored(sealed))).toBe(IBAN);
    expect(sealIban(rotated, IBAN).keyId).toBe('new');
  });

  it('gives no number for an erased one, and the text of a number not sealed yet', () => {
    expect(openIban(keys, { iban_sealed: '', iban_key: ERASED_KEY })).toBeNull();
    expect(openIban(keys, { iban_sealed: IBAN, iban_key: null })).toBe(IBAN);
  });
});
