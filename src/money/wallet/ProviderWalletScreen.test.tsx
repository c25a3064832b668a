/*
 * Checks the provider's wallet screen through what a user sees: when a withdrawal is blocked and
 * why, how a refused payout is shown, and what a realtime event does. openWith renders the screen
 * with canned answers per path and hands back the get and post spies. The realtime hooks are
 * replaced, so a test fires an event by calling the listener the screen registered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../core/ApiClient';
import ProviderWalletScreen from './ProviderWalletScreen';
import { openWith } from './walletScreens.fixture';

/**
 * Vitest lifts vi.mock above the imports, so a plain constant would not be initialised yet when
 * the factory's code needs it; vi.hoisted lifts this one as well.
 */
const channel = vi.hoisted(() => ({ listeners: new Map<string, (payload: unknown) => void>() }));
vi.mock('../../realtime/hooks', () => ({
  useShown: () => true,
  useTrackOnline: () => true,
  // Each render overwrites the entry, so a test calls the listener of the latest render.
  useListenWhileShown: (event: string, listener: (payload: unknown) => void) => {
    channel.listeners.set(event, listener);
  },
}));
vi.mock('../../auth/AuthProvider', () => ({ useAuth: () => ({ user: { email: 'haifa@example.com' } }) }));

afterEach(() => {
  vi.restoreAllMocks();
  // Keeps a test from calling a listener left behind by a screen of an earlier test.
  channel.listeners.clear();
});

/**
 * By default a withdrawal is blocked by one hundredth: 149.99 is releasable against a minimum of
 * 150. With the 170.01 locked it makes up the 320 available. Overrides replace whole top-level
 * fields, so a test that changes payoutHold must give all of it.
 */
const wallet = (fields: Record<string, unknown> = {}) => ({
  currency: 'SAR',
  available: 320,
  pending: 85,
  balance: 405,
  totalEarned: 500,
  totalPaidOut: 180,
  minWithdrawal: 150,
  payoutHold: { releasable: 149.99, locked: 170.01, lockedBookings: 1, days: 3, nextReleaseAt: '2026-12-27T10:00:00Z' },
  openRequest: null,
  approvedRequests: [],
  last30Days: [{ type: 'ORDER_EARNING', direction: 'CREDIT', count: 2, total: 400 }],
  ...fields,
});
const ledger = { items: [{ id: 't1', type: 'ORDER_EARNING', direction: 'CREDIT', amount: 200, currency: 'SAR', balanceAfter: 320, description: 'Earning of order BK-1', createdAt: '2026-12-20T10:00:00Z', order: { code: 'BK-1' } }] };

describe('ProviderWalletScreen', () => {
  it('below the minimum the request is disabled and the blocked line says why; the ledger shows the balance after', async () => {
    openWith(<ProviderWalletScreen />, { '/api/wallet/me': wallet(), '/api/wallet/me/transactions': ledger });
    expect(await screen.findByRole('button', { name: 'Request withdrawal' })).toBeDisabled();
    expect(screen.getByText(/is available and the minimum is/)).toHaveTextContent(/becomes available on/);
    // The count comes from lockedBookings in the payoutHold above.
    expect(screen.getByTestId('hold-card')).toHaveTextContent('1 booking(s) inside the window');
    // the balance after each line is the money widget inside the sentence, its sign and mark held together
    const after = screen.getByText((_, element) => element?.tagName === 'SPAN' && /^Balance after /.test(element.textContent ?? ''));
    expect(after.querySelector('.zv-money')).toHaveTextContent('320.00');
  });

  it('with an open request neither the button nor the blocked line shows', async () => {
    openWith(<ProviderWalletScreen />, { '/api/wallet/me': wallet({ openRequest: { amount: 150, reference: 'PO-ABCDEFGH', reviewNote: null } }), '/api/wallet/me/transactions': ledger });
    expect(await screen.findByTestId('open-request')).toHaveTextContent('PO-ABCDEFGH');
    // The absence checks come after the awaited open request; asked earlier, they would pass
    // merely because nothing had loaded.
    expect(screen.queryByRole('button', { name: 'Request withdrawal' })).toBeNull();
    expect(screen.queryByText(/is available and the minimum is/)).toBeNull();
  });

  it('a payout above what is releasable is blocked; a refused one keeps the sheet and shows the server’s message', async () => {
    const { post } = openWith(
      <ProviderWalletScreen />,
      { '/api/wallet/me': wallet({ payoutHold: { releasable: 300, locked: 20, lockedBookings: 1, days: 3, nextReleaseAt: null } }), '/api/wallet/me/transactions': ledger },
      () => new ApiError('You already have a request under review', 409, undefined),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Request withdrawal' }));
    const input = screen.getByRole('textbox', { name: 'Amount' });
    // typed straight into the field: the sheet's focus trap may hold the keyboard focus elsewhere in jsdom
    fireEvent.change(input, { target: { value: '301' } });
    // 301 meets the minimum of 150 but exceeds the 300 releasable. With nextReleaseAt null the
    // screen picks the wording without a date, which names the total instead.
    expect(await screen.findByText((_, element) => element?.tagName === 'P' && /Only .* is available now, out of/.test(element.textContent ?? ''))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit withdrawal request' })).toBeDisabled();
    // Arabic-Indic digits for 200: the field must turn them into Western ones, and the post must
    // carry the number 200, not text.
    fireEvent.change(input, { target: { value: '٢٠٠' } });
    await userEvent.click(screen.getByRole('button', { name: 'Submit withdrawal request' }));
    expect(post).toHaveBeenCalledWith('/api/wallet/me/payout', { amount: 200 });
    expect(await screen.findByText('You already have a request under review')).toBeInTheDocument();
    // Emptying the amount and closing the sheet belong to success, so after the refusal she can
    // correct or resend what she typed.
    expect(input).toHaveValue('200');
  }, 15_000);

  it('a wallet event shows the live notice and reloads', async () => {
    const { get } = openWith(<ProviderWalletScreen />, { '/api/wallet/me': wallet(), '/api/wallet/me/transactions': ledger });
    await screen.findByRole('button', { name: 'Request withdrawal' });
    // Counted after the first load has rendered, so the later increase can only come from the
    // event.
    const before = get.mock.calls.length;
    // A pending of 0 must leave the escrow part out of the notice. The listener sets state and
    // starts a reload, hence act.
    await act(async () => channel.listeners.get('wallet:updated')!({ available: 490, pending: 0, currency: 'SAR' }));
    expect(screen.getByText(/Wallet updated · available/)).not.toHaveTextContent('escrow');
    expect(get.mock.calls.length).toBeGreaterThan(before);
  });
});
