/*
 * Renders the store screen against a faked api and checks what it shows and which requests it
 * sends. The get fake answers from variables that a test sets before opening the screen, or
 * changes midway to play a server whose state moved on. Patch and delete are spies that succeed
 * with no content, so the assertions look at their paths and bodies. The cases cover saving, a
 * locked name with rename requests, cover designs and the detected location.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { api } from '../../core/ApiClient';
import type { ChangeRequest, CoverStyle, StoreRecord } from '../../../contract/store';
import { fakeMyLocation, renderProviderScreen } from '../testing/renderProviderScreen';
import StoreScreen from './StoreScreen';

/**
 * A store still under review, with every field filled in; the given values are spread last, so
 * they win over the defaults.
 */
function storeRecord(values: Partial<StoreRecord> = {}): StoreRecord {
  return {
    id: 's1',
    businessName: 'Lulu Studio',
    bio: 'Bridal looks',
    city: null,
    address: null,
    latitude: null,
    longitude: null,
    logoUrl: null,
    coverUrl: null,
    coverStyle: null,
    status: 'PENDING_VERIFICATION',
    rejectionNote: null,
    progress: 20,
    isAcceptingOrders: true,
    offersAtProvider: true,
    offersAtClient: false,
    chatEnabled: true,
    categoryIds: [],
    legalType: '',
    commercialRegNo: '',
    application: { legalType: null, commercialRegNo: null, requiredDocuments: [], missingDocuments: [] },
    documents: [],
    isReadyForReview: false,
    ratingAvg: 0,
    ratingCount: 0,
    completedJobs: 0,
    ...values,
  };
}

/**
 * The default name contains the id, which lets a test find the listed requests by pattern and read
 * off their order.
 */
const request = (id: string, status: string, name = `Name ${id}`): ChangeRequest => ({
  id,
  status,
  kind: 'STORE',
  payload: { businessName: name },
  reason: null,
  createdAt: '2026-12-01T10:00:00Z',
  reviewNote: null,
});

/**
 * The get fake reads these on each call, so assigning a new value changes the next answer without
 * setting up the fake again.
 */
let record: StoreRecord;
let requests: ChangeRequest[];
let styles: CoverStyle[];
let patch: MockInstance;
let del: MockInstance;

beforeEach(() => {
  record = storeRecord();
  requests = [];
  styles = [];
  vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    if (path === '/api/providers/me') return record;
    if (path === '/api/providers/me/change-requests') return { items: requests };
    if (path === '/api/providers/cover-styles') return { items: styles };
    // A path no test planned for rejects with its name in the message, instead of passing as an
    // empty answer.
    throw new Error(`unexpected ${path}`);
  });
  patch = vi.spyOn(api, 'patch').mockResolvedValue(undefined);
  del = vi.spyOn(api, 'del').mockResolvedValue(undefined);
});

const open = (location = fakeMyLocation()) => renderProviderScreen(<StoreScreen />, { path: '/app/store', location });

describe('StoreScreen', () => {
  it('saves a store under review with its typed name and leaves an emptied description out', async () => {
    await open();
    const name = await screen.findByLabelText('Store name');
    fireEvent.change(name, { target: { value: '  Lulu House ' } });
    fireEvent.change(screen.getByLabelText('Store description'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    // The typed name arrives trimmed, and the description, which was only spaces, has no bio in
    // the body.
    await waitFor(() => expect(patch).toHaveBeenCalledWith('/api/providers/me', { businessName: 'Lulu House' }));
  });

  it('shows a verified name locked, never sends it, and holds the rename while one is pending', async () => {
    record = storeRecord({ status: 'VERIFIED' });
    // One request per status: the pending one blocks a new rename, and the withdrawn r4 is the one
    // expected to be missing from the list below.
    requests = [request('r1', 'PENDING'), request('r2', 'REJECTED'), request('r3', 'APPROVED'), request('r4', 'WITHDRAWN')];
    await open();
    expect(await screen.findByText('The store name cannot be changed directly once the account is approved.')).toBeTruthy();
    expect(screen.queryByLabelText('Store name')).toBeNull();
    expect((screen.getByRole('button', { name: 'Awaiting review' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getAllByText(/^Name r\d$/).map((node) => node.textContent)).toEqual(['Name r1', 'Name r2', 'Name r3']);

    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    // The body is matched as a whole, so a businessName sent for a verified store would fail here.
    await waitFor(() => expect(patch).toHaveBeenCalledWith('/api/providers/me', { bio: 'Bridal looks' }));

    // Changed before the click, so that the read after the withdrawal already finds r1 withdrawn
    // and the rename button can come back.
    requests = [{ ...requests[0], status: 'WITHDRAWN' }];
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw request' }));
    await waitFor(() => expect(del).toHaveBeenCalledWith('/api/providers/me/change-requests/r1'));
    expect(await screen.findByRole('button', { name: 'Request a rename' })).toBeTruthy();
  });

  it('offers only drawable designs and marks none while an uploaded cover wins', async () => {
    // Has both an uploaded cover and a chosen style, so the mint-dew button would be pressed if
    // the style alone decided.
    record = storeRecord({ coverUrl: '/api/media/cover.png', coverStyle: 'mint-dew' });
    // Two keys are expected to be dropped: Rose-Mist has capitals and -sage starts with a hyphen.
    styles = ['mint-dew', 'Rose-Mist', '-sage', 'pearl-sand'].map((key) => ({ key, labelAr: key, labelEn: `Design ${key}` }));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Choose a ready-made design' }));
    const first = await screen.findByRole('button', { name: 'Design mint-dew' });
    // Narrows the search to the list of designs, since the screen has other buttons as well.
    const sheet = first.closest('ul')!;
    expect(within(sheet as HTMLElement).getAllByRole('button').map((button) => button.textContent)).toEqual(['Design mint-dew', 'Design pearl-sand']);
    expect(first.getAttribute('aria-pressed')).toBe('false');
    // Matched only at its end, so the base address put before the path doesn't matter.
    expect(screen.getByRole('img', { name: 'Store card preview' }).querySelector('img')?.getAttribute('src')).toMatch(/\/api\/media\/cover\.png$/);

    fireEvent.click(screen.getByRole('button', { name: 'Design pearl-sand' }));
    await waitFor(() => expect(patch).toHaveBeenCalledWith('/api/providers/me/cover-style', { style: 'pearl-sand' }));
  });

  it('fills an empty city from a detected position, and leaves a typed one', async () => {
    // Only a city key and coordinates come back; the screen has to turn them into the name Jeddah
    // and an address text with both numbers.
    const detect = vi.fn().mockResolvedValue({ source: 'GPS', cityKey: 'jeddah', lat: 21.48581, lng: 39.19251, at: '2026-12-01T10:00:00Z' });
    await open(fakeMyLocation({ detect }));
    fireEvent.click(await screen.findByRole('button', { name: 'Use my location' }));
    await waitFor(() => expect((screen.getByLabelText('City') as HTMLInputElement).value).toBe('Jeddah'));
    expect((screen.getByLabelText('Address') as HTMLTextAreaElement).value).toBe('Pinned on the map (21.48581, 39.19251)');

    fireEvent.change(screen.getByLabelText('City'), { target: { value: 'Al Rawdah' } });
    fireEvent.click(screen.getByRole('button', { name: 'Use my location' }));
    // Waits for the second detection to be called, so the city is checked after the new position
    // was asked for.
    await waitFor(() => expect(detect).toHaveBeenCalledTimes(2));
    expect((screen.getByLabelText('City') as HTMLInputElement).value).toBe('Al Rawdah');
  });
});
