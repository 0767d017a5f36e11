import { defineConfig, devices } from '@playwright/test';
import { CLOSED_NETWORK_FLAGS, findChromium } from './support/chromium.js';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BASE_URL, PORT } from './support/env.js';

const executablePath = findChromium();

export default defineConfig({
  testDir: './tests',
  // Runs side by side must not clear each other's traces.
  outputDir: join(tmpdir(), `karigar-e2e-results-${PORT}`),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 6 : 4,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  globalSetup: './support/global-setup.ts',
  use: {
    baseURL: BASE_URL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath, args: CLOSED_NETWORK_FLAGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The app's service worker would answer requests that a test routes itself; the offline tests allow it.
    serviceWorkers: 'block',
  },
});
