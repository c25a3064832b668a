/*
 * Drives the payout account, tax declaration and document upload routes over HTTP against one test
 * server, and plays the platform's reviewer by calling the admin functions directly. Results are
 * read back both through the API and from the stored data, which shows what is kept as well as
 * what is answered. The server, its clock and three signed-up users are shared by all cases. A
 * case whose rows would remain signs up a user of its own, because a pending submission blocks the
 * next one and the lists are compared whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reviewPayoutAccount, reviewTaxDeclaration } from '../admin';
import { insertOrder, multipartForm as multipart, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';
import { openIban } from '../services/accountNumbers';
import { readText } from '../services/readerText';

/**
 * The refusal cases below each change one thing about this number, such as its check digits or its
 * length, so it has to stay valid itself.
 */
const IBAN = 'SA0380000000608010167519';
const OTHER_IBAN = 'SA1810000001234567891234';
const PDF = Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n');
/**
 * Only sixteen bytes and no whole picture: the upload is expected to accept a file by how it
 * begins.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let server: TestServer;
/**
 * `owner` has to end each case with nothing pending and no payout account left, since the
 * withdrawal cases expect an empty list and no pending declaration afterwards.
 */
let owner: SignedUp;
let other: SignedUp;
let client: SignedUp;

beforeAll(async () => {
  // Most cases sign up a fresh user against this one server, so the limit on registrations is
  // raised far above what they need.
  server = await testServer({ rateLimits: { registrationsPerAddress: 10_000 } });
  [owner, other, client] = [await signUp(server, 'provider'), await signUp(server, 'provider'), await signUp(server, 'client')];
});
afterAll(() => server.close());

/**
 * Binds a user's token to the calls. The status is left to the caller to check, so refusals can be
 * tested with the same helpers.
 */
const as = (user: SignedUp) => ({
  get: (url: string) => server.call('GET', url, { token: user.accessToken }),
  post: (url: string, body?: unknown) => server.call('POST', url, { token: user.accessToken, body }),
  del: (url: string) => server.call('DELETE', url, { token: user.accessToken }),
  upload: (url: string, parts: Parameters<typeof multipart>[0]) => {
    const form = multipart(parts);
    // A multipart body brings its own content type and boundary in `form.headers`, so this goes to
    // `inject` directly and has to add the token and tenant key itself.
    return server.app.inject({
      method: 'POST',
      url,
      payload: form.body,
      headers: { ...form.headers, authorization: `Bearer ${user.accessToken}`, 'x-tenant-key': server.tenantKey },
    });
  },
});

/**
 * Uploads a new certificate on each call, as the same user who then submits its address. Checking
 * the status here makes a broken upload fail at its source and not as a refused submission later.
 */
async function certificate(user: SignedUp): Promise<string> {
  const response = await as(user).upload('/api/payout-accounts/certificate', [{ field: 'file', filename: 'cert.pdf', type: 'application/pdf', bytes: PDF }]);
  expect(response.statusCode).toBe(200);
  return response.json().fileUrl;
}

describe('documents: images or PDF', () => {
  it.each([
    ['a PDF', PDF, 200],
    ['a PNG', PNG, 200],
    ['a text file named .pdf', Buffer.from('hello, not a pdf'), 400],
  ])('a certificate that is %s answers %i', async (_case, bytes, status) => {
    // The file name is `cert.pdf` in all three cases and no type is given, so the different
    // outcomes can only come from the bytes.
    const response = await as(owner).upload('/api/payout-accounts/certificate', [{ field: 'file', filename: 'cert.pdf', bytes }]);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json().fileUrl).toMatch(/^\/api\/media\/[0-9a-f]{32}\.(pdf|png)$/);
  });

  it('serves a stored PDF to its owner as a PDF to download, never sniffed as anything else nor kept by a cache', async () => {
    const url = await certificate(owner);
    const response = await server.call('GET', url, { token: owner.accessToken });
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('private, no-store');
    expect(response.headers['content-disposition']).toMatch(/^attachment/);
    // Read from the raw bytes, since the headers alone would not show that the stored file itself
    // came back.
    expect(response.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('keeps picture uploads to pictures: a PDF is still refused as a logo', async () => {
    // These are the same bytes that the certificate route accepts, so the refusal belongs to this
    // route's own rule about kinds of file.
    const response = await as(owner).upload('/api/providers/me/media', [
      { field: 'kind', bytes: 'logo' },
      { field: 'file', filename: 'logo.pdf', bytes: PDF },
    ]);
    expect(response.statusCode).toBe(400);
  });

  it('takes a tax document with its type, and refuses an unknown type', async () => {
    const good = await as(owner).upload('/api/providers/me/documents', [
      { field: 'type', bytes: 'OTHER' },
      { field: 'file', filename: 'vat.pdf', bytes: PDF },
    ]);
    expect(good.statusCode).toBe(200);
    // Differs from the accepted upload above in its type alone, so the 400 cannot be blamed on the
    // file.
    const bad = await as(owner).upload('/api/providers/me/documents', [
      { field: 'type', bytes: 'PASSPORT' },
      { field: 'file', filename: 'vat.pdf', bytes: PDF },
    ]);
    expect(bad.statusCode).toBe(400);
  });
});

describe('payout accounts', () => {
  it('submits, verifies, replaces and supersedes, answering the IBAN only masked', async () => {
    const user = await signUp(server, 'provider');
    const first = await as(user).post('/api/payout-accounts', { holderName: ' هيفاء العتيبي ', bankName: 'مصرف الراجحي', iban: IBAN, certificateUrl: await certificate(user) });
    expect(first.statusCode).toBe(201);
    // Characters 4 to 19 are the sixteen digits between the check digits and the last four, which
    // is the part the mask hides. The raw body is searched, so a leak in any field would show.
    expect(first.body).not.toContain(IBAN.slice(4, 20));
    let list = (await as(user).get('/api/payout-accounts/mine')).json();
    expect(list.statement).toEqual({ verified: false, pending: true });
    // The holder's name was sent with a blank at each end and comes back without them. The mask
    // keeps the first four characters and the last four, SA03 and 7519.
    expect(list.items[0]).toMatchObject({ holderName: 'هيفاء العتيبي', status: 'PENDING_REVIEW', replacesId: null, ibanMasked: 'SA03 •••• •••• •••• •••• 7519' });

    // a second submission while one is under review is refused
    const twice = await as(user).post('/api/payout-accounts', { holderName: 'هيفاء', bankName: 'الأهلي', iban: OTHER_IBAN, certificateUrl: await certificate(user) });
    expect(twice.statusCode).toBe(409);
    expect(twice.json().code).toBe('REVIEW_PENDING');

    // The review names the user and no account. That is enough because she can have only one
    // submission under review at a time.
    await reviewPayoutAccount(server.app.ctx.data, server.tenantKey, user.email, { approve: true });
    list = (await as(user).get('/api/payout-accounts/mine')).json();
    expect(list.statement).toEqual({ verified: true, pending: false });
    const verifiedId = list.verified.id;
    // Opens the sealed number from the stored row, the one way to see that the full IBAN was kept,
    // as the API shows it only masked.
    expect(openIban(server.app.ctx.accountKeys, (await server.app.ctx.data.payoutAccounts.verifiedOf(user.userId))!)).toBe(IBAN);

    // Moves the server's clock on, so that the replacement is not created at the same moment as
    // the first account.
    server.clock.advance(60);
    const replacement = await as(user).post('/api/payout-accounts', { holderName: 'هيفاء', bankName: 'الأهلي', iban: OTHER_IBAN, certificateUrl: await certificate(user) });
    expect(replacement.json().replacesId).toBe(verifiedId);
    // until the replacement is approved, payouts still go to the verified account
    expect((await server.app.ctx.data.payoutAccounts.verifiedOf(user.userId))?.id).toBe(verifiedId);
    // Approval does two things at once: the replacement becomes the verified account and the
    // former one turns SUPERSEDED, so there is still a single account to pay to.
    await reviewPayoutAccount(server.app.ctx.data, server.tenantKey, user.email, { approve: true });
    list = (await as(user).get('/api/payout-accounts/mine')).json();
    // The order counts here: the replacement comes first and the account it replaced second.
    expect(list.items.map((item: { status: string }) => item.status)).toEqual(['VERIFIED', 'SUPERSEDED']);
    expect(openIban(server.app.ctx.accountKeys, (await server.app.ctx.data.payoutAccounts.verifiedOf(user.userId))!)).toBe(OTHER_IBAN);
    // neither IBAN appears whole, nor any run of its digits (ids are random and left out of the look)
    const shown = JSON.stringify(list, (key, value) => (key === 'id' || key === 'replacesId' || key.endsWith('Url') ? undefined : value));
    // Ten digits are fewer than the sixteen hidden ones, so a mask that showed too much would fail
    // as well as a whole IBAN.
    for (const iban of [IBAN, OTHER_IBAN]) expect(shown).not.toContain(iban.slice(4, 14));
    // Masked numbers show four digits in a row at most and dates do too, so a run of ten could
    // only come from something that should be hidden.
    expect(shown).not.toMatch(/\d{10}/);
  });

  it.each([
    ['a wrong check digit', { iban: 'SA0480000000608010167519' }, 'check digits'],
    ['another country', { iban: 'AE070331234567890123456' }, 'starts with SA'],
    ['a short IBAN', { iban: 'SA038000000060801016751' }, '24 characters'],
    ['a two-letter holder after trimming', { holderName: '  هي  ' }, 'Account holder'],
    ['an outside certificate link', { certificateUrl: 'https://example.com/cert.pdf' }, 'through the app'],
  ])('refuses %s', async (_case, change, field) => {
    const user = await signUp(server, 'provider');
    // `change` is spread last and overrides one field of an otherwise valid body, so each refusal
    // has a single cause.
    const body = { holderName: 'هيفاء', bankName: 'الراجحي', iban: IBAN, certificateUrl: await certificate(user), ...change };
    // Calls the server directly because the `as` helpers pass no language, and the texts looked
    // for are English.
    const response = await server.call('POST', '/api/payout-accounts', { token: user.accessToken, body, lang: 'en' });
    expect(response.statusCode).toBe(400);
    // `field` holds a piece of the expected message, not a field's name. It shows that the request
    // was refused for the intended reason and not just with any 400.
    expect(JSON.stringify(response.json())).toContain(field);
  });

  it('accepts an IBAN typed in lower case with blanks, and stores it as held', async () => {
    const user = await signUp(server, 'provider');
    // With its five blanks this is 29 characters long, within the 40 the route's schema allows.
    const response = await as(user).post('/api/payout-accounts', { holderName: 'هيفاء', bankName: 'الراجحي', iban: 'sa03 8000 0000 6080 1016 7519', certificateUrl: await certificate(user) });
    expect(response.statusCode).toBe(201);
    expect(openIban(server.app.ctx.accountKeys, (await server.app.ctx.data.payoutAccounts.byId(response.json().id))!)).toBe(IBAN);
  });

  it('withdraws only her own submission under review', async () => {
    const sent = await as(owner).post('/api/payout-accounts', { holderName: 'هيفاء', bankName: 'الراجحي', iban: IBAN, certificateUrl: await certificate(owner) });
    const path = `/api/payout-accounts/${sent.json().id}`;
    // The refusals run before the owner's own withdrawal, while the account still exists, so this
    // 404 is about whose it is. The client gets 403 instead, being turned away for her role.
    expect((await as(other).del(path)).statusCode).toBe(404);
    expect((await as(client).del(path)).statusCode).toBe(403);
    expect((await as(client).get('/api/payout-accounts/mine')).statusCode).toBe(403);
    expect((await as(owner).del(path)).statusCode).toBe(204);
    // A withdrawn submission leaves the list altogether; it does not stay behind with another
    // status.
    expect((await as(owner).get('/api/payout-accounts/mine')).json().items).toEqual([]);
  });

  it('declining needs a note, which she then reads', async () => {
    const user = await signUp(server, 'provider');
    await as(user).post('/api/payout-accounts', { holderName: 'هيفاء', bankName: 'الراجحي', iban: IBAN, certificateUrl: await certificate(user) });
    // The failed attempt must leave the submission under review, since the next line declines the
    // same one with a note.
    await expect(reviewPayoutAccount(server.app.ctx.data, server.tenantKey, user.email, { approve: false })).rejects.toThrow(/note/);
    await reviewPayoutAccount(server.app.ctx.data, server.tenantKey, user.email, { approve: false, note: 'الاسم لا يطابق الشهادة' });
    const list = (await as(user).get('/api/payout-accounts/mine')).json();
    expect(list.items[0]).toMatchObject({ status: 'REJECTED', reviewNote: 'الاسم لا يطابق الشهادة' });
    expect(list.verified).toBeNull();
    // she is told of the decision with its note
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    // Takes the first of the latest notifications, which is expected to be the one about the
    // review.
    const [told] = await server.app.ctx.data.notifications.latest(tenant.id, user.userId, 5);
    // kept as its message, read in her language (the note isolated inside the sentence)
    const shown = (text: string) => readText('ar', text).replace(/[\u2068\u2069]/g, '');
    // Title and body are turned into Arabic text by `readText`. The two invisible Unicode isolate
    // marks around the note are removed first, or the comparison would fail on characters nobody
    // can see.
    expect({ title: shown(told.title), body: shown(told.body) }).toEqual({ title: 'لم يُقبل حسابك البنكي', body: 'ملاحظة المراجعة: الاسم لا يطابق الشهادة' });
  });
});

describe('tax declarations', () => {
  it('a VAT registration takes effect only once accepted, and sets the store number', async () => {
    const user = await signUp(server, 'provider');
    // Dashes and blanks are allowed in the number: this one is later stored as the 15 digits
    // 310123456789003.
    const sent = await as(user).post('/api/tax/declarations', { vatStatus: 'REGISTERED', vatNumber: '310-1234 5678 9003', effectiveFrom: '2026-01-01' });
    expect(sent.statusCode).toBe(201);
    let profile = (await as(user).get('/api/tax/mine')).json();
    expect(profile.pending).toMatchObject({ vatStatus: 'REGISTERED', vatNumberMasked: '310•••••••••003' });
    // The declaration is held as pending only, and neither the effect nor the store's number may
    // change before the review.
    expect(profile.effect.registered).toBe(false);
    expect((await server.app.ctx.data.users.findStoreByOwner(user.userId))?.vat_number).toBeNull();
    // One declaration at a time may be under review, whatever the second one says.
    expect((await as(user).post('/api/tax/declarations', { vatStatus: 'NOT_REGISTERED' })).statusCode).toBe(409);

    await reviewTaxDeclaration(server.app.ctx.data, server.tenantKey, user.email, { approve: true });
    profile = (await as(user).get('/api/tax/mine')).json();
    expect(profile.effect.registered).toBe(true);
    expect(profile.pending).toBeNull();
    expect(profile.verified.status).toBe('VERIFIED');
    expect((await server.app.ctx.data.users.findStoreByOwner(user.userId))?.vat_number).toBe('310123456789003');

    server.clock.advance(60);
    // declaring no registration, once accepted, supersedes it and clears the number
    await as(user).post('/api/tax/declarations', { vatStatus: 'NOT_REGISTERED' });
    await reviewTaxDeclaration(server.app.ctx.data, server.tenantKey, user.email, { approve: true });
    profile = (await as(user).get('/api/tax/mine')).json();
    expect(profile.items.map((item: { status: string }) => item.status)).toEqual(['VERIFIED', 'SUPERSEDED']);
    // VERIFIED means that the declaration was accepted, not that she is registered: the accepted
    // one now says NOT_REGISTERED, so the effect is false.
    expect(profile.effect.registered).toBe(false);
    expect((await server.app.ctx.data.users.findStoreByOwner(user.userId))?.vat_number).toBeNull();
  });

  it.each([
    ['a number ending in 4', { vatStatus: 'REGISTERED', vatNumber: '310123456789004' }],
    ['14 digits', { vatStatus: 'REGISTERED', vatNumber: '31012345678903' }],
    ['no number for a registration', { vatStatus: 'REGISTERED' }],
    ['a number without registration', { vatStatus: 'NOT_REGISTERED', vatNumber: '310123456789003' }],
    ['an impossible date', { vatStatus: 'NOT_REGISTERED', effectiveFrom: '2026-02-30' }],
    ['an outside certificate', { vatStatus: 'NOT_REGISTERED', certificateUrl: 'https://example.com/x.pdf' }],
  ])('refuses %s', async (_case, body) => {
    // All the cases can share `other`, because a refused declaration leaves nothing pending behind
    // it. The first number differs from the accepted one in its last digit only, and 30 February
    // is well formed but no real day.
    expect((await as(other).post('/api/tax/declarations', body)).statusCode).toBe(400);
  });

  it('withdraws only her own declaration under review', async () => {
    const sent = await as(owner).post('/api/tax/declarations', { vatStatus: 'NOT_REGISTERED' });
    const path = `/api/tax/declarations/${sent.json().id}`;
    // As with payout accounts, the refusals come first, while the declaration still exists, and
    // another provider's declaration looks like a missing one.
    expect((await as(other).del(path)).statusCode).toBe(404);
    expect((await as(client).get('/api/tax/mine')).statusCode).toBe(403);
    expect((await as(owner).del(path)).statusCode).toBe(204);
    expect((await as(owner).get('/api/tax/mine')).json().pending).toBeNull();
  });

  it('measures turnover on the net of completed bookings of the last twelve months', async () => {
    const user = await signUp(server, 'provider');
    const buyer = await signUp(server, 'client');
    const { data } = server.app.ctx;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    const now = server.clock.value;
    // Books an order's earning so that `netMinor` is what remains: the credit is 1,000 riyals
    // higher and a commission of the same amount is taken off. For 200,000 riyals that is a credit
    // of 201,000 and a debit of 1,000.
    const earn = async (status: string, netMinor: number, daysAgo: number) => {
      // The order's total is unrelated to the amounts in the wallet, so a turnover summed from
      // order totals would not match.
      const orderId = await insertOrder(server.app, server.tenantKey, buyer.userId, user.userId, { status, total: 100 });
      // The age is put on the wallet lines and not passed to the order, so the twelve months are
      // measured on the lines.
      const at = new Date(now - daysAgo * 86_400_000).toISOString();
      const line = { tenantId: tenant.id, userId: user.userId, orderId, description: '-', createdAt: at };
      await data.wallet.append({ ...line, type: 'ORDER_EARNING', direction: 'CREDIT', amountMinor: netMinor + 1000_00 });
      await data.wallet.append({ ...line, type: 'PLATFORM_COMMISSION', direction: 'DEBIT', amountMinor: 1000_00 });
    };
    // Of these three only the first may count: the second is 400 days old and the third belongs to
    // a cancelled order. Each of those two is large enough to change the standing if it slipped
    // in.
    await earn('COMPLETED', 200_000_00, 30);
    await earn('COMPLETED', 1_000_000_00, 400);
    await earn('CANCELLED', 1_000_000_00, 10);
    let turnover = (await as(user).get('/api/tax/mine')).json().turnover;
    // 200,000 lies between the thresholds of 187,500 and 375,000, hence the voluntary range.
    // Counting the gross earning would give 201,000.
    expect(turnover).toEqual({ amount: 200000, standing: 'VOLUNTARY_RANGE', mandatoryThreshold: 375000, voluntaryThreshold: 187500, registrationDue: false });
    await earn('COMPLETED', 180_000_00, 5);
    turnover = (await as(user).get('/api/tax/mine')).json().turnover;
    // 200,000 and 180,000 make 380,000, which passes the mandatory threshold of 375,000.
    expect(turnover).toMatchObject({ amount: 380000, standing: 'MANDATORY', registrationDue: true });
  });
});
