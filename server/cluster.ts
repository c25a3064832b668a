import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';
import { prepareSocketChannel, SOCKET_ATTACHMENTS_TABLE } from './db/socketChannel';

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

/**
 * Opens the channel on the database at `url`: a small pool of its own, one connection of which
 * listens for the other processes' events all the time.
 */
export async function openSocketChannel(url: string, onError: (error: Error) => void): Promise<SocketChannel> {
  const pool = new pg.Pool({ connectionString: url, max: 4 });
  // a connection the database dropped is replaced by the adapter; an idle one's error is not fatal
  pool.on('error', onError);
  try {
    await prepareSocketChannel(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    adapter: createAdapter(pool, { tableName: SOCKET_ATTACHMENTS_TABLE, errorHandler: onError }),
    close: () => pool.end(),
  };
}
