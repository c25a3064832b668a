import { hasFeature } from '../core/tenantConfig';
import type { TenantConfig, VerificationChallenge } from '../../contract';
import { PASSWORD_MIN_LENGTH, passwordLength } from '../../contract/passwordPolicy';
import { PHONE_MIN_LENGTH, countdownStart, nextCountdown, verificationCodeInput } from './signInState';
import { foldDigits, phoneForSending } from '../../contract/phone';

export type AccountKind = 'client' | 'provider';

/**
 * One flat record serves both kinds, so switching between client and provider loses no typed text.
 * The provider fields are simply ignored while the kind is client.
 */
export interface RegisterForm {
  kind: AccountKind;
  fullName: string;
  email: string;
  phone: string;
  password: string;
  businessName: string;
  city: string;
  bio: string;
  consent: boolean;
  /** The side the terms sheet shows. */
  termsSide: AccountKind;
}

export const EMPTY_REGISTER_FORM: RegisterForm = {
  kind: 'client',
  fullName: '',
  email: '',
  phone: '',
  password: '',
  businessName: '',
  city: '',
  bio: '',
  consent: false,
  termsSide: 'client',
};

/**
 * The text fields only. Kind, consent and termsSide have their own actions, so a field edit cannot
 * put a string into them.
 */
export type RegisterField = 'fullName' | 'email' | 'phone' | 'password' | 'businessName' | 'city' | 'bio';

export type RegisterAction =
  | { type: 'kind'; kind: AccountKind }
  | { type: 'field'; field: RegisterField; value: string }
  | { type: 'consent'; value: boolean }
  | { type: 'termsSide'; side: AccountKind };

export function registerReducer(form: RegisterForm, action: RegisterAction): RegisterForm {
  switch (action.type) {
    case 'kind':
      return { ...form, kind: action.kind };
    case 'field':
      // The computed key replaces the one named field; the spread before it carries over the
      // others.
      return { ...form, [action.field]: action.value };
    case 'consent':
      return { ...form, consent: action.value };
    case 'termsSide':
      return { ...form, termsSide: action.side };
  }
}

/** Nothing but non-space runs around one at sign and a dot: leading or trailing spaces fail. */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A missing configuration or auth block gives false, so the phone stays optional until the tenant
 * clearly asks for SMS verification.
 */
export function phoneRequired(config: TenantConfig | null | undefined): boolean {
  const auth = config?.auth;
  return auth?.verifyOnSignup === true && auth.verifyChannel === 'SMS';
}

export function termsOn(config: TenantConfig | null | undefined): boolean {
  return hasFeature(config, 'features.terms');
}

export function phoneDigits(phone: string): number {
  return foldDigits(phone).replace(/\D+/g, '').length;
}

/**
 * All conditions must hold; the first that fails ends the check. It gives no reason, so a screen
 * that wants to explain a refusal must find it separately.
 */
export function canRegister(
  form: RegisterForm,
  rules: { busy: boolean; phoneRequired: boolean; termsOn: boolean },
): boolean {
  if (rules.busy) return false;
  if (form.fullName.length < 2) return false;
  // Tested on the untrimmed text, so a trailing space blocks the form even though registerBody
  // would trim it.
  if (!EMAIL_SHAPE.test(form.email)) return false;
  // Length is the only password rule here; the kinds of characters are not counted.
  if (passwordLength(form.password) < PASSWORD_MIN_LENGTH) return false;
  if (rules.phoneRequired && phoneDigits(form.phone) < PHONE_MIN_LENGTH) return false;
  if (form.kind === 'provider' && form.businessName.length < 2) return false;
  if (rules.termsOn && !form.consent) return false;
  return true;
}

/** The request body of the chosen kind; empty optional fields are left out. */
export function registerBody(form: RegisterForm, acceptedTerms: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { email: form.email.trim(), fullName: form.fullName, password: form.password };
  if (form.phone.trim() !== '') body.phone = phoneForSending(form.phone);
  if (form.kind === 'provider') {
    body.businessName = form.businessName;
    if (form.city.trim() !== '') body.city = form.city;
    if (form.bio.trim() !== '') body.bio = form.bio;
  }
  if (acceptedTerms) body.acceptedTerms = true;
  return body;
}

/** The code step of a registration that asks for one: the challenge, the typed code and the resend wait. */
export interface RegisterCodeStep {
  challenge: VerificationChallenge | null;
  code: string;
  testCode: string | null;
  /** Seconds before another code may be asked for; drops once a second while above zero. */
  countdown: number;
  /** Moves on with every challenge, so that a new start restarts the second boundary. */
  round: number;
}

export const NO_CODE_STEP: RegisterCodeStep = { challenge: null, code: '', testCode: null, countdown: 0, round: 0 };

export type RegisterCodeAction =
  /** A challenge from the registration (the typed code is cleared) or from a resend (it stays). */
  | { type: 'challenge'; challenge: VerificationChallenge; clearCode: boolean }
  | { type: 'code'; text: string }
  | { type: 'tick' };

export function registerCodeReducer(step: RegisterCodeStep, action: RegisterCodeAction): RegisterCodeStep {
  switch (action.type) {
    case 'challenge':
      return {
        challenge: action.challenge,
        code: action.clearCode ? '' : step.code,
        testCode: action.challenge.devCode || null,
        countdown: countdownStart(action.challenge.resendAfterSeconds),
        round: step.round + 1,
      };
    case 'code':
      return { ...step, code: verificationCodeInput(action.text) };
    case 'tick':
      return step.countdown > 0 ? { ...step, countdown: nextCountdown(step.countdown) } : step;
  }
}
