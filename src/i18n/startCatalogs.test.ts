import { vi } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { catalogGroups } from './catalog';
import { startGroups } from './catalog/start';

/**
 * The files that draw before the rest of the catalogs is loaded: the shell, the splash and status
 * screens, welcome and sign-in (with the parts of the sign-in screen), and the services around
 * them. A text key written in one of them must be in a group that comes with the start.
 */
/** Shell files that belong to the signed-in area, which loads every text before it draws. */
const SIGNED_IN_SHELL = new Set(['SignedInArea.tsx', 'TabbedApp.tsx', 'tabs.ts', 'routes.tsx', 'PageHeaderSession.tsx']);

const FIRST_SCREEN_FILES = [
  ...readdirSync('src/app')
    .filter((name) => /\.tsx?$/.test(name) && !name.includes('.test.') && !SIGNED_IN_SHELL.has(name))
    .map((name) => join('src/app', name)),
  'src/auth/SignInScreen.tsx',
  'src/auth/LanguageSwitcher.tsx',
  'src/auth/AuthVeil.tsx',
  'src/auth/AuthProvider.tsx',
  'src/auth/signInState.ts',
  'src/core/TenantConfigProvider.tsx',
  'src/core/ThemeProvider.tsx',
  'src/ui/ErrorBanner.tsx',
  'src/ui/FormField.tsx',
  'src/ui/Button.tsx',
  'src/ui/SegmentedControl.tsx',
  'src/ui/errorMessage.ts',
];

const startKeys = new Set(Object.values(startGroups).flatMap((group) => Object.keys(group)));
const allKeys = new Set(Object.values(catalogGroups).flatMap((group) => Object.keys(group)));

describe('the texts that come with the start', () => {
  it('are entries of the groups of the catalog', () => {
    for (const [name, group] of Object.entries(startGroups)) {
      expect(Object.keys(group).length).toBeGreaterThan(0);
      for (const [key, texts] of Object.entries(group)) expect(catalogGroups[name]?.[key]).toBe(texts);
    }
  });

  it.each(FIRST_SCREEN_FILES)('hold every text key written in %s', (file) => {
    const source = readFileSync(file, 'utf8');
    const keys = [...source.matchAll(/['"`]([a-z][A-Za-z0-9]*\.[A-Za-z0-9_.]+)['"`]/g)].map((match) => match[1]).filter((key) => allKeys.has(key));
    expect(keys.filter((key) => !startKeys.has(key))).toEqual([]);
  });
});

describe('the rest of the catalogs', () => {
  it('arrives in place, once, and tells who waits for it', async () => {
    vi.resetModules();
    const fresh = await import('./catalogs');
    const later = Object.keys(catalogGroups.wallet)[0];
    expect(fresh.catalogsComplete()).toBe(false);
    expect(Object.keys(fresh.catalogs.en).some((key) => key.startsWith('auth.'))).toBe(true);
    expect(fresh.catalogs.en[later]).toBeUndefined();

    const told = vi.fn();
    fresh.onCatalogsComplete(told);
    const lookups = fresh.catalogs.en;
    await Promise.all([fresh.loadAllCatalogs(), fresh.loadAllCatalogs()]);
    expect(told).toHaveBeenCalledTimes(1);
    expect(fresh.catalogsComplete()).toBe(true);
    // the same objects: lookups that hold them see the new texts too
    expect(lookups[later]).toBe(catalogGroups.wallet[later].en);
    expect(fresh.catalogs.ar[later]).toBe(catalogGroups.wallet[later].ar);
  });
});
