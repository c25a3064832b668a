import { describe, expect, it } from 'vitest';
import { deliverySwitchable, initialProfileState, profileReducer, type ProfileAction, type ProfileState } from './profileState';
import type { AccountChangeRequest, DeliverySettings } from './profileMenu';

const start = initialProfileState({ fullName: 'Noura', phone: '+966500000001' });
const both: DeliverySettings = { offersAtProvider: true, offersAtClient: true, chatEnabled: false };
const hostOnly: DeliverySettings = { offersAtProvider: true, offersAtClient: false, chatEnabled: false };
const request: AccountChangeRequest = { id: 'r1', status: 'PENDING', payload: { fullName: 'N' }, reviewNote: null } as AccountChangeRequest;
const run = (actions: ProfileAction[], from: ProfileState = start) => actions.reduce(profileReducer, from);

describe('the profile screen state', () => {
  it('starts closed, with the form on the account as it stands', () => {
    expect(start).toMatchObject({ cardOpen: false, editing: false, name: 'Noura', phone: '+966500000001', request: null, delivery: null });
    expect(initialProfileState(null)).toMatchObject({ name: '', phone: '' });
  });

  it.each<[string, ProfileAction[], Partial<ProfileState>]>([
    ['opening the card clears an earlier failure and leaves editing', [{ type: 'edit' }, { type: 'fail', message: 'x' }, { type: 'toggleCard' }], { cardOpen: true, editing: false, error: null }],
    ['closing it again', [{ type: 'toggleCard' }, { type: 'toggleCard' }], { cardOpen: false }],
    ['a typed field', [{ type: 'field', field: 'phone', value: '0555' }], { phone: '0555' }],
    [
      'cancelling puts the account back in the form',
      [{ type: 'edit' }, { type: 'field', field: 'name', value: 'Other' }, { type: 'fail', message: 'x' }, { type: 'cancelEdit', details: { fullName: 'Noura', phone: null } }],
      { editing: false, name: 'Noura', phone: '', error: null },
    ],
    ['a save starts clean', [{ type: 'fail', message: 'x' }, { type: 'saveStart' }], { saving: true, error: null }],
    ['a save that went through leaves the form', [{ type: 'edit' }, { type: 'saveStart' }, { type: 'saved' }, { type: 'saveEnd' }], { editing: false, saving: false }],
    ['a failed save keeps the form with its message', [{ type: 'edit' }, { type: 'saveStart' }, { type: 'fail', message: 'No' }, { type: 'saveEnd' }], { editing: true, error: 'No', saving: false }],
    ['a withdrawn request is gone at once', [{ type: 'request', request }, { type: 'withdrawn' }], { request: null }],
    ['a switch shows at once while it saves', [{ type: 'delivery', delivery: both }, { type: 'deliveryStart', field: 'offersAtClient', next: false }], { delivery: hostOnly, deliverySaving: true }],
    [
      'a failed switch goes back',
      [{ type: 'delivery', delivery: both }, { type: 'deliveryStart', field: 'offersAtClient', next: false }, { type: 'deliveryFailed', before: both }, { type: 'deliveryEnd' }],
      { delivery: both, deliverySaving: false },
    ],
    ['the about sheet', [{ type: 'about', open: true }], { aboutOpen: true }],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it.each<[string, Partial<ProfileState>, boolean]>([
    ['settings shown and idle', { delivery: both }, true],
    ['no settings yet', { delivery: null }, false],
    ['another switch saving', { delivery: both, deliverySaving: true }, false],
    ['the last place would go off', { delivery: hostOnly }, false],
  ])('a switch of the service places: %s', (_name, fields, allowed) => {
    const state = { ...start, ...fields };
    const next = fields.delivery === hostOnly ? { field: 'offersAtProvider' as const, next: false } : { field: 'offersAtClient' as const, next: false };
    expect(deliverySwitchable(state, next.field, next.next)).toBe(allowed);
    expect(profileReducer(state, { type: 'deliveryStart', ...next }) === state).toBe(!allowed);
  });
});
