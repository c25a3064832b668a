/*
 * Drives the refund request screen the way a client would: a test opens it with chosen form
 * options, then types, clicks and reads what is displayed. One builder supplies the options, so a
 * test states just the fields it is about. The screen fills its own fields once the options
 * arrive, so the tests that type first wait for a prefilled value to appear.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RefundFormOptions } from '../../../contract/wallet';
import RefundRequestScreen from './RefundRequestScreen';
import { openWith } from './walletScreens.fixture';

afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last and replace whole fields, with no deep merge: passing
 * payoutAccounts swaps the entire list. The defaults are chosen to tell cases apart, as the order
 * was paid with the card ending 1111 while the default card ends 4242.
 */
const options = (fields: Partial<RefundFormOptions> = {}): RefundFormOptions => ({
  available: 200,
  currency: 'SAR',
  held: 0,
  minAmount: 10,
  payoutAccounts: [],
  savedAccount: null,
  paymentMethods: [
    { id: 'card-4242', brand: 'VISA', last4: '4242', isDefault: true },
    { id: 'card-1111', brand: null, last4: '1111', isDefault: false },
  ],
  openRequest: null,
  approvedRequests: [],
  refundableOrders: [{ orderId: 'order-1', code: 'BK-NOU7', cancelledAt: '2026-12-20T10:00:00Z', payment: { last4: '1111' }, claimable: 120, currency: 'SAR', requested: 80 }],
  ...fields,
});
const FORM = '/api/wallet/me/refund-requests/form';

describe('RefundRequestScreen', () => {
  it('choosing an order takes its claimable amount and its card; the IBAN is held upper-case; the body carries the choices', async () => {
    const { post } = openWith(<RefundRequestScreen />, { [FORM]: options() });
    const amount = await screen.findByRole('textbox', { name: /^Amount/ });
    // 200.00 is the whole available balance written by the prefill; clicking the order before this
    // point would let the prefill reset the choice.
    await waitFor(() => expect(amount).toHaveValue('200.00'));
    await userEvent.click(screen.getByRole('button', { name: /BK-NOU7/ }));
    expect(amount).toHaveValue('120.00');
    // card-1111 is not the default card, so this value can come from the order's last4 match
    // alone.
    expect(screen.getByRole('combobox', { name: /The card you paid with/ })).toHaveValue('card-1111');
    await userEvent.type(screen.getByRole('textbox', { name: /Account holder name/ }), 'Noura Alotaibi');
    await userEvent.type(screen.getByRole('textbox', { name: /Bank name/ }), 'Rajhi');
    const iban = screen.getByRole('textbox', { name: /IBAN/ });
    // Twenty characters remain once spaces and dashes are dropped, so the counter reads 20/24 and
    // the button stays disabled until four more are typed.
    await userEvent.type(iban, 'sa03 8000-0000 6080 1016');
    expect(iban).toHaveValue('SA038000000060801016');
    expect(screen.getByTestId('iban-counter')).toHaveTextContent('20/24');
    expect(screen.getByRole('button', { name: 'Send the request to finance' })).toBeDisabled();
    await userEvent.type(iban, '7519');
    await userEvent.click(screen.getByRole('button', { name: 'Send the request to finance' }));
    // The amount goes out as the number 120, not the text 120.00, and the untouched note and
    // payout account are absent from the body.
    expect(post).toHaveBeenCalledWith('/api/wallet/me/refund-requests', {
      amount: 120,
      holderName: 'Noura Alotaibi',
      bankName: 'Rajhi',
      iban: 'SA0380000000608010167519',
      paymentMethodId: 'card-1111',
      orderId: 'order-1',
    });
    expect(await screen.findByText('Your request reached finance as RF-TEST0001')).toBeInTheDocument();
  }, 15_000);

  // Each row gives the typed text, the text the field then holds and part of the message. With 200
  // available and a minimum of 10, 1250.50 is over and 5 is under.
  it.each([
    ['an amount in Arabic-Indic digits reads as a number', '١٬٢٥٠٫٥٠', '1250.50', 'The amount is more than your available balance'],
    ['an amount under the minimum', '5', '5', 'The minimum transfer is'],
    ['a text that is no number', 'abc', 'abc', 'Amount in digits only'],
  ])('%s', async (_case, typed, held, message) => {
    openWith(<RefundRequestScreen />, { [FORM]: options() });
    const amount = await screen.findByRole('textbox', { name: /^Amount/ });
    // the form is filled once the options have come: typing before that would be overwritten
    await waitFor(() => expect(amount).toHaveValue('200.00'));
    await userEvent.clear(amount);
    await userEvent.type(amount, typed);
    expect(amount).toHaveValue(held);
    expect(screen.getByText(message, { exact: false })).toBeInTheDocument();
  });

  // The null expectedDays makes the screen fall back to 3, and held must be above zero for its
  // line to appear.
  it('an open request replaces the form; an approved one without days reads 3', async () => {
    openWith(<RefundRequestScreen />, {
      [FORM]: options({ held: 80, openRequest: { reference: 'RF-OPEN0001', amount: 50 }, approvedRequests: [{ id: 'a', reference: 'RF-APPR0001', amount: 30, expectedDays: null, reviewNote: null }] }),
    });
    expect(await screen.findByTestId('refund-open')).toHaveTextContent('RF-OPEN0001');
    expect(screen.getByText(/usually within 3 business days/)).toBeInTheDocument();
    expect(screen.getByTestId('refund-held')).toHaveTextContent('Held for your requests');
    expect(screen.queryByRole('button', { name: 'Send the request to finance' })).toBeNull();
  });

  it('a verified saved account fills the bank details; typing un-chooses it', async () => {
    openWith(<RefundRequestScreen />, {
      [FORM]: options({ payoutAccounts: [{ id: 'acc-1', holderName: 'Noura A', bankName: 'SNB', iban: 'SA0380000000608010167519', status: 'VERIFIED' }] }),
    });
    const account = await screen.findByRole('button', { name: /SNB/ });
    await waitFor(() => expect(account).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.getByRole('textbox', { name: /Bank name/ })).toHaveValue('SNB');
    // Editing any bank field clears the account choice, since the text may no longer match the
    // saved account.
    await userEvent.type(screen.getByRole('textbox', { name: /Bank name/ }), ' Bank');
    expect(account).toHaveAttribute('aria-pressed', 'false');
  });
});
