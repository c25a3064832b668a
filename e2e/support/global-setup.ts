import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { randomBytes } from 'node:crypto';

function tenantKeyFromEnvFile(): string {
  const text = readFileSync(resolve('.env'), 'utf8');
  const line = text.split('\n').find((l) => l.startsWith('VITE_TENANT_KEY='));
  return line ? line.slice('VITE_TENANT_KEY='.length).trim() : '';
}

/**
 * What every worker's backend shares: the demo tenant the build was made for, one demo password
 * and one token secret for the run. Each worker then starts its own backend on a fresh database
 * (`backend` in fixtures.ts).
 */
export default async function globalSetup() {
  process.env.E2E_DEMO_PASSWORD = 'Demo-' + randomBytes(6).toString('hex');
  process.env.E2E_TOKEN_SECRET = randomBytes(32).toString('hex');
  process.env.E2E_TENANT_KEY = tenantKeyFromEnvFile();
}
