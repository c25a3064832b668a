import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { PaymentStatus } from '../../contract/orders';
import type { EscrowState } from '../domain/escrow';
import type { WalletTransactionType } from '../../contract/wallet';

/**
 * The tables as the data layer sees them. Times: security records (sessions, refresh tokens,
 * codes) keep milliseconds since the epoch as integers; everything else ISO 8601 texts.
 * Amounts are whole halalas (`*_minor`). Flags are stored as integers 0/1; the layer's rows and
 * inputs carry them as booleans.
 * JSON documents are texts.
 */

export interface TenantsTable {
  id: string;
  key: string;
  name: string;
  tagline: Generated<string>;
  /** the tagline in English ('' reads as the Arabic) */
  tagline_en: Generated<string>;
  logo_url: string | null;
  mark_url: string | null;
  favicon_url: string | null;
  support_phone: string | null;
  support_email: string | null;
  theme: Generated<string>;
  features: Generated<string>;
  surfaces: Generated<string>;
  audience: Generated<string>;
  settings: Generated<string>;
  suspended: Generated<number>;
  maintenance_enabled: Generated<number>;
  maintenance_message_ar: string | null;
  maintenance_message_en: string | null;
  maintenance_until: string | null;
  created_at: string;
}

export interface UsersTable {
  id: string;
  tenant_id: string;
  email: string;
  email_verified_at: string | null;
  phone: string | null;
  phone_verified_at: string | null;
  /** When the terms were accepted at registration; none where the tenant had no terms. */
  terms_accepted_at: string | null;
  full_name: string;
  password_hash: string;
  roles: Generated<string>;
  locale: Generated<string>;
  avatar_url: string | null;
  city: string | null;
  is_demo: Generated<number>;
  created_at: string;
  updated_at: string;
}

export type StoreStatus = 'PENDING_VERIFICATION' | 'VERIFIED' | 'REJECTED' | 'SUSPENDED';

export interface StoresTable {
  id: string;
  tenant_id: string;
  owner_id: string;
  name: string;
  city: string | null;
  bio: string | null;
  status: Generated<StoreStatus>;
  created_at: string;
  updated_at: string;
  /** the table city the typed city denotes, else `~` and the folded name */
  city_key: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
  logo_url: string | null;
  cover_url: string | null;
  cover_style: string | null;
  rating_avg: Generated<number>;
  rating_count: Generated<number>;
  completed_jobs: Generated<number>;
  offers_at_provider: Generated<number>;
  offers_at_client: Generated<number>;
  chat_enabled: Generated<number>;
  accepting_orders: Generated<number>;
  portfolio_enabled: Generated<number>;
  includes_vat: Generated<number>;
  /** the store's VAT registration number; none: not registered */
  vat_number: string | null;
  /** name, bio, service and category names folded for search */
  search_text: Generated<string>;
  /** FREELANCE or COMMERCIAL; none until the provider chooses */
  legal_type: string | null;
  /** the commercial register's 10 digits (COMMERCIAL only) */
  commercial_reg_no: string | null;
  /** the reviewer's reason for declining the store's verification */
  rejection_note: string | null;
}

export interface VerificationDocumentsTable {
  id: string;
  tenant_id: string;
  store_id: string;
  type: string;
  /** PENDING, APPROVED or REJECTED */
  status: Generated<string>;
  /** the uploaded file's own name, cleaned */
  original_name: string;
  size_bytes: number;
  /** the stored file's address under /api/media/ */
  media_url: string;
  created_at: string;
  review_note: string | null;
  reviewed_at: string | null;
}

export interface CategoriesTable {
  id: string;
  tenant_id: string;
  slug: string;
  name_ar: string;
  name_en: string;
  icon_url: string | null;
  sort_order: Generated<number>;
}

export interface StoreCategoriesTable {
  store_id: string;
  category_id: string;
}

export type ServiceMode = 'AT_PROVIDER' | 'AT_CLIENT' | 'BOTH';

export interface ServicesTable {
  id: string;
  tenant_id: string;
  store_id: string;
  category_id: string | null;
  name: string;
  description: string | null;
  image_url: string | null;
  duration_min: number;
  price_minor: number;
  price_at_client_minor: number | null;
  service_mode: Generated<ServiceMode>;
  is_active: Generated<number>;
  sort_order: Generated<number>;
  booked_count: Generated<number>;
  search_text: Generated<string>;
  created_at: string;
}

export interface StoreHoursTable {
  store_id: string;
  day_of_week: number;
  start_minute: number;
  end_minute: number;
}

export interface PortfolioItemsTable {
  id: string;
  store_id: string;
  media_type: Generated<string>;
  url: string;
  thumb_url: string | null;
  link_provider: string | null;
  kind: Generated<string>;
  caption: string | null;
  service_id: string | null;
  sort_order: Generated<number>;
  created_at: string;
  size_bytes?: number | null;
}

export interface StoreChangeRequestsTable {
  id: string;
  tenant_id: string;
  store_id: string;
  kind: Generated<string>;
  /** JSON record of the requested values */
  payload: string;
  reason: string | null;
  status: Generated<string>;
  review_note: string | null;
  created_at: string;
  updated_at: string;
}

export interface ReviewsTable {
  id: string;
  store_id: string;
  author_id: string | null;
  author_name: string;
  rating: number;
  comment: string | null;
  hidden_at: string | null;
  created_at: string;
  /** the order it was written for (none for imported reviews) */
  order_id?: string | null;
}

/** A provider's report on a review of her store: `PENDING` until staff hide the review (`ACCEPTED`) or keep it (`REJECTED`). */
export interface ReviewReportsTable {
  id: string;
  tenant_id: string;
  review_id: string;
  store_id: string;
  reporter_id: string | null;
  /** one of REVIEW_REPORT_REASONS */
  reason: string;
  note: string | null;
  status: Generated<string>;
  /** the platform's answer to the provider */
  review_note: string | null;
  created_at: string;
  reviewed_at: string | null;
}

export interface PromotionsTable {
  id: string;
  tenant_id: string;
  store_id: string | null;
  kind: 'PERCENT' | 'FIXED';
  /** percent for PERCENT, halalas for FIXED */
  value: number;
  title: string;
  title_en: string | null;
  description: string | null;
  code: string | null;
  min_spend_minor: number | null;
  featured: Generated<number>;
  starts_at: string | null;
  ends_at: string | null;
  created_at: string;
  /** ACTIVE, PAUSED, DRAFT, PENDING_APPROVAL or REJECTED: the review state; dates make it scheduled or expired */
  status: Generated<string>;
  /** redemptions in all */
  usage_limit: Generated<number | null>;
  /** redemptions per client */
  per_user_limit: Generated<number | null>;
  max_discount_minor: Generated<number | null>;
  /** only this service, or only services of this category */
  service_id: Generated<string | null>;
  category_id: Generated<string | null>;
  rejection_note: Generated<string | null>;
  /** when the platform last decided on it */
  reviewed_at: Generated<string | null>;
}

export interface NotificationsTable {
  id: string;
  tenant_id: string;
  user_id: string;
  category: string;
  title: string;
  body: string;
  /** JSON document */
  data: string | null;
  is_read: Generated<number>;
  created_at: string;
  delivered_at: string | null;
}

export interface NotificationPreferencesTable {
  user_id: string;
  category: string;
  enabled: number;
}

export interface BannersTable {
  id: string;
  tenant_id: string;
  placement: string;
  kind: string;
  title: string;
  body: string | null;
  /** the English beside the Arabic; a missing one reads as the Arabic */
  title_en: Generated<string | null>;
  body_en: Generated<string | null>;
  image_url: string | null;
  promotion_code: string | null;
  cta_href: string | null;
  cta_label: string | null;
  cta_label_en: Generated<string | null>;
  show_once: Generated<number>;
  sort_order: Generated<number>;
  starts_at: string | null;
  ends_at: string | null;
}

export interface UserDevicesTable {
  user_id: string;
  device_id: string;
  platform: string | null;
  first_seen_at: string;
  last_seen_at: string;
}

export interface SessionsTable {
  id: string;
  tenant_id: string;
  user_id: string;
  device_id: string | null;
  platform: string | null;
  fcm_token: string | null;
  created_at: number;
  last_used_at: number;
  revoked_at: number | null;
  revoked_reason: string | null;
}

export interface RefreshTokensTable {
  token_hash: string;
  session_id: string;
  issued_at: number;
  expires_at: number;
  used_at: number | null;
}

export type Channel = 'SMS' | 'EMAIL';

export interface VerificationCodesTable {
  id: string;
  tenant_id: string;
  user_id: string | null;
  channel: Channel;
  destination: string;
  purpose: string;
  reason: string | null;
  code_hash: string;
  context: Generated<string>;
  created_at: number;
  expires_at: number;
  attempts: Generated<number>;
  consumed_at: number | null;
  superseded_at: number | null;
  /** order of issue among the codes of one destination and purpose (times may be equal) */
  seq: Generated<number>;
}

export interface AppMetaTable {
  name: string;
  value: string;
}

export interface OrdersTable {
  id: string;
  tenant_id: string;
  code: string;
  client_id: string;
  store_id: string;
  status: Generated<string>;
  total_minor: Generated<number>;
  currency: Generated<string>;
  scheduled_at: string | null;
  reviewed_at: string | null;
  created_at: string;
  updated_at: string;
  subtotal_minor: Generated<number>;
  discount_minor: Generated<number>;
  platform_fee_minor: Generated<number>;
  provider_net_minor: Generated<number>;
  /** the VAT inside the total, and its rate (a fraction; 0 when the store's prices carry none) */
  vat_minor: Generated<number>;
  vat_rate: Generated<number>;
  service_mode: Generated<'AT_PROVIDER' | 'AT_CLIENT'>;
  client_address: Generated<string>;
  notes: string | null;
  promotion_id: string | null;
  promotion_code: string | null;
  duration_min: Generated<number>;
  /** the end of the appointment: scheduled_at plus the basket's duration */
  ends_at: string | null;
  completion_code: string | null;
  /** JSON document: the LocationCheck recorded when the order was placed */
  location_check: string | null;
  cancelled_at: string | null;
  cancellation_kind: string | null;
  cancellation_note: string | null;
  cancellation_fee_minor: number | null;
  cancellation_fee_rate: number | null;
  rejection_note: string | null;
  accepted_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  /** how the escrow was released: `CODE`, `CLIENT`, `AUTO` or `SUPPORT` */
  completion_kind: string | null;
  /** when the held payment is released by itself: set when the service starts */
  auto_release_at: string | null;
  completion_attempts: Generated<number>;
  completion_locked_at: string | null;
  completion_asked_at: string | null;
  completion_answer: string | null;
  /** `UNACCEPTED`: the start passed before the provider accepted */
  missed: string | null;
  dispute_kind: string | null;
  dispute_reason: string | null;
  disputed_at: string | null;
  dispute_lat: number | null;
  dispute_lng: number | null;
  dispute_accuracy: number | null;
  provider_disputed_at: string | null;
  provider_dispute_notes: string | null;
  provider_dispute_lat: number | null;
  provider_dispute_lng: number | null;
  provider_dispute_accuracy: number | null;
  /** support's decision on a dispute or cancellation request: `REFUND`, `RELEASE` or `SPLIT` */
  decided_at: string | null;
  decision: string | null;
}

export interface OrderItemsTable {
  id: string;
  order_id: string;
  service_id: string | null;
  quantity: number;
  name_snapshot: string;
  price_snapshot_minor: number;
  duration_min: Generated<number>;
  sort_order: Generated<number>;
}

export type { PaymentStatus };
export type { EscrowState } from '../domain/escrow';

export interface PaymentsTable {
  id: string;
  tenant_id: string;
  order_id: string;
  method: string;
  provider: string;
  status: PaymentStatus;
  escrow: EscrowState;
  /** the order's store, written by the layer from the order (what escrow holds per store is read by it) */
  store_id: string | null;
  amount_minor: number;
  /** the only part of a card that is kept */
  card_last4: string | null;
  reference: string;
  created_at: string;
  updated_at: string;
}

export interface SlotClaimsTable {
  store_id: string;
  /** start of a time cell, milliseconds since the epoch */
  cell_ms: number;
  order_id: string;
}

export type { WalletTransactionType };

export interface WalletTransactionsTable {
  id: string;
  tenant_id: string;
  user_id: string;
  seq: number;
  type: WalletTransactionType;
  direction: 'CREDIT' | 'DEBIT';
  amount_minor: number;
  balance_after_minor: number;
  order_id: string | null;
  description: string;
  created_at: string;
}

/** Per user and kind of ledger line, how many lines and their sum: kept up by every append. */
export interface WalletTotalsTable {
  user_id: string;
  type: WalletTransactionType;
  direction: 'CREDIT' | 'DEBIT';
  count: number;
  total_minor: number;
}

export type TransferStatus = 'PENDING' | 'APPROVED' | 'PAID' | 'REJECTED';

/** A client's request to have wallet money sent to her bank; its amount is held while open or approved. */
export interface RefundRequestsTable {
  id: string;
  tenant_id: string;
  user_id: string;
  reference: string;
  status: TransferStatus;
  amount_minor: number;
  holder_name: string;
  bank_name: string;
  /** the IBAN sealed (see the payout accounts) */
  iban_sealed: string;
  iban_key: string | null;
  iban_hash: string | null;
  iban_masked: string;
  note: string | null;
  payment_method_id: string | null;
  payout_account_id: string | null;
  order_id: string | null;
  expected_days: number | null;
  review_note: string | null;
  created_at: string;
  reviewed_at: string | null;
  paid_at: string | null;
}

/** A provider's request to have releasable earnings paid to her verified account. */
export interface PayoutRequestsTable {
  id: string;
  tenant_id: string;
  user_id: string;
  reference: string;
  status: TransferStatus;
  amount_minor: number;
  payout_account_id: string;
  expected_days: number | null;
  review_note: string | null;
  created_at: string;
  reviewed_at: string | null;
  paid_at: string | null;
}

export interface StoreClosuresTable {
  id: string;
  store_id: string;
  /** YYYY-MM-DD, the store's local calendar day */
  date: string;
  /** minutes after local midnight; both null: the whole day */
  start_minute: number | null;
  end_minute: number | null;
  note: string | null;
  kind: Generated<string>;
  created_at: string;
}

export interface PromotionRedemptionsTable {
  id: string;
  promotion_id: string;
  user_id: string;
  order_id: string | null;
  discount_minor: number;
  created_at: string;
}

export interface ConversationsTable {
  id: string;
  tenant_id: string;
  kind: Generated<'SUPPORT' | 'PROVIDER'>;
  order_id: string | null;
  store_id: string | null;
  created_at: string;
  last_message_at: string | null;
}

export interface ConversationMembersTable {
  conversation_id: string;
  user_id: string;
  side: 'CLIENT' | 'PROVIDER' | 'ADMIN';
  joined_at: string;
}

export interface MessagesTable {
  id: string;
  conversation_id: string;
  sender_id: string | null;
  kind: Generated<string>;
  body: string;
  created_at: string;
  sender_name: string | null;
  sender_is_admin: Generated<number>;
  client_ref: string | null;
}

export interface SupportTicketsTable {
  id: string;
  tenant_id: string;
  conversation_id: string;
  client_id: string;
  status: Generated<'OPEN' | 'CLOSED'>;
  awaiting: Generated<'SUPPORT' | 'CLIENT'>;
  waiting_since: string | null;
  rating: number | null;
  opened_at: string;
  closed_at: string | null;
}

export interface MessageReadsTable {
  message_id: string;
  user_id: string;
  read_at: string;
}

export interface Schema {
  tenants: TenantsTable;
  users: UsersTable;
  stores: StoresTable;
  user_devices: UserDevicesTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  verification_codes: VerificationCodesTable;
  app_meta: AppMetaTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  payments: PaymentsTable;
  slot_claims: SlotClaimsTable;
  wallet_transactions: WalletTransactionsTable;
  refund_requests: RefundRequestsTable;
  wallet_totals: WalletTotalsTable;
  payout_requests: PayoutRequestsTable;
  store_closures: StoreClosuresTable;
  promotion_redemptions: PromotionRedemptionsTable;
  conversations: ConversationsTable;
  conversation_members: ConversationMembersTable;
  messages: MessagesTable;
  message_reads: MessageReadsTable;
  support_tickets: SupportTicketsTable;
  categories: CategoriesTable;
  store_categories: StoreCategoriesTable;
  services: ServicesTable;
  store_hours: StoreHoursTable;
  portfolio_items: PortfolioItemsTable;
  store_change_requests: StoreChangeRequestsTable;
  reviews: ReviewsTable;
  review_reports: ReviewReportsTable;
  promotions: PromotionsTable;
  notifications: NotificationsTable;
  notification_preferences: NotificationPreferencesTable;
  banners: BannersTable;
  addresses: AddressesTable;
  invoices: InvoicesTable;
  invoice_counters: InvoiceCountersTable;
  content_items: ContentItemsTable;
  faq_entries: FaqEntriesTable;
  contact_requests: ContactRequestsTable;
  payout_accounts: PayoutAccountsTable;
  tax_declarations: TaxDeclarationsTable;
  verification_documents: VerificationDocumentsTable;
  rate_events: RateEventsTable;
  leases: LeasesTable;
  media_uploads: MediaUploadsTable;
  live_events: LiveEventsTable;
}

/**
 * Who uploaded each stored file and who may see it: `PUBLIC` pictures (service photos, logos,
 * covers, portfolio) for anyone, `PRIVATE` papers (verification documents, bank and tax
 * certificates) for their owner only. An address is accepted only from its uploader.
 */
export type MediaAccess = 'PUBLIC' | 'PRIVATE';

export interface MediaUploadsTable {
  /** the stored name: 32 hex digits and the kind's extension */
  name: string;
  /** none for files the tenant's own configuration names (a logo set by the operator) */
  tenant_id: string | null;
  owner_id: string | null;
  access: MediaAccess;
  created_at: string;
}

/** A change another process made that the running server pushes to the screens it concerns. */
export interface LiveEventsTable {
  id: string;
  tenant_id: string;
  /** `wallet`, `order` or `chat` */
  kind: string;
  /** JSON document: whom and what it concerns */
  data: string;
  created_at: string;
  delivered_at: string | null;
}

/** The open window of a rate limit and key: since when (milliseconds since the epoch), how many places are taken. */
export interface RateEventsTable {
  window_name: string;
  subject: string;
  started_ms: number;
  hits: number;
  taken: number;
}

/** Work one process at a time does: who holds it and until when. */
export interface LeasesTable {
  name: string;
  holder: string;
  until_ms: number;
}

export interface InvoiceCountersTable {
  tenant_id: string;
  last_seq: number;
}

export interface InvoicesTable {
  id: string;
  tenant_id: string;
  order_id: string;
  /** the tenant's running number, from 1 */
  seq: number;
  number: string;
  issued_at: string;
  currency: string;
  total_minor: number;
  vat_rate: number;
  provider_vat_minor: number;
  platform_vat_minor: number;
  deemed_supply: Generated<number>;
  is_tax_invoice: number;
  seller_name: string;
  seller_vat_number: string | null;
  provider_name: string;
  provider_vat_number: string | null;
  client_name: string;
  description: string;
  qr_payload: string | null;
  provider_qr_payload: string | null;
  watermark: string | null;
  is_final: Generated<number>;
  settled_at: string | null;
}

export interface AddressesTable {
  id: string;
  tenant_id: string;
  user_id: string;
  label: string;
  recipient_name: string | null;
  phone: string | null;
  city: string;
  address_line: string;
  notes: string | null;
  lat: number | null;
  lng: number | null;
  is_default: Generated<number>;
  is_public: Generated<number>;
  position: number;
  created_at: string;
  updated_at: string;
}

type WithFlags<T, K extends keyof T> = Omit<T, K> & { [P in K]: boolean };
type TenantFlag = 'suspended' | 'maintenance_enabled';

export type TenantRow = WithFlags<Selectable<TenantsTable>, TenantFlag>;
export type NewTenantRow = Omit<Insertable<TenantsTable>, TenantFlag> & Partial<Record<TenantFlag, boolean>>;
export type TenantChanges = Omit<Updateable<TenantsTable>, TenantFlag> & Partial<Record<TenantFlag, boolean>>;
export type UserRow = WithFlags<Selectable<UsersTable>, 'is_demo'>;
export type NewUserRow = Omit<Insertable<UsersTable>, 'is_demo'> & { is_demo?: boolean };
export type UserChanges = Omit<Updateable<UsersTable>, 'is_demo'>;
export type StoreRow = Selectable<StoresTable>;
export type SessionRow = Selectable<SessionsTable>;
export type CodeRow = Selectable<VerificationCodesTable>;

export interface ContentItemsTable {
  tenant_id: string;
  locale: string;
  /** '' for the single items; a group's name otherwise */
  grp: string;
  item_key: string;
  value: string;
  position: number;
}

export interface FaqEntriesTable {
  id: string;
  tenant_id: string;
  audience: string;
  locale: string;
  question: string;
  answer: string;
  position: number;
}

export interface ContactRequestsTable {
  id: string;
  tenant_id: string;
  user_id: string;
  kind: string;
  subject: string;
  message: string;
  phone: string | null;
  order_code: string | null;
  order_id: string | null;
  status: Generated<string>;
  opened_at: string;
  /** the order received, per tenant */
  seq: number;
  reply_body: string | null;
  reply_at: string | null;
  replied_by: string | null;
}

export type ReviewStatus = 'PENDING_REVIEW' | 'VERIFIED' | 'REJECTED' | 'SUPERSEDED';

export interface PayoutAccountsTable {
  id: string;
  tenant_id: string;
  user_id: string;
  holder_name: string;
  bank_name: string;
  /**
   * The IBAN (upper case without blanks) sealed with AES-256-GCM: nonce, text and tag in base64url.
   * Never sent back whole; the operator's tool opens it to pay.
   */
  iban_sealed: string;
  /** the id of the key it is sealed with; null: still in clear from an earlier server; 'erased': no longer kept */
  iban_key: string | null;
  /** HMAC-SHA-256 of the IBAN under the current key: equal numbers, equal hashes */
  iban_hash: string | null;
  /** what answers show: "SA03 •••• •••• •••• •••• 7519" */
  iban_masked: string;
  certificate_url: string | null;
  status: ReviewStatus;
  replaces_id: string | null;
  review_note: string | null;
  reviewed_at: string | null;
  created_at: string;
}

export interface TaxDeclarationsTable {
  id: string;
  tenant_id: string;
  user_id: string;
  status: ReviewStatus;
  vat_status: 'REGISTERED' | 'NOT_REGISTERED';
  vat_number: string | null;
  effective_from: string | null;
  certificate_url: string | null;
  review_note: string | null;
  reviewed_at: string | null;
  created_at: string;
}
