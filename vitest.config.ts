import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './scripts/find-chromium.ts';

const define = {
  __TAVRELA_ENVIRONMENT__: JSON.stringify('development'),
  __TAVRELA_API_BASE_URL__: JSON.stringify('http://127.0.0.1:8787'),
  __TAVRELA_MAPIR_API_KEY__: JSON.stringify('stand-in-map-key'),
  __TAVRELA_MAPIR_BASE_URL__: JSON.stringify('http://127.0.0.1:8788'),
  __TAVRELA_MAPIR_TEST_INITIAL_CENTER__: JSON.stringify(''),
};

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    // Ships ESM without declaring it, which Node cannot load on its own.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          setupFiles: ['./src/test-support/http-library-loaded.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          setupFiles: ['./src/test-setup-dom.ts', './src/test-support/http-library-loaded.ts'],
        },
      },
      {
        extends: true,
        // Bundle every dependency of the browser tests, and of the whole app they may mount (views loaded on first
        // use included: their imports are found only when they load), before the first test loads; discovering one
        // mid-run reloads the page and fails that test file. Scanned afresh each run: a cache left by an older tree
        // would miss dependencies added since.
        optimizeDeps: {
          entries: ['src/**/*.browser.test.{ts,tsx}', 'src/**/*.tsx', '!src/**/*.test.tsx'],
          // MUI's input parts, which only a test draws (as the look the app's own field is held to); the scan does
          // not find them.
          include: [
            '@mui/material/FormControl',
            '@mui/material/FormHelperText',
            '@mui/material/InputLabel',
            '@mui/material/OutlinedInput',
            // Imported only by the QR worker, which the scan does not follow.
            'jsqr',
          ],
          force: true,
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // A real browser beside a loaded machine's other work: five seconds is thin for a page that loads chunks.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          setupFiles: ['./src/test-support/http-library-loaded.ts', './src/test-support/browser-wait-limit.ts'],
          // The stand-in on free loopback ports; tests read its address with inject('standInBaseUrl').
          globalSetup: ['./src/test-support/stand-in-global-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
