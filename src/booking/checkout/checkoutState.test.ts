/*
 * Exercises the checkout reducer and its two predicates by folding lists of actions over one fixed
 * starting state and comparing what comes out. Nothing is rendered or requested: server answers,
 * submission outcomes and dialog events all arrive as action payloads. The reducer returns new
 * objects instead of changing the old ones, so cases can share one starting state, and a case can
 * branch several ways from the same intermediate state. Most comparisons name just the fields a
 * case is about, so fields left out are not checked.
 */
import { describe, expect, it } from 'vitest';
import { checkoutReducer, initialCheckoutState, isModeOffered, payDisabled, type CheckoutAction, type CheckoutState } from './checkoutState';
import { FIRST_SUBMIT, MISMATCH_ACKNOWLEDGED } from './paySequence';
import { NO_OTHER_CITY } from './servicePlace';
import { address } from './testing/fixtures';

/**
 * Cases that choose no mode or day fall back on these values, which explains why `AT_PROVIDER` and
 * the 24th recur as expected results. Today is passed in, so the outcome does not depend on the
 * clock.
 */
const start = initialCheckoutState({ mode: 'AT_PROVIDER', today: '2026-12-24', fullName: 'Noura' });

/**
 * Applies the actions from left to right, each one to the state the previous left behind, so the
 * order of the arguments matters.
 */
function run(...actions: CheckoutAction[]): CheckoutState {
  return actions.reduce(checkoutReducer, start);
}

/**
 * The default 4 is Thursday, the weekday of 2026-12-24. The other dates here carry it too, which
 * does no harm: moving to an open day looks at `date` and `available` alone.
 */
const day = (date: string, available: number, dayOfWeek = 4) => ({ date, dayOfWeek, available });

describe('initial state', () => {
  it('starts on today with Mada, the approved test card and the user’s name on it', () => {
    expect(start).toMatchObject({
      day: '2026-12-24',
      slotsLoading: true,
      slot: null,
      method: 'MADA',
      card: { number: '4111 1111 1111 1111', expMonth: '12', expYear: '2030', cvc: '123', holderName: 'Noura' },
    });
  });
});

describe('service modes', () => {
  // 'BOTH' is filtered out, so that row ends with an empty offered list just as the `[]` row does,
  // and an empty list moves nothing.
  it.each([
    ['moves to the first offered mode when the current one is not offered', ['AT_CLIENT'], 'AT_CLIENT'],
    ['keeps the mode when it is offered', ['AT_CLIENT', 'AT_PROVIDER'], 'AT_PROVIDER'],
    ['keeps the mode on an empty list', [], 'AT_PROVIDER'],
    ['ignores unknown entries', ['BOTH'], 'AT_PROVIDER'],
  ])('%s', (_name, modes, expected) => {
    expect(run({ type: 'modesLoaded', modes }).mode).toBe(expected);
  });

  // Identity is compared on purpose: choosing the current mode again hands back the same state, so
  // the very same quote object must still be there.
  it('drops the quote of the former mode, so that the lines are priced locally until the new one arrives', () => {
    const quote = { subtotal: 100, discount: 0, total: 100 };
    const quoted = run({ type: 'modesLoaded', modes: ['AT_PROVIDER', 'AT_CLIENT'] }, { type: 'quoteAnswered', quote });
    expect(checkoutReducer(quoted, { type: 'modeChosen', mode: 'AT_PROVIDER' }).quote).toBe(quote);
    expect(checkoutReducer(quoted, { type: 'modeChosen', mode: 'AT_CLIENT' }).quote).toBeNull();
  });

  // The starting state has no offered modes, so this covers the time before the modes answer. A
  // refused choice leaves the mode as it was instead of raising an error.
  it('offers only AT_PROVIDER while the list is empty, and refuses a mode not offered', () => {
    expect(isModeOffered(start, 'AT_PROVIDER')).toBe(true);
    expect(isModeOffered(start, 'AT_CLIENT')).toBe(false);
    expect(run({ type: 'modeChosen', mode: 'AT_CLIENT' }).mode).toBe('AT_PROVIDER');
    expect(run({ type: 'modesLoaded', modes: ['AT_PROVIDER', 'AT_CLIENT'] }, { type: 'modeChosen', mode: 'AT_CLIENT' }).mode).toBe('AT_CLIENT');
  });
});

describe('days and times', () => {
  // An open day is one with `available` above 0. In the first row the 24th and 25th have 0 and the
  // 26th has 3, so the choice moves to the 26th.
  it.each([
    ['today has no slot: the first open day', [day('2026-12-24', 0), day('2026-12-25', 0), day('2026-12-26', 3)], '2026-12-26'],
    ['today is open: it stays', [day('2026-12-24', 2), day('2026-12-25', 3)], '2026-12-24'],
    ['no day is open: today stays', [day('2026-12-24', 0), day('2026-12-25', 0)], '2026-12-24'],
  ])('week answer, %s', (_name, days, expected) => {
    expect(run({ type: 'weekLoaded', days }).day).toBe(expected);
  });

  // The steps build up a chosen time and an acknowledged fee first, so that there is something for
  // the day change to clear.
  it('changing the day clears the time and the fee acknowledgement', () => {
    const state = run(
      { type: 'slotsLoaded', date: '2026-12-24', slots: [{ startsAt: 'T1', label: '10:00' }] },
      { type: 'slotChosen', startsAt: 'T1' },
      { type: 'feeContinued' },
      { type: 'dayChosen', date: '2026-12-25' },
    );
    expect(state).toMatchObject({ day: '2026-12-25', slot: null, feeAcknowledged: false });
  });

  it('a new time clears the fee acknowledgement, the same time keeps it', () => {
    // No slots are loaded here: the reducer takes a chosen time without looking it up in the list.
    const acknowledged = run({ type: 'slotChosen', startsAt: 'T1' }, { type: 'feeContinued' });
    expect(checkoutReducer(acknowledged, { type: 'slotChosen', startsAt: 'T1' }).feeAcknowledged).toBe(true);
    expect(checkoutReducer(acknowledged, { type: 'slotChosen', startsAt: 'T2' }).feeAcknowledged).toBe(false);
  });

  // The answer names the 24th while the 25th is chosen, so it is ignored whole. Loading stays on,
  // because the answer for the 25th is still awaited.
  it('drops a late answer for a day no longer chosen', () => {
    const state = run(
      { type: 'dayChosen', date: '2026-12-25' },
      { type: 'slotsRequested' },
      { type: 'slotsLoaded', date: '2026-12-24', slots: [{ startsAt: 'old', label: '9:00' }] },
    );
    expect(state).toMatchObject({ slots: [], slotsLoading: true });
    // The entry without a `startsAt` string is dropped on reading, and the usable one beside it is
    // kept.
    const answered = checkoutReducer(state, { type: 'slotsLoaded', date: '2026-12-25', slots: [{ startsAt: 'new', label: '11:00' }, { nope: 1 }] });
    expect(answered).toMatchObject({ slots: [{ startsAt: 'new', label: '11:00' }], slotsLoading: false });
  });
});

describe('wallet', () => {
  // Riyals become halalas at 100 to one: '120.50' gives 12050. An absent balance counts as zero,
  // unlike an unreadable one, which the next case covers.
  it.each([
    ['a balance in halalas', '120.50', 'SAR', { available: 12050, currency: 'SAR' }],
    ['an absent balance as 0 and the default currency', undefined, undefined, { available: 0, currency: 'SAR' }],
  ])('reads %s', (_name, available, currency, expected) => {
    expect(run({ type: 'walletLoaded', available, currency }).wallet).toEqual(expected);
  });

  // The unreadable amount leaves the wallet as it was, which is null here because no earlier
  // answer had arrived.
  it('keeps no wallet for an unreadable balance', () => {
    expect(run({ type: 'walletLoaded', available: 'lots', currency: 'SAR' }).wallet).toBeNull();
  });
});

describe('service place', () => {
  // Typed text replaces the link to the saved address but not the location: the point and city of
  // a1 remain until another address is chosen.
  it('preselects the first saved address, and typing keeps its point and city', () => {
    const loaded = run({ type: 'addressesLoaded', items: [address('a1'), address('a2', { city: 'مكة' })] });
    expect(loaded.place).toMatchObject({ addressId: 'a1', text: 'Street a1', city: 'جدة', source: 'ADDRESS' });
    const typed = checkoutReducer(loaded, { type: 'placeTyped', text: 'Tower 3' });
    expect(typed.place).toMatchObject({ addressId: null, text: 'Tower 3', city: 'جدة', source: 'MANUAL', coords: { lat: 21.5433, lng: 39.1728 } });
    expect(checkoutReducer(typed, { type: 'addressChosen', id: 'a2' }).place).toMatchObject({ addressId: 'a2', city: 'مكة', source: 'ADDRESS' });
  });

  // The picked city is held beside the place's own `city`, which keeps its original text. Choosing
  // a2 resets both the question and the pick, since they concerned the former place.
  it('a place whose city the server could not tell reopens the place sheet to pick it; another address forgets that', () => {
    const asked = run(
      { type: 'addressesLoaded', items: [address('a1', { city: 'حي الشاطئ' }), address('a2')] },
      { type: 'submitStarted' },
      { type: 'submitEnded', outcome: { kind: 'cityUnknown' }, local: NO_OTHER_CITY },
    );
    expect(asked).toMatchObject({ busy: false, placeSheetOpen: true, cityAsked: true, place: { pickedCity: '' } });
    const picked = checkoutReducer(asked, { type: 'placeCityPicked', cityAr: 'الدمام' });
    expect(picked.place).toMatchObject({ city: 'حي الشاطئ', pickedCity: 'الدمام' });
    expect(checkoutReducer(picked, { type: 'addressChosen', id: 'a2' })).toMatchObject({ cityAsked: false, place: { pickedCity: '' } });
  });

  it('an empty list leaves the typed place', () => {
    expect(run({ type: 'addressesLoaded', items: [] }).place.source).toBe('MANUAL');
  });

  // Starting the detection clears an earlier error, and its failure then sets a new one. The typed
  // text must survive both steps.
  it('a failed device read shows its text and keeps the place', () => {
    const state = run({ type: 'placeTyped', text: 'x' }, { type: 'detectStarted' }, { type: 'detectFailed', message: 'Location is blocked' });
    expect(state).toMatchObject({ detecting: false, error: 'Location is blocked', place: { text: 'x', source: 'MANUAL' } });
  });
});

describe('coupon', () => {
  // Inner spaces go as well: 'spring 10' is applied as SPRING10. Blank input is not applied at
  // all, so `recheck` stays 0, while applying an unchanged code still raises it from 1 to 2.
  it('applies the input trimmed and in upper case, and each apply asks again', () => {
    const once = run({ type: 'couponTyped', value: '  welcome15 ' }, { type: 'couponApplied' });
    expect(once).toMatchObject({ couponInput: 'WELCOME15', appliedCode: 'WELCOME15', recheck: 1 });
    expect(checkoutReducer(once, { type: 'couponApplied' }).recheck).toBe(2);
    expect(run({ type: 'couponTyped', value: 'spring 10' }, { type: 'couponApplied' })).toMatchObject({ couponInput: 'SPRING10', appliedCode: 'SPRING10' });
    expect(run({ type: 'couponTyped', value: ' عيد ' }, { type: 'couponApplied' })).toMatchObject({ appliedCode: 'عيد' });
    expect(run({ type: 'couponTyped', value: '   ' }, { type: 'couponApplied' }).recheck).toBe(0);
  });

  // An error needs both a refusal and an applied code. With '' the apply step does nothing, so the
  // refusal shows no error, and a null answer, standing for a failed evaluation, shows none
  // either.
  it.each([
    ['a refusal of the applied code', 'MIN_SPEND', { applies: false, discount: 0, reason: 'MIN_SPEND' }, 'coupon.reason.MIN_SPEND'],
    ['an unlisted refusal', 'X', { applies: false, discount: 0, reason: 'WHATEVER' }, 'coupon.reason.unknown'],
    ['an answer that applies', 'X', { applies: true, discount: 15 }, null],
    ['a refusal without a code', '', { applies: false, discount: 0, reason: 'NOT_FOUND' }, null],
    ['a failed evaluation', 'X', null, null],
  ])('coupon error after %s', (_name, code, answer, expected) => {
    const state = run({ type: 'couponTyped', value: code }, { type: 'couponApplied' }, { type: 'evaluationStarted' }, { type: 'evaluationAnswered', answer });
    expect(state.couponError).toBe(expected);
    expect(state.evaluating).toBe(false);
  });

  // `recheck` ends at 2 because the apply and the removal each add one.
  it('removing the code empties input, code and error and asks again', () => {
    const state = run(
      { type: 'couponTyped', value: 'x' },
      { type: 'couponApplied' },
      { type: 'evaluationAnswered', answer: { applies: false, discount: 0, reason: 'EXPIRED' } },
      { type: 'couponRemoved' },
    );
    expect(state).toMatchObject({ couponInput: '', appliedCode: '', couponError: null, recheck: 2 });
  });
});

describe('submission outcomes', () => {
  // The place sheet is opened before submitting, otherwise its closing by `submitStarted` could
  // not be observed.
  const busy = run({ type: 'slotChosen', startsAt: 'T1' }, { type: 'placeSheetShown' }, { type: 'submitStarted' });
  const local = { providerCity: 'الرياض', clientCity: 'جدة', distanceKm: 850 };
  // The numbers belong together: at a rate of 0.25, a total of 100 splits into a fee of 25 and a
  // refund of 75.
  const fee = { applies: true, chargedTo: 'CLIENT', amount: 25, rate: 0.25, refundAmount: 75 };

  it('starting closes the sheets, marks busy and clears the error', () => {
    expect(busy).toMatchObject({ busy: true, placeSheetOpen: false, error: null });
  });

  // Each row applies one outcome to the same busy state. `local` is the same throughout, so the
  // two other-city rows differ in their flags alone: the first submission ignores the local
  // details, the acknowledged one fills in what the refusal lacks.
  it.each<[string, CheckoutAction, Partial<CheckoutState>]>([
    ['placed keeps busy until the hand-over', { type: 'submitEnded', outcome: { kind: 'placed', answer: { order: { id: 'o', code: 'c' }, payment: { status: 'PAID' } } }, local }, { busy: true }],
    ['at-provider-only opens its dialog', { type: 'submitEnded', outcome: { kind: 'atProviderOnly' }, local }, { busy: false, atProviderOnlyOpen: true }],
    ['a fee opens the warning with the flags', { type: 'submitEnded', outcome: { kind: 'feeWarning', preview: fee, flags: FIRST_SUBMIT }, local }, { busy: false, feePreview: fee, feeFlags: FIRST_SUBMIT }],
    ['another city, first time: the answer alone', { type: 'submitEnded', outcome: { kind: 'otherCity', refusal: { clientCity: 'مكة' }, flags: FIRST_SUBMIT }, local }, { busy: false, mismatchOpen: true, otherCity: { ...NO_OTHER_CITY, clientCity: 'مكة' } }],
    ['another city again: local details overlaid', { type: 'submitEnded', outcome: { kind: 'otherCity', refusal: { clientCity: 'مكة' }, flags: MISMATCH_ACKNOWLEDGED }, local }, { mismatchOpen: true, otherCity: { ...local, clientCity: 'مكة' } }],
    ['a failure shows its message', { type: 'submitEnded', outcome: { kind: 'failed', message: 'Card declined' }, local }, { busy: false, error: 'Card declined' }],
  ])('%s', (_name, action, expected) => {
    expect(checkoutReducer(busy, action)).toMatchObject(expected);
  });

  // Both ways close the dialog by emptying the preview. Continuing keeps the flags of the stopped
  // call, while closing gives them up and acknowledges nothing.
  it('continuing the fee warning acknowledges it; the scrim forgets the flags', () => {
    const warned = checkoutReducer(busy, { type: 'submitEnded', outcome: { kind: 'feeWarning', preview: fee, flags: FIRST_SUBMIT }, local });
    expect(checkoutReducer(warned, { type: 'feeContinued' })).toMatchObject({ feeAcknowledged: true, feePreview: null, feeFlags: FIRST_SUBMIT });
    expect(checkoutReducer(warned, { type: 'feeClosed' })).toMatchObject({ feeAcknowledged: false, feePreview: null, feeFlags: null });
  });

  // `AT_CLIENT` has to be offered before it can be chosen, hence the modes answer at the front.
  // Without it the switch would have nothing to change.
  it('"Book at the provider" switches the mode and closes the dialog', () => {
    const state = run({ type: 'modesLoaded', modes: ['AT_CLIENT', 'AT_PROVIDER'] }, { type: 'modeChosen', mode: 'AT_CLIENT' }, { type: 'atProviderOnlyShown' }, { type: 'switchedToProvider' });
    expect(state).toMatchObject({ mode: 'AT_PROVIDER', atProviderOnlyOpen: false });
  });
});

describe('payDisabled', () => {
  const ready = run({ type: 'slotChosen', startsAt: 'T1' });
  // Each row departs from the ready state in one respect, so a failing row points at the condition
  // that broke. `start` serves as the row without a time.
  it.each([
    ['ready', ready, false, false, false],
    ['no time', start, false, false, true],
    ['busy', { ...ready, busy: true }, false, false, true],
    ['a store account', ready, true, false, true],
    ['a refused code', ready, false, true, true],
  ])('%s', (_name, state, isProvider, couponBlocks, expected) => {
    expect(payDisabled(state, isProvider, couponBlocks)).toBe(expected);
  });
});
