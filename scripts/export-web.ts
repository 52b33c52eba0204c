import { spawnSync } from 'node:child_process';

import { standInBuildEnv } from '../dev/settings';

/** Exports the web build for the stand-in at these ports into `outDir`. */
export function exportWeb(outDir: string, ports: { api: number; web: number }, extraEnv: Record<string, string> = {}): boolean {
  console.log(`Building the web app into ${outDir}...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...standInBuildEnv(ports.api, ports.web), ...extraEnv },
  });
  return result.status === 0;
}
