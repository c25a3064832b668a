/*
 * Turns a list of bookings, each a client with a store, into rows ready to insert, and does no
 * database work itself. For each booking and status it picks a basket from the store's services,
 * prices it, and adds the order with its items, payment, held cells and coupon use. Wallet
 * movements take a longer path: they gather in one shared list and become rows only after the last
 * booking, because sequence numbers and balances depend on the time order of all of a user's
 * movements. One order id and one quote feed the rows of an order, so their amounts agree.
 */
import { keyedText } from '../texts/storedText';
import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import { cityTable, findCityKey } from '../../contract/places';
import { DEFAULT_VAT_RATE } from '../../contract/pricing';
import { DEFAULT_COMMISSION_RATE, quoteBasket } from '../domain/quote';
import { cancellationTerms } from '../domain/cancellation';
import { discountOf } from '../domain/coupons';
import { paymentState } from '../domain/escrow';
import { claimCells, localDay } from '../domain/slots';
import type {
  OrderItemsTable,
  OrdersTable,
  PaymentsTable,
  PromotionRedemptionsTable,
  ServicesTable,
  SlotClaimsTable,
  StoreClosuresTable,
  WalletTransactionsTable,
  WalletTransactionType,
} from '../db/schema';
import { seededRandom } from './demoCatalogue';

/**
 * The demo accounts' orders, one in every status for each demo client at her usual store (and
 * two more for the first client at a second store), with their payments, the times they hold,
 * the wallet lines they left, the stores' closures and the demo coupons' past uses. Times are
 * relative to the moment of seeding.
 */

export interface DemoPerson {
  id: string;
  fullName: string;
  /** the e-mail's local part: the order codes are made from it */
  handle: string;
}

export interface DemoOrderStore {
  id: string;
  ownerId: string;
  city: string | null;
  includesVat: boolean;
}

/**
 * The rows refer to each other by ids made during the build, and items, payments, claims and
 * redemptions point at `orders`. They belong together in one transaction.
 */
export interface DemoOrderRows {
  orders: Insertable<OrdersTable>[];
  items: Insertable<OrderItemsTable>[];
  payments: Insertable<PaymentsTable>[];
  claims: Insertable<SlotClaimsTable>[];
  wallet: Insertable<WalletTransactionsTable>[];
  closures: Insertable<StoreClosuresTable>[];
  redemptions: Insertable<PromotionRedemptionsTable>[];
}

/** The statuses in the order their codes number them (`BK-NOU1` is Noura's pending order). */
export const DEMO_ORDER_STATUSES = ['PENDING', 'ACCEPTED', 'IN_PROGRESS', 'COMPLETED', 'REJECTED', 'CANCELLED', 'DISPUTED'] as const;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Given to the client once for each booking. It is also the most an accepted order may cost to be
 * paid from the wallet, so that debit is covered by the credit.
 */
const CLIENT_CREDIT_MINOR = 60_000;

export interface DemoOrderOptions {
  tenantId: string;
  now: number;
  /** each client with the store she books at */
  bookings: {
    client: DemoPerson;
    store: DemoOrderStore;
    statuses?: readonly DemoStatus[];
    /**
     * Days from today to the pending order; the accepted one falls a day later, so the default 2
     * gives days 2 and 3.
     */
    daysAhead?: number;
    firstNumber?: number;
    /** a coupon the client used on her order of that status */
    coupons?: Partial<Record<DemoStatus, DemoCoupon>>;
  }[];
  services: readonly Insertable<ServicesTable>[];
  /** the stores that get the demo closures (every demo store) */
  closedStoreIds: readonly string[];
}

type DemoStatus = (typeof DEMO_ORDER_STATUSES)[number];

export interface DemoCoupon {
  id: string;
  code: string;
  kind: 'PERCENT' | 'FIXED';
  value: number;
  max_discount_minor: number | null;
}

export function buildDemoOrders(options: DemoOrderOptions): DemoOrderRows {
  // The fixed seed feeds the completion codes alone. Row ids come from `randomUUID` and differ on
  // each run.
  const random = seededRandom(4_242);
  const rows: DemoOrderRows = { orders: [], items: [], payments: [], claims: [], wallet: [], closures: [], redemptions: [] };
  const iso = (ms: number) => new Date(ms).toISOString();
  // Used below as midnight UTC carrying the local date. `localAt(2, 19)` therefore adds two days
  // and 16 hours, which is 16:00 UTC or 19:00 local.
  const today = localDay(options.now);
  /** a local time of a day from today, in UTC milliseconds (the kingdom is UTC+3) */
  const localAt = (days: number, hour: number) => today + days * DAY + (hour - 3) * HOUR;
  const lines: { userId: string; at: number; type: WalletTransactionType; direction: 'CREDIT' | 'DEBIT'; amount: number; orderId: string | null; description: string }[] = [];

  for (const { client, store, statuses = DEMO_ORDER_STATUSES, daysAhead = 2, firstNumber = 1, coupons = {} } of options.bookings) {
    // Dated 30 days back so that it sorts before the order lines and the wallet debit starts from
    // a positive balance.
    lines.push({ userId: client.id, at: options.now - 30 * DAY, type: 'ADJUSTMENT', direction: 'CREDIT', amount: CLIENT_CREDIT_MINOR, orderId: null, description: keyedText('walletDemoCredit') });
    // the store's two shortest services: an appointment of at most an hour and a half
    const offered = options.services.filter((service) => service.store_id === store.id && service.service_mode !== 'AT_CLIENT');
    const shortest = [...offered].sort((a, b) => a.duration_min - b.duration_min || a.price_minor - b.price_minor);
    statuses.forEach((status, index) => {
      // Even positions in the booking's own status list get two services if they fit in 90 minutes
      // together, and the rest get one. Durations of 30 and 45 make a pair (75), while 45 and 60
      // (105) leave only the first. A store without a suitable service gets no orders.
      const basket = shortest[0] && shortest[1] && shortest[0].duration_min + shortest[1].duration_min <= 90 && index % 2 === 0 ? [shortest[0], shortest[1]] : shortest.slice(0, 1);
      if (basket.length === 0) return;
      // The order in progress starts on a half hour, at least 30 and less than 60 minutes ago: at
      // 14:50 the sum goes back to 14:20 and rounds down to 14:00.
      const scheduledMs = {
        PENDING: localAt(daysAhead, 19),
        ACCEPTED: localAt(daysAhead + 1, 19),
        IN_PROGRESS: Math.floor((options.now - 30 * 60_000) / (30 * 60_000)) * 30 * 60_000,
        COMPLETED: localAt(-5, 18),
        REJECTED: localAt(-3, 17),
        CANCELLED: localAt(-2, 20),
        DISPUTED: localAt(-1, 18),
      }[status];
      const priced = basket.map((service) => ({ service: { id: service.id!, price_minor: service.price_minor, price_at_client_minor: service.price_at_client_minor ?? null, duration_min: service.duration_min }, quantity: 1 }));
      const coupon = coupons[status];
      const subtotal = priced.reduce((sum, line) => sum + line.service.price_minor, 0);
      const quote = quoteBasket({
        lines: priced,
        mode: 'AT_PROVIDER',
        discountMinor: coupon ? discountOf(coupon, subtotal) : 0,
        commissionRate: DEFAULT_COMMISSION_RATE,
        // the demo platform is registered for VAT, and so is each demo store whose prices carry it
        parties: { rate: DEFAULT_VAT_RATE, platformRegistered: true, providerRegistered: store.includesVat, deemedSupplier: false },
      });
      const id = randomUUID();
      // The number follows the position in this booking's list. A client's second booking must
      // start past the first one's numbers: seven statuses use 1 to 7, so `firstNumber` 8
      // continues with `BK-NOU8`. Handles need different first three letters for their codes to
      // differ.
      const code = `BK-${client.handle.slice(0, 3).toUpperCase()}${firstNumber + index}`;
      const future = scheduledMs > options.now;
      // Upcoming orders were made a day ago and past ones two days before their appointment, so
      // creation precedes both the appointment and the moment of seeding.
      const createdMs = future ? options.now - DAY : scheduledMs - 2 * DAY;
      const endMs = scheduledMs + quote.durationMin * 60_000;
      const byWallet = status === 'ACCEPTED' && quote.totalMinor <= CLIENT_CREDIT_MINOR;
      // The order is cancelled 30 minutes before its start, under terms written here and not read
      // from the store. The same moment is repeated in `cancelled_at` and in the wallet lines, so
      // change all of them together.
      const cancel = status === 'CANCELLED' ? cancellationTerms(quote.totalMinor, scheduledMs, scheduledMs - 30 * 60_000, { enabled: true, client: { freeMinutes: 60, tier1Percent: 0.25 } }) : null;
      const providerKey = findCityKey(store.city);
      rows.orders.push({
        id,
        tenant_id: options.tenantId,
        code,
        client_id: client.id,
        store_id: store.id,
        status,
        total_minor: quote.totalMinor,
        subtotal_minor: quote.subtotalMinor,
        discount_minor: quote.discountMinor,
        promotion_id: coupon?.id ?? null,
        promotion_code: coupon?.code ?? null,
        platform_fee_minor: quote.platformFeeMinor,
        provider_net_minor: quote.providerNetMinor,
        vat_minor: quote.vat.totalMinor,
        vat_rate: quote.vat.rate,
        currency: 'SAR',
        scheduled_at: iso(scheduledMs),
        ends_at: iso(endMs),
        duration_min: quote.durationMin,
        service_mode: 'AT_PROVIDER',
        client_address: keyedText('addressToConfirm'),
        notes: index === 0 ? 'أفضّل موعداً دقيقاً من فضلك' : null,
        completion_code: String(100_000 + Math.floor(random() * 900_000)),
        location_check: JSON.stringify({
          mismatch: false,
          clientCity: cityTable.find((city) => city.key === providerKey)?.ar ?? store.city,
          providerCity: store.city,
          serviceCity: null,
          serviceLabel: null,
          clientLat: null,
          clientLng: null,
          distanceKm: null,
          serviceDistanceKm: null,
        }),
        cancelled_at: cancel ? iso(scheduledMs - 30 * 60_000) : null,
        cancellation_kind: cancel ? 'CLIENT' : null,
        cancellation_fee_minor: cancel ? cancel.feeMinor : null,
        cancellation_fee_rate: cancel ? cancel.rate : null,
        rejection_note: status === 'REJECTED' ? 'الموعد محجوز لمناسبة خاصة، نعتذر منكِ' : null,
        created_at: iso(createdMs),
        updated_at: iso(status === 'PENDING' ? createdMs : Math.min(options.now, scheduledMs)),
      });
      basket.forEach((service, position) =>
        rows.items.push({
          id: randomUUID(),
          order_id: id,
          service_id: service.id!,
          quantity: 1,
          name_snapshot: service.name,
          price_snapshot_minor: service.price_minor,
          duration_min: service.duration_min,
          sort_order: position,
        }),
      );
      // Only the accepted order can be a wallet payment; the others count as card payments and
      // leave no debit line. The spread state receives a fee only for the cancelled order.
      rows.payments.push({
        id: randomUUID(),
        tenant_id: options.tenantId,
        order_id: id,
        method: byWallet ? 'WALLET' : 'MADA',
        provider: byWallet ? 'WALLET' : 'SANDBOX',
        ...paymentState(status, cancel?.feeMinor),
        amount_minor: quote.totalMinor,
        card_last4: byWallet ? null : '1111',
        reference: `sbx_demo_${code}`,
        created_at: iso(createdMs),
        updated_at: iso(createdMs),
      });
      if (coupon) rows.redemptions.push({ id: randomUUID(), promotion_id: coupon.id, user_id: client.id, order_id: id, discount_minor: quote.discountMinor, created_at: iso(createdMs) });
      if (future) {
        // Only upcoming orders hold cells. The one in progress has already started, so it claims
        // none.
        for (const cell of claimCells(scheduledMs, endMs)) rows.claims.push({ store_id: store.id, cell_ms: cell, order_id: id });
      }
      if (byWallet) lines.push({ userId: client.id, at: createdMs, type: 'ORDER_PAYMENT', direction: 'DEBIT', amount: quote.totalMinor, orderId: id, description: keyedText('walletDebitOrder', { code }) });
      // The refund is credited to the wallet although the order was paid by card, so no debit
      // stands against it.
      if (status === 'REJECTED') lines.push({ userId: client.id, at: scheduledMs - DAY, type: 'REFUND', direction: 'CREDIT', amount: quote.totalMinor, orderId: id, description: keyedText('walletRefundOrder', { code }) });
      if (cancel) {
        const at = scheduledMs - 30 * 60_000;
        lines.push({ userId: client.id, at, type: 'REFUND', direction: 'CREDIT', amount: cancel.refundMinor, orderId: id, description: keyedText('walletRefundOrder', { code }) });
        if (cancel.feeMinor > 0) lines.push({ userId: store.ownerId, at, type: 'ORDER_EARNING', direction: 'CREDIT', amount: cancel.feeMinor, orderId: id, description: keyedText('walletCompensation', { code }) });
      }
      if (status === 'COMPLETED') {
        lines.push({ userId: store.ownerId, at: endMs, type: 'ORDER_EARNING', direction: 'CREDIT', amount: quote.totalMinor, orderId: id, description: keyedText('walletEarningOrder', { code }) });
        // Has the same time as the earning above. The later sort is stable, so the order of these
        // two pushes keeps the credit first and the balance from dipping before the commission is
        // taken.
        lines.push({ userId: store.ownerId, at: endMs, type: 'PLATFORM_COMMISSION', direction: 'DEBIT', amount: quote.platformFeeMinor, orderId: id, description: keyedText('walletCommissionOrder', { code }) });
      }
    });
  }

  // every user's lines in the order they happened, each with the balance after it
  const byUser = new Map<string, typeof lines>();
  for (const line of lines) byUser.set(line.userId, [...(byUser.get(line.userId) ?? []), line]);
  for (const [userId, own] of byUser) {
    let balance = 0;
    // Sorts the user's own array and leaves `lines` as it was. The balance starts at zero and
    // `seq` at 1, so the rows suit a wallet without earlier lines: a credit of 60,000 and a debit
    // of 15,000 give balances of 60,000 and 45,000.
    own
      .sort((a, b) => a.at - b.at)
      .forEach((line, index) => {
        balance += line.direction === 'CREDIT' ? line.amount : -line.amount;
        rows.wallet.push({
          id: randomUUID(),
          tenant_id: options.tenantId,
          user_id: userId,
          seq: index + 1,
          type: line.type,
          direction: line.direction,
          amount_minor: line.amount,
          balance_after_minor: balance,
          order_id: line.orderId,
          description: line.description,
          created_at: iso(line.at),
        });
      });
  }

  for (const storeId of options.closedStoreIds) {
    const dayText = (days: number) => new Date(today + days * DAY).toISOString().slice(0, 10);
    // Null minutes close the whole day, five days ahead; the next row closes only 13:00 to 15:00
    // tomorrow (minutes 780 to 900). A booking whose `daysAhead` puts an order on day 5 would land
    // on the full closure.
    rows.closures.push({ id: randomUUID(), store_id: storeId, date: dayText(5), start_minute: null, end_minute: null, note: 'إجازة', kind: 'TIME_OFF', created_at: iso(options.now - DAY) });
    rows.closures.push({ id: randomUUID(), store_id: storeId, date: dayText(1), start_minute: 13 * 60, end_minute: 15 * 60, note: 'موعد خاص', kind: 'TIME_OFF', created_at: iso(options.now - DAY) });
  }

  return rows;
}
