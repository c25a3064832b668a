/*
 * Crosses a table of request fields with tables of characters and sends one request for each pair
 * to a test server. The tables are built while the tests are collected, before `beforeAll` has
 * made the users and records, so rows hold functions that read the shared variables only when a
 * request is sent. A pair passes when the server answers 400 with the single message of the text
 * rule. The later tests read the database directly, first for leftovers of those requests and then
 * for a text that has to be stored, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertConversation, insertOrder, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/**
 * Every text a person writes, on every route that takes one, against the characters that hide or
 * reorder what others are shown: each is refused with the field's message, and nothing is kept.
 */

const IBAN = 'SA0380000000608010167519';
const TEXT = 'نورة العتيبي من الرياض';

/** The characters refused in every person-written text; the separators only in texts of one line. */
const REFUSED: [string, string][] = [
  ['a soft hyphen', '\u00ad'],
  ['a tag letter', '\u{e0041}'],
  ['the cancel tag', '\u{e007f}'],
  ['the language tag', '\u{e0001}'],
  ['a left-to-right mark', '\u200e'],
  ['a right-to-left mark', '\u200f'],
  ['an Arabic letter mark', '\u061c'],
  ['a left-to-right embedding', '\u202a'],
  ['a right-to-left embedding', '\u202b'],
  ['a pop of direction', '\u202c'],
  ['a left-to-right override', '\u202d'],
  ['a right-to-left override', '\u202e'],
  ['a left-to-right isolate', '\u2066'],
  ['a right-to-left isolate', '\u2067'],
  ['a first-strong isolate', '\u2068'],
  ['a pop of an isolate', '\u2069'],
  ['a zero-width space', '\u200b'],
  ['a word joiner', '\u2060'],
  ['a byte order mark', '\ufeff'],
  ['an Arabic number sign', '\u0600'],
];
const SEPARATORS: [string, string][] = [
  ['a line separator', '\u2028'],
  ['a paragraph separator', '\u2029'],
];
/**
 * Matches the English wording, which is why `as` and `register` both send `lang: 'en'`. Any of the
 * three phrases will do; a case does not say which one its character should bring.
 */
const RULE_MESSAGE = /contains (invisible characters|characters that change the text direction|control characters)/;

/**
 * These are set in `beforeAll` and undefined until then, so anything evaluated while the file
 * loads has to reach them through a function.
 */
let server: TestServer;
let client: SignedUp;
let provider: SignedUp;
let accepted: string;
let completed: string;
let conversation: string;
let address: string;
let portfolioItem: string;
let serviceId: string;
/**
 * A booking sends this as `providerId`. It is looked up from the owner in `beforeAll` rather than
 * taken from `provider.userId`.
 */
let storeId: string;

type Send = (value: string) => ReturnType<TestServer['call']>;
interface Field {
  route: string;
  field: string;
  /**
   * Set where a field takes several lines. Such a field gets the 20 characters of `REFUSED`; the
   * others also get the two of `SEPARATORS`, which makes 22.
   */
  lines?: boolean;
  /** the text the value is put in, where the field needs a shape of its own */
  around?: (char: string) => string;
  send: Send;
}

/**
 * Builds a sender for one signed-in user. `user` and `url` are called inside the returned
 * function, so the token and any id in the path are read at request time and not while `FIELDS` is
 * being built.
 */
const as = (user: () => SignedUp, method: 'POST' | 'PATCH' | 'PUT', url: () => string, body: (value: string) => Record<string, unknown>): Send => (value) =>
  server.call(method, url(), { token: user().accessToken, lang: 'en', body: body(value) });
/**
 * A plain string will do for a fixed path. A path with an id in it must come as a function, since
 * a template evaluated at load time would give `/api/addresses/undefined`.
 */
const asClient = (method: 'POST' | 'PATCH', url: string | (() => string), body: (value: string) => Record<string, unknown>) =>
  as(() => client, method, typeof url === 'string' ? () => url : url, body);
const asProvider = (method: 'POST' | 'PATCH' | 'PUT', url: string | (() => string), body: (value: string) => Record<string, unknown>) =>
  as(() => provider, method, typeof url === 'string' ? () => url : url, body);
let registrations = 0;
/**
 * `body(value)` is spread last, so the value under test replaces the default of the same name
 * while the other fields keep theirs.
 */
const register = (kind: 'client' | 'provider', body: (value: string) => Record<string, unknown>): Send => (value) => {
  // A new number for each request keeps the default emails distinct (`text-rules-1`, then
  // `text-rules-2`), so a case cannot be turned down for an email used before. The check on
  // `users` below searches for this prefix.
  registrations += 1;
  return server.call('POST', `/api/auth/register/${kind}`, {
    lang: 'en',
    body: { email: `text-rules-${registrations}@example.com`, fullName: 'نورة العتيبي', password: 'Rose-garden-42', businessName: 'صالون نورة', acceptedTerms: true, ...body(value) },
  });
};

const addressBody = { label: 'البيت', city: 'الرياض', addressLine: 'شارع التحلية، حي السليمانية' };
/**
 * A function and not a constant like `addressBody`, because `storeId` and `serviceId` have no
 * value until `beforeAll` has run.
 */
const orderBody = () => ({ providerId: storeId, items: [{ serviceId, quantity: 1 }], serviceMode: 'AT_CLIENT', scheduledAt: '2030-06-01T10:00:00+03:00', paymentMethod: 'WALLET', clientAddress: 'شارع التحلية' });

/**
 * The other fields of each body should pass, because the test accepts a single message, that of
 * the text rule. Some rows name records that the setup does not create, such as `some-review` and
 * `none.pdf`, or ask for 50 riyals from a new client's wallet: they hold only while the text is
 * checked before the record or the balance. Rows also share records such as the `accepted` order,
 * which works as long as a refused request leaves them unchanged.
 */
const FIELDS: Field[] = [
  { route: 'registration', field: 'fullName', send: register('client', (fullName) => ({ fullName })) },
  { route: 'registration', field: 'email', around: (char) => `noura${char}@example.com`, send: register('client', (email) => ({ email })) },
  { route: 'provider registration', field: 'businessName', send: register('provider', (businessName) => ({ businessName })) },
  { route: 'provider registration', field: 'city', send: register('provider', (city) => ({ city })) },
  { route: 'provider registration', field: 'bio', lines: true, send: register('provider', (bio) => ({ bio })) },
  { route: 'account', field: 'fullName', send: asClient('PATCH', '/api/auth/me', (fullName) => ({ fullName })) },
  { route: 'new address', field: 'label', send: asClient('POST', '/api/addresses', (label) => ({ ...addressBody, label })) },
  { route: 'new address', field: 'recipientName', send: asClient('POST', '/api/addresses', (recipientName) => ({ ...addressBody, recipientName })) },
  { route: 'new address', field: 'phone', around: (char) => `0501${char}234567`, send: asClient('POST', '/api/addresses', (phone) => ({ ...addressBody, phone })) },
  { route: 'new address', field: 'city', send: asClient('POST', '/api/addresses', (city) => ({ ...addressBody, city })) },
  { route: 'new address', field: 'addressLine', lines: true, send: asClient('POST', '/api/addresses', (addressLine) => ({ ...addressBody, addressLine })) },
  { route: 'new address', field: 'notes', lines: true, send: asClient('POST', '/api/addresses', (notes) => ({ ...addressBody, notes })) },
  { route: 'changed address', field: 'label', send: asClient('PATCH', () => `/api/addresses/${address}`, (label) => ({ ...addressBody, label })) },
  { route: 'changed address', field: 'notes', lines: true, send: asClient('PATCH', () => `/api/addresses/${address}`, (notes) => ({ ...addressBody, notes })) },
  { route: 'booking', field: 'clientAddress', send: asClient('POST', '/api/orders', (clientAddress) => ({ ...orderBody(), clientAddress })) },
  { route: 'booking', field: 'notes', lines: true, send: asClient('POST', '/api/orders', (notes) => ({ ...orderBody(), notes })) },
  { route: 'booking', field: 'clientCity', send: asClient('POST', '/api/orders', (clientCity) => ({ ...orderBody(), clientCity })) },
  { route: 'booking', field: 'serviceCity', send: asClient('POST', '/api/orders', (serviceCity) => ({ ...orderBody(), serviceConfirmed: true, serviceCity })) },
  { route: 'booking', field: 'servicePlaceLabel', send: asClient('POST', '/api/orders', (servicePlaceLabel) => ({ ...orderBody(), serviceConfirmed: true, servicePlaceLabel })) },
  { route: 'cancel request', field: 'reason', lines: true, send: asClient('POST', () => `/api/orders/${accepted}/cancel-request`, (reason) => ({ reason })) },
  { route: 'dispute', field: 'reason', lines: true, send: asClient('POST', () => `/api/orders/${accepted}/dispute`, (reason) => ({ reason, lat: 24.7, lng: 46.7 })) },
  { route: 'provider dispute', field: 'notes', lines: true, send: asProvider('POST', () => `/api/orders/${accepted}/provider-dispute`, (notes) => ({ notes, lat: 24.7, lng: 46.7 })) },
  { route: 'order step', field: 'note', lines: true, send: asProvider('PATCH', () => `/api/orders/${accepted}/status`, (note) => ({ status: 'IN_PROGRESS', note })) },
  { route: 'review', field: 'comment', lines: true, send: asClient('POST', () => `/api/reviews/order/${completed}`, (comment) => ({ rating: 5, comment })) },
  { route: 'review report', field: 'note', lines: true, send: asProvider('POST', '/api/reviews/some-review/report', (note) => ({ reason: 'OTHER', note })) },
  { route: 'chat message', field: 'body', lines: true, send: asClient('POST', () => `/api/chat/conversations/${conversation}/messages`, (body) => ({ body })) },
  { route: 'support request', field: 'subject', send: asClient('POST', '/api/support/contact', (subject) => ({ kind: 'OTHER', subject, message: TEXT })) },
  { route: 'support request', field: 'message', lines: true, send: asClient('POST', '/api/support/contact', (message) => ({ kind: 'OTHER', subject: 'سؤال عن الحجز', message })) },
  { route: 'support request', field: 'orderCode', around: (char) => `BK-${char}12`, send: asClient('POST', '/api/support/contact', (orderCode) => ({ kind: 'OTHER', subject: 'سؤال عن الحجز', message: TEXT, orderCode })) },
  { route: 'transfer request', field: 'holderName', send: asClient('POST', '/api/wallet/me/refund-requests', (holderName) => ({ amount: 50, holderName, bankName: 'الراجحي', iban: IBAN })) },
  { route: 'transfer request', field: 'bankName', send: asClient('POST', '/api/wallet/me/refund-requests', (bankName) => ({ amount: 50, holderName: 'نورة العتيبي', bankName, iban: IBAN })) },
  { route: 'transfer request', field: 'note', lines: true, send: asClient('POST', '/api/wallet/me/refund-requests', (note) => ({ amount: 50, holderName: 'نورة العتيبي', bankName: 'الراجحي', iban: IBAN, note })) },
  { route: 'store profile', field: 'businessName', send: asProvider('PATCH', '/api/providers/me', (businessName) => ({ businessName })) },
  { route: 'store profile', field: 'bio', lines: true, send: asProvider('PATCH', '/api/providers/me', (bio) => ({ bio })) },
  { route: 'store profile', field: 'city', send: asProvider('PATCH', '/api/providers/me', (city) => ({ city })) },
  { route: 'store profile', field: 'address', lines: true, send: asProvider('PATCH', '/api/providers/me', (address) => ({ address })) },
  { route: 'rename request', field: 'businessName', send: asProvider('POST', '/api/providers/me/change-requests', (businessName) => ({ kind: 'STORE', payload: { businessName } })) },
  { route: 'rename request', field: 'fullName', send: asProvider('POST', '/api/providers/me/change-requests', (fullName) => ({ kind: 'ACCOUNT', payload: { fullName } })) },
  { route: 'rename request', field: 'reason', lines: true, send: asProvider('POST', '/api/providers/me/change-requests', (reason) => ({ kind: 'STORE', payload: { businessName: 'صالون نورة الجديد' }, reason })) },
  { route: 'portfolio link', field: 'caption', send: asProvider('POST', '/api/providers/me/portfolio', (caption) => ({ url: 'https://www.instagram.com/p/abc123', mediaType: 'LINK', caption })) },
  { route: 'portfolio item', field: 'caption', send: asProvider('PATCH', () => `/api/providers/me/portfolio/${portfolioItem}`, (caption) => ({ caption })) },
  { route: 'service', field: 'name', send: asProvider('POST', '/api/services', (name) => ({ name, durationMin: 60, price: 100 })) },
  { route: 'service', field: 'description', lines: true, send: asProvider('POST', '/api/services', (description) => ({ name: 'قص الشعر', durationMin: 60, price: 100, description })) },
  { route: 'changed service', field: 'name', send: asProvider('PATCH', () => `/api/services/${serviceId}`, (name) => ({ name, durationMin: 60, price: 100 })) },
  { route: 'coupon request', field: 'title', send: asProvider('POST', '/api/promotions/requests', (title) => ({ code: 'SPRING10', title, kind: 'PERCENT', value: 10 })) },
  { route: 'time off', field: 'note', send: asProvider('POST', '/api/availability/me/schedule/blocks', (note) => ({ date: '2030-06-01', note })) },
  { route: 'payout account', field: 'holderName', send: asProvider('POST', '/api/payout-accounts', (holderName) => ({ holderName, bankName: 'الراجحي', iban: IBAN, certificateUrl: '/api/media/none.pdf' })) },
  { route: 'payout account', field: 'bankName', send: asProvider('POST', '/api/payout-accounts', (bankName) => ({ holderName: 'نورة العتيبي', bankName, iban: IBAN, certificateUrl: '/api/media/none.pdf' })) },
];

beforeAll(async () => {
  // Four one-line fields with 22 characters and one field of several lines with 20 make 108
  // registrations from this run. The limit is raised so that it does not answer in place of the
  // text rule.
  server = await testServer({ rateLimits: { registrationsPerAddress: 100_000 } });
  [client, provider] = [await signUp(server, 'client'), await signUp(server, 'provider')];
  // The rows for cancelling, disputes and order steps all act on this order; the review row needs
  // the completed one below.
  accepted = await insertOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'ACCEPTED' });
  completed = await insertOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'COMPLETED' });
  conversation = await insertConversation(server.app, server.tenantKey, [
    { userId: client.userId, side: 'CLIENT' },
    { userId: provider.userId, side: 'PROVIDER' },
  ]);
  // Sends no `lang`, unlike `as`, since the setup reads ids and status codes and compares no
  // message text.
  const call = (user: SignedUp, method: 'POST' | 'PATCH', url: string, body: unknown) => server.call(method, url, { token: user.accessToken, body });
  address = (await call(client, 'POST', '/api/addresses', addressBody)).json().id;
  // `AT_CLIENT` here matches the mode that `orderBody` books, so that a booking row does not fail
  // over how the service is given.
  const service = await call(provider, 'POST', '/api/services', { name: 'قص الشعر', durationMin: 60, price: 100, serviceMode: 'AT_CLIENT', priceAtClient: 150 });
  // The body, given as the second argument, is printed when the check fails. Stopping here keeps a
  // failed setup from showing up later as an undefined id in many cases.
  expect(service.statusCode, service.body).toBe(201);
  serviceId = service.json().id;
  storeId = (await server.app.ctx.data.users.findStoreByOwner(provider.userId))!.id;
  const link = await call(provider, 'POST', '/api/providers/me/portfolio', { url: 'https://www.instagram.com/p/first', mediaType: 'LINK' });
  expect(link.statusCode, link.body).toBe(201);
  portfolioItem = link.json().id;
  // The address was created without a look at its status code, so this is what catches a failure
  // there.
  expect(address).toBeTruthy();
});
afterAll(() => server.close());

describe('what a person may write, on every route', () => {
  // Each case is the field's row with the character's `name` and `char` added, and the test title
  // below draws on those keys.
  const cases = FIELDS.flatMap((field) =>
    [...REFUSED, ...(field.lines ? [] : SEPARATORS)].map(([name, char]) => ({ ...field, name, char })),
  );

  it.each(cases)('$route refuses $name in $field', async ({ send, char, around }) => {
    // The character sits inside the text and not at an end, because `trim()` strips a byte order
    // mark and both separators from the ends; there they would be gone before the rule saw them. A
    // field with a shape of its own uses `around`, so a phone becomes `0501`, the character, then
    // `234567`.
    const value = around ? around(char) : `نورة${char} العتيبي من الرياض`;
    const answer = await send(value);
    expect(answer.statusCode, answer.body).toBe(400);
    const { message, code } = answer.json();
    expect(code).toBe('INVALID_INPUT');
    // Comparing the whole array requires exactly one message, so a second complaint about another
    // field of the body fails the case too.
    expect(message).toEqual([expect.stringMatching(RULE_MESSAGE)]);
  });

  // Means something only after the cases above have run on the same server; run alone, it looks at
  // tables that no refused request has touched.
  it('nothing refused was kept', async () => {
    const { kysely } = server.app.ctx.data;
    // Each column is selected as `text`, so rows from different tables can be joined in one list
    // and searched the same way.
    const kept = [
      ...(await kysely.selectFrom('addresses').select('label as text').where('user_id', '=', client.userId).execute()),
      ...(await kysely.selectFrom('addresses').select('notes as text').where('user_id', '=', client.userId).execute()),
      ...(await kysely.selectFrom('messages').select('body as text').where('conversation_id', '=', conversation).execute()),
      ...(await kysely.selectFrom('contact_requests').select('subject as text').execute()),
      ...(await kysely.selectFrom('services').select('name as text').execute()),
    ];
    // `String` covers notes that are null: they become `'null'`, which contains none of the
    // characters.
    expect(kept.filter(({ text }) => REFUSED.some(([, char]) => String(text).includes(char)))).toEqual([]);
    expect(await kysely.selectFrom('users').select('id').where('email', 'like', 'text-rules-%').execute()).toEqual([]);
  });

  it('keeps emoji, joiners inside Arabic words and line breaks, and turns separators of several lines into line breaks', async () => {
    const label = 'بيت نور\u200cالهدى 🏠 ❤️ 3️⃣ 🇸🇦 👩🏽\u200d🎨';
    const notes = 'الباب الأزرق\nالدور الثاني\u2028بجانب المصعد';
    const answer = await server.call('POST', '/api/addresses', { token: client.accessToken, body: { ...addressBody, label, notes } });
    expect(answer.statusCode, answer.body).toBe(201);
    // Reads the row itself and not the answer, so the comparison is with what was written to the
    // database.
    const stored = await server.app.ctx.data.kysely.selectFrom('addresses').select(['label', 'notes']).where('id', '=', answer.json().id).executeTakeFirstOrThrow();
    expect(stored).toEqual({ label, notes: 'الباب الأزرق\nالدور الثاني\nبجانب المصعد' });
  });
});
