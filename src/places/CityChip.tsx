import { Chip } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { cityName } from './cities';
import { useMyLocation } from './MyLocationProvider';

export interface CityChipProps {
  /** Called on a tap; the owning screen opens its LocationSheet. */
  onOpen(): void;
}

/** The chosen city, or an invitation to choose one, as a chip that opens the location sheet. */
export function CityChip({ onOpen }: CityChipProps) {
  const { t, locale } = useI18n();
  const { city } = useMyLocation();
  return <Chip label={city ? cityName(city, locale) : t('location.pick')} icon="location" active={false} onClick={onOpen} />;
}
