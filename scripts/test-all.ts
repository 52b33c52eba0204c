import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { bundleSources, packagesBundledTwice } from './packageBuilds';
import { TEST_PORTS } from '../dev/settings';
import { E2E_BUILDS, planShards, runBrowserTests, type Tally } from './e2e-shards';
import { exportPhone, logTail, type PhonePlatform } from './export-phone';
import { exportWeb } from './export-web';
import { plainBundle } from './phone-start';
import { checkStartupDownload } from './startup-modules';

const only = (() => {
  const index = process.argv.indexOf('--only');
  return index >= 0 ? process.argv[index + 1] : undefined;
})();
const wants = (step: string) => !only || only === step;
// `--no-build` reuses the web exports of the last run; what follows `--` goes to Playwright
// (test files, `--grep`), so one browser test can be run alone. `--shards N` sets how many
// stand-ins run browser tests side by side (CORVANE_E2E_SHARDS does too; else from the cores).
const reuseBuilds = process.argv.includes('--no-build');
const playwrightArgs = (() => {
  const index = process.argv.indexOf('--');
  return index >= 0 ? process.argv.slice(index + 1) : [];
})();
const built = (outDir: string, build: () => boolean) => (reuseBuilds && existsSync(resolve(outDir, 'index.html'))) || build();
const total: Tally = { passed: 0, failed: 0 };
const add = (name: string, tally: Tally) => {
  console.log(`\n${name}: ${tally.passed} passed, ${tally.failed} failed\n`);
  total.passed += tally.passed;
  total.failed += tally.failed;
};
const run = (command: string, args: string[], env: Record<string, string> = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

mkdirSync('test-results', { recursive: true });

// Phone bundles (Metro, then Hermes bytecode, as a release build makes them) build side by side
// while the type check runs: a package or an import that only the phones' compiler refuses
// shows up here, not first on a device. Each bundle's module setup then runs in a phone-like
// sandbox, so that a library that throws as a phone loads it fails the run.
const PHONES: PhonePlatform[] = ['android', 'ios'];
/** What the linter reads: the app, the stand-in, the build and test scripts. */
const LINTED = ['src', 'dev', 'scripts', 'e2e', 'plugins'];
const phoneExports = wants('phones') ? Promise.all(PHONES.map((platform) => exportPhone(platform, `dist-${platform}`, `test-results/export-${platform}.log`))) : undefined;

async function main() {
  if (wants('types')) {
    console.log('Type check (tsc --noEmit)...');
    const ok = run('npx', ['tsc', '--noEmit']) === 0;
    add('Type check', { passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
  }

  if (wants('lint')) {
    console.log('Lint (expo lint: eslint-config-expo with the hooks rules)...');
    const ok = run('npx', ['expo', 'lint', ...LINTED, '--max-warnings', '0']) === 0;
    add('Lint', { passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
  }

  if (wants('layers')) {
    console.log('Layers (dependency-cruiser: no import circles, no import from a lower layer to a higher one)...');
    const ok = run('npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']) === 0;
    add('Layers', { passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
  }

  if (phoneExports) {
    const exported = await phoneExports;
    for (const result of exported) {
      if (!result.ok) console.log(logTail(result.log));
      add(`Phone export (${result.platform}, Hermes; log in ${result.log})`, { passed: result.ok ? 1 : 0, failed: result.ok ? 0 : 1 });
    }
    for (const result of exported.filter((phone) => phone.ok)) {
      const ok = run('npx', ['tsx', 'scripts/phone-start.ts', `dist-${result.platform}`, result.platform, '--every-module']) === 0;
      add(`Phone start (${result.platform}: module setup in a phone-like sandbox)`, { passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
      // A package bundled from two of its builds runs twice, with two copies of its state.
      const twice = packagesBundledTwice(bundleSources(plainBundle(`dist-${result.platform}`, result.platform)));
      for (const name of twice) console.log(`The ${result.platform} bundle holds ${name} from two builds`);
      add(`Phone bundle (${result.platform}): each package from one build`, { passed: twice.length ? 0 : 1, failed: twice.length ? 1 : 0 });
    }
  }

  if (wants('unit')) {
    const report = 'test-results/jest.json';
    run('npx', ['jest', '--json', `--outputFile=${report}`]);
    if (existsSync(report)) {
      const jest = JSON.parse(readFileSync(report, 'utf8'));
      add('Unit and component tests', {
        passed: jest.numPassedTests,
        failed: jest.numFailedTests + jest.numRuntimeErrorTestSuites,
      });
    } else add('Unit and component tests', { passed: 0, failed: 1 });
  }

  if (wants('e2e')) {
    if (!process.env.CHROMIUM_PATH) add('Browser tests (no Chromium)', { passed: 0, failed: 1 });
    else if (!built('dist-e2e', () => exportWeb('dist-e2e', TEST_PORTS, { EXPO_PUBLIC_DEV_ENTRIES: '1' }))) add('Web export', { passed: 0, failed: 1 });
    // A second build without the brand layer, for the base home page.
    else if (
      !built('dist-e2e-base', () =>
        exportWeb('dist-e2e-base', { api: TEST_PORTS.api, web: TEST_PORTS.webBase }, { EXPO_PUBLIC_DEV_ENTRIES: '1', EXPO_PUBLIC_APP_CONFIG: 'base' }),
      )
    )
      add('Web export (base configuration)', { passed: 0, failed: 1 });
    else {
      // Libraries that only later pages use must not reach the download that start-up waits for.
      for (const dist of E2E_BUILDS) {
        const problems = checkStartupDownload(dist);
        for (const problem of problems) console.log(problem);
        add(`Start-up download of ${dist}`, { passed: problems.length ? 0 : 1, failed: problems.length ? 1 : 0 });
      }
      const ownArgs = process.argv.slice(2, process.argv.includes('--') ? process.argv.indexOf('--') : undefined);
      add('Browser tests', await runBrowserTests(planShards(ownArgs, playwrightArgs), playwrightArgs));
    }
  }

  console.log(`${total.passed} passed, ${total.failed} failed`);
  process.exit(total.failed > 0 ? 1 : 0);
}

void main();
