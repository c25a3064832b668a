/*
 * Checks the plain functions behind the profile screen: which menu rows each mode sees, when a
 * delivery switch is locked, what a save sends and how loosely typed answers are read. The row
 * tests reduce a list to its ids, so they pin membership and order but not icons or labels.
 * Feature access is passed in as a predicate, which is why nothing has to be mocked or rendered.
 * The tables hold inputs first and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import {
  activityRows,
  appointmentRows,
  applyDelivery,
  deliveryLocked,
  detailChanges,
  latestRequestOf,
  ratingText,
  requestedValues,
  rolePills,
  storeToolRows,
  supportRows,
  tourStartRoute,
  type DeliverySettings,
  type MenuRow,
  type ProfileMode,
} from './profileMenu';

const allOn = () => true;
const allOff = () => false;
/**
 * A key that isn't listed counts as off, so a row gets through when its rule has no feature key or
 * its key is named here.
 */
const only = (...keys: string[]) => (key: string) => keys.includes(key);
const ids = (rows: MenuRow[]) => rows.map((row) => row.id);

describe('profile menu rows', () => {
  // Ids are expected in display order, because the rows are filtered but not sorted. With
  // everything off, the five rows without a feature key remain. In the payouts case the tax row
  // stays hidden for a provider too, since it waits for its own key.
  it.each<[string, ProfileMode, (key: string) => boolean, string[]]>([
    ['client, all on', 'client', allOn, ['addresses', 'support', 'wallet', 'notifySettings', 'tour', 'faq', 'terms', 'privacy']],
    ['provider, all on', 'provider', allOn, ['addresses', 'payouts', 'tax', 'support', 'wallet', 'notifySettings', 'tour', 'faq', 'terms', 'privacy']],
    ['client, all off', 'client', allOff, ['wallet', 'notifySettings', 'tour', 'terms', 'privacy']],
    ['provider, all off', 'provider', allOff, ['wallet', 'notifySettings', 'tour', 'terms', 'privacy']],
    ['provider, payouts only', 'provider', only('features.payouts'), ['payouts', 'wallet', 'notifySettings', 'tour', 'terms', 'privacy']],
  ])('support card: %s', (_name, mode, hasFeature, expected) => {
    expect(ids(supportRows(mode, hasFeature))).toEqual(expected);
  });

  // The terms rule has no feature key of its own: the flag changes where the row leads, not
  // whether it shows.
  it.each([
    [allOn, '/app/terms'],
    [allOff, '/app/info/terms'],
  ])('the terms row follows features.terms', (hasFeature, to) => {
    expect(supportRows('client', hasFeature).find((row) => row.id === 'terms')?.to).toBe(to);
  });

  it.each<[ProfileMode, (key: string) => boolean, string[]]>([
    ['client', allOn, ['notifications', 'bookings', 'invoices', 'favorites']],
    ['client', allOff, ['notifications']],
    ['provider', only('features.invoices'), ['notifications', 'invoices']],
  ])('activity card of a %s', (mode, hasFeature, expected) => {
    expect(ids(activityRows(mode, hasFeature))).toEqual(expected);
  });

  // A client gets an empty list even with every feature on, because the mode is tested before the
  // rules are looked at; the rules themselves carry no provider flag.
  it.each<[ProfileMode, (key: string) => boolean, string[]]>([
    ['client', allOn, []],
    ['provider', allOn, ['store', 'availability', 'portfolio', 'services', 'wallet']],
    ['provider', allOff, ['store']],
    ['provider', only('features.portfolio', 'features.wallets'), ['store', 'portfolio', 'wallet']],
  ])('appointments card of a %s', (mode, hasFeature, expected) => {
    expect(ids(appointmentRows(mode, hasFeature))).toEqual(expected);
  });

  it.each<[ProfileMode, (key: string) => boolean, string[]]>([
    ['client', allOn, []],
    ['provider', allOn, ['desk', 'console', 'reviews', 'promotions', 'chat']],
    ['provider', allOff, ['desk', 'console', 'chat']],
  ])('store tools of a %s', (mode, hasFeature, expected) => {
    expect(ids(storeToolRows(mode, hasFeature))).toEqual(expected);
  });

  it('every row either leads somewhere or runs the tour replay', () => {
    // A provider with all features on passes every rule, so this gathers the widest set of rows.
    const every = [...supportRows('provider', allOn), ...activityRows('provider', allOn), ...appointmentRows('provider', allOn), ...storeToolRows('provider', allOn)];
    // Comparing the two booleans acts as an exclusive or: a row with neither a route nor an action
    // fails, and so would one with both.
    for (const row of every) expect(Boolean(row.to) !== Boolean(row.action)).toBe(true);
  });

  it.each<[ProfileMode, string]>([
    ['client', '/app/home'],
    ['provider', '/app/desk'],
  ])('the tour replay of a %s opens %s', (mode, route) => {
    expect(tourStartRoute(mode)).toBe(route);
  });

  it('role pills name known roles by key and others by their own text', () => {
    // A role outside the two known ones has no text key, so it keeps its raw text and lands under
    // `text` instead of `key`.
    expect(rolePills(['CLIENT', 'PROVIDER', 'ADMIN'])).toEqual([{ key: 'tracking.client' }, { key: 'tracking.provider' }, { text: 'ADMIN' }]);
    expect(rolePills(undefined)).toEqual([]);
  });
});

describe('delivery switches', () => {
  // Chat is on in every sample, so the chat check below shows that a switch that is on is still
  // not locked unless it is a place.
  const settings = (offersAtProvider: boolean, offersAtClient: boolean): DeliverySettings => ({ offersAtProvider, offersAtClient, chatEnabled: true });

  // A place is locked when it is on and the other is off. Host only gives true && !false for the
  // host switch, so it locks; travel is already off and stays free to turn on.
  it.each<[string, DeliverySettings, boolean, boolean]>([
    ['host only', settings(true, false), true, false],
    ['travel only', settings(false, true), false, true],
    ['both', settings(true, true), false, false],
  ])('%s: host locked %s, travel locked %s', (_name, value, hostLocked, travelLocked) => {
    expect(deliveryLocked(value, 'offersAtProvider')).toBe(hostLocked);
    expect(deliveryLocked(value, 'offersAtClient')).toBe(travelLocked);
    expect(deliveryLocked(value, 'chatEnabled')).toBe(false);
  });

  it('never turns both places off', () => {
    // Turning the host off here would leave false and false, and null reports that refusal instead
    // of a settings object.
    expect(applyDelivery(settings(true, false), 'offersAtProvider', false)).toBeNull();
    expect(applyDelivery(settings(false, true), 'offersAtClient', false)).toBeNull();
  });

  it('switching travel on frees the host switch again', () => {
    // The assertion holds because null comes back only when both places end up off, and here both
    // are on.
    const next = applyDelivery(settings(true, false), 'offersAtClient', true)!;
    expect(next).toEqual(settings(true, true));
    expect(deliveryLocked(next, 'offersAtProvider')).toBe(false);
  });
});

describe('account detail changes', () => {
  const record = { fullName: 'Noura', phone: '+966500000001' };

  // An emptied client phone differs from the record, so the result is an empty object and not
  // null: something changed, but nothing is sent. Phones are compared after conversion to the
  // stored form, so ٠٥٠٠٠٠٠٠٠١ equals +966500000001, and 055 111 1111 goes out as +966551111111.
  it.each<[string, ProfileMode, { fullName?: string | null; phone?: string | null }, string, string, object | null]>([
    ['unchanged', 'client', record, 'Noura', '+966500000001', null],
    ['absent values count as empty', 'client', { fullName: null, phone: null }, '', '', null],
    ['only the phone', 'provider', record, 'Noura', '+966511111111', { phone: '+966511111111' }],
    ['only the name', 'client', record, 'Noura A', '+966500000001', { fullName: 'Noura A' }],
    ['a client who empties the phone sends no phone', 'client', record, 'Noura', '', {}],
    ['both', 'client', record, 'N', '+966522222222', { fullName: 'N', phone: '+966522222222' }],
    ['the same phone in Arabic-Indic digits is no change', 'client', record, 'Noura', '٠٥٠٠٠٠٠٠٠١', null],
    ['a new phone typed locally goes in its stored form', 'client', record, 'Noura', '055 111 1111', { phone: '+966551111111' }],
  ])('%s', (_name, mode, base, name, phone, expected) => {
    expect(detailChanges(base, name, phone, mode)).toEqual(expected);
  });
});

describe('change requests', () => {
  it('takes the first item and drops an empty review note', () => {
    // Position decides, not status: the rejected request is taken although a pending one follows
    // it.
    const answer = { items: [{ id: 'cr1', status: 'REJECTED', payload: { phone: '+9665' }, reviewNote: '' }, { id: 'cr0', status: 'PENDING', payload: {} }] };
    expect(latestRequestOf(answer)).toEqual({ id: 'cr1', status: 'REJECTED', payload: { phone: '+9665' }, reviewNote: null });
  });

  // The last case does have an item, but without a string id it counts as no request.
  it.each([null, {}, { items: [] }, { items: [{ status: 'PENDING' }] }])('no request in %j', (answer) => {
    expect(latestRequestOf(answer)).toBeNull();
  });

  it('names the phone by its own key and every other field as the name', () => {
    expect(requestedValues({ id: 'x', status: 'PENDING', payload: { fullName: 'Haifa', phone: '+9665' }, reviewNote: null })).toEqual([
      { key: 'profile.changeFieldName', value: 'Haifa' },
      { key: 'profile.changeFieldPhone', value: '+9665' },
    ]);
  });
});

// Text goes through Number, so '3' becomes 3.00; undefined turns into NaN, which is shown as zero.
it.each([
  [4.5, '4.50'],
  [4.856, '4.86'],
  [undefined, '0.00'],
  ['3', '3.00'],
])('rating %s shows as %s', (value, text) => {
  expect(ratingText(value)).toBe(text);
});
