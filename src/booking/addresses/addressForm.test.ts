/*
 * Pins down the rules behind the address form without rendering anything: how a form is made, what
 * blocks saving, what is sent, how a device position fills it, and how the screen's reducer moves
 * between states. Most cases are tables in which a complete, valid form is changed in one or two
 * fields, so a failure points at the rule named in the row. The limits are tested on both sides of
 * their boundary.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '../../../contract/addresses';
import {
  addressBody,
  bookReducer,
  fieldNote,
  filledFromPosition,
  firstTooLong,
  formOf,
  initialBook,
  missingItem,
  newForm,
  placeLine,
  recipientLine,
  type AddressForm,
  type FieldNote,
  type LimitedField,
} from './addressForm';

/**
 * Valid as it stands, with empty optional fields and no position; each case passes only the fields
 * that it is about.
 */
const form = (fields: Partial<AddressForm> = {}): AddressForm => ({
  ...newForm(null),
  label: 'المنزل',
  city: 'الرياض',
  addressLine: 'شارع أنس بن مالك',
  ...fields,
});

/**
 * The recipient is null while phone and notes have no key, so both ways of being absent are
 * covered.
 */
const record: AddressRecord = {
  id: 'a1',
  label: 'العمل',
  recipientName: null,
  city: 'جدة',
  addressLine: 'شارع صاري',
  isDefault: true,
  isPublic: false,
  lat: 21.5,
  lng: 39.1,
};

describe('a new form and an edited one', () => {
  it('a new form starts empty with the user as the recipient', () => {
    expect(newForm({ fullName: 'نورة العتيبي', phone: '+966551230401' })).toEqual({
      label: '',
      recipientName: 'نورة العتيبي',
      phone: '+966551230401',
      city: '',
      addressLine: '',
      notes: '',
      isDefault: false,
      isPublic: false,
      lat: null,
      lng: null,
    });
    // Without a user the fields are empty strings rather than undefined.
    expect(newForm(null)).toMatchObject({ recipientName: '', phone: '' });
  });

  it('an edited form copies the record, with absent texts as empty ones', () => {
    // The id is part of the copy, and it is what later makes the screen update the record instead
    // of adding a new one.
    expect(formOf(record)).toEqual({ ...record, recipientName: '', phone: '', notes: '' });
  });
});

describe('the note under a limited field', () => {
  const x = (count: number) => 'x'.repeat(count);
  // The countdown starts when fewer than 15 characters remain for the label, 20 for the city, 40
  // for the address line and 30 for the notes: a label of 45 leaves 15 and keeps the hint, 46
  // leaves 14. Sixty characters and two blanks would leave -2, which is shown as 0, and it is no
  // error because the trimmed text fits. An emoji counts as two UTF-16 units, so 23 of them make
  // 46.
  it.each<[LimitedField, string, FieldNote]>([
    ['label', x(45), { kind: 'hint' }],
    ['label', x(46), { kind: 'countdown', left: 14 }],
    ['label', x(60), { kind: 'countdown', left: 0 }],
    ['label', x(61), { kind: 'tooLong' }],
    // the countdown reads the untrimmed length, the error the trimmed one
    ['label', ` ${x(45)}`, { kind: 'countdown', left: 14 }],
    ['label', `${x(60)}  `, { kind: 'countdown', left: 0 }],
    ['label', '💅'.repeat(23), { kind: 'countdown', left: 14 }],
    ['city', x(100), { kind: 'hint' }],
    ['city', x(101), { kind: 'countdown', left: 19 }],
    ['city', x(130), { kind: 'tooLong' }],
    ['addressLine', x(460), { kind: 'hint' }],
    ['addressLine', x(461), { kind: 'countdown', left: 39 }],
    ['addressLine', x(501), { kind: 'tooLong' }],
    ['notes', x(270), { kind: 'hint' }],
    ['notes', x(271), { kind: 'countdown', left: 29 }],
    ['notes', x(301), { kind: 'tooLong' }],
  ])('%s of %j', (field, value, expected) => {
    expect(fieldNote(field, value)).toEqual(expected);
  });
});

describe('what keeps Save disabled', () => {
  // Only the first gap is reported, in the order label, city, address line. Blanks around a text
  // do not count, so "  abc  " still has three characters.
  it.each<[string, Partial<AddressForm>, ReturnType<typeof missingItem>]>([
    ['a complete form', {}, null],
    ['a label of exactly 60 characters', { label: 'x'.repeat(60) }, null],
    ['an address line of exactly 4 characters', { addressLine: 'abcd' }, null],
    ['a blank label, whatever else is missing', { label: '  ', city: '', addressLine: '' }, 'needLabel'],
    ['a blank city before a short line', { city: ' ', addressLine: 'ab' }, 'needCity'],
    ['an address line of 3 characters', { addressLine: 'abc' }, 'needLine'],
    ['an address line of 3 characters within blanks', { addressLine: '  abc  ' }, 'needLine'],
  ])('%s', (_case, fields, expected) => {
    expect(missingItem(form(fields))).toBe(expected);
  });
});

describe('the check before sending', () => {
  // Returns the first field over its limit together with that limit, so the message can name both.
  // The length is taken after trimming: 302 characters with a blank at each end count as 300 and
  // pass.
  it.each<[string, Partial<AddressForm>, ReturnType<typeof firstTooLong>]>([
    ['nothing over its limit', { label: 'x'.repeat(60), notes: 'y'.repeat(300) }, null],
    ['a city of 130 characters loaded from the server', { city: 'x'.repeat(130) }, { field: 'city', max: 120 }],
    ['the label before the notes', { label: 'x'.repeat(61), notes: 'y'.repeat(301) }, { field: 'label', max: 60 }],
    ['the line before the notes', { addressLine: 'x'.repeat(501), notes: 'y'.repeat(301) }, { field: 'addressLine', max: 500 }],
    ['blanks around do not count', { notes: ` ${'y'.repeat(300)} ` }, null],
  ])('%s', (_case, fields, expected) => {
    expect(firstTooLong(form(fields))).toEqual(expected);
  });
});

describe('the body sent', () => {
  // The smallest body: three texts and two flags. Both flags are sent even when false.
  const base = { label: 'المنزل', city: 'الرياض', addressLine: 'شارع أنس بن مالك', isDefault: false, isPublic: false };
  // A position needs both halves and is tested against null, so 0 and 0 are sent while 24.8 with
  // null is dropped. The public flag needs both the provider mode and the switch.
  it.each<[string, Partial<AddressForm>, 'client' | 'provider', Record<string, unknown>]>([
    [
      'texts trimmed, empty optional texts left out, no position',
      { label: ' المنزل ', city: ' الرياض ', addressLine: ' شارع أنس بن مالك ', recipientName: '  ', phone: '', notes: ' ' },
      'client',
      base,
    ],
    [
      'optional texts and the position when both halves are set',
      { recipientName: ' نورة ', phone: ' +966551230401 ', notes: ' البوابة ', lat: 24.8, lng: 46.6, isDefault: true },
      'client',
      { ...base, recipientName: 'نورة', phone: '+966551230401', notes: 'البوابة', lat: 24.8, lng: 46.6, isDefault: true },
    ],
    ['half a position is left out', { lat: 24.8, lng: null }, 'client', base],
    ['a client never publishes', { isPublic: true }, 'client', base],
    ['a provider publishes what she switched on', { isPublic: true }, 'provider', { ...base, isPublic: true }],
    ['a provider who did not switch it on does not', {}, 'provider', base],
    ['a position of zero is a position', { lat: 0, lng: 0 }, 'client', { ...base, lat: 0, lng: 0 }],
  ])('%s', (_case, fields, mode, expected) => {
    // This matcher treats a key holding undefined like an absent one, so it does not tell the two
    // apart.
    expect(addressBody(form(fields), mode)).toEqual(expected);
  });
});

describe('filling from the device position', () => {
  // Replaces the translated sentence; the coordinates arrive as strings already rounded to five
  // decimals.
  const autoLine = (lat: string, lng: string) => `Pinned on the map (${lat}, ${lng})`;
  // A field holding only blanks counts as empty and is filled, while any other text is kept. The
  // last row states nothing about the address line.
  it.each<[string, Partial<AddressForm>, string, Partial<AddressForm>]>([
    ['an empty form gets the city and the line', { city: '', addressLine: '' }, 'Riyadh', { city: 'Riyadh', addressLine: 'Pinned on the map (24.81234, 46.61312)' }],
    ['a city already typed is kept', { city: 'الرياض، حي الملقا', addressLine: '' }, 'Riyadh', { city: 'الرياض، حي الملقا', addressLine: 'Pinned on the map (24.81234, 46.61312)' }],
    ['a line already typed is kept', { city: ' ', addressLine: 'شارع أنس' }, 'Riyadh', { city: 'Riyadh', addressLine: 'شارع أنس' }],
    ['no city found leaves the city blank', { city: '', addressLine: '' }, '', { city: '' }],
  ])('%s, and the position is always set', (_case, fields, cityText, expected) => {
    // The form keeps the full reading, 24.812341 and 46.613119; the rounding touches only the
    // sentence.
    const filled = filledFromPosition(form(fields), { lat: 24.812341, lng: 46.613119 }, cityText, autoLine);
    expect(filled).toMatchObject({ ...expected, lat: 24.812341, lng: 46.613119 });
  });
});

describe('card lines', () => {
  // A blank city drops the separator too, so the line does not end in a dangling dot.
  it.each([
    [{ addressLine: 'شارع صاري', city: 'جدة' }, 'شارع صاري · جدة'],
    [{ addressLine: 'شارع صاري', city: '  ' }, 'شارع صاري'],
  ])('place of %j', (value, expected) => expect(placeLine(value)).toBe(expected));

  // A missing half becomes an empty string, and null is returned only when both are blank, which
  // tells the card to draw no recipient at all.
  it.each([
    [{ recipientName: ' نورة ', phone: '+966551230401' }, { name: 'نورة', phone: '+966551230401' }],
    [{ recipientName: 'نورة', phone: null }, { name: 'نورة', phone: '' }],
    [{ recipientName: '', phone: '+966551230401' }, { name: '', phone: '+966551230401' }],
    [{ recipientName: null, phone: ' ' }, null],
  ])('recipient of %j', (value, expected) => expect(recipientLine(value)).toEqual(expected));
});

describe('the screen state', () => {
  // Shared by the tests below, which rely on the reducer returning new states instead of changing
  // this one.
  const opened = bookReducer(initialBook, { type: 'open', form: form({ id: 'a1' }) });

  it('opening a form leaves a waiting delete confirmation; changes apply to the open form only', () => {
    const confirming = bookReducer(initialBook, { type: 'confirmDelete', id: 'a2' });
    expect(bookReducer(confirming, { type: 'open', form: form() }).confirmingId).toBeNull();
    // Checks identity, not equality: with no form open, the very same state must come back.
    expect(bookReducer(initialBook, { type: 'change', changes: { label: 'x' } })).toBe(initialBook);
    expect(bookReducer(opened, { type: 'change', changes: { label: 'البيت' } }).form).toMatchObject({ id: 'a1', label: 'البيت' });
  });

  it('a failed save keeps the form and everything typed; a successful one closes it', () => {
    const typed = bookReducer(opened, { type: 'change', changes: { notes: 'الدور الثاني' } });
    // The same order of actions as in the screen, where busy is switched off after the failure has
    // been recorded.
    const failed = bookReducer(bookReducer(typed, { type: 'busy', busy: true }), { type: 'fail', message: 'offline' });
    // Compares the whole state with the one before saving, so the error is the only difference
    // allowed.
    expect(bookReducer(failed, { type: 'busy', busy: false })).toEqual({ ...typed, error: 'offline', busy: false });
    expect(bookReducer(typed, { type: 'saved' }).form).toBeNull();
  });

  it('a position read fills the form as it is now, and not a form closed meanwhile', () => {
    // The city is emptied first, because a position fills only blank fields.
    const typing = bookReducer(opened, { type: 'change', changes: { city: '' } });
    const located = bookReducer(typing, { type: 'located', position: { lat: 24.8, lng: 46.6 }, cityText: 'الرياض', autoLine: () => 'auto' });
    expect(located.form).toMatchObject({ id: 'a1', city: 'الرياض', lat: 24.8, lng: 46.6 });
    const closed = bookReducer(opened, { type: 'close' });
    // A reading can finish after the sheet was closed; it must not bring the form back.
    expect(bookReducer(closed, { type: 'located', position: { lat: 24.8, lng: 46.6 }, cityText: 'الرياض', autoLine: () => 'auto' }).form).toBeNull();
  });
});
