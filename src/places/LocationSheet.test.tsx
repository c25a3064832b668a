import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { I18nContext, type I18nValue } from '../i18n/I18nProvider';
import { catalogs } from '../i18n/catalogs';
import { TenantConfigContext, defaultTenantConfigValue } from '../core/TenantConfigProvider';
import { storage } from '../platform/storage';
import { getDeviceFix, type FixResult } from '../platform/geolocation';
import { MyLocationProvider } from './MyLocationProvider';
import { LocationSheet } from './LocationSheet';
import { CityChip } from './CityChip';
import { closeSheetsAndCleanup } from '../ui/testing/settle';

const presentToast = vi.fn();

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  useIonToast: () => [presentToast, vi.fn()],
}));
vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
vi.mock('../platform/geolocation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/geolocation')>()),
  getDeviceFix: vi.fn(),
}));
vi.mock('../platform/device', () => ({ isNative: () => false, isIos: () => false, platformName: () => 'web' }));

const fill = (text: string, params: Record<string, unknown> = {}) =>
  text.replace(/\{(\w+)\}/g, (_, name: string) => (params[name] == null ? '' : String(params[name])));

const english = {
  locale: 'en',
  dir: 'ltr',
  isRtl: false,
  ready: true,
  t: (key: string, params?: Record<string, unknown>) => fill(catalogs.en[key] ?? key, params),
  fmt: { number: (value: unknown) => String(value) },
} as unknown as I18nValue;

/** An owning screen: the chip opens the sheet, which the screen keeps for its whole life. */
function Screen({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <CityChip onOpen={() => setOpen(true)} />
      <LocationSheet
        open={open}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

function renderScreen() {
  const onClose = vi.fn();
  render(
    <I18nContext.Provider value={english}>
      <TenantConfigContext.Provider value={{ ...defaultTenantConfigValue, brandName: ' Zavra ' }}>
        <MyLocationProvider>
          <Screen onClose={onClose} />
        </MyLocationProvider>
      </TenantConfigContext.Provider>
    </I18nContext.Provider>,
  );
  return { onClose, user: userEvent.setup() };
}

const sheetHeading = (name: string) => screen.findByRole('heading', { name });

beforeEach(() => {
  vi.mocked(storage.get).mockResolvedValue(null);
  vi.mocked(storage.set).mockResolvedValue();
  vi.mocked(storage.remove).mockResolvedValue();
});

afterEach(async () => {
  await closeSheetsAndCleanup();
  vi.clearAllMocks();
});

describe('LocationSheet', () => {
  it('picks a city by hand: region, then city', async () => {
    const { onClose, user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Set your location' }));
    await sheetHeading('Your location');

    await user.click(screen.getByRole('button', { name: 'Choose region, then city' }));
    await sheetHeading('Choose a region');
    const regions = screen.getAllByRole('button').filter((row) => row.textContent?.endsWith('Province'));
    expect(regions[0]).toHaveTextContent('Riyadh Province');

    await user.click(screen.getByRole('button', { name: 'Makkah Province' }));
    await sheetHeading('Choose a city');
    await user.click(screen.getByRole('button', { name: 'Taif' }));

    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Taif' })).toHaveClass('zv-chip'));
    expect(storage.set).toHaveBeenCalledWith('makeup.location', expect.stringContaining('"cityKey":"taif"'));
    expect(JSON.parse(vi.mocked(storage.set).mock.calls[0][1])).toMatchObject({ source: 'MANUAL', cityKey: 'taif' });

    // Reopening starts on the first stage and names the chosen city; its row is marked in the list.
    await user.click(screen.getByRole('button', { name: 'Taif' }));
    await sheetHeading('Your location');
    expect(screen.getByText('Taif', { selector: 'b' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Choose region, then city' }));
    await user.click(await screen.findByRole('button', { name: 'Makkah Province' }));
    const list = (await sheetHeading('Choose a city')).nextElementSibling as HTMLElement;
    const rows = within(list).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(expect.arrayContaining(['Jeddah', 'Makkah', 'Taif']));
    expect(rows.slice(0, 3).map((row) => row.textContent)).toEqual(['Jeddah', 'Makkah', 'Taif']);
    expect(within(list).getByRole('button', { name: 'Taif' })).toHaveAttribute('aria-current', 'true');
    expect(within(list).getByRole('button', { name: 'Jeddah' })).not.toHaveAttribute('aria-current');
  });

  it('a dismissal from a later stage closes it, and it opens again on the first stage', async () => {
    const { onClose, user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Set your location' }));
    await user.click(await screen.findByRole('button', { name: 'Choose region, then city' }));
    await user.click(await screen.findByRole('button', { name: 'Tabuk Province' }));
    await sheetHeading('Choose a city');

    await act(async () => {
      await document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(storage.set).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Set your location' }));
    await sheetHeading('Your location');
    expect(screen.queryByRole('heading', { name: 'Choose a city' })).not.toBeInTheDocument();
  });

  it.each<[string, FixResult, string | null, boolean]>([
    ['a fix', { ok: true, fix: { lat: 21.5, lng: 39.2, accuracy: 20 } }, 'Location set: Jeddah (±1.8 km)', true],
    [
      'a refusal',
      { ok: false, reason: 'denied' },
      'Open Settings → Apps → Zavra → Permissions → Location → “Allow while using”',
      false,
    ],
    ['a time-out', { ok: false, reason: 'timeout' }, null, false],
  ])('detecting: %s', async (_case, result, toast, closes) => {
    vi.mocked(getDeviceFix).mockResolvedValue(result);
    const { onClose, user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Set your location' }));
    await user.click(await screen.findByRole('button', { name: 'My current location' }));

    await waitFor(() => expect(getDeviceFix).toHaveBeenCalledTimes(1));
    if (closes) await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    else await waitFor(() => expect(screen.getByRole('button', { name: 'My current location' })).toBeEnabled());
    if (toast) await waitFor(() => expect(presentToast).toHaveBeenCalledWith({ message: toast, duration: 2600 }));
    else expect(presentToast).not.toHaveBeenCalled();
    if (!closes) expect(onClose).not.toHaveBeenCalled();
  });
});
