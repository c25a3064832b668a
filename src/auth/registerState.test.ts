/*
 * Checks the rules behind the registration form and its code step by calling them directly, with
 * no screen involved. Form edits go through registerReducer, the resulting form is judged by
 * canRegister and turned into a request by registerBody, while registerCodeReducer handles the
 * challenge that may follow. The tables build their forms by spreading small changes over one
 * shared valid client form, so a row shows just what makes its outcome differ. The reducers return
 * new objects, which lets the cases share these constants in any order.
 */
import { describe, expect, it } from 'vitest';
import type { TenantConfig, VerificationChallenge } from '../../contract';
import {
  EMPTY_REGISTER_FORM,
  NO_CODE_STEP,
  canRegister,
  phoneRequired,
  registerBody,
  registerCodeReducer,
  registerReducer,
  type RegisterCodeAction,
  type RegisterCodeStep,
  type RegisterForm,
} from './registerState';

/**
 * A client form that passes canRegister under the open rules: the name has three letters, the
 * password eight characters, and the empty phone and business name are not asked of it. Weakening
 * a field here would turn the passing rows below into failures.
 */
const valid: RegisterForm = { ...EMPTY_REGISTER_FORM, fullName: 'نوف', email: 'nouf@example.com', password: 'abcdefgh' };
/**
 * Rules with each optional demand off; a row switches on the one it is about, so a refusal can be
 * traced to a single cause.
 */
const open = { busy: false, phoneRequired: false, termsOn: false };

describe('registerReducer', () => {
  // Chains four actions, each applied to the result of the one before, so a case that dropped
  // earlier edits would show up at the end. Choosing the provider kind does not move termsSide,
  // which is why that has its own action.
  it('switches the kind, edits one field at a time and keeps the rest', () => {
    let form = registerReducer(valid, { type: 'kind', kind: 'provider' });
    form = registerReducer(form, { type: 'field', field: 'businessName', value: 'صالون نوف' });
    form = registerReducer(form, { type: 'termsSide', side: 'provider' });
    form = registerReducer(form, { type: 'consent', value: true });
    // Compares the whole form, so the untouched name, e-mail and password are checked along with
    // the four changed fields.
    expect(form).toEqual({ ...valid, kind: 'provider', businessName: 'صالون نوف', termsSide: 'provider', consent: true });
  });
});

describe('canRegister', () => {
  // The rows sit on both sides of the limits: seven password characters fail and eight pass, one
  // name letter fails and two letters of a business name pass. A required phone is measured in
  // digits after folding, so '+966 55 123 4' counts as 966551234, nine digits, and Arabic-Indic
  // digits count as well. The e-mail is matched as typed, which is why a trailing space fails.
  it.each([
    { name: 'a complete client form', change: {}, rules: open, ok: true },
    { name: 'eight lower-case letters as password (length only)', change: { password: 'abcdefgh' }, rules: open, ok: true },
    { name: 'a seven-character password', change: { password: 'abcdefg' }, rules: open, ok: false },
    { name: 'a one-letter name', change: { fullName: 'ن' }, rules: open, ok: false },
    { name: 'an e-mail with a trailing space', change: { email: 'nouf@example.com ' }, rules: open, ok: false },
    { name: 'an e-mail without a dot after the at sign', change: { email: 'nouf@example' }, rules: open, ok: false },
    { name: 'while busy', change: {}, rules: { ...open, busy: true }, ok: false },
    { name: 'a required phone with 9 digits in spaces and a plus', change: { phone: '+966 55 123 4' }, rules: { ...open, phoneRequired: true }, ok: true },
    { name: 'a required phone in Arabic-Indic digits', change: { phone: '٠٥٥١٢٣٤٥٦٧' }, rules: { ...open, phoneRequired: true }, ok: true },
    { name: 'a required phone of 8 digits', change: { phone: '+96655 12' }, rules: { ...open, phoneRequired: true }, ok: false },
    { name: 'a provider without a business name', change: { kind: 'provider' as const }, rules: open, ok: false },
    { name: 'a provider with a two-letter business name', change: { kind: 'provider' as const, businessName: 'رن' }, rules: open, ok: true },
    { name: 'terms on and not ticked', change: {}, rules: { ...open, termsOn: true }, ok: false },
    { name: 'terms on and ticked', change: { consent: true }, rules: { ...open, termsOn: true }, ok: true },
  ])('$name → $ok', ({ change, rules, ok }) => {
    // The change is spread last so that it overrides the valid value.
    expect(canRegister({ ...valid, ...change }, rules)).toBe(ok);
  });
});

describe('phoneRequired', () => {
  // A phone is demanded only when verification on sign-up and the SMS channel come together; the
  // rows drop one condition at a time, then the whole auth block.
  it.each([
    { auth: { verifyOnSignup: true, verifyChannel: 'SMS' }, required: true },
    { auth: { verifyOnSignup: true, verifyChannel: 'EMAIL' }, required: false },
    { auth: { verifyOnSignup: false, verifyChannel: 'SMS' }, required: false },
    { auth: undefined, required: false },
  ])('$auth → $required', ({ auth, required }) => {
    expect(phoneRequired({ auth } as TenantConfig)).toBe(required);
  });
});

describe('registerBody', () => {
  // Trimming differs by field: the e-mail is sent trimmed, the full name as typed. City and bio
  // are tested for blankness after trimming, so a city of two spaces is left out. Provider fields
  // depend on the kind, not on being filled: a client who typed a business name, perhaps before
  // switching kind, sends none of them.
  it.each([
    {
      name: 'a client without a phone leaves the phone out and trims only the e-mail',
      form: { ...valid, email: ' nouf@example.com ', fullName: ' نوف ' },
      terms: false,
      body: { email: 'nouf@example.com', fullName: ' نوف ', password: 'abcdefgh' },
    },
    {
      name: 'a client who accepted the terms',
      form: { ...valid, phone: '0551234567' },
      terms: true,
      body: { email: 'nouf@example.com', fullName: 'نوف', password: 'abcdefgh', phone: '+966551234567', acceptedTerms: true },
    },
    {
      name: 'a phone in Arabic-Indic digits is sent in its stored form',
      form: { ...valid, phone: ' ٠٥٥ ١٢٣ ٤٥٦٧ ' },
      terms: false,
      body: { email: 'nouf@example.com', fullName: 'نوف', password: 'abcdefgh', phone: '+966551234567' },
    },
    {
      name: 'a phone that is no number is sent as typed, for the server to answer',
      form: { ...valid, phone: ' 12-ab ' },
      terms: false,
      body: { email: 'nouf@example.com', fullName: 'نوف', password: 'abcdefgh', phone: '12-ab' },
    },
    {
      name: 'a provider without city and bio',
      form: { ...valid, kind: 'provider' as const, businessName: 'صالون نوف', city: '  ' },
      terms: false,
      body: { email: 'nouf@example.com', fullName: 'نوف', password: 'abcdefgh', businessName: 'صالون نوف' },
    },
    {
      name: 'the provider fields of a client form are not sent',
      form: { ...valid, businessName: 'صالون', city: 'جدة', bio: 'مكياج' },
      terms: false,
      body: { email: 'nouf@example.com', fullName: 'نوف', password: 'abcdefgh' },
    },
  ])('$name', ({ form, terms, body }) => {
    // Equality over the whole body makes a surplus value fail too, such as a city on a client
    // request or acceptedTerms when terms is false.
    expect(registerBody(form, terms)).toEqual(body);
  });
});

describe('the code step', () => {
  const challenge: VerificationChallenge = { destination: '+966551234567', masked: '••4567', purpose: 'SIGNUP', reason: 'SIGNUP', resendAfterSeconds: 2, devCode: '135790' };
  // The empty devCode must become null rather than an empty test code, and the wait of 30 differs
  // from the first challenge's 2, so a stale countdown cannot pass.
  const resent = { ...challenge, resendAfterSeconds: 30, devCode: '' };
  // The wait row starts at 2 and ticks three times: 2, 1, 0, then 0 again, with the round still 1
  // because ticks do not move it. The resend row reaches round 2, one for each challenge received.
  it.each<[string, RegisterCodeAction[], Partial<RegisterCodeStep>]>([
    ['a challenge shows its test code and starts the wait', [{ type: 'challenge', challenge, clearCode: true }], { challenge, testCode: '135790', countdown: 2, round: 1 }],
    ['the code keeps digits only, at most six', [{ type: 'code', text: '1a2b345678' }], { code: '123456' }],
    [
      'the wait drops once a tick and stops at zero',
      [{ type: 'challenge', challenge, clearCode: true }, { type: 'tick' }, { type: 'tick' }, { type: 'tick' }],
      { countdown: 0, round: 1 },
    ],
    [
      'a resend keeps the typed code and starts a new round',
      [{ type: 'challenge', challenge, clearCode: true }, { type: 'code', text: '12' }, { type: 'challenge', challenge: resent, clearCode: false }],
      { code: '12', testCode: null, countdown: 30, round: 2 },
    ],
    [
      'a new registration challenge clears the typed code',
      [{ type: 'code', text: '12' }, { type: 'challenge', challenge, clearCode: true }],
      { code: '' },
    ],
  ])('%s', (_name, actions, expected) => {
    // Replays the actions in order from the empty step. Only the fields a row names are compared.
    expect(actions.reduce(registerCodeReducer, NO_CODE_STEP)).toMatchObject(expected);
  });
});
