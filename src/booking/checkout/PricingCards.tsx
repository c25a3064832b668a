/*
 * Draws the money side of the checkout: the basket summary, the coupon entry and the figures of
 * the pay bar. The totals arrive already computed, in halalas, and become riyals only when shown;
 * the one sum done here is a line's unit price times its quantity. CouponCard keeps no state of
 * its own: typing, applying and removing are dispatched, and the result returns through the state
 * prop. The summary and the pay bar test the same shownDiscount to label the total, so their
 * wording agrees.
 */
import { useId } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { Button, Icon, InfoRow, MoneyText } from '../../ui';
import { canApplyCoupon, lineUnitPriceHalalas, toHalalas, toRiyals, type CheckoutAmounts } from '../../../contract/pricing';
import type { CheckoutAction, CheckoutState } from './checkoutState';
import type { CheckoutLine, CheckoutProvider } from './handOff';
import { isolate } from '../../i18n/format';

interface SummaryProps {
  provider: CheckoutProvider;
  lines: readonly CheckoutLine[];
  state: CheckoutState;
  /**
   * Halalas throughout, apart from the VAT rate, which is a percentage. The card shows these
   * values as given and does not add them up again.
   */
  amounts: CheckoutAmounts;
  /**
   * Minutes for the whole basket, while each line shows its own service's durationMin.
   */
  duration: number;
}

/**
 * The single step from halalas to riyals for the summary: 12550 halalas reach MoneyText as 125.5.
 * A value that is already in riyals must not go through it, or it would be shown a hundred times
 * too small.
 */
function Money({ halalas, className }: { halalas: number; className?: string }) {
  return <MoneyText value={toRiyals(halalas)} className={className} />;
}

/** The basket's lines, the duration, the subtotal, the discount, the VAT inside and the total. */
export function BookingSummaryCard({ provider, lines, state, amounts, duration }: SummaryProps) {
  const { t, fmt } = useI18n();
  const { quote } = state;
  // Null until there is a quote with VAT figures. Its total is given to MoneyText directly,
  // without Money, because it is not in halalas like the amounts.
  const vat = quote?.vat ?? null;
  // Both parts are needed: the amounts say whether VAT applies, and the quote holds the figure to
  // print. With only the first, the row would show a VAT of 0.
  const showsVat = amounts.vatApplies && vat !== null;
  return (
    <section className="zv-co__card" aria-labelledby="zv-co-summary">
      <h2 id="zv-co-summary" className="zv-co__caption">
        {t('checkout.bookingSummary', { business: isolate(provider.businessName) })}
      </h2>
      <ul className="zv-co__lines">
        {lines.map((line) => {
          // Depends on the mode and on the quote, so a line can change when either does. The
          // multiplication stays in halalas, which avoids fractions: 3 × 4550 gives 13650, shown
          // as 136.5.
          const unit = lineUnitPriceHalalas(line.service, state.mode, quote);
          return (
            <li key={line.service.id} className="zv-co__line">
              <div className="zv-co__linemain">
                <strong>
                  <bdi>{line.service.name}</bdi>
                </strong>
                <span className="zv-co__small zv-co__muted">
                  <bdi dir="ltr">
                    {fmt.number(line.quantity)} × <Money halalas={unit} />
                  </bdi>{' '}
                  · {fmt.number(line.service.durationMin)} {t('common.minutesShort')}
                </span>
              </div>
              <Money halalas={unit * line.quantity} className="zv-co__lineprice" />
            </li>
          );
        })}
      </ul>
      <hr className="zv-co__rule" />
      <InfoRow label={t('checkout.totalDuration')} value={`${fmt.number(duration)} ${t('common.minutes')}`} />
      <InfoRow label={t('checkout.servicesTotal')} value={<Money halalas={amounts.shownSubtotal} />} />
      {amounts.shownDiscount > 0 && (
        <InfoRow
          label={t('coupon.discount')}
          value={
            <span className="zv-co__success">
              {' − '}
              <Money halalas={amounts.shownDiscount} />
            </span>
          }
        />
      )}
      {showsVat && (
        <InfoRow
          label={t('checkout.vatIncluded', { rate: fmt.number(amounts.vatRatePercent) })}
          value={
            <span>
              <MoneyText value={vat?.total ?? 0} /> ({t(vat?.deemedSupply ? 'checkout.vatByPlatform' : 'checkout.vatIncludedShort')})
            </span>
          }
        />
      )}
      <InfoRow
        label={t(amounts.shownDiscount > 0 ? 'coupon.payable' : 'checkout.totalToPay')}
        value={<Money halalas={amounts.payableTotal} className="zv-co__brand" />}
      />
      <p className="zv-co__small zv-co__muted">
        {t(amounts.vatApplies ? 'checkout.priceNoteVat' : 'checkout.priceNoteNoVat')}
        {quote && <> · {t('checkout.commissionIncluded')}</>}
      </p>
    </section>
  );
}

interface CouponProps {
  state: CheckoutState;
  /**
   * Takes the checkout's full action type, though this card sends only couponTyped, couponApplied
   * and couponRemoved.
   */
  dispatch: (action: CheckoutAction) => void;
}

/** The typed code, Apply, and the outcome: the discount that applies, the refusal, or the hint. */
export function CouponCard({ state, dispatch }: CouponProps) {
  const { t } = useI18n();
  // A generated id ties the floating label to the input without clashing with another field on the
  // page.
  const inputId = useId();
  // appliedCode is separate from couponInput, which is just the text in the field. A discount
  // without an applied code is announced as automatic and gets no Remove button, as there is no
  // code to take away.
  const { evaluation, appliedCode } = state;
  // Strict comparison turns a missing evaluation into false. An applying discount is tested before
  // couponError, so the refusal text shows only when nothing applies.
  const applies = evaluation?.applies === true;
  // Zero unless a coupon applies. The evaluation's figure is in riyals, so it is converted here
  // and turned back when shown.
  const discount = applies ? toHalalas(evaluation?.discount) : 0;
  return (
    <section className="zv-co__card" aria-labelledby="zv-co-coupon">
      <h2 id="zv-co-coupon" className="zv-co__caption">
        {t('coupon.section')}
      </h2>
      <div className="zv-co__couponrow">
        <div className="zv-co__float">
          <input
            id={inputId}
            className="zv-co__floatinput"
            dir="ltr"
            value={state.couponInput}
            placeholder=" "
            autoCapitalize="characters"
            autoCorrect="off"
            spellCheck={false}
            onChange={(event) => dispatch({ type: 'couponTyped', value: event.target.value })}
            onKeyDown={(event) => {
              // Enter follows the same rule as the Apply button. Without it, the keyboard could
              // send the code again while a check is running, even though the button is disabled.
              if (event.key === 'Enter' && canApplyCoupon(state.couponInput, state.evaluating)) dispatch({ type: 'couponApplied' });
            }}
          />
          <label htmlFor={inputId} className="zv-co__floatlabel">
            {t('coupon.label')}
          </label>
        </div>
        <Button
          size="sm"
          loading={state.evaluating}
          disabled={!canApplyCoupon(state.couponInput, state.evaluating)}
          onClick={() => dispatch({ type: 'couponApplied' })}
        >
          {t(state.evaluating ? 'coupon.checking' : 'coupon.apply')}
        </Button>
      </div>
      <div className="zv-co__couponout" aria-live="polite">
        {applies ? (
          <p className="zv-co__applied">
            <Icon name="sparkle" size={16} />
            <span>
              {appliedCode
                ? t('coupon.applied', { title: evaluation?.title || appliedCode })
                : t('coupon.autoApplied', { title: evaluation?.title ?? '' })}
            </span>
            <strong>
              {' − '}
              <MoneyText value={toRiyals(discount)} />
            </strong>
            {appliedCode && (
              <button type="button" className="zv-co__link" onClick={() => dispatch({ type: 'couponRemoved' })}>
                {t('coupon.remove')}
              </button>
            )}
          </p>
        ) : state.couponError ? (
          <p className="zv-co__error" role="alert">
            {t(state.couponError)}
            {appliedCode && (
              <button type="button" className="zv-co__link" onClick={() => dispatch({ type: 'couponRemoved' })}>
                {t('coupon.remove')}
              </button>
            )}
          </p>
        ) : (
          <p className="zv-co__small zv-co__muted">{t('coupon.autoHint')}</p>
        )}
      </div>
    </section>
  );
}

/** The book bar's figures: the payable label, the total and its VAT sub-line. */
export function PayableFigures({ amounts }: { amounts: CheckoutAmounts }) {
  const { t, fmt } = useI18n();
  // Compared with null rather than tested for truth, so a VAT of 0 halalas still counts as known.
  // Unlike the summary's VAT row, this figure comes from the amounts and does need converting to
  // riyals.
  const vat = amounts.vatTotal !== null ? toRiyals(amounts.vatTotal) : null;
  return (
    <div className="zv-co__figures">
      <span className="zv-co__muted zv-co__small">{t(amounts.shownDiscount > 0 ? 'coupon.payable' : 'checkout.totalToPay')}</span>
      <MoneyText value={toRiyals(amounts.payableTotal)} className="zv-co__total" />
      {amounts.vatApplies && vat !== null && (
        <span className="zv-co__muted zv-co__small">
          {t('checkout.vatIncluded', { rate: fmt.number(amounts.vatRatePercent) })}: <MoneyText value={vat} />
        </span>
      )}
    </div>
  );
}
