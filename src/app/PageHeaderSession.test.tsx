/*
 * Draws a real page header inside PageHeaderSessionProvider, over hand-made auth, mode and orders
 * contexts, and checks what reaches its buttons. The helper mounts that tree and returns the
 * logout mock, so a case can press the header's controls and see whether the mock was called.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ORDER_SUMMARY_DEFAULTS } from '../../contract';
import { api } from '../core/ApiClient';
import { AuthContext, type AuthValue } from '../auth/AuthProvider';
import { ModeContext, type Mode } from '../auth/ModeProvider';
import { OrdersSummaryContext } from '../auth/OrdersSummaryProvider';
import { PageHeader } from '../ui';
import { renderKit } from '../ui/testing/renderKit';
import { PageHeaderSessionProvider } from './PageHeaderSession';

function renderSignedIn(mode: Mode, logout = vi.fn(async () => {})) {
  // The stub keeps api.get off the network while the tree is mounted.
  vi.spyOn(api, 'get').mockResolvedValue({ total: 0 });
  // The two counts differ on purpose: a client must see 3 from active and a provider 5 from
  // awaitingProvider, so a mix-up of the modes fails.
  const summary = { ...ORDER_SUMMARY_DEFAULTS, active: 3, awaitingProvider: 5 };
  renderKit(
    <AuthContext.Provider value={{ logout } as unknown as AuthValue}>
      <ModeContext.Provider value={{ mode }}>
        <OrdersSummaryContext.Provider value={{ summary, loading: false, refresh: async () => {} }}>
          <PageHeaderSessionProvider>
            <PageHeader title="Orders" showRequests />
          </PageHeaderSessionProvider>
        </OrdersSummaryContext.Provider>
      </ModeContext.Provider>
    </AuthContext.Provider>,
  );
  return logout;
}

afterEach(() => vi.restoreAllMocks());

describe('PageHeaderSessionProvider', () => {
  it.each([
    ['client', '3'],
    ['provider', '5'],
  ] as const)('in %s mode puts the bookings tab count (%s) on the requests button', (mode, pill) => {
    renderSignedIn(mode);
    expect(screen.getByRole('link', { name: `My requests, ${pill}` })).toHaveTextContent(pill);
  });

  it("signs out through the session's logout", async () => {
    const logout = renderSignedIn('client');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    const sheet = await screen.findByRole('dialog', { name: 'More' });
    // The search stays within the dialog, so a button of the same name elsewhere could not satisfy
    // it.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});
