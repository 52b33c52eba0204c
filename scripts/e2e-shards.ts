/**
 * The browser tests in shards that run side by side. The stand-in holds state that every test
 * resets, so one server runs one test at a time; each shard gets its own stand-in and web servers
 * on its own ports, and a copy of the test builds whose baked addresses point at them.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, createWriteStream, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { extname, join, resolve } from 'node:path';

import { TEST_PORTS, testPortOffset } from '../dev/settings';

export interface Tally {
  passed: number;
  failed: number;
}

/** The test builds, each served on its own port beside the stand-in. */
export const E2E_BUILDS = ['dist-e2e', 'dist-e2e-base'];
/** Shard k (from 1) moves every test port by (k - 1) × this; five shards fill a run's hundred ports. */
const SHARD_PORT_STEP = 20;
const MAX_SHARDS = 5;
/** Where the shards' copies of the builds go (shard 1 serves the builds themselves). */
const SHARD_BUILDS = 'dist-e2e-shards';
const PLAYWRIGHT = ['playwright', 'test', '--config', 'e2e/playwright.config.ts'];

/**
 * `--shards N` (at most five), else CORVANE_E2E_SHARDS, else one shard per two cores, at most
 * four; never more than there are tests. A shard mostly waits on its pages (about half a core
 * on average), but its browser's bursts of parsing and drawing must not stretch the tests' waits.
 */
export function shardCount(args: string[], playwrightArgs: string[]): number {
  const index = args.indexOf('--shards');
  const asked = Number(index >= 0 ? args[index + 1] : process.env.CORVANE_E2E_SHARDS);
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));
  return wanted === 1 ? 1 : Math.max(1, Math.min(wanted, MAX_SHARDS, countTests(playwrightArgs)));
}

/** How many browser tests these Playwright arguments select (0 when listing fails). */
function countTests(playwrightArgs: string[]): number {
  const result = spawnSync('npx', [...PLAYWRIGHT, '--list', '--reporter=json', ...playwrightArgs], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  try {
    const suites = JSON.parse(result.stdout).suites ?? [];
    const count = (suite: { specs?: { tests: unknown[] }[]; suites?: unknown[] }): number =>
      (suite.specs ?? []).reduce((sum, spec) => sum + spec.tests.length, 0) + (suite.suites ?? []).reduce((sum: number, child) => sum + count(child as never), 0);
    return suites.reduce((sum: number, suite: never) => sum + count(suite), 0);
  } catch {
    return 0;
  }
}

/** How far shard `shard` moves the test ports from this run's own. */
const portStep = (shard: number) => (shard - 1) * SHARD_PORT_STEP;

// The addresses are baked into the scripts; source maps hold the sources, not the values.
const TEXT_FILES = new Set(['.js', '.html', '.json']);

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Copies a test build for another shard with its baked addresses moved to that shard's ports.
 * The ports keep their number of digits, so the source maps still line up. A build without any
 * such address fails here: its copies would quietly talk to the first shard's stand-in.
 */
export function rebaseBuild(from: string, to: string, ports: Map<number, number>) {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const address = /\b(127\.0\.0\.\d{1,3}|localhost):(\d{2,5})\b/g;
  let moves = 0;
  for (const file of filesUnder(to)) {
    if (!TEXT_FILES.has(extname(file))) continue;
    const text = readFileSync(file, 'utf8');
    const rebased = text.replace(address, (whole, host: string, port: string) => {
      const moved = ports.get(Number(port));
      if (moved === undefined) return whole;
      moves++;
      return `${host}:${moved}`;
    });
    if (rebased !== text) writeFileSync(file, rebased);
  }
  if (!moves) throw new Error(`${from} bakes none of the test ports ${[...ports.keys()].join(', ')} (built for another CORVANE_TEST_PORT_OFFSET?): build it again, without --no-build`);
}

/** The builds shard `shard` serves: the builds themselves for the first, copies for the others. */
function shardBuilds(shard: number): string {
  if (shard === 1) return '.';
  const folder = join(SHARD_BUILDS, String(shard));
  const moves = new Map(Object.values(TEST_PORTS).map((port) => [port, port + portStep(shard)]));
  for (const build of E2E_BUILDS) rebaseBuild(build, join(folder, build), moves);
  return folder;
}

interface Report {
  stats: { expected: number; unexpected: number; flaky: number };
  errors?: unknown[];
}

/** Passed and failed tests of one Playwright JSON report; errors outside any test count as failures. */
function tallyOf(reportFile: string, status: number): Tally {
  if (!existsSync(reportFile)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as Report;
  const failed = report.stats.unexpected + (report.errors?.length ?? 0);
  return { passed: report.stats.expected + report.stats.flaky, failed: failed || (status === 0 ? 0 : 1) };
}

/** The failures at the end of a Playwright list log ("  1) [brand] › ..." onwards), else its tail. */
function failuresOf(log: string): string {
  const lines = readFileSync(log, 'utf8').split('\n');
  const first = lines.findIndex((line) => /^\s+1\) /.test(line));
  return (first >= 0 ? lines.slice(first) : lines.slice(-40)).join('\n');
}

function runShard(shard: number, shards: number, playwrightArgs: string[]): Promise<{ tally: Tally; log: string; seconds: number }> {
  const started = Date.now();
  const log = `test-results/e2e-${shard}.log`;
  const report = resolve(`test-results/e2e-${shard}.json`);
  rmSync(report, { force: true });
  let builds: string;
  try {
    builds = shardBuilds(shard);
  } catch (error) {
    writeFileSync(log, `${String(error)}\n`);
    return Promise.resolve({ tally: { passed: 0, failed: 1 }, log, seconds: 0 });
  }
  const output = createWriteStream(log);
  const child = spawn('npx', [...PLAYWRIGHT, `--shard=${shard}/${shards}`, ...playwrightArgs], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CORVANE_TEST_PORT_OFFSET: String(testPortOffset + portStep(shard)),
      CORVANE_E2E_BUILDS: builds,
      CORVANE_E2E_ARTIFACTS: resolve(`test-results/e2e-artifacts-${shard}`),
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    },
  });
  // The whole output goes to the log; the console gets one line per finished test.
  let pending = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output.write(chunk);
    const lines = (pending + chunk.toString('utf8')).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (/^\s*(✓|✘|-)\s+\d+ /.test(line)) console.log(`[${shard}/${shards}] ${line.trim()}`);
  });
  child.stderr.on('data', (chunk: Buffer) => output.write(chunk));
  return new Promise((done) => {
    child.on('close', (status) => {
      output.end(() => done({ tally: tallyOf(report, status ?? 1), log, seconds: Math.round((Date.now() - started) / 1000) }));
    });
  });
}

/**
 * Runs the selected browser tests in `shards` shards side by side (one alone as it always ran)
 * and returns their combined tally, having printed each failing shard's failures.
 */
export async function runBrowserTests(shards: number, playwrightArgs: string[]): Promise<Tally> {
  if (shards === 1) {
    const report = resolve('test-results/e2e.json');
    rmSync(report, { force: true });
    const status = spawnSync('npx', [...PLAYWRIGHT, ...playwrightArgs], { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report } }).status ?? 1;
    return tallyOf(report, status);
  }
  console.log(`Browser tests in ${shards} shards, each with its own stand-in (logs in test-results/e2e-<shard>.log)...`);
  const results = await Promise.all(Array.from({ length: shards }, (_, index) => runShard(index + 1, shards, playwrightArgs)));
  const total: Tally = { passed: 0, failed: 0 };
  results.forEach(({ tally, log, seconds }, index) => {
    console.log(`\nShard ${index + 1}/${shards}: ${tally.passed} passed, ${tally.failed} failed in ${Math.floor(seconds / 60)}m ${seconds % 60}s (${log})`);
    if (tally.failed) console.log(failuresOf(log));
    total.passed += tally.passed;
    total.failed += tally.failed;
  });
  return total;
}
