// Booking under contention and the checkout's price reads, beside a bare Fastify route measured
// in the same run. The servers run in processes of their own; the load comes from this process.
//
// Contention: 200 clients at once book the 50 slots of one store; each takes the first slot it
// can get from a shuffled list and stops there. Exactly 50 orders must come out; every other
// attempt is a clear refusal (409). Then the quote and the coupon evaluation under autocannon.
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { startTarget, stopTarget } from './shared';

/**
 * Also handed to the server process through the environment; the sign-ins below expect accounts
 * bench0 to bench199.
 */
const CLIENTS = 200;
const SLOTS = 50;
/**
 * Printed beside the measured ratios only; falling below it does not fail the run.
 */
const TARGET_RATIO = 0.3;

/**
 * Average requests per second. A one-second run first warms the route up and its figures are
 * dropped. One answer outside 2xx, or one connection error, throws, so quick refusals can't pass
 * for throughput.
 */
async function rate(options: autocannon.Options, seconds: number): Promise<number> {
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: seconds });
  if (result.non2xx || result.errors) throw new Error(`${options.url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  return result.requests.average;
}

/**
 * Fisher-Yates on a copy, because all the clients share one slot list. With three items, place 2
 * swaps with one of 0 to 2, then place 1 with one of 0 to 1, and place 0 is settled.
 */
function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(Math.random() * (index + 1));
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}

export async function bookingBench(): Promise<void> {
  // Length of each autocannon measurement; the contention part has no set duration and ends when
  // the clients are done.
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const env = { BENCH_TENANT_KEY: tenantKey, BENCH_DEMO_PASSWORD: password, BENCH_TOKEN_SECRET: randomBytes(32).toString('hex'), BENCH_BOOKING_CLIENTS: String(CLIENTS) };
  const [reference, bare] = await Promise.all([startTarget('reference', env), startTarget('bare', env)]);
  try {
    const base = `http://127.0.0.1:${reference.port}`;
    const headers = { 'content-type': 'application/json', 'x-tenant-key': tenantKey, 'accept-language': 'ar' };
    // Returns the status instead of throwing on a refusal, since the contention loop has to count
    // 409 answers.
    const json = async (path: string, init: { method?: string; body?: unknown; token?: string } = {}) => {
      const response = await fetch(`${base}${path}`, {
        method: init.method ?? 'GET',
        headers: { ...headers, ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, any> };
    };

    const tokens: string[] = [];
    // Twenty sign-ins at a time, so 200 clients take ten rounds rather than arriving together.
    for (let at = 0; at < CLIENTS; at += 20) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(20, CLIENTS - at) }, (_, index) =>
          json('/api/auth/login', { method: 'POST', body: { email: `bench${at + index}@bench.example`, password } }),
        ),
      );
      for (const answer of batch) {
        if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
        tokens.push(answer.body.tokens.accessToken);
      }
    }
    const store = (await json(`/api/providers?limit=5&search=${encodeURIComponent('متجر القياس')}`)).body.items[0];
    const storefront = (await json(`/api/providers/${store.id}/storefront`)).body;
    const service = storefront.services[0];
    const week = (await json(`/api/availability/providers/${store.id}/week?days=3&serviceId=${service.id}`)).body.days as { date: string; available: number }[];
    const slots: string[] = [];
    for (const day of week.filter((entry) => entry.available > 0)) {
      const answer = (await json(`/api/availability/providers/${store.id}?date=${day.date}&serviceId=${service.id}`)).body;
      slots.push(...answer.slots.map((slot: { startsAt: string }) => slot.startsAt));
    }
    // The check on the number of orders means something only if exactly this many slots are free
    // at the start.
    if (slots.length !== SLOTS) throw new Error(`the bench store has ${slots.length} free slots, not ${SLOTS}`);

    const order = (scheduledAt: string) => ({
      providerId: store.id,
      items: [{ serviceId: service.id, quantity: 1 }],
      serviceMode: 'AT_PROVIDER',
      scheduledAt,
      clientAddress: 'سيتم تأكيد العنوان',
      clientCity: 'الرياض',
      paymentMethod: 'MADA',
      card: { number: '4111111111111111', expMonth: 12, expYear: new Date().getUTCFullYear() + 2, cvc: '123', holderName: 'Bench' },
    });
    const refusals = new Map<string, number>();
    let created = 0;
    let failures = 0;
    // Stays NaN until the fiftieth order is made, and marks the end of the selling time, apart
    // from the end of the whole run.
    let soldOutAt = Number.NaN;
    const started = performance.now();
    await Promise.all(
      tokens.map(async (token) => {
        // A client sends its attempts one after another and stops at its first order or at the end
        // of its list. When 50 clients win, the other 150 have each tried all 50 slots, which is
        // at least 7500 refusals.
        for (const slot of shuffled(slots)) {
          const answer = await json('/api/orders', { method: 'POST', body: order(slot), token });
          if (answer.status === 201) {
            // No await stands between the increment and the comparison, so two answers can't both
            // see themselves as the fiftieth.
            created += 1;
            if (created === SLOTS) soldOutAt = performance.now();
            return;
          }
          if (answer.status === 409) refusals.set(answer.body.code, (refusals.get(answer.body.code) ?? 0) + 1);
          else failures += 1;
        }
      }),
    );
    // Runs until the last loser gives up, so it suits the attempts per second; the orders per
    // second are divided by the shorter time to the last sale.
    const elapsed = (performance.now() - started) / 1000;
    const attempts = created + failures + [...refusals.values()].reduce((sum, count) => sum + count, 0);

    const bareUrl = `http://127.0.0.1:${bare.port}/bare`;
    // The bare route is measured before and after the two price routes and averaged, which evens
    // out a drift of the machine: 40000 and 36000 give 38000 as the base of the ratios.
    const bareBefore = await rate({ url: bareUrl, connections: 32 }, seconds);
    const quoteToken = tokens[0];
    const authed = { ...headers, authorization: `Bearer ${quoteToken}` };
    const quoteRate = await rate(
      {
        url: `${base}/api/orders/quote`,
        method: 'POST',
        headers: authed,
        connections: 32,
        body: JSON.stringify({ providerId: store.id, serviceMode: 'AT_PROVIDER', items: [{ serviceId: service.id, quantity: 2 }], promotionCode: 'WELCOME15' }),
      },
      seconds,
    );
    const evaluateRate = await rate(
      { url: `${base}/api/promotions/evaluate`, method: 'POST', headers: authed, connections: 32, body: JSON.stringify({ serviceId: service.id, subtotal: 200, code: 'WELCOME15' }) },
      seconds,
    );
    const bareRate = (bareBefore + (await rate({ url: bareUrl, connections: 32 }, seconds))) / 2;

    // orders are sold until the last slot goes; the refusals that follow are the losers' retries
    const ordersPerSecond = created / ((soldOutAt - started) / 1000);
    console.log(`booking under contention: ${CLIENTS} clients, ${SLOTS} slots of one store`);
    console.log(`  orders created           ${String(created).padStart(6)}  (must be ${SLOTS})${created === SLOTS ? '' : '  ✗'}`);
    console.log(`  refusals                 ${String(attempts - created).padStart(6)}  ${[...refusals].map(([code, count]) => `${code} ${count}`).join(', ')}${failures ? `, other ${failures}` : ''}`);
    console.log(`  orders per second        ${String(Math.round(ordersPerSecond)).padStart(6)}  ratio ${(ordersPerSecond / bareRate).toFixed(4)} to the bare route (the 50 slots sold in ${((soldOutAt - started) / 1000).toFixed(2)} s)`);
    console.log(`  attempts per second      ${String(Math.round(attempts / elapsed)).padStart(6)}  ratio ${(attempts / elapsed / bareRate).toFixed(3)} to the bare route (${attempts} attempts in ${elapsed.toFixed(2)} s)`);
    console.log(`bare Fastify route         ${String(Math.round(bareRate)).padStart(6)} req/s`);
    for (const [label, perSecond] of [
      ['POST /api/orders/quote', quoteRate],
      ['POST /api/promotions/evaluate', evaluateRate],
    ] as const) {
      console.log(`${label.padEnd(30)} ${String(Math.round(perSecond)).padStart(6)} req/s  ratio ${(perSecond / bareRate).toFixed(2)} (target ≥ ${TARGET_RATIO.toFixed(2)})`);
    }
    // Thrown after the figures are printed, so a failed run still shows its refusals and other
    // answers.
    if (created !== SLOTS) throw new Error(`${created} orders for ${SLOTS} slots`);
  } finally {
    // Runs after a failed check too, so neither server process outlives the benchmark.
    await Promise.all([stopTarget(reference), stopTarget(bare)]);
  }
}

// True only when this module is the script being run; importing it from the full benchmark starts
// nothing by itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await bookingBench();
