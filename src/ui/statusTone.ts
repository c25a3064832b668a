/**
 * Turns a status code into one of six tones through a fixed table, with medium for a missing,
 * empty or unlisted code.
 */
export type Tone = 'primary' | 'tertiary' | 'success' | 'warning' | 'danger' | 'medium';

const TONE_BY_STATUS: Readonly<Record<string, Tone>> = {
  PENDING: 'warning',
  PENDING_VERIFICATION: 'warning',
  AWAITING_CLIENT_CONFIRMATION: 'warning',
  ACCEPTED: 'primary',
  IN_PROGRESS: 'tertiary',
  COMPLETED: 'success',
  VERIFIED: 'success',
  APPROVED: 'success',
  PAID: 'success',
  REJECTED: 'danger',
  FAILED: 'danger',
  SUSPENDED: 'danger',
  DISPUTED: 'danger',
  CANCELLED: 'medium',
};

/** The colour family a status chip takes; any status outside the table is `medium`. */
export function statusTone(status: string | null | undefined): Tone {
  if (!status) return 'medium';
  // A bare lookup of 'toString' would find the inherited function and return it as a tone.
  return Object.prototype.hasOwnProperty.call(TONE_BY_STATUS, status) ? TONE_BY_STATUS[status] : 'medium';
}
