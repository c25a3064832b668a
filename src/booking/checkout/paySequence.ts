/**
 * The Pay button and the submission behind it, as plain functions. Pay decides locally whether a
 * dialog or the place sheet comes first; submit asks for the cancellation-fee preview, reads the
 * device position and posts the order, and tells the screen what happened. Requests come in as
 * parameters so that every branch can be driven without a server.
 */
import { toHalalas, toRiyals, type CheckoutServiceMode } from '../../../contract/pricing';
import type { DeviceFix, FixResult } from '../../places';
import type {
  CancellationPreview,
  CancellationPreviewBody,
  OrderCreateAnswer,
  OrderCreateBody,
} from '../../../contract/orders';
import { atProviderOnlyServices, type CheckoutLine } from './handOff';

export interface SubmitFlags {
  mismatchAcknowledged: boolean;
  placeConfirmed: boolean;
}

export const FIRST_SUBMIT: SubmitFlags = Object.freeze({ mismatchAcknowledged: false, placeConfirmed: false });
export const PLACE_CONFIRMED: SubmitFlags = Object.freeze({ mismatchAcknowledged: false, placeConfirmed: true });
export const MISMATCH_ACKNOWLEDGED: SubmitFlags = Object.freeze({ mismatchAcknowledged: true, placeConfirmed: true });

export type PayStep = { kind: 'atProviderOnly' } | { kind: 'missingPlace' } | { kind: 'confirmPlace' } | { kind: 'submit'; flags: SubmitFlags };

/** At the client's place a service offered only at the provider's cannot be booked. */
function blockedAtClient(mode: CheckoutServiceMode, lines: readonly CheckoutLine[]): boolean {
  return mode === 'AT_CLIENT' && atProviderOnlyServices(lines).length > 0;
}

/** What a press of Pay leads to. */
export function payStep(mode: CheckoutServiceMode, lines: readonly CheckoutLine[], placeText: string): PayStep {
  if (blockedAtClient(mode, lines)) return { kind: 'atProviderOnly' };
  if (mode === 'AT_CLIENT') return placeText.trim() === '' ? { kind: 'missingPlace' } : { kind: 'confirmPlace' };
  return { kind: 'submit', flags: FIRST_SUBMIT };
}

export interface SubmitRequests {
  preview(body: CancellationPreviewBody): Promise<CancellationPreview>;
  readFix(): Promise<FixResult>;
  createOrder(body: OrderCreateBody): Promise<OrderCreateAnswer>;
}

export interface SubmitInput {
  flags: SubmitFlags;
  mode: CheckoutServiceMode;
  lines: readonly CheckoutLine[];
  feeAcknowledged: boolean;
  /** Halalas: the payable total the book bar shows. */
  payableTotal: number;
  slot: string | null;
  /** The order body with the device position read now (or none). */
  body(fix: DeviceFix | null): OrderCreateBody;
}

export type SubmitOutcome =
  | { kind: 'atProviderOnly' }
  | { kind: 'feeWarning'; preview: CancellationPreview; flags: SubmitFlags }
  | { kind: 'placed'; answer: OrderCreateAnswer }
  | { kind: 'otherCity'; refusal: unknown; flags: SubmitFlags }
  | { kind: 'cityUnknown' }
  | { kind: 'failed'; message: string };

export const OTHER_CITY_CODE = 'PROVIDER_OTHER_CITY';
export const AT_PROVIDER_ONLY_CODE = 'SERVICE_AT_PROVIDER_ONLY';
export const CITY_UNKNOWN_CODE = 'SERVICE_CITY_UNKNOWN';

/** Whether a preview stops the payment for a warning: a fee above zero charged to the client. */
export function feeApplies(preview: CancellationPreview | null | undefined): preview is CancellationPreview {
  return Boolean(preview && preview.applies === true && preview.chargedTo === 'CLIENT' && toHalalas(preview.amount) > 0);
}

function errorBody(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { body?: unknown }).body : undefined;
}

function errorCode(error: unknown): string | undefined {
  const body = errorBody(error);
  const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One submission: the fee check, the device read and the order. */
export async function submitOrder(input: SubmitInput, requests: SubmitRequests): Promise<SubmitOutcome> {
  if (blockedAtClient(input.mode, input.lines)) return { kind: 'atProviderOnly' };

  if (!input.feeAcknowledged && input.slot && input.payableTotal > 0) {
    let preview: CancellationPreview | null = null;
    try {
      preview = await requests.preview({ total: toRiyals(input.payableTotal), scheduledAt: input.slot, role: 'CLIENT' });
    } catch {
      // No preview: the payment goes on as if no fee applied.
    }
    if (feeApplies(preview)) return { kind: 'feeWarning', preview, flags: input.flags };
  }

  let fix: DeviceFix | null = null;
  try {
    const read = await requests.readFix();
    if (read.ok) fix = read.fix;
  } catch {
    // Without a position the order just leaves the device fields out.
  }

  try {
    const answer = await requests.createOrder(input.body(fix));
    return { kind: 'placed', answer };
  } catch (error) {
    const code = errorCode(error);
    if (code === OTHER_CITY_CODE) return { kind: 'otherCity', refusal: errorBody(error), flags: input.flags };
    if (code === AT_PROVIDER_ONLY_CODE) return { kind: 'atProviderOnly' };
    if (code === CITY_UNKNOWN_CODE) return { kind: 'cityUnknown' };
    return { kind: 'failed', message: errorMessage(error) };
  }
}
