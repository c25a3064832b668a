/*
 * Renders the client wallet against canned answers keyed by request path and checks what she can
 * read and press. The full answers cover a refund line with an order and one without, and an
 * approved and a rejected request. The other two cases replace some answers, to reach the empty
 * wallet and the failed load.
 */
import { screen } from '@testing-library/react';
import { ApiError } from '../../core/ApiClient';
import ClientWalletScreen from './ClientWalletScreen';
import { openWith } from './walletScreens.fixture';

afterEach(() => vi.restoreAllMocks());

/**
 * Line l1 has an order and l2 has none, which takes the screen through both branches of its refund
 * list. The optional refundLines and refunds are left out in the empty case below.
 */
const wallet = {
  currency: 'SAR',
  available: 150,
  pending: 50,
  balance: 200,
  refundLines: [
    { id: 'l1', orderId: 'o1', orderCode: 'BK-NOU7', description: 'Refund of order BK-NOU7', amount: 200, orderStatus: 'CANCELLED', cancelledAt: '2026-12-20T10:00:00Z', at: '2026-12-20T10:00:00Z' },
    { id: 'l2', orderId: null, orderCode: null, description: 'Goodwill credit', amount: 20, orderStatus: null, cancelledAt: null, at: '2026-12-19T10:00:00Z' },
  ],
  refunds: { count: 2, amount: 220 },
};
/**
 * Just r1 can show the arrival estimate: it is approved and has expectedDays, while r2 fails both
 * conditions.
 */
const requests = {
  items: [
    { id: 'r1', reference: 'RF-AAAA1111', status: 'APPROVED', amount: 50, currency: 'SAR', createdAt: '2026-12-21T10:00:00Z', expectedDays: 4, reviewNote: 'On its way' },
    { id: 'r2', reference: 'RF-BBBB2222', status: 'REJECTED', amount: 30, currency: 'SAR', createdAt: '2026-12-18T10:00:00Z', expectedDays: null, reviewNote: null },
  ],
};
const transactions = {
  items: [{ id: 't1', type: 'REFUND', direction: 'CREDIT', amount: 200, currency: 'SAR', balanceAfter: 200, description: 'Refund of order BK-NOU7', createdAt: '2026-12-20T10:00:00Z', order: { code: 'BK-NOU7' } }],
};
/**
 * The keys are bare paths, although the screen asks for the movements with ?limit=20 added.
 */
const answers = { '/api/wallet/me': wallet, '/api/wallet/me/transactions': transactions, '/api/wallet/me/refund-requests': requests };

describe('ClientWalletScreen', () => {
  it('shows the balance, the requests by status, the refund lines (linked to their orders) and the movements', async () => {
    openWith(<ClientWalletScreen />, answers);
    // Waiting here for the loaded figure is what lets the checks after it read the page at once.
    expect(await screen.findByTestId('wallet-available')).toHaveTextContent('150');
    expect(screen.getByText('Approved')).toBeInTheDocument();
    expect(screen.getByText('Not transferred')).toBeInTheDocument();
    expect(screen.getByText(/usually arrives within 4 business days/)).toBeInTheDocument();
    // The 2 comes from refunds.count in the wallet answer, not from counting the lines shown.
    expect(screen.getByText('2 operations · total', { exact: false })).toBeInTheDocument();
    // BK-NOU7 also stands in a movement's description, but that is plain text, so the role query
    // finds the refund line alone.
    expect(screen.getByRole('button', { name: /BK-NOU7/ })).toBeInTheDocument();
    // a line without an order is inert and reads its description
    expect(screen.getAllByText('Goodwill credit', { exact: false })[0].closest('button')).toBeNull();
    expect(screen.getByText(/Booking Cancelled — the amount is back/i)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Request a bank transfer' })).toBeEnabled();
  });

  it('with nothing available the transfer button is disabled', async () => {
    openWith(<ClientWalletScreen />, { ...answers, '/api/wallet/me': { currency: 'SAR', available: 0, pending: 0, balance: 0 }, '/api/wallet/me/refund-requests': { items: [] }, '/api/wallet/me/transactions': { items: [] } });
    expect(await screen.findByText('No movements yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Request a bank transfer' })).toBeDisabled();
  });

  it('one failing request shows its message', async () => {
    // The wallet and the movements still answer here, yet the joined load fails as a whole, so no
    // request card may appear.
    openWith(<ClientWalletScreen />, { ...answers, '/api/wallet/me/refund-requests': new ApiError('Server unavailable', 503, undefined) });
    expect(await screen.findByText('Server unavailable')).toBeInTheDocument();
    expect(screen.queryByText('Approved')).toBeNull();
  });
});
