/*
 * Checks the splash plate that the page shows before the app's own scripts run. The real
 * index.html is filled by the build helpers, laid into the test document, and public/splash.js is
 * run over it with chosen values in localStorage. What the script leaves behind is then read back:
 * texts, logo, direction, theme class and font preloads. The last group tests a build helper on a
 * small page string, without a document.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fillPlate, fontPreloads, plateTexts, stylesheetAfterPlate } from '../../scripts/splashPlate';
import { PAGE_SPLASH_ID } from './pageSplash';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Filled once for the whole file; each test parses this string anew, so changes made to one plate
 * do not reach the next.
 */
const pageHtml = fillPlate(readFileSync(path.join(root, 'index.html'), 'utf8'), plateTexts(''));
const fillScript = readFileSync(path.join(root, 'public/splash.js'), 'utf8');

/** Lays the built page's body into the document and runs public/splash.js over it. */
function openPage(stored: Record<string, string>) {
  // Storage has to be filled before the script runs, since the script reads it as it fills the
  // plate.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const page = new DOMParser().parseFromString(pageHtml, 'text/html');
  // Only the body is carried over. The root element stays the test document's own, so its
  // attributes and classes last from one test to the next unless they are reset.
  document.body.innerHTML = page.body.innerHTML;
  // Script elements inserted through innerHTML do not run, so the source is executed by hand as a
  // function body.
  new Function(fillScript)();
  const plate = document.getElementById(PAGE_SPLASH_ID)!;
  return {
    plate,
    name: plate.querySelector('.zv-splash__name')!.textContent,
    tagline: plate.querySelector('.zv-splash__tagline')!.textContent,
    logo: plate.querySelector('img')!.getAttribute('src'),
    dir: document.documentElement.getAttribute('dir'),
  };
}

/**
 * Builds the cached configuration as stored text; the audience is a sibling of the tenant record,
 * not a field in it.
 */
const tenant = (fields: Record<string, unknown>, audience: Record<string, unknown> = {}) =>
  JSON.stringify({ tenant: fields, theme: {}, audience });

// Replacing the body does not undo what the script did to the root element, so direction, language
// and the dark class are put back by hand.
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  document.documentElement.setAttribute('dir', 'rtl');
  document.documentElement.setAttribute('lang', 'ar');
  document.documentElement.classList.remove('zv-dark');
});

describe('the page boot', () => {
  // The stored value is compared exactly: 'Dark' with a capital leaves the page light.
  it.each([
    ['dark', true],
    ['light', false],
    ['Dark', false],
  ])('a stored theme %s darkens the root: %s', (stored, dark) => {
    openPage({ 'zavra.theme': stored });
    expect(document.documentElement.classList.contains('zv-dark')).toBe(dark);
  });
});

describe('the page splash plate', () => {
  // Each row lists just the fields it cares about. The broken caches must fall back without
  // throwing: a numeric name and an object as logo give the built-in name and logo, while the
  // stored locale still counts beside an undecodable tenant. The row for men expects the masculine
  // form of the same tagline.
  it.each([
    ['nothing stored', {}, { name: 'المنصّة', tagline: 'احجزي خدمات التجميل بثقة', logo: '/brand/dev-logo.svg', dir: 'rtl' }],
    ['English chosen', { 'makeup.locale': 'en' }, { name: 'Platform', tagline: 'Beauty services, booked with confidence', dir: 'ltr' }],
    [
      'a cached tenant',
      { 'makeup.tenant': tenant({ name: 'Lamsa', tagline: 'Glow', logoUrl: '/media/lamsa.svg' }) },
      { name: 'Lamsa', tagline: 'Glow', logo: '/media/lamsa.svg' },
    ],
    ['a tenant with only a mark', { 'makeup.tenant': tenant({ name: 'Lamsa', markUrl: '/media/mark.svg' }) }, { logo: '/media/mark.svg' }],
    [
      'a tenant for men without a tagline',
      { 'makeup.tenant': tenant({ name: 'Barber' }, { target: 'MEN' }) },
      { name: 'Barber', tagline: 'احجز خدمات التجميل بثقة' },
    ],
    ['an undecodable cache', { 'makeup.tenant': '{"tenant":', 'makeup.locale': 'en' }, { name: 'Platform', dir: 'ltr' }],
    ['a cache of the wrong shape', { 'makeup.tenant': '[1,2]' }, { name: 'المنصّة', logo: '/brand/dev-logo.svg' }],
    ['a tenant record of the wrong shape', { 'makeup.tenant': '{"tenant":{"name":7,"logoUrl":{}}}' }, { name: 'المنصّة', logo: '/brand/dev-logo.svg' }],
    ['an unknown locale', { 'makeup.locale': 'fr' }, { name: 'المنصّة', dir: 'rtl' }],
  ])('with %s shows what the app will show', (_case, stored, expected) => {
    const shown = openPage(stored);
    expect(shown).toMatchObject(expected);
    // Holds for the malformed rows too: the script must reach its end and mark the plate as filled
    // whatever was stored.
    expect(shown.plate).toHaveClass('zv-splash--filled');
  });
});

describe('the fonts the page preloads', () => {
  // Includes files that must be left out: the 500 weight, the latin-ext subset, and a .woff copy
  // of a face that is also there as .woff2.
  const files = [
    'assets/ibm-plex-sans-arabic-arabic-400-normal-a.woff2',
    'assets/ibm-plex-sans-arabic-arabic-500-normal-b.woff2',
    'assets/ibm-plex-sans-arabic-arabic-700-normal-c.woff2',
    'assets/ibm-plex-sans-arabic-latin-400-normal-d.woff2',
    'assets/ibm-plex-sans-arabic-latin-ext-400-normal-e.woff2',
    'assets/ibm-plex-sans-arabic-latin-600-normal-f.woff2',
    'assets/ibm-plex-sans-arabic-arabic-400-normal-a.woff',
  ];

  it('are the weights of the first screens, in the subset of each language only', () => {
    // Of the seven files four remain: Arabic keeps 400 and 700, Latin keeps 400 and 600, each path
    // now starting with a slash.
    expect(fontPreloads(files)).toEqual({
      ar: ['/assets/ibm-plex-sans-arabic-arabic-400-normal-a.woff2', '/assets/ibm-plex-sans-arabic-arabic-700-normal-c.woff2'],
      en: ['/assets/ibm-plex-sans-arabic-latin-400-normal-d.woff2', '/assets/ibm-plex-sans-arabic-latin-600-normal-f.woff2'],
    });
  });

  // The preload links go into the head, which the file-wide cleanup does not touch; left there,
  // the second case would count four links instead of two.
  afterEach(() => document.head.querySelectorAll('link[rel=preload]').forEach((link) => link.remove()));

  it.each([
    [{}, 'arabic'],
    [{ 'makeup.locale': 'en' }, 'latin'],
  ])('the plate with %o stored asks for the %s faces alone', (stored, subset) => {
    // The list is JSON full of double quotes, so the attribute is rewritten with single quotes
    // around it.
    const withFonts = pageHtml.replace('data-fonts="{}"', `data-fonts='${JSON.stringify(fontPreloads(files))}'`);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    document.body.innerHTML = new DOMParser().parseFromString(withFonts, 'text/html').body.innerHTML;
    new Function(fillScript)();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=font]')];
    expect(links).toHaveLength(2);
    for (const link of links) {
      expect(link.getAttribute('href')).toContain(`-${subset}-`);
      // Browsers fetch fonts in anonymous CORS mode; a preload without the matching mode is not
      // reused and the font is downloaded twice.
      expect(link.crossOrigin).toBe('anonymous');
    }
  });
});

describe('the page around the plate', () => {
  // A cut-down built page with the stylesheet link in the head, where it would hold back the first
  // paint.
  const built =
    '<head><title></title>\n    <link rel="stylesheet" crossorigin href="/assets/index-x.css">\n  </head><body><div id="zv-splash-page"></div>\n    <script src="/splash.js"></script>\n  </body>';

  it('loads the style sheet after the plate and its script, so the plate draws without it', () => {
    const moved = stylesheetAfterPlate(built);
    expect(moved.indexOf('index-x.css')).toBeGreaterThan(moved.indexOf('/splash.js'));
    // Exactly one mention shows that the link was moved and not copied.
    expect(moved.match(/index-x\.css/g)).toHaveLength(1);
    expect(moved.slice(0, moved.indexOf('</head>'))).not.toContain('stylesheet');
  });
});
