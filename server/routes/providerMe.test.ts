/*
 * Exercises, over HTTP, the routes through which a provider manages her own store: profile, card
 * design, change requests, portfolio and uploads. One server is started for the whole run and
 * shared, so every test works with freshly signed-up providers and looks for its own ids in public
 * listings instead of comparing whole lists. Requests go through as(), which adds the account's
 * token, and results are read back by a second request rather than taken from the answer to the
 * write. Steps that belong to the platform, such as verifying a store or deciding a request, are
 * made directly on server.app.ctx.data.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decideChangeRequest, listChangeRequests } from '../admin';
import { insertStores, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/** The provider's own store: profile, card design, rename requests and portfolio, as she and clients see them. */

let server: TestServer;

// Nearly every case signs up one or two accounts on this one server, so the registration limit per
// address is raised well above what the tests use. With a small limit, later tests could fail at
// sign-up for reasons unrelated to what they check.
beforeAll(async () => {
  server = await testServer({ rateLimits: { registrationsPerAddress: 10_000 } });
});
afterAll(() => server.close());

/**
 * The account together with its store's id. As it extends SignedUp, it can be passed straight to
 * as(), me() and upload().
 */
interface Provider extends SignedUp {
  storeId: string;
}

/**
 * Signs up a provider and looks up the store that sign-up made for her. A status other than the
 * default is written straight to the store, without going through verification. The random suffix,
 * six hex digits, keeps the store names of different tests apart.
 */
async function provider(status: 'PENDING_VERIFICATION' | 'VERIFIED' = 'PENDING_VERIFICATION'): Promise<Provider> {
  const account = await signUp(server, 'provider', { businessName: `صالون ${randomUUID().slice(0, 6)}`, city: 'الرياض' });
  const store = (await server.app.ctx.data.users.findStoreByOwner(account.userId))!;
  // A new store is already PENDING_VERIFICATION, so only another status needs a write. The status
  // matters to the tests below: a pending store may be renamed directly, a verified one only
  // through a change request.
  if (status !== 'PENDING_VERIFICATION') await server.app.ctx.data.catalogue.updateStore(store.id, { status });
  return { ...account, storeId: store.id };
}

/**
 * Binds the account's access token to the five HTTP verbs. Two accounts can then act in turn
 * within one test, as(owner) and as(other), without either token leaking into the other's calls.
 */
const as = (who: SignedUp) => ({
  get: (url: string) => server.call('GET', url, { token: who.accessToken }),
  patch: (url: string, body: unknown) => server.call('PATCH', url, { token: who.accessToken, body }),
  post: (url: string, body: unknown) => server.call('POST', url, { token: who.accessToken, body }),
  put: (url: string, body: unknown) => server.call('PUT', url, { token: who.accessToken, body }),
  del: (url: string) => server.call('DELETE', url, { token: who.accessToken }),
});

/**
 * Reads the record anew on each call, so an assertion on it sees what was stored and not what a
 * save answered.
 */
const me = async (who: SignedUp) => (await as(who).get('/api/providers/me')).json();
/**
 * Ids from the public listing, asked for without a token. The query goes into the URL as it
 * stands, so callers must encode Arabic text themselves. Stores of other tests may be in the
 * answer too, which is why callers use toContain.
 */
const listed = async (query: string) => (await server.call('GET', `/api/providers?${query}`)).json().items.map((item: { id: string }) => item.id);

describe('the store record and its save', () => {
  it('gives the own store with its defaults', async () => {
    const owner = await provider();
    const record = await me(owner);
    expect(record).toMatchObject({
      id: owner.storeId,
      city: 'الرياض',
      status: 'PENDING_VERIFICATION',
      coverStyle: null,
      offersAtProvider: true,
      offersAtClient: false,
      chatEnabled: true,
      documents: [],
      categoryIds: [],
    });
    // Only the range is checked: a store without documents or categories must not count as
    // complete, but the exact share is left open.
    expect(record.progress).toBeGreaterThanOrEqual(0);
    expect(record.progress).toBeLessThan(100);
  });

  it('renames a store still under its first review and finds it by the new name', async () => {
    const owner = await provider();
    // The spaces around the name are there to be trimmed; the next read expects the bare name.
    expect((await as(owner).patch('/api/providers/me', { businessName: '  لمسة الورد  ' })).statusCode).toBe(204);
    expect((await me(owner)).businessName).toBe('لمسة الورد');
    // The rename had to come first: after this write the same direct save would be refused with
    // NAME_LOCKED.
    await server.app.ctx.data.catalogue.updateStore(owner.storeId, { status: 'VERIFIED' });
    // The saved name ends its first word in ة while the search ends it in ه, so the match depends
    // on search treating the two spellings as equal.
    expect(await listed(`search=${encodeURIComponent('لمسه الورد')}`)).toContain(owner.storeId);
  });

  it('refuses a direct rename once verified, and saves the other fields', async () => {
    const owner = await provider('VERIFIED');
    const before = (await me(owner)).businessName;
    // The bio alone would be acceptable. It is sent along to show that a refused name stops the
    // whole save and not just its own field.
    const refused = await as(owner).patch('/api/providers/me', { businessName: 'اسم آخر', bio: 'نبذة' });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().code).toBe('NAME_LOCKED');
    // Still null, so nothing of the refused body was written.
    expect((await me(owner)).bio).toBeNull();
    // Sending the current name is no rename. A form that submits all its fields can therefore
    // still save the others on a verified store.
    expect((await as(owner).patch('/api/providers/me', { businessName: before, bio: 'نبذة' })).statusCode).toBe(204);
    expect(await me(owner)).toMatchObject({ businessName: before, bio: 'نبذة' });
  });

  it('keeps a stored text that the save leaves out or sends blank', async () => {
    const owner = await provider();
    await as(owner).patch('/api/providers/me', { bio: 'مكياج عرائس', address: 'حي النرجس' });
    // A bio of spaces only counts as blank and the address is missing altogether; both must keep
    // their stored values while the city changes. A text cannot be emptied by sending blanks.
    await as(owner).patch('/api/providers/me', { bio: '   ', city: 'جدة' });
    expect(await me(owner)).toMatchObject({ bio: 'مكياج عرائس', address: 'حي النرجس', city: 'جدة' });
  });

  it('moves the store to the city filter of its new city and to search by its new description', async () => {
    const owner = await provider('VERIFIED');
    // Taken before the move, so that the later match can only come from the new city.
    expect(await listed('city=jeddah')).not.toContain(owner.storeId);
    // The city is spelled with a final ه here, yet the store must turn up under the key jeddah.
    // The saved spelling and the filter key are thus matched by meaning, not letter by letter.
    await as(owner).patch('/api/providers/me', { city: 'جده', bio: 'حناء سودانية' });
    expect(await listed('city=jeddah')).toContain(owner.storeId);
    // The store must leave the old city's results as well, not just join the new one's.
    expect(await listed('city=riyadh')).not.toContain(owner.storeId);
    expect(await listed(`search=${encodeURIComponent('حناء')}`)).toContain(owner.storeId);
  });

  it('keeps the position whole: both coordinates or none', async () => {
    const owner = await provider();
    // Each coordinate is optional by itself in the body schema and 24.7 is within range, so this
    // refusal comes from the rule on the pair.
    expect((await as(owner).patch('/api/providers/me', { latitude: 24.7 })).statusCode).toBe(400);
    // Five decimals are sent and must come back unrounded.
    expect((await as(owner).patch('/api/providers/me', { latitude: 24.71234, longitude: 46.67543 })).statusCode).toBe(204);
    expect(await me(owner)).toMatchObject({ latitude: 24.71234, longitude: 46.67543 });
  });

  // Each body breaks one rule only. U+202E is the invisible right-to-left override, 2001
  // characters is one past the limit, and latitude 91 is one degree past the pole with a valid
  // longitude beside it, so the pair rule cannot be the cause.
  it.each([
    { case: 'a text with a direction override', body: { bio: 'abc\u202e' } },
    { case: 'a description over 2000 characters', body: { bio: 'x'.repeat(2001) } },
    { case: 'a latitude off the globe', body: { latitude: 91, longitude: 0 } },
  ])('refuses $case', async ({ body }) => {
    const owner = await provider();
    expect((await as(owner).patch('/api/providers/me', body)).statusCode).toBe(400);
  });

  // The settings start as provider true, client false. Turning the client's place on gives true
  // and true, turning the provider's off gives false and true, and turning the client's off would
  // give false and false, which is refused. As each body names one setting, the check has to
  // combine it with the stored other one.
  it('switches one delivery setting at a time and never both places off', async () => {
    const owner = await provider();
    expect((await as(owner).patch('/api/providers/me', { offersAtClient: true })).statusCode).toBe(204);
    expect((await as(owner).patch('/api/providers/me', { offersAtProvider: false })).statusCode).toBe(204);
    const refused = await as(owner).patch('/api/providers/me', { offersAtClient: false });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().code).toBe('NO_SERVICE_PLACE');
    // The refused switch leaves the last accepted state in place.
    expect(await me(owner)).toMatchObject({ offersAtProvider: false, offersAtClient: true });
  });
});

describe('card designs', () => {
  it('offers the eight shipped designs, with both labels', async () => {
    const owner = await provider();
    const items = (await as(owner).get('/api/providers/cover-styles')).json().items;
    // toEqual compares the full list and its order, so adding, removing or reordering a design
    // means changing this list as well.
    expect(items.map((item: { key: string }) => item.key)).toEqual([
      'blush-silk',
      'ivory-arch',
      'lilac-haze',
      'mint-dew',
      'peach-linen',
      'pearl-sand',
      'rose-mist',
      'sage-bloom',
    ]);
    // The && yields the English label only when the Arabic one is not empty, so the check fails if
    // either is missing.
    for (const item of items) expect(item.labelAr && item.labelEn).toBeTruthy();
  });

  it('sets, shows on the storefront and clears the design; an unknown key is refused', async () => {
    const owner = await provider('VERIFIED');
    expect((await as(owner).patch('/api/providers/me/cover-style', { style: 'mint-dew' })).statusCode).toBe(204);
    const storefront = (await server.call('GET', `/api/providers/${owner.storeId}/storefront`)).json();
    expect(storefront.coverStyle).toBe('mint-dew');
    // Wrong case, a leading hyphen, a path and a well-formed key that is not shipped. All are
    // strings of fewer than 40 characters, so they pass the body schema and are refused by the
    // check on the key itself.
    for (const style of ['Mint-Dew', '-mint', '../etc', 'no-such-art']) {
      expect((await as(owner).patch('/api/providers/me/cover-style', { style })).statusCode).toBe(400);
    }
    // The four refusals must not have cleared or changed the design set before.
    expect((await me(owner)).coverStyle).toBe('mint-dew');
    // null is the way to have no design; there is no separate delete route for it.
    await as(owner).patch('/api/providers/me/cover-style', { style: null });
    expect((await me(owner)).coverStyle).toBeNull();
  });
});

describe('the platform deciding a change request', () => {
  // Calls the platform's function directly, since the provider routes offer no way to decide a
  // request. Without a note, approval works and a decline throws, as the tests below show.
  const decide = (id: string, approve: boolean, note?: string) => decideChangeRequest(server.app.ctx.data, server.tenantKey, id, { approve, note });
  const requests = async (who: SignedUp) => (await as(who).get('/api/providers/me/change-requests')).json().items;
  // the test clock stands still, so requests are told apart by their state rather than their order
  const pendingOf = async (who: SignedUp) => (await requests(who)).find((item: { status: string }) => item.status === 'PENDING');

  it('applies an approved rename and account change, and tells the provider', async () => {
    const owner = await provider('VERIFIED');
    await as(owner).post('/api/providers/me/change-requests', { payload: { businessName: 'دار الجمال الجديدة' } });
    // The provider is new, so the single request she has sent is the only item.
    const [rename] = await requests(owner);
    // Looks for the id in the tenant's list instead of comparing it whole, because other tests
    // leave their requests in the same tenant.
    expect((await listChangeRequests(server.app.ctx.data, server.tenantKey)).map((line) => line.id)).toContain(rename.id);
    // The answer names the fields that were written, so a decision that applied nothing could be
    // told from one that did.
    expect(await decide(rename.id, true)).toEqual({ id: rename.id, status: 'APPROVED', applied: ['businessName'] });
    expect((await me(owner)).businessName).toBe('دار الجمال الجديدة');

    // The phone is typed in local form and expected below in international form: 0559876543 loses
    // its leading 0 and gains +966, giving +966559876543.
    await as(owner).post('/api/providers/me/change-requests', { kind: 'ACCOUNT', payload: { fullName: 'هيا الجديدة', phone: '0559876543' } });
    // The rename is APPROVED by now, so the one request still pending is the account change.
    const account = await pendingOf(owner);
    // For an account change the applied names are full_name and phone, not the payload's fullName.
    expect((await decide(account.id, true)).applied).toEqual(['full_name', 'phone']);
    const user = (await as(owner).get('/api/auth/me')).json();
    // a new number is confirmed again, like any other
    expect(user).toMatchObject({ fullName: 'هيا الجديدة', phone: '+966559876543' });
    // findById wants the tenant's id while the test server holds its key, hence the lookup.
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    expect(await server.app.ctx.data.users.findById(tenant.id, owner.userId)).toMatchObject({ phone_verified_at: null });
    expect((await requests(owner)).map((item: { status: string }) => item.status)).toEqual(['APPROVED', 'APPROVED']);
    const notes = (await as(owner).get('/api/notifications')).json().items;
    // One notice for each of the two approvals. Filtering by title keeps any other notification
    // from upsetting the count.
    expect(notes.filter((item: { title: string }) => item.title === 'تمت الموافقة على طلب التعديل')).toHaveLength(2);
  });

  it('declines only with a note, decides once, and keeps a request whose number another account took', async () => {
    const owner = await provider('VERIFIED');
    await as(owner).post('/api/providers/me/change-requests', { payload: { businessName: 'اسم مرفوض' } });
    const [rename] = await requests(owner);
    // The failed attempt must leave the request open, since the next line declines the same id
    // with a note and succeeds.
    await expect(decide(rename.id, false)).rejects.toThrow(/needs a note/);
    expect(await decide(rename.id, false, 'الاسم مستخدم لدى متجر آخر')).toMatchObject({ status: 'REJECTED', applied: [] });
    // Even the opposite decision is refused once a request is settled, so a declined name cannot
    // be approved later; it takes a new request.
    await expect(decide(rename.id, true)).rejects.toThrow(/not pending/);
    // The note reaches the provider as reviewNote, which is where she learns the reason.
    expect(await requests(owner)).toMatchObject([{ status: 'REJECTED', reviewNote: 'الاسم مستخدم لدى متجر آخر' }]);
    expect((await me(owner)).businessName).not.toBe('اسم مرفوض');

    const other = await provider();
    // A number that certainly belongs to another account, because that account has just signed up
    // with it.
    const taken = (await as(other).get('/api/auth/me')).json().phone as string;
    // The request is stored although the number is taken; the clash only shows when the platform
    // approves it.
    await as(owner).post('/api/providers/me/change-requests', { kind: 'ACCOUNT', payload: { phone: taken } });
    const account = await pendingOf(owner);
    await expect(decide(account.id, true)).rejects.toThrow(/another account holds/);
    // A failed approval does not use the request up. It has the same id and is still pending, so
    // it can be decided again.
    expect((await pendingOf(owner))?.id).toBe(account.id);
    await expect(decideChangeRequest(server.app.ctx.data, server.tenantKey, 'no-such-request', { approve: true })).rejects.toThrow(/no change request/);
  });
});

describe('rename requests', () => {
  it('lists the request with its name and reason, holds one pending at a time and withdraws it', async () => {
    const owner = await provider('VERIFIED');
    // Both the name and the reason carry outer spaces, which must be gone from the stored request
    // read below.
    const sent = await as(owner).post('/api/providers/me/change-requests', { payload: { businessName: '  دار الجمال ' }, reason: ' تغيير العلامة ' });
    expect(sent.statusCode).toBe(201);
    // A different name makes no difference: the pending rename blocks the second one until it is
    // decided or withdrawn.
    const again = await as(owner).post('/api/providers/me/change-requests', { payload: { businessName: 'اسم ثالث' } });
    expect(again.json().code).toBe('CHANGE_REQUEST_PENDING');
    const [request] = (await as(owner).get('/api/providers/me/change-requests')).json().items;
    expect(request).toMatchObject({ status: 'PENDING', payload: { businessName: 'دار الجمال' }, reason: 'تغيير العلامة', reviewNote: null });
    expect((await as(owner).del(`/api/providers/me/change-requests/${request.id}`)).statusCode).toBe(204);
    // Only a pending request can be withdrawn, so repeating the call finds nothing to act on and
    // gets 404.
    expect((await as(owner).del(`/api/providers/me/change-requests/${request.id}`)).statusCode).toBe(404);
    const items = (await as(owner).get('/api/providers/me/change-requests')).json().items;
    // Withdrawing marks the request and keeps it in the list. The blocked second attempt left no
    // entry, so there is exactly one status.
    expect(items.map((item: { status: string }) => item.status)).toEqual(['WITHDRAWN']);
    // The name that was blocked before is accepted now, as the withdrawn request no longer counts
    // as pending.
    expect((await as(owner).post('/api/providers/me/change-requests', { payload: { businessName: 'اسم ثالث' } })).statusCode).toBe(201);
    // the store keeps its name until the request is approved
    expect((await me(owner)).businessName).not.toBe('اسم ثالث');
  });

  // The first name is three characters long but one letter once trimmed, so it must be measured
  // after trimming. The empty payload passes the schema, where the name is optional. U+200B is a
  // zero-width space, which would let two names look the same and differ.
  it.each([
    { case: 'a name of one letter', body: { payload: { businessName: ' ه ' } } },
    { case: 'no name at all', body: { payload: {} } },
    { case: 'a name with hidden characters', body: { payload: { businessName: 'دار\u200bالجمال' } } },
  ])('refuses $case', async ({ body }) => {
    const owner = await provider('VERIFIED');
    expect((await as(owner).post('/api/providers/me/change-requests', body)).statusCode).toBe(400);
  });

  it('takes an account change with only the changed name or phone, and refuses one that changes nothing', async () => {
    const owner = await provider('VERIFIED');
    const sent = await as(owner).post('/api/providers/me/change-requests', { kind: 'ACCOUNT', payload: { phone: '0551234567' } });
    expect(sent.statusCode).toBe(201);
    expect(sent.json()).toMatchObject({ kind: 'ACCOUNT', payload: { phone: '+966551234567' } });
    // The name she did not change must be absent, not null, so that approving the request cannot
    // touch it.
    expect(sent.json().payload).not.toHaveProperty('fullName');
    // a store rename may wait beside an account change
    expect((await as(owner).post('/api/providers/me/change-requests', { payload: { businessName: 'دار الجمال' } })).statusCode).toBe(201);
    // An empty payload and the phone 12 both fit the body schema, which sets no minimum, so the
    // refusals come from the check on the content.
    expect((await as(owner).post('/api/providers/me/change-requests', { kind: 'ACCOUNT', payload: {} })).statusCode).toBe(400);
    expect((await as(owner).post('/api/providers/me/change-requests', { kind: 'ACCOUNT', payload: { phone: '12' } })).statusCode).toBe(400);
  });

  it("leaves another provider's request alone", async () => {
    const owner = await provider('VERIFIED');
    const other = await provider('VERIFIED');
    const { id } = (await as(owner).post('/api/providers/me/change-requests', { payload: { businessName: 'دار الجمال' } })).json();
    // The same 404 as for a request that is no longer there, so the answer does not reveal that
    // the id belongs to someone else.
    expect((await as(other).del(`/api/providers/me/change-requests/${id}`)).statusCode).toBe(404);
    expect((await as(other).get('/api/providers/me/change-requests')).json().items).toEqual([]);
    expect((await as(owner).get('/api/providers/me/change-requests')).json().items[0].status).toBe('PENDING');
  });
});

describe('portfolio', () => {
  let owner: Provider;
  let serviceId: string;
  // Adds a link for the current owner. extra is spread last, so a test can add caption, kind or
  // service, or override the defaults.
  const addLink = (url: string, extra: Record<string, unknown> = {}) => as(owner).post('/api/providers/me/portfolio', { url, mediaType: 'LINK', ...extra });
  const mine = async () => (await as(owner).get('/api/providers/me/portfolio')).json();

  // A new provider for each test means an empty portfolio at the start, which is what allows exact
  // totals and index access below. The service is inserted straight into the catalogue, and its id
  // is kept in serviceId while the row is being built, for tests that link an item to it.
  beforeEach(async () => {
    owner = await provider('VERIFIED');
    await server.app.ctx.data.catalogue.insertMany({
      services: [
        {
          id: (serviceId = randomUUID()),
          tenant_id: (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!.id,
          store_id: owner.storeId,
          name: 'مكياج سهرة',
          description: null,
          image_url: null,
          duration_min: 60,
          price_minor: 40000,
          price_at_client_minor: null,
          created_at: '2030-01-01T00:00:00.000Z',
        },
      ],
    });
  });

  it('keeps post links in the order added, names where each points and the linked service', async () => {
    await addLink('https://www.instagram.com/p/Cx1/', { caption: ' سهرة ', kind: 'AFTER', serviceId });
    await addLink('https://vm.tiktok.com/ZS9/');
    await addLink('http://example.com/look');
    const answer = await mine();
    expect(answer.total).toBe(3);
    expect(answer.portfolioEnabled).toBe(true);
    expect(answer.services).toEqual([{ id: serviceId, name: 'مكياج سهرة' }]);
    expect(answer.items.map((item: { linkProvider: string }) => item.linkProvider)).toEqual(['INSTAGRAM', 'TIKTOK', 'OTHER']);
    // sizeBytes is null because a link has no uploaded file; a photo carries its byte count there.
    expect(answer.items[0]).toMatchObject({ mediaType: 'LINK', caption: 'سهرة', kind: 'AFTER', serviceId, serviceName: 'مكياج سهرة', sizeBytes: null });
    // Added without extras, so this shows the defaults: kind LOOK, no caption and no service.
    expect(answer.items[1]).toMatchObject({ kind: 'LOOK', caption: null, serviceId: null });
  });

  it.each(['javascript:alert(1)', 'ftp://example.com/a', 'instagram.com/p/1', 'data:text/html,hi', 'https://'])('refuses the link %s', async (url) => {
    const response = await addLink(url);
    expect(response.statusCode).toBe(400);
    expect((await mine()).total).toBe(0);
  });

  it("refuses a service that is not the store's own", async () => {
    // The other store gets a real service, so the refusal below is about ownership and not about
    // an id that does not exist.
    const [foreignStore] = await insertStores(server, [{ name: 'متجر آخر', city: 'جدة', categories: ['makeup'], services: [{ name: 'خدمة', price: 10 }] }]);
    const foreignService = (await server.app.ctx.data.catalogue.servicesOfStore(foreignStore))[0].id;
    expect((await addLink('https://instagram.com/p/1', { serviceId: foreignService })).statusCode).toBe(400);
  });

  it('edits caption, kind and service, a null caption and service clearing them', async () => {
    const { id } = (await addLink('https://instagram.com/p/1', { caption: 'قبل', serviceId })).json();
    // null clears caption and service, and the url, which is not sent, stays as it was.
    expect((await as(owner).patch(`/api/providers/me/portfolio/${id}`, { caption: null, kind: 'DETAIL', serviceId: null })).statusCode).toBe(204);
    expect((await mine()).items[0]).toMatchObject({ caption: null, kind: 'DETAIL', serviceId: null, url: 'https://instagram.com/p/1' });
    expect((await as(owner).patch(`/api/providers/me/portfolio/${id}`, { kind: 'SELFIE' })).statusCode).toBe(400);
  });

  it('takes a new order only as a permutation of every item', async () => {
    for (const n of [1, 2, 3]) await addLink(`https://instagram.com/p/${n}`);
    const [a, b, c] = (await mine()).items.map((item: { id: string }) => item.id);
    // Numbers the ids by their position from 0: order(c, a, b) sends c with 0, a with 1 and b with
    // 2.
    const order = (...ids: string[]) => as(owner).put('/api/providers/me/portfolio/order', { items: ids.map((id, sortOrder) => ({ id, sortOrder })) });
    // In turn: an item left out, one sent twice, an unknown id in place of c, an unknown id beside
    // all three, two items sharing position 0, and a gap from 1 to 5. None may change the order,
    // so the answers can be awaited together.
    const refused = [
      order(a, b),
      order(a, b, b),
      order(a, b, randomUUID()),
      order(a, b, c, randomUUID()),
      as(owner).put('/api/providers/me/portfolio/order', { items: [ { id: a, sortOrder: 0 }, { id: b, sortOrder: 0 }, { id: c, sortOrder: 1 } ] }),
      as(owner).put('/api/providers/me/portfolio/order', { items: [ { id: a, sortOrder: 0 }, { id: b, sortOrder: 1 }, { id: c, sortOrder: 5 } ] }),
    ];
    for (const response of await Promise.all(refused)) expect(response.statusCode).toBe(400);
    expect((await mine()).items.map((item: { id: string }) => item.id)).toEqual([a, b, c]);
    expect((await order(c, a, b)).statusCode).toBe(204);
    expect((await mine()).items.map((item: { id: string }) => item.id)).toEqual([c, a, b]);
    // Clients must see the same order as the provider, not the order of adding.
    const storefront = (await server.call('GET', `/api/providers/${owner.storeId}/storefront`)).json();
    expect(storefront.portfolio.map((item: { id: string }) => item.id)).toEqual([c, a, b]);
  });

  it('hides the gallery from the storefront when switched off', async () => {
    await addLink('https://instagram.com/p/1');
    expect((await as(owner).patch('/api/providers/me/portfolio/toggle', { enabled: false })).statusCode).toBe(204);
    expect((await mine()).portfolioEnabled).toBe(false);
    // The item still exists; the storefront and the gallery page must show an empty list all the
    // same. The page also says enabled: false, which tells a hidden gallery from an empty one.
    const storefront = (await server.call('GET', `/api/providers/${owner.storeId}/storefront`)).json();
    expect(storefront.portfolio).toEqual([]);
    const page = (await server.call('GET', `/api/providers/${owner.storeId}/portfolio?page=1&limit=12`)).json();
    expect(page).toMatchObject({ enabled: false, items: [] });
    await as(owner).patch('/api/providers/me/portfolio/toggle', { enabled: true });
    expect((await server.call('GET', `/api/providers/${owner.storeId}/portfolio?page=1&limit=12`)).json().enabled).toBe(true);
  });

  it("deletes an item; another provider can neither change nor delete it, nor reorder with it", async () => {
    const { id } = (await addLink('https://instagram.com/p/1')).json();
    const other = await provider('VERIFIED');
    expect((await as(other).patch(`/api/providers/me/portfolio/${id}`, { caption: 'لي' })).statusCode).toBe(404);
    expect((await as(other).del(`/api/providers/me/portfolio/${id}`)).statusCode).toBe(404);
    // This is 400 and not 404: the id is not among the other provider's items, so her list is no
    // permutation of her own, empty portfolio.
    expect((await as(other).put('/api/providers/me/portfolio/order', { items: [{ id, sortOrder: 0 }] })).statusCode).toBe(400);
    expect((await mine()).items[0].caption).toBeNull();
    expect((await as(owner).del(`/api/providers/me/portfolio/${id}`)).statusCode).toBe(204);
    expect((await mine()).total).toBe(0);
  });
});

describe('uploads', () => {
  // The server accepts these 16 bytes as a PNG, which keeps the uploads small. Their length is
  // also the sizeBytes expected for a portfolio photo.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  /** A multipart body of text fields, then the file. */
  function form(fields: [string, string][], file: { field?: string; bytes?: Buffer } = {}) {
    // A random boundary will not occur in the values or the file, where it would end a part too
    // early.
    const boundary = `----store${randomUUID()}`;
    const parts = fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
    // Joined as buffers, because passing the picture through a string would damage bytes that are
    // not valid UTF-8. The part is labelled image/png whatever bytes it holds, so refusing a text
    // file depends on its content, not on its label.
    const body = Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="image-1.png"\r\nContent-Type: image/png\r\n\r\n`),
      file.bytes ?? PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
  }
  // form() returns body and headers together, and both are spread into the call so that the
  // boundary in the header matches the one in the body.
  const upload = (who: SignedUp, url: string, body: ReturnType<typeof form>) => server.call('POST', url, { token: who.accessToken, ...body });
  /** the files the server keeps of her uploads */
  const keptFiles = async (who: SignedUp) =>
    (await server.app.ctx.data.kysely.selectFrom('media_uploads').select('name').where('owner_id', '=', who.userId).execute()).length;

  it('takes a logo and a cover, serves them, and drops the picture each replaces', async () => {
    const owner = await provider('VERIFIED');
    const first = (await upload(owner, '/api/providers/me/media', form([['kind', 'cover']]))).json().coverUrl;
    expect(first).toMatch(/^\/api\/media\/[0-9a-f]{32}\.png$/);
    // Fetched with neither tenant key nor token, as a picture's address has to work when a page
    // simply loads it.
    expect((await server.call('GET', first, { tenantKey: null })).statusCode).toBe(200);
    // The logo is uploaded between the two covers, so that replacing the cover is shown to leave
    // the logo alone.
    const logo = (await upload(owner, '/api/providers/me/media', form([['kind', 'logo']]))).json().logoUrl;
    const second = (await upload(owner, '/api/providers/me/media', form([['kind', 'cover']]))).json().coverUrl;
    expect(await me(owner)).toMatchObject({ logoUrl: logo, coverUrl: second });
    // The replaced cover's file is gone, not merely unlinked from the store.
    expect((await server.call('GET', first, { tenantKey: null })).statusCode).toBe(404);
    const storefront = (await server.call('GET', `/api/providers/${owner.storeId}/storefront`)).json();
    expect(storefront).toMatchObject({ logoUrl: logo, coverUrl: second });
  });

  it.each([
    { case: 'no kind', fields: [] as [string, string][], file: {} },
    { case: 'an unknown kind', fields: [['kind', 'banner']] as [string, string][], file: {} },
    { case: 'a text file', fields: [['kind', 'logo']] as [string, string][], file: { bytes: Buffer.from('not a picture at all') } },
    { case: 'a file under another field', fields: [['kind', 'logo']] as [string, string][], file: { field: 'photo' } },
  ])('refuses a store picture with $case and keeps nothing', async ({ fields, file }) => {
    const owner = await provider();
    const response = await upload(owner, '/api/providers/me/media', form(fields, file));
    expect(response.statusCode).toBe(400);
    expect(await me(owner)).toMatchObject({ logoUrl: null, coverUrl: null });
    // A refusal must leave no row in media_uploads either; otherwise pictures nobody shows would
    // pile up.
    expect(await keptFiles(owner)).toBe(0);
  });

  it('adds a portfolio photo with its fields and size, and removes the picture with the item', async () => {
    const owner = await provider('VERIFIED');
    const created = await upload(owner, '/api/providers/me/portfolio/upload', form([['caption', ' قبل السهرة '], ['kind', 'BEFORE']]));
    expect(created.statusCode).toBe(201);
    const [photo] = (await as(owner).get('/api/providers/me/portfolio')).json().items;
    // The caption is trimmed as for links, and sizeBytes is the 16 bytes that were sent.
    expect(photo).toMatchObject({ mediaType: 'PHOTO', caption: 'قبل السهرة', kind: 'BEFORE', serviceId: null, sizeBytes: PNG.length });
    expect((await server.call('GET', photo.url, { tenantKey: null })).statusCode).toBe(200);
    await as(owner).del(`/api/providers/me/portfolio/${photo.id}`);
    // The item owned its picture, so the file's address stops working once the item is deleted.
    expect((await server.call('GET', photo.url, { tenantKey: null })).statusCode).toBe(404);
  });

  // Here the picture itself is acceptable and one text field is wrong. The random UUID stands for
  // any service that is not among this store's own.
  it.each([
    { case: 'an unknown kind', fields: [['kind', 'SELFIE']] as [string, string][] },
    { case: "another store's service", fields: [['kind', 'LOOK'], ['serviceId', randomUUID()]] as [string, string][] },
    { case: 'a caption with a direction override', fields: [['caption', 'x\u202e'], ['kind', 'LOOK']] as [string, string][] },
  ])('refuses a portfolio photo with $case and keeps nothing', async ({ fields }) => {
    const owner = await provider();
    expect((await upload(owner, '/api/providers/me/portfolio/upload', form(fields))).statusCode).toBe(400);
    expect((await as(owner).get('/api/providers/me/portfolio')).json().total).toBe(0);
    expect(await keptFiles(owner)).toBe(0);
  });
});
