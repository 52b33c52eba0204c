/**
 * `npm run bench`: the main road of the web build against a blank Expo app built the same way.
 *
 *   npm run bench [-- --runs 7] [-- --no-build]
 *
 * Builds both (production exports; the member app against the stand-in, without developer
 * entries), serves them beside the stand-in club server, and drives headless Chromium with the
 * CPU slowed down four times. Each figure is the median of several runs, the two apps taking
 * turns. `--no-build` measures the exports already in dist-bench/ and dist-bench-blank/.
 * Each run also opens the class timeline over the stand-in's large timetable and scrolls and
 * swipes through it. Both apps' Android bundles are weighed, and their module setup is run in
 * the phone sandbox of scripts/phone-start.ts, as many times each, taking turns.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, lstatSync, symlinkSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { paymentRouter, PAYMENT_PAGE_PREFIXES } from '../dev/club-server/routes/payment';
import { DEMO_EMAIL, DEMO_PASSWORD, seedClubs } from '../dev/club-server/seed';
import { type ClubServer, type LoggedRequest, type Preflight, startClubServer } from '../dev/club-server/server';
import { requestChain, type RequestChain } from '../dev/requestChain';
import { BENCH_PORTS } from '../dev/settings';
import { startWebServer } from '../dev/web-server';
import type { FrameDrops } from './benchFrames';
import { historyScrollLongFrames, LONG_FRAME_MS } from './benchHistory';
import { SWIPED_DAYS, type TimelineFigures, timelineFigures } from './benchTimeline';
import { phoneStartFigures, type PhoneStartRuns } from './benchPhoneStart';
import { exportPhone, hermesBytes, logTail } from './export-phone';
import { exportWeb, SHAKEN_EXPORT_ENV } from './export-web';

const APP_DIST = 'dist-bench';
const BLANK_DIST = 'dist-bench-blank';
/** Android exports of both apps, for the size of their Hermes bytecode and their module setup. */
const APP_PHONE_DIST = 'dist-bench-android';
const BLANK_PHONE_DIST = 'dist-bench-blank-android';
const BLANK_ROOT = 'bench/blank';
const CPU_SLOWDOWN = 4;
const REPLY_DELAY_MS = 100;
const MIN_RUNS = 7;
/** Time given to both apps after their last step, before the heap is read, so that loads in flight settle. */
const SETTLE_MS = 2000;
const TIMEOUT_MS = 60_000;

/** Debian's Chromium flags for headless runs; its sandbox needs a non-root user. */
const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * "Interactive" for both apps: the first animation frame in which the app's first target is in
 * the page, laid out with a size, and (for a field) neither disabled nor read-only, timed from
 * the start of navigation. For the member app the target is the login page's e-mail field (the
 * first thing a member types into), for the blank app its one text.
 */
const LOGIN_TARGET = '[data-testid="login-email"]';
const BLANK_TARGET = '[data-testid="blank-text"]';
/** The home page, drawn with its frame (brand or base home page). */
const HOME_TARGET = '[data-testid="brand-home-page"], [data-testid="home-page"]';

interface StartUp {
  interactiveMs: number;
  /** Gzip sizes of the scripts whose requests started before the page was interactive. */
  jsGzipBytes: number;
  jsFiles: number;
}

interface AppRun extends StartUp {
  roadMs: number;
  pressedAt: number;
  homeAt: number;
  /** The requests (and their CORS preflights) between pressing "Log in" and the home page, by their place in the chain. */
  road: RequestChain<LoggedRequest | Preflight>;
  roadRequests: number;
  /** Preflights among them: each a round trip the browser waits for before its request. */
  roadPreflights: number;
  /** Requests the home page sent as it opened, before its first frame. */
  sentByHome: number;
  homeHeapBytes: number;
  /** Frames longer than LONG_FRAME_MS while the whole account history scrolls by. */
  historyLongFrames: number;
}

interface BlankRun extends StartUp {
  heapBytes: number;
}

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('No Chromium: put `chromium` on PATH or set CHROMIUM_PATH');
}

/** The blank app resolves its packages from the project's own node_modules, through a link that git ignores. */
function linkBlankModules() {
  const link = join(BLANK_ROOT, 'node_modules');
  try {
    lstatSync(link);
  } catch {
    symlinkSync('../../node_modules', link, 'dir');
  }
}

function exportBlank(): boolean {
  linkBlankModules();
  console.log(`Building the blank app into ${BLANK_DIST}...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', resolve(BLANK_DIST), '--clear'], {
    cwd: BLANK_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...SHAKEN_EXPORT_ENV },
  });
  return result.status === 0;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** A fresh profile (empty cache and storage) on a phone-sized page, its CPU slowed down. */
async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

declare global {
  interface Window {
    benchMarks?: { interactiveAt?: number; pressedAt?: number; homeAt?: number; homeInPageAt?: number };
  }
}

/**
 * Page script: sets `benchMarks[mark]` in the first animation frame in which an element of
 * `selector` is drawn with a size and is neither disabled nor read-only, and, with `inPageMark`,
 * that mark as soon as such an element is in the page at all (before its first frame). Kept as
 * text so that it reaches the page exactly as written.
 */
function watchFor(selector: string, mark: 'interactiveAt' | 'homeAt', inPageMark?: 'homeInPageAt'): string {
  const clock = mark === 'interactiveAt' ? 'performance.now()' : 'Date.now()';
  return `(() => {
    const marks = (window.benchMarks ??= {});
    const selector = ${JSON.stringify(selector)};
    const usable = () => [...document.querySelectorAll(selector)].some((element) => {
      if (element.disabled || element.readOnly) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    const check = () => {
      if (usable()) marks.${mark} = ${clock};
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    ${
      inPageMark
        ? `const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      marks.${inPageMark} = ${clock};
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });`
        : ''
    }
  })();`;
}

async function startUp(page: Page, url: string, target: string): Promise<StartUp> {
  const scripts: Promise<{ startedAt: number; gzipBytes: number }>[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.resourceType() !== 'script') return;
    scripts.push(response.body().then((body) => ({ startedAt: request.timing().startTime, gzipBytes: gzipSync(body).length })));
  });
  await page.addInitScript({ content: watchFor(target, 'interactiveAt') });
  await page.goto(url);
  await page.waitForFunction(() => window.benchMarks?.interactiveAt !== undefined, undefined, { polling: 100, timeout: TIMEOUT_MS });
  const [interactiveMs, timeOrigin] = await page.evaluate(() => [window.benchMarks!.interactiveAt!, performance.timeOrigin] as const);
  const before = (await Promise.all(scripts)).filter((script) => script.startedAt <= timeOrigin + interactiveMs);
  return { interactiveMs, jsGzipBytes: before.reduce((sum, script) => sum + script.gzipBytes, 0), jsFiles: before.length };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The directory answers the next e-mail lookup with the demo member's Harbour account only, so no chooser waits for a tap. */
function oneAccountAtHarbour(club: ClubServer) {
  const harbour = seedClubs()[0]!;
  club.failures.add([
    {
      method: 'GET',
      path: '/api/member/entries',
      json: {
        entries: [
          {
            id: harbour.id,
            apikey: harbour.apiKey,
            clientname: harbour.name,
            hostname: club.host,
            memberid: harbour.members[0]!.id,
            firstname: 'Alex',
            surname: 'Harbour',
          },
        ],
      },
    },
  ]);
}

async function runApp(browser: Browser, club: ClubServer, url: string): Promise<AppRun> {
  club.reset();
  const { context, page, cdp } = await freshPage(browser);
  try {
    const start = await startUp(page, url, LOGIN_TARGET);
    // The field did accept input: typing lands in it.
    await page.locator(LOGIN_TARGET).fill(DEMO_EMAIL);
    if ((await page.locator(LOGIN_TARGET).inputValue()) !== DEMO_EMAIL) throw new Error('The e-mail field did not take the typed address');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);

    oneAccountAtHarbour(club);
    club.failures.delayAllMs = REPLY_DELAY_MS;
    const seqBefore = club.requests.at(-1)?.seq ?? 0;
    const preflightsBefore = club.preflights.length;
    await page.evaluate(`document.addEventListener('click', () => (window.benchMarks.pressedAt ??= Date.now()), { capture: true, once: true });`);
    await page.evaluate(watchFor(HOME_TARGET, 'homeAt', 'homeInPageAt'));
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.waitForFunction(() => window.benchMarks?.homeAt !== undefined, undefined, { polling: 100, timeout: TIMEOUT_MS });
    const { pressedAt, homeAt, homeInPageAt } = await page.evaluate(() => window.benchMarks!);
    club.failures.delayAllMs = 0;
    const sent = club.requests.filter((request) => request.seq > seqBefore && request.time <= homeAt!);
    // The road's requests came before the home page was in the page; the others were sent by
    // the home page as it opened.
    const waited = sent.filter((request) => request.time < homeInPageAt!);
    const preflights = club.preflights.slice(preflightsBefore).filter((preflight) => preflight.time < homeInPageAt!);

    await page.waitForTimeout(SETTLE_MS);
    const homeHeapBytes = await heapAfterGc(cdp);
    return {
      ...start,
      roadMs: homeAt! - pressedAt!,
      pressedAt: pressedAt!,
      homeAt: homeAt!,
      road: requestChain([...waited, ...preflights], REPLY_DELAY_MS),
      roadRequests: waited.length,
      roadPreflights: preflights.length,
      sentByHome: sent.length - waited.length,
      homeHeapBytes,
      historyLongFrames: await historyScrollLongFrames(page),
    };
  } finally {
    await context.close();
  }
}

/** A fresh login at Harbour over the large timetable, then the class timeline's figures. */
async function runTimeline(browser: Browser, club: ClubServer, url: string): Promise<TimelineFigures> {
  club.reset();
  const harbour = club.state.clubs[0]!;
  harbour.timetable = 'large';
  const { context, page, cdp } = await freshPage(browser);
  try {
    await page.goto(url);
    await page.locator(LOGIN_TARGET).fill(DEMO_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    oneAccountAtHarbour(club);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.locator(HOME_TARGET).first().waitFor();
    // The post-login loading, the class prefetch among it, is over before the member moves on.
    await page.waitForTimeout(SETTLE_MS);
    club.failures.delayAllMs = REPLY_DELAY_MS;
    return await timelineFigures(page, cdp, harbour.name);
  } finally {
    club.failures.delayAllMs = 0;
    await context.close();
  }
}

async function runBlank(browser: Browser, url: string): Promise<BlankRun> {
  const { context, page, cdp } = await freshPage(browser);
  try {
    const start = await startUp(page, url, BLANK_TARGET);
    await page.waitForTimeout(SETTLE_MS);
    return { ...start, heapBytes: await heapAfterGc(cdp) };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

interface HermesSizes {
  app: number;
  blank: number;
}

interface PhoneStarts {
  app: PhoneStartRuns;
  blank: PhoneStartRuns;
}

const drops = (figures: FrameDrops[]) =>
  `${median(figures.map((drop) => drop.dropped))} dropped, longest ${ms(median(figures.map((drop) => drop.longestMs)))}`;

function report(apps: AppRun[], blanks: BlankRun[], timelines: TimelineFigures[], hermes: HermesSizes, phones: PhoneStarts, browserVersion: string) {
  const app = {
    js: median(apps.map((run) => run.jsGzipBytes)),
    files: median(apps.map((run) => run.jsFiles)),
    interactive: median(apps.map((run) => run.interactiveMs)),
    road: median(apps.map((run) => run.roadMs)),
    depth: median(apps.map((run) => run.road.depth)),
    requests: median(apps.map((run) => run.roadRequests)),
    preflights: median(apps.map((run) => run.roadPreflights)),
    heap: median(apps.map((run) => run.homeHeapBytes)),
    historyLongFrames: median(apps.map((run) => run.historyLongFrames)),
  };
  const blank = {
    js: median(blanks.map((run) => run.jsGzipBytes)),
    files: median(blanks.map((run) => run.jsFiles)),
    interactive: median(blanks.map((run) => run.interactiveMs)),
    heap: median(blanks.map((run) => run.heapBytes)),
  };
  const startRatio = app.interactive / blank.interactive;
  const heapRatio = app.heap / blank.heap;
  const hermesRatio = hermes.app / hermes.blank;
  const phoneCodeRatio = phones.app.codeRunBytes / phones.blank.codeRunBytes;
  const phoneSetup = { app: median(phones.app.setupMs), blank: median(phones.blank.setupMs) };
  const phoneSetupRatio = phoneSetup.app / phoneSetup.blank;
  const roadBudget = app.depth * REPLY_DELAY_MS + 300;
  const rows: [string, string, string, string, string][] = [
    ['', 'member app', 'blank app', 'ratio', 'goal'],
    ['JS before interactive (gzip)', `${kib(app.js)} (${app.files} files)`, `${kib(blank.js)} (${blank.files} files)`, `${(app.js / blank.js).toFixed(1)}x`, `<= 300 KiB: ${verdict(app.js <= 300 * 1024)}`],
    ['navigation to interactive', ms(app.interactive), ms(blank.interactive), `${startRatio.toFixed(2)}x`, `<= 1.3x: ${verdict(startRatio <= 1.3)}`],
    [
      'login to home rendered',
      ms(app.road),
      '',
      '',
      `<= 1.1 x (${app.depth} x ${REPLY_DELAY_MS} + 300) = ${ms(1.1 * roadBudget)}: ${verdict(app.road <= 1.1 * roadBudget)}`,
    ],
    ['JS heap after GC (home / blank)', mib(app.heap), mib(blank.heap), `${heapRatio.toFixed(2)}x`, `<= 3x: ${verdict(heapRatio <= 3)}`],
    [`account history scrolled: frames > ${LONG_FRAME_MS} ms`, String(app.historyLongFrames), '', '', ''],
    ['"classes" opened to its first rows drawn', ms(median(timelines.map((run) => run.openMs))), '', '', ''],
    ['the busy day flung through: frames', drops(timelines.map((run) => run.busyDayFling)), '', '', ''],
    [`${SWIPED_DAYS} days swiped across: frames`, drops(timelines.map((run) => run.swipes)), '', '', ''],
    ['Hermes bundle (Android)', kib(hermes.app), kib(hermes.blank), `${hermesRatio.toFixed(2)}x`, `<= 3x: ${verdict(hermesRatio <= 3)}`],
    [
      'phone: code run before the root registers',
      `${kib(phones.app.codeRunBytes)} (${phones.app.modulesRun} modules)`,
      `${kib(phones.blank.codeRunBytes)} (${phones.blank.modulesRun} modules)`,
      `${phoneCodeRatio.toFixed(2)}x`,
      `<= 2x: ${verdict(phoneCodeRatio <= 2)}`,
    ],
    ['phone: module setup (Node sandbox)', ms(phoneSetup.app), ms(phoneSetup.blank), `${phoneSetupRatio.toFixed(2)}x`, `<= 2x: ${verdict(phoneSetupRatio <= 2)}`],
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  console.log(`\nMedians of ${apps.length} runs each, taking turns; ${browserVersion}, CPU slowed ${CPU_SLOWDOWN}x, fresh profile per run.\n`);
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column]!)).join('  ').trimEnd());

  // The run whose road time is the median, with its requests as they arrived (time from the press).
  const sample = [...apps].sort((a, b) => a.roadMs - b.roadMs)[Math.floor(apps.length / 2)]!;
  const since = (time: number) => `+${Math.round(time - sample.pressedAt)} ms`.padStart(9);
  console.log(
    `\nThe login road: ${app.requests} requests and ${app.preflights} CORS preflights reached the stand-in between pressing ` +
      `"Log in" and the home page, every reply (preflights too) held back ${REPLY_DELAY_MS} ms. ${app.depth} of them wait ` +
      `for each other (${sample.road.levels.filter((level) => level.some((request) => request.method === 'OPTIONS')).length} ` +
      `of these waits are preflights in the median run): each reached the stand-in at ` +
      `least one reply delay after a request of the step before (so it could only start once that reply was in), and ` +
      `the member waits through ${app.depth} round trips one after another; requests of one step ran side by side. ` +
      `Requests sent by the home page as it opened (${sample.sentByHome} in this run) are not counted. The run with ` +
      `the median time (${ms(sample.roadMs)}), from the press:`,
  );
  sample.road.levels.forEach((level, index) => {
    const requests = level.map((request) => `${request.method} ${request.path}`).join(', ');
    console.log(`  ${String(index + 1).padStart(2)}. ${since(level[0]!.time)}  ${requests}`);
  });
  console.log(`      ${since(sample.homeAt)}  home page drawn`);
  console.log(
    `\nInteractive: the first animation frame with the login page's e-mail field (member app) or the one text ` +
      `(blank app) drawn with a size and not disabled, from the start of navigation. Home rendered: the first frame ` +
      `with the home page drawn, from the click on "Log in". Heap: used JS heap after a forced GC, ${SETTLE_MS / 1000} s ` +
      `after home (member app) or interactive (blank app). JS: gzip (zlib, default level) of each script requested before interactive. ` +
      `Hermes: the bytecode bundles of \`expo export --platform android\` of each app. Phone: the module setup of each ` +
      `Android bundle (plain JavaScript) in the Node sandbox of scripts/phone-start.ts, up to the registration of the ` +
      `root component, ${phones.app.setupMs.length} runs each taking turns: the code is the module factories that ran ` +
      `(minified), the time the median (the app's own start-up code runs after the registration, when the root is drawn).`,
  );
  console.log(
    `\nThe class timeline, over the stand-in's large timetable (about 70 classes a day, 100 on the busy day, ` +
      `replies held back ${REPLY_DELAY_MS} ms), after a fresh login: from the tap on "classes" in the drawer to the ` +
      `first frame with one of its rows drawn; then the busy day flung through to its last class (scroll gestures of ` +
      `3000 px/s), and ` +
      `${SWIPED_DAYS} days swiped across with the mouse, the later ones fetched on the way. Frames are those of ` +
      `requestAnimationFrame; a frame of n x 16.7 ms counts n - 1 dropped frames; the longest frame is the median of each run's longest.`,
  );
}

async function main() {
  const runs = Math.max(MIN_RUNS, Number(option('runs') ?? MIN_RUNS));
  const executablePath = chromiumPath();
  if (!process.argv.includes('--no-build')) {
    if (!exportWeb(APP_DIST, BENCH_PORTS)) throw new Error('The member app did not build');
    if (!exportBlank()) throw new Error('The blank app did not build');
    const phones = await Promise.all([
      exportPhone('android', APP_PHONE_DIST, 'test-results/bench-android.log'),
      exportPhone('android', resolve(BLANK_PHONE_DIST), 'test-results/bench-blank-android.log', { cwd: BLANK_ROOT }),
    ]);
    for (const phone of phones) if (!phone.ok) throw new Error(`A phone export failed:\n${logTail(phone.log)}`);
  }
  const hermes = { app: hermesBytes(APP_PHONE_DIST, 'android'), blank: hermesBytes(BLANK_PHONE_DIST, 'android') };
  if (!hermes.app || !hermes.blank) throw new Error('No Hermes bundles in the Android exports: run without --no-build');
  console.log(`Phone start: module setup of both Android bundles, ${runs} runs each...`);
  const phones = phoneStartFigures(APP_PHONE_DIST, BLANK_PHONE_DIST, 'android', runs);
  for (const dist of [APP_DIST, BLANK_DIST]) {
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`No export in ${dist}: run without --no-build`);
  }

  const pageOrigin = `http://127.0.0.1:${BENCH_PORTS.web}`;
  const club = await startClubServer({ port: BENCH_PORTS.api, quiet: true, extraRouter: paymentRouter({ pageOrigin }) });
  const appServer = await startWebServer(APP_DIST, BENCH_PORTS.web, '127.0.0.1', { prefixes: PAYMENT_PAGE_PREFIXES, target: club.url });
  const blankServer = await startWebServer(BLANK_DIST, BENCH_PORTS.blank);
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
    // The flag above is the only sandbox switch: Playwright adds none of its own.
    chromiumSandbox: true,
  });
  try {
    const apps: AppRun[] = [];
    const blanks: BlankRun[] = [];
    const timelines: TimelineFigures[] = [];
    for (let run = 1; run <= runs; run++) {
      // Alternate which app goes first, so that a warming machine favours neither.
      const order = run % 2 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        if (which === 'app') apps.push(await runApp(browser, club, appServer.url));
        else blanks.push(await runBlank(browser, blankServer.url));
      }
      const timeline = await runTimeline(browser, club, appServer.url);
      timelines.push(timeline);
      const last = apps.at(-1)!;
      console.log(
        `run ${run}/${runs}: interactive ${ms(last.interactiveMs)} / blank ${ms(blanks.at(-1)!.interactiveMs)}, ` +
          `login road ${ms(last.roadMs)} (${last.road.depth} steps, ${last.roadRequests} requests), ` +
          `classes ${ms(timeline.openMs)}, busy day ${timeline.busyDayFling.dropped} frames dropped, swipes ${timeline.swipes.dropped}`,
      );
    }
    report(apps, blanks, timelines, hermes, phones, `Chromium ${browser.version()}`);
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), blankServer.close(), club.close()]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
