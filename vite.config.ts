/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/vite-precompress.ts';
import { splashPlate } from './scripts/splashPlate.ts';
import { readFileSync } from 'node:fs';

const underVitest = Boolean(process.env.VITEST);

/**
 * Toolkit modules that only define things. The React wrappers and component modules register a
 * component when its wrapper first renders, and the components' index only re-exports; declaring
 * them free of side effects lets the build drop what the app never uses. Among the latter is the
 * iOS page transition, which the index re-exports and which a Material app never loads (the
 * toolkit asks for it on its own, by a dynamic import, in iOS mode only).
 */
const IONIC_COMPONENT = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|index)\.js$/;
const IONIC_REACT = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_SHARED = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$/;
const isIosTransition = (id: string) => IONIC_SHARED.test(id) && /export\{\w+ as iosTransitionAnimation/.test(readFileSync(id, 'utf8'));

function definesOnly(id: string): false | undefined {
  return IONIC_COMPONENT.test(id) || IONIC_REACT.test(id) || isIosTransition(id) ? false : undefined;
}

/**
 * Toolkit elements that no first screen draws, defined by the kit modules that use them
 * (`src/ui/elements/`): the toolkit's React module defines them itself, which would pull their
 * code into the start-up chunk, where that one module lives. In builds its imports of their
 * definers become no-ops, so each element's code loads with the first screen that shows one.
 */
// (not `ion-tabs`: the React module defines a stand-in of that name at start-up unless the
// toolkit's own is defined first)
// The back button is on the list with no module to define it: the app draws its own.
const LATE_ELEMENTS = ['ion-modal', 'ion-toast', 'ion-tab-bar', 'ion-tab-button', 'ion-back-button', 'ion-icon'];

function lateElements(): Plugin {
  const definer = /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js';/g;
  return {
    name: 'late-toolkit-elements',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      let found = 0;
      const out = code.replace(definer, (line, local: string, tag: string) => {
        if (!LATE_ELEMENTS.includes(tag)) return line;
        found += 1;
        return `const ${local} = () => {};`;
      });
      // a toolkit update that renames these imports must not pass unnoticed
      if (found !== LATE_ELEMENTS.length) this.error(`late toolkit elements: found ${found} of ${LATE_ELEMENTS.length} definers`);
      return { code: out, map: null };
    },
  };
}

const backend = process.env.DEV_BACKEND ?? 'http://127.0.0.1:8787';

export default defineConfig(({ mode }) => ({
  // precompress runs in builds only, last: .gz and .br copies for the server to hand out
  plugins: [react(), lateElements(), splashPlate(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE ?? ''), precompress()],
  // Ionic's event props only fire under test when the browser builds are resolved.
  resolve: underVitest ? { conditions: ['browser', 'module', 'development'] } : {},
  server: {
    proxy: {
      '/api': backend,
      '/rt': { target: backend, ws: true },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: definesOnly,
        // The wrappers' factories in the toolkit's React module build a component and touch nothing else.
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'React.memo'],
      },
    },
  },
  test: {
    globals: true,
    // The toolkit finishes dismissing an overlay on a timer of its own. On a loaded machine that
    // timer can fire after a file's document has gone, and the toolkit then fails to find it:
    // that one error, from the toolkit's own code, is no fault of a test.
    onUnhandledError(error) {
      const frames = ((error as { stacks?: { file?: string }[] }).stacks ?? []).map((frame) => frame.file ?? '').join('\n');
      const stack = `${error.message ?? ''}\n${(error as Error).stack ?? ''}\n${frames}`;
      if (/document is not defined/.test(stack) && /@ionic[\\/]core/.test(stack)) return false;
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'],
        },
      },
    ],
  },
}));
