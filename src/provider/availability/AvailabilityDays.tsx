/*
 * Draws one card for each day it is given and keeps no state of its own. A closed day gets a badge
 * in place of its free count but still lists its slots, so a booking on that day stays visible.
 * The counting and the word under a slot come from the model's pure functions; translation and
 * number formats come from the i18n hook.
 */
import { useI18n } from '../../i18n/I18nProvider';
import { Badge, EmptyState, cx } from '../../ui';
import { freeCount, slotWord, weekdayKey, type AvailabilityState } from './availabilityModel';

/** The coming days, each with its slots free, booked or closed. */
export function AvailabilityDays({ days }: { days: AvailabilityState['days'] }) {
  const { t, fmt } = useI18n();
  // Callers pass the day at noon with no offset, which JavaScript reads as local time. A bare
  // YYYY-MM-DD is read as UTC midnight and would show as the previous day west of Greenwich.
  const shortDate = (value: string) => fmt.date(value, 'short');
  return (
    <section className="zv-avail__days" aria-label={t('availability.calendar')}>
      {days.length === 0 ? (
        <EmptyState icon="calendar" title={t('availability.noSlots')} compact />
      ) : (
        days.map((day) => (
          <article key={day.date} className="zv-avail__card">
            <header className="zv-avail__dayhead">
              <h3>
                {t(weekdayKey(day.dayOfWeek))} · {shortDate(`${day.date}T12:00:00`)}
              </h3>
              {day.isClosed ? (
                <Badge tone="danger" text={t('availability.closed')} />
              ) : (
                <Badge tone="muted" text={`${fmt.number(freeCount(day))} ${t('availability.available')}`} />
              )}
            </header>
            {day.note && <p className="zv-avail__note">{day.note}</p>}
            {day.slots.length === 0 ? (
              <p className="zv-avail__muted">{t('availability.noSlots')}</p>
            ) : (
              <ul className="zv-avail__slots">
                {day.slots.map((slot) => (
                  <li
                    key={slot.startsAt}
                    className={cx('zv-avail__slot', `zv-avail__slot--${String(slot.status).toLowerCase()}`)}
                    title={slot.status === 'BOOKED' ? slot.clientName : undefined}
                  >
                    <span dir="auto">{slot.label}</span>
                    <small>{slotWord(slot, t)}</small>
                  </li>
                ))}
              </ul>
            )}
          </article>
        ))
      )}
    </section>
  );
}
