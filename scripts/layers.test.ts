/*
 * Checks the import rules at two levels. The first group reads the real sources and expects
 * neither wrong-way imports nor circles, while the others give `checkImport` and `importsOf` plain
 * strings. Those paths are resolved as text only, so the modules named in the tables need not
 * exist on disk.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkImport, checkRepository, circlesOf, importsOf } from './layers';

const root = path.resolve(import.meta.dirname, '..');

describe('import direction', () => {
  it('holds for every module of the app, the contract and the server', () => {
    expect(checkRepository(root)).toEqual([]);
  });

  it('leaves no circle of imports on either side', () => {
    // This catches what the layer check cannot: `checkImport` accepts any relative import within
    // one folder, so two modules of the same folder could import each other unnoticed.
    expect(circlesOf(root)).toEqual([]);
  });

  // A path with just two parts, such as `server/app.ts`, counts as `entry` at layer 11, so a stray
  // module there would be allowed to import from nearly every server folder.
  it('leaves no module loose at the server root but its entry points', () => {
    const loose = readdirSync(path.join(root, 'server')).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
    expect(loose.sort()).toEqual(['app.ts', 'main.ts']);
  });
});

describe('checkImport', () => {
  // Some rows pass by exception. `server/config/settings.ts` importing `../app` resolves to
  // `server/app`, which is `entry`; both have layer 11, and that pair is let through. `src/places`
  // may import `src/auth` because auth has rank 0 and places rank 1.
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
    ['server/core/events.ts', '../../contract'],
    ['server/routes/orders.ts', '../services/booking'],
    ['server/routes/orders.ts', '../http/guards'],
    ['server/services/booking.ts', '../db/layer'],
    ['server/services/booking.ts', '../core/errors'],
    ['server/db/orders.ts', '../domain/slots'],
    ['server/domain/quote.ts', '../../contract/pricing'],
    ['server/app.ts', './config/secrets'],
    ['server/config/settings.ts', '../app'],
    ['src/auth/SignInScreen.tsx', '@ionic/react'],
    ['src/discovery/ExploreScreen.tsx', '../places'],
    ['src/discovery/ExploreScreen.tsx', '../auth/AuthProvider'],
    ['src/places/MyLocationProvider.tsx', '../auth/AuthProvider'],
  ])('lets %s import %s', (file, specifier) => {
    expect(checkImport(file, specifier)).toBeNull();
  });

  // The order of checks decides the expected text. `server/domain` importing `../db/orders` meets
  // the domain rule before the layer comparison, and `src/auth` importing `../places` fails since
  // rank 1 does not come before rank 0. `routes` and `realtime` both have layer 8, hence side by
  // side.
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
    ['server/services/booking.ts', '../routes/orders', 'a higher layer'],
    ['server/db/orders.ts', '../services/settlement', 'a higher layer'],
    ['server/domain/slots.ts', '../db/orders', 'imports only the contract'],
    ['server/core/errors.ts', '../http/guards', 'a higher layer'],
    ['server/routes/demo.ts', '../realtime/socket', 'side by side'],
    ['server/services/wallet.ts', '../admin/finance', 'a higher layer'],
  ])('refuses %s importing %s', (file, specifier, rule) => {
    // An import that is wrongly allowed gives null, so `?.rule` is undefined and the row fails.
    expect(checkImport(file, specifier)?.rule).toContain(rule);
  });

  it('refuses a folder under src/ that has no layer', () => {
    // The call is wrapped in a function so that `expect` can catch the error, which `placeOf`
    // throws for the target and not for the importing file.
    expect(() => checkImport('src/ui/Button.tsx', '../widgets/Thing')).toThrow('src/widgets has no layer');
  });
});

describe('importsOf', () => {
  it('finds static, type-only, re-exported, side-effect and dynamic imports', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "import './d.css';",
      "const E = lazy(() => import('../e/E'));",
    ].join('\n');
    // Specifiers come back in source order and exactly as written, with the style sheet included;
    // nothing is resolved here.
    expect(importsOf(text)).toEqual(['./a', '../b', './c', './d.css', '../e/E']);
  });
});
