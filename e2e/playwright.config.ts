import { defineConfig, devices } from '@playwright/test';
import { CLOSED_NETWORK_FLAGS, findChromium } from './support/chromium.js';
import { BASE_URL } from './support/env.js';

const executablePath = findChromium();

export default defineConfig({
  testDir: './tests',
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
  },
});
