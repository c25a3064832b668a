import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openMediaStore } from './media';
import { signUp, testServer, type TestServer } from '../testkit/testing';

describe('the media folder', () => {
  it.each([
    { case: 'a database in memory', databasePath: ':memory:' },
    { case: 'a database on a server', databasePath: 'postgres://app@127.0.0.1:5432/market' },
  ])('is a temporary folder, removed on close, for $case', ({ databasePath }) => {
    const store = openMediaStore({ databasePath });
    expect(store.dir.startsWith(tmpdir())).toBe(true);
    expect(existsSync(store.dir)).toBe(true);
    store.close();
    expect(existsSync(store.dir)).toBe(false);
  });

  it('sits beside a database file, and stays on close', () => {
    const dir = join(tmpdir(), `media-beside-${process.pid}-${Date.now()}`);
    const store = openMediaStore({ databasePath: join(dir, 'app.db') });
    expect(store.dir).toBe(join(dir, 'media'));
    store.close();
    expect(existsSync(store.dir)).toBe(true);
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('an upload past the limit', () => {
  const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const BOUNDARY = 'limitboundary';
  const CHUNK = Buffer.alloc(256 * 1024);
  const TWENTY_MB = 20 * 1024 * 1024;

  interface Outcome {
    status: number;
    connection: string | undefined;
    /** the most the server read of any connection's bytes, the answer's time included */
    readByServer: number;
  }

  /** Sends a 20 MB picture to the logo upload, a chunk at a time, declaring its length or not. */
  async function upload(server: TestServer, token: string, declareLength: boolean): Promise<Outcome> {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="kind"\r\n\r\nlogo\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`);
    const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
    // what the server takes off its sockets, whatever the kernel's buffers hold for it beyond that
    const sockets: Socket[] = [];
    server.app.server.on('connection', (socket: Socket) => sockets.push(socket));
    const readByServer = () => Math.max(0, ...sockets.map((socket) => socket.bytesRead));
    return new Promise<Outcome>((resolve, reject) => {
      let sent = 0;
      let answered: Omit<Outcome, 'readByServer'> | null = null;
      let stopped = false;
      const request = httpRequest({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/providers/me/media',
        headers: {
          'x-tenant-key': server.tenantKey,
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          ...(declareLength ? { 'content-length': String(head.length + PNG_HEAD.length + TWENTY_MB + tail.length) } : {}),
        },
      });
      const finish = () => {
        if (stopped) return;
        stopped = true;
        if (answered) resolve({ ...answered, readByServer: readByServer() });
        else reject(new Error(`no answer after ${sent} bytes`));
      };
      request.on('response', (response) => {
        answered = { status: response.statusCode ?? 0, connection: response.headers.connection };
        response.resume();
        response.on('end', () => setTimeout(finish, 50));
      });
      request.on('error', finish);
      request.on('close', () => setTimeout(finish, 50));
      request.write(head);
      request.write(PNG_HEAD);
      const next = () => {
        if (stopped || request.destroyed) return;
        // a receive buffer as large as the whole file may take it all in: the answer still comes
        if (sent >= TWENTY_MB) return void request.end(tail);
        sent += CHUNK.length;
        // waits for the socket to take each chunk, as a sender does over a real network
        if (request.write(CHUNK)) setImmediate(next);
        else request.once('drain', next);
      };
      next();
    });
  }

  it.each([
    { case: 'declared by its length: refused before it is read', declareLength: true, readUpTo: 0 },
    { case: 'sent without a length: refused once it passes the limit', declareLength: false, readUpTo: 8 * 1024 * 1024 + 4 * 1024 * 1024 },
  ])('$case, with the connection closed so that the upload ends', async ({ declareLength, readUpTo }) => {
    const mediaDir = mkdtempSync(join(tmpdir(), 'media-limit-'));
    const server = await testServer({ mediaDir });
    try {
      const provider = await signUp(server, 'provider');
      const outcome = await upload(server, provider.accessToken, declareLength);
      expect(outcome.status).toBe(413);
      expect(outcome.connection).toBe('close');
      // the server stops reading at the limit: what it took off the socket ends there, give or take
      // the reads in flight when the file passed it
      expect(outcome.readByServer).toBeGreaterThanOrEqual(readUpTo === 0 ? 0 : 8 * 1024 * 1024);
      expect(outcome.readByServer).toBeLessThan(readUpTo === 0 ? 1024 * 1024 : readUpTo);
      // nothing of the refused file is kept
      await new Promise((settle) => setTimeout(settle, 50));
      expect(readdirSync(mediaDir)).toEqual([]);
    } finally {
      await server.close();
      rmSync(mediaDir, { recursive: true, force: true });
    }
  });
});
