/*
 * The cases render InAppBanner through renderKit with a fixed banner list and an in-memory store
 * of dismissed ids, then check what a user would find: the region, its buttons, the route under
 * the test id path, and the calls to the platform. Opening links and copying are replaced by the
 * shared mocks in platform, so those objects must be reset between cases. Loading and copying are
 * asynchronous, so cases wait for the banner before touching it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderKit } from './testing/renderKit';
import { InAppBanner, COPIED_MS } from './InAppBanner';
import { BannerMemory, BANNERS_DISMISSED_KEY, type BannerSources } from '../core/banners';
import { memoryStore } from '../core/memoryStore.fixture';
import type { Banner } from '../../contract';

/**
 * vi.mock calls are moved above the imports, and their factories run while InAppBanner is being
 * imported; vi.hoisted makes this object exist by then.
 */
const platform = vi.hoisted(() => ({ openExternal: vi.fn(), copyText: vi.fn(async (_text: string) => undefined) }));
vi.mock('../platform/links', () => ({ openExternal: platform.openExternal }));
vi.mock('../platform/clipboard', () => ({ copyText: platform.copyText }));

// Restoring the real clock here covers the copy case too when one of its expectations fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  platform.openExternal.mockReset();
  platform.copyText.mockReset();
});

const coupon: Banner = {
  id: 'b-coupon',
  kind: 'COUPON',
  title: 'Twenty percent off bridal looks',
  body: 'This week only',
  imageUrl: '/api/media/bridal.jpg',
  promotion: { code: 'GLOW20' },
  ctaHref: '/app/offers',
  ctaLabel: 'See offers',
  showOnce: false,
};

/**
 * Answers every request with the same items, whatever the placement. The returned data lets a case
 * read back what the banner memory wrote.
 */
function sources(items: Banner[], initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  const value: BannerSources = { get: vi.fn(async () => ({ items })), memory: new BannerMemory(store.store) };
  return { ...value, data: store.data };
}

/**
 * A section has the region role only when it has an accessible name, which the banner takes from
 * its title. The query waits because the list arrives after the first render.
 */
async function findBanner(name: string) {
  return screen.findByRole('region', { name });
}

describe('InAppBanner', () => {
  it('shows the first banner left with its style, picture, body, code and call to action; the action opens the in-app route', async () => {
    // The stored JSON list rules out the first item, so the second one is shown and the third
    // stays hidden behind it.
    const from = sources([{ ...coupon, id: 'gone' }, coupon, { ...coupon, id: 'second', title: 'Second' }], { [BANNERS_DISMISSED_KEY]: '["gone"]' });
    const onAction = vi.fn();
    renderKit(<InAppBanner placement="HOME_TOP" sources={from} onAction={onAction} />);

    const region = await findBanner(coupon.title);
    expect(region).toHaveClass('zv-banner--coupon');
    expect(region.querySelector('img')).toHaveAttribute('loading', 'lazy');
    expect(within(region).getByText('This week only')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Second' })).not.toBeInTheDocument();

    await userEvent.click(within(region).getByRole('button', { name: /See offers/ }));
    expect(onAction).toHaveBeenCalledWith(coupon);
    expect(screen.getByTestId('path').textContent).toBe('/app/offers');
    expect(platform.openExternal).not.toHaveBeenCalled();
  });

  it('opens a web address outside the app', async () => {
    // The upper-case scheme must still count as a web address, and the link is handed over
    // unchanged.
    const from = sources([{ ...coupon, ctaHref: 'HTTPS://example.com/glow' }]);
    renderKit(<InAppBanner placement="HOME_TOP" sources={from} />);
    await userEvent.click(within(await findBanner(coupon.title)).getByRole('button', { name: /See offers/ }));
    expect(platform.openExternal).toHaveBeenCalledWith('HTTPS://example.com/glow');
    expect(screen.getByTestId('path').textContent).toBe('/app/home');
  });

  // The icon depends on whether title and page run the same way. On an English page an Arabic
  // title gives rtl against ltr, so chevronStart is used: the start side of the page is the end
  // side of the Arabic text.
  it.each([
    ['en', 'Twenty percent off', 'ltr', 'chevronEnd'],
    ['en', 'خصم العرائس', 'rtl', 'chevronStart'],
    ['ar', 'خصم العرائس', 'rtl', 'chevronEnd'],
    ['ar', 'Bridal season', 'ltr', 'chevronStart'],
  ] as const)('on an %s page a banner titled %j runs %s with its chevron (%s) pointing to its own end', async (locale, title, dir, icon) => {
    renderKit(<InAppBanner placement="HOME_TOP" sources={sources([{ ...coupon, title }])} />, { locale });
    const region = await findBanner(title);
    expect(region).toHaveAttribute('dir', dir);
    expect(region.querySelector('.zv-banner__cta [data-icon]')).toHaveAttribute('data-icon', icon);
  });

  it('shows no call to action for a label without a link', async () => {
    // A link of blanks counts as no link, so the label alone produces no button.
    renderKit(<InAppBanner placement="CHECKOUT" sources={sources([{ ...coupon, ctaHref: '  ' }])} />);
    const region = await findBanner(coupon.title);
    expect(within(region).queryByRole('button', { name: /See offers/ })).not.toBeInTheDocument();
  });

  it('copies the code, says so for a while, and ignores a clipboard that refuses', async () => {
    renderKit(<InAppBanner placement="HOME_TOP" sources={sources([coupon])} />);
    const region = await findBanner(coupon.title);
    // Fake timers start after the banner is found, as that wait polls on real ones, and before the
    // click, so the reset timeout lands on the fake clock.
    vi.useFakeTimers();
    const code = within(region).getByRole('button', { name: 'Copy the code GLOW20' });
    // The async act lets the copy promise settle and its state change render before the name is
    // checked.
    await act(async () => fireEvent.click(code));
    expect(platform.copyText).toHaveBeenCalledWith('GLOW20');
    expect(code).toHaveAccessibleName('Copied GLOW20');
    expect(code.querySelector('[data-icon="check"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(COPIED_MS));
    expect(code).toHaveAccessibleName('Copy the code GLOW20');

    // The rejection skips the state change, so the name stays as it was.
    platform.copyText.mockRejectedValueOnce(new Error('denied'));
    await act(async () => fireEvent.click(code));
    expect(code).toHaveAccessibleName('Copy the code GLOW20');
  });

  it('dismisses for good: the banner goes at once, the id is stored, and the next banner takes its place', async () => {
    const from = sources([coupon, { ...coupon, id: 'second', title: 'Second' }]);
    renderKit(<InAppBanner placement="ORDERS_TOP" sources={from} />);
    await userEvent.click(within(await findBanner(coupon.title)).getByRole('button', { name: 'Dismiss this banner' }));
    expect(screen.queryByRole('region', { name: coupon.title })).not.toBeInTheDocument();
    expect(await findBanner('Second')).toBeInTheDocument();
    // Storing may finish after the banner is gone, hence the wait. An unwritten key reads as an
    // empty list, which fails the comparison and makes waitFor try again.
    await waitFor(() => expect(JSON.parse(from.data.get(BANNERS_DISMISSED_KEY) ?? '[]')).toEqual(['b-coupon']));
  });

  it('renders nothing when no banner is left or the request fails', async () => {
    const failing: BannerSources = { get: vi.fn(async () => Promise.reject(new Error('offline'))), memory: new BannerMemory(memoryStore().store) };
    const { container } = renderKit(<InAppBanner placement="HOME_FEED" sources={failing} />);
    // Without this wait the next check could pass before the request was even made.
    await waitFor(() => expect(failing.get).toHaveBeenCalled());
    expect(container.querySelector('.zv-banner')).toBeNull();
  });
});
