import { defineConfig } from '@playwright/test';

import { TEST_PORTS } from '../dev/settings';

const chromium = process.env.CHROMIUM_PATH || 'chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e-artifacts',
  // One stand-in server holds the state, so tests run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${TEST_PORTS.web}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx dev/club-server/main.ts --port ${TEST_PORTS.api} --web ${TEST_PORTS.web} --dist dist-e2e`,
    cwd: '..',
    url: `http://127.0.0.1:${TEST_PORTS.web}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
