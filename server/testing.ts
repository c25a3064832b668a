import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createTenant } from './admin';
import { buildServer, type BuildServerOptions } from './app';
import type { NewTenant } from './tenants';

/** Fixtures for the server's own tests: a fresh in-memory server, a tenant, accounts, orders. */

export class TestClock {
  value = Date.parse('2030-03-01T09:00:00Z');
  now = (): number => this.value;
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
  const clock = new TestClock();
  const app = await buildServer({
    databasePath: ':memory:',
    tokenSecret: randomBytes(32).toString('hex'),
    testMode: true,
    now: clock.now,
    ...options,
  });
  const tenantKey = createTenant(app.ctx.db, tenant);
  return {
    app,
    clock,
    tenantKey,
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

export const PASSWORD = 'Rose-garden-42';

export interface SignedUp {
  email: string;
  phone: string;
  accessToken: string;
  refreshToken: string;
  userId: string;
}

let counter = 0;

/** Registers an account (a provider gets a store) and gives its tokens. */
export async function signUp(
  server: TestServer,
  kind: 'client' | 'provider' = 'client',
  fields: Record<string, unknown> = {},
): Promise<SignedUp> {
  counter += 1;
  const email = `user${counter}-${randomUUID().slice(0, 8)}@example.com`;
  const phone = `+96655${String(1_000_000 + counter * 7919).slice(-7)}`;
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
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.statusCode} ${response.body}`);
  const answer = response.json();
  return {
    email: String(body.email),
    phone: String(body.phone),
    accessToken: answer.tokens.accessToken,
    refreshToken: answer.tokens.refreshToken,
    userId: answer.user.id,
  };
}

/** Adds an order between a client and a provider's store; gives its id. */
export function insertOrder(
  app: FastifyInstance,
  tenantKey: string,
  clientId: string,
  providerId: string,
  order: { status: string; total?: number; scheduledAt?: string | null; reviewed?: boolean },
): string {
  const db = app.ctx.db;
  const tenant = db.prepare('SELECT id FROM tenants WHERE key = ?').get(tenantKey) as { id: string };
  const store = db.prepare('SELECT id FROM stores WHERE owner_id = ?').get(providerId) as { id: string };
  const id = randomUUID();
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO orders (id, tenant_id, code, client_id, store_id, status, total_minor, scheduled_at, reviewed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    tenant.id,
    `BK-${id.slice(0, 6).toUpperCase()}`,
    clientId,
    store.id,
    order.status,
    Math.round((order.total ?? 0) * 100),
    order.scheduledAt ?? null,
    order.reviewed ? now : null,
    now,
    now,
  );
  return id;
}

/** A conversation between the given users; gives its id. */
export function insertConversation(app: FastifyInstance, tenantKey: string, members: { userId: string; side: string }[]): string {
  const db = app.ctx.db;
  const tenant = db.prepare('SELECT id FROM tenants WHERE key = ?').get(tenantKey) as { id: string };
  const id = randomUUID();
  const now = new Date().toISOString();
  db.prepare('INSERT INTO conversations (id, tenant_id, kind, created_at) VALUES (?, ?, ?, ?)').run(id, tenant.id, 'PROVIDER', now);
  for (const member of members) {
    db.prepare('INSERT INTO conversation_members (conversation_id, user_id, side, joined_at) VALUES (?, ?, ?, ?)').run(
      id,
      member.userId,
      member.side,
      now,
    );
  }
  return id;
}

export function insertMessage(app: FastifyInstance, conversationId: string, senderId: string | null, readBy: string[] = []): void {
  const db = app.ctx.db;
  const id = randomUUID();
  const now = new Date().toISOString();
  db.prepare('INSERT INTO messages (id, conversation_id, sender_id, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    conversationId,
    senderId,
    'مرحباً',
    now,
  );
  for (const userId of readBy) {
    db.prepare('INSERT INTO message_reads (message_id, user_id, read_at) VALUES (?, ?, ?)').run(id, userId, now);
  }
}
