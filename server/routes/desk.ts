import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { AcceptingOrdersBody, DeskDashboard } from '../../contract/desk';
import type { OrderList } from '../../contract/orders';
import { toRiyals } from '../../contract/pricing';
import type { AppContext } from '../services/context';
import type { OrderItemRow } from '../db/orders';
import type { OwnStoreRow } from '../db/ownStore';
import { ownStoreOf, setAcceptingOrders } from '../services/storeProfile';
import { ratingOf } from '../domain/catalogue';
import { deskCounts } from '../domain/dashboard';
import { orderRecord } from '../services/orderRecord';
import { langOf } from '../core/errors';
import { orderForReader } from '../services/readerText';
import { assertSameType, bodyOf, typed } from '../http/typed';
import { ORDER_PATHS, STORE_PATHS } from '../../contract/paths';

/**
 * The provider's order desk: the live queue of her store's open orders, the desk's numbers and
 * the switch that opens or closes the store to new bookings (a closed store is refused new
 * orders with `NOT_ACCEPTING_ORDERS` when they are placed).
 */

/** the queue shows at most this many open orders */
const QUEUE_LIMIT = 50;

const acceptingBody = bodyOf({ isAcceptingOrders: Type.Boolean() });
assertSameType<Static<typeof acceptingBody>, AcceptingOrdersBody>();

export function registerDeskRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { data } = ctx;
  const provider = { config: { access: 'provider' as const } };
  const ownStore = (request: FastifyRequest): Promise<OwnStoreRow> => ownStoreOf(data, request.tenant.id, request.auth.user.id);

  /** Open orders, the newest first, in the `items` envelope of the other order lists. */
  app.get(ORDER_PATHS.providerQueue, provider, async (request): Promise<OrderList> => {
    const store = await ownStore(request);
    const rows = await data.orders.openOfStore(request.tenant.id, store.id, QUEUE_LIMIT);
    const lines = await data.orders.itemsOf(rows.map((row) => row.id));
    const byOrder = new Map<string, OrderItemRow[]>();
    for (const line of lines) byOrder.set(line.order_id, [...(byOrder.get(line.order_id) ?? []), line]);
    const now = ctx.now();
    const lang = langOf(request);
    return { items: rows.map((row) => orderForReader(lang, orderRecord(row, byOrder.get(row.id) ?? [], 'PROVIDER', now))) };
  });

  app.get(ORDER_PATHS.providerDashboard, provider, async (request): Promise<DeskDashboard> => {
    const store = await ownStore(request);
    const counts = deskCounts(await data.orders.forSummary(request.tenant.id, { storeId: store.id }), ctx.now());
    return {
      rating: { average: ratingOf(store.rating_avg), count: store.rating_count },
      completedJobs: store.completed_jobs,
      pendingRequests: counts.pendingRequests,
      scheduledToday: counts.scheduledToday,
      activeOrders: counts.activeOrders,
      grossVolume: toRiyals(counts.grossMinor),
    };
  });

  app.patch(STORE_PATHS.acceptingOrders, { ...provider, schema: { body: acceptingBody } }, async (request): Promise<AcceptingOrdersBody> => {
    const { isAcceptingOrders } = request.body;
    await setAcceptingOrders(data, await ownStore(request), isAcceptingOrders, new Date(ctx.now()).toISOString());
    return { isAcceptingOrders };
  });
}
