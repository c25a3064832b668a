/*
 * Pins down the small pure rules the sign-in screen relies on: how tenant configuration becomes
 * switches, which card shows, when buttons are enabled, and how codes, waits and reasons are read.
 * The functions keep no state, so each row is simply an input with its expected answer. The rows
 * cluster around limits and missing values, where a small edit to a rule would change the result.
 */
import { describe, expect, it } from 'vitest';
import {
  canResend,
  canSendPhoneCode,
  canSubmitCode,
  canSubmitEmail,
  cardFor,
  countdownStart,
  nextCountdown,
  reasonLineKey,
  showsMethodSwitch,
  signInMethodFor,
  signInSwitches,
  verificationCodeInput,
} from './signInState';
import type { TenantConfig, VerificationChallenge } from '../../contract';

/**
 * Supplies a bare tenant, theme and audience so a row spells out only the blocks it is about; the
 * cast stands in for the remaining fields.
 */
const config = (parts: Partial<TenantConfig>): TenantConfig =>
  ({ tenant: { name: 'T' }, theme: {}, audience: {}, ...parts }) as TenantConfig;

describe('tenant switches', () => {
  // Defaults point in different directions: e-mail sign-in stays on unless it is exactly false,
  // while phone codes and demo accounts stay off unless exactly true. Registration needs two
  // agreements, so an open auth switch still loses to a signups feature set to false.
  it.each([
    ['no configuration', null, { emailPassword: true, phoneOtp: false, registrationOffered: true, demoAccountsVisible: false }],
    ['empty auth block', config({ auth: {} }), { emailPassword: true, phoneOtp: false, registrationOffered: true, demoAccountsVisible: false }],
    [
      'everything switched',
      config({ auth: { emailPassword: false, phoneOtp: true, registrationOpen: false }, demo: { accountsVisible: true } }),
      { emailPassword: false, phoneOtp: true, registrationOffered: false, demoAccountsVisible: true },
    ],
    [
      'registration open but sign-ups off',
      config({ auth: { registrationOpen: true }, features: { 'features.signups': false } }),
      { emailPassword: true, phoneOtp: false, registrationOffered: false, demoAccountsVisible: false },
    ],
  ])('%s', (_name, input, expected) => {
    expect(signInSwitches(input)).toEqual(expected);
  });

  // With both methods off the answer is still e-mail, so the screen has a form to show. With both
  // on, e-mail comes first and the switch appears.
  it.each([
    [true, false, 'email', false],
    [true, true, 'email', true],
    [false, true, 'phone', false],
    [false, false, 'email', false],
  ] as const)('e-mail %s, phone %s → %s, switch %s', (emailPassword, phoneOtp, method, switchShows) => {
    expect(signInMethodFor({ emailPassword, phoneOtp })).toBe(method);
    expect(showsMethodSwitch({ emailPassword, phoneOtp })).toBe(switchShows);
  });
});

describe('card choice', () => {
  const challenge = { destination: 'a@b.sa', masked: 'a***@b.sa', purpose: 'LOGIN', resendAfterSeconds: 30 } as VerificationChallenge;
  // A pending challenge wins over the chosen method; the method decides only once the challenge is
  // null.
  it.each([
    [challenge, 'phone', 'verify'],
    [challenge, 'email', 'verify'],
    [null, 'email', 'email'],
    [null, 'phone', 'phone'],
  ] as const)('challenge %#, method %s → %s', (c, method, card) => {
    expect(cardFor(c, method)).toBe(card);
  });
});

describe('enabling rules', () => {
  // The e-mail is trimmed before the empty check but the password is not, because a space can be
  // part of a password.
  it.each([
    ['both filled', 'a@b.sa', 'x', false, true],
    ['e-mail of spaces', '   ', 'x', false, false],
    ['no password', 'a@b.sa', '', false, false],
    ['password of spaces counts as typed', 'a@b.sa', ' ', false, true],
    ['busy', 'a@b.sa', 'x', true, false],
  ])('e-mail submit: %s', (_name, email, password, busy, enabled) => {
    expect(canSubmitEmail({ email, password, busy })).toBe(enabled);
  });

  // Length is counted in characters after trimming, and the plus sign counts: '+96651234' holds
  // eight digits yet reaches the minimum of nine.
  it.each([
    ['8 characters', '+9665123', false, false],
    ['9 characters', '+96651234', false, true],
    ['9 characters inside spaces', '  +96651234  ', false, true],
    ['8 characters padded by spaces', ' +9665123 ', false, false],
    ['busy', '+966512345678', true, false],
    ['10 Arabic-Indic digits', '٠٥٠١٢٣٤٥٦٧', false, true],
  ])('send code: %s', (_name, phone, busy, enabled) => {
    expect(canSendPhoneCode({ phone, busy })).toBe(enabled);
  });

  // Outer spaces do not help a short code: ' 123 ' is five characters long but trims to three,
  // below the minimum of four.
  it.each([
    ['3 digits', '123', false, false],
    ['4 digits', '1234', false, true],
    ['6 digits', '123456', false, true],
    ['3 digits padded', ' 123 ', false, false],
    ['busy', '123456', true, false],
  ])('code submit: %s', (_name, code, busy, enabled) => {
    expect(canSubmitCode({ code, busy })).toBe(enabled);
  });

  it.each([
    [0, false, true],
    [1, false, false],
    [0, true, false],
  ])('resend with %i s left, busy %s → %s', (countdown, busy, enabled) => {
    expect(canResend({ countdown, busy })).toBe(enabled);
  });
});

describe('verification code field', () => {
  // Filtering comes before the cut to six, so letters between digits use up none of the room. The
  // pattern keeps 0 to 9 only, hence the empty result for Arabic-Indic digits.
  it.each([
    ['12ab34', '1234'],
    ['1 2-3', '123'],
    ['12345678', '123456'],
    ['abc', ''],
    ['٣٤٥', ''],
  ])('%s keeps %s', (typed, kept) => {
    expect(verificationCodeInput(typed)).toBe(kept);
  });
});

describe('countdown', () => {
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('%i ticks to %i', (from, to) => {
    expect(nextCountdown(from)).toBe(to);
  });

  // The wait arrives untyped, so it is converted first: '45' becomes 45, 29.7 is floored to 29,
  // and undefined turns into NaN and then 0, which allows a resend at once.
  it.each([
    [60, 60],
    [29.7, 29],
    [-5, 0],
    [undefined, 0],
    ['45', 45],
  ])('start from %s → %i', (given, start) => {
    expect(countdownStart(given)).toBe(start);
  });
});

describe('reason line', () => {
  // Null and the empty text give no line. UNVERIFIED_CONTACT has no branch of its own: it gets the
  // final answer, as would any other non-empty reason.
  it.each([
    ['NEW_DEVICE', 'auth.reasonNewDevice'],
    ['SIGNUP', 'auth.reasonSignup'],
    ['UNVERIFIED_CONTACT', 'auth.reasonUnverified'],
    [null, null],
    ['', null],
  ])('%s → %s', (reason, key) => {
    expect(reasonLineKey(reason)).toBe(key);
  });
});
