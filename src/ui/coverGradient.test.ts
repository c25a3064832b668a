/*
 * Fixes the hash and gradient of known texts, so a change to the multiplier, palette or angle rule
 * that would recolour existing covers fails here.
 */
import { coverGradient, coverHash } from './coverGradient';

describe('coverGradient', () => {
  it.each([
    ['abc', 96354, 'linear-gradient(118deg, #3c1b4e 0%, #7e5191 100%)'],
    ['', 0, 'linear-gradient(112deg, #3c1b4e 0%, #7e5191 100%)'],
    // 98 % 6 = 2, 112 + 98 % 62 = 148
    ['b', 98, 'linear-gradient(148deg, #4b2260 0%, #a48bba 100%)'],
  ])('%j hashes to %i and gives %s', (text, hash, gradient) => {
    expect(coverHash(text)).toBe(hash);
    expect(coverGradient(text)).toBe(gradient);
  });

  it('stays in unsigned 32-bit range for long ids', () => {
    const id = 'c8f1b0f2-6a3e-4b9d-9a51-0f5e2d7c4b11';
    // BigInt repeats the hash without rounding, and the remainder by 2 ** 32 at each character
    // matches what >>> 0 does in coverHash.
    let expected = 0n;
    for (const char of id) expected = (expected * 31n + BigInt(char.charCodeAt(0))) % 2n ** 32n;
    expect(coverHash(id)).toBe(Number(expected));
  });

  it('treats a missing id like the empty text', () => {
    expect(coverGradient(undefined)).toBe(coverGradient(''));
  });
});
