/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/vite-precompress.ts';
import { splashPlate } from './scripts/splashPlate.ts';

const underVitest = Boolean(process.env.VITEST);
const backend = process.env.DEV_BACKEND ?? 'http://127.0.0.1:8787';

export default defineConfig(({ mode }) => ({
  // precompress runs in builds only, last: .gz and .br copies for the server to hand out
  plugins: [react(), splashPlate(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE ?? ''), precompress()],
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
      // The toolkit's React wrappers and component modules only define things; a component is
      // registered when its wrapper first renders. Declaring them free of side effects lets the
      // build drop the components the app never uses.
      treeshake: {
        moduleSideEffects: [
          { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          { test: /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/, sideEffects: false },
        ],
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
