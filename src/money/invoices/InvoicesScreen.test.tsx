/*
 * Opens the invoices screen in client or provider mode over a spied `api.get`, then checks the
 * list, the opened document, the empty card and the failure message. The `open` helper mounts the
 * screen with a fresh memory store and returns the spy, which `invoiceCalls` reads to see which
 * invoice paths were asked for. Spies are restored after each test, so one test's answer doesn't
 * reach the next.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, ApiError } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { ModeContext } from '../../auth/ModeProvider';
import { renderKit } from '../../ui/testing/renderKit';
import type { InvoiceRecord } from '../../../contract';
import InvoicesScreen from './InvoicesScreen';

// Stands in for the QR library, so no real code is drawn while an invoice renders.
vi.mock('qrcode', () => ({ toDataURL: async () => 'data:image/png;base64,AAAA' }));
afterEach(() => vi.restoreAllMocks());

/**
 * The amounts agree with one another: 200 × 0.15 = 30 VAT, 200 + 30 = 230 total, and the split
 * 25.5 + 4.5 = 30. Keep them so when overriding one. Id '1' gives the number INV-000001, which the
 * client test looks for.
 */
const invoice = (id: string, fields: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  id,
  number: `INV-00000${id}`,
  issuedAt: '2026-12-20T10:00:00.000Z',
  currency: 'SAR',
  subtotal: 200,
  total: 230,
  vatRate: 0.15,
  vatAmount: 30,
  split: { providerVat: 25.5, platformVat: 4.5, deemedSupply: false },
  isTaxInvoice: true,
  sellerName: 'Rawnaq Co.',
  providerName: 'Haifa Salon',
  clientName: `Client ${id}`,
  order: { code: `BK-${id}` },
  description: 'Bridal makeup',
  final: true,
  ...fields,
});

/**
 * The spy catches every `api.get`, so other paths are dropped before the calls are compared.
 */
const invoiceCalls = (get: { mock: { calls: unknown[][] } }) => get.mock.calls.map(([path]) => path).filter((path) => String(path).startsWith('/api/invoices'));

/**
 * An Error is thrown inside the async mock, so the screen sees a rejected request; other values
 * become the resolved answer.
 */
function open(mode: 'client' | 'provider', answer: unknown) {
  const get = vi.spyOn(api, 'get').mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer as never;
  });
  renderKit(
    <ModeContext.Provider value={{ mode }}>
      <LoaderProvider scope="t" storage={memoryStore().store} saveDelayMs={0}>
        <InvoicesScreen />
      </LoaderProvider>
    </ModeContext.Provider>,
    { path: '/app/invoices' },
  );
  return get;
}

describe('InvoicesScreen', () => {
  it('a provider sees her sales invoices with the clients’ names', async () => {
    const get = open('provider', { items: [invoice('1'), invoice('2')] });
    expect(await screen.findByText('Client 1')).toBeInTheDocument();
    expect(screen.getByText('Client 2')).toBeInTheDocument();
    expect(screen.getAllByText('My sales invoices').length).toBeGreaterThan(0);
    expect(invoiceCalls(get)).toEqual(['/api/invoices/sales']);
  });

  it('a client opens an invoice from her list and goes back to it', async () => {
    const get = open('client', { items: [invoice('1', { watermark: 'AWAITING_VERIFICATION', final: false })] });
    await userEvent.click(await screen.findByRole('button', { name: /INV-000001/ }));
    expect(screen.getByText('Awaiting verification')).toBeInTheDocument();
    // The strong element holds just the name; its parent paragraph also has the label, so the
    // whole line is checked there.
    expect(screen.getByText('Haifa Salon', { selector: 'strong' }).parentElement).toHaveTextContent('Artist: Haifa Salon');
    await userEvent.click(screen.getByText('← Back'));
    expect(screen.getByRole('button', { name: /INV-000001/ })).toBeInTheDocument();
    // nothing more is fetched for the open invoice
    expect(invoiceCalls(get)).toEqual(['/api/invoices/me']);
  });

  it.each([
    { case: 'an empty list shows the empty card', answer: { items: [] }, empty: true, error: null },
    { case: 'a failure shows its message and no empty card', answer: new ApiError('Server unavailable', 503, undefined), empty: false, error: 'Server unavailable' },
  ])('$case', async ({ answer, empty, error }) => {
    open('client', answer);
    // Waits for the load to settle first: while loading there is no empty card either, so the
    // check below would pass too early.
    if (error) expect(await screen.findByText(error)).toBeInTheDocument();
    else expect(await screen.findByText('No invoices yet')).toBeInTheDocument();
    expect(Boolean(screen.queryByText('No invoices yet'))).toBe(empty);
  });
});
