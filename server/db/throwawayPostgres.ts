import { execFile, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A throwaway PostgreSQL server for a cluster run or a benchmark where no DATABASE_URL is given:
 * made in a temporary folder from the installed binaries, listening on a free loopback port only,
 * and removed when stopped. Nothing in it is meant to survive (no fsync).
 */

export interface ThrowawayPostgres {
  url: string;
  /** `pg_ctl restart` (fast: sessions are ended, what was committed stays); resolves once it accepts connections again */
  restart(): Promise<void>;
  stop(): void;
}

/** The folder of `initdb` and `pg_ctl`: PG_BIN, Debian's versioned folders, then the PATH. */
export function postgresBinaries(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = [env.PG_BIN ?? ''];
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => join(debian, version, 'bin')));
  }
  for (const folder of (env.PATH ?? '').split(':')) candidates.push(folder);
  return candidates.find((folder) => folder && existsSync(join(folder, 'initdb')) && existsSync(join(folder, 'pg_ctl'))) ?? null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** initdb refuses to run as root: then the folder goes to the postgres user, who runs it. */
function asOwner(command: string, args: string[]): { command: string; args: string[] } {
  if (process.getuid?.() !== 0) return { command, args };
  return { command: 'runuser', args: ['-u', 'postgres', '--', command, ...args] };
}

function run(command: string, args: string[], what: string): void {
  const owned = asOwner(command, args);
  const done = spawnSync(owned.command, owned.args, { encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`${what} failed: ${(done.stderr || done.stdout || String(done.error)).trim()}`);
}

export async function startThrowawayPostgres(bin: string): Promise<ThrowawayPostgres> {
  const dir = mkdtempSync(join(tmpdir(), 'pg-cluster-'));
  if (process.getuid?.() === 0) chownSync(dir, Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim()), 0);
  const port = await freePort();
  const data = join(dir, 'data');
  run(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale'], 'initdb');
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', '-o', settings, 'start'], 'starting PostgreSQL');
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    restart() {
      // the server keeps the settings it was started with (postmaster.opts)
      const owned = asOwner(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'server.log'), '-m', 'fast', '-w', '-t', '60', 'restart']);
      return new Promise((resolve, reject) => {
        execFile(owned.command, owned.args, (error, stdout, stderr) => (error ? reject(new Error(`restarting PostgreSQL failed: ${(stderr || stdout || error.message).trim()}`)) : resolve()));
      });
    },
    stop() {
      if (stopped) return;
      stopped = true;
      const owned = asOwner(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
      spawnSync(owned.command, owned.args, { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
