// `npm test`: type check, unit and component tests, then browser tests on the web export.
// Ends with one line "N passed, N failed" over every runner.
import { ensureChromium, ensureDependencies, run } from './bootstrap.mjs';

ensureDependencies();
const chromium = ensureChromium();
const args = process.argv.slice(2);
const status = run('npx', ['tsx', 'scripts/test-all.ts', ...args], {
  env: { ...process.env, CHROMIUM_PATH: chromium ?? '' },
});
process.exit(status);
