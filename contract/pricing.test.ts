/*
 * Checks checkout money arithmetic through tables of worked cases, from reading one amount to the
 * figures of a whole booking. Prices enter in riyals, as numbers or text, and results are compared
 * as whole halalas, a hundredth of a riyal, with no tolerance for float drift. An unreadable price
 * ends as NaN, while an unreadable discount or quote amount gives way to a usable figure. The
 * cases share small builders and one quote that are copied rather than changed, so the tests can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingFigures,
  canApplyCoupon,
  checkoutAmounts,
  couponBlocksPay,
  couponErrorKey,
  couponReasonKey,
  lineUnitPriceHalalas,
  localSubtotalHalalas,
  normalizeCouponCode,
  orderMoneyRows,
  riyalText,
  shouldRequestPrice,
  storeVatRate,
  toHalalas,
  toRiyals,
  totalDurationMin,
  unitPriceHalalas,
  vatInsidePrice,
  walletSplit,
  type BasketLine,
  type OrderQuote,
  type PricedService,
} from './pricing';
import { COUPON_REFUSAL_REASONS, type PromotionEvaluation } from './promotions';

describe('reading money values', () => {
  // Rounding has to follow the decimal digits: 1.005 * 100 is 100.49999999999999 in floating point
  // and would round to 100, yet 101 is expected. Halves move away from zero, so '-12.345' gives
  // -1235, where Math.round(-1234.5) would give -1234. Half a halala is the turning point: '5e-3'
  // riyals becomes 1 and '4e-3' becomes 0.
  it.each<[unknown, number]>([
    [12.5, 1250],
    ['12.5', 1250],
    [' 10 ', 1000],
    ['12.345', 1235],
    ['12.344', 1234],
    ['-12.345', -1235],
    [1.005, 101],
    ['1.005', 101],
    [0.285, 29],
    ['1e2', 10000],
    ['1.5E-1', 15],
    ['5e-3', 1],
    ['4e-3', 0],
    [1e-7, 0],
    ['.5', 50],
    ['7.', 700],
    ['+3', 300],
    ['007.10', 710],
    ['0', 0],
    ['-0', 0],
    ['0.000', 0],
    ['9999999999999.99', 999999999999999],
  ])('%j is %d halalas', (value, halalas) => {
    // toBe compares with Object.is, so '-0' must come out as plain 0; a negative zero would fail
    // here.
    expect(toHalalas(value)).toBe(halalas);
  });

  // Unreadable input must give NaN and not 0, because 0 is a valid price. Number() alone would not
  // do: it turns blank text and null into 0, true into 1 and '0x10' into 16. '1e30' is a
  // well-formed number, but in halalas it lies far beyond the integers a double can hold exactly.
  it.each<[unknown]>([
    [''],
    ['   '],
    ['abc'],
    ['12abc'],
    ['1,5'],
    ['0x10'],
    ['1e'],
    ['.'],
    ['-'],
    ['Infinity'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [null],
    [undefined],
    [true],
    [{}],
    ['1e30'],
    [1e21],
  ])('%j is not an amount', (value) => {
    expect(toHalalas(value)).toBeNaN();
  });

  // The sign must survive amounts under one riyal: the whole-riyal part of -5 halalas is zero and
  // prints no minus by itself, yet the text has to be '-0.05'.
  it.each([
    [1230, 12.3, '12.30'],
    [5, 0.05, '0.05'],
    [-5, -0.05, '-0.05'],
    [0, 0, '0.00'],
    [9999, 99.99, '99.99'],
  ])('%d halalas are %d riyals, written %s', (halalas, riyals, text) => {
    expect(toRiyals(halalas)).toBe(riyals);
    expect(riyalText(halalas)).toBe(text);
  });
});

/**
 * The duration defaults to 30 so that price cases can leave it out; only the duration test passes
 * its own.
 */
const service = (id: string, price: PricedService['price'], priceAtClient?: PricedService['priceAtClient'], durationMin = 30) => ({
  id,
  price,
  priceAtClient,
  durationMin,
});

describe('the local price of a basket', () => {
  const dime = service('dime', 0.1);
  const fifth = service('fifth', '0.2');
  const third = service('third', 33.33);

  // Expected sums are those of whole halalas: 0.1 and '0.2' make 10 + 20 = 30, where the floats
  // add up to 0.30000000000000004. At the client, 120.5 twice is 24100. An at-client price of 0
  // wins over the plain 100, while null and blank text fall back to it, so neither a truthiness
  // test nor ?? alone satisfies all these rows.
  it.each<[string, BasketLine[], 'AT_PROVIDER' | 'AT_CLIENT', number]>([
    ['an empty basket', [], 'AT_PROVIDER', 0],
    ['prices that drift when added as floats (0.1 + 0.2)', [{ service: dime, quantity: 1 }, { service: fifth, quantity: 1 }], 'AT_PROVIDER', 30],
    ['3 × 33.33', [{ service: third, quantity: 3 }], 'AT_PROVIDER', 9999],
    ['ten dimes', [{ service: dime, quantity: 10 }], 'AT_PROVIDER', 100],
    ['a line of quantity 0', [{ service: third, quantity: 0 }], 'AT_PROVIDER', 0],
    ['a free service', [{ service: service('free', '0.00'), quantity: 2 }], 'AT_PROVIDER', 0],
    ['the at-client price at the client', [{ service: service('s', 100, '120.5'), quantity: 2 }], 'AT_CLIENT', 24100],
    ['the plain price at the provider', [{ service: service('s', 100, '120.5'), quantity: 2 }], 'AT_PROVIDER', 20000],
    ['the plain price at the client without an at-client price', [{ service: service('s', 100, null), quantity: 1 }], 'AT_CLIENT', 10000],
    ['a blank at-client price counts as none', [{ service: service('s', 100, ' '), quantity: 1 }], 'AT_CLIENT', 10000],
    ['an at-client price of 0 is a price', [{ service: service('s', 100, 0), quantity: 1 }], 'AT_CLIENT', 0],
  ])('%s', (_name, lines, mode, halalas) => {
    expect(localSubtotalHalalas(lines, mode)).toBe(halalas);
  });

  // One bad line spoils the whole basket: 33.33 next to 'soon' gives NaN and not 3333, so a
  // partial sum cannot pass for the price.
  it.each<[string, BasketLine[]]>([
    ['a price that is no amount', [{ service: third, quantity: 1 }, { service: service('bad', 'soon'), quantity: 1 }]],
    ['a negative price', [{ service: service('neg', -5), quantity: 1 }]],
    ['a fractional quantity', [{ service: third, quantity: 1.5 }]],
    ['a negative quantity', [{ service: third, quantity: -1 }]],
  ])('is not a price with %s, and asks the server for nothing', (_name, lines) => {
    const subtotal = localSubtotalHalalas(lines, 'AT_PROVIDER');
    expect(subtotal).toBeNaN();
    // A lead service is given, so the refusal comes from the NaN subtotal alone.
    expect(shouldRequestPrice('lead', subtotal)).toBe(false);
  });

  // Each false case breaks one condition and keeps the other, which shows that both are required.
  it('asks the server only with a lead service and a subtotal above 0', () => {
    expect(shouldRequestPrice('lead', 1)).toBe(true);
    expect(shouldRequestPrice('lead', 0)).toBe(false);
    expect(shouldRequestPrice(undefined, 500)).toBe(false);
  });

  it('sums the duration over quantities', () => {
    // 45 × 2 + 30 × 1 = 120 minutes.
    expect(totalDurationMin([{ service: service('a', 1, null, 45), quantity: 2 }, { service: service('b', 1, null, 30), quantity: 1 }])).toBe(120);
  });
});

const applies = (discount: PromotionEvaluation['discount'], title = 'Eid'): PromotionEvaluation => ({ applies: true, discount, title });
/**
 * Leaving the reason out stands for a refusal that explains nothing, which must still lead to a
 * message.
 */
const refused = (reason?: string): PromotionEvaluation => ({ applies: false, discount: 0, reason });

describe('checkout amounts', () => {
  // The amounts agree with each other: 230.00 − 23.00 = 207.00, and 207.00 × 15 / 115 = 27.00 of
  // VAT. The vat record has no rate, so the percentage expected from this quote is the default
  // one. Only service 's' has a line.
  const quote: OrderQuote = {
    subtotal: '230.00',
    discount: '23.00',
    total: '207.00',
    currency: 'SAR',
    lines: [{ serviceId: 's', unitPrice: '115.00' }],
    vat: { applies: true, total: '27.00', deemedSupply: true },
  };

  // The evaluation's discount keeps its stated size even past the subtotal: 45.00 off 30.00 stays
  // 4500, and only the payable stops at 0. A discount counts only when the evaluation applies, and
  // a negative or unreadable one counts as 0, so it can neither raise the payable nor turn it into
  // NaN.
  it.each<[string, number, PromotionEvaluation | null, Partial<ReturnType<typeof checkoutAmounts>>]>([
    ['no evaluation', 10000, null, { evaluationDiscount: 0, localPayable: 10000, payableTotal: 10000 }],
    ['a discount that applies', 10000, applies('12.5'), { evaluationDiscount: 1250, localPayable: 8750, shownDiscount: 1250 }],
    ['a refusal with a discount', 10000, { applies: false, discount: 20 }, { evaluationDiscount: 0, localPayable: 10000 }],
    ['a discount larger than the subtotal', 3000, applies(45), { evaluationDiscount: 4500, localPayable: 0, payableTotal: 0 }],
    ['a discount equal to the subtotal', 3000, applies('30'), { localPayable: 0 }],
    ['a negative discount', 3000, applies(-10), { evaluationDiscount: 0, localPayable: 3000 }],
    ['an unreadable discount', 3000, applies('lots'), { evaluationDiscount: 0, localPayable: 3000 }],
    ['drifting prices less a drifting discount', 30, applies(0.1), { localPayable: 20 }],
  ])('local amounts with %s', (_name, subtotal, evaluation, expected) => {
    // The row's own fields are spread last and win over the shared ones; fields that neither names
    // are not checked.
    expect(checkoutAmounts(subtotal, evaluation, null)).toMatchObject({
      localSubtotal: subtotal,
      shownSubtotal: subtotal,
      vatApplies: false,
      vatTotal: null,
      ...expected,
    });
  });

  it('shows the quote once it is there, but Pay and the wallet keep the local payable', () => {
    // Local and quoted figures differ so that a mix-up shows: 24000 − 3000 = 21000 locally,
    // against 23000 − 2300 = 20700 in the quote.
    expect(checkoutAmounts(24000, applies(30), quote)).toEqual({
      localSubtotal: 24000,
      evaluationDiscount: 3000,
      localPayable: 21000,
      shownSubtotal: 23000,
      shownDiscount: 2300,
      payableTotal: 20700,
      vatApplies: true,
      vatRatePercent: 15,
      vatTotal: 2700,
      deemedSupply: true,
    });
  });

  // A missing rate means 15, but a rate of 0 is kept as 0, so the default must not hang on a falsy
  // value. The percentage is a whole number: 0.145 shows as 15.
  it.each<[string, OrderQuote['vat'], boolean, number]>([
    ['no vat record', undefined, false, 15],
    ['a record without a rate', { applies: true, total: 1 }, true, 15],
    ['a rate of 5%', { applies: true, rate: 0.05, total: 1 }, true, 5],
    ['a rate that is no whole percent', { applies: true, rate: 0.145, total: 1 }, true, 15],
    ['a record that does not apply', { applies: false, rate: 0 }, false, 0],
  ])('VAT with %s', (_name, vat, vatApplies, percent) => {
    const amounts = checkoutAmounts(1000, null, { ...quote, vat });
    expect(amounts.vatApplies).toBe(vatApplies);
    expect(amounts.vatRatePercent).toBe(percent);
  });

  it('lets local amounts stand in for unreadable quote amounts', () => {
    // Each amount falls back separately, whether it is text, blank or null; the total becomes the
    // local 5000 − 1000 = 4000. The cast gets a null past the type, as a server reply could.
    const amounts = checkoutAmounts(5000, applies(10), { ...quote, subtotal: 'n/a', discount: '', total: null as never });
    expect(amounts).toMatchObject({ shownSubtotal: 5000, shownDiscount: 1000, payableTotal: 4000 });
  });

  // The quote has a line for 's' only, so 't' keeps its at-client 12000 even while a quote is
  // present.
  it('prices a line by the quote, else by the service place', () => {
    const priced = service('s', 100, 120);
    const other = service('t', 100, 120);
    expect(lineUnitPriceHalalas(priced, 'AT_CLIENT', quote)).toBe(11500);
    expect(lineUnitPriceHalalas(other, 'AT_CLIENT', quote)).toBe(12000);
    expect(lineUnitPriceHalalas(priced, 'AT_CLIENT', null)).toBe(12000);
    expect(unitPriceHalalas(priced, 'AT_PROVIDER')).toBe(10000);
  });
});

describe('VAT inside a VAT-inclusive price', () => {
  // The VAT is gross × rate / (1 + rate), rounded to a whole halala: 10000 × 0.15 / 1.15 = 1304.35
  // gives 1304. Exact halves go away from zero, so 1.5 becomes 2 and -1.5 becomes -2.
  it.each([
    ['115 riyals at 15%', 11500, 0.15, 1500],
    ['100 riyals at 15%', 10000, 0.15, 1304],
    ['1 halala at 15%', 1, 0.15, 0],
    ['4 halalas at 15% (0.52)', 4, 0.15, 1],
    ['99.99 riyals at 15%', 9999, 0.15, 1304],
    ['0 riyals', 0, 0.15, 0],
    ['no VAT', 10000, 0, 0],
    ['an exact half rounds up (4 halalas at 60%: 1.5)', 4, 0.6, 2],
    ['an exact half rounds up (3 halalas at 100%: 1.5)', 3, 1, 2],
    ['a half below zero rounds away from zero', -3, 1, -2],
    ['a rate given as a float product', 10500, 0.05 * 1, 500],
  ])('%s', (_name, gross, rate, vat) => {
    const split = vatInsidePrice(gross, rate);
    expect(split.vat).toBe(vat);
    // Net and VAT must add up to the gross exactly, which rounding the two independently would not
    // guarantee.
    expect(split.vat + split.net).toBe(gross);
  });

  it('uses 15% without a rate and refuses what it cannot split', () => {
    expect(vatInsidePrice(23000).vat).toBe(3000);
    expect(vatInsidePrice(Number.NaN).vat).toBeNaN();
    expect(vatInsidePrice(10.5).vat).toBeNaN();
    expect(vatInsidePrice(100, -0.1).vat).toBeNaN();
  });

  // includesVat: false overrides a stated rate, while leaving it out keeps that rate.
  it.each([
    ['no pricing record', undefined, 0.15],
    ['a record without a rate', {}, 0.15],
    ['a rate of 5%', { vatRate: 0.05 }, 0.05],
    ['prices without VAT', { vatRate: 0.15, includesVat: false }, 0],
    ['prices with VAT', { vatRate: 0.15, includesVat: true }, 0.15],
  ])("a store's rate with %s", (_name, pricing, rate) => {
    expect(storeVatRate(pricing)).toBe(rate);
  });
});

describe('paying with the wallet', () => {
  // The two parts add up to the payable: 1999 + 3001 = 5000. A negative or NaN balance pays
  // nothing, so the rest never exceeds the payable.
  it.each([
    ['a balance that covers the whole', 5000, 8000, 5000, 0],
    ['a balance that covers part', 5000, 1999, 1999, 3001],
    ['an empty balance', 5000, 0, 0, 5000],
    ['a negative balance', 5000, -300, 0, 5000],
    ['an unknown balance', 5000, Number.NaN, 0, 5000],
    ['nothing to pay', 0, 1000, 0, 0],
  ])('%s', (_name, payable, balance, fromWallet, rest) => {
    expect(walletSplit(payable, balance)).toEqual({ fromWallet, rest });
  });
});

describe('coupons', () => {
  // Inner spaces go as well as outer ones, and a hyphen stays. Input with no usable character ends
  // as '', the same as no code.
  it.each([
    ['  eid25 ', 'EID25'],
    ['Summer-10', 'SUMMER-10'],
    ['   ', ''],
    ['spring 10', 'SPRING10'],
    ['عيد', ''],
  ])('%j is applied as %j', (input, code) => {
    expect(normalizeCouponCode(input)).toBe(code);
  });

  it('offers Apply only with a non-blank input and no evaluation running', () => {
    expect(canApplyCoupon(' x ', false)).toBe(true);
    expect(canApplyCoupon('   ', false)).toBe(false);
    expect(canApplyCoupon('x', true)).toBe(false);
  });

  // The known reasons come from the shared list, so a reason added there is tested at once and
  // needs its own key. Matching is case-sensitive, and 'toString' guards against a plain object
  // lookup that finds inherited members.
  it.each<[string | null | undefined, string]>([
    ...COUPON_REFUSAL_REASONS.map((reason): [string, string] => [reason, `coupon.reason.${reason}`]),
    ['SOMETHING_NEW', 'coupon.reason.unknown'],
    ['min_spend', 'coupon.reason.unknown'],
    ['toString', 'coupon.reason.unknown'],
    [undefined, 'coupon.reason.unknown'],
    [null, 'coupon.reason.unknown'],
  ])('reason %j shows %s', (reason, key) => {
    expect(couponReasonKey(reason)).toBe(key);
  });

  // Only an explicit refusal of an entered code blocks Pay. A failed evaluation (null) neither
  // blocks nor shows an error, and without a code a refusal is ignored, since the customer entered
  // nothing to correct.
  it.each<[string, string, PromotionEvaluation | null, string | null, boolean]>([
    ['an applied code that applies', 'EID25', applies(10), null, false],
    ['an applied code below the minimum spend', 'EID25', refused('MIN_SPEND'), 'coupon.reason.MIN_SPEND', true],
    ['an applied code with an unlisted reason', 'EID25', refused('NEW'), 'coupon.reason.unknown', true],
    ['an applied code without a reason', 'EID25', refused(), 'coupon.reason.unknown', true],
    ['an applied code whose evaluation failed', 'EID25', null, null, false],
    ['no code and no automatic campaign', '', refused('NOT_FOUND'), null, false],
    ['no code and an automatic campaign', '', applies(5), null, false],
  ])('%s', (_name, code, evaluation, errorKey, blocksPay) => {
    expect(couponErrorKey(evaluation, code)).toBe(errorKey);
    expect(couponBlocksPay(code, evaluation)).toBe(blocksPay);
  });
});

describe('one set of booking figures', () => {
  const parties = { rate: 0.15, platformRegistered: true, providerRegistered: true, deemedSupplier: false };
  // The total is 39000 − 5000 = 34000 in every row; registration only decides how much of it is
  // VAT. The platform's part is 5850 × 15 / 115 = 763, the store's is (34000 − 5850) × 15 / 115 =
  // 3672, and together they make 4435. Services are then worked back: 34000 − 4435 + 5000 = 34565.
  it.each([
    // 390.00 at list, 50.00 off, a commission of 58.50
    { case: 'both registered', parties, want: { servicesMinor: 34_565, discountMinor: 5_000, vatMinor: 4_435, totalMinor: 34_000, netOfVatMinor: 29_565 } },
    { case: 'only the platform', parties: { ...parties, providerRegistered: false }, want: { servicesMinor: 38_237, discountMinor: 5_000, vatMinor: 763, totalMinor: 34_000, netOfVatMinor: 33_237 } },
    { case: 'the platform as deemed supplier', parties: { ...parties, providerRegistered: false, deemedSupplier: true }, want: { vatMinor: 4_435 } },
    { case: 'only the store', parties: { ...parties, platformRegistered: false }, want: { vatMinor: 3_672 } },
    { case: 'nobody', parties: { ...parties, platformRegistered: false, providerRegistered: false }, want: { servicesMinor: 39_000, vatMinor: 0, totalMinor: 34_000, netOfVatMinor: 34_000 } },
  ])('$case: services − discount + VAT is the total', ({ parties: who, want }) => {
    const figures = bookingFigures({ listMinor: 39_000, discountMinor: 5_000, commissionMinor: 5_850, parties: who });
    expect(figures).toMatchObject(want);
    expect(figures.servicesMinor - figures.discountMinor + figures.vatMinor).toBe(figures.totalMinor);
    expect(figures.vat.providerMinor + figures.vat.platformMinor).toBe(figures.vatMinor);
  });

  // Services are derived from the total, so a different VAT moves them: 340.00 − 44.35 + 50.00 =
  // 345.65 with the order's VAT, and 340.00 − 7.63 + 50.00 = 382.37 with the invoice's. A missing
  // discount or VAT counts as 0.
  it('an order’s rows take the invoice’s VAT when it has one, and read amounts as text too', () => {
    const order = { total: '340.00', discount: 50, vat: { total: 44.35 } };
    expect(orderMoneyRows(order)).toMatchObject({ servicesMinor: 34_565, discountMinor: 5_000, vatMinor: 4_435, totalMinor: 34_000 });
    expect(orderMoneyRows(order, { vatAmount: '7.63' })).toMatchObject({ servicesMinor: 38_237, vatMinor: 763 });
    expect(orderMoneyRows({ total: 100 })).toMatchObject({ servicesMinor: 10_000, discountMinor: 0, vatMinor: 0 });
  });
});
