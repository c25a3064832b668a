import { randomUUID } from 'node:crypto';
import type { AppContext } from './context';
import type { CodeRow } from './db/schema';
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

export type { CodeRow } from './db/schema';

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
export async function guardAttempts(ctx: AppContext, accountKey: string, address: string): Promise<void> {
  const [accountWait, addressWait] = await Promise.all([ctx.limits.account.blockedFor(accountKey), ctx.limits.address.blockedFor(address)]);
  const wait = Math.max(accountWait, addressWait);
  if (wait > 0) throw new HttpError(429, 'tooManyAttempts', { code: 'TOO_MANY_ATTEMPTS', params: { minutes: minutes(wait) } });
}

export async function recordFailure(ctx: AppContext, accountKey: string, address: string): Promise<void> {
  await ctx.limits.account.record(accountKey);
  await ctx.limits.address.record(address);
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

/** The wait before another code and the new code are one transaction: two requests at once send one code. */
export async function issueCode(ctx: AppContext, input: IssueInput): Promise<Issued> {
  const now = ctx.now();
  const id = randomUUID();
  const code = generateCode();
  const channel = channelOf(input.destination);
  await ctx.data.transaction(async (data) => {
    const previous = await data.codes.latest(input.tenantId, input.destination, input.purpose);
    const pending = previous && previous.consumed_at === null && !input.afterPassword;
    const waitMs = pending ? previous.created_at + ctx.codes.resendSeconds * 1000 - now : 0;
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new HttpError(429, 'resendWait', { code: 'RESEND_TOO_SOON', params: { seconds }, extra: { resendAfterSeconds: seconds } });
    }
    const sendWait = await ctx.limits.codeSends.blockedFor(input.address, data.counters);
    if (sendWait > 0) {
      throw new HttpError(429, 'tooManyAttempts', { code: 'TOO_MANY_CODES', params: { minutes: minutes(sendWait) } });
    }
    await data.codes.issue(
      {
        id,
        tenant_id: input.tenantId,
        user_id: input.userId,
        channel,
        destination: input.destination,
        purpose: input.purpose,
        reason: input.reason ?? null,
        code_hash: hashCode(ctx.tokenSecret, id, code),
        context: JSON.stringify(input.context ?? {}),
        created_at: now,
        expires_at: now + ctx.codes.ttlSeconds * 1000,
      },
      now,
    );
    await ctx.limits.codeSends.record(input.address, data.counters);
  });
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
export async function pendingChallenge(
  ctx: AppContext,
  tenantId: string,
  destination: string,
  purpose: string,
): Promise<CodeRow | undefined> {
  const row = await ctx.data.codes.latest(tenantId, destination, purpose);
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

/**
 * Checks a typed code; on success the code is used up and its row returned. Reading the code,
 * judging it and counting the try are one transaction, so that tries at the same time can
 * neither go past the limit nor use one code twice.
 */
export async function consumeCode(ctx: AppContext, input: ConsumeInput): Promise<CodeRow> {
  await guardAttempts(ctx, input.accountKey, input.address);
  const now = ctx.now();
  const checked = await ctx.data.transaction(async (data) => {
    const row = await data.codes.latest(input.tenantId, input.destination, input.purpose);
    if (!row || row.consumed_at !== null || row.superseded_at !== null) return { verdict: 'missing' as const };
    const verdict = judgeCode(
      ctx.tokenSecret,
      { id: row.id, codeHash: row.code_hash, expiresAt: row.expires_at, attempts: row.attempts, consumedAt: row.consumed_at },
      input.code,
      now,
      ctx.codes.maxAttempts,
    );
    if (verdict === 'ok') return { verdict: (await data.codes.consume(row.id, now)) ? verdict : ('missing' as const), row };
    if (verdict !== 'expired' && verdict !== 'locked') await data.codes.countAttempt(row.id);
    return { verdict, row };
  });
  if (checked.verdict === 'ok') {
    await ctx.limits.account.clear(input.accountKey);
    return checked.row;
  }
  await recordFailure(ctx, input.accountKey, input.address);
  if (checked.verdict === 'missing') throw new HttpError(400, 'codeMissing', { code: 'CODE_MISSING' });
  if (checked.verdict === 'expired') throw new HttpError(400, 'codeExpired', { code: 'CODE_EXPIRED' });
  if (checked.verdict === 'locked') throw new HttpError(429, 'codeLocked', { code: 'CODE_LOCKED', extra: { attemptsRemaining: 0 } });
  const attemptsRemaining = Math.max(0, ctx.codes.maxAttempts - checked.row.attempts - 1);
  throw new HttpError(400, 'codeWrong', { code: 'CODE_WRONG', extra: { attemptsRemaining } });
}
