/*
 * Covers the help screens: a contact request with its answer, and the pages that explain the
 * platform. The contact journey registers a client, books through the API with her token, sends
 * the form in the browser, answers it through the `admin` tool and reloads to find the reply. The
 * other tests sign in as the shared client and send no form. `TEXTS` holds different keys for the
 * two languages, so a test cannot simply be repeated in the other one.
 */
import type { Page } from '@playwright/test';
import { expect, keepSession, openApp, screenshot, signInAs, tenantKey, test, visiblePage } from './support/fixtures';
import { admin } from './support/adminTool';
import { bookAtStore, CLIENT } from './support/trackingOrders';

// The contact form, the support hub and the managed content pages. The contact journey signs up
// a client of her own, whose requests no other journey reads.

const TEXTS = {
  ar: {
    contactTitle: 'نموذج التواصل',
    empty: 'لا طلبات بعد',
    subject: 'الموضوع',
    message: 'نص الطلب',
    phone: 'جوال للتواصل',
    orderCode: 'رقم الحجز',
    send: 'إرسال الطلب',
    sent: 'استلمنا طلبك ✓ — سيعود إليك الدعم',
    inProgress: 'قيد المعالجة',
    closed: 'مغلق',
    reply: 'ردّ الدعم',
    noReply: 'لا ردّ بعد — سيصلك إشعار عند الردّ.',
    supportTitle: 'المساعدة والدعم',
  },
  en: {
    faqTitle: 'Frequently asked',
    terms: 'Terms & conditions',
    clientTerms: 'Client terms',
    providerTerms: 'Provider terms',
    privacy: 'Privacy policy',
    supportTitle: 'Help & support',
    about: 'About the platform',
  },
} as const;

/** Registers a new client and leaves her session in the page's storage; gives her e-mail and token. */
async function signUpClient(page: Page): Promise<{ email: string; token: string }> {
  // The timestamp makes the e-mail unique, which the contact journey later relies on to find its
  // own line in the operator's list. Its last eight digits complete the phone number.
  const stamp = `${Date.now()}`;
  const email = `contact-${stamp}@journeys.example`;
  const answer = await page.request.post('/api/auth/register/client', {
    headers: { 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' },
    data: { email, fullName: 'ريم العتيبي', password: 'Rose-garden-42', phone: `+9665${stamp.slice(-8)}`, platform: 'web', deviceId: 'journey-device', acceptedTerms: true },
  });
  // The server's answer is the failure message; its body can still be parsed afterwards.
  expect(answer.ok(), await answer.text()).toBeTruthy();
  const body = (await answer.json()) as { tokens: { accessToken: string; refreshToken: string }; user: unknown };
  // The session has to be in place before the app is opened, since this client does not go through
  // `signInAs`.
  await keepSession(page, body.tokens, body.user);
  return { email, token: body.tokens.accessToken };
}

test.describe('the contact form (ar)', () => {
  test('a new client sends a request about her booking, support answers from the operator tool, and the answer shows in her list', async ({ page }) => {
    const texts = TEXTS.ar;
    const { email, token } = await signUpClient(page);
    // The booking belongs to the same client through her token, and its code ties the request to
    // it.
    const order = await bookAtStore(page.request, token);

    await openApp(page, '/app/contact');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1, name: texts.contactTitle })).toBeVisible();
    // A client registered moments ago has no requests, so the empty text is certain to be the
    // starting state.
    await expect(view.getByText(texts.empty)).toBeVisible();
    // Nothing has been filled in yet, so the button must refuse to send.
    await expect(view.getByRole('button', { name: texts.send })).toBeDisabled();
    await view.getByLabel(texts.subject).fill('تأخّرت مقدّمة الخدمة');
    await view.getByLabel(texts.message).fill('وصلت مقدّمة الخدمة متأخرة ساعة كاملة عن الموعد.');
    await view.getByLabel(texts.phone).fill('0551234567');
    await view.getByLabel(texts.orderCode).fill(order.code);
    await screenshot(page, 'contact-form-ar');
    await view.getByRole('button', { name: texts.send }).click();
    // The confirmation may be matched inside the toast or anywhere in the page. The combined
    // locator must still come down to one element, because `toBeVisible` rejects several matches.
    await expect(page.locator('ion-toast').getByText(texts.sent).or(page.getByText(texts.sent))).toBeVisible();
    // The card is found by the subject typed above; a fresh request shows as in progress and
    // without a reply.
    const card = view.getByRole('listitem').filter({ hasText: 'تأخّرت مقدّمة الخدمة' });
    await expect(card.getByText(texts.inProgress)).toBeVisible();
    await expect(card.getByText(texts.noReply)).toBeVisible();
    // After sending, the phone stays for the next request while the booking code is cleared, since
    // it belonged to this one.
    await expect(view.getByLabel(texts.phone)).toHaveValue('0551234567');
    await expect(view.getByLabel(texts.orderCode)).toHaveValue('');

    // The tool gives its list as lines of text, and the unique e-mail picks out this client's
    // request among others.
    const line = (await admin('contact', 'list')).find((entry) => entry.includes(email));
    expect(line, 'the request is listed for the desk').toBeTruthy();
    expect(line).toContain(order.code);
    // The first word of the line identifies the request to the reply command. The text sent here
    // is looked for word for word on the client's screen below.
    await admin('contact', 'reply', line!.split(/\s+/)[0], '--body', 'تواصلنا مع مقدّمة الخدمة، وأعدنا إليكِ رسوم التأخير.', '--agent', 'سارة');

    // The reply was made outside the browser, so the page is loaded again to fetch it, and the
    // splash must be gone before the list is read.
    await page.reload();
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    // Looked up afresh by the same subject, so the changed state is known to belong to the request
    // sent above.
    const answered = visiblePage(page).getByRole('listitem').filter({ hasText: 'تأخّرت مقدّمة الخدمة' });
    // The reply also closes the request: no separate command does so, yet the card has moved from
    // in progress to closed.
    await expect(answered.getByText(texts.closed)).toBeVisible();
    // A partial match leaves room for more text next to the label.
    await expect(answered.getByText(texts.reply, { exact: false })).toBeVisible();
    await expect(answered.getByText('تواصلنا مع مقدّمة الخدمة، وأعدنا إليكِ رسوم التأخير.')).toBeVisible();
    await answered.scrollIntoViewIfNeeded();
    await screenshot(page, 'contact-answered-ar');
  });

  test('the support hub, the about page, the FAQ and the client terms', async ({ page }) => {
    await signInAs(page, CLIENT);
    await openApp(page, '/app/support');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1, name: TEXTS.ar.supportTitle })).toBeVisible();
    // The telephone link is checked by its address and not followed, as a `tel:` link leads out of
    // the browser.
    await expect(view.getByRole('link', { name: /اتصل بنا/ })).toHaveAttribute('href', 'tel:+966110000000');
    await screenshot(page, 'support-ar');
    await openApp(page, '/app/info/about');
    await expect(visiblePage(page).getByRole('heading', { name: 'عن رونق' })).toBeVisible();
    await screenshot(page, 'info-about-ar');
    await openApp(page, '/app/faq');
    // The answer is looked for after its question has been pressed; the English test checks the
    // opening and closing in detail.
    await visiblePage(page).getByRole('button', { name: 'كيف أحجز موعدًا؟' }).click();
    await expect(visiblePage(page).getByText(/اختاري المتجر والخدمة/)).toBeVisible();
    await screenshot(page, 'faq-ar');
    await openApp(page, '/app/terms');
    await expect(visiblePage(page).getByText(/الإلغاء قبل الموعد بساعة/)).toBeVisible();
    await screenshot(page, 'terms-ar');
  });
});

test.describe('the content pages (en)', () => {
  test('the FAQ opens one answer at a time, and the terms switch between the two sides', async ({ page }) => {
    const texts = TEXTS.en;
    await signInAs(page, CLIENT);
    await openApp(page, '/app/faq', { locale: 'en' });
    const faq = visiblePage(page);
    await expect(faq.getByRole('heading', { level: 1, name: texts.faqTitle })).toBeVisible();
    // Kept as a locator so that the same question can be checked twice: expanded after its own
    // click, collapsed after another one is opened.
    const question = faq.getByRole('button', { name: 'How do I book an appointment?' });
    await question.click();
    await expect(question).toHaveAttribute('aria-expanded', 'true');
    await expect(faq.getByText(/Choose the store, the service/)).toBeVisible();
    await faq.getByRole('button', { name: 'When does the provider receive the money?' }).click();
    // Nobody pressed the first question again, so its closing shows that opening one answer shuts
    // the other.
    await expect(question).toHaveAttribute('aria-expanded', 'false');
    await screenshot(page, 'faq-en');

    // The address chooses the provider's terms although a client is signed in; the pressed state
    // confirms that the choice came from the query and not from her role.
    await openApp(page, '/app/terms?view=provider', { locale: 'en' });
    const terms = visiblePage(page);
    await expect(terms.getByRole('heading', { level: 1, name: texts.terms })).toBeVisible();
    await expect(terms.getByRole('button', { name: texts.providerTerms })).toHaveAttribute('aria-pressed', 'true');
    await expect(terms.getByText(/Earnings reach the wallet/)).toBeVisible();
    // Switching sides stays on the terms screen, so the same `terms` locator still serves.
    await terms.getByRole('button', { name: texts.clientTerms }).click();
    await expect(terms.getByText(/Cancelling one hour or more before/)).toBeVisible();
    await screenshot(page, 'terms-en');
    // Unlike the two sides, the privacy button leads to another address, so the page in view is
    // looked up again before its text is read.
    await terms.getByRole('button', { name: texts.privacy }).click();
    await expect(page).toHaveURL(/\/app\/info\/privacy$/);
    await expect(visiblePage(page).getByText(/We never sell your data/)).toBeVisible();
    await screenshot(page, 'info-privacy-en');
  });

  test('the support hub and the contact form read left to right', async ({ page }) => {
    await signInAs(page, CLIENT);
    await openApp(page, '/app/support', { locale: 'en' });
    // Waiting for the English heading makes sure the screen has rendered in that language before
    // the screenshot records its layout.
    await expect(visiblePage(page).getByRole('heading', { level: 1, name: TEXTS.en.supportTitle })).toBeVisible();
    await screenshot(page, 'support-en');
    await openApp(page, '/app/contact', { locale: 'en' });
    // The button's label is written out here because the English half of `TEXTS` has no entry for
    // the form.
    await expect(visiblePage(page).getByRole('button', { name: 'Send the request' })).toBeVisible();
    await screenshot(page, 'contact-en');
  });
});
