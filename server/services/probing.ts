import type { AppContext } from './context';
import { HttpError } from '../core/errors';
import type { Issued } from './contactCodes';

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
 * resend wait and the per-address limit apply as they do to a real code, and in the same order
 * (`issueCode`): the address's place among its sends first, then the number's resend wait,
 * which when it refuses gives the send's place back.
 */
export async function answerUnknownNumber(ctx: AppContext, tenantId: string, phone: string, address: string): Promise<Issued> {
  const send = await ctx.limits.codeSends.take(address);
  if (!send.ticket) throw new HttpError(429, 'tooManyAttempts', { code: 'TOO_MANY_CODES', params: { minutes: minutes(send.waitMs) } });
  const resend = await ctx.limits.unknownNumbers.take(`${tenantId}:${phone}`);
  if (!resend.ticket) {
    await ctx.limits.codeSends.giveBack(send.ticket);
    const seconds = Math.ceil(resend.waitMs / 1000);
    throw new HttpError(429, 'resendWait', { code: 'RESEND_TOO_SOON', params: { seconds }, extra: { resendAfterSeconds: seconds } });
  }
  return { resendAfterSeconds: ctx.codes.resendSeconds };
}

/**
 * Counts a registration attempt of the address before anything of it is looked at, refusing it
 * with 429 once the address's window is full.
 */
export async function countRegistration(ctx: AppContext, address: string): Promise<void> {
  const taking = await ctx.limits.registrations.take(address);
  if (!taking.ticket) {
    throw new HttpError(429, 'tooManyRegistrations', { code: 'TOO_MANY_REGISTRATIONS', params: { minutes: minutes(taking.waitMs) } });
  }
}
