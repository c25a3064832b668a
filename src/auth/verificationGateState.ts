import type { UserRecord, VerificationChannel } from '../../contract';

/** The gate covers the app only for a signed-in user whose record says verification is not ready. */
export function gateShows(user: UserRecord | null | undefined): boolean {
  const verification = user?.verification;
  if (!verification) return false;
  // Only an explicit true lifts the gate, so an undefined value still shows it.
  return verification.ready !== true;
}

const BULLET = '•';

export function maskDestination(destination: string | null | undefined, channel: VerificationChannel): string {
  if (!destination) return '';
  if (channel === 'EMAIL') {
    const at = destination.indexOf('@');
    const local = at < 0 ? destination : destination.slice(0, at);
    const domain = at < 0 ? '' : destination.slice(at + 1);
    // One to three bullets, so a long local part does not reveal its length: "noura" gives min(3,
    // 4) = 3, and a single letter still gets 1.
    const hidden = Math.min(3, Math.max(1, local.length - 1));
    return `${local.slice(0, 1)}${BULLET.repeat(hidden)}@${domain}`;
  }
  // A value of four characters or fewer is shown whole, with no bullets.
  const shown = destination.slice(-4);
  return BULLET.repeat(Math.max(0, destination.length - 4)) + shown;
}

export interface CodeCardState {
  sent: boolean;
  code: string;
  countdown: number;
  testCode: string | null;
  error: string | null;
  requesting: boolean;
}

export const FRESH_CODE_CARD: CodeCardState = { sent: false, code: '', countdown: 0, testCode: null, error: null, requesting: false };

export type CodeCardAction =
  | { type: 'requestStart' }
  | { type: 'requestDone'; resendAfterSeconds: number; devCode: string | null }
  | { type: 'requestFailed'; message: string; resendAfterSeconds?: number }
  /** A code sent earlier (before a restart, or found by a refused send) whose wait still runs. */
  | { type: 'restore'; waitSeconds: number }
  | { type: 'code'; value: string }
  | { type: 'confirmStart' }
  | { type: 'confirmFailed'; message: string }
  | { type: 'tick' };

export function codeCardReducer(state: CodeCardState, action: CodeCardAction): CodeCardState {
  switch (action.type) {
    case 'requestStart':
      return { ...state, error: null, requesting: true };
    case 'requestDone':
      return {
        ...state,
        sent: true,
        code: '',
        testCode: action.devCode || null,
        countdown: Math.max(0, Math.floor(action.resendAfterSeconds) || 0),
        requesting: false,
      };
    case 'requestFailed':
      // "too soon": a code is out there already, so the card asks for it with the wait left
      if (action.resendAfterSeconds !== undefined && action.resendAfterSeconds > 0) {
        return { ...state, sent: true, countdown: Math.ceil(action.resendAfterSeconds), error: null, requesting: false };
      }
      return { ...state, error: action.message, requesting: false };
    case 'restore':
      if (state.sent || state.requesting || action.waitSeconds <= 0) return state;
      return { ...state, sent: true, code: '', testCode: null, countdown: Math.ceil(action.waitSeconds) };
    case 'code':
      return { ...state, code: action.value.replace(/\D+/g, '').slice(0, 6) };
    case 'confirmStart':
      return { ...state, error: null };
    case 'confirmFailed':
      return { ...state, error: action.message };
    case 'tick':
      return state.countdown > 0 ? { ...state, countdown: state.countdown - 1 } : state;
  }
}

/** What is kept on the device of a sent code: until when its resend wait runs. */
export function sentCodeRecord(waitSeconds: number, now: number): string {
  return JSON.stringify({ until: now + Math.max(0, waitSeconds) * 1000 });
}

/** The seconds of wait left of a kept record; 0 when it is over, unreadable or absent. */
export function waitLeft(record: string | null | undefined, now: number): number {
  if (!record) return 0;
  try {
    const until = (JSON.parse(record) as { until?: unknown }).until;
    if (typeof until !== 'number' || !Number.isFinite(until)) return 0;
    return Math.max(0, Math.ceil((until - now) / 1000));
  } catch {
    return 0;
  }
}

/** The "too soon" wait a refused send carries in its answer, if any. */
export function resendWaitOf(failure: unknown): number | undefined {
  const body = (failure as { body?: unknown } | null)?.body;
  if (!body || typeof body !== 'object') return undefined;
  const record = body as { code?: unknown; resendAfterSeconds?: unknown };
  if (record.code !== 'RESEND_TOO_SOON') return undefined;
  const seconds = Number(record.resendAfterSeconds);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}
