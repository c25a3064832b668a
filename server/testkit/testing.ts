/*
 * Sets up a complete server for one test, with its own database, clock and tenant, and offers
 * helpers that fill it and call it. testServer comes first and its close last, as that is what
 * removes the database and the media folder. Accounts made by signUp and files sent by uploadAs
 * pass through the HTTP routes, while orders, chats and stores are written directly to the data
 * layer. The ids that the helpers return are what later helpers and requests take.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { createTenant } from '../admin';
import { buildServer, type BuildServerOptions } from '../app';
import { DEMO_CATEGORIES } from '../seed/demoCatalogue';
import { freshTestDatabase } from '../db/testDatabases';
import { generateAccountKeys, sealIban, type SealedNumber } from '../services/accountNumbers';
import { cityKeyOf, serviceSearchText, storeSearchText } from '../domain/catalogue';
import type { NewTenant } from '../services/tenants';

/**
 * Fixtures for the server's own tests: a fresh server (over a database of its own, SQLite in
 * memory or, for the PostgreSQL run, a new PostgreSQL database), a tenant, accounts, orders.
 */

export class TestClock {
  /**
   * Milliseconds since the epoch, and a fixed start so that dates in tests can be written out.
   */
  value = Date.parse('2030-03-01T09:00:00Z');
  /**
   * Bound as an arrow property, because it is handed to buildServer without its object.
   */
  now = (): number => this.value;
  advance(seconds: number): void {
    this.value += seconds * 1000;
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: TestClock;
  tenantKey: string;
  /**
   * A tenantKey of null leaves the tenant header out; leaving the option out uses the server's own
   * key.
   */
  call(
    method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE' | 'OPTIONS',
    url: string,
    options?: { body?: unknown; token?: string; lang?: 'ar' | 'en'; tenantKey?: string | null; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  /**
   * Must be awaited at the end of a test, since it also drops the database.
   */
  close(): Promise<void>;
}

/** Calls the server in memory as the tenant, with a token, a language and more headers when given. */
export function callerOf(app: FastifyInstance, tenantKey: string): TestServer['call'] {
  // Takes the key as an argument, so a second tenant on the same app can have a caller of its own.
  // The caller's headers come last and win over those built here, and a body left undefined sends
  // no payload.
  return (method, url, { body, token, lang, tenantKey: key = tenantKey, headers = {} } = {}) =>
    app.inject({
      method,
      url,
      headers: {
        ...(key ? { 'x-tenant-key': key } : {}),
        ...(lang ? { 'accept-language': lang } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      ...(body === undefined ? {} : { payload: body as object }),
    });
}

export async function testServer(
  options: Partial<BuildServerOptions> = {},
  tenant: NewTenant = {},
): Promise<TestServer> {
  // Drives the server's time unless the options replace `now`.
  const clock = new TestClock();
  const database = await freshTestDatabase();
  // beside a PostgreSQL database the media need a folder of their own
  const mediaDir = database.target === ':memory:' ? undefined : mkdtempSync(join(tmpdir(), 'media-'));
  // The options are spread last and override any default. A mediaDir given there is used instead
  // of the temporary folder, and close does not remove it.
  const app = await buildServer({
    databasePath: database.target,
    mediaDir,
    tokenSecret: randomBytes(32).toString('hex'),
    accountKeys: generateAccountKeys(),
    testMode: true,
    now: clock.now,
    // tests run the order timers themselves, on the test clock
    orderJobsMs: 0,
    ...options,
  });
  const tenantKey = await createTenant(app.ctx.data, tenant);
  return {
    app,
    clock,
    tenantKey,
    call: callerOf(app, tenantKey),
    // The order matters: the app stops before its database is dropped and its media folder
    // deleted, so it does not lose them while still running.
    close: async () => {
      await app.close();
      await database.drop();
      if (mediaDir) rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

/**
 * Answers every query of the data layer in a later event, as a database over the network does:
 * requests at the same time then really interleave between their queries.
 */
export const networkDelay: KyselyPlugin = {
  transformQuery: (args) => args.node,
  transformResult: async (args) => {
    await new Promise((resolve) => setImmediate(resolve));
    return args.result;
  },
};

export const PASSWORD = 'Rose-garden-42';

export interface SignedUp {
  email: string;
  phone: string;
  accessToken: string;
  refreshToken: string;
  userId: string;
}

/**
 * One count for all servers of this module instance, so two sign-ups here differ even across
 * servers.
 */
let counter = 0;

/** Registers an account (a provider gets a store) and gives its tokens. */
export async function signUp(
  server: TestServer,
  kind: 'client' | 'provider' = 'client',
  fields: Record<string, unknown> = {},
): Promise<SignedUp> {
  counter += 1;
  const email = `user${counter}-${randomUUID().slice(0, 8)}@example.com`;
  // The count is spread by 7,919 and cut to seven digits: the second account gets 1,015,838 and so
  // +966551015838.
  const phone = `+96655${String(1_000_000 + counter * 7919).slice(-7)}`;
  // The store's name and city are sent only for a provider. `fields` comes last, so a test can
  // replace a default or send a wrong value on purpose.
  const body = {
    email,
    fullName: 'هند الرشيد',
    password: PASSWORD,
    phone,
    acceptedTerms: true,
    deviceId: 'device-a',
    platform: 'web',
    ...(kind === 'provider' ? { businessName: 'صالون هند', city: 'الرياض' } : {}),
    ...fields,
  };
  const response = await server.call('POST', `/api/auth/register/${kind}`, { body });
  // Stops at once with the server's answer, so a refused registration is not taken for an account.
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.statusCode} ${response.body}`);
  const answer = response.json();
  // Taken from the body that was sent, as `fields` may have changed the email or phone.
  return {
    email: String(body.email),
    phone: String(body.phone),
    accessToken: answer.tokens.accessToken,
    refreshToken: answer.tokens.refreshToken,
    userId: answer.user.id,
  };
}

/** Adds an order between a client and a provider's store; gives its id. */
export async function insertOrder(
  app: FastifyInstance,
  tenantKey: string,
  clientId: string,
  providerId: string,
  order: { status: string; total?: number; scheduledAt?: string | null; reviewed?: boolean },
): Promise<string> {
  const { data } = app.ctx;
  // The `!` only quiets the compiler: an unknown key, or a provider without a store on the next
  // line, throws when the id is read.
  const tenant = (await data.tenants.findByKey(tenantKey))!;
  const store = (await data.users.findStoreByOwner(providerId))!;
  const id = randomUUID();
  // Machine time, not the test clock; a test that depends on the appointment passes scheduledAt
  // itself.
  const now = new Date().toISOString();
  // Writes the status as given, without the steps that would lead to it. The total is in major
  // units, so 150.5 is stored as 15050 and a missing one as 0.
  await data.orders.insert({
    id,
    tenant_id: tenant.id,
    code: `BK-${id.slice(0, 6).toUpperCase()}`,
    client_id: clientId,
    store_id: store.id,
    status: order.status,
    total_minor: Math.round((order.total ?? 0) * 100),
    scheduled_at: order.scheduledAt ?? null,
    reviewed_at: order.reviewed ? now : null,
    created_at: now,
    updated_at: now,
  });
  return id;
}

/** A conversation between the given users; gives its id. */
export async function insertConversation(
  app: FastifyInstance,
  tenantKey: string,
  members: { userId: string; side: 'CLIENT' | 'PROVIDER' | 'ADMIN' }[],
): Promise<string> {
  // The conversation's kind is fixed, whatever sides the members have, and they all join at the
  // moment it is created.
  const { data } = app.ctx;
  const tenant = (await data.tenants.findByKey(tenantKey))!;
  const id = randomUUID();
  const now = new Date().toISOString();
  await data.chat.insertConversation(
    { id, tenant_id: tenant.id, kind: 'PROVIDER', created_at: now },
    members.map((member) => ({ user_id: member.userId, side: member.side, joined_at: now })),
  );
  return id;
}

export async function insertMessage(
  app: FastifyInstance,
  conversationId: string,
  senderId: string | null,
  readBy: string[] = [],
): Promise<void> {
  const { data } = app.ctx;
  const id = randomUUID();
  const now = new Date().toISOString();
  await data.chat.insertMessage({ id, conversation_id: conversationId, sender_id: senderId, body: 'مرحباً', created_at: now });
  // One after the other, and only once the message exists for the marks to refer to.
  for (const userId of readBy) await data.chat.markRead(id, userId, now);
}

export interface StoreFixture {
  name: string;
  city: string;
  bio?: string;
  /**
   * Slugs that must exist in the tenant's catalogue. All services go under the first one, so a
   * store with services needs at least one.
   */
  categories: string[];
  /**
   * Prices are in major units. A mode left out counts as AT_PROVIDER; a single service with
   * another mode marks the whole store as offering work at the client's place.
   */
  services: { name: string; price: number; minutes?: number; mode?: 'AT_PROVIDER' | 'AT_CLIENT' | 'BOTH'; priceAtClient?: number }[];
  /**
   * A rating other than 0 also gives the store a rating count of 10; without one both are 0.
   */
  rating?: number;
  jobs?: number;
  /**
   * Defaults to 2030-01-01, two months before the test clock starts.
   */
  createdAt?: string;
  lat?: number;
  lng?: number;
  status?: 'VERIFIED' | 'PENDING_VERIFICATION';
  /** weekly windows as [day, "HH:MM", "HH:MM"] */
  hours?: [number, string, string][];
  /**
   * Only an explicit false turns the portfolio off.
   */
  portfolioEnabled?: boolean;
}

/**
 * Minutes since midnight: "09:30" gives 9 * 60 + 30 = 570. The hour needs two digits, as "9:30"
 * would be cut at the wrong places and give NaN.
 */
const minuteOf = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));

/**
 * Stores with services in the tenant's catalogue (the demo categories are added on first use);
 * gives the store ids in the order given.
 */
export async function insertStores(server: TestServer, stores: StoreFixture[], tenantKey = server.tenantKey): Promise<string[]> {
  const { data } = server.app.ctx;
  const tenant = (await data.tenants.findByKey(tenantKey))!;
  // Adds the demo categories only to a tenant that has none, so repeated calls do not double them.
  // A tenant with categories of its own keeps just those.
  if (!(await data.catalogue.hasCategories(tenant.id))) {
    await data.catalogue.insertCategories(
      DEMO_CATEGORIES.map((category, index) => ({
        id: randomUUID(),
        tenant_id: tenant.id,
        slug: category.slug,
        name_ar: category.ar,
        name_en: category.en,
        icon_url: null,
        sort_order: index,
      })),
    );
  }
  // Read back from the database in both cases, so the ids are the stored ones. At most 50 are
  // read, and a slug beyond them would not be found.
  const categories = await data.catalogue.categories(tenant.id, { limit: 50, offset: 0 });
  const bySlug = new Map(categories.map((category) => [category.slug, category]));
  const ids: string[] = [];
  for (const store of stores) {
    const ownerId = randomUUID();
    const storeId = randomUUID();
    const created = store.createdAt ?? '2030-01-01T00:00:00.000Z';
    // Arabic and English names alternate, in the order of the slugs. The first two are thus the
    // first category's, which is why the services' search text takes slice(0, 2). An unknown slug
    // throws here, before this store is written.
    const names = store.categories.flatMap((slug) => [bySlug.get(slug)!.name_ar, bySlug.get(slug)!.name_en]);
    // Each store gets a new owner, written along with it because the store row refers to that
    // user. These owners have no tokens; a test that has to sign in as a provider uses signUp.
    await data.catalogue.insertMany({
      users: [
        {
          id: ownerId,
          tenant_id: tenant.id,
          email: `${storeId}@example.com`,
          full_name: `صاحبة ${store.name}`,
          password_hash: '!',
          created_at: created,
          updated_at: created,
        },
      ],
      stores: [
        {
          id: storeId,
          tenant_id: tenant.id,
          owner_id: ownerId,
          name: store.name,
          city: store.city,
          bio: store.bio ?? null,
          status: store.status ?? 'VERIFIED',
          created_at: created,
          updated_at: created,
          city_key: cityKeyOf(store.city),
          lat: store.lat ?? null,
          lng: store.lng ?? null,
          rating_avg: store.rating ?? 0,
          rating_count: store.rating ? 10 : 0,
          completed_jobs: store.jobs ?? 0,
          offers_at_client: store.services.some((service) => service.mode && service.mode !== 'AT_PROVIDER') ? 1 : 0,
          portfolio_enabled: store.portfolioEnabled === false ? 0 : 1,
          search_text: storeSearchText({ name: store.name, bio: store.bio, serviceNames: store.services.map((service) => service.name), categoryNames: names }),
        },
      ],
      storeCategories: store.categories.map((slug) => ({ store_id: storeId, category_id: bySlug.get(slug)!.id })),
      services: store.services.map((service, index) => ({
        id: randomUUID(),
        tenant_id: tenant.id,
        store_id: storeId,
        category_id: bySlug.get(store.categories[0])!.id,
        name: service.name,
        description: null,
        image_url: null,
        duration_min: service.minutes ?? 60,
        price_minor: Math.round(service.price * 100),
        price_at_client_minor: service.priceAtClient === undefined ? null : Math.round(service.priceAtClient * 100),
        service_mode: service.mode ?? 'AT_PROVIDER',
        sort_order: index,
        search_text: serviceSearchText({ name: service.name, categoryNames: names.slice(0, 2), storeName: store.name }),
        created_at: created,
      })),
      hours: (store.hours ?? []).map(([day, start, end]) => ({ store_id: storeId, day_of_week: day, start_minute: minuteOf(start), end_minute: minuteOf(end) })),
    });
    ids.push(storeId);
  }
  return ids;
}

/** A multipart form: text fields, then the file, as the app sends an upload. */
export function multipartForm(parts: { field: string; filename?: string; type?: string; bytes: Buffer | string }[]) {
  // Eight random bytes make it practically impossible for the content of a part to contain the
  // boundary and end that part early.
  const boundary = '----upload' + randomBytes(8).toString('hex');
  const chunks: Buffer[] = [];
  // Parts are written in the order given, so the caller puts text fields before the file.
  for (const part of parts) {
    // Only an undefined filename makes a text field; an empty string still writes a filename.
    const name = part.filename === undefined ? `form-data; name="${part.field}"` : `form-data; name="${part.field}"; filename="${part.filename}"`;
    // The final line break makes the empty line that separates a part's headers from its content,
    // with or without a Content-Type.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${name}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(part.bytes) ? part.bytes : Buffer.from(part.bytes));
    // This break belongs to the next delimiter and not to the content, so the file arrives with
    // its exact bytes.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two hyphens after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Short samples rather than whole documents. The png is given in hex, as its 16 bytes are not
 * text.
 */
export const TEST_FILES = {
  pdf: Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n'),
  png: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
} as const;

/** Uploads a file as the user to a route that takes one; gives the answer. */
export function uploadAs(
  server: TestServer,
  user: SignedUp,
  url: string,
  parts: Parameters<typeof multipartForm>[0] = [{ field: 'file', filename: 'paper.pdf', type: 'application/pdf', bytes: TEST_FILES.pdf }],
): Promise<LightMyRequestResponse> {
  const form = multipartForm(parts);
  // The form's headers carry the boundary used in its body, so the two must be sent together. The
  // tenant is the server's own, so the user should come from signUp on the same server.
  return server.app.inject({
    method: 'POST',
    url,
    payload: form.body,
    headers: { ...form.headers, authorization: `Bearer ${user.accessToken}`, 'x-tenant-key': server.tenantKey },
  });
}

/** An IBAN sealed as the server stores it, for records a test writes through the data layer. */
export function sealedIban(server: TestServer, iban: string): SealedNumber {
  // Uses the keys this server runs with, so a number sealed for one test server is not meant for
  // another.
  return sealIban(server.app.ctx.accountKeys, iban);
}
