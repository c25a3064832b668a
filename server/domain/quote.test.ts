/*
 * Checks basket pricing in whole halalas, first the rounding of a fraction on its own and then
 * complete quotes that depend on it. Fixture services go in through `service`, and each quote
 * starts from `base`, overriding only what its case varies. The quote cases follow the money in
 * turn: line prices and durations, the split between commission and net under a discount, then the
 * VAT for each combination of registrations.
 */
import { describe, expect, it } from 'vitest';
import { fractionOf, quoteBasket, type QuotedService } from './quote';

/**
 * A null `atClient` means the service has no separate price at the client's place, so the plain
 * price applies in both modes.
 */
const service = (id: string, price: number, atClient: number | null = null, minutes = 60): QuotedService => ({ id, price_minor: price, price_at_client_minor: atClient, duration_min: minutes });

describe('fractionOf', () => {
  it.each([
    { minor: 10_000, rate: 0.15, want: 1_500 },
    { minor: 3_333, rate: 0.15, want: 500 }, // 499.95
    { minor: 10, rate: 0.25, want: 3 }, // 2.5 rounds up
    { minor: 9, rate: 0.25, want: 2 }, // 2.25
    { minor: 0, rate: 0.5, want: 0 },
    { minor: 1_000, rate: 0, want: 0 },
  ])('$rate of $minor is $want', ({ minor, rate, want }) => {
    // 3,333 at 0.15 becomes 1,500 basis points: (4,999,500 + 5,000) / 10,000 = 500.45, floored to
    // 500.
    expect(fractionOf(minor, rate)).toBe(want);
  });
});

describe('quoteBasket', () => {
  const BOTH = { rate: 0.15, platformRegistered: true, providerRegistered: true, deemedSupplier: false };
  const base = { mode: 'AT_PROVIDER' as const, discountMinor: 0, commissionRate: 0.15, parties: BOTH };

  it('prices every line at its place and adds the durations', () => {
    // Line a takes its client price, 2 × 15,000, and b falls back to 5,555, giving 35,555; the
    // minutes are 2 × 60 + 30 = 150.
    const quote = quoteBasket({ ...base, mode: 'AT_CLIENT', lines: [{ service: service('a', 10_000, 15_000, 60), quantity: 2 }, { service: service('b', 5_555, null, 30), quantity: 1 }] });
    expect(quote).toMatchObject({
      lines: [
        { serviceId: 'a', unitMinor: 15_000, quantity: 2 },
        { serviceId: 'b', unitMinor: 5_555, quantity: 1 },
      ],
      subtotalMinor: 35_555,
      totalMinor: 35_555,
      durationMin: 150,
    });
  });

  it.each([
    { case: 'no discount: commission on the price, the rest to the provider', price: 33_333, discount: 0, want: { totalMinor: 33_333, platformFeeMinor: 5_000, providerNetMinor: 28_333 } },
    { case: 'a discount comes out of the provider’s net', price: 20_000, discount: 5_000, want: { totalMinor: 15_000, platformFeeMinor: 3_000, providerNetMinor: 12_000 } },
    { case: 'a discount deeper than the net cuts the commission, never below zero', price: 10_000, discount: 9_000, want: { totalMinor: 1_000, platformFeeMinor: 1_000, providerNetMinor: 0 } },
    { case: 'a discount above the price is the price', price: 10_000, discount: 50_000, want: { discountMinor: 10_000, totalMinor: 0, platformFeeMinor: 0, providerNetMinor: 0 } },
  ])('$case', ({ price, discount, want }) => {
    // The commission is reckoned on the list price, not on what is paid: 20,000 less 5,000 still
    // owes 3,000. With 9,000 off 10,000, the commission of 1,500 is capped at the 1,000 left.
    expect(quoteBasket({ ...base, discountMinor: discount, lines: [{ service: service('a', price), quantity: 1 }] })).toMatchObject(want);
  });

  it.each([
    // 100.01 × 15 / 115 = 13.045…
    { case: 'both registered: the VAT inside the whole total', parties: BOTH, vat: { applies: true, rate: 0.15, totalMinor: 1_304, deemedSupply: false } },
    // the commission 15.00 holds 1.96
    { case: 'only the platform: the VAT inside its commission', parties: { ...BOTH, providerRegistered: false }, vat: { applies: true, rate: 0.15, totalMinor: 196, deemedSupply: false } },
    { case: 'the platform as deemed supplier: the VAT inside the whole total', parties: { ...BOTH, providerRegistered: false, deemedSupplier: true }, vat: { applies: true, rate: 0.15, totalMinor: 1_304, deemedSupply: true } },
    // the net 85.01 holds 11.09
    { case: 'only the store: the VAT inside her net', parties: { ...BOTH, platformRegistered: false }, vat: { applies: true, rate: 0.15, totalMinor: 1_109, deemedSupply: false } },
    { case: 'neither: none, and no rate', parties: { ...BOTH, platformRegistered: false, providerRegistered: false }, vat: { applies: false, rate: 0, totalMinor: 0, deemedSupply: false } },
  ])('the VAT inside the total by who is registered: $case', ({ parties, vat }) => {
    const quote = quoteBasket({ ...base, parties, lines: [{ service: service('a', 10_001), quantity: 1 }] });
    // `toEqual` compares the whole VAT object, so a rate left at 0.15 where no VAT applies would
    // fail.
    expect(quote.vat).toEqual(vat);
    expect(quote.servicesMinor - quote.discountMinor + quote.vat.totalMinor).toBe(quote.totalMinor);
  });
});
