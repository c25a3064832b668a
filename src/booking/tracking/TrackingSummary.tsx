/*
 * Draws two cards from an order that its caller has already read, keeping no state and sending no
 * requests. The summary works out the other party from the viewer's side, while the fee card takes
 * its text keys and percentage ready-made and adds only the order's currency.
 */
import { useI18n } from '../../i18n/I18nProvider';
import { DurationLine, Icon, MoneyText, ProviderLogo, ServiceModeLine, StatusChip, amountOf, counterpartOf, servicePlaceLabel } from '../../ui';
import type { OrderRecord, OrderViewer } from '../../../contract';
import type { FeeBox as FeeBoxFigures } from './trackingRules';

/** Who is on the other side, the status, when and where. */
export function TrackingSummary({ order, side }: { order: OrderRecord; side: OrderViewer }) {
  const { t, fmt } = useI18n();
  // `side` is the viewer's own, so the label below names the opposite one: a `PROVIDER` viewer
  // reads `tracking.client`.
  const counterpart = counterpartOf(order, side);
  // a booking at the store that names no place has nothing to show here
  const place = servicePlaceLabel(order, t('checkout.addressPlaceholder')).trim();
  // `bdi` keeps a name or place written in the other direction from reordering the text around it.
  return (
    <section className="zv-track__card">
      <div className="zv-track__who">
        <ProviderLogo logo={counterpart.image} name={counterpart.name} size={46} />
        <div className="zv-track__name">
          <strong>
            <bdi>{counterpart.name}</bdi>
          </strong>
          <span>{t(side === 'PROVIDER' ? 'tracking.client' : 'tracking.provider')}</span>
        </div>
        <StatusChip status={order.status} />
      </div>
      <p className="zv-track__line">
        <Icon name="calendar" size={16} />
        <span data-testid="appointment-time">{fmt.appointment(order.scheduledAt)}</span>
      </p>
      {place !== '' && (
        <p className="zv-track__line">
          <Icon name="location" size={16} />
          <bdi>{place}</bdi>
        </p>
      )}
      <DurationLine order={order} withEnd />
      <ServiceModeLine order={order} />
    </section>
  );
}

/** The cancellation fee the order carries, with its percent and what it means. */
export function FeeBox({ order, fee }: { order: OrderRecord; fee: FeeBoxFigures }) {
  // Only a null percent hides the figure: `feeBoxOf` turns a rate of 0.25 into 25 and 0 into null,
  // but 0.004 rounds to 0 and still shows as 0%.
  const { t, fmt } = useI18n();
  return (
    <section className="zv-track__card zv-track__fee">
      <p className="zv-track__fee-head">
        <strong>
          {t(fee.titleKey)}
          {fee.percent !== null && ` · ${fmt.number(fee.percent)}%`}
        </strong>
        <MoneyText value={amountOf(fee.amount) ?? 0} currency={order.currency} />
      </p>
      <p className="zv-track__small">{t(fee.lineKey)}</p>
    </section>
  );
}
