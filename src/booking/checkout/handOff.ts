/**
 * What the storefront hands to checkout through the route's navigation state. The state is read
 * as unknown and checked here: after a restart on the checkout route it is absent, and a state
 * from an older build may not have the expected shape. Anything unreadable gives no hand-off,
 * which the screen shows as the empty checkout.
 */
import type { MoneyValue } from '../../../contract/catalogue';
import type { BasketLine, CheckoutServiceMode } from '../../../contract/pricing';

/** What checkout reads of a service. */
export interface CheckoutService {
  id: string;
  name: string;
  price: MoneyValue;
  priceAtClient?: MoneyValue | null;
  durationMin: number;
  /** `AT_PROVIDER` means offered only at the provider's place. */
  serviceMode: string;
}

/** What checkout reads of the booked provider. */
export interface CheckoutProvider {
  id: string;
  businessName: string;
  /** The city as the provider wrote it. */
  city: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  services: CheckoutService[];
}

export interface CheckoutHandOff {
  provider: CheckoutProvider;
  selected: Record<string, number>;
  mode: CheckoutServiceMode;
}

export type CheckoutLine = BasketLine<CheckoutService>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMoney(value: unknown): value is MoneyValue {
  return typeof value === 'number' || typeof value === 'string';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function readService(value: unknown): CheckoutService | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '' || !isMoney(value.price)) return null;
  return {
    id: value.id,
    name: text(value.name),
    price: value.price,
    priceAtClient: isMoney(value.priceAtClient) ? value.priceAtClient : null,
    durationMin: finite(value.durationMin) ?? 0,
    serviceMode: text(value.serviceMode) || 'BOTH',
  };
}

function readProvider(value: unknown): CheckoutProvider | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  const services = Array.isArray(value.services) ? value.services.map(readService) : [];
  return {
    id: value.id,
    businessName: text(value.businessName),
    city: text(value.city),
    address: typeof value.address === 'string' && value.address.trim() !== '' ? value.address : null,
    latitude: finite(value.latitude),
    longitude: finite(value.longitude),
    services: services.filter((service): service is CheckoutService => service !== null),
  };
}

function readSelected(value: unknown): Record<string, number> {
  const selected: Record<string, number> = {};
  if (!isRecord(value)) return selected;
  for (const [id, quantity] of Object.entries(value)) {
    if (Number.isSafeInteger(quantity) && (quantity as number) > 0) selected[id] = quantity as number;
  }
  return selected;
}

/** The hand-off in a route's state, or null when there is none a checkout can use. */
export function readHandOff(state: unknown): CheckoutHandOff | null {
  if (!isRecord(state)) return null;
  const provider = readProvider(state.provider);
  if (!provider) return null;
  return {
    provider,
    selected: readSelected(state.selected),
    mode: state.mode === 'AT_CLIENT' ? 'AT_CLIENT' : 'AT_PROVIDER',
  };
}

/**
 * The basket: the provider's services in the provider's order whose id has a quantity in
 * `selected`. Ids the provider does not list are ignored. The first line is the lead service.
 */
export function basketLines(handOff: CheckoutHandOff | null): CheckoutLine[] {
  if (!handOff) return [];
  return handOff.provider.services
    .filter((service) => (handOff.selected[service.id] ?? 0) > 0)
    .map((service) => ({ service, quantity: handOff.selected[service.id] }));
}

/** The basket services offered only at the provider's place. */
export function atProviderOnlyServices(lines: readonly CheckoutLine[]): CheckoutService[] {
  return lines.map((line) => line.service).filter((service) => service.serviceMode === 'AT_PROVIDER');
}
