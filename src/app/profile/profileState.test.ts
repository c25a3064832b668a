/*
 * Runs the profile screen's reducer and its switch guard as plain functions, without rendering
 * anything. Actions are folded over a starting state and the outcome is matched on the fields a
 * case names, so fields left out of a case are not checked.
 */
import { describe, expect, it } from 'vitest';
import { CLEARING_ACTIONS, deliverySwitchable, initialProfileState, profileReducer, type ProfileAction, type ProfileState } from './profileState';
import type { DeliverySettings } from './profileMenu';

const start = initialProfileState({ fullName: 'Noura', phone: '+966500000001' });
const both: DeliverySettings = { offersAtProvider: true, offersAtClient: true, chatEnabled: false };
const hostOnly: DeliverySettings = { offersAtProvider: true, offersAtClient: false, chatEnabled: false };
/**
 * Sharing `start` between cases works because the reducer returns a new object for each action and
 * leaves the old one untouched.
 */
const run = (actions: ProfileAction[], from: ProfileState = start) => actions.reduce(profileReducer, from);

describe('the profile screen state', () => {
  it('starts closed, with the form on the account as it stands', () => {
    expect(start).toMatchObject({ cardOpen: false, editing: false, name: 'Noura', phone: '+966500000001' });
    expect(initialProfileState(null)).toMatchObject({ name: '', phone: '' });
  });

  // The cancel case passes details with a null phone, so the form ends with an empty phone and not
  // the one it started from.
  it.each<[string, ProfileAction[], Partial<ProfileState>]>([
    ['opening the card leaves editing', [{ type: 'edit' }, { type: 'toggleCard' }], { cardOpen: true, editing: false }],
    ['closing it again', [{ type: 'toggleCard' }, { type: 'toggleCard' }], { cardOpen: false }],
    ['a typed field', [{ type: 'field', field: 'phone', value: '0555' }], { phone: '0555' }],
    [
      'cancelling puts the account back in the form',
      [{ type: 'edit' }, { type: 'field', field: 'name', value: 'Other' }, { type: 'cancelEdit', details: { fullName: 'Noura', phone: null } }],
      { editing: false, name: 'Noura', phone: '' },
    ],
    ['a save that went through leaves the form', [{ type: 'edit' }, { type: 'saved' }], { editing: false }],
    ['the about sheet', [{ type: 'about', open: true }], { aboutOpen: true }],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it('opening, editing and cancelling clear an earlier failure; typing and the about sheet do not', () => {
    // Sorting makes the check independent of insertion order while still pinning the whole set, so
    // adding another clearing action fails here.
    expect([...CLEARING_ACTIONS].sort()).toEqual(['cancelEdit', 'edit', 'toggleCard']);
  });

  it.each<[string, DeliverySettings | null, boolean, boolean]>([
    ['settings shown and idle', both, false, true],
    ['no settings yet', null, false, false],
    ['another switch saving', both, true, false],
    ['the last place would go off', hostOnly, false, false],
  ])('a switch of the service places: %s', (_name, delivery, saving, allowed) => {
    // Host only tries to drop its one remaining place and is refused. The other cases turn travel
    // off, which `both` can spare, so there the missing settings or the running save decides.
    const next = delivery === hostOnly ? { field: 'offersAtProvider' as const, next: false } : { field: 'offersAtClient' as const, next: false };
    expect(deliverySwitchable(delivery, saving, next.field, next.next)).toBe(allowed);
  });
});
