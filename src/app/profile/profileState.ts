import { applyDelivery, type AccountChangeRequest, type DeliveryField, type DeliverySettings } from './profileMenu';

/*
 * What the profile screen holds on its own: the account card and its form, and the about sheet.
 * The change request and the service places are the loader's answers (a withdrawal or a switch
 * changes them at once through the write's optimistic change). The screen dispatches; the rules
 * live here.
 */

export interface ProfileState {
  cardOpen: boolean;
  editing: boolean;
  name: string;
  phone: string;
  aboutOpen: boolean;
}

/** What the account card draws: the screen's state with the latest request and the writes' state. */
export interface AccountView extends ProfileState {
  request: AccountChangeRequest | null;
  saving: boolean;
  error: string | null;
}

/** The account's own fields, as the form starts from them. */
export interface ProfileDetails {
  fullName?: string | null;
  phone?: string | null;
}

export type ProfileAction =
  | { type: 'toggleCard' }
  | { type: 'edit' }
  | { type: 'cancelEdit'; details: ProfileDetails }
  | { type: 'field'; field: 'name' | 'phone'; value: string }
  | { type: 'saved' }
  | { type: 'about'; open: boolean };

/** The actions after which an earlier failure no longer shows. */
export const CLEARING_ACTIONS: ReadonlySet<ProfileAction['type']> = new Set(['toggleCard', 'edit', 'cancelEdit']);

export function initialProfileState(details: ProfileDetails | null | undefined): ProfileState {
  return {
    cardOpen: false,
    editing: false,
    name: details?.fullName ?? '',
    phone: details?.phone ?? '',
    aboutOpen: false,
  };
}

/** Whether a switch of the service places may start now: settings shown, none saving, and one place left on. */
export function deliverySwitchable(delivery: DeliverySettings | null, saving: boolean, field: DeliveryField, next: boolean): boolean {
  return delivery !== null && !saving && applyDelivery(delivery, field, next) !== null;
}

export function profileReducer(state: ProfileState, action: ProfileAction): ProfileState {
  switch (action.type) {
    case 'toggleCard':
      return { ...state, cardOpen: !state.cardOpen, editing: false };
    case 'edit':
      return { ...state, editing: true };
    case 'cancelEdit':
      return { ...state, editing: false, name: action.details.fullName ?? '', phone: action.details.phone ?? '' };
    case 'field':
      return { ...state, [action.field]: action.value };
    case 'saved':
      return { ...state, editing: false };
    case 'about':
      return { ...state, aboutOpen: action.open };
  }
}
