import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';
import { E2E_PORT, e2eServerEnv } from './e2e/support/server-env';

// Browser tests: the system Chromium at a phone viewport, against the real
// embedded backend with a temp database and the small fixture catalogue.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 7000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // Tests see the network as it is; the offline test lets the service worker in on its own.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/`,
    env: e2eServerEnv(),
    reuseExistingServer: false,
    timeout: 120000,
    stdout: 'pipe',
  },
});
