/**
 * The checkout's state and its steps. The screen dispatches; every rule about what a choice,
 * an answer or an outcome changes lives here.
 */
import { normalizeCouponCode, couponErrorKey, toHalalas, type CheckoutServiceMode, type OrderQuote } from '../../../contract/pricing';
import type { AddressRecord } from '../../../contract/addresses';
import type { CancellationPreview, PaymentMethod } from '../../../contract/orders';
import type { PromotionEvaluation } from '../../../contract/promotions';
import { SANDBOX_TEST_CARDS } from '../../../contract/orders';
import type { LatLng } from '../../places';
import type { CardFields } from './orderBody';
import type { SubmitFlags, SubmitOutcome } from './paySequence';
import {
  EMPTY_PLACE,
  NO_OTHER_CITY,
  otherCityDetails,
  placeFromAddress,
  placeFromFix,
  placeTyped,
  type OtherCityDetails,
  type ServicePlace,
} from './servicePlace';

/**
 * One day of the week answer after reading. `available` above 0 makes the day open, and 0 also
 * stands for a count that could not be read.
 */
export interface WeekDay {
  date: string;
  dayOfWeek: number;
  available: number;
}

/**
 * `startsAt` identifies the time and is what `slot` in the state holds; `label` is only its text.
 */
export interface Slot {
  startsAt: string;
  label: string;
}

export interface WalletState {
  /** Halalas. */
  available: number;
  currency: string;
}

/**
 * Treated as immutable: the reducer replaces it and never writes into it, so an earlier state
 * stays valid for comparison.
 */
export interface CheckoutState {
  mode: CheckoutServiceMode;
  /**
   * Empty until a modes answer with a known mode arrives. Empty does not mean that nothing can be
   * chosen: `isModeOffered` then allows `AT_PROVIDER`.
   */
  offeredModes: CheckoutServiceMode[];
  /**
   * The day the slots belong to. A slots answer for another date is ignored.
   */
  day: string;
  week: WeekDay[];
  slots: Slot[];
  slotsLoading: boolean;
  /**
   * The `startsAt` of the chosen time, or null. Paying stays disabled while it is null.
   */
  slot: string | null;

  method: PaymentMethod;
  card: CardFields;
  wallet: WalletState | null;
  notes: string;

  /**
   * Set when a submission starts and cleared by its outcome, except after a placed order.
   */
  busy: boolean;
  /** The error dialog's text. */
  error: string | null;
  /** The held cancellation preview (the fee dialog is open while there is one) and the flags of the call it stopped. */
  feePreview: CancellationPreview | null;
  /**
   * Kept when the fee warning is continued, dropped when it is closed.
   */
  feeFlags: SubmitFlags | null;
  /**
   * Holds for the chosen day and time only; changing either, or asking for the slots again,
   * withdraws it.
   */
  feeAcknowledged: boolean;
  atProviderOnlyOpen: boolean;
  placeSheetOpen: boolean;
  /** The server could not tell the place's city: the place sheet asks for it. */
  cityAsked: boolean;
  mismatchOpen: boolean;
  otherCity: OtherCityDetails;

  place: ServicePlace;
  addresses: AddressRecord[];
  detecting: boolean;

  /**
   * What the field shows. It has no effect on `appliedCode` until the coupon is applied.
   */
  couponInput: string;
  appliedCode: string;
  evaluation: PromotionEvaluation | null;
  evaluating: boolean;
  /** A catalog key of the coupon's refusal. */
  couponError: string | null;
  /**
   * Raised by each apply and each removal, so that requests keyed by it are made again even when
   * the code is the same.
   */
  recheck: number;
  /**
   * Null while no quote stands for the current mode, for example just after the mode changed.
   */
  quote: OrderQuote | null;
}

/**
 * `today` comes from the caller, which keeps this function free of the clock. Loading starts as
 * true, so the first view does not pass for a day without times.
 */
export function initialCheckoutState(options: { mode: CheckoutServiceMode; today: string; fullName?: string | null }): CheckoutState {
  return {
    mode: options.mode,
    offeredModes: [],
    day: options.today,
    week: [],
    slots: [],
    slotsLoading: true,
    slot: null,
    method: 'MADA',
    card: { number: SANDBOX_TEST_CARDS.approvedVisa, expMonth: '12', expYear: '2030', cvc: '123', holderName: options.fullName ?? '' },
    wallet: null,
    notes: '',
    busy: false,
    error: null,
    feePreview: null,
    feeFlags: null,
    feeAcknowledged: false,
    atProviderOnlyOpen: false,
    placeSheetOpen: false,
    cityAsked: false,
    mismatchOpen: false,
    otherCity: NO_OTHER_CITY,
    place: EMPTY_PLACE,
    addresses: [],
    detecting: false,
    couponInput: '',
    appliedCode: '',
    evaluation: null,
    evaluating: false,
    couponError: null,
    recheck: 0,
    quote: null,
  };
}

/**
 * Payloads typed `unknown` come from server answers and go through the readers below or are
 * checked in their case. The answers of the evaluation and the quote are taken as typed.
 */
export type CheckoutAction =
  | { type: 'modesLoaded'; modes: unknown }
  | { type: 'modeChosen'; mode: CheckoutServiceMode }
  | { type: 'weekLoaded'; days: unknown }
  | { type: 'dayChosen'; date: string }
  | { type: 'slotsRequested' }
  | { type: 'slotsLoaded'; date: string; slots: unknown }
  | { type: 'slotChosen'; startsAt: string }
  | { type: 'walletLoaded'; available: unknown; currency: unknown }
  | { type: 'methodChosen'; method: PaymentMethod }
  | { type: 'cardChanged'; field: keyof CardFields; value: string }
  | { type: 'notesChanged'; value: string }
  | { type: 'addressesLoaded'; items: unknown }
  | { type: 'addressChosen'; id: string }
  | { type: 'placeTyped'; text: string }
  | { type: 'detectStarted' }
  | { type: 'detectFailed'; message: string }
  | { type: 'detected'; point: LatLng; cityAr: string }
  | { type: 'placeCityPicked'; cityAr: string }
  | { type: 'couponTyped'; value: string }
  | { type: 'couponApplied' }
  | { type: 'couponRemoved' }
  | { type: 'evaluationStarted' }
  | { type: 'evaluationAnswered'; answer: PromotionEvaluation | null }
  | { type: 'evaluationCleared' }
  | { type: 'quoteAnswered'; quote: OrderQuote | null }
  | { type: 'atProviderOnlyShown' }
  | { type: 'atProviderOnlyClosed' }
  | { type: 'switchedToProvider' }
  | { type: 'placeMissing'; message: string }
  | { type: 'placeSheetShown' }
  | { type: 'placeSheetClosed' }
  | { type: 'submitStarted' }
  | { type: 'submitEnded'; outcome: SubmitOutcome; local: OtherCityDetails }
  | { type: 'feeContinued' }
  | { type: 'feeClosed' }
  | { type: 'mismatchClosed' }
  | { type: 'errorClosed' };

/**
 * The order counts: when the current mode is not offered, the first entry of the filtered list
 * becomes the new one.
 */
const MODES: readonly CheckoutServiceMode[] = ['AT_PROVIDER', 'AT_CLIENT'];

function readModes(value: unknown): CheckoutServiceMode[] {
  if (!Array.isArray(value)) return [];
  // Filtering the known modes, not the received values, removes unknown entries and duplicates and
  // fixes the order: ['BOTH', 'AT_CLIENT', 'AT_CLIENT'] gives ['AT_CLIENT'].
  return MODES.filter((mode) => value.includes(mode));
}

/**
 * An entry without a date string is dropped, and an unreadable count becomes 0, which closes the
 * day. A missing weekday is worked out from the date; the added T00:00:00 makes it parse as local
 * midnight, since a bare date is read as UTC and could fall on the day before.
 */
function readDays(value: unknown): WeekDay[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((day): day is Record<string, unknown> => typeof day === 'object' && day !== null && typeof (day as { date?: unknown }).date === 'string')
    .map((day) => ({
      date: day.date as string,
      dayOfWeek: Number.isInteger(day.dayOfWeek) ? (day.dayOfWeek as number) : new Date(`${day.date as string}T00:00:00`).getDay(),
      available: typeof day.available === 'number' && Number.isFinite(day.available) ? day.available : 0,
    }));
}

/**
 * A time without a `startsAt` string could not be chosen or told apart, so it is dropped. A
 * missing label is tolerated and replaced by `startsAt`.
 */
function readSlots(value: unknown): Slot[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((slot): slot is Record<string, unknown> => typeof slot === 'object' && slot !== null && typeof (slot as { startsAt?: unknown }).startsAt === 'string')
    .map((slot) => ({ startsAt: slot.startsAt as string, label: typeof slot.label === 'string' ? slot.label : (slot.startsAt as string) }));
}

/**
 * Only the `id` is checked, because choosing an address looks it up by that. The other fields pass
 * through as received.
 */
function readAddresses(value: unknown): AddressRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is AddressRecord => typeof item === 'object' && item !== null && typeof (item as { id?: unknown }).id === 'string',
  );
}

/** Whether a mode can be chosen: one in the offered list, or only `AT_PROVIDER` while that list is empty. */
export function isModeOffered(state: Pick<CheckoutState, 'offeredModes'>, mode: CheckoutServiceMode): boolean {
  return state.offeredModes.length === 0 ? mode === 'AT_PROVIDER' : state.offeredModes.includes(mode);
}

/** Another service place prices the basket anew: the quote of the old one no longer stands in for it. */
function withMode(state: CheckoutState, mode: CheckoutServiceMode): CheckoutState {
  // Returning the same state for an unchanged mode is what keeps a valid quote in place.
  return mode === state.mode ? state : { ...state, mode, quote: null };
}

function chooseDay(state: CheckoutState, date: string): CheckoutState {
  // Tapping the current day again must not lose the chosen time or the fee acknowledgement.
  if (date === state.day) return state;
  return { ...state, day: date, slot: null, feeAcknowledged: false };
}

/**
 * Turns the outcome of a submission into what the screen shows next. Each outcome except `placed`
 * has to clear `busy`, or paying would stay disabled.
 */
function afterSubmit(state: CheckoutState, outcome: SubmitOutcome, local: OtherCityDetails): CheckoutState {
  switch (outcome.kind) {
    case 'placed':
      // Busy stays on until the screen hands over to tracking.
      return state;
    case 'atProviderOnly':
      return { ...state, busy: false, atProviderOnlyOpen: true };
    // The flags are stored with the preview so that the stopped call can be taken up again after
    // the warning.
    case 'feeWarning':
      return { ...state, busy: false, feePreview: outcome.preview, feeFlags: outcome.flags };
    case 'otherCity':
      // The acknowledged flag decides whether the local details are laid under the server's
      // refusal or the refusal stands alone.
      return {
        ...state,
        busy: false,
        mismatchOpen: true,
        otherCity: otherCityDetails(outcome.refusal, outcome.flags.mismatchAcknowledged, local),
      };
    case 'cityUnknown':
      // An earlier pick is emptied, so the sheet asks afresh instead of showing a city that did
      // not settle the question.
      return { ...state, busy: false, placeSheetOpen: true, cityAsked: true, place: { ...state.place, pickedCity: '' } };
    case 'failed':
      return { ...state, busy: false, error: outcome.message };
  }
}

/**
 * Computes the next state from the two arguments alone, without requests or timers. Where an
 * action does not apply, such as an unknown address or a late answer, the same state object comes
 * back.
 */
export function checkoutReducer(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case 'modesLoaded': {
      const offeredModes = readModes(action.modes);
      // With `AT_PROVIDER` current and only `AT_CLIENT` offered, the mode moves to `AT_CLIENT`.
      // With nothing readable offered it stays as it is.
      const mode = offeredModes.length > 0 && !offeredModes.includes(state.mode) ? offeredModes[0] : state.mode;
      return withMode({ ...state, offeredModes }, mode);
    }
    case 'modeChosen':
      return isModeOffered(state, action.mode) ? withMode(state, action.mode) : state;
    case 'weekLoaded': {
      const week = readDays(action.days);
      const open = week.filter((day) => day.available > 0);
      const next = { ...state, week };
      // The chosen day is left alone when it is open, and also when no day is, since there is
      // nothing better to move to. Otherwise the first open day in the order of the answer is
      // taken.
      if (open.length === 0 || open.some((day) => day.date === state.day)) return next;
      return chooseDay(next, open[0].date);
    }
    case 'dayChosen':
      return chooseDay(state, action.date);
    case 'slotsRequested':
      // The old times go at once, so none of them can be chosen while the new ones load.
      return { ...state, slot: null, slots: [], slotsLoading: true, feeAcknowledged: false };
    case 'slotsLoaded':
      // Answers can arrive out of order after quick day changes; one for the 24th must not fill
      // the list of the 25th.
      if (action.date !== state.day) return state;
      return { ...state, slots: readSlots(action.slots), slotsLoading: false };
    case 'slotChosen':
      return action.startsAt === state.slot ? state : { ...state, slot: action.startsAt, feeAcknowledged: false };
    case 'walletLoaded': {
      // An absent balance is a real zero, whereas text that is no amount gives NaN and leaves the
      // former wallet standing.
      const available = action.available === undefined || action.available === null ? 0 : toHalalas(action.available);
      const currency = typeof action.currency === 'string' && action.currency !== '' ? action.currency : 'SAR';
      return Number.isNaN(available) ? state : { ...state, wallet: { available, currency } };
    }
    case 'methodChosen':
      return { ...state, method: action.method };
    case 'cardChanged':
      return { ...state, card: { ...state.card, [action.field]: action.value } };
    case 'notesChanged':
      return { ...state, notes: action.value };
    case 'addressesLoaded': {
      const addresses = readAddresses(action.items);
      // A list with entries preselects its first address; an empty or unreadable one leaves the
      // place untouched.
      return { ...state, addresses, place: addresses.length > 0 ? placeFromAddress(addresses[0]) : state.place };
    }
    case 'addressChosen': {
      const address = state.addresses.find((item) => item.id === action.id);
      return address ? { ...state, place: placeFromAddress(address), cityAsked: false } : state;
    }
    case 'placeCityPicked':
      // Stored beside `city`, not over it, so the place keeps the city it came with.
      return { ...state, place: { ...state.place, pickedCity: action.cityAr } };
    case 'placeTyped':
      return { ...state, place: placeTyped(state.place, action.text) };
    case 'detectStarted':
      return { ...state, detecting: true, error: null };
    case 'detectFailed':
      return { ...state, detecting: false, error: action.message };
    case 'detected':
      // A detected point makes a new place, so the question about the former place's city is
      // withdrawn.
      return { ...state, detecting: false, place: placeFromFix(state.place, action.point, action.cityAr), cityAsked: false };
    case 'couponTyped':
      // Only the case changes during typing; the rest of the normalising waits until the code is
      // applied.
      return { ...state, couponInput: action.value.toUpperCase() };
    case 'couponApplied': {
      // the code in the form codes are kept in; a text with nothing of a code is still asked about, to be told so
      const code = normalizeCouponCode(state.couponInput) || state.couponInput.trim();
      // Blank input leaves a code applied earlier in force and asks nothing again.
      if (code === '') return state;
      return { ...state, couponInput: code, appliedCode: code, recheck: state.recheck + 1 };
    }
    case 'couponRemoved':
      return { ...state, couponInput: '', appliedCode: '', couponError: null, recheck: state.recheck + 1 };
    case 'evaluationStarted':
      return { ...state, evaluating: true };
    case 'evaluationAnswered':
      // The refusal is judged against the code applied now. A null answer clears the error, so a
      // failed request does not read as a refused coupon.
      return {
        ...state,
        evaluating: false,
        evaluation: action.answer,
        couponError: action.answer ? couponErrorKey(action.answer, state.appliedCode) : null,
      };
    case 'evaluationCleared':
      return { ...state, evaluating: false, evaluation: null, couponError: null };
    case 'quoteAnswered':
      return { ...state, quote: action.quote };
    case 'atProviderOnlyShown':
      return { ...state, atProviderOnlyOpen: true };
    case 'atProviderOnlyClosed':
      return { ...state, atProviderOnlyOpen: false };
    case 'switchedToProvider':
      // The quote is dropped only if the mode really changes, as with any other mode choice.
      return withMode({ ...state, atProviderOnlyOpen: false }, 'AT_PROVIDER');
    case 'placeMissing':
      return { ...state, error: action.message };
    case 'placeSheetShown':
      return { ...state, placeSheetOpen: true };
    case 'placeSheetClosed':
      return { ...state, placeSheetOpen: false };
    case 'submitStarted':
      // Dialogs left from the previous attempt are closed first, so that what opens next belongs
      // to this one.
      return { ...state, busy: true, error: null, placeSheetOpen: false, mismatchOpen: false };
    case 'submitEnded':
      return afterSubmit(state, action.outcome, action.local);
    case 'feeContinued':
      // Emptying the preview closes the dialog. `feeFlags` stays, since the stopped call still has
      // to be repeated with it.
      return { ...state, feeAcknowledged: true, feePreview: null };
    case 'feeClosed':
      return { ...state, feePreview: null, feeFlags: null };
    case 'mismatchClosed':
      return { ...state, mismatchOpen: false };
    case 'errorClosed':
      return { ...state, error: null };
  }
}

/** Pay is disabled while busy, for a store account, without a time, and while the applied code was refused. */
export function payDisabled(state: CheckoutState, isProvider: boolean, couponBlocks: boolean): boolean {
  // Any one of the four is enough to disable paying.
  return state.busy || isProvider || state.slot === null || couponBlocks;
}
