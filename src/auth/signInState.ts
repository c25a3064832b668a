import { hasFeature } from '../core/tenantConfig';
import type { TenantConfig, VerificationChallenge } from '../../contract';

export type SignInMethod = 'email' | 'phone';

/** Which card the sign-in screen shows. */
export type SignInCard = 'verify' | 'email' | 'phone';

/** The tenant's sign-in switches, with their defaults filled in. */
export interface SignInSwitches {
  emailPassword: boolean;
  phoneOtp: boolean;
  /** The registration offer shows (the auth switch and `features.signups` together). */
  registrationOffered: boolean;
  demoAccountsVisible: boolean;
}

/** Pause between a successful sign-in and leaving the screen, while the veil shows. */
export const SUCCESS_PAUSE_MS = 420;
/** The resend countdown drops by one second this often. */
export const COUNTDOWN_TICK_MS = 1000;
/** Codes are at most this long. */
export const CODE_MAX_LENGTH = 6;
/** Shortest code the confirm buttons accept. */
export const CODE_MIN_LENGTH = 4;
/** Shortest phone number the send button accepts. */
export const PHONE_MIN_LENGTH = 9;

export function signInSwitches(config: TenantConfig | null | undefined): SignInSwitches {
  const auth = config?.auth ?? {};
  return {
    emailPassword: auth.emailPassword !== false,
    phoneOtp: auth.phoneOtp === true,
    registrationOffered: auth.registrationOpen !== false && hasFeature(config, 'features.signups'),
    demoAccountsVisible: config?.demo?.accountsVisible === true,
  };
}

/** Phone only when e-mail is off and phone is on; e-mail in every other case. */
export function signInMethodFor(switches: Pick<SignInSwitches, 'emailPassword' | 'phoneOtp'>): SignInMethod {
  return !switches.emailPassword && switches.phoneOtp ? 'phone' : 'email';
}

/** The e-mail / phone switch appears only when both forms exist. */
export function showsMethodSwitch(switches: Pick<SignInSwitches, 'emailPassword' | 'phoneOtp'>): boolean {
  return switches.emailPassword && switches.phoneOtp;
}

export function cardFor(challenge: VerificationChallenge | null, method: SignInMethod): SignInCard {
  if (challenge) return 'verify';
  return method;
}

export function canSubmitEmail(form: { email: string; password: string; busy: boolean }): boolean {
  return !form.busy && form.email.trim() !== '' && form.password !== '';
}

export function canSendPhoneCode(form: { phone: string; busy: boolean }): boolean {
  return !form.busy && form.phone.trim().length >= PHONE_MIN_LENGTH;
}

/** Both code confirmations (verification card and phone card) need at least four characters. */
export function canSubmitCode(form: { code: string; busy: boolean }): boolean {
  return !form.busy && form.code.trim().length >= CODE_MIN_LENGTH;
}

export function canResend(form: { countdown: number; busy: boolean }): boolean {
  return !form.busy && form.countdown <= 0;
}

/** What the verification code field keeps of a typed text: digits only, at most six. */
export function verificationCodeInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, CODE_MAX_LENGTH);
}

/** The countdown after one tick: one less, never below zero. */
export function nextCountdown(seconds: number): number {
  return seconds > 0 ? seconds - 1 : 0;
}

/** A countdown start taken from a server answer: whole, non-negative seconds. */
export function countdownStart(resendAfterSeconds: unknown): number {
  const value = Math.floor(Number(resendAfterSeconds));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export type ReasonLine = 'auth.reasonNewDevice' | 'auth.reasonSignup' | 'auth.reasonUnverified';

/** The line explaining why a code is asked for; none without a reason. */
export function reasonLineKey(reason: string | null | undefined): ReasonLine | null {
  if (!reason) return null;
  if (reason === 'NEW_DEVICE') return 'auth.reasonNewDevice';
  if (reason === 'SIGNUP') return 'auth.reasonSignup';
  return 'auth.reasonUnverified';
}
