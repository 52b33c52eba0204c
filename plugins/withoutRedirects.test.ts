/*
 * Runs a real Expo prebuild over a temporary copy of the project's configuration and checks the
 * Kotlin it writes, leaving the working tree without a generated android folder.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/**
 * The last three folders are android.package split at its dots, as the plugin does, so a changed
 * package name must be changed here too.
 */
const SOURCES = join('android', 'app', 'src', 'main', 'java', 'com', 'corvane', 'member');

test('the Android project that prebuild writes gives React Native an HTTP client that does not follow redirects', () => {
  const folder = mkdtempSync(join(tmpdir(), 'prebuild-'));
  try {
    for (const entry of ['app.config.ts', 'app.json', 'package.json', 'tsconfig.json', 'assets', 'plugins']) {
      cpSync(join(ROOT, entry), join(folder, entry), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));

    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'android'], { cwd: folder, encoding: 'utf8', env: { ...process.env, CI: '1' } });

    expect(run.status).toBe(0);
    const application = readFileSync(join(folder, SOURCES, 'MainApplication.kt'), 'utf8');
    const onCreate = application.slice(application.indexOf('override fun onCreate()'));
    // A missing install line gives -1, which is not greater than any index, so this one comparison
    // checks both presence and order.
    expect(onCreate.indexOf('setOkHttpClientFactory(NoRedirectHttpClientFactory())')).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
    const factory = join(folder, SOURCES, 'NoRedirectHttpClientFactory.kt');
    expect(existsSync(factory)).toBe(true);
    expect(readFileSync(factory, 'utf8')).toContain('.followRedirects(false).followSslRedirects(false)');
  } finally {
    // Removes the node_modules link itself, not the packages it points to.
    rmSync(folder, { recursive: true, force: true });
  }
}, 120_000);
