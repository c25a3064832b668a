/*
 * Starts a short-lived server to read its API routes, turns each guarded route into a block of
 * refusal cases, and then runs those cases against a second server that stays up for the whole
 * run. The case lists are built while tests are being collected, before any account exists, so
 * each case holds a function that fetches its token, path and body only when it runs. The
 * accounts, both tenants and the adjustable clock are shared between tests, so a test that moves
 * the clock puts it back. Further tests compare the routes with the hand-written table, and the
 * last group checks how private uploads are served by session and by signed address.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Access } from './access';
import { createTenant } from '../admin';
import { createNotification } from '../services/notifications';
import { checkRouteTable } from '../testkit/routeAccessTable';
import { insertOrder, sealedIban, signUp, testServer, TEST_FILES, uploadAs, type SignedUp, type TestServer } from '../testkit/testing';

/**
 * Every route that needs a signed-in user is called by those who must not get through: nobody,
 * a user of another tenant, a user of the wrong role, an expired token, and (for routes about one
 * record) another user of the same tenant. Routes are read from the server, so new ones join;
 * each must also have its row in the hand-written table of `routeAccessTable.ts`.
 */

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
/**
 * The `Access` type is gone at run time, so this list is what lets a test notice a route whose
 * config holds some other value.
 */
const ACCESS: Access[] = ['public', 'user', 'client', 'provider'];

/**
 * `describe.each` needs the routes at collection time, before any `beforeAll` has run, so a server
 * is started at the top level just to be read.
 */
const probe = await testServer();
/**
 * A route registered with several methods becomes one entry per method, because access is looked
 * up by method and path together. A route with methods GET and HEAD gives one GET entry, as HEAD
 * is dropped.
 */
const apiRoutes = probe.app.routeTable
  .filter((route) => route.url.startsWith('/api/'))
  .flatMap((route) =>
    (Array.isArray(route.method) ? route.method : [route.method])
      .filter((method) => method !== 'HEAD')
      .map((method) => ({
        method: method as Method,
        url: route.url,
        access: (route.config as { access?: Access } | undefined)?.access,
      })),
  );
await probe.close();
/**
 * A route that declares no access is left out here and so gets no refusal cases; the first test
 * under "route access" is what reports it.
 */
const guarded = apiRoutes.filter((route) => route.access && route.access !== 'public');
/**
 * Built from all API routes, public ones included, and keeps an undefined access as it is, so
 * `checkRouteTable` can tell a route that declares nothing from one that is absent.
 */
const registered = new Map(apiRoutes.map((route) => [`${route.method} ${route.url}`, route.access]));

/**
 * Routes about one record (a `:param` in the path) name here how to make a record of `owner`
 * and give the path to it; the test then asks for it as another user.
 */
type RecordPath = string | { path: string; body: unknown };
/** A route whose body must be well-formed to reach its record check names the body too. */
const withBody = (body: unknown) => async (path: Promise<string>) => ({ path: await path, body });
/**
 * Takes the action now and the server and owners later, when the case runs, so each use makes its
 * own pending order. `orderAction('status', { status: 'ACCEPTED' })` ends up as the path
 * `/api/orders/<new id>/status` together with that body.
 */
const orderAction = (action: string, body: unknown = {}) => (server: TestServer, { client, provider }: { client: SignedUp; provider: SignedUp }) =>
  withBody(body)(anOrder(server, client, provider).then((orderId) => `/api/orders/${orderId}/${action}`));
const POSITION = { lat: 24.7136, lng: 46.6753, accuracy: 12 };

/**
 * Keys must match the method and the registered pattern exactly, parameter names included, since
 * `refusalsFor` looks them up as `${method} ${url}`. A guarded route with a parameter and no entry
 * fails the "every route about one record" test.
 */
const RECORD_ROUTES: Record<string, (server: TestServer, owner: { client: SignedUp; provider: SignedUp }) => Promise<RecordPath> | RecordPath> = {
  'PATCH /api/notifications/:id/read': async (server, { client }) => {
    // The data layer wants the tenant's id while the test server knows its key, so the helpers
    // that write rows directly look the tenant up first.
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    const record = await createNotification(server.app.ctx.data, { tenantId: tenant.id, userId: client.userId, title: 'تنبيه', body: 'نص' });
    return `/api/notifications/${record!.id}/read`;
  },
  'DELETE /api/providers/me/change-requests/:id': async (server, { provider }) => {
    const response = await server.call('POST', '/api/providers/me/change-requests', { token: provider.accessToken, body: { payload: { businessName: 'اسم جديد' } } });
    return `/api/providers/me/change-requests/${response.json().id}`;
  },
  'DELETE /api/providers/me/documents/:id': async (server, { provider }) => {
    const { data } = server.app.ctx;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    // A document belongs to a store rather than to a user, so the row is tied to the provider
    // through the store they own.
    const store = (await data.users.findStoreByOwner(provider.userId))!;
    const id = randomUUID();
    await data.documents.insert({
      id,
      tenant_id: tenant.id,
      store_id: store.id,
      type: 'NATIONAL_ID',
      original_name: 'id.jpg',
      size_bytes: 10,
      media_url: '/api/media/00000000000000000000000000000000.jpg',
      created_at: new Date().toISOString(),
    });
    return `/api/providers/me/documents/${id}`;
  },
  'GET /api/media/:name/link': async (server, { provider }) => `${(await uploadAs(server, provider, '/api/payout-accounts/certificate')).json().fileUrl}/link`,
  'PATCH /api/providers/me/portfolio/:id': (server, { provider }) => portfolioItemOf(server, provider),
  'DELETE /api/providers/me/portfolio/:id': (server, { provider }) => portfolioItemOf(server, provider),
  'PATCH /api/services/:id': async (server, { provider }) => `/api/services/${await ownService(server, provider)}`,
  'DELETE /api/services/:id': async (server, { provider }) => `/api/services/${await ownService(server, provider)}`,
  'POST /api/services/:id/image': async (server, { provider }) => `/api/services/${await ownService(server, provider)}/image`,
  'DELETE /api/services/:id/image': async (server, { provider }) => `/api/services/${await ownService(server, provider)}/image`,
  'GET /api/orders/:id': async (server, { client, provider }) => `/api/orders/${await anOrder(server, client, provider)}`,
  'GET /api/orders/:id/cancellation-quote': async (server, { client, provider }) =>
    `/api/orders/${await anOrder(server, client, provider)}/cancellation-quote`,
  'POST /api/orders/:id/cancel': async (server, { client, provider }) => `/api/orders/${await anOrder(server, client, provider)}/cancel`,
  'GET /api/invoices/order/:orderId': async (server, { client, provider }) => `/api/invoices/order/${await anInvoicedOrder(server, client, provider)}`,
  'DELETE /api/availability/me/schedule/blocks/:id': async (server, { provider }) => {
    const response = await server.call('POST', '/api/availability/me/schedule/blocks', { token: provider.accessToken, body: { date: '2099-01-01' } });
    return `/api/availability/me/schedule/blocks/${response.json().id}`;
  },
  'PATCH /api/addresses/:id': (server, { client }) => addressOf(server, client).then((id) => `/api/addresses/${id}`),
  'POST /api/addresses/:id/default': (server, { client }) => addressOf(server, client).then((id) => `/api/addresses/${id}/default`),
  'DELETE /api/addresses/:id': (server, { client }) => addressOf(server, client).then((id) => `/api/addresses/${id}`),
  'PATCH /api/orders/:id/status': orderAction('status', { status: 'ACCEPTED' }),
  'POST /api/orders/:id/verify-completion': orderAction('verify-completion', { code: '123456' }),
  'POST /api/orders/:id/confirm-completion': orderAction('confirm-completion'),
  'POST /api/orders/:id/completion-answer': orderAction('completion-answer', { answer: 'YES' }),
  'POST /api/orders/:id/cancel-request': orderAction('cancel-request', { reason: 'لم تبدأ الخدمة بعد، أريد الإلغاء' }),
  'POST /api/orders/:id/dispute': orderAction('dispute', { reason: 'مقدمة الخدمة لم تحضر إلى الموعد', ...POSITION }),
  'POST /api/orders/:id/provider-dispute': orderAction('provider-dispute', { notes: 'العميلة لم تكن في العنوان المحدد', ...POSITION }),
  'POST /api/reviews/order/:orderId': (server, { client, provider }) =>
    withBody({ rating: 5 })(anOrder(server, client, provider).then((orderId) => `/api/reviews/order/${orderId}`)),
  'POST /api/reviews/:id/report': (server, { client, provider }) => withBody({ reason: 'OFFENSIVE' })(aReview(server, client, provider).then((id) => `/api/reviews/${id}/report`)),
  'GET /api/chat/conversations/:id/messages': (server, { client }) => conversationOf(server, client).then((id) => `/api/chat/conversations/${id}/messages`),
  'POST /api/chat/conversations/:id/messages': (server, { client }) => conversationOf(server, client).then((id) => `/api/chat/conversations/${id}/messages`),
  'POST /api/chat/conversations/:id/read': (server, { client }) => conversationOf(server, client).then((id) => `/api/chat/conversations/${id}/read`),
  'GET /api/support/conversations/:id/ticket': (server, { client }) => conversationOf(server, client).then((id) => `/api/support/conversations/${id}/ticket`),
  'POST /api/support/tickets/:id/rate': async (server, { client }) => {
    const id = await conversationOf(server, client);
    // The ticket is read from the data only after this message is posted; `latestTicket` has to
    // find one by then, or the path cannot be built.
    await server.call('POST', `/api/chat/conversations/${id}/messages`, { token: client.accessToken, body: { body: 'سؤال للدعم' } });
    return `/api/support/tickets/${(await server.app.ctx.data.chat.latestTicket(id))!.id}/rate`;
  },
  'DELETE /api/payout-accounts/:id': async (server, { provider }) => {
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    // Written straight to the data layer, with the time taken from the server's test clock rather
    // than the real one, so the row agrees with the time the server works by.
    const row = await server.app.ctx.data.payoutAccounts.submit({
      tenantId: tenant.id,
      userId: provider.userId,
      holderName: 'هيفاء',
      bankName: 'مصرف',
      iban: sealedIban(server, 'SA0380000000608010167519'),
      certificateUrl: null,
      createdAt: new Date(server.clock.value).toISOString(),
    });
    return `/api/payout-accounts/${row!.id}`;
  },
  'DELETE /api/tax/declarations/:id': async (server, { provider }) => {
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    const row = await server.app.ctx.data.tax.declare({
      tenantId: tenant.id,
      userId: provider.userId,
      vatStatus: 'NOT_REGISTERED',
      vatNumber: null,
      effectiveFrom: null,
      certificateUrl: null,
      createdAt: new Date(server.clock.value).toISOString(),
    });
    return `/api/tax/declarations/${row!.id}`;
  },
};

/** A pending order with its invoice. */
async function anInvoicedOrder(server: TestServer, client: SignedUp, provider: SignedUp): Promise<string> {
  const orderId = await anOrder(server, client, provider);
  const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
  // The order made above has a total of 200, and 20,000 minor units is the same sum at 100 to one.
  // The sequence number is asked for per tenant before the row is written. Both VAT amounts are
  // zero, in keeping with an invoice not marked as a tax invoice.
  await server.app.ctx.data.invoices.insert({
    id: randomUUID(),
    tenant_id: tenant.id,
    order_id: orderId,
    seq: await server.app.ctx.data.invoices.nextSeq(tenant.id),
    number: 'INV-X',
    issued_at: new Date(server.clock.value).toISOString(),
    currency: 'SAR',
    total_minor: 20_000,
    vat_rate: 0.15,
    provider_vat_minor: 0,
    platform_vat_minor: 0,
    is_tax_invoice: 0,
    seller_name: 'منصة',
    provider_name: 'متجر',
    client_name: 'عميلة',
    description: 'خدمة',
  });
  return orderId;
}

/** The client's review of a completed order at the provider's store; gives the review's id. */
async function aReview(server: TestServer, client: SignedUp, provider: SignedUp): Promise<string> {
  // The order is inserted as already completed, which spares the test the steps from pending to
  // done before a review can be posted.
  const orderId = await insertOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'COMPLETED', total: 200 });
  await server.call('POST', `/api/reviews/order/${orderId}`, { token: client.accessToken, body: { rating: 2 } });
  // The id is read back by order instead of from the response. If the review was not stored, this
  // throws here, so the failure shows up in the setup and not as a misleading refusal later.
  const review = await server.app.ctx.data.kysely.selectFrom('reviews').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow();
  return review.id;
}

/** A pending order of the client at the provider's store, a day ahead. */
function anOrder(server: TestServer, client: SignedUp, provider: SignedUp): Promise<string> {
  // 86,400,000 ms is 24 hours, counted from the server's clock so that the order lies ahead even
  // if a case has moved that clock.
  const scheduledAt = new Date(server.clock.value + 86_400_000).toISOString();
  return insertOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'PENDING', total: 200, scheduledAt });
}

/** A saved address of the owner; gives its id. */
/** The client's support conversation. */
async function conversationOf(server: TestServer, owner: SignedUp): Promise<string> {
  const response = await server.call('POST', '/api/chat/conversations', { token: owner.accessToken, body: { kind: 'SUPPORT' } });
  return response.json().id;
}

/**
 * Posting with the owner's token is what makes the address theirs. The edit, default and delete
 * entries each call this for themselves, so none depends on an address another case may have
 * changed.
 */
async function addressOf(server: TestServer, owner: SignedUp): Promise<string> {
  const body = { label: 'المنزل', city: 'الرياض', addressLine: 'شارع أنس بن مالك', isDefault: false, isPublic: false };
  return (await server.call('POST', '/api/addresses', { token: owner.accessToken, body })).json().id;
}

/** A service of the provider's own store; gives its id. */
async function ownService(server: TestServer, provider: SignedUp): Promise<string> {
  const response = await server.call('POST', '/api/services', { token: provider.accessToken, body: { name: 'تسريحة سهرة', durationMin: 60, price: 250 } });
  return response.json().id;
}

/** A post link in the provider's portfolio; gives its path. */
async function portfolioItemOf(server: TestServer, provider: SignedUp): Promise<string> {
  const response = await server.call('POST', '/api/providers/me/portfolio', {
    token: provider.accessToken,
    body: { url: 'https://www.instagram.com/p/abc/', mediaType: 'LINK' },
  });
  return `/api/providers/me/portfolio/${response.json().id}`;
}

/**
 * These are still undefined while the cases are being collected and are filled in by `beforeAll`.
 * Code that runs at collection, such as the body of `refusalsFor`, may mention them only inside
 * functions that are called later.
 */
let server: TestServer;
let client: SignedUp;
let provider: SignedUp;
let stranger: SignedUp;
let otherTenantKey: string;
let foreign: SignedUp;

beforeAll(async () => {
  // every guarded route signs up a fresh account for its expired-token case
  server = await testServer({ rateLimits: { registrationsPerAddress: 10_000 } });
  client = await signUp(server, 'client');
  provider = await signUp(server, 'provider');
  // Same tenant and same role as `client`, so on a route open to clients only the ownership of the
  // record tells the two apart.
  stranger = await signUp(server, 'client');
  otherTenantKey = await createTenant(server.app.ctx.data, { name: 'منصة أخرى' });
  // The copy of the server replaces `call` so that requests made through it carry the other
  // tenant's key. `tenantKey` comes after the spread options and therefore wins over one given by
  // the caller. The clock object is shared with the original, so both tell the same time.
  foreign = await signUp({ ...server, call: (method, url, options = {}) => server.call(method, url, { ...options, tenantKey: otherTenantKey }) }, 'client');
});
afterAll(() => server.close());

/**
 * What counts as refusing someone else's record. 400 is not in the list: a body rejected as
 * malformed would fail the case, which is why some record entries supply a well-formed body.
 */
const REFUSED = [401, 403, 404];

describe('route access', () => {
  it('every API route declares who may call it', () => {
    // Comparing a list of names with an empty one makes a failure print the routes at fault. The
    // count below guards against an empty `guarded`, which would leave the refusal blocks with
    // nothing to run and no failure to show for it.
    const undeclared = apiRoutes.filter((route) => !route.access || !ACCESS.includes(route.access));
    expect(undeclared.map((route) => `${route.method} ${route.url}`)).toEqual([]);
    expect(guarded.length).toBeGreaterThan(0);
  });

  it('every registered route has its row in the route table, with the access it declares', () => {
    const check = checkRouteTable(registered);
    expect(check.rowless).toEqual([]);
    expect(check.differing).toEqual([]);
  });

  it('the route table names only routes the server has', () => {
    expect(checkRouteTable(registered).unknown).toEqual([]);
  });

  it('every route about one record says how to test it as another user', () => {
    // Only guarded routes are asked for an entry, since a public route has no other user to turn
    // away. The colon marks a parameter, as in `/api/orders/:id`.
    const missing = guarded.filter((route) => route.url.includes(':') && !RECORD_ROUTES[`${route.method} ${route.url}`]);
    expect(missing.map((route) => `${route.method} ${route.url}`)).toEqual([]);
  });
});

describe('checkRouteTable', () => {
  // A small table passed as the second argument, so these cases test the comparison itself and do
  // not change when real routes are added.
  const rows = { 'GET /api/a': 'public', 'POST /api/b': 'provider' } as const;
  it.each([
    { case: 'a table that matches', server: [['GET /api/a', 'public'], ['POST /api/b', 'provider']], fault: {} },
    { case: 'a route without a row', server: [['GET /api/a', 'public'], ['POST /api/b', 'provider'], ['DELETE /api/d', 'user']], fault: { rowless: ['DELETE /api/d'] } },
    { case: 'a row without a route', server: [['GET /api/a', 'public']], fault: { unknown: ['POST /api/b'] } },
    { case: 'a route opened wider than its row', server: [['GET /api/a', 'public'], ['POST /api/b', 'user']], fault: { differing: ['POST /api/b: declared user, expected provider'] } },
    { case: 'a route that declares nothing', server: [['GET /api/a', undefined], ['POST /api/b', 'provider']], fault: { differing: ['GET /api/a: declared nothing, expected public'] } },
  ] as const)('finds $case', ({ server: routes, fault }) => {
    const check = checkRouteTable(new Map(routes as readonly (readonly [string, Access | undefined])[]), rows);
    // The fault is spread over three empty lists, so each case also proves that the lists it does
    // not name stay empty. A route without a row, for example, must not be reported as differing
    // too.
    expect(check).toEqual({ rowless: [], unknown: [], differing: [], ...fault });
  });
});

interface Refusal {
  /**
   * Becomes part of the test's name through `$case`, so it should read well after "refuses".
   */
  case: string;
  /** the token to send and the path to call */
  caller: () => Promise<{ token?: string; path?: string; tenantKey?: string; body?: unknown }>;
  /**
   * Any one of these passes; the record case needs several because a refusal may come from the
   * role check or from the record lookup.
   */
  statuses: number[];
  /**
   * When left out, only the status is checked.
   */
  code?: string;
}

/**
 * Six token cases apply whatever the access; a client or provider route adds the opposite role,
 * and a route with a record entry adds the stranger. A client route about one record thus gets
 * eight cases, while a `user` route gets no role case because both roles may call it.
 */
function refusalsFor(method: string, url: string, access: Access | undefined): Refusal[] {
  const cases: Refusal[] = [
    { case: 'no token', caller: async () => ({}), statuses: [401], code: 'UNAUTHENTICATED' },
    { case: 'a malformed token', caller: async () => ({ token: 'not.a.token' }), statuses: [401], code: 'TOKEN_INVALID' },
    { case: "another tenant's token", caller: async () => ({ token: foreign.accessToken }), statuses: [401], code: 'TOKEN_INVALID' },
    {
      case: "a token sent to another tenant",
      // The reverse of the case above: the token is good in its own tenant, and only the tenant
      // key sent with it is wrong.
      caller: async () => ({ token: client.accessToken, tenantKey: otherTenantKey }),
      statuses: [401],
      code: 'TOKEN_INVALID',
    },
    { case: 'a refresh token as the access token', caller: async () => ({ token: client.refreshToken }), statuses: [401] },
    {
      case: 'an expired token',
      // The account is new and has a role the route accepts, so age is the only thing wrong with
      // its token. The sign-up must come before the clock moves, or the token would be issued at
      // the later time and still be valid. One second past the lifetime is enough.
      caller: async () => {
        const fresh = await signUp(server, access === 'provider' ? 'provider' : 'client');
        server.clock.advance(server.app.ctx.accessTtlSeconds + 1);
        return { token: fresh.accessToken };
      },
      statuses: [401],
      code: 'TOKEN_EXPIRED',
    },
  ];
  if (access === 'client') cases.push({ case: 'a provider', caller: async () => ({ token: provider.accessToken }), statuses: [403], code: 'FORBIDDEN' });
  if (access === 'provider') cases.push({ case: 'a client', caller: async () => ({ token: client.accessToken }), statuses: [403], code: 'FORBIDDEN' });
  const record = RECORD_ROUTES[`${method} ${url}`];
  if (record) {
    cases.push({
      case: 'another user asking for a record of someone else',
      // The record is made by its owners at the moment the case runs, then requested with the
      // stranger's token. An entry that gives a bare string supplies only the path, and the test
      // falls back to an empty body.
      caller: async () => {
        const made = await record(server, { client, provider });
        return typeof made === 'string' ? { token: stranger.accessToken, path: made } : { token: stranger.accessToken, ...made };
      },
      statuses: REFUSED,
    });
  }
  return cases;
}

describe.each(guarded)('$method $url ($access)', ({ method, url, access }) => {
  it.each(refusalsFor(method, url, access))('refuses $case', async ({ caller, statuses, code }) => {
    // The `finally` block puts this time back even when an expectation fails. Without that, the
    // expired-token case would leave the clock ahead and the shared tokens of later cases would be
    // out of date.
    const started = server.clock.value;
    try {
      // A case without a path gets made-up ids: `/api/orders/:id/cancel` becomes
      // `/api/orders/no-such-record/cancel`. That and the empty body are enough for token and role
      // cases, because `requireUser` runs in an `onRequest` hook, before the body is parsed or a
      // handler looks for the record.
      const { token, tenantKey, path = url.replace(/:(\w+)/g, 'no-such-record'), body = {} } = await caller();
      const response = await server.call(method, path, { token, body, ...(tenantKey ? { tenantKey } : {}) });
      expect(statuses).toContain(response.statusCode);
      if (code) expect(response.json().code).toBe(code);
    } finally {
      server.clock.value = started;
    }
  });
});

describe('private papers', () => {
  // `paper` is a PDF and `secondPaper` a PNG, both private to the provider; `picture` is a logo
  // that anyone may open, kept for contrast.
  let paper: string;
  let secondPaper: string;
  let picture: string;
  // A provider in the same tenant, so neither role nor tenant explains a refusal, only that the
  // paper is not theirs.
  let rival: SignedUp;
  /** a fresh signed address of the paper, as the app asks for it */
  const signed = async (address = paper) => {
    // The status is checked here so that a failure to issue the link is not mistaken for a refusal
    // of the link itself.
    const response = await server.call('GET', `${address}/link`, { token: provider.accessToken });
    expect(response.statusCode).toBe(200);
    return response.json().url as string;
  };
  const read = (url: string, options: { token?: string; tenantKey?: string | null; headers?: Record<string, string> } = {}) => server.call('GET', url, options);

  // Runs after the file's outer `beforeAll`, so `server` and `provider` are ready to upload with.
  beforeAll(async () => {
    rival = await signUp(server, 'provider');
    paper = (await uploadAs(server, provider, '/api/payout-accounts/certificate')).json().fileUrl;
    secondPaper = (await uploadAs(server, provider, '/api/providers/me/documents', [
      { field: 'type', bytes: 'NATIONAL_ID' },
      { field: 'file', filename: 'id.png', type: 'image/png', bytes: TEST_FILES.png },
    ])).json().fileUrl;
    picture = (await uploadAs(server, provider, '/api/providers/me/media', [
      { field: 'kind', bytes: 'logo' },
      { field: 'file', filename: 'logo.png', type: 'image/png', bytes: TEST_FILES.png },
    ])).json().logoUrl;
  });

  // Changes the first character of the signature and keeps its length, so only its value is wrong.
  // A signature starting `Abc` becomes `Bbc` and one starting `xyz` becomes `Ayz`; the check for
  // `A` ensures that the result differs from the original.
  const tamper = (url: string) => url.replace(/signature=(.)/, (_all, first: string) => `signature=${first === 'A' ? 'B' : 'A'}`);

  // The expected status follows the kind of failure: 401 when no valid session is presented, 404
  // when the session is valid but not the owner's, and 403 when the address carries a signature
  // that does not hold. The signature cases send no tenant, so the signature alone is being
  // judged.
  it.each<{ case: string; request: () => Promise<{ url: string; token?: string; tenantKey?: string | null }>; status: number }>([
    { case: 'no session', request: async () => ({ url: paper }), status: 401 },
    { case: 'no session and no tenant', request: async () => ({ url: paper, tenantKey: null }), status: 401 },
    { case: 'a malformed token', request: async () => ({ url: paper, token: 'not.a.token' }), status: 401 },
    { case: "another provider's session", request: async () => ({ url: paper, token: rival.accessToken }), status: 404 },
    { case: "a client's session", request: async () => ({ url: paper, token: stranger.accessToken }), status: 404 },
    { case: "another tenant's session", request: async () => ({ url: paper, token: foreign.accessToken, tenantKey: otherTenantKey }), status: 404 },
    { case: "the owner's token sent to another tenant", request: async () => ({ url: paper, token: provider.accessToken, tenantKey: otherTenantKey }), status: 401 },
    {
      case: 'an expired signature',
      request: async () => {
        const url = await signed();
        // A signed address lasts 600 seconds, so 601 is the first whole second past its end. The
        // address has to be fetched before the clock moves.
        server.clock.advance(601);
        return { url, tenantKey: null };
      },
      status: 403,
    },
    { case: 'a tampered signature', request: async () => ({ url: tamper(await signed()), tenantKey: null }), status: 403 },
    { case: 'a signature given a later expiry', request: async () => ({ url: (await signed()).replace(/expires=(\d+)/, (_all, at: string) => `expires=${Number(at) + 3600}`), tenantKey: null }), status: 403 },
    { case: "another paper's signature", request: async () => ({ url: paper + (await signed(secondPaper)).slice(secondPaper.length), tenantKey: null }), status: 403 },
    { case: 'a signature without its expiry', request: async () => ({ url: (await signed()).replace(/expires=\d+&/, ''), tenantKey: null }), status: 403 },
  ])('refuses $case', async ({ request, status }) => {
    const started = server.clock.value;
    try {
      const { url, ...options } = await request();
      const response = await read(url, options);
      expect(response.statusCode).toBe(status);
      // A JSON answer shows that the refusal carries an error body and not the paper under a
      // refusing status.
      expect(response.headers['content-type']).toMatch(/^application\/json/);
    } finally {
      server.clock.value = started;
    }
  });

  it.each([
    { case: "the owner's session", request: async () => ({ url: paper, token: provider.accessToken }) },
    { case: 'a fresh signature, without a session or a tenant', request: async () => ({ url: await signed(), tenantKey: null }) },
    { case: 'a signature about to expire', request: async () => {
      const url = await signed();
      // Ten seconds short of the 600 the address lasts, the near side of the limit that the
      // expired case crosses.
      server.clock.advance(590);
      return { url, tenantKey: null };
    } },
  ])('serves it to $case, kept by no cache and shared with no other origin', async ({ request }) => {
    const started = server.clock.value;
    try {
      const { url, ...options } = await request();
      // The request names a foreign origin on purpose: the missing `access-control-allow-origin`
      // checked below would prove little if no origin had been sent.
      const response = await read(url, { ...options, headers: { origin: 'capacitor://localhost' } });
      expect(response.statusCode).toBe(200);
      // PDF files begin with these five characters, so this confirms that the stored file itself
      // came back and not just a successful status.
      expect(response.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
      expect(response.headers).toMatchObject({ 'cache-control': 'private, no-store', 'cross-origin-resource-policy': 'same-origin', 'content-type': 'application/pdf' });
      expect(response.headers['content-disposition']).toMatch(/^attachment/);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      server.clock.value = started;
    }
  });

  it('shows a picture paper inline, still privately', async () => {
    // The PDF above must be sent as an attachment, while an image may be shown in place; the
    // caching rule is the same for both.
    const response = await read(await signed(secondPaper), { tenantKey: null });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'private, no-store', 'content-disposition': 'inline' });
  });

  it('gives a signed address only to the owner; a public picture keeps its plain address for anyone', async () => {
    // Both callers have valid sessions, yet the answer is 404 and not 403, so it does not reveal
    // that the paper exists.
    expect((await server.call('GET', `${paper}/link`, { token: rival.accessToken })).statusCode).toBe(404);
    expect((await server.call('GET', `${paper}/link`, { token: foreign.accessToken, tenantKey: otherTenantKey })).statusCode).toBe(404);
    const link = (await server.call('GET', `${paper}/link`, { token: provider.accessToken })).json();
    expect(link.url).toMatch(/^\/api\/media\/[0-9a-f]{32}\.pdf\?expires=\d+&signature=[\w-]+$/);
    // 600,000 ms is ten minutes, the lifetime that the 590 and 601 second steps above are chosen
    // around. Changing it means changing those two as well.
    expect(Date.parse(link.expiresAt) - server.clock.value).toBe(600_000);
    // Asked for by someone other than the owner, the link route hands back the public picture's
    // address unchanged, and a null expiry tells the app that it does not run out.
    expect((await server.call('GET', `${picture}/link`, { token: rival.accessToken })).json()).toEqual({ url: picture, expiresAt: null });
    const open = await read(picture, { tenantKey: null });
    expect(open.statusCode).toBe(200);
    // 31,536,000 seconds is 365 days. With `immutable`, a cache may keep the picture that long
    // without asking again, so a changed picture needs a new address.
    expect(open.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
