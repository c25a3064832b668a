/*
 * Decides whether a user still has to verify, masks the address or number a code goes to, and
 * keeps the state of the code entry card in a pure reducer. Nothing here starts a timer or a
 * request; the caller runs them and reports each step as an action.
 */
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
  | { type: 'requestFailed'; message: string }
  | { type: 'code'; value: string }
  | { type: 'confirmStart' }
  | { type: 'confirmFailed'; message: string }
  | { type: 'tick' };

export function codeCardReducer(state: CodeCardState, action: CodeCardAction): CodeCardState {
  switch (action.type) {
    case 'requestStart':
      return { ...state, error: null, requesting: true };
    case 'requestDone':
      // A new code makes the typed digits stale, so they are cleared. The wait becomes a whole
      // number of seconds: 30.9 gives 30, and NaN or a negative gives 0.
      return {
        ...state,
        sent: true,
        code: '',
        testCode: action.devCode || null,
        countdown: Math.max(0, Math.floor(action.resendAfterSeconds) || 0),
        requesting: false,
      };
    case 'requestFailed':
      return { ...state, error: action.message, requesting: false };
    case 'code':
      // Non-digits go before the cut, so a pasted "12 34-567" gives "123456"; cutting first would
      // leave only "1234".
      return { ...state, code: action.value.replace(/\D+/g, '').slice(0, 6) };
    case 'confirmStart':
      return { ...state, error: null };
    case 'confirmFailed':
      return { ...state, error: action.message };
    case 'tick':
      // At zero the same object is returned, which lets React skip a render.
      return state.countdown > 0 ? { ...state, countdown: state.countdown - 1 } : state;
  }
}
