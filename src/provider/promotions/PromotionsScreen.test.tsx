import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError, api } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { renderKit } from '../../ui/testing/renderKit';
import type { StoreCoupon } from '../../../contract/promotions';
import PromotionsScreen from './PromotionsScreen';

vi.mock('../../core/ApiClient', async (original) => {
  const actual = await original<typeof import('../../core/ApiClient')>();
  return { ...actual, api: { get: vi.fn(), post: vi.fn(), patch: vi.fn(), del: vi.fn(), upload: vi.fn() } };
});

const http = vi.mocked(api);

const coupon = (changes: Partial<StoreCoupon>): StoreCoupon => ({
  id: 'c1',
  title: 'Summer offer',
  code: 'SUMMER20',
  kind: 'PERCENT',
  value: 20,
  minSpend: null,
  endsAt: null,
  status: 'ACTIVE',
  effectiveStatus: 'ACTIVE',
  rejectionNote: null,
  ...changes,
});

function renderScreen() {
  return renderKit(
    <LoaderProvider scope="test" storage={memoryStore().store} saveDelayMs={0}>
      <PromotionsScreen />
    </LoaderProvider>,
    { path: '/app/store/promotions' },
  );
}

const card = (title: string) => within(screen.getByText(title).closest('li')!);
async function sheet() {
  let form: HTMLElement | null = null;
  await waitFor(() => {
    form = document.querySelector<HTMLElement>('ion-modal.show-modal .zv-couponsheet__form');
    expect(form).not.toBeNull();
  });
  return within(form!);
}
const toastText = () => document.querySelector('ion-toast')?.message;

afterEach(() => {
  vi.resetAllMocks();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('PromotionsScreen', () => {
  it('shows each coupon with its state, line and the platform’s note, and a dash for a coupon without a code', async () => {
    http.get.mockResolvedValue({
      items: [
        coupon({ id: 'a', title: 'Summer offer', minSpend: 200, endsAt: '2030-04-15T00:00:00.000Z' }),
        coupon({ id: 'b', title: 'Home visits', code: null, kind: 'FIXED', value: 50, effectiveStatus: 'EXPIRED' }),
        coupon({ id: 'c', title: 'Forty off', code: 'BIG40', value: 40, status: 'REJECTED', effectiveStatus: 'REJECTED', rejectionNote: 'Too deep a discount' }),
      ],
    });
    renderScreen();
    expect(await screen.findByText('Summer offer')).toBeInTheDocument();
    const summer = card('Summer offer');
    expect(summer.getByText('SUMMER20')).toBeInTheDocument();
    expect(summer.getByText('Live now')).toHaveClass('zv-badge--success');
    expect(summer.getByText(/20% off/).closest('p')).toHaveTextContent(/20% off · on bookings from .*200\.00.* · until 15/);
    const home = card('Home visits');
    expect(home.getByText('—')).toBeInTheDocument();
    expect(home.getByText('Expired')).toHaveClass('zv-badge--muted');
    expect(home.getByText(/off/)).toHaveTextContent(/50\.00.* off/);
    expect(card('Forty off').getByText('Too deep a discount')).toBeInTheDocument();
    expect(card('Forty off').getByText('Not approved')).toHaveClass('zv-badge--muted');
  });

  it('shows the empty card, and a failed load’s message above it', async () => {
    http.get.mockRejectedValue(new ApiError('The list could not be read', 500, {}));
    renderScreen();
    expect(await screen.findByText('The list could not be read')).toBeInTheDocument();
    expect(screen.getByText(/no coupons yet/)).toBeInTheDocument();
  });

  it('sends a request only once it may be sent, then closes the sheet, tells and reloads', async () => {
    http.get.mockResolvedValue({ items: [] });
    http.post.mockResolvedValue(coupon({ status: 'PENDING_APPROVAL', effectiveStatus: 'PENDING_APPROVAL' }));
    const user = userEvent.setup();
    renderScreen();
    await user.click(await screen.findByRole('button', { name: 'Request a new coupon' }));
    const form = await sheet();
    const send = form.getByRole('button', { name: 'Send the request' });
    expect(send).toBeDisabled();
    await user.type(form.getByPlaceholderText('SUMMER20'), 'ab .');
    await user.type(form.getByPlaceholderText('For example: Summer offer'), 'Summer offer');
    await user.type(form.getByLabelText('Discount (%)'), '20');
    expect(send).toBeDisabled();
    await user.type(form.getByPlaceholderText('SUMMER20'), 'c1');
    expect(send).toBeEnabled();
    await user.click(form.getByRole('button', { name: 'Fixed amount' }));
    expect(form.getByLabelText('Discount amount (SAR)')).toHaveValue('20');
    await user.clear(form.getByLabelText('Uses per client'));
    const readsBefore = http.get.mock.calls.length;
    await user.click(send);

    await waitFor(() => expect(http.post).toHaveBeenCalledWith('/api/promotions/requests', { code: 'ABC1', title: 'Summer offer', kind: 'FIXED', value: 20 }));
    await waitFor(() => expect(toastText()).toBe('Your request reached the platform — you will get the decision'));
    await waitFor(() => expect(http.get.mock.calls.length).toBeGreaterThan(readsBefore));
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
    // the form starts again from its first values
    await user.click(screen.getByRole('button', { name: 'Request a new coupon' }));
    const again = await sheet();
    expect(again.getByPlaceholderText('SUMMER20')).toHaveValue('');
    expect(again.getByLabelText('Uses per client')).toHaveValue('1');
  });

  it('keeps the sheet open with everything typed when the platform refuses the code', async () => {
    http.get.mockResolvedValue({ items: [] });
    http.post.mockRejectedValue(new ApiError('The coupon code SUMMER20 is already used by another offer — choose a different one', 409, {}));
    const user = userEvent.setup();
    renderScreen();
    await user.click(await screen.findByRole('button', { name: 'Request a new coupon' }));
    const form = await sheet();
    await user.type(form.getByPlaceholderText('SUMMER20'), 'summer20');
    await user.type(form.getByPlaceholderText('For example: Summer offer'), 'Summer offer');
    await user.type(form.getByLabelText('Discount (%)'), '20');
    const readsBefore = http.get.mock.calls.length;
    await user.click(form.getByRole('button', { name: 'Send the request' }));
    expect(await form.findByText(/already used by another offer/)).toBeInTheDocument();
    expect(document.querySelector('ion-modal.show-modal')).not.toBeNull();
    expect(form.getByPlaceholderText('SUMMER20')).toHaveValue('summer20');
    expect(form.getByLabelText('Discount (%)')).toHaveValue('20');
    expect(http.get.mock.calls.length).toBe(readsBefore);
  });
});
