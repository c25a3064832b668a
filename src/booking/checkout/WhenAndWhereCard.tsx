/*
 * Lets the user choose how, when and where the service takes place, and add notes. Each choice is
 * dispatched and the card is drawn again from the checkout state, so it holds none itself. The
 * mode decides the lower half: AT_CLIENT shows the service place editor, and otherwise a note
 * gives the provider's place. The user's chosen city and device location come from useMyLocation
 * and are displayed beside the service place, which is a separate value in the state.
 */
import { useId, type RefObject } from 'react';
import { IonSpinner } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { useMyLocation } from '../../places';
import { Button, Icon, InlineAlert, LabeledField, Skeleton, TextInput, cx, type IconName } from '../../ui';
import type { CheckoutServiceMode } from '../../../contract/pricing';
import { isModeOffered, type CheckoutAction, type CheckoutState } from './checkoutState';
import { dayOfMonth, weekdayKey } from './checkoutFigures';
import type { CheckoutLine, CheckoutProvider } from './handOff';
import {
  distanceBetween,
  placeDistanceText,
  providerPlaceText,
  providerPoint,
  sourceKey,
  storeInOtherCity,
} from './servicePlace';

interface Props {
  provider: CheckoutProvider;
  lines: readonly CheckoutLine[];
  /**
   * The times are drawn in a fixed order of cases: loading, none, then the list. While
   * slotsLoading is true, neither an earlier list nor the empty message can be seen. A day with
   * available at 0 stays in the strip but cannot be pressed.
   */
  state: CheckoutState;
  dispatch: (action: CheckoutAction) => void;
  /**
   * Minutes for the whole basket, shown next to the chosen time; it does not filter the slots
   * here.
   */
  duration: number;
  /**
   * Owned by the checkout page, which scrolls to it from the fee dialog. It must stay on the time
   * heading, which is rendered in every slot state, unlike the list below it.
   */
  timeLabel: RefObject<HTMLParagraphElement | null>;
  /**
   * Governs the button for adding an address only. Saved addresses are listed whenever the state
   * has some.
   */
  addressesOn: boolean;
  /**
   * Handled by the page, which reads the device and dispatches the result. The button is disabled
   * while detecting is true, so a second read cannot be started from it.
   */
  onUseMyLocation: () => void;
  onAddAddress: () => void;
}

/**
 * The array's order is the order on screen, and the titles and hints are translation keys. Whether
 * a mode can be chosen is not recorded here but asked of the state on each render.
 */
const MODE_BUTTONS: ReadonlyArray<{ mode: CheckoutServiceMode; title: string; hint: string; icon: IconName }> = [
  { mode: 'AT_PROVIDER', title: 'delivery.atProvider', hint: 'delivery.atProviderHint', icon: 'home' },
  { mode: 'AT_CLIENT', title: 'delivery.atClient', hint: 'delivery.atClientHint', icon: 'location' },
];

/**
 * The number of skeleton pills drawn while slots load; it has no bearing on how many times follow.
 */
const PLACEHOLDER_PILLS = 6;

/** The service mode, the day and the time, the service place and the notes. */
export function WhenAndWhereCard(props: Props) {
  // The props are also kept whole, because ServicePlaceSection takes the same set and receives
  // them by spreading.
  const { provider, state, dispatch, duration, timeLabel } = props;
  const { t, fmt } = useI18n();
  // Prefix for the id that names the day strip, so its aria-labelledby finds the right heading.
  const baseId = useId();
  return (
    <section className="zv-co__card" aria-labelledby="zv-co-when">
      <h2 id="zv-co-when" className="zv-co__caption">
        {t('checkout.whenAndWhere')}
      </h2>

      <p className="zv-co__label">{t('delivery.mode')}</p>
      <div className="zv-co__modes">
        {MODE_BUTTONS.map((button) => {
          // A mode that is not offered stays visible but disabled, with its hint replaced by the
          // notOffered text, so the user sees why it cannot be picked.
          const offered = isModeOffered(state, button.mode);
          return (
            <button
              key={button.mode}
              type="button"
              className={cx('zv-co__mode', state.mode === button.mode && 'zv-co__mode--on')}
              aria-pressed={state.mode === button.mode}
              disabled={!offered}
              onClick={() => dispatch({ type: 'modeChosen', mode: button.mode })}
            >
              <Icon name={button.icon} size={20} />
              <span className="zv-co__modetext">
                <strong>{t(button.title)}</strong>
                <span className="zv-co__small">{t(offered ? button.hint : 'delivery.notOffered')}</span>
              </span>
            </button>
          );
        })}
      </div>

      <p className="zv-co__label" id={`${baseId}-days`}>
        {t('slots.chooseDate')}
      </p>
      {/* A strip that scrolls sideways: reachable by keyboard even while every day in it is full. */}
      <div className="zv-co__days" role="group" aria-labelledby={`${baseId}-days`} tabIndex={0}>
        {state.week.map((day) => (
          <button
            key={day.date}
            type="button"
            className={cx('zv-co__day', state.day === day.date && 'zv-co__day--on')}
            aria-pressed={state.day === day.date}
            disabled={day.available <= 0}
            onClick={() => dispatch({ type: 'dayChosen', date: day.date })}
          >
            <span className="zv-co__dayname">{t(weekdayKey(day.dayOfWeek))}</span>
            <span className="zv-co__daynum">{fmt.number(Number(dayOfMonth(day.date)))}</span>
            <span className="zv-co__daycount" aria-hidden="true">
              {day.available > 0 ? fmt.number(day.available) : '—'}
            </span>
            <span className="zv-co__sr">
              {day.available > 0 ? t('slots.freeCount', { count: fmt.number(day.available) }) : t('slots.full')}
            </span>
          </button>
        ))}
      </div>

      <p className="zv-co__label" ref={timeLabel}>
        {t('slots.chooseTime')}
      </p>
      {state.slotsLoading ? (
        <div className="zv-co__pills" aria-busy="true">
          {Array.from({ length: PLACEHOLDER_PILLS }, (_, index) => (
            <Skeleton key={index} className="zv-co__pillskeleton" />
          ))}
        </div>
      ) : state.slots.length === 0 ? (
        <p className="zv-co__muted zv-co__small">
          {t('slots.none')} — {t('slots.pickAnother')}
        </p>
      ) : (
        <div className="zv-co__pills">
          {state.slots.map((slot) => (
            <button
              key={slot.startsAt}
              type="button"
              className={cx('zv-co__pill', state.slot === slot.startsAt && 'zv-co__pill--on')}
              aria-pressed={state.slot === slot.startsAt}
              onClick={() => dispatch({ type: 'slotChosen', startsAt: slot.startsAt })}
            >
              <bdi>{fmt.appointment(slot.startsAt, 'time', { note: false })}</bdi>
            </button>
          ))}
        </div>
      )}
      {state.slot && (
        <p className="zv-co__slotline">
          <Icon name="clock" size={15} />
          <span>
            {/* the day and the time in the store's zone, saying so when the device keeps another */}
            <bdi data-testid="appointment-time">{fmt.appointment(state.slot)}</bdi> ·{' '}
            {t('slots.duration', { minutes: fmt.number(duration) })}
          </span>
        </p>
      )}

      {state.mode === 'AT_CLIENT' ? <ServicePlaceSection {...props} /> : <AtProviderNote provider={provider} />}

      <LabeledField label={t('checkout.notes')} className="zv-co__notes">
        <TextInput value={state.notes} onChange={(event) => dispatch({ type: 'notesChanged', value: event.target.value })} />
      </LabeledField>
    </section>
  );
}

/**
 * Shows the provider's place, or the general hint when there is no text for it. The city warning
 * is information only: nothing is dispatched, and the choice of mode stays as it is.
 */
function AtProviderNote({ provider }: { provider: CheckoutProvider }) {
  const { t } = useI18n();
  // The city may be missing, which is why the warning tests it again next to the comparison's
  // result before reading its Arabic name.
  const { city } = useMyLocation();
  const other = storeInOtherCity(city, provider.city);
  return (
    <InlineAlert tone="info" icon="home" className="zv-co__atprovider">
      <bdi>{providerPlaceText(provider) ?? t('delivery.atProviderHint')}</bdi>
      {other && city && (
        <strong className="zv-co__danger zv-co__block">
          {'\u26A0\uFE0F '}
          {t('location.mismatchBody', { providerCity: provider.city, clientCity: city.ar })}
        </strong>
      )}
    </InlineAlert>
  );
}

/**
 * Offers three ways to set one place: a saved address, typed text or the device position. All of
 * them end up in state.place, which the box underneath sums up with its city, distance and source,
 * so the user can check what was understood.
 */
function ServicePlaceSection({ provider, state, dispatch, addressesOn, onUseMyLocation, onAddAddress }: Props) {
  const { t } = useI18n();
  // City and location are used separately below. The device line names the city only when the
  // location's source is GPS; for a city from another source it says unknown, so a manual choice
  // is not presented as a device reading.
  const { city, location } = useMyLocation();
  const { place, addresses } = state;
  // Null when it cannot be worked out, and the distance line is then left out. The check is
  // against null, so a distance of 0 is still shown.
  const distance = distanceBetween(place.coords, providerPoint(provider));
  const unknown = t('serviceplace.unknown');
  // For display only; the input keeps the raw text, otherwise a space typed at the end of a word
  // would vanish at once. Text of three spaces trims to nothing, so the box shows the placeholder
  // and the service line says unknown.
  const trimmed = place.text.trim();
  return (
    <div className="zv-co__place">
      <h3 className="zv-co__micro">
        <span aria-hidden="true">📍</span> {t('serviceplace.title')}
      </h3>
      <p className="zv-co__small zv-co__muted">{t('serviceplace.hint')}</p>

      {addresses.length > 0 && (
        <div className="zv-co__addresses">
          {addresses.map((address) => {
            // Matched by id, so two saved addresses with the same label or city are not both
            // marked. When the place has no matching addressId, none is.
            const selected = place.addressId === address.id;
            return (
              <button
                key={address.id}
                type="button"
                className={cx('zv-co__address', selected && 'zv-co__address--on')}
                aria-pressed={selected}
                onClick={() => dispatch({ type: 'addressChosen', id: address.id })}
              >
                <strong>
                  <bdi>{address.label}</bdi>
                  {selected && <Icon name="check" size={15} className="zv-co__check" />}
                </strong>
                <span className="zv-co__small zv-co__muted">
                  <bdi>{address.addressLine}</bdi> · <bdi>{address.city}</bdi>
                </span>
              </button>
            );
          })}
        </div>
      )}

      <LabeledField label={t(addresses.length > 0 ? 'serviceplace.writePlace' : 'checkout.serviceAddress')}>
        <TextInput dir="auto" value={place.text} onChange={(event) => dispatch({ type: 'placeTyped', text: event.target.value })} />
      </LabeledField>

      <div className="zv-co__placeactions">
        <Button size="sm" variant="ghost" leadingIcon={state.detecting ? undefined : 'location'} disabled={state.detecting} onClick={onUseMyLocation}>
          {state.detecting && <IonSpinner name="crescent" className="zv-co__spin" aria-hidden="true" />}
          {t(state.detecting ? 'serviceplace.detecting' : 'serviceplace.useMyLocation')}
        </Button>
        {addressesOn && (
          <Button size="sm" variant="ghost" leadingIcon="plus" onClick={onAddAddress}>
            {t('addresses.add')}
          </Button>
        )}
      </div>

      <div className="zv-co__placebox">
        <strong>
          <bdi>{trimmed || t('checkout.addressPlaceholder')}</bdi>
        </strong>
        <span className="zv-co__small">
          {place.city ? t('serviceplace.summaryCity', { city: place.city }) : t('serviceplace.summaryNoCity')}
        </span>
        {distance !== null && (
          <span className="zv-co__small">{t('serviceplace.summaryDistance', { distance: placeDistanceText(distance) })}</span>
        )}
        <span className="zv-co__small zv-co__muted">{t(sourceKey(place.source))}</span>
      </div>

      <ul className="zv-co__sources">
        <li>
          <span aria-hidden="true">👤</span> {t('serviceplace.chosenLine', { place: city?.ar ?? unknown })}
        </li>
        <li>
          <span aria-hidden="true">📱</span>{' '}
          {t('serviceplace.deviceLine', { place: location?.source === 'GPS' && city ? city.ar : unknown })}
        </li>
        <li>
          <span aria-hidden="true">📍</span> <strong>{t('serviceplace.serviceLine', { place: trimmed || unknown })}</strong>
        </li>
      </ul>
      <p className="zv-co__small zv-co__muted">{t('delivery.atClientHint')}</p>
    </div>
  );
}
