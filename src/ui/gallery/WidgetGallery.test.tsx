import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api } from '../../core/ApiClient';
import { renderKit } from '../testing/renderKit';
import WidgetGallery from './WidgetGallery';

/*
 * Production builds leave the gallery out, so the browser journeys never open it: this is its
 * own check that every widget draws, in both languages, without an error thrown or logged.
 */

let errors: unknown[][];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  vi.spyOn(api, 'get').mockResolvedValue({ total: 3 });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.classList.remove('zv-dark');
});

describe('WidgetGallery', () => {
  it.each([
    ['ar', 'المنصّة', 'استوديو لينا للتجميل'],
    ['en', 'Platform', 'Lina Beauty Studio'],
  ] as const)('draws every widget in %s without an error', async (locale, title, studio) => {
    const { i18n } = renderKit(<WidgetGallery />, { locale, requestsCount: 4 });

    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getAllByText(studio).length).toBeGreaterThan(0);
    expect(screen.getByText('StatusChip', { exact: false })).toBeInTheDocument();

    // the widgets that only draw when opened
    const user = userEvent.setup();
    const sections = screen.getByText('BottomSheet · Dialog').closest('section')!;
    const [sheetButton, dialogButton] = within(sections).getAllByRole('button');
    const buttons = (key: string) => screen.queryAllByRole('button', { name: i18n.t(key) });
    // each opens, shows its own button and closes through it
    for (const [opener, key] of [
      [sheetButton, 'common.apply'],
      [dialogButton, 'common.retry'],
    ] as const) {
      const before = buttons(key).length;
      await user.click(opener);
      await waitFor(() => expect(buttons(key)).toHaveLength(before + 1));
      await user.click(buttons(key).at(-1)!);
      await waitFor(() => expect(buttons(key)).toHaveLength(before));
    }

    expect(errors).toEqual([]);
  });
});
