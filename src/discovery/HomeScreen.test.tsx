import type { ReactNode } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { api } from '../core/ApiClient';
import { LoaderProvider } from '../core/LoaderProvider';
import { memoryStore } from '../core/memoryStore.fixture';
import { storage } from '../platform/storage';
import { copyText } from '../platform/clipboard';
import { AuthContext, type AuthValue } from '../auth/AuthProvider';
import { MyLocationContext, cityByKey, manualRecord, type MyLocationValue } from '../places';
import { renderKit } from '../ui/testing/renderKit';
import { FavoritesProvider } from './FavoritesProvider';
import HomeScreen from './HomeScreen';
import type { Category, PagedList, ProviderSummary, ServiceSummary } from '../../contract/catalogue';
import type { Promotion } from '../../contract/promotions';

vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
vi.mock('../platform/clipboard', () => ({ copyText: vi.fn() }));
vi.mock('../core/ApiClient', async (original) => {
  const actual = await original<typeof import('../core/ApiClient')>();
  return { ...actual, api: { get: vi.fn() } };
});
// The banners have their own tests; here they stand aside.
vi.mock('../ui/InAppBanner', () => ({ InAppBanner: ({ placement }: { placement: string }) => <div data-testid={`banner-${placement}`} /> }));

const get = vi.mocked(api.get);

const paged = <T,>(items: T[]): PagedList<T> => ({ items, meta: { page: 1, totalPages: 1, total: items.length } });
const makeup: Category = { id: 'c1', slug: 'makeup', nameAr: 'مكياج', nameEn: 'Makeup' };
const provider = (id: string, businessName: string): ProviderSummary => ({ id, businessName, city: 'Riyadh', ratingAvg: 4.8 });
const service = (id: string, name: string): ServiceSummary => ({
  id,
  name,
  durationMin: 45,
  price: 150,
  provider: { id: 'p1', businessName: 'Glow Studio' },
});

interface Answers {
  categories?: Category[] | Error;
  nearby?: ProviderSummary[] | Error;
  topRated?: ProviderSummary[] | Error;
  services?: ServiceSummary[] | Error;
  featured?: Promotion[] | Error;
}

function answer(answers: Answers) {
  get.mockImplementation(async (path: string) => {
    const pick = (value: unknown[] | Error | undefined, wrap: (v: never[]) => unknown) => {
      if (value instanceof Error) throw value;
      return wrap((value ?? []) as never[]);
    };
    if (path.startsWith('/api/categories')) return pick(answers.categories, (v) => v);
    if (path.startsWith('/api/providers') && path.includes('sort=rating')) return pick(answers.topRated, paged);
    if (path.startsWith('/api/providers')) return pick(answers.nearby, paged);
    if (path.startsWith('/api/services')) return pick(answers.services, paged);
    if (path === '/api/promotions/featured') return pick(answers.featured, (items) => ({ items }));
    throw new Error(`unexpected ${path}`);
  });
}

const full: Answers = {
  categories: [makeup],
  nearby: [provider('p1', 'Glow Studio'), provider('p2', 'Rose Salon')],
  topRated: [provider('p3', 'Henna House'), provider('p4', 'Lash Lab')],
  services: ['s1', 's2', 's3', 's4'].map((id) => service(id, `Service ${id}`)),
  featured: [
    { id: 'o1', kind: 'PERCENT', value: 15, title: 'خصم', titleEn: 'Glow week', code: 'GLOW15' },
    { id: 'o2', kind: 'FIXED', value: 40, title: 'هدية', titleEn: 'Welcome gift' },
  ],
};

function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="where">{pathname + search}</output>;
}

function locationValue(cityKey?: string): MyLocationValue {
  const city = cityKey ? cityByKey(cityKey) : undefined;
  return {
    location: city ? manualRecord(city) : undefined,
    ready: true,
    city,
    detecting: false,
    failure: undefined,
    failureNow: () => undefined,
    chooseCity: () => {},
    detect: async () => undefined,
    clear: () => {},
  };
}

let stored: Map<string, string>;

function renderHome({ cityKey, fullName = '  Noura Al Harbi' }: { cityKey?: string; fullName?: string | null } = {}) {
  const auth = { user: fullName === null ? null : { id: 'u1', fullName }, ready: true } as unknown as AuthValue;
  const tree = (key?: string): ReactNode => (
    <LoaderProvider scope="test" storage={memoryStore().store} saveDelayMs={0}>
      <AuthContext.Provider value={auth}>
        <MyLocationContext.Provider value={locationValue(key)}>
          <FavoritesProvider>
            <HomeScreen />
            <Where />
          </FavoritesProvider>
        </MyLocationContext.Provider>
      </AuthContext.Provider>
    </LoaderProvider>
  );
  const result = renderKit(<>{tree(cityKey)}</>);
  return { ...result, chooseCity: (key: string) => result.rerender(<>{tree(key)}</>) };
}

const requested = () => get.mock.calls.map(([path]) => path);

beforeEach(() => {
  const memory = memoryStore({ 'makeup.tour.client.v1': 'done' });
  stored = memory.data;
  vi.mocked(storage.get).mockImplementation(memory.store.get);
  vi.mocked(storage.set).mockImplementation(memory.store.set);
  vi.mocked(storage.remove).mockImplementation(memory.store.remove);
  vi.spyOn(Date.prototype, 'getHours').mockReturnValue(9);
});
afterEach(() => vi.restoreAllMocks());

describe('HomeScreen sections', () => {
  it('asks for the sections of the chosen place and shows what came back', async () => {
    answer(full);
    renderHome({ cityKey: 'jeddah' });
    expect(await screen.findByRole('button', { name: 'Glow Studio' })).toBeInTheDocument();
    const place = `page=1&limit=8&city=${encodeURIComponent('جدة')}&latitude=21.4858&longitude=39.1925`;
    expect(requested()).toEqual(
      expect.arrayContaining([
        `/api/categories?${place}`,
        `/api/providers?${place}`,
        '/api/providers?page=1&limit=6&sort=rating',
        '/api/services?page=1&limit=6',
        '/api/promotions/featured',
      ]),
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Good morning, Noura');
    expect(screen.getByRole('button', { name: /Jeddah/ })).toBeInTheDocument();
    // 4 × 2 top-rated providers + 12
    expect(screen.getByText('20 verified providers available near you')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Makeup' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Henna House' })).toBeInTheDocument();
    // the first three of the most booked
    expect(screen.getByText('Service s3')).toBeInTheDocument();
    expect(screen.queryByText('Service s4')).not.toBeInTheDocument();
  });

  it('keeps every section as it was when one request of a reload fails, without a message', async () => {
    answer(full);
    const { chooseCity } = renderHome({ cityKey: 'riyadh' });
    await screen.findByRole('button', { name: 'Glow Studio' });
    answer({ ...full, nearby: [provider('p9', 'New Place')], services: new Error('Service unavailable') });
    chooseCity('jeddah');
    await waitFor(() => expect(requested().some((path) => path.includes(encodeURIComponent('جدة')))).toBe(true));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('button', { name: 'Glow Studio' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'New Place' })).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the empty nearby state and hides most booked without services', async () => {
    answer({ ...full, nearby: [], services: [] });
    renderHome();
    expect(await screen.findByText('No services nearby yet')).toBeInTheDocument();
    expect(screen.queryByText('Most booked')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Set your location' })).toBeInTheDocument();
  });

  it('greets without a name with the plain welcome', async () => {
    answer(full);
    renderHome({ fullName: '   ' });
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Welcome');
  });
});

describe('HomeScreen leads on', () => {
  it('searches explore with the trimmed text', async () => {
    answer(full);
    renderHome();
    await userEvent.type(screen.getByRole('searchbox', { name: 'What service are you looking for?' }), '  bridal henna {Enter}');
    expect(screen.getByTestId('where')).toHaveTextContent('/app/explore?search=bridal%20henna');
  });

  it('copies the code of an offer that has one and opens explore for one that has none', async () => {
    answer(full);
    vi.mocked(copyText).mockResolvedValue();
    renderHome();
    const offers = (await screen.findByText('Live offers & coupons')).closest('section')!;
    const coupon = within(offers).getByRole('button', { name: /Glow week/ });
    expect(coupon).toHaveTextContent('15%');
    await userEvent.click(coupon);
    expect(copyText).toHaveBeenCalledWith('GLOW15');
    await waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('Code GLOW15 copied'));
    expect(screen.getByTestId('where')).toHaveTextContent('/app/home');

    await userEvent.click(within(offers).getByRole('button', { name: /Welcome gift/ }));
    expect(screen.getByTestId('where')).toHaveTextContent('/app/explore');
  });

  it('shows no offers section when the featured promotions fail', async () => {
    answer({ ...full, featured: new Error('down') });
    renderHome();
    await screen.findByRole('button', { name: 'Glow Studio' });
    expect(screen.queryByText('Live offers & coupons')).not.toBeInTheDocument();
  });
});

describe('HomeScreen client tour', () => {
  it.each([
    ['on a first visit', {}, true],
    ['not once it is done', { 'makeup.tour.client.v1': 'done' }, false],
    ['once more after a replay request, consuming it', { 'makeup.tour.client.v1': 'done', 'makeup.tour.replay.v1': 'now' }, true],
  ])('runs %s', async (_, initial, shown) => {
    stored.clear();
    for (const [key, value] of Object.entries(initial)) stored.set(key, value);
    answer(full);
    renderHome();
    await screen.findByRole('button', { name: 'Glow Studio' });
    if (shown) {
      // the tab bar is not in this screen, so the tour counts the search and the categories only
      expect(await screen.findByRole('dialog', { name: 'Search' })).toHaveTextContent('Step 1 of 2');
    } else {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
    expect(stored.has('makeup.tour.replay.v1')).toBe(false);
  });
});
