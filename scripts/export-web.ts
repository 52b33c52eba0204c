import { spawnSync } from 'node:child_process';

import { standInBuildEnv } from '../dev/settings';
import { deferSharedFile } from './sharedFile';

/**
 * Expo's tree shaking (still flagged unstable) drops the unused exports of the packages' index
 * files, a fifth of the start-up download; the browser tests run these same builds.
 */
export const SHAKEN_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the web build for the stand-in at these ports into `outDir`, with source maps: the
 * start-up check (scripts/startup-modules.ts) reads from them which modules start-up loads. The
 * file of modules that lazily loaded files share then leaves the start-up download.
 */
export function exportWeb(outDir: string, ports: { api: number; web: number }, extraEnv: Record<string, string> = {}): boolean {
  console.log(`Building the web app into ${outDir}...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps', 'true'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...SHAKEN_EXPORT_ENV, ...standInBuildEnv(ports.api, ports.web), ...extraEnv },
  });
  if (result.status !== 0) return false;
  try {
    deferSharedFile(outDir);
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}
