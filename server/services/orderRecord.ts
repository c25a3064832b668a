import type { LocationCheck, OrderRecord, OrderViewer } from '../../contract/orders';
import { bookingRows, toRiyals } from '../../contract/pricing';
import type { OrderItemRow, OrderRow } from '../db/orders';
import { attemptsLeft } from '../domain/completion';

/**
 * An order as the app reads it, from the side of the one who looks at it. The completion code
 * goes to the client only (never to the provider, who must get it from her); a cancellation fee is compensation (`CREDITED`) to the provider and a
 * charge to the client.
 */

function locationChecksOf(text: string | null): LocationCheck[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text) as LocationCheck;
    return value && typeof value === 'object' ? [value] : [];
  } catch {
    return [];
  }
}

/** The tables an order's record is read from: the order, its lines, parties, payment and review. */
export const ORDER_LIST_TABLES = ['orders', 'order_items', 'users', 'stores', 'payments', 'reviews'] as const;

/** When the moment an appointment starts or ends, as the record reads it. */
function appointmentTimes(row: OrderRow): { scheduledMs: number; endAt: string | null } {
  const scheduledMs = row.scheduled_at ? Date.parse(row.scheduled_at) : Number.NaN;
  const endAt = row.ends_at ?? (Number.isFinite(scheduledMs) ? new Date(scheduledMs + row.duration_min * 60_000).toISOString() : null);
  return { scheduledMs, endAt };
}

/**
 * Until when the records of these orders, made at `nowMs`, read the same: the first moment after
 * it when a waiting order's appointment starts (it can no longer be accepted) or an accepted
 * one's ends unstarted. Infinity when no such moment comes.
 */
export function recordsHoldUntil(rows: readonly OrderRow[], nowMs: number): number {
  let until = Number.POSITIVE_INFINITY;
  for (const row of rows) {
    const { scheduledMs, endAt } = appointmentTimes(row);
    const edge = row.status === 'PENDING' ? scheduledMs : row.status === 'ACCEPTED' && endAt !== null ? Date.parse(endAt) : Number.NaN;
    if (Number.isFinite(edge) && edge > nowMs && edge < until) until = edge;
  }
  return until;
}

export function orderRecord(row: OrderRow, items: readonly OrderItemRow[], viewer: OrderViewer, nowMs: number, withViewer = false): OrderRecord {
  const { scheduledMs, endAt } = appointmentTimes(row);
  const awaiting = row.status === 'PENDING';
  const started = Number.isFinite(scheduledMs) && nowMs >= scheduledMs;
  // accepted but never started before the appointment's end
  const unstarted = row.status === 'ACCEPTED' && endAt !== null && nowMs >= Date.parse(endAt);
  const record: OrderRecord = {
    id: row.id,
    code: row.code,
    status: row.status,
    createdAt: row.created_at,
    scheduledAt: row.scheduled_at ?? row.created_at,
    currency: row.currency,
    total: toRiyals(row.total_minor),
    // the services before VAT: with the discount and the VAT they add up to the total
    subtotal: toRiyals(bookingRows(row.total_minor, row.discount_minor, row.vat_minor).servicesMinor),
    discount: toRiyals(row.discount_minor),
    vat: { applies: row.vat_rate > 0, rate: row.vat_rate, total: toRiyals(row.vat_minor) },
    platformFee: toRiyals(row.platform_fee_minor),
    providerNet: toRiyals(row.provider_net_minor),
    items: items.map((item) => ({
      id: item.id,
      serviceId: item.service_id,
      quantity: item.quantity,
      nameSnapshot: item.name_snapshot,
      priceSnapshot: toRiyals(item.price_snapshot_minor),
      durationMin: item.duration_min,
    })),
    client: { id: row.client_id, fullName: row.client_name, avatarUrl: row.client_avatar_url },
    provider: { id: row.store_id, businessName: row.store_name, logoUrl: row.store_logo_url, city: row.store_city },
    payment: row.payment_status
      ? { status: row.payment_status, provider: row.payment_provider, method: row.payment_method as never, cardLast4: row.payment_card_last4 }
      : null,
    review: row.reviewed_at
      ? { ...(row.review_rating === null ? {} : { rating: row.review_rating, comment: row.review_comment }), createdAt: row.reviewed_at }
      : null,
    serviceMode: row.service_mode,
    clientAddress: row.client_address,
    notes: row.notes,
    promotionCode: row.promotion_code,
    appointment: endAt
      ? {
          durationMin: row.duration_min,
          endAt,
          missed: awaiting && (started || row.missed) ? 'UNACCEPTED' : unstarted ? 'UNSTARTED' : null,
          canAccept: awaiting && !started,
        }
      : null,
    locationChecks: locationChecksOf(row.location_check),
    cancellation: row.cancelled_at ? { kind: row.cancellation_kind ?? 'SYSTEM', at: row.cancelled_at, note: row.cancellation_note } : null,
    cancellationFee:
      row.cancellation_fee_minor !== null && row.cancellation_fee_minor > 0
        ? { direction: viewer === 'PROVIDER' ? 'CREDITED' : 'CHARGED', amount: toRiyals(row.cancellation_fee_minor), rate: row.cancellation_fee_rate ?? 0 }
        : null,
    rejectionNote: row.rejection_note,
    disputeKind: row.dispute_kind,
    disputeReason: row.dispute_reason,
    autoReleaseAt: row.status === 'IN_PROGRESS' ? row.auto_release_at : null,
    completionLockedAt: row.completion_locked_at,
    attemptsRemaining: row.status === 'IN_PROGRESS' ? attemptsLeft(row.completion_attempts).attemptsRemaining : null,
    completionAskedAt: row.completion_asked_at,
    completionAnswer: row.completion_answer === 'YES' || row.completion_answer === 'NO' ? row.completion_answer : null,
    providerDisputedAt: viewer === 'PROVIDER' ? row.provider_disputed_at : null,
  };
  if (viewer === 'CLIENT' && row.completion_code) record.completionCode = row.completion_code;
  if (withViewer) record.viewer = viewer;
  return record;
}
