/*
 * Draws what an order costs and how its payment stands. `PaymentBanners` shows the state of the
 * payment, while `TrackingMoney` lists the items, the totals, the provider's share and the way
 * into the invoice. Which optional parts appear is mostly decided beforehand in `panels`; the
 * amounts come from shared pricing helpers, so no sum is worked out here. Both components format
 * money through `useMoney`, and opening the invoice is only a dispatched action, since the sheet
 * itself is drawn elsewhere.
 */
import type { Dispatch } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { Button, Icon, InfoRow, MoneyText, amountOf, invoiceRatePercent, lineAmount, platformFee, providerNet } from '../../ui';
import type { InvoiceRecord, OrderRecord } from '../../../contract';
import { orderMoneyRows, toRiyals, vatRatePercent } from '../../../contract/pricing';
import type { TrackingAction } from './trackingState';
import type { TrackingPanels } from './trackingRules';

/** An amount in the order's currency. */
function useMoney(order: OrderRecord) {
  // Returns a render function, so one call per component serves many amounts. Whatever `amountOf`
  // cannot turn into an amount and gives back as null or undefined is shown as 0 in the order's
  // currency.
  return (value: unknown) => <MoneyText value={amountOf(value) ?? 0} currency={order.currency} />;
}

/** The payment's banners: paid and held, the paid stamp, or waiting for the provider. */
export function PaymentBanners({ order, panels }: { order: OrderRecord; panels: TrackingPanels }) {
  const { t, fmt } = useI18n();
  const money = useMoney(order);
  // The three blocks have separate flags and do not exclude one another here; any exclusivity has
  // to come from `panels`. With no flag set, nothing is drawn.
  return (
    <>
      {panels.paidBanner && (
        <div className="zv-track__banner zv-track__banner--success">
          <Icon name="check" size={18} />
          <p>
            <span>
              <strong>{t('tracking.paymentConfirmed')}</strong> · {money(order.total)}
            </span>
            <span className="zv-track__small">
              <Icon name="shieldCheck" size={14} /> {t('tracking.holdNote')}
            </span>
          </p>
        </div>
      )}
      {panels.paidStamp && (
        <p className="zv-track__stamp">
          <span className="zv-track__stamp-mark">{t('tracking.paidStamp')}</span>
          {money(order.total)}
          <span aria-hidden="true">·</span>
          <span>{fmt.dateTime(order.createdAt)}</span>
        </p>
      )}
      {panels.pendingBanner && (
        <div className="zv-track__banner zv-track__banner--waiting">
          <Icon name="clock" size={18} />
          <p>
            <strong>{t('tracking.waitingProviderBanner')}</strong>
            <span>{t('tracking.awaitHint')}</span>
          </p>
        </div>
      )}
    </>
  );
}

/** The services, discount, VAT and total as checkout and the invoice reckon them, the provider's dues and the payment. */
export function TrackingMoney({
  order,
  invoice,
  panels,
  dispatch,
}: {
  order: OrderRecord;
  /**
   * Null when the order is unpaid or its invoice could not be read. The amounts are still drawn
   * then, but the price note and the invoice button are left out.
   */
  invoice: InvoiceRecord | null;
  panels: TrackingPanels;
  dispatch: Dispatch<TrackingAction>;
}) {
  const { t, fmt, translateDynamic } = useI18n();
  const money = useMoney(order);
  // services, discount, VAT and total as checkout and the invoice reckon them: they add up to the total
  const rows = orderMoneyRows(order, invoice);
  // The rows arrive in minor units and are converted for display. This value also decides two
  // things below: the VAT row needs it above 0, and the note under the total chooses its wording
  // by it.
  const vatAmount = toRiyals(rows.vatMinor);
  // The invoice's own rate wins when there is an invoice; otherwise the rate comes from the
  // order's VAT record, which may be absent.
  const vatRate = invoice ? invoiceRatePercent(invoice) : vatRatePercent(order.vat?.rate);
  // An order without an item list draws no item rows instead of failing on `map`. The services
  // total does not depend on this list here, as it comes from `orderMoneyRows`.
  const items = Array.isArray(order.items) ? order.items : [];
  // Read from top to bottom the rows form a sum. With services 345.65, a discount of 50.00 and VAT
  // of 44.35, the total is 345.65 − 50.00 + 44.35 = 340.00. The total row prints `order.total`
  // itself, not a sum of the rows above, so a change in how the rows are reckoned can make them
  // disagree with it. The discount is held as a positive number and the minus sign is added as
  // text.
  return (
    <section className="zv-track__card" aria-labelledby="zv-track-services">
      <h2 id="zv-track-services" className="zv-track__heading">
        {t('tracking.servicesHeading')}
      </h2>
      {items.map((item) => (
        <InfoRow
          key={item.id}
          label={
            <span>
              {fmt.number(item.quantity)} × <bdi>{item.nameSnapshot}</bdi>
            </span>
          }
          value={money(lineAmount(item))}
        />
      ))}
      <hr className="zv-track__divider" />
      <InfoRow label={t('tracking.servicesTotal')} value={money(toRiyals(rows.servicesMinor))} />
      {rows.discountMinor > 0 && (
        <InfoRow
          label={t('tracking.discount')}
          value={
            <span className="zv-track__discount">
              {'− '}
              {money(toRiyals(rows.discountMinor))}
            </span>
          }
        />
      )}
      {vatAmount > 0 && <InfoRow label={t('tracking.vatIncluded', { rate: fmt.number(vatRate) })} value={money(vatAmount)} />}
      <InfoRow label={t('tracking.total')} value={<strong>{money(order.total)}</strong>} />
      {invoice && <p className="zv-track__small">{t(vatAmount > 0 ? 'tracking.priceNoteVat' : 'tracking.priceNoteNoVat')}</p>}
      {panels.providerDues && (
        <>
          <InfoRow label={t('tracking.commission')} value={money(platformFee(order))} />
          <InfoRow label={t('tracking.yourNet')} value={<span className="zv-track__net">{money(providerNet(order))}</span>} />
        </>
      )}
      {panels.noDues && <p className="zv-track__small">{t('tracking.noDues')}</p>}
      {order.payment && (
        <InfoRow
          label={t('tracking.payment')}
          value={
            <span>
              {translateDynamic(order.payment.status)}
              {(order.payment.provider || order.payment.cardLast4) && ' · '}
              <bdi dir="ltr">
                {order.payment.provider ?? ''}
                {order.payment.cardLast4 ? ` ••${order.payment.cardLast4}` : ''}
              </bdi>
            </span>
          }
        />
      )}
      {invoice && (
        <Button variant="ghost" block leadingIcon="receipt" className="zv-track__invoice-btn" onClick={() => dispatch({ type: 'invoiceSheet', open: true })}>
          {t('tracking.viewInvoice')}
          {!invoice.final && invoice.watermark ? ` · ${t(`inv.watermark.${invoice.watermark}`)}` : ''}
        </Button>
      )}
    </section>
  );
}
