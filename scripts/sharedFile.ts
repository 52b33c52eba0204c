/**
 * The web export's shared file out of the start-up download. The bundler puts every module that
 * two lazily loaded files share into one file ("__common") and has index.html load it at start,
 * although start-up runs none of it. `deferSharedFile` takes it out of index.html and names it
 * there instead, with the lazily loaded files that need it, for the app to load beside the first
 * of them (src/ui/sharedFile.web.ts).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { SHARED_FILE_ID, type SharedFile } from '../src/ui/sharedFile.web';

const SCRIPTS = '_expo/static/js/web';
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/;

/** The modules that a file of the export defines, each with the modules its code requires or imports. */
export function definedModules(code: string): Map<number, number[]> {
  const modules = new Map<number, number[]>();
  // A file of the export is a list of module definitions: this define records them and runs none.
  const define = (_factory: unknown, id: number, dependencies: unknown) =>
    modules.set(id, Object.values(dependencies ?? {}).filter((value): value is number => Number.isInteger(value)));
  runInNewContext(code, { __d: define, __r: () => undefined });
  return modules;
}

/** [module, shared module it requires or imports] for each such pair among `modules`. */
function linksInto(modules: Map<number, number[]>, shared: Set<number>): [number, number][] {
  return [...modules].flatMap(([id, requires]) => requires.filter((target) => shared.has(target)).map((target): [number, number] => [id, target]));
}

/**
 * `code` with `path` as the file that the loader fetches for `module`'s lazy import of `target`.
 * The bundler writes paths only for lazily loaded files, none for modules of the shared file.
 */
export function withLoadPath(code: string, module: number, target: number, path: string): string {
  const dependencyMap = new RegExp(String.raw`(\},${module},\{[^{}]*"paths":\{)([^{}]*)(\}\}\))`, 'g');
  const found = code.match(dependencyMap)?.length ?? 0;
  if (found !== 1) throw new Error(`Module ${module}'s lazy imports were found ${found} times, not once`);
  return code.replace(dependencyMap, (_all, head: string, paths: string, tail: string) =>
    `${head}${paths ? `${paths},` : ''}${JSON.stringify(String(target))}:${JSON.stringify(path)}${tail}`,
  );
}

/** What an index.html that `deferSharedFile` rewrote names as the shared file. */
export function namedSharedFile(html: string): SharedFile | undefined {
  const element = new RegExp(`<script type="application/json" id="${SHARED_FILE_ID}">(.*?)</script>`).exec(html);
  return element ? (JSON.parse(element[1]!) as SharedFile) : undefined;
}

/**
 * Rewrites the export in `dist` so that start-up does not load the shared file, and returns what
 * index.html names instead; nothing changes when there is no shared file. A file that start-up
 * loads can only import a shared module lazily (the bundler puts what it requires in it), so
 * those imports get the shared file as the one to fetch.
 */
export function deferSharedFile(dist: string): SharedFile | undefined {
  const htmlFile = join(dist, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = SHARED_SCRIPT.exec(html);
  if (!tag) return undefined;
  const file = tag[1]!;
  const folder = join(dist, SCRIPTS);
  const read = (name: string) => readFileSync(join(folder, name), 'utf8');
  const shared = new Set(definedModules(read(basename(file))).keys());

  const atStart = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => basename(match[1]!)));
  for (const name of atStart) {
    if (name === basename(file)) continue;
    const code = read(name);
    const links = linksInto(definedModules(code), shared);
    if (links.length) writeFileSync(join(folder, name), links.reduce((text, [module, target]) => withLoadPath(text, module, target, file), code));
  }

  const neededBy = readdirSync(folder)
    .filter((name) => name.endsWith('.js') && !atStart.has(name) && linksInto(definedModules(read(name)), shared).length > 0)
    .map((name) => `${dirname(file)}/${name}`);
  const named: SharedFile = { file, neededBy };
  writeFileSync(htmlFile, html.replace(tag[0], `<script type="application/json" id="${SHARED_FILE_ID}">${JSON.stringify(named)}</script>`));
  return named;
}
