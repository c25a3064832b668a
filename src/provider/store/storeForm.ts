import { NAME_EDITABLE_STATUS, type ChangeRequest, type CoverStyle, type StoreChanges, type StoreRecord } from '../../../contract/store';
import { cityByKey, cityName } from '../../places';
import { coverArtPath } from '../../ui/coverArt';

/** The store screen's form: values from the record, what a save sends, and the rename request. */

/** The most characters each input takes. */
export const STORE_LIMITS = { name: 120, bio: 2000, city: 120, address: 500, newName: 120, reason: 500 } as const;

/** Above these lengths the hint counts the characters left. */
const COUNTDOWN_FROM = { city: 100, address: 460 } as const;

/** How many change requests the screen lists. */
export const SHOWN_REQUESTS = 3;

export interface Position {
  lat: number;
  lng: number;
}

export interface StoreForm {
  name: string;
  bio: string;
  city: string;
  address: string;
  position: Position | null;
}

export const EMPTY_FORM: StoreForm = { name: '', bio: '', city: '', address: '', position: null };

export function formFromRecord(record: StoreRecord): StoreForm {
  const hasPosition = typeof record.latitude === 'number' && typeof record.longitude === 'number';
  return {
    name: record.businessName ?? '',
    bio: record.bio ?? '',
    city: record.city ?? '',
    address: record.address ?? '',
    position: hasPosition ? { lat: record.latitude as number, lng: record.longitude as number } : null,
  };
}

/** Once the first review is over the name changes only through a request. */
export function isNameLocked(record: Pick<StoreRecord, 'status'> | undefined): boolean {
  return Boolean(record) && record!.status !== NAME_EDITABLE_STATUS;
}

export function canSave(form: StoreForm): boolean {
  return form.name.trim().length >= 2;
}

/**
 * The save body: the trimmed name only while it may be changed, each other text trimmed and
 * left out when empty (the stored value then stays), the position when one is set.
 */
export function saveBody(form: StoreForm, nameLocked: boolean): StoreChanges {
  const body: StoreChanges = {};
  if (!nameLocked) body.businessName = form.name.trim();
  const bio = form.bio.trim();
  const city = form.city.trim();
  const address = form.address.trim();
  if (bio) body.bio = bio;
  if (city) body.city = city;
  if (address) body.address = address;
  if (form.position) {
    body.latitude = form.position.lat;
    body.longitude = form.position.lng;
  }
  return body;
}

export function canSendRename(newName: string): boolean {
  return newName.trim().length >= 2;
}

export interface RenameBody {
  payload: { businessName: string };
  reason?: string;
}

export function renameBody(newName: string, reason: string): RenameBody {
  const body: RenameBody = { payload: { businessName: newName.trim() } };
  const why = reason.trim();
  if (why) body.reason = why;
  return body;
}

/** The open request: the first pending one in the server's order. */
export function openRequest(requests: readonly ChangeRequest[]): ChangeRequest | undefined {
  return requests.find((request) => request.status === 'PENDING');
}

const REQUEST_STATUS_KEYS: Record<string, string> = {
  PENDING: 'store.requestPending',
  APPROVED: 'store.requestApproved',
  REJECTED: 'store.requestRejected',
};

/** The badge text of a request's status; any other status means it was withdrawn. */
export function requestStatusKey(status: string): string {
  return REQUEST_STATUS_KEYS[status] ?? 'store.requestWithdrawn';
}

/** The card's picture: the uploaded cover wins over a design; a design only by a valid key. */
export function cardPicture(
  record: Pick<StoreRecord, 'coverUrl' | 'coverStyle'> | undefined,
  resolve: (value: string | null | undefined) => string | undefined,
): string | undefined {
  if (!record) return undefined;
  return resolve(record.coverUrl) ?? coverArtPath(record.coverStyle);
}

/** The designs that can be drawn: those whose key names a shipped picture. */
export function offeredStyles(styles: readonly CoverStyle[]): CoverStyle[] {
  return styles.filter((style) => coverArtPath(style.key) !== undefined);
}

/** The design shown as chosen: the record's, and only while no cover is uploaded. */
export function chosenStyle(record: Pick<StoreRecord, 'coverUrl' | 'coverStyle'> | undefined): string | undefined {
  if (!record || record.coverUrl) return undefined;
  return record.coverStyle ?? undefined;
}

export function styleLabel(style: CoverStyle, locale: string): string {
  return locale === 'ar' ? style.labelAr : style.labelEn;
}

export interface Hint {
  key: string;
  params?: Record<string, number>;
}

export function cityHint(city: string): Hint {
  return city.length > COUNTDOWN_FROM.city
    ? { key: 'addresses.left', params: { count: STORE_LIMITS.city - city.length } }
    : { key: 'addresses.cityFieldHint' };
}

export function addressHint(address: string): Hint {
  return address.length > COUNTDOWN_FROM.address
    ? { key: 'addresses.left', params: { count: STORE_LIMITS.address - address.length } }
    : { key: 'store.addressHint' };
}

/** A coordinate as the screen writes it: five decimals. */
export function coordinate(value: number): string {
  return value.toFixed(5);
}

export interface PinnedFill {
  form: StoreForm;
  /** The localized name of the table city of the position, when it has one. */
  cityName: string | undefined;
}

/**
 * A detected position taken into the form: the position itself, the city's name into a blank
 * city field, and a line with the coordinates into a blank address field (`autoLine` writes it).
 */
export function fillFromPosition(
  form: StoreForm,
  detected: { lat: number; lng: number; cityKey?: string },
  locale: string,
  autoLine: (lat: string, lng: string) => string,
): PinnedFill {
  const city = detected.cityKey ? cityByKey(detected.cityKey) : undefined;
  const name = city ? cityName(city, locale) : undefined;
  return {
    form: {
      ...form,
      position: { lat: detected.lat, lng: detected.lng },
      city: form.city.trim() === '' && name ? name : form.city,
      address: form.address.trim() === '' ? autoLine(coordinate(detected.lat), coordinate(detected.lng)) : form.address,
    },
    cityName: name,
  };
}
