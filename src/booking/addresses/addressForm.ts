import type { AddressBody, AddressRecord } from '../../../contract/addresses';
import { ADDRESS_PATHS } from '../../../contract/paths';

/**
 * The address book's form and screen state, without React: the field limits with their hints
 * and countdowns, what keeps Save disabled, the check before sending, the body sent, filling
 * from the device position, and the reducer the screen dispatches to.
 */

export const ADDRESSES_PATH = ADDRESS_PATHS.create;
export const MY_ADDRESSES_PATH = ADDRESS_PATHS.mine;
export const addressPath = (id: string) => ADDRESS_PATHS.one(id);
export const defaultPath = (id: string) => `${addressPath(id)}/default`;

export interface AddressForm {
  /** absent for a new address */
  id?: string;
  label: string;
  recipientName: string;
  phone: string;
  city: string;
  addressLine: string;
  notes: string;
  isDefault: boolean;
  isPublic: boolean;
  lat: number | null;
  lng: number | null;
}

export type LimitedField = 'label' | 'city' | 'addressLine' | 'notes';

/**
 * The longest each field may be, and the untrimmed length above which its hint becomes a
 * countdown. Lengths are UTF-16 code units, as the input's own `maxLength` counts.
 */
export const FIELD_LIMITS: Readonly<Record<LimitedField, { max: number; countdownAbove: number }>> = Object.freeze({
  label: { max: 60, countdownAbove: 45 },
  city: { max: 120, countdownAbove: 100 },
  addressLine: { max: 500, countdownAbove: 460 },
  notes: { max: 300, countdownAbove: 270 },
});

/** In the order Save checks them. */
export const LIMITED_FIELDS: readonly LimitedField[] = ['label', 'city', 'addressLine', 'notes'];

export const ADDRESS_LINE_MIN = 4;

export function newForm(user: { fullName?: string | null; phone?: string | null } | null | undefined): AddressForm {
  return {
    label: '',
    recipientName: user?.fullName ?? '',
    phone: user?.phone ?? '',
    city: '',
    addressLine: '',
    notes: '',
    isDefault: false,
    isPublic: false,
    lat: null,
    lng: null,
  };
}

export function formOf(record: AddressRecord): AddressForm {
  return {
    id: record.id,
    label: record.label ?? '',
    recipientName: record.recipientName ?? '',
    phone: record.phone ?? '',
    city: record.city ?? '',
    addressLine: record.addressLine ?? '',
    notes: record.notes ?? '',
    isDefault: Boolean(record.isDefault),
    isPublic: Boolean(record.isPublic),
    lat: typeof record.lat === 'number' ? record.lat : null,
    lng: typeof record.lng === 'number' ? record.lng : null,
  };
}

/** What shows under a limited field: the error, the countdown, or its usual hint. */
export type FieldNote = { kind: 'tooLong' } | { kind: 'countdown'; left: number } | { kind: 'hint' };

export function fieldNote(field: LimitedField, value: string): FieldNote {
  const { max, countdownAbove } = FIELD_LIMITS[field];
  if (value.trim().length > max) return { kind: 'tooLong' };
  if (value.length > countdownAbove) return { kind: 'countdown', left: Math.max(0, max - value.length) };
  return { kind: 'hint' };
}

export type MissingItem = 'needLabel' | 'needCity' | 'needLine';

/** The first thing that keeps Save disabled, or null when it may be pressed. */
export function missingItem(form: AddressForm): MissingItem | null {
  if (form.label.trim() === '') return 'needLabel';
  if (form.city.trim() === '') return 'needCity';
  if (form.addressLine.trim().length < ADDRESS_LINE_MIN) return 'needLine';
  return null;
}

/** The first field over its limit, in the order label, city, address line, notes. */
export function firstTooLong(form: AddressForm): { field: LimitedField; max: number } | null {
  const field = LIMITED_FIELDS.find((name) => form[name].trim().length > FIELD_LIMITS[name].max);
  return field ? { field, max: FIELD_LIMITS[field].max } : null;
}

/**
 * The body of POST and PATCH: texts trimmed, empty optional texts left out, the position only
 * when both halves are set. Only a provider publishes: in client mode `isPublic` is false.
 */
export function addressBody(form: AddressForm, mode: 'client' | 'provider'): AddressBody {
  const body: AddressBody = {
    label: form.label.trim(),
    city: form.city.trim(),
    addressLine: form.addressLine.trim(),
    isDefault: form.isDefault,
    isPublic: mode === 'provider' && form.isPublic,
  };
  const recipientName = form.recipientName.trim();
  const phone = form.phone.trim();
  const notes = form.notes.trim();
  if (recipientName) body.recipientName = recipientName;
  if (phone) body.phone = phone;
  if (notes) body.notes = notes;
  if (form.lat !== null && form.lng !== null) {
    body.lat = form.lat;
    body.lng = form.lng;
  }
  return body;
}

/** Degrees to 5 decimals, as the form and the automatic address line show them. */
export const degrees = (value: number) => value.toFixed(5);

/**
 * The form after a device position was read: the position always, the city and the address line
 * only where they are blank (`cityText` is the found city's name, or empty when none was found).
 */
export function filledFromPosition(
  form: AddressForm,
  position: { lat: number; lng: number },
  cityText: string,
  autoLine: (lat: string, lng: string) => string,
): AddressForm {
  return {
    ...form,
    lat: position.lat,
    lng: position.lng,
    city: form.city.trim() === '' && cityText ? cityText : form.city,
    addressLine: form.addressLine.trim() === '' ? autoLine(degrees(position.lat), degrees(position.lng)) : form.addressLine,
  };
}

/** The address shown on a card: the line, then " · " and the city when there is one. */
export function placeLine(record: Pick<AddressRecord, 'addressLine' | 'city'>): string {
  const city = (record.city ?? '').trim();
  return city ? `${record.addressLine} · ${city}` : record.addressLine;
}

/** The recipient line of a card: the name and the phone, each when set; null when neither is. */
export function recipientLine(record: Pick<AddressRecord, 'recipientName' | 'phone'>): { name: string; phone: string } | null {
  const name = (record.recipientName ?? '').trim();
  const phone = (record.phone ?? '').trim();
  return name || phone ? { name, phone } : null;
}

// ---- screen state -------------------------------------------------------------------------

export interface BookState {
  /** the open sheet's form; the sheet is open exactly while there is one */
  form: AddressForm | null;
  /** the text of the danger alert */
  error: string | null;
  /** a save or a delete runs */
  busy: boolean;
  /** the device position is being read */
  locating: boolean;
  /** the card whose delete waits for its confirmation */
  confirmingId: string | null;
}

export const initialBook: BookState = { form: null, error: null, busy: false, locating: false, confirmingId: null };

export type BookAction =
  | { type: 'open'; form: AddressForm }
  | { type: 'close' }
  | { type: 'change'; changes: Partial<AddressForm> }
  | { type: 'fail'; message: string }
  | { type: 'clearError' }
  | { type: 'busy'; busy: boolean }
  | { type: 'saved' }
  | { type: 'locating'; locating: boolean }
  | { type: 'located'; position: { lat: number; lng: number }; cityText: string; autoLine: (lat: string, lng: string) => string }
  | { type: 'confirmDelete'; id: string | null }
  | { type: 'deleted' };

export function bookReducer(state: BookState, action: BookAction): BookState {
  switch (action.type) {
    case 'open':
      return { ...state, form: action.form, confirmingId: null };
    case 'close':
      return { ...state, form: null };
    case 'change':
      return state.form ? { ...state, form: { ...state.form, ...action.changes } } : state;
    case 'fail':
      return { ...state, error: action.message };
    case 'clearError':
      return { ...state, error: null };
    case 'busy':
      return { ...state, busy: action.busy };
    case 'saved':
      return { ...state, form: null };
    case 'locating':
      return { ...state, locating: action.locating };
    case 'located':
      // filled into the form as it is now (typing goes on while the position is read); a sheet
      // closed meanwhile stays closed
      return state.form ? { ...state, form: filledFromPosition(state.form, action.position, action.cityText, action.autoLine) } : state;
    case 'confirmDelete':
      return { ...state, confirmingId: action.id };
    case 'deleted':
      return { ...state, confirmingId: null };
  }
}
