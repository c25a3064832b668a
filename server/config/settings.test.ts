import { chmodSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openMediaStore } from '../services/media';
import { readOrCreateSecret } from './secrets';
import { envFileValue, settingsFromEnv } from './settings';

const fresh = () => mkdtempSync(join(tmpdir(), 'settings-'));

describe('settings from the environment', () => {
  it('has working defaults and takes the demo tenant key from the project .env', () => {
    const cwd = fresh();
    writeFileSync(join(cwd, '.env'), '# build settings\nVITE_API_BASE=\nVITE_TENANT_KEY=demo_6f1c2a9e4b7d4e0f8a3c5d2b1e9f7a6c4d3b\n');
    const settings = settingsFromEnv({}, cwd);
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      databasePath: join(cwd, '.data', 'app.db'),
      dataDir: join(cwd, '.data'),
      testMode: true,
      demoTenantKey: 'demo_6f1c2a9e4b7d4e0f8a3c5d2b1e9f7a6c4d3b',
      distDir: join(cwd, 'dist'),
    });
    expect(settings.tokenSecret).toBeUndefined();
    expect(settingsFromEnv({ DEMO_TENANT_KEY: `abcd_${'1'.repeat(36)}` }, cwd).demoTenantKey).toBe(`abcd_${'1'.repeat(36)}`);
  });

  it.each([
    { base: '', sources: [] },
    { base: 'https://api.example.com/', sources: ['https://api.example.com', 'wss://api.example.com'] },
    { base: 'http://192.168.1.5:8787', sources: ['http://192.168.1.5:8787', 'ws://192.168.1.5:8787'] },
    { base: 'not a url', sources: [] },
    { base: 'javascript:alert(1)', sources: [] },
  ])('the API base $base of the build may be called from the page: $sources', ({ base, sources }) => {
    const cwd = fresh();
    writeFileSync(join(cwd, '.env'), `VITE_API_BASE=${base}\n`);
    expect(settingsFromEnv({}, cwd).connectSources).toEqual(sources);
  });

  it.each([
    { env: { DATABASE_URL: 'postgres://app:secret@db.internal:5432/rawnaq' }, target: 'postgres://app:secret@db.internal:5432/rawnaq', media: join('.data', 'media') },
    { env: { DATABASE_URL: 'postgresql://db/rawnaq', DATABASE_PATH: 'state/app.db' }, target: 'postgresql://db/rawnaq', media: join('state', 'media') },
    { env: { DATABASE_URL: 'store/app.db' }, target: join('store', 'app.db'), media: undefined },
    { env: { DATABASE_URL: 'mysql://db/rawnaq', DATABASE_PATH: 'other.db' }, target: 'other.db', media: undefined },
    { env: { DATABASE_PATH: ':memory:' }, target: ':memory:', media: undefined },
  ])('the database of $env is $target', ({ env, target, media }) => {
    const cwd = fresh();
    const settings = settingsFromEnv(env, cwd);
    expect(settings.databasePath).toBe(target.includes('://') || target === ':memory:' ? target : join(cwd, target));
    expect(settings.mediaDir).toBe(media && join(cwd, media));
  });

  it.each([
    [undefined, true],
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['FALSE', false],
  ])('TEST_MODE=%s gives test mode %s', (value, expected) => {
    expect(settingsFromEnv({ TEST_MODE: value }, fresh()).testMode).toBe(expected);
  });

  it.each([
    { env: {}, pool: undefined, channel: undefined, jobs: undefined },
    { env: { DATABASE_POOL_SIZE: '4', DATABASE_ADAPTER_POOL_SIZE: '1', ORDER_JOBS_MS: '0' }, pool: 4, channel: 1, jobs: 0 },
    { env: { DATABASE_POOL_SIZE: ' 25 ', ORDER_JOBS_MS: '1000' }, pool: 25, channel: undefined, jobs: 1000 },
  ])('the connection budget of $env', ({ env, pool, channel, jobs }) => {
    const settings = settingsFromEnv(env, fresh());
    expect([settings.databasePoolSize, settings.socketChannelPoolSize, settings.orderJobsMs]).toEqual([pool, channel, jobs]);
  });

  it.each([
    { env: { DATABASE_URL: 'postgres://app@pooler:6432/rawnaq', DATABASE_SESSION_URL: 'postgres://app@pooler:6433/rawnaq' }, session: 'postgres://app@pooler:6433/rawnaq' },
    { env: { DATABASE_URL: 'postgres://app@db/rawnaq' }, session: undefined },
    // beside an SQLite file there is no session to speak of
    { env: { DATABASE_PATH: 'app.db', DATABASE_SESSION_URL: 'postgres://app@db/rawnaq' }, session: undefined },
  ])('the address of the session connections of $env', ({ env, session }) => {
    expect(settingsFromEnv(env, fresh()).databaseSessionUrl).toBe(session);
  });

  it.each([
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_POOL_SIZE', 'ten'],
    ['DATABASE_POOL_SIZE', '2.5'],
    ['DATABASE_ADAPTER_POOL_SIZE', '-1'],
    ['ORDER_JOBS_MS', '1e12'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value }, fresh())).toThrow(name);
  });

  it.each([
    ['A=1\nNAME=value', 'value'],
    ['NAME="quoted value"', 'quoted value'],
    ["export NAME='single'", 'single'],
    ['NAME=plain # comment', 'plain'],
    ['OTHER=1', undefined],
  ])('reads %j', (text, expected) => {
    expect(envFileValue(text, 'NAME')).toBe(expected);
  });
});

describe('request log setting', () => {
  it.each([
    [undefined, 'errors'],
    ['0', false],
    ['off', false],
    ['1', 'all'],
    ['all', 'all'],
  ] as const)('LOG=%s logs %s', (value, expected) => {
    const cwd = mkdtempSync(join(tmpdir(), 'settings-'));
    expect(settingsFromEnv(value === undefined ? {} : { LOG: value }, cwd).logger).toBe(expected);
  });
});

describe('the data folder', () => {
  const modeOf = (path: string) => statSync(path).mode & 0o777;

  it.each([
    { case: 'the secrets', make: (dir: string) => void readOrCreateSecret(dir, 'token-secret', () => 'generated') },
    { case: 'the server', make: async (dir: string) => (await buildServer({ databasePath: join(dir, 'app.db'), dataDir: dir, tokenSecret: 'a'.repeat(64) })).close() },
    { case: 'the media', make: (dir: string) => openMediaStore({ databasePath: join(dir, 'app.db') }).close() },
  ])('is made for its owner only when $case make it first, and so is the media folder', async ({ make }) => {
    const dir = join(fresh(), 'state', '.data');
    await make(dir);
    expect(modeOf(dir)).toBe(0o700);
    const media = openMediaStore({ databasePath: join(dir, 'app.db') });
    expect(modeOf(media.dir)).toBe(0o700);
    media.close();
  });

  it.each([0o755, 0o750, 0o705])('one that others may read (%o) stops the server with a message that says what to do', async (mode) => {
    const dir = join(fresh(), '.data');
    mkdirSync(dir);
    chmodSync(dir, mode);
    await expect(buildServer({ databasePath: join(dir, 'app.db'), dataDir: dir, tokenSecret: 'a'.repeat(64) })).rejects.toThrow(`chmod 700 ${dir}`);
    chmodSync(dir, 0o700);
    await (await buildServer({ databasePath: join(dir, 'app.db'), dataDir: dir, tokenSecret: 'a'.repeat(64) })).close();
  });
});

describe('generated secrets', () => {
  it('are written once, readable by the owner only, and kept', () => {
    const dir = join(fresh(), 'nested');
    const first = readOrCreateSecret(dir, 'token-secret', () => 'generated-1');
    const second = readOrCreateSecret(dir, 'token-secret', () => 'generated-2');
    expect([first, second]).toEqual(['generated-1', 'generated-1']);
    expect(statSync(join(dir, 'token-secret')).mode & 0o777).toBe(0o600);
    expect(statSync(dir).mode & 0o777).toBe(0o700);
  });

  it('an empty file is never used as a key', () => {
    const dir = fresh();
    writeFileSync(join(dir, 'token-secret'), '\n');
    expect(() => readOrCreateSecret(dir, 'token-secret', () => 'generated')).toThrow(/empty/);
  });

  it('let a restarted server accept its earlier tokens and demo password', async () => {
    const dir = fresh();
    const key = `demo_${'77'.repeat(18)}`;
    const options = { databasePath: join(dir, 'app.db'), dataDir: dir, demoTenantKey: key };
    const headers = { 'x-tenant-key': key };
    const first = await buildServer(options);
    const { password, clients } = (await first.inject({ method: 'GET', url: '/api/demo/accounts', headers })).json();
    const login = await first.inject({ method: 'POST', url: '/api/auth/login', headers, payload: { email: clients[0].email, password } });
    await first.close();

    const second = await buildServer(options);
    try {
      expect(second.ctx.demoPassword).toBe(password);
      const me = await second.inject({
        method: 'GET',
        url: '/api/auth/me',
        headers: { ...headers, authorization: `Bearer ${login.json().tokens.accessToken}` },
      });
      expect(me.statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });
});
