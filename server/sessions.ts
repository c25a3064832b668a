/*
 * Opens, renews and ends sign-in sessions, with the refresh tokens kept in a table of their own as
 * digests. Starting and rotating write their rows in a synchronous transaction and sign the access
 * token only afterwards, because signing is awaited. The endings all go through one guarded
 * update, which marks the session row and leaves it in place. Table times are in milliseconds,
 * while access tokens are stamped in seconds.
 */
import { randomUUID } from 'node:crypto';
import type { AppContext } from './context';
import type { Db } from './db/database';
import { digest, newRefreshToken, signAccessToken } from './domain/tokens';
import { rolesOf, type UserRow } from './accounts';

/**
 * Sessions: one per sign-in. Each holds a family of refresh tokens of which only the newest
 * is usable; presenting an older one ends the whole session.
 */

export interface SessionRow {
  id: string;
  tenant_id: string;
  user_id: string;
  device_id: string | null;
  platform: string | null;
  fcm_token: string | null;
  created_at: number;
  last_used_at: number;
  /**
   * Null while the session is live. Once set it stays as it is, since revokeSession writes only
   * where it is null.
   */
  revoked_at: number | null;
  revoked_reason: string | null;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface DeviceInfo {
  deviceId?: string | null;
  platform?: string | null;
  fcmToken?: string | null;
}

/**
 * Puts the session id into the token as `sid`, which ties it to a row of the sessions table. The
 * clock is floored to whole seconds: 1,700,000,000,900 ms becomes 1,700,000,000.
 */
async function accessToken(ctx: AppContext, user: UserRow, sessionId: string): Promise<string> {
  const signed = await signAccessToken(
    ctx.tokenSecret,
    { sub: user.id, tid: user.tenant_id, roles: rolesOf(user), sid: sessionId },
    Math.floor(ctx.now() / 1000),
    ctx.accessTtlSeconds,
  );
  return signed.token;
}

/**
 * Stores only the digest, so the returned value is the one chance to hand the token out; it cannot
 * be read back later.
 */
function storeRefreshToken(ctx: AppContext, sessionId: string): string {
  const token = newRefreshToken();
  const now = ctx.now();
  // With refreshTtlSeconds at 60 the token expires 60,000 ms after now. Each rotation comes
  // through here, so the period starts afresh every time.
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest(token), sessionId, now, now + ctx.refreshTtlSeconds * 1000);
  return token;
}

export async function startSession(ctx: AppContext, user: UserRow, device: DeviceInfo): Promise<TokenPair> {
  const id = randomUUID();
  const now = ctx.now();
  // Both inserts stand or fall together: if the token's insert fails, no session without a token
  // is left behind.
  const run = ctx.db.transaction(() => {
    // `||` stores an empty string as null too, which `??` would not.
    ctx.db
      .prepare(
        `INSERT INTO sessions (id, tenant_id, user_id, device_id, platform, fcm_token, created_at, last_used_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, user.tenant_id, user.id, device.deviceId || null, device.platform || null, device.fcmToken || null, now, now);
    return storeRefreshToken(ctx, id);
  });
  const refreshToken = run();
  return { accessToken: await accessToken(ctx, user, id), refreshToken };
}

/**
 * Gives revoked sessions as well and does not compare tenants; a caller that needs a live session
 * has to look at revoked_at.
 */
export function findSession(db: Db, id: string): SessionRow | undefined {
  return db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as SessionRow | undefined;
}

export type Rotation =
  | { ok: true; tokens: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' }
  | { ok: false; reason: 'reused'; sessionId: string };

/** A rotation that went through, before its access token is signed (signing is asynchronous). */
type Rotated = { ok: true; user: UserRow; sessionId: string; refreshToken: string };

/** Exchanges a refresh token for a new pair in the same family. */
export async function rotateRefreshToken(ctx: AppContext, tenantId: string, presented: string): Promise<Rotation> {
  // Refusals are returned, not thrown: a throw would roll back the transaction and with it the
  // revocation made on reuse.
  const run = ctx.db.transaction((): Exclude<Rotation, { ok: true }> | Rotated => {
    const now = ctx.now();
    const row = ctx.db
      .prepare(
        `SELECT r.token_hash, r.expires_at, r.used_at, s.id AS session_id, s.revoked_at, s.tenant_id, s.user_id
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
      )
      .get(digest(presented)) as
      | { token_hash: string; expires_at: number; used_at: number | null; session_id: string; revoked_at: number | null; tenant_id: string; user_id: string }
      | undefined;
    // A token of another tenant gets the same answer as one that does not exist.
    if (!row || row.tenant_id !== tenantId) return { ok: false, reason: 'unknown' };
    if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
    // Tested before expiry, so a used token that has also expired still ends the session.
    // Presented once more, it meets the check above and gets 'revoked'.
    if (row.used_at !== null) {
      revokeSession(ctx.db, row.session_id, 'REFRESH_REUSED', now);
      return { ok: false, reason: 'reused', sessionId: row.session_id };
    }
    // At exactly expires_at the token is already expired. The session itself is not revoked by
    // this.
    if (row.expires_at <= now) return { ok: false, reason: 'expired' };
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
    if (!user) return { ok: false, reason: 'unknown' };
    // Marking the old token and storing its successor belong in the same transaction, or a failure
    // between them would leave the session with no usable token.
    ctx.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, row.token_hash);
    ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now, row.session_id);
    const refreshToken = storeRefreshToken(ctx, row.session_id);
    return { ok: true, user, sessionId: row.session_id, refreshToken };
  });
  // Takes the write lock before the token is read, so of two calls with the same token the second
  // finds used_at set.
  const result = run.immediate();
  if (!result.ok) return result;
  return { ok: true, tokens: { accessToken: await accessToken(ctx, result.user, result.sessionId), refreshToken: result.refreshToken } };
}

/**
 * The first revocation wins: a later call changes neither the time nor the reason, and an unknown
 * id changes nothing.
 */
export function revokeSession(db: Db, sessionId: string, reason: string, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL').run(
    now,
    reason,
    sessionId,
  );
}

/** Ends the session a refresh token belongs to; gives its id, or none for an unknown token. */
export function revokeByRefreshToken(db: Db, tenantId: string, presented: string, now: number): string | null {
  const row = db
    .prepare(
      `SELECT s.id FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id
       WHERE r.token_hash = ? AND s.tenant_id = ?`,
    )
    .get(digest(presented), tenantId) as { id: string } | undefined;
  // Used or expired tokens are found too, and an already revoked session still gives its id.
  if (!row) return null;
  revokeSession(db, row.id, 'SIGNED_OUT', now);
  return row.id;
}

/** Ends every live session of the user (but the one kept, when given); gives the ended ids. */
export function revokeUserSessions(db: Db, userId: string, reason: string, now: number, keepSessionId?: string): string[] {
  // The ids are read and revoked in one transaction, so the list returned is the sessions ended
  // here. Without keepSessionId the filter drops nothing.
  const run = db.transaction(() => {
    const ids = (
      db.prepare('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL').all(userId) as { id: string }[]
    )
      .map((row) => row.id)
      .filter((id) => id !== keepSessionId);
    for (const id of ids) revokeSession(db, id, reason, now);
    return ids;
  });
  return run.immediate();
}
