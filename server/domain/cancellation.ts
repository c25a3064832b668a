import { fractionOf } from './quote';

/**
 * What a client's cancellation costs: nothing until `freeMinutes` before the appointment, the
 * tier-1 share of the total after that (the appointment's time has been held for her). The fee
 * goes to the provider as compensation for the slot; the rest returns to the client's wallet.
 */

export interface CancellationPolicy {
  enabled: boolean;
  client: { freeMinutes: number; tier1Percent: number };
}

export interface CancellationTerms {
  applies: boolean;
  chargedTo: 'CLIENT';
  beneficiary: 'PROVIDER';
  /** the fee as a fraction of the total (0 when free) */
  rate: number;
  feeMinor: number;
  refundMinor: number;
  totalMinor: number;
  freeMinutes: number;
}

export function cancellationTerms(totalMinor: number, scheduledAtMs: number, nowMs: number, policy: CancellationPolicy): CancellationTerms {
  const freeMinutes = Math.max(0, Number(policy.client.freeMinutes) || 0);
  const tier1 = Math.min(1, Math.max(0, Number(policy.client.tier1Percent) || 0));
  const total = Math.max(0, totalMinor);
  const insideWindow = Number.isFinite(scheduledAtMs) && nowMs >= scheduledAtMs - freeMinutes * 60_000;
  const feeMinor = policy.enabled && insideWindow ? fractionOf(total, tier1) : 0;
  return {
    applies: feeMinor > 0,
    chargedTo: 'CLIENT',
    beneficiary: 'PROVIDER',
    rate: feeMinor > 0 ? tier1 : 0,
    feeMinor,
    refundMinor: total - feeMinor,
    totalMinor: total,
    freeMinutes,
  };
}
