// Several server processes behind one address, over one PostgreSQL database:
//
//   npm run start:cluster                     # builds the app, then 2 workers on HOST:PORT
//   npm run start:cluster -- --workers 4 --no-build
//
// The primary process builds the app, brings the database up to date and seeds the demo tenant
// once, then starts the workers. Node's cluster module hands each incoming connection to one of
// them in turn; the app's socket client opens WebSockets only (no long-polling session that
// would need all its requests on one process), and the workers admit nothing else. A worker that
// dies is replaced; its clients reconnect to the others meanwhile.
//
// DATABASE_URL names the database (postgres://…); without one a throwaway PostgreSQL server is
// started from the installed binaries and removed on exit. Other settings as for `npm run serve`
// (server/README.md). Once every worker listens the primary prints `READY <port>`.
import cluster, { type Worker } from 'node:cluster';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { isPostgresUrl } from '../server/db/postgres';
import { postgresBinaries, startThrowawayPostgres, type ThrowawayPostgres } from '../server/db/throwawayPostgres';
import { openDatabase } from '../server/db/database';
import { demoAccountList, seedDemo } from '../server/seed/seed';
import { generateDemoPassword, generateTokenSecret, readOrCreateSecret, SECRET_FILES } from '../server/config/secrets';
import { generateAccountKeys } from '../server/services/accountNumbers';
import { settingsFromEnv } from '../server/config/settings';
import { stopOnSignals } from '../server/config/stopOnce';

/** What the primary hands each worker over the cluster's channel (secrets stay out of the environment). */
interface WorkerSettings {
  type: 'settings';
  databaseUrl: string;
  tokenSecret: string;
  accountKeys: string;
  demoPassword: string;
  mediaDir: string;
}

type WorkerMessage = { type: 'waiting' } | { type: 'ready'; port: number };

function optionValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function primary(): Promise<void> {
  const args = process.argv.slice(2);
  const workers = Number(optionValue(args, '--workers') ?? process.env.CLUSTER_WORKERS ?? 2);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) throw new Error('--workers takes a number from 1 to 64');
  const settings = settingsFromEnv(process.env, process.cwd());

  if (!args.includes('--no-build')) {
    const built = spawnSync(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the app did not build');
  }

  let throwaway: ThrowawayPostgres | null = null;
  let databaseUrl = process.env.DATABASE_URL?.trim() ?? '';
  if (!isPostgresUrl(databaseUrl)) {
    const bin = postgresBinaries();
    if (!bin) throw new Error('start:cluster needs DATABASE_URL=postgres://… or PostgreSQL\'s binaries (initdb, pg_ctl) to start a throwaway server');
    throwaway = await startThrowawayPostgres(bin);
    databaseUrl = throwaway.url;
  }

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    const exits = Object.values(cluster.workers ?? {}).map(
      (worker) => new Promise<void>((resolve) => (worker!.isDead() ? resolve() : (worker!.once('exit', () => resolve()), worker!.process.kill('SIGTERM')))),
    );
    await Promise.all(exits);
    throwaway?.stop();
    process.exit(code);
  };
  // any number of signals (a service manager signals the whole group): one stop
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    const dataDir = settings.dataDir!;
    const tokenSecret = settings.tokenSecret ?? readOrCreateSecret(dataDir, SECRET_FILES.tokenSecret, generateTokenSecret);
    const accountKeys = settings.accountKeys ?? readOrCreateSecret(dataDir, SECRET_FILES.accountKeys, generateAccountKeys);
    const demoPassword = settings.demoTenantKey ? (settings.demoPassword ?? readOrCreateSecret(dataDir, SECRET_FILES.demoPassword, generateDemoPassword)) : '';
    // the migrations and the demo data once, before any worker opens the database
    const data = await openDatabase(databaseUrl, { sessionUrl: throwaway ? undefined : settings.databaseSessionUrl });
    try {
      if (settings.demoTenantKey) await seedDemo(data, settings.demoTenantKey, demoPassword);
    } finally {
      await data.close();
    }
    const handOver: WorkerSettings = { type: 'settings', databaseUrl, tokenSecret, accountKeys, demoPassword, mediaDir: join(dataDir, 'media') };

    const ready = new Set<number>();
    let announced = false;
    const start = (): Worker => {
      const worker = cluster.fork();
      worker.on('message', (message: WorkerMessage) => {
        // the worker asks once its code has loaded: a message sent before would find no listener
        if (message?.type === 'waiting') worker.send(handOver);
        if (message?.type !== 'ready') return;
        ready.add(worker.id);
        console.log(`worker ${worker.process.pid} listens`);
        if (!announced && ready.size >= workers) {
          announced = true;
          announce(message.port, settings.host, databaseUrl, demoPassword, settings.demoTenantKey, workers);
        }
      });
      worker.once('exit', (code, signal) => {
        ready.delete(worker.id);
        if (stopping) return;
        console.warn(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
        setTimeout(() => !stopping && start(), 500);
      });
      return worker;
    };
    // a stop asked for while the database was made ready starts no worker
    for (let index = 0; index < workers && !stopping; index += 1) start();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

function announce(port: number, host: string, databaseUrl: string, demoPassword: string, demoTenantKey: string | undefined, workers: number): void {
  const shown = new URL(databaseUrl);
  if (shown.password) shown.password = '***';
  const lines = ['', `Reference server on http://${host}:${port}: ${workers} processes over ${shown.toString()}`];
  if (demoTenantKey) {
    lines.push('', `Demo accounts (password: ${demoPassword})`);
    for (const account of demoAccountList()) lines.push(`  ${account.role.padEnd(9)} ${account.email.padEnd(34)} ${account.name} · ${account.city}`);
  }
  console.log(lines.join('\n') + '\n');
  console.log(`READY ${port}`);
}

async function worker(): Promise<void> {
  // the group's signal and the primary's own reach a worker both: its server is closed once
  const stopper = stopOnSignals();

  const handOver = await new Promise<WorkerSettings>((resolve) => {
    const take = (message: WorkerSettings) => {
      if (message?.type !== 'settings') return;
      process.off('message', take);
      resolve(message);
    };
    process.on('message', take);
    process.send!({ type: 'waiting' } satisfies WorkerMessage);
  });
  const settings = settingsFromEnv(process.env, process.cwd());
  const server = await buildServer({
    ...settings,
    databasePath: handOver.databaseUrl,
    tokenSecret: handOver.tokenSecret,
    accountKeys: handOver.accountKeys,
    demoPassword: handOver.demoPassword,
    mediaDir: handOver.mediaDir,
    seedDemo: false,
    websocketOnly: true,
  });
  if (stopper.started(server)) return;
  await server.listen({ host: settings.host, port: settings.port });
  const address = server.server.address();
  process.send!({ type: 'ready', port: typeof address === 'object' && address ? address.port : settings.port } satisfies WorkerMessage);
}

(cluster.isPrimary ? primary() : worker()).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
