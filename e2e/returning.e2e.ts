/*
 * Signs in as a demo client, moves between the home and explore tabs twice, and compares the
 * requests the page sends with the one expected for each visit. The counter listens from before
 * the first opening and is cleared while home is showing, so every round counts from zero.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, reachScreen, signInAs, test, visiblePage } from './support/fixtures';

// Coming back to a screen shows what the server says now: a tab switch or going back asks again.

const CLIENT = 'noura@demo.rawnaq.example';

/** Counts the app's requests to each path from now on. */
function countRequests(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The query string is not part of pathname, so requests differing just in their parameters
    // share one count.
    if (pathname.startsWith('/api/')) counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
  });
  return {
    of: (path: string) => counts.get(path) ?? 0,
    reset: () => counts.clear(),
  };
}

test('explore asks for its stores again each time its tab is chosen again, and the header asks for the unread count once per visit', async ({ page }) => {
  await signInAs(page, CLIENT);
  const requests = countRequests(page);
  await openApp(page, '/app/explore');
  await reachScreen(page, /\/app\/explore$/);
  await expect.poll(() => requests.of('/api/providers')).toBe(1);

  for (const round of [1, 2]) {
    await page.locator('ion-tab-button[tab="home"]').click();
    await reachScreen(page, /\/app\/home$/);
    await expect(visiblePage(page).getByText('نعرض ما تم تحميله سابقًا')).toHaveCount(0);
    requests.reset();
    // Both waits begin before the click, since a response arriving earlier would be missed.
    const asked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/providers');
    const unread = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/chat/unread');
    await page.locator('ion-tab-button[tab="explore"]').click();
    await reachScreen(page, /\/app\/explore$/);
    expect((await asked).ok(), `round ${round}`).toBe(true);
    expect((await unread).ok(), `round ${round}`).toBe(true);
    await expect(visiblePage(page).getByText('نعرض ما تم تحميله سابقًا')).toHaveCount(0);
    // The awaited response proves that a request was made; the count rules out a second one.
    expect(requests.of('/api/providers'), `round ${round}`).toBe(1);
    expect(requests.of('/api/chat/unread'), `round ${round}`).toBe(1);
  }
});
