// Chat under load: 50 clients, each with a support conversation and one with the bench store
// (100 conversations), all sending at once over HTTP while every client and the store listen on
// the realtime socket (socket.io-client in this process; the server runs in a process of its
// own). Figures: messages stored per second, beside a bare Fastify route measured in the same
// run, and the p50/p99 delivery time from the send to the event on the listeners' sockets.
// Every message must reach the sender's connection and, in a store conversation, the store's,
// exactly once, and be stored once: lost and duplicated deliveries are counted and fail the run.
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { io, type Socket } from 'socket.io-client';
import { startTarget, stopTarget } from './shared';

const CLIENTS = 50;
const MESSAGES_PER_CONVERSATION = 20;

function percentile(sorted: readonly number[], share: number): number {
  if (!sorted.length) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

async function bareRate(url: string, seconds: number): Promise<number> {
  await autocannon({ url, connections: 32, duration: 1 });
  return (await autocannon({ url, connections: 32, duration: seconds })).requests.average;
}

export async function chatBench(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const env = { BENCH_TENANT_KEY: tenantKey, BENCH_DEMO_PASSWORD: password, BENCH_TOKEN_SECRET: randomBytes(32).toString('hex'), BENCH_BOOKING_CLIENTS: String(CLIENTS) };
  const [reference, bare] = await Promise.all([startTarget('reference', env), startTarget('bare', env)]);
  const sockets: Socket[] = [];
  try {
    const base = `http://127.0.0.1:${reference.port}`;
    const headers = { 'content-type': 'application/json', 'x-tenant-key': tenantKey, 'accept-language': 'ar' };
    const json = async (path: string, init: { method?: string; body?: unknown; token?: string } = {}) => {
      const response = await fetch(`${base}${path}`, {
        method: init.method ?? 'GET',
        headers: { ...headers, ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, any> };
    };
    const signIn = async (email: string) => {
      const answer = await json('/api/auth/login', { method: 'POST', body: { email, password } });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return { token: answer.body.tokens.accessToken as string, userId: answer.body.user.id as string };
    };

    const owner = await signIn('bench-store@bench.example');
    const store = (await json(`/api/providers?limit=5&search=${encodeURIComponent('متجر القياس')}`)).body.items[0];
    const clients: { token: string; userId: string; conversations: string[] }[] = [];
    for (let index = 0; index < CLIENTS; index += 1) {
      const client = await signIn(`bench${index}@bench.example`);
      const support = await json('/api/chat/conversations', { method: 'POST', body: { kind: 'SUPPORT' }, token: client.token });
      const withStore = await json('/api/chat/conversations', { method: 'POST', body: { kind: 'PROVIDER', providerId: store.id }, token: client.token });
      clients.push({ ...client, conversations: [support.body.id, withStore.body.id] });
    }
    const storeConversations = new Set(clients.map((client) => client.conversations[1]!));

    // message reference → when it was sent; listener → how often each reference reached it
    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    const received = new Map<string, Map<string, number>>();
    let lastDelivery = 0;
    const listen = (name: string, token: string) =>
      new Promise<void>((resolve, reject) => {
        const socket = io(base, { path: '/rt', auth: { token, tenantKey }, transports: ['websocket'], reconnection: false });
        sockets.push(socket);
        const counts = new Map<string, number>();
        received.set(name, counts);
        socket.on('chat:message', (payload: { message: { clientRef?: string } }) => {
          const ref = payload.message.clientRef;
          if (!ref) return;
          counts.set(ref, (counts.get(ref) ?? 0) + 1);
          const at = performance.now();
          const sent = sentAt.get(ref);
          if (sent !== undefined) latencies.push(at - sent);
          lastDelivery = Math.max(lastDelivery, at);
        });
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
    await Promise.all([listen('store', owner.token), ...clients.map((client, index) => listen(`client${index}`, client.token))]);

    // one message per conversation first, not timed: the server's first writes warm it up
    await Promise.all(
      clients.flatMap((client, index) =>
        client.conversations.map((conversationId, which) =>
          json(`/api/chat/conversations/${conversationId}/messages`, { method: 'POST', body: { body: 'مرحباً', clientRef: `w${index}-${which}` }, token: client.token }),
        ),
      ),
    );

    const started = performance.now();
    await Promise.all(
      clients.flatMap((client, index) =>
        client.conversations.map(async (conversationId, which) => {
          for (let n = 0; n < MESSAGES_PER_CONVERSATION; n += 1) {
            const ref = `b${index}-${which}-${n}`;
            sentAt.set(ref, performance.now());
            const answer = await json(`/api/chat/conversations/${conversationId}/messages`, {
              method: 'POST',
              body: { body: `رسالة ${n + 1}`, clientRef: ref },
              token: client.token,
            });
            if (answer.status !== 201) throw new Error(`send failed: ${answer.status} ${JSON.stringify(answer.body)}`);
          }
        }),
      ),
    );
    const stored = performance.now();
    // the last events are on their way: wait until they have all come, or a second more
    const total = CLIENTS * 2 * MESSAGES_PER_CONVERSATION;
    const expectedDeliveries = total + CLIENTS * MESSAGES_PER_CONVERSATION;
    // latencies count only the timed messages: the warm-up has no send time
    for (let waited = 0; latencies.length < expectedDeliveries && waited < 1000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));

    // every reference once at its sender and, for the store's conversations, once at the store
    let lost = 0;
    let duplicated = 0;
    clients.forEach((client, index) => {
      client.conversations.forEach((conversationId, which) => {
        for (let n = 0; n < MESSAGES_PER_CONVERSATION; n += 1) {
          const ref = `b${index}-${which}-${n}`;
          for (const listener of storeConversations.has(conversationId) ? [`client${index}`, 'store'] : [`client${index}`]) {
            const count = received.get(listener)!.get(ref) ?? 0;
            if (count === 0) lost += 1;
            if (count > 1) duplicated += count - 1;
          }
        }
      });
    });
    let storedWrong = 0;
    for (const client of clients) {
      for (const conversationId of client.conversations) {
        const page = await json(`/api/chat/conversations/${conversationId}/messages?limit=100`, { token: client.token });
        const bodies = (page.body.items as { clientRef?: string }[]).filter((item) => item.clientRef?.startsWith('b'));
        if (bodies.length !== MESSAGES_PER_CONVERSATION || new Set(bodies.map((item) => item.clientRef)).size !== bodies.length) storedWrong += 1;
      }
    }

    const floor = await bareRate(`http://127.0.0.1:${bare.port}/bare`, seconds);
    const sorted = [...latencies].sort((a, b) => a - b);
    const perSecond = total / ((stored - started) / 1000);
    console.log(`chat: ${CLIENTS} clients, ${CLIENTS * 2} conversations, ${total} messages sent at once, ${CLIENTS + 1} listening sockets`);
    console.log(`  messages per second      ${String(Math.round(perSecond)).padStart(6)}  ratio ${(perSecond / floor).toFixed(4)} to the bare route (${total} stored in ${((stored - started) / 1000).toFixed(2)} s)`);
    console.log(`  delivery p50 / p99       ${percentile(sorted, 0.5).toFixed(1)} / ${percentile(sorted, 0.99).toFixed(1)} ms  (${latencies.length} deliveries, last ${((lastDelivery - started) / 1000).toFixed(2)} s after the start)`);
    console.log(`  lost / duplicated        ${lost} / ${duplicated}  (must be 0 / 0)${lost || duplicated ? '  ✗' : ''}`);
    console.log(`  conversations stored wrong ${storedWrong} (must be 0)${storedWrong ? '  ✗' : ''}`);
    console.log(`bare Fastify route         ${String(Math.round(floor)).padStart(6)} req/s`);
    if (lost || duplicated || storedWrong) throw new Error(`chat: ${lost} lost, ${duplicated} duplicated, ${storedWrong} conversations stored wrong`);
  } finally {
    for (const socket of sockets) socket.close();
    await Promise.all([stopTarget(reference), stopTarget(bare)]);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await chatBench();
