import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../../server/app';

export interface Backend {
  baseUrl: string;
  databasePath: string;
  close(): Promise<void>;
}

/**
 * The reference backend on a free loopback port with a fresh database file, serving the app built
 * into dist/, with the demo tenant of the project's .env and the password global setup chose.
 */
export async function startBackend(): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'journeys-'));
  const databasePath = join(dir, 'app.db');
  const app = await buildServer({
    databasePath,
    dataDir: dir,
    testMode: true,
    demoPassword: process.env.E2E_DEMO_PASSWORD,
    tokenSecret: process.env.E2E_TOKEN_SECRET,
    demoTenantKey: process.env.E2E_TENANT_KEY,
    distDir: resolve('dist'),
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    databasePath,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
