/*
 * Drives the whole addresses screen through its visible controls against an address book kept in
 * memory. The spied api methods change and return that book, so a reload after a write shows what
 * the write did, and the tests check both the requests and the resulting order of cards. Signed-in
 * user, mode and device position come from context values given to renderScreen. Each test sets up
 * its book before rendering, since the screen loads the list as it mounts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { api, ApiError } from '../../core/ApiClient';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';
import { AuthContext, type AuthValue } from '../../auth/AuthProvider';
import { ModeContext } from '../../auth/ModeProvider';
import { MyLocationContext, type MyLocationValue } from '../../places/MyLocationProvider';
import { renderKit } from '../../ui/testing/renderKit';
import type { AddressBody, AddressRecord } from '../../../contract/addresses';
import AddressesScreen from './AddressesScreen';
import { closeSheetsAndCleanup } from '../../ui/testing/settle';

// The sheets are closed and the tree unmounted while the api spies are still in place; restoring
// them first would let a late request reach the real client.
afterEach(async () => {
  await closeSheetsAndCleanup();
  vi.restoreAllMocks();
});

/** A book kept the way the server keeps it: the default first, then newest first. */
function fakeBook(initial: AddressRecord[]) {
  // A copy, replaced rather than mutated by each write, so the records shared between the tests
  // stay as declared.
  let items = [...initial];
  let serial = 0;
  // Evaluated at each get. With Home as the default and Family just added in front, the items are
  // Family, Home, Work and the answer is Home, Family, Work.
  const ordered = () => [...items.filter((item) => item.isDefault), ...items.filter((item) => !item.isDefault)];
  // A test puts an error here to have creates refused; it stays in force until the test sets it
  // back to null.
  const failNext = { post: null as ApiError | null };
  const post = vi.spyOn(api, 'post').mockImplementation(async (path: string, body?: unknown) => {
    if (path === '/api/addresses') {
      if (failNext.post) throw failNext.post;
      const fields = body as AddressBody;
      // The null position comes before the spread, so coordinates in the body win over it. The two
      // flags come after it: the first address of an empty book becomes the default whatever the
      // form said.
      const record: AddressRecord = { id: `new-${++serial}`, lat: null, lng: null, ...fields, isDefault: Boolean(fields.isDefault) || items.length === 0, isPublic: fields.isPublic ?? false };
      // Keeps a single default: the others lose the flag before the new record goes in front.
      if (record.isDefault) items = items.map((item) => ({ ...item, isDefault: false }));
      items = [record, ...items];
      return record as never;
    }
    // A post that is not a create is taken as a request to make an address the default, with the
    // id cut out of the path.
    const id = /^\/api\/addresses\/(.+)\/default$/.exec(path)?.[1];
    items = items.map((item) => ({ ...item, isDefault: item.id === id }));
    return undefined as never;
  });
  const del = vi.spyOn(api, 'del').mockImplementation(async (path: string) => {
    items = items.filter((item) => `/api/addresses/${item.id}` !== path);
    return undefined as never;
  });
  // The path is not looked at: any get answers with the book as it stands at that moment, which is
  // how a reload sees earlier writes.
  const get = vi.spyOn(api, 'get').mockImplementation(async () => ({ items: ordered() }) as never);
  return { post, del, get, failNext };
}

/**
 * The place argument replaces parts of the location context, so a test can decide what detect and
 * failureNow answer.
 */
function renderScreen(mode: 'client' | 'provider' = 'client', place: Partial<MyLocationValue> = {}) {
  // The name and phone matter: a new form starts with them as recipient and contact number.
  const auth = { user: { id: 'u1', fullName: 'Noura', phone: '+966551230401' }, online: true } as unknown as AuthValue;
  const location = { detect: vi.fn(), failureNow: () => undefined, ...place } as unknown as MyLocationValue;
  return renderKit(
    <AuthContext.Provider value={auth}>
      <ModeContext.Provider value={{ mode }}>
        <MyLocationContext.Provider value={location}>
          <LoaderProvider scope="u1:test" storage={memoryStore().store} saveDelayMs={0}>
            <AddressesScreen />
          </LoaderProvider>
        </MyLocationContext.Provider>
      </ModeContext.Provider>
    </AuthContext.Provider>,
    { path: '/app/addresses' },
  );
}

const home: AddressRecord = { id: 'home', label: 'Home', city: 'Riyadh', addressLine: 'Anas bin Malik St', isDefault: true, isPublic: false, lat: 24.8, lng: 46.6 };
/**
 * The opposite of Home in each respect the cards show: published, not the default and with a
 * recipient.
 */
const work: AddressRecord = { id: 'work', label: 'Work', city: 'Riyadh', addressLine: 'King Fahd Rd', recipientName: 'Noura', phone: '+966551230401', isDefault: false, isPublic: true, lat: null, lng: null };

/**
 * getAllByRole throws while no card is there, so a waitFor around this keeps trying until the list
 * has loaded.
 */
const labels = () => screen.getAllByRole('listitem').map((item) => item.querySelector('.zv-addr__label')?.textContent);
/**
 * Looks the card up afresh at each use, because the list is reloaded and reordered between the
 * steps.
 */
const card = (label: string) => screen.getAllByRole('listitem').find((item) => item.querySelector('.zv-addr__label')?.textContent === label)!;
/** The form sheet, once presented: the toolkit moves the focus into it when it has risen. */
async function sheet(title = 'Add an address'): Promise<HTMLElement> {
  const modal = (await screen.findByRole('heading', { name: title })).closest('ion-modal') as HTMLElement;
  // Typing before the focus has moved could send part of the text to another element.
  await waitFor(() => expect(modal.contains(document.activeElement)).toBe(true));
  return modal;
}

describe('AddressesScreen', () => {
  it('lists the book, adds an address in the sheet, moves the default and deletes after the confirmation', async () => {
    const server = fakeBook([home, work]);
    renderScreen();

    // Both cards present means the first load has finished; the checks below rely on that.
    await waitFor(() => expect(labels()).toEqual(['Home', 'Work']));
    expect(within(card('Home')).getByText('Default')).toBeInTheDocument();
    expect(within(card('Home')).queryByRole('button', { name: 'Make it the default' })).toBeNull();
    // a client never sees the published mark
    expect(screen.queryByText('Visible to clients')).toBeNull();
    expect(within(card('Work')).getByText('King Fahd Rd · Riyadh')).toBeInTheDocument();
    expect(card('Work').querySelector('.zv-addr__recipient')).toHaveTextContent('Noura · +966551230401');

    await userEvent.click(screen.getByRole('button', { name: 'Add an address' }));
    const form = within(await sheet());
    expect(form.getByLabelText('Recipient')).toHaveValue('Noura');
    const save = form.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    // With several items missing, the message names one, and the label comes first.
    expect(form.getByText('A label is required (e.g. Home).')).toBeInTheDocument();
    await userEvent.type(form.getByLabelText('Label'), 'Family');
    await userEvent.type(form.getByLabelText('City'), 'Jeddah');
    // Three characters are one short of the minimum; adding " St" below makes it six and enables
    // Save.
    await userEvent.type(form.getByLabelText('Full address'), 'abc');
    expect(form.getByText('The full address is required (4 characters or more) — “Use my location” fills it.')).toBeInTheDocument();
    await userEvent.type(form.getByLabelText('Full address'), ' St');
    expect(save).toBeEnabled();
    await userEvent.click(save);

    // The recipient and phone were never typed: they come from the signed-in user. A client's
    // address goes out as not public.
    expect(server.post).toHaveBeenCalledWith('/api/addresses', {
      label: 'Family',
      city: 'Jeddah',
      addressLine: 'abc St',
      recipientName: 'Noura',
      phone: '+966551230401',
      isDefault: false,
      isPublic: false,
    });
    // The new address is not the default, so it lands behind Home but ahead of the older Work.
    await waitFor(() => expect(labels()).toEqual(['Home', 'Family', 'Work']));

    await userEvent.click(within(card('Family')).getByRole('button', { name: 'Make it the default' }));
    expect(server.post).toHaveBeenCalledWith('/api/addresses/new-1/default');
    await waitFor(() => expect(labels()).toEqual(['Family', 'Home', 'Work']));
    expect(within(card('Family')).getByText('Default')).toBeInTheDocument();

    await userEvent.click(within(card('Work')).getByRole('button', { name: 'Delete' }));
    // The first press only asks; the request waits for Confirm.
    expect(server.del).not.toHaveBeenCalled();
    // one card at a time waits for its confirmation
    await userEvent.click(within(card('Home')).getByRole('button', { name: 'Delete' }));
    // Asking about Home has taken the question away from Work, since the screen holds a single
    // confirming id.
    expect(within(card('Work')).queryByRole('button', { name: 'Confirm' })).toBeNull();
    await userEvent.click(within(card('Home')).getByRole('button', { name: 'Confirm' }));
    expect(server.del).toHaveBeenCalledWith('/api/addresses/home');
    await waitFor(() => expect(labels()).toEqual(['Family', 'Work']));
  });

  it('a failed save keeps the sheet open with everything typed and shows the message', async () => {
    const server = fakeBook([]);
    // Provider mode is needed here because the switch that publishes an address is shown in that
    // mode only.
    renderScreen('provider');
    expect(await screen.findByText('No addresses yet')).toBeInTheDocument();
    // Set after the empty list has loaded and before Save, so the refusal meets the create
    // request.
    server.failNext.post = new ApiError('The address book is full', 409, undefined);

    await userEvent.click(screen.getByRole('button', { name: 'Add an address' }));
    const form = within(await sheet());
    await userEvent.type(form.getByLabelText('Label'), 'Salon');
    await userEvent.type(form.getByLabelText('City'), 'Riyadh');
    await userEvent.type(form.getByLabelText('Full address'), 'Olaya St');
    await userEvent.click(form.getByRole('switch', { name: 'Show it to clients' }));
    await userEvent.click(form.getByRole('button', { name: 'Save' }));

    expect(server.post).toHaveBeenCalledWith('/api/addresses', expect.objectContaining({ label: 'Salon', isPublic: true }));
    // The message is looked for inside the sheet, where the person is still working, not on the
    // page behind it.
    expect(await form.findByText('The address book is full')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Add an address' })).toBeVisible();
    expect(form.getByLabelText('Label')).toHaveValue('Salon');
    expect(form.getByLabelText('Full address')).toHaveValue('Olaya St');
    expect(form.getByRole('switch', { name: 'Show it to clients' })).toHaveAttribute('aria-checked', 'true');
  });

  it('an address loaded over a limit shows the limit error, and Save names the field without sending', async () => {
    // 130 characters against a limit of 120. An input's maxLength restricts typing, not a value
    // set by code, so a loaded record can arrive over the limit.
    const server = fakeBook([{ ...home, city: 'c'.repeat(130) }]);
    // Editing would go out as a patch, so this spy is the one that proves nothing was sent.
    const patch = vi.spyOn(api, 'patch');
    renderScreen();
    await waitFor(() => expect(labels()).toEqual(['Home']));

    await userEvent.click(within(card('Home')).getByRole('button', { name: 'Edit' }));
    const form = within(await sheet('Edit address'));
    expect(form.getByLabelText('City')).toHaveAccessibleDescription('This is longer than the limit — shorten it a little.');
    // Too long does not count as missing, so the button stays enabled and the check happens on the
    // press.
    await userEvent.click(form.getByRole('button', { name: 'Save' }));
    expect(await form.findByText('“City” is longer than 120 characters — shorten it and save again.')).toBeInTheDocument();
    expect(patch).not.toHaveBeenCalled();
    expect(server.post).not.toHaveBeenCalled();
  });

  it('filling from the device: a refused permission shows the way to allow it; a read position pins it and fills only blank fields', async () => {
    fakeBook([]);
    // Read by both detect and failureNow at call time, so clearing it later turns the same
    // rendered screen from refusal to success.
    let failure: 'denied' | undefined = 'denied';
    const detect = vi.fn(async () => (failure ? undefined : { source: 'GPS', cityKey: 'riyadh', lat: 24.812341, lng: 46.613119, at: '2030-03-01T09:00:00.000Z' }));
    renderScreen('client', { detect: detect as MyLocationValue['detect'], failureNow: () => failure });
    await screen.findByText('No addresses yet');
    await userEvent.click(screen.getByRole('button', { name: 'Add an address' }));
    const form = within(await sheet());
    // Typed before locating, so the last checks can show that a filled field survives.
    await userEvent.type(form.getByLabelText('City'), 'Riyadh, Al Malqa');

    await userEvent.click(form.getByRole('button', { name: 'Use my location' }));
    expect(await form.findByText('Open Settings → Apps → the app → Permissions → Location → “Allow while using”')).toBeInTheDocument();
    // The unpinned title is still there: a refusal sets no position.
    expect(form.getByText('Map location')).toBeInTheDocument();

    failure = undefined;
    await userEvent.click(form.getByRole('button', { name: 'Use my location' }));
    expect(await form.findByText('Location captured')).toBeInTheDocument();
    // Shown with five decimals: 24.812341 becomes 24.81234 and 46.613119 becomes 46.61312.
    expect(form.getByText('24.81234, 46.61312')).toBeInTheDocument();
    expect(form.getByLabelText('City')).toHaveValue('Riyadh, Al Malqa');
    // This field was blank, so it takes the generated line, unlike the city above.
    expect(form.getByLabelText('Full address')).toHaveValue('Pinned on the map (24.81234, 46.61312)');
  });
});
