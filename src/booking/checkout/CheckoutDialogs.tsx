/*
 * Supplies the dialogs and sheets that can interrupt a checkout: services done only at the
 * provider, an error text, a cancellation fee, the place of the service and a store in another
 * city. All of them are controlled by props, and their buttons only report through callbacks, so
 * the caller must change the props to close one or move on. Two have no `open` flag and show while
 * their text or preview is not null. The city consent builds on IonModal directly, which lets it
 * set its own role and handle its own dismissal.
 */
import { useId, useRef } from 'react';
import { IonModal } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { cityName, cityTable, useMyLocation } from '../../places';
import { BottomSheet, Button, Dialog, MoneyText } from '../../ui';
import { wholePercent } from '../../../contract/pricing';
import type { CancellationPreview } from '../../../contract/orders';
import type { CheckoutState } from './checkoutState';
import { atProviderOnlyServices, type CheckoutLine, type CheckoutProvider } from './handOff';
import { distanceBetween, placeDistanceText, placeNeedsCity, providerPoint, servicePlaceCity, sourceKey, type OtherCityDetails } from './servicePlace';
import { defineModalElement } from '../../ui/elements/modal';

// Runs as the module loads, so it is done before CityMismatchSheet can render its IonModal.
defineModalElement();

/**
 * The second code point is invisible and asks for the emoji form of the sign; as an escape it can
 * be seen in the source.
 */
const WARNING_SIGN = '\u26A0\uFE0F';

/**
 * Offers two ways out: onSwitch to book at the provider instead, or onClose to go back with the
 * choices unchanged. The dialog does not change the service mode; the caller does that and lowers
 * `open`.
 */
export function AtProviderOnlyDialog({
  open,
  lines,
  onSwitch,
  onClose,
}: {
  open: boolean;
  lines: readonly CheckoutLine[];
  onSwitch: () => void;
  onClose: () => void;
}) {
  const { t } = useI18n();
  // Two such services named Henna and Nails read as "Henna · Nails" inside the translated
  // sentence.
  const names = atProviderOnlyServices(lines)
    .map((service) => service.name)
    .join(' · ');
  return (
    <Dialog open={open} title={t('service.atProviderOnlyTitle')} onClose={onClose}>
      <p>{t('service.atProviderOnlyBody', { services: names })}</p>
      <p className="zv-co__small zv-co__muted">{t('service.atProviderOnlyHint')}</p>
      <div className="zv-co__actions">
        <Button block leadingIcon="home" onClick={onSwitch}>
          {t('service.switchToProvider')}
        </Button>
        <Button block variant="ghost" onClick={onClose}>
          {t('common.close')}
        </Button>
      </div>
    </Dialog>
  );
}

/**
 * The text doubles as the open flag. Null closes the dialog, but an empty string would open it
 * without a message, so onClose has to set the text back to null.
 */
export function ErrorDialog({ text, onClose }: { text: string | null; onClose: () => void }) {
  const { t } = useI18n();
  return (
    <Dialog open={text !== null} title={t('checkout.errorTitle')} onClose={onClose}>
      <p role="alert">{text}</p>
      <Button block onClick={onClose}>
        {t('common.close')}
      </Button>
    </Dialog>
  );
}

/**
 * Warns of the fee before the booking goes on. `applies` and `chargedTo` are not looked at here:
 * any preview that is not null is presented as a fee, so the caller passes one only when the
 * warning is due.
 */
export function CancellationFeeDialog({
  preview,
  currency,
  onContinue,
  onChange,
  onClose,
}: {
  preview: CancellationPreview | null;
  currency: string;
  onContinue: () => void;
  onChange: () => void;
  onClose: () => void;
}) {
  const { t, tNode } = useI18n();
  // A rate of 0.25 reads as 25. The 0 for a missing preview is not shown, since the body is
  // rendered only with one; a NaN from an unreadable rate is printed as 0 below.
  const percent = preview ? wholePercent(preview.rate) : 0;
  return (
    <Dialog open={preview !== null} title={t('checkout.cancelFeeTitle')} onClose={onClose}>
      {preview && (
        <>
          <div className="zv-co__feebox">
            <span>{t('checkout.cancelFeeLabel')}</span>
            <MoneyText value={preview.amount} currency={currency} className="zv-co__feeamount" />
          </div>
          <p>{t('checkout.cancelFeeBody', { percent: String(Number.isNaN(percent) ? 0 : percent) })}</p>
          <p className="zv-co__small zv-co__muted">
            {tNode('checkout.cancelFeeRefund', { amount: <MoneyText value={preview.refundAmount} currency={currency} /> })}
          </p>
          <div className="zv-co__actions">
            <Button block onClick={onContinue}>
              {t('checkout.cancelFeeContinue')}
            </Button>
            <Button block variant="ghost" onClick={onChange}>
              {t('checkout.cancelFeeChange')}
            </Button>
          </div>
        </>
      )}
    </Dialog>
  );
}

/**
 * Shows the service place and asks for a confirmation, which stays disabled while a city is still
 * needed. The picked city lives in the checkout state, so onPickCity must write it there;
 * otherwise the select falls back to its old value and the button stays locked.
 */
export function ServicePlaceSheet({
  open,
  state,
  provider,
  busy,
  onConfirm,
  onPickCity,
  onClose,
}: {
  open: boolean;
  state: CheckoutState;
  provider: CheckoutProvider;
  busy: boolean;
  onConfirm: () => void;
  /**
   * Gets the Arabic name from the city table, whatever language the options are shown in.
   */
  onPickCity: (cityAr: string) => void;
  onClose: () => void;
}) {
  const { t, locale } = useI18n();
  const { city, location } = useMyLocation();
  const pickId = useId();
  const { place } = state;
  // The place's own city comes first, then the city of her location; with neither, the line is
  // left out. The fallback is for display only and does not count as an answer to `asksCity`.
  const shownCity = servicePlaceCity(place) || city?.ar || '';
  // a place whose text names no city of the table: she says which city it is in before booking
  const asksCity = placeNeedsCity(place) || (state.cityAsked && place.pickedCity === '');
  // Keeps the select on screen after a choice. With cityAsked set and nothing picked, asksCity is
  // true; once a city is picked that half turns false, and without the second test the list would
  // vanish before she could correct a wrong pick.
  const picking = asksCity || place.pickedCity !== '';
  // Null drops the distance line, while a distance of 0 is still shown.
  const distance = distanceBetween(place.coords, providerPoint(provider));
  // Stands in for the device's city unless the location came from GPS, so a city chosen by hand is
  // not presented as one the device found.
  const unknown = t('serviceplace.unknown');
  return (
    <BottomSheet open={open} onClose={onClose} title={`📍 ${t('serviceplace.askTitle')}`} className="zv-co__sheet">
      <div className="zv-co__placebox">
        <strong>
          <bdi>{place.text.trim() || t('checkout.addressPlaceholder')}</bdi>
        </strong>
        {shownCity && <span className="zv-co__small">{t('serviceplace.summaryCity', { city: shownCity })}</span>}
        {distance !== null && (
          <span className="zv-co__small">{t('serviceplace.summaryDistance', { distance: placeDistanceText(distance) })}</span>
        )}
        <span className="zv-co__small zv-co__muted">{t(sourceKey(place.source))}</span>
      </div>
      {city && (
        <p className="zv-co__small">
          {t('serviceplace.askThree', { chosen: city.ar, device: location?.source === 'GPS' ? city.ar : unknown })}
        </p>
      )}
      {picking && (
        <div className="zv-co__pickcity">
          <label htmlFor={pickId}>
            <strong>{t('serviceplace.pickCity')}</strong>
          </label>
          <p className="zv-co__small zv-co__muted" role={asksCity ? 'status' : undefined}>
            {t('serviceplace.pickCityHint', { place: place.city.trim() || place.text.trim() })}
          </p>
          <select id={pickId} className="zv-co__select" value={place.pickedCity} onChange={(event) => onPickCity(event.target.value)}>
            <option value="" disabled>
              {t('serviceplace.pickCityPlaceholder')}
            </option>
            {cityTable.map((option) => (
              <option key={option.key} value={option.ar}>
                {cityName(option, locale)}
              </option>
            ))}
          </select>
        </div>
      )}
      <p>
        <strong>{t('serviceplace.askHint')}</strong>
      </p>
      <div className="zv-co__actions">
        <Button block disabled={busy || asksCity} onClick={onConfirm}>
          {busy ? t('common.working') : `✓ ${t('serviceplace.confirm')}`}
        </Button>
        <Button block variant="ghost" disabled={busy} onClick={onClose}>
          {`✎ ${t('serviceplace.edit')}`}
        </Button>
      </div>
    </BottomSheet>
  );
}

/** The consent to book a store in another city, announced as an alert dialog. */
export function CityMismatchSheet({
  open,
  details,
  busy,
  onConfirm,
  onClose,
}: {
  open: boolean;
  /**
   * The distance line is left out when distanceKm is null. Up to 20 fraction digits are allowed so
   * that the number is not rounded: 846.3 stays 846.3.
   */
  details: OtherCityDetails;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}) {
  const { t, fmt } = useI18n();
  // Links the heading to the modal, so the alert dialog is announced by its title.
  const titleId = useId();
  const openRef = useRef(open);
  // Refreshed on each render so that the dismiss handler, which fires after the closing animation,
  // reads the current value.
  openRef.current = open;
  return (
    <IonModal
      isOpen={open}
      className="zv-sheet zv-co__mismatch"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      htmlAttributes={{ role: 'alertdialog', 'aria-labelledby': titleId }}
      onDidDismiss={() => {
        // The event also fires when the caller closes the sheet. If `open` is already false,
        // calling onClose would report a cancel right after a consent; if it is still true, the
        // user dismissed the sheet and the caller must be told.
        if (openRef.current) onClose();
      }}
    >
      <div className="zv-sheet__body">
        <h2 className="zv-sheet__title zv-co__danger" id={titleId}>
          {`${WARNING_SIGN} ${t('location.mismatchTitle')}`}
        </h2>
        <div className="zv-sheet__content">
          <p>{t('location.mismatchBody', { providerCity: details.providerCity, clientCity: details.clientCity })}</p>
          {details.distanceKm !== null && <p>{t('location.mismatchDistance', { km: fmt.number(details.distanceKm, { maximumFractionDigits: 20 }) })}</p>}
          <p>
            <strong>{t('location.mismatchQuestion')}</strong>
          </p>
          <div className="zv-co__actions">
            <Button block variant="ghost" disabled={busy} onClick={onClose}>
              {t('location.mismatchCancel')}
            </Button>
            <Button block variant="danger" disabled={busy} onClick={onConfirm}>
              {busy ? t('common.working') : t('location.mismatchConfirm')}
            </Button>
          </div>
        </div>
      </div>
    </IonModal>
  );
}
