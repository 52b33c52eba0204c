import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

export interface PhoneExport {
  platform: PhonePlatform;
  ok: boolean;
  /** The file holding what the export printed. */
  log: string;
}

/**
 * Exports the phone bundle for `platform` into `outDir` as a release build makes it: Metro's
 * plain JavaScript (kept beside, for running its module setup in Node), then the Hermes compiler
 * to bytecode, offline and without a device. One Metro run serves both. Runs in the background
 * (its output goes straight to `log`, so a busy caller never holds it up), so that both phones
 * can build side by side.
 */
export function exportPhone(
  platform: PhonePlatform,
  outDir: string,
  log: string,
  options: { cwd?: string; env?: Record<string, string> } = {},
): Promise<PhoneExport> {
  mkdirSync(dirname(log), { recursive: true });
  const fd = openSync(log, 'w');
  const step = (command: string, args: string[]) =>
    new Promise<boolean>((done) => {
      const child = spawn(command, args, {
        cwd: options.cwd,
        stdio: ['ignore', fd, fd],
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...options.env },
      });
      child.on('error', () => done(false));
      child.on('close', (status) => done(status === 0));
    });
  const exported = async () => {
    if (!(await step('npx', ['expo', 'export', '--platform', platform, '--output-dir', resolve(outDir), '--clear', '--no-bytecode', '--source-maps']))) return false;
    const bundles = plainBundles(outDir, platform);
    for (const bundle of bundles) if (!(await step(hermesCompiler(options.cwd), ['-emit-binary', '-O', '-out', bundle.replace(/\.js$/, '.hbc'), bundle]))) return false;
    return bundles.length > 0;
  };
  return exported()
    .catch(() => false)
    .then((ok) => {
      closeSync(fd);
      return { platform, ok, log };
    });
}

/** The Hermes compiler that React Native's release builds use, from the project's packages. */
function hermesCompiler(cwd = '.'): string {
  const requireHere = createRequire(resolve(cwd, 'package.json'));
  const compilerRoot = dirname(createRequire(requireHere.resolve('react-native/package.json')).resolve('hermes-compiler/package.json'));
  const host = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform as string];
  if (!host) throw new Error(`No Hermes compiler for ${process.platform}`);
  return join(compilerRoot, 'hermesc', host);
}

/** The last lines of an export's log. */
export function logTail(log: string, lines = 40): string {
  return readFileSync(log, 'utf8').split('\n').slice(-lines).join('\n');
}

/** The bundles of a phone export with this extension (the start-up bundle and any split ones). */
function bundlesOf(outDir: string, platform: PhonePlatform, extension: string): string[] {
  const folder = join(outDir, '_expo/static/js', platform);
  try {
    return readdirSync(folder)
      .filter((name) => name.endsWith(extension))
      .map((name) => join(folder, name));
  } catch {
    return [];
  }
}

/** The plain-JavaScript bundles of a phone export. */
export const plainBundles = (outDir: string, platform: PhonePlatform) => bundlesOf(outDir, platform, '.js');
/** The Hermes bytecode bundles of a phone export. */
export const hermesBundles = (outDir: string, platform: PhonePlatform) => bundlesOf(outDir, platform, '.hbc');

/** Bytes of a phone export's Hermes bundles together. */
export function hermesBytes(outDir: string, platform: PhonePlatform): number {
  return hermesBundles(outDir, platform).reduce((sum, file) => sum + statSync(file).size, 0);
}
