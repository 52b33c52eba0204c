/**
 * Packages that a bundle holds twice: published as ES modules and as CommonJS, and bundled from
 * both builds (the bundler picks one per import, by how the import is written). Read from the
 * bundle's source map: the same file of a package under two build folders.
 */
import { readFileSync } from 'node:fs';

/** Folder names of a package's builds, by kind of module. */
const BUILD_FOLDER = /\/(esm|es|module|cjs|commonjs)(?=\/)/;

/** "node_modules/@sentry/core/build/cjs/index.js" -> "@sentry/core". */
function packageOf(source: string): string {
  const [scope = '', name = ''] = source.slice(source.lastIndexOf('node_modules/') + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Each package bundled from two of its builds, with one file that is in both. */
export function packagesBundledTwice(sources: readonly string[]): string[] {
  const buildsOf = new Map<string, { builds: Set<string>; source: string }>();
  for (const source of sources) {
    if (!source.includes('node_modules/')) continue;
    const build = BUILD_FOLDER.exec(source.slice(source.lastIndexOf('node_modules/')));
    if (!build) continue;
    const key = source.replace(BUILD_FOLDER, '/*');
    const entry = buildsOf.get(key) ?? { builds: new Set<string>(), source };
    entry.builds.add(build[1]!);
    buildsOf.set(key, entry);
  }
  const twice = new Map<string, string>();
  for (const { builds, source } of buildsOf.values()) if (builds.size > 1 && !twice.has(packageOf(source))) twice.set(packageOf(source), source);
  return [...twice].map(([name, source]) => `${name} (e.g. ${source.replace(BUILD_FOLDER, '/*')})`);
}

/** The source files of a bundle, from its source map beside it. */
export function bundleSources(bundle: string): string[] {
  return (JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] }).sources;
}
