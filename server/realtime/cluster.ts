import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';
import { KEEPALIVE } from '../db/postgres';
import { prepareSocketChannel, SOCKET_ATTACHMENTS_TABLE } from '../db/socketChannel';

/**
 * What lets several server processes over one PostgreSQL database act as one server: the socket
 * channel between them. An event emitted in one process goes out as a PostgreSQL notification and
 * every process hands it to the sockets connected to it, so that it reaches each socket once,
 * wherever it is connected. The rate windows, the timers' lease and the relay's marks are in the
 * database itself (`db/counters.ts`, `jobs.ts`, `notifications.ts`).
 */

export interface SocketChannel {
  /** socket.io's adapter over the channel */
  adapter: ReturnType<typeof createAdapter>;
  close(): Promise<void>;
}

/** Default connections the channel sends (and reads large events) on, besides its listening one. */
export const SOCKET_CHANNEL_POOL_SIZE = 2;

/**
 * Opens the channel on the database at `url`: a small pool of its own for what it sends, and one
 * connection of its own that listens for the other processes' events all the time. Every
 * connection has an error handler (a database restart ends them all: that costs the events sent
 * meanwhile, never the process), keeps its TCP connection alive (a silent drop is noticed), and
 * the listening one is opened again by the adapter after it ended.
 */
export async function openSocketChannel(url: string, onError: (error: Error) => void, poolSize = SOCKET_CHANNEL_POOL_SIZE, sessionUrl = url): Promise<SocketChannel> {
  const settings = { connectionString: url, ...KEEPALIVE, connectionTimeoutMillis: 5_000 };
  const pool = new pg.Pool({ ...settings, max: poolSize });
  pool.on('error', onError);
  // a connection in use has no handler of the pool's: without one its failure would end the process
  pool.on('connect', (client) => client.on('error', onError));
  try {
    await prepareSocketChannel(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  // The adapter takes its listening connection with `connect()` and keeps it; one that ended is
  // never handed back, so it would hold a place of the pool for good. It gets a connection of its
  // own instead, ended when let go; its queries go through the pool.
  const listening = new Set<pg.Client>();
  const listener = async () => {
    // LISTEN needs a session: through a pooler, a session-mode one
    const client = new pg.Client({ ...settings, connectionString: sessionUrl });
    client.on('error', (error) => {
      onError(error);
      client.end().catch(() => {});
    });
    listening.add(client);
    client.on('end', () => listening.delete(client));
    try {
      await client.connect();
    } catch (error) {
      listening.delete(client);
      throw error;
    }
    return Object.assign(client, { release: () => void client.end().catch(() => {}) });
  };
  // the first one is open before the adapter starts, so that it listens before this process's
  // first heartbeat is answered
  let first: Awaited<ReturnType<typeof listener>> | undefined;
  try {
    first = await listener();
  } catch (error) {
    await pool.end();
    throw error;
  }
  const channelPool = {
    query: pool.query.bind(pool),
    async connect() {
      const ready = first;
      first = undefined;
      return ready && listening.has(ready) ? ready : listener();
    },
  } as unknown as pg.Pool;
  return {
    adapter: createAdapter(channelPool, { tableName: SOCKET_ATTACHMENTS_TABLE, errorHandler: onError }),
    close: async () => {
      await Promise.all([...listening].map((client) => client.end().catch(() => {})));
      await pool.end();
    },
  };
}
