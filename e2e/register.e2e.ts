/*
 * Playwright journeys that create accounts through the registration form or straight through the
 * API, then follow them into the app, past the verification dialog when the tenant asks for an
 * e-mail check, and through the password form. withSettings writes tenant settings into the
 * database around a callback, so whatever depends on a changed setting has to run inside that
 * callback. stamp feeds the e-mails and phones, which keeps a rerun against the same database from
 * meeting its earlier accounts. The codes typed into the forms are read off the screen, so the
 * server must be one that shows them.
 */
import type { Browser, Page } from '@playwright/test';
import { setTenantSetting } from '../server/admin';
import { databasePath, expect, expectConsoleErrors, openApp, reachScreen, screenshot, tenantKey, test, visiblePage } from './support/fixtures';

// New accounts, the contact verification gate and the password change, driven in Arabic. Each
// journey uses accounts of its own, and puts back every tenant setting it changes.

const TEXTS = {
  ar: {
    createAccount: 'إنشاء حساب جديد',
    offer: 'أقدّم خدمات',
    fullName: 'الاسم الكامل',
    email: 'البريد الإلكتروني',
    phone: 'رقم الجوال',
    phoneOptional: 'رقم الجوال (اختياري)',
    password: 'كلمة المرور (٨ أحرف على الأقل)',
    businessName: 'اسم النشاط التجاري',
    city: 'المدينة',
    pendingNote: /يبدأ حساب .* بحالة «بانتظار التوثيق»/,
    agreeTerms: 'الشروط والأحكام',
    agreeAndContinue: 'موافقة ومتابعة',
    consent: 'أوافق على',
    code: 'رمز التحقق',
    confirmCode: 'تأكيد الرمز',
    gateTitle: 'توثيق حسابك',
    send: 'إرسال الرمز',
    signOut: 'تسجيل الخروج',
    signIn: 'تسجيل الدخول',
    loginPassword: 'كلمة المرور',
    current: 'كلمة المرور الحالية',
    next: 'كلمة المرور الجديدة',
    confirm: 'تأكيد كلمة المرور الجديدة',
    save: 'حفظ كلمة المرور',
    saved: 'تم تغيير كلمة المرور',
    deskPending: 'التوثيق قيد المراجعة',
  },
  en: {
    createAccount: 'Create an account',
    fullName: 'Full name',
    email: 'Email',
    phoneOptional: 'Phone (optional)',
    password: 'Password (min 8 characters)',
    offer: 'I offer services',
    next: 'New password',
  },
} as const;
/**
 * The labels double as locators, so a changed wording in the app fails these journeys at the step
 * that looks the label up.
 */
const ar = TEXTS.ar;
const PASSWORD = 'Rose-garden-42';

/**
 * Starts again at zero in each worker process, so uniqueness from run to run comes from the clock
 * part of the stamp.
 */
let serial = 0;
/**
 * Joins the millisecond clock and the counter as text: a clock of 1700000000123 with serial 4
 * gives 17000000001234, and two calls within one millisecond still differ. Phone numbers take the
 * last eight characters, here 00001234, which hold the counter and the fastest-moving clock
 * digits.
 */
function stamp(): string {
  serial += 1;
  return `${Date.now()}${serial}`;
}

/** Puts the tenant settings back whatever the journey did. */
async function withSettings(changes: [string[], unknown, unknown][], run: () => Promise<void>) {
  // Each entry holds the path, the value during the journey and the value to leave behind. That
  // last value comes from the caller and is not read from the database, so it has to be the
  // tenant's usual setting.
  for (const [path, value] of changes) await setTenantSetting(databasePath(), tenantKey(), path, value);
  try {
    await run();
  } finally {
    // Runs after a failed expectation too; a required e-mail check left on would put the gate in
    // front of other accounts of this tenant.
    for (const [path, , before] of changes) await setTenantSetting(databasePath(), tenantKey(), path, before);
  }
}

/**
 * Creates the account without the form, so the caller starts at the login screen with a known
 * e-mail and PASSWORD. The phone is +9665 and eight digits from a stamp of its own, separate from
 * the one in the e-mail.
 */
async function registerThroughApi(page: Page, email: string) {
  const answer = await page.request.post('/api/auth/register/client', {
    headers: { 'X-Tenant-Key': tenantKey(), 'Content-Type': 'application/json' },
    data: { email, fullName: 'لمى العتيبي', password: PASSWORD, phone: `+9665${stamp().slice(-8)}`, platform: 'web', deviceId: 'journey-device', acceptedTerms: true },
  });
  // The response body is the assertion message, so a refused registration reports the server's
  // reason and not just a false value.
  expect(answer.ok(), await answer.text()).toBeTruthy();
}

/**
 * Needs the login screen to be showing already and returns right after the click. The caller does
 * the waiting, because either home or the gate can follow.
 */
async function signInThroughScreen(page: Page, email: string, password: string) {
  const view = visiblePage(page);
  await view.getByLabel(ar.email).fill(email);
  // Without exact, getByLabel matches substrings, so a longer label containing these words would
  // match as well.
  await view.getByLabel(ar.loginPassword, { exact: true }).fill(password);
  await view.getByRole('button', { name: ar.signIn, exact: true }).click();
}

/**
 * A new context shares no cookies or storage with the test's own page, so this is a separate
 * session of the same account. It returns once home is reached, when the session surely exists;
 * the caller closes the context.
 */
async function openSignedIn(browser: Browser, email: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-SA' });
  const page = await context.newPage();
  await openApp(page, '/login');
  await signInThroughScreen(page, email, PASSWORD);
  await reachScreen(page, /\/app\/home$/);
  return { context, page };
}

test.describe('registration', () => {
  test('a new client consents to the terms, verifies her phone, passes the gate and signs in again', async ({ page }) => {
    const id = stamp();
    const email = `reg-${id}@journeys.example`;
    // the terms text is asked of the content service; the sheet works without it too
    expectConsoleErrors(page, /\/api\/content\?locale=/);
    // The first setting brings the phone code into the registration screen and the third brings
    // the e-mail gate after it; both are on together so that one journey meets both checks. The
    // channel has the same value before and after, which pins it to SMS for the run.
    await withSettings(
      [
        [['auth', 'verifyOnSignup'], true, false],
        [['auth', 'verifyChannel'], 'SMS', 'SMS'],
        [['security', 'requireEmailVerification'], true, false],
      ],
      async () => {
        await openApp(page, '/login');
        await visiblePage(page).getByRole('button', { name: ar.createAccount }).click();
        await reachScreen(page, /\/register$/);
        const view = visiblePage(page);
        await view.getByLabel(ar.fullName).fill('ريم القحطاني');
        await view.getByLabel(ar.email).fill(email);
        // The local form of the number: an id ending in 12345678 is typed as 0512345678.
        await view.getByLabel(ar.phone, { exact: true }).fill(`05${id.slice(-8)}`);
        // Eight plain letters are enough on this form, while the password change further down
        // refuses the same text.
        await view.getByLabel(ar.password).fill('abcdefgh');
        const submit = view.getByRole('button', { name: ar.createAccount });
        // The fields are filled by now, so the missing consent is what keeps the button off.
        await expect(submit).toBeDisabled();

        await view.getByRole('button', { name: ar.agreeTerms }).click();
        const sheet = page.locator('ion-modal.zv-sheet');
        await expect(sheet.getByRole('button', { name: ar.agreeAndContinue })).toBeVisible();
        await screenshot(page, 'register-terms-ar');
        await sheet.getByRole('button', { name: ar.agreeAndContinue }).click();
        // Waits for the sheet to close, so that the next capture shows the form and not the sheet
        // over it.
        await expect(sheet.getByRole('button', { name: ar.agreeAndContinue })).toBeHidden();
        // Agreeing in the sheet ticks the box; this journey does not touch the box itself.
        await expect(view.getByLabel(ar.consent)).toBeChecked();
        await screenshot(page, 'register-client-ar');
        // click waits until the button is enabled, so the effect of the consent is tested here as
        // well.
        await submit.click();

        const testCode = view.locator('.zv-account__testcode strong');
        // toHaveText retries until the six digits have arrived; textContent below takes whatever
        // text is there at that moment.
        await expect(testCode).toHaveText(/^\d{6}$/);
        await screenshot(page, 'register-verify-ar');
        await view.getByRole('textbox', { name: ar.code }).fill((await testCode.textContent())!);
        await view.getByRole('button', { name: ar.confirmCode }).click();

        // the phone is proven; the tenant still wants the e-mail, so the gate covers the app
        const gate = page.getByRole('dialog', { name: ar.gateTitle });
        await expect(gate).toBeVisible();
        // The address is already home: the gate lies over the app and is not a redirect to another
        // screen.
        await expect(page).toHaveURL(/\/app\/home$/);
        await gate.getByRole('button', { name: ar.send }).click();
        // Looked up inside the dialog, so a code shown by the page beneath it cannot match.
        const gateCode = gate.locator('.zv-account__testcode strong');
        await expect(gateCode).toHaveText(/^\d{6}$/);
        await gate.getByRole('textbox', { name: ar.code }).fill((await gateCode.textContent())!);
        await gate.getByRole('button', { name: ar.confirmCode }).click();
        await expect(gate).toHaveCount(0);
        await reachScreen(page, /\/app\/home$/);

        await page.locator('ion-tab-bar').getByText('حسابي', { exact: true }).click();
        await visiblePage(page).getByRole('button', { name: ar.signOut, exact: true }).click();
        await reachScreen(page, /\/login$/);
        // The password typed into the form above, not the shared PASSWORD.
        await signInThroughScreen(page, email, 'abcdefgh');
        await reachScreen(page, /\/app\/home$/);
        // The e-mail check is still required at this point, since the settings go back after the
        // callback ends. No gate therefore means the confirmation was kept with the account.
        await expect(page.getByRole('dialog', { name: ar.gateTitle })).toHaveCount(0);
      },
    );
  });

  test('a new provider sees the pending-verification note and lands on the desk with the verification prompt', async ({ page }) => {
    await openApp(page, '/register');
    const view = visiblePage(page);
    await view.getByRole('tab', { name: ar.offer }).click();
    // The pattern leaves room in the middle of the sentence, so the words between its two fixed
    // parts may vary.
    await expect(view.getByText(ar.pendingNote)).toBeVisible();
    await view.getByLabel(ar.fullName).fill('سارة الدوسري');
    await view.getByLabel(ar.email).fill(`prov-${stamp()}@journeys.example`);
    await view.getByLabel(ar.password).fill(PASSWORD);
    await view.getByLabel(ar.businessName).fill('استوديو سارة');
    await view.getByLabel(ar.city).fill('الرياض');
    await view.getByLabel(ar.consent).check();
    await screenshot(page, 'register-provider-ar');
    // The phone is left blank and the consent ticked directly, without opening the terms sheet;
    // the form has to accept both. No code step is expected before the desk.
    await view.getByRole('button', { name: ar.createAccount }).click();
    await reachScreen(page, /\/app\/desk$/);
    await expect(visiblePage(page).getByText(ar.deskPending)).toBeVisible();
  });

  // Nothing is submitted, so no account is left behind. Waiting for the optional phone label makes
  // sure the English form is there before the first capture.
  test('English: the registration form reads left to right', async ({ page }) => {
    const en = TEXTS.en;
    await openApp(page, '/register', { locale: 'en' });
    const view = visiblePage(page);
    await expect(view.getByLabel(en.phoneOptional)).toBeVisible();
    await screenshot(page, 'register-client-en');
    await view.getByRole('tab', { name: en.offer }).click();
    await screenshot(page, 'register-provider-en');
  });
});

test.describe('verification gate', () => {
  test('a user whose record asks for her e-mail reaches no screen until she confirms the code', async ({ page }) => {
    const email = `gate-${stamp()}@journeys.example`;
    await registerThroughApi(page, email);
    // The account exists already with its e-mail unconfirmed; switching the setting on now is what
    // makes the next sign-in end at the gate.
    await withSettings([[['security', 'requireEmailVerification'], true, false]], async () => {
      await openApp(page, '/login');
      await signInThroughScreen(page, email, PASSWORD);
      const gate = page.getByRole('dialog', { name: ar.gateTitle });
      await expect(gate).toBeVisible();
      await screenshot(page, 'gate-ar');

      // another screen by its address: the gate is still there, and nothing under it answers
      await page.goto('/app/bookings');
      // goto loads the app afresh, so the gate has to come back without any state held in the
      // page's memory.
      await expect(gate).toBeVisible();
      await expect(gate.getByRole('button', { name: ar.signOut })).toHaveCount(0);

      await gate.getByRole('button', { name: ar.send }).click();
      const code = gate.locator('.zv-account__testcode strong');
      await expect(code).toHaveText(/^\d{6}$/);
      // The letter is dropped, so 12a leaves 12; two digits fall short of the six-digit code and
      // the confirm button stays off.
      await gate.getByRole('textbox', { name: ar.code }).fill('12a');
      await expect(gate.getByRole('textbox', { name: ar.code })).toHaveValue('12');
      await expect(gate.getByRole('button', { name: ar.confirmCode })).toBeDisabled();
      await screenshot(page, 'gate-sent-ar');
      await gate.getByRole('textbox', { name: ar.code }).fill((await code.textContent())!);
      await gate.getByRole('button', { name: ar.confirmCode }).click();
      await expect(gate).toHaveCount(0);
      // The address opened under the gate is kept: confirming uncovers the bookings screen and
      // does not lead back to home.
      await reachScreen(page, /\/app\/bookings$/);
    });
  });

  test('the gate stands above the guided tour, which waits for it; after a reload it still asks for the code sent', async ({ page }) => {
    const email = `gate-tour-${stamp()}@journeys.example`;
    await registerThroughApi(page, email);
    await withSettings([[['security', 'requireEmailVerification'], true, false]], async () => {
      // a new client: her tour of home is still to come
      await openApp(page, '/login', { tourSeen: false });
      await signInThroughScreen(page, email, PASSWORD);
      const gate = page.getByRole('dialog', { name: ar.gateTitle });
      await expect(gate).toBeVisible();
      await expect(page.locator('.zv-tour')).toHaveCount(0);

      // her tap reaches the gate: a code is sent
      await gate.getByRole('button', { name: ar.send }).click();
      const shown = gate.locator('.zv-account__testcode strong');
      await expect(shown).toHaveText(/^\d{6}$/);
      // Kept for after the reload, where typing this same code proves that it is still valid and
      // was not replaced by a new one.
      const code = (await shown.textContent())!;

      // a restart: the card asks for the code already sent, with the wait left, and sends none
      await page.reload();
      await expect(gate).toBeVisible();
      await expect(gate.getByRole('textbox', { name: ar.code })).toBeVisible();
      // The label ends in the remaining wait, which changes, so just its start is matched. A
      // disabled button shows that the countdown outlived the reload.
      await expect(gate.getByRole('button', { name: /^إعادة الإرسال بعد/ })).toBeDisabled();
      await expect(page.locator('.zv-tour')).toHaveCount(0);
      await gate.getByRole('textbox', { name: ar.code }).fill(code);
      await gate.getByRole('button', { name: ar.confirmCode }).click();
      await expect(gate).toHaveCount(0);

      // the gate gone, the tour comes
      await reachScreen(page, /\/app\/home$/);
      // The tour is a dialog like the gate, so it is told apart by the skip button inside it.
      await expect(page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'تخطّي' }) })).toBeVisible();
      await page.getByRole('button', { name: 'تخطّي' }).click();
      await expect(page.locator('.zv-tour')).toHaveCount(0);
    });
  });

  // The labels are typed out because signInThroughScreen looks for the Arabic ones. The gate is
  // left unconfirmed, which is harmless as no other journey uses this account.
  test('English: the gate', async ({ page }) => {
    const email = `gate-en-${stamp()}@journeys.example`;
    await registerThroughApi(page, email);
    await withSettings([[['security', 'requireEmailVerification'], true, false]], async () => {
      await openApp(page, '/login', { locale: 'en' });
      const view = visiblePage(page);
      await view.getByLabel('Email').fill(email);
      await view.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await view.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Verify your account' })).toBeVisible();
      await screenshot(page, 'gate-en');
    });
  });
});

test.describe('password change', () => {
  test('a weak password is refused first; after the change her other browser is signed out', async ({ page, browser }) => {
    const email = `pw-${stamp()}@journeys.example`;
    await registerThroughApi(page, email);
    // The second session has to exist before the password changes, or the last step would have
    // nothing to sign out.
    const other = await openSignedIn(browser, email);

    await openApp(page, '/login');
    await signInThroughScreen(page, email, PASSWORD);
    await reachScreen(page, /\/app\/home$/);
    await page.goto('/app/change-password');
    await reachScreen(page, /\/app\/change-password$/);
    const view = visiblePage(page);
    await view.getByLabel(ar.current).fill(PASSWORD);
    // Both new fields agree and hold eight characters, so neither a mismatch nor the length
    // explains the disabled button; the password's weakness does.
    await view.getByLabel(ar.next, { exact: true }).fill('abcdefgh');
    await view.getByLabel(ar.confirm).fill('abcdefgh');
    const save = view.getByRole('button', { name: ar.save });
    await expect(save).toBeDisabled();
    await screenshot(page, 'password-weak-ar');

    // fill replaces the earlier text. Both fields need the new value, since the confirmation has
    // to match.
    await view.getByLabel(ar.next, { exact: true }).fill('Night-sky-2025');
    await view.getByLabel(ar.confirm).fill('Night-sky-2025');
    await expect(save).toBeEnabled();
    await save.click();
    // The message marks the change as done. Reloading the other browser before it appears could
    // find the old session still valid.
    await expect(view.getByText(ar.saved)).toBeVisible();
    await screenshot(page, 'password-saved-ar');

    // The reload makes the other page start again from its stored session, and it must end at the
    // login screen.
    await other.page.reload();
    await expect(other.page).toHaveURL(/\/login$/);
    await other.context.close();
  });

  test('English: the password screen', async ({ page }) => {
    const email = `pw-en-${stamp()}@journeys.example`;
    await registerThroughApi(page, email);
    await openApp(page, '/login', { locale: 'en' });
    const view = visiblePage(page);
    await view.getByLabel('Email').fill(email);
    await view.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await view.getByRole('button', { name: 'Sign in', exact: true }).click();
    await reachScreen(page, /\/app\/home$/);
    await page.goto('/app/change-password');
    // Nothing is saved here, so the account keeps PASSWORD; the field is filled for the capture.
    await visiblePage(page).getByLabel(TEXTS.en.next, { exact: true }).fill('abcDEF12');
    await screenshot(page, 'password-en');
  });
});
