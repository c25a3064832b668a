/*
 * Runs whole servers over temporary folders and databases to check that full IBANs stay out of
 * stored files and listings, yet can still be opened with the right keys. Accounts and transfer
 * requests go in through the HTTP API, then the tests read the rows, the raw bytes of the files or
 * the output of the operator tool. One test restarts the server over the same database with
 * changing keyrings, so its steps depend on their order. Folders, databases and servers left open
 * are released after each test through a shared list.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { runTenantAdmin } from '../../scripts/tenant-admin';
import { createTenant, decideTransferRequest, reviewPayoutAccount } from '../admin';
import { buildServer, type BuildServerOptions } from '../app';
import { isPostgresUrl } from '../db/postgres';
import { freshTestDatabase } from '../db/testDatabases';
import { openIban, parseAccountKeys } from './accountNumbers';
import { callerOf, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

const PDF = Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n');

/** A sound Saudi IBAN around the given 20 digits (bank and account): its check digits worked out. */
function sampleIban(digits: string): string {
  // The check digits come from the number with the country code moved behind it as digits (S is
  // 28, A is 10) and 00 in place of the check digits.
  const number = digits + '2810' + '00';
  // Taken digit by digit because the 26-digit number is too large for a JavaScript number to hold
  // exactly; here no step goes above 969. For 80000000608010167519 the remainder is 95, and 98 -
  // 95 gives 3, padded to 03.
  let remainder = 0;
  for (const char of number) remainder = (remainder * 10 + Number(char)) % 97;
  return `SA${String(98 - remainder).padStart(2, '0')}${digits}`;
}

/** The part of an IBAN that answers never show: everything between the check digits and the last four. */
const hidden = (iban: string) => iban.slice(4, -4);

/** Every file under the folder, read whole. */
function filesUnder(dir: string): { path: string; bytes: Buffer }[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [{ path, bytes: readFileSync(path) }];
  });
}

/**
 * Searches raw bytes, so text left anywhere in a binary file is found, not just what a query would
 * return. Both encodings are tried because the same digits have different bytes in UTF-16.
 */
function filesHolding(dir: string, text: string): string[] {
  return filesUnder(dir)
    .filter(({ bytes }) => bytes.includes(Buffer.from(text, 'utf8')) || bytes.includes(Buffer.from(text, 'utf16le')))
    .map(({ path }) => path);
}

/**
 * Works as a stack: a folder is registered before the server that uses it, so running in reverse
 * closes the server before its folder is removed. Taking everything out with splice keeps a later
 * test from running the same clean-up again.
 */
const cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/**
 * Uses only app, call and tenantKey of the server, which is why the restart test can pass an
 * object with just those three.
 */
function provided(server: TestServer) {
  const as = (user: SignedUp) => ({
    get: (url: string) => server.call('GET', url, { token: user.accessToken }),
    post: (url: string, body?: unknown) => server.call('POST', url, { token: user.accessToken, body }),
    del: (url: string) => server.call('DELETE', url, { token: user.accessToken }),
  });
  // Builds the multipart body by hand and injects it directly, so the token and tenant key headers
  // are set here too. The boundary in the content-type header must be the one in the body, or the
  // upload can't be split into parts.
  const certificate = async (user: SignedUp): Promise<string> => {
    const boundary = '----numbers' + randomBytes(6).toString('hex');
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cert.pdf"\r\nContent-Type: application/pdf\r\n\r\n`),
      PDF,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/payout-accounts/certificate',
      payload: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${user.accessToken}`, 'x-tenant-key': server.tenantKey },
    });
    expect(response.statusCode).toBe(200);
    return response.json().fileUrl;
  };
  const submit = async (user: SignedUp, iban: string) => {
    // Sends the IBAN in groups of four, with a space after the last one as well. Tests that later
    // open the stored value to the plain number thus also show that the spaces are removed before
    // sealing.
    const answer = await as(user).post('/api/payout-accounts', { holderName: 'هيفاء العتيبي', bankName: 'مصرف الراجحي', iban: iban.replace(/(.{4})/g, '$1 '), certificateUrl: await certificate(user) });
    expect(answer.statusCode, answer.body).toBe(201);
    return answer.json() as { id: string; ibanMasked: string };
  };
  return { as, submit };
}

describe('account numbers on the disk', () => {
  it('no file of the data folder holds the digits of an IBAN submitted, withdrawn, superseded or asked to be paid to', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'numbers-'));
    cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
    // Database and data folder are the same directory, so one search covers everything the server
    // writes there. No keys are given; the test later takes those in use from the server's
    // context.
    const server = await testServer({ databasePath: join(dir, 'app.db'), dataDir: dir, accountKeys: undefined, rateLimits: { registrationsPerAddress: 10_000 } });
    cleanUps.push(() => server.close());
    const { as, submit } = provided(server);
    // Four different numbers, one for each path, so that a failed search names the path that left
    // its digits behind.
    const [withdrawn, superseded, current, transfer] = ['80000000608010167519', '10000001234567891234', '45000000001122334455', '65000000099887766554'].map(sampleIban);
    const provider = await signUp(server, 'provider');
    const client = await signUp(server, 'client');
    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;

    // one withdrawn before review, one verified and then superseded by the one in force
    const first = await submit(provider, withdrawn);
    expect((await as(provider).del(`/api/payout-accounts/${first.id}`)).statusCode).toBe(204);
    // A review names the provider by email and not the account, so this number is approved before
    // the next is submitted. Approving the next one then supersedes it.
    await submit(provider, superseded);
    await reviewPayoutAccount(server.app.ctx.data, server.tenantKey, provider.email, { approve: true });
    const inForce = await submit(provider, current);
    await reviewPayoutAccount(server.app.ctx.data, server.tenantKey, provider.email, { approve: true });
    expect(inForce.ibanMasked).toBe(`${current.slice(0, 4)} •••• •••• •••• •••• ${current.slice(-4)}`);

    // a client's bank transfer request
    await server.app.ctx.data.wallet.append({ tenantId: tenant.id, userId: client.userId, type: 'ADJUSTMENT', direction: 'CREDIT', amountMinor: 20_000, description: 'رصيد', createdAt: new Date().toISOString() });
    const asked = await as(client).post('/api/wallet/me/refund-requests', { amount: 50, holderName: 'نورة العتيبي', bankName: 'الراجحي', iban: transfer });
    expect(asked.statusCode, asked.body).toBe(200);

    const listed = await as(provider).get('/api/payout-accounts/mine');
    // Searches the whole response text, so the digits would be noticed in any field, not just in
    // the masked one.
    for (const iban of [withdrawn, superseded, current]) expect(listed.body).not.toContain(hidden(iban));
    // her own number fills her next request's form
    expect((await as(client).get('/api/wallet/me/refund-requests/form')).json().savedAccount.iban).toBe(transfer);

    const rows = await server.app.ctx.data.kysely.selectFrom('payout_accounts').select(['status', 'iban_sealed', 'iban_key', 'iban_hash']).where('user_id', '=', provider.userId).orderBy('created_at').execute();
    // Two rows for three submissions: the withdrawn account is gone. Ordering by creation time
    // puts the superseded one first, which the indexes below rely on.
    expect(rows.map((row) => row.status)).toEqual(['SUPERSEDED', 'VERIFIED']);
    // The superseded row stays but loses its number and hash while the server is running, with no
    // restart needed.
    expect(rows[0]).toMatchObject({ iban_sealed: '', iban_key: 'erased', iban_hash: null });
    expect(openIban(server.app.ctx.accountKeys, rows[1])).toBe(current);

    for (const iban of [withdrawn, superseded, current, transfer]) {
      expect(filesHolding(dir, hidden(iban)), iban).toEqual([]);
    }
    // Shows that the search above really read the database and its write-ahead log; over an empty
    // folder it would have passed without proving anything.
    expect(filesUnder(dir).map(({ path }) => path)).toEqual(expect.arrayContaining([join(dir, 'app.db'), join(dir, 'app.db-wal')]));
  });
});

describe('sealing at start-up', () => {
  // Shared by every start in the test, so the access tokens issued by the first server still work
  // after the restarts.
  const tokenSecret = randomBytes(32).toString('hex');
  async function server(target: string, options: Partial<BuildServerOptions>) {
    const app = await buildServer({ databasePath: target, tokenSecret, testMode: true, orderJobsMs: 0, ...options });
    return app;
  }

  // The order of starts matters. The old key runs first, then again once the rows are put back in
  // clear, then new and old together, then new alone; the last start, with old alone, must fail.
  it('seals the numbers an earlier server kept in clear, reseals under a new key, and stops without the key a number needs', async () => {
    const database = await freshTestDatabase({ shared: true });
    cleanUps.push(() => database.drop());
    const mediaDir = mkdtempSync(join(tmpdir(), 'numbers-media-'));
    cleanUps.push(() => rmSync(mediaDir, { recursive: true, force: true }));
    const oldKeys = `old:${randomBytes(32).toString('base64url')}`;
    const newKeys = `new:${randomBytes(32).toString('base64url')}`;
    const iban = sampleIban('80000000608010167519');

    // a payout account and a transfer request as an earlier server left them: the number in clear
    let app = await server(database.target, { accountKeys: oldKeys, mediaDir });
    const tenantKey = await createTenant(app.ctx.data);
    const call = callerOf(app, tenantKey);
    const provider = await signUp({ call } as TestServer, 'provider');
    const client = await signUp({ call } as TestServer, 'client');
    const tenant = (await app.ctx.data.tenants.findByKey(tenantKey))!;
    const { submit } = provided({ app, call, tenantKey } as TestServer);
    const account = await submit(provider, iban);
    await app.ctx.data.wallet.append({ tenantId: tenant.id, userId: client.userId, type: 'ADJUSTMENT', direction: 'CREDIT', amountMinor: 20_000, description: 'رصيد', createdAt: new Date().toISOString() });
    const refund = await call('POST', '/api/wallet/me/refund-requests', { token: client.accessToken, body: { amount: 50, holderName: 'هيفاء', bankName: 'الراجحي', iban } });
    expect(refund.statusCode).toBe(200);
    const owners = [provider.userId, client.userId];
    // A null key id is what marks a number as being in clear. Hash and masked form are wiped too,
    // so the next start has to restore all four columns.
    for (const table of ['payout_accounts', 'refund_requests'] as const) {
      await app.ctx.data.kysely.updateTable(table).set({ iban_sealed: iban, iban_key: null, iban_hash: null, iban_masked: '' }).where('user_id', 'in', owners).execute();
    }
    await app.close();

    // The rows are read straight after this start, without waiting, so the sealing pass must be
    // finished by the time buildServer resolves.
    app = await server(database.target, { accountKeys: oldKeys, mediaDir });
    const keysOf = (text: string) => parseAccountKeys(text);
    // Reads the app variable at each call, so after a restart the same helper goes through the
    // newest server.
    const sealedRows = async () => [
      ...(await app.ctx.data.kysely.selectFrom('payout_accounts').select(['iban_sealed', 'iban_key', 'iban_hash', 'iban_masked']).where('user_id', '=', provider.userId).execute()),
      ...(await app.ctx.data.kysely.selectFrom('refund_requests').select(['iban_sealed', 'iban_key', 'iban_hash', 'iban_masked']).where('user_id', '=', client.userId).execute()),
    ];
    let rows = await sealedRows();
    // Keeps the loop below from passing over an empty list: one row is expected from each table.
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row).toMatchObject({ iban_key: 'old', iban_masked: `${iban.slice(0, 4)} •••• •••• •••• •••• ${iban.slice(-4)}` });
      expect(row.iban_sealed).not.toContain(hidden(iban));
      expect(openIban(keysOf(oldKeys), row)).toBe(iban);
    }
    // on the embedded database, the pages that held the clear numbers are gone from its files
    if (!isPostgresUrl(database.target)) expect(filesHolding(dirname(database.target), hidden(iban))).toEqual([]);
    const listed = await callerOf(app, tenantKey)('GET', '/api/payout-accounts/mine', { token: provider.accessToken });
    expect(listed.json().items[0]).toMatchObject({ id: account.id, ibanMasked: rows[0].iban_masked });
    await app.close();

    // a new key in front: everything is resealed under it, with its hash
    app = await server(database.target, { accountKeys: `${newKeys},${oldKeys}`, mediaDir });
    rows = await sealedRows();
    for (const row of rows) {
      expect(row.iban_key).toBe('new');
      // Opening with the new key alone shows that the number itself was sealed again, not just its
      // key id changed.
      expect(openIban(keysOf(newKeys), row)).toBe(iban);
      // Both rows hold the same IBAN, so their hashes agree only when both were made under the
      // same hash key.
      expect(row.iban_hash).toBe(rows[0].iban_hash);
    }
    await app.close();

    // the old key may go now; without the key in use the server does not start
    app = await server(database.target, { accountKeys: newKeys, mediaDir });
    const again = await callerOf(app, tenantKey)('GET', '/api/payout-accounts/mine', { token: provider.accessToken });
    expect(again.json().items[0].ibanMasked).toBe(rows[0].iban_masked);
    await app.close();
    // The rows are under new while old is the current key, so the pass picks them up to reseal.
    // openIban then finds no key named new and throws, and that error makes the start itself fail.
    await expect(server(database.target, { accountKeys: oldKeys, mediaDir })).rejects.toThrow(/sealed with the key new, which is not among the keys given/);
  }, 30_000);
});

describe('the operator tool opens the numbers to pay', () => {
  it('shows the number of the account under review and of the transfer being paid, with the keys the server keeps', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'numbers-admin-'));
    cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = join(dir, 'app.db');
    const server = await testServer({ databasePath: dbPath, dataDir: dir, accountKeys: undefined });
    cleanUps.push(() => server.close());
    const { as, submit } = provided(server);
    const iban = sampleIban('65000000099887766554');
    const provider = await signUp(server, 'provider');
    const twin = await signUp(server, 'provider');
    const client = await signUp(server, 'client');
    // A second provider submits the same IBAN, which gives the count of 1 expected below. The two
    // sealed texts differ because of their random nonces; equal numbers can be matched by their
    // keyed hash.
    await submit(twin, iban);
    await submit(provider, iban);
    const admin = async (...argv: string[]) => {
      const lines: string[] = [];
      // The environment is empty and the working directory is the data folder, so the tool can't
      // get its keys from a setting. Both output streams go into one list, so the checks find a
      // line whichever stream it was written to.
      const status = await runTenantAdmin(['--db', dbPath, '--tenant', server.tenantKey, ...argv], { env: {}, cwd: dir, out: (line) => lines.push(line), err: (line) => lines.push(line) });
      return { status, text: lines.join('\n') };
    };
    const reviewed = await admin('payout-account', 'verify', provider.email);
    expect(reviewed.status).toBe(0);
    expect(reviewed.text).toContain(`VERIFIED; هيفاء العتيبي, مصرف الراجحي, ${iban}`);
    expect(reviewed.text).toContain('1 account(s) of other providers carry the same number');

    const tenant = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!;
    await server.app.ctx.data.wallet.append({ tenantId: tenant.id, userId: client.userId, type: 'ADJUSTMENT', direction: 'CREDIT', amountMinor: 20_000, description: 'رصيد', createdAt: new Date().toISOString() });
    const transfer = await as(client).post('/api/wallet/me/refund-requests', { amount: 40, holderName: 'هيفاء', bankName: 'الأهلي', iban });
    const { reference } = transfer.json();
    // The tool is given the reference from the client's answer and prints the full number, opened
    // from the sealed request.
    expect((await admin('finance', 'refund', reference, 'approve')).text).toContain(`40.00 SAR to هيفاء, الأهلي, ${iban}`);
    // without the keys, a decision still goes through and shows no number
    const done = await decideTransferRequest(server.app.ctx.data, server.tenantKey, 'refund', reference, { kind: 'pay' });
    // Called directly with no keyring: the request still moves to PAID, and payTo is left out
    // altogether.
    expect(done).toMatchObject({ to: 'PAID' });
    expect(done.payTo).toBeUndefined();
  });
});
