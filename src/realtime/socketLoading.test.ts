// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

// The socket library as the client loads it on its first connection: each call gives a quiet fake socket.
const sockets: Array<{ url: string | undefined; connected: boolean; disconnect: ReturnType<typeof vi.fn> }> = [];
// Vitest hoists this call above the imports. The factory touches `sockets` only when `io` is
// called, by which time the array exists.
vi.mock('socket.io-client', () => ({
  io: vi.fn((first: unknown) => {
    const socket = {
      url: typeof first === 'string' ? first : undefined,
      connected: false,
      active: true,
      auth: {},
      io: { on: vi.fn(), off: vi.fn() },
      on: vi.fn(),
      off: vi.fn(),
      emit: vi.fn(),
      connect: vi.fn(),
      disconnect: vi.fn(),
    };
    sockets.push(socket);
    return socket;
  }),
}));

const { RealtimeClient } = await import('./RealtimeClient');

function client(held: { access: string | null } = { access: 'token' }) {
  return new RealtimeClient({ url: 'http://backend.test', path: '/rt', tokens: () => ({ ...held, refresh: null }), refresh: async () => null });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  sockets.length = 0;
});

describe('the socket library, loaded with the first connection', () => {
  it('connects once it has arrived, with one socket however often connect is called meanwhile', async () => {
    // No socket exists until the import resolves, so `ensureConnected` also ends in `connect`, and
    // all three calls share the one `loading` promise, whose callback connects once.
    const realtime = client();
    realtime.connect();
    realtime.connect();
    realtime.ensureConnected();
    expect(sockets).toHaveLength(0);
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    // Gives a surplus second socket time to show up before the count is checked again.
    await settle();
    expect(sockets).toHaveLength(1);
    expect(sockets[0].url).toBe('http://backend.test');
  });

  it('stays unconnected when the user signs out before it arrives, and connects on the next sign-in', async () => {
    const realtime = client();
    realtime.connect();
    // Clears `wanted`, so the arriving library only stores its factory; the later `connect` then
    // makes the socket.
    realtime.disconnect();
    await settle();
    await settle();
    expect(sockets).toHaveLength(0);
    realtime.connect();
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
  });

  it('is not loaded for a client without a session', async () => {
    // With both tokens null, `connect` returns before it reaches the import.
    client({ access: null }).connect();
    await settle();
    expect(sockets).toHaveLength(0);
  });
});
