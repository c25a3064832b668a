/*
 * Checks what a caller sees of the HTTP layer as a whole: messages for bad input, answers during a
 * database outage, files of the built app with their caching, the request log and cross-origin
 * headers. Each test that needs a server starts its own with the options under test and leaves it
 * in the shared variable, from which the hook closes it. The outage tests switch a query plugin on
 * and off, and the file tests serve a small build written to a temporary folder.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/vite-precompress';
import { pickLanguage } from '../texts/lookup';
import type { KyselyPlugin } from 'kysely';
import { PASSWORD, signUp, testServer, type TestServer } from '../testkit/testing';

/**
 * Null between tests, because some, such as the language table and the compression step, start no
 * server and leave the hook nothing to close.
 */
let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('bad input', () => {
  // The first payload breaks off in the middle and the second was never JSON. Both have to reach
  // the same kind of answer, in the language asked for.
  it.each([
    { payload: '{"email": "a@b.co", "password": ', lang: 'ar' as const, text: /JSON/ },
    { payload: 'not json at all', lang: 'en' as const, text: /JSON body is not valid/ },
  ])('malformed JSON is a 400 with a message ($lang)', async ({ payload, lang, text }) => {
    server = await testServer();
    const response = await server.call('POST', '/api/auth/login', {
      lang,
      headers: { 'content-type': 'application/json' },
      body: payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(text);
  });

  // The English body breaks two rules, a one-character name and a five-character password, and
  // expects two messages in field order. The Arabic one leaves out just the e-mail and expects
  // one.
  it.each([
    {
      lang: 'en' as const,
      body: { email: 'a@b.co', fullName: 'x', password: 'short' },
      messages: ['Full name must be at least 2 characters', 'Password must be at least 8 characters'],
    },
    {
      lang: 'ar' as const,
      body: { fullName: 'هند الرشيد', password: 'long-enough' },
      messages: ['البريد الإلكتروني مطلوب'],
    },
  ])('a schema failure lists one message per field in the request language ($lang)', async ({ lang, body, messages }) => {
    server = await testServer();
    const response = await server.call('POST', '/api/auth/register/client', { lang, body });
    expect(response.statusCode).toBe(400);
    // toEqual compares the whole answer, so an additional message or property would fail the test
    // too.
    expect(response.json()).toEqual({ message: messages, code: 'INVALID_INPUT' });
  });

  it.each([
    { case: 'a number as the city', fields: { city: 5 } },
    { case: 'a city of 100,000 characters', fields: { city: 'ر'.repeat(100_000) } },
    { case: 'a number as the business name', kind: 'provider' as const, fields: { businessName: 7 } },
    { case: 'a number as the name', fields: { fullName: 12345 } },
  ])('registration refuses $case with a field message', async ({ kind = 'client', fields }) => {
    server = await testServer();
    // The fields of the case are spread last and replace the good value. The same body serves both
    // kinds of account: businessName is simply an undeclared field for a client.
    const body = { email: 'hind@example.com', fullName: 'هند', password: PASSWORD, businessName: 'صالون', acceptedTerms: true, ...fields };
    const response = await server.call('POST', `/api/auth/register/${kind}`, { body, lang: 'en' });
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe('INVALID_INPUT');
  });

  // Message is a list of exactly one entry, so the other fields of the body have to be acceptable
  // for the case to show the rule it names.
  it.each([
    { case: 'an e-mail with a zero-width space', fields: { email: 'noura\u200b@example.com' }, message: 'E-mail contains invisible characters or nothing that can be seen' },
    { case: 'a name with NUL', fields: { fullName: 'هند\u0000' }, message: 'Full name contains control characters, which are not allowed' },
    { case: 'a name with a right-to-left override', fields: { fullName: 'Hind \u202eevil' }, message: 'Full name contains characters that change the text direction, which are not allowed' },
    { case: 'a name of zero-width characters only', fields: { fullName: '\u200c\u200d\u200c' }, message: 'Full name contains invisible characters or nothing that can be seen' },
    { case: 'a city with a bell', fields: { city: 'الرياض\u0007' }, message: 'City contains control characters, which are not allowed' },
    { case: 'a business name with an isolate', kind: 'provider' as const, fields: { businessName: '\u2067صالون' }, message: 'Business name contains characters that change the text direction, which are not allowed' },
  ])('registration refuses $case', async ({ kind = 'client', fields, message }) => {
    server = await testServer();
    const body = { email: 'hind@example.com', fullName: 'هند', password: PASSWORD, businessName: 'صالون', acceptedTerms: true, ...fields };
    const response = await server.call('POST', `/api/auth/register/${kind}`, { body, lang: 'en' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 'INVALID_INPUT', message: [message] });
  });

  // The non-joiner is legitimate inside a word, so it is kept here, while the name made of nothing
  // but zero-width characters is refused above. A rule that banned the character outright would
  // break this test.
  it('an Arabic name with a non-joiner and diacritics is kept as written, and a changed name is checked too', async () => {
    server = await testServer();
    const account = await signUp(server, 'client', { fullName: 'نور\u200cالهدى مُحَمَّد' });
    const me = (await server.call('GET', '/api/auth/me', { token: account.accessToken })).json();
    expect(me.fullName).toBe('نور\u200cالهدى مُحَمَّد');
    // The same check has to hold when a profile is changed, not just at registration.
    const changed = await server.call('PATCH', '/api/auth/me', { token: account.accessToken, body: { fullName: '\u200b\u200b' } });
    expect(changed.statusCode).toBe(400);
  });

  it('fields a route does not declare are dropped: a client cannot register itself a role or a store', async () => {
    server = await testServer();
    // Sign-up still succeeds: undeclared fields are removed rather than refused, so the proof lies
    // in what was stored.
    const account = await signUp(server, 'client', { roles: ['PROVIDER'], businessName: 'صالون', isDemo: true });
    const me = (await server.call('GET', '/api/auth/me', { token: account.accessToken })).json();
    expect(me.roles).toEqual(['CLIENT']);
    // Read straight from the table, since a store made by mistake need not show in the account's
    // own profile.
    expect(await server.app.ctx.data.kysely.selectFrom('stores').select('id').execute()).toEqual([]);
  });

  it('a route with a body refuses a request without one', async () => {
    server = await testServer();
    const response = await server.call('POST', '/api/auth/refresh', { lang: 'en' });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/body is required/);
  });

  it('an unknown API path is a JSON 404', async () => {
    server = await testServer();
    const response = await server.call('GET', '/api/no/such/thing', { lang: 'en' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 'NOT_FOUND', message: 'There is no such endpoint' });
  });

  // The signed-in cases carry a valid token, so a 401 cannot come before the answer about the
  // body.
  it.each([
    ['a public route', 'POST', '/api/auth/login', false],
    ['a signed-in route', 'POST', '/api/wallet/me/refund-requests', true],
    // its own check (membership of the conversation) would answer 404: the missing body comes first
    ['a route with its own checks', 'POST', '/api/chat/conversations/no-such-conversation/messages', true],
  ] as const)('a request without a body to %s is a 400 BODY_REQUIRED', async (_case, method, url, signedIn) => {
    server = await testServer();
    const token = signedIn ? (await signUp(server, 'client')).accessToken : undefined;
    const response = await server.call(method, url, { token, lang: 'en' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'BODY_REQUIRED' });
  });

  // The quality value and the region do not matter in these rows. French is passed over for the
  // English that follows it, and with no header at all the answer is Arabic.
  it.each([
    ['ar', 'ar'],
    ['en-GB,en;q=0.9', 'en'],
    ['fr, en;q=0.5', 'en'],
    [undefined, 'ar'],
  ])('Accept-Language %s speaks %s', (header, lang) => {
    expect(pickLanguage(header)).toBe(lang);
  });
});

describe('a database out of reach', () => {
  /** Fails every query while `down` holds the failure a lost connection gives. */
  const outage = () => {
    // A mutable holder, so that a test can sign up while the database works and break it
    // afterwards on the same server.
    const state: { down: Error | null } = { down: null };
    const plugin: KyselyPlugin = {
      transformQuery: (args) => {
        // Kysely calls this before a query is sent, so the failure comes up where a lost
        // connection's would and the database itself is left untouched.
        if (state.down) throw state.down;
        return args.node;
      },
      transformResult: async (args) => args.result,
    };
    return { state, plugin };
  };

  // Two of the errors carry a code and the third has just its message, so an outage must be
  // recognised by either.
  it.each([
    { what: 'a refused connection', error: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), lang: 'en' as const, text: /unavailable for a moment/ },
    { what: 'the database shutting down', error: Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }), lang: 'ar' as const, text: /غير متاحة/ },
    { what: 'a connection that ended', error: new Error('Connection terminated unexpectedly'), lang: 'en' as const, text: /try again in a few seconds/ },
  ])('answers 503 with a time to come back for $what ($lang), and works again after it', async ({ error, lang, text }) => {
    const { state, plugin } = outage();
    server = await testServer({ databasePlugins: [plugin] });
    const { accessToken } = await signUp(server, 'client');
    // Set after the sign-up, which needs working queries of its own.
    state.down = error;
    const refused = await server.call('GET', '/api/notifications', { token: accessToken, lang });
    expect(refused.statusCode).toBe(503);
    // A missing header would become NaN here, which is not greater than 0, so this also proves
    // that the header is there.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toMatchObject({ code: 'SERVICE_UNAVAILABLE', message: expect.stringMatching(text) });
    // The same server and token are used again: recovery must need neither a restart nor a new
    // sign-in.
    state.down = null;
    expect((await server.call('GET', '/api/notifications', { token: accessToken, lang })).statusCode).toBe(200);
  });

  // The counterpart of the outage: an error with a database code that is not about the connection
  // must stay a 500. Without a retry-after header the client is not told to wait for something
  // that waiting will not mend.
  it('still answers 500 for a fault of the server itself', async () => {
    const { state, plugin } = outage();
    server = await testServer({ databasePlugins: [plugin] });
    const { accessToken } = await signUp(server, 'client');
    state.down = Object.assign(new Error('syntax error at or near "selec"'), { code: '42601' });
    const failed = await server.call('GET', '/api/notifications', { token: accessToken, lang: 'en' });
    expect(failed.statusCode).toBe(500);
    expect(failed.headers['retry-after']).toBeUndefined();
  });
});

describe('serving the app', () => {
  it('serves files of the built app and falls back to its index for page routes only', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    server = await testServer({ distDir: dist });
    // The fallback to the index depends on what the caller accepts, so the page request has to ask
    // for HTML as a browser does when it opens an address.
    const html = { accept: 'text/html' };
    expect((await server.call('GET', '/app.js')).body).toBe('console.log(1)');
    const page = await server.call('GET', '/app/bookings', { headers: html });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    // Asking for HTML is not enough under /api: the caller gets a 404, not the page.
    expect((await server.call('GET', '/api/nothing', { headers: html })).statusCode).toBe(404);
    // A missing script must not be answered with the index, or the browser would receive HTML
    // where it expects JavaScript.
    expect((await server.call('GET', '/assets/gone.js', { headers: { accept: '*/*' } })).statusCode).toBe(404);
  });

  /** A built app: a page, a large hashed script with its compressed copies, a small public file, an image. */
  async function builtApp() {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'brand'));
    // 400 short quoted words come to a little over 4 kB of repetitive text, which is worth
    // compressing, unlike the one-line SVG.
    const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word-${i}`))};\n`;
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/assets/index-abc123.js"></script>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(dist, 'brand', 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // 4096 equal bytes would shrink to almost nothing, so the absence of a compressed copy shows
    // that images are left out for their type, not for lack of gain.
    writeFileSync(join(dist, 'assets', 'cover-abc123.png'), Buffer.alloc(4096, 7));
    const written = await precompressFolder(dist);
    return { dist, script, written };
  }

  it('the build step compresses what is worth it: not small files, not images', async () => {
    const { dist, written } = await builtApp();
    // The temporary folder's own path is cut off and the list sorted, because neither the folder
    // name nor the order of writing is fixed.
    expect(written.map((file) => file.slice(dist.length)).sort()).toEqual(['/assets/index-abc123.js.br', '/assets/index-abc123.js.gz']);
    expect(existsSync(join(dist, 'assets', 'cover-abc123.png.gz'))).toBe(false);
  });

  // The first browser accepts both encodings and must get brotli. The identity row expects no
  // content-encoding header and the file as it was written.
  it.each([
    { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ])('hands out the copy the browser accepts ($accept)', async ({ accept, encoding, decode }) => {
    const { dist, script } = await builtApp();
    server = await testServer({ distDir: dist });
    const response = await server.call('GET', '/assets/index-abc123.js', { headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Required of the uncompressed answer too: without it a shared cache could hand a compressed
    // copy to a browser that cannot read it.
    expect(response.headers.vary).toMatch(/Accept-Encoding/i);
    // Decoded from the raw bytes, since reading compressed data as text would damage it.
    expect(decode(response.rawPayload).toString()).toBe(script);
  });

  // A name with a hash in it changes with its content, so it may be kept for 31536000 seconds,
  // which is 365 days. The page and the unhashed files keep their names across builds, so a cache
  // has to ask again before reusing them; /app/bookings is the index under another address and
  // follows the same rule.
  it.each([
    { url: '/assets/index-abc123.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/cover-abc123.png', cache: 'public, max-age=31536000, immutable' },
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/app/bookings', cache: 'no-cache' },
    { url: '/brand/mark.svg', cache: 'no-cache' },
  ])('$url is kept by caches as $cache', async ({ url, cache }) => {
    const { dist } = await builtApp();
    server = await testServer({ distDir: dist });
    const response = await server.call('GET', url, { headers: { accept: 'text/html,*/*', 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
  });

  // Spellings that a plain prefix check on the raw URL would miss: doubled slashes, capitals and
  // percent-encoding. /%61pi decodes to /api, while /%2561pi decodes once to /%61pi and must not
  // pass for a page either.
  it.each(['//api/x', '/%61pi/unknown', '/api//no/such', '/%2561pi/x', '/API/auth/nothing', '/rt/x', '/%72t', '///rt//x', '/api'])(
    '%s is never the app page but a JSON 404',
    async (url) => {
      const { dist } = await builtApp();
      server = await testServer({ distDir: dist });
      // Sent without a tenant key and asking for HTML, so neither a refusal for the missing tenant
      // nor the page fallback may come before the 404.
      const response = await server.call('GET', url, { tenantKey: null, headers: { accept: 'text/html' } });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ code: 'NOT_FOUND' });
    },
  );

  it('without a build, a page route says how to build it', async () => {
    // A folder that does not exist stands for an app that has not been built; the server must
    // still start.
    server = await testServer({ distDir: join(tmpdir(), 'no-such-dist-folder') });
    const page = await server.call('GET', '/login', { headers: { accept: 'text/html' } });
    expect(page.headers['content-type']).toMatch(/text\/plain/);
    expect(page.body).toMatch(/npm run build/);
  });
});

describe('request log', () => {
  it('never carries the tenant key, the bearer token or a body', async () => {
    const lines: string[] = [];
    // Logs every request, the most talkative setting used here, and collects the lines in memory
    // instead of printing them.
    server = await testServer({ logger: true, logStream: { write: (line) => lines.push(line) } });
    const account = await signUp(server);
    await server.call('GET', '/api/auth/me', { token: account.accessToken });
    // Puts the e-mail and the password into a request body, so that a logged body would show up in
    // the search below.
    await server.call('POST', '/api/auth/login', { body: { email: account.email, password: PASSWORD } });
    const log = lines.join('\n');
    // Proves that requests were logged at all; with an empty log the checks that follow would pass
    // for nothing.
    expect(log).toContain('/api/auth/me');
    for (const secret of [server.tenantKey, account.accessToken, PASSWORD, account.email]) {
      expect(log).not.toContain(secret);
    }
  });

  // With a threshold of a minute neither request is written, so a 401 does not count as a failed
  // request here. With 0 both are slow, and the 401 is logged under that same message.
  it.each([
    { slowRequestMs: 60_000, written: [] },
    { slowRequestMs: 0, written: [['slow request', '/api/tenant/config', 200], ['slow request', '/api/auth/me', 401]] },
  ])('by default writes only the requests that failed or took long (slow from $slowRequestMs ms)', async ({ slowRequestMs, written }) => {
    const lines: string[] = [];
    server = await testServer({ logger: 'errors', slowRequestMs, logStream: { write: (line) => lines.push(line) } });
    await server.call('GET', '/api/tenant/config');
    await server.call('GET', '/api/auth/me');
    // Lines without a request, such as those about the server itself, are left out of the
    // comparison.
    const requests = lines
      .map((line) => JSON.parse(line) as { msg: string; req?: { url: string }; res?: { statusCode: number } })
      .filter((entry) => entry.req);
    expect(requests.map((entry) => [entry.msg, entry.req?.url, entry.res?.statusCode])).toEqual(written);
  });
});

describe('calls from an installed app', () => {
  // The last row uses an allowed origin on a path outside the API: permission depends on both the
  // origin and the path.
  it.each([
    { what: 'a native shell asking before a write', origin: 'capacitor://localhost', method: 'OPTIONS' as const, url: '/api/auth/login', allowed: true },
    { what: 'a native shell reading', origin: 'https://localhost', method: 'GET' as const, url: '/api/tenant/config', allowed: true },
    { what: 'another web site', origin: 'https://evil.example', method: 'OPTIONS' as const, url: '/api/auth/login', allowed: false },
    { what: 'a native shell outside the API', origin: 'capacitor://localhost', method: 'GET' as const, url: '/', allowed: false },
  ])('$what: allowed $allowed', async ({ origin, method, url, allowed }) => {
    server = await testServer();
    // The two access-control request headers are what a browser sends when it asks before a write.
    // They go with the GET rows as well, where the expectations are about the origin.
    const response = await server.call(method, url, {
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, x-tenant-key' },
    });
    // The origin is echoed exactly, not answered with a wildcard, and a refused caller gets no
    // such header at all.
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed && method === 'OPTIONS') {
      expect(response.statusCode).toBe(204);
      expect(String(response.headers['access-control-allow-headers'])).toMatch(/X-Tenant-Key/);
      // The browser may remember the permission for 600 seconds, ten minutes, before it asks
      // again.
      expect(response.headers['access-control-max-age']).toBe('600');
    }
    // The answer differs by origin, so a cache must keep the variants apart; otherwise one shell
    // could be given the header meant for another.
    if (allowed) expect(String(response.headers.vary)).toMatch(/Origin/);
  });
});
