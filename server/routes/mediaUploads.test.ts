/*
 * Checks who may use an uploaded file's address, against one server shared by the whole suite.
 * Setup signs up two providers and gives each a private paper and a public picture. Every route
 * that accepts an address is then offered ones it must refuse, with the owner's record count
 * compared before and after. Later tests look at the upload records themselves, and the last one
 * empties their table and rebuilds it from the rows that name files, so it has to stay after the
 * tests that rely on the original records.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations, statementsOf, stepSql } from '../db/migrations';
import { testPostgresUrl } from '../db/testDatabases';
import { signUp, testServer, TEST_FILES, uploadAs, type SignedUp, type TestServer, sealedIban } from '../testkit/testing';

/**
 * An upload belongs to its uploader: a route that takes a media address accepts only one the
 * same provider uploaded, of the access the field needs, and stores nothing otherwise.
 */

const IBAN = 'SA0380000000608010167519';

/**
 * Made when the module loads and given to the server as its media folder, so a test can also drop
 * a file there without going through an upload.
 */
const mediaDir = mkdtempSync(join(tmpdir(), 'uploads-'));
let server: TestServer;
let owner: SignedUp;
let rival: SignedUp;
/** the owner's own uploads, and the rival's */
const own = { paper: '', picture: '' };
/**
 * Empty until `beforeAll` has run. Tables built while the module loads must therefore read these
 * through functions, not copy their values.
 */
const rivals = { paper: '', picture: '' };

const paperOf = async (user: SignedUp) => (await uploadAs(server, user, '/api/payout-accounts/certificate')).json().fileUrl as string;
/**
 * The upload also creates a portfolio item, so the owner's portfolio is not empty when the tests
 * start and counts are compared rather than expected to be 0.
 */
const pictureOf = async (user: SignedUp) =>
  (await uploadAs(server, user, '/api/providers/me/portfolio/upload', [{ field: 'file', filename: 'look.png', type: 'image/png', bytes: TEST_FILES.png }])).json().url as string;

beforeAll(async () => {
  server = await testServer({ mediaDir, rateLimits: { registrationsPerAddress: 10_000 } });
  [owner, rival] = [await signUp(server, 'provider'), await signUp(server, 'provider')];
  // Uploads run one after another, and the four addresses are filled in before the first test
  // starts.
  [own.paper, own.picture, rivals.paper, rivals.picture] = [await paperOf(owner), await pictureOf(owner), await paperOf(rival), await pictureOf(rival)];
});
afterAll(async () => {
  // The server is closed before its media folder is deleted from under it.
  await server.close();
  rmSync(mediaDir, { recursive: true, force: true });
});

/** Every route that takes a media address: the body around one, and how many records of it the owner has. */
const ROUTES = [
  {
    route: 'POST /api/payout-accounts',
    field: 'certificateUrl',
    // Only the address varies. The same body with her own paper is accepted below, so a refusal is
    // down to the address.
    body: (address: string) => ({ holderName: 'هيفاء العتيبي', bankName: 'مصرف الراجحي', iban: IBAN, certificateUrl: address }),
    stored: async () => (await server.call('GET', '/api/payout-accounts/mine', { token: owner.accessToken })).json().items.length as number,
    withdraw: async (id: string) => server.call('DELETE', `/api/payout-accounts/${id}`, { token: owner.accessToken }),
  },
  {
    route: 'POST /api/tax/declarations',
    field: 'certificateUrl',
    body: (address: string) => ({ vatStatus: 'NOT_REGISTERED', certificateUrl: address }),
    stored: async () => (await server.call('GET', '/api/tax/mine', { token: owner.accessToken })).json().items.length as number,
    withdraw: async (id: string) => server.call('DELETE', `/api/tax/declarations/${id}`, { token: owner.accessToken }),
  },
  {
    route: 'POST /api/providers/me/portfolio',
    field: 'url',
    body: (address: string) => ({ url: address.startsWith('/') ? `https://market.example.sa${address}` : address, mediaType: 'LINK' }),
    stored: async () => (await server.call('GET', '/api/providers/me/portfolio', { token: owner.accessToken })).json().total as number,
    withdraw: async (id: string) => server.call('DELETE', `/api/providers/me/portfolio/${id}`, { token: owner.accessToken }),
  },
] as const;

/**
 * The addresses are functions because this table is built before the uploads exist. The rows run
 * against the portfolio as well, where even her own picture is refused when it is sent as a link.
 * `papersOnly` keeps a row away from that route.
 */
const BORROWED = [
  { case: "another store's paper", address: () => rivals.paper },
  { case: "another store's picture", address: () => rivals.picture },
  { case: 'her own public picture as a paper', address: () => own.picture },
  { case: 'an address no one uploaded', address: () => '/api/media/0123456789abcdef0123456789abcdef.pdf' },
  { case: 'an address outside the stored names', address: () => '/api/media/../token-secret', papersOnly: true },
];

describe.each(ROUTES)('$route', ({ route, field, body, stored }) => {
  // The route's label doubles as its data: "POST /api/tax/declarations" splits into the method and
  // the path to call.
  const [method, path] = route.split(' ') as ['POST', string];

  // The two certificate routes get all five cases, the portfolio four.
  it.each(BORROWED.filter((row) => field === 'certificateUrl' || !row.papersOnly))('refuses $case in the language of the request and stores nothing', async ({ address }) => {
    const before = await stored();
    for (const lang of ['ar', 'en'] as const) {
      const response = await server.call(method, path, { token: owner.accessToken, lang, body: body(address()) });
      expect(response.statusCode).toBe(400);
      const message = JSON.stringify(response.json().message);
      // The Arabic answer needs at least one Arabic letter, the English one may have none. The
      // message is turned into text first, so the check works whatever its shape.
      expect(message).toMatch(lang === 'ar' ? /[\u0600-\u06FF]/ : /^[^\u0600-\u06FF]*$/);
    }
    // Compared once after both languages, so a record stored by either attempt would show.
    expect(await stored()).toBe(before);
  });

  if (field === 'certificateUrl') {
    it('takes her own paper', async () => {
      const response = await server.call(method, path, { token: owner.accessToken, body: body(own.paper) });
      expect(response.statusCode).toBe(201);
      expect(response.json().certificateUrl).toBe(own.paper);
      // Also proves that a record naming the paper can be withdrawn again by the id the route
      // returned.
      const withdraw = ROUTES.find((row) => row.route === route)!.withdraw;
      expect((await withdraw(response.json().id)).statusCode).toBe(204);
    });
  } else {
    // Owning the file is not enough: a payout certificate is kept as PRIVATE, and a storefront
    // link would point visitors at it.
    it('refuses her own paper as a link on her storefront', async () => {
      const before = await stored();
      const response = await server.call(method, path, { token: owner.accessToken, body: body(own.paper) });
      expect(response.statusCode).toBe(400);
      expect(await stored()).toBe(before);
    });
  }
});

describe('uploads and their records', () => {
  // Records are found by stored name, so the address prefix is cut off: /api/media/abc.png is
  // looked up as abc.png.
  const recordOf = (address: string) => server.app.ctx.data.mediaUploads.find(address.slice('/api/media/'.length));

  // The file part shared by several uploads below; where a route also needs a text field, that
  // field is put ahead of it.
  const png = [{ field: 'file', filename: 'photo.png', type: 'image/png', bytes: TEST_FILES.png }];
  it.each([
    { upload: 'a payout certificate', address: async () => own.paper, access: 'PRIVATE' },
    { upload: 'a portfolio photo', address: async () => own.picture, access: 'PUBLIC' },
    {
      upload: 'a verification document',
      address: async () => (await uploadAs(server, owner, '/api/providers/me/documents', [{ field: 'type', bytes: 'NATIONAL_ID' }, ...png])).json().fileUrl,
      access: 'PRIVATE',
    },
    { upload: 'a cover', address: async () => (await uploadAs(server, owner, '/api/providers/me/media', [{ field: 'kind', bytes: 'cover' }, ...png])).json().coverUrl, access: 'PUBLIC' },
    {
      upload: 'a service photo',
      address: async () => {
        // The image route takes a service id, so a service has to be created first.
        const service = (await server.call('POST', '/api/services', { token: owner.accessToken, body: { name: 'تسريحة سهرة', durationMin: 60, price: 250 } })).json();
        return (await uploadAs(server, owner, `/api/services/${service.id}/image`, png)).json().imageUrl;
      },
      access: 'PUBLIC',
    },
  ])('keeps $upload with its uploader, $access', async ({ address, access }) => {
    // Uploading happens here, inside the test, because neither the server nor the owner exists
    // while the table is being built.
    const url = await address();
    expect(url).toMatch(/^\/api\/media\//);
    expect(await recordOf(url)).toMatchObject({ owner_id: owner.userId, access });
  });

  it('serves no file the store has no record of, and forgets a removed one', async () => {
    // A UUID without its dashes, 32 hex digits, looks like a real stored name. The file is then
    // written straight to the folder, so it exists on disk but has no record, and that alone has
    // to give the 404.
    const name = `${randomUUID().replace(/-/g, '')}.png`;
    writeFileSync(join(mediaDir, name), TEST_FILES.png);
    expect((await server.call('GET', `/api/media/${name}`, { tenantKey: null })).statusCode).toBe(404);

    // A new photo rather than `own.picture`, which must keep its portfolio item because the last
    // test expects to find it classed again.
    const photo = await pictureOf(owner);
    // Deletion goes by the portfolio item's id, while the upload returned only an address, so the
    // item is looked up by its url.
    const [item] = (await server.call('GET', '/api/providers/me/portfolio', { token: owner.accessToken })).json().items.filter((row: { url: string }) => row.url === photo);
    expect((await server.call('DELETE', `/api/providers/me/portfolio/${item.id}`, { token: owner.accessToken })).statusCode).toBe(204);
    expect(await recordOf(photo)).toBeUndefined();
  });
});

describe('files stored before uploads were recorded', () => {
  it('are classed by what names them: papers private to their owner, pictures public', async () => {
    const { data } = server.app.ctx;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    const store = (await data.users.findStoreByOwner(owner.userId))!;
    const at = new Date(server.clock.value).toISOString();
    const address = () => `/api/media/${randomUUID().replace(/-/g, '')}.pdf`;
    // No files are written for these names; the step classes what the rows mention. `both` is used
    // twice, first as a document and then as the store's cover.
    const [documentFile, certificate, declaration, logo, both] = [address(), address(), address(), address().replace('.pdf', '.png'), address()];
    await data.documents.insert({ id: randomUUID(), tenant_id: tenant.id, store_id: store.id, type: 'NATIONAL_ID', original_name: 'id.pdf', size_bytes: 10, media_url: documentFile, created_at: at });
    await data.documents.insert({ id: randomUUID(), tenant_id: tenant.id, store_id: store.id, type: 'OTHER', original_name: 'x.pdf', size_bytes: 10, media_url: both, created_at: at });
    await data.payoutAccounts.submit({ tenantId: tenant.id, userId: owner.userId, holderName: 'هيفاء', bankName: 'مصرف', iban: sealedIban(server, IBAN), certificateUrl: certificate, createdAt: at });
    await data.tax.declare({ tenantId: tenant.id, userId: owner.userId, vatStatus: 'NOT_REGISTERED', vatNumber: null, effectiveFrom: null, certificateUrl: declaration, createdAt: at });
    // The logo is named only as a picture, whereas the cover address is already a document, so
    // this update creates the conflict the test is about.
    await data.ownStore.updateProfile(store.id, { logo_url: logo, cover_url: both }, at);

    // the step's classification, run again over these rows as if they came from before
    const dialect = testPostgresUrl() ? 'postgres' : 'sqlite';
    const step = migrations.find((candidate) => candidate.name === 'uploads and their owners')!;
    // Clears every record, including those from the setup uploads, so whatever is found afterwards
    // was put there by the step's own statements.
    await data.kysely.deleteFrom('media_uploads').execute();
    // Only the step's inserts are run again, since the table itself is already there. They are
    // taken from the SQL of the database in use.
    for (const statement of statementsOf(stepSql(step, dialect)).filter((text) => /INSERT INTO/.test(text))) await sql.raw(statement).execute(data.kysely);

    const found = async (url: string) => data.mediaUploads.find(url.slice('/api/media/'.length));
    // `both` is the telling case: named as a paper and as a cover, it must come out PRIVATE, so
    // being shown as a picture never opens a paper.
    for (const paper of [documentFile, certificate, declaration, both]) expect(await found(paper)).toMatchObject({ owner_id: owner.userId, tenant_id: tenant.id, access: 'PRIVATE' });
    expect(await found(logo)).toMatchObject({ owner_id: owner.userId, access: 'PUBLIC' });
    // Its original record was deleted above; it is found again through the portfolio item that
    // still names it.
    expect(await found(own.picture)).toMatchObject({ owner_id: owner.userId, access: 'PUBLIC' });
  });
});
