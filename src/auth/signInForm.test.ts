/*
 * Drives the sign-in form's reducer through the action sequences a sign-in can produce and checks
 * the state that results. Most cases start from one form opened with e-mail on and phone off, and
 * fold their actions over it in order. Two kinds of check are used: partial matches for changed
 * fields, and identity checks where the reducer has to hand back the very same object.
 */
import { describe, expect, it } from 'vitest';
import type { VerificationChallenge } from '../../contract';
import { EMPTY_DEMO_ACCOUNTS, type DemoAccounts } from './demoAccounts';
import { initialSignInForm, methodRuleOf, signInReducer, type SignInAction, type SignInForm } from './signInForm';

const emailOnly = { emailPassword: true, phoneOtp: false };
const phoneOnly = { emailPassword: false, phoneOtp: true };
/**
 * Carries both a test code and a 30-second wait, so that one challenge action can be seen to fill
 * testCode and start the countdown together.
 */
const challenge: VerificationChallenge = {
  destination: 'noura@demo.sa',
  masked: 'n***a@demo.sa',
  purpose: 'LOGIN',
  reason: 'NEW_DEVICE',
  resendAfterSeconds: 30,
  devCode: '482913',
};
const account = { email: 'a@demo.sa', name: 'A', city: '', storeName: '', role: 'client' as const };
/**
 * Differs from the client account in e-mail and role.
 */
const store = { ...account, email: 's@demo.sa', role: 'provider' as const };
/**
 * Builds a loaded demo record in which only the two lists vary, since the tab rows depend on which
 * of them is empty.
 */
const demo = (clients: DemoAccounts['clients'], stores: DemoAccounts['stores']): DemoAccounts => ({ visible: true, password: 'pw', clients, stores });

const start = initialSignInForm(emailOnly);
/**
 * Folds the actions over a form, left to right. The starting form can be shared because the
 * reducer copies it instead of changing it.
 */
const run = (actions: SignInAction[], from: SignInForm = start) => actions.reduce(signInReducer, from);

describe('the sign-in form', () => {
  it('opens empty on the method the switches allow', () => {
    expect(start).toMatchObject({ method: 'email', methodRule: methodRuleOf(emailOnly), challenge: null, leave: null, demo: EMPTY_DEMO_ACCOUNTS });
    expect(initialSignInForm(phoneOnly).method).toBe('phone');
  });

  // The method is recomputed only when the switch key differs from the stored one. With the key
  // still 'true|false' the user's choice of phone survives; when it becomes 'true|true' the method
  // is derived afresh and returns to e-mail, even though phone is now allowed.
  it('keeps the same state while the switches stay, and follows them when they change', () => {
    const chosen = run([{ type: 'method', method: 'phone' }]);
    // Identity, not equality: unchanged switches must produce no new state object.
    expect(signInReducer(chosen, { type: 'switches', switches: emailOnly })).toBe(chosen);
    expect(signInReducer(chosen, { type: 'switches', switches: { emailPassword: true, phoneOtp: true } })).toMatchObject({ method: 'email' });
    expect(signInReducer(start, { type: 'switches', switches: phoneOnly })).toMatchObject({ method: 'phone', methodRule: methodRuleOf(phoneOnly) });
  });

  // Countdown rows follow two numbers. A wait of 2.9 is floored to 2 and three ticks give 1, 0, 0,
  // while 'soon' is not a number and gives 0. The round moves on with each start, even one at
  // zero, so a challenge followed by backToEmail ends at round 2. Restarting at 5 after a tick
  // also gives round 2, which tells the new wait from the old one. Among the demo rows, a record
  // with one kind of account forces that tab, and one with both leaves the choice alone.
  it.each<[string, SignInAction[], Partial<SignInForm>]>([
    ['a typed field', [{ type: 'field', field: 'phone', value: '0501' }], { phone: '0501' }],
    ['the code keeps digits only, at most six', [{ type: 'verifyCode', text: '12a34567' }], { verifyCode: '123456' }],
    [
      'a demo sign-in names its account until it ends',
      [{ type: 'emailStart', email: 'a@demo.sa', password: 'pw', demoEmail: 'a@demo.sa' }],
      { email: 'a@demo.sa', password: 'pw', demoSigningIn: 'a@demo.sa' },
    ],
    ['the end of a sign-in', [{ type: 'emailStart', email: 'a', password: 'b', demoEmail: 'a' }, { type: 'emailDone' }], { demoSigningIn: null, email: 'a' }],
    [
      'a challenge clears the typed code and shows its test code',
      [{ type: 'verifyCode', text: '99' }, { type: 'challenge', challenge, clearCode: true }],
      { challenge, verifyCode: '', testCode: '482913', countdown: 30, countdownRound: 1 },
    ],
    [
      'a resent challenge keeps the typed code',
      [{ type: 'verifyCode', text: '99' }, { type: 'challenge', challenge: { ...challenge, devCode: null }, clearCode: false }],
      { verifyCode: '99', testCode: null, countdown: 30 },
    ],
    [
      'back to the e-mail card drops the challenge',
      [{ type: 'challenge', challenge, clearCode: true }, { type: 'verifyCode', text: '12' }, { type: 'backToEmail' }],
      { challenge: null, verifyCode: '', testCode: null, countdown: 0, countdownRound: 2 },
    ],
    ['a sent phone code', [{ type: 'phoneCodeSent', devCode: '1234', resendAfterSeconds: 30 }], { codeSent: true, testCode: '1234', countdown: 30 }],
    [
      'a sent phone code without a test code or a readable wait',
      [{ type: 'phoneCodeSent', devCode: '', resendAfterSeconds: 'soon' }],
      { codeSent: true, testCode: null, countdown: 0, countdownRound: 1 },
    ],
    [
      'the countdown drops once a tick and stops at zero',
      [{ type: 'phoneCodeSent', devCode: null, resendAfterSeconds: 2.9 }, { type: 'tick' }, { type: 'tick' }, { type: 'tick' }],
      { countdown: 0, countdownRound: 1 },
    ],
    [
      'a fresh start restarts the round even at the same wait',
      [
        { type: 'phoneCodeSent', devCode: null, resendAfterSeconds: 5 },
        { type: 'tick' },
        { type: 'phoneCodeSent', devCode: null, resendAfterSeconds: 5 },
      ],
      { countdown: 5, countdownRound: 2 },
    ],
    [
      'another number clears the code',
      [{ type: 'phoneCodeSent', devCode: null, resendAfterSeconds: 0 }, { type: 'field', field: 'phoneCode', value: '1234' }, { type: 'changeNumber' }],
      { codeSent: false, phoneCode: '' },
    ],
    ['signed in', [{ type: 'signedIn', leave: 'afterPause' }], { leave: 'afterPause' }],
    ['the demo section opens and closes', [{ type: 'demoToggle' }, { type: 'demoToggle' }, { type: 'demoToggle' }], { demoOpen: true }],
    ['stores only: the store tab', [{ type: 'demoLoaded', record: demo([], [store]) }], { demoTab: 'provider' }],
    ['both kinds: the tab stays', [{ type: 'demoTab', tab: 'provider' }, { type: 'demoLoaded', record: demo([account], [store]) }], { demoTab: 'provider' }],
    ['clients only: the client tab', [{ type: 'demoTab', tab: 'provider' }, { type: 'demoLoaded', record: demo([account], []) }], { demoTab: 'client' }],
  ])('%s', (_name, actions, expected) => {
    // Fields a row leaves out are not compared.
    expect(run(actions)).toMatchObject(expected);
  });

  // A tick at zero returns its input, so a late tick causes no state change for a caller that
  // compares by reference.
  it('leaves the state as it is on a tick with no countdown running', () => {
    expect(signInReducer(start, { type: 'tick' })).toBe(start);
  });
});
