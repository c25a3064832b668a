/*
 * Tests the import rules at three levels. The first block runs them over the repository's real
 * sources, so a wrong-way import anywhere in the app, contract or server fails here. The others
 * use literal paths and texts: checkImport works on path strings alone, so the files named need
 * not exist.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkImport, checkRepository, importsOf } from './layers';

/**
 * Must be the repository root, because sourceFiles skips folders it does not find and a wrong root
 * would give an empty list.
 */
const root = path.resolve(import.meta.dirname, '..');

describe('import direction', () => {
  it('holds for every module of the app, the contract and the server', () => {
    expect(checkRepository(root)).toEqual([]);
  });
});

describe('checkImport', () => {
  // Covers equal layers too: core may import i18n, as both are foundation. main.tsx is placed in
  // the src/app area, and discovery may import places because places is a serving feature.
  it.each([
    ['src/app/AppRouter.tsx', '../auth/OrdersSummaryProvider'],
    ['src/app/TabbedApp.tsx', '../ui'],
    ['src/main.tsx', './app/App'],
    ['src/auth/AuthProvider.tsx', '../realtime/RealtimeClient'],
    ['src/places/LocationSheet.tsx', '../ui/BottomSheet'],
    ['src/ui/PageHeader.tsx', '../realtime/hooks'],
    ['src/core/TokenStore.ts', '../../contract'],
    ['src/core/TenantConfigProvider.tsx', '../i18n/locales'],
    ['src/platform/push.ts', './device'],
    ['contract/index.ts', './events'],
    ['server/events.ts', '../contract'],
    ['src/auth/SignInScreen.tsx', '@ionic/react'],
    ['src/discovery/ExploreScreen.tsx', '../places'],
    ['src/discovery/ExploreScreen.tsx', '../auth/AuthProvider'],
    ['src/places/MyLocationProvider.tsx', '../auth/AuthProvider'],
  ])('lets %s import %s', (file, specifier) => {
    expect(checkImport(file, specifier)).toBeNull();
  });

  // Serving runs one way: places may import auth, but auth importing places is refused. A bare
  // package name is refused only for the contract.
  it.each([
    ['src/ui/PageHeader.tsx', '../auth/AuthProvider', 'higher layer'],
    ['src/ui/Badge.tsx', '../app/tabs', 'higher layer'],
    ['src/realtime/RealtimeClient.ts', '../auth/ModeProvider', 'higher layer'],
    ['src/core/TokenStore.ts', '../auth/types', 'higher layer'],
    ['src/platform/push.ts', '../core/navigation', 'higher layer'],
    ['src/platform/geolocation.ts', '../places/fixTexts', 'higher layer'],
    ['src/auth/SignInScreen.tsx', '../places', 'features do not import each other'],
    ['src/places/LocationSheet.tsx', '../discovery/ProviderCard', 'features do not import each other'],
    ['src/discovery/StorefrontScreen.tsx', '../booking/CheckoutScreen', 'features do not import each other'],
    ['src/core/ApiClient.ts', '../../server/errors', 'the app never imports the server'],
    ['server/routes/orders.ts', '../../src/auth/OrdersSummaryProvider', 'the server never imports the app'],
    ['contract/orders.ts', '../src/core/env', 'imports nothing from the app or the server'],
    ['contract/events.ts', 'socket.io', 'no dependencies'],
  ])('refuses %s importing %s', (file, specifier, rule) => {
    // Matches a fragment, since some messages also name the areas involved; a null result fails as
    // well.
    expect(checkImport(file, specifier)?.rule).toContain(rule);
  });

  it('refuses a folder under src/ that has no layer', () => {
    // The wrapper is needed because placeOf throws instead of returning a violation. The path must
    // go inside the folder: src/widgets alone has two parts and would be placed beside main.tsx.
    expect(() => checkImport('src/ui/Button.tsx', '../widgets/Thing')).toThrow('src/widgets has no layer');
  });
});

describe('importsOf', () => {
  it('finds static, type-only, re-exported, side-effect and dynamic imports', () => {
    // Specifiers come back as written and in source order, the stylesheet included; nothing is
    // resolved.
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "import './d.css';",
      "const E = lazy(() => import('../e/E'));",
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a', '../b', './c', './d.css', '../e/E']);
  });
});
