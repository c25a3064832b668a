/*
 * Lays out one order as a list item for either party, with `side` deciding which parts appear. The
 * values are derived again from the order on each render and the card keeps no state, so a change
 * shows once the owner passes new props. The provider's side adds the service place note and a
 * label before the amount; the client's side may add the review prompt and the cancel button. Taps
 * go back to the owner through onOpen and onCancel, and no request is sent from here.
 */
import { useI18n } from '../../i18n/I18nProvider';
import {
  Button,
  CancellationNote,
  DurationLine,
  Icon,
  MoneyText,
  ProviderLogo,
  ServiceModeLine,
  ServicePlaceNote,
  StatusChip,
  cardAmount,
  clientMayCancel,
  compensationOf,
  counterpartOf,
  cx,
  isAwaitingProvider,
  lineAmount,
  needsReview,
  statusNotes,
} from '../../ui';
import type { OrderRecord, OrderViewer } from '../../../contract';

export interface OrderCardProps {
  order: OrderRecord;
  side: OrderViewer;
  /** this order's cancellation is being sent */
  cancelling: boolean;
  /**
   * Called by the wide button under both of its labels, review and details. The card does not say
   * which label was showing, so a receiver that needs to know must work it out from the order.
   */
  onOpen: (order: OrderRecord) => void;
  /**
   * Reached only on the client's side, and only while clientMayCancel accepts the order.
   */
  onCancel: (order: OrderRecord) => void;
}

/** One order of the bookings list, from the side of the signed-in user. */
export function OrderCard({ order, side, cancelling, onOpen, onCancel }: OrderCardProps) {
  const { t, fmt } = useI18n();
  // Any side other than 'PROVIDER' gets the client's card.
  const provider = side === 'PROVIDER';
  // Not tied to the side: both parties see the waiting flag, and either this or `review` gives the
  // card its marked style.
  const awaiting = isAwaitingProvider(order);
  // only the client reviews: a provider is not asked to rate her own work
  const review = !provider && needsReview(order);
  const counterpart = counterpartOf(order, side);
  // Null and 0 differ here: null prints the "no dues" text and drops the provider's label, while 0
  // is still shown as money.
  const amount = cardAmount(order, side);
  // Only whether this is null matters: it picks the label in front of the provider's amount. The
  // figure itself still comes from `amount`.
  const compensation = provider ? compensationOf(order) : null;
  // ordersOf checks no more than a string id, so a record can arrive without an item array. It
  // then counts as having no items: the list is left out and the total line counts 0, where
  // calling map on a missing array would throw.
  const items = Array.isArray(order.items) ? order.items : [];

  return (
    <li className={cx('zv-order', (awaiting || review) && 'zv-order--marked')}>
      {review && (
        <p className="zv-order__flag zv-order__flag--review">
          <Icon name="star" size={17} />
          <span>{t('proof.reviewAlert')}</span>
        </p>
      )}
      {awaiting && (
        <div className="zv-order__flag zv-order__flag--waiting">
          <Icon name="clock" size={17} />
          <p>
            <strong>{t('requests.waitingProvider')}</strong>
            <span>{t('requests.waitingHint')}</span>
          </p>
        </div>
      )}
      {order.cancellation && <CancellationNote order={order} viewer={side} compact />}

      <div className="zv-order__head">
        <ProviderLogo logo={counterpart.image} name={counterpart.name} size={42} />
        <div className="zv-order__who">
          <strong className="zv-order__name">
            <bdi>{counterpart.name}</bdi>
          </strong>
          <span className="zv-order__code" dir="ltr">
            {order.code} · {fmt.relative(order.createdAt)}
          </span>
        </div>
        <StatusChip status={order.status} className="zv-order__status" />
      </div>

      {items.length > 0 && (
        <ul className="zv-order__items">
          {items.map((item) => (
            <li key={item.id} className="zv-order__item">
              <span>
                {fmt.number(item.quantity)}× <bdi>{item.nameSnapshot}</bdi>
              </span>
              <MoneyText value={lineAmount(item)} currency={order.currency} />
            </li>
          ))}
        </ul>
      )}

      <div className="zv-order__meta">
        <span>
          <Icon name="calendar" size={16} />
          {fmt.appointment(order.scheduledAt)}
        </span>
        {order.payment?.status === 'PAID' && (
          <span className="zv-order__paid">
            <Icon name="check" size={16} />
            {t('requests.paid')}
          </span>
        )}
      </div>

      <div className="zv-order__lines">
        <DurationLine order={order} withEnd={provider} />
        <ServiceModeLine order={order} />
      </div>
      {provider && <ServicePlaceNote order={order} />}

      <div className="zv-order__total">
        <span>{t('requests.itemsCount', { count: fmt.number(items.length) })}</span>
        <strong>
          {provider && amount !== null && <small>{t(compensation !== null ? 'fee.compensationTitle' : 'tracking.yourNet')}: </small>}
          {amount === null ? t('requests.noDues') : <MoneyText value={amount} currency={order.currency} />}
        </strong>
      </div>

      {statusNotes(order, side).map((note) => (
        <p key={note.key} className={cx('zv-order__note', note.tone === 'warning' && 'zv-order__note--warning')}>
          <Icon name={note.tone === 'warning' ? 'alert' : 'info'} size={16} />
          <span>{t(note.key)}</span>
        </p>
      ))}

      <div className="zv-order__actions">
        <Button
          size="sm"
          block
          variant={review ? 'primary' : 'soft'}
          className={cx(review && 'zv-order__rate')}
          onClick={() => onOpen(order)}
        >
          {t(review ? 'requests.reviewCta' : 'requests.viewDetails')}
        </Button>
        {!provider && clientMayCancel(order) && (
          <Button size="sm" variant="ghost" loading={cancelling} onClick={() => onCancel(order)} className="zv-order__cancel">
            {t('requests.cancelRequest')}
          </Button>
        )}
      </div>
    </li>
  );
}
