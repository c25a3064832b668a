import { applyDelivery, type AccountChangeRequest, type DeliveryField, type DeliverySettings } from './profileMenu';

/*
 * What the profile screen holds between its requests: the latest change request and the service
 * places as shown (they change at once on a withdrawal or a switch), the account card and its
 * form, and the about sheet. The screen dispatches; the rules live here.
 */

export interface ProfileState {
  request: AccountChangeRequest | null;
  delivery: DeliverySettings | null;
  deliverySaving: boolean;
  cardOpen: boolean;
  editing: boolean;
  name: string;
  phone: string;
  saving: boolean;
  error: string | null;
  aboutOpen: boolean;
}

/** The account's own fields, as the form starts from them. */
export interface ProfileDetails {
  fullName?: string | null;
  phone?: string | null;
}

export type ProfileAction =
  | { type: 'request'; request: AccountChangeRequest | null }
  | { type: 'delivery'; delivery: DeliverySettings | null }
  | { type: 'toggleCard' }
  | { type: 'edit' }
  | { type: 'cancelEdit'; details: ProfileDetails }
  | { type: 'field'; field: 'name' | 'phone'; value: string }
  | { type: 'saveStart' }
  | { type: 'saved' }
  | { type: 'withdrawn' }
  | { type: 'saveEnd' }
  | { type: 'fail'; message: string }
  | { type: 'deliveryStart'; field: DeliveryField; next: boolean }
  | { type: 'deliveryFailed'; before: DeliverySettings }
  | { type: 'deliveryEnd' }
  | { type: 'about'; open: boolean };

export function initialProfileState(details: ProfileDetails | null | undefined): ProfileState {
  return {
    request: null,
    delivery: null,
    deliverySaving: false,
    cardOpen: false,
    editing: false,
    name: details?.fullName ?? '',
    phone: details?.phone ?? '',
    saving: false,
    error: null,
    aboutOpen: false,
  };
}

/** Whether a switch of the service places may start now: settings shown, none saving, and one place left on. */
export function deliverySwitchable(state: Pick<ProfileState, 'delivery' | 'deliverySaving'>, field: DeliveryField, next: boolean): boolean {
  return state.delivery !== null && !state.deliverySaving && applyDelivery(state.delivery, field, next) !== null;
}

export function profileReducer(state: ProfileState, action: ProfileAction): ProfileState {
  switch (action.type) {
    case 'request':
      return { ...state, request: action.request };
    case 'delivery':
      return { ...state, delivery: action.delivery };
    case 'toggleCard':
      return { ...state, cardOpen: !state.cardOpen, editing: false, error: null };
    case 'edit':
      return { ...state, editing: true, error: null };
    case 'cancelEdit':
      return { ...state, editing: false, error: null, name: action.details.fullName ?? '', phone: action.details.phone ?? '' };
    case 'field':
      return { ...state, [action.field]: action.value };
    case 'saveStart':
      return { ...state, error: null, saving: true };
    case 'saved':
      return { ...state, editing: false };
    case 'withdrawn':
      return { ...state, request: null };
    case 'saveEnd':
      return { ...state, saving: false };
    case 'fail':
      return { ...state, error: action.message };
    case 'deliveryStart': {
      if (!deliverySwitchable(state, action.field, action.next)) return state;
      return { ...state, delivery: applyDelivery(state.delivery!, action.field, action.next), deliverySaving: true };
    }
    case 'deliveryFailed':
      return { ...state, delivery: action.before };
    case 'deliveryEnd':
      return { ...state, deliverySaving: false };
    case 'about':
      return { ...state, aboutOpen: action.open };
  }
}
