import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

export interface PhoneExport {
  platform: PhonePlatform;
  ok: boolean;
  /** The file holding what the export printed. */
  log: string;
}

/**
 * Exports the phone bundle for `platform` into `outDir`: Metro, then the Hermes compiler to
 * bytecode, offline and without a device, as a release build does. Runs in the background (its
 * output goes straight to `log`, so a busy caller never holds it up), so that both phones can
 * build side by side.
 */
export function exportPhone(
  platform: PhonePlatform,
  outDir: string,
  log: string,
  options: { cwd?: string; env?: Record<string, string> } = {},
): Promise<PhoneExport> {
  mkdirSync(dirname(log), { recursive: true });
  const fd = openSync(log, 'w');
  return new Promise((done) => {
    let finished = false;
    const finish = (ok: boolean) => {
      if (finished) return;
      finished = true;
      closeSync(fd);
      done({ platform, ok, log });
    };
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', resolve(outDir), '--clear'], {
      cwd: options.cwd,
      stdio: ['ignore', fd, fd],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...options.env },
    });
    child.on('error', () => finish(false));
    child.on('close', (status) => finish(status === 0 && hermesBundles(outDir, platform).length > 0));
  });
}

/** The last lines of an export's log. */
export function logTail(log: string, lines = 40): string {
  return readFileSync(log, 'utf8').split('\n').slice(-lines).join('\n');
}

/** The Hermes bytecode bundles of a phone export (the start-up bundle and any split ones). */
export function hermesBundles(outDir: string, platform: PhonePlatform): string[] {
  const folder = join(outDir, '_expo/static/js', platform);
  try {
    return readdirSync(folder)
      .filter((name) => name.endsWith('.hbc'))
      .map((name) => join(folder, name));
  } catch {
    return [];
  }
}

/** Bytes of a phone export's Hermes bundles together. */
export function hermesBytes(outDir: string, platform: PhonePlatform): number {
  return hermesBundles(outDir, platform).reduce((sum, file) => sum + statSync(file).size, 0);
}
