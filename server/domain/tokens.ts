import { createHash, createSecretKey, randomBytes, type KeyObject } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';

/**
 * Access tokens are compact JWTs signed with HMAC-SHA256 through jose, the algorithm pinned on
 * both sides. Refresh tokens are 32 random bytes; only their SHA-256 digest is ever stored.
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

/** The one algorithm tokens are made and taken with: a token naming any other is refused. */
const ALGORITHM = 'HS256';

/**
 * One key object per secret: handed raw bytes, jose would import the key afresh on every
 * signature and check, which costs more than the check itself.
 */
const keys = new Map<string, KeyObject>();
function keyOf(secret: string): KeyObject {
  let key = keys.get(secret);
  if (!key) {
    key = createSecretKey(Buffer.from(secret, 'utf8'));
    keys.set(secret, key);
  }
  return key;
}

export async function signAccessToken(
  secret: string,
  claims: Omit<AccessClaims, 'iat' | 'exp'>,
  nowSeconds: number,
  ttlSeconds: number,
): Promise<{ token: string; expiresAt: number }> {
  const expiresAt = nowSeconds + ttlSeconds;
  const token = await new SignJWT({ tid: claims.tid, roles: claims.roles, sid: claims.sid })
    .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
    .setSubject(claims.sub)
    .setIssuedAt(nowSeconds)
    .setExpirationTime(expiresAt)
    .sign(keyOf(secret));
  return { token, expiresAt };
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

/**
 * Tokens whose signature has been checked, with their claims. A session sends the same token
 * with every request until it is renewed, so the check (a trip through the crypto thread pool)
 * is made once per token; the expiry is still compared on every use. Bounded: the oldest entry
 * leaves first.
 */
const CHECKED_LIMIT = 20_000;
const checked = new Map<string, Map<string, AccessClaims>>();

function checkedTokens(secret: string): Map<string, AccessClaims> {
  let tokens = checked.get(secret);
  if (!tokens) {
    tokens = new Map();
    checked.set(secret, tokens);
  }
  return tokens;
}

function remember(tokens: Map<string, AccessClaims>, token: string, claims: AccessClaims): void {
  if (tokens.size >= CHECKED_LIMIT) tokens.delete(tokens.keys().next().value!);
  tokens.set(token, claims);
}

/** Checks signature, algorithm and expiry; gives the claims, or the reason the token is refused. */
export async function verifyAccessToken(secret: string, token: unknown, nowSeconds: number): Promise<TokenCheck> {
  if (typeof token !== 'string' || token === '') return { ok: false, reason: 'jwt malformed' };
  const tokens = checkedTokens(secret);
  const known = tokens.get(token);
  if (known) {
    if (nowSeconds >= known.exp) {
      tokens.delete(token);
      return { ok: false, reason: 'jwt expired' };
    }
    return { ok: true, claims: { ...known, roles: [...known.roles] } };
  }
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: [ALGORITHM],
      currentDate: new Date(nowSeconds * 1000),
      requiredClaims: ['exp'],
    });
    if (!isClaims(payload)) return { ok: false, reason: 'jwt malformed' };
    const { sub, tid, roles, sid, iat, exp } = payload;
    remember(tokens, token, { sub, tid, roles: [...roles], sid, iat, exp });
    return { ok: true, claims: { sub, tid, roles, sid, iat, exp } };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'jwt expired' };
    if (error instanceof errors.JWSSignatureVerificationFailed) return { ok: false, reason: 'invalid signature' };
    return { ok: false, reason: 'jwt malformed' };
  }
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}
