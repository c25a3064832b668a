import { coverArtPath } from '../ui/coverArt';
import { coverGradient } from '../ui/coverGradient';
import type { MoneyValue, ProviderSummary } from '../../contract/catalogue';

/** Two upper-case letters for a picture placeholder: the start of the name's first word. */
export function coverInitials(name: string | null | undefined): string {
  const [firstWord = ''] = (name ?? '').trim().split(/\s+/);
  return Array.from(firstWord).slice(0, 2).join('').toUpperCase();
}

/** What a cover needs to know about its record: a provider summary, or a favourite snapshot. */
export interface CoverSource {
  id: string;
  businessName?: string | null;
  coverUrl?: string | null;
  coverStyle?: string | null;
  logoUrl?: string | null;
}

export type CoverPictureKind = 'cover' | 'art' | 'logo';

export type CoverPicture =
  | { kind: CoverPictureKind; src: string }
  | { kind: 'initials'; initials: string; background: string };

/** Turns a server picture address into one the page can load (the request layer's `resolveUrl`). */
export type UrlResolver = (value: string | null | undefined) => string | undefined;

/**
 * The picture of a provider's cover, the first that exists: its own cover picture, the shipped art
 * of its cover style, its logo; else its initials on the gradient of its id. Addresses listed in
 * `failed` (pictures that did not load) are passed over, so a broken picture falls to the next.
 */
export function coverPicture(source: CoverSource, resolve: UrlResolver, failed: readonly string[] = []): CoverPicture {
  const candidates: Array<[CoverPictureKind, string | undefined]> = [
    ['cover', resolve(source.coverUrl)],
    ['art', coverArtPath(source.coverStyle)],
    ['logo', resolve(source.logoUrl)],
  ];
  for (const [kind, src] of candidates) {
    if (src && !failed.includes(src)) return { kind, src };
  }
  return { kind: 'initials', initials: coverInitials(source.businessName), background: coverGradient(source.id) };
}

/** An amount as a number; a blank text or anything that is not an amount gives NaN. */
export function moneyNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The price of the provider's first service, as it arrived; none without services. */
export function firstServicePrice(provider: Pick<ProviderSummary, 'services'>): MoneyValue | undefined {
  return provider.services?.[0]?.price ?? undefined;
}

/**
 * The at-client price of the first service, as it arrived, when it is an amount that differs from
 * the service's price (numeric texts compare by value); else none.
 */
export function atClientPriceHint(provider: Pick<ProviderSummary, 'services'>): MoneyValue | undefined {
  const first = provider.services?.[0];
  if (!first) return undefined;
  const atClient = first.priceAtClient ?? first.price;
  const atClientNumber = moneyNumber(atClient);
  if (!Number.isFinite(atClientNumber) || atClientNumber === moneyNumber(first.price)) return undefined;
  return atClient;
}

/** The number of services a provider offers (0 when the count is absent). */
export function providerServiceCount(provider: Pick<ProviderSummary, '_count'>): number {
  const count = Number(provider._count?.services ?? 0);
  return Number.isFinite(count) ? count : 0;
}
