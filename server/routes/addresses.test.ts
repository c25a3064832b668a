/*
 * Exercises the address book through requests to one server shared by the tests, from creating and
 * editing to what a storefront shows of it. Tests stay apart by signing up their own users, so a
 * book starts empty and its exact contents can be compared. `add` and `book` write and read
 * through the routes and check the status themselves, and `shape` shortens a list to its order and
 * its default. The ownership group shares one owner between its cases, which works because none of
 * them may change that book. The demo data is checked on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressRecord } from '../../contract/addresses';
import { findCityKey } from '../../contract/places';
import { createTenant } from '../admin';
import { ADDRESS_BOOK_CAP } from './addresses';
import { signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

let server: TestServer;
beforeAll(async () => {
  // Nearly every test signs up at least one user on this server, so the registration limit is
  // raised far above what the file needs.
  server = await testServer({ rateLimits: { registrationsPerAddress: 10_000 } });
});
afterAll(() => server.close());

/**
 * A complete, valid request body. `fields` is spread last, so a case replaces just what it names:
 * `body('A', { label: ' ' })` is valid but for its label.
 */
const body = (label: string, fields: Record<string, unknown> = {}) => ({
  label,
  city: 'الرياض، حي الملقا',
  addressLine: 'شارع أنس بن مالك، فيلا ١٢',
  isDefault: false,
  isPublic: false,
  ...fields,
});

async function add(user: SignedUp, label: string, fields: Record<string, unknown> = {}): Promise<AddressRecord> {
  const response = await server.call('POST', '/api/addresses', { token: user.accessToken, body: body(label, fields) });
  // The response body is passed as the assertion's message, so a refused address shows the
  // server's reason and not just a wrong status.
  expect(response.statusCode, response.body).toBe(201);
  return response.json();
}

async function book(user: SignedUp): Promise<AddressRecord[]> {
  const response = await server.call('GET', '/api/addresses/mine', { token: user.accessToken });
  expect(response.statusCode).toBe(200);
  return response.json().items;
}

/** The list as labels, the default marked with a star. */
const shape = (items: AddressRecord[]) => items.map((item) => (item.isDefault ? `*${item.label}` : item.label));

describe('the address book', () => {
  it('starts empty; the first address becomes the default; the list is the default, then newest first', async () => {
    const noura = await signUp(server);
    expect(await book(noura)).toEqual([]);

    const home = await add(noura, 'المنزل', { recipientName: '  نورة  ', phone: ' +966551230401 ', notes: '', lat: 24.81034, lng: 46.61312 });
    // The request said `isDefault: false`, yet the answer is true: the first address of a book is
    // the default whatever the body asks. Names and phone come back trimmed, and empty notes
    // become null. `toEqual` also fails on a field that is not listed here.
    expect(home).toEqual({
      id: expect.any(String),
      label: 'المنزل',
      recipientName: 'نورة',
      phone: '+966551230401',
      city: 'الرياض، حي الملقا',
      addressLine: 'شارع أنس بن مالك، فيلا ١٢',
      notes: null,
      isDefault: true,
      isPublic: false,
      lat: 24.81034,
      lng: 46.61312,
    });
    await add(noura, 'العمل');
    await add(noura, 'بيت الأهل');
    // The home address is the oldest of the three and still comes first, because the default
    // leads; the other two follow with the later one ahead.
    expect(shape(await book(noura))).toEqual(['*المنزل', 'بيت الأهل', 'العمل']);
    // Index 1 is the address added last, without optional fields: they are present as null, not
    // left out.
    expect((await book(noura))[1]).toMatchObject({ recipientName: null, phone: null, lat: null, lng: null });
  });

  it('edits an address as a whole: texts are trimmed, a point left out is cleared', async () => {
    const user = await signUp(server);
    // The point and the notes are there to be lost: the edit below sends neither, and both must
    // come back as null.
    const home = await add(user, 'المنزل', { lat: 24.8, lng: 46.6, notes: 'البوابة الجانبية' });
    const response = await server.call('PATCH', `/api/addresses/${home.id}`, {
      token: user.accessToken,
      body: body('  البيت  ', { addressLine: '  طريق الملك فهد، برج ٣  ', isDefault: true }),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id: home.id, label: 'البيت', addressLine: 'طريق الملك فهد، برج ٣', notes: null, lat: null, lng: null, isDefault: true });
    expect(shape(await book(user))).toEqual(['*البيت']);
  });

  describe('keeps exactly one default', () => {
    // A step is a name and an action. The action looks its id up in `ids` when it runs, since the
    // table of cases is built before any address exists.
    type Step = [string, (user: SignedUp, ids: Record<string, string>) => Promise<unknown>];
    const setDefault = (label: string): Step => [`makes ${label} the default`, (user, ids) => server.call('POST', `/api/addresses/${ids[label]}/default`, { token: user.accessToken })];
    const remove = (label: string): Step => [`deletes ${label}`, (user, ids) => server.call('DELETE', `/api/addresses/${ids[label]}`, { token: user.accessToken })];
    // The whole body is sent again with the same label, because an edit replaces the address and
    // would not keep fields left out.
    const edit = (label: string, isDefault: boolean): Step => [
      `saves ${label} with isDefault ${isDefault}`,
      (user, ids) => server.call('PATCH', `/api/addresses/${ids[label]}`, { token: user.accessToken, body: body(label, { isDefault }) }),
    ];
    // Stores the new id under `D` too, so that a later step could refer to it like the other
    // three.
    const addDefault: Step = ['adds D as the default', async (user, ids) => (ids.D = (await add(user, 'D', { isDefault: true })).id)];

    // Each case starts from A, B and C added in that order, which lists as `*A, C, B`. Deleting A
    // promotes C, the newest left, and gives `*C, B`. Turning A's default off also promotes C but
    // keeps A in its place by age: `*C, B, A`.
    it.each<[string, Step[], string[]]>([
      ['a new default clears the old one', [addDefault], ['*D', 'C', 'B', 'A']],
      ['setting a default clears the others', [setDefault('B')], ['*B', 'C', 'A']],
      ['setting the default again changes nothing', [setDefault('A')], ['*A', 'C', 'B']],
      ['deleting the default promotes the newest other', [remove('A')], ['*C', 'B']],
      ['deleting another keeps the default', [remove('C')], ['*A', 'B']],
      ['deleting all but one leaves it the default', [remove('A'), remove('C')], ['*B']],
      ['an edit that turns the default off hands it to the newest other', [edit('A', false)], ['*C', 'B', 'A']],
      ['an edit that turns another on moves the default there', [edit('B', true)], ['*B', 'C', 'A']],
      ['the only address stays the default when an edit turns it off', [remove('B'), remove('C'), edit('A', false)], ['*A']],
    ])('%s', async (_case, steps, expected) => {
      const user = await signUp(server);
      const ids: Record<string, string> = {};
      // Added one after the other, not in parallel: the order of creation decides which address
      // counts as the newest.
      for (const label of ['A', 'B', 'C']) ids[label] = (await add(user, label)).id;
      // The steps run in sequence, each on the result of the one before. Deleting A and then C
      // moves the default twice, first to C and then to B.
      for (const [, step] of steps) await step(user, ids);
      const items = await book(user);
      expect(shape(items)).toEqual(expected);
    });
  });

  // Each case spoils one part of an otherwise valid body. Lengths are measured after trimming, so
  // `'  abc  '` counts as 3 and not 7, and in UTF-16 units, so 31 emoji count as 62 against a
  // limit of 60. A point needs both coordinates, as numbers.
  it.each<[string, Record<string, unknown>]>([
    ['a blank label', { label: '   ' }],
    ['a blank city', { city: ' ' }],
    ['an address line of three characters within blanks', { addressLine: '  abc  ' }],
    ['a label over 60 UTF-16 units (30 emoji pairs and one more)', { label: '💅'.repeat(31) }],
    ['notes over 300', { notes: 'x'.repeat(301) }],
    ['a latitude without a longitude', { lat: 24.7 }],
    ['a longitude without a latitude', { lng: 46.7 }],
    ['a latitude out of range', { lat: 91, lng: 46.7 }],
    ['a longitude out of range', { lat: 24.7, lng: -181 }],
    ['a point as texts', { lat: '24.7', lng: '46.7' }],
    ['a control character in the label', { label: 'بيت\u0007' }],
    ['a direction override in the address line', { addressLine: '\u202eشارع الملك فهد' }],
    ['a line break in the city', { city: 'الرياض\nجدة' }],
    ['isDefault as a text', { isDefault: 'true' }],
  ])('refuses %s with a 400 and keeps nothing', async (_case, fields) => {
    const user = await signUp(server);
    const response = await server.call('POST', '/api/addresses', { token: user.accessToken, body: body('المنزل', fields), lang: 'en' });
    expect(response.statusCode).toBe(400);
    // The code is pinned while the message just has to be there, as its wording may differ from
    // field to field.
    expect(response.json()).toMatchObject({ code: 'INVALID_INPUT', message: expect.anything() });
    // The user is new, so an empty list proves that the refused address was not stored.
    expect(await book(user)).toEqual([]);
  });

  // The accepted side of the limits above: 30 emoji are exactly 60 units, `'  abcd  '` trims to
  // the 4 characters required, and a latitude of -90 and a longitude of 180 still belong to the
  // range.
  it.each<[string, Record<string, unknown>, Partial<AddressRecord>]>([
    ['a label of exactly 60 characters', { label: 'م'.repeat(60) }, { label: 'م'.repeat(60) }],
    ['a label of 30 emoji (60 UTF-16 units)', { label: '💅'.repeat(30) }, { label: '💅'.repeat(30) }],
    ['an address line of 4 characters within blanks', { addressLine: '  abcd  ' }, { addressLine: 'abcd' }],
    ['notes of exactly 300 characters', { notes: 'ن'.repeat(300) }, { notes: 'ن'.repeat(300) }],
    ['a point at the edges of the globe', { lat: -90, lng: 180 }, { lat: -90, lng: 180 }],
  ])('accepts %s', async (_case, fields, expected) => {
    const user = await signUp(server);
    expect(await add(user, 'المنزل', fields)).toMatchObject(expected);
  });

  it('keeps a line break inside the address line and the notes', async () => {
    const user = await signUp(server);
    // The same character is refused in the city above. These two fields may span several lines, so
    // it has to survive the check and come back unchanged.
    const saved = await add(user, 'المنزل', { addressLine: 'شارع صاري\nعمارة ٤', notes: 'الدور الثاني\nالشقة ٩' });
    expect(saved).toMatchObject({ addressLine: 'شارع صاري\nعمارة ٤', notes: 'الدور الثاني\nالشقة ٩' });
  });

  it(`holds at most ${ADDRESS_BOOK_CAP} addresses a user`, async () => {
    const user = await signUp(server);
    // Each `add` expects a 201, so the loop also proves that the last address within the cap is
    // still accepted.
    for (let index = 0; index < ADDRESS_BOOK_CAP; index += 1) await add(user, `عنوان ${index}`);
    const refused = await server.call('POST', '/api/addresses', { token: user.accessToken, body: body('one more'), lang: 'en' });
    // The body is valid, so the refusal is a conflict with the state of the book, told apart from
    // the 400 for bad input.
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ code: 'ADDRESS_BOOK_FULL', message: `The address book is full (${ADDRESS_BOOK_CAP} addresses) — delete one before adding another` });
    expect(await book(user)).toHaveLength(ADDRESS_BOOK_CAP);
  });
});

describe('ownership', () => {
  let owner: SignedUp;
  let home: AddressRecord;
  let stranger: SignedUp;
  let foreign: SignedUp;
  let foreignKey: string;

  beforeAll(async () => {
    owner = await signUp(server);
    home = await add(owner, 'المنزل');
    // With a second address in the book, a delete or an edit of the first that went through would
    // also show as a moved default.
    await add(owner, 'العمل');
    stranger = await signUp(server);
    foreignKey = await createTenant(server.app.ctx.data, { name: 'منصة أخرى' });
    // `signUp` gets a copy of the server whose `call` puts the other tenant's key into each
    // request. The key is spread in last, so it wins over one that `signUp` passes itself.
    foreign = await signUp({ ...server, call: (method, url, options = {}) => server.call(method, url, { ...options, tenantKey: foreignKey }) });
  });

  // The paths are functions because `home` is assigned in `beforeAll`, after this table has been
  // built. The last case asks for an id that does not exist and expects the same answer, so a 404
  // does not reveal whether an address is there.
  it.each([
    ['PATCH', (): string => `/api/addresses/${home.id}`, body('مسروق')],
    ['POST', (): string => `/api/addresses/${home.id}/default`, undefined],
    ['DELETE', (): string => `/api/addresses/${home.id}`, undefined],
    ['PATCH', (): string => '/api/addresses/no-such-address', body('لا شيء')],
  ] as const)("%s of someone else's address is a 404 that changes nothing", async (method, path, payload) => {
    const before = await book(owner);
    // One asker shares the owner's tenant and the other belongs to a different one and sends that
    // tenant's key, so both the user and the tenant boundary are tried.
    for (const asker of [
      { token: stranger.accessToken },
      { token: foreign.accessToken, tenantKey: foreignKey },
    ]) {
      const response = await server.call(method, path(), { ...asker, body: payload, lang: 'en' });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ code: 'NOT_FOUND', message: 'This address could not be found' });
    }
    expect(await book(owner)).toEqual(before);
    // An edit must not create the address in the asker's own book either.
    expect(await book(stranger)).toEqual([]);
  });
});

describe('public places', () => {
  // Signing up as a provider already creates a store. Its status, address and point are written
  // straight to the table, so the storefront has something of its own to show before any address
  // is published.
  async function listedProvider() {
    const provider = await signUp(server, 'provider');
    const { data } = server.app.ctx;
    const store = (await data.users.findStoreByOwner(provider.userId))!;
    await data.kysely.updateTable('stores').set({ status: 'VERIFIED', address: 'حي الياسمين', lat: 24.82, lng: 46.64 }).where('id', '=', store.id).execute();
    return { provider, storeId: store.id };
  }
  // Sends the tenant key but no token: the storefront is readable without signing in.
  const locations = async (storeId: string) => (await server.call('GET', `/api/providers/${storeId}/storefront`, { tenantKey: server.tenantKey })).json().locations;

  it('a client cannot publish an address: isPublic is stored as false', async () => {
    const client = await signUp(server);
    // `add` expects a 201, so the request succeeds and the flag is dropped, not refused.
    expect((await add(client, 'المنزل', { isPublic: true })).isPublic).toBe(false);
  });

  it("the storefront shows the provider's published places, else the store's own address", async () => {
    const { provider, storeId } = await listedProvider();
    // With nothing published, the one entry is built from the store row. Its id is the store's id
    // with `:main` appended and names no address in the book.
    expect(await locations(storeId)).toEqual([
      { id: `${storeId}:main`, label: 'صالون هند', city: 'الرياض', addressLine: 'حي الياسمين', lat: 24.82, lng: 46.64 },
    ]);

    const salon = await add(provider, 'الصالون', { isPublic: true, lat: 24.7, lng: 46.7 });
    // Not published, so it must be missing from the list below.
    await add(provider, 'المستودع');
    const studio = await add(provider, 'الاستوديو', { isPublic: true, city: 'الرياض، حي النرجس' });
    expect(salon.isPublic).toBe(true);
    // The `:main` entry is gone once there are published places: the two sources replace each
    // other and are not merged. A place without a point is still listed, with null coordinates.
    expect(await locations(storeId)).toEqual([
      { id: salon.id, label: 'الصالون', city: 'الرياض، حي الملقا', addressLine: 'شارع أنس بن مالك، فيلا ١٢', lat: 24.7, lng: 46.7 },
      { id: studio.id, label: 'الاستوديو', city: 'الرياض، حي النرجس', addressLine: 'شارع أنس بن مالك، فيلا ١٢', lat: null, lng: null },
    ]);
  });
});

describe('demo address books', () => {
  it('give each demo client her Riyadh home as the default and a place in another city, and each demo provider a public place; seeding again adds nothing', async () => {
    const demoKey = `demo_${'ad'.repeat(18)}`;
    // The accounts used below come from the demo data and not from a sign-up, so the logins depend
    // on the key and password given here.
    const demo = await testServer({ demoTenantKey: demoKey, demoPassword: 'Demo-password-1' });
    try {
      const login = async (email: string) =>
        (
          await demo.call('POST', '/api/auth/login', { tenantKey: demoKey, body: { email, password: 'Demo-password-1', deviceId: 'd', platform: 'web' } })
        ).json().tokens.accessToken as string;
      // Signs in anew for each read, so it works for any demo account by its email alone.
      const mine = async (email: string): Promise<AddressRecord[]> =>
        (await demo.call('GET', '/api/addresses/mine', { tenantKey: demoKey, token: await login(email) })).json().items;

      const noura = await mine('noura@demo.rawnaq.example');
      expect(shape(noura)).toEqual(['*المنزل', 'العمل', 'بيت الأهل']);
      expect(noura[0]).toMatchObject({ recipientName: 'نورة العتيبي', phone: '+966551230401', lat: expect.any(Number), lng: expect.any(Number) });
      // the cities are ones the booking's city check knows
      expect(noura.map((item) => findCityKey(item.city))).toEqual(['riyadh', 'riyadh', 'jeddah']);
      expect(noura.every((item) => item.lat !== null && item.lng !== null)).toBe(true);
      // These clients are checked by rule instead of by exact list: the first entry, where the
      // default stands, is in Riyadh, and a later one is in another city. A city that
      // `findCityKey` does not know gives undefined and does not count as another one.
      for (const email of ['sara', 'reem', 'lama'].map((name) => `${name}@demo.rawnaq.example`)) {
        const keys = (await mine(email)).map((item) => findCityKey(item.city));
        expect(keys[0]).toBe('riyadh');
        expect(keys.slice(1).some((key) => key !== undefined && key !== 'riyadh')).toBe(true);
      }

      const haifa = await mine('haifa@demo.rawnaq.example');
      expect(haifa).toEqual([expect.objectContaining({ label: 'صالون هيفاء للتجميل', isDefault: true, isPublic: true, lat: expect.any(Number) })]);
      // Walks from the tenant's key to the user and on to the store that user owns. A missing link
      // throws here, before the storefront is asked for.
      const store = (await demo.app.ctx.data.users.findStoreByOwner((await demo.app.ctx.data.users.findByEmail((await demo.app.ctx.data.tenants.findByKey(demoKey))!.id, 'haifa@demo.rawnaq.example'))!.id))!;
      const storefront = (await demo.call('GET', `/api/providers/${store.id}/storefront`, { tenantKey: demoKey })).json();
      // The id is that of the address in the book, which shows that the entry is the published
      // place and not the fallback made from the store, although both carry the same address line.
      expect(storefront.locations).toEqual([expect.objectContaining({ id: haifa[0].id, addressLine: store.address })]);

      const { seedDemo } = await import('../seed/seed');
      await seedDemo(demo.app.ctx.data, demoKey, 'Demo-password-1');
      // Compares whole records, ids included, so seeding again may neither add addresses nor
      // replace the old ones with equal copies.
      expect(await mine('noura@demo.rawnaq.example')).toEqual(noura);
    } finally {
      // `afterAll` closes just the shared server, so this one is closed here even when an
      // expectation fails.
      await demo.close();
    }
  });
});
