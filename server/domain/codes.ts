import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

/** Six-digit verification codes, kept only as keyed digests. */

export function generateCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashCode(secret: string, codeId: string, code: string): string {
  return createHmac('sha256', secret).update(`${codeId}:${code}`).digest('hex');
}

export interface StoredCode {
  id: string;
  codeHash: string;
  expiresAt: number;
  attempts: number;
  consumedAt: number | null;
}

export type CodeVerdict = 'ok' | 'wrong' | 'expired' | 'locked' | 'used';

/**
 * Judges one attempt. The attempt limit is checked before the code itself, so that a right
 * guess after the limit still fails.
 */
export function judgeCode(
  secret: string,
  stored: StoredCode,
  typed: string,
  now: number,
  maxAttempts: number,
): CodeVerdict {
  if (stored.consumedAt !== null) return 'used';
  if (now >= stored.expiresAt) return 'expired';
  if (stored.attempts >= maxAttempts) return 'locked';
  const expected = Buffer.from(stored.codeHash, 'hex');
  const actual = Buffer.from(hashCode(secret, stored.id, typed.trim()), 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual) ? 'ok' : 'wrong';
}
