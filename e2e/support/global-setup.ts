import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { buildServer } from '../../server/app';

function tenantKeyFromEnvFile(): string {
  const text = readFileSync(resolve('.env'), 'utf8');
  const line = text.split('\n').find((l) => l.startsWith('VITE_TENANT_KEY='));
  return line ? line.slice('VITE_TENANT_KEY='.length).trim() : '';
}

/**
 * Starts the reference backend on a free loopback port with a fresh database file, serving the
 * app built into dist/. The journeys read the address, database and demo password from the
 * environment; the admin helpers change the same database file.
 */
export default async function globalSetup() {
  const dir = mkdtempSync(join(tmpdir(), 'journeys-'));
  const databasePath = join(dir, 'app.db');
  const demoPassword = 'Demo-' + randomBytes(6).toString('hex');
  const tenantKey = tenantKeyFromEnvFile();
  const app = await buildServer({
    databasePath,
    dataDir: dir,
    testMode: true,
    demoPassword,
    tokenSecret: randomBytes(32).toString('hex'),
    demoTenantKey: tenantKey,
    distDir: resolve('dist'),
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  process.env.E2E_DB = databasePath;
  process.env.E2E_DEMO_PASSWORD = demoPassword;
  process.env.E2E_TENANT_KEY = tenantKey;
  return async () => {
    await app.close();
  };
}
