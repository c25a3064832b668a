/*
 * Drives the public content and FAQ endpoints, the contact form and the operator tool's contact
 * commands from end to end. One seeded test server, three accounts and two completed orders are
 * set up once and shared by the first two groups. Contact requests therefore pile up from test to
 * test, and the later ones rely on what the earlier ones left or did not leave behind. The last
 * group works apart from this, running the tool in-process against a database file of its own.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runTenantAdmin } from '../../scripts/tenant-admin';
import { buildServer } from '../app';
import { listContactRequests, replyToContactRequest } from '../admin';
import { seedDemoContent } from '../seed/demoContent';
import { insertOrder, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/**
 * The server that creates the database file and the tool's `--tenant` argument must both get this
 * same key. It is `demo_` followed by 36 characters.
 */
const DEMO_KEY = `demo_${'5e'.repeat(18)}`;
let server: TestServer;
let client: SignedUp;
let other: SignedUp;
let provider: SignedUp;
let ownCode: string;
let othersCode: string;

/**
 * `insertOrder` gives an order's id, but the contact form takes its code, so this looks the order
 * up within the test tenant. A missing tenant or order throws here and stops the setup.
 */
const codeOf = async (id: string) => (await server.app.ctx.data.orders.byId((await server.app.ctx.data.tenants.findByKey(server.tenantKey))!.id, id))!.code;

beforeAll(async () => {
  server = await testServer();
  const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
  await seedDemoContent(server.app.ctx.data, tenant.id);
  client = await signUp(server);
  other = await signUp(server);
  provider = await signUp(server, 'provider');
  // Both orders have the same provider and differ in their client, so `othersCode` is a real
  // booking number that `client` does not own.
  ownCode = await codeOf(await insertOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'COMPLETED' }));
  othersCode = await codeOf(await insertOrder(server.app, server.tenantKey, other.userId, provider.userId, { status: 'COMPLETED' }));
});
afterAll(() => server.close());

describe('content and the FAQ', () => {
  it.each([
    ['ar', 'عن رونق', 'متى يُخصم المبلغ؟'],
    ['en', 'About Rawnaq', 'When is the amount charged?'],
  ])('gives the items and groups of %s, without signing in', async (locale, title, firstQuestion) => {
    const response = await server.call('GET', `/api/content?locale=${locale}`);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.items['about.title']).toBe(title);
    // Further keys may be added to the items without breaking this check, while the FAQ keys below
    // must match exactly and in order.
    expect(Object.keys(body.items)).toEqual(expect.arrayContaining(['legal.termsClient', 'legal.termsProvider', 'legal.privacy', 'app.support.phone']));
    expect(body.groups.faq.map((entry: { key: string }) => entry.key)).toEqual(['faq.pay.q', 'faq.pay.a', 'faq.cancel.q', 'faq.cancel.a']);
    expect(body.groups.faq[0].value).toBe(firstQuestion);
  });

  it('gives each audience its own questions, in the language asked', async () => {
    // The language is chosen by the call's `lang` option here and by `locale` in the query on the
    // next line, so both ways are covered.
    const clients = (await server.call('GET', '/api/faq?audience=CLIENTS', { lang: 'en' })).json().items;
    const providers = (await server.call('GET', '/api/faq?audience=PROVIDERS&locale=ar')).json().items;
    expect(clients[0]).toMatchObject({ question: 'How do I book an appointment?' });
    expect(providers[0]).toMatchObject({ question: 'متى يظهر متجري للعميلات؟' });
    // A set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(clients.map((entry: { id: string }) => entry.id)).size).toBe(clients.length);
  });

  it.each([
    ['/api/content?locale=fr', 'locale'],
    ['/api/faq?audience=ADMINS', 'audience'],
    ['/api/faq?audience=CLIENTS&locale=de', 'locale'],
  ])('refuses %s naming the field', async (url, field) => {
    const response = await server.call('GET', url, { lang: 'en' });
    expect(response.statusCode).toBe(400);
    expect(JSON.stringify(response.json())).toContain(field);
  });

  it('gives an empty record for a tenant with no content yet', async () => {
    // The shared server is already seeded, so an empty tenant needs a second one, which has to be
    // closed here because `afterAll` closes just the shared one.
    const bare = await testServer();
    expect((await bare.call('GET', '/api/content?locale=en')).json()).toEqual({ items: {}, groups: {} });
    expect((await bare.call('GET', '/api/faq?audience=CLIENTS')).json()).toEqual({ items: [] });
    await bare.close();
  });
});

describe('the contact form', () => {
  // The given fields are spread last and replace the defaults. A case that changes one field of an
  // otherwise acceptable request can thus blame that field for the refusal.
  const send = (who: SignedUp, body: Record<string, unknown>) =>
    server.call('POST', '/api/support/contact', { token: who.accessToken, lang: 'en', body: { kind: 'BOOKING', subject: 'Late provider', message: 'She came an hour late.', ...body } });

  // Lengths count after trimming: `  ab   ` is seven characters as sent but two as judged, and `
  // 123456789 ` is eleven but nine. Ten characters between spaces are accepted further down.
  it.each([
    ['a subject of two letters and spaces', { subject: '  ab   ' }, 'Subject'],
    ['a request text of nine characters', { message: ' 123456789 ' }, 'request'],
    ['an unknown kind', { kind: 'REFUND' }, 'Kind must be one of'],
    ['a booking number that is nobody’s', { orderCode: 'BK-NOPE' }, 'None of your bookings'],
    ['a direction mark in the subject', { subject: 'Late \u202Eprovider' }, 'direction'],
    ['a phone that is no phone number', { phone: '05-abc' }, 'Phone'],
  ])('refuses %s and keeps nothing', async (_case, body, message) => {
    const response = await send(client, body);
    expect(response.statusCode).toBe(400);
    expect(JSON.stringify(response.json())).toContain(message);
  });

  it('keeps a phone typed in Arabic-Indic digits in the one stored form', async () => {
    // A fresh account keeps this stored request out of `client`'s list, which a later test expects
    // to find empty.
    const caller = await signUp(server);
    const response = await send(caller, { subject: 'Call me back', phone: '٠٥٠ ١٢٣ ٤٥٦٧' });
    expect(response.statusCode).toBe(201);
    // The row is found by its subject, so no other request in these tests may use the same one.
    // The digits read 050 123 4567; the spaces go and the leading 0 becomes +966.
    const stored = await server.app.ctx.data.kysely.selectFrom('contact_requests').select('phone').where('subject', '=', 'Call me back').executeTakeFirstOrThrow();
    expect(stored.phone).toBe('+966501234567');
  });

  it('refuses another client’s booking number as if it did not exist', async () => {
    const response = await send(client, { orderCode: othersCode });
    expect(response.statusCode).toBe(400);
    // This is the same message as for the made-up `BK-NOPE`, so the answer does not give away that
    // the number exists.
    expect(JSON.stringify(response.json())).toContain('None of your bookings');
  });

  it('keeps each request for its sender only, in the order received, with support’s reply once given', async () => {
    const mine = await server.call('GET', '/api/support/my-requests', { token: client.accessToken });
    // Empty although `client` has sent several requests by now: the refused ones left no row.
    expect(mine.json().items).toEqual([]);

    // The code is sent in lower case between spaces, yet the operator's list below shows it
    // exactly as `ownCode`.
    const first = await send(client, { subject: '  Late provider  ', message: ' 1234567890 ', orderCode: ` ${ownCode.toLowerCase()} `, phone: ' 0550000000 ' });
    expect(first.statusCode).toBe(201);
    expect(first.json().request).toMatchObject({ subject: 'Late provider', status: 'OPEN' });
    expect((await send(client, { kind: 'OTHER', subject: 'Second one' })).statusCode).toBe(201);
    // the provider of the order may name it too
    expect((await send(provider, { kind: 'PROVIDER', orderCode: ownCode })).statusCode).toBe(201);

    const list = (await server.call('GET', '/api/support/my-requests', { token: client.accessToken })).json().items;
    expect(list.map((item: { subject: string }) => item.subject)).toEqual(['Late provider', 'Second one']);
    expect(list[0].reply).toBeUndefined();
    expect((await server.call('GET', '/api/support/my-requests', { token: other.accessToken })).json().items).toEqual([]);

    const open = await listContactRequests(server.app.ctx.data, server.tenantKey);
    const line = open.find((item) => item.subject === 'Late provider')!;
    expect(line).toMatchObject({ email: client.email, orderCode: ownCode, kind: 'BOOKING' });
    // A fixed time is passed in so that the reply's `at` can be compared exactly.
    await replyToContactRequest(server.app.ctx.data, server.tenantKey, line.id, { body: 'We spoke to her.\nSorry!' }, Date.parse('2030-03-01T10:00:00Z'));

    const after = (await server.call('GET', '/api/support/my-requests', { token: client.accessToken })).json().items;
    expect(after[0]).toMatchObject({ status: 'ANSWERED', reply: { at: '2030-03-01T10:00:00.000Z', body: 'We spoke to her.\nSorry!' } });
    expect(after[1].status).toBe('OPEN');
    // An answered request leaves the default list and appears again when the third argument is
    // true.
    expect((await listContactRequests(server.app.ctx.data, server.tenantKey)).map((item) => item.id)).not.toContain(line.id);
    expect((await listContactRequests(server.app.ctx.data, server.tenantKey, true)).map((item) => item.id)).toContain(line.id);
    const notes = (await server.call('GET', '/api/notifications', { token: client.accessToken })).json().items;
    expect(notes[0].body).toContain('We spoke to her.');
  });

  it('refuses a reply to a request that does not exist, and an empty reply', async () => {
    await expect(replyToContactRequest(server.app.ctx.data, server.tenantKey, 'nope', { body: 'x' })).rejects.toThrow(/no contact request/);
    // The id is unknown here too, yet the complaint is about the length: the body is checked
    // before the request is looked up, and spaces alone count as empty.
    await expect(replyToContactRequest(server.app.ctx.data, server.tenantKey, 'nope', { body: '   ' })).rejects.toThrow(/1 to 2000/);
  });
});

describe('the contact commands of the operator tool', () => {
  // These constants are set while the tests are being collected, before any `beforeAll` runs, so
  // the path is ready when the database is created.
  const dir = mkdtempSync(join(tmpdir(), 'contact-desk-'));
  const dbPath = join(dir, 'app.db');
  beforeAll(async () => {
    // a demo database made by a server, as the tool finds it next to a running one
    await (await buildServer({ databasePath: dbPath, dataDir: dir, demoTenantKey: DEMO_KEY, testMode: true })).close();
  });

  // Status 2 marks a command that is incomplete or unknown, such as a reply without `--body`.
  // Status 1 marks a well-formed one that fails on the data, here an id that matches no request.
  it.each([
    [['contact'], 2],
    [['contact', 'close', 'x'], 2],
    [['contact', 'reply'], 2],
    [['contact', 'reply', 'some-request'], 2],
    [['contact', 'reply', 'no-such-request', '--body', 'Hello'], 1],
    [['contact', 'list'], 0],
    [['contact', 'list', 'all'], 0],
  ])('%j ends with status %s', async (argv, status) => {
    // The empty `env` keeps the machine's own variables from affecting the result, and the tool's
    // output is dropped because the status alone is checked.
    const code = await runTenantAdmin(['--db', dbPath, '--tenant', DEMO_KEY, ...argv], { env: {}, cwd: dir, out: () => undefined, err: () => undefined });
    expect(code).toBe(status);
  });
});
