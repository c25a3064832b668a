import { runTenantAdmin } from '../../scripts/tenant-admin';
import { databasePath, expect, tenantKey } from './fixtures';

/**
 * Runs the operator tool on the journeys' database, as staff would from a shell; fails the
 * journey when it refuses, with what it said. Gives the lines it printed.
 */
export async function admin(...words: string[]): Promise<string[]> {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runTenantAdmin(['--db', databasePath(), '--tenant', tenantKey(), ...words], {
    env: {},
    cwd: process.cwd(),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  expect(status, [...err, ...out].join('\n')).toBe(0);
  return out;
}
