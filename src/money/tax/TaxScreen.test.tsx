import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { api } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { renderKit } from '../../ui/testing/renderKit';
import type { TaxDeclaration, TaxProfile } from '../../../contract/tax';
import TaxScreen from './TaxScreen';
import { closeSheetsAndCleanup } from '../../ui/testing/settle';

vi.mock('../../platform/photoCapture', async (original) => ({
  ...(await original<typeof import('../../platform/photoCapture')>()),
  pickDocumentFile: vi.fn(async () => new File(['%PDF-1.7'], 'vat.pdf', { type: 'application/pdf' })),
}));

afterEach(async () => {
  await closeSheetsAndCleanup();
  vi.restoreAllMocks();
});

const rejected: TaxDeclaration = {
  id: 'd1',
  status: 'REJECTED',
  vatStatus: 'REGISTERED',
  vatNumberMasked: '310•••••••••003',
  createdAt: '2026-11-01T10:00:00.000Z',
  reviewNote: 'The certificate is unreadable',
};

const profileOf = (items: TaxDeclaration[], amount = 400000): TaxProfile => ({
  verified: items.find((item) => item.status === 'VERIFIED') ?? null,
  pending: items.find((item) => item.status === 'PENDING_REVIEW') ?? null,
  rejected: items.find((item) => item.status === 'REJECTED') ?? null,
  items,
  effect: { registered: false, deemedSupplier: false },
  turnover: { amount, standing: amount > 375000 ? 'MANDATORY' : 'BELOW', mandatoryThreshold: 375000, voluntaryThreshold: 187500, registrationDue: amount > 375000 },
});

function fakeServer(initial: TaxDeclaration[]) {
  let items = [...initial];
  const get = vi.spyOn(api, 'get').mockImplementation(async () => profileOf(items) as never);
  const post = vi.spyOn(api, 'post').mockImplementation(async () => {
    items = [{ id: 'd2', status: 'PENDING_REVIEW', vatStatus: 'REGISTERED', vatNumberMasked: '311•••••••••003', createdAt: '2026-12-20T10:00:00.000Z' }, ...items];
    return undefined as never;
  });
  const del = vi.spyOn(api, 'del').mockImplementation(async (path: string) => {
    items = items.filter((item) => `/api/tax/declarations/${item.id}` !== path);
    return undefined as never;
  });
  const upload = vi.spyOn(api, 'upload').mockImplementation(async () => ({ fileUrl: '/api/media/vat.pdf' }) as never);
  return { get, post, del, upload };
}

const renderScreen = (locale: 'en' | 'ar' = 'en') =>
  renderKit(
    <LoaderProvider scope="u1:test" storage={memoryStore().store} saveDelayMs={0}>
      <TaxScreen />
    </LoaderProvider>,
    { path: '/app/tax', locale },
  );

async function sheet(title: string): Promise<HTMLElement> {
  const modal = (await screen.findByRole('heading', { name: title })).closest('ion-modal') as HTMLElement;
  await waitFor(() => expect(modal.contains(document.activeElement)).toBe(true));
  return modal;
}

describe('TaxScreen', () => {
  it('warns of a due registration, shows a rejection note twice and declares with a grouped number and a certificate', async () => {
    const server = fakeServer([rejected]);
    renderScreen();
    expect(await screen.findByText('Registration is your obligation')).toBeInTheDocument();
    expect(screen.getByText(/Mandatory registration threshold is SAR 375,000, voluntary is SAR 187,500\./)).toBeInTheDocument();
    expect(screen.getAllByText('The certificate is unreadable')).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Declare your tax status' }));
    const form = within(await sheet('Declare your tax status'));
    // not registered: sendable without a number
    expect(form.getByRole('button', { name: 'Send declaration' })).toBeEnabled();
    await userEvent.click(form.getByRole('tab', { name: 'Registered for VAT' }));
    const number = form.getByLabelText('VAT number (15 digits, starting and ending with 3)');
    await userEvent.type(number, '311 ab1234-5678 9004');
    expect(number).toHaveValue('311 1234-5678 9004');
    expect(form.getByRole('button', { name: 'Send declaration' })).toBeDisabled();
    await userEvent.clear(number);
    await userEvent.type(number, '311 1234-5678 9003');
    await userEvent.click(form.getByRole('button', { name: 'Attach the certificate' }));
    expect(await form.findByRole('button', { name: 'Certificate attached' })).toBeInTheDocument();
    const sent = server.upload.mock.calls[0][1] as FormData;
    expect(sent.get('type')).toBe('OTHER');
    await userEvent.click(form.getByRole('button', { name: 'Send declaration' }));
    expect(server.post).toHaveBeenCalledWith('/api/tax/declarations', { vatStatus: 'REGISTERED', vatNumber: '311123456789003', certificateUrl: '/api/media/vat.pdf' });

    expect(await screen.findByText('You have a declaration under review — no second one until it is decided.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Declare your tax status' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    expect(server.del).toHaveBeenCalledWith('/api/tax/declarations/d2');
    expect(await screen.findByRole('button', { name: 'Declare your tax status' })).toBeInTheDocument();
  });

  it('writes the thresholds in Western digits in Arabic too', async () => {
    fakeServer([]);
    renderScreen('ar');
    expect(await screen.findByText(/375,000/)).toHaveTextContent('187,500');
  });
});
