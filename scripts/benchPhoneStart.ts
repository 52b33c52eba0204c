import { spawnSync } from 'node:child_process';

import type { PhonePlatform } from './export-phone';
import { type PhoneStart, phoneStartReport } from './phone-start';

/** One app's phone start over several runs: the code is the same every run, the time is not. */
export interface PhoneStartRuns {
  modulesRun: number;
  codeRunBytes: number;
  setupMs: number[];
}

/** The module setup of one exported phone bundle, in a fresh Node process (scripts/phone-start.ts). */
function phoneStart(outDir: string, platform: PhonePlatform): PhoneStart {
  const run = spawnSync('npx', ['tsx', 'scripts/phone-start.ts', outDir, platform, '--json'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const line = run.stdout.trim().split('\n').at(-1) ?? '';
  if (!line.startsWith('{')) throw new Error(`The phone start of ${outDir} printed no figures:\n${run.stdout}\n${run.stderr}`);
  const result = JSON.parse(line) as PhoneStart;
  if (!result.ok) throw new Error(`The phone start of ${outDir} failed:\n${phoneStartReport(result)}`);
  return result;
}

/**
 * The phone starts of both apps' exports, `runs` times each, the two taking turns (so that a
 * warming machine favours neither).
 */
export function phoneStartFigures(appDir: string, blankDir: string, platform: PhonePlatform, runs: number): { app: PhoneStartRuns; blank: PhoneStartRuns } {
  const none = (): PhoneStartRuns => ({ modulesRun: 0, codeRunBytes: 0, setupMs: [] });
  const figures = { app: none(), blank: none() };
  for (let run = 1; run <= runs; run++) {
    const order = run % 2 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    for (const which of order) {
      const result = phoneStart(which === 'app' ? appDir : blankDir, platform);
      Object.assign(figures[which], { modulesRun: result.modulesRun, codeRunBytes: result.codeRunBytes });
      figures[which].setupMs.push(result.setupMs);
    }
  }
  return figures;
}
