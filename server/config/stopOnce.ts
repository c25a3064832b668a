import type { FastifyInstance } from 'fastify';

/**
 * Closes the process's server once, whatever number of SIGTERM and SIGINT arrive: a service
 * manager may signal the whole process group, and a person may press Ctrl-C twice. The first
 * signal closes the server (requests in flight finish, the timers are handed over) and exits;
 * the others wait for that same close. A signal while the server starts stops it once it is up:
 * hand the server over with `started`, which answers whether it is to stop at once.
 */
export function stopOnSignals(): { started(app: FastifyInstance): boolean } {
  let app: FastifyInstance | null = null;
  let stopping = false;
  let closing: Promise<void> | null = null;
  const stop = () => {
    stopping = true;
    if (!app) return;
    closing ??= app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return {
    started(server) {
      app = server;
      if (stopping) stop();
      return stopping;
    },
  };
}
