/*
 * Checks that text the server stores is shown in the language of whoever reads it, not of whoever
 * caused it to be written. The first group calls the reading functions directly, with no server.
 * The other groups start a test server, let requests, timers or operator functions write the text,
 * and then read it back over HTTP with `lang` set to `ar` or `en`. Each of those groups holds its
 * server in a shared variable that the test must assign before reading anything, and that is
 * closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decideTransferRequest } from '../admin';
import { keyedText } from '../texts/storedText';
import { runDueWork } from '../jobs/orderTimers';
import { closeTicket, replyToTicket } from '../admin/supportDesk';
import { createNotification } from './notifications';
import { COMPLETION_CODE, paidOrder } from '../testkit/orderFixtures';
import { PASSWORD, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';
import { bothTexts, isolate, placeForStorage, readText, recognise } from './readerText';

/**
 * The same value goes to `testServer` and into the demo requests as `tenantKey`; if the two
 * differed, the requests would not reach the demo tenant.
 */
const DEMO_TENANT_KEY_FOR_TESTS = `demo_${'3c'.repeat(18)}`;

/** Texts the server keeps for people are read in the reader's language, whoever wrote them in which. */

const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u2068\u2069]/g, '');
/**
 * One matching character is enough, so `toMatch` proves that some Arabic is present and
 * `not.toMatch` that none is. Without a `g` flag the expression keeps no position between uses and
 * can be shared.
 */
const ARABIC = /[\u0600-\u06ff]/;

describe('a stored text', () => {
  // A row holds a name, the stored value, then a fragment expected in Arabic and one in English.
  // The row with the blank English text pins the fallback: an English reader gets the Arabic
  // instead of an empty line.
  it.each([
    ['a key without values', keyedText('walletDemoCredit'), 'رصيد تجريبي للحجز من المحفظة', 'Demo credit for booking from the wallet'],
    ['a key with values', keyedText('walletRefundOrder', { code: 'BK-NOU6' }), 'استرداد الطلب BK-NOU6', 'Refund of order BK-NOU6'],
    ['a value of its own in each language', keyedText('kycDocumentApprovedBody', { doc: { ar: 'الهوية الوطنية', en: 'National ID' }, note: '' }), 'الهوية الوطنية', 'National ID'],
    ['both languages', bothTexts('عرض جديد', 'A new offer'), 'عرض جديد', 'A new offer'],
    ['both languages, the English left blank', bothTexts('عرض جديد', ' '), 'عرض جديد', 'عرض جديد'],
    ['an older Arabic ledger line', 'عمولة المنصة على الطلب BK-NOU4', 'عمولة المنصة على الطلب BK-NOU4', 'Platform commission on order BK-NOU4'],
    ['an older English ledger line', 'Cancellation compensation for order BK-NOU6', 'تعويض إلغاء الطلب BK-NOU6', 'Cancellation compensation for order BK-NOU6'],
    ['the Arabic place placeholder', 'سيتم تأكيد العنوان', 'سيتم تأكيد العنوان', 'Address will be confirmed'],
  ])('%s reads in either language', (_name, stored, ar, en) => {
    // The isolates have to be stripped first: `render` wraps the code in them, so "Refund of order
    // BK-NOU6" would otherwise not be found as one unbroken string.
    expect(plain(readText('ar', stored))).toContain(ar);
    expect(plain(readText('en', stored))).toContain(en);
  });

  // These inputs must fall through recognition. "استرداد الطلب" has the fixed words of
  // `walletRefundOrder` but no code after them, and the pattern demands at least one character
  // there. The broken form carries the mark, but what follows is not JSON, so that rest is
  // returned as it stands.
  it.each([
    ['a text someone wrote', 'صالون هيفاء للتجميل'],
    ['a text that only looks like a template', 'استرداد الطلب'],
    ['a broken stored form', '\u2063{not json'],
  ])('%s stays as written in both languages', (_name, stored) => {
    // Just the broken form contains the mark; for the other two rows this changes nothing.
    const shown = stored.replace('\u2063', '');
    expect(readText('ar', stored)).toBe(shown);
    expect(readText('en', stored)).toBe(shown);
  });

  it('isolates the values inside a sentence, so that a code or a name keeps its place', () => {
    // Compared without `plain`, so the isolates themselves are under test: they surround the name
    // and the amount, while "SAR" belongs to the template and stays outside.
    expect(readText('en', keyedText('newOrderBody', { client: 'سارة القحطاني', total: '405.00' }))).toBe(`${isolate('سارة القحطاني')} · SAR ${isolate('405.00')}`);
    // The round trip works because `recognise` captures the code together with its isolates and
    // then strips them, giving back `BK-1` exactly.
    expect(recognise(readText('ar', keyedText('walletEarningOrder', { code: 'BK-1' })))).toEqual({ key: 'walletEarningOrder', values: { code: 'BK-1' } });
  });

  it('recognises an older row only as the texts its column may hold', () => {
    // The text does match `walletRefundOrder`, but that key is not in the list passed, so the
    // Arabic is returned even to an English reader. This protects columns in which people write
    // too.
    expect(plain(readText('en', 'استرداد الطلب BK-1', ['addressToConfirm']))).toBe('استرداد الطلب BK-1');
    expect(readText('en', 'سيتم تأكيد العنوان', ['addressToConfirm'])).toBe('Address will be confirmed');
  });

  it('keeps the place placeholder of either language as the key, any other place as written', () => {
    // Whichever language the placeholder arrives in, it is stored as the one key
    // `addressToConfirm`, so here Arabic goes in and English comes out, and the next line does the
    // reverse.
    expect(readText('en', placeForStorage('سيتم تأكيد العنوان'))).toBe('Address will be confirmed');
    expect(readText('ar', placeForStorage('Address will be confirmed'))).toBe('سيتم تأكيد العنوان');
    expect(placeForStorage('حي النرجس، الرياض')).toBe('حي النرجس، الرياض');
  });
});

describe('texts the server writes, read back in the other language', () => {
  let server: TestServer;
  let client: SignedUp;
  let provider: SignedUp;
  afterEach(() => server.close());

  // The order matters: both accounts are created on the server just started, and the tests use
  // their ids and tokens afterwards.
  async function setUp(options: Parameters<typeof testServer>[0] = {}) {
    server = await testServer(options);
    client = await signUp(server, 'client');
    provider = await signUp(server, 'provider');
  }
  const get = (who: SignedUp, url: string, lang: 'ar' | 'en') => server.call('GET', url, { token: who.accessToken, lang });
  // Turns the ledger into "TYPE description" strings in the order the answer gives them, which the
  // expectations below take as newest first.
  const ledger = async (who: SignedUp, lang: 'ar' | 'en') => ((await get(who, '/api/wallet/me/transactions?limit=20', lang)).json().items as { type: string; description: string }[]).map((line) => `${line.type} ${plain(line.description)}`);

  it('ledger lines written by Arabic requests read in English, and the other way round', async () => {
    await setUp();
    // The same offset is passed for the booked and the actual start, so 30 gives an order still
    // ahead and -60 one begun an hour ago.
    const order = (startsInMin: number, status = 'ACCEPTED') => paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status, startsInMin, startedInMin: startsInMin });
    const cancelled = await order(30);
    // The cancellation is requested in Arabic and the completion below in English, so reading both
    // ledgers in both languages covers writer and reader differing in either direction.
    expect((await server.call('POST', `/api/orders/${cancelled}/cancel`, { token: client.accessToken, lang: 'ar', body: { reason: 'client_cancelled' } })).statusCode).toBe(200);
    const completed = await order(-60, 'IN_PROGRESS');
    expect((await server.call('POST', `/api/orders/${completed}/verify-completion`, { token: provider.accessToken, lang: 'en', body: { code: COMPLETION_CODE } })).statusCode).toBe(200);
    const { data } = server.app.ctx;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    // Index 0 is the cancelled order and index 1 the completed one; the expected lines below rely
    // on that.
    const codes = [(await data.orders.byId(tenant.id, cancelled))!.code, (await data.orders.byId(tenant.id, completed))!.code];

    // A single line is expected: the completed order pays the provider and returns nothing to the
    // client.
    expect(await ledger(client, 'en')).toEqual([`REFUND Refund of order ${codes[0]}`]);
    expect(await ledger(client, 'ar')).toEqual([`REFUND استرداد الطلب ${codes[0]}`]);
    // `release` appends the earning before the commission, so newest first puts the commission on
    // top, and the compensation from the earlier cancellation comes last.
    expect(await ledger(provider, 'ar')).toEqual([`PLATFORM_COMMISSION عمولة المنصة على الطلب ${codes[1]}`, `ORDER_EARNING أرباح الطلب ${codes[1]}`, `ORDER_EARNING تعويض إلغاء الطلب ${codes[0]}`]);
    expect(await ledger(provider, 'en')).toEqual([`PLATFORM_COMMISSION Platform commission on order ${codes[1]}`, `ORDER_EARNING Earning of order ${codes[1]}`, `ORDER_EARNING Cancellation compensation for order ${codes[0]}`]);

    // the wallet answer is kept between reads: one per language
    for (const [lang, text] of [['en', 'Refund of order'], ['ar', 'استرداد الطلب'], ['en', 'Refund of order']] as const) {
      // The repeated English read is the point of the loop: if the Arabic answer had replaced the
      // kept English one, the third pass would show Arabic.
      const wallet = (await get(client, '/api/wallet/me', lang)).json();
      expect(plain(wallet.refundLines[0].description)).toBe(`${text} ${codes[0]}`);
    }

    // a transfer to the bank, paid by the operator's tool, reads in the client's language
    const account = { holderName: 'نورة العتيبي', bankName: 'الراجحي', iban: 'SA0380000000608010167519' };
    const sent = await server.call('POST', '/api/wallet/me/refund-requests', { token: client.accessToken, lang: 'ar', body: { ...account, amount: 50, orderId: cancelled } });
    expect(sent.statusCode).toBe(200);
    const { reference } = sent.json();
    // The request is approved first and then marked paid, both by the reference the client's
    // request returned.
    await decideTransferRequest(data, server.tenantKey, 'refund', reference, { kind: 'approve' });
    await decideTransferRequest(data, server.tenantKey, 'refund', reference, { kind: 'pay' });
    // Index 0 is the newest line, so the payout now stands ahead of the refund checked earlier.
    expect((await ledger(client, 'en'))[0]).toBe(`PAYOUT Bank transfer ${reference}`);
    expect((await ledger(client, 'ar'))[0]).toBe(`PAYOUT تحويل إلى الحساب البنكي ${reference}`);
  });

  it('rows kept before in one language read in the other', async () => {
    await setUp();
    const { data } = server.app.ctx;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    // Appended straight to the wallet as plain Arabic, without `keyedText`, to stand for a row
    // written whole in one language. The two times lie one second apart so that the order of the
    // lines is fixed.
    await data.wallet.append({ tenantId: tenant.id, userId: provider.userId, type: 'ORDER_EARNING', direction: 'CREDIT', amountMinor: 500, orderId: null, description: 'تعويض إلغاء الطلب BK-NOU6', createdAt: '2030-01-01T00:00:00.000Z' });
    await data.wallet.append({ tenantId: tenant.id, userId: provider.userId, type: 'ADJUSTMENT', direction: 'CREDIT', amountMinor: 100, orderId: null, description: 'تسوية يدوية من الإدارة', createdAt: '2030-01-01T00:00:01.000Z' });
    // The compensation matches a known template and its code is carried into the English sentence.
    // The adjustment matches none, so it stays Arabic for the English reader.
    expect(await ledger(provider, 'en')).toEqual(['ADJUSTMENT تسوية يدوية من الإدارة', 'ORDER_EARNING Cancellation compensation for order BK-NOU6']);
  });

  it('notifications the server writes read in the reader’s language; a live push in the recipient’s', async () => {
    await setUp();
    const { data } = server.app.ctx;
    const tenant = (await data.tenants.findByKey(server.tenantKey))!;
    const pushed = await createNotification(data, { tenantId: tenant.id, userId: provider.userId, category: 'ORDERS', title: keyedText('newOrderTitle', { code: 'BK-QTS8VH' }), body: keyedText('newOrderBody', { client: 'سارة القحطاني', total: '405.00' }) });
    // No request language is involved here: the title handed back for the push is Arabic for this
    // provider, whereas the lists below follow the `lang` of their request.
    expect(plain(pushed!.title)).toBe('حجز جديد BK-QTS8VH');
    const list = async (lang: 'ar' | 'en') => ((await get(provider, '/api/notifications', lang)).json().items as { title: string; body: string }[]).map((item) => `${plain(item.title)} | ${plain(item.body)}`);
    expect(await list('en')).toEqual(['New booking BK-QTS8VH | سارة القحطاني · SAR 405.00']);
    // The currency changes sides between the languages, "SAR 405.00" against "405.00 ريال",
    // because values are placed by name in each template.
    expect(await list('ar')).toEqual(['حجز جديد BK-QTS8VH | سارة القحطاني · 405.00 ريال']);
  });

  it('the timers’ question and cancellation note read in English', async () => {
    await setUp();
    // The 24 hours given for the automatic release outlast the four-hour jump of the clock below,
    // so the order in service is still waiting for an answer when the timers run.
    const order = (status: string, startsInMin: number) => paidOrder(server.app, server.tenantKey, client.userId, provider.userId, { status, startsInMin, startedInMin: startsInMin, durationMin: 30, autoReleaseInMin: 24 * 60 });
    const inService = await order('IN_PROGRESS', -120);
    const unaccepted = await order('PENDING', 60);
    // The clock counts in seconds, so this is four hours. The pending order, due in one hour, is
    // then three hours past its start without having been accepted.
    server.clock.advance(4 * 3600);
    // The work runs twice at the same clock time; the expectations below describe the state after
    // both runs.
    await runDueWork(server.app.ctx);
    await runDueWork(server.app.ctx);
    // signed in again: the token of before has run out meanwhile
    const login = await server.call('POST', '/api/auth/login', { body: { email: client.email, password: PASSWORD, deviceId: 'device-a', platform: 'web' } });
    // Just the token is replaced; the rest of the signed-up client is kept.
    client = { ...client, accessToken: login.json().tokens.accessToken };
    const items = (await get(client, '/api/notifications', 'en')).json().items as { title: string; data: { orderId?: string } | null }[];
    // Found by order id because the list may hold other notifications, some with no `data` at all.
    expect(items.find((item) => item.data?.orderId === inService)?.title).toMatch(/^Was the service completed\?/);
    const cancelled = (await get(client, `/api/orders/${unaccepted}`, 'en')).json();
    expect(cancelled.status).toBe('CANCELLED');
    expect(cancelled.cancellation.note).toMatch(/^Cancelled automatically/);
    expect((await get(client, `/api/orders/${unaccepted}`, 'ar')).json().cancellation.note).toMatch(ARABIC);
  });
});

describe('support’s notices in a conversation', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('the ticket’s closing notice and the team’s name read in the reader’s language; what people wrote stays', async () => {
    server = await testServer();
    const client = await signUp(server, 'client');
    const call = (method: 'GET' | 'POST', url: string, lang: 'ar' | 'en', body?: unknown) => server.call(method, url, { token: client.accessToken, lang, body });
    const { id } = (await call('POST', '/api/chat/conversations', 'ar', { kind: 'SUPPORT' })).json();
    await call('POST', `/api/chat/conversations/${id}/messages`, 'ar', { body: 'أين المبلغ المسترد؟' });
    const { data } = server.app.ctx;
    // The reply and the closing go through the support desk's functions, not a request, so no
    // request language takes part in writing them.
    await replyToTicket(data, server.tenantKey, id, { body: 'أعدناه إلى محفظتك' });
    await closeTicket(data, server.tenantKey, id, server.clock.now());
    // Keeps the first line of each body. The closing notice has an empty sender name, which is why
    // its expected string begins with a colon.
    const messages = async (lang: 'ar' | 'en') => ((await call('GET', `/api/chat/conversations/${id}/messages`, lang)).json().items as { body: string; senderName: string }[]).map((item) => `${item.senderName}: ${item.body.split('\n')[0]}`);
    // The last two messages are the reply and the notice. The sender's name is translated, while
    // the reply a person typed stays Arabic.
    expect((await messages('en')).slice(-2)).toEqual(['Support team: أعدناه إلى محفظتك', ': The support ticket was closed.']);
    expect((await messages('ar')).slice(-2)).toEqual(['فريق الدعم: أعدناه إلى محفظتك', ': أُغلقت تذكرة الدعم.']);
    const list = (await call('GET', '/api/chat/conversations', 'en')).json();
    const items = Array.isArray(list) ? list : list.items;
    // The preview in the conversation list must be rendered for the reader as well, not just the
    // message itself.
    expect(items[0].lastMessagePreview).toBe('The support ticket was closed.');
  });
});

describe('what the demo platform publishes', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('reads in English on an English request: banners, the tagline, the notifications and the offers', async () => {
    server = await testServer({ demoTenantKey: DEMO_TENANT_KEY_FOR_TESTS, demoPassword: 'Demo-password-1' });
    // The token is optional because banners, tenant settings and live offers are read here without
    // signing in.
    const call = (url: string, lang: 'ar' | 'en', token?: string) => server.call('GET', url, { lang, tenantKey: DEMO_TENANT_KEY_FOR_TESTS, token });
    for (const placement of ['HOME_TOP', 'HOME_FEED', 'CHECKOUT', 'ORDERS_TOP']) {
      const english = (await call(`/api/banners?placement=${placement}`, 'en')).json().items as { title: string; body: string | null; ctaLabel: string | null }[];
      const arabic = (await call(`/api/banners?placement=${placement}`, 'ar')).json().items as { title: string }[];
      // Without this check an empty list would let the loops below pass without testing anything.
      expect(english.length).toBeGreaterThan(0);
      // `join` turns a null body or label into an empty string, so banners lacking them can be
      // checked the same way.
      for (const banner of english) expect([banner.title, banner.body, banner.ctaLabel].join(' ')).not.toMatch(ARABIC);
      for (const banner of arabic) expect(banner.title).toMatch(ARABIC);
    }
    expect((await call('/api/banners?placement=CHECKOUT', 'en')).json().items[0].title).toBe('Pay from your wallet');
    expect((await call('/api/tenant/config', 'en')).json().tenant.tagline).not.toMatch(ARABIC);
    expect((await call('/api/tenant/config', 'ar')).json().tenant.tagline).toMatch(ARABIC);

    const live = (await call('/api/promotions/live', 'en')).json().items as { titleEn?: string | null; description?: string | null }[];
    for (const offer of live) {
      expect(offer.titleEn).toBeTruthy();
      // The description may be absent, so it is checked just when there is one; the English title
      // is required.
      if (offer.description) expect(offer.description).not.toMatch(ARABIC);
    }

    const login = await server.call('POST', '/api/auth/login', { tenantKey: DEMO_TENANT_KEY_FOR_TESTS, body: { email: 'noura@demo.rawnaq.example', password: 'Demo-password-1', deviceId: 'device-a', platform: 'web' } });
    const token = login.json().tokens.accessToken as string;
    const notes = (await call('/api/notifications', 'en', token)).json().items as { title: string; body: string }[];
    expect(notes.length).toBeGreaterThan(0);
    for (const note of notes) expect(`${note.title} ${note.body}`).not.toMatch(ARABIC);

    // a store's own offers, in her list
    const provider = await server.call('POST', '/api/auth/login', { tenantKey: DEMO_TENANT_KEY_FOR_TESTS, body: { email: 'haifa@demo.rawnaq.example', password: 'Demo-password-1', deviceId: 'device-b', platform: 'web' } });
    // Reads with the second account's token, since this list depends on who is signed in, and
    // keeps just the titles.
    const mine = async (lang: 'ar' | 'en') => ((await call('/api/promotions/mine', lang, provider.json().tokens.accessToken as string)).json().items as { title: string }[]).map((item) => item.title);
    expect((await mine('en')).length).toBeGreaterThan(0);
    for (const title of await mine('en')) expect(title).not.toMatch(ARABIC);
    for (const title of await mine('ar')) expect(title).toMatch(ARABIC);
  });
});
