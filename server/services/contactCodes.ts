import { randomUUID } from 'node:crypto';
import type { AppContext } from './context';
import type { CodeRow } from '../db/schema';
import { generateCode, hashCode, judgeCode } from '../domain/codes';
import { maskDestination, normalizeEmail, normalizePhone } from '../domain/contacts';
import { giveBackAll, takePlaces } from '../domain/rateLimit';
import { HttpError } from '../core/errors';
import type { Lang } from '../texts/lookup';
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

export type { CodeRow } from '../db/schema';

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

/**
 * The places a sign-in attempt (a password or a code) holds in the account's and the address's
 * failure windows. They are taken before the password or code is judged, so that attempts sent
 * together are judged no more often than the limits allow; a failure keeps them.
 */
export interface Attempt {
  /** A right password or code: the account's failures are forgotten; the address gets its place back (it counts failures). */
  passed(): Promise<void>;
  /** The attempt was right but is not to change the counts (nothing to forgive): both places go back. */
  release(): Promise<void>;
}

/** Takes the attempt's places, refusing with 429 while the account or the address is at its limit. */
export async function takeAttempt(ctx: AppContext, accountKey: string, address: string): Promise<Attempt> {
  const { tickets, waitMs } = await takePlaces([
    [ctx.limits.address, address],
    [ctx.limits.account, accountKey],
  ]);
  if (waitMs > 0) throw new HttpError(429, 'tooManyAttempts', { code: 'TOO_MANY_ATTEMPTS', params: { minutes: minutes(waitMs) } });
  const [addressPlace] = tickets;
  return {
    async passed() {
      await ctx.limits.account.clear(accountKey);
      await ctx.limits.address.giveBack(addressPlace);
    },
    release: () => giveBackAll(tickets),
  };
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

/**
 * The address's place among its code sends is taken first, in a statement of its own; the wait
 * before another code and the new code are then one transaction, so that two requests at once
 * send one code. A request refused there gives its place back.
 */
export async function issueCode(ctx: AppContext, input: IssueInput): Promise<Issued> {
  const now = ctx.now();
  const id = randomUUID();
  const code = generateCode();
  const channel = channelOf(input.destination);
  const send = await ctx.limits.codeSends.take(input.address);
  if (!send.ticket) throw new HttpError(429, 'tooManyAttempts', { code: 'TOO_MANY_CODES', params: { minutes: minutes(send.waitMs) } });
  try {
    await ctx.data.transaction(async (data) => {
      const previous = await data.codes.latest(input.tenantId, input.destination, input.purpose);
      const pending = previous && previous.consumed_at === null && !input.afterPassword;
      const waitMs = pending ? previous.created_at + ctx.codes.resendSeconds * 1000 - now : 0;
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        throw new HttpError(429, 'resendWait', { code: 'RESEND_TOO_SOON', params: { seconds }, extra: { resendAfterSeconds: seconds } });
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
    });
  } catch (error) {
    await ctx.limits.codeSends.giveBack(send.ticket).catch(() => undefined);
    throw error;
  }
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
 * Checks a typed code; on success the code is used up and its row returned. The account's and
 * the address's places are taken first; then the code's own try is taken by one conditional
 * write (no more than the code's tries, and none of a used or replaced code) before the code is
 * compared, and using it up is another: tries at the same time can neither go past the limit nor
 * use one code twice.
 */
export async function consumeCode(ctx: AppContext, input: ConsumeInput): Promise<CodeRow> {
  const attempt = await takeAttempt(ctx, input.accountKey, input.address);
  const now = ctx.now();
  const checked = await judgeTypedCode(ctx, input, now);
  if (checked.verdict === 'ok') {
    await attempt.passed();
    return checked.row;
  }
  if (checked.verdict === 'wrong') {
    throw new HttpError(400, 'codeWrong', { code: 'CODE_WRONG', extra: { attemptsRemaining: Math.max(0, ctx.codes.maxAttempts - checked.tries) } });
  }
  if (checked.verdict === 'expired') throw new HttpError(400, 'codeExpired', { code: 'CODE_EXPIRED' });
  if (checked.verdict === 'locked') throw new HttpError(429, 'codeLocked', { code: 'CODE_LOCKED', extra: { attemptsRemaining: 0 } });
  throw new HttpError(400, 'codeMissing', { code: 'CODE_MISSING' });
}

type Judged =
  | { verdict: 'ok'; row: CodeRow }
  | { verdict: 'wrong'; tries: number }
  | { verdict: 'missing' | 'expired' | 'locked' };

async function judgeTypedCode(ctx: AppContext, input: ConsumeInput, now: number): Promise<Judged> {
  const row = await ctx.data.codes.latest(input.tenantId, input.destination, input.purpose);
  if (!row || row.consumed_at !== null || row.superseded_at !== null) return { verdict: 'missing' };
  if (now >= row.expires_at) return { verdict: 'expired' };
  const tries = await ctx.data.codes.takeTry(row.id, ctx.codes.maxAttempts);
  if (tries === null) {
    // the code was used or replaced meanwhile, or its tries are spent
    const fresh = await ctx.data.codes.latest(input.tenantId, input.destination, input.purpose);
    return fresh?.id === row.id && fresh.consumed_at === null && fresh.superseded_at === null ? { verdict: 'locked' } : { verdict: 'missing' };
  }
  const verdict = judgeCode(
    ctx.tokenSecret,
    { id: row.id, codeHash: row.code_hash, expiresAt: row.expires_at, attempts: tries - 1, consumedAt: null },
    input.code,
    now,
    ctx.codes.maxAttempts,
  );
  if (verdict === 'ok') return (await ctx.data.codes.consume(row.id, now)) ? { verdict, row } : { verdict: 'missing' };
  if (verdict === 'wrong') return { verdict, tries };
  return { verdict: verdict === 'used' ? 'missing' : verdict };
}
