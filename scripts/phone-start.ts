/**
 * Runs the module setup of an exported phone bundle (plain JavaScript, `expo export
 * --no-bytecode`) in Node, inside a sandbox that offers only what a phone offers: the engine's
 * built-ins without what Hermes lacks, no DOM and no browser storage, the host functions that
 * React Native's C++ side installs, and every native module an inert stand-in. A library that
 * reads a browser global as it loads, or a missing built-in, throws here as it would on a phone.
 * The run passes when the app's root component is registered with nothing thrown or reported.
 *
 *   npx tsx scripts/phone-start.ts dist-android android [--json]
 */
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { performance } from 'node:perf_hooks';
import { Script, createContext } from 'node:vm';

import { type PhonePlatform, plainBundles } from './export-phone';

/** What Hermes's `Intl` lacks; the rest of it (Collator, DateTimeFormat, NumberFormat) is there. */
const HERMES_LACKS_INTL = ['PluralRules', 'RelativeTimeFormat', 'ListFormat', 'DisplayNames', 'Locale', 'Segmenter', 'DurationFormat'];
/** Engine globals that V8 has and Hermes does not. */
const HERMES_LACKS = ['WebAssembly', 'SharedArrayBuffer', 'Atomics', 'Iterator'];
/**
 * Native modules a release build does not hold although libraries look for them: development
 * tools, and packages that this app does not install.
 */
const ABSENT_MODULES = new Set(['EXDevLauncher', 'EXDevMenu', 'ExpoDevMenu', 'ExpoUpdates', 'ExpoDevLauncher']);
/** The key under which Expo registers the app's root component. */
const ROOT_KEY = 'main';

export interface PhoneStart {
  platform: PhonePlatform;
  bundle: string;
  /** The root component was registered and nothing was thrown or reported as an error. */
  ok: boolean;
  registered: boolean;
  modulesRun: number;
  modulesDefined: number;
  /** Bytes of the module factories that ran before the root registered, and of all of them. */
  codeRunBytes: number;
  codeBytes: number;
  /** Milliseconds to compile the bundle, and to run its setup up to the registration. */
  compileMs: number;
  setupMs: number;
  /** With `everyModule`: the modules loaded after the registration, as the app's pages load them later. */
  laterModules: number;
  errors: string[];
}

/** The plain-JavaScript start-up bundle of a phone export. */
export function plainBundle(outDir: string, platform: PhonePlatform): string {
  const bundles = plainBundles(outDir, platform);
  if (bundles.length !== 1) throw new Error(`Expected one plain-JavaScript bundle in the ${platform} export ${outDir}, found ${bundles.length}`);
  return bundles[0]!;
}

/**
 * A native module that is there and does nothing: every property is another such stand-in, it
 * reads as 0 or "" where a number or text is wanted, and what a call answers is one too, which
 * may also be awaited (native methods answer asynchronously as often as not) and never settles.
 */
function inert(name: string, answer = false): unknown {
  const children = new Map<PropertyKey, unknown>();
  const target = function () {};
  const proxy: unknown = new Proxy(target, {
    get(_target, key) {
      if (key === 'then') return answer ? () => undefined : undefined;
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator || key === Symbol.asyncIterator) return undefined;
      if (key === 'toString' || key === 'toJSON') return () => '';
      if (key === 'valueOf') return () => 0;
      if (key === 'prototype') return target.prototype;
      if (!children.has(key)) children.set(key, inert(`${name}.${String(key)}`));
      return children.get(key);
    },
    apply: () => inert(`${name}()`, true),
    construct: () => inert(`new ${name}`) as object,
    has: () => true,
    set: (_target, key, value) => (children.set(key, value), true),
  });
  return proxy;
}

/** The table of native modules by name: an inert stand-in for each, but those a release build lacks. */
function moduleTable(name: string): unknown {
  const modules = new Map<string, unknown>();
  const lookUp = (key: string) => {
    if (ABSENT_MODULES.has(key)) return undefined;
    if (!modules.has(key)) modules.set(key, inert(key));
    return modules.get(key);
  };
  const table = new Proxy(
    {},
    {
      get: (_target, key) => (typeof key === 'string' ? lookUp(key) : undefined),
      has: (_target, key) => typeof key === 'string' && !ABSENT_MODULES.has(key),
    },
  );
  return Object.assign(lookUp, { table, toString: () => name });
}

/** Expo's JSI object: its classes and its table of modules (the same native modules). */
function expoHost(modules: object) {
  const expo = inert('expo') as Record<string, unknown>;
  expo.modules = modules;
  return expo;
}

/** Timers as the phone's host functions offer them; nothing they schedule runs during setup. */
function hostTimers() {
  let next = 1;
  const schedule = () => next++;
  const cancel = () => {};
  return {
    setTimeout: schedule,
    clearTimeout: cancel,
    setInterval: schedule,
    clearInterval: cancel,
    requestAnimationFrame: schedule,
    cancelAnimationFrame: cancel,
  };
}

/** The sandbox's global object: the engine's built-ins plus what React Native's host installs. */
function phoneGlobal(platform: PhonePlatform, errors: string[]) {
  const log = (message: string, level: number) => {
    // React Native's console writes through this hook: level 3 is console.error.
    if (level >= 3) errors.push(`console.error: ${message}`);
  };
  const modules = moduleTable('native modules') as ((name: string) => unknown) & { table: object };
  const host: Record<string, unknown> = {
    ...hostTimers(),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    // Which native views the app's binary holds: every one it asks for.
    __nativeComponentRegistry__hasComponent: () => true,
    // The view managers' constants, which phones hand over for libraries of the old architecture.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    nativeLoggingHook: log,
    nativePerformanceNow: () => performance.now(),
    nativeModuleProxy: modules.table,
    __turboModuleProxy: modules,
    nativeFabricUIManager: inert('nativeFabricUIManager'),
    // JSI objects that native libraries install before the bundle runs.
    expo: expoHost(modules.table),
    __workletsModuleProxy: inert('__workletsModuleProxy'),
    __reanimatedModuleProxy: inert('__reanimatedModuleProxy'),
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => {}, getRuntimeProperties: () => ({ 'OSS Release Version': 'for RN 0.86' }) },
    // Hermes's own web functions (it has no TextDecoder).
    TextEncoder,
    atob,
    btoa,
  };
  const context = createContext(host, { name: `phone (${platform})`, codeGeneration: { strings: true, wasm: false } });
  const scrub = new Script(
    `for (const key of ${JSON.stringify(HERMES_LACKS_INTL)}) delete Intl[key];
     for (const key of ${JSON.stringify(HERMES_LACKS)}) delete globalThis[key];
     globalThis.global = globalThis;`,
  );
  scrub.runInContext(context);
  return context;
}

/**
 * Counts the module factories that run, and their size, until the root registers: `__d` is
 * wrapped as the bundle's module system installs it.
 */
function instrument(context: Record<string, unknown>, errors: string[], describe: Describe) {
  const figures = { modulesDefined: 0, codeBytes: 0, modulesRun: 0, codeRunBytes: 0, registered: false };
  const moduleIds: unknown[] = [];
  const registered = () => {
    const registry = context.RN$AppRegistry as { getAppKeys?: () => readonly string[] } | undefined;
    return !!registry?.getAppKeys?.().includes(ROOT_KEY);
  };
  let define: ((factory: unknown, ...rest: unknown[]) => unknown) | undefined;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine: (factory: unknown, ...rest: unknown[]) => unknown) {
      define = (factory, ...rest) => {
        if (typeof factory !== 'function') return metroDefine(factory, ...rest);
        const size = Function.prototype.toString.call(factory).length;
        figures.modulesDefined += 1;
        figures.codeBytes += size;
        moduleIds.push(rest[0]);
        return metroDefine(function (this: unknown, ...args: unknown[]) {
          if (!figures.registered) {
            figures.registered = registered();
            if (!figures.registered) {
              figures.modulesRun += 1;
              figures.codeRunBytes += size;
            }
          }
          return (factory as (...a: unknown[]) => unknown).apply(this, args);
        }, ...rest);
      };
    },
  });
  // The module system hands errors thrown while a module loads to ErrorUtils, which the app's
  // own handler may keep quiet: every one of them is recorded first.
  let errorUtils: Record<string, (...args: unknown[]) => unknown> | undefined;
  Object.defineProperty(context, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set(value: Record<string, (...args: unknown[]) => unknown>) {
      for (const name of ['reportFatalError', 'reportError']) {
        const report = value[name];
        if (typeof report === 'function')
          value[name] = (error: unknown, ...rest: unknown[]) => {
            errors.push(`${name}: ${describe(error)}`);
            return report.call(value, error, ...rest);
          };
      }
      errorUtils = value;
    },
  });
  return { figures, registered, moduleIds };
}

/** Reads an error's stack with the bundle's frames named by their source file, line and column. */
type Describe = (error: unknown) => string;

function describer(bundle: string): Describe {
  const mapFile = `${bundle}.map`;
  const map = existsSync(mapFile) ? new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8'))) : undefined;
  const named = (frame: string) =>
    frame.replace(/([^\s(]+):(\d+):(\d+)/, (whole, file: string, line: string, column: string) => {
      if (!map || !bundle.endsWith(file.replace(/^.*?(?=_expo\/)/, ''))) return whole;
      const entry = map.findEntry(Number(line) - 1, Number(column) - 1) as { originalSource?: string; originalLine?: number; originalColumn?: number };
      if (!entry.originalSource) return whole;
      return `${entry.originalSource.replace(/^.*?(?=node_modules\/|src\/)/, '')}:${entry.originalLine! + 1}:${entry.originalColumn! + 1}`;
    });
  return (error) => {
    // Errors of the sandbox are of its own realm: no instanceof here.
    const stack = typeof error === 'object' && error !== null ? (error as { stack?: unknown }).stack : undefined;
    if (typeof stack !== 'string') return String(error);
    return stack
      .split('\n')
      .filter((frame) => !frame.includes('phone-start.ts'))
      .slice(0, 8)
      .map(named)
      .join('\n');
  };
}

/**
 * Runs the bundle's module setup once in a fresh sandbox, and lets the promise jobs it queued
 * run too: a rejection nobody handles is an error as well.
 */
export async function runPhoneStart(bundle: string, platform: PhonePlatform, { everyModule = false } = {}): Promise<PhoneStart> {
  const errors: string[] = [];
  const describe = describer(bundle);
  const onRejection = (reason: unknown) => errors.push(`unhandled rejection: ${describe(reason)}`);
  process.on('unhandledRejection', onRejection);
  const context = phoneGlobal(platform, errors);
  const { figures, registered, moduleIds } = instrument(context, errors, describe);
  const compileStart = performance.now();
  const script = new Script(readFileSync(bundle, 'utf8'), { filename: bundle });
  const setupStart = performance.now();
  try {
    script.runInContext(context);
  } catch (error) {
    errors.push(`thrown: ${describe(error)}`);
  }
  const setupMs = performance.now() - setupStart;
  figures.registered ||= registered();
  // Modules that inline requires leave for later (a page's library, a photo adapter) load now,
  // one by one, so that one that throws as it loads is found whenever the app would load it.
  let laterModules = 0;
  if (everyModule && figures.registered) {
    // Globals installed to load on first use (React Native's and Expo's polyfills) load first, as
    // the first code that uses them would: their modules expect to load through them.
    for (const name of Object.getOwnPropertyNames(context)) {
      if (Object.getOwnPropertyDescriptor(context, name)?.get && name !== '__d' && name !== 'ErrorUtils') void context[name];
    }
    const load = context.__r as (id: unknown) => unknown;
    for (const id of moduleIds) {
      try {
        load(id);
        laterModules += 1;
      } catch (error) {
        errors.push(`thrown while module ${String(id)} loaded: ${describe(error)}`);
      }
    }
  }
  await new Promise((settled) => setImmediate(settled));
  process.off('unhandledRejection', onRejection);
  return {
    platform,
    bundle,
    ok: figures.registered && errors.length === 0,
    ...figures,
    compileMs: setupStart - compileStart,
    setupMs,
    laterModules,
    errors,
  };
}

/** One line a figure, for the test log. */
export function phoneStartReport(result: PhoneStart): string {
  const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
  const share = result.codeBytes ? Math.round((100 * result.codeRunBytes) / result.codeBytes) : 0;
  return [
    `Phone start (${result.platform}): ${result.registered ? 'the root registered' : 'the root did NOT register'}; ${result.errors.length} errors`,
    `  modules run before the root registered: ${result.modulesRun} of ${result.modulesDefined}, ${kib(result.codeRunBytes)} of ${kib(result.codeBytes)} of code (${share} %)`,
    `  setup: ${result.setupMs.toFixed(0)} ms (compiling the bundle: ${result.compileMs.toFixed(0)} ms)`,
    ...(result.laterModules ? [`  then every other module loaded: ${result.laterModules}`] : []),
    ...result.errors.map((error) => `  ${error.replace(/\n/g, '\n    ')}`),
  ].join('\n');
}

if (process.argv[1]?.endsWith('phone-start.ts')) {
  const [outDir, platform] = process.argv.slice(2) as [string, PhonePlatform];
  void runPhoneStart(plainBundle(outDir, platform), platform, { everyModule: process.argv.includes('--every-module') }).then((result) => {
    if (process.argv.includes('--json')) console.log(JSON.stringify(result));
    else console.log(phoneStartReport(result));
    process.exit(result.ok ? 0 : 1);
  });
}
