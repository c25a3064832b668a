/*
 * Checks that locationDeniedHelp hands the platform on to the settings text; isIos is mocked, so
 * each row picks its own path.
 */
import { isIos } from '../platform/device';
import { locationDeniedHelp } from './deniedHelp';

vi.mock('../platform/device', () => ({ isIos: vi.fn() }));

describe('locationDeniedHelp', () => {
  it.each([
    [true, 'Open Settings → Zavra → Location → “While Using the App”'],
    [false, 'Open Settings → Apps → Zavra → Permissions → Location → “Allow while using”'],
  ])('follows the platform (iOS %s)', (ios, text) => {
    vi.mocked(isIos).mockReturnValue(ios);
    expect(locationDeniedHelp('en', 'Zavra')).toBe(text);
  });
});
