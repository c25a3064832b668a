import { buildServer } from './app';
import { stopOnSignals } from './config/stopOnce';
import { isPostgresUrl, redactedUrl } from './db/postgres';
import { demoAccountList } from './seed/seed';
import { settingsFromEnv } from './config/settings';

/** Starts the reference server: one process and one port for the API, the socket and the app. */
async function main(): Promise<void> {
  const stopper = stopOnSignals();

  const settings = settingsFromEnv(process.env, process.cwd());
  const server = await buildServer(settings);
  if (stopper.started(server)) return;
  const address = await server.listen({ host: settings.host, port: settings.port });

  const lines = [
    '',
    `Reference server on ${address}${settings.testMode ? '  (test mode: verification codes are shown in answers)' : ''}`,
    `Database: ${isPostgresUrl(settings.databasePath) ? redactedUrl(settings.databasePath) : settings.databasePath}`,
  ];
  if (settings.demoTenantKey) {
    // This is the demo server's own console: the password is what a newcomer needs to sign in.
    lines.push('', `Demo accounts (password: ${server.ctx.demoPassword})`);
    for (const account of demoAccountList()) {
      lines.push(`  ${account.role.padEnd(9)} ${account.email.padEnd(34)} ${account.name} · ${account.city}`);
    }
  } else {
    lines.push('', 'No demo tenant key: nothing was seeded (set DEMO_TENANT_KEY or VITE_TENANT_KEY in .env).');
  }
  console.log(lines.join('\n') + '\n');

}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
