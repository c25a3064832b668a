// Kept answers under unrelated writes: the explore list (`/api/providers`, a kept answer) read as
// fast as a load of 128 connections can, served by `npm run start:cluster` over PostgreSQL, alone
// and while clients send 100 chat messages a second, in three rounds of both in the same run. A
// chat message must not empty the kept catalogue: the reads under the messages are given as a
// ratio to the reads without them (the median of the rounds; target ≥ 0.7), with the p99 of both. DATABASE_URL names the PostgreSQL server
// (the run gets a database of its own); without it a throwaway server is started from the
// installed binaries, and without those the benchmark says so in one line and is skipped.
// BENCH_KEPT_WORKERS sets the processes (default 4), BENCH_SECONDS the length of each run.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { postgresBinaries, startThrowawayPostgres, type ThrowawayPostgres } from '../../server/db/throwawayPostgres';
import { isPostgresUrl } from '../../server/db/postgres';
import { createDatabase, dropDatabase } from '../../server/db/postgresAdmin';

const LAUNCHER = join(dirname(fileURLToPath(import.meta.url)), '..', 'start-cluster.ts');
const LIST = '/api/providers?page=1&limit=10';
const MESSAGES_PER_SECOND = 100;
const WRITERS = ['noura@demo.rawnaq.example', 'sara@demo.rawnaq.example', 'reem@demo.rawnaq.example', 'lama@demo.rawnaq.example'];
const TARGET = 0.7;
const LOAD_THREADS = 4;
const ROUNDS = 3;

interface Reads {
  perSecond: number;
  p99: number;
}

async function launch(databaseUrl: string, workers: number, env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-kept-'));
  const child = spawn(process.execPath, ['--import', 'tsx', LAUNCHER, '--workers', String(workers), '--no-build'], {
    env: { ...process.env, ...env, DATABASE_URL: databaseUrl, DATABASE_PATH: join(dataDir, 'app.db'), DIST_DIR: join(dataDir, 'no-dist'), PORT: '0', LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /READY (\d+)/.exec(output);
      if (ready) resolve(Number(ready[1]));
    });
    child.once('exit', (code) => reject(new Error(`the cluster stopped (${code}) before it listened`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function reads(base: string, tenantKey: string, seconds: number): Promise<Reads> {
  const options = { url: `${base}${LIST}`, headers: { 'x-tenant-key': tenantKey, 'accept-language': 'ar' }, connections: 128, pipelining: 1, workers: LOAD_THREADS };
  const result = await autocannon({ ...options, duration: seconds });
  if (result.non2xx || result.errors) throw new Error(`${LIST}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}

/** Sends chat messages at the given rate until stopped; gives the messages stored. */
function chatter(base: string, tenantKey: string, writers: { token: string; conversation: string }[]) {
  let sent = 0;
  let stored = 0;
  let failed = 0;
  let inFlight = 0;
  const started = performance.now();
  const timer = setInterval(() => {
    // keep to the rate over the whole run, whatever the timer's jitter
    const due = Math.floor(((performance.now() - started) / 1000) * MESSAGES_PER_SECOND) - sent;
    for (let index = 0; index < due && inFlight < 64; index += 1) {
      const writer = writers[sent % writers.length];
      sent += 1;
      inFlight += 1;
      fetch(`${base}/api/chat/conversations/${writer.conversation}/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-tenant-key': tenantKey, authorization: `Bearer ${writer.token}` },
        body: JSON.stringify({ body: `رسالة ${sent}` }),
      })
        .then((answer) => (answer.status === 201 ? (stored += 1) : (failed += 1)))
        .catch(() => (failed += 1))
        .finally(() => (inFlight -= 1));
    }
  }, 5);
  return {
    stop() {
      clearInterval(timer);
      const seconds = (performance.now() - started) / 1000;
      return { perSecond: stored / seconds, failed };
    },
  };
}

async function postgresServer(): Promise<{ url: string; throwaway: ThrowawayPostgres | null } | null> {
  const given = process.env.DATABASE_URL?.trim();
  if (given && isPostgresUrl(given)) return { url: given, throwaway: null };
  const bin = postgresBinaries();
  if (!bin) return null;
  const throwaway = await startThrowawayPostgres(bin);
  return { url: throwaway.url, throwaway };
}

export async function keptReadsBench(): Promise<void> {
  const server = await postgresServer();
  if (!server) {
    console.log('\nkept reads: skipped, no PostgreSQL (set DATABASE_URL=postgres://… or install PostgreSQL\'s binaries)');
    return;
  }
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const workers = Number(process.env.BENCH_KEPT_WORKERS ?? 4);
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const name = `bench_kept_${randomBytes(4).toString('hex')}`;
  try {
    const url = await createDatabase(server.url, name);
    const cluster = await launch(url, workers, { DEMO_TENANT_KEY: tenantKey, DEMO_PASSWORD: password, TOKEN_SECRET: randomBytes(32).toString('hex') });
    try {
      const call = async <T>(path: string, body: unknown, token?: string): Promise<T> => {
        const answer = await fetch(`${cluster.base}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-tenant-key': tenantKey, ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        });
        if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
        return (await answer.json()) as T;
      };
      const writers = await Promise.all(
        WRITERS.map(async (email) => {
          const token = (await call<{ tokens: { accessToken: string } }>('/api/auth/login', { email, password })).tokens.accessToken;
          const conversation = (await call<{ id: string }>('/api/chat/conversations', { kind: 'SUPPORT' }, token)).id;
          return { token, conversation };
        }),
      );
      // warm: every process has read the list once
      await reads(cluster.base, tenantKey, 1);
      // runs without and with the messages taken in turn, so that a change of the machine's load
      // during the benchmark falls on both; the ratio is the median of the rounds'
      const rounds: { quiet: Reads; busy: Reads; written: { perSecond: number; failed: number } }[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const quiet = await reads(cluster.base, tenantKey, seconds);
        const chat = chatter(cluster.base, tenantKey, writers);
        let busy: Reads;
        try {
          busy = await reads(cluster.base, tenantKey, seconds);
        } finally {
          rounds.push({ quiet, busy: busy!, written: chat.stop() });
        }
      }
      const ratios = rounds.map((round) => round.busy.perSecond / round.quiet.perSecond).sort((a, b) => a - b);
      const ratio = ratios[Math.floor(ratios.length / 2)];
      const failed = rounds.reduce((sum, round) => sum + round.written.failed, 0);
      console.log(`\nkept reads: the explore list on ${workers} processes over PostgreSQL, with and without chat messages (${ROUNDS} rounds of ${seconds} s runs)`);
      console.log(`  ${''.padEnd(8)} ${'no writes: reads/s'.padStart(19)} ${'p99'.padStart(7)} ${'messages/s'.padStart(11)} ${'reads/s'.padStart(8)} ${'p99'.padStart(7)} ${'ratio'.padStart(6)}`);
      rounds.forEach((round, index) => {
        console.log(
          `  ${`round ${index + 1}`.padEnd(8)} ${String(Math.round(round.quiet.perSecond)).padStart(19)} ${`${round.quiet.p99} ms`.padStart(7)} ${String(Math.round(round.written.perSecond)).padStart(11)} ${String(Math.round(round.busy.perSecond)).padStart(8)} ${`${round.busy.p99} ms`.padStart(7)} ${(round.busy.perSecond / round.quiet.perSecond).toFixed(2).padStart(6)}`,
        );
      });
      console.log(`  reads under chat writes: ${ratio.toFixed(2)}× the reads without (median; target ≥ ${TARGET}×): ${ratio >= TARGET ? 'met' : 'NOT met'}${failed ? `; ${failed} messages failed` : ''}`);
    } finally {
      await cluster.stop();
      await dropDatabase(server.url, name);
    }
  } finally {
    server.throwaway?.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await keptReadsBench();
