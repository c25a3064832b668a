import type { VerificationChallenge } from '../../contract';
import { EMPTY_DEMO_ACCOUNTS, demoTabAfterLoad, type DemoAccounts, type DemoRole } from './demoAccounts';
import { countdownStart, nextCountdown, signInMethodFor, verificationCodeInput, type SignInMethod, type SignInSwitches } from './signInState';

/*
 * What the sign-in screen holds between its requests: the chosen method and the typed fields, the
 * code challenge in progress with its resend countdown, the demo accounts, and the way out once
 * signed in. The screen
 * dispatches; the rules live here.
 */

/** How the screen leaves once signed in: at once, or after the veil's pause. */
export type SignInLeave = 'now' | 'afterPause' | null;

export interface SignInForm {
  /** the form switches the method was last taken from */
  methodRule: string;
  method: SignInMethod;
  email: string;
  password: string;
  phone: string;
  phoneCode: string;
  codeSent: boolean;
  challenge: VerificationChallenge | null;
  verifyCode: string;
  testCode: string | null;
  /** Seconds before a code may be sent again; drops once a second while above zero. */
  countdown: number;
  /** Moves on with every start of the countdown, so that a new start restarts the second boundary. */
  countdownRound: number;
  demo: DemoAccounts;
  demoTab: DemoRole;
  demoOpen: boolean;
  /** the demo account whose sign-in runs */
  demoSigningIn: string | null;
  leave: SignInLeave;
}

export type SignInField = 'email' | 'password' | 'phone' | 'phoneCode';

export type SignInAction =
  | { type: 'switches'; switches: Pick<SignInSwitches, 'emailPassword' | 'phoneOtp'> }
  | { type: 'method'; method: SignInMethod }
  | { type: 'field'; field: SignInField; value: string }
  | { type: 'verifyCode'; text: string }
  | { type: 'emailStart'; email: string; password: string; demoEmail: string | null }
  | { type: 'emailDone' }
  | { type: 'challenge'; challenge: VerificationChallenge; clearCode: boolean }
  | { type: 'backToEmail' }
  | { type: 'phoneCodeSent'; devCode: string | null | undefined; resendAfterSeconds: unknown }
  | { type: 'tick' }
  | { type: 'changeNumber' }
  | { type: 'signedIn'; leave: Exclude<SignInLeave, null> }
  | { type: 'demoLoaded'; record: DemoAccounts }
  | { type: 'demoTab'; tab: DemoRole }
  | { type: 'demoToggle' };

/** The key of the two form switches: the method follows them each time either changes. */
export function methodRuleOf(switches: Pick<SignInSwitches, 'emailPassword' | 'phoneOtp'>): string {
  return `${switches.emailPassword}|${switches.phoneOtp}`;
}

export function initialSignInForm(switches: Pick<SignInSwitches, 'emailPassword' | 'phoneOtp'>): SignInForm {
  return {
    methodRule: methodRuleOf(switches),
    method: signInMethodFor(switches),
    email: '',
    password: '',
    phone: '',
    phoneCode: '',
    codeSent: false,
    challenge: null,
    verifyCode: '',
    testCode: null,
    countdown: 0,
    countdownRound: 0,
    demo: EMPTY_DEMO_ACCOUNTS,
    demoTab: 'client',
    demoOpen: false,
    demoSigningIn: null,
    leave: null,
  };
}

/** The countdown started again from a server's wait. */
function countdownFrom(state: SignInForm, resendAfterSeconds: unknown): Pick<SignInForm, 'countdown' | 'countdownRound'> {
  return { countdown: countdownStart(resendAfterSeconds), countdownRound: state.countdownRound + 1 };
}

export function signInReducer(state: SignInForm, action: SignInAction): SignInForm {
  switch (action.type) {
    case 'switches': {
      const methodRule = methodRuleOf(action.switches);
      if (methodRule === state.methodRule) return state;
      return { ...state, methodRule, method: signInMethodFor(action.switches) };
    }
    case 'method':
      return { ...state, method: action.method };
    case 'field':
      return { ...state, [action.field]: action.value };
    case 'verifyCode':
      return { ...state, verifyCode: verificationCodeInput(action.text) };
    case 'emailStart':
      return { ...state, email: action.email, password: action.password, demoSigningIn: action.demoEmail };
    case 'emailDone':
      return { ...state, demoSigningIn: null };
    case 'challenge':
      return {
        ...state,
        challenge: action.challenge,
        testCode: action.challenge.devCode || null,
        verifyCode: action.clearCode ? '' : state.verifyCode,
        ...countdownFrom(state, action.challenge.resendAfterSeconds),
      };
    case 'backToEmail':
      return { ...state, challenge: null, verifyCode: '', testCode: null, ...countdownFrom(state, 0) };
    case 'phoneCodeSent':
      return { ...state, codeSent: true, testCode: action.devCode || null, ...countdownFrom(state, action.resendAfterSeconds) };
    case 'tick':
      return state.countdown > 0 ? { ...state, countdown: nextCountdown(state.countdown) } : state;
    case 'changeNumber':
      return { ...state, codeSent: false, phoneCode: '' };
    case 'signedIn':
      return { ...state, leave: action.leave };
    case 'demoLoaded':
      return { ...state, demo: action.record, demoTab: demoTabAfterLoad(action.record, state.demoTab) };
    case 'demoTab':
      return { ...state, demoTab: action.tab };
    case 'demoToggle':
      return { ...state, demoOpen: !state.demoOpen };
  }
}
