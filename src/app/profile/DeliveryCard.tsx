/*
 * Lists the appointment rows it is given and, once delivery settings are there, a switch for each
 * setting. The switches are controlled: `onSwitch` reports the wanted value, and the position
 * changes only when the parent passes new settings.
 */
import type { ReactNode } from 'react';
import { Switch } from '../../ui';
import { useI18n } from '../../i18n/I18nProvider';
import { deliveryLocked, type DeliveryField, type DeliverySettings } from './profileMenu';
import { Card } from './ProfileCard';

/** The provider's appointment rows and her service places with their switches. */
export function AppointmentsCard({
  rows,
  delivery,
  saving,
  onSwitch,
}: {
  rows: ReactNode;
  /**
   * Null leaves out the whole switch section, while the appointment rows above it still show.
   */
  delivery: DeliverySettings | null;
  /**
   * Disables the three switches together, so a second change cannot start from here during a
   * write.
   */
  saving: boolean;
  onSwitch(field: DeliveryField, next: boolean): void;
}) {
  const { t } = useI18n();
  // The array order is the screen order, and `field` serves as React key, as index into `delivery`
  // and as the argument of `onSwitch`. `deliveryLocked` is asked per row: with hosting on and
  // travelling off, the hosting switch is disabled.
  const deliveryRows: { field: DeliveryField; label: string; hint: string }[] = [
    { field: 'offersAtProvider', label: t('profile.iHost'), hint: t('profile.iHostHint') },
    { field: 'offersAtClient', label: t('profile.iTravel'), hint: t('profile.iTravelHint') },
    { field: 'chatEnabled', label: t('profile.chatToggle'), hint: t('profile.chatHint') },
  ];
  return (
    <Card title={t('availability.appointments')}>
      <div className="zv-profile-rows">{rows}</div>
      {delivery && (
        <div className="zv-profile-delivery">
          <h3 className="zv-profile-card__title">{t('delivery.settings')}</h3>
          {deliveryRows.map((row) => (
            <div key={row.field} className="zv-profile-switch">
              <div className="zv-profile-switch__text">
                <p className="zv-profile-switch__label">{row.label}</p>
                <p className="zv-profile-switch__hint">{row.hint}</p>
              </div>
              <Switch
                checked={delivery[row.field]}
                label={row.label}
                disabled={saving || deliveryLocked(delivery, row.field)}
                onChange={(next) => onSwitch(row.field, next)}
              />
            </div>
          ))}
        </div>
      )}
    </Card>
  );
}
