import { randomUUID } from 'node:crypto';
import type { AppContext } from './context';
import { generateCode, hashCode, judgeCode } from './domain/codes';
import { maskDestination, normalizeEmail, normalizePhone } from './domain/contacts';
import { HttpError } from './errors';
import type { Lang } from './i18n';
import { parseJson } from './tenants';

/**
 * Verification codes: issued for a destination and a purpose, valid for a few minutes and a
 * few tries, and never re-sent before the resend wait has passed. Issuing a code retires
 * the earlier ones of the same destination and purpose.
 */

export type Channel = 'SMS' | 'EMAIL';

/**
 * Purposes of the challenges answered at /api/auth/verify (and sent again at /verify/resend).
 * The phone sign-in has routes of its own, which check that the tenant offers it.
 */
export const SIGN_IN_PURPOSES = ['LOGIN', 'SIGNUP'] as const;
/** A signed-in user proving a contact. */
export const CONTACT_PURPOSE = 'CONTACT';

/** How long after a challenge began its code may still be sent again. */
const RESEND_WINDOW_MS = 30 * 60 * 1000;

export interface CodeRow {
  id: string;
  tenant_id: string;
  user_id: string | null;
  channel: Channel;
  destination: string;
  purpose: string;
  reason: string | null;
  code_hash: string;
  context: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  consumed_at: number | null;
  superseded_at: number | null;
}

export function channelOf(destination: string): Channel {
  return destination.includes('@') ? 'EMAIL' : 'SMS';
}

/** Destinations arrive as typed or as echoed from a challenge; both reduce to the stored form. */
export function normalizeDestination(destination: string): string {
  const trimmed = destination.trim();
  if (trimmed.includes('@')) return normalizeEmail(trimmed);
  return normalizePhone(trimmed) ?? trimmed;
}

function minutes(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60000));
}

/** Refuses with 429 while the account or the address is over its failure limit. */
export function guardAttempts(ctx: AppContext, accountKey: string, address: string): void {
  const wait = Math.max(ctx.limits.account.blockedFor(accountKey), ctx.limits.address.blockedFor(address));
  if (wait > 0) throw new HttpError(429, 'tooManyAttempts', { code: 'TOO_MANY_ATTEMPTS', params: { minutes: minutes(wait) } });
}

export function recordFailure(ctx: AppContext, accountKey: string, address: string): void {
  ctx.limits.account.record(accountKey);
  ctx.limits.address.record(address);
}

function latestCode(ctx: AppContext, tenantId: string, destination: string, purpose: string): CodeRow | undefined {
  return ctx.db
    .prepare(
      `SELECT * FROM verification_codes WHERE tenant_id = ? AND destination = ? AND purpose = ?
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(tenantId, destination, purpose) as CodeRow | undefined;
}

export interface IssueInput {
  tenantId: string;
  userId: string | null;
  destination: string;
  purpose: string;
  reason?: string | null;
  context?: Record<string, unknown>;
  address: string;
  lang: Lang;
  /**
   * A challenge that follows a correct password starts afresh at once; only sending the code of
   * a pending challenge again has to wait.
   */
  afterPassword?: boolean;
}

export interface Issued {
  resendAfterSeconds: number;
  devCode?: string;
}

export function issueCode(ctx: AppContext, input: IssueInput): Issued {
  const now = ctx.now();
  const previous = latestCode(ctx, input.tenantId, input.destination, input.purpose);
  const pending = previous && previous.consumed_at === null && !input.afterPassword;
  const waitMs = pending ? previous.created_at + ctx.codes.resendSeconds * 1000 - now : 0;
  if (waitMs > 0) {
    const seconds = Math.ceil(waitMs / 1000);
    throw new HttpError(429, 'resendWait', { code: 'RESEND_TOO_SOON', params: { seconds }, extra: { resendAfterSeconds: seconds } });
  }
  const sendWait = ctx.limits.codeSends.blockedFor(input.address);
  if (sendWait > 0) {
    throw new HttpError(429, 'tooManyAttempts', { code: 'TOO_MANY_CODES', params: { minutes: minutes(sendWait) } });
  }
  const id = randomUUID();
  const code = generateCode();
  const channel = channelOf(input.destination);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE verification_codes SET superseded_at = ?
         WHERE tenant_id = ? AND destination = ? AND purpose = ? AND consumed_at IS NULL AND superseded_at IS NULL`,
      )
      .run(now, input.tenantId, input.destination, input.purpose);
    ctx.db
      .prepare(
        `INSERT INTO verification_codes (id, tenant_id, user_id, channel, destination, purpose, reason, code_hash, context,
           created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        input.tenantId,
        input.userId,
        channel,
        input.destination,
        input.purpose,
        input.reason ?? null,
        hashCode(ctx.tokenSecret, id, code),
        JSON.stringify(input.context ?? {}),
        now,
        now + ctx.codes.ttlSeconds * 1000,
      );
  })();
  ctx.limits.codeSends.record(input.address);
  ctx.sendCode({ tenantId: input.tenantId, channel, destination: input.destination, code, purpose: input.purpose, lang: input.lang });
  return ctx.testMode
    ? { resendAfterSeconds: ctx.codes.resendSeconds, devCode: code }
    : { resendAfterSeconds: ctx.codes.resendSeconds };
}

/** A code sent for a sign-in step, described for the app's code-entry card. */
export function challenge(destination: string, purpose: string, reason: string | null, issued: Issued) {
  return {
    destination,
    masked: maskDestination(destination),
    purpose,
    ...(reason ? { reason } : {}),
    ...issued,
  };
}

/** When the challenge began: its first code, not the latest one sent again. */
export function challengeStartedAt(row: CodeRow): number {
  const { startedAt } = parseJson<{ startedAt?: unknown }>(row.context, {});
  return typeof startedAt === 'number' ? startedAt : row.created_at;
}

/**
 * The newest challenge still open for this destination and purpose, for sending its code again.
 * The window counts from the challenge's start, so that resending cannot keep it open for ever.
 */
export function pendingChallenge(ctx: AppContext, tenantId: string, destination: string, purpose: string): CodeRow | undefined {
  const row = latestCode(ctx, tenantId, destination, purpose);
  if (!row || row.consumed_at !== null || ctx.now() - challengeStartedAt(row) > RESEND_WINDOW_MS) return undefined;
  return row;
}

export interface ConsumeInput {
  tenantId: string;
  destination: string;
  purpose: string;
  code: string;
  accountKey: string;
  address: string;
}

/** Checks a typed code; on success the code is used up and its row returned. */
export function consumeCode(ctx: AppContext, input: ConsumeInput): CodeRow {
  guardAttempts(ctx, input.accountKey, input.address);
  const now = ctx.now();
  const row = latestCode(ctx, input.tenantId, input.destination, input.purpose);
  if (!row || row.consumed_at !== null || row.superseded_at !== null) {
    recordFailure(ctx, input.accountKey, input.address);
    throw new HttpError(400, 'codeMissing', { code: 'CODE_MISSING' });
  }
  const verdict = judgeCode(
    ctx.tokenSecret,
    { id: row.id, codeHash: row.code_hash, expiresAt: row.expires_at, attempts: row.attempts, consumedAt: row.consumed_at },
    input.code,
    now,
    ctx.codes.maxAttempts,
  );
  if (verdict === 'ok') {
    ctx.db.prepare('UPDATE verification_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL').run(now, row.id);
    ctx.limits.account.clear(input.accountKey);
    return row;
  }
  recordFailure(ctx, input.accountKey, input.address);
  if (verdict === 'expired') throw new HttpError(400, 'codeExpired', { code: 'CODE_EXPIRED' });
  if (verdict === 'locked') throw new HttpError(429, 'codeLocked', { code: 'CODE_LOCKED', extra: { attemptsRemaining: 0 } });
  ctx.db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  const attemptsRemaining = Math.max(0, ctx.codes.maxAttempts - row.attempts - 1);
  throw new HttpError(400, 'codeWrong', { code: 'CODE_WRONG', extra: { attemptsRemaining } });
}
