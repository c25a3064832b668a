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
