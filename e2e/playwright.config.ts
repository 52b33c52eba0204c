import { defineConfig } from '@playwright/test';

import { TEST_PORTS } from '../dev/settings';

const chromium = process.env.CHROMIUM_PATH || 'chromium';
// The base configuration's own tests: base.e2e.ts and files named "*.base.e2e.ts".
const BASE_TESTS = ['**/base.e2e.ts', '**/*.base.e2e.ts'];
// A shard of `npm test` serves its own copies of the builds and keeps its own artifacts.
const builds = process.env.CORVANE_E2E_BUILDS || '.';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.CORVANE_E2E_ARTIFACTS || '../test-results/e2e-artifacts',
  // One stand-in server holds the state, so tests run one after another. Each test stands
  // alone (it starts from the seed), so shards split the tests, not only the files.
  workers: 1,
  fullyParallel: true,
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
  // The brand's build, and the base configuration's build (no brand layer) for its own pages.
  projects: [
    { name: 'brand', testIgnore: BASE_TESTS },
    { name: 'base', testMatch: BASE_TESTS, use: { baseURL: `http://127.0.0.1:${TEST_PORTS.webBase}` } },
  ],
  // One stand-in serves both builds; it opens the second one last, so that address means ready.
  webServer: {
    command: `npx tsx dev/club-server/main.ts --port ${TEST_PORTS.api} --web ${TEST_PORTS.web} --dist ${builds}/dist-e2e --web2 ${TEST_PORTS.webBase} --dist2 ${builds}/dist-e2e-base`,
    cwd: '..',
    url: `http://127.0.0.1:${TEST_PORTS.webBase}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
