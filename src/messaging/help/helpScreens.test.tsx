/*
 * Renders the help screens against a fake server and checks what a user can read, press and reach.
 * fakeServer answers api.get and api.post from a table keyed by method and path, and show puts a
 * screen inside a mode and the test kit. A test installs its table before rendering, so the
 * screen's first requests already find their answers. BASE supplies the content and the support
 * hours; tests spread it and override or add the keys they need.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { Route, Routes } from 'react-router-dom';
import { api, ApiError } from '../../core/ApiClient';
import { ModeContext, type Mode } from '../../auth/ModeProvider';
import { renderKit, type KitOptions } from '../../ui/testing/renderKit';
import type { ContentRecord, SupportRequestRecord } from '../../../contract/help';
import ContactScreen from './ContactScreen';
import FaqScreen from './FaqScreen';
import InfoScreen from './InfoScreen';
import SupportScreen from './SupportScreen';
import TermsScreen from './TermsScreen';

afterEach(() => {
  // Puts the real api.get and api.post back, so one test's table and call counts do not reach the
  // next.
  vi.restoreAllMocks();
});

/**
 * To the compiler this union is just unknown, which absorbs the other two. The names record the
 * three forms that fakeServer tells apart at run time: a plain value, an error to throw and a
 * function to call.
 */
type Answer = unknown | Error | (() => unknown);

/**
 * The blank entries matter: an empty legal.termsProvider leads to the general terms, and empty
 * hours leave out the opening hours. about.body makes two paragraphs, the second with a line break
 * inside, and the faq group makes one question with the id c.
 */
const CONTENT: ContentRecord = {
  items: {
    'about.title': 'About Rawnaq',
    'about.body': 'First line\n\nSecond\nthird',
    'about.values': 'Verified\nHeld payment',
    'legal.terms': 'General terms',
    'legal.termsClient': 'Client terms text',
    'legal.termsProvider': '',
    'legal.privacy': 'Privacy text',
    'app.support.phone': '+966 11 000 0000',
    'app.support.email': 'help@example.com',
    'app.support.hours': '',
  },
  groups: { faq: [{ key: 'c.q', value: 'Content question' }, { key: 'c.a', value: 'Content answer' }] },
};

/**
 * Gives back both spies so that a test can inspect the calls. A key is the method, a space and the
 * exact path with its query; the posted body and the request options play no part in finding an
 * answer.
 */
function fakeServer(table: Record<string, Answer>) {
  const answer = async (key: string) => {
    // A path outside the table is refused with a 404 instead of reaching the network. The check is
    // on the key, so an entry whose value is undefined still counts as an answer.
    if (!Object.hasOwn(table, key)) throw new ApiError(`no answer for ${key}`, 404, undefined);
    const entry = table[key];
    // A function runs anew for each request, so its answer may change between calls, as the list
    // of requests does after a post.
    const value = typeof entry === 'function' ? (entry as () => unknown)() : entry;
    // Thrown inside an async function, the error becomes a rejected promise, as a failed request
    // would.
    if (value instanceof Error) throw value;
    return value;
  };
  // never fits every type, so the cast lets this one implementation stand for whatever record type
  // a caller of api.get names.
  const get = vi.spyOn(api, 'get').mockImplementation((path: string) => answer(`GET ${path}`) as Promise<never>);
  const post = vi.spyOn(api, 'post').mockImplementation((path: string) => answer(`POST ${path}`) as Promise<never>);
  return { get, post };
}

/**
 * The content key fixes the locale to en; a screen asking for another locale would get the 404.
 */
const BASE = { 'GET /api/content?locale=en': CONTENT, 'GET /api/support/hours': { enabled: true, open: true, windowLabel: '09:00–23:00' } };

function show(ui: ReactElement, options: KitOptions & { mode?: Mode } = {}) {
  // mode is taken out for the context, and only the rest goes on to renderKit.
  const { mode = 'client', ...kit } = options;
  return renderKit(<ModeContext.Provider value={{ mode }}>{ui}</ModeContext.Provider>, kit);
}

/**
 * A function, so that each call reads the path as it is then, after any navigation.
 */
const path = () => screen.getByTestId('path').textContent;

describe('the support screen', () => {
  it('shows the hours, the published contacts that are not empty, and the links that are on', async () => {
    fakeServer(BASE);
    show(<SupportScreen />, { featuresOff: ['features.invoices'], path: '/app/support' });
    expect(await screen.findByText('Support is on duty now — 09:00–23:00.')).toBeInTheDocument();
    const call = await screen.findByRole('link', { name: /Call us/ });
    expect(call).toHaveAttribute('href', 'tel:+966110000000');
    expect(screen.getByRole('link', { name: /Email/ })).toHaveAttribute('href', 'mailto:help@example.com');
    // The call link above comes from the same content, so the content has arrived by now and this
    // absence is not just a screen still loading.
    expect(screen.queryByText('Opening hours')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Open a tax invoice/ })).not.toBeInTheDocument();
    for (const name of ['About the platform', 'Terms & conditions', 'Privacy policy', 'FAQ']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('with chat off opens the contact form; with chat on a failed start stays on the screen and may be tried again', async () => {
    fakeServer(BASE);
    const off = show(<SupportScreen />, { featuresOff: ['features.chat'], path: '/app/support' });
    await userEvent.click(await screen.findByRole('button', { name: /Contact form/ }));
    expect(path()).toBe('/app/contact');
    // The first screen must go before the second is rendered, or both would stand in the document
    // and the single-element queries could match twice.
    off.unmount();

    // Only the start of the chat fails here; content and hours still load from BASE.
    const { post } = fakeServer({ ...BASE, 'POST /api/chat/conversations': new ApiError('Support is busy', 503, undefined) });
    show(<SupportScreen />, { path: '/app/support' });
    const start = await screen.findByRole('button', { name: /Support chat/ });
    await userEvent.click(start);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(path()).toBe('/app/support');
    // A button left disabled after the refusal would ignore this click and the count would stay at
    // 1.
    await userEvent.click(start);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
  });

  it('hides the hours card when the hours fail', async () => {
    fakeServer({ ...BASE, 'GET /api/support/hours': new ApiError('down', 500, undefined) });
    show(<SupportScreen />, { path: '/app/support' });
    // Waits until the screen has loaded content; right after rendering, the check below would pass
    // before any answer came.
    await screen.findByRole('link', { name: /Call us/ });
    expect(screen.queryByText(/Support is/)).not.toBeInTheDocument();
  });
});

describe('the contact screen', () => {
  // An open request without a reply unless fields say otherwise; they are spread last and so win.
  const request = (id: string, fields: Partial<SupportRequestRecord> = {}): SupportRequestRecord => ({ id, subject: `Subject ${id}`, status: 'OPEN', openedAt: '2030-03-01T09:00:00Z', ...fields });

  it('keeps sending disabled until the texts are long enough, then sends, empties all but the mobile and reloads', async () => {
    // Shared by the two answers below: the post adds to it and the get reads it, so 'Subject 1'
    // can appear only if the screen asks for the list again.
    let items: SupportRequestRecord[] = [];
    const { post } = fakeServer({
      ...BASE,
      'GET /api/support/my-requests': () => ({ items }),
      'POST /api/support/contact': () => {
        // Builds a new array rather than pushing, so a list already handed to the screen does not
        // change under it.
        items = [...items, request(String(items.length + 1))];
        return { request: items.at(-1) };
      },
    });
    show(<ContactScreen />, { path: '/app/contact' });
    expect(await screen.findByText('No requests yet')).toBeInTheDocument();
    const send = screen.getByRole('button', { name: 'Send the request' });
    // 'ab   ' is five characters but two after trimming, one short of the minimum. The message
    // typed next has exactly ten, so the subject alone keeps the button disabled.
    await userEvent.type(screen.getByRole('textbox', { name: 'Subject' }), 'ab   ');
    await userEvent.type(screen.getByRole('textbox', { name: 'The request' }), ' 1234567890 ');
    expect(send).toBeDisabled();
    expect(screen.getByText('The subject needs at least 3 characters.')).toBeInTheDocument();

    // Typing appends, so the subject becomes 'ab   c'; the inner spaces now count and are posted
    // as they stand.
    await userEvent.type(screen.getByRole('textbox', { name: 'Subject' }), 'c');
    await userEvent.type(screen.getByRole('textbox', { name: 'Contact mobile' }), '0550000000');
    await userEvent.type(screen.getByRole('textbox', { name: 'Booking number' }), 'BK-NOU1');
    await userEvent.click(screen.getByRole('button', { name: 'Payment or wallet' }));
    expect(send).toBeEnabled();
    await userEvent.click(send);

    // The number goes out in its stored form, while the field checked below still holds 0550000000
    // as typed.
    expect(post).toHaveBeenCalledWith('/api/support/contact', { kind: 'PAYMENT', subject: 'ab   c', message: '1234567890', phone: '+966550000000', orderCode: 'BK-NOU1' });
    // This waits for the reloaded list; the value checks that follow do not wait themselves.
    expect(await screen.findByText('Subject 1')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'The request' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Booking number' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Contact mobile' })).toHaveValue('0550000000');
    // The kind is not one of the ContactFields, so emptying those leaves the choice in place.
    expect(screen.getByRole('button', { name: 'Payment or wallet' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps every field and shows the server message when sending fails', async () => {
    fakeServer({ ...BASE, 'GET /api/support/my-requests': { items: [] }, 'POST /api/support/contact': new ApiError('None of your bookings has this number', 400, undefined) });
    show(<ContactScreen />, { path: '/app/contact' });
    await screen.findByText('No requests yet');
    await userEvent.type(screen.getByRole('textbox', { name: 'Subject' }), 'Late provider');
    await userEvent.type(screen.getByRole('textbox', { name: 'The request' }), 'She came an hour late');
    await userEvent.type(screen.getByRole('textbox', { name: 'Booking number' }), 'BK-X');
    await userEvent.click(screen.getByRole('button', { name: 'Send the request' }));
    // announced, inside the form beside the button that sent it
    const refusal = await screen.findByRole('alert');
    expect(refusal).toHaveTextContent('None of your bookings has this number');
    expect(refusal.closest('form')).toBe(screen.getByRole('button', { name: 'Send the request' }).closest('form'));
    // The fields are emptied only after a success; here the user can correct the booking number
    // without typing the rest again.
    expect(screen.getByRole('textbox', { name: 'Booking number' })).toHaveValue('BK-X');
    expect(screen.getByRole('textbox', { name: 'Subject' })).toHaveValue('Late provider');
  });

  it('lists each request with its state and reply; an unknown state reads Closed', async () => {
    fakeServer({
      ...BASE,
      'GET /api/support/my-requests': {
        items: [request('1', { reply: { at: '2030-03-01T10:00:00Z', body: 'We spoke to her.\nSorry!' }, status: 'ANSWERED' }), request('2'), request('3', { status: 'WEIRD' })],
      },
    });
    show(<ContactScreen />, { path: '/app/contact' });
    const cards = await screen.findAllByRole('listitem');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]).getByText('Closed')).toBeInTheDocument();
    // A pattern, because the reply goes on after a line break and a plain string would have to
    // match the whole text.
    expect(within(cards[0]).getByText(/We spoke to her/)).toBeInTheDocument();
    expect(within(cards[1]).getByText('In progress')).toBeInTheDocument();
    expect(within(cards[1]).getByText(/No reply yet/)).toBeInTheDocument();
    expect(within(cards[2]).getByText('Closed')).toBeInTheDocument();
  });

  it('shows the load failure and an empty list', async () => {
    fakeServer({ ...BASE, 'GET /api/support/my-requests': new ApiError('Could not load', 500, undefined) });
    show(<ContactScreen />, { path: '/app/contact' });
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    // The error and the empty note stand together: a failed load does not replace the list's empty
    // state.
    expect(screen.getByText('No requests yet')).toBeInTheDocument();
  });
});

describe('the FAQ', () => {
  it('asks for the audience of the mode and opens one entry at a time', async () => {
    const { get } = fakeServer({
      ...BASE,
      'GET /api/faq?audience=PROVIDERS': { items: [{ id: '1', question: 'Q1', answer: 'A1' }, { id: '2', question: 'Q2', answer: 'A2\nmore' }] },
    });
    // The table has no answer for CLIENTS, so asking for the wrong audience would be refused and
    // Q1 would not appear.
    show(<FaqScreen />, { mode: 'provider', path: '/app/faq' });
    const first = await screen.findByRole('button', { name: 'Q1' });
    // The whole argument list is compared, so this also demands that the path is passed without an
    // options object.
    expect(get).toHaveBeenCalledWith('/api/faq?audience=PROVIDERS');
    expect(screen.queryByText('Content question')).not.toBeInTheDocument();
    await userEvent.click(first);
    expect(screen.getByText('A1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Q2' }));
    expect(screen.queryByText('A1')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Q2' })).toHaveAttribute('aria-expanded', 'true');
    // Pressing the open entry closes it, so it is possible to have none open.
    await userEvent.click(screen.getByRole('button', { name: 'Q2' }));
    expect(screen.getByRole('button', { name: 'Q2' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('falls back to the content questions when the request fails, and to the empty state without them', async () => {
    fakeServer({ ...BASE, 'GET /api/faq?audience=CLIENTS': new ApiError('down', 500, undefined) });
    const view = show(<FaqScreen />, { path: '/app/faq' });
    expect(await screen.findByRole('button', { name: 'Content question' })).toBeInTheDocument();
    view.unmount();
    // Both sources are empty now: the empty server list leads to the content, which has no faq
    // group either.
    fakeServer({ ...BASE, 'GET /api/content?locale=en': { items: {}, groups: {} }, 'GET /api/faq?audience=CLIENTS': { items: [] } });
    show(<FaqScreen />, { path: '/app/faq' });
    expect(await screen.findByText('Nothing published yet')).toBeInTheDocument();
  });
});

describe('the info pages', () => {
  // The route supplies :kind from the path; without it the screen would have no kind to read, and
  // infoKindOf turns undefined into about.
  const info = (at: string, options: KitOptions = {}) =>
    show(
      <Routes>
        <Route path="/app/info/:kind" element={<InfoScreen />} />
      </Routes>,
      { path: at, ...options },
    );

  it('shows the about page for an unknown kind, with its paragraphs and values', async () => {
    fakeServer(BASE);
    info('/app/info/cookies');
    expect(await screen.findByRole('heading', { name: 'About Rawnaq' })).toBeInTheDocument();
    const second = screen.getByText(/Second/);
    expect(second.tagName).toBe('P');
    // The raw textContent is compared because Testing Library's text queries collapse white space
    // and would not notice a lost line break.
    expect(second.textContent).toBe('Second\nthird');
    expect(screen.getByText('First line')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Our values' })).toHaveTextContent(/Verified.*Held payment/);
  });

  it('falls back to the managed-page note when the body is blank or the load failed', async () => {
    fakeServer({ ...BASE, 'GET /api/content?locale=en': new ApiError('down', 500, undefined) });
    info('/app/info/privacy');
    // getAllByText throws while nothing matches, so waitFor keeps trying until the note stands in
    // exactly two places.
    await waitFor(() => expect(screen.getAllByText('This page is managed from the admin console and updates without an app release.')).toHaveLength(2));
  });
});

describe('the terms', () => {
  it('opens on the side of the query, shows the general terms for a blank provider side, and switches', async () => {
    const { get } = fakeServer(BASE);
    show(<TermsScreen />, { path: '/app/terms?view=provider' });
    // The mode is client here, so landing on the provider side shows that the query wins over the
    // mode.
    expect(await screen.findByText('General terms')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Provider terms' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Client terms' }));
    // Read without waiting: the content is already loaded, and switching sides only picks another
    // of its texts.
    expect(screen.getByText('Client terms text')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Privacy policy' })).toBeInTheDocument();
    // A lower bound, so the test does not fix how often the content is loaded.
    expect(get.mock.calls.filter(([asked]) => asked === '/api/content?locale=en').length).toBeGreaterThanOrEqual(1);
  });

  it('shows the empty note when no terms are published', async () => {
    fakeServer({ ...BASE, 'GET /api/content?locale=en': { items: {}, groups: {} } });
    show(<TermsScreen />, { path: '/app/terms' });
    expect(await screen.findByText(/The terms have not been published yet/)).toBeInTheDocument();
    // Lets pending promises and state updates settle inside act before the test ends.
    await act(async () => undefined);
  });
});
