/*
 * Runs the tenant-admin command on the database file of a live server and checks the effect
 * through that server's own HTTP answers. Before each test a server starts on a fresh database in
 * a temporary directory. `admin` then opens the same file by its path, and an injected request,
 * often through `config`, reads the change back without a restart. Refused commands are judged by
 * their exit status and by what they write to the error output.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runTenantAdmin } from '../../scripts/tenant-admin';
import { buildServer } from '../app';
import { callerOf, signUp, uploadAs, type TestServer } from '../testkit/testing';

/**
 * 18 repeats of two hex digits give the 36 that follow the prefix, the same shape the
 * create-tenant test expects of a new key.
 */
const demoKey = `demo_${'5e'.repeat(18)}`;
let dir: string;
let dbPath: string;
let app: FastifyInstance;

// A new database for each test, since the commands leave lasting marks: a tenant suspended in one
// case would still be suspended in the next.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tenant-admin-'));
  dbPath = join(dir, 'app.db');
  app = await buildServer({ databasePath: dbPath, dataDir: dir, demoTenantKey: demoKey, testMode: true });
});
afterEach(() => app.close());

/**
 * Runs the command inside the test process and collects its two outputs apart, so a test can match
 * the result without error text mixed in. The words of a test come after the default options,
 * which lets a case give its own `--tenant` and have the later one count.
 */
async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runTenantAdmin(['--db', dbPath, '--tenant', demoKey, ...argv], {
    env: {},
    cwd: dir,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { status, out: out.join('\n'), err: err.join('\n') };
}

const config = async () =>
  (await app.inject({ method: 'GET', url: '/api/tenant/config', headers: { 'x-tenant-key': demoKey } })).json();

describe('tenant-admin on the database of a running server', () => {
  // Each row pairs a command with the part of the config answer it must change. The rows also fix
  // the accepted spellings: `wallets` reaches the key `features.wallets`, and `email` is stored as
  // `EMAIL`.
  it.each([
    {
      argv: ['maintenance', 'on', '--ar', 'نعود قريباً', '--en', 'Back soon', '--until', '14:00'],
      seen: (c: any) => c.maintenance,
      expected: { enabled: true, messageAr: 'نعود قريباً', messageEn: 'Back soon', until: '14:00' },
    },
    { argv: ['suspend', 'on'], seen: (c: any) => c.binding.code, expected: 'TENANT_SUSPENDED' },
    { argv: ['feature', 'features.chat', 'off'], seen: (c: any) => c.features['features.chat'], expected: false },
    { argv: ['feature', 'wallets', 'off'], seen: (c: any) => c.features['features.wallets'], expected: false },
    { argv: ['surface', 'PROVIDER_APP', 'off'], seen: (c: any) => c.surfaces.PROVIDER_APP, expected: false },
    { argv: ['auth', 'phoneOtp', 'off'], seen: (c: any) => c.auth.phoneOtp, expected: false },
    { argv: ['auth', 'verifyChannel', 'email'], seen: (c: any) => c.auth.verifyChannel, expected: 'EMAIL' },
    { argv: ['demo', 'off'], seen: (c: any) => c.demo.accountsVisible, expected: false },
  ])('$argv shows at the next request', async ({ argv, seen, expected }) => {
    // The status comes first, so a command that was refused fails here and not as a puzzling
    // difference in the config.
    expect((await admin(...argv)).status).toBe(0);
    expect(seen(await config())).toEqual(expected);
  });

  it('new-device-check makes the next sign-in ask for a code', async () => {
    const accounts = (await app.inject({ method: 'GET', url: '/api/demo/accounts', headers: { 'x-tenant-key': demoKey } })).json();
    expect((await admin('new-device-check', 'on')).status).toBe(0);
    // The password is right and the device id is new to the account, so the check just switched on
    // is what turns this sign-in into a request for verification.
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'x-tenant-key': demoKey },
      payload: { email: accounts.clients[0].email, password: accounts.password, deviceId: 'fresh' },
    });
    expect(login.json().verification.reason).toBe('NEW_DEVICE');
  });

  it('revoke ends the sessions of the account', async () => {
    const accounts = (await app.inject({ method: 'GET', url: '/api/demo/accounts', headers: { 'x-tenant-key': demoKey } })).json();
    const email = accounts.stores[0].email;
    const headers = { 'x-tenant-key': demoKey };
    const { tokens } = (
      await app.inject({ method: 'POST', url: '/api/auth/login', headers, payload: { email, password: accounts.password } })
    ).json();
    // Sends the same access token at both calls; the change from 200 to 401 can then come only
    // from the revoked session, not from another token.
    const me = () => app.inject({ method: 'GET', url: '/api/auth/me', headers: { ...headers, authorization: `Bearer ${tokens.accessToken}` } });
    expect((await me()).statusCode).toBe(200);
    // Upper case on purpose: the account is found only if the address is normalized before the
    // lookup. The count is 1 because the test signed in once.
    expect((await admin('revoke', email.toUpperCase())).out).toMatch(/^1 session/);
    expect((await me()).statusCode).toBe(401);
  });

  it('notify writes a notification the account then lists', async () => {
    const accounts = (await app.inject({ method: 'GET', url: '/api/demo/accounts', headers: { 'x-tenant-key': demoKey } })).json();
    const email = accounts.clients[0].email;
    const headers = { 'x-tenant-key': demoKey };
    const { tokens } = (
      await app.inject({ method: 'POST', url: '/api/auth/login', headers, payload: { email, password: accounts.password } })
    ).json();
    const result = await admin('notify', email, '--title', 'موعدك غداً', '--body', 'نذكّرك بموعدك', '--order', 'order-9');
    expect(result.out).toMatch(/^notification .+ written/);
    const list = await app.inject({ method: 'GET', url: '/api/notifications', headers: { ...headers, authorization: `Bearer ${tokens.accessToken}` } });
    // The first item has to be the one just written, unread, with the `--order` value carried as
    // `data.orderId`.
    expect(list.json().items[0]).toMatchObject({ title: 'موعدك غداً', body: 'نذكّرك بموعدك', isRead: false, data: { orderId: 'order-9' } });
  });

  it('create-tenant gives a key the server knows', async () => {
    const created = await admin('create-tenant', '--name', 'صالونات الشرقية');
    // The output must be the key and nothing else, because the next request sends it unchanged as
    // the tenant header.
    expect(created.out).toMatch(/^[a-z]{4}_[0-9a-f]{36}$/);
    const answer = await app.inject({ method: 'GET', url: '/api/tenant/config', headers: { 'x-tenant-key': created.out } });
    expect(answer.json()).toMatchObject({ tenant: { name: 'صالونات الشرقية' }, binding: { ok: true } });
  });

  // Status 2 stands for words the command can't use, such as an unknown action or a missing
  // `--body`; status 1 for a well-formed request that is refused, such as an unknown account,
  // tenant or order code. The `keep` row carries a note so that the unknown code is what refuses
  // it.
  it.each([
    { argv: ['maintenance', 'maybe'], status: 2 },
    { argv: ['fly'], status: 2 },
    { argv: ['revoke', 'nobody@example.com'], status: 1 },
    { argv: ['notify', 'noura@demo.rawnaq.example', '--title', 'x'], status: 2 },
    { argv: ['notify', 'nobody@example.com', '--title', 'x', '--body', 'y'], status: 1 },
    { argv: ['--tenant', `zzzz_${'0'.repeat(36)}`, 'demo', 'on'], status: 1 },
    { argv: ['review', 'hide'], status: 2 },
    { argv: ['review', 'delete', 'BK-000001'], status: 2 },
    { argv: ['review', 'hide', 'BK-NOSUCH'], status: 1 },
    { argv: ['review', 'keep', 'BK-NOSUCH', '--note', 'يبقى'], status: 1 },
  ])('$argv is refused with status $status', async ({ argv, status }) => {
    const result = await admin(...argv);
    expect(result.status).toBe(status);
    expect(result.err).not.toBe('');
  });

  it('runs as a command of its own', async () => {
    const run = promisify(execFile);
    // Both paths are made absolute from the directory the tests run in, because the child process
    // starts in the temporary one, where relative paths would find nothing.
    const tsx = resolve('node_modules/.bin/tsx');
    // A non-zero exit rejects this promise, so reaching the next line already shows that the
    // command succeeded.
    const { stdout } = await run(tsx, [resolve('scripts/tenant-admin.ts'), '--db', dbPath, '--tenant', demoKey, 'maintenance', 'on', '--en', 'Soon'], {
      cwd: dir,
    });
    expect(stdout).toMatch(/maintenance on/);
    expect((await config()).maintenance).toMatchObject({ enabled: true, messageEn: 'Soon' });
  });
});

describe('tenant-admin paper', () => {
  it('prints an address that opens a provider\'s paper for ten minutes, without a session', async () => {
    const server = { app, tenantKey: demoKey, call: callerOf(app, demoKey) } as TestServer;
    const provider = await signUp(server, 'provider');
    const paper = (await uploadAs(server, provider, '/api/payout-accounts/certificate')).json().fileUrl as string;
    // The plain address is refused without a session, which makes the signature the only reason
    // the later request succeeds.
    expect((await app.inject({ method: 'GET', url: paper })).statusCode).toBe(401);

    const done = await admin('paper', paper);
    expect(done.status).toBe(0);
    // The address ends at the first double space; what the command prints after it must not go
    // into the request.
    const signed = done.out.split('  ')[0];
    expect(signed).toMatch(/^\/api\/media\/[0-9a-f]{32}\.pdf\?expires=\d+&signature=/);
    // A 200 here needs the command and the server to use the same media key, as the signature is
    // made by one and checked by the other.
    const opened = await app.inject({ method: 'GET', url: signed });
    expect(opened.statusCode).toBe(200);
    expect(opened.headers['cache-control']).toBe('private, no-store');

    // A well-formed name with no upload behind it, so the refusal comes from the lookup and not
    // from the shape of the address.
    const unknown = await admin('paper', '/api/media/0123456789abcdef0123456789abcdef.pdf');
    expect(unknown.status).toBe(1);
  });
});
