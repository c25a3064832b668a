/*
 * Covers the local decision behind a press of Pay and then the submission with its three requests.
 * `payStep` is a pure choice from mode, basket and place text. `submitOrder` runs against mocked
 * requests in a fixed order of fee preview, device read and order, and each test makes one of them
 * answer differently or fail. The outcome is checked together with the calls that must not have
 * happened, since an early stop has to leave the later requests unsent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/ApiClient';
import { basketLines } from './handOff';
import { MISMATCH_ACKNOWLEDGED, FIRST_SUBMIT, PLACE_CONFIRMED, payStep, submitOrder, type SubmitInput, type SubmitRequests } from './paySequence';
import { handOff } from './testing/fixtures';
import type { CancellationPreview, OrderCreateBody } from '../../../contract/orders';

/**
 * Both baskets hold s1. Only the second adds s3, the fixture's service offered only at the
 * provider, so comparing them isolates that rule.
 */
const plain = basketLines(handOff({ s1: 1 }));
const withHenna = basketLines(handOff({ s1: 1, s3: 1 }));

describe('payStep', () => {
  it.each([
    ['at the provider', 'AT_PROVIDER', withHenna, '', { kind: 'submit', flags: FIRST_SUBMIT }],
    ['at the client with an at-provider-only service', 'AT_CLIENT', withHenna, 'Villa 9', { kind: 'atProviderOnly' }],
    ['at the client without a place', 'AT_CLIENT', plain, '   ', { kind: 'missingPlace' }],
    ['at the client with a place', 'AT_CLIENT', plain, 'Villa 9', { kind: 'confirmPlace' }],
  ] as const)('%s', (_name, mode, lines, text, expected) => {
    // In the third case the place text is three spaces, which trimming reduces to nothing, so it
    // counts as missing. The Henna case has a valid place and is still refused, because the basket
    // is checked first.
    expect(payStep(mode, lines, text)).toEqual(expected);
  });
});

/**
 * Meets each condition of `feeApplies`: it applies, the client is charged, and the amount is above
 * zero. The cases below break one condition at a time.
 */
const fee: CancellationPreview = { applies: true, chargedTo: 'CLIENT', amount: '25.00', rate: 0.25, refundAmount: 75 };
const placed = { order: { id: 'o1', code: 'RQ-1' }, payment: { status: 'PAID' } };

/**
 * By default each request succeeds and no fee applies, so a submission runs through to the placed
 * order. New mocks are made per call, which keeps call records from leaking between tests.
 */
function requests(extra: Partial<SubmitRequests> = {}): SubmitRequests & { [K in keyof SubmitRequests]: ReturnType<typeof vi.fn> } {
  return {
    preview: vi.fn().mockResolvedValue({ applies: false, chargedTo: 'CLIENT', amount: 0, rate: 0, refundAmount: 100 }),
    readFix: vi.fn().mockResolvedValue({ ok: true, fix: { lat: 24.7, lng: 46.7, accuracy: 10 } }),
    createOrder: vi.fn().mockResolvedValue(placed),
    ...extra,
  } as never;
}

/**
 * The base input passes each condition for asking a preview: the fee is not acknowledged, a slot
 * is chosen and the total is above zero.
 */
function input(extra: Partial<SubmitInput> = {}): SubmitInput {
  return {
    flags: FIRST_SUBMIT,
    mode: 'AT_PROVIDER',
    lines: plain,
    feeAcknowledged: false,
    payableTotal: 10010,
    slot: '2026-12-25T10:00:00.000Z',
    // Wraps the position instead of building a real body, so the argument of `createOrder` shows
    // exactly which fix was handed on.
    body: (fix) => ({ fix }) as unknown as OrderCreateBody,
    ...extra,
  };
}

describe('submitOrder', () => {
  it('previews the fee with the payable total in riyals, reads the device and places the order', async () => {
    const calls = requests();
    await expect(submitOrder(input(), calls)).resolves.toEqual({ kind: 'placed', answer: placed });
    // The input total is in halalas and the preview wants riyals: 10010 becomes 100.1.
    expect(calls.preview).toHaveBeenCalledWith({ total: 100.1, scheduledAt: '2026-12-25T10:00:00.000Z', role: 'CLIENT' });
    expect(calls.createOrder).toHaveBeenCalledWith({ fix: { lat: 24.7, lng: 46.7, accuracy: 10 } });
  });

  it('stops for the fee warning before reading the device, keeping the flags', async () => {
    const calls = requests({ preview: vi.fn().mockResolvedValue(fee) });
    // The flags come back unchanged so that the caller can submit again after the warning without
    // losing what the client had already agreed to.
    await expect(submitOrder(input({ flags: MISMATCH_ACKNOWLEDGED }), calls)).resolves.toEqual({
      kind: 'feeWarning',
      preview: fee,
      flags: MISMATCH_ACKNOWLEDGED,
    });
    expect(calls.readFix).not.toHaveBeenCalled();
    expect(calls.createOrder).not.toHaveBeenCalled();
  });

  it.each([
    ['charged to another party', { ...fee, chargedTo: 'PROVIDER' }],
    ['a zero fee', { ...fee, amount: '0.00' }],
    ['not applying', { ...fee, applies: false }],
  ])('goes on when the preview is %s', async (_name, preview) => {
    // Only one field differs from `fee` in each case. '0.00' is a non-empty string and would pass
    // a truth test, so the amount has to be compared as a number.
    const calls = requests({ preview: vi.fn().mockResolvedValue(preview) });
    await expect(submitOrder(input(), calls)).resolves.toMatchObject({ kind: 'placed' });
  });

  it.each([
    ['the fee was acknowledged', { feeAcknowledged: true }],
    ['the payable total is 0', { payableTotal: 0 }],
    ['no time is chosen', { slot: null }],
  ])('asks no preview when %s', async (_name, extra) => {
    // The preview is set to return a real fee, so asking for it by mistake would end in a fee
    // warning and not in a placed order.
    const calls = requests({ preview: vi.fn().mockResolvedValue(fee) });
    await expect(submitOrder(input(extra), calls)).resolves.toMatchObject({ kind: 'placed' });
    expect(calls.preview).not.toHaveBeenCalled();
  });

  it('goes on without a fee when the preview fails, and without a position when the read fails', async () => {
    // The two failures take different forms: the preview rejects, while the device read resolves
    // with `ok: false`. Neither may stop the order, which is posted with a null position.
    const calls = requests({
      preview: vi.fn().mockRejectedValue(new Error('offline')),
      readFix: vi.fn().mockResolvedValue({ ok: false, reason: 'denied' }),
    });
    await submitOrder(input(), calls);
    expect(calls.createOrder).toHaveBeenCalledWith({ fix: null });
  });

  it('refuses an at-provider-only basket at the client before any request', async () => {
    const calls = requests();
    // `submitOrder` repeats the check that `payStep` makes, so the rule holds even when it is
    // called directly.
    await expect(submitOrder(input({ mode: 'AT_CLIENT', lines: withHenna }), calls)).resolves.toEqual({ kind: 'atProviderOnly' });
    expect(calls.preview).not.toHaveBeenCalled();
  });

  it.each([
    [
      'another city, first time',
      new ApiError('other city', 409, { code: 'PROVIDER_OTHER_CITY', providerCity: 'الرياض' }),
      FIRST_SUBMIT,
      { kind: 'otherCity', refusal: { code: 'PROVIDER_OTHER_CITY', providerCity: 'الرياض' }, flags: FIRST_SUBMIT },
    ],
    [
      'another city after the client agreed',
      new ApiError('other city', 409, { code: 'PROVIDER_OTHER_CITY' }),
      MISMATCH_ACKNOWLEDGED,
      { kind: 'otherCity', refusal: { code: 'PROVIDER_OTHER_CITY' }, flags: MISMATCH_ACKNOWLEDGED },
    ],
    ['a service city that names no city', new ApiError('no city', 409, { code: 'SERVICE_CITY_UNKNOWN' }), PLACE_CONFIRMED, { kind: 'cityUnknown' }],
    ['only at the provider', new ApiError('only there', 422, { code: 'SERVICE_AT_PROVIDER_ONLY' }), FIRST_SUBMIT, { kind: 'atProviderOnly' }],
    ['a declined card', new ApiError('Card declined', 402, { code: 'PAYMENT_DECLINED' }), FIRST_SUBMIT, { kind: 'failed', message: 'Card declined' }],
    ['no answer at all', new TypeError('Failed to fetch'), FIRST_SUBMIT, { kind: 'failed', message: 'Failed to fetch' }],
  ])('tells the outcome of %s', async (_name, error, flags, expected) => {
    // The outcome depends on the `code` in the error's body. PAYMENT_DECLINED has no branch of its
    // own and the TypeError carries no body, so both end as `failed` with the error's message.
    // Flags are returned only for the other-city refusal, whether or not the client had agreed
    // before.
    const calls = requests({ createOrder: vi.fn().mockRejectedValue(error) });
    await expect(submitOrder(input({ flags }), calls)).resolves.toEqual(expected);
  });
});
