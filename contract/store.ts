import type { PortfolioItem } from './catalogue';

/** The provider's own store as the console reads and writes it, its rename requests, card designs and gallery. */

export const STORE_STATUSES = ['PENDING_VERIFICATION', 'VERIFIED', 'REJECTED', 'SUSPENDED'] as const;
export type StoreStatus = (typeof STORE_STATUSES)[number] | (string & {});

/** The one status in which the store's name may still be changed directly. */
export const NAME_EDITABLE_STATUS = 'PENDING_VERIFICATION';

export type LegalType = 'FREELANCE' | 'COMMERCIAL';

/** Verification document types, in the order the onboarding screen shows them. */
export const DOCUMENT_TYPES = ['NATIONAL_ID', 'FREELANCE_CERT', 'COMMERCIAL_REG', 'OTHER'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

/** The largest picture or document the server takes in one upload, in bytes (8 MB). */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/** What an application requires when the server names nothing else. */
export const DEFAULT_REQUIRED_DOCUMENTS: readonly DocumentType[] = ['NATIONAL_ID', 'FREELANCE_CERT'];

/**
 * The documents a business of this type sends: every owner her national ID, a freelancer her
 * freelance certificate, a commercial business its commercial register in place of it. Until a
 * type is chosen, the freelancer's set applies.
 */
export function requiredDocumentsFor(legalType: string | null | undefined): DocumentType[] {
  return legalType === 'COMMERCIAL' ? ['NATIONAL_ID', 'COMMERCIAL_REG'] : ['NATIONAL_ID', 'FREELANCE_CERT'];
}

/** A document's review state; `APPROVED` marks an accepted one. */
export const DOCUMENT_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'] as const;

export interface StoreApplication {
  legalType: LegalType | null;
  commercialRegNo: string | null;
  requiredDocuments: string[];
  missingDocuments: string[];
}

export interface VerificationDocument {
  id: string;
  type: string;
  status: string;
  originalName: string;
  sizeBytes: number;
  createdAt: string;
  reviewNote: string | null;
  /** the stored file: a private paper, opened through a fresh signed address (`mediaLinkPath`) */
  fileUrl: string;
}

/** GET /api/providers/me */
export interface StoreRecord {
  id: string;
  businessName: string;
  bio: string | null;
  city: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  logoUrl: string | null;
  coverUrl: string | null;
  coverStyle: string | null;
  status: StoreStatus;
  rejectionNote: string | null;
  progress: number;
  isAcceptingOrders: boolean;
  offersAtProvider: boolean;
  offersAtClient: boolean;
  chatEnabled: boolean;
  categoryIds: string[];
  legalType: string;
  commercialRegNo: string;
  application: StoreApplication;
  documents: VerificationDocument[];
  isReadyForReview: boolean;
  ratingAvg: number;
  ratingCount: number;
  completedJobs: number;
}

/** The body of PATCH /api/providers/me: the store form's fields, or one delivery switch. */
export interface StoreChanges {
  businessName?: string;
  bio?: string;
  city?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  offersAtProvider?: boolean;
  offersAtClient?: boolean;
  chatEnabled?: boolean;
  /** onboarding: the store's service categories, in the order chosen */
  categoryIds?: string[];
  legalType?: LegalType;
  /** onboarding: exactly 10 digits, for a commercial business only */
  commercialRegNo?: string;
}

export const CHANGE_REQUEST_STATUSES = ['PENDING', 'APPROVED', 'REJECTED', 'WITHDRAWN'] as const;
export type ChangeRequestStatus = (typeof CHANGE_REQUEST_STATUSES)[number] | (string & {});

export interface ChangeRequestPayload {
  businessName?: string;
  fullName?: string;
  phone?: string;
}

export interface ChangeRequest {
  id: string;
  status: ChangeRequestStatus;
  kind: 'STORE' | 'ACCOUNT' | (string & {});
  payload: ChangeRequestPayload;
  reason: string | null;
  createdAt: string;
  reviewNote: string | null;
}

/** A ready-made card design: the key names a shipped picture under /covers/. */
export interface CoverStyle {
  key: string;
  labelAr: string;
  labelEn: string;
}

/** The card designs shipped with the app, in the order they are offered. */
export const COVER_STYLES: readonly CoverStyle[] = [
  { key: 'blush-silk', labelAr: 'حرير وردي', labelEn: 'Blush silk' },
  { key: 'ivory-arch', labelAr: 'قوس عاجي', labelEn: 'Ivory arch' },
  { key: 'lilac-haze', labelAr: 'ضباب الليلك', labelEn: 'Lilac haze' },
  { key: 'mint-dew', labelAr: 'ندى النعناع', labelEn: 'Mint dew' },
  { key: 'peach-linen', labelAr: 'كتان خوخي', labelEn: 'Peach linen' },
  { key: 'pearl-sand', labelAr: 'رمل لؤلؤي', labelEn: 'Pearl sand' },
  { key: 'rose-mist', labelAr: 'رذاذ الورد', labelEn: 'Rose mist' },
  { key: 'sage-bloom', labelAr: 'زهر المريمية', labelEn: 'Sage bloom' },
];

export const PORTFOLIO_KINDS = ['LOOK', 'BEFORE', 'AFTER', 'DETAIL', 'WORK'] as const;
export type PortfolioKind = (typeof PORTFOLIO_KINDS)[number];

export const LINK_PROVIDERS = ['INSTAGRAM', 'TIKTOK', 'OTHER'] as const;
export type LinkProvider = (typeof LINK_PROVIDERS)[number];

/** A portfolio item as its owner sees it: with the linked service's name and the stored size. */
export interface OwnPortfolioItem extends PortfolioItem {
  serviceName: string | null;
  sizeBytes: number | null;
}

/** GET /api/providers/me/portfolio */
export interface OwnPortfolio {
  items: OwnPortfolioItem[];
  services: { id: string; name: string }[];
  portfolioEnabled: boolean;
  total: number;
}

/** The body of PUT /api/providers/me/portfolio/order: every item with its new place. */
export interface PortfolioOrder {
  items: { id: string; sortOrder: number }[];
}

/**
 * Where a post link points, from its address's host: Instagram and TikTok by their domains
 * (sub-domains included), anything else, or an address that does not read, as OTHER.
 */
export function linkProviderOf(url: string): LinkProvider {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return 'OTHER';
  }
  const within = (domain: string) => host === domain || host.endsWith(`.${domain}`);
  if (within('instagram.com') || within('instagr.am')) return 'INSTAGRAM';
  if (within('tiktok.com')) return 'TIKTOK';
  return 'OTHER';
}

/** True for an absolute http or https address with a host. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}
