/*
 * Lets the user set a location in a bottom sheet, either from the device position or by region and
 * then city. One stage value decides which content is drawn: the start stage leads to the regions,
 * and a region leads to its cities. The result is stored through useMyLocation, while the owning
 * screen holds the open flag. Detection is asynchronous and can outlast the open sheet, so its
 * outcome is reported by toast.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIonToast } from '@ionic/react';
import { BottomSheet, Icon, type IconName } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { locationDeniedHelp } from './deniedHelp';
import { regionTable } from './regionTable';
import { citiesOfRegion, cityName } from './cities';
import { nearestCity } from './distance';
import { useMyLocation } from './MyLocationProvider';
import './location.css';
import { defineToastElement } from '../ui/elements/toast';

defineToastElement();

const TOAST_MS = 2600;

export interface LocationSheetProps {
  open: boolean;
  /** Called when the sheet wants to close: a scrim tap, a picked city or a detected position. */
  onClose(): void;
}

/**
 * The region key travels with the cities step, so the city list cannot be reached without knowing
 * whose cities to show.
 */
type Stage = { step: 'start' } | { step: 'regions' } | { step: 'cities'; region: string };

/**
 * One shared object: setting it while it is already the stage gives React the same reference, so
 * nothing changes.
 */
const START: Stage = { step: 'start' };

interface RowProps {
  glyph?: IconName;
  end?: IconName;
  current?: boolean;
  disabled?: boolean;
  onClick(): void;
  children: ReactNode;
}

/**
 * When the row is not current, aria-current is undefined and React leaves the attribute out.
 */
function Row({ glyph, end, current = false, disabled, onClick, children }: RowProps) {
  return (
    <button
      type="button"
      className={current ? 'zv-location-row zv-location-row--current' : 'zv-location-row'}
      aria-current={current ? 'true' : undefined}
      disabled={disabled}
      onClick={onClick}
    >
      {glyph && (
        <span className="zv-location-row__glyph">
          <Icon name={glyph} size={19} />
        </span>
      )}
      <span className="zv-location-row__label">{children}</span>
      {end && (
        <span className="zv-location-row__end">
          <Icon name={end} size={18} />
        </span>
      )}
    </button>
  );
}

/**
 * The sheet in which the user detects the device position or picks a region and then a city.
 * The owning screen keeps it mounted and toggles `open`; every opening starts on the first stage.
 */
export function LocationSheet({ open, onClose }: LocationSheetProps) {
  const { t, locale } = useI18n();
  const { brandName } = useTenantConfig();
  const myLocation = useMyLocation();
  const { city, location, detecting } = myLocation;
  const [stage, setStage] = useState<Stage>(START);
  const [presentToast] = useIonToast();
  // A running detect keeps the `open` value of the render that started it. The ref is rewritten on
  // each render, so after the await it tells the present state.
  const openRef = useRef(open);
  openRef.current = open;

  // Covers the owner setting `open` to false by itself, without passing through close below.
  useEffect(() => {
    if (!open) setStage(START);
  }, [open]);

  const close = () => {
    setStage(START);
    onClose();
  };

  const detect = async () => {
    // Gives undefined on failure; on success the provider has already saved the record.
    const record = await myLocation.detect();
    if (record) {
      // Worked out again from the record because the toast needs the distance as well as the city:
      // a fix at 21.5, 39.2 reads as Jeddah, ±1.8 km.
      const nearest = nearestCity(record);
      // The sheet may have been dismissed while the device was answering.
      if (openRef.current) close();
      // Shown even when the sheet is already gone, since the location has changed all the same.
      void presentToast({
        message: t('location.detected', { city: cityName(nearest.city, locale), km: String(nearest.km) }),
        duration: TOAST_MS,
      });
    } else if (myLocation.failureNow() === 'denied') {
      // The reason comes from failureNow because `myLocation` dates from before the await and its
      // `failure` would be stale. Other reasons, such as a time-out, show no toast and leave the
      // sheet open for another try.
      void presentToast({ message: locationDeniedHelp(locale, brandName), duration: TOAST_MS });
    }
  };

  let content: ReactNode;
  if (stage.step === 'start') {
    content = (
      <>
        <h2 className="zv-location-sheet__title">{t('location.label')}</h2>
        <p className="zv-location-sheet__hint">{t('location.hint')}</p>
        <Row glyph="location" end="chevronEnd" disabled={detecting} onClick={() => void detect()}>
          {detecting ? t('location.detecting') : t('location.useCurrent')}
        </Row>
        <Row glyph="search" end="chevronEnd" onClick={() => setStage({ step: 'regions' })}>
          {t('location.pickRegion')}
        </Row>
        {city && (
          <p className="zv-location-sheet__current">
            {t('location.current')}: <b>{cityName(city, locale)}</b>
            {location?.source === 'GPS' && <> · {t('location.fromGps')}</>}
          </p>
        )}
      </>
    );
  } else if (stage.step === 'regions') {
    content = (
      <>
        <h2 className="zv-location-sheet__title">{t('location.chooseRegion')}</h2>
        <div className="zv-location-sheet__list">
          {regionTable.map((region) => (
            <Row key={region.key} end="chevronEnd" onClick={() => setStage({ step: 'cities', region: region.key })}>
              {locale === 'en' ? region.en : region.ar}
            </Row>
          ))}
        </div>
      </>
    );
  } else {
    content = (
      <>
        <h2 className="zv-location-sheet__title">{t('location.chooseCity')}</h2>
        <div className="zv-location-sheet__list">
          {citiesOfRegion(stage.region).map((option) => {
            // Without a chosen city the right side is undefined, so no row is marked.
            const current = option.key === city?.key;
            return (
              <Row
                key={option.key}
                glyph="location"
                end={current ? 'check' : undefined}
                current={current}
                onClick={() => {
                  // The choice takes effect at once and its write to storage runs in the
                  // background, so closing need not wait for it.
                  myLocation.chooseCity(option);
                  close();
                }}
              >
                {cityName(option, locale)}
              </Row>
            );
          })}
        </div>
      </>
    );
  }

  // The sheet gets close rather than the bare onClose, so a dismissal from a later stage also
  // returns to the start.
  return (
    <BottomSheet open={open} onClose={close}>
      <div className="zv-location-sheet">{content}</div>
    </BottomSheet>
  );
}
