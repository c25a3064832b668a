/*
 * Tests the page's boot script and splash plate as they run before the app, using the real
 * index.html and public/splash.js read from disk. Each case fills localStorage, lays the page's
 * body into the test document, runs the script over it and reads back what the plate and the root
 * element show. Cached data that is broken or of the wrong shape must lead to the built-in texts
 * and logo.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fillPlate, plateTexts } from '../../scripts/splashPlate';
import { PAGE_SPLASH_ID } from './pageSplash';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Filled once for the whole run, since openPage only parses it and does not change it.
 */
const pageHtml = fillPlate(readFileSync(path.join(root, 'index.html'), 'utf8'), plateTexts(''));
const fillScript = readFileSync(path.join(root, 'public/splash.js'), 'utf8');

/** Lays the built page's body into the document and runs public/splash.js over it. */
function openPage(stored: Record<string, string>) {
  // Storage has to be filled before the script runs, because the stored values decide what it
  // shows.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const page = new DOMParser().parseFromString(pageHtml, 'text/html');
  document.body.innerHTML = page.body.innerHTML;
  // Scripts set through innerHTML do not run, so the script's text is run by hand, after the plate
  // it fills is in place.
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
 * Builds the cached string in the stored shape; the audience stays empty unless a case sets one.
 */
const tenant = (fields: Record<string, unknown>, audience: Record<string, unknown> = {}) =>
  JSON.stringify({ tenant: fields, theme: {}, audience });

// The script also changes the root element, which clearing the body does not reach, so its
// direction, language and dark class are put back for the next case.
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  document.documentElement.setAttribute('dir', 'rtl');
  document.documentElement.setAttribute('lang', 'ar');
  document.documentElement.classList.remove('zv-dark');
});

describe('the page boot', () => {
  // The match is exact: "Dark" with a capital leaves the page light.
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
  // Each case lists only the fields it cares about, as toMatchObject ignores the rest. A broken
  // tenant cache does not spoil the other keys: with "en" stored beside it, the plate is still
  // English and ltr. A name of 7 or an object as logoUrl is dropped for the built-in value, and
  // markUrl serves when there is no logoUrl.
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
    expect(shown.plate).toHaveClass('zv-splash--filled');
  });
});
