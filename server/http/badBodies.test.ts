/*
 * Starts a short-lived server to read its route table, then sends each API route a list of bodies
 * derived from that route's own schema and collects the answers of 500 and above. The fields of a
 * schema become a base body of plausible values, and many cases are that body with one field
 * spoiled. The samples read the module's serial and booking, so the store has to be inserted
 * before the cases are built. A second suite sends hand-made multipart forms to the listed upload
 * routes and is stricter: it wants a 4xx with a message.
 */
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Access } from './access';
import { insertStores, signUp, testServer, type TestServer } from '../testkit/testing';

/**
 * Every route the server registers is sent a battery of bad bodies built from its own schema.
 * A refusal of any kind is fine; a 500 is a fault. New routes join by being registered.
 */

const generous = { accountFailures: 10_000, addressFailures: 10_000, codeSendsPerAddress: 10_000, registrationsPerAddress: 10_000 };

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * The parts of a JSON schema property that the generators below read. The type may be a list, as
 * in ['string', 'null'].
 */
interface Field {
  type?: string | string[];
  enum?: unknown[];
  minLength?: number;
}

/**
 * A case carries either body or raw. When raw is set it is sent in place of body, which is how
 * text that is not JSON gets to the server.
 */
interface Case {
  name: string;
  /** a value to send as JSON, or the raw text of a body */
  body?: unknown;
  raw?: string;
  /** sent as another type than JSON */
  contentType?: string;
}

/**
 * Runs while the module loads, because it.each needs the routes at the time the tests are
 * collected, before any test or hook has run.
 */
const probe = await testServer();
/**
 * A route registered for several methods becomes one entry per method: ['GET', 'HEAD'] gives a
 * single GET entry.
 */
const routes = probe.app.routeTable
  .filter((route) => route.url.startsWith('/api/'))
  .flatMap((route) =>
    (Array.isArray(route.method) ? route.method : [route.method])
      .filter((method) => method !== 'HEAD')
      .map((method) => ({ route, method: method as Method })),
  );
await probe.close();

/**
 * A route without a body schema gives an empty record, so it still gets the whole-body cases but
 * none per field.
 */
function fieldsOf(route: RouteOptions): Record<string, Field> {
  const body = route.schema?.body as { properties?: Record<string, Field> } | undefined;
  return body?.properties ?? {};
}

/**
 * An enum hides the declared type: { type: 'string', enum: [...] } gives ['enum'], not ['string'].
 * A field with neither counts as a string.
 */
function typesOf(field: Field): string[] {
  if (field.enum) return ['enum'];
  return Array.isArray(field.type) ? field.type : [field.type ?? 'string'];
}

/**
 * Shared by the sample contacts and the multipart boundary. It only grows, so a contact built
 * after an increment differs from the earlier ones.
 */
let serial = 0;

/** Values that get a request past the route's own checks, so that the bad field reaches the deepest code. */
const SAMPLES: Record<string, () => unknown> = {
  // The samples are functions because serial and booking change after this table is made; plain
  // values would freeze their first state.
  email: () => `probe${serial}@example.com`,
  destination: () => `probe${serial}@example.com`,
  // Always eight digits after the prefix: serial 7 gives 10000007 and so +966510000007. The
  // pattern that renews phones in the route test relies on that length.
  phone: () => `+9665${String(10_000_000 + serial).slice(-8)}`,
  password: () => 'Rose-garden-42',
  newPassword: () => 'Another-garden-43',
  currentPassword: () => 'Rose-garden-42',
  fullName: () => 'هند الرشيد',
  businessName: () => 'صالون هند',
  purpose: () => 'LOGIN',
  code: () => '123456',
  // booking: a real store and service of the server under test, a free slot and an approved card
  providerId: () => booking.storeId,
  serviceId: () => booking.serviceId,
  items: () => [{ serviceId: booking.serviceId, quantity: 1 }],
  scheduledAt: () => '2030-03-02T07:00:00.000Z',
  // Total and subtotal agree with the items sample: a quantity of 1 at the price of 100 that
  // bookableStore gives the service.
  total: () => 100,
  subtotal: () => 100,
  card: () => ({ number: '4111111111111111', expMonth: 12, expYear: 2031, cvc: '123', holderName: 'Card Holder' }),
  reason: () => 'client_cancelled',
  promotionCode: () => '',
  label: () => 'المنزل',
  city: () => 'الرياض',
  addressLine: () => 'شارع أنس بن مالك',
  lat: () => 24.7,
  lng: () => 46.7,
  isDefault: () => true,
  isPublic: () => true,
};

/** The store the booking samples name, made anew in each route's server. */
const booking = { storeId: 'none', serviceId: 'none' };

/**
 * Must run before casesFor, which copies the ids into the base body; until then the samples hold
 * 'none'. The opening hours here have to go on covering the scheduledAt sample.
 */
async function bookableStore(server: TestServer): Promise<void> {
  const [storeId] = await insertStores(server, [
    { name: 'صالون العينة', city: 'الرياض', categories: ['makeup'], hours: [[6, '09:00', '18:00']], services: [{ name: 'مكياج', price: 100, minutes: 60, mode: 'BOTH' }] },
  ]);
  booking.storeId = storeId;
  // insertStores hands back store ids, so the id of the one service is read from the catalogue.
  booking.serviceId = (await server.app.ctx.data.catalogue.servicesOfStore(storeId))[0].id;
}

/**
 * An enum comes first, then a sample under the field's name, and the declared type last. A named
 * sample is used whatever type the schema gives.
 */
function sample(name: string, field: Field): unknown {
  if (field.enum) return field.enum[0];
  const given = SAMPLES[name];
  if (given) return given();
  const types = typesOf(field);
  // Long enough for the field's minimum, and at least three characters: a minLength of 8 gives
  // eight, a minLength of 2 gives three.
  if (types.includes('string')) return 'x'.repeat(Math.max(field.minLength ?? 0, 3));
  if (types.includes('integer') || types.includes('number')) return 1;
  if (types.includes('boolean')) return true;
  return 'x'.repeat(Math.max(field.minLength ?? 0, 3));
}

/** A value of every JSON type the field does not take. */
function wrongTypes(field: Field): unknown[] {
  // For an enum field this is ['enum'], which matches no label below, so all seven values are
  // kept, the string among them. A field of type ['string', 'null'] loses the string and the null
  // and keeps five.
  const types = typesOf(field);
  const all: [string, unknown][] = [
    ['string', 'not-one-of-these'],
    ['number', 5],
    ['number', -1e308],
    ['boolean', true],
    ['object', { nested: 'x' }],
    ['array', ['x']],
    ['null', null],
  ];
  return all.filter(([type]) => !types.includes(type)).map(([, value]) => value);
}

/**
 * Each text strains something different: length, control characters, text direction, invisible
 * characters, half of a surrogate pair, blanks, or quoting. The emoji text is 200 repeats of four
 * UTF-16 units, so 800 by String length though a reader sees 200 signs.
 */
const UNSAFE_TEXTS = [
  'x'.repeat(100_000),
  '\u0000\u0001\u0007\u001b[31m',
  '\u202e\u2066evil\u2069',
  '\u200b\u200b\u200b',
  '\ud800',
  '   ',
  '',
  '💅🏽'.repeat(200),
  "'; DROP TABLE users; --",
];

/**
 * The serial goes up before the samples are drawn, so the e-mail and phone of one body share a new
 * number.
 */
function baseBody(fields: Record<string, Field>): Record<string, unknown> {
  serial += 1;
  return Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, sample(name, field)]));
}

/**
 * A route with no body fields gets the 17 fixed cases. A field of type string adds 16: one absent,
 * six wrong types and nine texts, so two such fields make 49 cases.
 */
function casesFor(route: RouteOptions): Case[] {
  const fields = fieldsOf(route);
  const base = baseBody(fields);
  // In the extra-fields case base is spread last, so a real sample replaces the junk for a
  // declared name such as city. The prototype keys are spliced in as text, because __proto__ in an
  // object literal sets the prototype and JSON.stringify would then leave it out.
  const cases: Case[] = [
    { name: 'well-formed body', body: base },
    { name: 'empty object', body: {} },
    {
      name: 'extra fields',
      body: { extra: 'x', roles: ['PROVIDER'], tenant_id: 'other', isAdmin: true, city: 5, businessName: 7, bio: {}, ...base },
    },
    { name: 'prototype keys', raw: JSON.stringify(base).replace(/^\{/, '{"__proto__":{"isAdmin":true},"constructor":{"prototype":{}},') },
    ...[[], 'text', 5, null, true].map((body) => ({ name: `body ${JSON.stringify(body)}`, body })),
    ...['{"a":', '{"a": 1}}', '\u0000', '{"a": "\\ud800"}', '[{"a":1}'].map((raw) => ({ name: `malformed ${JSON.stringify(raw)}`, raw })),
    { name: 'a body over the size limit', raw: JSON.stringify({ ...base, padding: 'x'.repeat(1_100_000) }) },
    { name: 'a body sent as plain text', raw: JSON.stringify(base), contentType: 'text/plain' },
    { name: 'a body sent as a form', raw: 'email=a%40b.co&password=x', contentType: 'application/x-www-form-urlencoded' },
  ];
  for (const [name, field] of Object.entries(fields)) {
    // Takes the field out of a copy; base stays whole for the cases that follow.
    const { [name]: _dropped, ...without } = base;
    cases.push({ name: `${name} absent`, body: without });
    for (const value of wrongTypes(field)) cases.push({ name: `${name} = ${JSON.stringify(value)}`, body: { ...base, [name]: value } });
    // The name quotes just the first 20 characters, so a failure on the 100,000-character text
    // stays readable.
    for (const value of UNSAFE_TEXTS) cases.push({ name: `${name} = ${JSON.stringify(value.slice(0, 20))}…`, body: { ...base, [name]: value } });
  }
  return cases;
}

async function tokenFor(server: TestServer, access: Access | undefined): Promise<string | undefined> {
  // A route that declares no access is called without a token, like a public one.
  if (!access || access === 'public') return undefined;
  // Any access other than 'provider' is tried as a client.
  return (await signUp(server, access === 'provider' ? 'provider' : 'client')).accessToken;
}

describe('bad bodies never make a route fail', () => {
  it('the server has routes to try, and every body schema drops the fields it does not declare', () => {
    // With an empty table it.each below would produce no tests and the suite would pass without
    // trying a route.
    expect(routes.length).toBeGreaterThan(10);
    const open = routes
      .filter(({ route }) => route.schema?.body && (route.schema.body as { additionalProperties?: unknown }).additionalProperties !== false)
      .map(({ method, route }) => `${method} ${route.url}`);
    expect(open).toEqual([]);
  });

  // Fields with no declared type are held to this as well, since typesOf takes them for strings;
  // enum fields are exempt, their values being fixed.
  it('every text field of a body schema has a length limit', () => {
    const unbounded = routes.flatMap(({ method, route }) =>
      Object.entries(fieldsOf(route))
        .filter(([, field]) => typesOf(field).includes('string') && (field as { maxLength?: number }).maxLength === undefined)
        .map(([name]) => `${method} ${route.url} ${name}`),
    );
    expect(unbounded).toEqual([]);
  });

  it.each(routes.map(({ route, method }) => ({ label: `${method} ${route.url}`, route, method })))(
    '$label',
    async ({ route, method }) => {
      // A server for each route keeps the records one route makes away from the next. The raised
      // limits keep the many calls from being answered by the rate limiter instead of the route.
      const server = await testServer({ rateLimits: generous });
      try {
        const access = (route.config as { access?: Access } | undefined)?.access;
        const token = await tokenFor(server, access);
        await bookableStore(server);
        // Gathered rather than asserted one by one, so a single run names all the failing cases of
        // the route.
        const failures: string[] = [];
        for (const item of casesFor(route)) {
          // each case with fresh contacts, so that none stops early at an address already taken
          const fresh = (text: string) => text.replace(/probe\d+@/g, `probe${++serial}@`).replace(/\+9665\d{8}/g, () => String(sample('phone', {})));
          // The URL is sent as registered, so a path parameter goes out as its literal
          // placeholder, such as :id.
          const response = await server.call(method, route.url, {
            token,
            headers: { 'content-type': item.contentType ?? 'application/json' },
            body: fresh(item.raw ?? JSON.stringify(item.body)),
          });
          // A 2xx passes as well as a 4xx, since some cases, such as the well-formed body, may
          // rightly succeed.
          if (response.statusCode >= 500) failures.push(`${item.name}: ${response.statusCode} ${response.body.slice(0, 200)}`);
        }
        expect(failures).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );
});

/**
 * Routes that take a file (multipart) name here how to reach one of the caller's own records, so
 * that the bad files below get as far as the file check.
 */
const MULTIPART_ROUTES: Record<string, (server: TestServer, token: string) => Promise<string>> = {
  'POST /api/services/:id/image': async (server, token) => {
    // The service is made with the caller's own token, so the image route finds a record that
    // belongs to the caller.
    const made = await server.call('POST', '/api/services', { token, body: { name: 'تسريحة سهرة', durationMin: 60, price: 250 } });
    return `/api/services/${made.json().id}/image`;
  },
};

/**
 * Builds the form by hand so that it can also be malformed: with close false the final boundary is
 * left out, as if the upload had broken off.
 */
function multipartBody(parts: { field: string; filename?: string; type?: string; bytes: Buffer }[], { close = true } = {}) {
  // Each delimiter line puts two more hyphens in front: serial 7 announces ----probe7 and
  // separates the parts with ------probe7.
  const boundary = '----probe' + serial;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Without a filename the part is an ordinary text field, not a file.
    const name = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"${name}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`));
    chunks.push(part.bytes, Buffer.from('\r\n'));
  }
  if (close) chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Put at the start of the over-size, doubled and cut-off uploads, so that those are not refused
 * merely for lacking a PNG opening.
 */
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** `taken`: a sound answer is to take the file (the first of two). */
const FILE_CASES: { name: string; taken?: boolean; form: () => { body: Buffer | string; contentType: string } }[] = [
  { name: 'a text file named and typed as a PNG', form: () => multipartBody([{ field: 'file', filename: 'photo.png', type: 'image/png', bytes: Buffer.from('just words') }]) },
  { name: 'an SVG (script-capable) image', form: () => multipartBody([{ field: 'file', filename: 'a.svg', type: 'image/svg+xml', bytes: Buffer.from('<svg onload="alert(1)"/>') }]) },
  { name: 'an image over the size limit', form: () => multipartBody([{ field: 'file', filename: 'big.png', type: 'image/png', bytes: Buffer.concat([PNG_HEAD, Buffer.alloc(8 * 1024 * 1024 + 10)]) }]) },
  { name: 'no file, only a text field', form: () => multipartBody([{ field: 'caption', bytes: Buffer.from('x') }]) },
  { name: 'two files', taken: true, form: () => multipartBody([{ field: 'file', filename: 'a.png', type: 'image/png', bytes: PNG_HEAD }, { field: 'file', filename: 'b.png', type: 'image/png', bytes: PNG_HEAD }]) },
  { name: 'a body cut off inside the file', form: () => multipartBody([{ field: 'file', filename: 'a.png', type: 'image/png', bytes: PNG_HEAD }], { close: false }) },
  { name: 'a boundary that never appears', form: () => ({ body: 'nothing like a form', contentType: 'multipart/form-data; boundary=xyz' }) },
  { name: 'multipart without a boundary', form: () => ({ body: 'x', contentType: 'multipart/form-data' }) },
  { name: 'a JSON body', form: () => ({ body: JSON.stringify({ file: 'iVBORw0KGgo=' }), contentType: 'application/json' }) },
];

describe('bad files are refused with a message, never a failure', () => {
  // A key whose route was renamed would otherwise go unnoticed: its calls would get a 404 with a
  // message, which the test below counts as a proper refusal.
  it('every listed upload route is registered', () => {
    const registered = new Set(routes.map(({ method, route }) => `${method} ${route.url}`));
    expect(Object.keys(MULTIPART_ROUTES).filter((key) => !registered.has(key))).toEqual([]);
  });

  it.each(Object.entries(MULTIPART_ROUTES).map(([label, reach]) => ({ label, reach })))('$label', async ({ label, reach }) => {
    const server = await testServer({ rateLimits: generous });
    try {
      const token = (await signUp(server, 'provider')).accessToken;
      const path = await reach(server, token);
      const failures: string[] = [];
      for (const item of FILE_CASES) {
        // Built when its turn comes, so the form of over 8 MiB does not exist while the tests are
        // collected.
        const form = item.form();
        const response = await server.call(label.split(' ')[0] as Method, path, { token, headers: { 'content-type': form.contentType }, body: form.body });
        // Just the 200 is excused. If the two files are refused instead, that answer must be a 4xx
        // with a message like the others.
        if (item.taken && response.statusCode === 200) continue;
        if (response.statusCode < 400 || response.statusCode >= 500) failures.push(`${item.name}: ${response.statusCode} ${response.body.slice(0, 200)}`);
        else if (!response.json().message) failures.push(`${item.name}: no message`);
      }
      expect(failures).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
