/*
 * Exercises the login screen with the demo shortcut, a password, a phone code and a new-device
 * code, in Arabic and English, and checks where each successful sign-in lands. Demo e-mails are
 * looked up through the API by display name and codes are read off the screen, so a run needs the
 * seeded tenant and a server that hands codes back. The journeys with a code are generated for
 * both locales from one table of labels. The new-device journey also changes a tenant-wide
 * setting, which it has to undo because the other sign-ins share that tenant.
 */
import type { Page } from '@playwright/test';
import { setNewDeviceCheck } from '../server/admin';
import { databasePath, demoPassword, expect, expectConsoleErrors, openApp, screenshot, test, visiblePage } from './support/fixtures';

// Demo accounts seeded with the demo tenant.
const CLIENT = { email: 'noura', name: 'نورة العتيبي', phone: '+966551230401' };
/**
 * Part of the label of the demo button, so it has to match the seeded store account.
 */
const PROVIDER = { name: 'هيفاء الدوسري' };

/** The browser logs the refused sign-in request as a failed resource load. */
const REFUSED_SIGN_IN = /status of 401 .*\/api\/auth\/login\)$/;

const tenantKey = () => process.env.E2E_TENANT_KEY ?? '';

/**
 * Searches the clients first, then the stores, and gives the first account whose name is exactly
 * the same. An unknown name throws, so the test stops here with a clear message instead of typing
 * an undefined e-mail into the form.
 */
async function demoEmailOf(page: Page, name: string): Promise<string> {
  const answer = await page.request.get('/api/demo/accounts', { headers: { 'X-Tenant-Key': tenantKey() } });
  const body = (await answer.json()) as { clients: { email: string; name: string }[]; stores: { email: string; name: string }[] };
  const account = [...body.clients, ...body.stores].find((item) => item.name === name);
  if (!account) throw new Error(`no demo account named ${name}`);
  return account.email;
}

/** The code a test-mode server hands back, as the screen shows it. */
async function shownTestCode(page: Page): Promise<string> {
  // Ionic can keep earlier pages in the DOM, so the search stays within the visible one.
  const code = visiblePage(page).locator('.zv-signin__testcode strong');
  // Retries until four to six digits are shown; the read below does not wait for a particular
  // text.
  await expect(code).toHaveText(/^\d{4,6}$/);
  return (await code.textContent())!.trim();
}

test.describe('sign-in screen', () => {
  test('a demo client signs in with one tap and lands in the client area', async ({ page }) => {
    await openApp(page, '/login');
    const view = visiblePage(page);
    await view.getByRole('button', { name: /دخول سريع بحساب تجريبي/ }).click();
    const row = view.getByRole('button', { name: `الدخول باسم ${CLIENT.name}` });
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'signin-demo-open-ar');
    await row.click();
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('a demo provider lands on the order desk', async ({ page }) => {
    await openApp(page, '/login');
    const view = visiblePage(page);
    await view.getByRole('button', { name: /دخول سريع بحساب تجريبي/ }).click();
    // The client rows are reached without choosing a tab; the provider rows need this one first.
    await view.getByRole('tab', { name: 'مقدّمة خدمة' }).click();
    await view.getByRole('button', { name: `الدخول باسم ${PROVIDER.name}` }).click();
    await expect(page).toHaveURL(/\/app\/desk$/);
  });

  test("a wrong password shows the server's message and keeps the typed e-mail", async ({ page }) => {
    await openApp(page, '/login');
    const email = await demoEmailOf(page, CLIENT.name);
    const view = visiblePage(page);
    await view.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
    await view.getByLabel('كلمة المرور').fill('not-the-password');
    // Declared before the click, because the browser logs the refusal as soon as the answer
    // arrives.
    expectConsoleErrors(page, REFUSED_SIGN_IN);
    await view.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(view.getByRole('alert')).toContainText('البريد الإلكتروني أو كلمة المرور غير صحيحة');
    await expect(view.getByRole('textbox', { name: 'البريد الإلكتروني' })).toHaveValue(email);
    await expect(page).toHaveURL(/\/login$/);
    await screenshot(page, 'signin-error-ar');
  });

  test('switching the language flips direction and texts at once and survives a reload', async ({ page }) => {
    await openApp(page, '/login');
    const view = visiblePage(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(view.getByRole('heading', { name: 'مرحبًا بعودتك' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, 'signin-ar');
    await view.getByRole('button', { name: 'English' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'signin-lang-ar');

    await view.getByRole('button', { name: 'English' }).click();
    // No reload lies between the click and these checks, so direction, language and heading have
    // to change in the running page.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(view.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    // The app starts again after the reload, and the splash has to be gone before the screen is
    // judged.
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(visiblePage(page).getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await screenshot(page, 'signin-en');
  });
});

test.describe('sign-in screen in English', () => {
  test('a demo provider signs in with one tap and lands on the order desk', async ({ page }) => {
    await openApp(page, '/login', { locale: 'en' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const view = visiblePage(page);
    await view.getByRole('button', { name: /Quick demo login/ }).click();
    await view.getByRole('tab', { name: 'Provider' }).click();
    // The account's name stays Arabic on the English screen, so the label mixes both languages.
    await view.getByRole('button', { name: `Sign in as ${PROVIDER.name}` }).click();
    await expect(page).toHaveURL(/\/app\/desk$/);
  });

  test("a wrong password shows the server's English message and keeps the typed e-mail", async ({ page }) => {
    await openApp(page, '/login', { locale: 'en' });
    const email = await demoEmailOf(page, CLIENT.name);
    const view = visiblePage(page);
    await view.getByRole('textbox', { name: 'Email' }).fill(email);
    await view.getByLabel('Password').fill('not-the-password');
    expectConsoleErrors(page, REFUSED_SIGN_IN);
    // A name matches as a substring by default, and the demo rows are labelled "Sign in as" and a
    // name, so exact keeps them out.
    await view.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(view.getByRole('alert')).toContainText('The e-mail or the password is not correct');
    await expect(view.getByRole('textbox', { name: 'Email' })).toHaveValue(email);
    await screenshot(page, 'signin-error-en');
  });
});

/**
 * Both locales need the same keys, because the tests below read them through one variable; a key
 * missing on one side fails the type check where it is used.
 */
const CODE_TEXTS = {
  ar: {
    byPhone: 'الجوال',
    phone: 'رقم الجوال',
    sendCode: 'إرسال الرمز',
    code: 'رمز الدخول',
    verifyAndEnter: 'التحقق والدخول',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    signIn: 'تسجيل الدخول',
    verifyTitle: 'أدخلي رمز التحقق',
    newDevice: 'هذا دخول من جهاز جديد',
    sentTo: /أرسلنا رمزًا إلى/,
    verifyCode: 'رمز التحقق',
    verifyCta: 'تأكيد الرمز',
  },
  en: {
    byPhone: 'Phone',
    phone: 'Phone number',
    sendCode: 'Send the code',
    code: 'Sign-in code',
    verifyAndEnter: 'Verify and sign in',
    email: 'Email',
    password: 'Password',
    signIn: 'Sign in',
    verifyTitle: 'Enter the verification code',
    newDevice: 'This is a sign-in from a new device',
    sentTo: /We sent a code to/,
    verifyCode: 'Verification code',
    verifyCta: 'Confirm code',
  },
} as const;

// The loop runs while the file loads and registers four tests, two for each locale. The locale in
// the group title keeps their titles apart.
for (const locale of ['ar', 'en'] as const) {
  const texts = CODE_TEXTS[locale];

  test.describe(`sign-in with a code (${locale})`, () => {
    test('signs in with a code sent to the phone', async ({ page }) => {
      await openApp(page, '/login', { locale });
      const view = visiblePage(page);
      await view.getByRole('tab', { name: texts.byPhone }).click();
      await view.getByRole('textbox', { name: texts.phone }).fill(CLIENT.phone);
      await view.getByRole('button', { name: texts.sendCode }).click();
      // The number is locked once the code is requested, so the code and the number sent with it
      // belong together.
      await expect(view.getByRole('textbox', { name: texts.phone })).toBeDisabled();
      const code = await shownTestCode(page);
      await screenshot(page, `signin-phone-${locale}`);
      await view.getByRole('textbox', { name: texts.code }).fill(code);
      await view.getByRole('button', { name: texts.verifyAndEnter }).click();
      await expect(page).toHaveURL(/\/app\/home$/);
    });

    test('a sign-in from a new device is completed with the code', async ({ page }) => {
      await openApp(page, '/login', { locale });
      const email = await demoEmailOf(page, CLIENT.name);
      const view = visiblePage(page);
      await view.getByRole('textbox', { name: texts.email }).fill(email);
      await view.getByLabel(texts.password).fill(demoPassword());
      // the check is tenant-wide: keep it on only until this sign-in has been challenged
      await setNewDeviceCheck(databasePath(), tenantKey(), true);
      try {
        await view.getByRole('button', { name: texts.signIn, exact: true }).click();
        // The heading shows that the challenge has been issued. Without this wait the finally
        // block could switch the check off while the sign-in request is still under way.
        await expect(view.getByRole('heading', { name: texts.verifyTitle })).toBeVisible();
      } finally {
        // A failed wait must not leave the check on for the tenant's other sign-ins. Switching it
        // off does not cancel the challenge already issued: its code is still accepted below.
        await setNewDeviceCheck(databasePath(), tenantKey(), false);
      }
      await expect(view.getByText(texts.newDevice, { exact: false })).toBeVisible();
      await expect(view.getByText(texts.sentTo)).toBeVisible();
      const code = await shownTestCode(page);
      // The field drops the letters: a code of 123456 filled in as 123456xyz has to read 123456.
      await view.getByRole('textbox', { name: texts.verifyCode }).fill(`${code}xyz`);
      await expect(view.getByRole('textbox', { name: texts.verifyCode })).toHaveValue(code);
      await screenshot(page, `signin-verify-${locale}`);
      await view.getByRole('button', { name: texts.verifyCta }).click();
      await expect(page).toHaveURL(/\/app\/home$/);
    });
  });
}

test('a client signs in with her phone typed in Arabic-Indic digits, as a Saudi keyboard types it', async ({ page }) => {
  const texts = CODE_TEXTS.ar;
  // Reads 055 123 0401. To become the client's stored number, the digits turn into ASCII, the
  // spaces go, and the leading 0 gives way to +966, which makes +966551230401.
  const typed = '٠٥٥ ١٢٣ ٠٤٠١';
  await openApp(page, '/login', { locale: 'ar' });
  const view = visiblePage(page);
  await view.getByRole('tab', { name: texts.byPhone }).click();
  await view.getByRole('textbox', { name: texts.phone }).fill(typed);
  // Listening starts before the click, so the request cannot slip past.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/auth/login/phone/request'));
  await view.getByRole('button', { name: texts.sendCode }).click();
  // The body is examined as it leaves the page, which shows that the app converts the number
  // itself and does not leave that to the server. toEqual also rules out further fields.
  expect((await sent).postDataJSON()).toEqual({ phone: CLIENT.phone });
  await expect(view.getByRole('textbox', { name: texts.phone })).toBeDisabled();
  const code = await shownTestCode(page);
  await view.getByRole('textbox', { name: texts.code }).fill(code);
  await view.getByRole('button', { name: texts.verifyAndEnter }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
});
