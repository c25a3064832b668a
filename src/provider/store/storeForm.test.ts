/*
 * Checks the pure helpers behind the store form, with no rendering and no server. The cases follow
 * the data both ways: from a record into the form, and from the form into the save and rename
 * bodies. The rest covers the choice of the card picture, the character countdowns and the filling
 * of blank fields from a detected position. Two small builders, one for forms and one for picture
 * addresses, keep each case down to the values it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeRequest, StoreRecord } from '../../../contract/store';
import {
  addressHint,
  canSave,
  cardPicture,
  chosenStyle,
  cityHint,
  fillFromPosition,
  formFromRecord,
  isNameLocked,
  offeredStyles,
  openRequest,
  renameBody,
  requestStatusKey,
  saveBody,
  type StoreForm,
} from './storeForm';

/**
 * The default name is long enough to be saved and every other field is blank, so a case lists just
 * what differs.
 */
const form = (values: Partial<StoreForm> = {}): StoreForm => ({ name: 'صالون هند', bio: '', city: '', address: '', position: null, ...values });
/**
 * Gives undefined for a missing value, which is what lets cardPicture move on from the cover to
 * the design.
 */
const resolve = (value: string | null | undefined) => (value ? `https://api.example${value}` : undefined);

describe('the save body', () => {
  // The locked cases still have a name in the form, so a body without businessName shows that the
  // lock removed it, not that it was blank.
  it.each([
    { case: 'a store under review sends its trimmed name', locked: false, values: { name: '  لمسة  ' }, body: { businessName: 'لمسة' } },
    { case: 'a verified store never sends its name', locked: true, values: { name: 'لمسة', bio: 'نبذة' }, body: { bio: 'نبذة' } },
    { case: 'emptied texts are left out', locked: true, values: { bio: '   ', city: '', address: ' \n ' }, body: {} },
    {
      case: 'texts are trimmed and the position is sent whole',
      locked: true,
      values: { city: ' جدة ', address: ' حي الروضة ', position: { lat: 21.5, lng: 39.2 } },
      body: { city: 'جدة', address: 'حي الروضة', latitude: 21.5, longitude: 39.2 },
    },
  ])('$case', ({ locked, values, body }) => {
    expect(saveBody(form(values), locked)).toEqual(body);
  });

  // The length counts after trimming: the second name has three characters with its spaces but one
  // without them, and the minimum is two.
  it.each([
    ['ه', false],
    [' ه ', false],
    ['هن', true],
  ])('a name of %j can be saved: %s', (name, expected) => {
    expect(canSave(form({ name }))).toBe(expected);
  });

  // One status leaves the name open. Rejected and suspended stores are locked as well, not just
  // verified ones.
  it.each([
    ['PENDING_VERIFICATION', false],
    ['VERIFIED', true],
    ['REJECTED', true],
    ['SUSPENDED', true],
  ])('a store in %s has its name locked: %s', (status, locked) => {
    expect(isNameLocked({ status })).toBe(locked);
  });

  it('fills the form from the record, the position only when both coordinates are there', () => {
    // Holds just the fields that formFromRecord reads, hence the cast. The null longitude makes
    // the position null although a latitude is there; the null texts become empty strings that
    // inputs can hold.
    const record = { businessName: 'هند', bio: null, city: 'الرياض', address: null, latitude: 24.7, longitude: null } as unknown as StoreRecord;
    expect(formFromRecord(record)).toEqual({ name: 'هند', bio: '', city: 'الرياض', address: '', position: null });
    expect(formFromRecord({ ...record, longitude: 46.6 }).position).toEqual({ lat: 24.7, lng: 46.6 });
  });
});

describe('the rename request', () => {
  it('sends the trimmed name and a reason only when given', () => {
    // A reason of two spaces trims to nothing, so the key is absent instead of being sent empty.
    expect(renameBody(' دار الجمال ', '  ')).toEqual({ payload: { businessName: 'دار الجمال' } });
    expect(renameBody('دار الجمال', ' علامة جديدة ')).toEqual({ payload: { businessName: 'دار الجمال' }, reason: 'علامة جديدة' });
  });

  it('takes the first pending request as the open one, and names every status', () => {
    const request = (id: string, status: string) => ({ id, status }) as ChangeRequest;
    // Two requests are pending, and b wins because it comes before c; the rejected one ahead of
    // them is skipped.
    expect(openRequest([request('a', 'REJECTED'), request('b', 'PENDING'), request('c', 'PENDING')])?.id).toBe('b');
    expect(openRequest([request('a', 'APPROVED'), request('b', 'WITHDRAWN')])).toBeUndefined();
    // CANCELLED is not in the lookup table, so it takes the same fallback text as WITHDRAWN.
    expect(['PENDING', 'APPROVED', 'REJECTED', 'WITHDRAWN', 'CANCELLED'].map(requestStatusKey)).toEqual([
      'store.requestPending',
      'store.requestApproved',
      'store.requestRejected',
      'store.requestWithdrawn',
      'store.requestWithdrawn',
    ]);
  });
});

describe('the card picture', () => {
  // The third case keeps two results apart: a key with capitals yields no picture, yet chosenStyle
  // still returns it, since that function does not check keys.
  it.each([
    { case: 'an upload wins over a design', record: { coverUrl: '/api/media/a.jpg', coverStyle: 'mint-dew' }, picture: 'https://api.example/api/media/a.jpg', chosen: undefined },
    { case: 'a valid design is drawn and marked', record: { coverUrl: null, coverStyle: 'mint-dew' }, picture: '/covers/mint-dew.svg', chosen: 'mint-dew' },
    { case: 'an invalid key draws nothing', record: { coverUrl: null, coverStyle: 'Mint-Dew' }, picture: undefined, chosen: 'Mint-Dew' },
    { case: 'none at all', record: { coverUrl: null, coverStyle: null }, picture: undefined, chosen: undefined },
  ])('$case', ({ record, picture, chosen }) => {
    expect(cardPicture(record, resolve)).toBe(picture);
    expect(chosenStyle(record)).toBe(chosen);
  });

  it('offers only designs whose key names a shipped picture', () => {
    // Three keys must drop out: one with capitals, one that starts with a hyphen and one of 41
    // characters.
    const styles = ['rose-mist', 'Rose-Mist', '-rose', 'a'.repeat(41), 'sage-bloom'].map((key) => ({ key, labelAr: key, labelEn: key }));
    expect(offeredStyles(styles).map((style) => style.key)).toEqual(['rose-mist', 'sage-bloom']);
  });
});

describe('hints and the pinned position', () => {
  // The countdown starts above 100, not at it: 100 characters keep the plain hint, and 101 leave
  // 120 - 101 = 19.
  it.each([
    { text: 'x'.repeat(100), hint: { key: 'addresses.cityFieldHint' } },
    { text: 'x'.repeat(101), hint: { key: 'addresses.left', params: { count: 19 } } },
  ])('city of $text.length characters', ({ text, hint }) => {
    expect(cityHint(text)).toEqual(hint);
  });

  // The same edge for the address: 460 keeps the plain hint, and 461 leaves 500 - 461 = 39.
  it.each([
    { text: 'x'.repeat(460), hint: { key: 'store.addressHint' } },
    { text: 'x'.repeat(461), hint: { key: 'addresses.left', params: { count: 39 } } },
  ])('address of $text.length characters', ({ text, hint }) => {
    expect(addressHint(text)).toEqual(hint);
  });

  const autoLine = (lat: string, lng: string) => `pinned ${lat}, ${lng}`;

  it('fills a blank city with the localized table city and a blank address with the coordinates', () => {
    const { form: filled, cityName } = fillFromPosition(form(), { lat: 21.4858123, lng: 39.19251, cityKey: 'jeddah' }, 'en', autoLine);
    expect(cityName).toBe('Jeddah');
    // The address line gets five decimals, so 21.4858123 is written as 21.48581, while the
    // position keeps the full value for the save.
    expect(filled).toMatchObject({ city: 'Jeddah', address: 'pinned 21.48581, 39.19251', position: { lat: 21.4858123, lng: 39.19251 } });
  });

  it('leaves typed texts alone and finds no city outside the table', () => {
    const typed = form({ city: 'حي الشاطئ', address: 'شارع الأمير' });
    expect(fillFromPosition(typed, { lat: 21.4, lng: 39.1, cityKey: 'jeddah' }, 'ar', autoLine).form).toMatchObject({ city: 'حي الشاطئ', address: 'شارع الأمير' });
    // Without a city key no lookup takes place, so the blank city stays blank. Zero coordinates
    // are passed on like any others.
    const nowhere = fillFromPosition(form(), { lat: 0, lng: 0 }, 'ar', autoLine);
    expect(nowhere.cityName).toBeUndefined();
    expect(nowhere.form.city).toBe('');
  });
});
