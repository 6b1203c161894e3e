import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.ts';
import { mapStandInPort, previewPort as appPort, standInPort } from './scripts/settings.mjs';

// Journeys run against the production build (vite preview) and a fresh stand-in on loopback.

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  retries: 0,
  workers: 1,
  reporter: process.env.PLAYWRIGHT_JSON
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'fa-IR',
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The radar's soft beep plays without a tap first, as on a phone.
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx tsx stand-in/main.ts --port ${standInPort} --map-port ${mapStandInPort} --app-origin http://127.0.0.1:${appPort}`,
      url: `http://127.0.0.1:${standInPort}/__control/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
