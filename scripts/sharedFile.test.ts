/*
 * Writes small web exports into temporary folders, runs deferSharedFile on them and reads the
 * rewritten index.html and scripts back. The module numbers tie the sample files together: the
 * shared file defines 10, 11 and 12, and another file needs it when one of its dependency maps
 * holds one of those numbers.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deferSharedFile, definedModules, namedSharedFile } from './sharedFile';

/**
 * Serves as the address prefix in script tags and, through join, which keeps a leading slash below
 * dist, as the folder on disk.
 */
const SCRIPTS = '/_expo/static/js/web';

/** An export as the bundler writes it: module definitions, each with its dependency map. */
function exportWith(files: Record<string, string>, startScripts: string[]): string {
  // Each call makes a new folder, because deferSharedFile rewrites the export in place.
  const dist = mkdtempSync(join(tmpdir(), 'shared-file-'));
  mkdirSync(join(dist, SCRIPTS), { recursive: true });
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dist, SCRIPTS, name), code);
  // Only the names in startScripts count as loaded at start; other files in the folder are taken
  // as lazily loaded.
  const tags = startScripts.map((name) => `<script src="${SCRIPTS}/${name}" defer></script>`).join('');
  writeFileSync(join(dist, 'index.html'), `<!DOCTYPE html><html><body><div id="root"></div>${tags}</body></html>`);
  return dist;
}

/**
 * The guard keeps a __d that is already there, so the recorder of definedModules stays in place
 * and this file yields no modules.
 */
const RUNTIME = `var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;!(function(e){e.__d||(e.__d=function(){})})(globalThis);`;
const files = {
  '__expo-metro-runtime-r1.js': RUNTIME,
  // Start-up: module 2 imports the shared module 10 lazily, module 4 the shared 11 beside a lazy file of its own.
  'index-e1.js': [
    '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1])},1,[2,4]);',
    '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},2,{"0":10,"1":3,"paths":{}});',
    '__d(function(g,r,i,a,m,e,d){},3,[]);',
    `__d(function(g,r,i,a,m,e,d){r(d[2])(d[0],d.paths);r(d[2])(d[1],d.paths)},4,{"0":50,"1":11,"2":3,"paths":{"50":"${SCRIPTS}/other-o1.js"}});`,
    '__r(1);',
  ].join('\n'),
  '__common-c1.js': '__d(function(g,r,i,a,m,e,d){},10,[]);\n__d(function(g,r,i,a,m,e,d){},11,[12]);\n__d(function(g,r,i,a,m,e,d){},12,[]);',
  'home-h1.js': '__d(function(g,r,i,a,m,e,d){r(d[0])},20,[11]);',
  'en-l1.js': '__d(function(g,r,i,a,m,e,d){m.exports="hello = Hello"},30,[]);',
  'other-o1.js': '__d(function(g,r,i,a,m,e,d){},50,[]);',
  // A lazily loaded file that imports a shared module lazily itself.
  'visits-v1.js': '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},40,{"0":10,"1":3,"paths":{}});',
};

describe('deferSharedFile', () => {
  test('start-up stops loading the shared file, which is named with the lazily loaded files that need it', () => {
    const dist = exportWith(files, ['__expo-metro-runtime-r1.js', '__common-c1.js', 'index-e1.js']);
    const named = deferSharedFile(dist);
    expect(named?.file).toBe(`${SCRIPTS}/__common-c1.js`);
    // The home file requires 11 and the visits file imports 10; the other two lazy files touch
    // neither. The shared file's own link from 11 to 12 does not count, as its tag puts it among
    // the start-up scripts.
    expect(named?.neededBy.sort()).toEqual([`${SCRIPTS}/home-h1.js`, `${SCRIPTS}/visits-v1.js`]);

    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1])).toEqual([`${SCRIPTS}/__expo-metro-runtime-r1.js`, `${SCRIPTS}/index-e1.js`]);
    expect(namedSharedFile(html)).toEqual(named);
  });

  test("start-up's lazy imports of shared modules fetch the shared file; its modules and their dependencies stay as they were", () => {
    const dist = exportWith(files, ['__expo-metro-runtime-r1.js', '__common-c1.js', 'index-e1.js']);
    deferSharedFile(dist);
    const entry = readFileSync(join(dist, SCRIPTS, 'index-e1.js'), 'utf8');
    // The paths of module 2 were empty, so the entry goes in without a comma; module 4 already had
    // one for 50, so 11 follows it.
    expect(entry).toContain(`},2,{"0":10,"1":3,"paths":{"10":"${SCRIPTS}/__common-c1.js"}});`);
    expect(entry).toContain(`"paths":{"50":"${SCRIPTS}/other-o1.js","11":"${SCRIPTS}/__common-c1.js"}});`);
    // Only whole-number dependencies are recorded, so the added paths leave this comparison equal.
    expect(definedModules(entry)).toEqual(definedModules(files['index-e1.js']));
  });

  test('an export without a shared file stays as it is', () => {
    const { '__common-c1.js': _shared, ...rest } = files;
    // The entry is replaced too, since its usual modules import 10 and 11, which no file would
    // define here.
    const dist = exportWith({ ...rest, 'index-e1.js': '__d(function(g,r,i,a,m,e,d){},1,[]);\n__r(1);' }, ['__expo-metro-runtime-r1.js', 'index-e1.js']);
    const before = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(deferSharedFile(dist)).toBeUndefined();
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(before);
  });
});
