/*
 * Renders the onboarding screen against a spied api and checks what a provider sees and what is
 * sent. The realtime hooks and the document camera are replaced by module mocks, while the form
 * rules, the capture code and the writes run for real. Tests shape the server's answer through the
 * shared `record` variable, which the mocked get reads on each call, so it has to be set before
 * the load that should see it. Listeners the screen registers are kept in a map, and a test fires
 * an event by calling one.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { api } from '../../core/ApiClient';
import * as links from '../../platform/links';
import type { StoreRecord, VerificationDocument } from '../../../contract/store';
import { renderProviderScreen } from '../testing/renderProviderScreen';
import OnboardingScreen from './OnboardingScreen';

/**
 * Built with vi.hoisted because vi.mock factories are moved above the imports, where an ordinary
 * constant would not exist yet.
 */
const channel = vi.hoisted(() => ({ listeners: new Map<string, (payload: unknown) => void>() }));
/**
 * This object stands in for the whole camera module, so the screen's imported takeDocumentPhoto is
 * this mock function.
 */
const camera = vi.hoisted(() => ({ takeDocumentPhoto: vi.fn() }));

// Each render overwrites the listener under its event name, so a test calls the one from the
// latest render.
vi.mock('../../realtime/hooks', () => ({
  useShown: () => true,
  useTrackOnline: () => true,
  useListenWhileShown: (event: string, listener: (payload: unknown) => void) => {
    channel.listeners.set(event, listener);
  },
}));
vi.mock('../../platform/documentCamera', () => camera);

/** A stored paper's address for a document id. */
const paperOf = (id: string) => `/api/media/${Array.from(id, (char) => char.charCodeAt(0).toString(16)).join('').padEnd(32, '0').slice(0, 32)}.jpg`;

/**
 * The size of 4096 bytes reads as 4 KB on the screen, and the creation time lies one hour before
 * the run.
 */
const doc = (id: string, type: string, status: string, reviewNote: string | null = null): VerificationDocument => ({
  id,
  type,
  status,
  originalName: `${id}.jpeg`,
  sizeBytes: 4096,
  createdAt: new Date(Date.now() - 3_600_000).toISOString(),
  reviewNote,
  fileUrl: paperOf(id),
});

/**
 * The given values are spread last and replace whole fields: a test that passes `application` must
 * give all of it, as nothing is merged inside.
 */
function storeRecord(values: Partial<StoreRecord> = {}): StoreRecord {
  return {
    businessName: 'Lulu Studio',
    bio: null,
    city: 'Riyadh',
    address: null,
    status: 'PENDING_VERIFICATION',
    rejectionNote: null,
    progress: 40,
    categoryIds: [],
    legalType: '',
    commercialRegNo: '',
    application: { legalType: null, commercialRegNo: null, requiredDocuments: ['NATIONAL_ID', 'FREELANCE_CERT'], missingDocuments: ['FREELANCE_CERT'] },
    documents: [],
    isReadyForReview: false,
    ...values,
  } as StoreRecord;
}

let record: StoreRecord;
let upload: MockInstance;
let del: MockInstance;

beforeEach(() => {
  record = storeRecord();
  // A path no test expects throws, so a stray request shows up as a failed load instead of passing
  // unnoticed.
  vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    if (path === '/api/providers/me') return record;
    if (path === '/api/categories') return [{ id: 'c1', nameAr: 'مكياج', nameEn: 'Makeup' }];
    throw new Error(`unexpected ${path}`);
  });
  upload = vi.spyOn(api, 'upload').mockResolvedValue({ fileUrl: '/api/media/x.jpg' });
  del = vi.spyOn(api, 'del').mockResolvedValue(undefined);
  vi.spyOn(api, 'patch').mockResolvedValue(undefined);
  // A reset also drops answers queued with the Once variants, so none leaks from one test into the
  // next.
  camera.takeDocumentPhoto.mockReset();
});

const open = () => renderProviderScreen(<OnboardingScreen />, { path: '/app/onboarding' });
/**
 * Finds a document card by its level 3 heading. The uploaded list repeats the same names, but as
 * plain text, so the heading role keeps the two apart.
 */
const block = (name: string) => screen.getByRole('heading', { level: 3, name }).closest('.zv-onb__doc') as HTMLElement;

describe('OnboardingScreen', () => {
  it('keeps the save disabled while a required document is missing and names it with the registration number', async () => {
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Commercial' }));
    // Dropping the dash and letters from 10-10ab12345 leaves 101012345, nine digits, so the number
    // is cleaned but still listed as needed.
    fireEvent.change(screen.getByLabelText('Commercial registration number'), { target: { value: '10-10ab12345' } });
    expect((screen.getByLabelText('Commercial registration number') as HTMLInputElement).value).toBe('101012345');
    // the requirements are the chosen type's, before it is saved
    expect(screen.getByText('Still needed: Commercial registration number · National ID · Commercial register')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Save business profile' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('lets a commercial business with its ID, its register and a valid number save before its type is saved', async () => {
    // Neither document is approved yet: a pending one already counts as handed in. The saved type
    // stays empty, so only the choice in the form can make these two the required ones.
    record = storeRecord({ documents: [doc('id1', 'NATIONAL_ID', 'PENDING'), doc('cr1', 'COMMERCIAL_REG', 'PENDING')] });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Commercial' }));
    fireEvent.change(screen.getByLabelText('Commercial registration number'), { target: { value: '1010123456' } });
    expect(screen.queryByText(/^Still needed/)).toBeNull();
    expect((screen.getByRole('button', { name: 'Save business profile' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('offers removal for a rejected document with its note, none for an approved one, and lists every upload', async () => {
    // Two uploads share the National ID type. Its card shows id2, the first in the record, while
    // the list below shows all three.
    record = storeRecord({
      documents: [doc('id2', 'NATIONAL_ID', 'APPROVED'), doc('fr1', 'FREELANCE_CERT', 'REJECTED', 'Blurred photo'), doc('id1', 'NATIONAL_ID', 'PENDING')],
    });
    await open();
    await screen.findByText('Uploaded (3)');
    const id = block('National ID');
    expect(within(id).getByText(/^id2\.jpeg · 4 KB · /)).toBeTruthy();
    expect(within(id).queryByRole('button', { name: /Remove/ })).toBeNull();
    expect(within(screen.getByText('Uploaded (3)').closest('section') as HTMLElement).getAllByText(/^(Approved|Declined|Pending review)$/).map((chip) => chip.textContent)).toEqual([
      'Approved',
      'Declined',
      'Pending review',
    ]);
    const freelance = block('Freelance certificate');
    expect(within(freelance).getByText('Reviewer note: Blurred photo')).toBeTruthy();
    fireEvent.click(within(freelance).getByRole('button', { name: /Remove/ }));
    await waitFor(() => expect(del).toHaveBeenCalledWith('/api/providers/me/documents/fr1'));
    // No type is chosen or saved, so the freelancer's requirements apply and the commercial
    // register carries no badge.
    expect(within(block('Commercial register')).queryByText('Required')).toBeNull();
    expect(within(id).getByText('Required')).toBeTruthy();
  });

  it('opens a document through a fresh signed address, and shows why when none is given', async () => {
    record = storeRecord({ documents: [doc('id1', 'NATIONAL_ID', 'PENDING')] });
    const opened = vi.spyOn(links, 'openExternal').mockImplementation(() => {});
    const get = api.get as unknown as MockInstance;
    // Taken before the mock is replaced, so that the record and the categories are still answered
    // as set up above.
    const base = get.getMockImplementation()!;
    const signed = `${paperOf('id1')}?expires=1900000000&signature=abc`;
    let refuse = false;
    get.mockImplementation(async (path: string, ...rest: unknown[]) => {
      if (path === `${paperOf('id1')}/link`) {
        if (refuse) throw new Error('This picture could not be found');
        return { url: signed, expiresAt: '2030-03-01T09:10:00.000Z' };
      }
      return base(path, ...rest);
    });
    await open();
    // `block` throws until the record has loaded and the cards are drawn, hence the wait around
    // it.
    fireEvent.click(await within(await waitFor(() => block('National ID'))).findByRole('button', { name: 'View — National ID' }));
    await waitFor(() => expect(opened).toHaveBeenCalledWith(api.resolveUrl(signed)));
    // The mock reads this flag when it is called, so the second click is refused by the same
    // implementation.
    refuse = true;
    fireEvent.click(within(block('National ID')).getByRole('button', { name: 'View — National ID' }));
    expect(await screen.findByText('This picture could not be found')).toBeTruthy();
    // Still one call: the refused link led to a message and opened nothing.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(within(block('Freelance certificate')).queryByRole('button', { name: /View/ })).toBeNull();
  });

  it('sends a library photo, shows nothing for a dismissed camera, and the message of any other failure', async () => {
    await open();
    await screen.findByRole('heading', { level: 3, name: 'National ID' });
    // btoa turns each character into one byte, which the capture code decodes again for the
    // upload.
    camera.takeDocumentPhoto.mockResolvedValueOnce({ base64: btoa('\xff\xd8\xff'), format: 'jpeg' });
    fireEvent.click(within(block('Other supporting document')).getByRole('button', { name: /From library/ }));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(camera.takeDocumentPhoto).toHaveBeenCalledWith('library', { header: '2 · Verification documents', library: 'From library', camera: 'Camera' });

    camera.takeDocumentPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    fireEvent.click(within(block('National ID')).getByRole('button', { name: /Camera/ }));
    // The camera button is disabled while a capture runs. Waiting for it to be enabled again makes
    // sure the dismissal has been handled before the missing alert is checked.
    await waitFor(() => expect((within(block('National ID')).getByRole('button', { name: /Camera/ }) as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByRole('alert')).toBeNull();

    camera.takeDocumentPhoto.mockRejectedValueOnce(new Error('Camera permission denied'));
    fireEvent.click(within(block('National ID')).getByRole('button', { name: /Camera/ }));
    expect(await screen.findByText('Camera permission denied')).toBeTruthy();
    // The one upload is the library photo; neither failed camera attempt sent anything.
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('loads the record again when the verification changes', async () => {
    await open();
    await screen.findByText('Awaiting verification');
    record = storeRecord({ status: 'VERIFIED', progress: 100 });
    // The listener was stored while rendering, so this call acts as the realtime event and makes
    // the screen fetch the record set just above.
    channel.listeners.get('kyc:updated')!(undefined);
    expect(await screen.findByText('Verified')).toBeTruthy();
  });
});
