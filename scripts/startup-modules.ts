/**
 * Which libraries the web build's start-up download holds: the files that index.html loads,
 * read through their source maps. Fails when a library that only later pages use is among them,
 * which happens when a page imports it directly instead of through its first-use loader: the
 * bundler puts every module that two lazily loaded files share into a file that start-up loads.
 *
 *   npx tsx scripts/startup-modules.ts dist-e2e
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { namedSharedFile } from './sharedFile';
import { groupOf } from './bundle-modules';

/** Libraries start-up never draws, each with the module that pages import it through. */
export const LATER_LIBRARIES: { library: string | RegExp; name: string; through: string }[] = [
  { library: '@shopify/flash-list', name: '@shopify/flash-list', through: 'src/ui/widgets/lazy/flashList (or RefreshList)' },
  { library: 'react-native-gesture-handler', name: 'react-native-gesture-handler', through: 'src/ui/widgets/lazy/swipeable (or SwipeToDelete)' },
  { library: 'react-native-reanimated', name: 'react-native-reanimated', through: 'src/ui/widgets/lazy/photoTile, or a lazily loaded file of its own like src/ui/widgets/lazy/gestureParts' },
  { library: 'react-native-gifted-charts', name: 'react-native-gifted-charts', through: 'a page that lazyPage loads, and no other file' },
  { library: 'gifted-charts-core', name: 'gifted-charts-core', through: 'a page that lazyPage loads, and no other file' },
  { library: 'react-native-calendars', name: 'react-native-calendars', through: 'a page that lazyPage loads, and no other file' },
  { library: 'react-native-render-html', name: 'react-native-render-html', through: 'src/ui/widgets/lazyHtml' },
  { library: 'htmlparser2', name: 'htmlparser2', through: 'src/core/htmlParser (the web build reads HTML with the browser\'s parser)' },
  { library: 'entities', name: 'entities', through: 'src/core/htmlParser (the web build reads HTML with the browser\'s parser)' },
  { library: 'html2canvas', name: 'html2canvas', through: 'the dynamic import of src/platform/share.web.ts' },
  { library: /\/glyphmaps\//, name: 'an icon glyph map', through: 'the icon sets of src/ui/widgets/icons (and MdiIcon for code points)' },
];

/** The script files index.html loads, as paths inside the export. */
export function startupScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!.replace(/^\//, ''));
}

/**
 * What is wrong with these source files, by the file that holds them and when it loads ("at
 * start-up"); empty when nothing is.
 */
export function laterLibrariesIn(sourcesByScript: Map<string, string[]>): string[] {
  const problems: string[] = [];
  for (const { library, name, through } of LATER_LIBRARIES) {
    for (const [script, sources] of sourcesByScript) {
      const found = sources.filter((source) => (typeof library === 'string' ? groupOf(source) === library : library.test(source)));
      if (!found.length) continue;
      problems.push(
        `${script} holds ${name}, e.g. ${found.slice(0, 3).join(', ')}. ` +
          `Either a module that start-up loads imports it, or two lazily loaded files import it directly; import it through ${through}.`,
      );
    }
  }
  return problems;
}

/**
 * The problems of the export in `dist`; it must have been built with source maps (scripts/export-web.ts).
 * The shared file of the lazily loaded files is read too: it loads with the first of them (the
 * home page's, while the member types), and a library in it would come along.
 */
export function checkStartupDownload(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = startupScripts(html);
  if (!scripts.length) return [`${dist}/index.html loads no scripts`];
  const shared = namedSharedFile(html)?.file.replace(/^\//, '');
  const files: [string, string][] = scripts.map((script) => [script, 'loaded at start-up']);
  if (shared) files.push([shared, 'the shared file, loaded with the first lazily loaded file']);
  const sourcesByScript = new Map<string, string[]>();
  for (const [script, when] of files) {
    const mapFile = join(dist, `${script}.map`);
    if (!existsSync(mapFile)) return [`${mapFile} is missing: export the web build with source maps (scripts/export-web.ts)`];
    sourcesByScript.set(`${script} (${when})`, (JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] }).sources);
  }
  return laterLibrariesIn(sourcesByScript);
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: tsx scripts/startup-modules.ts <export dir>');
  const problems = checkStartupDownload(dist);
  for (const problem of problems) console.error(problem);
  if (problems.length) process.exit(1);
  console.log(`${dist}: the start-up download holds none of the later pages' libraries`);
}
