/*
 * Runs the app signed out and signed in, and expects that the content security policy blocks
 * nothing on the way. watchPolicy has to come before openApp, because its init script only takes
 * effect in documents loaded afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, signInAs, test } from './support/fixtures';

/** Collects what the page's content security policy blocked, from the first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array, and it goes on filling while the page runs, so it is checked
  // last.
  const blocked: string[] = [];
  // Violations come in by two ways, the console and the DOM event. One may be listed twice, which
  // does not matter to a test that expects none.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  await page.exposeFunction('reportPolicyViolation', (text: string) => blocked.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation(
        `${event.violatedDirective} blocked ${event.blockedURI}`,
      );
    });
  });
  return blocked;
}

test.describe('content security policy', () => {
  test('the signed-out app runs under the policy', async ({ page }) => {
    const blocked = await watchPolicy(page);
    // The wait is set up before the navigation, or the response could pass unnoticed.
    const answer = page.waitForResponse((response) => response.url().endsWith('/login'));
    await openApp(page, '/login', { locale: 'en' });
    expect((await answer).headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page.getByRole('button', { name: /sign in/i }).first()).toBeVisible();
    expect(blocked).toEqual([]);
  });

  test('a signed-in client gets the home screen and a live socket under the policy', async ({ page }) => {
    const blocked = await watchPolicy(page);
    await signInAs(page, 'noura@demo.rawnaq.example');
    // socket.io's "connected" packet: the handshake was admitted
    const admitted = new Promise<void>((resolve) => {
      page.on('websocket', (ws) => {
        if (!ws.url().includes('/rt/')) return;
        ws.on('framereceived', (frame) => {
          // The 4 is Engine.IO's message type and the 0 Socket.IO's connect type.
          if (String(frame.payload).startsWith('40')) resolve();
        });
      });
    });
    await openApp(page, '/app');
    await expect(page).toHaveURL(/\/app\/home$/);
    await admitted;
    expect(blocked).toEqual([]);
  });
});
