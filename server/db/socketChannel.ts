import type pg from 'pg';

/**
 * The table socket.io's PostgreSQL adapter keeps the events too large for one notification in
 * (over 8000 bytes, or binary), for the other processes to read. Only PostgreSQL has one: with
 * the embedded database the server is a single process and needs no channel.
 */
export const SOCKET_ATTACHMENTS_TABLE = 'socket_io_attachments';

/** Already there, or made meanwhile by another process starting at the same time. */
const MADE_BY_ANOTHER = new Set(['42P07', '23505']);

export async function prepareSocketChannel(pool: pg.Pool): Promise<void> {
  try {
    await pool.query(
      `CREATE TABLE IF NOT EXISTS ${SOCKET_ATTACHMENTS_TABLE} (id BIGSERIAL UNIQUE, created_at TIMESTAMPTZ DEFAULT NOW(), payload BYTEA)`,
    );
  } catch (error) {
    if (!MADE_BY_ANOTHER.has(String((error as { code?: unknown }).code))) throw error;
  }
}
