import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { api } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { AuthContext, type AuthValue } from '../../auth/AuthProvider';
import { renderKit } from '../../ui/testing/renderKit';
import type { PayoutAccount, PayoutAccountList } from '../../../contract/tax';
import * as links from '../../platform/links';
import PayoutAccountsScreen from './PayoutAccountsScreen';
import { closeSheetsAndCleanup } from '../../ui/testing/settle';

vi.mock('../../platform/photoCapture', async (original) => ({
  ...(await original<typeof import('../../platform/photoCapture')>()),
  pickDocumentFile: vi.fn(async () => new File(['%PDF-1.7'], 'certificate.pdf', { type: 'application/pdf' })),
}));

afterEach(async () => {
  await closeSheetsAndCleanup();
  vi.restoreAllMocks();
});

const verified: PayoutAccount = {
  id: 'a1',
  holderName: 'Haifa Alotaibi',
  bankName: 'Al Rajhi',
  ibanMasked: 'SA03 •••• •••• •••• •••• 7519',
  status: 'VERIFIED',
  replacesId: null,
  reviewNote: null,
  reviewedAt: '2026-12-01T10:00:00.000Z',
  certificateUrl: '/api/media/a.pdf',
};
const pending: PayoutAccount = { ...verified, id: 'a2', bankName: 'SNB', status: 'PENDING_REVIEW', replacesId: 'a1', reviewedAt: null, ibanMasked: 'SA18 •••• •••• •••• •••• 1234' };

/** The accounts as the server keeps them; a submission goes under review, a withdrawal removes it. */
function fakeServer(initial: PayoutAccount[]) {
  let items = [...initial];
  const list = (): PayoutAccountList => {
    const current = items.find((item) => item.status === 'VERIFIED') ?? null;
    return { items, verified: current, statement: { verified: current !== null, pending: items.some((item) => item.status === 'PENDING_REVIEW') } };
  };
  const get = vi.spyOn(api, 'get').mockImplementation(async () => list() as never);
  const post = vi.spyOn(api, 'post').mockImplementation(async () => {
    items = [{ ...pending, id: 'new' }, ...items];
    return undefined as never;
  });
  const del = vi.spyOn(api, 'del').mockImplementation(async (path: string) => {
    items = items.filter((item) => `/api/payout-accounts/${item.id}` !== path);
    return undefined as never;
  });
  const upload = vi.spyOn(api, 'upload').mockImplementation(async () => ({ fileUrl: '/api/media/cert.pdf' }) as never);
  return { get, post, del, upload };
}

function renderScreen(isProvider = true) {
  const auth = { user: { id: 'u1', fullName: 'Haifa Alotaibi', roles: isProvider ? ['PROVIDER'] : ['CLIENT'] }, isProvider, online: true } as unknown as AuthValue;
  return renderKit(
    <AuthContext.Provider value={auth}>
      <LoaderProvider scope="u1:test" storage={memoryStore().store} saveDelayMs={0}>
        <PayoutAccountsScreen />
      </LoaderProvider>
    </AuthContext.Provider>,
    { path: '/app/payout-accounts' },
  );
}

async function sheet(title: string): Promise<HTMLElement> {
  const modal = (await screen.findByRole('heading', { name: title })).closest('ion-modal') as HTMLElement;
  await waitFor(() => expect(modal.contains(document.activeElement)).toBe(true));
  return modal;
}

describe('PayoutAccountsScreen', () => {
  it('opens a bank certificate through the signed address the server gives for it, or says why not', async () => {
    const paper = '/api/media/0123456789abcdef0123456789abcdef.pdf';
    const server = fakeServer([{ ...pending, certificateUrl: paper }]);
    const list = server.get.getMockImplementation()!;
    let refuse = false;
    server.get.mockImplementation(async (path: string, ...rest) => {
      if (path !== `${paper}/link`) return list(path, ...rest);
      if (refuse) throw new Error('This picture could not be found');
      return { url: `${paper}?expires=1900000000&signature=abc`, expiresAt: '2030-03-01T09:10:00.000Z' } as never;
    });
    const opened = vi.spyOn(links, 'openExternal').mockImplementation(() => {});
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Bank certificate' }));
    await waitFor(() => expect(opened).toHaveBeenCalledWith(api.resolveUrl(`${paper}?expires=1900000000&signature=abc`)));
    refuse = true;
    await userEvent.click(screen.getByRole('button', { name: 'Bank certificate' }));
    expect(await screen.findByText('This picture could not be found')).toBeTruthy();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('shows a client only the explanation and asks nothing', async () => {
    const server = fakeServer([]);
    renderScreen(false);
    expect(await screen.findByText('Payout accounts are for providers')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Request a bank transfer' })).toBeInTheDocument();
    expect(server.get).not.toHaveBeenCalledWith('/api/payout-accounts/mine', expect.anything());
  });

  it('hides the add button while a replacement is under review; withdrawing it brings the button back', async () => {
    const server = fakeServer([pending, verified]);
    renderScreen();
    expect(await screen.findByText('Your request is under review — you will be notified of the decision.')).toBeInTheDocument();
    expect(screen.getByText('Al Rajhi')).toBeInTheDocument();
    expect(screen.getByText('Replaces the current verified account')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Request an edit' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(server.del).toHaveBeenCalledWith('/api/payout-accounts/a2');
    expect(await screen.findByRole('button', { name: 'Request an edit' })).toBeInTheDocument();
    expect(screen.queryByText('Your request is under review — you will be notified of the decision.')).toBeNull();
  });

  it('checks the IBAN on the device, keeping what was typed, and sends a sound one with the certificate', async () => {
    const server = fakeServer([]);
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Add a bank account' }));
    const form = within(await sheet('Add a bank account'));
    expect(form.getByLabelText('Account holder')).toHaveValue('Haifa Alotaibi');
    await userEvent.type(form.getByLabelText('Bank name'), 'Al Rajhi');
    const iban = form.getByLabelText('IBAN');
    await userEvent.type(iban, 'sa04 8000-0000 6080 1016 7519');
    expect(iban).toHaveValue('SA0480000000608010167519');
    expect(form.getByText('24/24 characters')).toBeInTheDocument();
    expect(form.getByText(/The check digits do not match this IBAN/)).toBeInTheDocument();
    expect(form.getByText('• A 24-character IBAN starting with SA — currently 24')).toBeInTheDocument();

    await userEvent.click(form.getByRole('button', { name: 'Attach the certificate' }));
    expect(await form.findByRole('button', { name: 'Certificate attached' })).toBeInTheDocument();
    expect(server.upload).toHaveBeenCalledWith('/api/payout-accounts/certificate', expect.any(FormData));
    const submit = form.getByRole('button', { name: 'Send for review' });
    expect(submit).toBeDisabled();

    await userEvent.clear(iban);
    await userEvent.type(iban, 'SA0380000000608010167519');
    expect(form.queryByText(/The check digits do not match/)).toBeNull();
    expect(submit).toBeEnabled();
    await userEvent.click(submit);
    expect(server.post).toHaveBeenCalledWith('/api/payout-accounts', {
      holderName: 'Haifa Alotaibi',
      bankName: 'Al Rajhi',
      iban: 'SA0380000000608010167519',
      certificateUrl: '/api/media/cert.pdf',
    });
    expect(await screen.findByText('Your request is under review — you will be notified of the decision.')).toBeInTheDocument();
  });
});
