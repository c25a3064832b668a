/*
 * Takes a provider's application for verification from upload to decision and checks what she and
 * others then see. Most groups share one test server: each test signs up its own provider, acts
 * over HTTP, and reads the outcome back from `/api/providers/me`, while the reviewers' decisions
 * are direct calls to `reviewDocument` and `decideStore`. The admin tool's group builds a second
 * server on a database file, so that the tool can open the same data by its path, and relays by
 * hand the notifications left undelivered. The last group calls the pure rules for file names and
 * progress without a server.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runTenantAdmin } from '../../scripts/tenant-admin';
import { buildServer } from '../app';
import { cleanFileName, verificationProgress } from '../domain/verification';
import type { Events } from '../core/events';
import { relayUndelivered } from './notifications';
import { decideStore, reviewDocument } from './onboarding';
import { insertStores, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/** A provider's verification: her documents, her business data, the reviewers' decisions and what clients then see. */

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * Its byte length is what the first upload test expects back as `sizeBytes`. The leading signature
 * matters: plain text sent under a .pdf name is refused further down.
 */
const PDF = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n');

/**
 * Encodes a form by hand, because the injected requests take a raw body. A part without a filename
 * becomes a plain field, one with a filename becomes a file. The body and the header returned
 * belong together, since the header names the random boundary that separates the parts.
 */
function multipart(parts: { field: string; filename?: string; bytes: Buffer | string }[]) {
  const boundary = '----kyc' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // The filename goes into the header as given, backslashes included, which lets a test send a
    // Windows path. A name passed here must hold no double quote or line break, or the header
    // would end early.
    const name = part.filename === undefined ? `form-data; name="${part.field}"` : `form-data; name="${part.field}"; filename="${part.filename}"`;
    // Strings are turned into UTF-8 bytes and buffers go in untouched, so binary samples survive.
    // The blank line ends the part's headers, and the last line break belongs to the next
    // delimiter, not to the content.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${name}\r\n\r\n`), Buffer.isBuffer(part.bytes) ? part.bytes : Buffer.from(part.bytes), Buffer.from('\r\n'));
  }
  // The two extra dashes mark the end of the form; without them the body would be incomplete.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let server: TestServer;
let categoryIds: string[];

// The registration limit is raised because nearly every test signs up a provider of its own. One
// test picks the categories at positions 0 and 2, so the tenant needs at least three of them.
beforeAll(async () => {
  server = await testServer({ rateLimits: { registrationsPerAddress: 10_000 } });
  await insertStores(server, [{ name: 'متجر الفئات', city: 'الرياض', categories: ['makeup'], services: [] }]);
  const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
  categoryIds = (await server.app.ctx.data.catalogue.categories(tenant.id, { limit: 50, offset: 0 })).map((row) => row.id);
});
afterAll(() => server.close());

/**
 * Binds the requests to one provider's token. `me` gives the parsed record, the others give the
 * whole response so that a test can check its status first.
 */
const as = (who: SignedUp) => ({
  me: async () => (await server.call('GET', '/api/providers/me', { token: who.accessToken })).json(),
  patch: (body: unknown) => server.call('PATCH', '/api/providers/me', { token: who.accessToken, body }),
  del: (id: string) => server.call('DELETE', `/api/providers/me/documents/${id}`, { token: who.accessToken }),
  upload: (type: string, filename = 'document-national_id.jpeg', bytes: Buffer = PNG) => {
    // Moves the clock on before each upload, so that successive documents do not share a time;
    // several tests rely on the latest coming first.
    server.clock.advance(1);
    const form = multipart([{ field: 'type', bytes: type }, { field: 'file', filename, bytes }]);
    // Injected directly because the body is a ready-made buffer with its own content type, so the
    // token and the tenant key have to be set here as well.
    return server.app.inject({
      method: 'POST',
      url: '/api/providers/me/documents',
      payload: form.body,
      headers: { ...form.headers, authorization: `Bearer ${who.accessToken}`, 'x-tenant-key': server.tenantKey },
    });
  },
});

async function tenantId() {
  return (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!.id;
}

/**
 * The decisions take their time from the caller; reading it from the server's clock keeps them on
 * the same timeline as the uploads.
 */
const at = () => new Date(server.clock.now()).toISOString();

describe('documents of the application', () => {
  it('records each upload with its cleaned name and size, the latest first, and counts what is missing', async () => {
    const owner = await signUp(server, 'provider');
    // With no business type chosen yet, the application already asks for the same two documents as
    // a freelancer's.
    expect((await as(owner).me()).application).toEqual({
      legalType: null,
      commercialRegNo: null,
      requiredDocuments: ['NATIONAL_ID', 'FREELANCE_CERT'],
      missingDocuments: ['NATIONAL_ID', 'FREELANCE_CERT'],
    });
    const sent = await as(owner).upload('NATIONAL_ID', 'C:\\Users\\hind\\Desktop\\هوية.pdf', PDF);
    expect(sent.statusCode).toBe(200);
    // The address carries 32 hex digits and the extension, nothing of the name she sent; that name
    // lives on only in `originalName`.
    expect(sent.json().fileUrl).toMatch(/^\/api\/media\/[0-9a-f]{32}\.pdf$/);
    await as(owner).upload('NATIONAL_ID', 'second.png');
    const record = await as(owner).me();
    // A second upload of the same type adds a document and does not replace the first.
    expect(record.documents.map((doc: { originalName: string }) => doc.originalName)).toEqual(['second.png', 'هوية.pdf']);
    expect(record.documents[1]).toMatchObject({ type: 'NATIONAL_ID', status: 'PENDING', sizeBytes: PDF.length, reviewNote: null });
    // Two identity documents still meet only one requirement, so the certificate stays missing.
    expect(record.application.missingDocuments).toEqual(['FREELANCE_CERT']);
    expect(record.isReadyForReview).toBe(false);
    await as(owner).upload('FREELANCE_CERT');
    // Ready for review means that the documents are in. Nothing is approved here and no business
    // type is set, both of which `decideStore` would still demand.
    expect((await as(owner).me()).isReadyForReview).toBe(true);
  });

  it('refuses an unknown type or a file that is no image or PDF, keeping nothing', async () => {
    const owner = await signUp(server, 'provider');
    // The bytes are a valid PNG here, so the type alone causes the refusal. The next case turns it
    // round: a known type and a .pdf name, but contents that are neither image nor PDF.
    expect((await as(owner).upload('PASSPORT')).statusCode).toBe(400);
    expect((await as(owner).upload('NATIONAL_ID', 'id.pdf', Buffer.from('plain text, not a pdf'))).statusCode).toBe(400);
    expect((await as(owner).me()).documents).toEqual([]);
  });

  it('removes her own document and its file, but not an approved one nor another provider’s', async () => {
    const owner = await signUp(server, 'provider');
    const other = await signUp(server, 'provider');
    const url = (await as(owner).upload('NATIONAL_ID')).json().fileUrl;
    await as(owner).upload('FREELANCE_CERT');
    // The latest comes first, so the certificate uploaded second is the first element.
    const [freelance, id] = (await as(owner).me()).documents;
    // Another provider gets the same answer as for a document that does not exist.
    expect((await as(other).del(id.id)).statusCode).toBe(404);
    // Without an event outlet the notification is stored undelivered and nothing is pushed.
    await reviewDocument(server.app.ctx.data, undefined, { tenantId: await tenantId(), documentId: freelance.id, approve: true, at: at() });
    const refused = await as(owner).del(freelance.id);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().code).toBe('DOCUMENT_APPROVED');
    expect((await as(owner).del(id.id)).statusCode).toBe(204);
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    // The approved certificate survived the refused removal, so only the deleted identity document
    // is missing again.
    expect((await as(owner).me()).application.missingDocuments).toEqual(['NATIONAL_ID']);
  });

  it('keeps a file that a tax declaration still names when its document is removed', async () => {
    const owner = await signUp(server, 'provider');
    // The declaration below refers to the upload by its address, so two records now depend on one
    // file.
    const url = (await as(owner).upload('OTHER', 'vat.pdf', PDF)).json().fileUrl;
    const declared = await server.call('POST', '/api/tax/declarations', {
      token: owner.accessToken,
      body: { vatStatus: 'NOT_REGISTERED', certificateUrl: url },
    });
    expect(declared.statusCode).toBeLessThan(300);
    const [doc] = (await as(owner).me()).documents;
    expect((await as(owner).del(doc.id)).statusCode).toBe(204);
    // The document is gone from her application, yet its file must still be served for the
    // declaration.
    expect((await server.call('GET', url, { token: owner.accessToken })).statusCode).toBe(200);
  });

  it('announces every change to the provider’s own connections', async () => {
    const owner = await signUp(server, 'provider');
    // The spy still calls through to the real outlet. It is set after the sign-up, so that only
    // what follows is counted.
    const spy = vi.spyOn(server.app.ctx.events, 'toUser');
    await as(owner).upload('NATIONAL_ID');
    const [doc] = (await as(owner).me()).documents;
    await as(owner).del(doc.id);
    // One announcement for the upload and one for the removal; reading the record in between sends
    // none.
    expect(spy.mock.calls.filter(([user, event]) => user === owner.userId && event === 'kyc:updated')).toHaveLength(2);
    spy.mockRestore();
  });
});

describe('the business data', () => {
  // Each row gives a label, the body sent, the status expected and the fields stored, with null
  // where a refusal leaves nothing to compare. The first number is sent with spaces around it and
  // must come back as its ten digits alone; a freelancer's absent number reads as an empty string.
  it.each([
    ['a commercial business with ten digits', { legalType: 'COMMERCIAL', commercialRegNo: ' 1010123456 ' }, 204, { legalType: 'COMMERCIAL', commercialRegNo: '1010123456' }],
    ['a freelancer', { legalType: 'FREELANCE' }, 204, { legalType: 'FREELANCE', commercialRegNo: '' }],
    ['nine digits', { legalType: 'COMMERCIAL', commercialRegNo: '101012345' }, 400, null],
    ['letters among the digits', { legalType: 'COMMERCIAL', commercialRegNo: '10101234ab' }, 400, null],
    ['a commercial business without its number', { legalType: 'COMMERCIAL' }, 400, null],
    ['a number for a freelancer', { legalType: 'FREELANCE', commercialRegNo: '1010123456' }, 400, null],
    ['a number without a type', { commercialRegNo: '1010123456' }, 400, null],
    ['an unknown type', { legalType: 'COMPANY' }, 400, null],
  ])('%s answers %i', async (_case, body, status, stored) => {
    const owner = await signUp(server, 'provider');
    expect((await as(owner).patch(body)).statusCode).toBe(status);
    if (stored) expect(await as(owner).me()).toMatchObject(stored);
  });

  it('asks a commercial business for its register in place of the freelance certificate', async () => {
    const owner = await signUp(server, 'provider');
    await as(owner).patch({ legalType: 'COMMERCIAL', commercialRegNo: '1010123456' });
    expect((await as(owner).me()).application).toMatchObject({
      legalType: 'COMMERCIAL',
      commercialRegNo: '1010123456',
      requiredDocuments: ['NATIONAL_ID', 'COMMERCIAL_REG'],
    });
  });

  it('takes the tenant’s categories in the order chosen and refuses any other', async () => {
    const owner = await signUp(server, 'provider');
    const chosen = [categoryIds[2], categoryIds[0]];
    expect((await as(owner).patch({ categoryIds: chosen })).statusCode).toBe(204);
    expect([...(await as(owner).me()).categoryIds].sort()).toEqual([...chosen].sort());
    expect((await as(owner).patch({ categoryIds: ['not-a-category'] })).statusCode).toBe(400);
    // An empty list is a valid choice and clears the earlier one, unlike an unknown id, which is
    // refused.
    expect((await as(owner).patch({ categoryIds: [] })).statusCode).toBe(204);
    expect((await as(owner).me()).categoryIds).toEqual([]);
  });
});

describe('the reviewers’ decisions', () => {
  it('verifies only a complete application; the store is then listed, bookable and shows its credentials', async () => {
    const owner = await signUp(server, 'provider');
    const { data } = server.app.ctx;
    const tenant = await tenantId();
    const user = (await data.users.findById(tenant, owner.userId))!;
    // The refusal lists its blockers, business data first: for a new store `legalType`, then both
    // required documents. The pattern needs only the first.
    await expect(decideStore(data, undefined, { tenantId: tenant, user, verify: true, at: at() })).rejects.toThrow(/legalType/);
    await as(owner).patch({ legalType: 'FREELANCE' });
    await as(owner).upload('NATIONAL_ID');
    await as(owner).upload('FREELANCE_CERT');
    await as(owner).upload('OTHER');
    const docs = (await as(owner).me()).documents as { id: string; type: string }[];
    // Looks documents up in the list read just above, so a document uploaded later has to be
    // fetched and reviewed separately.
    const review = (type: string, approve: boolean, note?: string) =>
      reviewDocument(data, undefined, { tenantId: tenant, documentId: docs.find((doc) => doc.type === type)!.id, approve, note, at: at() });
    await review('NATIONAL_ID', true);
    // The missing note is refused before the transaction begins, so the document is still
    // undecided when the next line declines it properly.
    await expect(review('FREELANCE_CERT', false)).rejects.toThrow(/note/);
    await review('FREELANCE_CERT', false, 'الصورة غير واضحة');
    await review('OTHER', true);
    let record = await as(owner).me();
    expect(record.documents.find((doc: { type: string }) => doc.type === 'FREELANCE_CERT')).toMatchObject({ status: 'REJECTED', reviewNote: 'الصورة غير واضحة' });
    // A declined document counts as not sent, so its type is asked for again.
    expect(record.application.missingDocuments).toEqual(['FREELANCE_CERT']);
    // The business type is set and the identity document approved by now, which leaves the
    // certificate as the sole blocker.
    await expect(decideStore(data, undefined, { tenantId: tenant, user, verify: true, at: at() })).rejects.toThrow(/FREELANCE_CERT/);

    await as(owner).upload('FREELANCE_CERT');
    // The replacement is the latest upload and so comes first; the declined one stays in the list
    // behind it.
    const fresh = (await as(owner).me()).documents[0];
    await reviewDocument(data, undefined, { tenantId: tenant, documentId: fresh.id, approve: true, at: at() });
    const store = (await data.users.findStoreByOwner(owner.userId))!;
    // Approved documents alone do not open the storefront; that takes the decision on the store.
    expect((await server.call('GET', `/api/providers/${store.id}/storefront`)).statusCode).toBe(404);
    await decideStore(data, undefined, { tenantId: tenant, user, verify: true, at: at() });
    record = await as(owner).me();
    expect(record).toMatchObject({ status: 'VERIFIED', progress: 100, rejectionNote: null });
    const storefront = await server.call('GET', `/api/providers/${store.id}/storefront`);
    expect(storefront.statusCode).toBe(200);
    // The array must match in length too, so the three entries also show that the declined
    // certificate is not among the credentials.
    expect(storefront.json()).toMatchObject({ isVerified: true, credentials: [{ type: 'NATIONAL_ID' }, { type: 'FREELANCE_CERT' }, { type: 'OTHER' }] });
    // verified: the business data no longer changes from the app
    expect((await as(owner).patch({ legalType: 'COMMERCIAL', commercialRegNo: '1010123456' })).statusCode).toBe(409);
    // Sending the type already stored is no change, so it passes even though the data is locked.
    expect((await as(owner).patch({ legalType: 'FREELANCE' })).statusCode).toBe(204);
  });

  it('lets a store verified before business types existed record its type once, then locks it', async () => {
    const owner = await signUp(server, 'provider');
    const store = (await server.app.ctx.data.users.findStoreByOwner(owner.userId))!;
    // Sets the status directly, past the checks in `decideStore`, which yields a verified store
    // with neither business type nor documents.
    await server.app.ctx.data.catalogue.updateStore(store.id, { status: 'VERIFIED' });
    // `applicationOf` reports nothing missing for a verified store, whatever its documents.
    expect((await as(owner).me()).application.missingDocuments).toEqual([]);
    expect((await as(owner).patch({ legalType: 'FREELANCE' })).statusCode).toBe(204);
    // The first type filled an empty field; from then on a different one is refused.
    expect((await as(owner).patch({ legalType: 'COMMERCIAL', commercialRegNo: '1010123456' })).json().code).toBe('BUSINESS_LOCKED');
  });

  it('declines with a note the provider sees, and takes her back under review when she sends new documents', async () => {
    const owner = await signUp(server, 'provider');
    const { data } = server.app.ctx;
    const tenant = await tenantId();
    const user = (await data.users.findById(tenant, owner.userId))!;
    await as(owner).upload('NATIONAL_ID');
    await expect(decideStore(data, undefined, { tenantId: tenant, user, verify: false, at: at() })).rejects.toThrow(/note/);
    // Declining does not look at the blockers, so an application with one document of two can be
    // declined, provided that the store is still pending.
    await decideStore(data, undefined, { tenantId: tenant, user, verify: false, note: 'الوثيقة منتهية', at: at() });
    expect(await as(owner).me()).toMatchObject({ status: 'REJECTED', rejectionNote: 'الوثيقة منتهية' });
    await as(owner).upload('FREELANCE_CERT');
    // The new upload alone moves the store back under review, while the note stays so that she can
    // still read why she was declined.
    expect(await as(owner).me()).toMatchObject({ status: 'PENDING_VERIFICATION', rejectionNote: 'الوثيقة منتهية' });
  });
});

describe('the admin tool, in its own process', () => {
  // Given to both the server and the tool, so that both work on the same tenant.
  const demoKey = `demo_${'5c'.repeat(18)}`;
  let dbPath: string;
  let app: Awaited<ReturnType<typeof buildServer>>;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kyc-admin-'));
    dbPath = join(dir, 'app.db');
    app = await buildServer({ databasePath: dbPath, dataDir: dir, demoTenantKey: demoKey, testMode: true, rateLimits: { registrationsPerAddress: 10_000 } });
  });
  afterAll(() => app.close());

  // Runs the tool's entry function with a bare environment and gathers normal and error output in
  // one text, in the order written.
  async function admin(...argv: string[]) {
    const lines: string[] = [];
    const status = await runTenantAdmin(['--db', dbPath, '--tenant', demoKey, ...argv], { env: {}, cwd: process.cwd(), out: (line) => lines.push(line), err: (line) => lines.push(line) });
    return { status, text: lines.join('\n') };
  }

  it('lists the waiting store, decides its documents and the store, and the server relays each change', async () => {
    const local = { app, clock: { now: () => Date.now(), advance: () => {} }, tenantKey: demoKey } as unknown as TestServer;
    local.call = (method, url, { body, token } = {}) =>
      app.inject({ method, url, headers: { 'x-tenant-key': demoKey, ...(token ? { authorization: `Bearer ${token}` } : {}) }, ...(body === undefined ? {} : { payload: body as object }) });
    const owner = await signUp(local, 'provider');
    const upload = (type: string) => {
      const form = multipart([{ field: 'type', bytes: type }, { field: 'file', filename: `${type}.png`, bytes: PNG }]);
      return app.inject({ method: 'POST', url: '/api/providers/me/documents', payload: form.body, headers: { ...form.headers, authorization: `Bearer ${owner.accessToken}`, 'x-tenant-key': demoKey } });
    };
    await upload('NATIONAL_ID');
    await upload('FREELANCE_CERT');
    // With the business type set, the two unapproved documents are all that blocks the store.
    await local.call('PATCH', '/api/providers/me', { token: owner.accessToken, body: { legalType: 'FREELANCE' } });

    const listed = await admin('kyc', 'list');
    expect(listed.status).toBe(0);
    expect(listed.text).toContain(owner.email);
    // Takes the document ids from the printed list, as a reviewer would: an indented line with id,
    // type and PENDING, each two spaces apart.
    const ids = [...listed.text.matchAll(/^ {2}(\S+) {2}(NATIONAL_ID|FREELANCE_CERT) {2}PENDING/gm)].map((match) => match[1]);
    expect(ids).toHaveLength(2);

    // Both commands must fail: the store's documents are not approved yet, and declining a
    // document needs a note. Neither gets as far as storing a notification, which the count at the
    // end depends on.
    expect((await admin('kyc', 'store', 'verify', owner.email)).status).toBe(1);
    expect((await admin('kyc', 'document', 'reject', ids[0])).status).toBe(1);
    for (const id of ids) expect((await admin('kyc', 'document', 'approve', id)).status).toBe(0);
    const verified = await admin('kyc', 'store', 'verify', owner.email);
    expect(verified).toEqual({ status: 0, text: `store of ${owner.email}: VERIFIED` });
    expect((await admin('kyc', 'list')).text).not.toContain(owner.email);

    // Stands in for the event outlet and records what the relay would push.
    const toUser = vi.fn();
    await relayUndelivered(app.ctx.data, { toUser } as unknown as Events, new Date().toISOString());
    const kyc = toUser.mock.calls.filter(([user, event]) => user === owner.userId && event === 'kyc:updated');
    // Two approved documents and one verified store make three. Each stored notification carries
    // the `kyc` mark, which makes the relay send `kyc:updated` along with it.
    expect(kyc).toHaveLength(3);
  });

  // An incomplete command exits with 2; a complete one naming an owner or document that cannot be
  // found exits with 1.
  it.each([
    [['kyc'], 2],
    [['kyc', 'document', 'approve'], 2],
    [['kyc', 'store', 'verify', 'nobody@example.com'], 1],
    [['kyc', 'document', 'approve', 'no-such-document'], 1],
  ])('%j exits %i', async (words, status) => {
    expect((await admin(...words)).status).toBe(status);
  });
});

describe('file names and progress', () => {
  // When nothing usable is left, the name falls back to `document` with the extension passed in.
  // Otherwise the sender's own extension stays: the third name still ends in .exe although `pdf`
  // is passed.
  it.each([
    ['folders of either kind', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\docs\\id card.jpg', 'id card.jpg'],
    ['controls and direction marks', 'id\u202e\u0000gpj.exe', 'idgpj.exe'],
    ['nothing usable', '  ..  ', 'document.pdf'],
    ['nothing at all', '', 'document.pdf'],
  ])('%s', (_case, sent, kept) => {
    expect(cleanFileName(sent, 'pdf')).toBe(kept);
  });

  // The 120 include the extension: of 300 letters 115 remain, followed by the five characters of
  // `.jpeg`. The `jpg` passed in does not replace it.
  it('cuts a long name to 120 characters and keeps its extension', () => {
    const kept = cleanFileName(`${'ه'.repeat(300)}.jpeg`, 'jpg');
    expect(Array.from(kept)).toHaveLength(120);
    expect(kept.endsWith('.jpeg')).toBe(true);
  });

  // The profile parts are all false, so the percentages of the pending cases come from the
  // documents and the business type alone. Two documents received give 30; approving both and
  // naming the type brings it to 56; a verified store shows 100 even with no documents.
  it.each([
    ['an empty application', 'PENDING_VERIFICATION', [], null, 0],
    ['documents received, none approved', 'PENDING_VERIFICATION', [{ type: 'NATIONAL_ID', status: 'PENDING' }, { type: 'FREELANCE_CERT', status: 'PENDING' }], null, 30],
    ['a declined document does not count', 'PENDING_VERIFICATION', [{ type: 'NATIONAL_ID', status: 'REJECTED' }], null, 0],
    ['everything in and approved, not yet verified', 'PENDING_VERIFICATION', [{ type: 'NATIONAL_ID', status: 'APPROVED' }, { type: 'FREELANCE_CERT', status: 'APPROVED' }], 'FREELANCE', 56],
    ['verified', 'VERIFIED', [], null, 100],
  ])('%s', (_case, status, documents, legalType, percent) => {
    expect(verificationProgress({ status, profileParts: [false, false, false, false, false, false, false], legalType, commercialRegNo: null, documents })).toBe(percent);
  });
});
