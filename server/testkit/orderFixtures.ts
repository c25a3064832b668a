import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerEvent } from '../core/events';

/** Fixtures for the tests of an order's life after payment: paid orders in a status, recorded events. */

export const COMPLETION_CODE = '482913';
export const TOTAL_MINOR = 20_000;
export const FEE_MINOR = 3_000;

export interface PaidOrderOptions {
  status: string;
  /** the appointment's start, minutes from the clock's now (negative: in the past) */
  startsInMin?: number;
  durationMin?: number;
  /** for IN_PROGRESS: when the provider started, minutes from now */
  startedInMin?: number;
  autoReleaseInMin?: number;
  escrow?: 'HELD' | 'FROZEN';
}

/** An order of the client at the provider's store, paid by card (nothing in her wallet), its money held. */
export async function paidOrder(app: FastifyInstance, tenantKey: string, clientId: string, providerId: string, options: PaidOrderOptions): Promise<string> {
  const { data } = app.ctx;
  const tenant = (await data.tenants.findByKey(tenantKey))!;
  const store = (await data.users.findStoreByOwner(providerId))!;
  const nowMs = app.ctx.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const startMs = nowMs + (options.startsInMin ?? 24 * 60) * 60_000;
  const durationMin = options.durationMin ?? 60;
  const id = randomUUID();
  const at = iso(nowMs - 86_400_000);
  await data.orders.insert({
    id,
    tenant_id: tenant.id,
    code: `BK-${id.slice(0, 6).toUpperCase()}`,
    client_id: clientId,
    store_id: store.id,
    status: options.status,
    total_minor: TOTAL_MINOR,
    subtotal_minor: TOTAL_MINOR,
    platform_fee_minor: FEE_MINOR,
    provider_net_minor: TOTAL_MINOR - FEE_MINOR,
    scheduled_at: iso(startMs),
    ends_at: iso(startMs + durationMin * 60_000),
    duration_min: durationMin,
    completion_code: COMPLETION_CODE,
    started_at: options.startedInMin === undefined ? null : iso(nowMs + options.startedInMin * 60_000),
    auto_release_at: options.autoReleaseInMin === undefined ? null : iso(nowMs + options.autoReleaseInMin * 60_000),
    created_at: at,
    updated_at: at,
  });
  await data.orders.insertPayment({
    id: randomUUID(),
    tenant_id: tenant.id,
    order_id: id,
    method: 'MADA',
    provider: 'SANDBOX',
    status: 'PAID',
    escrow: options.escrow ?? 'HELD',
    amount_minor: TOTAL_MINOR,
    card_last4: '1111',
    reference: `sbx_${id}`,
    created_at: at,
    updated_at: at,
  });
  await data.orders.claimCells(store.id, id, [startMs]);
  return id;
}

export interface SentEvent {
  /** `user:<id>`, `order:<id>` or `conversation:<id>` */
  rooms: string[];
  event: ServerEvent;
  payload: unknown;
}

/** Records every event the server pushes (and still pushes it); gives the list it fills. */
export function recordEvents(app: FastifyInstance): SentEvent[] {
  const real = app.ctx.events;
  const sent: SentEvent[] = [];
  const recorder: typeof real = {
    toUser: (userId, event, ...payload) => {
      sent.push({ rooms: [`user:${userId}`], event, payload: payload[0] });
      real.toUser(userId, event, ...payload);
    },
    toOrder: (orderId, event, ...payload) => {
      sent.push({ rooms: [`order:${orderId}`], event, payload: payload[0] });
      real.toOrder(orderId, event, ...payload);
    },
    toOrderParties: (orderId, userIds, event, ...payload) => {
      sent.push({ rooms: [`order:${orderId}`, ...userIds.map((userId) => `user:${userId}`)], event, payload: payload[0] });
      real.toOrderParties(orderId, userIds, event, ...payload);
    },
    toConversation: (conversationId, event, ...payload) => {
      sent.push({ rooms: [`conversation:${conversationId}`], event, payload: payload[0] });
      real.toConversation(conversationId, event, ...payload);
    },
    toConversationMembers: (conversationId, userIds, event, ...payload) => {
      sent.push({ rooms: [`conversation:${conversationId}`, ...userIds.map((userId) => `user:${userId}`)], event, payload: payload[0] });
      real.toConversationMembers(conversationId, userIds, event, ...payload);
    },
    endSessions: (sessionIds) => real.endSessions(sessionIds),
  };
  Object.defineProperty(app.ctx, 'events', { get: () => recorder, configurable: true });
  return sent;
}

/** The wallet lines of a user, oldest first, as type, direction and amount. */
export async function ledgerOf(app: FastifyInstance, userId: string): Promise<string[]> {
  const lines = await app.ctx.data.wallet.lines(userId, 100);
  return lines.reverse().map((line) => `${line.type} ${line.direction} ${line.amount_minor}`);
}
