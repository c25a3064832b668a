/*
 * Checks the state rules of the verification gate: when it shows, how the contact is masked, and
 * how the code card moves between its states. The first two groups test plain functions on single
 * inputs. The last one starts from FRESH_CODE_CARD, plays a list of actions through
 * codeCardReducer and compares the final state, so the order of actions in a row matters.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../contract';
import { FRESH_CODE_CARD, codeCardReducer, gateShows, maskDestination, type CodeCardAction } from './verificationGateState';

/**
 * Only the verification block varies between rows; the other fields are there to satisfy the type.
 */
const user = (verification: UserRecord['verification']): UserRecord => ({ id: 'u', fullName: 'نوف', email: 'n@x.sa', phone: '', roles: [], verification });

describe('gateShows', () => {
  // The fourth row is the telling one: ready is false and no contact is flagged, yet the gate
  // shows, so the flags alone must not decide. A user without a verification block is let through,
  // as is a missing user.
  it.each([
    { name: 'no user', record: null, shows: false },
    { name: 'no verification', record: user(undefined), shows: false },
    { name: 'ready', record: user({ ready: true, requiresPhone: false, requiresEmail: false }), shows: false },
    { name: 'not ready, nothing flagged', record: user({ ready: false, requiresPhone: false, requiresEmail: false }), shows: true },
    { name: 'e-mail wanted', record: user({ ready: false, requiresEmail: true }), shows: true },
  ])('$name → $shows', ({ record, shows }) => {
    expect(gateShows(record)).toBe(shows);
  });
});

describe('maskDestination', () => {
  // For SMS the last four characters stay readable: '+96655123456' has twelve, so eight dots come
  // before 3456, and numbers of four or fewer are unchanged. For e-mail the first letter and the
  // domain stay, with one to three dots between. 'a' gets a dot although nothing is hidden, and
  // ten letters get three dots, so the mask does not reveal the length of a long name.
  it.each([
    { destination: '', channel: 'SMS' as const, masked: '' },
    { destination: null, channel: 'EMAIL' as const, masked: '' },
    { destination: '+96655123456', channel: 'SMS' as const, masked: '••••••••3456' },
    { destination: '123', channel: 'SMS' as const, masked: '123' },
    { destination: '1234', channel: 'SMS' as const, masked: '1234' },
    { destination: 'a@x.sa', channel: 'EMAIL' as const, masked: 'a•@x.sa' },
    { destination: 'ab@x.sa', channel: 'EMAIL' as const, masked: 'a•@x.sa' },
    { destination: 'abcd@x.sa', channel: 'EMAIL' as const, masked: 'a•••@x.sa' },
    { destination: 'abcdefghij@x.sa', channel: 'EMAIL' as const, masked: 'a•••@x.sa' },
  ])('$channel $destination → $masked', ({ destination, channel, masked }) => {
    expect(maskDestination(destination, channel)).toBe(masked);
  });
});

describe('codeCardReducer', () => {
  // Folds the actions from left to right, handing each resulting state to the next action, as a
  // screen would dispatch them.
  const run = (...actions: CodeCardAction[]) => actions.reduce(codeCardReducer, FRESH_CODE_CARD);

  // The first row spells out every field, so it also shows that a typed '12' is dropped once a new
  // code is sent. After a failed request the card equals the fresh one apart from the error, which
  // means requesting is false again and a retry is possible. In the code row seven digits remain
  // once the letters are gone, and the seventh is cut.
  it.each([
    {
      name: 'a sent code empties the typed code and starts the countdown',
      actions: [{ type: 'code', value: '12' }, { type: 'requestStart' }, { type: 'requestDone', resendAfterSeconds: 30, devCode: '123456' }] as CodeCardAction[],
      state: { sent: true, code: '', countdown: 30, testCode: '123456', error: null, requesting: false },
    },
    {
      name: 'a failed request keeps the card unsent with its error',
      actions: [{ type: 'requestStart' }, { type: 'requestFailed', message: 'تعذّر' }] as CodeCardAction[],
      state: { ...FRESH_CODE_CARD, error: 'تعذّر' },
    },
    {
      name: 'letters vanish from the code and it stops at six digits',
      actions: [{ type: 'code', value: 'a1b2c3d4e5f6g7' }] as CodeCardAction[],
      state: { ...FRESH_CODE_CARD, code: '123456' },
    },
    {
      name: 'the countdown stops at zero',
      actions: [{ type: 'requestDone', resendAfterSeconds: 1, devCode: null }, { type: 'tick' }, { type: 'tick' }] as CodeCardAction[],
      state: { ...FRESH_CODE_CARD, sent: true, countdown: 0 },
    },
    {
      name: 'a new confirmation clears the last error',
      actions: [{ type: 'confirmFailed', message: 'رمز خاطئ' }, { type: 'confirmStart' }] as CodeCardAction[],
      state: FRESH_CODE_CARD,
    },
  ])('$name', ({ actions, state }) => {
    // Compares the complete state, so a field left over from an earlier action fails the row.
    expect(run(...actions)).toEqual(state);
  });
});
