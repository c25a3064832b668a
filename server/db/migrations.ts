/*
 * Holds the history of the schema as a list of SQL steps and turns it into what Kysely's migrator
 * runs. The provider gives each step a recorded name and an `up` function; when the migrator calls
 * it, the function picks the text for its dialect, cuts it into single statements and runs them
 * one after another. The texts are written with SQLite's column types, and PostgreSQL gets them
 * with wider types unless a step brings a text of its own. The migrator knows a finished step by
 * its recorded name alone, so a database that ran a step never sees a later edit of its SQL.
 */
import { sql, type Kysely } from 'kysely';
import type { Migration as KyselyMigration, MigrationProvider } from 'kysely/migration';

/**
 * The database schema, one numbered step at a time. Steps are never edited once shipped:
 * a change is a new step at the end. Steps are plain SQL that PostgreSQL reads as well.
 *
 * Times: security records (sessions, refresh tokens, codes) keep milliseconds since the epoch
 * as integers; everything else keeps ISO 8601 texts. Amounts are whole halalas (`*_minor`).
 */
export interface Migration {
  /**
   * Decides when the step runs, since it leads the recorded name. Padding to four digits keeps
   * text order equal to number order up to 9999; a fifth digit would break it, because '10000'
   * sorts before '9999'. Give each step a number of its own: two steps that share one are ordered
   * by their names instead of by their place in the list.
   */
  version: number;
  /**
   * Part of the recorded name and not just a label. Rewording it after a database has run the step
   * makes the migrator look for a step it recorded and can no longer find, and it then refuses to
   * migrate. Characters other than letters and digits are folded to underscores, so a change of
   * punctuation alone may leave the recorded name as it was.
   */
  name: string;
  /**
   * May hold many statements and `--` comments, in the SQL that SQLite reads. Each statement but
   * the last must end with a semicolon at the end of its line, because that is where
   * `statementsOf` cuts. For the same reason no comment line or string inside a statement may end
   * with a semicolon: a CREATE TABLE with such a comment between its columns would be sent as two
   * broken halves.
   */
  sql: string;
  /** the step for PostgreSQL where it must differ from `sql` (otherwise `sql` read by `forPostgres`) */
  postgres?: string;
}

/**
 * Selects which text of a step is run. It does not choose a connection: the value has to match the
 * database that the migrator is connected to, and nothing here checks that it does.
 */
export type Dialect = 'sqlite' | 'postgres';

/**
 * A step relies on the tables earlier ones left: step 24 drops and recreates a table of step 20.
 * Order inside a step counts too. In step 21 each insert skips a name already present, so the
 * first source to name a file fixes its owner and access. There `substr(url, 12)` drops the 11
 * characters of '/api/media/', turning '/api/media/a.png' into 'a.png'. A NOT NULL column added to
 * an existing table carries a DEFAULT, which SQLite requires and which fills the rows already
 * there. No step sets `postgres`, so each must survive the rewriting of `forPostgres`.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'tenants and accounts',
    sql: `
      CREATE TABLE tenants (
        id TEXT PRIMARY KEY,
        key TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        tagline TEXT NOT NULL DEFAULT '',
        logo_url TEXT,
        mark_url TEXT,
        favicon_url TEXT,
        support_phone TEXT,
        support_email TEXT,
        theme TEXT NOT NULL DEFAULT '{}',
        features TEXT NOT NULL DEFAULT '{}',
        surfaces TEXT NOT NULL DEFAULT '{}',
        audience TEXT NOT NULL DEFAULT '{}',
        settings TEXT NOT NULL DEFAULT '{}',
        suspended INTEGER NOT NULL DEFAULT 0,
        maintenance_enabled INTEGER NOT NULL DEFAULT 0,
        maintenance_message_ar TEXT,
        maintenance_message_en TEXT,
        maintenance_until TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        email_verified_at TEXT,
        phone TEXT,
        phone_verified_at TEXT,
        full_name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        roles TEXT NOT NULL DEFAULT '["CLIENT"]',
        locale TEXT NOT NULL DEFAULT 'ar',
        avatar_url TEXT,
        city TEXT,
        is_demo INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (tenant_id, email)
      );
      CREATE UNIQUE INDEX users_tenant_phone ON users(tenant_id, phone) WHERE phone IS NOT NULL;

      CREATE TABLE stores (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        owner_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        city TEXT,
        bio TEXT,
        status TEXT NOT NULL DEFAULT 'PENDING_VERIFICATION'
          CHECK (status IN ('PENDING_VERIFICATION', 'VERIFIED', 'REJECTED', 'SUSPENDED')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX stores_tenant ON stores(tenant_id);

      CREATE TABLE user_devices (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        platform TEXT,
        first_seen_at TEXT NOT NULL,
        last_seen_at TEXT NOT NULL,
        PRIMARY KEY (user_id, device_id)
      );

      -- one session per sign-in; its refresh tokens form one rotation family
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id TEXT,
        platform TEXT,
        fcm_token TEXT,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL,
        revoked_at INTEGER,
        revoked_reason TEXT
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

      CREATE TABLE verification_codes (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
        channel TEXT NOT NULL CHECK (channel IN ('SMS', 'EMAIL')),
        destination TEXT NOT NULL,
        purpose TEXT NOT NULL,
        reason TEXT,
        code_hash TEXT NOT NULL,
        context TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER,
        superseded_at INTEGER
      );
      CREATE INDEX verification_codes_lookup ON verification_codes(tenant_id, destination, purpose, created_at);

      CREATE TABLE app_meta (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'orders and conversations',
    sql: `
      CREATE TABLE orders (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        code TEXT NOT NULL,
        client_id TEXT NOT NULL REFERENCES users(id),
        store_id TEXT NOT NULL REFERENCES stores(id),
        status TEXT NOT NULL DEFAULT 'PENDING'
          CHECK (status IN ('PENDING', 'ACCEPTED', 'IN_PROGRESS', 'COMPLETED', 'REJECTED', 'CANCELLED', 'DISPUTED')),
        total_minor INTEGER NOT NULL DEFAULT 0,
        currency TEXT NOT NULL DEFAULT 'SAR',
        scheduled_at TEXT,
        reviewed_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (tenant_id, code)
      );
      CREATE INDEX orders_client ON orders(client_id, status);
      CREATE INDEX orders_store ON orders(store_id, status);

      CREATE TABLE conversations (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        kind TEXT NOT NULL DEFAULT 'PROVIDER' CHECK (kind IN ('SUPPORT', 'PROVIDER')),
        order_id TEXT REFERENCES orders(id) ON DELETE SET NULL,
        store_id TEXT REFERENCES stores(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        last_message_at TEXT
      );

      CREATE TABLE conversation_members (
        conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        side TEXT NOT NULL CHECK (side IN ('CLIENT', 'PROVIDER', 'ADMIN')),
        joined_at TEXT NOT NULL,
        PRIMARY KEY (conversation_id, user_id)
      );
      CREATE INDEX conversation_members_user ON conversation_members(user_id);

      -- a message without sender is written by the system
      CREATE TABLE messages (
        id TEXT PRIMARY KEY,
        conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        sender_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        kind TEXT NOT NULL DEFAULT 'TEXT',
        body TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX messages_conversation ON messages(conversation_id, created_at);

      CREATE TABLE message_reads (
        message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        read_at TEXT NOT NULL,
        PRIMARY KEY (message_id, user_id)
      );
    `,
  },
  {
    version: 3,
    name: 'order of issue of verification codes',
    sql: `
      -- codes issued within the same millisecond still have an order: the newest counts
      ALTER TABLE verification_codes ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 4,
    name: 'catalogue storefront promotions notifications banners',
    sql: `
      CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        slug TEXT NOT NULL,
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL,
        icon_url TEXT,
        sort_order INTEGER NOT NULL DEFAULT 0,
        UNIQUE (tenant_id, slug)
      );

      -- what the public lists read of a store: its place, its look, its standing, and its
      -- text folded for search (kept in step with its name, bio, services and categories)
      ALTER TABLE stores ADD COLUMN city_key TEXT;
      ALTER TABLE stores ADD COLUMN address TEXT;
      ALTER TABLE stores ADD COLUMN lat REAL;
      ALTER TABLE stores ADD COLUMN lng REAL;
      ALTER TABLE stores ADD COLUMN logo_url TEXT;
      ALTER TABLE stores ADD COLUMN cover_url TEXT;
      ALTER TABLE stores ADD COLUMN cover_style TEXT;
      ALTER TABLE stores ADD COLUMN rating_avg REAL NOT NULL DEFAULT 0;
      ALTER TABLE stores ADD COLUMN rating_count INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE stores ADD COLUMN completed_jobs INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE stores ADD COLUMN offers_at_provider INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE stores ADD COLUMN offers_at_client INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE stores ADD COLUMN chat_enabled INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE stores ADD COLUMN accepting_orders INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE stores ADD COLUMN portfolio_enabled INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE stores ADD COLUMN includes_vat INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE stores ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
      CREATE INDEX stores_listing ON stores(tenant_id, status, rating_avg);
      CREATE INDEX stores_city ON stores(tenant_id, city_key, status);

      CREATE TABLE store_categories (
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        PRIMARY KEY (store_id, category_id)
      );
      CREATE INDEX store_categories_category ON store_categories(category_id, store_id);

      CREATE TABLE services (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        category_id TEXT REFERENCES categories(id) ON DELETE SET NULL,
        name TEXT NOT NULL,
        description TEXT,
        image_url TEXT,
        duration_min INTEGER NOT NULL,
        price_minor INTEGER NOT NULL,
        price_at_client_minor INTEGER,
        service_mode TEXT NOT NULL DEFAULT 'AT_PROVIDER' CHECK (service_mode IN ('AT_PROVIDER', 'AT_CLIENT', 'BOTH')),
        is_active INTEGER NOT NULL DEFAULT 1,
        sort_order INTEGER NOT NULL DEFAULT 0,
        booked_count INTEGER NOT NULL DEFAULT 0,
        search_text TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX services_store ON services(store_id, is_active, sort_order);
      CREATE INDEX services_listing ON services(tenant_id, is_active, booked_count);
      CREATE INDEX services_category ON services(category_id, is_active, booked_count);

      CREATE TABLE store_hours (
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 0 AND 6),
        start_minute INTEGER NOT NULL,
        end_minute INTEGER NOT NULL,
        PRIMARY KEY (store_id, day_of_week, start_minute)
      );

      CREATE TABLE portfolio_items (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        media_type TEXT NOT NULL DEFAULT 'PHOTO',
        url TEXT NOT NULL,
        thumb_url TEXT,
        link_provider TEXT,
        kind TEXT NOT NULL DEFAULT 'WORK',
        caption TEXT,
        service_id TEXT REFERENCES services(id) ON DELETE SET NULL,
        sort_order INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX portfolio_store ON portfolio_items(store_id, sort_order);

      -- the author's name is kept as it was when the review was written
      CREATE TABLE reviews (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        author_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        author_name TEXT NOT NULL,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        comment TEXT,
        hidden_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX reviews_store ON reviews(store_id, created_at);

      -- value: percent for PERCENT, halalas for a fixed amount
      CREATE TABLE promotions (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        store_id TEXT REFERENCES stores(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('PERCENT', 'FIXED')),
        value INTEGER NOT NULL,
        title TEXT NOT NULL,
        title_en TEXT,
        description TEXT,
        code TEXT,
        min_spend_minor INTEGER,
        featured INTEGER NOT NULL DEFAULT 0,
        starts_at TEXT,
        ends_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX promotions_tenant ON promotions(tenant_id, ends_at);

      -- delivered_at: when the live push went out; rows written by another process wait for it
      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        category TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data TEXT,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        delivered_at TEXT
      );
      CREATE INDEX notifications_user ON notifications(user_id, created_at);
      CREATE INDEX notifications_undelivered ON notifications(delivered_at, created_at);

      CREATE TABLE notification_preferences (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        category TEXT NOT NULL,
        enabled INTEGER NOT NULL,
        PRIMARY KEY (user_id, category)
      );

      CREATE TABLE banners (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        placement TEXT NOT NULL,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT,
        image_url TEXT,
        promotion_code TEXT,
        cta_href TEXT,
        cta_label TEXT,
        show_once INTEGER NOT NULL DEFAULT 0,
        sort_order INTEGER NOT NULL DEFAULT 0,
        starts_at TEXT,
        ends_at TEXT
      );
      CREATE INDEX banners_placement ON banners(tenant_id, placement, sort_order);
    `,
  },
  {
    version: 5,
    name: 'booking payments wallet ledger closures coupon rules',
    sql: `
      -- what an order was sold as: its amounts, place, time span, completion code and cancellation
      ALTER TABLE orders ADD COLUMN subtotal_minor INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN discount_minor INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN platform_fee_minor INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN provider_net_minor INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN vat_minor INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN vat_rate REAL NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN service_mode TEXT NOT NULL DEFAULT 'AT_PROVIDER';
      ALTER TABLE orders ADD COLUMN client_address TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN notes TEXT;
      ALTER TABLE orders ADD COLUMN promotion_id TEXT;
      ALTER TABLE orders ADD COLUMN promotion_code TEXT;
      ALTER TABLE orders ADD COLUMN duration_min INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN ends_at TEXT;
      ALTER TABLE orders ADD COLUMN completion_code TEXT;
      ALTER TABLE orders ADD COLUMN location_check TEXT;
      ALTER TABLE orders ADD COLUMN cancelled_at TEXT;
      ALTER TABLE orders ADD COLUMN cancellation_kind TEXT;
      ALTER TABLE orders ADD COLUMN cancellation_note TEXT;
      ALTER TABLE orders ADD COLUMN cancellation_fee_minor INTEGER;
      ALTER TABLE orders ADD COLUMN cancellation_fee_rate REAL;
      ALTER TABLE orders ADD COLUMN rejection_note TEXT;
      CREATE INDEX orders_store_time ON orders(store_id, scheduled_at);
      CREATE INDEX orders_client_time ON orders(client_id, scheduled_at);

      -- the lines of an order, with the service's name and unit price as they were when ordered
      CREATE TABLE order_items (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        service_id TEXT REFERENCES services(id) ON DELETE SET NULL,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        name_snapshot TEXT NOT NULL,
        price_snapshot_minor INTEGER NOT NULL,
        duration_min INTEGER NOT NULL DEFAULT 0,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX order_items_order ON order_items(order_id, sort_order);

      -- one payment per order; only the last four digits of a card are ever kept
      CREATE TABLE payments (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        order_id TEXT NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
        method TEXT NOT NULL,
        provider TEXT NOT NULL,
        status TEXT NOT NULL,
        escrow TEXT NOT NULL,
        amount_minor INTEGER NOT NULL,
        card_last4 TEXT,
        reference TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      -- the time cells an order holds at its store: two orders that overlap share a cell,
      -- so the key refuses the second even when both are written at the same instant
      CREATE TABLE slot_claims (
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        cell_ms INTEGER NOT NULL,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        PRIMARY KEY (store_id, cell_ms)
      );
      CREATE INDEX slot_claims_order ON slot_claims(order_id);

      -- append-only: a balance is the sum of its lines; seq orders one user's lines and the key
      -- refuses two lines written on the same balance
      CREATE TABLE wallet_transactions (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        type TEXT NOT NULL,
        direction TEXT NOT NULL CHECK (direction IN ('CREDIT', 'DEBIT')),
        amount_minor INTEGER NOT NULL CHECK (amount_minor >= 0),
        balance_after_minor INTEGER NOT NULL,
        order_id TEXT REFERENCES orders(id) ON DELETE SET NULL,
        description TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, seq)
      );
      CREATE INDEX wallet_transactions_order ON wallet_transactions(order_id);

      -- days off and hours off of a store; without start and end the whole day is closed
      CREATE TABLE store_closures (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        start_minute INTEGER,
        end_minute INTEGER,
        note TEXT,
        kind TEXT NOT NULL DEFAULT 'TIME_OFF',
        created_at TEXT NOT NULL
      );
      CREATE INDEX store_closures_store ON store_closures(store_id, date);

      -- the platform's review state and the limits of a coupon or campaign
      ALTER TABLE promotions ADD COLUMN status TEXT NOT NULL DEFAULT 'ACTIVE';
      ALTER TABLE promotions ADD COLUMN usage_limit INTEGER;
      ALTER TABLE promotions ADD COLUMN per_user_limit INTEGER;
      ALTER TABLE promotions ADD COLUMN max_discount_minor INTEGER;
      ALTER TABLE promotions ADD COLUMN service_id TEXT;
      ALTER TABLE promotions ADD COLUMN category_id TEXT;
      ALTER TABLE promotions ADD COLUMN rejection_note TEXT;
      CREATE INDEX promotions_code ON promotions(tenant_id, code);

      CREATE TABLE promotion_redemptions (
        id TEXT PRIMARY KEY,
        promotion_id TEXT NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_id TEXT REFERENCES orders(id) ON DELETE CASCADE,
        discount_minor INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX promotion_redemptions_promotion ON promotion_redemptions(promotion_id, user_id);
    `,
  },
  {
    version: 6,
    name: 'address book',
    sql: `
      -- a user's saved places: a client's places to be served at, a provider's store locations
      -- (those marked public are shown on the store page). \`position\` grows with every address
      -- a user adds, so that newest-first holds even for addresses added within one millisecond.
      CREATE TABLE addresses (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        label TEXT NOT NULL,
        recipient_name TEXT,
        phone TEXT,
        city TEXT NOT NULL,
        address_line TEXT NOT NULL,
        notes TEXT,
        lat DOUBLE PRECISION,
        lng DOUBLE PRECISION,
        is_default INTEGER NOT NULL DEFAULT 0,
        is_public INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id, position);
      -- at most one default per user, whatever a write gets wrong
      CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
    `,
  },
  {
    version: 7,
    name: 'order lines by service',
    sql: `
      -- a service that order lines name is kept (hidden) rather than deleted: found by this index
      CREATE INDEX order_items_service ON order_items(service_id);
    `,
  },
  {
    version: 8,
    name: 'store change requests and portfolio photo sizes',
    sql: `
      -- a provider's request to change what she may no longer edit herself (the store's name once
      -- verified, her account's name or phone); payload is a JSON record of the requested values
      CREATE TABLE store_change_requests (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        kind TEXT NOT NULL DEFAULT 'STORE',
        payload TEXT NOT NULL,
        reason TEXT,
        status TEXT NOT NULL DEFAULT 'PENDING',
        review_note TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX store_change_requests_store ON store_change_requests(store_id, created_at);

      -- the stored size of an uploaded photo (links have none)
      ALTER TABLE portfolio_items ADD COLUMN size_bytes INTEGER;
    `,
  },
  {
    version: 9,
    name: 'order life after payment',
    sql: `
      -- the provider's steps, the completion code's tries and lock, the client's answer to the
      -- completion question, the missed-appointment mark, the automatic release and the disputes
      -- (each with the reporter's position, degrees and metres)
      ALTER TABLE orders ADD COLUMN accepted_at TEXT;
      ALTER TABLE orders ADD COLUMN started_at TEXT;
      ALTER TABLE orders ADD COLUMN completed_at TEXT;
      ALTER TABLE orders ADD COLUMN completion_kind TEXT;
      ALTER TABLE orders ADD COLUMN auto_release_at TEXT;
      ALTER TABLE orders ADD COLUMN completion_attempts INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN completion_locked_at TEXT;
      ALTER TABLE orders ADD COLUMN completion_asked_at TEXT;
      ALTER TABLE orders ADD COLUMN completion_answer TEXT;
      ALTER TABLE orders ADD COLUMN missed TEXT;
      ALTER TABLE orders ADD COLUMN dispute_kind TEXT;
      ALTER TABLE orders ADD COLUMN dispute_reason TEXT;
      ALTER TABLE orders ADD COLUMN disputed_at TEXT;
      ALTER TABLE orders ADD COLUMN dispute_lat DOUBLE PRECISION;
      ALTER TABLE orders ADD COLUMN dispute_lng DOUBLE PRECISION;
      ALTER TABLE orders ADD COLUMN dispute_accuracy DOUBLE PRECISION;
      ALTER TABLE orders ADD COLUMN provider_disputed_at TEXT;
      ALTER TABLE orders ADD COLUMN provider_dispute_notes TEXT;
      ALTER TABLE orders ADD COLUMN provider_dispute_lat DOUBLE PRECISION;
      ALTER TABLE orders ADD COLUMN provider_dispute_lng DOUBLE PRECISION;
      ALTER TABLE orders ADD COLUMN provider_dispute_accuracy DOUBLE PRECISION;
      ALTER TABLE orders ADD COLUMN decided_at TEXT;
      ALTER TABLE orders ADD COLUMN decision TEXT;
      -- the timers look for due work by status and time
      CREATE INDEX orders_due_release ON orders(status, auto_release_at);
      CREATE INDEX orders_due_start ON orders(status, scheduled_at);
      CREATE INDEX orders_due_end ON orders(status, ends_at);

      -- a review written for an order: at most one per order (reviews of the demo data have none)
      ALTER TABLE reviews ADD COLUMN order_id TEXT REFERENCES orders(id) ON DELETE SET NULL;
      CREATE UNIQUE INDEX reviews_order ON reviews(order_id);
    `,
  },
  {
    version: 10,
    name: 'support tickets and message senders',
    sql: `
      -- a message keeps the name it was written under (an agent of the support team has no
      -- account of the tenant) and whether a support agent wrote it
      ALTER TABLE messages ADD COLUMN sender_name TEXT;
      ALTER TABLE messages ADD COLUMN sender_is_admin INTEGER NOT NULL DEFAULT 0;

      -- one support ticket at a time per support conversation: the latest is the live one
      CREATE TABLE support_tickets (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        client_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'CLOSED')),
        awaiting TEXT NOT NULL DEFAULT 'SUPPORT' CHECK (awaiting IN ('SUPPORT', 'CLIENT')),
        waiting_since TEXT,
        rating INTEGER,
        opened_at TEXT NOT NULL,
        closed_at TEXT
      );
      CREATE INDEX support_tickets_conversation ON support_tickets(conversation_id, opened_at);

      -- the sender's own reference of a message: sending it again gives the stored one back
      ALTER TABLE messages ADD COLUMN client_ref TEXT;
      CREATE UNIQUE INDEX messages_client_ref ON messages(conversation_id, sender_id, client_ref);

      CREATE INDEX conversations_store ON conversations(tenant_id, store_id, order_id);
      CREATE INDEX messages_sender ON messages(sender_id);
    `,
  },
  {
    version: 11,
    name: 'invoices and store VAT numbers',
    sql: `
      -- a store registered for VAT has its number; without one its services carry no VAT of its own
      ALTER TABLE stores ADD COLUMN vat_number TEXT;

      -- the last invoice number of each tenant: taken by an update of its row inside the issuing
      -- transaction, so that concurrent issuers wait on the row and a rolled-back one gives its
      -- number back
      CREATE TABLE invoice_counters (
        tenant_id TEXT PRIMARY KEY REFERENCES tenants(id) ON DELETE CASCADE,
        last_seq INTEGER NOT NULL
      );

      -- one invoice per paid booking, kept as issued; seq numbers a tenant's invoices from 1
      -- without gaps. watermark and is_final follow the booking; everything else never changes.
      CREATE TABLE invoices (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        order_id TEXT NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        number TEXT NOT NULL,
        issued_at TEXT NOT NULL,
        currency TEXT NOT NULL,
        total_minor INTEGER NOT NULL,
        vat_rate REAL NOT NULL,
        provider_vat_minor INTEGER NOT NULL,
        platform_vat_minor INTEGER NOT NULL,
        deemed_supply INTEGER NOT NULL DEFAULT 0,
        is_tax_invoice INTEGER NOT NULL,
        seller_name TEXT NOT NULL,
        seller_vat_number TEXT,
        provider_name TEXT NOT NULL,
        provider_vat_number TEXT,
        client_name TEXT NOT NULL,
        description TEXT NOT NULL,
        qr_payload TEXT,
        provider_qr_payload TEXT,
        watermark TEXT,
        is_final INTEGER NOT NULL DEFAULT 0,
        settled_at TEXT,
        UNIQUE (tenant_id, seq)
      );
    `,
  },
  {
    version: 12,
    name: 'refund and payout requests',
    sql: `
      CREATE TABLE refund_requests (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reference TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL,
        amount_minor INTEGER NOT NULL,
        holder_name TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        iban TEXT NOT NULL,
        note TEXT,
        payment_method_id TEXT,
        payout_account_id TEXT,
        order_id TEXT REFERENCES orders(id) ON DELETE SET NULL,
        expected_days INTEGER,
        review_note TEXT,
        created_at TEXT NOT NULL,
        reviewed_at TEXT,
        paid_at TEXT
      );
      CREATE INDEX refund_requests_user ON refund_requests (user_id, created_at);
      -- one request under review per user at a time
      CREATE UNIQUE INDEX refund_requests_one_open ON refund_requests (user_id) WHERE status = 'PENDING';
      CREATE TABLE payout_requests (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reference TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL,
        amount_minor INTEGER NOT NULL,
        payout_account_id TEXT NOT NULL,
        expected_days INTEGER,
        review_note TEXT,
        created_at TEXT NOT NULL,
        reviewed_at TEXT,
        paid_at TEXT
      );
      CREATE INDEX payout_requests_user ON payout_requests (user_id, created_at);
      CREATE UNIQUE INDEX payout_requests_one_open ON payout_requests (user_id) WHERE status = 'PENDING';
      -- the ledger's running sums per user and kind of line, kept by every append
      CREATE TABLE wallet_totals (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        direction TEXT NOT NULL,
        count INTEGER NOT NULL,
        total_minor INTEGER NOT NULL,
        PRIMARY KEY (user_id, type, direction)
      );
      INSERT INTO wallet_totals (user_id, type, direction, count, total_minor)
        SELECT user_id, type, direction, COUNT(*), SUM(amount_minor) FROM wallet_transactions GROUP BY user_id, type, direction;
      CREATE INDEX wallet_transactions_user_kind ON wallet_transactions (user_id, type, created_at);
    `,
  },
  {
    version: 13,
    name: 'payout accounts and tax declarations',
    sql: `
      -- a provider's bank accounts for payouts, each reviewed against its bank certificate; at
      -- most one is VERIFIED at a time and an approved replacement supersedes it
      CREATE TABLE payout_accounts (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        holder_name TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        iban TEXT NOT NULL,
        certificate_url TEXT,
        status TEXT NOT NULL,
        replaces_id TEXT REFERENCES payout_accounts(id) ON DELETE SET NULL,
        review_note TEXT,
        reviewed_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX payout_accounts_user ON payout_accounts(user_id, status);

      -- a provider's VAT declarations; one takes effect only once reviewed, and the one in force
      -- is the VERIFIED one
      CREATE TABLE tax_declarations (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status TEXT NOT NULL,
        vat_status TEXT NOT NULL,
        vat_number TEXT,
        effective_from TEXT,
        certificate_url TEXT,
        review_note TEXT,
        reviewed_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX tax_declarations_user ON tax_declarations(user_id, status);
    `,
  },
  {
    version: 14,
    name: 'content pages, FAQ and contact requests',
    sql: `
      -- texts managed on the server per locale; grp '' holds the single items, other names the groups
      CREATE TABLE content_items (
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        locale TEXT NOT NULL,
        grp TEXT NOT NULL,
        item_key TEXT NOT NULL,
        value TEXT NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, locale, grp, item_key)
      );
      CREATE TABLE faq_entries (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        audience TEXT NOT NULL,
        locale TEXT NOT NULL,
        question TEXT NOT NULL,
        answer TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX faq_entries_by_audience ON faq_entries (tenant_id, audience, locale, position);
      CREATE TABLE contact_requests (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        message TEXT NOT NULL,
        phone TEXT,
        order_code TEXT,
        order_id TEXT REFERENCES orders(id) ON DELETE SET NULL,
        status TEXT NOT NULL DEFAULT 'OPEN',
        opened_at TEXT NOT NULL,
        seq INTEGER NOT NULL,
        reply_body TEXT,
        reply_at TEXT,
        replied_by TEXT
      );
      CREATE INDEX contact_requests_by_user ON contact_requests (tenant_id, user_id, seq);
    `,
  },
  {
    version: 15,
    name: 'terms consent of users',
    sql: `
      -- when the user accepted the terms of her side at registration (none where the tenant has no terms)
      ALTER TABLE users ADD COLUMN terms_accepted_at TEXT;
    `,
  },
  {
    version: 16,
    name: 'coupon requests of stores',
    sql: `
      -- when the platform decided a store's coupon request (approved, declined, paused or resumed)
      ALTER TABLE promotions ADD COLUMN reviewed_at TEXT;
      -- one promotion per code within a tenant, whatever the letter case: two requests racing for a code make one coupon
      CREATE UNIQUE INDEX promotions_code_unique ON promotions (tenant_id, UPPER(code));
      CREATE INDEX promotions_store ON promotions (store_id, created_at);
      CREATE INDEX promotions_review ON promotions (tenant_id, status, created_at);
    `,
  },
  {
    version: 17,
    name: 'review reports',
    sql: `
      -- a provider's report on a review of her store, and the platform's decision on it; one per review
      CREATE TABLE review_reports (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        review_id TEXT NOT NULL REFERENCES reviews(id) ON DELETE CASCADE,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        reporter_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        reason TEXT NOT NULL,
        note TEXT,
        status TEXT NOT NULL DEFAULT 'PENDING',
        review_note TEXT,
        created_at TEXT NOT NULL,
        reviewed_at TEXT
      );
      CREATE UNIQUE INDEX review_reports_review ON review_reports(review_id);
      CREATE INDEX review_reports_by_status ON review_reports(tenant_id, status, created_at);
    `,
  },
  {
    version: 18,
    name: 'verification documents and the business of stores',
    sql: `
      -- what a provider sends for the verification of her business, each reviewed on its own
      CREATE TABLE verification_documents (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'PENDING',
        original_name TEXT NOT NULL,
        size_bytes INTEGER NOT NULL,
        media_url TEXT NOT NULL,
        created_at TEXT NOT NULL,
        review_note TEXT,
        reviewed_at TEXT
      );
      CREATE INDEX verification_documents_store ON verification_documents (store_id, created_at);
      CREATE INDEX verification_documents_media ON verification_documents (media_url);

      -- FREELANCE or COMMERCIAL (none until chosen), the commercial register's number, and the
      -- reviewer's reason when the verification was declined
      ALTER TABLE stores ADD COLUMN legal_type TEXT;
      ALTER TABLE stores ADD COLUMN commercial_reg_no TEXT;
      ALTER TABLE stores ADD COLUMN rejection_note TEXT;
    `,
  },
  {
    version: 19,
    name: 'bounded wallet reads',
    sql: `
      -- a user's newest lines of one kind, walked from the end of her ledger
      CREATE INDEX wallet_transactions_user_kind_seq ON wallet_transactions (user_id, type, direction, seq);
      -- a user's lines of one kind in a recent window, carrying the amount the window's sums read
      CREATE INDEX wallet_transactions_user_kind_time ON wallet_transactions (user_id, type, direction, created_at, amount_minor);
      -- an order's lines of one user and kind (and still every line of an order, first)
      DROP INDEX wallet_transactions_order;
      CREATE INDEX wallet_transactions_order ON wallet_transactions (order_id, user_id, type, direction);
      -- what a user's open and approved requests hold, however many were settled before; a
      -- provider's payout requests are only ever read by their state
      CREATE INDEX refund_requests_user_status ON refund_requests (user_id, status, created_at);
      DROP INDEX payout_requests_user;
      CREATE INDEX payout_requests_user_status ON payout_requests (user_id, status, created_at);
    `,
  },
  {
    version: 20,
    name: 'shared rate windows and leases',
    sql: `
      -- one row per counted event (a failed sign-in, a code sent) of a rate window and its key, so
      -- that every server process over the database counts the same events
      CREATE TABLE rate_events (
        window_name TEXT NOT NULL,
        subject TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      CREATE INDEX rate_events_by_subject ON rate_events (window_name, subject, at_ms);
      CREATE INDEX rate_events_by_time ON rate_events (window_name, at_ms);
      -- work that one process at a time does (a round of the order timers): the holder and until when
      CREATE TABLE leases (
        name TEXT PRIMARY KEY,
        holder TEXT NOT NULL,
        until_ms INTEGER NOT NULL
      );
    `,
  },
  {
    version: 21,
    name: 'uploads and their owners',
    sql: `
      -- every stored file: its uploader and whether it is a public picture or a private paper
      CREATE TABLE media_uploads (
        name TEXT PRIMARY KEY,
        tenant_id TEXT REFERENCES tenants(id) ON DELETE CASCADE,
        owner_id TEXT,
        access TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX media_uploads_owner ON media_uploads (owner_id, access);

      -- the files stored before: the papers first (a file named both ways stays private) ...
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(d.media_url, 12), d.tenant_id, s.owner_id, 'PRIVATE', min(d.created_at)
        FROM verification_documents d JOIN stores s ON s.id = d.store_id
        WHERE d.media_url LIKE '/api/media/%'
        GROUP BY substr(d.media_url, 12), d.tenant_id, s.owner_id
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(certificate_url, 12), tenant_id, user_id, 'PRIVATE', min(created_at)
        FROM payout_accounts WHERE certificate_url LIKE '/api/media/%'
        GROUP BY substr(certificate_url, 12), tenant_id, user_id
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(certificate_url, 12), tenant_id, user_id, 'PRIVATE', min(created_at)
        FROM tax_declarations WHERE certificate_url LIKE '/api/media/%'
        GROUP BY substr(certificate_url, 12), tenant_id, user_id
        ON CONFLICT (name) DO NOTHING;

      -- ... then the pictures of stores, services and portfolios, and those the tenant names
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(logo_url, 12), tenant_id, owner_id, 'PUBLIC', min(created_at)
        FROM stores WHERE logo_url LIKE '/api/media/%'
        GROUP BY substr(logo_url, 12), tenant_id, owner_id
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(cover_url, 12), tenant_id, owner_id, 'PUBLIC', min(created_at)
        FROM stores WHERE cover_url LIKE '/api/media/%'
        GROUP BY substr(cover_url, 12), tenant_id, owner_id
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(v.image_url, 12), v.tenant_id, s.owner_id, 'PUBLIC', min(v.created_at)
        FROM services v JOIN stores s ON s.id = v.store_id
        WHERE v.image_url LIKE '/api/media/%'
        GROUP BY substr(v.image_url, 12), v.tenant_id, s.owner_id
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(p.url, 12), s.tenant_id, s.owner_id, 'PUBLIC', min(p.created_at)
        FROM portfolio_items p JOIN stores s ON s.id = p.store_id
        WHERE p.url LIKE '/api/media/%'
        GROUP BY substr(p.url, 12), s.tenant_id, s.owner_id
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(p.thumb_url, 12), s.tenant_id, s.owner_id, 'PUBLIC', min(p.created_at)
        FROM portfolio_items p JOIN stores s ON s.id = p.store_id
        WHERE p.thumb_url LIKE '/api/media/%'
        GROUP BY substr(p.thumb_url, 12), s.tenant_id, s.owner_id
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(avatar_url, 12), tenant_id, id, 'PUBLIC', created_at
        FROM users WHERE avatar_url LIKE '/api/media/%'
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(logo_url, 12), id, NULL, 'PUBLIC', created_at
        FROM tenants WHERE logo_url LIKE '/api/media/%'
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(mark_url, 12), id, NULL, 'PUBLIC', created_at
        FROM tenants WHERE mark_url LIKE '/api/media/%'
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(favicon_url, 12), id, NULL, 'PUBLIC', created_at
        FROM tenants WHERE favicon_url LIKE '/api/media/%'
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(icon_url, 12), tenant_id, NULL, 'PUBLIC', '1970-01-01T00:00:00.000Z'
        FROM categories WHERE icon_url LIKE '/api/media/%'
        GROUP BY substr(icon_url, 12), tenant_id
        ON CONFLICT (name) DO NOTHING;
      INSERT INTO media_uploads (name, tenant_id, owner_id, access, created_at)
        SELECT substr(image_url, 12), tenant_id, NULL, 'PUBLIC', '1970-01-01T00:00:00.000Z'
        FROM banners WHERE image_url LIKE '/api/media/%'
        GROUP BY substr(image_url, 12), tenant_id
        ON CONFLICT (name) DO NOTHING
    `,
  },
  {
    version: 22,
    name: 'account numbers sealed',
    sql: `
      -- the IBAN of a payout account or a bank transfer request is kept sealed (AES-256-GCM) with
      -- the id of its key beside it, a keyed hash for comparing numbers and the masked form that
      -- answers carry. The rows of an earlier server hold the number in clear until the server's
      -- start-up seals them: their key id is still empty. A number no longer kept has the key id
      -- 'erased' and nothing in its sealed text.
      ALTER TABLE payout_accounts RENAME COLUMN iban TO iban_sealed;
      ALTER TABLE payout_accounts ADD COLUMN iban_key TEXT;
      ALTER TABLE payout_accounts ADD COLUMN iban_hash TEXT;
      ALTER TABLE payout_accounts ADD COLUMN iban_masked TEXT NOT NULL DEFAULT '';
      CREATE INDEX payout_accounts_iban_hash ON payout_accounts (tenant_id, iban_hash);
      ALTER TABLE refund_requests RENAME COLUMN iban TO iban_sealed;
      ALTER TABLE refund_requests ADD COLUMN iban_key TEXT;
      ALTER TABLE refund_requests ADD COLUMN iban_hash TEXT;
      ALTER TABLE refund_requests ADD COLUMN iban_masked TEXT NOT NULL DEFAULT '';
      CREATE INDEX refund_requests_iban_hash ON refund_requests (tenant_id, iban_hash);
    `,
  },
  {
    version: 23,
    name: 'live events of other processes',
    sql: `
      -- what a decision taken in another process (the operator tool) changed on users' screens: the
      -- running server pushes it (delivered_at set) as the events a decision in the app sends
      CREATE TABLE live_events (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at TEXT NOT NULL,
        delivered_at TEXT
      );
      CREATE INDEX live_events_undelivered ON live_events (delivered_at, created_at);
    `,
  },
  {
    version: 24,
    name: 'rate windows counted in one row each',
    sql: `
      -- A rate window's attempts are counted in one row per window and key, by a single statement
      -- that counts the attempt and answers whether it found a place: requests at the same time
      -- cannot all read a count below the limit. The events one by one go (they only counted).
      DROP TABLE rate_events;
      CREATE TABLE rate_events (
        window_name TEXT NOT NULL,
        subject TEXT NOT NULL,
        -- when the open window began (its first attempt), milliseconds since the epoch
        started_ms INTEGER NOT NULL,
        -- attempts holding a place in it
        hits INTEGER NOT NULL,
        -- whether the latest attempt found a place (1) or was refused (0)
        taken INTEGER NOT NULL,
        PRIMARY KEY (window_name, subject)
      );
      CREATE INDEX rate_events_by_start ON rate_events (window_name, started_ms);
    `,
  },
  {
    version: 25,
    name: 'texts in both languages',
    sql: `
      -- what a tenant publishes is read in the reader's language: the English beside the Arabic
      -- (an empty or missing English one reads as the Arabic)
      ALTER TABLE tenants ADD COLUMN tagline_en TEXT NOT NULL DEFAULT '';
      ALTER TABLE banners ADD COLUMN title_en TEXT;
      ALTER TABLE banners ADD COLUMN body_en TEXT;
      ALTER TABLE banners ADD COLUMN cta_label_en TEXT;
      -- the demo platform's texts written before: their English
      UPDATE tenants SET tagline_en = 'Beauty services near you, with confidence and ease' WHERE tagline = 'خدمات التجميل بالقرب منكِ — بثقة وسهولة';
      UPDATE banners SET title_en = '15% off your first booking', body_en = 'Use the code at checkout', cta_label_en = 'All offers' WHERE title = 'خصم ١٥٪ على أول حجز' AND title_en IS NULL;
      UPDATE banners SET title_en = 'New experts in your city', body_en = 'Discover the stores that joined this week', cta_label_en = 'Explore' WHERE title = 'خبيرات جديدات في مدينتك' AND title_en IS NULL;
      UPDATE banners SET title_en = 'Bridal season', body_en = 'Full packages at 20% off', cta_label_en = NULL WHERE title = 'موسم العرائس' AND title_en IS NULL;
      UPDATE banners SET title_en = 'Pay from your wallet', body_en = 'Refunds in your wallet are used straight away at checkout', cta_label_en = NULL WHERE title = 'ادفعي من محفظتك' AND title_en IS NULL;
      UPDATE banners SET title_en = 'Follow your booking live', body_en = 'The booking’s status reaches you the moment it changes', cta_label_en = 'Notifications' WHERE title = 'تابعي حجزك مباشرة' AND title_en IS NULL;
    `,
  },
  {
    version: 26,
    name: 'held escrow by store',
    sql: `
      -- what escrow holds for a store is read from its payments in that state alone, not from
      -- every order the store ever had: each payment names its order's store (filled here for
      -- the payments kept before, and by the layer for every new one)
      ALTER TABLE payments ADD COLUMN store_id TEXT;
      UPDATE payments SET store_id = (SELECT orders.store_id FROM orders WHERE orders.id = payments.order_id);
      CREATE INDEX payments_store_escrow ON payments(store_id, escrow);
    `,
  },
];

/** The name the migrator records a step under: sorted by text, it keeps the steps' order. */
export function migrationName(step: Migration): string {
  // Version 14, 'content pages, FAQ and contact requests', becomes
  // '0014_content_pages_FAQ_and_contact_requests': the comma and the space after it are one run
  // and give one underscore, and letter case is kept. Without the padding '10_' would sort before
  // '2_', and a new database would run step 10 before the tables it alters exist. Changing this
  // format would rename every step at once, and databases already migrated would no longer match
  // their records.
  return `${String(step.version).padStart(4, '0')}_${step.name.replace(/[^A-Za-z0-9]+/g, '_')}`;
}

/** One statement at a time: drivers prepare a single statement per call. */
export function statementsOf(text: string): string[] {
  // Cuts only at a semicolon followed by nothing but white space up to a line end or the end of
  // the text, and drops that semicolon. 'DROP TABLE a;' and 'CREATE TABLE b (x TEXT);' on two
  // lines give two statements; on one line they would stay together as one. A semicolon in the
  // middle of a comment line does not cut, but one followed by a comment on its own line does not
  // either. This is no SQL parser: a trigger body, whose inner statements end their lines with
  // semicolons, would be cut apart.
  return text
    .split(/;\s*(?:\n|$)/)
    .map((part) => part.trim())
    .filter((part) => part.replace(/--[^\n]*/g, '').trim() !== '');
}

/**
 * A step's column types as PostgreSQL needs them: its INTEGER has 32 bits where SQLite's has 64
 * (times in milliseconds and large sums need them all), and its REAL is a single-precision float
 * where SQLite's is a double (coordinates lose metres in single precision).
 */
export function forPostgres(text: string): string {
  // A plain replacement over the whole text, comments and string literals included, for these
  // words in capitals only. 'cell_ms INTEGER NOT NULL' becomes 'cell_ms BIGINT NOT NULL' and
  // 'vat_rate REAL' becomes 'vat_rate DOUBLE PRECISION'. The word boundaries leave longer names
  // that contain the words alone, and columns already written as DOUBLE PRECISION, such as those
  // of addresses, pass unchanged. The width matters: a 32-bit integer ends at 2,147,483,647, which
  // as milliseconds since the epoch is reached after less than 25 days, so PostgreSQL would refuse
  // today's times. A new step that writes 'integer' in lower case would miss the rewriting.
  return text.replace(/\bINTEGER\b/g, 'BIGINT').replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}

/** The SQL a step runs on a dialect. */
export function stepSql(step: Migration, dialect: Dialect): string {
  // SQLite gets the text exactly as written, even for a step that also has a `postgres` text. The
  // two can therefore drift apart, and a step with both has to leave the same tables and columns
  // behind on either database, since the steps after it build on them.
  if (dialect === 'sqlite') return step.sql;
  // A step's own PostgreSQL text is used as it stands and is not passed through `forPostgres`, so
  // it must name BIGINT and DOUBLE PRECISION itself. Only a missing text falls through to the
  // rewriting; an empty one counts as given, and the step would then run no statement and still be
  // recorded as done.
  return step.postgres ?? forPostgres(step.sql);
}

/** The numbered steps, as Kysely's migrator reads them. */
export class StepProvider implements MigrationProvider {
  /**
   * Both defaults suit an SQLite database that is to reach the newest schema. For PostgreSQL the
   * dialect must be passed: left out, the SQLite text would run there, mostly without an error,
   * and create 32-bit integers and single-precision floats. A shorter list of steps stops the
   * schema earlier, for example `migrations.slice(0, 21)` for a database as it was before account
   * numbers were sealed. A list that lacks a step the database has already recorded makes the
   * migrator refuse.
   */
  constructor(
    private readonly steps: Migration[] = migrations,
    private readonly dialect: Dialect = 'sqlite',
  ) {}

  /**
   * The migrator calls this to learn which steps exist, sorts the names itself and runs those it
   * has not recorded yet. Nothing touches the database here: the SQL is not even chosen or split
   * until an `up` is called, so a mistake in a step's text shows only when that step runs. The
   * method is async because the interface asks for a promise, not because it waits for anything.
   */
  async getMigrations(): Promise<Record<string, KyselyMigration>> {
    // Copied into a constant because `up` below is a method of its own object: inside it `this`
    // would be the migration and not the provider, and `this.dialect` would be undefined. The
    // steps need no such copy, as the arrow function keeps the provider's `this`.
    const dialect = this.dialect;
    // The keys are the recorded names. If two steps came out with the same name, the later would
    // replace the earlier without an error and the earlier would never run, which the number at
    // the front prevents as long as numbers are not reused.
    return Object.fromEntries(
      this.steps.map((step) => [
        migrationName(step),
        {
          // Works on the handle the migrator passes in and on no other. Where the dialect lets
          // schema changes run in a transaction, as PostgreSQL does, that handle is the migrator's
          // transaction, and a failing step is rolled back with it; a separate connection would
          // stand outside it. Where the migrator uses no transaction, statements that ran before
          // the failure stay applied although the step is not recorded, and running it again meets
          // tables that already exist. There is no `down`, so migrating backwards undoes none of
          // the schema.
          async up(db: Kysely<unknown>) {
            // Each statement is awaited before the next starts, because later ones need what
            // earlier ones made: step 22 adds `iban_hash` before it indexes it, and step 24 drops
            // `rate_events` before creating a table of that name. The first failure rejects and
            // leaves the rest of the step unrun. `sql.raw` sends the text as it is, with no
            // parameters and no escaping, so a step must stay fixed text and never have outside
            // values put into it.
            for (const statement of statementsOf(stepSql(step, dialect))) await sql.raw(statement).execute(db);
          },
        },
      ]),
    );
  }
}

