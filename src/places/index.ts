export type { City, LatLng, Region } from './types';
export { regionTable } from './regionTable';
export { cityAliases, cityTable } from './cityTable';
export { cityByKey, citiesOfRegion, cityName } from './cities';
export { cityNameMatches, findCityInText, findCityKey, normalizeArabicName, sameCity } from './cityNames';
export { distanceKm, nearestCity, type NearestCity } from './distance';
export { accuracyLabel } from './fixTexts';
export { locationDeniedHelp } from './deniedHelp';
export {
  LOCATION_STORAGE_KEY,
  gpsRecord,
  manualRecord,
  parseLocationRecord,
  toLatLng,
  type LocationRecord,
  type LocationSource,
} from './locationRecord';
export { MyLocationContext, MyLocationProvider, useMyLocation, type MyLocationValue } from './MyLocationProvider';
export { LocationSheet, type LocationSheetProps } from './LocationSheet';
export { CityChip, type CityChipProps } from './CityChip';
export {
  geolocationOptions,
  getDeviceFix,
  type DeviceFix,
  type FixFailureReason,
  type FixResult,
} from '../platform/geolocation';
