/*
 * Drives the service routes over HTTP against one test server, then checks the result through the
 * provider's own list, the public lists and searches, and the media directory. Server, users and
 * store are made once in `beforeAll` and shared, so services created by one test remain for the
 * next. Tests therefore look services up by id or by a word used nowhere else. The last group
 * calls `imageKindOf` directly, without the server.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageKindOf } from '../services/media';
import { insertOrder, insertStores, multipartForm as multipart, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/** A provider's own services: the list, writes, visibility in the public catalogue, photos. */

let server: TestServer;
/**
 * Created while the module loads, because `beforeAll` hands it to the server; `afterAll` deletes
 * it.
 */
const mediaDir = mkdtempSync(join(tmpdir(), 'service-photos-'));
/**
 * The provider whose store is made public and whose services are under test.
 */
let haifa: SignedUp;
/**
 * A second provider, there to prove that one provider can neither see nor change another's
 * services.
 */
let other: SignedUp;
let storeId: string;
/**
 * Filled in `beforeAll`, so it may be read inside test bodies but not in an `it.each` table, which
 * is evaluated earlier, when the tests are collected.
 */
let categories: { id: string; slug: string; nameAr: string; nameEn: string }[];

/**
 * These three buffers hold just the opening bytes of a file, not a picture that could be
 * displayed. That is enough here, as the kind is recognised from the leading bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
/**
 * The marker after the four size bytes is what tells this from other RIFF files; the wave file in
 * the last group differs there.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/**
 * Binds the calls to one user's token. `upload` also passes the form's own headers, which have to
 * match its body.
 */
const as = (user: SignedUp) => ({
  get: (url: string, lang?: 'ar' | 'en') => server.call('GET', encodeURI(url), { token: user.accessToken, lang }),
  post: (url: string, body: unknown, lang?: 'ar' | 'en') => server.call('POST', url, { token: user.accessToken, body, lang }),
  patch: (url: string, body: unknown, lang?: 'ar' | 'en') => server.call('PATCH', url, { token: user.accessToken, body, lang }),
  del: (url: string) => server.call('DELETE', url, { token: user.accessToken }),
  upload: (url: string, form: ReturnType<typeof multipart>, lang?: 'ar' | 'en') =>
    server.call('POST', url, { token: user.accessToken, body: form.body, headers: form.headers, lang }),
});

/**
 * Sends no token, as a visitor would. The address is encoded because the search tests put Arabic
 * words in it.
 */
const publicGet = (url: string) => server.call('GET', encodeURI(url));

/**
 * `fields` is spread last, so it overrides the defaults, and a field set to undefined is left out
 * of the JSON altogether. The response body serves as the assertion message, which shows why a
 * creation was refused.
 */
async function create(user: SignedUp, fields: Record<string, unknown> = {}): Promise<string> {
  const response = await as(user).post('/api/services', { name: 'تسريحة سهرة', durationMin: 60, price: 250, serviceMode: 'AT_PROVIDER', isActive: true, ...fields });
  expect(response.statusCode, response.body).toBe(201);
  return response.json().id;
}

/**
 * Goes through the provider's list rather than the database, so undefined means the service is not
 * listed for that user: deleted, or somebody else's.
 */
async function own(user: SignedUp, id: string) {
  const items = (await as(user).get('/api/services/me')).json().items as Record<string, unknown>[];
  return items.find((item) => item.id === id);
}

beforeAll(async () => {
  server = await testServer({ mediaDir });
  haifa = await signUp(server, 'provider', { businessName: 'صالون هيفاء' });
  other = await signUp(server, 'provider', { businessName: 'صالون آخر' });
  const { data } = server.app.ctx;
  const store = (await data.users.findStoreByOwner(haifa.userId))!;
  storeId = store.id;
  // listed, so that the public lists show what she publishes
  await data.catalogue.updateStore(store.id, { status: 'VERIFIED' });
  // Seeds a second store under the `hair` category before the categories are read, since the first
  // test looks that slug up.
  await insertStores(server, [{ name: 'متجر للفئات', city: 'الرياض', categories: ['hair'], services: [{ name: 'قص', price: 80 }] }]);
  categories = (await publicGet('/api/categories')).json();
});
// The server is closed first, so that it no longer uses the directory being removed.
afterAll(async () => {
  await server.close();
  rmSync(mediaDir, { recursive: true, force: true });
});

describe('own services', () => {
  it('creates a service and lists it with its own record, prices in riyals and the category', async () => {
    const hair = categories.find((category) => category.slug === 'hair')!;
    // The padded name and description must come back trimmed.
    const id = await create(haifa, {
      name: '  تمويج الشعر  ',
      description: ' تمويج ناعم يدوم ',
      durationMin: 90,
      price: 120.5,
      serviceMode: 'BOTH',
      priceAtClient: 180,
      categoryId: hair.id,
    });
    // `toEqual` covers the whole record, so an added or missing field fails as well. The price
    // goes through halalas and back: 120.5 riyals are stored as 12050 and read as 120.5.
    expect(await own(haifa, id)).toEqual({
      id,
      name: 'تمويج الشعر',
      description: 'تمويج ناعم يدوم',
      durationMin: 90,
      price: 120.5,
      priceAtClient: 180,
      serviceMode: 'BOTH',
      category: { id: hair.id, nameAr: hair.nameAr, nameEn: hair.nameEn },
      isActive: true,
      imageUrl: null,
    });
    // not hers: another provider sees none of it
    expect(await own(other, id)).toBeUndefined();
  });

  // The table mixes refusals by the schema, such as 14 minutes, with refusals by the handler. The
  // one-letter name fits the schema and fails after trimming, and 0.001 riyals fits the schema's
  // minimum of 0 but rounds to no halala.
  it.each([
    { case: 'a name of one letter after trimming', body: { name: ' ب ' }, status: 400 },
    { case: 'a price of 0', body: { price: 0 }, status: 400 },
    { case: 'a price below one halala', body: { price: 0.001 }, status: 400 },
    { case: 'a duration of 14 minutes', body: { durationMin: 14 }, status: 400 },
    { case: 'a duration that is not whole', body: { durationMin: 30.5 }, status: 400 },
    { case: 'an unknown category', body: { categoryId: 'no-such-category' }, status: 400 },
    { case: 'an unknown mode', body: { serviceMode: 'ONLINE' }, status: 400 },
    { case: 'a name with direction marks', body: { name: 'مكياج\u202e' }, status: 400 },
    { case: 'no name', body: { name: undefined }, status: 400 },
  ])('refuses $case with a message', async ({ body, status }) => {
    // Each case spreads over a valid body, so the one changed field is the reason for the refusal.
    const response = await as(haifa).post('/api/services', { name: 'مكياج ناعم', durationMin: 60, price: 200, ...body }, 'en');
    expect(response.statusCode).toBe(status);
    // Latin letters show that the message came in the language asked for.
    expect(String(response.json().message)).toMatch(/[a-z]/);
  });

  // The first row drops a price the mode has no use for; the next two have no price to keep. In
  // the last, 1.005 * 100 is slightly under 100.5 in floating point, so plain rounding would give
  // 1.00, while 101 halalas are expected.
  it.each([
    { mode: 'AT_PROVIDER', priceAtClient: 300, stored: null },
    { mode: 'BOTH', priceAtClient: undefined, stored: null },
    { mode: 'BOTH', priceAtClient: 0, stored: null },
    { mode: 'AT_CLIENT', priceAtClient: 1.005, stored: 1.01 },
  ])('keeps a price at the client only where the mode has one ($mode, $priceAtClient)', async ({ mode, priceAtClient, stored }) => {
    const id = await create(haifa, { serviceMode: mode, priceAtClient });
    expect((await own(haifa, id))?.priceAtClient).toBe(stored);
  });

  it('edits the whole service, or only its visibility', async () => {
    const id = await create(haifa, { description: 'وصف قديم', categoryId: categories[0].id });
    // A body with nothing but `isActive` takes the visibility path, so the description must
    // survive.
    expect((await as(haifa).patch(`/api/services/${id}`, { isActive: false })).statusCode).toBe(204);
    expect(await own(haifa, id)).toMatchObject({ isActive: false, description: 'وصف قديم' });

    const edit = await as(haifa).patch(`/api/services/${id}`, { name: 'تسريحة عروس', durationMin: 120, price: 900, serviceMode: 'AT_PROVIDER', isActive: true });
    expect(edit.statusCode).toBe(204);
    // a full edit replaces: what it leaves out is cleared
    expect(await own(haifa, id)).toMatchObject({ name: 'تسريحة عروس', durationMin: 120, price: 900, description: null, category: null, isActive: true });

    // A name alone counts as a full edit that lacks duration and price, and an empty body changes
    // nothing; both are refused.
    expect((await as(haifa).patch(`/api/services/${id}`, { name: 'تسريحة' })).statusCode).toBe(400);
    expect((await as(haifa).patch(`/api/services/${id}`, {})).statusCode).toBe(400);
  });

  it("answers 404 for another provider's service on every route about one", async () => {
    const id = await create(haifa);
    const png = multipart([{ field: 'file', filename: 'a.png', type: 'image/png', bytes: PNG }]);
    const answers = await Promise.all([
      as(other).patch(`/api/services/${id}`, { isActive: false }),
      as(other).del(`/api/services/${id}`),
      as(other).upload(`/api/services/${id}/image`, png),
      as(other).del(`/api/services/${id}/image`),
    ]);
    // The answer is 404 on each route, so a provider cannot learn from it that the id exists.
    expect(answers.map((answer) => answer.statusCode)).toEqual([404, 404, 404, 404]);
    // The status alone would not show that nothing happened, so the owner's record is read again.
    expect(await own(haifa, id)).toMatchObject({ isActive: true, imageUrl: null });
  });

  it('keeps a service that a past order names: hidden, still listed for her, gone for clients', async () => {
    const id = await create(haifa, { name: 'مكياج محجوز' });
    const client = await signUp(server, 'client');
    const orderId = await insertOrder(server.app, server.tenantKey, client.userId, haifa.userId, { status: 'COMPLETED', total: 250 });
    // The order item is what links the order to the service, and it is what makes the deletion
    // keep the row. The snapshot price is in halalas: 25,000 for 250 riyals.
    await server.app.ctx.data.orders.insertItems([{ id: randomUUID(), order_id: orderId, service_id: id, quantity: 1, name_snapshot: 'مكياج محجوز', price_snapshot_minor: 25_000 }]);

    const response = await as(haifa).del(`/api/services/${id}`);
    expect(response.json()).toEqual({ deactivated: true });
    expect(await own(haifa, id)).toMatchObject({ isActive: false });
    // The storefront is the clients' view. The service has to be missing there while the
    // provider's own list still has it.
    const storefront = (await publicGet(`/api/providers/${storeId}/storefront`)).json().services as { id: string }[];
    expect(storefront.map((service) => service.id)).not.toContain(id);
  });

  it('deletes a service no order names', async () => {
    const id = await create(haifa);
    const response = await as(haifa).del(`/api/services/${id}`);
    expect(response.json()).toEqual({ deactivated: false });
    expect(await own(haifa, id)).toBeUndefined();
    // The row is gone after the first deletion, so a second one finds nothing.
    expect((await as(haifa).del(`/api/services/${id}`)).statusCode).toBe(404);
  });
});

describe('what clients see of it', () => {
  const storefrontNames = async () =>
    ((await publicGet(`/api/providers/${storeId}/storefront`)).json().services as { name: string }[]).map((service) => service.name);
  // Returns names in full, and the tests compare whole arrays. A search word must therefore not
  // occur in the services of other tests.
  const serviceSearch = async (word: string) => ((await publicGet(`/api/services?search=${word}`)).json().items as { name: string }[]).map((item) => item.name);
  const storeSearch = async (word: string) => ((await publicGet(`/api/providers?search=${word}`)).json().items as { id: string }[]).map((item) => item.id);
  // Undefined when the store is not in the first 50 listed, which would fail the comparison rather
  // than pass silently.
  const serviceCount = async () =>
    ((await publicGet('/api/providers?limit=50')).json().items as { id: string; _count: { services: number } }[]).find((item) => item.id === storeId)?._count.services;

  it('a hidden service leaves the storefront, the lists and the search; published again it is back', async () => {
    const id = await create(haifa, { name: 'حناء الكتف' });
    // Counted after the creation, so it includes the new service and hiding must lower it by
    // exactly one.
    const before = await serviceCount();
    // asked once so that the answers are kept, then changed: the kept answers must not be served
    expect(await storefrontNames()).toContain('حناء الكتف');
    expect(await serviceSearch('الكتف')).toEqual(['حناء الكتف']);
    expect(await storeSearch('الكتف')).toEqual([storeId]);

    await as(haifa).patch(`/api/services/${id}`, { isActive: false });
    expect(await storefrontNames()).not.toContain('حناء الكتف');
    expect(await serviceSearch('الكتف')).toEqual([]);
    // The store matched through the name of this one service, so hiding the service must also take
    // the store out of the search.
    expect(await storeSearch('الكتف')).toEqual([]);
    expect(await serviceCount()).toBe(before! - 1);

    await as(haifa).patch(`/api/services/${id}`, { isActive: true });
    expect(await storefrontNames()).toContain('حناء الكتف');
    expect(await serviceSearch('الكتف')).toEqual(['حناء الكتف']);
    expect(await storeSearch('الكتف')).toEqual([storeId]);
  });

  it('an edited name and description are searched by their new words only', async () => {
    const id = await create(haifa, { name: 'رسم حواجب' });
    expect(await serviceSearch('حواجب')).toEqual(['رسم حواجب']);
    // Name, duration and price are sent together because a change beyond visibility has to be a
    // full edit.
    await as(haifa).patch(`/api/services/${id}`, { name: 'تشقير رموش', description: 'بلون بني', durationMin: 30, price: 90 });
    expect(await serviceSearch('حواجب')).toEqual([]);
    // This word appears in the description alone, which proves that descriptions are searched too.
    expect(await serviceSearch('بني')).toEqual(['تشقير رموش']);
    expect(await storeSearch('رموش')).toEqual([storeId]);
  });
});

describe('service photos', () => {
  it.each([
    { kind: 'png', bytes: PNG, type: 'image/png' },
    { kind: 'jpg', bytes: JPEG, type: 'image/jpeg' },
    { kind: 'webp', bytes: WEBP, type: 'image/webp' },
  ])('stores a $kind under a generated name and serves it back read-only with its type', async ({ kind, bytes, type }) => {
    const id = await create(haifa);
    // File name and declared type are both misleading on purpose: the stored extension and the
    // served type must follow the bytes.
    const upload = await as(haifa).upload(`/api/services/${id}/image`, multipart([{ field: 'file', filename: '../../evil name.exe', type: 'text/plain', bytes }]));
    expect(upload.statusCode, upload.body).toBe(200);
    const url = (await own(haifa, id))!.imageUrl as string;
    // 32 hex digits and the detected extension, with nothing left of the uploaded name.
    expect(url).toMatch(new RegExp(`^/api/media/[0-9a-f]{32}\\.${kind}$`));

    // pictures load through <img>: no tenant key, no token
    const served = await server.call('GET', url, { tenantKey: null });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    // One year in seconds (365 * 86,400). Long caching works because a new photo gets a new
    // address.
    expect(served.headers['cache-control']).toContain('max-age=31536000');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect((await server.call('POST', url, { tenantKey: null })).statusCode).toBe(404);
  });

  // The oversized file opens like a genuine PNG and exceeds 8 * 1024 * 1024 bytes by the 16 bytes
  // of `PNG`, so its size is the reason for the refusal, not its content.
  it.each([
    { case: 'a text file renamed as a photo', parts: [{ field: 'file', filename: 'photo.png', type: 'image/png', bytes: 'hello, this is plain text' }], status: 400, code: 'FILE_NOT_IMAGE', message: /not a picture/ },
    { case: 'an empty file', parts: [{ field: 'file', filename: 'photo.jpg', type: 'image/jpeg', bytes: '' }], status: 400, code: 'FILE_REQUIRED', message: /Attach a picture/ },
    { case: 'no file at all', parts: [{ field: 'caption', bytes: 'x' }], status: 400, code: 'FILE_REQUIRED', message: /Attach a picture/ },
    { case: 'a file under another field', parts: [{ field: 'photo', filename: 'a.png', type: 'image/png', bytes: PNG }], status: 400, code: 'FILE_REQUIRED', message: /Attach a picture/ },
    {
      case: 'an image over 8 MB',
      parts: [{ field: 'file', filename: 'big.png', type: 'image/png', bytes: Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]) }],
      status: 413,
      code: 'FILE_TOO_LARGE',
      message: /up to 8 MB/,
    },
  ])('refuses $case and keeps nothing of it', async ({ parts, status, code, message }) => {
    const id = await create(haifa);
    const response = await as(haifa).upload(`/api/services/${id}/image`, multipart(parts), 'en');
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code });
    expect(String(response.json().message)).toMatch(message);
    expect((await own(haifa, id))?.imageUrl).toBeNull();
    // A refused upload must not leave a partly written file behind.
    expect(readdirSync(mediaDir).filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  it('refuses a JSON body with the same message as a missing file', async () => {
    const id = await create(haifa);
    // Sent as JSON instead of a multipart form, so there is no file part to find.
    const response = await as(haifa).post(`/api/services/${id}/image`, { file: 'data:image/png;base64,iVBOR' }, 'en');
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe('FILE_REQUIRED');
  });

  it('a new photo replaces the old file; removing the photo removes the file', async () => {
    const id = await create(haifa);
    const dir = mediaDir;
    await as(haifa).upload(`/api/services/${id}/image`, multipart([{ field: 'file', filename: 'a.png', type: 'image/png', bytes: PNG }]));
    const first = (await own(haifa, id))!.imageUrl as string;
    await as(haifa).upload(`/api/services/${id}/image`, multipart([{ field: 'file', filename: 'b.jpg', type: 'image/jpeg', bytes: JPEG }]));
    const second = (await own(haifa, id))!.imageUrl as string;
    expect(second).not.toBe(first);
    // The last segment of the address is the file's name in the media directory.
    expect(existsSync(`${dir}/${first.split('/').pop()}`)).toBe(false);
    expect((await server.call('GET', first)).statusCode).toBe(404);

    expect((await as(haifa).del(`/api/services/${id}/image`)).statusCode).toBe(204);
    expect((await own(haifa, id))?.imageUrl).toBeNull();
    expect(existsSync(`${dir}/${second.split('/').pop()}`)).toBe(false);
  });

  // The slash in the first name is encoded, so it arrives inside the name instead of splitting the
  // path. The last name has the right shape but no file behind it.
  it.each(['../app.db', 'abc.png', '0123456789abcdef0123456789abcdef.svg', '0123456789abcdef0123456789abcdef.png'])('answers 404 for the media name %s', async (name) => {
    expect((await server.call('GET', `/api/media/${encodeURIComponent(name)}`, { tenantKey: null })).statusCode).toBe(404);
  });
});

describe('imageKindOf', () => {
  // Pairs the accepted kinds with near misses. Unknown or empty content must give null, not throw.
  it.each([
    ['png', PNG, 'png'],
    ['jpeg', JPEG, 'jpg'],
    ['webp', WEBP, 'webp'],
    ['RIFF that is not WebP (a wave file)', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]), null],
    ['a GIF', Buffer.from('GIF89a'), null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_label, bytes, kind) => {
    expect(imageKindOf(bytes)).toBe(kind);
  });
});
