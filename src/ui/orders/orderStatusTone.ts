import type { Tone } from '../statusTone';

// Shorter than the status chip's table: a disputed order stays neutral on the provider's cards.
const ORDER_TONE_BY_STATUS: Readonly<Record<string, Tone>> = {
  PENDING: 'warning',
  PENDING_VERIFICATION: 'warning',
  ACCEPTED: 'primary',
  IN_PROGRESS: 'tertiary',
  COMPLETED: 'success',
  APPROVED: 'success',
  REJECTED: 'danger',
  SUSPENDED: 'danger',
  CANCELLED: 'medium',
};

/** The tone of OrderStatusChip; any code outside its table is `medium`. */
export function orderStatusTone(status: string | null | undefined): Tone {
  if (!status || !Object.hasOwn(ORDER_TONE_BY_STATUS, status)) return 'medium';
  return ORDER_TONE_BY_STATUS[status];
}
