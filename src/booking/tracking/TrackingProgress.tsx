/*
 * Shows how far an order has come, as a list of steps worked out from its status alone. A final
 * status replaces the list with its translated name, followed by the rejection note if there is
 * one.
 */
import { useI18n } from '../../i18n/I18nProvider';
import { Icon, cx, isFinalStatus } from '../../ui';
import type { OrderRecord } from '../../../contract';
import { stepsOf } from './trackingRules';

/** The order's steps as they stand, or its final status with the provider's note. */
export function TrackingProgress({ order }: { order: OrderRecord }) {
  const { t, translateDynamic } = useI18n();
  const steps = stepsOf(order.status);
  return (
    <section className="zv-track__card" aria-labelledby="zv-track-live">
      <h2 id="zv-track-live" className="zv-track__heading">
        {t('tracking.liveTracking')}
      </h2>
      {isFinalStatus(order.status) ? (
        <p className="zv-track__final">
          {translateDynamic(order.status)}
          {order.rejectionNote ? ` — ${order.rejectionNote}` : ''}
        </p>
      ) : (
        <ol className="zv-track__steps">
          {steps.map((step) => (
            <li key={step.status} className={cx('zv-track__step', `zv-track__step--${step.state}`)} aria-current={step.state === 'current' ? 'step' : undefined}>
              <Icon name={step.state === 'todo' ? 'clock' : 'check'} size={18} />
              <span>{t(step.key)}</span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
