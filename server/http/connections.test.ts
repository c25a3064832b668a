/*
 * Opens raw TCP sockets against a really listening server, because slow requests and refused
 * connections cannot be shown with injected ones. Each test starts the server with small limits,
 * drives sockets by hand and waits for the text received up to the close; the hook then clears
 * away both.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionLimits } from './connections';
import { testServer, type TestServer } from '../testkit/testing';

let server: TestServer;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands the sockets over. They are destroyed before the
  // server closes, so none is left open for it to wait on.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server.close();
});

async function listening(connections: ConnectionLimits): Promise<number> {
  server = await testServer({ connections });
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return (server.app.server.address() as AddressInfo).port;
}

/** Opens a raw connection and gives what the server sent until it closed the connection. */
function rawConnection(port: number): { socket: Socket; closed: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // A reset by the server may arrive as an error, and an error event without a listener would
  // throw. The close event still follows and settles the promise.
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  return { socket, closed };
}

describe('connection limits', () => {
  it('a request body sent a byte at a time is cut off at the request time limit', async () => {
    const port = await listening({ requestMs: 400, headersMs: 200 });
    const { socket, closed } = rawConnection(port);
    // The headers arrive whole, so their limit is met. At one byte every 50 ms the promised 1000
    // bytes would take 50 seconds, far past the 400 ms allowed.
    socket.write(
      `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nX-Tenant-Key: ${server.tenantKey}\r\nContent-Length: 1000\r\n\r\n`,
    );
    // a byte well inside the idle limit each time, so only the time of the whole request can stop it
    const drip = setInterval(() => socket.writable && socket.write(' '), 50);
    try {
      expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(drip);
    }
  });

  // The blank line that ends the headers is never sent, so the 200 ms limit runs out long before
  // the 2000 ms one.
  it('headers that never end are cut off too', async () => {
    const port = await listening({ requestMs: 2000, headersMs: 200 });
    const { socket, closed } = rawConnection(port);
    socket.write('GET /api/tenant/config HTTP/1.1\r\nHost: x\r\n');
    const drip = setInterval(() => socket.writable && socket.write('X-Slow: y\r\n'), 50);
    try {
      expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(drip);
    }
  });

  it('connections over the cap are closed at once, without an answer', async () => {
    const port = await listening({ maxConnections: 2 });
    const held = [rawConnection(port), rawConnection(port)];
    await Promise.all(held.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))));
    // the server counts a connection once it has accepted it
    await new Promise((resolve) => setTimeout(resolve, 50));
    const extra = rawConnection(port);
    expect(await extra.closed).toBe('');
    // A held connection still works after the refusal. Connection: close makes the server hang up
    // after answering; otherwise the promise would wait out the keep-alive time.
    held[0].socket.write('GET /api/tenant/config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await held[0].closed).toMatch(/^HTTP\/1\.1 200/);
  });
});
