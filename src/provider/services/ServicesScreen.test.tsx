import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError, api } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { capturePhotoForm } from '../../platform/photoCapture';
import { renderKit } from '../../ui/testing/renderKit';
import type { Category, OwnService } from '../../../contract/catalogue';
import ServicesScreen from './ServicesScreen';

vi.mock('../../platform/photoCapture', () => ({ capturePhotoForm: vi.fn() }));
vi.mock('../../core/ApiClient', async (original) => {
  const actual = await original<typeof import('../../core/ApiClient')>();
  return { ...actual, api: { get: vi.fn(), post: vi.fn(), patch: vi.fn(), del: vi.fn(), upload: vi.fn() } };
});

const http = vi.mocked(api);

const categories: Category[] = [
  { id: 'c-makeup', slug: 'makeup', nameAr: 'مكياج', nameEn: 'Makeup' },
  { id: 'c-hair', slug: 'hair', nameAr: 'شعر', nameEn: 'Hair' },
];

const evening: OwnService = {
  id: 's1',
  name: 'Evening makeup',
  description: 'Soft glam',
  durationMin: 90,
  price: '450.00',
  priceAtClient: null,
  category: { id: 'c-makeup', nameAr: 'مكياج', nameEn: 'Makeup' },
  isActive: true,
  imageUrl: null,
};
const braids: OwnService = { ...evening, id: 's2', name: 'Braids', description: null, serviceMode: 'BOTH', priceAtClient: 300, category: null, isActive: false };

/** Answers the screen's three reads; the schedule is not served unless given. */
function serve(services: OwnService[], schedule?: unknown) {
  http.get.mockImplementation(async (path: string) => {
    if (path === '/api/services/me') return { items: services };
    if (path === '/api/categories') return categories;
    if (path === '/api/availability/me/schedule' && schedule) return schedule;
    throw new ApiError('There is no such endpoint', 404, {});
  });
}

function renderScreen() {
  return renderKit(
    <LoaderProvider scope="test" storage={memoryStore().store} saveDelayMs={0}>
      <ServicesScreen />
    </LoaderProvider>,
    { path: '/app/services' },
  );
}

const card = (name: string) => within(screen.getByText(name).closest('li')!);
/** The sheet in view (a closed one of an earlier render may linger hidden in the document). */
async function sheet() {
  let form: HTMLElement | null = null;
  await waitFor(() => {
    form = document.querySelector<HTMLElement>('ion-modal.show-modal .zv-svcsheet__form');
    expect(form).not.toBeNull();
  });
  return within(form!);
}
const toastText = () => document.querySelector('ion-toast')?.message;

afterEach(() => {
  vi.resetAllMocks();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('ServicesScreen', () => {
  it('lists every service with its state, and falls back to at-provider only when the schedule cannot be read', async () => {
    serve([evening, braids]);
    renderScreen();
    expect(await screen.findByText('My services (2)')).toBeInTheDocument();

    const shown = card('Evening makeup');
    expect(shown.getByText(/90 min · Makeup/)).toBeInTheDocument();
    expect(shown.getByText('Your place only')).toBeInTheDocument();
    expect(shown.getByRole('button', { name: 'Hide' })).toBeInTheDocument();

    const hidden = card('Braids');
    expect(hidden.getByText('Hidden')).toBeInTheDocument();
    expect(hidden.getByText(/90 min · General/)).toBeInTheDocument();
    expect(hidden.queryByText('Your place only')).not.toBeInTheDocument();
    expect(hidden.getByRole('button', { name: 'Publish' })).toBeInTheDocument();

    await userEvent.click(shown.getByRole('button', { name: 'Edit' }));
    const form = await sheet();
    expect(form.getByLabelText('Service name')).toHaveValue('Evening makeup');
    expect(form.getByLabelText('Price (SAR)')).toHaveValue('450');
    expect(form.getByRole('button', { name: 'At the artist' })).toHaveAttribute('aria-pressed', 'true');
    expect(form.getByRole('button', { name: 'At my place' })).toBeDisabled();
    expect(form.getByRole('button', { name: 'At the artist + At my place' })).toBeDisabled();
    expect(form.getByRole('button', { name: 'Makeup' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a provider offering only at-client service starts a new service on at-provider, whose chip is disabled', async () => {
    serve([], { offersAtProvider: false, offersAtClient: true });
    renderScreen();
    expect(await screen.findByText('No services yet')).toBeInTheDocument();
    await userEvent.click(screen.getAllByRole('button', { name: 'Add a service' })[1]);
    const form = await sheet();
    await waitFor(() => expect(form.getByRole('button', { name: 'At my place' })).toBeEnabled());
    expect(form.getByRole('button', { name: 'At the artist' })).toBeDisabled();
    expect(form.getByRole('button', { name: 'At the artist' })).toHaveAttribute('aria-pressed', 'true');
    expect(form.getByRole('button', { name: 'At the artist + At my place' })).toBeDisabled();
  });

  it('publishes a new service, and keeps the sheet and what was typed when the save fails', async () => {
    serve([]);
    http.post.mockRejectedValueOnce(new ApiError('Service name must be at most 120 characters', 400, {})).mockResolvedValueOnce({ id: 'new' });
    renderScreen();
    await screen.findByText('No services yet');
    // the page header's plus button
    await userEvent.click(screen.getAllByRole('button', { name: 'Add a service' })[0]);
    const form = await sheet();
    const publish = form.getByRole('button', { name: 'Publish service' });
    await userEvent.type(form.getByLabelText('Service name'), ' Bridal hair ');
    expect(publish).toBeDisabled();
    await userEvent.type(form.getByLabelText('Price (SAR)'), '0.01');
    expect(publish).toBeEnabled();
    await userEvent.click(form.getByRole('button', { name: 'Hair' }));

    await userEvent.click(publish);
    expect(await form.findByText('Service name must be at most 120 characters')).toBeInTheDocument();
    expect(form.getByLabelText('Service name')).toHaveValue(' Bridal hair ');

    await userEvent.click(publish);
    await waitFor(() => expect(toastText()).toBe('Service published'));
    expect(http.post).toHaveBeenLastCalledWith('/api/services', { name: 'Bridal hair', durationMin: 60, price: 0.01, serviceMode: 'AT_PROVIDER', categoryId: 'c-hair', isActive: true });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Publish service' })).not.toBeInTheDocument());
  });

  it('hides, publishes and deletes; a service kept for past orders is reported as deactivated', async () => {
    serve([evening, braids]);
    http.patch.mockResolvedValue(undefined);
    http.del.mockResolvedValue({ deactivated: true });
    renderScreen();
    await screen.findByText('My services (2)');

    await userEvent.click(card('Evening makeup').getByRole('button', { name: 'Hide' }));
    expect(http.patch).toHaveBeenCalledWith('/api/services/s1', { isActive: false });
    await userEvent.click(card('Braids').getByRole('button', { name: 'Publish' }));
    expect(http.patch).toHaveBeenLastCalledWith('/api/services/s2', { isActive: true });

    await userEvent.click(card('Braids').getByRole('button', { name: 'Delete' }));
    expect(http.del).toHaveBeenCalledWith('/api/services/s2');
    await waitFor(() => expect(toastText()).toBe('Service deactivated (referenced by past orders)'));
  });

  it('sets a photo through the capture, says nothing when the capture is dismissed, and shows a refused upload', async () => {
    serve([evening]);
    const form = new FormData();
    vi.mocked(capturePhotoForm).mockResolvedValueOnce(null).mockResolvedValueOnce(form).mockResolvedValueOnce(form);
    http.upload.mockResolvedValueOnce({ imageUrl: '/api/media/x.png' }).mockRejectedValueOnce(new ApiError('This file is not a picture: only PNG, JPG or WebP images are accepted', 400, {}));
    renderScreen();
    await screen.findByText('My services (1)');
    const photo = () => card('Evening makeup').getByRole('button', { name: 'Service photo' });

    await userEvent.click(photo());
    expect(capturePhotoForm).toHaveBeenCalledWith('file', [], 'ask');
    expect(http.upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await userEvent.click(photo());
    expect(http.upload).toHaveBeenCalledWith('/api/services/s1/image', form);
    await waitFor(() => expect(toastText()).toBe('Service photo updated'));

    await userEvent.click(photo());
    expect(await screen.findByRole('alert')).toHaveTextContent('This file is not a picture');
    expect(photo()).toBeEnabled();
    expect(screen.getByText('Evening makeup')).toBeInTheDocument();
  });
});
