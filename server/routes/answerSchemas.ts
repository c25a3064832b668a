/*
 * Builds the schema of the storefront answer from smaller ones for services, locations and
 * portfolio items. The pieces come first because the large schema embeds them, and the type
 * assertions after them compare the static types at compile time, with no effect on a request.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { PortfolioItem, ProviderLocation, StorefrontRecord, StorefrontService } from '../../contract/catalogue';
import { assertSameType, nullable, recordOf } from '../http/typed';

/**
 * Schemas of the answers read most often, serialised through them (faster than a plain
 * `JSON.stringify`, and nothing beyond the listed fields leaves the server). Each is checked
 * against the contract's type, so a field the app reads cannot be left out of the schema.
 */

const text = Type.String();
/**
 * Three states are allowed: a string, null, or no field at all.
 */
const maybeText = Type.Optional(nullable(Type.String()));
const maybeNumber = Type.Optional(nullable(Type.Number()));
/**
 * `Type.Unsafe` joins a hand-written TypeScript type to a raw JSON schema; nothing checks one
 * against the other, so they must be changed together.
 */
const money = Type.Unsafe<number | string>({ type: ['number', 'string'] });

const storefrontService = recordOf({
  id: text,
  name: text,
  description: maybeText,
  durationMin: Type.Number(),
  price: money,
  priceAtClient: Type.Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] })),
  serviceMode: text,
  category: Type.Optional(nullable(recordOf({ id: text, slug: text, nameAr: text, nameEn: text }))),
  imageUrl: maybeText,
});
assertSameType<Static<typeof storefrontService>, StorefrontService>();

const location = recordOf({ id: text, label: text, city: text, addressLine: text, lat: maybeNumber, lng: maybeNumber });
assertSameType<Static<typeof location>, ProviderLocation>();

/**
 * For `linkProvider` the three names exist in the static type alone; the schema says no more than
 * string or null.
 */
const portfolioItem = recordOf({
  id: text,
  mediaType: text,
  url: text,
  thumbUrl: maybeText,
  linkProvider: Type.Optional(Type.Unsafe<'INSTAGRAM' | 'TIKTOK' | 'OTHER' | null>({ type: ['string', 'null'] })),
  kind: text,
  caption: maybeText,
  serviceId: maybeText,
});
assertSameType<Static<typeof portfolioItem>, PortfolioItem>();

/** GET /api/providers/:id/storefront */
export const storefrontAnswer = recordOf({
  id: text,
  businessName: text,
  bio: maybeText,
  logoUrl: maybeText,
  coverUrl: maybeText,
  coverStyle: maybeText,
  city: text,
  address: maybeText,
  ratingAvg: Type.Number(),
  ratingCount: Type.Number(),
  completedJobs: Type.Number(),
  isVerified: Type.Boolean(),
  chatEnabled: Type.Boolean(),
  isAcceptingOrders: Type.Boolean(),
  offersAtProvider: Type.Boolean(),
  offersAtClient: Type.Boolean(),
  user: recordOf({ id: text, fullName: maybeText }),
  services: Type.Array(storefrontService),
  credentials: Type.Array(recordOf({ type: text })),
  pricing: Type.Optional(nullable(recordOf({ vatRate: maybeNumber, includesVat: Type.Optional(nullable(Type.Boolean())) }))),
  locations: Type.Optional(Type.Unsafe<Static<typeof location>[] | null>({ type: ['array', 'null'], items: location })),
  portfolio: Type.Array(portfolioItem),
  portfolioTotal: maybeNumber,
  latitude: maybeNumber,
  longitude: maybeNumber,
});
// Compares the whole answer, nested records included, so a new contract field has to be added
// above before this compiles.
assertSameType<Static<typeof storefrontAnswer>, StorefrontRecord>();
