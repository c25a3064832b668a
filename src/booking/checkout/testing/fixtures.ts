/*
 * Builds the provider, checkout hand-off and saved address that checkout tests start from, with
 * defaults that a test overrides field by field.
 */
import type { AddressRecord } from '../../../../contract/addresses';
import type { CheckoutHandOff, CheckoutProvider } from '../handOff';

export function provider(extra: Partial<CheckoutProvider> = {}): CheckoutProvider {
  // Overrides are spread last and shallowly, so passing services replaces the whole list. The
  // defaults mix a string price with numeric ones and include one service, s3, offered at the
  // provider's place alone.
  return {
    id: 'p1',
    businessName: 'Lulu Studio',
    city: 'الرياض',
    address: null,
    latitude: 24.7136,
    longitude: 46.6753,
    services: [
      { id: 's1', name: 'Blow dry', price: '80.10', priceAtClient: 100, durationMin: 45, serviceMode: 'BOTH' },
      { id: 's2', name: 'Bridal look', price: 450, priceAtClient: null, durationMin: 120, serviceMode: 'BOTH' },
      { id: 's3', name: 'Henna', price: 60, priceAtClient: null, durationMin: 30, serviceMode: 'AT_PROVIDER' },
    ],
    ...extra,
  };
}

export function handOff(selected: Record<string, number>, extra: Partial<CheckoutProvider> = {}): CheckoutHandOff {
  // Extras change the provider inside the hand-off; the mode stays AT_PROVIDER.
  return { provider: provider(extra), selected, mode: 'AT_PROVIDER' };
}

export function address(id: string, extra: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id,
    label: `Home ${id}`,
    city: 'جدة',
    addressLine: `Street ${id}`,
    isDefault: false,
    isPublic: false,
    lat: 21.5433,
    lng: 39.1728,
    ...extra,
  };
}
