/*
 * Checks the pure functions behind the verification gate: whether it shows, how a destination is
 * masked, how the code card's state moves and how a resend wait is kept and read back. The cases
 * are table rows that need no rendering, timer or network. Reducer rows fold a list of actions
 * over the fresh card, so one row describes a whole path such as send, refusal or restore. The
 * current time is an argument of the wait functions, which keeps those results exact.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../contract';
import { FRESH_CODE_CARD, codeCardReducer, gateShows, maskDestination, type CodeCardAction } from './verificationGateState';
import { resendWaitOf, sentCodeRecord, waitLeft } from './verificationGateState';

/**
 * Only the verification part varies, because gateShows reads nothing else of the record.
 */
const user = (verification: UserRecord['verification']): UserRecord => ({ id: 'u', fullName: 'نوف', email: 'n@x.sa', phone: '', roles: [], verification });

describe('gateShows', () => {
  // A missing verification keeps the gate away, while ready: false shows it even with neither
  // contact flagged: the flags take no part in the decision.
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
  // A phone number keeps its last four characters: 12 characters give 8 bullets and 3456, and
  // anything of four or fewer stays as it is. An e-mail keeps one letter and gets between one and
  // three bullets, so a 1-letter and a 2-letter name both show one, and a 10-letter name shows no
  // more than a 4-letter one.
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
  // Folds the actions from left to right, each starting from the state the one before it left.
  const run = (...actions: CodeCardAction[]) => actions.reduce(codeCardReducer, FRESH_CODE_CARD);

  // Whole states are compared, so a row also fails when an action touches a field it should leave
  // alone. In the digits row, the letters go first, leaving 1234567, and then the cut to six gives
  // 123456.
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
      name: 'a send refused as too soon asks for the code already sent, with the wait left',
      actions: [{ type: 'requestStart' }, { type: 'requestFailed', message: 'Wait 40 s', resendAfterSeconds: 40 }] as CodeCardAction[],
      state: { ...FRESH_CODE_CARD, sent: true, countdown: 40 },
    },
    {
      name: 'a code kept from before a restart asks for it with the wait left',
      actions: [{ type: 'restore', waitSeconds: 25 }] as CodeCardAction[],
      state: { ...FRESH_CODE_CARD, sent: true, countdown: 25 },
    },
    {
      name: 'a kept code does not replace one sent in this session',
      actions: [{ type: 'requestDone', resendAfterSeconds: 60, devCode: '111111' }, { type: 'restore', waitSeconds: 5 }] as CodeCardAction[],
      state: { ...FRESH_CODE_CARD, sent: true, countdown: 60, testCode: '111111' },
    },
    {
      name: 'a new confirmation clears the last error',
      actions: [{ type: 'confirmFailed', message: 'رمز خاطئ' }, { type: 'confirmStart' }] as CodeCardAction[],
      state: FRESH_CODE_CARD,
    },
  ])('$name', ({ actions, state }) => {
    expect(run(...actions)).toEqual(state);
  });
});

describe('the kept wait of a sent code', () => {
  const now = 1_800_000_000_000;
  // Sent 20 s ago with a 60 s wait, the record ends at now + 40,000 ms, hence 40. Parts of a
  // second round up, so the wait never reads 0 while some of it is left.
  it.each([
    ['sent 20 s ago with a 60 s wait', sentCodeRecord(60, now - 20_000), 40],
    ['half a second left counts as one', sentCodeRecord(1, now - 500), 1],
    ['the wait is over', sentCodeRecord(60, now - 60_000), 0],
    ['nothing kept', null, 0],
    ['an unreadable record', '{not json', 0],
    ['a record without its time', '{"until":"soon"}', 0],
  ])('%s: %i s left', (_name, record, left) => {
    expect(waitLeft(record, now)).toBe(left);
  });

  // A wait is read only from a body with the too-soon code; a TypeError has no body at all and
  // gives undefined.
  it.each([
    ['a too-soon refusal', { body: { code: 'RESEND_TOO_SOON', resendAfterSeconds: 42 } }, 42],
    ['another refusal', { body: { code: 'TOO_MANY_CODES' } }, undefined],
    ['a transport failure', new TypeError('Failed to fetch'), undefined],
  ])('%s carries a wait of %s', (_name, failure, wait) => {
    expect(resendWaitOf(failure)).toBe(wait);
  });
});
