/*
 * Drives the chat screens in a browser and checks what each end of a conversation sees. The first
 * journey starts a conversation through the API, then keeps a client page and a provider page open
 * on it side by side, so a step on one is asserted on the other. The support journeys use one
 * browser; in the Arabic one the team's side is played by admin functions working on the database,
 * followed by a reload. Steps within a test build on each other, so their order matters.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { setTenantSetting } from '../server/admin';
import { closeTicket, replyToTicket } from '../server/admin/supportDesk';
import { databasePath, expect, expectConsoleErrors, openApp, reachScreen, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';

const CLIENT = 'noura@demo.rawnaq.example';
const PROVIDER = 'haifa@demo.rawnaq.example';
const STORE_NAME = 'صالون هيفاء للتجميل';

const TEXTS = {
  title: 'الرسائل',
  input: 'اكتبي رسالة…',
  send: 'إرسال',
  typing: /يكتب…/,
  read: 'قُرئت',
  sent: 'أُرسلت',
  notSent: 'لم تُرسل',
  resend: 'إعادة الإرسال',
  aboutOrder: /^بخصوص الحجز \u2068?BK-/,
  support: 'الدعم',
  openBanner: /^تذكرة الدعم مفتوحة — بانتظار الفريق منذ \d+ دقيقة.$/,
};

/** The accessibility check of the second browser's page, which the shared fixture does not watch. */
async function expectAccessible(page: Page) {
  // Ionic keeps earlier screens in the DOM under ion-page-hidden, so they are left out along with
  // the splash; otherwise a screen nobody sees could fail the check.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .exclude('.ion-page-hidden')
    .exclude('[data-testid=splash]')
    .analyze();
  // Comparing readable strings with an empty list makes a failure print the rule and its elements,
  // in the form "rule-id: .first, .second", instead of a bare count.
  expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.describe('chat (ar)', () => {
  test('a client and her provider chat about an order live, and a message sent offline goes out when the connection is back', async ({ page, browser, baseURL }) => {
    // the client's conversation about one of her orders at Haifa's store, started as tracking starts it
    const session = await signInAs(page, CLIENT);
    const token = (session as { tokens: { accessToken: string } }).tokens.accessToken;
    const headers = { 'X-Tenant-Key': tenantKey(), Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const orders = (await (await page.request.get('/api/orders/mine', { headers })).json()) as { items: { id: string; code: string; status: string; provider: { businessName: string } }[] };
    // The store name and the ACCEPTED status must both match. The "!" only satisfies the compiler;
    // the expectation below is what stops the test when no such order exists.
    const order = orders.items.find((item) => item.provider.businessName === STORE_NAME && item.status === 'ACCEPTED')!;
    expect(order).toBeTruthy();
    const started = await page.request.post('/api/chat/conversations', { headers, data: { kind: 'PROVIDER', orderId: order.id } });
    expect(started.ok()).toBeTruthy();
    const { id } = (await started.json()) as { id: string };

    // the provider, in a browser of her own, opens the same conversation from her list
    const providerContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'ar-SA' });
    // A context of its own has separate storage, so the provider's sign-in does not replace the
    // client's and both stay signed in together.
    const desk = await providerContext.newPage();
    // Page errors and console errors of this second page are collected by hand from before sign-in
    // and compared with an empty list at the end.
    const deskErrors: string[] = [];
    desk.on('pageerror', (error) => deskErrors.push(error.message));
    desk.on('console', (message) => {
      if (message.type() === 'error') deskErrors.push(message.text());
    });
    await signInAs(desk, PROVIDER);
    await openApp(desk, `/app/chat/${id}`);
    const deskView = visiblePage(desk);
    await expect(deskView.getByRole('heading', { level: 1 })).toHaveText('نورة العتيبي');
    // Waiting for the live mark before the client types matters: a typing signal is momentary and
    // would be missed by a desk that is not connected yet.
    await expect(deskView.getByText('مباشر', { exact: true }).first()).toBeVisible();

    await openApp(page, '/app/chat');
    const list = visiblePage(page);
    await expect(list.getByRole('heading', { level: 1 })).toHaveText(TEXTS.title);
    await list.getByRole('button', { name: new RegExp(STORE_NAME) }).first().click();
    // The row was picked by store name alone, so matching the id in the address proves it opened
    // the very conversation the desk is watching.
    await reachScreen(page, new RegExp(`/app/chat/${id}$`));
    const thread = visiblePage(page);
    await expect(thread.getByRole('button', { name: TEXTS.aboutOrder })).toBeVisible();

    // typing reaches the provider, then the message, then her reading it reaches the client
    const input = thread.getByRole('textbox', { name: TEXTS.input });
    // Keys are pressed one by one, 10 ms apart, because fill would set the text in a single step.
    // Enter waits until the desk has shown the typing notice, which sending then clears.
    await input.pressSequentially('مرحباً، هل يمكن تقديم الموعد ساعة؟', { delay: 10 });
    await expect(deskView.getByText(TEXTS.typing)).toBeVisible();
    await input.press('Enter');
    await expect(deskView.getByText('مرحباً، هل يمكن تقديم الموعد ساعة؟')).toBeVisible();
    await expect(deskView.getByText(TEXTS.typing)).toHaveCount(0);
    // The read mark depends on the desk still having this conversation open; last() takes the
    // newest message that carries one.
    await expect(thread.getByRole('img', { name: TEXTS.read }).last()).toBeVisible();
    await screenshot(page, 'chat-conversation-ar');

    // the provider answers; it arrives live
    const reply = deskView.getByRole('textbox', { name: 'اكتبي رسالة…' });
    await reply.fill('نعم، الساعة الرابعة متاحة');
    await deskView.getByRole('button', { name: TEXTS.send }).click();
    await expect(thread.getByText('نعم، الساعة الرابعة متاحة')).toBeVisible();
    await expectAccessible(desk);

    // the client's connection drops: the message shows as not sent, with its text
    expectConsoleErrors(page, /Failed to load resource|net::ERR_INTERNET_DISCONNECTED|WebSocket/);
    // Only the client's context goes offline. The desk stays connected, so it can later show
    // whether the message arrived.
    await page.context().setOffline(true);
    await expect(thread.getByText('غير متصل —', { exact: false })).toBeVisible({ timeout: 15_000 });
    await input.fill('سأصل قبل الموعد بعشر دقائق');
    await thread.getByRole('button', { name: TEXTS.send }).click();
    await expect(thread.getByText(TEXTS.notSent)).toBeVisible();
    await expect(thread.getByText('سأصل قبل الموعد بعشر دقائق')).toBeVisible();
    await expect(thread.getByRole('button', { name: TEXTS.resend })).toBeVisible();
    await screenshot(page, 'chat-failed-ar');

    // back online: the channel reconnects and the failed message is sent once
    await page.context().setOffline(false);
    // Nothing presses the resend button: the failed mark has to go away by itself after
    // reconnecting, and 20 seconds leaves room for that.
    await expect(thread.getByText(TEXTS.notSent)).toHaveCount(0, { timeout: 20_000 });
    // A count of exactly one on both sides catches a retry that would deliver the message twice or
    // leave the failed copy beside the sent one.
    await expect(deskView.getByText('سأصل قبل الموعد بعشر دقائق')).toHaveCount(1);
    await expect(thread.getByText('سأصل قبل الموعد بعشر دقائق')).toHaveCount(1);

    expect(deskErrors).toEqual([]);
    // This context was opened by hand, so the test closes it too, after the last look at its
    // errors.
    await providerContext.close();
  });

  test('the chat list opens a support conversation with its ticket', async ({ page }) => {
    await signInAs(page, CLIENT);
    await openApp(page, '/app/chat');
    const list = visiblePage(page);
    await expect(list.getByRole('heading', { name: 'المحادثات' })).toBeVisible();
    await screenshot(page, 'chat-list-ar');
    await list.getByRole('button', { name: /فريق الدعم هنا لمساعدتك/ }).click();
    await reachScreen(page, /\/app\/chat\/[^/]+$/);
    const thread = visiblePage(page);
    await expect(thread.getByRole('heading', { level: 1 })).toHaveText(TEXTS.support);
    await thread.getByRole('textbox', { name: TEXTS.input }).fill('لم يصلني المبلغ المسترد بعد');
    await thread.getByRole('button', { name: TEXTS.send }).click();
    await expect(thread.getByText(TEXTS.openBanner)).toBeVisible();
    // The id is known only from the address once the chat is open. The admin calls below use it to
    // answer and close this same conversation.
    const conversationId = new URL(page.url()).pathname.split('/').pop()!;

    // outside the team's hours the conversation says when it will be answered
    const now = new Date();
    // Riyadh is three hours ahead of UTC all year. At 19:00 UTC this gives 22, so the hours set
    // below run from 00:00 to 02:00: hh wraps 24 to 0 and 26 to 2, and the current hour stays
    // outside them.
    const riyadhHour = (now.getUTCHours() + 3) % 24;
    const hh = (hour: number) => String((hour + 24) % 24).padStart(2, '0');
    await setTenantSetting(databasePath(), tenantKey(), ['support', 'hours'], { enabled: true, opensAt: `${hh(riyadhHour + 2)}:00`, closesAt: `${hh(riyadhHour + 4)}:00` });
    try {
      // an agent answers from the desk; the conversation shows it when opened again
      await replyToTicket(databasePath(), tenantKey(), conversationId, { body: 'تمت إعادة المبلغ إلى محفظتك، يظهر خلال دقائق', agentName: 'ريم من فريق الدعم' });
      await page.reload();
      await expect(thread.getByText('ردّ الدعم على تذكرتك — اكتبي هنا مجددًا إن كان لديك سؤال آخر.')).toBeVisible();
      await expect(thread.getByText('ريم من فريق الدعم')).toBeVisible();
      await expect(thread.getByText(/^الدعم خارج ساعات العمل الآن/)).toBeVisible();
      await screenshot(page, 'chat-support-ar');
    } finally {
      // Support hours belong to the tenant, not to this page, so they are switched off again even
      // when an expectation above fails.
      await setTenantSetting(databasePath(), tenantKey(), ['support', 'hours'], { enabled: false });
    }

    // the desk closes the ticket: the client rates it once
    await closeTicket(databasePath(), tenantKey(), conversationId);
    await page.reload();
    await expect(thread.getByText('أُغلقت المحادثة — شكرًا لتواصلك معنا.')).toBeVisible();
    await expect(thread.getByText('التذكرة مغلقة — رسالتك الجديدة تفتح تذكرة دعم جديدة.')).toBeVisible();
    const submit = thread.getByRole('button', { name: 'إرسال التقييم' });
    // A rating cannot be sent before a score is picked; choosing 4 of 5 is what makes the click
    // further down possible.
    await expect(submit).toBeDisabled();
    await thread.getByRole('button', { name: '4 من 5' }).click();
    await screenshot(page, 'chat-rating-ar');
    await submit.click();
    await expect(thread.getByText('شكرًا لتقييمك (4/5) 🌟')).toBeVisible();
    // The score buttons must be gone after sending, which is how the screen keeps the rating to
    // one per closed ticket.
    await expect(thread.getByRole('button', { name: '4 من 5' })).toHaveCount(0);
  });
});

test.describe('chat (en)', () => {
  test('the list and a support conversation read left to right in English', async ({ page }) => {
    await signInAs(page, CLIENT);
    await openApp(page, '/app/chat', { locale: 'en' });
    const list = visiblePage(page);
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('Messages');
    await expect(list.getByText('Our support team is here to help')).toBeVisible();
    await screenshot(page, 'chat-list-en');
    await list.getByRole('button', { name: /Our support team is here to help/ }).click();
    await reachScreen(page, /\/app\/chat\/[^/]+$/);
    const thread = visiblePage(page);
    await expect(thread.getByRole('heading', { level: 1 })).toHaveText('Support');
    await thread.getByRole('textbox', { name: 'Write a message…' }).fill('Where is my refund?');
    await thread.getByRole('button', { name: 'Send' }).click();
    await expect(thread.getByText(/^Your support ticket is open — waiting for the team for \d+ minutes\.$/)).toBeVisible();
    // Nobody opens this conversation on the team's side here, so the mark to expect is Sent rather
    // than Read.
    await expect(thread.getByRole('img', { name: 'Sent' }).last()).toBeVisible();
    await screenshot(page, 'chat-support-en');
  });
});
