/**
 * The browser tests on several stand-ins side by side. The stand-in holds state that every test
 * resets, so one server runs one test at a time; each stand-in gets its own web servers on its
 * own ports and a copy of the test builds whose baked addresses point at them, and runs
 * Playwright shards (`--shard=k/N`) one after another.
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
/** Stand-in k (from 1) moves every test port by (k - 1) × this; five fill a run's hundred ports. */
const SERVER_PORT_STEP = 20;
const MAX_SERVERS = 5;
/**
 * Up to this many Playwright shards per stand-in, so that slow files even out, of at least
 * SHARD_TESTS tests, so that starting a shard's servers stays a small part of its time.
 */
const SHARDS_PER_SERVER = 3;
const SHARD_TESTS = 15;
/** Where the other stand-ins' copies of the builds go (the first serves the builds themselves). */
const SERVER_BUILDS = 'dist-e2e-shards';
const PLAYWRIGHT = ['playwright', 'test', '--config', 'e2e/playwright.config.ts'];

export interface ShardPlan {
  /** Stand-ins running side by side. */
  servers: number;
  /** Playwright shards they share out. */
  shards: number;
}

/**
 * `--shards N` stand-ins side by side (at most five), else CORVANE_E2E_SHARDS, else one per two
 * cores, at most four; never more than there are tests. A stand-in's browser mostly waits on its
 * pages (about half a core on average), but its bursts of parsing and drawing must not stretch
 * the tests' waits.
 */
export function planShards(args: string[], playwrightArgs: string[]): ShardPlan {
  const index = args.indexOf('--shards');
  const asked = Number(index >= 0 ? args[index + 1] : process.env.CORVANE_E2E_SHARDS);
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));
  if (wanted === 1) return { servers: 1, shards: 1 };
  const tests = countTests(playwrightArgs);
  const servers = Math.max(1, Math.min(wanted, MAX_SERVERS, tests));
  return { servers, shards: Math.max(servers, Math.min(servers * SHARDS_PER_SERVER, Math.floor(tests / SHARD_TESTS))) };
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

/** How far stand-in `server` moves the test ports from this run's own. */
const portStep = (server: number) => (server - 1) * SERVER_PORT_STEP;

// The addresses are baked into the scripts; source maps hold the sources, not the values.
const TEXT_FILES = new Set(['.js', '.html', '.json']);

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Copies a test build for another stand-in with its baked addresses moved to that one's ports.
 * The ports keep their number of digits, so the source maps still line up. A build without any
 * such address fails here: its copies would quietly talk to the first stand-in.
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

/** The builds stand-in `server` serves: the builds themselves for the first, copies for the others. */
function serverBuilds(server: number): string {
  if (server === 1) return '.';
  const folder = join(SERVER_BUILDS, String(server));
  const moves = new Map(Object.values(TEST_PORTS).map((port) => [port, port + portStep(server)]));
  for (const build of E2E_BUILDS) rebaseBuild(build, join(folder, build), moves);
  return folder;
}

interface Report {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  errors?: unknown[];
}

interface ShardResult {
  tally: Tally;
  /** Tests that ran at all: none means the shard's servers did not start. */
  ran: number;
  log: string;
  seconds: number;
}

/** Passed and failed tests of one Playwright JSON report; errors outside any test count as failures. */
function resultOf(reportFile: string, status: number): Omit<ShardResult, 'log' | 'seconds'> {
  if (!existsSync(reportFile)) return { tally: { passed: 0, failed: 1 }, ran: 0 };
  const { stats, errors } = JSON.parse(readFileSync(reportFile, 'utf8')) as Report;
  const failed = stats.unexpected + (errors?.length ?? 0);
  return {
    tally: { passed: stats.expected + stats.flaky, failed: failed || (status === 0 ? 0 : 1) },
    ran: stats.expected + stats.flaky + stats.unexpected + stats.skipped,
  };
}

/** The failures at the end of a Playwright list log ("  1) [brand] › ..." onwards), else its tail. */
function failuresOf(log: string): string {
  const lines = readFileSync(log, 'utf8').split('\n');
  const first = lines.findIndex((line) => /^\s+1\) /.test(line));
  return (first >= 0 ? lines.slice(first) : lines.slice(-40)).join('\n');
}

/** Runs Playwright's shard `shard` of `shards` against stand-in `server`, serving `builds`. */
function runShard(shard: number, shards: number, server: number, builds: string, playwrightArgs: string[]): Promise<ShardResult> {
  const started = Date.now();
  const log = `test-results/e2e-${shard}.log`;
  const report = resolve(`test-results/e2e-${shard}.json`);
  rmSync(report, { force: true });
  const output = createWriteStream(log);
  const child = spawn('npx', [...PLAYWRIGHT, `--shard=${shard}/${shards}`, ...playwrightArgs], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CORVANE_TEST_PORT_OFFSET: String(testPortOffset + portStep(server)),
      CORVANE_E2E_BUILDS: builds,
      // Playwright empties its artifacts folder first: one per shard keeps every failure's.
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
      output.end(() => done({ ...resultOf(report, status ?? 1), log, seconds: Math.round((Date.now() - started) / 1000) }));
    });
  });
}

/**
 * Runs the selected browser tests on `servers` stand-ins side by side (one alone as it always
 * ran) and returns their combined tally, having printed each failing shard's failures. The tests
 * are cut into several Playwright shards per stand-in, which each stand-in takes in turn as it
 * gets free: a few slow files then hold up one small shard, not a quarter of the run.
 */
export async function runBrowserTests({ servers, shards }: ShardPlan, playwrightArgs: string[]): Promise<Tally> {
  if (servers === 1) {
    const report = resolve('test-results/e2e.json');
    rmSync(report, { force: true });
    const status = spawnSync('npx', [...PLAYWRIGHT, ...playwrightArgs], { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report } }).status ?? 1;
    return resultOf(report, status).tally;
  }
  console.log(`Browser tests in ${shards} shards on ${servers} stand-ins side by side (logs in test-results/e2e-<shard>.log)...`);
  const results: ShardResult[] = [];
  let next = 1;
  const takeShards = async (server: number) => {
    let builds: string;
    try {
      builds = serverBuilds(server);
    } catch (error) {
      console.log(`Stand-in ${server}: ${String(error)}`);
      return;
    }
    while (next <= shards) {
      const shard = next++;
      const result = await runShard(shard, shards, server, builds, playwrightArgs);
      results[shard - 1] = result;
      // Servers that could not start (a port taken) would fail every shard they take.
      if (!result.ran) return;
    }
  };
  await Promise.all(Array.from({ length: servers }, (_, index) => takeShards(index + 1)));
  const total: Tally = { passed: 0, failed: 0 };
  for (let shard = 1; shard <= shards; shard++) {
    const result = results[shard - 1];
    if (!result) {
      console.log(`\nShard ${shard}/${shards}: not run, no stand-in was left`);
      total.failed++;
      continue;
    }
    const { tally, log, seconds } = result;
    console.log(`\nShard ${shard}/${shards}: ${tally.passed} passed, ${tally.failed} failed in ${Math.floor(seconds / 60)}m ${seconds % 60}s (${log})`);
    if (tally.failed) console.log(failuresOf(log));
    total.passed += tally.passed;
    total.failed += tally.failed;
  }
  return total;
}
