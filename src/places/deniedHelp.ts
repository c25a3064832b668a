import { isIos } from '../platform/device';
import { deniedHelpText } from './fixTexts';

/** The settings path that re-enables the location permission on this device's platform. */
export function locationDeniedHelp(locale: string, appName?: string | null): string {
  return deniedHelpText(locale, appName, isIos());
}
