// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientImpl, ApiError, NetworkError, SESSION_EXPIRED_FALLBACK } from './ApiClient';
import { LocaleStoreImpl, type Locale } from './LocaleStore';
import { TokenStoreImpl } from './TokenStore';
import { memoryStore } from './memoryStore.fixture';

const TENANT = 'demo_0123456789abcdef0123456789abcdef0123';
/**
 * Written in lower case because `ownHeaders` lowers each name before looking it up here.
 */
const OUR_HEADERS = ['accept-language', 'x-tenant-key', 'content-type', 'authorization'];

/**
 * One request as the server received it. The tests compare these records instead of mocking the
 * transport, so they see what really went over the wire.
 */
interface Seen {
  method: string;
  url: string;
  /** The headers this client chose, in the order they arrived (the platform's own left out). */
  ours: [string, string][];
  /**
   * Kept apart from `ours` for the upload test, which reads the multipart boundary out of it.
   * Undefined when the request had no such header.
   */
  contentType: string | undefined;
  body: string;
}

/**
 * Only the status is required. A missing body is sent as an empty one, and without `type` no
 * Content-Type is set.
 */
interface Reply {
  status: number;
  body?: string;
  type?: string;
  statusText?: string;
}

/**
 * May return a promise, which lets a test hold an answer back until it has arranged the moment it
 * wants to check.
 */
type Handler = (request: Seen) => Reply | Promise<Reply>;

const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value), type: 'application/json' });

/**
 * `rawHeaders` is a flat list of name, value, name, value, hence the step of two. It keeps the
 * spelling and the order of arrival, which the parsed `headers` object does not:
 * `['Accept-Language', 'ar', 'Host', 'x']` gives `[['Accept-Language', 'ar']]`.
 */
function ownHeaders(request: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    const name = request.rawHeaders[i];
    if (OUR_HEADERS.includes(name.toLowerCase())) pairs.push([name, request.rawHeaders[i + 1]]);
  }
  return pairs;
}

// One server lives for the whole block, and its answers come from `handler`, which a test swaps
// for its own. The handler is looked up on each request, so a swap after the server has started
// still takes effect.
describe('ApiClient against a real server', () => {
  let server: Server;
  let base = '';
  let handler: Handler;
  let seen: Seen[];

  beforeAll(async () => {
    server = createServer(async (request, response) => {
      // The body is read to its end before the request is recorded, so an entry in `seen` is
      // complete.
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      const entry: Seen = {
        method: request.method ?? '',
        url: request.url ?? '',
        ours: ownHeaders(request),
        contentType: request.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler is awaited: the abort test waits for this entry while the
      // answer is still held back.
      seen.push(entry);
      const reply = await handler(entry);
      response.statusCode = reply.status;
      // Without a text of its own the reply gets Node's standard phrase for the status.
      if (reply.statusText) response.statusMessage = reply.statusText;
      if (reply.type) response.setHeader('Content-Type', reply.type);
      response.end(reply.body ?? '');
    });
    // Port 0 lets the system choose a free port. The number is known only once listening has
    // begun, so `base` is filled afterwards and clients must be built inside the tests.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A fresh list and a plain success for each test, so neither requests nor a special handler
  // carry over to the next.
  beforeEach(() => {
    seen = [];
    handler = () => json(200, { ok: true });
  });

  // Builds a client on real token and locale stores over an in-memory store. Tokens are placed in
  // that store first and read through `load`, as at a start with a saved session; a token left out
  // gets no key at all. `persisted` exposes the stored entries, so a test can compare what is held
  // in memory with what is saved.
  async function setup(tokens: { access?: string; refresh?: string } = {}, locale: Locale = 'ar') {
    const initial: Record<string, string> = {};
    if (tokens.access) initial['makeup.access'] = tokens.access;
    if (tokens.refresh) initial['makeup.refresh'] = tokens.refresh;
    const { data, store } = memoryStore(initial);
    const tokenStore = new TokenStoreImpl(store);
    await tokenStore.load();
    const localeStore = new LocaleStoreImpl();
    localeStore.set(locale);
    // One trailing slash on the base is dropped.
    const client = new ApiClientImpl({ baseUrl: `${base}/`, tenantKey: TENANT, tokens: tokenStore, locale: localeStore });
    // Collects the session-expired reports in order, so an empty list proves that none was sent.
    const reports: unknown[] = [];
    client.onSessionExpired((report) => reports.push(report));
    return { client, tokens: tokenStore, locale: localeStore, persisted: data, reports };
  }

  /** 401 for the old token, success for the new one; the refresh answers as `refresh` says. */
  function expiringServer(refresh: Handler, retried: Handler = (r) => json(200, { auth: r.ours.find(([n]) => n === 'Authorization')?.[1] })) {
    handler = (request) => {
      // Must come before the token check: the refresh request carries no Authorization header and
      // would otherwise be answered with 401 itself.
      if (request.url === '/api/auth/refresh') return refresh(request);
      const auth = request.ours.find(([name]) => name === 'Authorization')?.[1];
      if (auth === 'Bearer new-access') return retried(request);
      // The text `first` marks the original refusal, so a test can tell it from the error of a
      // refresh or of a retry.
      return json(401, { message: 'first' });
    };
  }

  const renewing: Handler = () => json(200, { tokens: { accessToken: 'new-access', refreshToken: 'new-refresh' } });

  // Each row gives a call and the exact request it must produce. The header list is compared with
  // its order, and Content-Type belongs there only when a body is sent. `switchTo` changes the
  // locale after the client is built.
  it.each([
    {
      name: 'GET without a token',
      call: (c: ApiClientImpl) => c.get('/api/things?city=riyadh'),
      tokens: {},
      switchTo: undefined,
      method: 'GET',
      url: '/api/things?city=riyadh',
      headers: [['Accept-Language', 'ar'], ['X-Tenant-Key', TENANT]],
      body: '',
    },
    {
      name: 'POST with a body, a token and the locale switched after construction',
      // The client was built with `ar`, yet `en` must be sent: the locale is read for each
      // request, not once at construction.
      call: (c: ApiClientImpl) => c.post('/api/orders', { a: 1 }),
      tokens: { access: 'tok' },
      switchTo: 'en' as Locale,
      method: 'POST',
      url: '/api/orders',
      headers: [['Accept-Language', 'en'], ['X-Tenant-Key', TENANT], ['Content-Type', 'application/json'], ['Authorization', 'Bearer tok']],
      body: '{"a":1}',
    },
    {
      name: 'POST without a body',
      call: (c: ApiClientImpl) => c.post('/api/notifications/read-all'),
      tokens: { access: 'tok' },
      switchTo: undefined,
      method: 'POST',
      url: '/api/notifications/read-all',
      headers: [['Accept-Language', 'ar'], ['X-Tenant-Key', TENANT], ['Authorization', 'Bearer tok']],
      body: '',
    },
    {
      name: 'PATCH',
      call: (c: ApiClientImpl) => c.patch('/api/me', { name: 'ن' }),
      tokens: {},
      switchTo: undefined,
      method: 'PATCH',
      url: '/api/me',
      headers: [['Accept-Language', 'ar'], ['X-Tenant-Key', TENANT], ['Content-Type', 'application/json']],
      body: '{"name":"ن"}',
    },
    {
      name: 'PUT',
      // A refresh token alone must not turn into an Authorization header; only the access token is
      // sent as the bearer.
      call: (c: ApiClientImpl) => c.put('/api/schedule', [1]),
      tokens: { refresh: 'only-refresh' },
      switchTo: undefined,
      method: 'PUT',
      url: '/api/schedule',
      headers: [['Accept-Language', 'ar'], ['X-Tenant-Key', TENANT], ['Content-Type', 'application/json']],
      body: '[1]',
    },
    {
      name: 'DELETE',
      call: (c: ApiClientImpl) => c.del('/api/addresses/7'),
      tokens: { access: 'tok' },
      switchTo: undefined,
      method: 'DELETE',
      url: '/api/addresses/7',
      headers: [['Accept-Language', 'ar'], ['X-Tenant-Key', TENANT], ['Authorization', 'Bearer tok']],
      body: '',
    },
  ])('$name: method, path, headers in order and body', async ({ call, tokens, switchTo, method, url, headers, body }) => {
    const { client, locale } = await setup(tokens);
    if (switchTo) locale.set(switchTo);
    await expect(call(client)).resolves.toEqual({ ok: true });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url, ours: headers, body });
    if (!headers.some(([name]) => name === 'Content-Type')) expect(seen[0].contentType).toBeUndefined();
  });

  // An empty body gives undefined whether the status is 204 or 200, and text that does not parse
  // as JSON is handed over as it stands instead of raising an error.
  it.each([
    { name: 'an empty 204 body', reply: { status: 204 }, result: undefined },
    { name: 'an empty 200 body', reply: { status: 200, body: '' }, result: undefined },
    { name: 'a text that is not JSON', reply: { status: 200, body: 'pong', type: 'text/plain' }, result: 'pong' },
    { name: 'JSON', reply: json(200, { items: [1], meta: { page: 1 } }), result: { items: [1], meta: { page: 1 } } },
  ])('a success with $name gives the decoded body', async ({ reply, result }) => {
    handler = () => reply;
    const { client } = await setup();
    await expect(client.get('/api/x')).resolves.toEqual(result);
  });

  // The rows walk down the choice of message: a list is joined with ` • `, a message wins over
  // `error`, a null message falls back to `error`, and with neither the status text is used. The
  // decoded body stays on the error, so a caller can still read a `code` such as `SLOT_TAKEN`.
  it.each([
    { name: 'a message list', reply: json(422, { message: ['الاسم مطلوب', 'Phone is invalid'] }), message: 'الاسم مطلوب • Phone is invalid', body: { message: ['الاسم مطلوب', 'Phone is invalid'] } },
    { name: 'a message and an error', reply: json(409, { message: 'Slot taken', error: 'Conflict', code: 'SLOT_TAKEN' }), message: 'Slot taken', body: { message: 'Slot taken', error: 'Conflict', code: 'SLOT_TAKEN' } },
    { name: 'a null message and an error', reply: json(400, { message: null, error: 'Bad Request' }), message: 'Bad Request', body: { message: null, error: 'Bad Request' } },
    { name: 'neither field', reply: { ...json(404, { code: 'NOT_FOUND' }), statusText: 'Not Here' }, message: 'Not Here', body: { code: 'NOT_FOUND' } },
    { name: 'a plain-text gateway page', reply: { status: 502, statusText: 'Bad Gateway', body: '<html>upstream down</html>', type: 'text/html' }, message: 'Bad Gateway', body: '<html>upstream down</html>' },
    { name: 'no body', reply: { status: 500, statusText: 'Internal Server Error' }, message: 'Internal Server Error', body: undefined },
  ])('a failure with $name becomes an ApiError without a refresh', async ({ reply, message, body }) => {
    handler = () => reply;
    // Both tokens are held on purpose: a refresh would be possible, so its absence from `seen`
    // shows that these statuses do not start one.
    const { client } = await setup({ access: 'a', refresh: 'r' });
    // Turns the rejection into a value to inspect. Should the call succeed, its result lands here
    // and fails the class check.
    const error = await client.get('/api/x').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status: reply.status, body });
    expect(seen.map((request) => request.url)).toEqual(['/api/x']);
  });

  // Each 401 asks for a refresh, but requests that ask while one is running must join it. With a
  // separate refresh each, the same refresh token would be sent three times.
  it('three concurrent 401s share one refresh and are each retried with the new token', async () => {
    // The promise runs its executor at once, so the release function is set before anything can
    // call it; the `!` tells the compiler so.
    let releaseRefresh!: () => void;
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    expiringServer(async (request) => {
      await refreshHeld;
      return renewing(request);
    });
    const { client, tokens, persisted, locale } = await setup({ access: 'old-access', refresh: 'old-refresh' });
    locale.set('en');
    // The spy still calls the real method. It counts how many requests have reached the refresh,
    // which the server cannot show because they share one call.
    const refreshes = vi.spyOn(client, 'refreshAccessToken');

    const results = Promise.all([client.get('/api/a'), client.get('/api/b'), client.post('/api/c', { n: 3 })]);
    // Hold the refresh until every request has had its 401, so all three wait on the same one.
    await vi.waitFor(() => expect(refreshes).toHaveBeenCalledTimes(3));
    releaseRefresh();

    expect(await results).toEqual([{ auth: 'Bearer new-access' }, { auth: 'Bearer new-access' }, { auth: 'Bearer new-access' }]);
    const refreshRequests = seen.filter((request) => request.url === '/api/auth/refresh');
    expect(refreshRequests).toHaveLength(1);
    // The refresh carries the current locale `en` and the old refresh token in its body, and no
    // Authorization header.
    expect(refreshRequests[0]).toMatchObject({
      method: 'POST',
      ours: [['Accept-Language', 'en'], ['X-Tenant-Key', TENANT], ['Content-Type', 'application/json']],
      body: JSON.stringify({ refreshToken: 'old-refresh' }),
    });
    const retried = seen.filter((request) => request.ours.some(([, value]) => value === 'Bearer new-access'));
    // Sorted because requests running side by side may arrive in any order. The body of the POST
    // must be sent again in full on its retry.
    expect(retried.map((request) => [request.method, request.url, request.body]).sort()).toEqual([
      ['GET', '/api/a', ''],
      ['GET', '/api/b', ''],
      ['POST', '/api/c', '{"n":3}'],
    ]);
    // The new pair must be held in memory and saved as well; otherwise the next start would load
    // the old tokens.
    expect([tokens.access, tokens.refresh]).toEqual(['new-access', 'new-refresh']);
    expect(Object.fromEntries(persisted)).toEqual({ 'makeup.access': 'new-access', 'makeup.refresh': 'new-refresh' });
  });

  // A refused login looks like this: 401 with nothing to renew from. The caller gets the server's
  // own message, and no lost session is reported.
  it('a 401 without a refresh token sends no refresh and gives the first error', async () => {
    expiringServer(renewing);
    const { client, reports } = await setup({ access: 'old-access' });
    await expect(client.post('/api/auth/login', { email: 'x' })).rejects.toMatchObject({ status: 401, message: 'first' });
    expect(seen.map((request) => request.url)).toEqual(['/api/auth/login']);
    expect(reports).toEqual([]);
  });

  // A server error says nothing about whether the session is still valid, so the tokens stay for a
  // later try. The caller sees the 401 that began it all, not the 500 or 503 of the refresh.
  it.each([
    { name: '500', reply: json(500, { message: 'down' }) },
    { name: '503 of a suspended platform', reply: json(503, { message: 'Suspended for now', code: 'TENANT_SUSPENDED' }) },
  ])('a refresh answered with $name keeps both tokens, reports nothing and gives the first 401', async ({ reply }) => {
    expiringServer(() => reply);
    const { client, tokens, persisted, reports } = await setup({ access: 'old-access', refresh: 'old-refresh' });
    await expect(client.get('/api/me')).rejects.toMatchObject({ status: 401, message: 'first' });
    expect([tokens.access, tokens.refresh]).toEqual(['old-access', 'old-refresh']);
    expect(Object.fromEntries(persisted)).toEqual({ 'makeup.access': 'old-access', 'makeup.refresh': 'old-refresh' });
    expect(reports).toEqual([]);
  });

  // A network's sign-in page can answer 200 with HTML. The success status alone is not enough:
  // without tokens in the answer this counts as a failed refresh, not as a refused one.
  it('a refresh answered with a success that is no JSON keeps both tokens, reports nothing and gives the first 401', async () => {
    expiringServer(() => ({ status: 200, body: '<html>Sign in to the hotel Wi-Fi</html>', type: 'text/html' }));
    const { client, tokens, persisted, reports } = await setup({ access: 'old-access', refresh: 'old-refresh' });
    await expect(client.get('/api/me')).rejects.toMatchObject({ status: 401, message: 'first' });
    expect([tokens.access, tokens.refresh]).toEqual(['old-access', 'old-refresh']);
    expect(Object.fromEntries(persisted)).toEqual({ 'makeup.access': 'old-access', 'makeup.refresh': 'old-refresh' });
    expect(reports).toEqual([]);
  });

  it('a refused refresh reports the lost session even when the store cannot forget the tokens', async () => {
    expiringServer(() => json(401, { message: 'Session over' }));
    const { store } = memoryStore({ 'makeup.access': 'old-access', 'makeup.refresh': 'old-refresh' });
    // The spread keeps the other store methods and replaces only `remove`, so loading works and
    // forgetting fails.
    const tokens = new TokenStoreImpl({ ...store, remove: async () => Promise.reject(new Error('keychain locked')) });
    await tokens.load();
    const client = new ApiClientImpl({ baseUrl: base, tenantKey: TENANT, tokens, locale: new LocaleStoreImpl() });
    const reports: unknown[] = [];
    client.onSessionExpired((report) => reports.push(report));
    await expect(client.get('/api/me')).rejects.toMatchObject({ status: 401, message: 'first' });
    expect(reports).toEqual([{ status: 401, message: 'Session over' }]);
    // The tokens held in memory are gone although the store still has them, so the client no
    // longer counts as signed in.
    expect(client.hasTokens()).toBe(false);
  });

  // 401 and 403 are the answers that end the session. The report takes the message from a JSON
  // body; an empty or plain-text body gives the fallback text, not the status text an ordinary
  // failure would use.
  it.each([
    { name: '401 with an empty body', reply: { status: 401 } as Reply, report: { status: 401, message: SESSION_EXPIRED_FALLBACK } },
    { name: '403 with a message', reply: json(403, { message: 'Account suspended' }), report: { status: 403, message: 'Account suspended' } },
    { name: '401 with a text body', reply: { status: 401, body: 'nope', type: 'text/plain' }, report: { status: 401, message: SESSION_EXPIRED_FALLBACK } },
  ])('a refresh answered with $name clears the tokens and reports the lost session', async ({ reply, report }) => {
    expiringServer(() => reply);
    const { client, tokens, persisted, reports } = await setup({ access: 'old-access', refresh: 'old-refresh' });
    // An entry of another owner under the same prefix: clearing the session must remove the two
    // token keys and nothing else.
    persisted.set('makeup.user', '{"id":"u1"}');
    await expect(client.get('/api/me')).rejects.toMatchObject({ status: 401, message: 'first' });
    expect([tokens.access, tokens.refresh]).toEqual([null, null]);
    expect(Object.fromEntries(persisted)).toEqual({ 'makeup.user': '{"id":"u1"}' });
    expect(reports).toEqual([report]);
    expect(client.hasTokens()).toBe(false);
  });

  it('a failing session-expired receiver does not change what the caller gets', async () => {
    expiringServer(() => ({ status: 401 }));
    const { client } = await setup({ access: 'old-access', refresh: 'old-refresh' });
    // The receiver runs while the failed call is being settled, so an error it throws could
    // replace the 401 the caller is waiting for.
    client.onSessionExpired(() => {
      throw new Error('receiver broke');
    });
    await expect(client.get('/api/me')).rejects.toMatchObject({ status: 401, message: 'first' });
  });

  it('a retried request that fails with 401 again is not refreshed a second time', async () => {
    // The refresh succeeds but the new token is refused too. Without a limit of one retry, request
    // and refresh would go round endlessly.
    expiringServer(renewing, () => json(401, { message: 'still refused' }));
    const { client } = await setup({ access: 'old-access', refresh: 'old-refresh' });
    await expect(client.get('/api/me')).rejects.toMatchObject({ status: 401, message: 'still refused' });
    // The sequence is request, refresh, retry, and then the second 401 goes to the caller.
    expect(seen.map((request) => request.url)).toEqual(['/api/me', '/api/auth/refresh', '/api/me']);
  });

  it('upload sends the form unchanged, lets the platform write the boundary, and resends it on retry', async () => {
    // The first upload gets the 401 and the retry a 201, so the same form is sent twice.
    expiringServer(renewing, () => json(201, { id: 'p1' }));
    const { client } = await setup({ access: 'old-access', refresh: 'old-refresh' });
    const form = new FormData();
    form.append('caption', 'قبل وبعد');
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'look.png');

    await expect(client.upload('/api/portfolio', form)).resolves.toEqual({ id: 'p1' });

    const uploads = seen.filter((request) => request.url === '/api/portfolio');
    expect(uploads).toHaveLength(2);
    for (const request of uploads) {
      expect(request.method).toBe('POST');
      // Read from each request on its own, since the platform may write a different boundary for
      // each send. A Content-Type set by the client would lack the boundary, and the server could
      // not split the parts.
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.contentType ?? '')?.[1];
      expect(boundary).toBeTruthy();
      expect(request.body).toContain(`--${boundary}`);
      // In multipart a blank line separates the headers of a part from its value. The Arabic text
      // also shows that the caption arrives as UTF-8.
      expect(request.body).toContain('name="caption"\r\n\r\nقبل وبعد');
      expect(request.body).toContain('filename="look.png"');
      expect(request.body).toContain('PNGDATA');
    }
  });

  // Opening a server and closing it again gives a port where nobody listens, so the connection is
  // refused by the system and not by a mock.
  it('a transport failure reaches the caller as it is, without a refresh', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { tokens, locale } = await setup({ access: 'a', refresh: 'r' });
    // Takes over the stores from `setup` but points at the closed port. The refresh token is held,
    // so a refresh would be possible.
    const client = new ApiClientImpl({ baseUrl: `http://127.0.0.1:${port}`, tenantKey: TENANT, tokens, locale });
    const refreshes = vi.spyOn(client, 'refreshAccessToken');
    const error = await client.get('/api/x').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    // An `ApiError` stands for an answer with a status; here there was none.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(refreshes).not.toHaveBeenCalled();
  });

  describe('abort signal', () => {
    it('an abort while the answer is pending rejects with the abort and sends nothing more', async () => {
      let answer: () => void = () => {};
      // The handler hands its resolver out through `answer`, so the request stays open until the
      // test releases it.
      handler = () => new Promise((resolve) => (answer = () => resolve(json(200, { late: true }))));
      const { client } = await setup({ access: 'a', refresh: 'r' });
      const controller = new AbortController();
      const call = client.get('/api/slow', { signal: controller.signal });
      // Waits until the server has the request, so the abort hits one that is under way and not
      // one still to be sent.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      controller.abort();
      await expect(call).rejects.toMatchObject({ name: 'AbortError' });
      // Releases the held handler after the abort, so it does not stay pending on the server.
      answer();
      expect(seen.map((request) => request.url)).toEqual(['/api/slow']);
    });

    it('an abort during the shared refresh lets the refresh finish but does not resend the request', async () => {
      const controller = new AbortController();
      expiringServer(() => {
        // Aborting inside the refresh handler places the abort exactly between the 401 and the
        // retry.
        controller.abort();
        // `renewing` does not read its argument, so an empty object is enough.
        return renewing({} as Seen);
      });
      const { client, tokens } = await setup({ access: 'old-access', refresh: 'old-refresh' });
      await expect(client.get('/api/me', { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
      expect(seen.map((request) => request.url)).toEqual(['/api/me', '/api/auth/refresh']);
      // The refresh is shared, so one caller giving up must not cost the others the new token.
      expect(tokens.access).toBe('new-access');
    });

    // The options are the third argument of `post`, after the body, but the second of `del`. The
    // signal is aborted before the call, so not even a first request may reach the server.
    it.each([
      { name: 'post', call: (c: ApiClientImpl, signal: AbortSignal) => c.post('/api/x', { a: 1 }, { signal }) },
      { name: 'del', call: (c: ApiClientImpl, signal: AbortSignal) => c.del('/api/x', { signal }) },
    ])('$name takes a signal too: an aborted one sends nothing', async ({ call }) => {
      const { client } = await setup();
      await expect(call(client, AbortSignal.abort())).rejects.toMatchObject({ name: 'AbortError' });
      expect(seen).toHaveLength(0);
    });
  });

  it('hasTokens is true when either token is held', async () => {
    // A refresh token alone counts too, because a new access token can be had from it.
    const cases = [
      { tokens: {}, held: false },
      { tokens: { access: 'a' }, held: true },
      { tokens: { refresh: 'r' }, held: true },
    ];
    for (const { tokens, held } of cases) expect((await setup(tokens)).client.hasTokens()).toBe(held);
  });
});

// These tests replace `fetch` itself, so each kind of failure can be produced at will and nothing
// goes over a network.
describe('a request that gets no answer', () => {
  const texts = (offline: boolean) => (offline ? 'You are offline' : 'The server could not be reached');
  // `offline` feeds `isOffline`, which decides between the two texts. The failing fetch is the
  // same in both states, so only this flag can explain a different message.
  function clientWith(fetchImpl: typeof fetch, offline: boolean) {
    const { store } = memoryStore();
    return new ApiClientImpl({
      baseUrl: 'http://127.0.0.1:9',
      tenantKey: TENANT,
      tokens: new TokenStoreImpl(store),
      locale: new LocaleStoreImpl(),
      fetch: fetchImpl,
      networkText: texts,
      isOffline: () => offline,
    });
  }
  // `fetch` rejects with a TypeError when it gets no answer, and the double does the same.
  const refused: typeof fetch = async () => {
    throw new TypeError('Failed to fetch');
  };
  // The status arrives but reading the body fails. A client that guarded only the `fetch` call
  // would let this TypeError through as it is.
  const cutOff: typeof fetch = async () =>
    ({ ok: true, status: 200, text: async () => Promise.reject(new TypeError('network error')) }) as unknown as Response;

  it.each([
    ['offline, the fetch refused', refused, true, 'You are offline'],
    ['online, the fetch refused', refused, false, 'The server could not be reached'],
    ['online, the answer cut off while read', cutOff, false, 'The server could not be reached'],
  ])('%s: a NetworkError with the text for it', async (_name, fetchImpl, offline, message) => {
    const failure = await clientWith(fetchImpl, offline).get('/api/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkError);
    expect(failure).toMatchObject({ message, offline });
    // The original error stays reachable as the cause, since the message shown no longer says what
    // happened.
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
  });

  it('an abort stays an abort', async () => {
    const aborting: typeof fetch = async (_input, init) => {
      // Throws the signal's own AbortError. The line below is reached only if the client did not
      // pass the signal on, and the test would then fail on the error it gets.
      init?.signal?.throwIfAborted();
      throw new TypeError('unreachable');
    };
    const failure = await clientWith(aborting, false).get('/api/x', { signal: AbortSignal.abort() }).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(NetworkError);
    expect(failure).toMatchObject({ name: 'AbortError' });
  });
});

describe('an upload', () => {
  // The limit is 2 * 1024 * 1024 = 2097152 bytes, while `tooLargeText` receives it in megabytes,
  // here 2.
  function clientWith(fetchImpl: typeof fetch) {
    const { store } = memoryStore();
    return new ApiClientImpl({
      baseUrl: 'http://127.0.0.1:9',
      tenantKey: TENANT,
      tokens: new TokenStoreImpl(store),
      locale: new LocaleStoreImpl(),
      fetch: fetchImpl,
      tooLargeText: (max) => `Up to ${max} MB`,
      uploadLimit: 2 * 1024 * 1024,
    });
  }
  // The form also carries a short text field. A file of exactly the limit must still be sent, so
  // the limit measures the file and not the whole form.
  const form = (bytes: number) => {
    const body = new FormData();
    body.append('kind', 'logo');
    body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'logo.png');
    return body;
  };
  // Makes a new response for each call, as the body of a response can be read only once.
  const answering: typeof fetch = async () => new Response('{"ok":true}', { status: 200 });

  it.each([
    ['at the limit is sent', 2 * 1024 * 1024, true],
    ['one byte over is refused at once, as the server would (413), and nothing is sent', 2 * 1024 * 1024 + 1, false],
  ])('%s', async (_name, bytes, sent) => {
    const fetchImpl = vi.fn(answering);
    const outcome = await clientWith(fetchImpl).upload('/api/providers/me/media', form(bytes)).catch((error: unknown) => error);
    // The call count shows that the oversized form is stopped before `fetch`, without uploading 2
    // MB just to be refused.
    expect(fetchImpl).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The local refusal has the shape of a server's 413, so callers handle both in one way.
    if (sent) expect(outcome).toEqual({ ok: true });
    else expect(outcome).toMatchObject({ name: 'ApiError', status: 413, message: 'Up to 2 MB', body: { code: 'FILE_TOO_LARGE' } });
  });
});

// Works on strings alone, so no server is needed and the tokens are never loaded. The base ends in
// a slash, which must not show up twice in the results.
describe('resolveUrl and cssImageUrl', () => {
  const { store } = memoryStore();
  const client = new ApiClientImpl({
    baseUrl: 'https://api.example.sa/',
    tenantKey: TENANT,
    tokens: new TokenStoreImpl(store),
    locale: new LocaleStoreImpl(),
  });

  // Of these values just `/api/media/a.png` gets the base in front. Other absolute paths stay as
  // they are, and so does `api/media/a.png`, which lacks the leading slash. Schemes are recognised
  // in capitals too, and undefined, null and an empty string all give undefined.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['/covers/rose-mist.svg', '/covers/rose-mist.svg'],
    ['/brand/dev-logo.svg', '/brand/dev-logo.svg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/api/a.png', 'HTTP://cdn.example.com/api/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['BLOB:https://app/1', 'BLOB:https://app/1'],
    ['api/media/a.png', 'api/media/a.png'],
    ['/api/media/a.png', 'https://api.example.sa/api/media/a.png'],
  ])('resolveUrl(%j) gives %j', (value, expected) => {
    expect(client.resolveUrl(value)).toBe(expected);
  });

  // The address is resolved first and then wrapped in quotes for `url()`. A missing one gives
  // undefined instead of an empty `url("")`.
  it.each([
    ['/api/media/a.png', 'url("https://api.example.sa/api/media/a.png")'],
    ['/covers/rose-mist.svg', 'url("/covers/rose-mist.svg")'],
    [undefined, undefined],
    ['', undefined],
  ])('cssImageUrl(%j) gives %j', (value, expected) => {
    expect(client.cssImageUrl(value)).toBe(expected);
  });
});
