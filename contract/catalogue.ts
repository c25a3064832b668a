/** An amount as the server sends it: a number or a numeric text (riyals, two decimals). */
export type MoneyValue = number | string;

/** A service category, as listed by `/api/categories`. */
export interface Category {
  id: string;
  /** Lower-case code: picks the category's icon and is the value of the `category` filter. */
  slug: string;
  nameAr: string;
  nameEn: string;
  /** Providers in the category, counted by the server for the chosen city and point. */
  providersCount?: number;
  iconUrl?: string | null;
}

/** The first service of a provider as the cards read it. */
export interface ProviderServiceEntry {
  price: MoneyValue;
  /** The price when served at the client's place; the plain price when absent. */
  priceAtClient?: MoneyValue | null;
}

/** A provider as listed by `/api/providers` (and snapshotted by favourites). */
export interface ProviderSummary {
  id: string;
  businessName: string;
  bio?: string | null;
  logoUrl?: string | null;
  coverUrl?: string | null;
  /** Slug of one of the cover arts shipped with the app. */
  coverStyle?: string | null;
  /** The provider's city as free text, as the provider typed it. */
  city?: string | null;
  ratingAvg?: number | string | null;
  ratingCount?: number | null;
  completedJobs?: number | null;
  _count?: { services?: number | null; documents?: number | null } | null;
  categories?: ReadonlyArray<{ category: Category }> | null;
  services?: ReadonlyArray<ProviderServiceEntry> | null;
}

/** A service as listed by `/api/services`. */
export interface ServiceSummary {
  id: string;
  name: string;
  imageUrl?: string | null;
  /** Whole minutes. */
  durationMin: number;
  price: MoneyValue;
  category?: Pick<Category, 'slug' | 'nameAr' | 'nameEn'> | null;
  provider: {
    id: string;
    businessName: string;
    logoUrl?: string | null;
    ratingAvg?: number | string | null;
    ratingCount?: number | null;
  };
}

/** The envelope of the paged lists (`/api/providers`, `/api/services`). */
export interface PagedList<T> {
  items: T[];
  meta: {
    /** The page served, from 1. */
    page: number;
    totalPages: number;
    /** Records over all pages. */
    total: number;
  };
}

/** How a service may be delivered: only at the provider's place, only at the client's, or both. */
export type ServiceMode = 'AT_PROVIDER' | 'AT_CLIENT' | 'BOTH';

/** A service as the storefront lists it. */
export interface StorefrontService {
  id: string;
  name: string;
  description?: string | null;
  /** Whole minutes. */
  durationMin: number;
  price: MoneyValue;
  /** The price at the client's place; the plain price when absent. */
  priceAtClient?: MoneyValue | null;
  serviceMode: ServiceMode | (string & {});
  category?: Pick<Category, 'id' | 'slug' | 'nameAr' | 'nameEn'> | null;
  imageUrl?: string | null;
}

/** One of the provider's public places. */
export interface ProviderLocation {
  id: string;
  label: string;
  city: string;
  addressLine: string;
  lat?: number | null;
  lng?: number | null;
}

/** A picture or link of a provider's portfolio. */
export interface PortfolioItem {
  id: string;
  /** `LINK`, or anything else for a photo. */
  mediaType: 'PHOTO' | 'LINK' | (string & {});
  url: string;
  thumbUrl?: string | null;
  linkProvider?: 'INSTAGRAM' | 'TIKTOK' | 'OTHER' | null;
  kind: 'LOOK' | 'BEFORE' | 'AFTER' | 'DETAIL' | 'WORK' | (string & {});
  caption?: string | null;
  serviceId?: string | null;
}

/** GET /api/providers/:id/storefront: the whole record also goes on to checkout. */
export interface StorefrontRecord {
  id: string;
  businessName: string;
  bio?: string | null;
  logoUrl?: string | null;
  coverUrl?: string | null;
  coverStyle?: string | null;
  city: string;
  address?: string | null;
  ratingAvg: number;
  ratingCount: number;
  completedJobs: number;
  isVerified: boolean;
  chatEnabled: boolean;
  isAcceptingOrders: boolean;
  offersAtProvider: boolean;
  offersAtClient: boolean;
  /** The provider's user: passed on, not shown. */
  user: { id: string; fullName?: string | null };
  services: StorefrontService[];
  credentials: { type: 'NATIONAL_ID' | 'FREELANCE_CERT' | 'COMMERCIAL_REG' | (string & {}) }[];
  /** `vatRate` is a fraction (0.15 when absent). */
  pricing?: { vatRate?: number | null; includesVat?: boolean | null } | null;
  locations?: ProviderLocation[] | null;
  portfolio: PortfolioItem[];
  /** Defaults to the length of `portfolio`. */
  portfolioTotal?: number | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** GET /api/providers/:id/portfolio: `enabled` false hides the section. */
export interface PortfolioPage {
  enabled: boolean;
  items: PortfolioItem[];
  meta: { total: number };
}

/** A review as the storefront shows it. */
export interface ProviderReview {
  id: string;
  author: { fullName: string };
  /** Whole stars, 1 to 5. */
  rating: number;
  comment?: string | null;
  createdAt: string;
}

/** GET /api/reviews/provider/:id. */
export interface ProviderReviewsPage {
  items: ProviderReview[];
  meta: { page: number; total: number; hasNext: boolean };
}

/** GET /api/availability/providers/:providerId/modes: an empty list means at the provider only. */
export interface ServiceModesAnswer {
  modes: ('AT_PROVIDER' | 'AT_CLIENT')[];
}

/** POST /api/services: prices in riyals; `priceAtClient` zero or absent means the plain price. */
export interface ServiceCreateBody {
  name: string;
  description?: string;
  durationMin: number;
  price: number;
  serviceMode?: ServiceMode;
  priceAtClient?: number;
  categoryId?: string;
  isActive?: boolean;
}

/** PATCH /api/services/:id: only the fields that change. */
export type ServiceChangeBody = Partial<ServiceCreateBody>;

/** One of the provider's own services, as `/api/services/me` lists them (published or hidden). */
export interface OwnService {
  id: string;
  name: string;
  description: string | null;
  /** Whole minutes. */
  durationMin: number;
  /** The price at the provider's place. */
  price: MoneyValue;
  /** The price when the provider travels to the client; none means the plain price. */
  priceAtClient: MoneyValue | null;
  /** Absent means `AT_PROVIDER`. */
  serviceMode?: ServiceMode | (string & {});
  category: Pick<Category, 'id' | 'nameAr' | 'nameEn'> | null;
  /** Published: clients see it. */
  isActive: boolean;
  /** A media address (`/api/…` paths take the backend's base). */
  imageUrl: string | null;
}

/** The answer of `DELETE /api/services/:id`: true when past orders keep the service, now hidden. */
export interface ServiceDeleteAnswer {
  deactivated: boolean;
}
