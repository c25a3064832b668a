import { randomUUID } from 'node:crypto';
import type { AppContext } from './context';
import type { DataLayer } from '../db/layer';
import type { SessionRow } from '../db/schema';
import { digest, newRefreshToken, signAccessToken } from '../domain/tokens';
import { rolesOf, type UserRow } from './accounts';

/**
 * Sessions: one per sign-in. Each holds a family of refresh tokens of which only the newest
 * is usable; presenting an older one ends the whole session.
 */

export type { SessionRow } from '../db/schema';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface DeviceInfo {
  deviceId?: string | null;
  platform?: string | null;
  fcmToken?: string | null;
}

async function accessToken(ctx: AppContext, user: UserRow, sessionId: string): Promise<string> {
  const signed = await signAccessToken(
    ctx.tokenSecret,
    { sub: user.id, tid: user.tenant_id, roles: rolesOf(user), sid: sessionId },
    Math.floor(ctx.now() / 1000),
    ctx.accessTtlSeconds,
  );
  return signed.token;
}

async function storeRefreshToken(ctx: AppContext, data: DataLayer, sessionId: string): Promise<string> {
  const token = newRefreshToken();
  const now = ctx.now();
  await data.sessions.insertRefreshToken({
    token_hash: digest(token),
    session_id: sessionId,
    issued_at: now,
    expires_at: now + ctx.refreshTtlSeconds * 1000,
  });
  return token;
}

export async function startSession(ctx: AppContext, user: UserRow, device: DeviceInfo): Promise<TokenPair> {
  const id = randomUUID();
  const now = ctx.now();
  const refreshToken = await ctx.data.transaction(async (data) => {
    await data.sessions.insert({
      id,
      tenant_id: user.tenant_id,
      user_id: user.id,
      device_id: device.deviceId || null,
      platform: device.platform || null,
      fcm_token: device.fcmToken || null,
      created_at: now,
      last_used_at: now,
    });
    return storeRefreshToken(ctx, data, id);
  });
  return { accessToken: await accessToken(ctx, user, id), refreshToken };
}

export function findSession(data: DataLayer, id: string): Promise<SessionRow | undefined> {
  return data.sessions.findById(id);
}

export type Rotation =
  | { ok: true; tokens: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' }
  | { ok: false; reason: 'reused'; sessionId: string };

/**
 * Exchanges a refresh token for a new pair in the same family. The check and the exchange are
 * one transaction: of two requests with the same token, the second sees it used.
 */
export async function rotateRefreshToken(ctx: AppContext, tenantId: string, presented: string): Promise<Rotation> {
  const outcome = await ctx.data.transaction(
    async (data): Promise<Exclude<Rotation, { ok: true }> | { ok: true; user: UserRow; sessionId: string; refreshToken: string }> => {
      const now = ctx.now();
      const row = await data.sessions.findRefreshToken(digest(presented));
      if (!row || row.tenant_id !== tenantId) return { ok: false, reason: 'unknown' };
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.used_at !== null) {
        await data.sessions.revoke(row.session_id, 'REFRESH_REUSED', now);
        return { ok: false, reason: 'reused', sessionId: row.session_id };
      }
      if (row.expires_at <= now) return { ok: false, reason: 'expired' };
      const user = await data.users.findById(tenantId, row.user_id);
      if (!user) return { ok: false, reason: 'unknown' };
      await data.sessions.markRefreshUsed(row.token_hash, row.session_id, now);
      const refreshToken = await storeRefreshToken(ctx, data, row.session_id);
      return { ok: true, user, sessionId: row.session_id, refreshToken };
    },
  );
  if (!outcome.ok) return outcome;
  return { ok: true, tokens: { accessToken: await accessToken(ctx, outcome.user, outcome.sessionId), refreshToken: outcome.refreshToken } };
}

export function revokeSession(data: DataLayer, sessionId: string, reason: string, now: number): Promise<void> {
  return data.sessions.revoke(sessionId, reason, now);
}

/** Ends the session a refresh token belongs to; gives its id, or none for an unknown token. */
export async function revokeByRefreshToken(data: DataLayer, tenantId: string, presented: string, now: number): Promise<string | null> {
  const id = await data.sessions.sessionIdOfRefreshToken(tenantId, digest(presented));
  if (!id) return null;
  await data.sessions.revoke(id, 'SIGNED_OUT', now);
  return id;
}

/** Ends every live session of the user (but the one kept, when given); gives the ended ids. */
export function revokeUserSessions(
  data: DataLayer,
  userId: string,
  reason: string,
  now: number,
  keepSessionId?: string,
): Promise<string[]> {
  return data.transaction(async (trx) => {
    const ids = (await trx.sessions.liveSessionIds(userId)).filter((id) => id !== keepSessionId);
    for (const id of ids) await trx.sessions.revoke(id, reason, now);
    return ids;
  });
}
