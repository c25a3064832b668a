import type { AppContext } from './context';
import { HttpError } from './errors';
import type { Issued } from './verification';

/**
 * Answers and limits that keep accounts from being told apart from outside: a phone number
 * that has no account is answered exactly as one that has, and registration (whose answers
 * say whether an address is taken) is limited per client address.
 */

function minutes(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60000));
}

/**
 * The answer to a sign-in code asked for a number without an account: no code is sent, but the
 * resend wait and the per-address limit apply as they do to a real code.
 */
export async function answerUnknownNumber(ctx: AppContext, tenantId: string, phone: string, address: string): Promise<Issued> {
  const key = `${tenantId}:${phone}`;
  const waitMs = await ctx.limits.unknownNumbers.blockedFor(key);
  if (waitMs > 0) {
    const seconds = Math.ceil(waitMs / 1000);
    throw new HttpError(429, 'resendWait', { code: 'RESEND_TOO_SOON', params: { seconds }, extra: { resendAfterSeconds: seconds } });
  }
  const sendWait = await ctx.limits.codeSends.blockedFor(address);
  if (sendWait > 0) {
    throw new HttpError(429, 'tooManyAttempts', { code: 'TOO_MANY_CODES', params: { minutes: minutes(sendWait) } });
  }
  await ctx.limits.unknownNumbers.record(key);
  await ctx.limits.codeSends.record(address);
  return { resendAfterSeconds: ctx.codes.resendSeconds };
}

/** Counts a registration attempt of the address, refusing it with 429 once over the limit. */
export async function countRegistration(ctx: AppContext, address: string): Promise<void> {
  const wait = await ctx.limits.registrations.blockedFor(address);
  if (wait > 0) {
    throw new HttpError(429, 'tooManyRegistrations', { code: 'TOO_MANY_REGISTRATIONS', params: { minutes: minutes(wait) } });
  }
  await ctx.limits.registrations.record(address);
}
