/*
 * Builds a server over an in-memory database with one tenant, and fills it with accounts, orders
 * and chats for tests. testServer comes first, as the other helpers need its result or its app.
 * signUp goes through the HTTP route and so yields real tokens, while the insert helpers write
 * straight to the data layer and skip the routes. Time on the server stands still until a test
 * advances the clock.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { createTenant } from './admin';
import { buildServer, type BuildServerOptions } from './app';
import type { NewTenant } from './tenants';

/** Fixtures for the server's own tests: a fresh in-memory server, a tenant, accounts, orders. */

export class TestClock {
  /**
   * Milliseconds since the epoch, starting at a fixed moment so that runs are repeatable.
   */
  value = Date.parse('2030-03-01T09:00:00Z');
  /**
   * An arrow property keeps `this` bound, which matters because testServer passes clock.now on its
   * own.
   */
  now = (): number => this.value;
  /**
   * Takes seconds: advance(90) adds 90,000 ms.
   */
  advance(seconds: number): void {
    this.value += seconds * 1000;
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: TestClock;
  tenantKey: string;
  call(
    method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    url: string,
    options?: { body?: unknown; token?: string; lang?: 'ar' | 'en'; tenantKey?: string | null; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function testServer(
  options: Partial<BuildServerOptions> = {},
  tenant: NewTenant = {},
): Promise<TestServer> {
  // The server reads its time from this clock unless the options bring a `now` of their own; then
  // advancing it has no effect on the server.
  const clock = new TestClock();
  const app = await buildServer({
    databasePath: ':memory:',
    tokenSecret: randomBytes(32).toString('hex'),
    testMode: true,
    now: clock.now,
    ...options,
  });
  // Needs the built app, since the tenant is written through its data layer.
  const tenantKey = await createTenant(app.ctx.data, tenant);
  return {
    app,
    clock,
    tenantKey,
    // The default key applies only when tenantKey is left out; null sends no tenant header at all.
    // The caller's headers are spread last and so replace the ones set here.
    call: (method, url, { body, token, lang, tenantKey: key = tenantKey, headers = {} } = {}) =>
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
      }),
    close: () => app.close(),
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
 * Shared by all servers in the same module instance, so numbers do not start again with each
 * testServer.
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
  // Seven digits after the prefix: the first account gets 1,000,000 + 7,919, so +966551007919.
  const phone = `+96655${String(1_000_000 + counter * 7919).slice(-7)}`;
  // `fields` is spread last, so a test can replace any default, the email and phone included.
  const body = {
    email,
    fullName: 'هند الرشيد',
    password: PASSWORD,
    phone,
    deviceId: 'device-a',
    platform: 'web',
    ...(kind === 'provider' ? { businessName: 'صالون هند', city: 'الرياض' } : {}),
    ...fields,
  };
  const response = await server.call('POST', `/api/auth/register/${kind}`, { body });
  // Fails here with the status and body, before a missing token can cause a less clear error in
  // the test.
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.statusCode} ${response.body}`);
  const answer = response.json();
  // Email and phone are read from the body, not the constants above, because `fields` may have
  // replaced them.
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
  // The key must belong to an existing tenant and the provider must own a store; otherwise reading
  // the id below throws.
  const tenant = (await data.tenants.findByKey(tenantKey))!;
  const store = (await data.users.findStoreByOwner(providerId))!;
  const id = randomUUID();
  // This is the machine's time, not the TestClock's, so advance() does not move it.
  const now = new Date().toISOString();
  // The total is given in major units and rounded after the multiplication: 19.99 * 100 comes out
  // just below 1999 and is stored as 1999. A missing total is stored as 0.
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

/**
 * Adds a message with a fixed text, from nobody when senderId is null, and then marks it read for
 * each user in readBy. An empty list leaves it without read marks.
 */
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
  for (const userId of readBy) await data.chat.markRead(id, userId, now);
}
