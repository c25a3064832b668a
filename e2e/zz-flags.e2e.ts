/*
 * Lays enlarged copies of the login page's flag drawings over the page and saves one picture to
 * look at; it asserts nothing itself.
 */
import { openApp, test } from './support/fixtures';
test('flags', async ({ page }) => {
  await openApp(page, '/login');
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'flagbox';
    box.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#eee;display:flex;gap:16px;padding:16px;align-items:flex-start;flex-wrap:wrap';
    for (const svg of document.querySelectorAll('svg[data-flag]')) {
      // Cloning leaves the page's own drawing in place; appending the original would move it.
      const big = svg.cloneNode(true) as SVGElement;
      big.setAttribute('width', '170'); big.setAttribute('height', '170');
      box.appendChild(big);
    }
    document.body.appendChild(box);
  });
  await page.screenshot({ path: 'shots/zz-flags.png' });
});
