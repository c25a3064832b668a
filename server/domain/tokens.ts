import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Access tokens are compact JWTs signed with HMAC-SHA256. Refresh tokens are 32 random bytes;
 * only their SHA-256 digest is ever stored.
 */

export interface AccessClaims {
  /** user id */
  sub: string;
  /** tenant id */
  tid: string;
  roles: string[];
  /** session id */
  sid: string;
  iat: number;
  exp: number;
}

export type TokenCheck =
  | { ok: true; claims: AccessClaims }
  | { ok: false; reason: 'jwt malformed' | 'invalid signature' | 'jwt expired' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(secret: string, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signAccessToken(
  secret: string,
  claims: Omit<AccessClaims, 'iat' | 'exp'>,
  nowSeconds: number,
  ttlSeconds: number,
): { token: string; expiresAt: number } {
  const payload: AccessClaims = { ...claims, iat: nowSeconds, exp: nowSeconds + ttlSeconds };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return { token: `${body}.${sign(secret, body).toString('base64url')}`, expiresAt: payload.exp };
}

function isClaims(value: unknown): value is AccessClaims {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.sub === 'string' &&
    typeof v.tid === 'string' &&
    typeof v.sid === 'string' &&
    Array.isArray(v.roles) &&
    v.roles.every((role) => typeof role === 'string') &&
    Number.isFinite(v.iat) &&
    Number.isFinite(v.exp)
  );
}

export function verifyAccessToken(secret: string, token: unknown, nowSeconds: number): TokenCheck {
  if (typeof token !== 'string') return { ok: false, reason: 'jwt malformed' };
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return { ok: false, reason: 'jwt malformed' };
  const given = Buffer.from(parts[2], 'base64url');
  const expected = sign(secret, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid signature' };
  }
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'jwt malformed' };
  }
  if (!isClaims(claims)) return { ok: false, reason: 'jwt malformed' };
  if (claims.exp <= nowSeconds) return { ok: false, reason: 'jwt expired' };
  return { ok: true, claims };
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}
