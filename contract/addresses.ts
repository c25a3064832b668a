/** A saved address: a client's places to be served at, a provider's public places. */
export interface AddressRecord {
  id: string;
  label: string;
  recipientName?: string | null;
  phone?: string | null;
  /** free text, not a city-table key */
  city: string;
  addressLine: string;
  notes?: string | null;
  isDefault: boolean;
  /** provider only: shown on the store page */
  isPublic: boolean;
  lat: number | null;
  lng: number | null;
}

/**
 * POST /api/addresses and PATCH /api/addresses/:id. Texts trimmed; `lat` and `lng` only together.
 * The app always sends both flags; a body without them reads them as false.
 */
export interface AddressBody {
  label: string;
  recipientName?: string;
  phone?: string;
  city: string;
  addressLine: string;
  notes?: string;
  isDefault?: boolean;
  isPublic?: boolean;
  lat?: number;
  lng?: number;
}

/** GET /api/addresses/mine: the default address first. */
export interface AddressList {
  items: AddressRecord[];
}

/** Lengths in characters, after trimming. */
export const ADDRESS_LIMITS = Object.freeze({
  label: { min: 1, max: 60 },
  city: { min: 1, max: 120 },
  addressLine: { min: 4, max: 500 },
  notes: { max: 300 },
  recipientName: { max: 120 },
  phone: { max: 30 },
});
